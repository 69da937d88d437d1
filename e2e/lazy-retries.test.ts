// Parts the apps load after their first screen, on a network that drops or holds back a request:
// a part refused once comes on a retry and the press acts; a part refused for good ends the press
// in a notice (the next press works once the network is back); a part held back shows the press
// as taken, then acts once.
import type { BrowserContext, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BOOKSHELF, waitForShelf } from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { dragSelect, menuShown } from "./support/highlights";
import { seedHostMemo } from "./support/memos";
import { noteReady } from "./support/note";
import { waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

const epub = sampleBook("sample-epub");
const LANDSCAPE = { width: 1280, height: 800 };
/**
 * Compared as a whole with the popup's textContent, which puts nothing between elements, so there
 * is no space after the first sentence.
 */
const PART_FAILED = "기능을 불러오지 못했습니다.네트워크 연결을 확인한 뒤 다시 눌러 주세요.";

/**
 * "refused once" aborts the first request, "refused for good" aborts every request until `back()`
 * is called, and "held back" aborts none: its delay comes from `holdMs`.
 */
type Network = "refused once" | "refused for good" | "held back";

/**
 * Routes the requests of the module whose file name starts with `chunk`. Each request waits for
 * `gate` (so a press can come first), then is refused or let through as `network` says; `back()`
 * lets every later request through.
 */
async function flakyModule(context: BrowserContext, chunk: string, network: Network, holdMs = 0) {
  // The promise's executor runs at once, so `open` is the real resolver before any request can
  // arrive. Opening the gate early is allowed: a request that comes later then finds it already
  // resolved.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Counted on arrival, before any waiting, so a test can see that a request has been made while
  // it is still held at the gate.
  let requests = 0;
  let restored = false;
  // Matches the chunk directly under assets or one folder deeper, with or without a query, so a
  // retry that adds a query is counted too. For "search-part", both /assets/search-part-Ab1.js and
  // /assets/x/search-part-Ab1.js?t=1 match.
  await context.route(
    new RegExp(`/assets/(?:[\\w-]+/)?${chunk}-[\\w-]+\\.js(\\?.*)?$`),
    async (route: Route) => {
      requests += 1;
      const first = requests === 1;
      // The first request alone waits for the gate and then for `holdMs`; later ones go straight
      // to the decision below. The hold therefore starts at the release, not at the request.
      if (first) await gate;
      if (holdMs && first) await new Promise((resolve) => setTimeout(resolve, holdMs));
      // Decided after the waiting, so a `back()` called while the first request is held already
      // lets that request through.
      if (!restored && (network === "refused for good" || (network === "refused once" && first))) {
        await route.abort("connectionreset");
        return;
      }
      await route.continue();
    },
  );
  return {
    // Needed for "held back" as well: until it is called, the first request stays pending whatever
    // the network setting.
    release: () => open(),
    requests: () => requests,
    back: () => {
      restored = true;
    },
  };
}

/**
 * Returns with the first screen complete and the part's first request waiting at the gate, so a
 * press made next comes before the part's code. The route is set between opening the profile and
 * going to the viewer, so that no request of the viewer slips past it.
 */
async function openViewer(
  chromium: ReturnType<typeof useBrowser>,
  chunk: string,
  network: Network,
  holdMs = 0,
) {
  const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
    context: { viewport: LANDSCAPE },
  });
  const net = await flakyModule(app.context, chunk, network, holdMs);
  await app.goto(`viewer/index.html?${bookQuery(epub, "lazy")}&pageMode=2`);
  // The parts are left out of this wait, because the held one cannot arrive before the test
  // releases it.
  await waitForCompletion(app.page, 0, undefined, { parts: false });
  await expect.poll(net.requests).toBeGreaterThan(0);
  return { ...app, net };
}

/**
 * Gives null when no popup is in the document, which the tests use as the sign that nothing was
 * said.
 */
const noticeText = (page: Page) =>
  page.evaluate(() => document.querySelector(".popup_container .app-contents")?.textContent ?? null);

