/**
 * The classic layout's pinch steps: two spreading or closing fingers zoom by small steps every few
 * moves, and one finger drags a zoomed page from inside the page frames. Bound by `SET_PINCHZOOM`
 * under the same names as the current layout's pinch.
 */

import { scheduler } from "../../common/scheduler";
import { read, text, write } from "../core/named";
import { fadeOut } from "../marks/fade";
import {
  CLOSE_MOVES_COLLECTED,
  dragTarget,
  pinchDirection,
  pinchStep,
  SPREAD_MOVES_COLLECTED,
} from "./classic-zoom-rules";
import { distance } from "./gesture-rules";
import { READONLY_IMAGE, ZOOM_UI_CLOSE, ZOOM_UI_SHOW } from "./zoom-ui";

/** A one-finger touch drags only from its fifth move on. */
export const MOVES_BEFORE_DRAG = 3;
export const STUDY_DELAY_MS = 100;
export const PINCH_MENU_FADE_MS = 500;

/**
 * Shared by the start, move and end handlers, so one gesture is tracked at a time. The sizes begin
 * as NaN, which makes dragTarget's edge checks false and leaves the drag unbounded until a start
 * has read declared sizes.
 */
const state = {
  moves: 0,
  pinching: false,
  spread: [] as number[],
  close: [] as number[],
  lastDistance: 0,
  distanceBefore: 0,
  lastGap: { x: 0, y: 0 },
  offset: { x: 0, y: 0 },
  element: { width: Number.NaN, height: Number.NaN },
  area: { width: Number.NaN, height: Number.NaN },
};

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * A missing, zero or non-numeric value counts as 1, that is, not zoomed.
 */
function factor(): number {
  return Number(read("GLOBAL_ZOOM_VALUE")) || 1;
}

function studyMode(): boolean {
  return byId("btn_zoom_event")?.classList.contains("zoom_click") === true;
}

/**
 * The layer is looked up when the delay ends, not when it is requested. Calls do not cancel each
 * other; repeating them sets the same value again.
 */
function penLayerIgnoresLater(): void {
  scheduler.after(STUDY_DELAY_MS, () => {
    const layer = byId("drawing_container");
    if (layer) layer.style.pointerEvents = "none";
  });
}

function touchesOf(event: Event): TouchList | null {
  return (event as TouchEvent).touches ?? null;
}

/**
 * Reads the inline style only; NaN means that the element is absent or declares no such value.
 */
function declared(el: HTMLElement | null, prop: "left" | "top" | "width" | "height"): number {
  return el ? Number.parseFloat(el.style[prop]) : Number.NaN;
}

function fingerDistance(touches: TouchList): number {
  return distance(
    { x: touches[0].screenX, y: touches[0].screenY },
    { x: touches[1].screenX, y: touches[1].screenY },
  );
}

function emptyCollections(): void {
  state.spread = [];
  state.close = [];
}

/**
 * Does nothing when the name holds no function; an error thrown by the function itself passes on
 * to the caller.
 */
function callNamed(name: string, ...args: unknown[]): void {
  const fn = read(name);
  if (typeof fn === "function") (fn as (...a: unknown[]) => void)(...args);
}

export function startClassicPinch(event: Event): void {
  const touches = touchesOf(event);
  state.moves = 0;
  if (!touches || touches.length === 0) return;
  if (touches.length === 1) {
    if (studyMode()) {
      penLayerIgnoresLater();
      return;
    }
    const canvas = byId("drawing");
    const area = byId("content-area");
    // Remembers where the finger sits relative to the canvas's corner. A press at 300 on a canvas
    // at 50 stores 250, so a later move to 320 asks for 70.
    state.offset = {
      x: touches[0].screenX - (declared(canvas, "left") || 0),
      y: touches[0].screenY - (declared(canvas, "top") || 0),
    };
    state.element = { width: declared(canvas, "width"), height: declared(canvas, "height") };
    state.area = { width: declared(area, "width"), height: declared(area, "height") };
    return;
  }
  if (studyMode()) return;
  state.pinching = true;
  emptyCollections();
  // Gives the first move a distance to compare with.
  state.lastDistance = fingerDistance(touches);
  const button = byId<HTMLImageElement>("btn_zoom_event");
  if (button) button.src = `${text("viewerPath")}${READONLY_IMAGE}`;
  const menu = byId("annotation");
  if (menu) fadeOut(menu, PINCH_MENU_FADE_MS);
  ZOOM_UI_SHOW();
}

