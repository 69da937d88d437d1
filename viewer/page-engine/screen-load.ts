/** Loading one screen (a page or a spread) into new page frames. */

import { CalculatePage } from "../core/paging";
import { inMissingUnit } from "../core/unit-availability";
import { classicFrames } from "./classic-hooks";
import { initWebContainer } from "./container";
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
  localOnly,
  log,
  mobile,
  on,
  pageList,
  px,
  read,
  scalerOf,
  stamp,
  text,
  write,
} from "./env";
import { initIFrame } from "./frame-load";
import { notePagesShown } from "./furthest-page";
import { beginScreenLoad, type Side } from "./load-cycle";
import { modeOf, rightFrameKind, screenPages, viewportSize } from "./page-state";

/**
 * Each of these strings replaces an indicator's whole style attribute, so other inline styles on
 * it do not survive a screen change.
 */
const THUMB_OTHER = "background: rgba(96, 121, 136, 0.6);";
const THUMB_OTHER_VOLUME = "background: rgba(40, 40, 40, 0.5);";
const THUMB_CURRENT = "background: rgba(251, 136, 43, 0.6);";

/** The address of page index i for this book. */
export function pageAddress(index: number): string {
  // A PDF does not use the page list. In browser mode every index gets the same template page, so
  // the index does not appear in the address; otherwise getPagePath supplies it, and a missing
  // result leaves only the query.
  if (isPdf()) {
    if (browserMode()) return `${text("viewerPath")}js/web/pdf/pdfTemp.html?t=${stamp()}`;
    return `${String(call("getPagePath", index) ?? "")}?t=${stamp()}`;
  }
  // Indexes count from 1, so index 1 reads entry 0. An index outside the list gives an empty
  // entry, and the address then ends at the content folder.
  const entry = pageList()[index - 1] ?? "";
  if (isVolume()) return `${bookFolder()}${contentFolder()}${entry}`;
  return `${bookFolder()}${contentFolder()}/${entry}`;
}

export function blankAddress(): string {
  const page = isPdf() && browserMode() ? "js/pdfTemp.html" : "js/temp.html";
  return `${text("viewerPath")}${page}?t=${stamp()}`;
}

function createFrame(id: string, src: string, fullscreen: boolean, side: Side): HTMLIFrameElement | null {
  const scaler = scalerOf(side);
  if (!scaler) return null;
  const frame = document.createElement("iframe");
  frame.id = id;
  frame.className = "iframe_fixed";
  frame.setAttribute("frameborder", "0");
  frame.setAttribute("scrolling", "no");
  if (fullscreen) frame.setAttribute("allowfullscreen", "true");
  // Set before the frame is appended, because appending starts the load and it should go straight
  // to this address.
  frame.setAttribute("src", src);
  scaler.appendChild(frame);
  return frame;
}

function undoZoom(): void {
  // The negated test also returns when the zoom value is absent or not numeric, since NaN > 1 is
  // false.
  if (!(Number(read("GLOBAL_ZOOM_VALUE")) > 1)) return;
  write("ZOOM_FLAG_COUNT", 0);
  write("GLOBAL_ZOOM_VALUE", 1);
  const book = byId("fixed-book-frame");
  if (!book) return;
  // pageLoading measures the viewport only after this call, so the centring uses the size kept
  // from before: a height of 800 and a book of 600 give a top of 100px.
  const top = px((window.VIEWPORT_HEIGHT - book.offsetHeight) / 2);
  const left = px((window.VIEWPORT_WIDTH - book.offsetWidth) / 2);
  Object.assign(book.style, { top, left, transformOrigin: "0px 0px", transform: "" });
  const drawing = byId("drawing");
  if (drawing) Object.assign(drawing.style, { top, left, transform: "scale(1)", transformOrigin: "0px 0px" });
}

