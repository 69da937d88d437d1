/**
 * The screens a pupil or teacher sees, each opened as a person gets there (host profile, page,
 * the taps that show it). The screenshot script and the look tests share this list.
 */
import type { Browser, Page } from "playwright-core";
import type { ProfileName } from "../../host/profiles";
import { baseURL as sharedBaseURL } from "./browser";
import { bookQuery, sampleIndex } from "./contents";
import { type EmulatedApp, openInProfile } from "./emulator";
import { pressFooterButton, pressIfShown, RESUME_QUESTION_MS, waitForCompletion } from "./page-engine";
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
  /** The sample book the viewer screens open (sample-epub unless named). */
  book?: string;
}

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

/** Presses as the profile's person does: a tap on a touch screen, a click with a mouse. */
export async function press(page: Page, selector: string, options: { hasText?: string } = {}) {
  const target = page.locator(selector, options).first();
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await target.tap();
  else await target.click();
}

/** Presses the first of the selectors that is shown (a control lives elsewhere at other sizes). */
async function pressShown(page: Page, selectors: string[], fallback: () => Promise<void>) {
  for (const selector of selectors) {
    if (await page.locator(selector).first().isVisible()) return press(page, selector);
  }
  await fallback();
}

/** Turns to a spread with text on its left page; the resume question, if any, is answered. */
async function toTextPage(page: Page) {
  await page.goto(`${page.url()}&page=3`);
  await waitForCompletion(page, 0, 30_000);
  await pressIfShown(page.locator(".popup_container #MSG_OK"), RESUME_QUESTION_MS);
}

/** Selects the first words of the left page's first long paragraph and presses a selection-menu entry. */
async function selectionMenu(page: Page, entry: string) {
  await toTextPage(page);
  // The selection is set-up; the entry is pressed as a person presses it.
  await page.evaluate(() => {
    const frame = document.getElementById("iframe_left") as HTMLIFrameElement;
    const doc = frame.contentDocument as Document;
    const p = Array.from(doc.querySelectorAll("p")).find((el) => (el.textContent ?? "").length > 80);
    const text = p?.firstChild as Text;
    const range = doc.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 14);
    const selection = doc.getSelection() as Selection;
    selection.removeAllRanges();
    selection.addRange(range);
    doc.dispatchEvent(new Event("selectionchange"));
  });
  await page.locator(entry).waitFor({ state: "visible" });
  await press(page, entry);
}

/** Opens the data room on one of its tabs. */
function dataRoom(tab: string) {
  return async (page: Page) => {
    await pressFooterButton(page, "btn_folder");
    await page.locator(`#${tab}`).waitFor({ state: "visible" });
    await press(page, `#${tab}`);
    await page.locator("#item_list2 li, #item_list2 .list-row").first().waitFor();
  };
}

/** A yellow highlight on the left page's first words, saved, then the data room on a tab. */
function highlightThen(tab: string) {
  return async (page: Page) => {
    await selectionMenu(page, "#annotation_highlight");
    await page.locator(".highlight-modal.on").waitFor();
    const saved = page.waitForResponse((r) => r.url().endsWith("/api/setAnnotationList"));
    await press(page, "#annotation_highlight_popup_color_yellow");
    await saved;
    await dataRoom(tab)(page);
  };
}

/** The bookshelf's side menu. */
async function sideMenu(page: Page) {
  await page.locator("header .top > .menu > img").waitFor();
  await press(page, "header .top > .menu > img");
  await page.locator(".sub .menu-list").waitFor();
}

/** An entry of the bookshelf's more menu. */
async function moreEntry(page: Page, label: string) {
  await press(page, ".right-default .menu button");
  await press(page, ".menu-list li", { hasText: label });
}

/** The store on one of its tabs. */
function storeTab(n: number) {
  return async (page: Page) => {
    await page.goto(`${page.url().split("?")[0]}?pageMode=store`);
    const tab = page.locator("header .tab .tab-menu li").nth(n);
    await tab.waitFor({ state: "visible" });
    const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
    if (touch) await tab.tap();
    else await tab.click();
    await page.waitForLoadState("networkidle").catch(() => undefined);
  };
}

/** A new note, then one of the note bar's buttons. */
function noteBar(button: string, shows: string) {
  return noteBarItem(`[bar-button="${button}"]`, shows);
}

