/*
 * Checks the conversation between the bookshelf page and its host, above all the chain of requests
 * at start-up and what the page makes of late, failed, unreadable or absent answers. The chain
 * starts as the page loads, so scripted replies have to be in place beforehand: openBookshelf
 * takes them as an option, while the tests with a controlled clock begin on another page and go to
 * the bookshelf afterwards. Results are read from the emulator's record of messages, from the
 * page's own state and from the notice. Later tests cover the store, the viewer, the device kept
 * for a session, the logout page and a browser without a host.
 */
import { describe, expect, it } from "vitest";
import { BOOKSHELF, openBookshelf, pressNoticeButton, shelfState, waitForShelf } from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";

/**
 * The order matters: tests compare it with the messages sent, and the offline case takes the first
 * three, leaving out the update query at the end.
 */
const START_UP = ["configuration", "getSliderMenuInfo", "getContentList", "getInstalledContentUpdate"];

describe("bookshelf start-up in the host", () => {
  const chromium = useBrowser();

  it.each(["android", "ios"] as const)(
    "%s: the four messages go one after another's reply, into three bookcases with the volume's update marked",
    async (profile) => {
      const app = await openBookshelf(chromium.browser, profile);
      await waitForShelf(app.page);
      // Messages and replies are copied out in a single call, so both lists show the same moment.
      const { messages, replies } = await app.page.evaluate(() => ({
        messages: window.__hostEmulator!.messages.map((m) => ({
          apiName: m.apiName,
          at: m.at,
          channel: m.channel,
        })),
        replies: window.__hostEmulator!.replies.map((r) => ({
          apiName: r.apiName,
          at: r.at,
          delivered: r.delivered,
        })),
      }));
      // Comparing the whole list also rules out a repeated or an additional message.
      expect(messages.map((m) => m.apiName)).toEqual(START_UP);
      expect(messages.every((m) => m.channel === "navigation")).toBe(true);
      // Starting at 1 pairs each request with the one before: getContentList, at index 2, must not
      // be earlier than the reply to getSliderMenuInfo. Equal times pass, since a request may
      // follow its reply at once.
      for (let i = 1; i < messages.length; i++) {
        const before = replies.find((r) => r.apiName === messages[i - 1]!.apiName)!;
        expect(before.delivered).toBe(true);
        expect(messages[i]!.at).toBeGreaterThanOrEqual(before.at);
      }
      const state = await shelfState(app.page);
      expect(state.bookCases).toEqual(["기본 책장", "사회", "빈 책장"]);
      // This is the order in the page's state, volume first; the tiles on the screen are sorted
      // separately, by title at first.
      expect(state.books.map((b) => b.bookId)).toEqual(
        ["sample-volume", "sample-epub", "sample-pdf"].map((name) => sampleBook(name).UUID),
      );
      // The volume is marked as a whole and also lists the units concerned. Of its units only u02
      // has an update waiting.
      expect(state.books[0]).toMatchObject({ type: "ZQPCONTENTS", update: true, updatedUnits: ["u02"] });
      expect(state.userInfo).toMatchObject({ gradeGroup: "EL" });
      // With nothing chosen yet, the settings hold false, which means sorting by title.
      expect(state.settings).toBe('{"ZQ_MYBOOKSHELF":{"currentSortType":false}}');
      expect(await app.page.evaluate(() => document.body.classList.contains("pc"))).toBe(false);
      await app.context.close();
    },
  );

  it.each(["win-exe", "win-store"] as const)(
    "%s: the messages go through external.notify",
    async (profile) => {
      const app = await openBookshelf(chromium.browser, profile);
      await waitForShelf(app.page);
      const channels = await app.page.evaluate(() => window.__hostEmulator!.messages.map((m) => m.channel));
      // The expected list has one entry per start-up message, so this checks the number of
      // messages as well as their channel.
      expect(channels).toEqual(START_UP.map(() => "notify"));
      expect(await app.page.evaluate(() => document.body.classList.contains("pc"))).toBe(true);
      await app.context.close();
    },
  );

  it("an unreadable settings entry stays as it is and the lists sort by title", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    // The first load has already run, so the broken entry is read by the start-up that follows the
    // next navigation.
    await app.page.evaluate(() => localStorage.setItem("ZQ_MYBOOKSHELF", "{not json"));
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    const state = await shelfState(app.page);
    // The page falls back to its default order in memory and does not write over the entry it
    // could not read.
    expect(state.settings).toBe("{not json");
    expect(state.currentSortType).toBe(false);
    await app.context.close();
  });

  it("a host that never answers: after 10 s the unstable-connection notice, whose 확 인 starts the start-up again", async () => {
    // Starting on another page leaves time to set up the script and the clock before the bookshelf
    // sends its first request.
    const app = await openInProfile(chromium.browser, "android", "bookshelf/lib_index.html");
    // Silent twice, then the host answers.
    await app.script("getContentList", { noReply: true }, { noReply: true });
    // The clock must be installed before the bookshelf loads, so that the timer behind the notice
    // is created on it and the test can move it forward.
    await app.page.clock.install();
    await app.goto(BOOKSHELF);
    // The requests before this one have been answered; this is where the chain stops.
    await app.waitForMessage("getContentList");
    const notice = app.page.locator("#noticeBodyText");
    // Nine seconds are still within the limit, and the tenth, added below, brings the notice.
    await app.page.clock.runFor(9_000);
    expect(await notice.count()).toBe(0);
    await app.page.clock.runFor(1_000);
    await notice.waitFor();
    // innerText is used because it gives line breaks as they are rendered.
    expect(await notice.innerText()).toBe("[!] 서버의 연결 상태가 불안정합니다.\n다시 시도해주세요.");
    expect(await app.page.locator("#noticeButton").textContent()).toBe("확 인");
    // Counts how often the content list has been asked for in this session: once at first, then
    // once more after each press of the button.
    const asked = () =>
      app.log().then((log) => log.messages.filter((m) => m.apiName === "getContentList").length);
    await pressNoticeButton(app.page);
    // The request the start-up waited on goes again, under the overlay; still silent, the notice comes back.
    await expect.poll(asked).toBe(2);
    expect(await notice.count()).toBe(0);
    // The repeated request gets a full ten seconds of its own, so the watch must be started again
    // with each attempt.
    await app.page.clock.runFor(10_000);
    await notice.waitFor();
    await pressNoticeButton(app.page);
    await expect.poll(asked).toBe(3);
    // The two scripted silences are used up, so the third request is answered and the chain runs
    // to its end.
    await waitForShelf(app.page);
    const shelf = await app.page.evaluate(() => ({
      header: document.querySelector("header")?.children.length ?? 0,
      books: document.querySelectorAll(".bookDetailButton").length,
      tabs: document.querySelectorAll("header .tab li").length,
    }));
    expect(shelf.header).toBeGreaterThan(0);
    expect(shelf.books).toBeGreaterThan(0);
    // Eleven seconds go past the limit once more. A timer left running after the successful
    // attempt would show the notice here.
    await app.page.clock.runFor(11_000);
    expect(await notice.count()).toBe(0);
    await app.context.close();

    // A start-up that completes is never told so.
    const fine = await openInProfile(chromium.browser, "android", "bookshelf/lib_index.html");
    await fine.page.clock.install();
    await fine.goto(BOOKSHELF);
    await waitForShelf(fine.page);
    await fine.page.clock.runFor(11_000);
    expect(await fine.page.locator("#noticeBodyText").count()).toBe(0);
    await fine.context.close();
  });

  it("offline: no update query, and the start-up completes", async () => {
    // The value is written with blanks and capitals to check that the flag is trimmed and compared
    // without regard to case.
    const app = await openBookshelf(chromium.browser, "android", {
      scripts: [["configuration", { response: { offline: " YES ", showHelp: "no" } }]],
    });
    await waitForShelf(app.page);
    const names = (await app.log()).messages.map((m) => m.apiName);
    // The first three requests still go out in order; just the query for updates is left out.
    expect(names).toEqual(START_UP.slice(0, 3));
    expect((await shelfState(app.page)).isOfflineMode).toBe(true);
    await app.context.close();
  });

  // Replies given as objects are scripted in the emulator. The one given as a string is no valid
  // reply object, so the emulator stays silent and the test hands the text to the page itself.
  it.each([
    ["an error reply", { error: "<img src=x onerror=window.__hit=1>" }, "<img src=x onerror=window.__hit=1>"],
    ["both lists absent", { response: { UserData: { BookShelf: { shelfItem: [] } } } }, "컨텐츠가 없습니다!"],
    ["a reply that is not JSON", "not json", "호스트의 응답을 읽을 수 없습니다."],
  ] as const)(
    "a content list with %s ends, after the notice, on an empty shelf",
    async (_name, reply, text) => {
      const app = await openBookshelf(chromium.browser, "ios", {
        scripts:
          typeof reply === "string" ? [["getContentList", { noReply: true }]] : [["getContentList", reply]],
      });
      if (typeof reply === "string") {
        // The callback has to exist before the test can call it in the host's place.
        await app.page.waitForFunction(`typeof window.getContentListCallBack === "function"`);
        await app.page.evaluate(
          (t) => (window as unknown as Record<string, (t: string) => void>).getContentListCallBack!(t),
          reply,
        );
      }
      await app.page.locator("#noticeBodyText").waitFor();
      // In the first case the notice shows the host's markup letter by letter, as plain text; the
      // next check confirms that no image element came of it.
      expect(await app.page.locator("#noticeBodyText").textContent()).toBe(text);
      expect(await app.page.locator("#noticeBodyText img").count()).toBe(0);
      // The notice is confirmed before the shelf is awaited: the start-up goes on from there, with
      // an empty list of books.
      await pressNoticeButton(app.page);
      await waitForShelf(app.page);
      const state = await shelfState(app.page);
      expect(state.books).toEqual([]);
      expect(await app.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
      await app.context.close();
    },
  );

  it("a menu-data error goes on with the placeholder user", async () => {
    const app = await openBookshelf(chromium.browser, "android", {
      scripts: [["getSliderMenuInfo", { error: "메뉴 정보를 받지 못했습니다." }]],
    });
    await waitForShelf(app.page);
    const state = await shelfState(app.page);
    // A failed menu request leaves a placeholder user without a grade group, and the requests
    // after it still run, as the three books show.
    expect(state.userInfo).toMatchObject({ userId: "정보없음", gradeGroup: null });
    expect(state.books).toHaveLength(3);
    // The notice is still up when the shelf is drawn, so here the start-up did not wait for the
    // button.
    expect(await app.page.locator("#noticeBodyText").textContent()).toBe("메뉴 정보를 받지 못했습니다.");
    await app.context.close();
  });

  it("the store asks for the user's level; its error leads back to the bookshelf", async () => {
    const app = await openBookshelf(chromium.browser, "android", {
      query: "?pageMode=store",
      scripts: [["getStoreFullBookList", { error: "스토어 오류" }]],
    });
    const message = await app.waitForMessage("getStoreFullBookList");
    // The level comes from the user information that the start-up fetched, so the store's request
    // has to follow the menu data.
    expect((message.data as { parameters: unknown }).parameters).toEqual({ gradeGroup: "EL" });
    await app.page.locator("#noticeBodyText").waitFor();
    await waitForShelf(app.page);
    await pressNoticeButton(app.page);
    // Both parts are checked: the bookshelf's path and an empty query, as a remaining pageMode
    // would open the store again.
    await app.page.waitForURL((url) => url.pathname.endsWith("/bookshelf/index.html") && url.search === "");
    await app.context.close();
  });

  it("openViewer opens sample-epub in the viewer, stamped and without a start page", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await waitForShelf(app.page);
    const epub = sampleBook("sample-epub");
    // The function runs in the browser and cannot see the test's variables, so id and path are
    // passed in as arguments.
    await app.page.evaluate(
      ([bookId, path]) => window.$ZQ2017!.apiBridge.openViewer({ bookId: bookId!, path }),
      [epub.UUID, epub.contentInformationURL],
    );
    await app.page.waitForURL(/\/emu\/android\/viewer\/index\.html/);
    expect(new URL(app.page.url()).searchParams.get("UUID")).toBe(epub.UUID);
    const message = await app.waitForMessage("openContent");
    const parameters = (message.data as { parameters: Record<string, string> }).parameters;
    // Comparing the keys as a list also shows that there is no startPageNumber among them.
    expect(Object.keys(parameters)).toEqual(["bookId", "extractPath", "timestamp", "actionCode"]);
    // The time is in UTC with whole seconds: 2026-03-01T09:05:07Z fits, while the same time with
    // milliseconds does not.
    expect(parameters.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    await app.context.close();
  });

  it("the device of the log session keeps the bookcases the bookshelf sends and is replaced or seeded anew at /host/device", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await waitForShelf(app.page);
    await app.page.evaluate(() => {
      const z = window.$ZQ2017!;
      // The first two of the three bookcases are sent, so the empty one should be missing after
      // the next load.
      z.apiBridge.request(
        "updateBookShelf",
        { BookShelf: { shelfItem: z.core.bookCaseList.slice(0, 2) } },
        () => {},
      );
    });
    // The page is loaded again only after the reply, so that the device has taken in the change.
    await app.waitForReply(await app.waitForMessage("updateBookShelf"));
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    expect((await shelfState(app.page)).bookCases).toEqual(["기본 책장", "사회"]);
    const device = `${app.baseURL}/host/device?session=${app.session}`;
    const state = await (await fetch(device)).json();
    // This removes the EPUB and the PDF. The volume is kept in a list of its own and remains as
    // the one book.
    state.userFiles = [];
    await fetch(device, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(state),
    });
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    expect((await shelfState(app.page)).books).toHaveLength(1);
    await fetch(device, { method: "DELETE" });
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    const seeded = await shelfState(app.page);
    // Deleting the device undoes both changes, the shortened shelf and the emptied files: the next
    // load finds three bookcases and three books again.
    expect([seeded.bookCases.length, seeded.books.length]).toEqual([3, 3]);
    await app.context.close();
  });

  // The query has to match exactly; another case or a further parameter leaves the store as it is.
  it.each([
    ["?logout=true", true],
    ["?LOGOUT=true", false],
    ["?logout=true&x=1", false],
  ])("the logout page with %s empties the visit store: %s", async (query, empties) => {
    const app = await openBookshelf(chromium.browser, "android");
    // sessionStorage belongs to the tab and the origin, so the value is still there when the
    // logout page opens in the same tab.
    await app.page.evaluate(() => sessionStorage.setItem("userId", "demouser"));
    await app.goto(`bookshelf/lib_index.html${query}`);
    expect(await app.page.evaluate(() => sessionStorage.getItem("userId"))).toBe(empties ? null : "demouser");
    expect(await app.page.locator("#background").isVisible()).toBe(empties);
    await app.context.close();
  });

  it("opened in a desktop browser without any host, says that it needs one and waits for nothing", async () => {
    // The page is opened directly, not through openBookshelf, so that there is no emulated host to
    // answer it.
    const page = await chromium.newPage({ viewport: { width: 1280, height: 800 } });
    await page.clock.install();
    const navigations: string[] = [];
    // Listening starts before the page is opened and covers every frame, since a message to the
    // host can go out as a navigation.
    page.on("framenavigated", (frame) => navigations.push(frame.url()));
    await page.goto("/bookshelf/index.html");
    const notice = page.locator("#noticeBodyText");
    await notice.waitFor();
    expect(await notice.innerText()).toBe(
      "내 서재는 교과서 앱 안에서 열리는 화면입니다.\n앱을 실행한 뒤 내 서재를 열어 주세요.",
    );
    await expect
      .poll(() => page.evaluate(() => document.getElementById("loadingContainer")?.style.display))
      .toBe("none");
    // No start-up message went out, and no watchdog comes back with the other notice.
    await page.clock.runFor(25_000);
    // The 25 seconds span more than two of the ten-second limits, and the first notice must still
    // be the one shown.
    expect(await page.locator("#noticeBodyText").innerText()).toContain("내 서재는 교과서 앱 안에서");
    expect(
      navigations.filter((url) => url.startsWith("studyprotocol:") || url.startsWith("studyProtocol:")),
    ).toEqual([]);
    await page.close();
  });
});
