// A book's few web fonts are asked for by the viewer as soon as the package names them, before
// its first page, and the page frame takes them from the browser's cache; a book that splits its
// fonts into many files has its pages ask for their own.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type ProfileName, profileNames } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { logInPupil, waitForCompletion } from "./support/page-engine";

/**
 * The address parameters of the book whose package names few fonts; each start address in the
 * first test ends with them.
 */
const SOUS_LE_VENT =
  "contentInformationURL=/contents/sous-le-vent/&contentInformationType=EPUB&UUID=urn:test-book:sous-le-vent&logon_id=pupil";
/**
 * Kept in alphabetical order, because the names found are sorted before they are compared with
 * this list.
 */
const FONT_FILES = ["agaramondpro-bold.otf", "agaramondpro-italic.otf", "agaramondpro-regular.otf"];

interface Asked {
  by: "viewer" | "page";
  kind: string;
  file: string;
}

/**
 * Call this before the navigation under test, since requests made before the listener is attached
 * are lost. The array is returned at once and keeps filling in the order the requests go out,
 * which lets a test ask what came before the first page.
 */
function recordRequests(page: Page): Asked[] {
  const asked: Asked[] = [];
  page.on("request", (request) => {
    const kind = request.resourceType();
    // Fonts count from any frame, documents only from inner frames, so the viewer's own address is
    // never taken for a book page.
    if (kind !== "font" && !(kind === "document" && request.frame() !== page.mainFrame())) return;
    asked.push({
      by: request.frame() === page.mainFrame() ? "viewer" : "page",
      kind,
      file: new URL(request.url()).pathname.split("/").pop() ?? "",
    });
  });
  return asked;
}

/** The shown page's fonts: each face's state, and the bytes its file took over the network. */
function pageFonts(page: Page) {
  return page.evaluate(() => {
    const frame = document.getElementById("iframe_left") as HTMLIFrameElement;
    const doc = frame.contentDocument!;
    // The frame has its own performance timeline, so fonts the viewer fetched for itself are not
    // listed here. A transferSize of 0 is what the browser reports when a file came from its
    // cache.
    const files = (
      frame.contentWindow!.performance.getEntriesByType("resource") as PerformanceResourceTiming[]
    )
      .filter((entry) => entry.initiatorType === "css" && /\.(otf|ttf|woff2?)$/.test(entry.name))
      .map((entry) => ({ file: entry.name.split("/").pop(), transferSize: entry.transferSize }))
      .sort((a, b) => String(a.file).localeCompare(String(b.file)));
    return { faces: [...doc.fonts].map((face) => face.status), files };
  });
}

const WHERE: (ProfileName | "browser")[] = [...profileNames, "browser"];

describe("the book's fonts", () => {
  const chromium = useBrowser();

  it.each(WHERE)(
    "in %s are asked for before the first page, which takes them from the cache",
    async (where) => {
      const viewport = { width: 800, height: 1100 };
      let page: Page;
      // Either branch ends on a page that is not yet the viewer with the book, so the recorder can
      // be attached before the first request that matters.
      if (where === "browser") {
        page = await chromium.newPage({ viewport });
        await logInPupil(page);
      } else {
        page = (
          await openInProfile(chromium.browser, where, "viewer/app-check.html", { context: { viewport } })
        ).page;
      }
      const asked = recordRequests(page);
      const query = where === "win-exe" ? `${SOUS_LE_VENT}&isexe=Y` : SOUS_LE_VENT;
      await page.goto(
        where === "browser" ? `/viewer/web.html?${query}` : `/emu/${where}/viewer/index.html?${query}`,
      );
      await waitForCompletion(page, 0);

      const firstPage = asked.findIndex((a) => a.kind === "document" && a.file === "pageNum-1.xhtml");
      // Without this check a missing page would give -1, and slice(0, -1) would then keep nearly
      // the whole list and could still pass.
      expect(firstPage).toBeGreaterThan(-1);
      // The list must match exactly, so a font requested twice or a missing one fails as well.
      expect(
        asked
          .slice(0, firstPage)
          .filter((a) => a.by === "viewer")
          .map((a) => a.file)
          .sort(),
      ).toEqual(FONT_FILES);
      const shown = await pageFonts(page);
      // An empty list would satisfy every() below, so at least one face is required first.
      expect(shown.faces.length).toBeGreaterThan(0);
      expect(shown.faces.every((status) => status === "loaded")).toBe(true);
      expect(shown.files).toEqual(FONT_FILES.map((file) => ({ file, transferSize: 0 })));
      await page.context().close();
    },
  );

  it("of a book with its fonts split into many files are asked for by its pages alone", async () => {
    const page = await chromium.newPage({ viewport: { width: 800, height: 1100 } });
    await logInPupil(page);
    const asked = recordRequests(page);
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-epub"), "pupil")}`);
    await waitForCompletion(page, 0);
    // This covers the whole load up to the first completed screen, not just the time before the
    // page.
    expect(asked.filter((a) => a.kind === "font" && a.by === "viewer")).toEqual([]);
    const shown = await pageFonts(page);
    expect(shown.files.length).toBeGreaterThan(0);
    // One loaded face is enough: a face whose characters the page does not use stays unloaded.
    expect(shown.faces).toContain("loaded");
    await page.context().close();
  });
});
