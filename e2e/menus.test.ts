// The viewer's frame: the footer and its tab, the more list of narrow windows, the side panels, the
// footer commands, help, the arrows and the keyboard shortcuts, in the host profiles and a browser.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { exerciseFrame } from "./support/answers";
import { baseURL, useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { messageText, turnNext, waitForCompletion } from "./support/page-engine";
import { DEMO_PUPIL, loggedInContext, openFromLibrary } from "./support/web";

const browser = useBrowser();
const epub = sampleBook("sample-epub");
const pdf = sampleBook("sample-pdf");
/**
 * LANDSCAPE is wider than the 1024 px limit at which the more list gives way, so its footer shows
 * the command buttons directly. PORTRAIT, at 800 px, is below the limit and needs the more list to
 * reach them.
 */
const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 800, height: 1280 };

type Profile = "android" | "win-exe";

/** Opens a book in a profile; `fixed` pins configuration keys as an installation would set them. */
async function open(
  profile: Profile,
  viewport: typeof LANDSCAPE,
  book = epub,
  fixed: Record<string, string> = {},
) {
  // A plain check page is opened first because an init script acts on later page loads. The
  // configuration keys must be in place before the viewer's own scripts run, so the viewer is
  // loaded after the script is added.
  const app = await openInProfile(browser.browser, profile, "viewer/app-check.html", {
    context: { viewport },
  });
  if (Object.keys(fixed).length > 0)
    await app.context.addInitScript((keys) => {
      // The getter returns the pinned value and the empty setter swallows later assignments.
      // Without a setter, a strict-mode script assigning the same key would throw; with a plain
      // value, the viewer's own configuration could overwrite the pinned one.
      for (const [key, value] of Object.entries(keys))
        Object.defineProperty(window, key, { get: () => value, set: () => undefined, configurable: true });
    }, fixed);
  await app.goto(`viewer/index.html?${bookQuery(book, "demo")}${profile === "win-exe" ? "&isexe=Y" : ""}`);
  // Zero is the baseline for a first load. Where a test redraws an open book, it reads
  // data-completed from the frame before the action and passes that number, so an earlier
  // completion is not taken for the new one.
  await waitForCompletion(app.page, 0);
  return app;
}

/**
 * Reads three signs of the footer's state in one evaluation, so they belong to the same moment.
 * The bottom offset is the computed one and moves while the footer slides, from 0px closed to
 * 100px open, so a caller that checks it after opening has to poll.
 */
const footerOpen = (page: Page) =>
  page.evaluate(() => ({
    row: document.querySelector("#footer_menu .menu-button")!.classList.contains("on"),
    icon: document.querySelector("#footer_container i")!.className,
    tab: getComputedStyle(document.getElementById("footer_container")!).bottom,
  }));

/**
 * The viewer keeps the name of the open panel in this global: "TOC" for the contents,
 * "TOC_CONTENTS" after switching to the list by kind, and an empty string once the panel has
 * closed.
 */
const popupName = (page: Page) => page.evaluate(() => (window as unknown as { POPUPNAME: string }).POPUPNAME);
/**
 * Takes the first match because some ids, such as btn_sync, occur both in the footer and in the
 * more list; callers that mean one of them prefix its container. The answer is immediate, and
 * false when nothing matches, so a change that takes time must be polled.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().isVisible();
/**
 * `since` is an index into the host's message log, not a time. Take the log's length before an
 * action; with 7 messages logged by then, slice(7) leaves just the names sent afterwards.
 */
const sentSince = async (app: EmulatedApp, since: number) =>
  (await app.log()).messages.slice(since).map((m) => m.apiName);

