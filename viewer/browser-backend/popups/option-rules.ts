/** The option list's rules without a DOM: the menu's shortcut places, its position and the page box. */

/** One option record of the user, as the backend sends it and receives it back. */
export interface OptionMenuItem {
  menuNm: string;
  optionYn: string;
  optionCode: string;
}

/** Shortcut places of the ring; the page history takes two (its previous and next items). */
export const SHORTCUT_PLACES = 6;
export const HISTORY_CODE = "216";
export const SYNC_CODE = "204";
export const DESIGN_CODE = "105";
/** "Y" is the simple design; any other non-empty value the custom one. */
export const SIMPLE_DESIGN = "Y";

/** The four viewer settings, in the order `API_CALL_SETTING_MENU` takes them, and their keys. */
export const VIEWER_SETTING_KEYS: readonly [code: string, key: string][] = [
  ["101", "CONFIG_TOUCH_SWIPE"],
  ["102", "CONFIG_FLIP_SOUND"],
  ["103", "CONFIG_PAGELINE_IMG_SHOW"],
  ["104", "CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW"],
];

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** A record the menu can use: its three members are present. */
export function isRecord(item: unknown): item is OptionMenuItem {
  if (!item || typeof item !== "object") return false;
  const r = item as Record<string, unknown>;
  return (
    r.optionCode !== undefined && r.optionCode !== null && r.optionYn !== undefined && r.optionYn !== null
  );
}

export const codeOf = (item: OptionMenuItem) => Number(text(item.optionCode));

export function weightOf(code: string | number): number {
  return String(code) === HISTORY_CODE ? 2 : 1;
}

/** The shortcut places the list switches on. */
export function placesOn(list: readonly OptionMenuItem[]): number {
  return list
    .filter((r) => codeOf(r) > 200 && r.optionYn === "Y")
    .reduce((n, r) => n + weightOf(r.optionCode), 0);
}

export interface ViewerUpdate {
  /** The four values for `API_CALL_SETTING_MENU`, empty where nothing changes. */
  values: [string, string, string, string];
  changed: boolean;
  /** The last non-empty design value of the list, or empty. */
  design: string;
}

/** What a list of records changes in the viewer, against its current configuration keys. */
export function viewerUpdateOf(
  list: readonly OptionMenuItem[],
  current: (key: string) => unknown,
): ViewerUpdate {
  const values: [string, string, string, string] = ["", "", "", ""];
  let changed = false;
  let design = "";
  for (const record of list) {
    if (!isRecord(record)) continue;
    const code = text(record.optionCode);
    const at = VIEWER_SETTING_KEYS.findIndex(([c]) => c === code);
    if (at >= 0) {
      if (record.optionYn !== current(VIEWER_SETTING_KEYS[at][1])) {
        values[at] = text(record.optionYn);
        changed = true;
      }
    } else if (code === DESIGN_CODE && text(record.optionYn) !== "") {
      design = text(record.optionYn);
    }
  }
  return { values, changed, design };
}

/**
 * Copies confirmed changes into the stored records, walking both in order: the changes arrive in
 * the stored list's order.
 */
export function mergeConfirmed(stored: OptionMenuItem[], changes: readonly OptionMenuItem[]): void {
  let cursor = 0;
  for (const record of stored) {
    if (cursor >= changes.length) break;
    const change = changes[cursor];
    if (isRecord(change) && text(record.optionCode) === text(change.optionCode)) {
      record.optionYn = change.optionYn;
      cursor += 1;
    }
  }
}

/** The page-number box: the trimmed text as a page number, or null when it is not one. */
export function pageNumberOf(typed: string, wholeVolume: boolean): number | null {
  const value = typed.trim();
  const pattern = wholeVolume ? /^-?\d+$/ : /^\d+$/;
  return pattern.test(value) ? Number.parseInt(value, 10) : null;
}

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** A dragged menu stays whole in the window: never above or left of it, never past its far edges. */
export function clampDrag(top: number, left: number, box: Box, inner: { width: number; height: number }) {
  const t = top < 0 ? 0 : top + box.height > inner.height ? inner.height - box.height : top;
  const l = left < 0 ? 0 : left + box.width > inner.width ? inner.width - box.width : left;
  return { top: t, left: l };
}

/** After a resize only the far edges pull the menu in; a window smaller than the menu leaves it partly out. */
export function pullIn(box: Box, inner: { width: number; height: number }) {
  return {
    top: box.top + box.height > inner.height ? inner.height - box.height : box.top,
    left: box.left + box.width > inner.width ? inner.width - box.width : box.left,
  };
}

/** Where the menu starts: 75 % down, 10 % in (30 px in narrow windows). */
export const NARROW_WINDOW = 1023;
export const NARROW_LEFT = 30;
export function startPlace(inner: { width: number; height: number }) {
  return {
    top: Math.round(inner.height * 0.75),
    left: inner.width <= NARROW_WINDOW ? NARROW_LEFT : Math.round(inner.width * 0.1),
  };
}

/**
 * The records the settings popup sends: copies of those whose value differs, with their new value,
 * in the list's order. The stored records keep their values until the backend confirms.
 */
export function changedCopies(list: readonly OptionMenuItem[], wanted: (item: OptionMenuItem) => string) {
  const changes: OptionMenuItem[] = [];
  for (const record of list) {
    if (!isRecord(record)) continue;
    const value = wanted(record);
    if (value !== record.optionYn) changes.push({ ...record, optionYn: value });
  }
  return changes;
}

/** The immersive-content shortcut is for social-studies and science books only. */
export function isImmersiveSubject(title: string): boolean {
  return title.includes("사회") || title.includes("과학");
}
