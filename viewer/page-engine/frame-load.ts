/**
 * Watches the frames of a screen load: reloads those that do not load, sets each page up on its own
 * load, draws browser-mode PDF pages into their frames, and completes the screen.
 */

import { currentMsgbox, MSGBOX_CONTAINER_CLASS, okNotice } from "../../common/msgbox";
import { readyStepRun } from "../core/ready";
import { zoomButtonsBound, zoomOutUnbound } from "../layout/zoom";
import { setDrawingArea, setEmptyArea, setPageCenterLine } from "./backing";
import {
  bookFolder,
  browserMode,
  byId,
  call,
  contentFolder,
  frameOf,
  has,
  isPdf,
  isVolume,
  log,
  on,
  read,
  stamp,
  text,
  twoPage,
} from "./env";
import { currentLoad, type ScreenLoad, type Side } from "./load-cycle";
import { preparePageDocument } from "./page-document";
import { restamp } from "./page-state";
import { resetContainer, resizeFrame } from "./relayout";
import { setIframe } from "./scaling";
import { blankAddress } from "./screen-load";
import { fixTextLayers } from "./text-layer";

export const LEFT_SETUP_DELAY_MS = 50;
export const LOADING_HIDE_DELAY_MS = 50;
export const RELAYOUT_DELAY_MS = 200;
export const PDF_MOVE_DELAY_MS = 300;
export const TEXT_LAYER_DELAY_MS = 50;
/** The attribute the PDF renderer puts on a drawn page: when its rendering finished. */
export const DRAWN_AT_ATTRIBUTE = "data-drawn-at";
/** A page whose web fonts have not come by then is set up in the fonts it has. */
export const FONT_WAIT_MS = 3000;

export const SCREEN_COMPLETE_MARK = "page-engine:screen-complete";

const LOAD_FAILED_MESSAGE = "페이지를 불러오지 못했습니다.<br>잠시 후 다시 시도해 주세요.";
const LOAD_FAILED_EVENT = "MSG_PAGE_LOAD_FAIL_OK";

/** Per load: sides whose page has been set up on its own loaded document. */
const setUpSides = new WeakMap<ScreenLoad, Set<Side>>();

function doneSet(load: ScreenLoad): Set<Side> {
  let s = setUpSides.get(load);
  if (!s) {
    s = new Set();
    setUpSides.set(load, s);
  }
  return s;
}

function blankRight(): boolean {
  return window.EMPTY_TEMP_RIGHT_PAGE === true;
}

/** The frame's address as the viewer gave it, resolved; null when it is not an address. */
function askedAddress(frame: HTMLIFrameElement): URL | null {
  try {
    return new URL(frame.getAttribute("src") ?? "", document.baseURI);
  } catch {
    return null;
  }
}

/**
 * A load event that brought an error page is not a loaded page: the watchdog gives that frame
 * another try. That is a 404 from the server, and, for a page of the viewer's own origin, a
 * document the viewer cannot read (the browser's own page for a request that failed on the way)
 * or one that is not the page asked for. A page of another origin cannot be read at all, and
 * counts as loaded as far as we can tell.
 */
export function loadFailed(frame: HTMLIFrameElement): boolean {
  const asked = askedAddress(frame);
  const ownOrigin = asked !== null && asked.origin === location.origin;
  try {
    const win = frame.contentWindow;
    const doc = frame.contentDocument;
    if (!win || !doc) return ownOrigin;
    if (ownOrigin && new URL(doc.URL).pathname !== asked.pathname) return true;
    const entry = win.performance?.getEntriesByType?.("navigation")[0] as
      | (PerformanceNavigationTiming & { responseStatus?: number })
      | undefined;
    if (entry && typeof entry.responseStatus === "number" && entry.responseStatus >= 400) return true;
    return !doc.body;
  } catch {
    return ownOrigin;
  }
}

export function isInitialBlank(frame: HTMLIFrameElement): boolean {
  try {
    return (
      frame.contentWindow?.location.href === "about:blank" && frame.getAttribute("src") !== "about:blank"
    );
  } catch {
    return false;
  }
}

export function hideLoading(): void {
  const bar = byId("loading");
  if (bar) bar.style.display = "none";
}

