// A PDF book in a plain browser, whose file the viewer reads itself, on a network that drops a
// request: a read dropped once is made again and the book opens; a read dropped for good ends in a
// notice whose button reads the file again, which opens the book once the network is back.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { logInPupil, messageText, screenState, waitForCompletion } from "./support/page-engine";

const pdf = sampleBook("sample-pdf");
const READ_FAILED = "PDF 파일을 열 수 없습니다.네트워크 연결을 확인한 뒤 다시 시도해 주세요.";

/** Drops the reads of the book's file as `network` says until `back()`; counts them. */
async function dropFile(page: Page, network: "once" | "for good") {
  let requests = 0;
  let restored = false;
  await page.context().route(/\/sample-pdf\/sample\.pdf(\?|$)/, async (route: Route) => {
    requests += 1;
    if (!restored && (network === "for good" || requests === 1)) await route.abort("connectionreset");
    else await route.continue();
  });
  return {
    requests: () => requests,
    back: () => {
      restored = true;
    },
  };
}

async function openPdf(
  chromium: ReturnType<typeof useBrowser>,
  network: "once" | "for good",
  viewport: {
    width: number;
    height: number;
  },
) {
  const page = await chromium.newPage({ viewport });
  await logInPupil(page);
  const net = await dropFile(page, network);
  await page.goto(`/viewer/web.html?${bookQuery(pdf, "pupil")}&page=1`);
  return { page, net };
}

/** The first page is drawn into the left frame. */
function firstPageDrawn(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (document.getElementById("iframe_left") as HTMLIFrameElement | null)?.contentDocument?.querySelector(
        ".page[data-page-number='1'] canvas",
      ) != null,
  );
}

describe("a PDF book's file dropped on the way", () => {
  const chromium = useBrowser();

  it("dropped once: read again, and the book opens without a word", async () => {
    const { page, net } = await openPdf(chromium, "once", { width: 1280, height: 800 });
    await waitForCompletion(page, 0, 20_000);
    await expect.poll(() => firstPageDrawn(page), { timeout: 10_000 }).toBe(true);
    expect(net.requests()).toBe(2);
    expect(await messageText(page)).toBeNull();
    await page.context().close();
  });

  it.each([
    [1280, 800],
    [412, 915],
  ])(
    "dropped for good at %i × %i: the notice, whose button opens the book once the network is back",
    async (width, height) => {
      const { page, net } = await openPdf(chromium, "for good", { width, height });
      await expect.poll(() => messageText(page), { timeout: 20_000 }).toBe(READ_FAILED);
      // A few tries with growing pauses before the learner is told.
      expect(net.requests()).toBe(4);
      const again = page.locator(".popup_container #MSG_OK");
      expect(await again.textContent()).toBe("다시 시도");
      expect(await page.locator(".popup_container button").count()).toBe(1);
      // Pressed while the network is still down: read again (with its retries), then told again.
      await again.click();
      expect(await messageText(page)).toBeNull();
      expect((await screenState(page)).loadingShown).toBe(true);
      await expect.poll(() => messageText(page), { timeout: 20_000 }).toBe(READ_FAILED);
      expect(net.requests()).toBe(8);
      net.back();
      await page.locator(".popup_container #MSG_OK").click();
      await waitForCompletion(page, 0, 20_000);
      await expect.poll(() => firstPageDrawn(page), { timeout: 10_000 }).toBe(true);
      expect(net.requests()).toBe(9);
      expect(await messageText(page)).toBeNull();
      expect(await screenState(page)).toMatchObject({ current: 1, bookShown: true });
      await page.context().close();
    },
  );
});
