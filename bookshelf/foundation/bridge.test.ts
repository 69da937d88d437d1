/*
 * Runs the real namespace against a stubbed transport, so each test sees the address the page
 * would send and plays the host's part by calling the global reply function. The sending tests
 * cover the route for each platform and the message's form. The reply tests follow errors,
 * unreadable text, repeated requests and missing lists through to the caller's callback, and the
 * last test checks the book records stored on tiles. The page body has to exist before `setup`
 * builds the namespace, because the core looks up its sections then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNamespace } from "./app";
import { UNREADABLE_REPLY } from "./bridge";
import { createKiv } from "./kiv";
import { transport } from "./transport";

const AGENTS = {
  android: "Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120 Safari/537.36",
  win: "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36",
};

function setup(agent: keyof typeof AGENTS = "android") {
  // Mocked before the utility object is built, so the platform is the wanted one whether it is
  // detected then or when sending.
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(AGENTS[agent]);
  // Both ways out are replaced by empty stubs, which keep the test page in place and record the
  // addresses.
  const navigate = vi.spyOn(transport, "navigate").mockImplementation(() => {});
  const notify = vi.spyOn(transport, "notify").mockImplementation(() => {});
  const z = createNamespace(createKiv(window), window);
  // Lists the navigations first and the notify calls after them, so the index is not the order in
  // time when a test uses both.
  const sent = () => [...navigate.mock.calls, ...notify.mock.calls].map(([address]) => address as string);
  const data = (i = 0) => JSON.parse(decodeURIComponent(sent()[i]!.split("?data=")[1]!));
  // A string is passed on unchanged, which lets a test deliver text that does not decode. Other
  // values are encoded as the reply handler expects them.
  const reply = (name: string, value: unknown) =>
    (window as unknown as Record<string, (t: string) => void>)[name]!(
      typeof value === "string" ? value : encodeURIComponent(JSON.stringify(value)),
    );
  return { z, navigate, notify, sent, data, reply };
}

beforeEach(() => {
  document.body.innerHTML = '<section id="contentsArea"></section><div id="loadingContainer"></div>';
});
afterEach(() => vi.restoreAllMocks());

describe("sending", () => {
  it("navigates on Android and calls notify on Windows, encoding Korean as UTF-8 bytes", () => {
    const android = setup("android");
    android.z.apiBridge.sendMessageToNative("importContent", '{"a":"사(*)"}');
    // The Korean syllable becomes its three UTF-8 bytes, EC 82 AC, while the brackets and the
    // asterisk stay as they are, as `encodeURIComponent` leaves them.
    expect(android.navigate).toHaveBeenCalledWith(
      "studyProtocol://importContent?data=%7B%22a%22%3A%22%EC%82%AC(*)%22%7D",
      window,
    );
    // Removes the Android stubs, so the Windows half starts with fresh ones and its call counts
    // begin at zero.
    vi.restoreAllMocks();
    const win = setup("win");
    win.z.apiBridge.sendMessageToNative("getContentList", "{}");
    expect(win.notify).toHaveBeenCalledTimes(1);
    expect(win.navigate).not.toHaveBeenCalled();
  });

  it("opens a book from its cover without a start page, stamped to the second in UTC", () => {
    const { z, data } = setup();
    z.apiBridge.openViewer({ bookId: "urn:1", path: "/contents/a/" });
    const message = data();
    // Comparing arrays checks the order of the keys too. `startPageNumber` was not given and must
    // not appear, and `path` travels under the name `extractPath`.
    expect(Object.keys(message.parameters)).toEqual(["bookId", "extractPath", "timestamp", "actionCode"]);
    expect(message.parameters.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });
});

describe("replies", () => {
  it.each([
    [{ response: { offline: " YES ", showHelp: "no" } }, true],
    [{ response: { offline: "no" } }, false],
    [{ response: {} }, false],
    [{ error: "설정 오류" }, false],
  ])("configuration %j leaves offline %s and always goes on", (answer, offline) => {
    const { z, reply } = setup();
    const next = vi.fn();
    z.apiBridge.configuration(next);
    reply("configurationCallBack", answer);
    expect(z.core.isOfflineMode).toBe(offline);
    expect(next).toHaveBeenCalledTimes(1);
    expect("configurationCallBack" in window).toBe(false);
  });

  it("a menu-data error writes the placeholder user and goes on while its notice stays", () => {
    const { z, reply } = setup();
    const next = vi.fn();
    z.apiBridge.getSliderMenuInfo(next);
    reply("getSliderMenuInfoCallBack", { error: "실패" });
    expect(z.core.userInfo).toMatchObject({ userId: "정보없음", schoolGrade: 0, gradeGroup: null });
    expect(z.core.noticeList).toEqual([]);
    // The notice button has not been pressed yet: without `refresh`, an error fills in the
    // placeholders and calls back at once.
    expect(next).toHaveBeenCalled();
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe("실패");
  });

  it("an unreadable reply is handled as an error and its function removed", () => {
    const { z, reply } = setup();
    const next = vi.fn();
    z.apiBridge.getInstalledContentUpdate({ callBack: next });
    // The last escape is cut short, so decoding throws and the handler turns the reply into an
    // error with its own text.
    reply("getInstalledContentUpdateCallBack", "%E0%A4%A");
    expect("getInstalledContentUpdateCallBack" in window).toBe(false);
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe(UNREADABLE_REPLY);
    // For this request the callback is handed to the notice, so it waits for the button, unlike
    // the menu data above.
    expect(next).not.toHaveBeenCalled();
    (document.querySelector("#noticeButton") as HTMLElement).click();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("a second request of one name takes over the reply function; the late reply finds none", async () => {
    const { z, reply } = setup();
    const first = z.apiBridge.getFaqList();
    // Both requests use the same global name, so the second handler replaces the first, and the
    // one reply that follows reaches only the second promise.
    const second = z.apiBridge.getFaqList();
    reply("getFaqListCallBack", { response: { faqList: [{ title: "q" }] } });
    await expect(second).resolves.toEqual([{ title: "q" }]);
    expect("getFaqListCallBack" in window).toBe(false);
    const settled = await Promise.race([first.then(() => "resolved"), Promise.resolve("pending")]);
    expect(settled).toBe("pending");
  });

  it("both content lists absent: the notice, then the start-up goes on with empty lists", () => {
    const { z, reply } = setup();
    const next = vi.fn();
    z.session.init(next);
    reply("getContentListCallBack", { response: { UserData: { BookShelf: { shelfItem: [] } } } });
    expect(document.querySelector("#noticeBodyText")?.textContent).toBe("컨텐츠가 없습니다!");
    (document.querySelector("#noticeButton") as HTMLElement).click();
    expect(next).not.toHaveBeenCalled(); // online: the update list comes first
    // A response without `bookItem` leaves the update list alone and still calls back, which lets
    // the start-up finish.
    reply("getInstalledContentUpdateCallBack", { response: {} });
    expect(next).toHaveBeenCalledTimes(1);
    expect(z.core.contentsList).toEqual([]);
  });
});

describe("tile copies", () => {
  it("the tile refresh rewrites every copy of the book, covers and list rows included", () => {
    const { z } = setup();
    z.core.contentsList.push({
      bookId: "B",
      type: "ZQPCONTENTS",
      metadata: {},
      epubItem: [{ subBookId: "u", isDownload: "no" }],
    });
    // The old copy has no `epubItem`, so finding one on a tile afterwards proves that the
    // attribute was rewritten from the record in `contentsList`, with `isDownload` turned from
    // "no" to "yes".
    const old = JSON.stringify({ bookId: "B" });
    document.body.insertAdjacentHTML(
      "beforeend",
      `<img class="cover"><button class="bookDetailButton"></button><button class="bookDetailButtonForListType"></button><img class="other">`,
    );
    const elements = [...document.querySelectorAll("img.cover, button")];
    for (const e of elements) e.setAttribute("bookData", old);
    document.querySelector("img.other")!.setAttribute("bookData", JSON.stringify({ bookId: "C" }));
    z.core.updateContentsList({ bookId: "B", subBookId: "u" });
    for (const e of elements)
      expect(JSON.parse(e.getAttribute("bookData")!).epubItem[0].isDownload).toBe("yes");
    // The copy of another book must keep its own record, which shows that the refresh matches
    // tiles by book id.
    expect(JSON.parse(document.querySelector("img.other")!.getAttribute("bookData")!).bookId).toBe("C");
  });
});