function reloadFrame(side: Side, load: ScreenLoad): void {
  const frame = load.frames[side];
  if (!frame?.isConnected) return;
  const src = frame.getAttribute("src") ?? "";
  log(`-> reload ${frame.id}`);
  frame.setAttribute("src", restamp(src, stamp()));
}

/** Starts the frame watch of the screen just created. */
export function initIFrame(): void {
  const load = currentLoad();
  if (!load) return;
  window.isIFrameComplete = false;
  load.startWatchdog({
    reload: reloadFrame,
    progress: (complete, reloads) => {
      window.iFrameTimerCount = reloads;
      if (complete) window.isIFrameComplete = true;
    },
    failed: (sides, pending) => {
      log(
        `# frame load failed: ${sides.join(", ")}${pending.length ? ` (still waiting: ${pending.join(", ")})` : ""}`,
      );
      hideLoading();
      // A spread whose right page never came shows that page blank, so the spread keeps its layout
      // and its gate opens as for any blank page. A right page still on its way is left to come:
      // a new address would cancel it.
      const right = load.frames.right;
      const blanked =
        twoPage() &&
        sides.length === 1 &&
        sides[0] === "right" &&
        !pending.includes("right") &&
        right?.isConnected;
      if (blanked) {
        window.EMPTY_TEMP_RIGHT_PAGE = true;
        right.setAttribute("src", blankAddress());
      }
      // A spread whose left page did load is still shown; a screen without it only says so, and
      // never completes: what waits for its completion goes now.
      if (!doneSet(load).has("left")) load.ended = true;
      else if (!load.completed) completeScreen(load);
      // Pages only slow past the limit may still come while the learner's box is open.
      const failed = sides.filter((side) => !pending.includes(side));
      // A page given up on has no answers to restore: it stops holding the turn gate shut, so the
      // learner's next press turns on or back (a blanked right page counts as the blank page does).
      const givenUp = blanked ? 0 : failed.length;
      if (givenUp > 0) window.LOADING_SUCCESS_FLAG = (Number(window.LOADING_SUCCESS_FLAG) || 0) + givenUp;
      tellLoadFailed(load, () => failed.length > 0 || pending.some((side) => !load.loaded.has(side)));
      // Only slow pages: the notice goes again once they have all come.
      if (failed.length === 0) stillComing.set(load, new Set(pending));
    },
  });
  for (const side of load.sides) if (load.frames[side]) load.requested(side);
  if (isPdf() && browserMode()) window.PDFLoadingComplete = false;
  for (const side of load.sides) {
    const frame = load.frames[side];
    if (!frame) continue;
    frame.addEventListener("load", () => onFrameLoad(load, side, frame));
  }
}

function onFrameLoad(load: ScreenLoad, side: Side, frame: HTMLIFrameElement): void {
  if (!load.current || frameOf(side) !== frame) return;
  if (isInitialBlank(frame)) return;
  try {
    preparePageDocument(frame, text("RENDITION_VIEWPORT"));
  } catch (error) {
    log(`# page document: ${String(error)}`);
  }
  if (loadFailed(frame)) {
    log(`-> ${frame.id} loaded an error page`);
    load.answered(side, false);
    return;
  }
  // Each page's fonts are asked for as it loads, not once the whole screen has: the screen's
  // completion then finds them in, or on their way.
  for (const loading of pageFontLoads(frame)) loading.catch(() => undefined);
  decodePictures(frame);
  load.answered(side, true);
  cameAfterGivingUp(load, side);
  load.documents[side] += 1;
  const documentNumber = load.documents[side];
  const complete = side === "left" ? () => leftComplete(load) : () => rightComplete(load);
  const guarded = () => {
    if (load.current && load.documents[side] === documentNumber && frameOf(side) === frame)
      settle(load, `${side} page set-up`, complete);
  };
  if (side === "left") window.iframeLeftCallBack = guarded;
  else window.iframeRightCallBack = guarded;

  const pdfPage = isPdf() && browserMode() && !(side === "right" && blankRight());
  if (!pdfPage) {
    guarded();
    return;
  }
  const target = byId(side === "left" ? "pdf_left" : "pdf_right");
  const pageNumber = side === "left" ? window.PAGING_STARTNUM : window.PAGING_ENDNUM;
  // Each render draws into a box of its own: a slower render of an earlier screen finds its box
  // gone and is dropped, never taken for this one.
  const box = document.createElement("div");
  if (target) target.replaceChildren(box);
  Promise.resolve(call("getPDFPage", box, pageNumber))
    .catch((error) => log(`# getPDFPage failed: ${String(error)}`))
    .then(() => {
      load.after(moveDelay(box.firstElementChild), () => {
        const current = frameOf(side);
        if (current !== frame || load.documents[side] !== documentNumber) return;
        try {
          const rendered = box.firstElementChild as HTMLElement | null;
          if (rendered) {
            // The renderer sizes its page by the scale of the document it drew in; the frame's
            // document has none of its own.
            const scale = String(Number(read("PDF_SCALE")) || 1);
            rendered.style.setProperty("--scale-factor", scale);
            rendered.style.setProperty("--total-scale-factor", scale);
            frame.contentDocument?.body.appendChild(rendered);
          }
        } catch {
          // the frame's document went away; its next load renders again
        }
        guarded();
      });
    });
}