function positionIndicators(s: number, total: number, one: boolean): void {
  const start = Number(read("START_PAGE_NUMBER")) || 0;
  // Zero-based place of the screen's first page: screen 3 gives item 2 in single mode, and item 4
  // (the fifth page) in a spread.
  const item = one ? s - 1 : 2 * s - 2;
  const gallery = read("galleryThumbs") as { slideTo?: (i: number) => void } | undefined;
  // A failing thumbnail strip is only logged, so that the page itself still loads.
  try {
    gallery?.slideTo?.(item);
  } catch (error) {
    log(`# thumbnail strip: ${String(error)}`);
  }
  const list = byId("thumbnail");
  if (list) {
    const items = list.querySelectorAll<HTMLElement>(".thumb .pageNumber");
    const other = !one && isVolume() ? THUMB_OTHER_VOLUME : THUMB_OTHER;
    // All items are reset first, which also clears the former highlight; an item outside the list
    // then highlights nothing.
    for (const el of items) el.setAttribute("style", other);
    items[item]?.setAttribute("style", THUMB_CURRENT);
  }
  const slider = byId<HTMLInputElement>("slider");
  if (slider) {
    const announce = () => slider.dispatchEvent(new Event("change", { bubbles: true }));
    if (isVolume()) {
      if (one) {
        // Printed numbers start at START_PAGE_NUMBER: with start 5, screen 3 shows 7; with start 0
        // it shows 3. In a spread a volume's slider is not moved here.
        slider.value = String(start < 1 ? s + start : s + start - 1);
        announce();
      }
    } else {
      slider.value = String(one ? s : 2 * s - 1);
      announce();
      slider.setAttribute("max", String(total));
      // The attribute is only the default value; once the value property has been assigned,
      // changing it does not move the slider.
      slider.setAttribute("value", "1");
    }
  }
  const first = byId("FIRST_PAGE");
  const last = byId("TOTAL_PAGE");
  if (isVolume()) {
    if (first) first.textContent = String(start === 0 ? 1 : start);
    // With start 5 and 10 pages the last number is 14; with start 0 it is 10, matching the first
    // number shown as 1.
    if (last) last.textContent = String(start < 1 ? total + start : total + start - 1);
  } else if (!isPdf()) {
    if (first) first.textContent = "1";
    if (last) last.textContent = String(total);
  }
}

/**
 * Takes the book's width from VIEWPORT_WIDTH, so pageLoading must store the new viewport size
 * before calling this.
 */
function layOutBookArea(): void {
  const app = byId("app-container");
  if (app) app.style.display = "block";
  const container = byId("epub-reader-container");
  if (container) {
    Object.assign(container.style, {
      position: "absolute",
      left: "0",
      right: "0",
      top: "0",
      bottom: "0",
      overflow: "hidden",
    });
  }
  const readerFrame = byId("epub-reader-frame");
  if (readerFrame) {
    Object.assign(readerFrame.style, {
      display: "inline-block",
      position: "relative",
      width: "100%",
      height: "100%",
      overflow: "hidden",
    });
  }
  const book = byId("fixed-book-frame");
  if (book) {
    Object.assign(book.style, {
      position: "absolute",
      left: "0",
      right: "0",
      bottom: "0",
      width: px(window.VIEWPORT_WIDTH),
      background: "#fff",
      overflow: "hidden",
    });
  }
  const line = byId("book_page_line");
  if (line) line.style.display = "none";
}

/**
 * Closes the menu by sending its close button a touchstart, so whatever listens there does the
 * closing. A hidden button gets no event.
 */
function closeSelectionMenu(): void {
  const close = byId("annotation_close");
  if (!close) return;
  // offsetParent is also null for a fixed-position element, so the client rectangles decide in
  // that case.
  const visible = close.offsetParent !== null || close.getClientRects().length > 0;
  if (!visible) return;
  let event: Event;
  // Where the browser has no TouchEvent constructor this throws, and a plain event of the same
  // type is sent instead.
  try {
    event = new TouchEvent("touchstart", { bubbles: true, cancelable: true });
  } catch {
    event = new Event("touchstart", { bubbles: true, cancelable: true });
  }
  close.dispatchEvent(event);
}

