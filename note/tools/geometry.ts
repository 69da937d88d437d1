/** The editor's arithmetic: picture boxes, panning, moves on the paper and the tool bar's place. */

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}
export interface Size {
  width: number;
  height: number;
}
type Style = Record<string, unknown>;

/** A px value of a style text ("2px" gives 2); none or unreadable gives the fallback. */
export function px(value: unknown, fallback = 0): number {
  const n = Number.parseFloat(String(value ?? ""));
  return Number.isFinite(n) ? n : fallback;
}

/** The two percentages of a background position ("50% 50%"); missing ones count as 0. */
export function percents(position: unknown): [number, number] {
  const parts = String(position ?? "0% 0%")
    .trim()
    .split(/\s+/);
  return [px(parts[0]), px(parts[1])];
}

/** Border and paddings of a style, each taken from `defaults` when the style has none. */
export function frameOf(style: Style, defaults: Style) {
  const read = (key: string) => px(style[key] ?? defaults[key]);
  return {
    border: read("borderWidth"),
    left: read("paddingLeft"),
    right: read("paddingRight"),
    top: read("paddingTop"),
    bottom: read("paddingBottom"),
  };
}

/** The box an image element needs to show its picture whole (one border width counts for both sides). */
export function neededImageBox(picture: Size, style: Style, defaults: Style): Size {
  const f = frameOf(style, defaults);
  return {
    width: picture.width + 2 * f.border + f.left + f.right,
    height: picture.height + 2 * f.border + f.top + f.bottom,
  };
}

/** The css after a size reset: the point the background position names stays where it is. */
export function resetImageCss<T extends Box>(css: T, needed: Size, position: unknown): T {
  const [pxp, pyp] = percents(position);
  const shiftX = (pxp / 100) * (needed.width - css.width);
  const shiftY = (pyp / 100) * (needed.height - css.height);
  return {
    ...css,
    left: css.left - shiftX,
    top: css.top - shiftY,
    width: needed.width,
    height: needed.height,
  };
}

export interface PanGeometry {
  ow: number;
  oh: number;
  cw: number;
  ch: number;
  aw: number;
  ah: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  initPosX: number;
  initPosY: number;
  totalX: number;
  totalY: number;
  initPercentX: number;
  initPercentY: number;
}