/**
 * A drawn page is moved into its frame 300 ms after its rendering finished. A page drawn ahead of
 * the turn finished earlier, so less of that wait, or none, is left.
 */
export function moveDelay(rendered: Element | null, now = performance.now()): number {
  const drawnAt = Number(rendered?.getAttribute(DRAWN_AT_ATTRIBUTE));
  if (!rendered || !Number.isFinite(drawnAt) || drawnAt <= 0) return PDF_MOVE_DELAY_MS;
  return Math.max(0, Math.min(PDF_MOVE_DELAY_MS, PDF_MOVE_DELAY_MS - (now - drawnAt)));
}

/**
 * Loads the web fonts that hold a page frame's text (none for an empty page or one of another
 * origin). A loaded face answers at once, so asking again costs nothing.
 */
function pageFontLoads(frame: HTMLIFrameElement | null | undefined): Promise<unknown>[] {
  const loads: Promise<unknown>[] = [];
  try {
    const doc = frame?.contentDocument;
    const fonts = doc?.fonts;
    const text = doc?.body?.textContent ?? "";
    if (!fonts || !text.trim()) return loads;
    const asked = new Set<string>();
    fonts.forEach((face) => {
      const weight = String(face.weight).split(" ")[0];
      const family = face.family.replace(/^["']|["']$/g, "");
      asked.add(`${face.style} ${weight} 16px "${family}"`);
    });
    for (const font of asked) loads.push(fonts.load(font, text));
  } catch {
    // a page of another origin keeps its own fonts
  }
  return loads;
}

/**
 * Starts decoding a loaded page's pictures: the browser would decode them only when the shown page
 * is first painted, after the completion; begun here, they are decoded while the screen completes.
 */
function decodePictures(frame: HTMLIFrameElement): void {
  try {
    const pictures = frame.contentDocument?.images;
    if (!pictures) return;
    for (const picture of Array.from(pictures))
      if (picture.complete && picture.naturalWidth > 0) picture.decode().catch(() => undefined);
  } catch {
    // a page of another origin decodes its own pictures
  }
}

/**
 * Runs `fn` once the shown pages' web fonts have loaded: the book is shown with its text as it will
 * stay, not in a fallback font about to be swapped under a learner's selection. The frames are
 * still hidden, so nothing has asked for their fonts yet: the faces that hold their text load now.
 */
function afterFonts(load: ScreenLoad, fn: () => void): void {
  const loads: Promise<unknown>[] = [];
  for (const side of load.sides) loads.push(...pageFontLoads(frameOf(side)));
  if (!loads.length) {
    fn();
    return;
  }
  let done = false;
  const once = () => {
    if (done || !load.current) return;
    done = true;
    fn();
  };
  Promise.allSettled(loads).then(once);
  load.after(FONT_WAIT_MS, once);
}

function settle(load: ScreenLoad, what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    log(`# ${what} failed: ${String(error)}`);
    if (!load.current || load.setUpFailed) return;
    load.setUpFailed = true;
    hideLoading();
    tellLoadFailed(load, () => true);
  }
}

/** Screens given up while some of their pages were still on their way: those pages. */
const stillComing = new WeakMap<ScreenLoad, Set<Side>>();

/**
 * A page that the watchdog had given up waiting for came after all: once every such page of the
 * screen is in, the notice that said they did not come is taken away.
 */
function cameAfterGivingUp(load: ScreenLoad, side: Side): void {
  const waiting = stillComing.get(load);
  if (!waiting?.delete(side) || waiting.size > 0) return;
  stillComing.delete(load);
  if (currentMsgbox()?.[5] !== LOAD_FAILED_EVENT) return;
  for (const box of Array.from(document.querySelectorAll(`.${MSGBOX_CONTAINER_CLASS}`))) box.remove();
}

/**
 * Tells the learner that the screen's pages did not come. A message box the learner has open (the
 * sync question, a notice) is never replaced: the notice waits until it is closed, and is dropped
 * when the screen is no longer shown or `stillFailed` says that its pages came meanwhile.
 */
function tellLoadFailed(load: ScreenLoad, stillFailed: () => boolean): void {
  const show = () => okNotice(LOAD_FAILED_MESSAGE, LOAD_FAILED_EVENT);
  if (!document.querySelector(`.${MSGBOX_CONTAINER_CLASS}`)) {
    show();
    return;
  }
  const watch = new MutationObserver(() => {
    if (document.querySelector(`.${MSGBOX_CONTAINER_CLASS}`)) return;
    watch.disconnect();
    if (load.current && stillFailed()) show();
  });
  watch.observe(document.body, { childList: true });
}

function leftComplete(load: ScreenLoad): void {
  if (browserMode()) {
    const printed = Number(call("API_PAGE_CALC_AFTER", window.PAGING_STARTNUM));
    const message = {
      bookId: text("cntsId"),
      pageNumber: printed,
      callBack: "setLastAccessPageInfoCallBack",
    };
    call("API_SEND_MESSAGE_To_NATIVE", "setLastAccessPageInfo", JSON.stringify(message));
  }
  setIframe("iframe_left", true);
  doneSet(load).add("left");
  maybeComplete(load);
}

function rightComplete(load: ScreenLoad): void {
  if (!twoPage()) return;
  if (blankRight()) {
    // The blank page has no answers to restore: it counts as ready at once.
    if (isVolume()) window.LOADING_SUCCESS_FLAG = 2;
    else window.LOADING_SUCCESS_FLAG = (Number(window.LOADING_SUCCESS_FLAG) || 0) + 1;
    if (load.completed) resizeFrame();
    return;
  }
  setIframe("iframe_right", true);
  doneSet(load).add("right");
  maybeComplete(load);
}

function maybeComplete(load: ScreenLoad): void {
  if (load.completed) return;
  const needed: Side[] = twoPage() && !blankRight() ? ["left", "right"] : ["left"];
  const done = doneSet(load);
  if (!needed.every((s) => done.has(s))) return;
  completeScreen(load);
}

let readyStepsDone = false;

/**
 * The last ready step whose handlers a screen's completion uses: the memos' (17 to 19 publish the
 * pen layer's, the data-link icons' and the memos' commands, which draw the page's stored strokes,
 * icons and memos). The steps after it serve the menus, presses and later turns, so the first
 * screen is not held back for them; its zoom reset, whose button step 27 binds, is done by the
 * zoom itself until then (`zoomOutUnbound`).
 */
export const COMPLETION_READY_STEP = 19;

/**
 * The classic layout's completion and a PDF drawn in the browser (whose completion starts the
 * search's text reading, ready step 24) still wait for the zoom buttons' step.
 */
export const LATE_COMPLETION_READY_STEP = 27;

function completionStep(): number {
  return on("newUI") && !(isPdf() && browserMode()) ? COMPLETION_READY_STEP : LATE_COMPLETION_READY_STEP;
}

/**
 * The completion uses handlers that ready steps after the page engine's install (the pen layer,
 * the data-link icons, the memos), so a screen that loads before those steps have run completes
 * once they have.
 */
export function watchReadySteps(ready: unknown): void {
  if (ready && typeof (ready as Promise<unknown>).then === "function") {
    readyStepsDone = false;
    (ready as Promise<unknown>).then(
      () => {
        readyStepsDone = true;
      },
      () => {
        readyStepsDone = true;
      },
    );
  } else {
    readyStepsDone = true;
  }
}

/** What the completion still waits for: nothing once the steps it uses have run. */
function completionStepsRun(): Promise<unknown> | undefined {
  if (readyStepsDone) return undefined;
  const through = readyStepRun(window, completionStep());
  if (through) return through;
  const ready = read("viewerReady") as Promise<unknown> | undefined;
  return ready && typeof ready.then === "function" ? ready : undefined;
}

/** Runs `fn` now when the steps the completion uses have run, else once they have (while `load` is current). */
export function afterReadySteps(load: ScreenLoad, fn: () => void): void {
  const waiting = completionStepsRun();
  if (!waiting) {
    fn();
    return;
  }
  const finish = () => {
    if (load.current) fn();
  };
  waiting.then(finish, finish);
}

function completeScreen(load: ScreenLoad): void {
  load.completed = true;
  window.isIFrameComplete = true;
  afterFonts(load, () => completeWhenReady(load));
}

function completeWhenReady(load: ScreenLoad): void {
  afterReadySteps(load, () => settle(load, "screen completion", completeLoadFrame));
}

/** Completes a screen load: lays the book out, shows it and hides the loading bar. */
export function completeLoadFrame(): void {
  const load = currentLoad();
  resetContainer();
  setDrawingArea();
  setEmptyArea();
  setPageCenterLine();
  byId("btn_zoomout")?.click();
  if (!zoomButtonsBound() && on("newUI")) zoomOutUnbound();
  // The zoom reset places the book for factor 1, centred; the pages are fitted again over it so the
  // screen is shown as the re-layout leaves it, and that re-layout changes nothing.
  setIframe("iframe_left", false);
  if (twoPage() && !blankRight()) setIframe("iframe_right", false);
  const book = byId("fixed-book-frame");
  if (book) {
    book.style.display = "block";
    // Completed screens so far, for the browser tests and benchmarks to wait on.
    book.dataset.completed = String((Number(book.dataset.completed) || 0) + 1);
  }
  call("ARROW_BUTTON_LOAD");
  if (on("CONFIG_MEDIA_OVERLAY"))
    call("MEDIAOVERLAY_LOAD", "iframe_left", `${bookFolder()}${contentFolder()}`);
  if (has("API_CALL_SETTING_MENU")) {
    call(
      "API_CALL_SETTING_MENU",
      read("CONFIG_TOUCH_SWIPE"),
      read("CONFIG_FLIP_SOUND"),
      read("CONFIG_PAGELINE_IMG_SHOW"),
      read("CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW"),
    );
  } else {
    const line = byId("book_page_line");
    if (line) line.style.display = twoPage() && on("CONFIG_PAGELINE_IMG_SHOW") ? "block" : "none";
  }
  const zoomMore = byId("zoom_more");
  if (zoomMore) zoomMore.style.display = "none";
  const later = (ms: number, fn: () => void) => (load ? load.after(ms, fn) : fn());
  later(LOADING_HIDE_DELAY_MS, hideLoading);
  if (isPdf()) {
    if (browserMode()) {
      window.PDFLoadingComplete = true;
      call("SEARCH_DATA_LOAD");
    }
    try {
      for (const side of ["left", "right"] as const) {
        const doc = frameOf(side)?.contentDocument;
        if (doc && has("alignstart")) call("alignstart", doc);
      }
    } catch {
      // glyph merging is cosmetic
    }
    later(TEXT_LAYER_DELAY_MS, () => {
      for (const side of ["left", "right"] as const) {
        try {
          const doc = frameOf(side)?.contentDocument;
          if (doc) fixTextLayers(doc);
        } catch (error) {
          log(`# text layer fix-up failed: ${String(error)}`);
        }
      }
    });
  }
  if (load) load.ended = true;
  try {
    performance.mark(SCREEN_COMPLETE_MARK);
  } catch {
    // marks are for measurement only
  }
  later(RELAYOUT_DELAY_MS, resizeFrame);
}
