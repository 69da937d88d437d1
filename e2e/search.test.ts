/*
 * Types words into the viewer's search popup and reads back the count, labels, marks and images it
 * shows. The helpers run in a fixed order: a book is opened and its first page awaited, the popup
 * is opened, a word is sent, and the counter's text tells when the rows may be read. Routes set
 * before the book loads replace, hold or drop single page files, and recorded requests and host
 * messages show what the viewer sent. Each test opens its own context and closes it at the end.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { waitForCompletion } from "./support/page-engine";
import { DEMO_PUPIL, loggedInContext } from "./support/web";

// The search popup: the in-book search in the host emulator and in a plain browser, and the
// e-learning and encyclopedia tabs against the server's local search services.

const P004 = `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><meta name="viewport" content="width=768, height=1024"/><title>4</title></head>
<body><p>과학 시험 쪽</p><p>A&amp;B 찾기</p></body></html>`;

/**
 * The profile is first opened on a small locale file instead of the viewer, which leaves a moment
 * for the before callback: routes it sets are in place ahead of the book's first request. Set
 * after the goto, they could miss files already loaded.
 */
async function openBook(
  browser: Parameters<typeof openInProfile>[0],
  name: string,
  before?: (app: EmulatedApp) => Promise<unknown>,
) {
  const app = await openInProfile(browser, "android", "viewer/locale/ko_language.json");
  await before?.(app);
  await app.goto(`viewer/index.html?${bookQuery(sampleBook(name), "pupil")}&pageMode=1`);
  await waitForCompletion(app.page, 0);
  return app;
}

/** Presses 검색 in the footer, opening the footer menu first as a pupil does. */
async function openPopup(page: Page): Promise<void> {
  // A menu that is already open is left alone. If the footer has no menu button the value falls
  // back to true, and the press is skipped as well.
  const open = await page.evaluate(
    () => document.querySelector("#footer_menu .menu-button")?.classList.contains("on") ?? true,
  );
  if (!open) await page.click("#btn_B_menu");
  await page.locator("#footer_menu #btn_search").click();
  await page.waitForSelector("#search_body_title");
}

/**
 * The default field belongs to the in-book tab; the other two tabs have fields of their own and
 * must be named. Filling replaces the field's content, so searches can follow one another without
 * clearing it.
 */
async function search(page: Page, word: string, input = "#search_body_title"): Promise<void> {
  await page.fill(input, word);
  await page.press(input, "Enter");
}

/**
 * The lists are in document order, so labels[i] and images[i] describe the same row as long as
 * each row has both. Marks do not line up with them, since one row may hold several.
 */
interface Rows {
  count: string;
  labels: string[];
  marks: string[];
  images: string[];
}

/**
 * A missing counter reads as an empty string and missing rows as empty lists, so this never waits
 * or throws for them. The src property gives the full resolved address, which is why the tests
 * compare only its end.
 */
function rows(page: Page): Promise<Rows> {
  return page.evaluate(() => ({
    count: document.getElementById("search_count")?.textContent ?? "",
    labels: Array.from(document.querySelectorAll("#search .search-result-image .page")).map(
      (e) => e.textContent ?? "",
    ),
    marks: Array.from(document.querySelectorAll("#search .search-result-desc mark")).map(
      (e) => e.textContent ?? "",
    ),
    images: Array.from(document.querySelectorAll<HTMLImageElement>("#search img.image")).map((e) => e.src),
  }));
}

/**
 * The whole text must match: "1" is not met by "10", and the paged tabs need the form "10 / 53".
 */
async function waitForCount(page: Page, count: string): Promise<void> {
  await page.waitForFunction((c) => document.getElementById("search_count")?.textContent === c, count);
}

/**
 * Keeps the host messages that are userActivity calls with the given action code. A message
 * without data or parameters compares as undefined and drops out instead of throwing.
 */
