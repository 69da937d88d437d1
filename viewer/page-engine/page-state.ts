/**
 * Pure arithmetic of the page state: screens, paging, page mode, the start screen, page addresses
 * and the page-turn gate. Knows no DOM; the screen load and the start-up apply it.
 */

export type Mode = 1 | 2;

export function modeOf(mode: unknown): Mode {
  return String(mode) === "1" ? 1 : 2;
}

/** First and last page index of a screen. */
export function screenPages(screen: number, mode: Mode): { start: number; end: number } {
  return { start: (screen - 1) * mode + 1, end: screen * mode };
}

/**
 * The furthest page index after a screen ending at `lastShown` (a spread's right page) is shown;
 * a blank right page past the book's end counts as its last page.
 */
export function furthestPage(previous: number, lastShown: number, total: number): number {
  const shown = total > 0 ? Math.min(lastShown, total) : lastShown;
  return Number.isFinite(shown) && shown > previous ? shown : previous;
}

/** Page mode at start-up: "1"/"2" as configured, else by the window's shape (square is a spread). */
export function chooseMode(configured: unknown, width: number, height: number): "1" | "2" {
  const c = String(configured ?? "");
  if (c === "1" || c === "2") return c;
  return width < height ? "1" : "2";
}

/** The window's inner size, the screen's where the window reports 0 or less. */
export function viewportSize(
  inner: { width: number; height: number },
  screen: { width: number; height: number },
): { width: number; height: number } {
  return {
    width: inner.width > 0 ? inner.width : screen.width,
    height: inner.height > 0 ? inner.height : screen.height,
  };
}

/** Number of screens of a book in a mode. */
export function screenCount(total: number, mode: Mode): number {
  return Math.ceil(total / mode);
}

export interface PageParamInput {
  page: string;
  kind: string;
  startPageNumber: number;
  /** Last printed page number (`GET_PAGE_TOTAL_NUMBER` of the start page number). */
  lastPrinted: number;
  mode: Mode;
  /** The whole-volume conversion of a printed page into a screen of the mode. */
  volumeScreen: (printed: number) => number;
}

/**
 * Start screen from the `page` parameter. Values outside the printed range, values that are not
 * whole numbers and results below screen 1 open screen 1: a screen 0 would show no page at all.
 */
export function screenFromPageParam(input: PageParamInput): { screen: number; before: number } {
  const p = Number(input.page);
  const first = { screen: 1, before: 1 };
  if (!Number.isInteger(p)) return first;
  if (input.kind === "PDF") {
    if (p < input.startPageNumber) return first;
    return p >= 1 ? { screen: p, before: p } : first;
  }
  if (p > input.lastPrinted || p < input.startPageNumber) return first;
  let screen: number;
  if (input.kind === "VOLMA") screen = input.volumeScreen(p);
  else screen = input.mode === 1 ? p : Math.floor(p / 2 + 0.5);
  if (!Number.isInteger(screen) || screen < 1) return first;
  return { screen, before: input.kind === "VOLMA" ? 1 : screen };
}

/**
 * The newest entry of the page history, bounded to the screens of the current mode: the history
 * keeps screens of whatever mode was in use when they were recorded.
 */
export function screenFromHistory(history: string, screens: number): number {
  const n = Number.parseInt(String(history ?? "").trim(), 10);
  if (!Number.isFinite(n) || n < 1) return 1;
  if (Number.isFinite(screens) && screens >= 1 && n > screens) return screens;
  return n;
}

/** Cuts an earlier "?t=" stamp (after the first character) and appends a fresh one. */
export function restamp(address: string, stamp: string): string {
  const at = address.indexOf("?t=");
  const base = at > 0 ? address.slice(0, at) : address;
  return `${base}?t=${stamp}`;
}

/** The page-turn gate: open once the restored frames reach the page mode, always in local-only mode. */
export function turnAllowed(flag: unknown, mode: Mode, localOnly: boolean): boolean {
  if (localOnly) return true;
  const n = Number(flag);
  return Number.isFinite(n) && n >= mode;
}

/** What the right frame of a spread shows. */
export function rightFrameKind(total: number, start: number): "page" | "blank" {
  const t = Number(total);
  if (!Number.isFinite(t) || t <= 1) return "blank";
  if (t % 2 === 1 && start === t) return "blank";
  return "page";
}