describe("the viewer's later parts on a flaky network", () => {
  const chromium = useBrowser();

  // Each row gives the name for the title, the chunk to disturb, the button to press and the
  // element whose appearance shows that the press acted.
  it.each([
    ["검색", "search-part", "#footer_menu #btn_search", "#search_container"],
    ["펜쓰기", "memos-pen-part", "#footer_menu #btn_drawing", ".pen-modal.on"],
  ] as const)(
    "%s: refused once, the retry brings the part and the press acts",
    async (_label, chunk, button, shown) => {
      const { page, context, net } = await openViewer(chromium, chunk, "refused once");
      await page.click("#btn_B_menu");
      // Pressed while the first request is still at the gate. The release then refuses that
      // request, so the press has to outlive one failed load.
      await page.locator(button).click();
      net.release();
      // At least two requests: the refused one and the retry that brought the part.
      await expect.poll(net.requests, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      await expect.poll(() => page.locator(shown).first().isVisible(), { timeout: 10_000 }).toBe(true);
      expect(await noticeText(page)).toBeNull();
      await context.close();
    },
  );

  it("검색: refused for good, the press ends in a notice; once the network is back the next press opens it", async () => {
    const { page, context, net } = await openViewer(chromium, "search-part", "refused for good");
    await page.click("#btn_B_menu");
    const button = page.locator("#footer_menu #btn_search");
    await button.click();
    net.release();
    await expect.poll(() => noticeText(page), { timeout: 15_000 }).toBe(PART_FAILED);
    expect(await page.locator("#search_container").isVisible()).toBe(false);
    // The waiting mark must go on failure too, or the button would still look busy after the
    // notice.
    expect(await button.getAttribute("aria-busy")).toBeNull();
    await page.locator("#MSG_OK").click();
    // The network is restored before the second press, so the request which that press causes can
    // succeed.
    net.back();
    // The menu button is pressed only if the search button is out of sight, so the test does not
    // depend on whether the menu stayed open behind the notice.
    if (!(await button.isVisible())) await page.click("#btn_B_menu");
    await button.click();
    await expect.poll(() => page.locator("#search_container").isVisible(), { timeout: 10_000 }).toBe(true);
    await context.close();
  });

  it("검색: held back 2.5 s, the button shows it is waiting, then the search opens once", async () => {
    const { page, context, net } = await openViewer(chromium, "search-part", "held back", 2500);
    await page.click("#btn_B_menu");
    const button = page.locator("#footer_menu #btn_search");
    await button.click();
    net.release();
    // The 2.5 s hold began at the release, which leaves time to catch the waiting mark before the
    // part comes in.
    await expect.poll(() => button.getAttribute("aria-busy")).toBe("true");
    await expect.poll(() => page.locator("#search_container").isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await button.getAttribute("aria-busy")).toBeNull();
    // The waiting press must join the load already under way: a second request would make this 2.
    expect(net.requests()).toBe(1);
    expect(await noticeText(page)).toBeNull();
    await context.close();
  });
});

describe("a selection made before the marks part has come", () => {
  const chromium = useBrowser();

  it("waits for the part, then shows the menu with its entries beside the selection", async () => {
    const { page, context, net } = await openViewer(chromium, "annotation-part", "held back", 2500);
    const rects = await dragSelect(page, "iframe_left", "p", 0, 12);
    net.release();
    // The part is still on its way well after the selection watch settled (500 ms).
    await page.waitForTimeout(1000);
    // One second is past the 500 ms settle but well inside the 2.5 s hold, so a menu at this point
    // could not have come from the part.
    expect(await menuShown(page)).toBe(false);
    await expect.poll(() => menuShown(page), { timeout: 10_000 }).toBe(true);
    // Measured in one evaluate, so menu, frame and window belong to the same layout. The frame's
    // bounding width includes transforms and its offsetWidth does not, so their quotient is the
    // scale at which the page is shown.
    const placed = await page.evaluate(() => {
      const menu = document.getElementById("annotation")!;
      const frame = document.getElementById("iframe_left")!.getBoundingClientRect();
      const box = menu.getBoundingClientRect();
      return {
        entries: menu.querySelectorAll("li, button, a").length,
        box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        frame: { left: frame.left, top: frame.top },
        scale: frame.width / (document.getElementById("iframe_left") as HTMLElement).offsetWidth,
        window: { width: innerWidth, height: innerHeight },
      };
    });
    expect(placed.entries).toBeGreaterThan(0);
    // On the screen, beside the selection's end.
    expect(placed.box.left).toBeGreaterThanOrEqual(0);
    expect(placed.box.right).toBeLessThanOrEqual(placed.window.width);
    expect(placed.box.top).toBeGreaterThanOrEqual(0);
    // The selection's rectangles are in the frame's own coordinates, so its end is scaled and then
    // moved by the frame's position. With a frame at left 100, a scale of 0.5 and a last rectangle
    // at 200 that is 40 wide, endX is 100 + 240 × 0.5 = 220.
    const end = rects[rects.length - 1]!;
    const endX = placed.frame.left + (end.left + end.width) * placed.scale;
    const endY = placed.frame.top + (end.top + end.height) * placed.scale;
    // A loose bound: the menu has to be near the selection's end, not at an exact offset from it.
    expect(Math.abs(placed.box.left - endX)).toBeLessThan(400);
    expect(Math.abs(placed.box.top - endY)).toBeLessThan(400);
    await context.close();
  });
});

describe("the viewer's parts without a button of their own, after they gave up", () => {
  const chromium = useBrowser();
  // The memo test stores a memo through this server's address and the viewer is opened from the
  // same address, so the data room has that memo to list.
  const server = useOwnServer();

  /** Opens the viewer with `chunk` refused for good; resolves once the part's own tries gave up. */
  async function openWithPartGone(chunk: string) {
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      baseURL: server.baseURL,
      context: { viewport: LANDSCAPE },
    });
    const net = await flakyModule(app.context, chunk, "refused for good");
    // Released before the navigation: nothing is to be held here, and each try should fail as soon
    // as it is made.
    net.release();
    await app.goto(`viewer/index.html?${bookQuery(epub, "demo")}&pageMode=2&page=1`);
    await waitForCompletion(app.page, 0, undefined, { parts: false });
    // The part is tried four times before it is given up. Later counts build on this, so the
    // helper waits for the whole round to be over.
    await expect.poll(net.requests, { timeout: 15_000 }).toBe(4);
    // Settles although one part failed to load, so a refused part does not keep the viewer waiting
    // for ever.
    await app.page.evaluate(() => window.viewerPartsLoaded);
    // Nobody was waiting for it yet: nothing is said.
    expect(await noticeText(app.page)).toBeNull();
    return { ...app, net };
  }

  const spinnerShown = (page: Page) => page.locator("#loading1").isVisible();
  const memoTitles = (page: Page) => page.locator("#item_list2 a.items").allTextContents();

  it("내 자료함: its press asks for the part again, shows the wait, then the notice; once the network is back the next press lists the memos", async () => {
    // Stored before the viewer opens, so the memo is already with the host when the list is
    // finally asked for.
    await seedHostMemo(server.baseURL, epub, {
      timestamp: "20261102000000000",
      pageNumber: "2",
      memoTitle: "첫 메모",
      modified: "2026-11-02T00:00:00Z",
    });
    const { page, context, net } = await openWithPartGone("data-room-part");
    await page.click("#btn_B_menu");
    await page.locator("#footer_menu #btn_folder").click();
    // The press has to show the wait while its own round of tries is running, before the notice
    // ends it.
    await expect.poll(() => spinnerShown(page)).toBe(true);
    await expect.poll(() => noticeText(page), { timeout: 15_000 }).toBe(PART_FAILED);
    // Four tries at the start plus four for this press make 8: a press after the part was given up
    // starts a full new round.
    expect(net.requests()).toBe(8);
    expect(await spinnerShown(page)).toBe(false);
    await page.locator("#MSG_OK").click();
    net.back();
    // The data room is closed first, so the next press opens it anew instead of meeting the one
    // left from the failed press.
    await page.locator("#item_close2").click();
    if (!(await page.locator("#footer_menu #btn_folder").isVisible())) await page.click("#btn_B_menu");
    await page.locator("#footer_menu #btn_folder").click();
    // Exactly one title: the press that failed earlier must not add its own copy of the list once
    // the part is there.
    await expect.poll(() => memoTitles(page), { timeout: 10_000 }).toEqual(["첫 메모"]);
    expect(await noticeText(page)).toBeNull();
    expect(await spinnerShown(page)).toBe(false);
    await context.close();
  });

  it("the marks part: a selection says so once; after the network is back the next selection shows the menu", async () => {
    const { page, context, net } = await openWithPartGone("annotation-part");
    await dragSelect(page, "iframe_left", "p", 0, 12);
    await expect.poll(() => noticeText(page), { timeout: 15_000 }).toBe(PART_FAILED);
    expect(await menuShown(page)).toBe(false);
    await page.locator("#MSG_OK").click();
    // Long enough for another settle of the selection watch (500 ms) to have said it again.
    await page.waitForTimeout(1500);
    expect(await noticeText(page)).toBeNull();
    net.back();
    // A different element is selected, which gives the watch a new selection to act on.
    await dragSelect(page, "iframe_left", "#p001_s3", 0, 12);
    await expect.poll(() => menuShown(page), { timeout: 10_000 }).toBe(true);
    expect(await noticeText(page)).toBeNull();
    // Two refused rounds of four make 8, so anything above that includes a request sent after the
    // network came back.
    expect(net.requests()).toBeGreaterThan(8);
    await context.close();
  });
});

