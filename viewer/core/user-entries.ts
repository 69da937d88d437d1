/**
 * The viewer's own entries of one user in the local store: what a learner's reset empties. Other
 * applications share the origin's store (the bookshelf's entries, a note's drawing data), so only
 * the viewer's names for this user go, never the whole store.
 */

/** Kinds of the per-page annotation entries `<kind>_<cntsId>_<userId>_<page>`. */
const ANNOTATION_KINDS = [
  "highlight",
  "memo",
  "record",
  "datalink",
  "bookmark",
  "drawing",
  "input",
  "inputData",
];
/** The viewer's settings entries, one per device. */
const SETTINGS_ENTRIES = ["viewer_setting_data", "color_setting_data", "drawing_setting_data"];

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Whether a local-store key is one of the viewer's entries for `userId`. */
export function isViewerEntryOf(key: string, userId: string): boolean {
  if (SETTINGS_ENTRIES.includes(key)) return true;
  const user = literal(userId);
  if (new RegExp(`^history_.*_${user}$`).test(key)) return true;
  return new RegExp(`^(?:${ANNOTATION_KINDS.join("|")})_.*_${user}_-?\\d+$`).test(key);
}

/** Removes this user's viewer entries; a store that refuses access leaves nothing to remove. */
export function clearViewerEntries(userId: string, storage?: Storage): number {
  let store: Storage;
  try {
    store = storage ?? window.localStorage;
  } catch {
    return 0;
  }
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && isViewerEntryOf(key, userId)) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
  return keys.length;
}
