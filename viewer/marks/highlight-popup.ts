/**
 * The highlight colour popup: "INSERT" colours the selected passage, "MODIFY" recolours, deletes
 * or shows in a slide the highlight whose mark was tapped. The popup is built once and only shown
 * and hidden; each opening binds the click handling of its controls anew.
 */

import { scheduler } from "../../common/scheduler";
import { setIcon } from "../core/deferred-icons";
import {
  call,
  clearSelectionState,
  endPage,
  type FrameId,
  frameDocument,
  frameOfPage,
  LEFT_FRAME,
  log,
  startPage,
  text,
} from "./env";
import {
  calculate_HIGHLIGHT_SelectColor,
  colourOfControl,
  HIGHLIGHT_COLOURS,
  SWATCH_ID_PREFIX,
} from "./highlight-colours";
import { createHighlight } from "./highlight-create";
import { HIGHLIGHT_DELETE } from "./highlight-delete";
import { marksOf } from "./highlight-marks";
import { recolourHighlight } from "./highlight-recolour";
import { POPUP_CLASS } from "./popup-class";
import { REMOVE_ALL_SELECT } from "./selection-menu";

/** After a new highlight the popup stays this long, then the selection goes this much later. */
export const INSERT_CLOSE_MS = 200;
/**
 * Counted from the end of INSERT_CLOSE_MS, so the frames' selections go 200 + 100 = 300 ms after a
 * swatch tap.
 */
export const INSERT_CLEAR_MS = 100;
/** After a change to an existing highlight the popup shows its tick this long. */
export const MODIFY_CLOSE_MS = 500;
/**
 * Also counted from the end of the first delay: 500 + 300 = 800 ms after the tap.
 */
export const MODIFY_CLEAR_MS = 300;

export { POPUP_CLASS };
/**
 * Carried by the swatches, the close image and both action buttons. rebind finds its elements by
 * this class, so a control without it gets no click handling.
 */
export const CONTROL_CLASS = "annotation_highlight_popup_color";
export const CLOSE_ID = "annotation_highlight_popup_close";
export const SLIDE_ID = "annotation_highlight_popup_slide";
/**
 * Begins like a swatch id, so colourOfControl must give undefined for it; both handlers test for a
 * colour before they compare ids.
 */
export const DELETE_ID = "annotation_highlight_popup_color_delete";

export type PopupMode = "INSERT" | "MODIFY";

/** What "MODIFY" works on, fixed when the popup opens. */
export interface ModifyTarget {
  pageIndex: string;
  id: string;
  frame: FrameId;
  /**
   * Page now shown in that frame. Recolouring stores the new record under this page and takes the
   * old one from pageIndex, so the two may name different entries.
   */
  framePage: number;
}

