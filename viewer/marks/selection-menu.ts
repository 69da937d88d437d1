/**
 * The selection menu: seven entries beside a passage selected in a page frame. The page engine's
 * selection watch shows and places it; this module builds its entries and gives them their actions.
 */

import { scheduler } from "../../common/scheduler";
import { setIcon } from "../core/deferred-icons";
import { iOSversion } from "../core/platform-dom";
import { platformFlag } from "../core/platform-flags";
import { copy_to_clipboard, getSelectedTextHighlight, RemoveSelection } from "../core/selection";
import { yyyymmddhhmmss } from "../core/time";
import {
  call,
  endPage,
  type FrameId,
  frameDocument,
  frameSelection,
  isIos,
  isPdf,
  LEFT_FRAME,
  log,
  on,
  RIGHT_FRAME,
  read,
  rectsSet,
  startPage,
  text,
  write,
  zoom,
} from "./env";
import { fadeOut, hideNow } from "./fade";
import { restoreStoredSelections } from "./stored-selections";

export { restoreStoredSelections };

import { keepsRect, MEMO_MARK_COLOUR, markGeometry, memoMarkMarkup, type ViewRect } from "./highlight-record";

/** The close action hides the menu this long after the tap; copy closes this long after copying. */
export const CLOSE_DELAY_MS = 100;
export const COPY_CLOSE_DELAY_MS = 100;
/**
 * A touch is followed by mouse events the platform makes up for the same tap; within this time
 * after a touch, a mouse release on the same entry belongs to that touch and is not a second tap.
 */
export const TOUCH_MOUSE_GUARD_MS = 1000;
/** iOS from this major version reports touch starts on the highlight entry reliably. */
const IOS_TOUCH_MAJOR = 13;

export const MENU_ID = "annotation";

export interface MenuEntry {
  id: string;
  icon?: { className: string; image: string };
  label: string;
}

/** `SelectionMenuAction`, always in this order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    id: "annotation_highlight",
    icon: { className: "highlight", image: "images/icons/viewer/highlight.png" },
    label: "하이라이트",
  },
  {
    id: "annotation_memo",
    icon: { className: "memo", image: "images/icons/viewer/memo-select.png" },
    label: "메모",
  },
  {
    id: "annotation_record",
    icon: { className: "record", image: "images/icons/viewer/record.png" },
    label: "녹음",
  },
  {
    id: "annotation_link",
    icon: { className: "link", image: "images/icons/viewer/link.png" },
    label: "자료연결",
  },
  {
    id: "annotation_orvana_search",
    icon: { className: "orvana", image: "images/icons/viewer/orvana.png" },
    label: "오르바나·브랜솔 검색",
  },
  {
    id: "annotation_copy",
    icon: { className: "copy", image: "images/icons/viewer/copy.png" },
    label: "복사",
  },
  { id: "annotation_close", label: "닫기" },
];

/**
 * The data-link and recording actions are given the input event; their modules register here.
 * Until one is registered its entry does nothing.
 */
export const passageActions: { link?: (event: Event) => void; record?: (event: Event) => void } = {};

function menu(): HTMLElement | null {
  return document.getElementById(MENU_ID);
}

/** Fills the menu's entries once; the page holds the empty, hidden menu element. */
export function buildSelectionMenu(doc: Document = document): HTMLElement {
  let box = doc.getElementById(MENU_ID);
  if (!box) {
    box = doc.createElement("div");
    box.id = MENU_ID;
    doc.body.appendChild(box);
  }
  box.classList.add("select-menu");
  if (!box.style.display) box.style.display = "none";
  if (box.querySelector("ul")) return box;
  const viewerPath = text("viewerPath");
  const list = doc.createElement("ul");
  for (const entry of MENU_ENTRIES) {
    const item = doc.createElement("li");
    item.id = entry.id;
    if (entry.icon) {
      const img = doc.createElement("img");
      img.className = entry.icon.className;
      setIcon(img, viewerPath + entry.icon.image);
      img.alt = "";
      const label = doc.createElement("span");
      label.textContent = entry.label;
      item.append(img, label);
    } else {
      const button = doc.createElement("button");
      button.type = "button";
      button.textContent = entry.label;
      item.append(button);
    }
    list.append(item);
  }
  box.append(list);
  return box;
}

function mouseFromTouch(event: Event): boolean {
  const caps = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } })
    .sourceCapabilities;
  return caps?.firesTouchEvents === true;
}

/**
 * Binds an action to touch start and mouse release so that one tap runs it once: the mouse release
 * that the platform makes up after a touch is dropped.
 */
export function bindTouchAndRelease(el: HTMLElement, action: (event: Event) => void): void {
  let lastTouch = Number.NEGATIVE_INFINITY;
  const run = (event: Event) => {
    try {
      action(event);
    } catch (error) {
      log(`# ${el.id} failed: ${String(error)}`);
    }
  };
  const touched = (event: Event) => {
    lastTouch = scheduler.now();
    if (event.type === "touchstart") run(event);
  };
  el.addEventListener("touchstart", touched, { passive: true });
  el.addEventListener("touchend", touched, { passive: true });
  el.addEventListener("mouseup", (event) => {
    if (mouseFromTouch(event) || scheduler.now() - lastTouch < TOUCH_MOUSE_GUARD_MS) return;
    run(event);
  });
}

function selectedText(): string {
  return text("GET_SELECTED_TEXT");
}