describe("the note tool's dialogs on a flaky network", () => {
  const chromium = useBrowser();
  const LONG = { timeout: 30_000 };
  // biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
  type Any = Record<string, any>;
  // Idle means that nothing is running and nothing is waiting. Checking one of the two would miss
  // a command that is queued but not started, or the last one still at work.
  const queueIdle = (page: Page) =>
    page.evaluate(() => {
      const get = (window as unknown as Any).MODULE.core.instance.get;
      return !get("$command").isRunning() && get("$command").waitingCount() === 0;
    });

  // Returns a note tool with one new, unsaved project in the tree and an empty command queue,
  // which is the state in which closing has to ask a question. The overlay module's first request,
  // whenever it is made, stops at the gate until the test releases it.
  async function openTool(network: Network, holdMs = 0) {
    // Waiting only for the commit returns early in the page's load, and the reload below then
    // repeats the whole load with the route in place.
    const tool = await openInProfile(chromium.browser, "win-exe", "note/tool.html", { waitUntil: "commit" });
    // Routed before the page is idle (when the dialogs' code would be fetched unasked).
    const net = await flakyModule(tool.context, "overlay-views", network, holdMs);
    await tool.page.reload();
    await tool.page.waitForFunction(
      () => !!(window as unknown as Any).MODULE?.core?.instance?.get("$applications").uid(),
      undefined,
      LONG,
    );
    // Waited for before and after creating the project, so the press under test does not end up
    // behind start-up or creation commands.
    await expect.poll(() => queueIdle(tool.page), LONG).toBe(true);
    await tool.page.locator(".qk-tree-empty button", { hasText: "new Project" }).click();
    await tool.page.locator(".qk-tree-entry").first().waitFor(LONG);
    await expect.poll(() => queueIdle(tool.page), LONG).toBe(true);
    return { ...tool, net };
  }
  const closeButton = (page: Page) => page.locator('button[title="close project"]');
  // Picked by its text, so another notice of the same class does not count as the question.
  const question = (page: Page) => page.locator(".qk-notice", { hasText: "저장하지 않은 내용이 있습니다." });

  it("refused once: the question to save comes on the retry, and answering it closes the project", async () => {
    const { page, context, net } = await openTool("refused once");
    // The dialog's code has not arrived at this point; the press must be kept until the retry
    // brings it.
    await closeButton(page).click();
    net.release();
    await question(page).waitFor(LONG);
    await question(page).locator(".qk-notice-no").click();
    await expect.poll(() => queueIdle(page), LONG).toBe(true);
    // The entry leaving the tree shows that the answer was carried out, not merely that the dialog
    // went away.
    await expect.poll(() => page.locator(".qk-tree-entry").count(), LONG).toBe(0);
    await context.close();
  });

  it("refused for good: a notice, the command queue is free, and once the network is back the next press asks", async () => {
    const { page, context, net } = await openTool("refused for good");
    await closeButton(page).click();
    net.release();
    // A different class from the question's notice. It has to appear while every request for the
    // overlay module is refused, so it cannot depend on that module.
    const notice = page.locator(".qk-plain-notice");
    await notice.waitFor(LONG);
    expect(await notice.textContent()).toContain("화면을 구성하는 파일을 받지 못했습니다.");
    // The failed close must leave the queue; otherwise the next press would wait behind it and no
    // question would come.
    await expect.poll(() => queueIdle(page), LONG).toBe(true);
    // The status bar says what happened, with the fail mark rather than the last command's success.
    await expect.poll(() => page.locator(".qk-status-icon").textContent(), LONG).toBe("FAIL");
    expect(await page.locator(".qk-status-message").textContent()).toContain(
      "화면을 구성하는 파일을 받지 못했습니다.",
    );
    await notice.locator("button", { hasText: "확인" }).click();
    // Restored before the second press, which has to fetch the overlay code again after the
    // earlier failure.
    net.back();
    await closeButton(page).click();
    await question(page).waitFor(LONG);
    await context.close();
  });

  it("held back 2.5 s: the press shows that it is taken, then the question comes once", async () => {
    const { page, context, net } = await openTool("held back", 2500);
    await closeButton(page).click();
    net.release();
    // Caught during the 2.5 s hold, before the question can be drawn.
    await page.locator(".qk-part-waiting").waitFor(LONG);
    await question(page).waitFor(LONG);
    // A single question for a single press, and the waiting mark is gone once it shows.
    expect(await question(page).count()).toBe(1);
    expect(await page.locator(".qk-part-waiting").count()).toBe(0);
    await context.close();
  });
});