/** A new note, then one of the note bar's entries (a button or a content item) by its selector. */
function noteBarItem(entry: string, shows: string) {
  return async (page: Page) => {
    await page.locator(".note-screen-prompt[new-note] img").waitFor();
    await press(page, ".note-screen-prompt[new-note] img");
    await page.waitForFunction(() => document.querySelector(".noteFooterCount")?.textContent === "1 / 1");
    // The bar takes presses again once its short guard after the new note has passed.
    await page.waitForFunction(
      () =>
        !(
          window as unknown as {
            MODULE: { core: { instance: { get(n: string): { noteDelay: { buttonDelay: boolean } } } } };
          }
        ).MODULE.core.instance.get("noteManager").noteDelay.buttonDelay,
    );
    // A phone folds the bar's buttons into its 메뉴 list.
    if (!(await page.locator(`.noteSubMenubar ${entry}`).first().isVisible())) {
      await press(page, '[bar-button="dropDownMenuButtonClick"]');
      await press(page, `.noteDropDownList ${entry}`);
    } else await press(page, `.noteSubMenubar ${entry}`);
    await page.locator(shows).first().waitFor();
    // A phone arranges the opened bar's items in a task after the press: measured before it, the
    // items still lie over each other.
    await steady(page, shows);
  };
}

/** Waits until the first element `selector` matches stands still for two frames. */
async function steady(page: Page, selector: string) {
  await page.waitForFunction(async (selector) => {
    // No named functions inside (see `settled`).
    const places: string[] = [];
    for (let i = 0; i < 2; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const r = document.querySelector(selector)?.getBoundingClientRect();
      places.push(r ? [r.x, r.y, r.width, r.height].join() : "");
    }
    return places[0] !== "" && places[0] === places[1];
  }, selector);
}

