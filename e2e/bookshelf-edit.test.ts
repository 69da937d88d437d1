/*
 * Drives the bookshelf's editing commands through its menus and checks both what the page shows
 * and what it tells the host. The tests cover moving, deleting and relocating books, managing
 * bookcases, and importing files. A press in the page leads to a message in the emulated host's
 * log, whose parameters are compared with the bookcases or files expected. Where a change must
 * outlive a reload, the host's answer is awaited first, since the page reads its bookcases from
 * the host again. Steps within a test build on each other: positions and counts depend on the
 * edits made before them.
 */
import { describe, expect, it } from "vitest";
import { navigatorText, openBookshelf, pressNoticeButton, tiles, waitForShelf } from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import type { EmulatedApp } from "./support/emulator";

/**
 * The entry is matched by a part of its text, so the label given must occur in a single item of
 * the open menu.
 */
const more = async (app: EmulatedApp, entry: string) => {
  await app.page.locator(".more-button").click();
  await app.page.locator(".menu-list li", { hasText: entry }).click();
};
/**
 * Counts from 0 among the tick boxes now on the page, so the same number means another book once
 * one has been moved or deleted.
 */
const tick = (app: EmulatedApp, n: number) => app.page.locator(".comboBoxElement").nth(n).click();
const barButton = (app: EmulatedApp, label: string) =>
  app.page.locator("#comboBoxSelectMenu .btn-white", { hasText: label }).click();
/**
 * The cast checks nothing at run time: a message without data throws here, which fails the test at
 * the call.
 */
const parametersOf = (message: { data?: unknown }) =>
  (message.data as { parameters: Record<string, unknown> }).parameters;