describe("the note page with its overlay code refused for good", () => {
  const chromium = useBrowser();
  // biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
  type Any = Record<string, any>;
  // Copies three fields out of the status record, so that plain values cross from the page and can
  // be compared as one object.
  const status = (page: Page) =>
    page.evaluate(() => {
      const record = (window as unknown as Any).MODULE.core.instance.get("$status").get();
      return { message: String(record.message), type: record.messageType, icon: record.icon };
    });

  it("an open the host could not carry out: the status line says so, and the next open opens", async () => {
    // As with the tool, the routes go in after the commit and the reload brings the page up under
    // them.
    const app = await openInProfile(chromium.browser, "win-exe", "note/index.html", { waitUntil: "commit" });
    const { page, context } = app;
    const net = await flakyModule(context, "overlay-views", "refused for good");
    net.release();
    // The archive's open request of the note host: refused once on the network.
    let opens = 0;
    // A second, independent route: this one refuses the host's open request once, while the
    // overlay code is refused throughout. The failure therefore has to be reported without that
    // code.
    await context.route(/\/host\/note\/archive\/open(\?.*)?$/, async (route) => {
      opens += 1;
      if (opens === 1) await route.abort("connectionreset");
      else await route.continue();
    });
    await page.reload();
    await noteReady(page);
    // Used for both attempts, so the failed open and the successful one take the same path through
    // the menu.
    const openSample = async () => {
      await page.locator("[bar-button=subMenuSlideBtn]").click();
      await page.locator(".noteSlideMenuOpen .noteListTile", { hasText: "샘플 노트" }).click();
    };
    await openSample();
    // Looks for the text among all toasts, since others may be showing at the same time.
    await expect
      .poll(() => page.locator(".note-toast").allTextContents())
      .toContain("노트를 열 수 없습니다.");
    // Message, type and icon are polled together, so a mix of an old message and a new icon does
    // not pass.
    await expect
      .poll(() => status(page))
      .toEqual({ message: "호스트가 요청을 처리하지 못했습니다.", type: "ERROR", icon: "FAIL" });
    // The failed open must leave no current project behind.
    expect(
      await page.evaluate(() => (window as unknown as Any).MODULE.core.instance.get("$projects").uid()),
    ).toBeUndefined();

    await openSample();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Any).MODULE.core.instance.get("$projects").uid()))
      .toBeTruthy();
    await expect.poll(async () => (await status(page)).icon).toBe("SUCCESS");
    // The success shown must belong to the open: the notice that a new application is ready must
    // not be what the status line ends on.
    expect((await status(page)).message).not.toContain("새로운 Application이 준비 되었습니다.");
    // One request for each press: the page does not repeat a failed open by itself, or the count
    // would be higher.
    expect(opens).toBe(2);
    await context.close();
  });
});

