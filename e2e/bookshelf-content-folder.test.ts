// The emulated bookshelf of a server whose content folder has no index.json of its own (an
// operator's folder of books, as found) shows the books the library lists, at a tablet's and a
// phone's size, in the Android and the Windows host.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openBookshelf, tiles, waitForShelf } from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import { useOwnServer } from "./support/server";

const samples = resolve(import.meta.dirname, "../samples/out");
const folder = mkdtempSync(join(tmpdir(), "textbook-own-books-"));
for (const name of ["sample-epub", "sample-pdf"])
  cpSync(join(samples, name), join(folder, name), { recursive: true });
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("an operator's content folder without index.json", () => {
  const chromium = useBrowser();
  const server = useOwnServer({ env: { CONTENT_DIR: folder } });

  it.each([
    ["android", { width: 1280, height: 800 }],
    ["android", { width: 412, height: 915 }],
    ["win-exe", { width: 1280, height: 800 }],
  ] as const)("%s at %j: the bookshelf shows each book the library lists", async (profile, viewport) => {
    const listed = (await (await fetch(`${server.baseURL}/contents/index.json`)).json()) as {
      title: string;
    }[];
    expect(listed.map((book) => book.title).sort()).toEqual([
      "Open Textbook PDF Sample",
      "함께 배우는 과학 5-1",
    ]);
    const app = await openBookshelf(chromium.browser, profile, {
      baseURL: server.baseURL,
      context: { viewport },
    });
    await waitForShelf(app.page);
    await app.page.locator("#contentsArea .bookThumbnailBox").first().waitFor();
    const shown = (await tiles(app.page)).map((tile) => tile.title);
    expect(shown.sort()).toEqual(listed.map((book) => book.title).sort());
    await app.context.close();
  });
});
