/*
 * Opens the sample books in a real browser, from the listing page and the raw book files through
 * to the viewer. The first group checks the listing, the fixed page size, images and audio, a
 * simulated empty answer, and that the listed books open without a message. The second group taps
 * a unit that is not downloaded in the Android host and compares the viewer's state before and
 * after.
 */
import { describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { clearContentMode, contentIndex, setContentMode } from "./support/contents";
import { completions, logInPupil, messageText, screenState, waitForCompletion } from "./support/page-engine";
import { openScreen, SCREENS, SIZES } from "./support/screens";

describe("sample books in the browser", () => {
  const chromium = useBrowser();

  it("lists the generated and the real-world test books with their kind", async () => {
    const page = await chromium.newPage();
    await page.goto("/contents/");
    const rows = await page
      .locator("tbody tr")
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll("td")].slice(0, 2).map((td) => td.textContent)),
      );
    // The listing may hold further books, in any order; these five rows have to be among them.
    expect(rows).toEqual(
      expect.arrayContaining([
        ["sample-epub", "EPUB (고정 레이아웃)"],
        ["sample-volume", "전권 (여러 단원)"],
        ["sample-pdf", "PDF"],
        ["sous-le-vent", "EPUB (고정 레이아웃)"],
        ["cole-voyage-of-life-tol", "EPUB (고정 레이아웃)"],
      ]),
    );
  });

  it("shows pages at their fixed size, decodes the thumbnails and plays the overlay audio", async () => {
    const page = await chromium.newPage({ viewport: { width: 768, height: 1024 } });
    await page.goto("/contents/sample-epub/OPS/xhtml/p001.xhtml");
    const result = await page.evaluate(async () => {
      const decoded = await Promise.all(
        [
          "/contents/sample-epub/OPS/page_thumbnails/0000.png",
          "/contents/sample-volume/u01/ops/page_thumbnails/0000.jpg",
          "/contents/sample-pdf/page_thumbnails/1.png",
        ].map(async (src) => {
          const image = new Image();
          image.src = src;
          // decode rejects when the image cannot be loaded or decoded, which fails the whole
          // evaluate call.
          await image.decode();
          return image.naturalWidth;
        }),
      );
      // The read-aloud player offers its audio as "audio/mpeg"; the WAV must still play.
      const audio = document.createElement("audio");
      const source = document.createElement("source");
      source.src = "../audio/p001.wav";
      source.type = "audio/mpeg";
      audio.append(source);
      document.body.append(audio);
      const duration = await new Promise<number>((resolve) => {
        audio.addEventListener("loadedmetadata", () => resolve(audio.duration));
        // An error on a source element does not bubble, so the listener on the audio element has
        // to use capture to see it. The -1 then fails the duration check instead of leaving the
        // promise pending.
        audio.addEventListener("error", () => resolve(-1), true);
        audio.load();
      });
      // scrollWidth does not fall below the viewport's width, so 768 in a viewport of 768 shows
      // that the page does not spill over sideways.
      return { decoded, duration, width: document.documentElement.scrollWidth };
    });
    expect(result.decoded.every((width) => width > 0)).toBe(true);
    // One decimal digit allows a difference of less than 0.05 seconds, so 4.46 passes and 4.4 does
    // not.
    expect(result.duration).toBeCloseTo(4.5, 1);
    expect(result.width).toBe(768);
  });

  it("answers a page as the iOS web view does for a missing file while a test asks for it", async () => {
    const path = "/contents/sample-epub/OPS/xhtml/p009.xhtml";
    const page = await chromium.newPage();
    await page.goto("/contents/");
    const fetchPage = () =>
      page.evaluate(async (url) => {
        const response = await fetch(url);
        return { status: response.status, length: (await response.text()).length };
      }, path);
    // The mode is set on the server and outlives this page, so it is cleared in a finally block;
    // otherwise a failed check would leave the file empty for later tests.
    await setContentMode(baseURL(), { path, mode: "empty" });
    try {
      // The status is 200 even though nothing came, so a caller can tell the missing file by its
      // empty body but not by the status.
      expect(await fetchPage()).toEqual({ status: 200, length: 0 });
    } finally {
      await clearContentMode(baseURL(), path);
    }
    expect((await fetchPage()).length).toBeGreaterThan(0);
    const epub = (await contentIndex(baseURL())).find((entry) => entry.name === "sample-epub");
    expect(epub?.UUID).toMatch(/^urn:/);
  });

  it("opens every book of the listing through its browser-viewer link", async () => {
    const page = await chromium.newPage({ viewport: { width: 600, height: 900 } });
    await logInPupil(page);
    await page.goto("/contents/");
    // The addresses are read out up front because the loop navigates away from the listing, where
    // the link locators would no longer find anything.
    const links = await page
      .locator("a", { hasText: "브라우저 뷰어로 열기" })
      .evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).getAttribute("href")!));
    expect(links.length).toBeGreaterThanOrEqual(5);
    for (const href of links) {
      await page.goto(href);
      await waitForCompletion(page, 0);
      // The second argument puts the book's address in the failure message, as one loop covers the
      // whole listing.
      expect(await screenState(page), href).toMatchObject({ bookShown: true });
      expect(await messageText(page), href).toBeNull();
    }
    await page.context().close();
  });
});

describe("the contents of a whole-volume book in the Android host", () => {
  const chromium = useBrowser();

  it("refuse a unit that is not downloaded with the turn's notice, and the screen stays", async () => {
    const contents = SCREENS.find((s) => s.name === "viewer-contents-volume");
    if (!contents) throw new Error("no contents screen");
    const app = await openScreen(chromium.browser, contents, "android", SIZES[0]!);
    const { page } = app;
    const before = await screenState(page);
    // The number of completed page loads is taken before the tap; finding it unchanged after the
    // notice is dismissed shows that no turn was carried out behind the notice.
    const done = await completions(page);
    await page.locator("#item_list1 li.not-downloaded .title a.items").first().tap();
    await expect
      .poll(() => messageText(page))
      .toBe("이동할 수 없습니다.해당 단원은 내려받기 하신 후 이용 가능합니다.");
    await page.locator("#MSG_OK").tap();
    expect(await completions(page)).toBe(done);
    // Only the position is compared, so other parts of the state may differ after the notice.
    expect(await screenState(page)).toMatchObject({ current: before.current, start: before.start });
    await app.context.close();
  });
});