function activityLogs(app: EmulatedApp, code: string) {
  return app
    .log()
    .then((log) =>
      log.messages.filter(
        (m) =>
          m.apiName === "userActivity" &&
          (m.data as { parameters?: { actionCode?: string } })?.parameters?.actionCode === code,
      ),
    );
}

describe("search in the host emulator", () => {
  const chromium = useBrowser();

  it("lists every page with a word, marks it, logs once, falls back for a missing thumbnail and jumps", async () => {
    const app = await openBook(chromium.browser, "sample-epub", async (a) => {
      // Thumbnail files count from 0, so 0002.png belongs to the third row, the one at index 2 in
      // the fallback check below.
      await a.context.route("**/sample-epub/OPS/page_thumbnails/0002.png", (route) =>
        route.fulfill({ status: 404 }),
      );
      // A page of its own, served whole: no request of the test's may stand between the viewer and it.
      await a.context.route("**/sample-epub/OPS/xhtml/p004.xhtml", (route) =>
        route.fulfill({ contentType: "application/xhtml+xml", body: P004 }),
      );
    });
    const { page } = app;
    await openPopup(page);
    await search(page, "과학");
    await waitForCount(page, "10");
    const found = await rows(page);
    expect(found.labels).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    // At least one mark for each of the ten rows; a page with the word more than once may add
    // further ones, so the number has no upper bound here.
    expect(found.marks.length).toBeGreaterThanOrEqual(10);
    expect(new Set(found.marks)).toEqual(new Set(["과학"]));
    await page.waitForFunction(() =>
      document
        .querySelectorAll<HTMLImageElement>("#search img.image")[2]
        ?.src.endsWith("/images/icons/circle-logo.png"),
    );
    expect(found.images[0]).toMatch(/\/OPS\/page_thumbnails\/0000\.png$/);

    // The replaced page 4 holds "A&amp;B". With the reference taken out, the searched text reads
    // "AB", so this word finds that one page, while the reference typed literally finds none.
    await search(page, "AB");
    await waitForCount(page, "1");
    expect((await rows(page)).labels).toEqual(["4"]);
    // The reference itself is gone from the text.
    await search(page, "A&amp;B");
    await waitForCount(page, "0");
    // Read as a regular expression, "()" is an empty group that matches everywhere. The expected 0
    // shows that the word is searched as plain characters.
    await search(page, "()");
    await waitForCount(page, "0");
    expect((await rows(page)).labels).toEqual([]);
    // Four runs, one log each: the first, which loaded the texts, did not log twice.
    await expect.poll(async () => (await activityLogs(app, "ZQ000007")).length).toBe(4);
    expect(
      (await activityLogs(app, "ZQ000007")).map(
        (m) => (m.data as { parameters: { info: string } }).parameters.info,
      ),
    ).toEqual(["과학", "AB", "A&amp;B", "()"]);

    // The last search left no rows, so the word is searched again to have one to press.
    await search(page, "과학");
    await waitForCount(page, "10");
    // The counter is read before the click. Read afterwards, it might already include the page
    // turn, and the wait would then look for one more that never comes.
    const before = await page.evaluate(() =>
      Number(document.getElementById("fixed-book-frame")?.dataset.completed),
    );
    await page.click("#search .search-result-item:nth-child(7) .search-result-image");
    await waitForCompletion(page, before);
    expect(
      await page.evaluate(() => (window as unknown as { PAGING_STARTNUM: number }).PAGING_STARTNUM),
    ).toBe(7);
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("search_container")!).display === "none",
    );
    // Hiding the popup is not enough: the viewer's global name of the open popup must be cleared
    // too.
    expect(await page.evaluate(() => (window as unknown as { POPUPNAME: string }).POPUPNAME)).toBe("");
    await app.context.close();
  });

  it("shows the rows of the pages read so far while a later page's text is still on its way", async () => {
    // The promise's executor runs at once, so this empty function is replaced by the real resolver
    // before the book is opened, and release can be called at any later time.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const app = await openBook(chromium.browser, "sample-epub", async (a) => {
      await a.context.route("**/sample-epub/OPS/xhtml/p010.xhtml", async (route) => {
        // Only the search's text read is held; the page engine's own loads pass.
        if (route.request().resourceType() === "fetch") await held;
        await route.continue();
      });
    });
    const { page } = app;
    await openPopup(page);
    await search(page, "과학");
    // Nine of the ten pages are in while p010 is held. A search that waited for all the texts
    // would never reach this count, because release is called only after it.
    await waitForCount(page, "9");
    expect((await rows(page)).labels).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9"]);
    release();
    await waitForCount(page, "10");
    expect((await rows(page)).labels.at(-1)).toBe("10");
    // One run, one log line, however the texts came.
    await expect.poll(() => activityLogs(app, "ZQ000007").then((l) => l.length)).toBe(1);
    await app.context.close();
  });

  it("labels a whole volume's first unit -3, -2, -1, 1 and shows page 4 for the row labelled 1", async () => {
    const app = await openBook(chromium.browser, "sample-volume");
    const { page } = app;
    await openPopup(page);
    await search(page, "들어가기");
    await waitForCount(page, "4");
    expect((await rows(page)).labels).toEqual(["-3", "-2", "-1", "1"]);
    const before = await page.evaluate(() =>
      Number(document.getElementById("fixed-book-frame")?.dataset.completed),
    );
    // The fourth row carries the label 1. Taking the label for the page number would open page 1,
    // whereas the right page is 4, since three units labelled -3 to -1 come before it.
    await page.click("#search .search-result-item:nth-child(4) .search-result-image");
    await waitForCompletion(page, before);
    expect(
      await page.evaluate(() => (window as unknown as { PAGING_STARTNUM: number }).PAGING_STARTNUM),
    ).toBe(4);
    await app.context.close();
  });

  it("pages the e-learning and encyclopedia tabs, sends a query whole and hands a result to the host", async () => {
    const app = await openBook(chromium.browser, "sample-epub");
    const { page } = app;
    // Bodies of the POST requests to both search services, in the order sent. The listener is
    // added before either tab is opened, so the first entry is the first search.
    const posted: string[] = [];
    page.on("request", (r: Request) => {
      if (r.method() === "POST" && /\/(cyber|zqp)\/api\//.test(r.url())) posted.push(r.postData() ?? "");
    });
    await openPopup(page);
    await page.click("#btn_bkn_list");
    await page.waitForSelector("#search_bkn_title");
    await search(page, "a&b+c#d=e f", "#search_bkn_title");
    await expect.poll(() => posted.length).toBe(1);
    // Each special character has to arrive escaped: "&" as %26, "+" as %2B, "#" as %23, "=" as %3D
    // and the space as %20. A bare "&" would end searchwd after "a", and a bare "+" would be read
    // as a space.
    expect(posted.at(-1)).toBe(
      "searchwd=a%26b%2Bc%23d%3De%20f&skey=a1b2c3d4e5&currentPageNo=1&countPerRecord=10",
    );

    await search(page, "과학", "#search_bkn_title");
    await waitForCount(page, "10 / 53");
    // At ten records a page, 53 results take six pages: five more presses bring the count from 10
    // to 50 and then add the last three.
    for (const count of ["20 / 53", "30 / 53", "40 / 53", "50 / 53", "53 / 53"]) {
      await page.click("#bkn_more_confirm");
      await waitForCount(page, count);
    }
    // The seventh page lies past the end and leaves the count at "53 / 53", so the count cannot
    // tell when the press has worked. The number of requests is awaited instead.
    const asked = posted.length;
    await page.click("#bkn_more_confirm");
    await expect.poll(() => posted.length).toBe(asked + 1);
    expect(posted.at(-1)).toContain("currentPageNo=7");
    // The rows are checked only after the loading sign has gone; before that, the empty seventh
    // page might not have been handled yet.
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("loading1")!).display === "none",
    );
    expect((await rows(page)).images).toHaveLength(53);
    expect((await rows(page)).count).toBe("53 / 53");
    // Content 10 has no image at all, content 7 a missing one: both show the fallback.
    await page.waitForFunction(() =>
      [6, 9].every((i) =>
        document
          .querySelectorAll<HTMLImageElement>("#search img.image")
          [i]?.src.endsWith("/images/icons/circle-logo.png"),
      ),
    );
    // The log's length before the click, so that only messages after it are taken for the answer.
    const since = (await app.log()).messages.length;
    await page.click("#search .search-result-item:nth-child(1) img.image");
    const handed = await app.waitForMessage("openBknLibraryResult", { since });
    expect(handed.data).toEqual({
      apiName: "openBknLibraryResult",
      parameters: { resultUrl: "/cyber/contents/1" },
      callBack: "openBknLibraryResultCallBack",
    });

    await page.click("#btn_naver_list");
    await page.waitForSelector("#search_naver_title");
    await search(page, "과학", "#search_naver_title");
    await waitForCount(page, "15 / 40");
    await page.click("#naver_more_confirm");
    await waitForCount(page, "30 / 40");
    await page.click("#naver_more_confirm");
    await waitForCount(page, "40 / 40");
    // Both tabs post into the same list, and the leading messageCode picks out the encyclopedia's
    // requests. With 15 results a page the start numbers are 1, 16 and 31, the last page holding
    // ten of the 40.
    const starts = posted
      .filter((p) => p.startsWith("messageCode="))
      .map((p) => new URLSearchParams(p).get("startNumber"));
    expect(starts).toEqual(["1", "16", "31"]);
    expect(posted.at(-1)).toMatch(
      /^messageCode=NDS&protocolVersion=1\.0&loginId=pupil&platform=ANDROID&deviceUUID=test&searchText=%EA%B3%BC%ED%95%99&startNumber=31$/,
    );
    // Two searches ran in the e-learning tab and one in the encyclopedia tab. The counts match the
    // searches, so the presses for more results add no log.
    expect((await activityLogs(app, "ZQ000014")).length).toBe(2);
    expect((await activityLogs(app, "ZQ000009")).length).toBe(1);
    await app.context.close();
  });
});

