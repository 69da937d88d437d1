// Classes and the class community in a plain browser: the class dialogs (list, teacher tabs, join
// refused and accepted), a memo sent to a class board with its footer and read on the community
// site, a recording sent to a homework room, the share-room panel, and the community-class popup.
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { DEFAULT_DEMO_CLASS_PASSWORD } from "../server/auth/settings";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { menuShown } from "./support/highlights";
import { openMemoForm, selectPassage } from "./support/memos";
import { firstScreenShown, waitForCompletion } from "./support/page-engine";
import { keepScreenshot } from "./support/screenshots";
import { type RunningServer, removeDataDir, startServer } from "./support/server";
import { DEMO_PUPIL, DEMO_TEACHER, loggedInContext, logIn, openFromLibrary } from "./support/web";

/**
 * All tests here share one browser and one server, so data written by a test stays for the next
 * ones. The first test joins the pupil to 모두의 독서반, which the memo test then expects as the chosen
 * class. The test that makes 탐구 5반 has to come after those that expect exactly three classes in
 * the region.
 */
let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: chromiumArgs,
  });
});
// The optional calls and the check on the server matter when beforeAll fails halfway: a server
// that started without a browser must still be stopped. The data directory goes last, once the
// server using it has stopped.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
});

/**
 * Each call logs in through a context of its own and hands back just the page, so the caller ends
 * it with `page.context().close()`. The wait for the first screen lets tests touch the book's text
 * straight away.
 */
async function openBook(name: string, account = DEMO_PUPIL): Promise<Page> {
  const { page } = await loggedInContext(browser, server.baseURL, account);
  await openFromLibrary(page, name);
  await firstScreenShown(page);
  return page;
}

/** Selects three characters of the volume's first page, whose texts are all short. */
async function selectFirstWords(page: Page): Promise<void> {
  // The callback runs inside the page and reaches into the document of the left frame, so the
  // selection belongs to that frame and not to the viewer around it.
  await page.evaluate(() => {
    // The first text of four characters or more.
    const doc = (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument as Document;
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    // The length is measured without surrounding white space, so a node holding just line breaks
    // or indentation is passed over. If no text is long enough the node ends up null and setStart
    // throws, which fails the test here instead of at a later step.
    while (node && (node.textContent ?? "").trim().length < 4) node = walker.nextNode();
    const range = doc.createRange();
    // The offset of the first visible character. For a text of two spaces and then "abcd" it is 2,
    // and the range runs from 2 to 5, selecting "abc". Four trimmed characters guarantee that the
    // end stays within the node.
    const start = (node?.textContent ?? "").search(/\S/);
    range.setStart(node as Node, start);
    range.setEnd(node as Node, start + 3);
    // An old selection has to go first, because addRange does nothing in Chromium while the
    // selection already holds a range.
    doc.getSelection()?.removeAllRanges();
    doc.getSelection()?.addRange(range);
  });
  // The menu follows the selection with a delay. Waiting for it here lets callers go on to open
  // the memo form at once.
  await expect.poll(() => menuShown(page)).toBe(true);
}

/** The newest backend notice: its text and its colour's kind (error, success, info). */
const toast = (page: Page) =>
  page
    .locator("#web_api_toast")
    .evaluate((e) => `${e.textContent} (${/viewer-notice-(\w+)/.exec(e.className)?.[1]})`);
/**
 * allTextContents reads what is there at that moment and does not wait for elements, so a list
 * that is still loading has to be read through expect.poll.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
/**
 * Collects the bodies of requests whose address ends in the path. Call it before the action to be
 * watched, since earlier requests are not seen. The returned array keeps growing as requests go
 * out, and an entry says nothing about the reply. A request without a body counts as an empty
 * string, and binary uploads are decoded as UTF-8, so for those the count is the useful part.
 */
const requests = (page: Page, path: string) => {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(path)) seen.push(r.postDataBuffer()?.toString("utf8") ?? "");
  });
  return seen;
};

