/**
 * Loose access to keys of the viewer's top document that other subsystems own (configuration,
 * page state). They are read by name at the moment of use, as page frames read them through their
 * parent document.
 */
export function stateOf(win: Window = window): Record<string, unknown> {
  return win as unknown as Record<string, unknown>;
}

/** A key read as text; unset keys give "". */
export function textKey(name: string, win: Window = window): string {
  const value = stateOf(win)[name];
  return value === undefined || value === null ? "" : String(value);
}

/** START_PAGE_NUMBER as a number; 0 (plain numbering) when the book model has not set it. */
export function startPageNumber(win: Window = window): number {
  const value = Number(stateOf(win).START_PAGE_NUMBER);
  return Number.isFinite(value) ? value : 0;
}
