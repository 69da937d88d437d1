/*
 * Runs the note page in emulated android and win-exe hosts and checks the frame around the page:
 * title field, top bar, footer, zoom, side list, layout by window size and the answer to the
 * host's exit request. Tests act through taps or clicks, then read the result from the DOM, from
 * the page's services or from the messages logged by the host. Commands and a shared button delay
 * run on after a press, so a test has to wait for them to clear before the next press counts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProfileName } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { noteEval, noteReady } from "./support/note";
import { keepScreenshot } from "./support/screenshots";
import { useOwnServer } from "./support/server";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
/**
 * Playwright's waitForFunction takes its options third, so waits whose function needs no argument
 * pass null before this.
 */
const WAIT = { timeout: 20_000 };

const footerDate = (page: Page) => page.locator(".noteFooterDateValue").innerText();
/**
 * Waits until an expression over the page's services turns true. The text is compiled inside the
 * page with get as its one parameter, so '!get("noteManager").noteDelay.buttonDelay' runs as the
 * body "return !get(...)…" on each try. Pass an expression, not statements, and build test values
 * into the text, since variables of the test don't exist there.
 */
const waitFor = (page: Page, script: string) =>
  page.waitForFunction(
    (s) =>
      new Function("get", `return ${s}`)((n: string) =>
        (window as unknown as Any).MODULE.core.instance.get(n),
      ),
    script,
    WAIT,
  );
/**
 * Reads the state once without retrying. Where a button changes after an action, wait for one
 * button first and then use this for the others.
 */
const disabled = (page: Page, op: string) =>
  page.locator(`[detail-button="${op}"]`).evaluate((b) => (b as HTMLButtonElement).disabled);

/** Starts a note as the user would, from the empty stage, and waits for its first page. */
async function newNote(page: Page, touch = false) {
  const start = ".note-screen-prompt[new-note] img";
  await page.waitForSelector(start, WAIT);
  if (touch) await page.tap(start);
  else await page.click(start);
  // The footer count is the sign that the first page exists; before that the bar refuses its
  // actions.
  await page.waitForFunction(
    () => document.querySelector(".noteFooterCount")?.textContent === "1 / 1",
    null,
    WAIT,
  );
}

/**
 * Touch profiles get real tap events and the others mouse clicks, so one test body covers both
 * ways of input.
 */
async function press(page: Page, selector: string, touch: boolean) {
  if (touch) await page.tap(selector);
  else await page.click(selector);
}

