/** Turning to the next or previous screen through the two turn buttons. */

import { okNotice } from "../../common/msgbox";
import { scheduler, type TimerHandle } from "../../common/scheduler";
import { chooseDelivery } from "../host-bridge/delivery";
import { readDeliveryFlags } from "../host-bridge/sender";
import { byId, call, frameOf, has, localOnly, log, mobile, on, read, write } from "./env";
import { currentLoad, type ScreenLoad } from "./load-cycle";
import { modeOf, turnAllowed } from "./page-state";
import { pageLoading } from "./screen-load";

export const GATE_FORCE_OPEN_MS = 3000;
/** How often a press kept at a shut gate looks whether the gate has opened. */
export const KEPT_TURN_CHECK_MS = 100;
export const MESSAGE_DELAY_MS = 100;
const FLIP_STEP = 0.1;

export const MSG_DRAWING = "펜 쓰기 종료 후 페이지 이동이 가능합니다.";
export const MSG_LAST = "마지막 페이지입니다.";
export const MSG_FIRST = "첫 페이지입니다.";

let flipTimer: TimerHandle | null = null;
/** A press refused at the shut gate of `load` and kept until the gate opens (the newest direction). */
let keptTurn: { forward: boolean; load: ScreenLoad } | null = null;

function notice(content: string, okEvent: string): void {
  scheduler.after(MESSAGE_DELAY_MS, () => {
    okNotice(content, okEvent);
  });
}

function hasNext(): boolean {
  const r = window.PAGING_RESULT;
  return r !== undefined && Math.trunc(Number(r.pageTo)) < Math.trunc(Number(r.pageTotal));
}

function hasPrevious(): boolean {
  const r = window.PAGING_RESULT;
  return r !== undefined && Math.trunc(Number(r.pageFrom)) > 1;
}

export function nextPage(): void {
  const r = window.PAGING_RESULT;
  if (!r || !hasNext()) {
    notice(MSG_LAST, "MSG_LAST_OK");
    return;
  }
  window.PAGE_BEFORE_CURRENT_NUMBER = Math.trunc(Number(window.PAGE_CURRENT_NUMBER));
  window.PAGE_CURRENT_NUMBER = Math.trunc(Number(window.PAGE_CURRENT_NUMBER)) + 1;
  pageLoading(r.nextPageNum, window.PAGE_TOTAL_NUMBER, window.PAGE_MODE);
}

export function previousPage(): void {
  const r = window.PAGING_RESULT;
  if (!r || !hasPrevious()) {
    notice(MSG_FIRST, "MSG_FIRST_OK");
    return;
  }
  window.PAGE_BEFORE_CURRENT_NUMBER = Math.trunc(Number(window.PAGE_CURRENT_NUMBER));
  window.PAGE_CURRENT_NUMBER = Math.trunc(Number(window.PAGE_CURRENT_NUMBER)) - 1;
  pageLoading(r.prevPageNum, window.PAGE_TOTAL_NUMBER, window.PAGE_MODE);
}

function fullscreenShown(): boolean {
  if (has("isBoolean_FULLSCREEN_CHECK")) return call<boolean>("isBoolean_FULLSCREEN_CHECK") === true;
  const d = document as Document & { webkitFullscreenElement?: Element | null };
  return Boolean(d.fullscreenElement ?? d.webkitFullscreenElement);
}

function stopFlip(): void {
  scheduler.cancel(flipTimer);
  flipTimer = null;
}

/** The page curl; then the turn. Not run at the ends of the book, whose message shows over the page. */
function flipThenTurn(forward: boolean): void {
  const canvas = byId<HTMLCanvasElement>("drawing");
  const W = Math.trunc(Number.parseFloat(canvas?.style.width ?? "") || 0);
  const H = Math.trunc(Number.parseFloat(canvas?.style.height ?? "") || 0);
  const pageWidth = String(window.PAGE_MODE) === "2" ? Math.trunc(W / 2) : W;
  const pageHeight = H - 8;
  stopFlip();
  let p = forward ? 1 : -1;
  flipTimer = scheduler.every(Number(read("CONFIG_FLIP_DURATION_TIME")) || 1, () => {
    p = forward ? p - FLIP_STEP : p + FLIP_STEP;
    call("FLIP_RENDER", p, pageWidth, pageHeight, 4);
    if (forward) {
      frameOf("right")?.remove();
      if (p <= -0.8) frameOf("left")?.remove();
      if (p <= -1) {
        stopFlip();
        nextPage();
      }
    } else {
      frameOf("left")?.remove();
      if (p >= 0) frameOf("right")?.remove();
      if (p >= 1) {
        stopFlip();
        previousPage();
      }
    }
  });
}

/** A press of a turn button; `forward` for `btnSlideRight`. */
export function pressTurn(forward: boolean, event?: Event): void {
  if (mobile() === "Android" && fullscreenShown()) return;
  if (!localOnly() && !gateOpen()) {
    log("-> turn refused: the shown pages are not ready");
    const load = currentLoad();
    // Opens the gate of this screen only: a newer screen keeps its own gate until its answers are back.
    load?.after(GATE_FORCE_OPEN_MS, () => {
      window.LOADING_SUCCESS_FLAG = 2;
    });
    if (load && nothingAnswers()) keepTurn(forward, load);
    return;
  }
  if (!window.PAGING_RESULT) return;
  if (on("CONFIG_PAGE_HISTORY")) write("HISTORY_SAVE_FLAG", true);
  write("CONFIG_CLICK_EVENT", "I");
  event?.preventDefault();
  event?.stopPropagation();
  if (read("POPUPNAME") === "DRAWING") {
    notice(MSG_DRAWING, "MSG_DRAWING_OK");
    return;
  }
  call("RUN_ANNOTATION_INPUT_INSERT");
  call("RUN_FLIP_SOUND");
  const atEnd = forward ? !hasNext() : !hasPrevious();
  if (on("CONFIG_FLIP_MODE") && has("FLIP_RENDER") && !atEnd) flipThenTurn(forward);
  else if (forward) nextPage();
  else previousPage();
}

function gateOpen(): boolean {
  return turnAllowed(window.LOADING_SUCCESS_FLAG, modeOf(window.PAGE_MODE), false);
}

/**
 * A web view whose messages go nowhere (the store app without its build): no host answers a page's
 * annotations, so only the forced opening opens the gate, and every first press on a screen would
 * be lost.
 */
function nothingAnswers(): boolean {
  return chooseDelivery(readDeliveryFlags()).channel === "none";
}

/** The press turns once the gate of its screen opens; a newer screen forgets it. */
function keepTurn(forward: boolean, load: ScreenLoad): void {
  const watching = keptTurn?.load === load;
  keptTurn = { forward, load };
  if (watching) return;
  const check = () => {
    if (keptTurn?.load !== load) return;
    if (!gateOpen()) {
      load.after(KEPT_TURN_CHECK_MS, check);
      return;
    }
    const direction = keptTurn.forward;
    keptTurn = null;
    pressTurn(direction);
  };
  load.after(KEPT_TURN_CHECK_MS, check);
}

export function bindTurnButtons(): void {
  byId("btnSlideLeft")?.addEventListener("click", (e) => pressTurn(false, e));
  byId("btnSlideRight")?.addEventListener("click", (e) => pressTurn(true, e));
}
