// Reads a note form post's text: its fields, and its `parameters` JSON parsed. Plain JavaScript, so
// that the main thread and the form reader's worker thread read a post the same way.

/**
 * The note's parameters are a few fields deep; anything nested deeper is refused before the parser,
 * since the code after it (a copy to another thread, a serializer) recurses and overflows its stack.
 */
export const MAX_FORM_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;

/** Tells whether JSON text opens more than `max` arrays and objects inside one another, without parsing it. */
export function jsonTextDeeperThan(text, max) {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      // Skips the string: its end is the next quote not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      // An unclosed string: the parser refuses the text.
      if (end === -1) return false;
      i = end;
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      if (++depth > max) return true;
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      depth--;
    }
  }
  return false;
}

/** The reading of a post that cannot be read: malformed, or nested too deep. */
export function unreadableForm() {
  return { fields: {}, parameters: {}, unreadable: true };
}

/** Parses `parameters` JSON text, or tells that it cannot be read. */
export function readParameters(text) {
  if (!text) return { parameters: {} };
  if (jsonTextDeeperThan(text, MAX_FORM_DEPTH)) return undefined;
  try {
    return { parameters: JSON.parse(text) ?? {} };
  } catch {
    return undefined;
  }
}

/** The form's fields and its parsed `parameters`; `unreadable` for a body that cannot be read. */
export function readFormText(text) {
  let fields;
  try {
    fields = Object.fromEntries(new URLSearchParams(text));
  } catch {
    return unreadableForm();
  }
  const parameters = fields.parameters;
  delete fields.parameters;
  const read = readParameters(parameters);
  return read ? { fields, parameters: read.parameters } : unreadableForm();
}