describe("the footer and its commands in the Android host", () => {
  it("opens from its tab, and each command acts once", async () => {
    const app = await open("android", LANDSCAPE);
    const { page } = app;
    expect(await footerOpen(page)).toEqual({ row: false, icon: "up", tab: "0px" });
    await page.click("#btn_B_menu");
    await expect.poll(() => footerOpen(page)).toEqual({ row: true, icon: "down", tab: "100px" });
    await page.click("#btn_B_menu");
    expect((await footerOpen(page)).row).toBe(false);
    await page.click("#btn_B_menu");
    // Arrows hide where pages turn by swipe.
    expect(await shown(page, "#btnSlideRight")).toBe(false);

    // Contents: the book's list under its title; a row jumps and closes the panel.
    await page.click("#footer_menu #btn_toc");
    expect(await popupName(page)).toBe("TOC");
    expect(await page.textContent("#toc_bookNm")).toBe(epub.title);
    expect(await page.locator("#item_list1 a.items").count()).toBeGreaterThan(1);
    await page.click("#btn_toc_contents_list");
    expect(await page.locator(".contents-list-menu li").allTextContents()).toEqual([
      "전체",
      "비디오",
      "오디오",
      "이미지",
      "실감형",
      "표",
    ]);
    expect(await page.getAttribute(".contents-list-menu li.on span", "id")).toBe("rdo_toc_contents_item_all");
    expect(await popupName(page)).toBe("TOC_CONTENTS");
    await page.click("#btn_toc_list");
    await page.locator("#item_list1 a.items").nth(1).click();
    // The panel may take a moment to go, so its visibility is polled. POPUPNAME is read after
    // that, when the close has finished.
    await expect.poll(() => shown(page, "#item_container1")).toBe(false);
    expect(await popupName(page)).toBe("");

    // Data room: six tabs, opened on the memo tab; another panel opening closes it.
    const before = (await app.log()).messages.length;
    await page.click("#footer_menu #btn_folder");
    expect(await page.locator("#item_container2 .viewer-popup__list-title button").allTextContents()).toEqual(
      ["메모", "자료연결", "하이라이트", "북마크", "녹음", "펜쓰기"],
    );
    expect(await page.getAttribute("#item_container2 button.on", "id")).toBe("btn_memo_list");
    expect(await page.getAttribute("#item_list2", "data-kind")).toBe("MEMO");
    // The reset button is left out in the host; the plain browser test further down finds it in
    // this same panel and uses it.
    expect(await shown(page, "#init_btn")).toBe(false);
    await page.click("#btn_drawing_list");
    expect(await page.getAttribute("#item_list2", "data-kind")).toBe("DRAWING");
    await page.click("#item_close2");
    expect(await shown(page, ".viewer-popup-bg")).toBe(false);

    // Sync: four choices; OK without one is refused with a notice.
    await page.click("#footer_menu #btn_sync");
    expect(
      await page.locator('.popup_container input[name="tmpSyncType"]').evaluateAll((l) => l.map((i) => i.id)),
    ).toEqual(["sync-radio", "local-radio", "server-radio", "all-radio"]);
    // The notice's button has the same id as the button of the choice popup. This first press is
    // the refused OK, and the second one, after the text is read, dismisses the notice so that the
    // next footer command can be clicked.
    await page.click("#MSG_OK");
    expect(await messageText(page)).toBe("체크박스를 선택하세요.");
    await page.click("#MSG_OK");

    // Help in the host: 17 menu rows, no key table on a tablet.
    await page.click("#footer_menu #btn_help");
    expect(await popupName(page)).toBe("HELP");
    const tables = page.locator("#help_list1 table");
    expect(await tables.count()).toBe(2);
    expect(await tables.first().locator("tr").count()).toBe(18);
    await page.click("#help_close1");

    // Community: the site button tells the host once and the popup closes.
    await page.click("#footer_menu #btn_community");
    await page.click("#btn_community_link");
    await expect.poll(() => shown(page, "#comunity_popup")).toBe(false);
    await app.waitForMessage("openCommunity", { since: before });
    // Counting comes after waitForMessage, since an earlier count could find none simply because
    // the message was still on its way. `before` dates from the data room step, so a stray
    // openCommunity from the panels in between would also be counted.
    expect((await sentSince(app, before)).filter((n) => n === "openCommunity")).toHaveLength(1);
  });

  it("the page-mode switch turns spread 2 into page 3 and back; 노트 opens the note app", async () => {
    const app = await open("android", LANDSCAPE);
    const { page } = app;
    // Mode is turned into a string and the two positions into numbers, so the comparisons hold
    // whichever type the viewer stores in its globals.
    const at = () =>
      page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return {
          mode: String(w.PAGE_MODE),
          screen: Number(w.PAGE_CURRENT_NUMBER),
          start: Number(w.PAGING_STARTNUM),
        };
      });
    await turnNext(page, "wait");
    // In spread mode a screen holds two pages, so screen 2 starts at (2 - 1) × 2 + 1 = page 3. In
    // single mode screen and page are the same number, which is why the switch gives screen 3 with
    // the start still at 3.
    expect(await at()).toEqual({ mode: "2", screen: 2, start: 3 });
    await page.click("#btn_B_menu");
    // The completion count is read before the click; read afterwards, it might already include the
    // redraw, and the wait would then look for one that does not come.
    const done = await page.evaluate(() =>
      Number(document.getElementById("fixed-book-frame")!.dataset.completed),
    );
    await page.click("#footer_menu #btn_pagemode");
    await waitForCompletion(page, done);
    expect(await at()).toEqual({ mode: "1", screen: 3, start: 3 });
    await page.click("#footer_menu #btn_pagemode");
    await expect.poll(at).toEqual({ mode: "2", screen: 2, start: 3 });
    // The wait for the address starts together with the click, so a navigation that finishes
    // quickly is not missed.
    await Promise.all([page.waitForURL(/\/note\/index\.html/), page.click("#footer_menu #btn_note")]);
  });

  it("내 서재 names the furthest page read, a spread's right page, and a page-mode switch keeps it", async () => {
    const app = await open("android", LANDSCAPE);
    const { page } = app;
    await turnNext(page, "wait");
    await turnNext(page, "wait");
    await page.click("#btn_B_menu");
    const done = await page.evaluate(() =>
      Number(document.getElementById("fixed-book-frame")!.dataset.completed),
    );
    // Spread 5–6 becomes page 5 alone.
    await page.click("#footer_menu #btn_pagemode");
    await waitForCompletion(page, done);
    // The log length is taken after the switch, so the gotoLibrary found below belongs to the
    // press that follows it.
    const before = (await app.log()).messages.length;
    await page.click("#footer_menu #btn_mylibrary");
    const sent = await app.waitForMessage("gotoLibrary", { since: before });
    // Two turns from spread 1–2 reach 5–6, which makes 6 the furthest page. Going to page 5 alone
    // changes currentPage but must not pull lastPage back to 5. The values travel as strings.
    expect((sent.data as { parameters: Record<string, string> }).parameters).toMatchObject({
      currentPage: "5",
      lastPage: "6",
      totalPage: "10",
    });
  });
});

