/*
 * Opens the bookshelf page in Chromium against an emulated host and checks what a reader sees and
 * touches there: tiles, bookcases, the more menu, covers, the detail page, the grid and a refresh.
 * Each test opens an app of its own, waits until the shelf is drawn, acts, reads the page back
 * through the shared helpers and closes the context. Tests that need other data change the
 * emulator's device over HTTP and then load the bookshelf again, since the page asks for its
 * content list at start-up.
 */
import { describe, expect, it } from "vitest";
import {
  BOOKSHELF,
  navigatorText,
  openBookshelf,
  pressNoticeButton,
  swipe,
  tiles,
  waitForShelf,
} from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import type { EmulatedApp } from "./support/emulator";

const next = (app: EmulatedApp) => app.page.locator(".headerShelfListRightArrow").click();
const noticeText = (app: EmulatedApp) => app.page.locator("#noticeBodyText").textContent();
/**
 * A Playwright locator is looked up afresh on each use, so counts and labels read through it
 * follow the menu as it changes.
 */
const moreEntries = (app: EmulatedApp) => app.page.locator(".menu-list li");

/**
 * Reads the session's whole device state, lets the callback change it and puts the whole of it
 * back. The callback must alter the object it is given, as its return value is dropped. A page
 * that is already open needs another load to show the result.
 */
async function device(app: EmulatedApp, change: (state: Record<string, unknown[]>) => void) {
  const address = `${app.baseURL}/host/device?session=${app.session}`;
  const state = await (await fetch(address)).json();
  change(state);
  await fetch(address, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(state),
  });
}

