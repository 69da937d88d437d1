/**
 * The pen's input: mouse, touch and (in the Windows store app) pointer handlers on the pen canvas,
 * each kind with its own stroke flag. Handlers are fixed functions, so attaching them again
 * changes nothing and repeated starts never double a stroke.
 */

import { platformFlag } from "../core/platform-flags";
import { log, penCanvas, read, text, zoom } from "./pen-env";
import { pairLoaded, stroke, tellLoadFailure } from "./pen-layer";
import type { Point, StrokeStyle } from "./pen-stroke";

type Kind = "mouse" | "touch" | "pointer";

/** `isDrawing` of each input kind. */
export const isDrawing: Record<Kind, boolean> = { mouse: false, touch: false, pointer: false };

const LEFT_BUTTON = 0;
const LEFT_HELD = 1;

/** The bitmap pixel under the event's point (`calculatePosition`). */
export function calculatePosition(event: Event, canvas: HTMLCanvasElement): Point {
  let x = 0;
  let y = 0;
  const touches = (event as TouchEvent).touches;
  if (touches && touches.length > 0) {
    x = touches[0]!.clientX;
    y = touches[0]!.clientY;
  } else if (typeof (event as MouseEvent).clientX === "number") {
    x = (event as MouseEvent).clientX;
    y = (event as MouseEvent).clientY;
  }
  const box = canvas.getBoundingClientRect();
  const z = zoom();
  return { x: Math.round((x - box.left) / z), y: Math.round((y - box.top) / z) };
}

function penStyle(): StrokeStyle {
  const width = Number(read("LINEWIDTH"));
  const alpha = Number(read("GLOBALALPHA"));
  return {
    width: Number.isFinite(width) && width > 0 ? width : 2,
    colour: text("LINECOLOR") || "rgb(0,0,255)",
    composite: (text("GLOBALCOMPOSITEOPERATION") || "source-over") as GlobalCompositeOperation,
    alpha: Number.isFinite(alpha) ? alpha : 1,
  };
}

function start(kind: Kind, event: Event): void {
  const canvas = penCanvas();
  if (!canvas) return;
  // Until the pair's stored drawing is on the canvas a stroke would be lost, or would overwrite it.
  if (!pairLoaded()) {
    tellLoadFailure();
    return;
  }
  stroke.begin(calculatePosition(event, canvas), penStyle());
  isDrawing[kind] = true;
}

function move(kind: Kind, event: Event): void {
  const canvas = penCanvas();
  if (!isDrawing[kind] || !canvas) return;
  stroke.lineTo(calculatePosition(event, canvas));
}

function end(kind: Kind): void {
  if (!isDrawing[kind]) return;
  isDrawing[kind] = false;
  stroke.end();
}

// Mouse: the press on the canvas, moves and release on the window; leave and enter on the canvas,
// so a stroke that leaves and comes back goes on from the entry point as a new path.
const onMouseDown = (e: MouseEvent) => {
  if (e.button === LEFT_BUTTON) start("mouse", e);
};
const onMouseMove = (e: MouseEvent) => {
  if (!isDrawing.mouse) return;
  // The button went up where no release reached us (outside the window): the stroke is over.
  if ((e.buttons & LEFT_HELD) === 0) end("mouse");
  else move("mouse", e);
};
const onMouseUp = (e: MouseEvent) => {
  if (e.button === LEFT_BUTTON) end("mouse");
};
const onMouseLeave = (e: MouseEvent) => {
  if (isDrawing.mouse && (e.buttons & LEFT_HELD) !== 0) move("mouse", e);
};
const onMouseEnter = (e: MouseEvent) => {
  if (isDrawing.mouse && (e.buttons & LEFT_HELD) !== 0) start("mouse", e);
};

// Touch: only the first touch is followed; a touch never scrolls, zooms or makes mouse events.
function holdTouch(e: TouchEvent): boolean {
  if (e.touches.length === 0) return false;
  e.preventDefault();
  e.stopPropagation();
  return true;
}
const onTouchStart = (e: TouchEvent) => {
  if (!holdTouch(e)) return;
  const ctx = penCanvas()?.getContext("2d");
  if (ctx) ctx.imageSmoothingEnabled = false;
  start("touch", e);
};
const onTouchMove = (e: TouchEvent) => {
  if (holdTouch(e)) move("touch", e);
};
const onTouchEnd = () => end("touch");

const onPointerDown = (e: PointerEvent) => start("pointer", e);
const onPointerMove = (e: PointerEvent) => move("pointer", e);
const onPointerUp = () => end("pointer");
const onPointerLeave = (e: PointerEvent) => {
  if (isDrawing.pointer) move("pointer", e);
};
const onPointerEnter = (e: PointerEvent) => {
  if (isDrawing.pointer) start("pointer", e);
};

const TOUCH_OPTIONS: AddEventListenerOptions = { passive: false };

function usesPointers(): boolean {
  return text("DETECTMOBILEBROWSER") === "pc" && platformFlag("DETECT_IS_RT");
}

function isPc(): boolean {
  return text("DETECTMOBILEBROWSER") === "pc";
}

/** `DRAWING_START`: attaches the handlers of the platform. */
export function startInput(): void {
  const canvas = penCanvas();
  if (!canvas) return;
  if (usesPointers()) {
    canvas.style.touchAction = "none";
    canvas.addEventListener("pointerdown", onPointerDown);
    canvas.addEventListener("pointermove", onPointerMove);
    canvas.addEventListener("pointerup", onPointerUp);
    canvas.addEventListener("pointerenter", onPointerEnter);
    canvas.addEventListener("pointerleave", onPointerLeave);
  } else if (isPc()) {
    canvas.addEventListener("mousedown", onMouseDown);
    canvas.addEventListener("mouseenter", onMouseEnter);
    canvas.addEventListener("mouseleave", onMouseLeave);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", onMouseUp);
  }
  canvas.addEventListener("touchstart", onTouchStart, TOUCH_OPTIONS);
  canvas.addEventListener("touchmove", onTouchMove, TOUCH_OPTIONS);
  canvas.addEventListener("touchend", onTouchEnd);
  canvas.addEventListener("touchcancel", onTouchEnd);
}

/** `stopDraw`: detaches the platform's handlers; on a PC the touch handlers stay. */
export function stopInput(): void {
  const canvas = penCanvas();
  if (!canvas) return;
  for (const kind of Object.keys(isDrawing) as Kind[]) isDrawing[kind] = false;
  if (usesPointers()) {
    canvas.removeEventListener("pointerdown", onPointerDown);
    canvas.removeEventListener("pointermove", onPointerMove);
    canvas.removeEventListener("pointerup", onPointerUp);
    canvas.removeEventListener("pointerenter", onPointerEnter);
    canvas.removeEventListener("pointerleave", onPointerLeave);
  } else if (isPc()) {
    canvas.removeEventListener("mousedown", onMouseDown);
    canvas.removeEventListener("mouseenter", onMouseEnter);
    canvas.removeEventListener("mouseleave", onMouseLeave);
    window.removeEventListener("mousemove", onMouseMove);
    window.removeEventListener("mouseup", onMouseUp);
  } else {
    canvas.removeEventListener("touchstart", onTouchStart, TOUCH_OPTIONS);
    canvas.removeEventListener("touchmove", onTouchMove, TOUCH_OPTIONS);
    canvas.removeEventListener("touchend", onTouchEnd);
    canvas.removeEventListener("touchcancel", onTouchEnd);
  }
  log("-> stopDraw");
}
