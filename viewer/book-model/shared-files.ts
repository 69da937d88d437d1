/**
 * Asks for a book's shared files (its web fonts, style sheets and scripts) as soon as its package
 * names them. A page frame asks for its style sheets and scripts only once its page has come, and
 * for its fonts only once it has loaded (it is hidden until its screen completes), and the screen
 * waits for all of them: a chain of the page, then its files. Asked here, they come in while the
 * page does, and the frame takes them from the browser's cache (the server gives the book's shared
 * files a short private lifetime for that).
 */

/**
 * At most this many files are asked for ahead: a book that lists more of a kind (fonts split by
 * character range, a style sheet per page) has its pages ask for the few they need, and the browser's
 * connections to the book's server stay free for the first page.
 */
export const MAX_AHEAD = 4;

export interface SharedFiles {
  fonts: string[];
  styles: string[];
  scripts: string[];
}

/** The family the fonts asked for ahead go by; they are never added to a document's fonts. */
const AHEAD_FAMILY = "book-font-ahead";

/**
 * The faces asked for, held for the book's time: a face nothing holds may be collected, and the
 * cached font with it, before the frame asks for it.
 */
let held: FontFace[] = [];

/**
 * What of `files` (hrefs relative to `packageAddress`, itself relative to the viewer's
 * `pageAddress`) to ask for ahead: each kind whole or not at all, fonts first, then style sheets,
 * then scripts, within `MAX_AHEAD` files; only files of the viewer's own server.
 */
export function filesAhead(files: SharedFiles, packageAddress: string, pageAddress: string): SharedFiles {
  const { origin } = new URL(pageAddress);
  let base: URL;
  try {
    base = new URL(packageAddress, pageAddress);
  } catch {
    // the model step reports a package it cannot read
    return { fonts: [], styles: [], scripts: [] };
  }
  const addresses = (hrefs: string[]) => {
    const found = new Set<string>();
    for (const href of hrefs) {
      let url: URL;
      try {
        url = new URL(href, base);
      } catch {
        continue;
      }
      // A book on another server has its pages take their files from that server as they are.
      if (url.origin !== origin) continue;
      url.hash = "";
      found.add(url.href);
    }
    return [...found];
  };
  let room = MAX_AHEAD;
  const take = (hrefs: string[]) => {
    const kind = addresses(hrefs);
    if (kind.length > room) return [];
    room -= kind.length;
    return kind;
  };
  // Taken in the order written: fonts first.
  return { fonts: take(files.fonts), styles: take(files.styles), scripts: take(files.scripts) };
}

/** Starts loading the book's shared files (after `forgetSharedFiles`, as the model's reset calls it). */
export function askSharedFiles(files: SharedFiles, packageAddress: string): void {
  const ahead = filesAhead(files, packageAddress, location.href);
  if (typeof FontFace === "function")
    for (const address of ahead.fonts) {
      try {
        // The parsed address carries no quote or backslash unescaped.
        const face = new FontFace(AHEAD_FAMILY, `url("${address}")`);
        face.load().catch(() => undefined);
        held.push(face);
      } catch {
        // a font the browser cannot take is asked for by its page as before
      }
    }
  // Read whole, so the browser keeps them for the frame; a failure is the page's to meet.
  for (const address of [...ahead.styles, ...ahead.scripts])
    fetch(address)
      .then((answer) => answer.arrayBuffer())
      .catch(() => undefined);
}

/** Lets the faces of the last book go (a new book, the tests). */
export function forgetSharedFiles(): void {
  held = [];
}