/** How a picture can move inside its image box, from where it stands now. */
export function panGeometry(picture: Size, css: Size, style: Style, defaults: Style): PanGeometry {
  const f = frameOf(style, defaults);
  const ow = picture.width;
  const oh = picture.height;
  const cw = css.width - (2 * f.border + f.left + f.right);
  const ch = css.height - (2 * f.border + f.top + f.bottom);
  const mode = String(style.backgroundSize ?? defaults.backgroundSize ?? "auto");
  let aw = ow;
  let ah = oh;
  if (mode === "contain") {
    const s = Math.min(cw / ow, ch / oh);
    aw = ow * s;
    ah = oh * s;
  } else if (mode === "100% 100%") {
    aw = cw;
    ah = ch;
  }
  const [pxp, pyp] = percents(style.backgroundPosition ?? defaults.backgroundPosition);
  const axis = (content: number, shown: number, percent: number) =>
    content > shown
      ? { min: 0, max: content - shown, init: (percent / 100) * (content - shown) }
      : { min: content - shown, max: 0, init: (percent / 100) * (content - shown) };
  const x = axis(cw, aw, pxp);
  const y = axis(ch, ah, pyp);
  return {
    ow,
    oh,
    cw,
    ch,
    aw,
    ah,
    minX: x.min,
    maxX: x.max,
    minY: y.min,
    maxY: y.max,
    initPosX: x.init,
    initPosY: y.init,
    totalX: Math.max(Math.abs(x.min), Math.abs(x.max)),
    totalY: Math.max(Math.abs(y.min), Math.abs(y.max)),
    initPercentX: pxp,
    initPercentY: pyp,
  };
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The background position after a pan of (dx, dy), or none when the picture cannot move. */
export function panPosition(g: PanGeometry, dx: number, dy: number): string | undefined {
  if (g.totalX === 0 && g.totalY === 0) return undefined;
  const x = clamp(g.initPosX + dx, g.minX, g.maxX);
  const y = clamp(g.initPosY + dy, g.minY, g.maxY);
  const qx = g.totalX === 0 ? 0 : 100 * Math.abs(x / g.totalX);
  const qy = g.totalY === 0 ? 0 : 100 * Math.abs(y / g.totalY);
  return `${qx}% ${qy}%`;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

/** A moved box's left and top, kept on the paper and rounded to 2 decimals. */
export function movedOnPaper(box: Box, dx: number, dy: number, paper: Size): { left: number; top: number } {
  const left = Math.min(Math.max(box.left + dx, 0), paper.width - box.width);
  const top = Math.min(Math.max(box.top + dy, 0), paper.height - box.height);
  return { left: round2(left), top: round2(top) };
}

/** The box around several boxes (rotation not counted). */
export function boundsOf(boxes: Box[]): Box | undefined {
  if (!boxes.length) return undefined;
  const left = Math.min(...boxes.map((b) => b.left));
  const top = Math.min(...boxes.map((b) => b.top));
  const right = Math.max(...boxes.map((b) => b.left + b.width));
  const bottom = Math.max(...boxes.map((b) => b.top + b.height));
  return { left, top, width: right - left, height: bottom - top };
}

/** The angle of a "rotateZ(<n>deg)" text, whole degrees; anything else is 0. */
export function angleOf(transform: unknown): number {
  const m = /rotateZ\((-?\d+)deg\)/.exec(String(transform ?? ""));
  return m ? Number(m[1]) : 0;
}

export const TOOL_BUTTON = 40;
const TOOL_GAP = 30;
const TOOL_ABOVE = 70;

export interface ToolPlacement {
  layout: "row" | "column";
  left: number;
  top: number;
}

/** Where the tool bar of n buttons stands next to box `b` on paper `p`. */
export function toolPlacement(b: Box, p: Size, n: number): ToolPlacement {
  if (b.width >= b.height) {
    const w = TOOL_BUTTON * n;
    let o: number;
    if (b.left < TOOL_GAP) o = clamp(b.width - w, -b.left, b.width + w + TOOL_GAP);
    else if (b.left + b.width > p.width - TOOL_GAP) o = clamp(0, -(w + TOOL_GAP), p.width - b.left - w);
    else o = (b.width - w) / 2;
    const top = b.top < TOOL_ABOVE ? b.top + b.height + TOOL_GAP : b.top - TOOL_ABOVE;
    return { layout: "row", left: b.left + o, top };
  }
  const hgt = TOOL_BUTTON * n;
  const left = b.left < TOOL_GAP ? b.left + b.width + TOOL_GAP : b.left - TOOL_ABOVE;
  let o: number;
  if (b.top < TOOL_GAP) o = clamp(b.height - hgt, -b.top, b.height + hgt + TOOL_GAP);
  else if (b.top + b.height > p.height - TOOL_GAP) o = clamp(0, -(hgt + TOOL_GAP), p.height - b.top - hgt);
  else o = (b.height - hgt) / 2;
  return { layout: "column", left, top: b.top + o };
}

/** A rectangle on the screen. */
export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How far to move a box so that it lies inside a view, on each axis: not at all when it does;
 * to the view's near edge when it is too big for it.
 */
export function shiftIntoView(box: ScreenRect, view: ScreenRect): { dx: number; dy: number } {
  const along = (start: number, end: number, viewStart: number, viewEnd: number) => {
    if (start < viewStart || end - start > viewEnd - viewStart) return viewStart - start;
    if (end > viewEnd) return viewEnd - end;
    return 0;
  };
  return {
    dx: along(box.left, box.right, view.left, view.right),
    dy: along(box.top, box.bottom, view.top, view.bottom),
  };
}

/** The common part of rectangles; empty ones (right before left) when they do not meet. */
export function intersect(rects: ScreenRect[]): ScreenRect {
  return rects.reduce((a, b) => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  }));
}
