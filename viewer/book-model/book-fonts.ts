/**
 * Asks for a book's web fonts as soon as its package names them. A page frame is hidden until its
 * screen completes, so it asks for its fonts only once it has loaded, and the screen then waits for
 * them: a chain of the page, its style sheet and its fonts. Asked here, the fonts come in while the
 * page does, and the frame takes them from the browser's cache.
 */

/**
 * A book whose manifest lists more fonts than this splits its fonts by character range, of which
 * a page needs a few: its pages ask for their own. It also leaves the browser connections to the
 * book's server free for the first page and its style sheet.
 */
export const MAX_BOOK_FONTS = 4;

/** The family the early faces go by; they are never added to a document's fonts. */
const EARLY_FAMILY = "book-font-ahead";

/**
 * The faces asked for, held for the book's time: a face nothing holds may be collected, and the
 * cached font with it, before the frame asks for it.
 */
let held: FontFace[] = [];

/**
 * The fonts of `hrefs` (relative to `packageAddress`, itself relative to the viewer's `pageAddress`)
 * to ask for early; none past the limit.
 */
export function earlyFontAddresses(hrefs: string[], packageAddress: string, pageAddress: string): string[] {
  if (hrefs.length === 0 || hrefs.length > MAX_BOOK_FONTS) return [];
  const { origin } = new URL(pageAddress);
  const addresses = new Set<string>();
  for (const href of hrefs) {
    let url: URL;
    try {
      url = new URL(href, new URL(packageAddress, pageAddress));
    } catch {
      continue;
    }
    // A book on another server gives its pages fonts of that server's own: a request from here
    // would be a cross-origin one the page's own would not share.
    if (url.origin !== origin) continue;
    url.hash = "";
    addresses.add(url.href);
  }
  return [...addresses];
}

/** Starts loading the book's fonts; returns the addresses asked for. */
export function askBookFonts(hrefs: string[], packageAddress: string): string[] {
  held = [];
  if (typeof FontFace !== "function") return [];
  const addresses = earlyFontAddresses(hrefs, packageAddress, location.href);
  for (const address of addresses) {
    try {
      // The parsed address carries no quote or backslash unescaped.
      const face = new FontFace(EARLY_FAMILY, `url("${address}")`);
      face.load().catch(() => undefined);
      held.push(face);
    } catch {
      // a font the browser cannot take is asked for by its page as before
    }
  }
  return addresses;
}

/** Lets the faces of the last book go (a new book, the tests). */
export function forgetBookFonts(): void {
  held = [];
}
