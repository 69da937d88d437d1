/**
 * Decodes a text that came through an address (a book title, a host reply), each escape exactly
 * once: "%2541" is "%41", not "A". A literal "+" becomes a space when the text is form-encoded (it
 * holds a "+" after its first character); an escaped "+" (%2B) stays a "+". A "%" that starts no
 * valid escape, or escapes that are not UTF-8, stay as written: a title such as "50%" never throws.
 */
export function decodeString(text: string): string {
  const formEncoded = text.indexOf("+", 1) !== -1;
  const spaced = formEncoded ? text.replaceAll("+", " ") : text;
  return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return decodeRunByParts(run);
    }
  });
}

/** A run of escapes holding invalid UTF-8: its valid sequences decoded, the rest kept as written. */
function decodeRunByParts(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = "";
  let i = 0;
  while (i < escapes.length) {
    let decoded: string | undefined;
    // A UTF-8 sequence is one to four bytes.
    for (let length = 1; length <= 4 && i + length <= escapes.length && decoded === undefined; length++) {
      try {
        decoded = decodeURIComponent(escapes.slice(i, i + length).join(""));
        i += length;
      } catch {
        // try a longer sequence
      }
    }
    if (decoded === undefined) {
      out += escapes[i];
      i++;
    } else {
      out += decoded;
    }
  }
  return out;
}
