/**
 * Browser-test helpers for the bookshelf: open it in a host profile after scripting the host's
 * replies, wait for its start-up, read its state and press a notice's button.
 */
import type { Browser, Page } from "playwright-core";
import type { ProfileName } from "../../host/profiles";
import { type EmulatedApp, type OpenOptions, openInProfile, type ScriptedReply } from "./emulator";

export const BOOKSHELF = "bookshelf/index.html";

/** Opens the bookshelf; `scripts` are in place before its first message. */
export async function openBookshelf(
  browser: Browser,
  profile: ProfileName,
  options: { query?: string; scripts?: [string, ...ScriptedReply[]][] } & Pick<
    OpenOptions,
    "baseURL" | "context"
  > = {},
): Promise<EmulatedApp> {
  // A page without messages first, so the session exists before the bookshelf starts.
  const app = await openInProfile(browser, profile, "bookshelf/lib_index.html", {
    baseURL: options.baseURL,
    context: options.context,
  });
  for (const [apiName, ...replies] of options.scripts ?? []) await app.script(apiName, ...replies);
  await app.goto(`${BOOKSHELF}${options.query ?? ""}`);
  return app;
}

/** Waits until the loading overlay has gone. */
export async function waitForShelf(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById("loadingContainer")?.style.display === "none");
}

export async function pressNoticeButton(page: Page): Promise<void> {
  await page.locator("#noticeButton").click();
}

/** What the start-up put into the state object. */
export function shelfState(page: Page) {
  return page.evaluate(() => {
    const core = window.$ZQ2017!.core;
    return {
      bookCases: core.bookCaseList.map((b) => b.name),
      books: core.contentsList.map((e) => ({
        bookId: e.bookId,
        type: e.type,
        update: e._update === true,
        updatedUnits: (e.epubItem ?? []).filter((u) => u._update === true).map((u) => u.subBookId),
      })),
      userInfo: core.userInfo,
      isOfflineMode: core.isOfflineMode,
      currentSortType: core.currentSortType,
      settings: localStorage.getItem("ZQ_MYBOOKSHELF"),
    };
  });
}

/** A real touch swipe (touch start, moves, end) through the browser's input pipeline. */
export async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (const t of [0.33, 0.66, 1]) {
    const at: [number, number] = [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(at) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The navigator's caption and neighbour names. */
export function navigatorText(page: Page) {
  return page.evaluate(() => ({
    caption: document.querySelector(".topMenubarBottomShelfListText")?.textContent ?? "",
    prev: document.querySelector(".leftSlide")?.textContent ?? "",
    next: document.querySelector(".rightSlide")?.textContent ?? "",
  }));
}

/** The drawn tiles: title, badge, update mark and whether the detail button shows. */
export function tiles(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("#contentsArea .bookThumbnailBox")].map((li) => ({
      title: li.querySelector(".ebook-name")?.textContent ?? "",
      badge: li.querySelector(".ebook-title")?.textContent ?? "",
      update: li.querySelector(".updateIcon")?.textContent ?? "",
      detail: (li.querySelector(".bookDetailButton") as HTMLElement | null)?.style.display !== "none",
      last: li.classList.contains("last"),
    })),
  );
}