describe("search in a plain browser", () => {
  const chromium = useBrowser();

  it("a search right after a PDF opened shows loading2, then the matches once the texts are in", async () => {
    const { context, page } = await loggedInContext(
      chromium.browser,
      (await import("./support/browser")).baseURL(),
      DEMO_PUPIL,
    );
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-pdf"), "pupil")}&pageMode=1`);
    // Only attached, not visible: the popup's markup is in the page before the popup is opened.
    await page.waitForSelector("#search_container .search-tab", { state: "attached" });
    await openPopup(page);
    await search(page, "textbook");
    // The loading sign is awaited before the matches, which shows that the search began while
    // texts were still missing. In the other order it would already be gone.
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("loading2")!).display !== "none",
    );
    await page.waitForFunction(
      () => document.getElementById("search_count")?.textContent === "6",
      undefined,
      {
        timeout: 20_000,
      },
    );
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("loading2")!).display === "none",
    );
    const found = await rows(page);
    expect(found.labels).toEqual(["1", "2", "3", "4", "5", "6"]);
    // The word was typed in small letters, yet the marks keep the page's own spelling: case is
    // ignored in matching but not changed in the text shown.
    expect(new Set(found.marks)).toEqual(new Set(["Textbook"]));

    // An image click outside a host opens the local result page in a new window.
    await page.click("#btn_bkn_list");
    await page.waitForSelector("#search_bkn_title");
    await search(page, "광합성", "#search_bkn_title");
    await waitForCount(page, "8 / 8");
    // The wait for the new window starts together with the click; started after it, the window
    // could open unnoticed.
    const [opened] = await Promise.all([
      context.waitForEvent("page"),
      page.click("#search .search-result-item:nth-child(1) img.image"),
    ]);
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe("/cyber/contents/1");
    expect(await opened.textContent("h1")).toBe("광합성 탐구 1");
    await context.close();
  });
});

