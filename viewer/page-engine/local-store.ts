/** The viewer's annotation entries in the local store. */

/** The seven annotation kinds, as the first part of `<kind>_<cntsId>_<userId>_<page>`. */
export const ANNOTATION_KINDS = [
  "highlight",
  "memo",
  "record",
  "datalink",
  "bookmark",
  "drawing",
  "input",
] as const;

const ENTRY = new RegExp(`^(?:${ANNOTATION_KINDS.join("|")})_.+_.*_-?\\d+$`);

export function isAnnotationEntry(key: string): boolean {
  return ENTRY.test(key);
}

/**
 * Empties the viewer's working copy of annotations, which the host hands back page by page. Settings,
 * the colour memory, the page history and other applications' entries on this origin stay.
 */
export function clearAnnotationEntries(store: Storage): number {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && isAnnotationEntry(key)) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
  return keys.length;
}

/** The page history of a book and user: `history_<cntsId>_<userId>`. */
const HISTORY_ENTRY = /^history_.+_.*$/;

/**
 * What the page engine's start empties outside local-only mode: the annotation copy and the page
 * history, as a start there always had them (the resume question belongs to local-only mode).
 */
export function clearStartEntries(store: Storage): number {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && (isAnnotationEntry(key) || HISTORY_ENTRY.test(key))) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
  return keys.length;
}
