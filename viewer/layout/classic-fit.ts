/**
 * The classic layout's re-fit on a resize, with no DOM: whether the page mode must change, a page's
 * size from its viewport meta, and where the book frame, page boxes, scalers and pen canvas go.
 */

export type Mode = "1" | "2";

/** The "more" menu closes on windows wider than this. */
export const MORE_MENU_CLOSES_ABOVE = 1024;
/** The centre line is wide above this page scale, narrow at or below it. */
export const CENTRE_LINE_WIDE_ABOVE = 0.7;
export const CENTRE_LINE_WIDE = 98;
export const CENTRE_LINE_NARROW = 50;

/** The mode a window asks for: a fixed configured mode, else its shape (square is a spread). */
export function classicTargetMode(configured: unknown, width: number, height: number): Mode {
  const c = String(configured ?? "");
  if (c === "1" || c === "2") return c;
  return width < height ? "1" : "2";
}

/** A rotation since the last run: only when the recorded orientation was known (0 or 1). */
export function orientationChanged(recorded: number, now: number): boolean {
  return (recorded === 0 || recorded === 1) && recorded !== now;
}

/** The mode-change path is taken when the mode differs or the device was turned. */
export function classicNeedsSwitch(targetMode: Mode, pageMode: unknown, turned: boolean): boolean {
  return targetMode !== String(pageMode) || turned;
}

/** Width and height named by a viewport meta's content; "" where it names none or has < 2 entries. */
export function viewportMetaSize(content: string | null | undefined): {
  entries: number;
  width: string;
  height: string;
} {
  const entries = content ? content.split(",") : [];
  let width = "";
  let height = "";
  if (entries.length >= 2) {
    for (const raw of entries) {
      const entry = raw.replace(/\s/g, "");
      if (entry.includes("width")) width = entry.replace("width=", "");
      if (entry.includes("height")) height = entry.replace("height=", "");
    }
  }
  return { entries: entries.length, width, height };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LeftPassInput {
  mode: Mode;
  /** The window. */
  W: number;
  H: number;
  /** The left page's measured size. */
  cw: number;
  ch: number;
  /** The right page's width from its previous measurement. */
  rwBefore: number;
  fitWidth: boolean;
}

export type LeftLayout =
  "one-page overflow" | "one-page width" | "one-page height" | "spread overflow" | "spread height";

export interface LeftPlacement {
  layout: LeftLayout;
  scale: number;
  book: Box;
  leftBox: { width: number; height: number };
  leftScaler: { width: number; height: number };
  /** Null members keep what the box had. */
  rightBox: { left: number | null; width: number | null; height: number };
  rightScaler: { width: number | null; height: number };
  canvas: Box;
}

/** The left pass of a re-fit: the first matching row of the classic fit table. */
export function classicLeftPass(p: LeftPassInput): LeftPlacement {
  const one = p.mode === "1";
  const sw = one ? p.W / p.cw : p.W / (2 * p.cw);
  const sh = p.H / p.ch;
  if (one) {
    if (p.cw * sh > p.W || p.fitWidth) {
      const s = sw;
      const overflow = p.cw * sh > p.W;
      const top = overflow ? (p.H - p.ch * s) / 2 : 0;
      const size = { width: p.W, height: p.ch * s };
      return {
        layout: overflow ? "one-page overflow" : "one-page width",
        scale: s,
        book: { left: 0, top, ...size },
        leftBox: size,
        leftScaler: size,
        rightBox: { left: null, width: null, height: p.ch * s },
        rightScaler: { width: null, height: p.ch * s },
        canvas: { left: 0, top, ...size },
      };
    }
    const s = sh;
    const size = { width: p.cw * s, height: p.ch * s };
    const left = (p.W - p.cw * s) / 2;
    return {
      layout: "one-page height",
      scale: s,
      book: { left, top: 0, ...size },
      leftBox: size,
      leftScaler: size,
      rightBox: { left: null, ...size },
      rightScaler: size,
      canvas: { left, top: 0, ...size },
    };
  }
  if (2 * p.cw * sh > p.W) {
    const s = sw;
    const top = (p.H - p.ch * s) / 2;
    const book = { left: 0, top, width: p.W, height: p.ch * s };
    return {
      layout: "spread overflow",
      scale: s,
      book,
      leftBox: { width: p.cw * sh, height: p.ch * s },
      leftScaler: { width: p.cw * s, height: p.ch * s },
      rightBox: { left: p.cw * s, width: p.rwBefore * sh, height: p.ch * s },
      rightScaler: { width: p.rwBefore * sh, height: p.ch * s },
      canvas: book,
    };
  }
  const s = sh;
  const page = { width: p.cw * s, height: p.ch * s };
  const book = { left: (p.W - 2 * p.cw * s) / 2, top: 0, width: 2 * p.cw * s, height: p.ch * s };
  return {
    layout: "spread height",
    scale: s,
    book,
    leftBox: page,
    leftScaler: page,
    rightBox: { left: p.cw * s, ...page },
    rightScaler: page,
    canvas: book,
  };
}

export interface RightPassInput {
  W: number;
  H: number;
  rw: number;
  rh: number;
  /** The book frame as the left pass left it. */
  book: Box;
}

export interface RightPlacement {
  layout: "spread overflow" | "spread height";
  scale: number;
  book: Box;
  /** Null: the boxes keep what the left pass gave them; a null member keeps that value. */
  boxes: {
    left: { width: number; height: number };
    right: { left: number | null; width: number | null; height: number };
  } | null;
  canvas: Box;
}

/** The right pass of a spread's re-fit; the same sizes go to each box and its scaler. */
export function classicRightPass(p: RightPassInput): RightPlacement {
  const rsw = p.W / (2 * p.rw);
  const rsh = p.H / p.rh;
  if (2 * p.rw * rsh > p.W) {
    const s = rsw;
    const top = (p.H - p.rh * s) / 2;
    // A blank page measures 1 px high: the book and the boxes stay; the canvas still moves.
    if (!(p.rh > 1))
      return { layout: "spread overflow", scale: s, book: p.book, boxes: null, canvas: { ...p.book, top } };
    const book = { ...p.book, top, height: p.rh * s };
    return {
      layout: "spread overflow",
      scale: s,
      book,
      boxes: {
        left: { width: p.rw * rsh, height: p.rh * s },
        right: { left: null, width: null, height: p.rh * s },
      },
      canvas: book,
    };
  }
  const s = rsh;
  const page = { width: p.rw * s, height: p.rh * s };
  const book = { left: (p.W - 2 * p.rw * s) / 2, top: 0, width: 2 * p.rw * s, height: p.rh * s };
  return {
    layout: "spread height",
    scale: s,
    book,
    boxes: { left: page, right: { left: p.rw * s, ...page } },
    canvas: book,
  };
}

/** The centre line between a spread's pages. */
export function centreLine(W: number, bookWidth: number, zoomValue: number): { width: number; left: number } {
  const m = Math.min(W, bookWidth);
  const width = zoomValue > CENTRE_LINE_WIDE_ABOVE ? CENTRE_LINE_WIDE : CENTRE_LINE_NARROW;
  return { width, left: m / 2 - width / 2 };
}

/** A memo or data-link icon after the book frame went from `before` to `after`. */
export function scaleIcon(
  icon: { left: number; top: number; width: number; height: number },
  before: { width: number; height: number },
  after: { width: number; height: number },
): { left: number; top: number; width: number; height: number } {
  const ry = after.height / before.height;
  const rx = after.width / before.width;
  return { top: icon.top * ry, width: icon.width * ry, left: icon.left * rx, height: icon.height * rx };
}
