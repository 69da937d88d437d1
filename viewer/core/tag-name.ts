/**
 * Element names as the viewer compares them. A book page is XHTML, where a name keeps the case it
 * was written in ("textarea"); the viewer's own HTML documents give it in capitals. Frame nodes come
 * from another realm, so only the name is read, never `instanceof`.
 */
export function hasTagName(node: unknown, name: string): boolean {
  const own = (node as { nodeName?: unknown } | null | undefined)?.nodeName;
  return typeof own === "string" && own.toLowerCase() === name.toLowerCase();
}
