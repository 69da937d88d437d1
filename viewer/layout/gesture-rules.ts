/** The gestures' arithmetic: when a stroke turns a page or scrolls, and the factor of a pinch. */

/** A stroke must cover more than this distance … */
export const SWIPE_MIN_DISTANCE = 140;
/** … in less than this time since the finger came down. */
export const SWIPE_MAX_TIME = 1400;
/** One step of the fit-width page's scroll by a vertical stroke. */
export const SWIPE_SCROLL_STEP = 40;

export const PINCH_MIN = 1;
export const PINCH_MAX = 4;

export interface SwipeStart {
  /** 0: no swipe armed. */
  time: number;
  /** 0: none on that axis. */
  x: number;
  y: number;
}

export interface SwipeMove {
  x: number;
  y: number;
  time: number;
  /** One page fitted to the window's width. */
  fitWidthPage: boolean;
}

export interface SwipeDecision {
  /** Window scroll in px: positive downwards, 0 none. */
  scroll: number;
  turn: "next" | "previous" | null;
}

export function swipeDecision(start: SwipeStart, move: SwipeMove): SwipeDecision {
  const dx = start.x === 0 ? 0 : Math.abs(move.x - start.x);
  const dy = start.y === 0 ? 0 : Math.abs(move.y - start.y);
  const inTime = start.time !== 0 && move.time - start.time < SWIPE_MAX_TIME;
  let scroll = 0;
  if (move.fitWidthPage && inTime && dy > SWIPE_MIN_DISTANCE) {
    scroll = start.y > move.y ? SWIPE_SCROLL_STEP : -SWIPE_SCROLL_STEP;
  }
  let turn: SwipeDecision["turn"] = null;
  // A diagonal stroke turns nothing.
  if (inTime && dx > SWIPE_MIN_DISTANCE && !(dy > SWIPE_MIN_DISTANCE)) {
    turn = move.x < start.x ? "next" : "previous";
  }
  return { scroll, turn };
}

export interface Point {
  x: number;
  y: number;
}

export function distance(a: Point, b: Point): number {
  return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
}

/** The factor a pinch asks for, or null when the move changes nothing (already at a bound). */
export function pinchFactor(
  startZoom: number,
  startDistance: number,
  now: number,
  current: number,
): number | null {
  const zoom = (startZoom * now) / startDistance;
  if (zoom < PINCH_MIN) return current === PINCH_MIN ? null : PINCH_MIN;
  if (zoom > PINCH_MAX) return current === PINCH_MAX ? null : PINCH_MAX;
  return zoom;
}