describe("search with page texts dropped on the way", () => {
  const chromium = useBrowser();
  const UNREAD = "일부 페이지를 읽지 못했습니다. 다시 검색해 주세요.";
  /** The pages of the sample book that hold "물질". */
  const ALL_ROWS = ["1", "2", "3", "4", "5", "6", "10"];

  // Gives the note's text only if a pupil can see it. A missing element, the hidden attribute and
  // a display of none all give null, so null means that no note is shown.
  const unreadNote = (page: Page) =>
    page.evaluate(() => {
      const note = document.getElementById("search_unread");
      return note && !note.hidden && getComputedStyle(note).display !== "none" ? note.textContent : null;
    });

  // Each case names the viewer, a label, the files whose first read fails and the rows the first
  // search can still find. Without pages 2 and 10, the seven rows of the word shrink to 1, 3, 4, 5
  // and 6.
  it.each([
    ["android", "every page", () => true, []],
    [
      "android",
      "pages 2 and 10",
      (file: string) => file === "p002" || file === "p010",
      ["1", "3", "4", "5", "6"],
    ],
    ["browser", "every page", () => true, []],
  ] as const)(
    "%s, %s dropped once: the first search says so under its count, the second reads them again and finds every row",
    async (where, _label, dropped, firstRows) => {
      let page: Page;
      if (where === "browser") {
        page = (await loggedInContext(chromium.browser, baseURL(), DEMO_PUPIL)).page;
      } else {
        page = (await openInProfile(chromium.browser, "android", "viewer/locale/ko_language.json")).page;
      }
      const reads = new Map<string, number>();
      // The search's reads only: the page engine's own loads of the same files pass.
      await page.context().route(/\/sample-epub\/OPS\/xhtml\/(p\d+)\.xhtml(\?|$)/, async (route) => {
        const file = /\/(p\d+)\.xhtml/.exec(route.request().url())![1]!;
        if (route.request().resourceType() !== "fetch") return route.continue();
        reads.set(file, (reads.get(file) ?? 0) + 1);
        // The read is counted before this check, so a file's first read has the number 1 and is
        // cut off if chosen, and its second has 2 and passes.
        if (reads.get(file) === 1 && dropped(file)) return route.abort("connectionreset");
        return route.continue();
      });
      const query = `${bookQuery(sampleBook("sample-epub"), "pupil")}&pageMode=1&page=1`;
      await page.goto(
        where === "browser" ? `/viewer/web.html?${query}` : `/emu/android/viewer/index.html?${query}`,
      );
      await waitForCompletion(page, 0);
      await openPopup(page);
      await search(page, "물질");
      await expect.poll(() => unreadNote(page), { timeout: 15_000 }).toBe(UNREAD);
      expect((await rows(page)).labels).toEqual(firstRows);
      expect((await rows(page)).count).toBe(String(firstRows.length));
      await search(page, "물질");
      await waitForCount(page, String(ALL_ROWS.length));
      expect((await rows(page)).labels).toEqual(ALL_ROWS);
      expect(await unreadNote(page)).toBeNull();
      // Only what failed was read again.
      expect(Math.max(...reads.values())).toBe(2);
      // Both lists come from the same map and keep its insertion order, so they can be compared
      // without sorting.
      expect([...reads].filter(([, n]) => n === 2).map(([file]) => file)).toEqual(
        [...reads.keys()].filter((file) => dropped(file)),
      );
      // And once every page is in, a later search reads nothing more.
      const total = [...reads.values()].reduce((a, b) => a + b, 0);
      // A different word on purpose: its rows must come from the texts already held, which the
      // unchanged total of reads confirms.
      await search(page, "과학");
      await waitForCount(page, "10");
      expect([...reads.values()].reduce((a, b) => a + b, 0)).toBe(total);
      await page.context().close();
    },
  );
});
