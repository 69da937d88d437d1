// The bookshelf's book list and search: redrawing a 500-book bookcase (`reload` to its callback, laid out), and
// building the shown list of a 2,000-id bookcase over 2,000 books (`getCurrentBookListBySort`), and
// entering the edit mode over 500 tiles.
import type { Page } from "playwright-core";
import type { Benchmark } from "./types";

const SHELF = "/emu/android/bookshelf/index.html";

/**
 * Gives each benchmark a context of its own, which the caller closes. The wait for the loading
 * container keeps the shelf's start-up out of the timings.
 */
async function openShelf({
  browser,
  baseURL,
}: {
  browser: import("playwright-core").Browser;
  baseURL: string;
}) {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  // Defines `__name` before any script of the page runs, as a function that returns its argument,
  // so that code passed to `evaluate` can call it there.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  await page.goto(SHELF);
  await page.waitForFunction(() => document.getElementById("loadingContainer")?.style.display === "none");
  return { context, page };
}

const COVERS = [
  "/contents/sample-epub/OPS/images/cover.svg",
  "/contents/sample-pdf/page_thumbnails/1.png",
  "/contents/sample-volume/u01/ops/page_thumbnails/0000.jpg",
];

/** Puts `count` generated books into the content list, with real covers when `covers`. */
function seedBooks(page: Page, count: number, covers = false) {
  // The count and covers go in as an argument because the function runs in the page, where this
  // module's constants do not exist.
  return page.evaluate(
    ({ n, pictures }) => {
      const core = window.$ZQ2017!.core;
      // Replaces the whole list. 7919 is prime and divides neither 500 nor 2000, so the titles are
      // all different but out of order: with 500 books, book 1 gets 00419 and book 2 gets 00338.
      // Without covers the index is NaN, which finds nothing and leaves the image an empty string.
      core.contentsList = Array.from({ length: n }, (_, i) => ({
        bookId: `bench-${i}`,
        type: i % 3 === 0 ? "ZQPCONTENTS" : i % 3 === 1 ? "EPUB" : "PDF",
        extractPath: `/contents/bench-${i}/`,
        metadata: {
          title: `교과서 ${String((i * 7919) % n).padStart(5, "0")}`,
          gradeGroup: "초등학교",
          schoolGrade: i % 2 ? "5학년" : "",
          producer: "열린 교과서 출판",
          creator: "열린 교과서 만들기 모임",
          coverImage: pictures[i % pictures.length] ?? "",
        },
      }));
    },
    { n: count, pictures: covers ? COVERS : [] },
  );
}

