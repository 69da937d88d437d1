/** Moving a uid to a position in a list: the page order and the stacking order share it. */

/** Reads an index as the records do: no value counts as -1, texts as base-10 integers. */
export function readIndex(index: unknown): number | undefined {
  if (index === undefined || index === null) return -1;
  if (typeof index === "number") return index;
  const n = Number.parseInt(String(index), 10);
  return Number.isNaN(n) ? undefined : n;
}

/** Puts `uid` at `position` of `list` (in place); false when it already stood there. */
export function moveInList(list: string[], uid: string, position: number): boolean {
  const at = list.indexOf(uid);
  if (at === position) return false;
  if (at >= 0) list.splice(at, 1);
  list.splice(Math.min(position, list.length), 0, uid);
  return true;
}