describe("the more list on a narrow window", () => {
  it("lists eight entries; an entry closes it and acts once; only a window wider than 1024 px closes it", async () => {
    const app = await open("android", PORTRAIT);
    const { page } = app;
    await page.click("#btn_B_menu");
    expect(await shown(page, "#footer_menu #btn_folder")).toBe(false);
    await page.click("#btn_more");
    expect(await page.locator("#viewer-more li:visible").allTextContents()).toEqual([
      "내 자료함",
      "동기화",
      "단면/양면",
      "노트",
      "검색",
      "커뮤니티",
      "인쇄",
      "도움말",
    ]);
    // The host answers without opening its community page, so the viewer stays for the rest.
    await app.script("openCommunity", { response: {} });
    const before = (await app.log()).messages.length;
    await page.click("#viewer-more #btn_community");
    expect(await shown(page, "#viewer-more")).toBe(false);
    await page.click("#btn_community_link");
    await app.waitForMessage("openCommunity", { since: before });
    expect((await sentSince(app, before)).filter((n) => n === "openCommunity")).toHaveLength(1);

    await page.click("#btn_more");
    await page.setViewportSize({ width: 1024, height: 1280 });
    // The fitting function is called directly, so the check does not depend on when the viewer
    // reacts to the resize. The two sizes sit on either side of the limit: 1024 keeps the list
    // open and 1025 closes it.
    await page.evaluate(() => window.FIT_SCREEN_MODE_CHANGE?.());
    expect(await page.evaluate(() => document.getElementById("viewer-more")!.classList.contains("on"))).toBe(
      true,
    );
    await page.setViewportSize({ width: 1025, height: 1280 });
    await page.evaluate(() => window.FIT_SCREEN_MODE_CHANGE?.());
    expect(await page.evaluate(() => document.getElementById("viewer-more")!.classList.contains("on"))).toBe(
      false,
    );
  });
});

