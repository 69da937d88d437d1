import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { ProfileName } from "../../host/profiles";
import type { useBrowser } from "./browser";
import { openInProfile } from "./emulator";
import { DEMO_PUPIL, logIn, openFromLibrary } from "./web";

/**
 * A turn as a person makes it: a click on the arrow where it shows; on a phone or tablet, where
 * pages turn by swipe and the arrows hide, a stroke across a page; on a PC at the book's ends,
 * where the arrow hides too, its keyboard shortcut.
 */
export async function pressTurn(page: Page, button: "#btnSlideRight" | "#btnSlideLeft"): Promise<void> {
  const next = button === "#btnSlideRight";
  const arrow = page.locator(button);
  if (await arrow.isVisible()) {
    await arrow.click();
    return;
  }
  const platform = await page.evaluate(() =>
    String((window as unknown as Record<string, unknown>).DETECTMOBILEBROWSER),
  );
  if (platform === "Android" || platform === "iOS") {
    await strokeAcross(page, next ? -1 : 1);
    return;
  }
  await page.keyboard.press(next ? "Control+ArrowRight" : "Control+ArrowLeft");
}

/** One finger across the shown page, 250 px in 5 moves: leftwards (-1) turns on, rightwards back. */
async function strokeAcross(page: Page, direction: -1 | 1): Promise<void> {
  const frame = page.locator("#iframe_left:visible, #iframe_right:visible").first();
  const box = await frame.boundingBox();
  if (!box) throw new Error("no page frame to swipe on");
  const viewport = page.viewportSize() ?? { width: 1280, height: 800 };
  const x = Math.min(Math.max(box.x + box.width / 2, 260), viewport.width - 260);
  const y = Math.min(Math.max(box.y + box.height / 2, 100), viewport.height - 100);
  // As a finger can: once nothing lies over the page there (the loading bar stays a moment after a
  // screen is shown).
  await page.waitForFunction(([px, py]) => document.elementFromPoint(px, py)?.tagName === "IFRAME", [x, y]);
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", dx: number | null, i: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: dx === null ? [] : [{ x: x + dx, y, id: 0 }],
      timestamp: t0 + i * 0.03,
    });
  try {
    await send("touchStart", 0, 0);
    for (let i = 1; i <= 5; i++) await send("touchMove", direction * 50 * i, i);
    await send("touchEnd", null, 6);
  } finally {
    await cdp.detach();
  }
}

/** Opens the viewer's footer and presses one of its buttons (through the more list when it is folded away). */
export async function pressFooterButton(page: Page, id: string): Promise<void> {
  const open = await page.evaluate(() =>
    document.querySelector("#footer_menu .menu-button")?.classList.contains("on"),
  );
  if (!open) await page.locator("#btn_B_menu").click();
  // The row slides open; its buttons are shown once it stands.
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>("#footer_menu .menu-button")?.offsetHeight === 100,
  );
  const button = page.locator(`#footer_menu #${id}`).first();
  if (await button.isVisible()) await button.click();
  else {
    await page.locator("#btn_more").first().click();
    await page.locator(`#viewer-more #${id}`).first().click();
  }
}

/** Screens completed so far in the page (the engine marks each completion). */
export function completions(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.getElementById("fixed-book-frame")?.dataset.completed ?? 0));
}

