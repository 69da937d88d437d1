/**
 * The jumps to a printed page label (every list's and the strip's, and the go-to box's with its
 * range check) and the page bar's drag, which only shows where a page lies and never loads one.
 */

import { okNotice } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import { call, log, read, text, write } from "./env";
import { barPlace, labelInBook, readGoToText } from "./paging-rules";
import { SLIDE_SPEED_MS, showBarAt } from "./thumbnails";

export const MESSAGE_DELAY_MS = 100;
export const MSG_DIGITS_ONLY = "숫자만 입력하세요!";
export const MSG_OUTSIDE = "이동할 수 없습니다.";

function notice(content: string): void {
  scheduler.after(MESSAGE_DELAY_MS, () => okNotice(content, "MSG_NUMBER_OK"));
}

function total(): number {
  const n = Math.trunc(Number(read("PAGE_TOTAL_NUMBER")));
  return Math.max(0, n || 0);
}

function start(): number {
  const s = Number(read("START_PAGE_NUMBER"));
  return Number.isFinite(s) ? s : 0;
}

/** Turns to a printed page label (number or decimal text), saving the shown answers first. */
export function GO_PAGING_CALC_LOAD(label: number | string): void {
  log(`# GO_PAGING_CALC_LOAD : ${String(label)}`);
  call("GO_PAGE_LOAD", label);
}

/** The same jump after checking that the label names a page of the book. */
export function input_go_paging(label: number | string): void {
  const n = Number(label);
  if (labelInBook(n, start(), total())) GO_PAGING_CALC_LOAD(n);
  else notice(MSG_OUTSIDE);
}

/** "GO", or Enter in the field: never a form submission. */
export function goToPage(event?: Event): void {
  event?.preventDefault();
  event?.stopPropagation();
  const field = document.getElementById("input_go_pagenumber") as HTMLInputElement | null;
  const volume = text("contentInformationType") === "VOLMA";
  if (volume) write("CONFIG_CLICK_EVENT", "I");
  const typed = field?.value ?? "";
  if (field) field.value = "";
  const parsed = readGoToText(typed, volume);
  if (!parsed.ok) notice(MSG_DIGITS_ONLY);
  else input_go_paging(parsed.label);
}

function pointerX(event: Event): number | undefined {
  const touches = (event as TouchEvent).touches;
  if (touches) return touches[0]?.clientX;
  return (event as MouseEvent).clientX;
}

/** One move of a drag on the page bar: bar, bubble and strip follow; nothing loads. */
export function setDragPaging(event: Event): void {
  if (event.cancelable) event.preventDefault();
  const track = document.querySelector<HTMLElement>("#paging .page-list-bar");
  const x = pointerX(event);
  if (!track || x === undefined) return;
  const box = track.getBoundingClientRect();
  const place = barPlace(x - box.left, box.width, total());
  showBarAt(place.index, place.percent);
  const gallery = read("galleryThumbs") as { slideTo?: (i: number, speed?: number) => void } | null;
  try {
    gallery?.slideTo?.(place.index - 1, SLIDE_SPEED_MS);
  } catch (error) {
    log(`# thumbnail strip: ${String(error)}`);
  }
}

const BAR_PARTS = ".page-list-bar, .now-page-bar, .now-page-num";

/** The bar drag: a press on the bar starts it, a release anywhere ends it. */
export function bindBarDrag(doc: Document = document): void {
  const touch = "ontouchend" in doc;
  const [down, move, up] = touch
    ? ["touchstart", "touchmove", "touchend"]
    : ["mousedown", "mousemove", "mouseup"];
  let dragging = false;
  doc.addEventListener(down, (event) => {
    const target = event.target as Element | null;
    if (!target?.closest?.(`#paging :is(${BAR_PARTS})`)) return;
    if (dragging) return;
    dragging = true;
    doc.addEventListener(move, setDragPaging, { passive: false });
  });
  doc.addEventListener(up, () => {
    if (!dragging) return;
    dragging = false;
    doc.removeEventListener(move, setDragPaging);
  });
}
