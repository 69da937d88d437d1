/**
 * The classic layout's zoom, with no DOM: the step counter's factor, where the book frame and the
 * pen canvas go for a step or a pinch, the pinch's own steps and the bounds of a drag.
 */

export const CLASSIC_STEP = 0.5;
export const CLASSIC_MAX_COUNT = 4;
/** Narrow windows zoom by smaller pinch steps. */
export const PINCH_NARROW_BELOW = 820;
/** Every fourth spreading move zooms in, every fifth closing move zooms out. */
export const SPREAD_MOVES_COLLECTED = 3;
export const CLOSE_MOVES_COLLECTED = 4;

export function classicFactor(count: number): number {
  return 1 + CLASSIC_STEP * count;
}

export type ClassicZoomKind = "in" | "out" | "pinch";

export interface ClassicPlacementInput {
  kind: ClassicZoomKind;
  onePage: boolean;
  fitWidth: boolean;
  VW: number;
  VH: number;
  /** The book frame's declared height and width, the left page box's width. */
  H: number;
  W: number;
  P: number;
  z: number;
}

/** Top and left of the book frame and the pen canvas, both scaled by z from their corner. */
export function classicPlacement(p: ClassicPlacementInput): { top: number; left: number } {
  const centredTop = (p.VH - p.H * p.z) / 2;
  if (!p.onePage) return { top: centredTop, left: (p.VW - p.W * p.z) / 2 };
  const left = (p.VW - p.P * p.z) / 2;
  if (p.kind === "in") return { top: p.VH > p.H ? centredTop : 0, left };
  if (p.kind === "out") return { top: p.fitWidth && !(p.VH > p.H) ? 0 : centredTop, left };
  // A pinch on a wide page fitted to the width keeps the window's bottom edge on the same point.
  if (p.fitWidth && p.VW > p.VH) return { top: p.VH - p.VH * p.z, left };
  return { top: centredTop, left };
}

/** A scaler after a step: its fitted size times the factor (never the enlarged size again). */
export function scalerSize(
  fitted: { width: number; height: number },
  z: number,
): { width: number; height: number } {
  return { width: fitted.width * z, height: fitted.height * z };
}

/** How much one pinch step changes the factor. */
export function pinchStep(direction: "spread" | "close", innerWidth: number): number {
  const narrow = innerWidth < PINCH_NARROW_BELOW;
  if (direction === "spread") return narrow ? 0.1 : 0.2;
  return narrow ? -0.2 : -0.3;
}

/** Which way two fingers moved: both gaps and the distance larger, or all smaller; else neither. */
export function pinchDirection(
  gap: { x: number; y: number },
  lastGap: { x: number; y: number },
  distance: number,
  distanceBefore: number,
): "spread" | "close" | null {
  if (gap.x > lastGap.x && gap.y > lastGap.y && distance > distanceBefore) return "spread";
  if (gap.x < lastGap.x && gap.y < lastGap.y && distance < distanceBefore) return "close";
  return null;
}

/**
 * Where a drag puts the dragged element: pointer minus the press offset, held so that its right
 * and bottom edges stay inside the container on an axis whose size the container declares.
 */
export function dragTarget(
  pointer: { x: number; y: number },
  offset: { x: number; y: number },
  element: { width: number; height: number },
  container: { width: number; height: number },
): { left: number; top: number } {
  let left = pointer.x - offset.x;
  let top = pointer.y - offset.y;
  if (left + element.width > container.width) left = container.width - element.width;
  if (top + element.height > container.height) top = container.height - element.height;
  return { left, top };
}
