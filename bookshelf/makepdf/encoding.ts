/**
 * The conversion page's text codings: its own reading of the host's percent-encoded PDF address,
 * and the two percent-encodings of what it sends. Pure text work.
 */

// A lone surrogate cannot be percent-encoded in UTF-8 (the encoders throw on it); a text layer
// taken from a damaged PDF may hold one, so it becomes the replacement character.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

/**
 * Decodes the host's address in two steps: first every escape except those of ; / ? : @ & = + $ , #,
 * then the rest. When the text as received holds a "+" after its first character, the "+" signs
 * left by the first step are blanks; an escaped "+" ("%2B") is still encoded then, so it stays "+".
 * A malformed escape throws a URIError.
 */
export function decodeString(text: string): string {
  let partly = decodeURI(text);
  if (text.indexOf("+", 1) !== -1) partly = partly.replace(/\+/g, " ");
  return decodeURIComponent(partly);
}

/**
 * The `data` of a message address: UTF-8, upper-case hexadecimal, leaving unescaped only the ASCII
 * letters and digits and - _ . ! ~ * ' ( ).
 */
export function encodeData(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * A page's text-layer markup: UTF-8, upper-case hexadecimal, leaving unescaped also
 * ; , / ? : @ & = + $ #.
 */
export function encodeHtml(markup: string): string {
  return encodeURI(wellFormed(markup));
}
