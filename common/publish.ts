/**
 * Publishing of window globals.
 *
 * Host apps, page frames and other pages reach operations and state by their global names, so each
 * name has one owner: the owning folder's `globals.ts` declares it on `Window`, and its `install.ts`
 * publishes it through these helpers at the moment the name must appear.
 */

/** Puts `value` on `win` (the top document by default) under its declared global name. */
export function publish<K extends keyof Window>(name: K, value: Window[K], win: Window = window): void {
  win[name] = value;
}

/** Removes a published name, for operations that exist only while a switch or request is live. */
export function unpublish(name: keyof Window, win: Window = window): void {
  delete (win as unknown as Record<string, unknown>)[name];
}

/**
 * Calls a global operation that may be absent or replaced (a subsystem that has not landed, a frame
 * that is gone). Returns `undefined` when the name is not a function.
 */
export function callGlobal<R = unknown>(
  name: string,
  args: unknown[] = [],
  win: Window = window,
): R | undefined {
  const fn = (win as unknown as Record<string, unknown>)[name];
  if (typeof fn !== "function") return undefined;
  return (fn as (...a: unknown[]) => R).apply(win, args);
}
