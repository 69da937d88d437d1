/** The zoom's arithmetic: the factor's bounds, where the scaled book goes, the double-tap guard. */

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;
export const ZOOM_STEP = 0.5;
/** A touch end this soon after the previous one is the web view's double-tap zoom. */
export const DOUBLE_TAP_MS = 300;

export function clampZoom(zoom: number): number {
  if (!(zoom > ZOOM_MIN)) return ZOOM_MIN;
  return Math.min(zoom, ZOOM_MAX);
}

export interface Point {
  x: number;
  y: number;
}

export interface ZoomInput {
  zoom: number;
  /** The factor before this change; the scroll offsets scale by zoom / previous. */
  previous: number;
  scrollTop: number;
  scrollLeft: number;
  /** The book frame's laid-out size, before scaling. */
  bookWidth: number;
  bookHeight: number;
  viewportWidth: number;
  viewportHeight: number;
  leftBoxWidth: number;
  pageMode: number;
  centre?: Point | null;
}

export interface ZoomPlacement {
  top: number;
  left: number;
  /** The reader frame's width: the window's (null) or the scaled spread's in px. */
  readerWidth: number | null;
  /** Offsets to set; null leaves that axis as it is. */
  scrollTop: number | null;
  scrollLeft: number | null;
}

function offset(
  current: number,
  excess: number,
  ratio: number,
  half: number,
  centre: number | undefined,
): number {
  if (centre !== undefined) return (current + centre) * ratio - centre;
  if (current === 0) return -excess;
  return (current + half) * ratio - half;
}

/** Places the book scaled by `zoom`: centred where it fits, else scrolled about a fixed point. */
export function zoomPlacement(input: ZoomInput): ZoomPlacement {
  const z = input.zoom;
  const dy = (input.viewportHeight - input.bookHeight * z) / 2;
  const dx = (input.viewportWidth - input.bookWidth * z) / 2;
  const ratio = z / input.previous;
  const centre = input.centre ?? undefined;
  return {
    top: Math.max(dy, 0),
    left: Math.max(dx, 0),
    readerWidth: dy > 0 ? null : input.leftBoxWidth * z * input.pageMode,
    scrollTop: dy < 0 ? offset(input.scrollTop, dy, ratio, input.viewportHeight / 2, centre?.y) : null,
    scrollLeft: dx < 0 ? offset(input.scrollLeft, dx, ratio, input.viewportWidth / 2, centre?.x) : null,
  };
}

/** Whether a touch end at `now` is cancelled, the last one having come at `previous` (0: none). */
export function isDoubleTap(previous: number, now: number): boolean {
  return previous !== 0 && now - previous <= DOUBLE_TAP_MS;
}

/** The reader frame at factor 1 is positioned "relative" when the backdrop's left reads like "…0px". */
export function readerRelative(backdropLeft: string): boolean {
  return backdropLeft.includes("0px");
}