describe("note page shell", () => {
  const chromium = useBrowser();
  const server = useOwnServer();
  const open = async (profile: ProfileName, viewport?: { width: number; height: number }) => {
    const app = await openInProfile(chromium.browser, profile, "note/index.html", {
      baseURL: server.baseURL,
      context: viewport ? { viewport } : undefined,
    });
    return app;
  };

  it.each([
    ["android", true],
    ["win-exe", false],
  ] as const)(
    "%s: start, a titled note with a text, footer pages, zoom and the detail menu",
    async (profile, touch) => {
      const app: EmulatedApp = await open(profile);
      const { page } = app;
      const ready = await noteReady(page);
      // The ready message contains the application's uid, which differs from run to run, so the
      // expected text is built from the live value.
      const uid = await noteEval<string>(page, 'get("$applications").uid()');
      expect(ready).toBe(`새로운 Application이 준비 되었습니다. ( ${uid} )`);
      const configuration = await app.waitForMessage("configuration");
      // The page tells the host the name of its exit handler as part of the configuration message.
      const exitName = (configuration.data as Any).parameters.config.registExitHandler;
      expect(typeof exitName).toBe("string");
      expect(typeof (await page.evaluate((n) => typeof (window as unknown as Any)[n], exitName))).toBe(
        "string",
      );

      await newNote(page);
      expect(await footerDate(page)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

      // The title: the field empties on a click, keeps what was typed (trimmed) and writes it into the note.
      await press(page, ".noteTitleField", touch);
      expect(await page.inputValue(".noteTitleField")).toBe("");
      await page.keyboard.type("  우리 반 노트 ");
      await page.locator(".noteTitleField").blur();
      await waitFor(page, 'get("$projects").get().value("subject") === "우리 반 노트"');
      expect(await page.inputValue(".noteTitleField")).toBe("우리 반 노트");

      // A text from the top bar; the edit buttons follow the records.
      expect([
        await disabled(page, "subDetailMenuCopyBtn"),
        await disabled(page, "subDetailMenuUnDoBtn"),
      ]).toEqual([true, true]);
      // The item is inserted by a single tap on touch screens; the desktop run uses a double
      // click.
      const item = '[bar-item="char"] .qk-content-item';
      if (touch) await page.tap(item);
      else await page.dblclick(item);
      // A lower bound rather than an exact count, so the wait holds for the tap and for the double
      // click alike.
      await page.waitForFunction(
        () => document.querySelectorAll("[qk-element-container]").length >= 1,
        null,
        WAIT,
      );
      // The edit buttons may lag behind the insert. Once Copy is enabled the new text is selected,
      // and the four reads below can be done without waiting.
      await page.waitForFunction(
        () =>
          !(document.querySelector('[detail-button="subDetailMenuCopyBtn"]') as HTMLButtonElement).disabled,
        null,
        WAIT,
      );
      expect(await disabled(page, "subDetailMenuCutBtn")).toBe(false);
      // Paste stays off until something has been copied, and Redo until something has been undone;
      // the next two presses turn them on in that order.
      expect(await disabled(page, "subDetailMenuPasteBtn")).toBe(true);
      expect(await disabled(page, "subDetailMenuUnDoBtn")).toBe(false);
      expect(await disabled(page, "subDetailMenuReDoBtn")).toBe(true);
      await press(page, '[detail-button="subDetailMenuCopyBtn"]', touch);
      await page.waitForFunction(
        () =>
          !(document.querySelector('[detail-button="subDetailMenuPasteBtn"]') as HTMLButtonElement).disabled,
        null,
        WAIT,
      );
      await press(page, '[detail-button="subDetailMenuUnDoBtn"]', touch);
      await page.waitForFunction(
        () =>
          !(document.querySelector('[detail-button="subDetailMenuReDoBtn"]') as HTMLButtonElement).disabled,
        null,
        WAIT,
      );

      // Footer: add twice, back, forth, delete; the count and the date follow.
      const waitCount = (text: string) =>
        page.waitForFunction(
          (t) => document.querySelector(".noteFooterCount")?.textContent === t,
          text,
          WAIT,
        );
      // One footer press with its waits: no command may be running before it, and afterwards both
      // the new count and the cleared button delay are awaited. Without the last wait a following
      // press could be swallowed, and the count would then never reach its expected text.
      const footer = async (name: string, expected: string) => {
        await page.waitForFunction(
          () => !(window as unknown as Any).MODULE.core.instance.get("$command").isRunning(),
        );
        await press(page, `[footer-button="${name}"]`, touch);
        await waitCount(expected);
        // The note-wide button delay lets the next press through once it has cleared.
        await waitFor(page, '!get("noteManager").noteDelay.buttonDelay');
      };
      await footer("add", "2 / 2");
      await footer("add", "3 / 3");
      await footer("prev", "2 / 3");
      const second = await noteEval<string>(page, 'get("$documents").uid()');
      // The footer counts from 1 and the project's list from 0, so page 2 is the document at index
      // 1.
      expect(second).toBe(await noteEval<string>(page, 'get("$projects").get().documents()[1]'));
      await footer("prev", "1 / 3");
      // Pressed without the footer helper because the count stays at "1 / 3" here: the helper's
      // wait for the count would pass at once and prove nothing. The message is the visible
      // result, and the button delay still has to clear before the next press.
      await press(page, '[footer-button="prev"]', touch);
      await page.waitForFunction(() => document.body.innerText.includes("첫번째 페이지 입니다."), null, WAIT);
      await waitFor(page, '!get("noteManager").noteDelay.buttonDelay');
      await footer("next", "2 / 3");
      await footer("next", "3 / 3");
      // Deleting the last page moves to the page before it, so "3 / 3" becomes "2 / 2" and not "3
      // / 2".
      await footer("delete", "2 / 2");
      expect(await noteEval<number>(page, 'get("$projects").get().documents().length')).toBe(2);
      expect(await footerDate(page)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

      // Zoom from 1 to 3 and back; the arrows show above 1, up and left disabled at the top left.
      const label = () => page.locator(".noteZoomLabel").innerText();
      expect(await label()).toBe("100%");
      expect(await page.locator(".noteZoomArrows").count()).toBe(0);
      const labels: string[] = [];
      // Each press adds 25 points, so eight presses lead from 100% to 300%, where the button must
      // switch itself off.
      for (let i = 0; i < 8; i++) {
        await press(page, '[zoom-button="in"]', touch);
        labels.push(await label());
      }
      expect(labels).toEqual(["125%", "150%", "175%", "200%", "225%", "250%", "275%", "300%"]);
      expect(await page.locator('[zoom-button="in"]').isDisabled()).toBe(true);
      // Seven steps back from 300% end at 125%, one step above the start, so that the arrows are
      // still there to be tested.
      for (let i = 0; i < 7; i++) await press(page, '[zoom-button="out"]', touch);
      expect(await label()).toBe("125%");
      await page.waitForFunction(() => document.querySelectorAll(".noteZoomArrow").length === 4, null, WAIT);
      // The arrows' disabled marks depend on the scroll area, so the test waits for "down" to open
      // up before reading the whole set.
      await page.waitForFunction(
        () => document.querySelector('[zoom-arrow="down"]')?.getAttribute("aria-disabled") === "false",
        null,
        WAIT,
      );
      const arrows = await page.$$eval(".noteZoomArrow", (list) =>
        list.map((b) => [b.getAttribute("zoom-arrow"), b.getAttribute("aria-disabled")]),
      );
      // Right is left out of the comparison; the test makes no claim about it.
      expect(Object.fromEntries(arrows)).toMatchObject({ up: "true", left: "true", down: "false" });
      await press(page, '[zoom-arrow="down"]', touch);
      // One press scrolls by exactly 100 pixels, counted from the top position that the disabled
      // "up" arrow has just shown.
      await page.waitForFunction(
        () => (document.querySelector("[screen-container]") as HTMLElement).scrollTop === 100,
        null,
        WAIT,
      );
      await page.waitForFunction(
        () => document.querySelector('[zoom-arrow="up"]')?.getAttribute("aria-disabled") === "false",
        null,
        WAIT,
      );
      // The last step back reaches 100%, the lower limit: the out button goes off and the arrows
      // leave the DOM.
      await press(page, '[zoom-button="out"]', touch);
      expect(await label()).toBe("100%");
      expect(await page.locator('[zoom-button="out"]').isDisabled()).toBe(true);
      await page.waitForFunction(() => !document.querySelector(".noteZoomArrows"), null, WAIT);
      await app.context.close();
    },
  );

  it("android: the bar's gate without a page, and one of sticker panel, background panel and draw mode at a time", async () => {
    const { page, context } = await open("android");
    await noteReady(page);
    // No note has been made yet, so the save must be answered with a request to create one. That
    // refused press also starts the button delay, which has to clear before the test goes on.
    await page.tap('[bar-button="subMenuSaveBtn"]');
    await page.waitForFunction(
      () => document.body.innerText.includes("새로운 문서를 생성해주세요."),
      null,
      WAIT,
    );
    await waitFor(page, '!get("noteManager").noteDelay.buttonDelay');
    await newNote(page);
    // The bar shows a selected button through another image file, so the last part of the image
    // address is enough to tell the two states apart.
    const picture = (op: string) =>
      page.locator(`[bar-button="${op}"] img`).evaluate((i) => (i as HTMLImageElement).src.split("/").pop());
    // Presses one bar button and checks the whole state: the names of all open panels, joined with
    // commas, and the draw mode. A leftover panel would make the text "sticker,background" and
    // fail, while an empty list has to match the empty text.
    const step = async (op: string, panels: string[], draw: boolean) => {
      await page.tap(`[bar-button="${op}"]`);
      await page.waitForFunction(
        (want) =>
          [...document.querySelectorAll("[asset-panel]")].map((p) => p.getAttribute("asset-panel")).join() ===
          want,
        panels.join(),
        WAIT,
      );
      expect(await noteEval<boolean>(page, 'get("noteManager").draw.drawMenu')).toBe(draw);
      await waitFor(page, '!get("noteManager").noteDelay.buttonDelay');
    };
    await step("subMenuStickerBtn", ["sticker"], false);
    expect(await page.locator('[asset-panel="sticker"] .noteAssetTitle').innerText()).toBe("스티커 설정");
    expect(await picture("subMenuStickerBtn")).toBe("subMenuStickerBtnSelect.png");
    await step("subMenuBgBtn", ["background"], false);
    // Opening the background panel must also return the sticker button to its plain picture, not
    // only close its panel.
    expect(await picture("subMenuStickerBtn")).toBe("subMenuStickerBtn.png");
    await step("subMenuDrawBtn", [], true);
    expect(await picture("subMenuDrawBtn")).toBe("subMenuDrawBtnSelect.png");
    // Leaving draw mode through another button is checked here too: the sticker panel opens and
    // the draw flag falls back to false.
    await step("subMenuStickerBtn", ["sticker"], false);
    await page.tap('[asset-panel="sticker"] .noteAssetClose');
    await page.waitForFunction(() => !document.querySelector("[asset-panel]"), null, WAIT);
    await context.close();
  });

  it("win-exe: the z-order steps follow the selection's place", async () => {
    const { page, context } = await open("win-exe");
    await noteReady(page);
    await newNote(page);
    // With nothing selected there is nothing to move, so both directions are off.
    expect([await disabled(page, "arrangeForward"), await disabled(page, "arrangeBackward")]).toEqual([
      true,
      true,
    ]);
    // The exact count and the idle command service are awaited in each round, so the second text
    // is inserted after the first is finished and the stacking order is certain.
    for (const n of [1, 2]) {
      await page.click('[bar-item="char"] .qk-content-item');
      await page.waitForFunction(
        (k) => document.querySelectorAll("[qk-element-container]").length === k,
        n,
        WAIT,
      );
      await page.waitForFunction(
        () => !(window as unknown as Any).MODULE.core.instance.get("$command").isRunning(),
      );
    }
    // The new text is on top and selected: it can only go back.
    await page.waitForFunction(
      () => !(document.querySelector('[detail-button="arrangeBackward"]') as HTMLButtonElement).disabled,
      null,
      WAIT,
    );
    expect(await disabled(page, "arrangeForward")).toBe(true);
    await page.click('[detail-button="arrangeBackward"]');
    await page.waitForFunction(
      () => !(document.querySelector('[detail-button="arrangeForward"]') as HTMLButtonElement).disabled,
      null,
      WAIT,
    );
    // With only two texts a single step takes the selected one from the top to the bottom, so the
    // two buttons swap their states.
    expect(await disabled(page, "arrangeBackward")).toBe(true);
    await context.close();
  });

  it.each([
    { profile: "android" as const, viewport: undefined, touch: true },
    { profile: "android" as const, viewport: { width: 412, height: 915 }, touch: true },
    { profile: "android" as const, viewport: { width: 701, height: 426 }, touch: true, hint: true },
    { profile: "win-exe" as const, viewport: { width: 1280, height: 800 }, touch: false },
  ])(
    "$profile $viewport.width: a tap beside the page clears the selection; touch screens name every bar and list button",
    async ({ profile, viewport, touch, hint }) => {
      const app = await open(profile, viewport);
      const { page, context } = app;
      await noteReady(page);
      await newNote(page, touch);
      // Of the sizes above only 412 counts as a phone; 701 is just past the limit and keeps its
      // buttons in the bar. On a phone the same buttons are in the folding list, which has to be
      // opened first.
      const phone = !!viewport && viewport.width < 700;
      if (phone) await press(page, '[bar-button="dropDownMenuButtonClick"]', touch);
      await press(
        page,
        `${phone ? ".noteDropDownList" : ".noteSubMenubar"} [bar-item="char"] .qk-content-item`,
        touch,
      );
      await waitFor(page, `get("$selects").get(get("$documents").uid()).get().length === 1`);
      // The grey beside the page (on the phone the page fills the width: the area below it).
      const screen = (await page.locator("[screen-container]").boundingBox()) as Any;
      const paper = (await page.locator("[screen-container] .qk-paper").boundingBox()) as Any;
      // There is a spot only if the paper starts more than 20 pixels right of the container's
      // edge; 10 pixels in is then clearly on the grey. With less room the spot is undefined, and
      // the tap and its check are skipped.
      const spot = paper.x > screen.x + 20 ? { x: screen.x + 10, y: screen.y + 200 } : undefined;
      if (spot) {
        if (touch) await page.touchscreen.tap(spot.x, spot.y);
        else await page.mouse.click(spot.x, spot.y);
        await waitFor(page, `get("$selects").get(get("$documents").uid()).get().length === 0`);
      }

      // Each button's name: shown on touch screens, a tooltip elsewhere.
      if (phone) await press(page, '[bar-button="dropDownMenuButtonClick"]', touch);
      const bar = page.locator(phone ? ".noteDropDownList" : ".noteSubMenubar");
      const buttons = bar.locator("[bar-button], [bar-item]");
      // Collected in one call so that all boxes belong to the same layout. A label counts as shown
      // if it has a width and doesn't run past the right or bottom edge of the window.
      const named = await buttons.evaluateAll((list) =>
        list.map((b) => {
          const label = b.querySelector(".noteButtonLabel") as HTMLElement | null;
          const box = label?.getBoundingClientRect();
          return {
            title: b.getAttribute("title"),
            label: label?.textContent,
            shown: !!box && box.width > 0 && box.right <= innerWidth && box.bottom <= innerHeight,
          };
        }),
      );
      // Guards the loop below, which would pass without checking anything if the selector matched
      // no button.
      expect(named.length).toBeGreaterThanOrEqual(10);
      // The label text has to repeat the button's own title. Names are visible on touch screens
      // with room for them, so the 701 × 426 row expects false, and so does win-exe, where the
      // title serves as a tooltip.
      for (const b of named) expect(b).toEqual({ title: b.title, label: b.title, shown: touch && !hint });
      if (hint) {
        // No room for names: a long press shows one, and neither presses the button nor inserts the item.
        const elements = page.locator("[screen-container] [qk-element-container]");
        const before = await elements.count();
        // A Playwright tap lifts the finger at once. The protocol session sends start and end
        // separately, so the finger stays down until the label has been checked.
        const cdp = await context.newCDPSession(page);
        for (const [control, name] of [
          ['[bar-button="subMenuSaveBtn"]', "저장하기"],
          ['[bar-item="char"]', "글자 삽입"],
          ['[bar-item="image"]', "이미지 삽입"],
        ]) {
          const target = page.locator(control);
          const box = (await target.boundingBox()) as Any;
          const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
          await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
          await expect.poll(() => target.locator(".noteButtonLabel").isVisible()).toBe(true);
          expect(await target.locator(".noteButtonLabel").textContent()).toBe(name);
          if (name === "글자 삽입") await keepScreenshot(page, "note-labels-android-701-hint.png");
          // The end of a touch is sent with an empty list of points, since no finger is left on
          // the screen.
          await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
          await expect.poll(() => target.locator(".noteButtonLabel").isVisible()).toBe(false);
        }
        await cdp.detach();
        // The host's log shows what the page asked for: a press on save or on the picture item
        // would have left one of the two requests below.
        const log = (await app.log()).messages.map((m) => m.apiName);
        expect(log).not.toContain("getSaveAsInformation");
        expect(log).not.toContain("getOpenInformation");
        // Covers the text item, which would add an element without asking the host for anything.
        expect(await elements.count()).toBe(before);
      }
      await keepScreenshot(page, `note-labels-${profile}-${viewport?.width ?? 1280}.png`);
      // The folding list is still open from the label check and is closed by the same button
      // before the side list is opened.
      if (phone) await press(page, '[bar-button="dropDownMenuButtonClick"]', touch);
      await press(page, '[bar-button="subMenuSlideBtn"]', touch);
      const list = page.locator(".noteSlideMenuOpen .slideMenuButton");
      // The count is polled first, because the evaluation that follows takes whatever is there at
      // that moment.
      await expect.poll(() => list.count()).toBe(4);
      const listed = await list.evaluateAll((l) =>
        l.map((b) => [
          b.getAttribute("title"),
          (b.querySelector(".noteButtonLabel") as HTMLElement).offsetWidth > 0,
        ]),
      );
      expect(listed).toEqual([
        ["노트 생성", touch],
        ["노트 묶기", touch],
        ["내보내기", touch],
        ["노트 삭제", touch],
      ]);
      // The search picture and the close mark carry their names beside them (once the list has slid in).
      const panel = page.locator(".noteSlideMenuOpen");
      // The panel moves in from the side; boxes measured before its left edge reaches 0 would fail
      // the check against the window's right edge.
      await expect.poll(() => panel.evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
      const marks = page.locator(
        ".noteSlideMenuOpen .slideMenuSearchImg, .noteSlideMenuOpen .slideMenuCloseImg",
      );
      // The close mark draws its own × next to the label, so the sign is removed before the text
      // is compared.
      const marked = await marks.evaluateAll((l) =>
        l.map((b) => {
          const box = (b.querySelector(".noteButtonLabel") as HTMLElement).getBoundingClientRect();
          return [
            b.getAttribute("title"),
            b.textContent?.replace("×", ""),
            box.width > 0 && box.right <= innerWidth,
          ];
        }),
      );
      // Both lists are sorted, so the order of the two marks in the DOM doesn't matter.
      expect(marked.sort()).toEqual(
        [
          ["노트 검색", "노트 검색", touch],
          ["슬라이드 메뉴 닫기", "슬라이드 메뉴 닫기", touch],
        ].sort(),
      );
      await keepScreenshot(page, `note-list-labels-${profile}-${viewport?.width ?? 1280}.png`);
      await context.close();
    },
  );

  it("phone: the 메뉴 list adds a text and closes; the 편집 list holds the edit buttons", async () => {
    const { page, context } = await open("android", { width: 700, height: 900 });
    await noteReady(page);
    await newNote(page);
    await page.tap('[bar-button="dropDownMenuButtonClick"]');
    // Only direct children of the list are taken, so titles deeper inside an item are not counted,
    // and the order is part of the check.
    const titles = await page.$$eval(".noteDropDownList > [title]", (list) =>
      list.map((b) => b.getAttribute("title")),
    );
    expect(titles).toEqual([
      "저장하기",
      "다른이름으로저장하기",
      "삭제하기",
      "탐셀전송",
      "내 서재로 내보내기",
      "글자 삽입",
      "이미지 삽입",
      "스티커 삽입",
      "배경 삽입",
      "그리기 모드",
    ]);
    await page.tap('.noteDropDownList [bar-item="char"] .qk-content-item');
    await page.waitForFunction(
      () => document.querySelectorAll("[qk-element-container]").length === 1,
      null,
      WAIT,
    );
    await page.waitForFunction(() => !document.querySelector(".noteDropDownList"), null, WAIT);
    await page.tap('[detail-button="dropDownSubButtonClick"]');
    expect(await page.locator(".noteEditDropDown [detail-button]").count()).toBe(7);
    // A change of the window size must close the open edit list, even though 690 is still a
    // phone's width.
    await page.setViewportSize({ width: 690, height: 880 });
    await page.waitForFunction(() => !document.querySelector(".noteEditDropDown"), null, WAIT);
    await context.close();
  });

  // The two widths sit on either side of the layout limit: 700 is still a phone, 701 is a tablet.
  it.each([
    [700, 900, "mobileMode", 115],
    [701, 426, "tabletMode", 210],
  ])("%i × %i lays out the %s footer", async (width, height, mode, dateWidth) => {
    const { page, context } = await open("android", { width, height });
    await noteReady(page);
    await page.waitForFunction(
      (m) => document.querySelector(".noteFooter")?.classList.contains(m),
      mode,
      WAIT,
    );
    const box = await page.locator(".noteFooter").boundingBox();
    // Top plus height has to equal the window's height, which pins the 60 pixel footer to the
    // bottom edge across the full width.
    expect([box?.width, box?.height, box && box.y + box.height]).toEqual([width, 60, height]);
    expect(await page.locator(".noteFooterDate").evaluate((e) => (e as HTMLElement).offsetWidth)).toBe(
      dateWidth,
    );
    // The phone bar folds its buttons into the "메뉴" list.
    const menu = page.locator('[bar-button="dropDownMenuButtonClick"]');
    expect(await menu.count()).toBe(mode === "mobileMode" ? 1 : 0);
    await context.close();
  });

  it("the note list, its thumbnails and the empty stage's picture cell follow the window", async () => {
    // Takes all measures in one call so that they belong to one layout. A missing element gives
    // undefined, which shows up as a difference in the comparison instead of an exception.
    const sizes = (page: Page) =>
      page.evaluate(() => {
        const box = (s: string) => document.querySelector(s)?.getBoundingClientRect();
        const panel = box(".noteSlideMenu");
        const list = box(".slideMenuList");
        const cell = box(".note-screen-prompt");
        return {
          panel: panel && [panel.top, panel.height],
          list: list && [list.height, list.bottom],
          cell: cell?.width,
          main: box(".noteContainer")?.height,
        };
      });
    // The list gets what is left under the 265 pixels above it: in a window 900 high it is 635
    // high and ends at 900. The cell's width follows another rule, so it is handed in.
    const expected = (_width: number, height: number, cell: number) => ({
      panel: [0, height],
      list: [height - 265, height],
      cell,
      main: height,
    });
    const { page, context } = await open("android", { width: 700, height: 900 });
    await noteReady(page);
    await page.tap("[bar-button=subMenuSlideBtn]");
    await page.locator(".noteSlideMenuOpen").waitFor(WAIT);
    await page.waitForFunction(() => document.querySelector(".note-screen-prompt"), null, WAIT);
    // At phone size the cell is 758 wide, more than the window's 700; in the two larger windows
    // below it is as wide as the window.
    expect(await sizes(page)).toEqual(expected(700, 900, 758));
    // A resize lays the panels out again: this window is a tablet's.
    await page.setViewportSize({ width: 701, height: 426 });
    // The new height is the sign that the panel has been laid out again; measuring earlier could
    // still give the phone's values.
    await page.waitForFunction(
      () => document.querySelector(".noteSlideMenu")?.getBoundingClientRect().height === 426,
      null,
      WAIT,
    );
    expect(await sizes(page)).toEqual(expected(701, 426, 701));
    await context.close();

    const large = await open("win-exe", { width: 1280, height: 800 });
    await noteReady(large.page);
    await large.page.click("[bar-button=subMenuSlideBtn]");
    await large.page.locator(".noteSlideMenuOpen").waitFor(WAIT);
    await large.page.waitForFunction(() => document.querySelector(".note-screen-prompt"), null, WAIT);
    expect(await sizes(large.page)).toEqual(expected(1280, 800, 1280));
    await large.context.close();
  });

  describe("the host's exit request", () => {
    const question = "현재 노트 프로젝트를 저장하시겠습니까?";
    // Lets the emulated host ask the page to leave, as a real host would when its window is being
    // closed.
    const requestExit = (page: Page) =>
      page.evaluate(() => (window as unknown as Any).__hostEmulator.requestExit());
    const popButtons = (page: Page) =>
      page.$$eval(".note-pop button", (list) => list.map((b) => b.textContent));

    it("exits at once while no page is shown", async () => {
      const app = await open("win-exe");
      await noteReady(app.page);
      await app.waitForMessage("configuration");
      // The configuration message is awaited first because it carries the exit handler's name,
      // without which the host has nothing to call.
      await requestExit(app.page);
      await app.waitForMessage("exit");
      await app.context.close();
    });

    it("asks once the note has changes: 취소 stays, 확인 wants a title, 저장안함 exits", async () => {
      const app = await open("android");
      const { page } = app;
      await noteReady(page);
      await app.waitForMessage("configuration");
      await newNote(page);
      await page.tap('[bar-item="char"] .qk-content-item');
      await page.waitForFunction(
        () => document.querySelectorAll("[qk-element-container]").length >= 1,
        null,
        WAIT,
      );
      // The insert must be finished, so that the note counts as changed when the exit request
      // comes.
      await page.waitForFunction(
        () => !(window as unknown as Any).MODULE.core.instance.get("$command").isRunning(),
      );

      await requestExit(page);
      await page.waitForFunction((q) => document.body.innerText.includes(q), question, WAIT);
      expect(await popButtons(page)).toEqual(["확인", "저장안함", "취소"]);
      await page.tap('.note-pop button:text-is("취소")');
      expect(await page.locator(".note-pop").count()).toBe(0);
      // Cancelling has to leave the app running, so no exit message may be in the log by now.
      expect((await app.log()).messages.some((m) => m.apiName === "exit")).toBe(false);

      // An untitled note cannot be saved: "확인" only asks for a title.
      await requestExit(page);
      await page.tap('.note-pop button:text-is("확인")');
      await page.waitForFunction(
        () => document.body.innerText.includes("노트 제목을 입력하세요."),
        null,
        WAIT,
      );
      // The refused save must not close the project either: the note is still open and can be
      // given a title.
      expect(await noteEval<boolean>(page, '!!get("$projects").uid()')).toBe(true);

      await requestExit(page);
      await page.tap('.note-pop button:text-is("저장안함")');
      await app.waitForMessage("exit");
      await app.context.close();
    });

    it("확인 on a titled note: a cancelled save dialog keeps the app; then it saves, publishes and exits", async () => {
      const app = await open("win-exe");
      const { page } = app;
      await noteReady(page);
      await app.waitForMessage("configuration");
      await newNote(page);
      await page.click(".noteTitleField");
      await page.keyboard.type("떠나기 전 노트");
      await page.locator(".noteTitleField").blur();
      // The title has to be in the project's record, not just in the field, or the save would ask
      // for one as in the test above.
      await waitFor(page, 'get("$projects").get().value("subject") === "떠나기 전 노트"');
      await page.waitForFunction(
        () => !(window as unknown as Any).MODULE.core.instance.get("$command").isRunning(),
      );

      // The host answers the save dialog as if the user had cancelled it. The second attempt below
      // runs without setting this again and gets past the dialog.
      await app.script("getSaveAsInformation", { cancel: true });
      await requestExit(page);
      await page.click('.note-pop button:text-is("확인")');
      await waitFor(page, 'get("$status").get().message === "저장이 취소 되었습니다."');
      // The covering layer has to be gone before the next exit request, since it could catch the
      // click meant for the question's button.
      await page.waitForFunction(
        () =>
          getComputedStyle(document.getElementById("noteBackgroundContainer") as HTMLElement).display ===
          "none",
        null,
        WAIT,
      );
      expect((await app.log()).messages.some((m) => m.apiName === "exit")).toBe(false);

      await requestExit(page);
      await page.click('.note-pop button:text-is("확인")');
      // Seen after the save has gone through: the page asks for the publishing details first, and
      // the exit message is what shows that the whole chain ended. Both get a longer limit because
      // saving and publishing take their time.
      await app.waitForMessage("getPublishInformation", { timeout: 20_000 });
      await app.waitForMessage("exit", { timeout: 20_000 });
      await app.context.close();
    });
  });
});
