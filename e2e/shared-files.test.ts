// A book's few shared files (fonts, style sheets, scripts) are asked for by the viewer as soon as
// the package names them, before its first page, and the page frame takes them from the browser's
// cache; a book that splits its fonts into many files has its pages ask for their own.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { profileNames } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook, testBookQuery } from "./support/contents";
import { openViewerPlace, viewerAddressIn, waitForCompletion } from "./support/page-engine";

const testBook = (name: string) => testBookQuery(name, "pupil");

/** Each book's first page, the shared files its manifest lists and those the first page uses. */
const SOUS_LE_VENT = [
  "agaramondpro-bold.otf",
  "agaramondpro-italic.otf",
  "agaramondpro-regular.otf",
  "style.css",
];
const BOOKS = {
  "sous-le-vent": { page: "pageNum-1.xhtml", listed: SOUS_LE_VENT, used: SOUS_LE_VENT },
  // Its scripts are for the later pages.
  "cole-voyage-of-life-tol": {
    page: "0-intro.xhtml",
    listed: ["cole.css", "jquery-1.7.1.min.js", "togglage.js"],
    used: ["cole.css"],
  },
};
type Book = keyof typeof BOOKS;

/** The viewer page's own requests for files of the book before the frame asks for `page`. */
function askedBeforePage(page: Page, first: string): () => string[] {
  const asked: string[] = [];
  let pageAsked = false;
  page.on("request", (request) => {
    const file = new URL(request.url()).pathname.split("/").pop() ?? "";
    if (request.frame() !== page.mainFrame()) {
      if (file === first) pageAsked = true;
      return;
    }
    if (!pageAsked && /\.(otf|ttf|woff2?|css|js)$/.test(file) && request.url().includes("/contents/"))
      asked.push(file);
  });
  return () => {
    expect(pageAsked).toBe(true);
    return [...asked].sort();
  };
}

/** The shown page's fonts' states, and the bytes each of its shared files took over the network. */
function pageFiles(page: Page) {
  return page.evaluate(() => {
    const frame = document.getElementById("iframe_left") as HTMLIFrameElement;
    const entries = frame.contentWindow!.performance.getEntriesByType(
      "resource",
    ) as PerformanceResourceTiming[];
    return {
      faces: [...frame.contentDocument!.fonts].map((face) => face.status),
      files: entries
        .filter((entry) => /\.(otf|ttf|woff2?|css|js)$/.test(entry.name))
        .map((entry) => ({ file: entry.name.split("/").pop(), transferSize: entry.transferSize }))
        .sort((a, b) => String(a.file).localeCompare(String(b.file))),
    };
  });
}

const CASES = [...profileNames, "browser" as const].flatMap((where) =>
  (Object.keys(BOOKS) as Book[]).map((book) => ({ where, book })),
);

describe("the book's shared files", () => {
  const chromium = useBrowser();

  it.each(CASES)(
    "of $book in $where are asked for before the first page, which takes them from the cache",
    async ({ where, book }) => {
      const page = await openViewerPlace(chromium, where);
      const asked = askedBeforePage(page, BOOKS[book].page);
      await page.goto(viewerAddressIn(where, testBook(book)));
      await waitForCompletion(page, 0);

      expect(asked()).toEqual(BOOKS[book].listed);
      const shown = await pageFiles(page);
      expect(shown.faces.every((status) => status === "loaded")).toBe(true);
      expect(shown.files).toEqual(BOOKS[book].used.map((file) => ({ file, transferSize: 0 })));
      await page.context().close();
    },
  );

  it("of a book with its fonts split into many files leave the fonts to its pages", async () => {
    const page = await openViewerPlace(chromium, "browser");
    const fontsAsked: string[] = [];
    page.on("request", (request) => {
      if (request.frame() === page.mainFrame() && /\.woff2$/.test(request.url()))
        fontsAsked.push(request.url());
    });
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-epub"), "pupil")}`);
    await waitForCompletion(page, 0);
    expect(fontsAsked).toEqual([]);
    const shown = await pageFiles(page);
    expect(shown.files.some((f) => /\.woff2$/.test(String(f.file)) && f.transferSize > 0)).toBe(true);
    expect(shown.faces).toContain("loaded");
    await page.context().close();
  });
});
