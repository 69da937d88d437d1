/** Value rules of the records: deep copies, deep equality, loose comparison and the deep write. */

export type Json = unknown;
export type JsonMap = Record<string, Json>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Empty in the sense of the deep write: no value, null, false, 0 or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === "";
}

/** A deep copy of a JSON value. */
export function deepCopy<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== "object") return value;
  return structuredClone(value);
}

/** Deep equality: identical plain values, lists item by item, maps entry by entry (no value = absent). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (isMap(a)) {
    if (!isMap(b)) return false;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) if (!deepEqual(a[k], b[k])) return false;
    return true;
  }
  return false;
}

/** Loose comparison of plain values: numbers and texts as numbers, booleans as 1 and 0. */
export function looseEqual(a: unknown, b: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: the records compare plain values loosely on purpose
  return a == b;
}

/**
 * Writes `value` under `key` of `target`; reports whether anything changed anywhere below.
 * Lists are written item by item and cut to the new length; maps key by key, keeping keys the new
 * map lacks; an empty value over a list or map empties it; no value removes a map's key.
 */
export function deepWrite(target: JsonMap | Json[], key: string | number, value: unknown): boolean {
  const t = target as Record<string | number, unknown>;
  const stored = t[key];
  if (Array.isArray(value)) {
    let changed = false;
    if (!Array.isArray(stored)) {
      // An empty stored value starts as an empty list; any other shape is replaced whole.
      t[key] = [];
      changed = true;
    }
    const list = t[key] as Json[];
    for (let i = 0; i < value.length; i++) if (deepWrite(list, i, value[i])) changed = true;
    if (list.length > value.length) {
      list.length = value.length;
      changed = true;
    }
    return changed;
  }
  if (isMap(value)) {
    let changed = false;
    if (!isMap(stored)) {
      t[key] = {};
      changed = true;
    }
    const map = t[key] as JsonMap;
    for (const k of Object.keys(value)) if (deepWrite(map, k, value[k])) changed = true;
    return changed;
  }
  if (isBlank(value) && Array.isArray(stored)) {
    t[key] = [];
    return true;
  }
  if (isBlank(value) && isMap(stored)) {
    t[key] = {};
    return true;
  }
  const changed = !looseEqual(stored, value);
  if (value === undefined && !Array.isArray(target)) delete t[key];
  else t[key] = value;
  return changed;
}