const benchmarks: Benchmark[] = [
  {
    name: "bookshelf: reload of a 500-book bookcase to its callback",
    unit: "ms",
    async run(bench) {
      const { context, page } = await openShelf(bench);
      await seedBooks(page, 500);
      const ms = await page.evaluate(() => {
        const z = window.$ZQ2017!;
        // Set directly, so choosing and sorting the books is not part of the time.
        z.core.selectedBookCase.currentBookList = z.core.contentsList;
        const t0 = performance.now();
        z.view.reload();
        // Reading a box makes the browser finish the layout inside the timed span; without it,
        // only the building of the elements would count.
        document.querySelector(".bookThumbnailBox.last")?.getBoundingClientRect();
        const work = performance.now() - t0;
        const drawn = document.querySelectorAll(".bookThumbnailBox").length;
        // A redraw that left tiles out would look fast, so the count is checked once the clock has
        // stopped.
        if (drawn !== 500) throw new Error(`drew ${drawn} tiles`);
        return work;
      });
      await context.close();
      return ms;
    },
  },
  {
    name: "bookshelf: reload of a 500-book bookcase with covers to its painted frame",
    unit: "ms",
    async run(bench) {
      const { context, page } = await openShelf(bench);
      await seedBooks(page, 500, true);
      const ms = await page.evaluate(async () => {
        const z = window.$ZQ2017!;
        z.core.selectedBookCase.currentBookList = z.core.contentsList;
        const t0 = performance.now();
        z.view.reload();
        // The frame's callbacks run before its paint; the task posted from them runs after it.
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            // A posted message starts a new task. Resolving straight from the callback would go on
            // before the paint.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          }),
        );
        const painted = performance.now() - t0;
        const drawn = document.querySelectorAll(".bookThumbnailBox").length;
        if (drawn !== 500) throw new Error(`drew ${drawn} tiles`);
        return painted;
      });
      await context.close();
      return ms;
    },
  },
  {
    name: "bookshelf: the shown list of a 2,000-id bookcase over 2,000 books",
    unit: "ms",
    async run(bench) {
      const { context, page } = await openShelf(bench);
      await seedBooks(page, 2000);
      const ms = await page.evaluate(() => {
        const z = window.$ZQ2017!;
        // The ids run from `bench-1999` down to `bench-0`, the reverse of the content list, so
        // equal positions in the two lists do not match.
        const bookGroup = z.core.contentsList.map((e) => ({ bookId: e.bookId })).reverse();
        const t0 = performance.now();
        z.bookCase.getCurrentBookListBySort({ bookGroup });
        const work = performance.now() - t0;
        // Checks that each of the 2,000 ids led to a book, outside the timed part.
        if (z.core.selectedBookCase.currentBookList.length !== 2000) throw new Error("wrong list");
        return work;
      });
      await context.close();
      return ms;
    },
  },
  {
    name: "bookshelf: a search keystroke over 500 books that redraws 50 matches",
    unit: "ms",
    async run(bench) {
      const { context, page } = await openShelf(bench);
      await seedBooks(page, 500);
      const ms = await page.evaluate(() => {
        const z = window.$ZQ2017!;
        // Marks books 0, 10, 20 up to 490, which makes 50 of 500. No other seeded field holds the
        // searched word.
        z.core.contentsList.forEach((e, i) => {
          if (i % 10 === 0) e.metadata.lesson = "찾는 단원";
        });
        // The search area is built before the clock starts, so only the keystroke is measured.
        z.search.appendSearchContainer!({ targetElement: z.core.subContentsArea });
        const input = document.querySelector(".searchContainer .search-input") as HTMLInputElement;
        input.value = "찾는";
        const t0 = performance.now();
        // Setting the value fires no event, so the key event is sent by hand. Its listeners run
        // before `dispatchEvent` returns, so the results have to be drawn within that call to be
        // counted below.
        input.dispatchEvent(new KeyboardEvent("keyup", { key: "는" }));
        document.querySelector(".searchContainer .bookThumbnailBox.last")?.getBoundingClientRect();
        const work = performance.now() - t0;
        const drawn = document.querySelectorAll(".searchContainer .bookThumbnailBox").length;
        if (drawn !== 50) throw new Error(`drew ${drawn} results`);
        return work;
      });
      await context.close();
      return ms;
    },
  },
  {
    // Must stay under 150 ms.
    name: "bookshelf: entering the move and delete mode over 500 tiles, laid out",
    unit: "ms",
    async run(bench) {
      const { context, page } = await openShelf(bench);
      await seedBooks(page, 500);
      const ms = await page.evaluate(() => {
        const z = window.$ZQ2017!;
        z.core.selectedBookCase.currentBookList = z.core.contentsList;
        // Drawn and laid out before the clock starts; otherwise the first layout of the 500 tiles
        // would be charged to the edit mode.
        z.view.reload();
        document.querySelector(".bookThumbnailBox.last")?.getBoundingClientRect();
        const t0 = performance.now();
        z.bookEdit.onBookEditMode("moveDelete");
        // Index 499 is the last of the 500 marks. If it is missing, the optional call does nothing
        // and the count below throws.
        document.querySelectorAll(".comboBoxElement")[499]?.getBoundingClientRect();
        const work = performance.now() - t0;
        const marks = document.querySelectorAll(".comboBoxElement").length;
        if (marks !== 500) throw new Error(`marked ${marks} tiles`);
        return work;
      });
      await context.close();
      return ms;
    },
  },
];

export default benchmarks;