describe("the Windows desktop shell", () => {
  const pressed = (page: Page) => page.evaluate(() => (window as unknown as { pressed: string[] }).pressed);
  // Records presses in order, repeats included, in an array on the page's window. Call it after
  // the book has loaded, because it looks the buttons up at once and a missing one throws. A page
  // reload would lose both the array and the listeners.
  async function watchButtons(page: Page) {
    await page.evaluate(() => {
      const w = window as unknown as { pressed: string[] };
      w.pressed = [];
      for (const id of ["btn_B_menu", "btn_pagemode", "btnSlideLeft", "btnSlideRight", "btn_mylibrary"])
        document.getElementById(id)!.addEventListener("click", (e) => {
          w.pressed.push(id);
          // Only which button is pressed matters here, not what the press does.
          if (id !== "btn_B_menu") e.stopImmediatePropagation();
        });
    });
  }

  it("arrows at the ends, the key table in help, and the shortcuts in the top document and a frame", async () => {
    const app = await open("win-exe", LANDSCAPE);
    const { page } = app;
    // The book opens on its first spread, so there is nothing to go back to and just the right
    // arrow is drawn.
    expect(await shown(page, "#btnSlideLeft")).toBe(false);
    expect(await shown(page, "#btnSlideRight")).toBe(true);
    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_help");
    // One table more than the two on the Android tablet: the key table.
    expect(await page.locator("#help_list1 table").count()).toBe(3);
    await page.click("#help_close1");
    await page.click("#btn_B_menu");

    await watchButtons(page);
    await page.clock.install();
    // The page clock can be paused only at a moment it has not passed yet. The extra second leaves
    // room for the time between computing the value here and the page receiving it.
    await page.clock.pauseAt(Date.now() + 1000);
    const combos = [
      "Control+m",
      "Control+Space",
      "Control+ArrowLeft",
      "Control+ArrowRight",
      "Control+Backspace",
    ];
    const expected = ["btn_B_menu", "btn_pagemode", "btnSlideLeft", "btnSlideRight", "btn_mylibrary"];
    // The clock stands still while the keys are pressed, so the five delayed presses fall due at
    // the same moment, 100 ms on. At 99 ms the list is still empty; one more millisecond runs them
    // in the order of the keys.
    for (const combo of combos) await page.keyboard.press(combo);
    await page.clock.runFor(99);
    expect(await pressed(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await pressed(page)).toEqual(expected);

    const frame = page.frameLocator("#iframe_left");
    // Clicking the page moves keyboard focus into the frame. Key events there do not bubble to the
    // top document, so this second round shows that the shortcuts are bound inside the frame too.
    // The record is not cleared, hence `expected` twice.
    await frame.locator("body").click({ position: { x: 5, y: 5 } });
    for (const combo of combos) await page.keyboard.press(combo);
    await page.clock.runFor(100);
    expect(await pressed(page)).toEqual([...expected, ...expected]);
    // dispatchEvent runs the handlers before it returns, so defaultPrevented can be read straight
    // away. The event has to be cancelable, or preventDefault would leave no trace. Codes 109 and
    // 107 are cancelled with Ctrl, while 189 is let through.
    const cancelled = await page.frame({ name: "iframe_left" })?.evaluate(() =>
      [109, 107, 189].map((keyCode) => {
        const e = new KeyboardEvent("keydown", { ctrlKey: true, keyCode, bubbles: true, cancelable: true });
        document.dispatchEvent(e);
        return e.defaultPrevented;
      }),
    );
    expect(cancelled).toEqual([true, true, false]);

    await page.focus("#footer_menu #btn_mylibrary");
    await page.keyboard.press("Enter");
    expect((await pressed(page)).at(-1)).toBe("btn_mylibrary");
    // Five presses from the top document, five from the frame and one from Enter make 11. A second
    // reaction to Enter would make it 12.
    expect((await pressed(page)).length).toBe(11);
  });

  it("in a page's answer field the editing keys edit the text and leave the book alone", async () => {
    // The book is opened by hand rather than through open(), which has no parameter for the
    // starting page; the answer field is reached from page 6.
    const app = await openInProfile(browser.browser, "win-exe", "viewer/app-check.html", {
      context: { viewport: LANDSCAPE },
    });
    const { page } = app;
    await app.goto(`viewer/index.html?${bookQuery(epub, "demo")}&page=6&isexe=Y`);
    await waitForCompletion(page, 0);
    await watchButtons(page);
    const field = exerciseFrame(page).locator("#q1_answer");
    await field.click();
    await page.keyboard.type("물이 얼음으로");
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // A word back, the word before it deleted, a word on, and the menu key: all the field's own.
    for (const combo of ["Control+ArrowLeft", "Control+Backspace", "Control+ArrowRight", "Control+m"])
      await page.keyboard.press(combo);
    // Twice the 100 ms a shortcut waits, so one wrongly taken from the field would have been
    // recorded by now.
    await page.clock.runFor(200);
    expect(await pressed(page)).toEqual([]);
    // (An XHTML page: the field's value is read by script.)
    expect(await field.evaluate((input) => (input as HTMLInputElement).value)).toBe("얼음으로");
    // Ctrl with the keypad − and + stays cancelled in the field. The events are kept as they arrive
    // and read once every handler has had them (a handler may stop them going further).
    await field.evaluate((input) => {
      const seen: KeyboardEvent[] = [];
      (input.ownerDocument.defaultView as unknown as { zoomKeys: typeof seen }).zoomKeys = seen;
      // Listening on the window in the capture phase gets the event before handlers on the
      // document or the field can stop it. At that point it is not yet cancelled, so the event
      // object is stored instead of its defaultPrevented value.
      input.ownerDocument.defaultView?.addEventListener("keydown", (e) => seen.push(e), true);
    });
    await page.keyboard.press("Control+NumpadSubtract");
    await page.keyboard.press("Control+NumpadAdd");
    // Each combination also produces a keydown for Control itself, which is dropped here to leave
    // one entry for each keypad key.
    const zoomKeys = await field.evaluate((input) =>
      (input.ownerDocument.defaultView as unknown as { zoomKeys: KeyboardEvent[] }).zoomKeys
        .filter((e) => e.key !== "Control")
        .map((e) => [e.keyCode, e.defaultPrevented]),
    );
    expect(zoomKeys).toEqual([
      [109, true],
      [107, true],
    ]);
    // Outside the field the same key still turns the page.
    await exerciseFrame(page)
      .locator("body")
      .click({ position: { x: 5, y: 5 } });
    await page.keyboard.press("Control+ArrowLeft");
    await page.clock.runFor(100);
    // A single entry proves two things: the shortcut works again outside the field, and none of
    // the keys typed inside it was acted on late.
    expect(await pressed(page)).toEqual(["btnSlideLeft"]);
  });

  it("CONFIG_SHORT_CUT N binds no shortcut", async () => {
    const app = await open("win-exe", LANDSCAPE, epub, { CONFIG_SHORT_CUT: "N" });
    const { page } = app;
    await watchButtons(page);
    await page.keyboard.press("Control+m");
    await page
      .frameLocator("#iframe_left")
      .locator("body")
      .click({ position: { x: 5, y: 5 } });
    await page.keyboard.press("Control+ArrowRight");
    // The page clock is not held here, so this is real time: three times the shortcut delay,
    // enough for a wrongly bound key to show itself.
    await page.waitForTimeout(300);
    expect(await pressed(page)).toEqual([]);
  });
});

describe("a PDF book and the configuration", () => {
  it("refuses the contents of a PDF after 100 ms, with one tab; CONFIG_SYNC_SHOW N hides only the footer sync", async () => {
    const app = await open("android", LANDSCAPE, pdf, { CONFIG_SYNC_SHOW: "N" });
    const { page } = app;
    expect(await page.locator("#item_container1 .viewer-popup__list-title button").count()).toBe(1);
    await page.click("#btn_B_menu");
    expect(await shown(page, "#footer_menu #btn_sync")).toBe(false);
    // The more list is closed, so a visibility check would say hidden whatever the configuration
    // did. The button's own computed display is not changed by a hidden parent, and so shows
    // whether the setting reached it.
    expect(
      await page.locator("#viewer-more #btn_sync").evaluate((b) => getComputedStyle(b).display),
    ).not.toBe("none");
    // The clock is held after the footer has been opened, because the slide runs on that same
    // clock. The notice can then be pinned to the exact millisecond: none at 99, shown at 100.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.click("#footer_menu #btn_toc");
    await page.clock.runFor(99);
    expect(await messageText(page)).toBeNull();
    await page.clock.runFor(1);
    expect(await messageText(page)).toBe("PDF에서는 지원하지 않는 기능입니다.");
    expect(await shown(page, "#item_container1")).toBe(false);
  });
});

describe("in a plain browser", () => {
  it("no footer 노트 but its more entry; the reset button; three reset openings and one confirm act once", async () => {
    const { context, page } = await loggedInContext(browser.browser, baseURL(), DEMO_PUPIL);
    await openFromLibrary(page, epub.name);
    await waitForCompletion(page, 0);
    await page.click("#btn_B_menu");
    expect(await shown(page, "#footer_menu #btn_note")).toBe(false);
    expect(await page.locator("#viewer-more #btn_note").count()).toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as { deletes: string[]; API_SYNC_DELETE_USER_DATA: (t: string) => void };
      w.deletes = [];
      // The real delete is replaced by a recorder, so the pupil's stored data is left alone and
      // the calls can be counted.
      w.API_SYNC_DELETE_USER_DATA = (target) => w.deletes.push(target);
    });
    // The popup is opened three times, cancelled twice and confirmed once. If every opening added
    // another confirm handler, the single confirm would record "server" three times instead of
    // once.
    for (let i = 0; i < 3; i++) {
      await page.click("#footer_menu #btn_folder");
      await page.click("#init_btn");
      expect(await shown(page, "#init_popup")).toBe(true);
      if (i < 2) await page.click("#init_popup .cancel");
    }
    await page.click("#init_popup .okey");
    expect(await page.evaluate(() => (window as unknown as { deletes: string[] }).deletes)).toEqual([
      "server",
    ]);
    await page.click("#footer_menu #btn_help");
    expect(await page.locator("#help_list1 table").first().locator("tr").count()).toBe(17);
    await context.close();
  });
});

