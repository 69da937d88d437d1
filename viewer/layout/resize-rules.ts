/**
 * What a window resize means for the shown screen, with no DOM: the window's shape, the step a
 * resize takes, the screen number after a page-mode switch and when the resize handler is bound.
 */

import { CalculatePage } from "../core/paging";

export type ShapeMode = "1" | "2";

/** Delay from the last resize event of a page-mode switch to the reload. */
export const SWITCH_SETTLE_MS = 400;
/** iOS reports its rotation in several steps, spread over a longer time. */
export const SWITCH_SETTLE_IOS_MS = 500;

/** "1" when narrower than high, else "2" (a square window is a spread). */
export function shapeMode(width: number, height: number): ShapeMode {
  return width < height ? "1" : "2";
}

export function switchDelay(platform: unknown): number {
  return platform === "iOS" ? SWITCH_SETTLE_IOS_MS : SWITCH_SETTLE_MS;
}

export type ResizeStep = "none" | "suspend" | "switch" | "refit";

export interface ResizeInput {
  fullscreen: boolean;
  suspended: boolean;
  width: number;
  height: number;
  /** The size the shown screen was laid out for; unset before the first screen. */
  laidOutWidth: unknown;
  laidOutHeight: unknown;
  pageMode: unknown;
}

/** The step one resize event takes on the current layout. */
export function resizeStep(input: ResizeInput): ResizeStep {
  if (input.fullscreen) return "none";
  if (input.suspended) return "suspend";
  if (typeof input.laidOutWidth !== "number" || typeof input.laidOutHeight !== "number") return "none";
  if (input.width === input.laidOutWidth && input.height === input.laidOutHeight) return "none";
  return shapeMode(input.width, input.height) !== String(input.pageMode) ? "switch" : "refit";
}

/** The page mode after a switch: a fixed configured mode wins over the window's shape. */
export function modeAfterSwitch(configured: unknown, width: number, height: number): ShapeMode {
  const c = String(configured ?? "");
  if (c === "1" || c === "2") return c;
  return shapeMode(width, height);
}

/**
 * The current screen in the new mode. The screen stays when the number of screens did not change
 * (same mode, or a book of one page); else spread n becomes its left page 2n − 1, and page n the
 * spread that holds it.
 */
export function screenAfterSwitch(
  screen: number,
  pages: number,
  mode: ShapeMode,
  screensBefore: unknown,
): { screen: number; converted: boolean } {
  const current = Math.trunc(screen) || 1;
  const count = CalculatePage({
    listTotal: pages,
    listLimit: mode,
    curPage: current,
    pageLimit: 1,
  }).pageTotal;
  if (count === screensBefore) return { screen: current, converted: false };
  return { screen: mode === "1" ? current * 2 - 1 : Math.floor((current + 1) / 2), converted: true };
}

export type Platform = "Android" | "iOS" | "pc";

export function platformOf(detected: unknown): Platform {
  return detected === "Android" || detected === "iOS" ? detected : "pc";
}

/** The resize handler is bound at start on Android and on a PC; iOS binds it only after a field's blur. */
export function attachAtStart(platform: Platform): boolean {
  return platform !== "iOS";
}

export interface OrientationPlan {
  leaveFullscreen: boolean;
  attach: boolean;
}

/**
 * What an orientation change does while the resize handler is not bound (a bound one does the work
 * itself). Null: nothing at all (Android's plain browser). Otherwise a run follows 100 ms later.
 */
export function orientationPlan(platform: Platform, webView: boolean): OrientationPlan | null {
  if (platform === "Android") return webView ? { leaveFullscreen: true, attach: true } : null;
  if (platform === "iOS") return { leaveFullscreen: false, attach: false };
  return { leaveFullscreen: false, attach: true };
}

/** Focus and blur of the page's fields hold back resizing only on phones and tablets. */
export function fieldsGuardResize(platform: Platform, popupName: unknown): boolean {
  return platform !== "pc" && popupName !== "SEARCH";
}
