// Getting around in the Android host: the thumbnail drawer with its labelled slides, ribbons from
// the host, the default cover for a missing thumbnail, taps in two-page mode, the page bar's drag,
// and the go-to box with its messages; a whole volume numbered from −3.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, clearContentMode, sampleBook, setContentMode, testBookQuery } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { pressTurn, screenState, waitForCompletion } from "./support/page-engine";
import { touchStroke } from "./support/pen";
import { type RunningServer, removeDataDir, startServer } from "./support/server";

const epub = sampleBook("sample-epub");
const volume = sampleBook("sample-volume");
const browser = useBrowser();
/**
 * All tests in this file share this one server, so what the host keeps, such as saved bookmarks,
 * and any content mode set on it carry over from one test to the next.
 */
let server: RunningServer;

beforeAll(async () => {
  // The server takes a free port, so its address is known only after this hook. Tests read
  // `server.baseURL` inside their bodies, never while the file is being loaded.
  server = await startServer();
});
afterAll(async () => {
  // When the start fails, `server` is still undefined despite its type; the checks keep this hook
  // from adding a second error. The process is stopped before its folder goes, so nothing is being
  // written there during the removal.
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
});

/**
 * Writes straight to the host, past the viewer, so an open viewer learns of the change only when
 * it asks for the list again. The path takes `action` as it is, while the record says "create" for
 * a save.
 */