describe("sync, delete and the way back to the library in the Android host", () => {
  /** Opens the footer when it is closed, and presses one of its buttons. */
  const footerPress = async (page: Page, id: string) => {
    // The tab is a toggle, so pressing it while the footer is open would close it and hide the
    // button wanted next. The tab is therefore pressed only when the row lacks its "on" class.
    if ((await page.locator("#footer_menu .menu-button.on").count()) === 0) await page.click("#btn_B_menu");
    await page.locator(`#footer_menu #${id}`).click();
  };
  // `value` is the first part of the radio's id: "server" picks #server-radio. The delayed work
  // starts at the OK press, so callers hold the clock before this and advance it afterwards.
  const choose = async (page: Page, value: string) => {
    await footerPress(page, "btn_sync");
    // The round mark is drawn under the radio itself, which takes the press.
    await page.check(`#${value}-radio`);
    await page.click("#MSG_OK");
  };

  it("server: deleteUserData 800 ms after OK, its notice's OK reloads; local keeps other pages' entries", async () => {
    const app = await open("android", LANDSCAPE);
    const { page } = app;
    // The footer slides open on the page's own clock: opened before that clock is held.
    await page.click("#btn_B_menu");
    await page.locator("#footer_menu #btn_sync").waitFor();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const before = (await app.log()).messages.length;
    await choose(page, "server");
    await page.clock.runFor(799);
    expect(await sentSince(app, before)).not.toContain("deleteUserData");
    // The Android web view takes the address 200 ms after the call.
    await page.clock.runFor(1 + 200);
    const message = await app.waitForMessage("deleteUserData", { since: before });
    expect((message.data as { parameters: unknown }).parameters).toEqual({
      subBookId: epub.UUID,
      target: "server",
    });
    await expect
      .poll(async () => {
        // The notice depends on the host's reply, which takes real time, and on page timers, which
        // stand still. Each attempt therefore moves the page clock on by 100 ms and then looks
        // again.
        await page.clock.runFor(100);
        return messageText(page);
      })
      .toBe("서버 삭제가 완료되었습니다.");
    const done = await page.evaluate(() =>
      Number(document.getElementById("fixed-book-frame")!.dataset.completed),
    );
    await page.click("#MSG_OK");
    // The clock must run again before waiting for the book, or any timer used while loading would
    // stay frozen.
    await page.clock.resume();
    await waitForCompletion(page, done);

    await page.evaluate(() => {
      localStorage.setItem("viewer_setting_data", "{}");
      localStorage.setItem("ZQ_MYBOOKSHELF", "kept");
    });
    if ((await page.locator("#footer_menu .menu-button.on").count()) === 0) await page.click("#btn_B_menu");
    await page.locator("#footer_menu #btn_sync").waitFor();
    // The page's own time is used this time. It has been jumped and stepped forward, so it may be
    // ahead of the real clock, and a moment taken from this process could already be in its past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await choose(page, "local");
    // The keys are read without advancing the clock, so the local delete has to happen on OK
    // itself, unlike the server one with its 800 ms delay.
    const left = await page.evaluate(() => Object.keys(localStorage));
    expect(left).toContain("ZQ_MYBOOKSHELF");
    expect(left.filter((k) => k === "viewer_setting_data" || k.startsWith("history_"))).toEqual([]);
  });

  it("sync sends syncUserData about 1100 ms after OK; 내 서재 logs, then goes to the bookshelf at 600 ms", async () => {
    const app = await open("android", LANDSCAPE);
    const { page } = app;
    await page.click("#btn_B_menu");
    await page.locator("#footer_menu #btn_sync").waitFor();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    let before = (await app.log()).messages.length;
    await choose(page, "sync");
    await page.clock.runFor(1099);
    expect(await sentSince(app, before)).not.toContain("syncUserData");
    await page.clock.runFor(1 + 200);
    await app.waitForMessage("syncUserData", { since: before });

    before = (await app.log()).messages.length;
    await footerPress(page, "btn_mylibrary");
    await page.clock.runFor(200);
    const activity = await app.waitForMessage("userActivity", { since: before });
    expect((activity.data as { parameters: { actionCode: string } }).parameters.actionCode).toBe("ZQ000006");
    // 200 ms have already run since the press, so this reaches 599 ms, one short of the move to
    // the library. The next step passes 600 ms and leaves time for the host to receive the
    // message.
    await page.clock.runFor(399);
    expect(await sentSince(app, before)).not.toContain("gotoLibrary");
    await page.clock.runFor(201 + 200);
    await app.waitForMessage("gotoLibrary", { since: before });
    await page.clock.resume();
    await page.waitForURL(/\/bookshelf\/index\.html/);
  });
});