/** Clears the menu's own selection text, except on iOS, where the watch clears it later. */
function clearSelectedText(): void {
  if (!isIos()) write("GET_SELECTED_TEXT", "");
}

export function closeAction(): void {
  clearSelectedText();
  RemoveSelection(RIGHT_FRAME);
  RemoveSelection(LEFT_FRAME);
  scheduler.after(CLOSE_DELAY_MS, () => {
    const box = menu();
    if (box) hideNow(box);
  });
}

export function copyAction(): void {
  if (rectsSet("GET_LEFT_SELECTED_XY")) copy_to_clipboard(LEFT_FRAME, selectedText());
  if (rectsSet("GET_RIGHT_SELECTED_XY")) copy_to_clipboard(RIGHT_FRAME, selectedText());
  scheduler.after(COPY_CLOSE_DELAY_MS, closeAction);
}

export function portalSearchAction(): void {
  call("API_SEARCH_MOVE", "orvana", selectedText());
}

/** "<top>|<left>|" per rectangle: where a memo's or data link's icon is anchored. */
export function selectionCoordinates(rects: unknown): string {
  if (!Array.isArray(rects)) return "";
  return rects.map((r: { top: number; left: number }) => `${r.top}|${r.left}|`).join("");
}

export function memoAction(): void {
  const id = yyyymmddhhmmss();
  const sides: [FrameId, "GET_LEFT_SELECTED_XY" | "GET_RIGHT_SELECTED_XY", string, number][] = [
    [LEFT_FRAME, "GET_LEFT_SELECTED_XY", "GET_LEFT_SELECTED_TEXT_HIGHLIGHT", startPage()],
    [RIGHT_FRAME, "GET_RIGHT_SELECTED_XY", "GET_RIGHT_SELECTED_TEXT_HIGHLIGHT", endPage()],
  ];
  for (const [frame, xy, measured, page] of sides) {
    if (!rectsSet(xy)) continue;
    const doc = frameDocument(frame);
    if (doc) restoreStoredSelections(doc, true);
    const rects = getSelectedTextHighlight(frame);
    write(measured, rects);
    MEMO_INSERT_FORM("MEMO", page, selectionCoordinates(rects), id, frame);
  }
  REMOVE_ALL_SELECT();
}

export function REMOVE_ALL_SELECT(): void {
  for (const frame of [LEFT_FRAME, RIGHT_FRAME]) frameSelection(frameDocument(frame))?.removeAllRanges();
  clearSelectedText();
  const box = menu();
  if (box) fadeOut(box);
}

export function MEMO_INSERT_FORM(
  _label: string,
  pageIndex: number | string,
  coordinates: string,
  id: string,
  frameId: string,
): void {
  if (on("CONFIG_STICKY_MEMO")) {
    // The sticky note takes its own argument order and a mark over the passage.
    call("insertMemoFormData", frameId, pageIndex, selectedText(), id, memoMarks(frameId, pageIndex, id));
    return;
  }
  call("insertMemoFormData", pageIndex, selectedText(), coordinates, id, frameId);
}

/** The sticky note's marks, from the rectangles the memo entry measured for the frame. */
function memoMarks(frameId: string, pageIndex: number | string, id: string): string {
  const measured = read(
    frameId === LEFT_FRAME ? "GET_LEFT_SELECTED_TEXT_HIGHLIGHT" : "GET_RIGHT_SELECTED_TEXT_HIGHLIGHT",
  );
  const rects: ViewRect[] = Array.isArray(measured) ? measured : [];
  const z = zoom();
  const pdf = isPdf();
  return rects
    .filter((r) => keepsRect(r, z, pdf))
    .map((r) =>
      memoMarkMarkup({ pageIndex: String(pageIndex), id, colour: MEMO_MARK_COLOUR, ...markGeometry(r, z) }),
    )
    .join("");
}

export function RECORD_POPUP(pageIndex: string, id: string): void {
  call("API_RECORD_MODIFY", id, pageIndex);
}

export interface DatalinkIcon {
  iconTitle?: string;
  id?: string;
  pageNum?: number | string;
}

export function DATALINK_POPUP(icon: DatalinkIcon): void {
  call("API_DATALINK_MODIFY", icon?.iconTitle, icon?.id, icon?.pageNum);
}

/** Whether the highlight entry takes touch start and mouse release (else a click). */
export function highlightEntryTakesTouch(): boolean {
  if (/iPhone|iPod|iPad/.test(window.navigator.platform) && (iOSversion()[0] ?? 0) >= IOS_TOUCH_MAJOR) {
    return true;
  }
  return platformFlag("DETECTISWEBVIEW");
}

/** Binds the menu's entries; the highlight entry opens the colour popup for a new highlight. */
export function bindSelectionMenu(openHighlightPopup: () => void): void {
  const byId = (id: string) => document.getElementById(id);
  const bind = (id: string, action: (event: Event) => void) => {
    const el = byId(id);
    if (el) bindTouchAndRelease(el, action);
  };
  bind("annotation_copy", copyAction);
  bind("annotation_close", closeAction);
  bind("annotation_orvana_search", portalSearchAction);
  bind("annotation_memo", memoAction);
  bind("annotation_link", (event) => passageActions.link?.(event));
  bind("annotation_record", (event) => passageActions.record?.(event));
  const highlight = byId("annotation_highlight");
  if (!highlight) return;
  if (highlightEntryTakesTouch()) bindTouchAndRelease(highlight, openHighlightPopup);
  else highlight.addEventListener("click", openHighlightPopup);
}
