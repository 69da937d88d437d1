/**
 * Decodes a text that came through an address (a book title, a host reply). Escapes of reserved
 * address characters survive the first pass, so an escaped "+" (%2B) ends as "+" while a literal
 * "+" becomes a space. A text whose only "+" stands first is not form-encoded: it keeps its "+".
 * Throws URIError on malformed escapes; callers guard it.
 */
export function decodeString(text: string): string {
  const formEncoded = text.indexOf("+", 1) !== -1;
  let decoded = decodeURI(text);
  if (formEncoded) decoded = decoded.replaceAll("+", " ");
  return decodeURIComponent(decoded);
}