describe("a PDF handed over as bytes by the Android host", () => {
  it("API_GET_PDF_FILE on sample-pdf's address opens its six pages", async () => {
    const app = await open("android", LANDSCAPE, pdf);
    const { page } = app;
    // The page total and title from the normal opening are overwritten first, so the values
    // checked below must have been set by the call and not left over.
    await page.evaluate(() => Object.assign(window, { PAGE_TOTAL_NUMBER: 0, CONFIG_CNTS_TITLE: "" }));
    const done = await page.evaluate(() =>
      Number(document.getElementById("fixed-book-frame")!.dataset.completed),
    );
    await page.evaluate(
      (address) => (window as unknown as { API_GET_PDF_FILE: (a: string) => void }).API_GET_PDF_FILE(address),
      pdf.contentInformationURL,
    );
    await waitForCompletion(page, done);
    expect(
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return [w.PAGE_TOTAL_NUMBER, w.CONFIG_CNTS_TITLE];
      }),
    ).toEqual([6, "제목 없음"]);
    // The bridge returns its result directly to the caller, so the return value is checked here
    // rather than a reply to the callback named in the message.
    const none = await page.evaluate(() =>
      (window as unknown as { Android: { getFileData(m: string): string } }).Android.getFileData(
        JSON.stringify({ apiName: "getFileData", parameters: { path: "/etc/passwd" }, callBack: "x" }),
      ),
    );
    expect(none).toBe("");

    // The host renders a page as an image and names it relative to two folders above the viewer page.
    await page.evaluate(() =>
      (window as unknown as { API_PDF_SETPAGE: (f: string, p: string) => void }).API_PDF_SETPAGE(
        "iframe_left",
        "3",
      ),
    );
    await expect
      .poll(async () => (await app.log()).replies.find((r) => r.callBack === "getPageBufferCallback")?.args)
      .toEqual(["3", "../contents/sample-pdf/page_images/3.png"]);
    // The reply's name gets two more steps up in front, so ../contents/… becomes
    // ../../../contents/… before it is resolved against the viewer's address. Fetching it shows
    // that the name leads to an image the host really serves.
    const image = await page.evaluate(
      async () =>
        (await fetch(new URL("../../../contents/sample-pdf/page_images/3.png", location.href))).status,
    );
    expect(image).toBe(200);
  });
});