describe("the bookshelf's later parts on a flaky network", () => {
  const chromium = useBrowser();
  const DETAIL_FAILED = "상세 화면을 불러오지 못했습니다.";

  // The route is set before going to the bookshelf, so a request made while the shelf loads is
  // caught as well. The returned shelf is ready for a tap, whether or not the chunk has been asked
  // for yet.
  async function openShelf(chunk: string, network: Network, holdMs = 0) {
    const app = await openInProfile(chromium.browser, "android", "bookshelf/lib_index.html");
    const net = await flakyModule(app.context, chunk, network, holdMs);
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    return { ...app, net };
  }
  // Narrowed to visible buttons and then to the first, because a click needs a single target.
  const detailButton = (page: Page) => page.locator(".bookDetailButton:visible").first();
  const detailShown = (page: Page) => page.locator(".classDataTable").isVisible();

  it("detail page refused once: the retry brings it and the tap shows it", async () => {
    const { page, context, net } = await openShelf("detail-parts", "refused once");
    // Tapped before the release, so the detail code cannot have arrived and the tap has to wait
    // for the retry.
    await detailButton(page).click();
    net.release();
    await expect.poll(() => detailShown(page), { timeout: 15_000 }).toBe(true);
    expect(net.requests()).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  it("detail page refused for good: a notice; once the network is back the next tap shows it", async () => {
    const { page, context, net } = await openShelf("detail-parts", "refused for good");
    await detailButton(page).click();
    net.release();
    // Matched by its text, so another popup of the same class is not mistaken for it.
    const notice = page.locator(".popup-modal", { hasText: DETAIL_FAILED });
    await notice.waitFor({ timeout: 15_000 });
    expect(await detailShown(page)).toBe(false);
    await notice.locator("button", { hasText: "확 인" }).click();
    // The popup has to be out of the document before the next tap, or it could still lie over the
    // button.
    await notice.waitFor({ state: "detached" });
    net.back();
    await detailButton(page).click();
    await expect.poll(() => detailShown(page), { timeout: 15_000 }).toBe(true);
    await context.close();
  });

  it("detail page held back 2.5 s: the loading overlay shows, then the detail opens once", async () => {
    const { page, context, net } = await openShelf("detail-parts", "held back", 2500);
    await detailButton(page).click();
    net.release();
    // Reads the inline display. The overlay has to show during the hold and be hidden again once
    // the detail is there, so both changes are polled.
    await expect
      .poll(() => page.evaluate(() => document.getElementById("loadingContainer")?.style.display))
      .toBe("block");
    await expect.poll(() => detailShown(page), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => page.evaluate(() => document.getElementById("loadingContainer")?.style.display))
      .toBe("none");
    // One table: the wait must not end in the detail being built twice.
    expect(await page.locator(".classDataTable").count()).toBe(1);
    await context.close();
  });

  it("notices with their sanitiser held back list their titles beside their dates at once", async () => {
    const { page, context, net } = await openShelf("notice-markup", "held back", 2500);
    await page.locator("header .top > .menu > img").click();
    await page.locator(".sub .menu-list li", { hasText: "공지사항" }).click();
    const rows = page.locator(".notice-faq-popup-list .noticeListBox.listFirst .noticeItemBox");
    // The rows have to appear while the sanitiser's first request is still at the gate, so the
    // list cannot be waiting for that module.
    await rows.first().waitFor();
    net.release();
    // Read right after the release, with the 2.5 s hold still running, so the title and date were
    // written without the sanitiser.
    const first = await rows.first().innerText();
    expect(first).toContain("내 서재");
    // Month and day may have one or two digits: both "2026년 1월 5일" and "2026년 11월 25일" match.
    expect(first).toMatch(/\d{4}년 \d{1,2}월 \d{1,2}일/);
    await context.close();
  });
});