describe("editing the bookshelf", () => {
  const chromium = useBrowser();

  it("android: moves a book into the empty bookcase (kept over a reload), deletes one, badges the storage place", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await waitForShelf(app.page);
    await more(app, "책 이동/삭제");
    await tick(app, 0);
    await barButton(app, "이동");
    await app.page.locator(".bookCaseListElement", { hasText: "빈 책장" }).click();
    await app.page.locator("#layerPopContainer .btn-blue").click();
    const update = await app.waitForMessage("updateBookShelf");
    const saved = (parametersOf(update).BookShelf as { shelfItem: { name: string; bookRef: unknown[] }[] })
      .shelfItem;
    // One book has left the first bookcase, which held 3, for the empty one: 3, 1, 0 becomes 2, 1,
    // 1. The order of the bookcases stays as it was.
    expect(saved.map((s) => [s.name, s.bookRef.length])).toEqual([
      ["기본 책장", 2],
      ["사회", 1],
      ["빈 책장", 1],
    ]);
    expect((await navigatorText(app.page)).caption).toBe("기본 책장 (2권)");
    expect(await app.page.locator("#comboBoxSelectMenu").count()).toBe(0);

    // The reload must wait for the host's reply to the save; before it, the page could be given
    // the bookcases as they were before the move.
    await app.waitForReply(update);
    await app.page.reload();
    await waitForShelf(app.page);
    expect((await navigatorText(app.page)).caption).toBe("기본 책장 (2권)");

    await more(app, "책 이동/삭제");
    // The book moved above is gone from this bookcase, so position 0 is now the next one. Deleting
    // it takes the bookcase from 2 books to 1.
    await tick(app, 0);
    await barButton(app, "삭제");
    await app.page.locator("#noticeButton").click();
    const removal = await app.waitForMessage("deleteBook");
    expect(parametersOf(removal).isSaveAnnotation).toBe("no");
    // The selection bar goes away when the deletion is done, so the tiles are not read while the
    // old ones are still drawn.
    await app.page.waitForFunction(() => !document.getElementById("comboBoxSelectMenu"));
    await waitForShelf(app.page);
    // The other textbook keeps its pending update: its mark and its 전체 업데이트 button.
    expect((await tiles(app.page)).map((t) => [t.title, t.update])).toEqual([
      ["함께 배우는 사회 4-1", "+ 업데이트"],
    ]);

    // Two presses lead from the first bookcase past 사회 to 빈 책장. It holds just the book moved there
    // earlier, hence the single badge below.
    await app.page.locator(".headerShelfListRightArrow").click();
    await app.page.locator(".headerShelfListRightArrow").click();
    await more(app, "저장위치 변경");
    expect(await app.page.locator(".storageBadge").evaluateAll((b) => b.map((e) => e.className))).toEqual([
      "storageBadge storageIcon_SD",
    ]);
    await tick(app, 0);
    await barButton(app, "저장위치 변경");
    await app.page.locator("#noticeBodyText", { hasText: "저장위치 변경이 완료되었습니다." }).waitFor();
    await pressNoticeButton(app.page);
    await waitForShelf(app.page);
    await app.page.locator(".headerShelfListRightArrow").click();
    await app.page.locator(".headerShelfListRightArrow").click();
    await more(app, "저장위치 변경");
    // The same book's badge has turned from SD to IN, which shows that the new place is read back
    // after the shelf is drawn again.
    expect(await app.page.locator(".storageBadge").evaluateAll((b) => b.map((e) => e.className))).toEqual([
      "storageBadge storageIcon_IN",
    ]);
    await app.context.close();
  });

  it("win-exe: bookcases added, renamed and deleted survive a reload; names show as typed", async () => {
    const app = await openBookshelf(chromium.browser, "win-exe");
    await waitForShelf(app.page);
    await more(app, "책장 관리");
    const field = app.page.locator("#bookCaseNameInput");
    const rows = () => app.page.locator(".book-shelf-modal .bookCaseListText").allTextContents();
    await app.page.locator(".book-shelf-title .btn-white").click();
    // The name holds an ampersand and a tag, so it would look different if it were put into the
    // page as markup.
    await field.fill("A&B <i>");
    await app.page.locator("#noticeButton").click();
    // An empty name is refused with a notice. The next two presses close that notice and then the
    // name box, leaving the list with one new bookcase.
    await field.fill("");
    await app.page.locator("#noticeButton").click();
    expect(await app.page.locator("#noticeBodyText").textContent()).toBe("새 책장 이름을 입력해주세요!");
    await app.page.locator("#noticeButton").click();
    await app.page.locator("#noButton").click();
    // Row 1 is 사회, renamed with the Enter key in place of the button. Row 2 is 빈 책장, and deleting
    // it moves the new bookcase up from fourth to third.
    await app.page.locator(".book-shelf-list li").nth(1).locator(".pencilButton").click();
    await field.fill("과학");
    await field.press("Enter");
    await app.page.locator(".book-shelf-list li").nth(2).locator(".closeButton").click();
    await app.page.locator("#noticeButton").click();
    expect(await rows()).toEqual(["기본 책장", "과학", "A&B <i>"]);
    // The list is drawn before the host has answered the last save; a reload before that answer
    // could read the bookcases as they were.
    const names = (m: { data?: unknown }) =>
      (parametersOf(m).BookShelf as { shelfItem: { name: string }[] }).shelfItem.map((s) => s.name).join("|");
    await expect
      .poll(async () => {
        const log = await app.log();
        // Each edit sends its own save, so the newest one is looked up at every poll. Its names
        // count only when a reply with its id is there that is not of kind "call"; until then the
        // empty string keeps the poll going.
        const last = log.messages.filter((m) => m.apiName === "updateBookShelf").at(-1);
        const answered = last && log.replies.some((r) => r.messageId === last.id && r.kind !== "call");
        return answered ? names(last) : "";
      })
      .toBe("기본 책장|과학|A&B <i>");
    await app.page.reload();
    await waitForShelf(app.page);
    await more(app, "책장 관리");
    expect(await rows()).toEqual(["기본 책장", "과학", "A&B <i>"]);
    await app.page.locator(".bookCaseListText", { hasText: "A&B" }).click();
    // A new bookcase has no books, and the caption shows the tag in its name as plain text.
    expect((await navigatorText(app.page)).caption).toBe("A&B <i> (0권)");
    await app.context.close();
  });

  it("android: imports a file from the device into the shown bookcase; win-store names only the bookcase", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await waitForShelf(app.page);
    // One press shows 사회, and that is the bookcase the import message must name.
    await app.page.locator(".headerShelfListRightArrow").click();
    await more(app, "불러오기");
    await app.page.locator("#layerPopContainer .btn-blue").click();
    await app.page.locator(".importFileBox .bookCaseListElement").first().waitFor();
    // This second press comes with no file chosen: it brings up the notice and leaves the list
    // open for the choice that follows.
    await app.page.locator("#layerPopContainer .btn-blue").click();
    expect(await app.page.locator("#noticeBodyText").textContent()).toBe("불러올 책을 선택하세요!");
    await pressNoticeButton(app.page);
    await app.page.locator(".importFileBox .bookCaseListElement", { hasText: "그림으로" }).click();
    await app.page.locator("#layerPopContainer .btn-blue").click();
    const sent = await app.waitForMessage("importContent");
    // Equality is exact, so a further field in the parameters would fail the test.
    expect(parametersOf(sent)).toEqual({
      importBookList: [{ originalPath: "/storage/emulated/0/Download/sample-svg.epub" }],
      bookCaseName: "사회",
    });
    // The shelf returns to the first bookcase after the import. The new book counts there too: 3
    // becomes 4, and 사회 goes from 1 to 2.
    await app.page.waitForFunction(
      () => document.querySelector(".topMenubarBottomShelfListText")?.textContent === "기본 책장 (4권)",
    );
    await app.page.locator(".headerShelfListRightArrow").click();
    expect((await navigatorText(app.page)).caption).toBe("사회 (2권)");
    await app.context.close();

    const store = await openBookshelf(chromium.browser, "win-store");
    await waitForShelf(store.page);
    await more(store, "불러오기");
    await store.page.locator("#layerPopContainer .btn-blue").click();
    // No file list comes up in this host: one press sends the request, and its parameters carry no
    // list of files.
    expect(parametersOf(await store.waitForMessage("importContent"))).toEqual({ bookCaseName: "기본 책장" });
    await store.page.waitForFunction(
      () => document.querySelector(".topMenubarBottomShelfListText")?.textContent === "기본 책장 (4권)",
    );
    // After the import the textbook's update is still pending: its mark opens 전체 업데이트.
    expect((await tiles(store.page)).filter((t) => t.update !== "").map((t) => t.update)).toEqual([
      "+ 업데이트",
    ]);
    await store.page.locator(".updateIcon").click();
    await store.page.locator(".allUpdateBtn").waitFor();
    await store.context.close();
  });
});
