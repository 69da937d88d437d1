// Book pages whose request fails on the way (the school network drops it): the frame then holds the
// browser's own error page, which the viewer cannot read. Such a page is tried again as an error
// answer is: dropped once, it is shown after the reload without a word; dropped for good, the
// viewer says so. In the Android host and in a plain browser, on the first screen and on a turn.
import type { BrowserContext, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PENDING_LIMIT_MS } from "../viewer/page-engine/load-cycle";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import {
  completions,
  logInPupil,
  messageText,
  pressTurn,
  screenState,
  type ViewerPlace,
  viewerAddressIn,
  waitForCompletion,
} from "./support/page-engine";

const epub = sampleBook("sample-epub");
const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 600, height: 900 };
const FAILED = "페이지를 불러오지 못했습니다.잠시 후 다시 시도해 주세요.";
/** Past the watchdog's last reload (4.5 s) and the tick that gives up after it (6 s). */
const PAST_THE_GIVE_UP_MS = 7000;

type Network = "once" | "for good";

/**
 * Refuses the frame loads of `file` (the document requests only: the search reads the same file
 * by a fetch of its own) as the network says; counts them.
 */
async function dropPage(context: BrowserContext, file: string, network: Network) {
  let requests = 0;
  await context.route(new RegExp(`/OPS/xhtml/${file.replace(".", "\\.")}(\\?|$)`), async (route: Route) => {
    if (route.request().resourceType() !== "document") {
      await route.continue();
      return;
    }
    requests += 1;
    if (network === "for good" || requests === 1) await route.abort("connectionreset");
    else await route.continue();
  });
  return { requests: () => requests };
}

/** Opens the sample book at `start` in `where`, with `file`'s loads dropped from the first on. */
async function openWithDroppedPage(
  chromium: ReturnType<typeof useBrowser>,
  where: ViewerPlace,
  file: string,
  network: Network,
  { mode, start }: { mode: 1 | 2; start: number },
) {
  const viewport = mode === 2 ? LANDSCAPE : PORTRAIT;
  let page: Page;
  if (where === "browser") {
    page = await chromium.newPage({ viewport });
    await logInPupil(page);
  } else {
    page = (await openInProfile(chromium.browser, where, "viewer/app-check.html", { context: { viewport } }))
      .page;
  }
  const net = await dropPage(page.context(), file, network);
  const query = `${bookQuery(epub, "dropped")}&pageMode=${mode}&page=${start}`;
  await page.goto(viewerAddressIn(where, query), { waitUntil: "commit" });
  return { page, net };
}

/** The text length of a frame's page, 0 when it shows none (or cannot be read). */
function pageTextLength(page: Page, id: string): Promise<number> {
  return page.evaluate((frame) => {
    try {
      const doc = (document.getElementById(frame) as HTMLIFrameElement | null)?.contentDocument;
      return doc?.body?.textContent?.trim().length ?? 0;
    } catch {
      return 0;
    }
  }, id);
}

const PLACES: ViewerPlace[] = ["android", "browser"];

describe("a page dropped on the way, on the first screen", () => {
  const chromium = useBrowser();

  it.each(
    PLACES.flatMap((where) => [
      [where, "p001.xhtml"],
      [where, "p002.xhtml"],
    ]),
  )("%s, %s dropped once: the spread is shown after the reload, with no notice", async (where, file) => {
    const started = Date.now();
    const { page, net } = await openWithDroppedPage(chromium, where as ViewerPlace, file, "once", {
      mode: 2,
      start: 1,
    });
    await waitForCompletion(page, 0, 15_000);
    const state = await screenState(page);
    expect(state).toMatchObject({ current: 1, bookShown: true });
    expect(state.left).toMatch(/\/p001\.xhtml(\?t=\d{17})?$/);
    expect(state.right).toMatch(/\/p002\.xhtml(\?t=\d{17})?$/);
    for (const id of ["iframe_left", "iframe_right"])
      await expect.poll(() => pageTextLength(page, id)).toBeGreaterThan(0);
    const wait = PAST_THE_GIVE_UP_MS - (Date.now() - started);
    if (wait > 0) await page.waitForTimeout(wait);
    expect(await messageText(page)).toBeNull();
    expect(net.requests()).toBe(2);
    expect((await screenState(page)).loadingShown).toBe(false);
    await page.context().close();
  });

  it.each(
    PLACES.flatMap((where) => [
      [where, "p001.xhtml"],
      [where, "p002.xhtml"],
    ]),
  )("%s, %s dropped for good: three reloads, then the failure notice", async (where, file) => {
    const { page, net } = await openWithDroppedPage(chromium, where as ViewerPlace, file, "for good", {
      mode: 2,
      start: 1,
    });
    await expect.poll(() => messageText(page), { timeout: 15_000 }).toBe(FAILED);
    expect(net.requests()).toBe(4);
    expect((await screenState(page)).loadingShown).toBe(false);
    // The left page came: it is shown, and the right one stands blank beside it.
    if (file === "p002.xhtml") {
      const state = await screenState(page);
      expect(state).toMatchObject({ bookShown: true });
      expect(state.right).toMatch(/js\/temp\.html\?t=\d{17}$/);
      expect(await pageTextLength(page, "iframe_left")).toBeGreaterThan(0);
    }
    await page.locator("#MSG_OK").click();
    expect(await messageText(page)).toBeNull();
    await page.waitForTimeout(1600);
    expect(net.requests()).toBe(4);
    await page.context().close();
  });
});

