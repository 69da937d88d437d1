/**
 * The screens a pupil or teacher sees, each opened as a person gets there (host profile, page,
 * the taps that show it). The screenshot script and the look tests share this list.
 */
import type { Browser, Page } from "playwright-core";
import type { ProfileName } from "../../host/profiles";
import { baseURL as sharedBaseURL } from "./browser";
import { bookQuery, sampleIndex } from "./contents";
import { type EmulatedApp, openInProfile } from "./emulator";
import { waitForCompletion } from "./page-engine";
import { DEMO_TEACHER, logIn, openFromLibrary } from "./web";

export interface Size {
  name: string;
  width: number;
  height: number;
}

export const SIZES: Size[] = [
  { name: "tablet", width: 1280, height: 800 },
  { name: "portrait", width: 800, height: 1100 },
  { name: "short", width: 701, height: 426 },
  { name: "phone", width: 412, height: 915 },
];

export interface Screen {
  name: string;
  /** Shows the screen in a page that has the app open. */
  show?: (page: Page) => Promise<void>;
  /** The app and its start. */
  app: "viewer" | "web" | "bookshelf" | "note" | "resource-list" | "send";
  /** Controls a person must be able to reach on this screen (their centre is theirs). */
  controls?: string[];
  /** The screen shows a modal popup whose box must cover the window. */
  modal?: string;
}

const epub = () => sampleIndex().find((s) => s.name === "sample-epub");

/** Waits until the page's slides and fades (CSS transitions and animations) have ended. */
async function settled(page: Page) {
  // No named functions inside: the script's loader would wrap them in a helper the page lacks.
  await page.evaluate(async () => {
    for (;;) {
      const running = document.getAnimations().filter((a) => a.playState === "running");
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

async function waitViewer(page: Page) {
  await waitForCompletion(page, 0, 30_000);
  await page.locator("#btn_B_menu").waitFor({ timeout: 30_000 });
}

/** Opens the footer and presses one of its buttons (through the more list when it is folded away). */
async function footer(page: Page, id: string) {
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

export const SCREENS: Screen[] = [
  {
    name: "viewer-footer",
    app: "viewer",
    show: (p) => p.locator("#btn_B_menu").click(),
    controls: ["#btn_B_menu"],
  },
  { name: "viewer-contents", app: "viewer", show: (p) => footer(p, "btn_toc") },
  { name: "viewer-data-room", app: "viewer", show: (p) => footer(p, "btn_folder") },
  { name: "viewer-settings", app: "web", show: (p) => footer(p, "btn_setting") },
  { name: "viewer-sync", app: "viewer", show: (p) => footer(p, "btn_sync") },
  { name: "viewer-class", app: "web", show: (p) => footer(p, "btn_class") },
  { name: "viewer-help", app: "viewer", show: (p) => footer(p, "btn_help") },
  { name: "viewer-search", app: "viewer", show: (p) => footer(p, "btn_search") },
  { name: "viewer-thumbnails", app: "viewer", show: (p) => footer(p, "btn_thumbnail") },
  { name: "viewer-share", app: "web", show: (p) => footer(p, "btn_share") },
  { name: "bookshelf", app: "bookshelf" },
  { name: "note", app: "note" },
  { name: "resource-list", app: "resource-list" },
  { name: "send", app: "send" },
];

/** Opens the screen's app in a profile at a size and shows the screen. */
export async function openScreen(
  browser: Browser,
  screen: Screen,
  profile: ProfileName,
  size: Size,
  baseURL?: string,
): Promise<EmulatedApp> {
  const viewport = { width: size.width, height: size.height };
  if (screen.app === "web") {
    const base = baseURL ?? sharedBaseURL();
    const context = await browser.newContext({ baseURL: base, viewport });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await logIn(page, DEMO_TEACHER);
    await openFromLibrary(page, "sample-epub");
    await waitViewer(page);
    if (screen.show) await screen.show(page);
    await settled(page);
    return { page, context } as EmulatedApp;
  }
  const start = {
    web: () => "",
    viewer: () => {
      const book = epub();
      if (!book) throw new Error("no sample-epub");
      return `viewer/index.html?${bookQuery(book, "demo")}${profile === "win-exe" ? "&isexe=Y" : ""}`;
    },
    bookshelf: () => "bookshelf/index.html",
    note: () => "note/index.html",
    "resource-list": () => `community/ResourceListView.html?back=/emu/${profile}/bookshelf/index.html`,
    send: () => "community/TamselSend.html",
  }[screen.app]();
  const app = await openInProfile(browser, profile, "bookshelf/lib_index.html", {
    context: { viewport },
    baseURL,
  });
  await app.goto(start);
  app.page.setDefaultTimeout(15_000);
  if (screen.app === "viewer") await waitViewer(app.page);
  else await app.page.waitForLoadState("networkidle").catch(() => undefined);
  if (screen.show) await screen.show(app.page);
  await settled(app.page);
  return app;
}