/** Waits until more than `count` screens have completed. */
export async function waitForCompletion(
  page: Page,
  count: number,
  timeout = 15_000,
  { parts = true }: { parts?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(
    (n) => Number(document.getElementById("fixed-book-frame")?.dataset.completed ?? 0) > n,
    count,
    { timeout, polling: 20 },
  );
  // After the first screen: also the parts the viewer loads once it is shown, so a test's first
  // press or call meets them installed. `parts: false` for a test whose next step must come at
  // once after the first screen.
  if (count === 0 && parts) await page.evaluate(() => window.viewerPartsLoaded);
}

/** How long a test gives the viewer's resume question to come once the first screen is shown. */
export const RESUME_QUESTION_MS = 1500;

/**
 * Presses `control` if it shows within `timeout` ms, as a person answers a question the viewer asks
 * only at times; resolves with whether it came.
 */
export async function pressIfShown(control: Locator, timeout: number): Promise<boolean> {
  const shown = await control.waitFor({ timeout }).then(
    () => true,
    () => false,
  );
  if (shown) await control.click();
  return shown;
}

/** Answers the resume question with its OK if the viewer asks it within `timeout` ms. */
export function answerResumeQuestion(page: Page, timeout = RESUME_QUESTION_MS): Promise<boolean> {
  return pressIfShown(page.locator("#MSG_OK"), timeout);
}

/** Waits for the first screen, then answers the resume question if the viewer asks it. */
export async function firstScreenShown(page: Page): Promise<void> {
  await waitForCompletion(page, 0);
  await answerResumeQuestion(page);
}

/** Opens `name` from the library at page `pageNumber`, past its first screen and the resume question. */
export async function openFromLibraryAt(page: Page, name: string, pageNumber: number): Promise<void> {
  await openFromLibrary(page, name);
  await page.goto(`${page.url()}&page=${pageNumber}`);
  await firstScreenShown(page);
}

export interface ScreenState {
  current: number;
  start: number;
  end: number;
  mode: string;
  left: string;
  right: string | null;
  bookShown: boolean;
  loadingShown: boolean;
}

export function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const src = (id: string) =>
      (document.getElementById(id) as HTMLIFrameElement | null)?.getAttribute("src") ?? null;
    const shown = (id: string) => {
      const el = document.getElementById(id);
      return el ? getComputedStyle(el).display !== "none" : false;
    };
    return {
      current: Number(w.PAGE_CURRENT_NUMBER),
      start: Number(w.PAGING_STARTNUM),
      end: Number(w.PAGING_ENDNUM),
      mode: String(w.PAGE_MODE),
      left: src("iframe_left") ?? "",
      right: src("iframe_right"),
      bookShown: shown("fixed-book-frame"),
      loadingShown: shown("loading"),
    };
  });
}

/** Stands in for the answer restore, which opens the page-turn gate of the shown screen. */
export function openGate(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.LOADING_SUCCESS_FLAG = Number(w.PAGE_MODE) === 2 ? 2 : 1;
  });
}

/** The message box's text, or null while none is open. */
export function messageText(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector(".popup_container .app-contents")?.textContent ?? null);
}

/**
 * Turns by the right button and waits for the next completion. "open" stands in for the answer
 * restore that opens the gate; "wait" waits for the restore itself (the host answers it).
 */
export async function turnNext(page: Page, gate: "open" | "wait" = "open"): Promise<void> {
  const before = await completions(page);
  if (gate === "open") await openGate(page);
  else {
    await page.waitForFunction(() => {
      const w = window as unknown as Record<string, unknown>;
      return Number(w.LOADING_SUCCESS_FLAG) >= Number(w.PAGE_MODE);
    });
  }
  await pressTurn(page, "#btnSlideRight");
  await waitForCompletion(page, before);
}

/** In a plain browser the viewer's backend wants a session: logs the demo pupil in. */
export function logInPupil(page: Page): Promise<void> {
  return logIn(page, DEMO_PUPIL);
}

/** Where a viewer test runs: a host profile's emulated web view, or a plain browser. */
export type ViewerPlace = ProfileName | "browser";

/** A fresh page at 800 × 1100 in `where`, ready for the viewer: in a plain browser, the pupil logged in. */
export async function openViewerPlace(
  chromium: ReturnType<typeof useBrowser>,
  where: ViewerPlace,
): Promise<Page> {
  const viewport = { width: 800, height: 1100 };
  if (where === "browser") {
    const page = await chromium.newPage({ viewport });
    await logInPupil(page);
    return page;
  }
  return (await openInProfile(chromium.browser, where, "viewer/app-check.html", { context: { viewport } }))
    .page;
}

/** The viewer's address in `where` for the start parameters `query` (the Windows desktop shell's with `isexe=Y`). */
export function viewerAddressIn(where: ViewerPlace, query: string): string {
  if (where === "browser") return `/viewer/web.html?${query}`;
  return `/emu/${where}/viewer/index.html?${where === "win-exe" ? `${query}&isexe=Y` : query}`;
}

/**
 * On the last screen, once it has loaded and the gate is open: a press of the next button only says
 * "마지막 페이지입니다." and keeps the screen.
 */
export async function lastScreenRefuses(page: Page, screen: number): Promise<void> {
  await page.waitForFunction(() => getComputedStyle(document.getElementById("loading")!).display === "none");
  const done = await completions(page);
  await openGate(page);
  await pressTurn(page, "#btnSlideRight");
  await page.waitForFunction(() => document.querySelector(".popup_container .app-contents") !== null);
  expect(await messageText(page)).toBe("마지막 페이지입니다.");
  expect(await completions(page)).toBe(done);
  expect(await screenState(page)).toMatchObject({ current: screen, bookShown: true });
}