describe("a page dropped on the way, on a turn", () => {
  const chromium = useBrowser();

  // p002 is reached by turning on from p001, p001 by turning back from p002.
  const TURNS = [
    ["p002.xhtml", 1, "#btnSlideRight"],
    ["p001.xhtml", 2, "#btnSlideLeft"],
  ] as const;

  async function turnTo(page: Page, button: "#btnSlideRight" | "#btnSlideLeft") {
    await waitForCompletion(page, 0, 15_000);
    // The gate opens once the shown page's answers are restored (the host or server answers).
    await page.waitForFunction(
      () => Number((window as unknown as Record<string, unknown>).LOADING_SUCCESS_FLAG) >= 1,
    );
    await pressTurn(page, button);
  }

  it.each(
    PLACES.flatMap((where) => TURNS.map(([file, start, button]) => [where, file, start, button] as const)),
  )("%s, %s dropped once: shown after the reload, with no notice", async (where, file, start, button) => {
    const { page, net } = await openWithDroppedPage(chromium, where, file, "once", { mode: 1, start });
    await turnTo(page, button);
    const turnedAt = Date.now();
    await waitForCompletion(page, 1, 15_000);
    const state = await screenState(page);
    expect(state).toMatchObject({ current: 3 - start, bookShown: true });
    expect(state.left).toMatch(new RegExp(`/${file.replace(".", "\\.")}(\\?t=\\d{17})?$`));
    await expect.poll(() => pageTextLength(page, "iframe_left")).toBeGreaterThan(0);
    const wait = PAST_THE_GIVE_UP_MS - (Date.now() - turnedAt);
    if (wait > 0) await page.waitForTimeout(wait);
    expect(await messageText(page)).toBeNull();
    expect(net.requests()).toBe(2);
    await page.context().close();
  });

  it.each(
    PLACES.flatMap((where) => TURNS.map(([file, start, button]) => [where, file, start, button] as const)),
  )("%s, %s dropped for good: three reloads, then the failure notice", async (where, file, start, button) => {
    const { page, net } = await openWithDroppedPage(chromium, where, file, "for good", { mode: 1, start });
    await turnTo(page, button);
    await expect.poll(() => messageText(page), { timeout: 15_000 }).toBe(FAILED);
    expect(net.requests()).toBe(4);
    expect(await completions(page)).toBe(1);
    expect((await screenState(page)).loadingShown).toBe(false);
    await page.context().close();
  });
});

describe("the next press after a page given up on", () => {
  const chromium = useBrowser();

  it.each([
    ["browser", "#btnSlideRight", 3],
    ["browser", "#btnSlideLeft", 1],
    ["win-exe", "#btnSlideRight", 3],
  ] as const)("%s: after the notice's 확인, one press of %s turns", async (where, button, shown) => {
    const { page } = await openWithDroppedPage(chromium, where, "p002.xhtml", "for good", {
      mode: 1,
      start: 1,
    });
    await waitForCompletion(page, 0, 15_000);
    await page.waitForFunction(
      () => Number((window as unknown as Record<string, unknown>).LOADING_SUCCESS_FLAG) >= 1,
    );
    await pressTurn(page, "#btnSlideRight");
    await expect.poll(() => messageText(page), { timeout: 15_000 }).toBe(FAILED);
    await page.locator("#MSG_OK").click();
    expect(await messageText(page)).toBeNull();
    // One press, as a learner gives it: the page after the failed one, or the one before.
    await pressTurn(page, button);
    await waitForCompletion(page, 1, 10_000);
    const state = await screenState(page);
    expect(state).toMatchObject({ current: shown, bookShown: true });
    expect(state.left).toMatch(new RegExp(`/p00${shown}\\.xhtml(\\?t=\\d{17})?$`));
    await expect.poll(() => pageTextLength(page, "iframe_left")).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe("a page that comes after the viewer gave up on it", () => {
  const chromium = useBrowser();

  it("the failure notice goes away once the page is shown", async () => {
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      context: { viewport: LANDSCAPE },
    });
    const { page, context } = app;
    // The watchdog's long wait for a page still on its way is run through on the page's clock.
    await page.clock.install();
    let requests = 0;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Dropped until the watchdog's last reload, which is then held on its way.
    await context.route(/\/OPS\/xhtml\/p002\.xhtml(\?|$)/, async (route: Route) => {
      if (route.request().resourceType() !== "document") return route.continue();
      requests += 1;
      if (requests <= 3) return route.abort("connectionreset");
      await held;
      return route.continue();
    });
    await app.goto(`viewer/index.html?${bookQuery(epub, "dropped")}&pageMode=2&page=1`);
    await expect.poll(() => requests, { timeout: 15_000 }).toBe(4);
    await page.clock.runFor(PENDING_LIMIT_MS);
    await expect.poll(() => messageText(page)).toBe(FAILED);
    release();
    await expect.poll(() => pageTextLength(page, "iframe_right"), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => messageText(page)).toBeNull();
    const state = await screenState(page);
    expect(state).toMatchObject({ bookShown: true, loadingShown: false });
    expect(state.right).toMatch(/\/p002\.xhtml\?t=\d{17}$/);
    expect(await page.locator("#iframe_right").isVisible()).toBe(true);
    await context.close();
  });
});