/** Loads screen `screen` of a book of `total` pages in `mode` ("2" when absent). */
export function pageLoading(screen: number, total: number, mode?: string | number): void {
  const pageMode = mode === undefined || mode === null || mode === "" ? "2" : String(mode);
  const m = modeOf(pageMode);
  const load = beginScreenLoad(m === 2 ? ["left", "right"] : ["left"]);
  log(`# pageLoading = ${screen} / ${total} / ${pageMode}`);

  // The new frames reuse the ids iframe_left and iframe_right, so the old ones must go first or
  // lookups by id could find a stale frame.
  frameOf("left")?.remove();
  frameOf("right")?.remove();
  // Memos and data links carry their frame's class but are not removed with the frame. In
  // local-only use they are left in place.
  if (!localOnly()) {
    for (const el of document.querySelectorAll(
      ".memo.iframe_left, .memo.iframe_right, .datalink.iframe_left, .datalink.iframe_right",
    )) {
      el.remove();
    }
  }
  closeSelectionMenu();
  write("ANNOTATION_INSERT_CHECK_FLAG", 1);
  write("ANNOTATION_CALLBACK_CHECK_FIRST_FLAG", false);
  write("ANNOTATION_CALLBACK_CHECK_SECOND_FLAG", false);
  write("SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG", false);
  write("SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG", false);
  window.LOADING_FLAG = 1;
  // pressTurn tests this flag before it turns, so the count starts again from 0 and does not carry
  // over what the former screen had reached.
  window.LOADING_SUCCESS_FLAG = 0;
  undoZoom();

  window.PAGE_MODE = pageMode;
  // nextPage and previousPage take their target screen and their end-of-book test from this
  // result, so it must be renewed on every load. The limit m is the number of pages per screen.
  window.PAGING_RESULT = CalculatePage({ listTotal: total, listLimit: m, curPage: screen, pageLimit: 1 });
  const { start, end } = screenPages(screen, m);
  window.PAGING_STARTNUM = start;
  window.PAGING_ENDNUM = end;

  const leftAddress = pageAddress(start);
  if (isVolume()) {
    // The callback only logs; the load goes on without waiting for it.
    call("fileExistCheck", leftAddress, read("CONFIG_CLICK_EVENT"), () =>
      log("-> fileExistCheck: page present"),
    );
  }
  positionIndicators(screen, total, m === 1);

  const size = viewportSize(
    { width: window.innerWidth, height: window.innerHeight },
    { width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 },
  );
  window.VIEWPORT_WIDTH = size.width;
  window.VIEWPORT_HEIGHT = size.height;
  const classic = on("newUI") ? null : classicFrames();
  if (!on("newUI") && !classic) log("# classic layout not loaded: the screen is laid out as the new one");
  // Read before the layout changes, and handed to bindClassicFrames once the frames exist.
  const keyboard = classic?.keyboardShown() ?? false;
  if (mobile() === "iOS") window.scrollTo(0, 0);

  layOutBookArea();
  if (has("setBookMark")) {
    call("setBookMark", "iframe_left", false);
    call("setBookMark", "iframe_right", false);
  }
  if (classic) classic.classicScreenLayout(m === 2);
  else initWebContainer(true);
  const book = byId("fixed-book-frame");
  if (book) book.style.display = "none";
  if (on("CONFIG_LOADING_BAR") && !on("CONFIG_FLIP_MODE")) {
    const bar = byId("loading");
    if (bar) bar.style.display = "block";
  }

  load.frames.left = createFrame("iframe_left", leftAddress, true, "left");
  if (m === 2) {
    // A right page in a unit that is not downloaded cannot load: the spread shows it blank.
    const missingRight =
      isVolume() &&
      rightFrameKind(total, start) === "page" &&
      inMissingUnit(Number(call("API_PAGE_CALC_AFTER", end)));
    if (missingRight) log(`-> right page ${end} lies in a unit not downloaded`);
    if (rightFrameKind(total, start) === "blank" || missingRight) {
      load.frames.right = createFrame("iframe_right", blankAddress(), false, "right");
      if (Number(total) > 1) window.EMPTY_TEMP_RIGHT_PAGE = true;
    } else {
      window.EMPTY_TEMP_RIGHT_PAGE = false;
      // A failure here costs only the right page; the left frame is already in place and the load
      // continues.
      try {
        load.frames.right = createFrame("iframe_right", pageAddress(end), true, "right");
      } catch (error) {
        log(`# right frame: ${String(error)}`);
      }
    }
  }
  for (const frame of document.querySelectorAll<HTMLElement>(".iframe_fixed")) {
    Object.assign(frame.style, {
      visibility: "visible",
      display: "block",
      transform: "none",
      transformOrigin: "0 0 0",
      width: "100%",
      height: "100%",
      border: "0",
    });
  }
  if (load.current) {
    if (classic) classic.bindClassicFrames(load, keyboard);
    else initIFrame();
  }
  call("HEADER_LOAD");

  if (on("CONFIG_PAGE_HISTORY")) {
    // A false flag skips the history entry for this one load and is set back to true, so the next
    // load records again. An unset flag records, because only an exact false matches.
    if (read("HISTORY_SAVE_FLAG") === false) write("HISTORY_SAVE_FLAG", true);
    else call("HISTORY_INSERT");
  }
  if (classic) classic.finishClassicScreenLoad();
  // Keeps the highest screen loaded so far. The negated comparison also replaces a value that is
  // undefined or NaN.
  if (!(screen < window.PAGE_LAST_NUMBER)) window.PAGE_LAST_NUMBER = screen;
  notePagesShown(end, Number(total));
}
