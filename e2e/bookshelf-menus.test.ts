/*
 * Exercises the bookshelf's side menu, its notice, FAQ, community and help popups, and the send
 * command, in several emulated hosts. The tests open a shelf, wait until it is drawn, and then
 * press entries as a reader would. Results are read from the page, from the browser's stores and
 * from the log of messages sent to the host. Scripted host replies bring about the delayed,
 * failing and offline cases, and must be set before the request they are to answer. Because popups
 * and replies arrive later than the press, changing values are polled, while a plain count right
 * after a press checks the state at that moment.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProfileName } from "../host/profiles";
import { openBookshelf, swipe, waitForShelf } from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import type { EmulatedApp } from "./support/emulator";

/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000.
 */
const WEEK_MS = 604_800_000;
const openSide = (page: Page) => page.locator("header .top > .menu > img").click();
/**
 * Limited to the side menu, because the header's own menu uses the same list class.
 */
const entry = (page: Page, label: string) => page.locator(".sub .menu-list li", { hasText: label });
/**
 * The title element also holds the date, so the date's length is cut from the end of the text:
 * "Notice" followed by a date of 10 characters gives "Notice". While the date is absent or empty
 * the length is 0 and slice(0, -0) gives an empty string, so callers poll until both are filled
 * in.
 */
const detailTitle = (page: Page) =>
  page
    .locator(".notifyContentContainer .noticeItem.title")
    .evaluate((e) =>
      (e.textContent ?? "").slice(0, -(e.querySelector(".noticeDate")?.textContent ?? "").length),
    );
/**
 * The mark is a count of messages taken earlier; only names logged after it are returned, in the
 * order they were sent.
 */
const sentSince = async (app: EmulatedApp, since: number) =>
  (await app.log()).messages.slice(since).map((m) => m.apiName);