function container(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${POPUP_CLASS}`);
}

function controls(): HTMLElement[] {
  return Array.from(document.getElementsByClassName(CONTROL_CLASS)) as HTMLElement[];
}

function swatches(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`.${POPUP_CLASS} .circle`));
}

/**
 * Clears the old tick first, so at most one colour is marked. An empty colour, as for a background
 * that matches no swatch, leaves none ticked.
 */
function tick(colour: string): void {
  for (const s of swatches()) s.classList.remove("on");
  if (colour) document.querySelector(`.circle-${colour}`)?.classList.add("on");
}

/** Builds the popup once into the viewer page, when the page does not hold it already. */
export function buildHighlightPopup(doc: Document = document): HTMLElement {
  // A second call returns the existing popup untouched, which keeps the control ids unique in the
  // page.
  const found = doc.querySelector<HTMLElement>(`.${POPUP_CLASS}`);
  if (found) return found;
  // Joined to the icon paths without a separator, so a non-empty value has to end with a slash.
  const viewerPath = text("viewerPath");
  const box = doc.createElement("div");
  box.className = `${POPUP_CLASS} popup-modal`;
  const panel = doc.createElement("div");
  panel.className = "highlight-panel";

  const close = doc.createElement("img");
  close.id = CLOSE_ID;
  close.className = `${CONTROL_CLASS} highlight-close`;
  close.alt = "닫기";
  setIcon(close, `${viewerPath}images/icons/viewer/close.png`);

  const row = doc.createElement("div");
  row.className = "highlight-colours";
  for (const c of HIGHLIGHT_COLOURS) {
    const swatch = doc.createElement("button");
    swatch.type = "button";
    swatch.id = SWATCH_ID_PREFIX + c.name;
    swatch.className = `circle circle-${c.name} ${CONTROL_CLASS}`;
    swatch.style.backgroundColor = c.swatch;
    swatch.setAttribute("aria-label", c.name);
    row.append(swatch);
  }

  const button = (id: string, icon: string, label: string) => {
    const b = doc.createElement("button");
    b.type = "button";
    b.id = id;
    b.className = `${CONTROL_CLASS} highlight-action`;
    const img = doc.createElement("img");
    setIcon(img, viewerPath + icon);
    img.alt = "";
    const span = doc.createElement("span");
    span.textContent = label;
    b.append(img, span);
    return b;
  };
  const actions = doc.createElement("div");
  actions.className = "highlight-actions";
  actions.append(
    button(SLIDE_ID, "images/icons/viewer/share.png", "슬라이드"),
    button(DELETE_ID, "images/icons/viewer/delete.png", "삭제"),
  );
  panel.append(close, row, actions);
  box.append(panel);
  // The controls do nothing yet; their click handler is attached when the popup is opened.
  doc.body.append(box);
  return box;
}

/**
 * Gives back the resize stop that opening the popup set. It leaves the selection alone, so callers
 * clear that themselves at the moment that suits them.
 */
export function CLOSE_HIGHLIGHT_POPUP(): void {
  container()?.classList.remove("on");
  call("setStopResizeEvent", false);
}

/** Closes the popup and clears the selection state, then clears the frames' selections. */
function closeLater(firstMs: number, secondMs: number): void {
  // The second timer is started inside the first, which fixes the order: popup hidden and state
  // cleared, then the frames' selections removed.
  scheduler.after(firstMs, () => {
    CLOSE_HIGHLIGHT_POPUP();
    clearSelectionState();
    scheduler.after(secondMs, REMOVE_ALL_SELECT);
  });
}

/**
 * Uses currentTarget because a tap on an action button can land on its inner image or label, which
 * have no id; currentTarget is the control the handler is bound to.
 */
function controlId(event: Event): string {
  return (event.currentTarget as HTMLElement | null)?.id ?? "";
}

function insertHandler(event: Event): void {
  const id = controlId(event);
  const colour = colourOfControl(id);
  if (colour) {
    tick(colour);
    // Runs before closeLater, so the selection state is still in place while the highlight is
    // created.
    createHighlight(colour);
    closeLater(INSERT_CLOSE_MS, INSERT_CLEAR_MS);
  } else if (id === CLOSE_ID) {
    // Without a new colour there is no tick to show, so the popup hides at once. The clearing
    // still keeps the delays of a swatch tap, 200 ms and then 100 ms more.
    CLOSE_HIGHLIGHT_POPUP();
    scheduler.after(INSERT_CLOSE_MS, () => {
      clearSelectionState();
      scheduler.after(INSERT_CLEAR_MS, REMOVE_ALL_SELECT);
    });
  }
  // Slide and delete are dimmed for a new highlight: the popup stays open.
}

/**
 * Returns a new function for each opening, holding the target fixed at that time, so a later page
 * change does not redirect the tap to another highlight.
 */
function modifyHandler(target: ModifyTarget): (event: Event) => void {
  return (event) => {
    const id = controlId(event);
    const colour = colourOfControl(id);
    if (colour) {
      tick(colour);
      recolourHighlight(target, colour);
      closeLater(MODIFY_CLOSE_MS, MODIFY_CLEAR_MS);
    } else if (id === DELETE_ID) {
      HIGHLIGHT_DELETE(true, target.pageIndex, target.id);
      closeLater(MODIFY_CLOSE_MS, MODIFY_CLEAR_MS);
    } else if (id === SLIDE_ID) {
      // No delays here: the popup and the selection are gone before the slide view is asked to
      // open.
      CLOSE_HIGHLIGHT_POPUP();
      clearSelectionState();
      REMOVE_ALL_SELECT();
      call("HIGHLIGHT_SLIDE_OPEN", String(target.id));
    } else if (id === CLOSE_ID) {
      closeLater(MODIFY_CLOSE_MS, MODIFY_CLEAR_MS);
    }
  };
}

/**
 * The handler now on the controls. It has to be kept because removeEventListener needs the same
 * function object, and modifyHandler makes a new one each time.
 */
let bound: ((event: Event) => void) | undefined;

/**
 * Takes the previous handler off before adding the next. Otherwise a mark opened twice would be
 * deleted or recoloured twice by one tap. Passing undefined leaves the controls without a handler.
 */
function rebind(handler: ((event: Event) => void) | undefined): void {
  for (const el of controls()) if (bound) el.removeEventListener("click", bound);
  bound = handler;
  if (handler) for (const el of controls()) el.addEventListener("click", handler);
}

/** The frame and page a highlight of that page index is in, by the page-to-frame rule. */
export function modifyTarget(pageIndex: string, id: string): ModifyTarget {
  // The left frame takes startPage(), any other frame endPage().
  const frame = frameOfPage(pageIndex);
  return { pageIndex, id, frame, framePage: frame === LEFT_FRAME ? startPage() : endPage() };
}

/**
 * Shows the popup, sets the tick and the dimming for the mode, then binds the matching click
 * handler. A mode other than the two known ones gets the popup without click handling. Errors are
 * logged and do not reach the caller.
 */
export function ANNOTATION_HIGHLIGHT_POPUP_COLOR(mode: string, pageIndex?: string, id?: string): void {
  try {
    for (const s of swatches()) s.classList.remove("on");
    container()?.classList.add("on");
    call("setStopResizeEvent", true);
    const slide = document.getElementById(SLIDE_ID);
    const del = document.getElementById(DELETE_ID);
    if (mode === "INSERT") {
      slide?.classList.add("disable");
      del?.classList.add("disable");
    } else {
      const frameName = text("CURRENT_FRAME_NAME") || LEFT_FRAME;
      const doc = frameDocument(frameName);
      // The first mark is enough to find the colour, as recolouring gives every mark of a
      // highlight the same one. With no frame document or no mark, the colour stays undefined and
      // nothing is ticked.
      const mark = doc ? marksOf(doc, String(id))[0] : undefined;
      // The computed value has the rgb form that the colour lookup reads, so a mark styled "red"
      // arrives as "rgb(255, 0, 0)" and ticks the red swatch.
      const computed = mark ? doc?.defaultView?.getComputedStyle(mark).backgroundColor : undefined;
      tick(calculate_HIGHLIGHT_SelectColor(computed));
      slide?.classList.remove("disable");
      del?.classList.remove("disable");
    }
    if (mode === "INSERT") rebind(insertHandler);
    else if (mode === "MODIFY") rebind(modifyHandler(modifyTarget(String(pageIndex), String(id))));
    else rebind(undefined);
  } catch (error) {
    log(`# ANNOTATION_HIGHLIGHT_POPUP_COLOR failed: ${String(error)}`);
  }
}

/**
 * Called by name from the onclick text of the marks, as parent.HIGHLIGHT_POPUP('3',
 * '20261228031500123'). Marks already stored carry that text, so the name and the argument order
 * must stay.
 */
export function HIGHLIGHT_POPUP(pageIndex: string, id: string): void {
  ANNOTATION_HIGHLIGHT_POPUP_COLOR("MODIFY", pageIndex, id);
}
