/*
 * Drives viewer/web.html in a real browser as a logged-in demo account and checks the draggable
 * quick menu, its ring of shortcuts, the page box in the bar and the settings popup. Most of the
 * waiting rests on the menu's holder, which is served hidden and becomes visible once the menu has
 * been built. The tests share one server and the options it stores for the pupil. The settings
 * test saves changes there, so it has to stay last: the tests before it expect the seeded ring of
 * six shortcuts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitForViewerReady } from "./support/book-model";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { keepScreenshot } from "./support/screenshots";
import { useOwnServer } from "./support/server";
import { DEMO_PUPIL, DEMO_TEACHER, logIn } from "./support/web";

// The browser page's floating quick menu and its settings popup. A server of its own: the tests
// change the demo pupil's options, which other files' viewers would otherwise apply.
const server = useOwnServer();

/**
 * Logs in first, because the viewer address carries the same account's login. It returns only when
 * the menu can be used, so a test that expects the menu to stay hidden has to open the page
 * itself.
 */
async function openViewer(page: Page, account = DEMO_PUPIL): Promise<void> {
  await logIn(page, account);
  await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-epub"), account.login)}`);
  await waitForViewerReady(page);
  // The holder element is already in the served HTML with visibility hidden, so finding it proves
  // nothing. Only the computed visibility tells that the menu is up.
  await page.waitForFunction(
    () => getComputedStyle(document.getElementById("floating_menus") as HTMLElement).visibility === "visible",
  );
}

/**
 * Reads the title of each direct child of the ring in document order. It neither waits nor needs
 * the ring to be open: a missing ring gives an empty list, so callers poll where the ring may
 * still be changing.
 */
const ringTitles = (page: Page, kind = "custom") =>
  page
    .locator(`.${kind}-quick-menu > .quick-menu-list > *`)
    .evaluateAll((items) => items.map((i) => (i as HTMLElement).title));

/**
 * Takes the menu's edges and the window's inner size in one reading, so they can be compared with
 * each other. The fields are copied into a plain object because only plain data comes back whole
 * from the page.
 */
const menuBox = (page: Page) =>
  page.evaluate(() => {
    const r = (document.getElementById("floating_menus") as HTMLElement).getBoundingClientRect();
    return { top: r.top, left: r.left, bottom: r.bottom, right: r.right, w: innerWidth, h: innerHeight };
  });