function dragMove(touch: Touch): void {
  const to = dragTarget({ x: touch.screenX, y: touch.screenY }, state.offset, state.element, state.area);
  if (text("POPUPNAME") !== "DRAWING") {
    // The counter is raised after this test, so it reads 4 on the fifth move. While the DRAWING
    // popup is open, moves neither drag nor count.
    if (state.moves > MOVES_BEFORE_DRAG && factor() > 1) {
      const drag = read("content_drag_mobile") as { move?: (el: HTMLElement, x: number, y: number) => void };
      const canvas = byId("drawing");
      if (canvas) drag?.move?.(canvas, to.left, to.top);
    }
    state.moves += 1;
  }
  const holder = byId("zoom_more");
  if (factor() <= 1 && holder && getComputedStyle(holder).display !== "none") ZOOM_UI_CLOSE();
}

function pinchMove(touches: TouchList): void {
  const gap = {
    x: Math.abs(touches[0].screenX - touches[1].screenX),
    y: Math.abs(touches[0].screenY - touches[1].screenY),
  };
  // Kept up to date even when no pinch is active, before the check below.
  state.distanceBefore = state.lastDistance;
  state.lastDistance = fingerDistance(touches);
  if (!state.pinching) return;
  const direction = pinchDirection(gap, state.lastGap, state.lastDistance, state.distanceBefore);
  if (direction === "spread") {
    // Collected moves only delay the step; their values are not used in it. The two directions are
    // collected separately, so a closing move in between does not empty this list.
    if (state.spread.length < SPREAD_MOVES_COLLECTED) state.spread.push(state.lastDistance);
    else {
      if (factor() <= 4)
        callNamed("PINCH_ZOOM_UPDATE", factor() + pinchStep("spread", window.innerWidth), null);
      state.spread = [];
    }
  } else if (direction === "close") {
    if (state.close.length < CLOSE_MOVES_COLLECTED) state.close.push(state.lastDistance);
    else {
      // At a factor of 1.5 and an inner width of 1280 a closing step asks for 1.2. At 1 or below
      // nothing is asked for, but the list is still emptied.
      if (factor() > 1)
        callNamed("PINCH_ZOOM_UPDATE", factor() + pinchStep("close", window.innerWidth), null);
      state.close = [];
    }
  }
  state.lastGap = gap;
}

export function moveClassicPinch(event: Event): void {
  const touches = touchesOf(event);
  if (!touches || touches.length === 0) return;
  if (touches.length === 1) {
    if (studyMode()) penLayerIgnoresLater();
    else dragMove(touches[0]);
    return;
  }
  pinchMove(touches);
}

/**
 * Ends the pinch, so two-finger moves change nothing until a new start. What follows depends on
 * the factor reached: at 1 or below the zoom state and its controls are reset, above 1 the page
 * stays marked as zoomed.
 */
export function endClassicPinch(_event?: Event): void {
  state.pinching = false;
  emptyCollections();
  if (factor() <= 1) {
    const layer = byId("drawing_container");
    if (layer) layer.style.pointerEvents = "none";
    write("ZOOM_FLAG_COUNT", 0);
    write("GLOBAL_ZOOM_VALUE", 1);
    // Removing this class also ends what studyMode reports, so the next touch is handled as an
    // ordinary one.
    byId("btn_zoom_event")?.classList.remove("zoom_click");
    ZOOM_UI_CLOSE();
  } else {
    if (studyMode()) penLayerIgnoresLater();
    write("ZOOM_FLAG_COUNT", 1);
  }
  state.moves = 0;
}

export const classicPinchSet = {
  start: startClassicPinch,
  move: moveClassicPinch,
  end: endClassicPinch,
};
