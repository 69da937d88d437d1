/** The bookshelf's debug log: the web view's console, where a host developer reads it. */
export function debugLog(...parts: unknown[]): void {
  console.debug("[bookshelf]", ...parts);
}
