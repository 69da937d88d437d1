// Book pages on a slow school network: a page that takes its time is waited for and shown (never
// reloaded, which would abort it), while a page that answers with an error is reloaded and ends in
// the failure notice, which never replaces a box the pupil opened meanwhile. The content test modes
// hold for the whole server, so this file runs on a server of its own.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, clearContentMode, sampleBook, setContentMode } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { messageText, screenState, waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

const epub = sampleBook("sample-epub");
const PAGES = `${epub.contentInformationURL}OPS/xhtml/`;
const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 600, height: 900 };
const FAILED = "페이지를 불러오지 못했습니다.잠시 후 다시 시도해 주세요.";

const chromium = useBrowser();
const server = useOwnServer();
afterEach(async () => {
  for (const file of ["p001.xhtml", "p002.xhtml"]) await clearContentMode(server.baseURL, `${PAGES}${file}`);
});

/** Opens the sample book in the Android host, counting the requests of each of its first pages. */
async function openBook(mode: 1 | 2): Promise<{ page: Page; requests: Map<string, number> }> {
  const requests = new Map<string, number>();
  const app = await openInProfile(
    chromium.browser,
    "android",
    `viewer/index.html?${bookQuery(epub, "slow")}&pageMode=${mode}`,
    {
      baseURL: server.baseURL,
      context: { viewport: mode === 2 ? LANDSCAPE : PORTRAIT },
      waitUntil: "commit",
    },
  );
  app.page.on("request", (request) => {
    const file = /\/(p00\d\.xhtml)(\?|$)/.exec(request.url())?.[1];
    if (file) requests.set(file, (requests.get(file) ?? 0) + 1);
  });
  return { page: app.page, requests };
}

/** Past the watchdog's last reload and the give-up that followed it before. */
const PAST_THE_OLD_GIVE_UP_MS = 7000;

describe("book pages on a slow network", () => {
  it.each([
    ["p001.xhtml", 1800, 2],
    ["p002.xhtml", 1800, 2],
    ["p001.xhtml", 4000, 2],
    ["p002.xhtml", 4000, 2],
    ["p001.xhtml", 1800, 1],
  ] as const)(
    "%s slowed by %i ms, %i page(s) a screen: shown once it comes, no reload, no notice",
    async (file, latencyMs, mode) => {
      await setContentMode(server.baseURL, { path: `${PAGES}${file}`, latencyMs });
      const started = Date.now();
      const { page, requests } = await openBook(mode);
      await waitForCompletion(page, 0, 30_000);
      const state = await screenState(page);
      expect(state).toMatchObject({ current: 1, bookShown: true });
      expect(state.left).toMatch(/\/p001\.xhtml$/);
      if (mode === 2) expect(state.right).toMatch(/\/p002\.xhtml$/);
      // Both pages have their content, not a blank stand-in.
      for (const id of mode === 2 ? ["iframe_left", "iframe_right"] : ["iframe_left"])
        expect(
          await page.evaluate(
            (frame) =>
              (document.getElementById(frame) as HTMLIFrameElement).contentDocument?.body?.textContent?.trim()
                .length ?? 0,
            id,
          ),
        ).toBeGreaterThan(0);
      const wait = PAST_THE_OLD_GIVE_UP_MS - (Date.now() - started);
      if (wait > 0) await page.waitForTimeout(wait);
      expect(await messageText(page)).toBeNull();
      expect(requests.get(file)).toBe(1);
      expect((await screenState(page)).loadingShown).toBe(false);
      await page.context().close();
    },
  );

  it("a right page that answers 404 is tried again three times, then shown blank under the notice", async () => {
    await setContentMode(server.baseURL, { path: `${PAGES}p002.xhtml`, mode: "404" });
    const { page, requests } = await openBook(2);
    await page.locator(".popup_container .app-contents").waitFor({ timeout: 15_000 });
    expect(await messageText(page)).toBe(FAILED);
    expect(requests.get("p002.xhtml")).toBe(4);
    const state = await screenState(page);
    expect(state).toMatchObject({ bookShown: true, loadingShown: false });
    expect(state.left).toMatch(/\/p001\.xhtml$/);
    expect(state.right).toMatch(/js\/temp\.html\?t=\d{17}$/);
    await page.waitForTimeout(1600);
    expect(requests.get("p002.xhtml")).toBe(4);
    await page.context().close();
  });

  it("the failure notice waits for the box the pupil opened while the page was failing", async () => {
    await setContentMode(server.baseURL, { path: `${PAGES}p002.xhtml`, mode: "404" });
    const { page, requests } = await openBook(2);
    await expect.poll(() => requests.get("p002.xhtml") ?? 0).toBeGreaterThanOrEqual(2);
    await page.locator("#btn_B_menu").click();
    await page.locator("#footer_menu #btn_sync").click();
    const sync = page.locator(".popup_container", { hasText: "내 학습정보 동기화" });
    await sync.waitFor();
    // The watchdog has given up by now (its fourth tick, at 6 s).
    await expect.poll(() => requests.get("p002.xhtml"), { timeout: 10_000 }).toBe(4);
    await expect.poll(() => screenState(page).then((s) => s.loadingShown), { timeout: 10_000 }).toBe(false);
    expect(await page.locator(".popup_container").count()).toBe(1);
    await expect.poll(() => sync.isVisible()).toBe(true);
    await sync.locator(".MSG_CANCEL").click();
    await expect.poll(() => messageText(page)).toBe(FAILED);
    await page.context().close();
  });
});