async function bookmark(pageNumber: string, action: "save" | "delete"): Promise<void> {
  const record = { subBookId: epub.UUID, pageNumber, action: action === "save" ? "create" : "delete" };
  const response = await fetch(`${server.baseURL}/host/annotations/${action}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ parameters: { annotationType: "bookmarkData", bookmarkData: record } }),
  });
  // A refused request fails here, at its cause, and not later as a ribbon that never appears.
  expect(response.ok).toBe(true);
}

const slides = "#paging .page-list > .swiper-slide";
const labels = (page: Page) => page.locator(`${slides} .book-page-num`).allTextContents();
/**
 * Gives one boolean per slide in strip order, counted from 0: a bookmark on page 3 shows as true
 * at index 2.
 */
const ribbons = (page: Page) =>
  page
    .locator(`${slides} .label img`)
    .evaluateAll((imgs) => imgs.map((i) => (i.getAttribute("src") ?? "").endsWith("label-orange.png")));
const bubble = (page: Page) => page.locator("#paging .now-page-num").textContent();
const popup = (page: Page) => page.evaluate(() => (window as unknown as { POPUPNAME: string }).POPUPNAME);

/**
 * Returns only when the drawer has its full height of 150 pixels, so callers don't measure or tap
 * a strip that is still opening.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.click("#btn_B_menu");
  await page.click("#footer_menu #btn_thumbnail");
  await expect
    .poll(() => page.locator("#paging").evaluate((el) => el.getBoundingClientRect().height))
    .toBe(150);
}

/**
 * Does not wait for a result, because that depends on the text: an accepted number loads a screen,
 * a refused one opens a message. The caller waits for whichever it expects.
 */
async function goTo(page: Page, typed: string): Promise<void> {
  await page.fill("#input_go_pagenumber", typed);
  await page.press("#input_go_pagenumber", "Enter");
}

/**
 * The text is read before OK is pressed, since the box then leaves the document. Waiting for it to
 * be gone keeps the next call in a loop from reading the old message.
 */
async function messageAndClose(page: Page): Promise<string | null> {
  const box = page.locator(".popup_container .app-contents");
  await box.waitFor();
  const text = await box.textContent();
  await page.click(".popup_container #MSG_OK");
  await box.waitFor({ state: "detached" });
  return text?.trim() ?? null;
}

describe("the thumbnail drawer", () => {
  it("Android, sample EPUB: slides, ribbons, covers, taps, the bar and the go-to box", async () => {
    // Thumbnail files count from 0000, so 0002.png belongs to the third slide. That slide must
    // show the default cover while its neighbour, index 3, still shows 0003.png.
    const missing = `${epub.name}/OPS/page_thumbnails/0002.png`;
    await setContentMode(server.baseURL, { path: missing, mode: "404" });
    await bookmark("3", "save");
    await bookmark("8", "save");
    const app = await openInProfile(
      browser.browser,
      "android",
      `viewer/index.html?${bookQuery(epub, "demo")}`,
      {
        baseURL: server.baseURL,
        context: { viewport: { width: 1280, height: 800 } },
      },
    );
    const { page } = app;
    await waitForCompletion(page, 0);
    await openDrawer(page);
    expect(await popup(page)).toBe("THUMBNAIL");
    expect(await labels(page)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    await expect
      .poll(() => ribbons(page))
      .toEqual([false, false, true, false, false, false, false, true, false, false]);
    await expect
      .poll(() => page.locator(`${slides} .book-image img`).nth(2).getAttribute("src"))
      .toContain("default_cover.jpg");
    expect(await page.locator(`${slides} .book-image img`).nth(3).getAttribute("src")).toContain("0003.png");

    // A tap on slide 7 shows the spread 7–8; the drawer stays open and follows.
    let completions = 1;
    await page.locator(slides).nth(6).click();
    // The number passed is that of the screens completed so far: 0 for the first screen, 1 here, 2
    // for the go-to and 3 for the button turn. Refused entries load nothing and so don't advance
    // it.
    await waitForCompletion(page, completions++);
    // `current` counts spreads, not pages: 1–2, 3–4, 5–6, 7–8 makes page 7 part of spread 4. In
    // the same way page 3 below gives 2.
    expect(await screenState(page)).toMatchObject({ current: 4 });
    expect(await page.locator("#paging").getAttribute("class")).toContain("on");
    await expect.poll(() => bubble(page)).toBe("7");

    // Go-to: accepted and refused texts; Enter never reloads the page.
    await page.evaluate(() => {
      // A reload would replace the window and lose this mark, so finding it after all the entries
      // proves that Enter never submitted the page away.
      (window as unknown as { notReloaded: boolean }).notReloaded = true;
    });
    await goTo(page, "003");
    await waitForCompletion(page, completions++);
    expect(await screenState(page)).toMatchObject({ current: 2 });
    await expect.poll(() => bubble(page)).toBe("3");
    // The book has pages 1 to 10, so 0 and 11 are numbers out of range and get the first message.
    // The others don't read as a number; " 4" shows that a leading space is not trimmed.
    for (const [typed, text] of [
      ["0", "이동할 수 없습니다."],
      ["11", "이동할 수 없습니다."],
      ["-", "숫자만 입력하세요!"],
      ["ab", "숫자만 입력하세요!"],
      [" 4", "숫자만 입력하세요!"],
      ["", "숫자만 입력하세요!"],
    ]) {
      await goTo(page, typed!);
      // The quoted form names the failing case even when it is the empty text or starts with a
      // space.
      expect(await messageAndClose(page), JSON.stringify(typed)).toBe(text);
      expect(await page.inputValue("#input_go_pagenumber")).toBe("");
    }
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(
      true,
    );
    await page.fill("#input_go_pagenumber", "12345");
    expect(await page.inputValue("#input_go_pagenumber")).toBe("123");
    await page.fill("#input_go_pagenumber", "");

    // The bar's drag moves bubble and strip and loads nothing.
    const bar = (await page.locator("#paging .page-list-bar").boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Turns a share of the bar's width into a point: on a bar 1000 wide starting at x 100, 0.3
    // gives 400 and 1.2 gives 1300. Shares above 1 or below 0 end beyond the bar, where the bubble
    // must stop at 10 or 1.
    const along = (share: number) => ({ x: bar.x + bar.width * share, y });
    await touchStroke(page, [along(0.3), along(0.7), along(1.2)]);
    await expect.poll(() => bubble(page)).toBe("10");
    await touchStroke(page, [along(0.5), along(0.2), along(-0.2)]);
    await expect.poll(() => bubble(page)).toBe("1");
    // Leaves time for an unwanted page load to show itself; the spread must still be the one
    // reached through the go-to box.
    await page.waitForTimeout(300);
    expect(await screenState(page)).toMatchObject({ current: 2 });

    // The strip follows page turns.
    await page.waitForFunction(() => {
      const w = window as unknown as { LOADING_SUCCESS_FLAG: number; PAGE_MODE: string };
      return Number(w.LOADING_SUCCESS_FLAG) >= Number(w.PAGE_MODE);
    });
    await pressTurn(page, "#btnSlideRight");
    await waitForCompletion(page, completions++);
    // The turn starts from the spread on screen, 3–4, and not from page 1 where the drag left the
    // bubble, hence 5.
    await expect.poll(() => bubble(page)).toBe("5");

    // A later list without page 8 clears its ribbon.
    await bookmark("8", "delete");
    await page.click("#thumbnailLayer #btn_thumbnail");
    await expect
      .poll(() => page.locator("#paging").evaluate((el) => el.getBoundingClientRect().height))
      .toBe(0);
    await page.click("#footer_menu #btn_thumbnail");
    await expect
      .poll(() => ribbons(page))
      .toEqual([false, false, true, false, false, false, false, false, false, false]);
    // Opening again must reuse the slides, not append a second set.
    expect(await page.locator(slides).count()).toBe(10);
    await clearContentMode(server.baseURL, missing);
    await app.context.close();
  });

  it("local-only mode: the strip's ribbons follow the page's bookmark, and nothing goes to the host", async () => {
    const app = await openInProfile(
      browser.browser,
      "android",
      `viewer/index.html?${bookQuery(epub, "demo")}`,
      {
        baseURL: server.baseURL,
        context: { viewport: { width: 1280, height: 800 } },
      },
    );
    const { page } = app;
    // An init script runs only in documents loaded after it is added. The viewer is already open
    // here, so the reload is what puts the preset in place.
    await page.addInitScript(() => {
      (window as unknown as { installationPresets: object }).installationPresets = {
        CONFIG_LOCALSTORAGE_MODE: "Y",
      };
    });
    await page.reload();
    await waitForCompletion(page, 0);
    // The first load ran without the preset and may have talked to the host, so only messages
    // after this point count.
    const since = (await app.log()).messages.length;
    await openDrawer(page);
    expect(await ribbons(page)).toEqual(Array(10).fill(false));
    // The first screen is the spread 1–2, so the right bookmark is page 2, index 1, and the left
    // one page 1, index 0.
    await page.tap("#bookmark_Right");
    await expect.poll(() => ribbons(page)).toEqual([false, true, ...Array(8).fill(false)]);
    // Apart, so that the two taps are no double tap.
    await page.waitForTimeout(600);
    await page.tap("#bookmark_Right");
    await expect.poll(() => ribbons(page)).toEqual(Array(10).fill(false));
    await page.waitForTimeout(600);
    await page.tap("#bookmark_Left");
    // Closing and opening again paints the ribbons from the local entries.
    await page.click("#thumbnailLayer #btn_thumbnail");
    await page.click("#footer_menu #btn_thumbnail");
    await expect.poll(() => ribbons(page)).toEqual([true, ...Array(9).fill(false)]);
    const sent = (await app.log()).messages.slice(since).map((m) => m.apiName);
    expect(sent).not.toContain("saveAnnotation");
    expect(sent).not.toContain("getThumbnailAnnotationList");
    await app.context.close();
  });

  it("a whole volume from −3: labels and the box's range", async () => {
    const app = await openInProfile(
      browser.browser,
      "android",
      `viewer/index.html?${bookQuery(volume, "demo")}`,
      {
        baseURL: server.baseURL,
        context: { viewport: { width: 800, height: 1100 } },
      },
    );
    const { page } = app;
    await waitForCompletion(page, 0);
    await openDrawer(page);
    // The numbering has no page 0: -1 is followed directly by 1.
    expect((await labels(page)).slice(0, 5)).toEqual(["-3", "-2", "-1", "1", "2"]);
    let completions = 1;
    // The box takes the printed label, not the position: "1" is the fifth slide's neighbour before
    // it, the fourth slide.
    await goTo(page, "1");
    await waitForCompletion(page, completions++);
    await expect.poll(() => bubble(page)).toBe("1");
    await goTo(page, "-3");
    await waitForCompletion(page, completions++);
    await expect.poll(() => bubble(page)).toBe("-3");
    // Both are numbers within -3 and upwards, but no page bears that label, so the answer is the
    // range message and not the one about digits.
    for (const typed of ["0", "-0"]) {
      await goTo(page, typed);
      expect(await messageAndClose(page), typed).toBe("이동할 수 없습니다.");
    }
    await app.context.close();
  });

  it("the thumbnails' type is probed after the first screen; the strip, opened before the answers, uses the type found", async () => {
    // A test book whose package names no thumbnails: the viewer asks for page_thumbnails/0000 in
    // three types. It is served beside the samples, not in their list.
    const query = testBookQuery("sous-le-vent", "demo");
    // Opens another page first, so that the route below is in place before the viewer sends its
    // first request.
    const app = await openInProfile(browser.browser, "android", "viewer/app-check.html", {
      baseURL: server.baseURL,
      context: { viewport: { width: 1280, height: 800 } },
    });
    const { page } = app;
    // A GIF of one pixel: only that type is there.
    const gif = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");
    let released = false;
    const held: Array<() => Promise<void>> = [];
    await app.context.route("**/page_thumbnails/*", async (route) => {
      const answer = () =>
        /0000\.gif$/.test(route.request().url())
          ? route.fulfill({ status: 200, contentType: "image/gif", body: gif })
          : route.fulfill({ status: 404, body: "" });
      if (released) await answer();
      else held.push(answer);
    });
    await app.goto(`viewer/index.html?${query}`);
    await waitForCompletion(page, 0, 15_000, { parts: false });
    // The probes go out with the strip's part, after the first screen.
    await expect.poll(() => held.length).toBe(3);
    // The strip's part waits for the answers: the press is kept and the drawer opens after them.
    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_thumbnail");
    // Set before the held answers go out, so that a request arriving during the loop is answered
    // at once and not put into a list nobody empties again.
    released = true;
    for (const answer of held.splice(0)) await answer();
    await expect
      .poll(() => page.locator("#paging").evaluate((el) => el.getBoundingClientRect().height))
      .toBe(150);
    expect(await popup(page)).toBe("THUMBNAIL");
    await expect
      .poll(() => page.locator(`${slides} .book-image img`).first().getAttribute("src"))
      .toContain("page_thumbnails/0000.gif");
    // A missing mark becomes NaN, which fails the comparison below, where 0 would pass it. The
    // initiator filter leaves out the strip's own image load of 0000.gif, which would otherwise
    // count as a fourth probe.
    const order = await page.evaluate(() => ({
      complete: performance.getEntriesByName("page-engine:screen-complete")[0]?.startTime ?? Number.NaN,
      probes: performance
        .getEntriesByType("resource")
        .filter(
          (e) =>
            /page_thumbnails\/0000\./.test(e.name) &&
            (e as PerformanceResourceTiming).initiatorType === "xmlhttprequest",
        )
        .map((e) => e.startTime),
    }));
    // Without this count, an empty list would let the loop below pass with nothing checked.
    expect(order.probes).toHaveLength(3);
    for (const start of order.probes) expect(start).toBeGreaterThan(order.complete);
    await app.context.close();
  });
});