describe("the floating quick menu", () => {
  const browser = useBrowser();
  // Relative addresses must reach this file's own server, so its base address is put on each new
  // page. The test's options are spread last and could override it.
  const chromium = { newPage: (o = {}) => browser.newPage({ baseURL: server.baseURL, ...o }) };

  it("shows the seeded shortcuts in its ring; drags keep it whole in the window", async () => {
    const page = await chromium.newPage({ viewport: { width: 1000, height: 700 } });
    await openViewer(page);
    const start = await menuBox(page);
    expect([start.top, start.left]).toEqual([525, 30]);
    const button = page.locator(".custom-quick-menu > .floating_menu");
    await button.click();
    expect(await ringTitles(page)).toEqual(["내 서재", "차례", "내 자료함", "펜 쓰기", "검색", "확대"]);
    await keepScreenshot(page, "s19-floating-ring.png");
    await button.click();
    await expect.poll(() => page.locator(".bar").isVisible()).toBe(true);

    // A button that isn't visible has no box. The explicit error stops the test here and narrows
    // the type for the sums below.
    const at = await button.boundingBox();
    if (!at) throw new Error("no menu button");
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    // The pointer goes past the top left corner while the button is held, in four moves so that
    // the drag sees a path and not one jump. The box is read before the release, so the menu has
    // to be kept inside during the drag itself.
    await page.mouse.move(-40, -60, { steps: 4 });
    const corner = await menuBox(page);
    expect([corner.top, corner.left]).toEqual([0, 0]);
    // 1200, 900 lies outside the 1000 × 700 window, so the menu has to stop with its right edge at
    // 1000 and its bottom at 700. Rounding takes up fractions of a pixel.
    await page.mouse.move(1200, 900, { steps: 4 });
    const far = await menuBox(page);
    expect([Math.round(far.bottom), Math.round(far.right)]).toEqual([far.h, far.w]);
    await page.mouse.up();
    // Released: moves no longer drag the menu, and the touch cover is down again.
    await page.mouse.move(300, 300);
    expect(await menuBox(page)).toEqual(far);
    expect(await page.evaluate(() => document.getElementById("viewer-touch-bg")?.style.zIndex)).toBe("-1");
    await page.close();
  });

  // Two window sizes times two moments: a click right after the menu shows meets a viewer that is
  // still loading its parts, while the late click waits for viewerPartsLoaded.
  it.each([
    ["at 1280 × 800, opened as soon as the menu shows", { width: 1280, height: 800 }, "early"],
    ["at 1280 × 800, opened once the viewer has settled", { width: 1280, height: 800 }, "late"],
    ["on a phone, opened as soon as the menu shows", { width: 412, height: 915 }, "early"],
    ["on a phone, opened once the viewer has settled", { width: 412, height: 915 }, "late"],
  ] as const)("the ring shows every shortcut's picture: %s", async (_label, viewport, when) => {
    const page = await chromium.newPage({ viewport });
    await openViewer(page);
    if (when === "late") await page.evaluate(() => window.viewerPartsLoaded);
    await page.locator(".custom-quick-menu > .floating_menu").click();
    const ring = page.locator(".custom-quick-menu > .quick-menu-list");
    await ring.waitFor();
    // The count comes first: with no images at all, the poll below would find zero unloaded ones
    // and pass at once.
    expect(await ring.locator("img").count()).toBe(6);
    await expect
      .poll(() =>
        ring
          .locator("img")
          .evaluateAll(
            (images) =>
              (images as HTMLImageElement[]).filter((img) => !(img.complete && img.naturalWidth > 0)).length,
          ),
      )
      .toBe(0);
    await page.close();
  });

  it("comes after the first screen with the option list the page holds, asking for none; a page without it asks and gets the same", async () => {
    const url = `/viewer/web.html?${bookQuery(sampleBook("sample-epub"), DEMO_PUPIL.login)}`;
    // Opens the viewer on a fresh page with or without the option list in its HTML, and returns
    // what the two ways must agree on, plus the number of requests for the list.
    const open = async (viewport: { width: number; height: number }, withoutList: boolean) => {
      const page = await chromium.newPage({ viewport });
      await logIn(page, DEMO_PUPIL);
      // When the menu's content arrives, against the first screen's completion.
      await page.addInitScript(() => {
        // Installed before the page's own scripts run, when there may be no body yet, so it
        // watches the whole document. It notes the time of the holder's first child and then
        // disconnects, so later changes to the menu can't move that time.
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector("#floating_menus > *")) return;
          (window as unknown as { menuBuiltAt: number }).menuBuiltAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      if (withoutList)
        // As the server serves the page when it cannot read the list.
        await page.route("**/viewer/web.html?**", async (route) => {
          // The real answer is fetched and only the script that sets servedOptionList is cut out;
          // status and headers are passed on as they came.
          const response = await route.fetch();
          const body = (await response.text()).replace(/<script>window\.servedOptionList=.*?<\/script>/, "");
          await route.fulfill({ response, body });
        });
      const asked: string[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith("/api/getOptionMenuInfo")) asked.push(r.url());
      });
      // The wait is set up before the navigation and awaited after it; set up later, it could miss
      // the response.
      const served = page.waitForResponse((r) => r.url().includes("/viewer/web.html?"));
      await page.goto(url);
      const html = await (await served).text();
      expect(html).toContain('<div id="floating_menus" style="visibility: hidden;"></div>');
      expect(html).not.toContain('id="easy_popup"');
      expect(html).not.toContain('id="tamsel_community_list"');
      // Also guards the test's own setup: if the replacement above stopped matching, the case
      // without the list would otherwise quietly repeat the first one.
      expect(html.includes("window.servedOptionList=[")).toBe(!withoutList);
      await waitForViewerReady(page);
      await page.waitForFunction(
        () =>
          getComputedStyle(document.getElementById("floating_menus") as HTMLElement).visibility === "visible",
      );
      // performance.now() and a performance entry's startTime count from the same origin within a
      // page, so the two numbers can be compared directly.
      const order = await page.evaluate(() => ({
        built: (window as unknown as { menuBuiltAt: number }).menuBuiltAt,
        screen: performance.getEntriesByName("page-engine:screen-complete")[0]?.startTime,
      }));
      expect(order.built).toBeGreaterThan(order.screen);
      const state = await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return [
          w.CONFIG_TOUCH_SWIPE,
          w.CONFIG_FLIP_SOUND,
          w.CONFIG_PAGELINE_IMG_SHOW,
          w.CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW,
        ];
      });
      const ring = await ringTitles(page);
      // The settings popup opens with the stored list, whichever way it came.
      await page.locator(".bar .floating_menu_settings").click();
      await expect.poll(() => page.locator("#easy_popup .settingTotal").textContent()).toBe("바로가기(6/6)");
      await page.close();
      return { asked: asked.length, state, ring };
    };
    const fromPage = await open({ width: 1280, height: 800 }, false);
    expect(fromPage.asked).toBe(0);
    expect(fromPage.ring).toEqual(["내 서재", "차례", "내 자료함", "펜 쓰기", "검색", "확대"]);
    // The seeded list turns the page-turn sound on, against the configuration's "N".
    expect(fromPage.state[1]).toBe("Y");
    // The second opening also uses the phone size, so the equality below covers both the source of
    // the list and the window size.
    const asked = await open({ width: 412, height: 915 }, true);
    expect(asked.asked).toBe(1);
    // The request count is the one field meant to differ, 1 against 0, so both sides are set to 0
    // before the comparison.
    expect({ ...asked, asked: 0 }).toEqual({ ...fromPage, asked: 0 });
  });

  it("whose code is refused for good comes once the network is back, and its ring opens", async () => {
    const page = await chromium.newPage({ viewport: { width: 1280, height: 800 } });
    await logIn(page, DEMO_PUPIL);
    // Kept under a name because unroute below has to be given the same function to take this
    // handler off.
    const refuse = (route: { abort: (code: string) => Promise<void> }) => route.abort("connectionreset");
    await page.route("**/assets/floating-menu-*", refuse);
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-epub"), DEMO_PUPIL.login)}`);
    await waitForViewerReady(page);
    // Waits until the loading of the parts has finished, so that "hidden" below means the menu
    // failed to come and not that it is still on its way.
    await page.evaluate(() => window.viewerPartsLoaded);
    const shown = () =>
      page.evaluate(
        () => getComputedStyle(document.getElementById("floating_menus") as HTMLElement).visibility,
      );
    expect(await shown()).toBe("hidden");
    // The block is lifted before the network toggles. Going offline and back makes the browser
    // fire its online event, and the next attempt must then find the code reachable.
    await page.unroute("**/assets/floating-menu-*", refuse);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(shown).toBe("visible");
    await page.locator(".custom-quick-menu > .floating_menu").click();
    await expect
      .poll(() => ringTitles(page))
      .toEqual(["내 서재", "차례", "내 자료함", "펜 쓰기", "검색", "확대"]);
    await page.close();
  });

  it("the page box goes to a trimmed number and refuses other text", async () => {
    const page = await chromium.newPage();
    await openViewer(page);
    // A recorder stands in for the page turn, so the viewer stays where it is and the exact value
    // passed can be checked.
    await page.evaluate(() => {
      const w = window as unknown as { asked: unknown[]; input_go_paging: (n: unknown) => void };
      w.asked = [];
      w.input_go_paging = (n) => w.asked.push(n);
    });
    const box = page.locator(".bar input");
    await box.fill(" 12 ");
    await box.press("Enter");
    await box.fill("12a");
    await page.locator(".bar .goPage").click();
    await expect.poll(() => page.locator(".popup_container").textContent()).toContain("숫자만 입력하세요!");
    // The number 12, not the text "12" or " 12 ", and just one entry: "12a" was refused before
    // reaching the function.
    expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked)).toEqual([12]);
    expect(await box.inputValue()).toBe("");
    await page.close();
  });

  it("settings: a seventh place is refused, OK sends only the changes, a failed save is made again; the teacher keeps his", async () => {
    const page = await chromium.newPage();
    await openViewer(page);
    const popup = page.locator("#easy_popup");
    const box = (code: string) => popup.locator(`.menu_${code}`);
    const settings = page.locator(".bar .floating_menu_settings");
    await settings.click();
    await expect.poll(() => popup.evaluate((p) => (p as HTMLElement).style.display)).toBe("flex");
    await expect.poll(() => popup.locator(".settingTotal").textContent()).toBe("바로가기(6/6)");
    // All six places are taken, so the click on 207 must leave its box unchecked and the total at
    // 6/6.
    await box("207").click();
    expect(await box("207").isChecked()).toBe(false);
    expect(await popup.locator(".settingTotal").textContent()).toBe("바로가기(6/6)");
    await keepScreenshot(page, "s19-settings.png");

    // The order matters: unticking 213 brings the six down to five, which frees the place 207 then
    // takes. The other way round, 207 would be refused as above.
    const change = async () => {
      await box("213").click();
      await box("207").click();
      await popup.locator('input[name="simple-setting-mode"][value="Y"]').click();
      await popup.locator("#setting_viewer").click();
      await popup.locator('label[for="easy_menu_103"]').click();
      await popup.locator(".okey").click();
    };
    const posts: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/setOptionMenuInfo")) posts.push(r.postData() ?? "");
    });
    // An aborted request still raises the request event, so the body can be read from posts
    // although the save fails.
    await page.route("**/api/setOptionMenuInfo", (route) => route.abort());
    await change();
    await expect.poll(() => posts.length).toBe(1);
    // The body is JSON whose optionList field is itself a JSON string, hence the two parses; the
    // inner object holds the array under the same name.
    const sent = JSON.parse(JSON.parse(posts[0]).optionList).optionList;
    expect(sent.map((r: { optionCode: string; optionYn: string }) => `${r.optionCode}${r.optionYn}`)).toEqual(
      ["103N", "105Y", "207Y", "213N"],
    );
    // Not saved: the menu and the viewer keep their state, and the popup opens with the stored values.
    await expect
      .poll(() => page.locator("#web_api_toast").textContent())
      .toBe("처리 중 오류가 발생하였습니다.");
    expect(await ringTitles(page)).toContain("확대");
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).CONFIG_PAGELINE_IMG_SHOW),
    ).toBe("Y");
    // The reopened popup must show 213 ticked again. The second change() relies on this: its
    // clicks toggle, so starting from the unsaved edits they would undo them.
    await settings.click();
    expect(await box("213").isChecked()).toBe(true);

    await page.unroute("**/api/setOptionMenuInfo");
    await change();
    // Now saved: "확대" has left the ring and "단면/양면" has come in, still six entries, read this time
    // from the simple menu that the new mode shows.
    await expect
      .poll(() => ringTitles(page, "simple"))
      .toEqual(["내 서재", "차례", "내 자료함", "펜 쓰기", "단면/양면", "검색"]);
    expect(await page.locator(".simple-quick-menu").isVisible()).toBe(true);
    expect(await page.locator(".custom-quick-menu").isVisible()).toBe(false);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).CONFIG_PAGELINE_IMG_SHOW),
    ).toBe("N");
    await keepScreenshot(page, "s19-simple.png");

    // Kept by the server for this user only.
    await page.reload();
    await waitForViewerReady(page);
    await expect.poll(() => page.locator(".simple-quick-menu").isVisible()).toBe(true);
    const teacher = await chromium.newPage();
    await openViewer(teacher, DEMO_TEACHER);
    expect(await ringTitles(teacher)).toContain("확대");
    expect(await teacher.locator(".custom-quick-menu").isVisible()).toBe(true);
    await page.close();
    await teacher.close();
  });
});