describe("the bookshelf screen", () => {
  const chromium = useBrowser();

  it.each(["android", "ios"] as const)(
    "%s: the default bookcase's tiles, then the empty bookcase and the end, by arrows and by swipes",
    async (profile) => {
      const app = await openBookshelf(chromium.browser, profile);
      await waitForShelf(app.page);
      // The default bookcase stands at index 0, so there is no name on the left, while the right
      // side names its neighbour.
      expect(await navigatorText(app.page)).toEqual({ caption: "기본 책장 (3권)", prev: "", next: "사회" });
      // The order is by title: Latin letters come before Hangul, and 과학 before 사회. Of the three
      // tiles, the volume is the one with an update mark and a detail button.
      expect(await tiles(app.page)).toEqual([
        { title: "Open Textbook PDF Sample", badge: "PDF", update: "", detail: false, last: false },
        { title: "함께 배우는 과학 5-1", badge: "전자책", update: "", detail: false, last: false },
        { title: "함께 배우는 사회 4-1", badge: "교과서", update: "+ 업데이트", detail: true, last: true },
      ]);
      // Two steps lead from index 0 over 사회 to the empty bookcase at index 2.
      await next(app);
      await next(app);
      expect((await navigatorText(app.page)).caption).toBe("빈 책장 (0권)");
      expect(await app.page.locator(".emptyBookShelfText").textContent()).toBe(
        "내 책장에 담은 책이 없습니다.",
      );
      // A third step has no bookcase to go to and brings the notice. The page stays on the empty
      // bookcase, which is where the swipes below begin.
      await next(app);
      expect(await noticeText(app)).toBe("마지막 책장입니다!");
      await pressNoticeButton(app.page);

      // Real touch input on the list: right goes back, left forward, vertical nothing.
      await swipe(app.page, [300, 400], [500, 410]);
      // The finger went 200 to the right and 10 down, which counts as sideways: index 2 becomes 1.
      expect((await navigatorText(app.page)).caption).toBe("사회 (1권)");
      // Here it is 200 down and 5 sideways, which must be left to scrolling.
      await swipe(app.page, [400, 300], [405, 500]);
      expect((await navigatorText(app.page)).caption).toBe("사회 (1권)");
      await swipe(app.page, [500, 400], [300, 400]);
      expect((await navigatorText(app.page)).caption).toBe("빈 책장 (0권)");
      await app.page.locator(".emptyBookShelfButton").click();
      await app.page.waitForURL((url) => url.search === "?pageMode=store");
      await app.context.close();
    },
  );

  // The two hosts differ in the number of entries, yet layout and sort sit at indexes 4 and 5 in
  // both, so the steps below hold for either.
  it.each([
    ["android", 8],
    ["ios", 7],
  ] as const)("%s: the more menu has %i entries; layout and sort toggles", async (profile, count) => {
    const app = await openBookshelf(chromium.browser, profile);
    await waitForShelf(app.page);
    const more = app.page.locator(".right-default .menu button");
    await more.click();
    expect(await moreEntries(app).count()).toBe(count);
    // The click lands on the backdrop near its left edge, and that closes the menu without
    // choosing an entry.
    await app.page.locator(".more-bg").click({ position: { x: 10, y: 300 } });
    expect(await app.page.locator(".menu-list").evaluate((e) => e.classList.contains("on"))).toBe(false);

    await more.click();
    await moreEntries(app).nth(4).click();
    expect(await app.page.locator(".bookThumbnailBoxForListType").count()).toBe(3);
    // The label names the layout a click would switch to, so it offers thumbnails while the list
    // is shown.
    expect(await moreEntries(app).nth(4).textContent()).toBe("썸네일형 보기");
    await more.click();
    await moreEntries(app).nth(5).click();
    // Sorting by kind puts textbook, e-book and PDF in this order, the reverse of the title order
    // for these three books. Badge and title run together because the text of the whole name
    // element is read.
    expect(await app.page.locator(".bookThumbnailBoxForListType .book-name").allTextContents()).toEqual([
      "교과서함께 배우는 사회 4-1",
      "전자책함께 배우는 과학 5-1",
      "PDFOpen Textbook PDF Sample",
    ]);
    // The sort order is written to localStorage under a key that is repeated inside the JSON; true
    // stands for sorting by kind.
    expect(await app.page.evaluate(() => localStorage.getItem("ZQ_MYBOOKSHELF"))).toBe(
      '{"ZQ_MYBOOKSHELF":{"currentSortType":true}}',
    );
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    expect((await tiles(app.page)).map((t) => t.badge)).toEqual(["교과서", "전자책", "PDF"]);
    expect(await moreEntries(app).nth(5).textContent()).toBe("제목순 정렬");
    // After the reload the sort order is still by kind, but the entry offers the list layout
    // again: the layout is not kept between loads.
    expect(await moreEntries(app).nth(4).textContent()).toBe("리스트형 보기");
    await app.context.close();
  });

  it.each(["sample-epub", "sample-pdf", "sample-volume"])(
    "a tap on %s's cover opens it in the viewer, and the library brings the same list back",
    async (name) => {
      const app = await openBookshelf(chromium.browser, "android");
      await waitForShelf(app.page);
      const before = await tiles(app.page);
      const book = sampleBook(name);
      // The number of messages so far marks where the wait below starts, so that it looks at what
      // the tap sends.
      const since = (await app.log()).messages.length;
      // A corner of the cover: the volume's update mark lies over its middle.
      await app.page
        .locator(`.bookThumbnailImage[bookData*='${book.UUID}']`)
        .tap({ position: { x: 10, y: 10 } });
      const message = await app.waitForMessage("openContent", { since });
      const parameters = (message.data as { parameters: Record<string, string> }).parameters;
      expect(parameters.bookId).toBe(book.UUID);
      // The test is on the key itself, so a start page with any value, even a blank one, would
      // fail here.
      expect("startPageNumber" in parameters).toBe(false);
      await app.page.waitForURL(/\/viewer\/index\.html/);
      // The viewer's scripts define this function while the page loads; calling it any sooner
      // would throw.
      await app.page.waitForFunction(() => typeof window.API_SEND_MESSAGE_To_NATIVE === "function");
      await app.page.evaluate(() =>
        window.API_SEND_MESSAGE_To_NATIVE(
          "gotoLibrary",
          '{"apiName":"gotoLibrary","parameters":{},"callBack":"gotoLibraryCallBack"}',
        ),
      );
      await app.page.waitForURL(/\/bookshelf\/index\.html/);
      await waitForShelf(app.page);
      // Titles, badges, marks and order must all match the list read before the tap.
      expect(await tiles(app.page)).toEqual(before);
      await app.context.close();
    },
  );

  it("the volume's detail page: information, tabs, the missing-file cover, a harmless description and the way back", async () => {
    const app = await openBookshelf(chromium.browser, "ios");
    await device(app, (state) => {
      const volume = state.volumes![0] as { isExistFile: string; metadata: Record<string, string> };
      // The blanks and the capital letter check that the flag is trimmed and compared without
      // regard to case. Read as no, it leads to the default cover below.
      volume.isExistFile = " No ";
      // The description mixes a tag that should be kept with an image whose error handler would
      // set window.__hit.
      volume.metadata.description = "<b>굵게</b><img src=x onerror=window.__hit=1>";
    });
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    await app.page.locator(".updateIcon").click();
    const page = app.page.locator(".bookDetailViewContainer");
    await page.waitFor();
    expect(await page.locator(".detail-top .title").textContent()).toBe("상세 보기");
    expect(await app.page.evaluate(() => window.$ZQ2017!.core.isShowingBookDetailView)).toBe(true);
    expect(await page.locator(".book-img img").getAttribute("src")).toBe("./images/default_cover.jpg");
    // Label and value are separate parts of one list item, so their texts come out joined, as in
    // 발행일 followed by 2026-03-01.
    expect(await page.locator("ul.book-info li").allTextContents()).toEqual([
      "발행일2026-03-01",
      "저작권자열린 교과서 만들기 모임",
      "편찬자(저자)열린 교과서 만들기 모임",
      "발행인(개발사)열린 교과서 출판",
    ]);
    await page.locator(".tab-menu li", { hasText: "책 소개" }).click();
    expect(await page.locator(".book-intro").isVisible()).toBe(true);
    // The bold text is kept and the image is gone from the markup.
    expect(await page.locator(".book-intro").innerHTML()).toBe("<b>굵게</b>");
    expect(await page.locator("ul.book-info").isVisible()).toBe(false);
    await page.locator(".tab-menu li", { hasText: "책 정보" }).click();
    expect(await page.locator("ul.book-info").isVisible()).toBe(true);
    // The page covers the list: a swipe over it moves no bookcase.
    await swipe(app.page, [600, 500], [300, 500]);
    // From index 0, a swipe 300 to the left on the list itself would have led to index 1.
    expect(await app.page.evaluate(() => window.$ZQ2017!.bookCase.currentBookCaseIndex)).toBe(0);
    await page.locator(".back").click();
    // The detail page is taken out of the document, not just hidden, and the header gets its class
    // back.
    await page.waitFor({ state: "detached" });
    expect(await app.page.locator("header").evaluate((e) => e.classList.contains("on"))).toBe(true);
    expect(await app.page.locator("#contentsArea").isVisible()).toBe(true);
    expect(await app.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await app.context.close();
  });

  it("tiles a row by window width: 6, 4, 4, 3 and 2", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await device(app, (state) => {
      const shelf = state.shelfItem![0] as { bookRef: unknown[] };
      // Three books are too few to fill a row of six. Repeating the references four times gives
      // twelve tiles, as a repeated reference gets a tile of its own.
      shelf.bookRef = [...shelf.bookRef, ...shelf.bookRef, ...shelf.bookRef, ...shelf.bookRef];
    });
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    const perRow = [];
    for (const width of [1300, 1100, 900, 600, 400]) {
      await app.page.setViewportSize({ width, height: 800 });
      perRow.push(
        await app.page.evaluate(() => {
          const tops = [...document.querySelectorAll(".bookThumbnailBox")].map(
            (t) => t.getBoundingClientRect().top,
          );
          // Tiles with the same top as the first one form the first row, so their number is the
          // row's length: four at a width of 900, for instance.
          return tops.filter((top) => top === tops[0]).length;
        }),
      );
    }
    expect(perRow).toEqual([6, 4, 4, 3, 2]);
    await app.context.close();
  });

  it("refresh with a content list shows the default bookcase at index 0, textbooks first, the pending update still marked", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await waitForShelf(app.page);
    // Moving to index 1 first gives the check for index 0 after the refresh something to prove.
    await next(app);
    await app.page.evaluate(async () => {
      const z = window.$ZQ2017!;
      const response = await (await fetch("/host/device")).json();
      z.core.currentSortType = true;
      // The device's lists are wrapped in the shape of a content list reply: the user's files and
      // the volumes go into separate book lists, next to the bookcases.
      z.view.refresh({
        response: {
          UserData: {
            BookShelf: { shelfItem: response.shelfItem },
            BookList: { bookItem: response.userFiles },
          },
          VolmaBook: { BookList: { bookItem: response.volumes } },
        },
      });
    });
    expect(await app.page.evaluate(() => window.$ZQ2017!.bookCase.currentBookCaseIndex)).toBe(0);
    expect((await navigatorText(app.page)).caption).toBe("기본 책장 (3권)");
    const shown = await tiles(app.page);
    expect(shown.map((t) => t.badge)).toEqual(["교과서", "전자책", "PDF"]);
    // The volume now comes first instead of third, and its mark must move along with it.
    expect(shown.map((t) => t.update)).toEqual(["+ 업데이트", "", ""]);
    await app.context.close();
  });
});
