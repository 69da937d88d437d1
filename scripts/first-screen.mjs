// How the first-page scripts and benchmarks open the viewer for a book (in the host emulator's
// Android profile, or in a plain browser with the demo pupil logged in) and learn when its first
// screen has completed.

/** The page engine's mark when a screen has completed. */
export const FIRST_SCREEN_MARK = "page-engine:screen-complete";

// The catalogue's ids for the generated books (the Android host finds a PDF's converted pages by the
// book's id); the real books are served beside them by folder.
const BOOKS = {
  "sample-epub":
    "contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=urn:uuid:845eddc8-4861-5778-ac1f-e3f14ca6652c",
  "sample-volume":
    "contentInformationURL=/contents/sample-volume/&contentInformationType=VOLMA&UUID=furn:uuid:3c31c5a3-38b7-5f92-a5fa-b5ecea435f07",
  "sample-pdf":
    "contentInformationURL=/contents/sample-pdf/sample.pdf&contentInformationType=PDF&UUID=pdf:uuid:28bf93d0-c3c6-5d8d-892c-f6e0a9f9ce34",
};

export const bookQuery = (book) =>
  BOOKS[book] ?? `contentInformationURL=/contents/${book}/&contentInformationType=EPUB&UUID=urn:${book}`;

export const viewerURL = (where, book) =>
  where === "android"
    ? `/emu/android/viewer/index.html?${bookQuery(book)}&logon_id=demo`
    : `/viewer/web.html?${bookQuery(book)}&logon_id=pupil`;

/** Logs the demo pupil in on `page` (its context's base address), as a person would, for `browser` loads. */
export async function logInAsPupil(page) {
  await page.goto("/login");
  await page.fill("#login", "pupil");
  await page.fill("#password", "pupil1234");
  await Promise.all([page.waitForURL("**/library"), page.click('button[type="submit"]')]);
}

/** The mark the scripts' watch puts when the first screen is shown as the peer harness takes it. */
export const SHOWN_MARK = "first-screen:shown";

/**
 * Gives the page's top document `window.__firstScreen`, a promise of its own that resolves at the
 * first completed screen. Awaited over the protocol, it keeps a polling wait (the automation's
 * injected script, tens of ms at 4x) out of the start-up being measured.
 *
 * Also `window.__firstShown`, which resolves (with its time) once that screen is shown by the peer
 * harness's rule: every page frame on screen with its document complete, its pictures decoded and
 * its fonts ready, at the next animation frame after that. The completion is not yet a painted
 * page: the shown pages' first layout and paint come after it, and the harness waits for them.
 */
export function watchFirstScreen(page) {
  return page.addInitScript(
    ([mark, shownMark]) => {
      if (window.top !== window) return;
      window.__firstScreen = new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          if (!list.getEntriesByName(mark).length) return;
          observer.disconnect();
          resolve(true);
        }).observe({ type: "mark", buffered: true });
      });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const onScreen = (el) => {
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.right > 0 &&
          r.bottom > 0 &&
          r.left < innerWidth &&
          r.top < innerHeight
        );
      };
      const pages = () =>
        ["iframe_left", "iframe_right"]
          .map((id) => document.getElementById(id))
          .filter((el) => el?.contentDocument && el.contentDocument.URL !== "about:blank" && onScreen(el));
      window.__firstShown = window.__firstScreen.then(async () => {
        for (;;) {
          await frame();
          const shown = pages();
          if (!shown.length || shown.some((el) => el.contentDocument.readyState !== "complete")) continue;
          const docs = shown.map((el) => el.contentDocument);
          const pictures = docs.flatMap((doc) => [...doc.images]);
          await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
          await Promise.all(docs.map((doc) => doc.fonts?.ready));
          await frame();
          performance.mark(shownMark);
          return performance.getEntriesByName(shownMark)[0].startTime;
        }
      });
    },
    [FIRST_SCREEN_MARK, SHOWN_MARK],
  );
}
