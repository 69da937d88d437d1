/**
 * The classic layout's page-load rules, with no DOM: the fit of each loaded page with the place of
 * the pen canvas, and where the selection menu goes beside a selection.
 */

import { type Box, computeFit, type FitResult } from "./fit";

export interface ClassicFitInput {
  /** The page's natural size. */
  w: number;
  h: number;
  VW: number;
  VH: number;
  two: boolean;
  fitMode: string;
}

export interface ClassicFit extends FitResult {
  /** The pen canvas: its pixel size and its place in window coordinates (null: left as it was). */
  canvas: { width: number; height: number; left: number | null; top: number };
}

/**
 * The fit of a page in the classic layout: the choice and geometry of fits A, B and C (the classic
 * layout scales fixed pages only, at the scale it computes), and the pen canvas as large as the left
 * page box (one page) or the book (a spread), placed with the book.
 */
export function classicLoadFit(p: ClassicFitInput): ClassicFit {
  const n = p.two ? 2 : 1;
  const fit = computeFit({
    W: p.w,
    H: p.h,
    VW: p.VW,
    VH: p.VH,
    n,
    fitMode: p.fitMode,
    reflow: false,
    drawnScale: 1,
  });
  const book = fit.book as Required<Pick<Box, "top" | "height">> & Box;
  if (fit.fit === "C") {
    const width = p.w * fit.zv;
    return {
      ...fit,
      canvas: { width: p.two ? width * 2 : width, height: book.height, left: book.left ?? 0, top: 0 },
    };
  }
  // Fits A and B keep the boxes as wide as the screen load made them: the window, or half of it.
  return { ...fit, canvas: { width: p.VW, height: book.height, left: 0, top: book.top } };
}

/** The selection menu's allowances by the window's height class. */
export interface HeightClass {
  /** Menu allowance W. */
  width: number;
  /** Bottom reserve D. */
  reserve: number;
  /** Item height I. */
  item: number;
}

export function heightClass(H: number): HeightClass {
  if (H < 361) return { width: 114, reserve: 150, item: 22 };
  if (H <= 640) return { width: 132, reserve: 180, item: 26 };
  return { width: 204, reserve: 315, item: 45 };
}

export interface Rect {
  top: number;
  right: number;
  bottom: number;
}

export interface MenuPlacementInput {
  frame: "iframe_left" | "iframe_right";
  two: boolean;
  /** The selection's first and last rectangles, unzoomed. */
  first: Rect;
  last: Rect;
  zoom: number;
  /** Integer parts of the book's left and top offsets and of the right holder's left offset. */
  BL: number;
  BT: number;
  RL: number;
  VW: number;
  VH: number;
  /** The window's height, which picks the height class. */
  H: number;
  items: number;
}

/** The menu's top-left corner: right of the selection's end, flipped left near the window's edge. */
export function classicMenuPlacement(p: MenuPlacementInput): { left: number; top: number } {
  const { width: W, reserve: D, item: I } = heightClass(p.H);
  const Z = p.zoom;
  const R = p.last.right;
  let left: number;
  if (p.frame === "iframe_left") {
    if (!p.two && R > p.VW - 2 * p.BL - W - 10) left = R * Z - W + p.BL;
    else left = R * Z + 10 + p.BL;
  } else if (R > p.VW / 2 - W - 10) left = R * Z - W + p.BL + p.RL * Z;
  else left = R * Z + 10 + p.BL + p.RL * Z;
  const top =
    p.last.top > p.VH - p.BT - D ? p.first.top * Z - p.items * I - 4 + p.BT : p.last.bottom * Z + 2 + p.BT;
  return { left, top };
}