describe("the bookshelf's side menu, notices and start-up popups", () => {
  const chromium = useBrowser();

  it("android: profile, badge, settings and logout", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await waitForShelf(app.page);
    await openSide(app.page);
    // A locator looks its element up at each use, so it still works after the settings below have
    // changed the profile.
    const profile = app.page.locator(".sub .profile");
    expect(await profile.locator(".name").textContent()).toBe("체험 학생님 (demouser)");
    expect(await profile.locator(".school").textContent()).toBe("체험초등학교 / 5학년");
    expect(await entry(app.page, "공지사항").locator(".badge").textContent()).toBe("N");
    // The picture's address ends in a value of 36 hexadecimal digits and hyphens. Only its form is
    // checked, since the value itself is not fixed.
    expect(await profile.locator(".image img").getAttribute("src")).toMatch(
      /^\.\/images\/icons\/profile_image\.png\?temp=[0-9a-f-]{36}$/,
    );

    await entry(app.page, "설정").click();
    await app.waitForMessage("openSettingPopup");
    // The settings change the user's school, and the open menu must take up the new text without
    // being closed. The count after it makes sure that no second menu was added beside the first.
    await app.page.waitForFunction(
      () => document.querySelector(".sub .profile .school")?.textContent === "체험중학교 / 1학년",
    );
    expect(await app.page.locator(".sub").count()).toBe(1);

    await profile.locator(".logout").click();
    await app.page.locator("#popup-modal", { hasText: "로그아웃 하시겠습니까?" }).waitFor();
    await app.page.locator("#noticeButton").click();
    const logout = await app.waitForMessage("requestLogout");
    // The name under which the host is to answer goes out with the request; the move to the logout
    // address follows.
    expect(logout.callBack).toBe("requestLogoutCallBack");
    await app.page.waitForURL(/\/bookshelf\/lib_index\.html\?logout=true$/);
    await app.context.close();
  });

  it("android: notices step by buttons and swipes, the hostile entry runs nothing, the FAQ opens after its reply", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await waitForShelf(app.page);
    await openSide(app.page);
    await entry(app.page, "공지사항").click();
    // Choosing an entry closes the side menu at once, so this count does not wait.
    expect(await app.page.locator(".sub").count()).toBe(0);
    const rows = app.page.locator(".notice-faq-popup-list .noticeListBox.listFirst .noticeItemBox");
    const titles = [
      '"내 서재" 새 기능 안내',
      "시험 운영 일정",
      "보안 점검 안내",
      "열린 교과서 서비스를 시작합니다",
    ];
    // Titles are filled once the notices' sanitiser is in, which may come a moment after the list.
    await expect.poll(() => rows.locator(".noticeItem").allTextContents()).toEqual(titles);

    // The detail is filled once its sanitiser is in, which may come a moment after the press.
    await rows.first().click();
    await expect.poll(() => detailTitle(app.page)).toBe(titles[0]);
    const prev = app.page.locator(".noticeItemPrevBtn");
    const next = app.page.locator(".noticeItemNextBtn");
    // On the first notice the button to the previous one takes no presses; the same holds for the
    // next button on the last notice.
    expect(await prev.evaluate((b) => getComputedStyle(b).pointerEvents)).toBe("none");
    // Three presses lead through titles 1 to 3. Each new title is awaited before the next press,
    // so that no step is skipped unseen.
    for (let i = 1; i < titles.length; i++) {
      await next.click();
      await expect.poll(() => detailTitle(app.page)).toBe(titles[i]);
    }
    expect(await next.evaluate((b) => getComputedStyle(b).pointerEvents)).toBe("none");
    const content = app.page.locator(".noticeItemContentBox");
    // A swipe from right to left asks for the next notice. The last one is shown already, so the
    // title stays; the swipe back from left to right goes to the one before, titles[2].
    await swipe(app.page, [700, 450], [500, 450]);
    await expect.poll(() => detailTitle(app.page)).toBe(titles[3]);
    await swipe(app.page, [500, 450], [700, 450]);
    await expect.poll(() => detailTitle(app.page)).toBe(titles[2]);
    // The hostile entry: no handler, no script address, the web link kept.
    await expect
      .poll(() => content.locator("a").evaluateAll((a) => a.map((e) => e.getAttribute("href"))))
      .toEqual([null, "https://example.com/"]);
    // The whole document is searched for the attribute, not just the notice's content box.
    expect(await app.page.evaluate(() => document.querySelectorAll("[onerror]").length)).toBe(0);
    expect(await app.page.evaluate(() => (window as { __noticeHit?: number }).__noticeHit)).toBeUndefined();

    // The detail was opened from the list, so closing it leads back to the list; a second close
    // removes the popup itself.
    await app.page.locator(".notifyContentBoxClose").click();
    expect(await app.page.locator(".faq-popup").getAttribute("class")).toContain("notice-faq-popup-list");
    await app.page.locator(".notifyBoxClose").click();
    expect(await app.page.locator(".faq-popup").count()).toBe(0);

    // The delay keeps the reply back long enough to see the state between: the side menu is gone,
    // and the FAQ popup is not there yet.
    await app.script("getFaqList", { delayMs: 400 });
    await openSide(app.page);
    await entry(app.page, "FAQ").click();
    expect(await app.page.locator(".sub").count()).toBe(0);
    expect(await app.page.locator(".faq-popup").count()).toBe(0);
    await app.page.locator(".faq-popup .title", { hasText: "FAQ" }).waitFor();
    await app.page.locator(".faq-popup .noticeListBox.listFirst .noticeItemBox").first().click();
    await expect.poll(() => detailTitle(app.page)).toBe("[이용] 교과서를 내려받으려면 어떻게 하나요?");
    await app.context.close();
  });

  it("a failed refresh of the notices keeps them and shows the error", async () => {
    const app = await openBookshelf(chromium.browser, "ios");
    await waitForShelf(app.page);
    await openSide(app.page);
    await entry(app.page, "공지사항").click();
    // The error is set only now, so the first load has succeeded and the refresh alone fails.
    await app.script("getSliderMenuInfo", { error: "공지사항을 불러오지 못했습니다." });
    await app.page.locator(".notifySyncBtn").click();
    await app.page.locator("#popup-modal", { hasText: "공지사항을 불러오지 못했습니다." }).waitFor();
    // The four notices loaded before are still listed, and the user's data in the page is
    // untouched as well.
    expect(await app.page.locator(".faq-popup .noticeListBox.listFirst .noticeItemBox").count()).toBe(4);
    expect(await app.page.evaluate(() => window.$ZQ2017!.core.userInfo?.userId)).toBe("demouser");
    await app.context.close();
  });

  it("win-exe: the promotion shows once per visit and its week is kept in both stores; the community app is for phones", async () => {
    const app = await openBookshelf(chromium.browser, "win-exe", { query: "?webpopup=demouser&win7=true" });
    await waitForShelf(app.page);
    const promotion = app.page.locator(".learning_community_popup.webviewer");
    await promotion.waitFor();
    // An exact name is asked for, so a button whose label merely contains this word is not taken.
    const close = promotion.getByRole("button", { name: "닫기", exact: true });
    await close.click();
    // The session's storage outlives a reload, so the promotion closed before stays away. Clearing
    // that storage below is what makes the next load a new visit.
    await app.page.reload();
    await waitForShelf(app.page);
    expect(await promotion.count()).toBe(0);

    // A new visit: the box ticked, the week starts at the click.
    await app.page.evaluate(() => sessionStorage.clear());
    await app.page.reload();
    await promotion.waitFor();
    // The clock is fixed before the box is ticked and the popup closed, so the stored end can be
    // compared to the millisecond: this time plus WEEK_MS.
    await app.page.clock.setFixedTime(new Date("2026-03-02T09:00:00Z"));
    await app.page.locator("#historyBtn").check();
    // The close mark is reached with the keyboard too.
    for (let press = 0; press < 10 && !(await close.evaluate((b) => b === document.activeElement)); press++)
      await app.page.keyboard.press("Shift+Tab");
    // Enter presses whatever has the focus. If ten steps back did not reach the close mark, the
    // stored value checked below would be missing.
    await app.page.keyboard.press("Enter");
    const expected = Date.parse("2026-03-02T09:00:00Z") + WEEK_MS;
    // Local storage holds text, so the number is compared as a string; the database entry below is
    // compared as a number.
    expect(await app.page.evaluate(() => localStorage.getItem("webpopup_demouser"))).toBe(String(expected));
    await app.page.waitForFunction(
      (value) =>
        new Promise((resolve) => {
          // Opened without a version, the database keeps the one it has. The lookup repeats until
          // the value matches, since the write may finish after the popup has closed.
          const open = indexedDB.open("varuvad");
          open.onsuccess = () => {
            const get = open.result.transaction("winlocal").objectStore("winlocal").get("webpopup_demouser");
            get.onsuccess = () => resolve(get.result?.value === value);
          };
        }),
      expected,
    );

    await openSide(app.page);
    await entry(app.page, "학습 커뮤니티").click();
    // Taken before the press, so that the request looked for could only come after it. Waiting for
    // the notice shows that the press has been handled before the log is read.
    const since = (await app.log()).messages.length;
    await app.page.locator(".communityButton", { hasText: "탐셀 앱 열기" }).click();
    await app.page.locator("#popup-modal", { hasText: "모바일 전용 기능입니다." }).waitFor();
    expect(await sentSince(app, since)).not.toContain("openApp");
    await app.context.close();
  });

  it("android: notify=true opens the newest notice, and closing it closes the popup", async () => {
    const app = await openBookshelf(chromium.browser, "android", { query: "?notify=true" });
    await waitForShelf(app.page);
    await app.page.locator(".faq-popup.faq-popup-view").waitFor();
    await expect.poll(() => detailTitle(app.page)).toBe('"내 서재" 새 기능 안내');
    // Here the notice was opened directly, with no list behind it, so one close removes the whole
    // popup. Opened from the list, it would lead back there.
    await app.page.locator(".notifyContentBoxClose").click();
    expect(await app.page.locator(".faq-popup").count()).toBe(0);
    await app.context.close();
  });

  it("android: the community popup's site button goes to the community page, the app button asks the host", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await waitForShelf(app.page);
    await openSide(app.page);
    await entry(app.page, "학습 커뮤니티").click();
    await app.page.locator(".communityButton", { hasText: "탐셀 앱 열기" }).click();
    const openApp = await app.waitForMessage("openApp");
    // The message is compared as text, so the order of its fields and the empty info count too.
    expect(openApp.text).toBe(
      '{"apiName":"openApp","parameters":{"type":"TAMSEL","info":""},"callBack":"openAppCallBack"}',
    );
    // The side menu closed when the entry was chosen, so it is opened again for the other button.
    await openSide(app.page);
    await entry(app.page, "학습 커뮤니티").click();
    await app.page.locator(".communityButton", { hasText: "탐셀 바로가기" }).click();
    await app.waitForMessage("openCommunity");
    await app.page.waitForURL(/\/community\/ResourceListView\.html/);
    await app.context.close();
  });

  it.each<[ProfileName, number, string[]]>([
    ["android", 15, ["help_content05_android.png", "help_content06_android.png"]],
    ["win-exe", 14, []],
  ])("%s: showHelp ' YES ' opens the help with %i pages", async (profile, count, android) => {
    // The answer has spaces around it and is in capitals, yet it must count as a yes and open the
    // help.
    const app = await openBookshelf(chromium.browser, profile, {
      scripts: [["configuration", { response: { offline: "no", showHelp: " YES " } }]],
    });
    await waitForShelf(app.page);
    const pictures = await app.page
      .locator("#helpContainer .helpimage")
      .evaluateAll((images) => images.map((i) => i.getAttribute("src") ?? ""));
    expect(pictures.length).toBe(count);
    // Pictures marked for Android are told by their file name. They are 2 of the 15 there, which
    // leaves 13 others, while win-exe shows 14 and none with the mark.
    expect(pictures.filter((src) => src.includes("_android")).map((src) => src.split("/").pop())).toEqual(
      android,
    );
    // A click aims at an element's centre by default; the given position puts it near the top left
    // corner of the closing area instead.
    await app.page.locator("#helpCloseArea").click({ position: { x: 5, y: 5 } });
    expect(await app.page.locator("#helpContainer").count()).toBe(0);
    await app.context.close();
  });

  it("offline: the store button and 탐셀 전송 grey at once, five side-menu entries at every opening", async () => {
    const app = await openBookshelf(chromium.browser, "android", {
      scripts: [["configuration", { response: { offline: "yes", showHelp: "no" } }]],
    });
    await waitForShelf(app.page);
    // Reads the opacity set on the element itself: "0.3" is greyed, an empty string means none was
    // set, and "missing" tells an absent element from one that is not greyed.
    const greyed = (ids: string[]) =>
      app.page.evaluate(
        (list) => list.map((id) => document.getElementById(id)?.style.opacity ?? "missing"),
        ids,
      );
    expect(await greyed(["topMenubarTopTitleDownload", "moreMenuContainerSendTamsel"])).toEqual([
      "0.3",
      "0.3",
    ]);
    const side = [
      "webOpenBtn",
      "tamselCommunity",
      "slideBknBtn",
      "slideNoticeBtn",
      "slideFaq",
      "slideSetting",
    ];
    // The second round shows that the greying is there again after the menu was closed. The last
    // of the six, the settings, stays usable offline and has no opacity set.
    for (let opening = 0; opening < 2; opening++) {
      await openSide(app.page);
      expect(await greyed(side)).toEqual(["0.3", "0.3", "0.3", "0.3", "0.3", ""]);
      await app.page.locator(".sub .profile .close").click();
    }
    // The greyed store button does nothing, pressed with the mouse or a finger.
    const storeButton = app.page.locator("button.store-button");
    expect(await storeButton.isDisabled()).toBe(true);
    const stores: string[] = [];
    app.page.on("request", (r) => {
      if (r.url().includes("store")) stores.push(r.url());
    });
    const sent = (await app.log()).messages.length;
    // A locator's click would wait for the button to become enabled and time out, so the mouse and
    // the finger press the screen at the button's centre.
    const box = await storeButton.boundingBox();
    if (!box) throw new Error("no store button");
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A press after them is seen: theirs came first.
    await app.page.locator(".more-button").click();
    await app.page.locator("header .menu-list li", { hasText: "책 검색" }).waitFor();
    // Neither press has led to another page; the request list and the message log after it rule
    // out a quieter attempt.
    expect(new URL(app.page.url()).pathname).toMatch(/\/bookshelf\/index\.html$/);
    expect(stores).toEqual([]);
    expect((await app.log()).messages.slice(sent).map((m) => m.apiName)).not.toContain(
      "getStoreFullBookList",
    );
    await app.context.close();
  });

  it("win-store: 학습 커뮤니티, then 탐셀 바로가기, shows the class's folders three to a row", async () => {
    const app = await openBookshelf(chromium.browser, "win-store");
    await waitForShelf(app.page);
    await openSide(app.page);
    await entry(app.page, "학습 커뮤니티").click();
    await app.page.locator(".communityButton", { hasText: "탐셀 바로가기" }).click();
    await app.page.waitForURL(/\/emu\/win-store\/community\/ResourceListView\.html/);
    await app.page.locator("#ul_folder_item_list .folder-cell").first().waitFor();
    // A count does not wait, so the first folder is awaited above. A class with fewer folders may
    // fill less than a row, hence at most three.
    expect(
      await app.page.locator("#ul_folder_item_list > li").first().locator(".folder-cell").count(),
    ).toBeLessThanOrEqual(3);
    await app.context.close();
  });

  it("android: 탐셀 전송 shades all but the PDF, keeps one tick and opens the send page for it", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await waitForShelf(app.page);
    await app.page.locator(".more-button").click();
    await app.page.locator("header .menu-list li", { hasText: "탐셀 전송" }).click();
    const tiles = app.page.locator("#contentsArea .bookThumbnailBox");
    // The PDF is found by its book data, which contains "pdf:"; its tile is the one without a
    // barrier, so the barriers number one fewer than the tiles.
    const pdf = tiles.filter({ has: app.page.locator("[bookData*='pdf:']") });
    expect(await app.page.locator(".barrierElement").count()).toBe((await tiles.count()) - 1);
    // Three clicks on the same box must end with exactly one tick, the state the send button
    // needs.
    await pdf.locator(".comboBoxElement").click();
    await pdf.locator(".comboBoxElement").click();
    await pdf.locator(".comboBoxElement").click();
    expect(await app.page.locator(".comboBoxElement[isSelected='true']").count()).toBe(1);
    await app.page.locator("#comboBoxSelectMenu .btn-white", { hasText: "탐셀 전송" }).click();
    const send = await app.waitForMessage("openTamselSendClass");
    // The id sent starts with the same "pdf:" by which the tile was found, so the request is for a
    // PDF and not for a shaded book.
    expect((send.data as { parameters: { bookId: string } }).parameters.bookId).toMatch(/^pdf:/);
    await app.page.waitForURL(/\/community\/TamselSend\.html\?sendType=F&name=/);
    await app.context.close();
  });
});