describe("classes and the class community in a plain browser", () => {
  it("lists the joined classes, the teachers' classes, and joins with the right password only", async () => {
    const page = await openBook("sample-epub");
    await page.click("#btn_B_menu");
    // The class button shows a class, not the encyclopedia's mark.
    const picture = page.locator("#footer_menu #btn_class img");
    const encyclopedia = await page.locator('img[data-icon="knowledge.png"]').first().getAttribute("src");
    expect(await picture.getAttribute("data-icon")).toBe("class.png");
    expect(await picture.getAttribute("src")).not.toBe(encyclopedia);
    // naturalWidth stays 0 until an image has loaded, and also when it is broken, so a value above
    // 0 proves that the icon's file really arrived.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.click("#footer_menu #btn_class");
    await page.locator("#class-list").waitFor();
    // The spans of all rows come back as one flat list, three to a row: grade, class name,
    // teacher. Six texts therefore mean two joined classes.
    expect(await texts(page, "#myClassList .list-td > li span")).toEqual([
      "5학년",
      "5학년 1반",
      "체험 선생님",
      "5학년",
      "5학년 과학 동아리",
      "체험 선생님",
    ]);
    expect(await texts(page, "#joinlist .classroom-teacher button")).toEqual(["체험 선생님", "박선생"]);
    await page.click("#myClassList .btn-join-class");
    const rows = page.locator("#joinlist .list-td > li");
    expect(await rows.locator(".grade").allTextContents()).toEqual(["5학년", "5학년", "모든 학년"]);
    // A click on the second column's heading orders the rows by class name, descending: 모 comes
    // after 5, and between the two names starting with 5학년 the one going on with 과 comes before
    // the one going on with 1.
    await page.click("#joinlist .list-th > :nth-child(2)");
    expect(await rows.locator(".classname").allTextContents()).toEqual([
      "모두의 독서반",
      "5학년 과학 동아리",
      "5학년 1반",
    ]);
    // The rows locator is looked up afresh at every use, so from here on it stands for the single
    // row left by the search. The checks after joining depend on this: they expect one member
    // count and one button.
    await page.fill("#joinlist .search-input", "독서");
    expect(await rows.locator(".classname").allTextContents()).toEqual(["모두의 독서반"]);
    await rows.locator(".btn.class.join").click();
    const members = await page.textContent("#join-memberCnt");
    expect(members).toBe("0명");
    await page.fill("#join-password", "wrong");
    await page.click("#class-join .join .btn.box");
    await expect.poll(() => toast(page)).toBe("비밀번호가 일치하지 않습니다. (error)");
    // A refused password is cleared from the field, while the dialog stays open for another try.
    expect(await page.inputValue("#join-password")).toBe("");
    await page.fill("#join-password", DEFAULT_DEMO_CLASS_PASSWORD);
    await page.click("#class-join .join .btn.box");
    // The error notice from the first try uses the same element, so the text is polled until the
    // success message has replaced it.
    await expect.poll(() => toast(page)).toBe("클래스에 가입되었습니다. (success)");
    // The dialog stays open and shows the class as it now is.
    expect(await page.textContent("#join-memberCnt")).toBe("1명");
    const joinButton = page.locator("#class-join .join .btn.box");
    expect([await joinButton.textContent(), await joinButton.isDisabled()]).toEqual(["가입함", true]);
    expect(await page.locator("#join-password").isDisabled()).toBe(true);
    // The list behind the dialog has to follow too: its row shows the new count and the joined
    // button without the list being opened again.
    expect(await rows.locator(".memberCnt span").allTextContents()).toEqual(["1"]);
    expect(await rows.locator(".btn.class").getAttribute("class")).toContain("joined");
    expect(await rows.locator(".btn.class").textContent()).toBe("가입함");
    await page.context().close();
  });

  it("sends a memo to a class board with a tag once, with its footer, and the site shows it", async () => {
    const page = await openBook("sample-volume");
    // Both recorders are set up before the memo form is opened, so that no save or post can slip
    // by uncounted.
    const posts = requests(page, "/api/addArticle");
    const saves = requests(page, "/api/setAnnotationList");
    await selectFirstWords(page);
    await openMemoForm(page, false);
    await page.fill("#memo_contents", "오늘 배운 것");
    await page.click("#memo_community_send");
    // Until a region is picked, the popup shows its no-location hint in place of classes.
    await expect.poll(() => page.locator("#tamsel_send_popup .no_location").isVisible()).toBe(true);
    await page.selectOption("#tamsel_location", "02");
    const tree = page.locator("#tamsel_send_popup .tamsel_tree");
    // The last class is chosen: the class of all grades the pupil joined above.
    await expect
      .poll(() => tree.locator(":scope > li.row.on .name").first().textContent())
      .toBe("모두의 독서반");
    // A region without classes must clear the tree and show a message. Going back to 02 then has
    // to bring the three classes again, and waiting for that count keeps the next click from
    // landing on a tree that is still being filled.
    await page.selectOption("#tamsel_location", "051");
    await expect.poll(() => tree.locator(".noData").textContent()).toBe("해당 지역에 클래스가 없습니다.");
    await page.selectOption("#tamsel_location", "02");
    await expect.poll(() => tree.locator(":scope > li.row").count()).toBe(3);
    // The tree has levels: a dep1 label picks the class, and the dep2 labels under the row marked
    // `on` pick where in that class the memo goes.
    await tree.locator(":scope > li.row").first().locator("label.dep1").click();
    await tree.locator(":scope > li.row.on label.dep2").first().click();
    // The send button is switched off by a `disable` class, not by the disabled attribute, so its
    // class list is what has to be read.
    expect(await page.locator("#tamsel_send_popup .okey").getAttribute("class")).not.toContain("disable");
    await page.locator("#categorydiv label.tag").first().click();
    await page.click("#tamsel_send_popup .okey");
    await expect.poll(() => toast(page)).toBe("전송이 완료되었습니다. (success)");
    // One press of the button must give one post, even though the picks before it caused several
    // saves of the memo.
    expect(posts).toHaveLength(1);
    const post = JSON.parse(posts[0] ?? "{}");
    // The areaCode sent is the value picked in the region list, and groupNo belongs to the first
    // class of the tree, not to the last one that was chosen beforehand.
    expect(post).toMatchObject({ groupNo: "G000001001", bbsCategory: "1", attachCode: "U", areaCode: "02" });
    // The memo text comes first, then a blank line, and the footer with page and address follows.
    // The two checks together fix that order: the content starts with the memo, and the page line
    // stands directly before the URL line.
    expect(post.content).toContain("\n페이지 : -3\nURL : ");
    expect(post.content.startsWith("오늘 배운 것\n\n")).toBe(true);
    // Saves of one record go one after another: the later ones may still be on their way.
    await expect.poll(() => saves.length).toBeGreaterThan(1);
    // Asks the server, from within the page and so with the pupil's login, how many memos it holds
    // for the open book. The book's id is taken from the page's own cntsId, and a record without
    // memoData counts as 0.
    const stored = () =>
      page.evaluate(async () => {
        const bookId = (window as unknown as { cntsId: string }).cntsId;
        const reply = await fetch("/api/getAnnotationList", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ platform: "web", bookId }),
        });
        return ((await reply.json()).zqBody.annotationList[0].memoData ?? []).length;
      });
    // Each pick saved the memo again; the server keeps it once.
    await expect.poll(stored).toBe(1);
    // A second page of the same context shares the login, so the community site opens as the same
    // pupil.
    const site = await page.context().newPage();
    await site.goto("/community-site/class/G000001001/index.do");
    expect(await site.locator(".post pre").first().textContent()).toContain("페이지 : -3");
    await page.context().close();
  });

  it("sends a recording to a homework room: the upload, then the post with its attachment", async () => {
    const page = await openBook("sample-epub");
    const uploads = requests(page, "/api/hmwkppfileUpload");
    const posts = requests(page, "/api/hwkappRegSync");
    await page.evaluate(() => {
      // The region is set from script before the popup opens. Assigning a value fires no event,
      // which is why the input event is sent by hand at the end of this block to make the classes
      // load.
      (document.getElementById("tamsel_location") as HTMLSelectElement).value = "02";
      const mp3 = new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0x00])], { type: "audio/mpeg" });
      const message = {
        apiName: "openTamselSendRecord",
        parameters: {
          annotationType: "recordData",
          recordData: { selectionText: "읽은 부분", timestamp: "20261228101010101" },
        },
        callBack: "openTamselSendRecordCallBack",
      };
      // The recording goes in through the viewer's WebAPI object with a message and a blob, so the
      // test needs neither a microphone nor the recording controls.
      (
        window as unknown as { WebAPI: { openTamselSendRecord(m: unknown, b: Blob): void } }
      ).WebAPI.openTamselSendRecord(message, mp3);
      const select = document.getElementById("tamsel_location") as HTMLSelectElement;
      select.dispatchEvent(new Event("input"));
    });
    const tree = page.locator("#tamsel_send_popup .tamsel_tree");
    await tree.locator(":scope > li.row").first().locator("label.dep1").waitFor();
    await tree.locator(":scope > li.row").first().locator("label.dep1").click();
    // Homework takes one level more than a memo: the class, its homework kind, then a room at
    // dep3. The first room is the one whose number appears as hmwkSeq in the post.
    await tree.locator(":scope > li.row.on .hmwk label.dep2").click();
    await tree.locator(":scope > li.row.on li.hmwkList label.dep3").first().click();
    await page.click("#tamsel_send_popup .okey");
    await expect.poll(() => toast(page)).toBe("전송이 완료되었습니다. (success)");
    expect(uploads).toHaveLength(1);
    // The title is the selected text carried in the message, not its timestamp.
    expect(JSON.parse(posts[0] ?? "{}")).toMatchObject({
      groupNo: "G000001001",
      hmwkSeq: "21",
      title: "읽은 부분",
    });
    // The post has to name its attachment by a number. Together with the single upload counted
    // above and the attachment count on the site, this shows that file and post belong together.
    expect(JSON.parse(posts[0] ?? "{}").attachSeqStr).toMatch(/^\d+$/);
    const site = await page.context().newPage();
    await site.goto("/community-site/class/G000001001/index.do");
    expect(await site.locator(".post").first().textContent()).toContain("과제 · 첨부 1개");
    await page.context().close();
  });

  it("shows the tick on every box a person clicks, and the news tags once, for a recording named by its time", async () => {
    const page = await openBook("sample-epub");
    await page.evaluate(() => {
      const mp3 = new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0x00])], { type: "audio/mpeg" });
      (
        window as unknown as { WebAPI: { openTamselSendRecord(m: unknown, b: Blob): void } }
      ).WebAPI.openTamselSendRecord(
        {
          apiName: "openTamselSendRecord",
          parameters: {
            annotationType: "recordData",
            recordData: { selectionText: "읽은 부분", timestamp: "20261228101010101" },
          },
          callBack: "openTamselSendRecordCallBack",
        },
        mp3,
      );
    });
    const popup = page.locator("#tamsel_send_popup");
    // selectOption fires the input and change events itself, so no hand-made event is needed here.
    await page.selectOption("#tamsel_location", "02");
    // The file name offered is the recording's timestamp, although the message also carries a
    // selected text.
    expect(await popup.getByRole("textbox", { name: "파일 이름" }).inputValue()).toBe("20261228101010101");
    const tree = popup.locator(".tamsel_tree");
    const klass = tree.locator(":scope > li.row").filter({ hasText: "5학년 1반" });
    const ok = popup.locator(".okey");
    const enabled = async () => !((await ok.getAttribute("class")) ?? "").includes("disable");
    // The path goes through direct children, so it finds the row's own box. A plain search for
    // inputs would also match the boxes of rows nested inside it.
    const box = (row: ReturnType<Page["locator"]>) => row.locator(":scope > div > label > input");
    const kind = (value: string) => klass.locator(`label.dep2 input[value='${value}']`);
    // What an empty box looks like on the screen: another class's, once this class is chosen.
    const other = box(tree.locator(":scope > li.row").filter({ hasText: "5학년 과학 동아리" }));
    let emptyBox: Buffer | undefined;
    // A class, a subject, a group, a homework room and a share room: each box clicked shows its tick.
    const steps: [string, () => ReturnType<Page["locator"]>, string | undefined, boolean][] = [
      ["class", () => klass, undefined, false],
      ["subject", () => klass.locator("li.subjectList li.row").first(), "subjectList", false],
      ["group", () => klass.locator("li.subjectList li.row li.row").nth(1), undefined, true],
      ["homework room", () => klass.locator("li.hmwkList li.row").first(), "hmwkList", true],
      ["share room", () => klass.locator("li.folderList li.row").nth(1), "folderList", true],
    ];
    // The steps build on each other and must stay in this order: the group step names no kind
    // because the subject step has just opened subjectList. The last value of each step tells
    // whether the choice is complete enough to send: a class or a subject alone is not, while a
    // group, a homework room or a share room is.
    for (const [name, row, kindValue, complete] of steps) {
      if (kindValue) {
        await kind(kindValue).click();
        await expect.poll(() => kind(kindValue).isChecked(), { message: `${name}: its kind` }).toBe(true);
      }
      await box(row()).click();
      await expect.poll(() => box(row()).isChecked(), { message: name }).toBe(true);
      expect(await other.isChecked()).toBe(false);
      // The picture of an empty box is taken once, in the first step, right after the check that
      // the other class is unticked, and then serves all later steps.
      emptyBox ??= await other.screenshot();
      // isChecked reads the box's state, which may be true while nothing is painted. Comparing
      // pixels covers the drawing: a result of 0 would mean that the ticked box looks just like
      // the empty one.
      expect(Buffer.compare(await box(row()).screenshot(), emptyBox), `${name}: its tick is drawn`).not.toBe(
        0,
      );
      expect(await enabled(), name).toBe(complete);
      expect(await box(klass).isChecked(), `${name}: the class stays chosen`).toBe(true);
    }
    // The choices made are the ones ticked, nothing else: the class, the share-room kind and the room.
    expect(await tree.locator("input:checked").count()).toBe(3);
    // News: the class's tags show once, in the category area below the tree.
    await kind("categoryList").click();
    await expect.poll(() => kind("categoryList").isChecked()).toBe(true);
    await expect.poll(() => page.locator("#categorydiv .tag").filter({ visible: true }).count()).toBe(2);
    // This count covers the whole popup and not just the category area, so tags repeated inside
    // the tree would raise it.
    expect(await popup.getByText("태그").filter({ visible: true }).count()).toBe(2);
    const tag = page.locator("#categorydiv label.tag input").nth(1);
    await tag.click();
    await expect.poll(() => tag.isChecked()).toBe(true);
    expect(await enabled()).toBe(true);
    await page.context().close();
  });

  it.each([
    { width: 1280, height: 800 },
    { width: 412, height: 915 },
  ])(
    "at $width × $height the newest class of the region is ticked at once, and stays ticked after a click and a tap on its box",
    async (viewport) => {
      // The context is made by hand because the test needs its own window size and touch support;
      // Playwright's tap fails in a context without hasTouch. That is also why the login is done
      // separately.
      const context = await browser.newContext({ baseURL: server.baseURL, hasTouch: true, viewport });
      const page = await context.newPage();
      await logIn(page, DEMO_PUPIL);
      await openFromLibrary(page, "sample-volume");
      await waitForCompletion(page, 0);
      await selectFirstWords(page);
      await openMemoForm(page, false);
      await page.fill("#memo_contents", "반에 보낼 메모");
      await page.click("#memo_community_send");
      await page.selectOption("#tamsel_location", "02");
      const tree = page.locator("#tamsel_send_popup .tamsel_tree");
      const classes = tree.locator(":scope > li.row");
      // With one class alone, the last row would also be the first and the test could not tell
      // which of them the popup prefers.
      await expect.poll(() => classes.count()).toBeGreaterThan(1);
      const newest = classes.last();
      const box = newest.locator(":scope > div > label.dep1 > input");
      // Three facts read together: the row is marked, its box is ticked, and the number of marked
      // classes. The value [true, true, 1] rules out a mark without a tick as well as a second
      // class left marked.
      const chosen = async () => [
        await newest.evaluate((row) => row.classList.contains("on")),
        await box.isChecked(),
        await tree.locator(":scope > li.row.on").count(),
      ];
      await expect.poll(chosen).toEqual([true, true, 1]);
      // The browser puts a cancelled box back after the click, and the popup its own marks in a
      // timer after that: the tick must outlast both.
      const clickOver = () => page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      await newest.locator("label.dep1").click();
      await clickOver();
      // Read once and not polled, as polling would hide a tick that vanished and came back. A
      // click on a ticked box would normally clear it; here the class has to stay chosen.
      expect(await chosen()).toEqual([true, true, 1]);
      await newest.locator("label.dep1").tap();
      await clickOver();
      expect(await chosen()).toEqual([true, true, 1]);
      await keepScreenshot(page, `send-popup-newest-class-${viewport.width}x${viewport.height}.png`);
      // Still the news and groups of that class to choose from.
      await newest.locator("label.dep2").first().click();
      expect(await page.locator("#tamsel_send_popup .okey").getAttribute("class")).not.toContain("disable");
      await context.close();
    },
  );

  it("browses the share rooms: classes, folders, 20 files and more, sorting, filters, PDF links, uploads", async () => {
    const page = await openBook("sample-epub");
    const lists = requests(page, "/api/shareDataFolderFileList");
    const uploads = requests(page, "/api/folderDataUpload");
    // The share item stands on the floating menu's bar, beside the settings; it opens the panel and
    // asks for the region's classes on each pick.
    await page.locator("#floating_menus .floating_menu_tamsel").filter({ visible: true }).click();
    await page.locator("#tamsel_community_list").waitFor();
    // No region is picked yet, so choosing a file must lead to the notice and not to an upload.
    await page.setInputFiles("#fileAdd", { name: "a.txt", mimeType: "text/plain", buffer: Buffer.from("x") });
    await expect
      .poll(() => page.locator("#web_api_toast").textContent())
      .toBe("내 학교가 있는 지역을 선택해주세요.");
    await page.selectOption("#tamsel_location2", "02");
    await expect
      .poll(() => texts(page, "#tamsel_community_titles > .normal .name"))
      .toEqual(["5학년 1반", "5학년 과학 동아리", "모두의 독서반"]);
    await page.locator("#tamsel_community_folderList > .normal").first().click();
    const files = page.locator("#tamsel_community_fileList > .normal");
    // Files arrive in pages of 20. The folder holds 25, so the next page brings the last five and
    // the button for more disappears.
    await expect.poll(() => files.count()).toBe(20);
    expect(await page.locator("#tamsel_folder_class").textContent()).toBe("5학년 1반 -  수업 자료");
    await page.click("#tamsel_file_more");
    await expect.poll(() => files.count()).toBe(25);
    expect(await page.locator("#tamsel_file_more").isVisible()).toBe(false);
    // hasText matches part of a text, but the space before the 2 keeps a name such as "수업 자료
    // 12.pdf" from matching.
    const pdf = files.filter({ hasText: "수업 자료 2.pdf" });
    // new URL without a base throws on a relative or empty address, so this line also requires the
    // link to be absolute.
    expect(new URL((await pdf.locator("a.file").getAttribute("href")) ?? "").pathname).toBe(
      "/contents/sample-pdf/sample.pdf",
    );
    expect(await pdf.locator("a.file").getAttribute("rel")).toContain("noopener");
    await page.check("input[name='order'][value='orFileNm']");
    await expect.poll(() => files.first().locator(".name").textContent()).toBe("수업 자료 1.pdf");
    await page.click(".tamsel_community_file_filter .image");
    await expect.poll(() => files.count()).toBe(4);
    // The newest list request shows how the choices combine: the filter keeps the sorting picked
    // before it and starts again at page 1, although a further page had been loaded.
    expect(JSON.parse(lists.at(-1) ?? "{}")).toMatchObject({
      sortType: "FS",
      fileExts: "img",
      pageNo: "1",
      areaCode: "02",
    });
    // The file is one byte over 50,000,000, so the limit counts in decimal megabytes; it would
    // still fit if 50MB meant 52,428,800 bytes. It is built inside the page, which spares sending
    // that much from the test. An input's files can be replaced just by a FileList, which
    // DataTransfer supplies, and the change event has to be fired by hand.
    await page.evaluate(() => {
      const file = new File([new Uint8Array(50_000_001)], "big.bin");
      const input = document.getElementById("fileAdd") as HTMLInputElement;
      const transfer = new DataTransfer();
      transfer.items.add(file);
      input.files = transfer.files;
      input.dispatchEvent(new Event("change"));
    });
    await expect
      .poll(() => page.locator(".popup_container .app-contents").textContent())
      .toContain("파일 크기는 50MB 입니다.");
    // The count covers both refused files: the one chosen without a region and the one that is too
    // large.
    expect(uploads).toHaveLength(0);
    await page.click("#MSG_OK");
    await page.setInputFiles("#fileAdd", {
      name: "우리 모둠.png",
      mimeType: "image/png",
      buffer: Buffer.from("png"),
    });
    // The image filter is still on, so the new file shows up because it is a PNG.
    await expect.poll(() => files.filter({ hasText: "우리 모둠.png" }).count()).toBe(1);
    await page.context().close();
  });

  it("opens a community class's page in a new window with its region", async () => {
    const page = await openBook("sample-epub");
    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_community");
    await page.click("#btn_community_link");
    expect(await page.locator("#tamsel_community_popup .no_location").isVisible()).toBe(true);
    await page.selectOption("#tamsel_location3", "02");
    await expect
      .poll(() => texts(page, "#tamsel_dep1 > .normal .name"))
      .toEqual(["5학년 1반", "5학년 과학 동아리", "모두의 독서반"]);
    // The wait for the new window starts before the click; started afterwards, it could miss a
    // window that opens quickly.
    const [opened] = await Promise.all([
      page.context().waitForEvent("page"),
      page.click("#tamsel_community_popup .okey"),
    ]);
    await opened.waitForLoadState();
    // No class was clicked, so the popup opens the first one in its list, unlike the send popup,
    // which starts with the last. Just the path and query are compared, which leaves the server's
    // address out of it.
    expect(new URL(opened.url()).pathname + new URL(opened.url()).search).toBe(
      "/community-site/class/G000001001/index.do?areaCode=02",
    );
    expect(await page.locator("#tamsel_community_popup").isVisible()).toBe(false);
    await page.context().close();
  });

  it("a class the teacher makes is the class a pupil joins and sends a memo to, and its site page shows it", async () => {
    // Teacher and pupil work in separate contexts, so both stay logged in side by side until the
    // end of the test.
    const teacher = await openBook("sample-epub", DEMO_TEACHER);
    await teacher.click("#btn_B_menu");
    await teacher.click("#footer_menu #btn_class");
    await teacher.locator("#class-list").waitFor();
    await teacher.click("#myClassList .btn-make-class");
    await teacher.fill("#className", "탐구 5반");
    await teacher.selectOption("#select-student", "5");
    await teacher.fill("#password", "tamgu55");
    await teacher.click("#popup-class-make .popupBtnArea .btn");
    // The pupil may look for the class once it stands in the teacher's own list, so this wait must
    // come before the pupil's part.
    await expect.poll(() => texts(teacher, "#myClassList .list-td > li .classname")).toContain("탐구 5반");

    const pupil = await openBook("sample-volume");
    await pupil.click("#btn_B_menu");
    await pupil.click("#footer_menu #btn_class");
    await pupil.click("#myClassList .btn-join-class");
    const row = pupil.locator("#joinlist .list-td > li").filter({ hasText: "탐구 5반" });
    await row.locator(".btn.class").click();
    // One character short of the real password: a match on the beginning alone must not let the
    // pupil in.
    await pupil.fill("#join-password", "tamgu5");
    await pupil.click("#class-join .join .btn.box");
    await expect
      .poll(() => pupil.locator("#web_api_toast").textContent())
      .toBe("비밀번호가 일치하지 않습니다.");
    await pupil.fill("#join-password", "tamgu55");
    await pupil.click("#class-join .join .btn.box");
    await expect.poll(() => toast(pupil)).toBe("클래스에 가입되었습니다. (success)");
    await expect.poll(() => row.locator(".btn.class").textContent()).toBe("가입함");
    // The dialogs are closed from the top down: first the join dialog, then the class list, whose
    // close button is pressed twice after the join list was opened from it. The book has to be
    // free again for the selection that follows.
    await pupil.click("#class-join .close-blue");
    await pupil.click("#class-list .close-blue");
    await pupil.click("#class-list .close-blue");

    await selectFirstWords(pupil);
    await openMemoForm(pupil, false);
    await pupil.fill("#memo_contents", "새 반에 보내는 메모");
    await pupil.click("#memo_community_send");
    await pupil.selectOption("#tamsel_location", "02");
    const tree = pupil.locator("#tamsel_send_popup .tamsel_tree");
    // The class is found by its name, so the test does not depend on where in the tree a new class
    // is placed.
    const made = tree.locator(":scope > li.row").filter({ hasText: "탐구 5반" });
    await made.locator("label.dep1").first().click();
    await made.locator("label.dep2").first().click();
    await pupil.click("#tamsel_send_popup .okey");
    await expect.poll(() => toast(pupil)).toBe("전송이 완료되었습니다. (success)");

    // The site is opened in the teacher's context, so this checks what the teacher sees of the
    // pupil's post, including the pupil's name as its sender.
    const site = await teacher.context().newPage();
    await site.goto("/community-site/myInfo.do");
    await site.getByRole("link", { name: "탐구 5반" }).click();
    await expect.poll(() => site.locator(".post pre").first().textContent()).toContain("새 반에 보내는 메모");
    expect(await site.locator(".post .meta").first().textContent()).toContain("체험 학생");
    await pupil.context().close();
    await teacher.context().close();
  });

  it("Android app: the memo goes to the host at once, without a region", async () => {
    const app = await openInProfile(browser, "android", "viewer/app-check.html", { baseURL: server.baseURL });
    await app.goto(`viewer/index.html?${bookQuery(sampleBook("sample-epub"), "demo")}&page=3`);
    await waitForCompletion(app.page, 0);
    await selectPassage(app.page, "iframe_left", 0, 10);
    await openMemoForm(app.page, false);
    // The host answers by opening its own sending screen in place of the viewer, so whether the
    // viewer showed its region popup is watched from the click on, not looked up afterwards on a
    // page that is already going away.
    let popupShown = false;
    // The exposed function sets a variable in the test process, which outlives the page's
    // navigation. It must exist before the observer below can call it.
    await app.page.exposeFunction("__tamselPopupShown", () => {
      popupShown = true;
    });
    await app.page.evaluate(() => {
      const seen = () => {
        if (document.getElementById("tamsel_send_popup"))
          (window as unknown as { __tamselPopupShown: () => void }).__tamselPopupShown();
      };
      new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
      // The observer reports later changes and not what is already there, so one direct look
      // covers a popup present from the start.
      seen();
    });
    await app.page.click("#memo_community_send");
    const message = await app.waitForMessage("openTamselSendMemo");
    const parameters = (message.data as { parameters: Record<string, unknown> }).parameters;
    // The list of keys is compared as a whole, so any extra parameter, such as a region, would
    // fail here.
    expect(Object.keys(parameters)).toEqual(["annotationType", "memoData"]);
    await app.page.waitForURL(/\/community\/TamselSend\.html\?sendType=M&/);
    // Checked after the host's screen has opened, so the whole time from the click to leaving the
    // viewer is covered.
    expect(popupShown).toBe(false);
    await app.context.close();
  });
});
