/**
 * The pen layer's local entries: one PNG per page under `drawData`, and the pen's and eraser's
 * widths under `drawLineWidth`. The drawings stay on this device; they are not in the note archive.
 */

export const DRAW_DATA_KEY = "drawData";
export const LINE_WIDTH_KEY = "drawLineWidth";
export const START_WIDTH = 5;
export const MIN_WIDTH = 1;
export const MAX_WIDTH = 30;
export const DRAW_SAVE_FAILED = "그림을 저장하지 못했습니다.";

export type PenMode = "draw" | "erase";

export interface DrawItem {
  documentUID: string;
  canvasData: string;
}

/** The part of the web view's local store the layer uses. */
export type KeyValueStore = Pick<Storage, "getItem" | "setItem">;

function readItems(store: KeyValueStore): DrawItem[] | undefined {
  let text: string | null;
  try {
    text = store.getItem(DRAW_DATA_KEY);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const entry = JSON.parse(text) as { drawData?: unknown };
    return Array.isArray(entry?.drawData) ? (entry.drawData as DrawItem[]) : undefined;
  } catch {
    return undefined;
  }
}

/** Start-up: an empty entry when there is none. */
export function ensureDrawData(store: KeyValueStore): void {
  try {
    if (store.getItem(DRAW_DATA_KEY) === null) store.setItem(DRAW_DATA_KEY, JSON.stringify({ drawData: [] }));
  } catch {
    // A store that cannot be written keeps the layer working without stored drawings.
  }
}

/**
 * Replaces (or appends) one page's drawing in a single write. An unreadable entry or a full store
 * keeps the entry as it was and tells the user, so no drawing is lost without a word; an absent
 * entry is made anew (there is nothing in it to lose).
 */
export function storeDrawing(
  store: KeyValueStore,
  documentUID: string,
  canvasData: string,
  toast: (text: string) => void,
): boolean {
  let items: DrawItem[] | undefined;
  try {
    items = store.getItem(DRAW_DATA_KEY) === null ? [] : readItems(store);
  } catch {
    items = undefined;
  }
  if (!items) {
    toast(DRAW_SAVE_FAILED);
    return false;
  }
  const at = items.findIndex((item) => item?.documentUID === documentUID);
  const item = { documentUID, canvasData };
  const next = items.slice();
  if (at < 0) next.push(item);
  else next[at] = item;
  try {
    store.setItem(DRAW_DATA_KEY, JSON.stringify({ drawData: next }));
    return true;
  } catch {
    toast(DRAW_SAVE_FAILED);
    return false;
  }
}

/** The stored drawing of one page, or undefined (none, or an unreadable entry). */
export function storedDrawing(store: KeyValueStore, documentUID: string): string | undefined {
  const item = readItems(store)?.find((i) => i?.documentUID === documentUID);
  return typeof item?.canvasData === "string" ? item.canvasData : undefined;
}

function readWidths(store: KeyValueStore): Record<PenMode, number> | undefined {
  try {
    const text = store.getItem(LINE_WIDTH_KEY);
    if (text === null) return undefined;
    const parsed = JSON.parse(text) as Partial<Record<PenMode, unknown>>;
    const valid = (v: unknown) =>
      typeof v === "number" && Number.isInteger(v) && v >= MIN_WIDTH && v <= MAX_WIDTH ? v : MIN_WIDTH;
    return { draw: valid(parsed?.draw), erase: valid(parsed?.erase) };
  } catch {
    return undefined;
  }
}

function writeWidths(store: KeyValueStore, widths: Record<PenMode, number>): void {
  try {
    store.setItem(LINE_WIDTH_KEY, JSON.stringify(widths));
  } catch {
    // The width still holds for this session.
  }
}

/** The width the layer starts with: the stored width of the mode, or 5 before any change. */
export function firstLineWidth(store: KeyValueStore, mode: PenMode): number {
  return readWidths(store)?.[mode] ?? START_WIDTH;
}

/** The width of a mode on a mode change; the entry is made as {1, 1} first when absent. */
export function widthForMode(store: KeyValueStore, mode: PenMode): number {
  let widths = readWidths(store);
  if (!widths) {
    widths = { draw: MIN_WIDTH, erase: MIN_WIDTH };
    writeWidths(store, widths);
  }
  return widths[mode];
}

/** Stores a width for a mode; the entry is made as {1, 1} first when absent. */
export function storeLineWidth(store: KeyValueStore, mode: PenMode, width: number): void {
  const widths = readWidths(store) ?? { draw: MIN_WIDTH, erase: MIN_WIDTH };
  widths[mode] = Math.max(MIN_WIDTH, Math.min(MAX_WIDTH, Math.round(width)));
  writeWidths(store, widths);
}
