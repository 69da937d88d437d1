/** `$arrange`: a page's new z-order for a move of the selected elements, and which moves can act. */

export const ArrangePosition = {
  BACK: "back",
  BACKWARD: "backward",
  FORWARD: "forward",
  FRONT: "front",
  _REPLACE: "replace",
} as const;

/**
 * Divides the page by index, keeping page order in both halves. The order and duplicates of the
 * selection therefore do not matter, and an index outside the list matches nothing.
 */
function split(indexes: number[], list: string[]) {
  const chosen = new Set(indexes);
  const selected: string[] = [];
  const others: string[] = [];
  list.forEach((uid, i) => {
    (chosen.has(i) ? selected : others).push(uid);
  });
  return { chosen, selected, others };
}

export function back(indexes: number[], list: string[]): string[] {
  const { selected, others } = split(indexes, list);
  return [...selected, ...others];
}

export function front(indexes: number[], list: string[]): string[] {
  const { selected, others } = split(indexes, list);
  return [...others, ...selected];
}

export function backward(indexes: number[], list: string[]): string[] {
  const { chosen } = split(indexes, list);
  const out = list.slice();
  // The loop stops after one swap, so a single call moves one element one place: with b and c
  // selected only b passes a, giving "b a c d e". Index 0 has nothing behind it.
  for (let i = 1; i < out.length; i++) {
    if (chosen.has(i) && !chosen.has(i - 1)) {
      [out[i - 1], out[i]] = [out[i] as string, out[i - 1] as string];
      break;
    }
  }
  return out;
}

export function forward(indexes: number[], list: string[]): string[] {
  const { chosen } = split(indexes, list);
  const out = list.slice();
  for (let i = 0; i < out.length - 1; i++) {
    // Within a selected run it is the topmost element that moves: b and c give "a b d c e".
    if (chosen.has(i) && !chosen.has(i + 1)) {
      [out[i + 1], out[i]] = [out[i] as string, out[i + 1] as string];
      break;
    }
  }
  return out;
}

export function indexChange(indexes: number[], list: string[], position: unknown): string[] {
  const target = typeof position === "number" ? position : Number.parseFloat(String(position));
  // Text that does not start with a number leaves the order as it was, still as a new array.
  if (Number.isNaN(target)) return list.slice();
  const { chosen, selected } = split(indexes, list);
  const out: string[] = [];
  let placed = false;
  list.forEach((uid, i) => {
    if (chosen.has(i)) return;
    // Compares original indexes, so a target that is itself selected falls to the next unselected
    // element.
    if (!placed && i >= target) {
      out.push(...selected);
      placed = true;
    }
    out.push(uid);
  });
  // No unselected element lies at or past the target, so the selection goes on top.
  if (!placed) out.push(...selected);
  return out;
}

export function isContinuously(indexes: number[], copyFirst?: boolean): boolean {
  // Without copyFirst the caller's own array gets sorted.
  const sorted = (copyFirst ? indexes.slice() : indexes).sort((a, b) => a - b);
  for (let i = 1; i < sorted.length; i++) if (sorted[i] !== (sorted[i - 1] as number) + 1) return false;
  return true;
}

export function checkEnable(indexes: number[], list: string[]) {
  const result = { back: true, backward: true, forward: true, front: true };
  if (!indexes.length) return result;
  const low = Math.min(...indexes);
  const high = Math.max(...indexes);
  const last = list.length - 1;
  // A run at the bottom cannot go lower, but a selection with gaps still can: for a and c, c may
  // pass b.
  if (isContinuously(indexes, true)) {
    if (low === 0) result.back = result.backward = false;
    if (high === last) result.forward = result.front = false;
  } else {
    if (low === 0) result.back = false;
    if (high === last) result.front = false;
  }
  return result;
}

export const arrange = { back, front, backward, forward, indexChange, isContinuously, checkEnable };