export const SCREENS: Screen[] = [
  {
    name: "viewer-footer",
    app: "viewer",
    show: (p) => p.locator("#btn_B_menu").click(),
    controls: ["#btn_B_menu", "#footer_menu #btn_toc", "#footer_menu #btn_thumbnail"],
  },
  {
    name: "viewer-contents",
    controls: ["#item_close1", "#btn_toc_list"],
    app: "viewer",
    show: (p) => pressFooterButton(p, "btn_toc"),
  },
  {
    name: "viewer-contents-volume",
    app: "viewer",
    book: "sample-volume",
    show: async (p) => {
      await pressFooterButton(p, "btn_toc");
      await p.locator("#item_list1 li.not-downloaded").first().waitFor();
    },
  },
  {
    name: "viewer-data-room",
    controls: ["#item_close2", "#btn_link_list", "#chkDeleteMemo"],
    app: "viewer",
    show: async (p) => {
      await pressFooterButton(p, "btn_folder");
      await p.locator("#item_list2 li").first().waitFor();
    },
  },
  ...["btn_link_list", "btn_highlight_list", "btn_bookmark_list", "btn_record_list", "btn_drawing_list"].map(
    (tab): Screen => ({
      name: `viewer-data-room-empty-${tab.split("_")[1]}`,
      app: "viewer",
      show: dataRoom(tab),
    }),
  ),
  { name: "viewer-data-room-filled-highlight", app: "web", show: highlightThen("btn_highlight_list") },
  {
    name: "viewer-data-room-filled-memo",
    app: "web",
    show: async (p) => {
      await selectionMenu(p, "#annotation_memo");
      await p.waitForFunction(() => document.getElementById("memo_container")?.style.display === "flex");
      await p.fill("#memo_title", "물질의 상태");
      await p.fill("#memo_contents", "고체, 액체, 기체의 예를 찾아 적어 보기");
      const saved = p.waitForResponse((r) => r.url().endsWith("/api/setAnnotationList"));
      await press(p, "#memo_save");
      await saved;
      await dataRoom("btn_memo_list")(p);
    },
  },
  {
    name: "viewer-settings",
    controls: ["#easy_popup .easy-buttons .okey", "#easy_popup .easy-buttons .cancel", "#setting_viewer"],
    modal: "#easy_popup",
    app: "web",
    show: async (p) => {
      await pressShown(p, [".floating_menu_settings"], () => pressFooterButton(p, "btn_setting"));
      await p.locator("#easy_popup").waitFor({ state: "visible" });
    },
  },
  {
    name: "viewer-sync",
    controls: [".popup_container #MSG_OK", ".popup_container .MSG_CANCEL"],
    modal: ".popup_container",
    app: "viewer",
    show: (p) => pressFooterButton(p, "btn_sync"),
  },
  {
    name: "viewer-class",
    controls: ["#myClassList .btn-make-class", "#myClassList .btn-join-class", "#class-list .close-blue"],
    modal: "#class-list",
    app: "web",
    show: async (p) => {
      await pressFooterButton(p, "btn_class");
      await p.locator("#class-list").waitFor({ state: "visible" });
    },
  },
  {
    name: "viewer-class-make",
    controls: ["#popup-class-make .popupBtnArea .btn", "#popup-class-make .close-blue", "#className"],
    modal: "#popup-class-make",
    app: "web",
    show: async (p) => {
      await pressFooterButton(p, "btn_class");
      await press(p, "#myClassList .btn-make-class");
      await p.locator("#popup-class-make").waitFor({ state: "visible" });
    },
  },
  {
    name: "viewer-class-join",
    app: "web",
    show: async (p) => {
      await pressFooterButton(p, "btn_class");
      await press(p, "#myClassList .btn-join-class");
      await p.locator("#joinlist .list-td .btn.class").first().waitFor();
    },
  },
  {
    name: "viewer-help",
    controls: ["#help_close1"],
    app: "viewer",
    show: (p) => pressFooterButton(p, "btn_help"),
  },
  {
    name: "viewer-memo",
    controls: ["#memo_save", "#memo_close"],
    app: "web",
    show: async (p) => {
      await selectionMenu(p, "#annotation_memo");
      await p.waitForFunction(() => document.getElementById("memo_container")?.style.display === "flex");
    },
    modal: "#memo_container",
  },
  {
    name: "viewer-recording",
    controls: ["#record_popup .r_cancel"],
    app: "web",
    show: async (p) => {
      await selectionMenu(p, "#annotation_record");
      await p.waitForFunction(() => document.getElementById("record_popup")?.style.display === "flex");
    },
    modal: "#record_popup",
  },
  {
    name: "viewer-link-data",
    controls: ["#linkData_popup .p_okey", "#linkData_popup .r_cancel"],
    app: "web",
    show: async (p) => {
      await selectionMenu(p, "#annotation_link");
      await p.locator("#linkData_popup.on").waitFor();
    },
    modal: "#linkData_popup",
  },
  {
    name: "viewer-search",
    app: "viewer",
    show: async (p) => {
      await pressFooterButton(p, "btn_search");
      await p.locator("#search_body_title").waitFor({ state: "visible" });
    },
    controls: ["#search_close", "#search_body_title"],
  },
  {
    name: "viewer-thumbnails",
    app: "viewer",
    show: async (p) => {
      await pressFooterButton(p, "btn_thumbnail");
      await p.locator("#paging .page-list .swiper-slide img").first().waitFor({ state: "visible" });
    },
  },
  {
    // The floating quick menu of the browser page with its ring of shortcuts open.
    name: "viewer-floating-ring",
    app: "web",
    show: async (p) => {
      await p.waitForFunction(
        () =>
          getComputedStyle(document.getElementById("floating_menus") as HTMLElement).visibility === "visible",
      );
      await press(p, "#floating_menus .floating_menu:visible");
      await p.locator("#floating_menus .quick-menu-list:visible > *").first().waitFor();
    },
  },
  {
    name: "viewer-share",
    controls: [".linkurl-buttons .okey", ".linkurl-buttons .r_cancel"],
    modal: ".linkurl-modal",
    app: "web",
    show: async (p) => {
      await pressShown(p, [".btn-url-copy"], () => pressFooterButton(p, "btn_share"));
      await p.locator(".linkurl-modal").waitFor({ state: "visible" });
    },
  },
  { name: "bookshelf", app: "bookshelf" },
  {
    name: "bookshelf-help",
    app: "bookshelf",
    show: async (p) => {
      await sideMenu(p);
      await press(p, ".sub .menu-list li", { hasText: "도움말" });
      await p.locator("#helpContainer .helpimage").first().waitFor();
    },
  },
  {
    name: "bookshelf-side-menu",
    controls: [".sub .menu-list li"],
    app: "bookshelf",
    show: sideMenu,
  },
  {
    name: "bookshelf-detail",
    app: "bookshelf",
    show: async (p) => {
      await p.locator(".bookDetailButton:visible").first().waitFor();
      await press(p, ".bookDetailButton:visible");
      await p.locator(".bookDetailViewContainer").waitFor();
    },
  },
  {
    name: "bookshelf-edit-books",
    app: "bookshelf",
    show: async (p) => {
      await moreEntry(p, "책 이동/삭제");
      await p.locator("#comboBoxSelectMenu").waitFor();
    },
  },
  { name: "bookshelf-edit-shelves", app: "bookshelf", show: (p) => moreEntry(p, "책장 관리") },
  ...[0, 1, 2].map(
    (n): Screen => ({ name: `bookshelf-store-${n + 1}`, app: "bookshelf", show: storeTab(n) }),
  ),
  {
    // A learning material downloaded from the store: the box that tells so, over the list.
    name: "bookshelf-store-download",
    app: "bookshelf",
    modal: "#popup-modal",
    controls: ["#popup-modal button"],
    show: async (p) => {
      await storeTab(1)(p);
      const cover = p.locator("#contentsArea1 li.bookThumbnailBox:has(.pdf) .bookThumbnailImage").first();
      await cover.waitFor({ state: "visible" });
      const touch = await p.evaluate(() => navigator.maxTouchPoints > 0);
      if (touch) await cover.tap({ position: { x: 10, y: 10 } });
      else await cover.click({ position: { x: 10, y: 10 } });
      await p.locator("#popup-modal #noticeBodyText", { hasText: "다운로드가 완료되었습니다!" }).waitFor();
    },
  },
  {
    name: "note",
    controls: [".noteBarButton"],
    app: "note",
  },
  ...(["sticker", "background"] as const).map(
    (kind): Screen => ({
      name: kind === "sticker" ? "note-stickers" : "note-backgrounds",
      app: "note",
      show: noteBar(kind === "sticker" ? "subMenuStickerBtn" : "subMenuBgBtn", `[asset-panel="${kind}"]`),
      controls: [
        `[asset-panel="${kind}"] .noteAssetClose`,
        `[asset-panel="${kind}"] .noteAssetButton`,
        `[asset-panel="${kind}"] .note-asset-tile`,
      ],
    }),
  ),
  {
    name: "note-text-strips",
    app: "note",
    show: noteBarItem('[bar-item="char"] .qk-content-item', ".note-strips .qk-box-paragraph"),
    controls: [
      ".note-strips .note-strip-list select",
      ".note-strips .note-strip-toggle",
      ".note-strips .note-color-button",
    ],
  },
  {
    name: "note-picture-strip",
    app: "note",
    show: noteBarItem('[bar-item="image"] .qk-content-item', ".note-strips .note-picture-button"),
    controls: [".note-strips .note-picture-button"],
  },
  {
    name: "note-draw-bar",
    app: "note",
    show: noteBar("subMenuDrawBtn", "#subMenuDrawBox .noteDrawEraseAll"),
    controls: [
      "#subMenuDrawBox .noteDrawColour",
      "#subMenuDrawBox button",
      "#subMenuDrawBox .noteDrawSlider input",
      "#subMenuDrawBox .noteDrawMode",
    ],
  },
  {
    name: "note-list",
    app: "note",
    show: async (p) => {
      await p.locator("[bar-button=subMenuSlideBtn]").waitFor();
      await press(p, "[bar-button=subMenuSlideBtn]");
      await p.locator(".noteSlideMenuOpen .noteListTile").first().waitFor();
    },
  },
  { name: "resource-list", app: "resource-list" },
  { name: "send", app: "send" },
];

/** The screen of `SCREENS` with that name. */
export function screenNamed(name: string): Screen {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
}

/** Opens the screen's app in a profile at a size and shows the screen. */
export async function openScreen(
  browser: Browser,
  screen: Screen,
  profile: ProfileName,
  size: Size,
  baseURL?: string,
  /** Sees the page before the road to the screen starts (to listen to its console). */
  watch?: (page: Page) => void,
): Promise<EmulatedApp> {
  const viewport = { width: size.width, height: size.height };
  if (screen.app === "web") {
    const base = baseURL ?? sharedBaseURL();
    const context = await browser.newContext({ baseURL: base, viewport });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    watch?.(page);
    await logIn(page, DEMO_TEACHER);
    await openFromLibrary(page, screen.book ?? "sample-epub");
    await waitViewer(page);
    if (screen.show) await screen.show(page);
    await settled(page);
    return { page, context } as EmulatedApp;
  }
  const start = {
    web: () => "",
    viewer: () => {
      const name = screen.book ?? "sample-epub";
      const book = sampleIndex().find((s) => s.name === name);
      if (!book) throw new Error(`no ${name}`);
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
  watch?.(app.page);
  await app.goto(start);
  app.page.setDefaultTimeout(15_000);
  if (screen.app === "viewer") await waitViewer(app.page);
  else await app.page.waitForLoadState("networkidle").catch(() => undefined);
  if (screen.show) await screen.show(app.page);
  await settled(app.page);
  return app;
}
