/*
 * Puts content on a note's page by the ways a user has, from the bar's items, a drag, the sticker
 * and background panels and the phone's drop-down lists, and checks where it lands and what the
 * host was asked for. The tests act on the visible controls, then read the page's elements or its
 * `master` value through the app's services. Host traffic is checked in the message log, whose
 * length is noted before an action where earlier messages must not count. Pictures arrive later
 * than the elements or panels that show them, so their values are polled.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { type Any, inPage, newNoteFromStage, openNoteStage, settle } from "./support/note-stage";
import { keepScreenshot } from "./support/screenshots";

/**
 * Takes a fresh snapshot of the current page on each call, as plain data in the page's element
 * order. Callers poll the call itself, since a result once taken does not follow later changes.
 */
const elementsOf = (page: Page) =>
  inPage<Any[]>(
    page,
    `const doc = get("$documents").uid();
     return get("$documents").get(doc).elements().map((u) => { const e = get("$elements").get(u);
       return { uid: u, type: e.type(), css: e.css(), style: e.style() }; });`,
  );
/**
 * A page without a background gives an empty string, which simply fails to match an asset name
 * while a test polls.
 */
const master = (page: Page) =>
  inPage<string>(page, `return get("$documents").get(get("$documents").uid()).value("master") ?? "";`);

describe("the note's content items, stickers and backgrounds", () => {
  const chromium = useBrowser();

  it.each(["android", "win-exe"] as const)(
    "%s: the text item inserts at 204/195.2, the image item at 229/144.8 and fits the host's picture",
    async (profile) => {
      const app = await openNoteStage(chromium.browser, profile);
      const { page } = app;
      // Without a page the item refuses with a notice.
      await page.locator('[bar-item="char"] .note-content-item').click();
      await expect
        .poll(() => page.locator(".note-toast", { hasText: "새로운 문서를 생성해주세요." }).count())
        .toBe(1);
      await newNoteFromStage(page);
      // The refused press above may have started the button delay. Waiting for it to clear keeps
      // it from affecting the two inserts that follow.
      await page.waitForFunction(
        () => !(window as unknown as Any).MODULE.core.instance.get("noteManager").noteDelay.buttonDelay,
      );
      const text = page.locator('[bar-item="char"] .note-content-item');
      await text.click();
      // Unlike the new-note picture, the item takes both quick presses: two texts are expected,
      // and both at the same place, with no offset for the second.
      await text.click();
      await expect.poll(async () => (await elementsOf(page)).length).toBe(2);
      await settle(page);
      for (const t of await elementsOf(page)) {
        expect(t.type).toBe("text");
        // On a page 758 wide and 1024 high the text is centred across, (758 - 350) / 2 = 204, and
        // has a fifth of the spare height above it, (1024 - 48) / 5 = 195.2.
        expect(t.css).toMatchObject({ left: 204, top: 195.2, width: 350, height: 48 });
        expect(t.style).toMatchObject({ fontSize: "24px", lineHeight: "2", color: "#000000" });
      }
      const since = (await app.log()).messages.length;
      await page.locator('[bar-item="image"] .note-content-item').click();
      const asked = await app.waitForMessage("getOpenInformation", { since });
      // Searching the message as JSON text finds the filter at whatever depth the request carries
      // it.
      expect(JSON.stringify(asked.data)).toContain('"accept":".png,.jpg"');
      // The image element can be there before its picture is, so the poll waits for the asset name
      // and not just for the element.
      await expect
        .poll(async () => (await elementsOf(page)).find((e) => e.type === "image")?.style.backgroundImage)
        .toMatch(/^asset-/);
      await settle(page);
      const image = (await elementsOf(page)).find((e) => e.type === "image") as Any;
      // The same placing as for the text: (758 - 300) / 2 = 229 and (1024 - 300) / 5 = 144.8. The
      // box stays a 300 px square and `contain` fits the picture inside it without cropping.
      expect(image.css).toMatchObject({ left: 229, top: 144.8, width: 300, height: 300 });
      expect(image.style.backgroundSize).toBe("contain");
      await keepScreenshot(page, `items-${profile}.png`);
      await app.context.close();
    },
  );

  it("win-exe: the image item dragged onto the paper adds an empty 300 px image at the drop, without a dialog", async () => {
    const app = await openNoteStage(chromium.browser, "win-exe");
    const { page } = app;
    await newNoteFromStage(page);
    const since = (await app.log()).messages.length;
    const paper = (await page.locator(".qk-paper").boundingBox()) as Any;
    const item = (await page.locator('[bar-item="image"] .note-content-item').boundingBox()) as Any;
    await page.mouse.move(item.x + item.width / 2, item.y + item.height / 2);
    await page.mouse.down();
    // The move is split into steps so that the page sees a run of mouse moves and not a single
    // jump, which a drag needs to be recognised.
    await page.mouse.move(paper.x + 380, paper.y + 480, { steps: 5 });
    // The paper takes the drop once it has seen the drag come in.
    await page.locator(".qk-paper.dragover").waitFor();
    await page.mouse.move(paper.x + 400, paper.y + 500, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await elementsOf(page)).length).toBe(1);
    await settle(page);
    const image = (await elementsOf(page))[0] as Any;
    expect(image.type).toBe("image");
    expect(image.css).toMatchObject({ width: 300, height: 300 });
    const scale = paper.width / 758;
    // The drop point is in screen pixels and the element's position in page units, hence the
    // division. At a scale of 0.5 the drop at 400 is 800 in the page, and the left edge lies half
    // the image's width before it, at 650. With 0 digits the comparison allows a difference below
    // half a unit.
    expect(image.css.left).toBeCloseTo(400 / scale - 150, 0);
    expect(image.css.top).toBeCloseTo(500 / scale - 150, 0);
    expect(image.style.backgroundImage).toBeUndefined();
    // Looks only at messages logged since the drag began. The check comes after the image exists
    // and the page has settled, so a request sent along with the insert would be in the log.
    const asked = (await app.log()).messages.slice(since).filter((m) => m.apiName === "getOpenInformation");
    expect(asked).toHaveLength(0);
    await app.context.close();
  });

  it("win-exe: a sticker lands at 279/164.8; a background replaces the page's and undo restores it", async () => {
    const app = await openNoteStage(chromium.browser, "win-exe");
    const { page } = app;
    await newNoteFromStage(page);
    await page.locator('[bar-button="subMenuStickerBtn"]').first().click();
    const tiles = page.locator('.note-asset-grid[kind="sticker"] .note-asset-tile');
    // The grid must be full before a tile is picked by its index.
    await expect.poll(() => tiles.count()).toBe(62);
    await tiles.nth(3).click();
    await expect.poll(() => page.locator(".note-asset-tile.selected").count()).toBe(1);
    await keepScreenshot(page, "stickers-win-exe.png");
    await page.locator('.noteAssetButton[title="스티커 선택"]').click();
    await expect.poll(async () => (await elementsOf(page)).length).toBe(1);
    await settle(page);
    const sticker = (await elementsOf(page))[0] as Any;
    expect(sticker.type).toBe("image");
    // Again centred with a fifth of the spare height above: (758 - 200) / 2 = 279 and (1024 - 200)
    // / 5 = 164.8.
    expect(sticker.css).toMatchObject({ left: 279, top: 164.8, width: 200, height: 200 });
    expect(sticker.style.backgroundSize).toBe("contain");
    await expect.poll(() => page.locator('[asset-panel="sticker"]').count()).toBe(0);

    // Opens the panel, picks a tile by index, confirms and waits for the panel to close. It does
    // not wait for the page's background to change, so each caller has to poll `master`
    // afterwards.
    const pickBackground = async (index: number) => {
      await page.locator('[bar-button="subMenuBgBtn"]').first().click();
      const bg = page.locator('.note-asset-grid[kind="background"] .note-asset-tile');
      await expect.poll(() => bg.count()).toBe(23);
      expect(await bg.nth(0).locator(".note-asset-label").textContent()).toBe("라인1");
      await bg.nth(index).click();
      await page.locator('.noteAssetButton[title="배경 선택"]').click();
      await expect.poll(() => page.locator('[asset-panel="background"]').count()).toBe(0);
      await settle(page);
    };
    // The page's background changes once the picture is copied into the note, which can come
    // after the panel has closed and the command queue was seen empty.
    await pickBackground(2);
    await expect.poll(() => master(page)).toMatch(/^asset-/);
    // Kept for two uses: to tell when the second background has replaced this one, and to check
    // what undo brings back.
    const first = await master(page);
    await pickBackground(5);
    await expect.poll(() => master(page)).not.toBe(first);
    const second = await master(page);
    // The poll above would also accept an emptied background; this makes sure that another picture
    // took its place.
    expect(second).toMatch(/^asset-/);
    await keepScreenshot(page, "background-win-exe.png");
    await inPage(page, `await new Promise((r) => get("$commandController").undo(r));`);
    await settle(page);
    // Undo must take back one change and no more, so the first picture returns and not the page's
    // state before both.
    await expect.poll(() => master(page)).toBe(first);
    await app.context.close();
  });

  it.each(["win-exe", "ios"] as const)(
    "%s: own pictures are added, listed and deleted (local entries, or the host's lists)",
    async (profile) => {
      const app = await openNoteStage(chromium.browser, profile);
      const { page } = app;
      await newNoteFromStage(page);
      await page.locator('[bar-button="subMenuStickerBtn"]').first().click();
      // A locator is evaluated anew on each use, so this one counts whichever list the grid shows:
      // the 62 built-in stickers now, the user's own after an addition.
      const tiles = page.locator('.note-asset-grid[kind="sticker"] .note-asset-tile');
      await expect.poll(() => tiles.count()).toBe(62);
      await page.locator('.noteAssetButton[title="스티커 추가"]').click();
      // The fall from 62 to 1 shows that adding also switches the grid to the user's own stickers.
      // Waiting for it keeps the second addition from overlapping the first.
      await expect.poll(() => tiles.count()).toBe(1);
      await page.locator('.noteAssetButton[title="스티커 추가"]').click();
      await expect.poll(() => tiles.count()).toBe(2);
      const log = await app.log();
      const sets = log.messages.filter((m) => m.apiName === "setCustomAssetList");
      const local = await page.evaluate(() => localStorage.getItem("sticker"));
      if (profile === "ios") {
        // The first list the host stores is an empty one, as JSON text; later lists are values.
        const values = sets.map((m) => (m.data as Any).parameters.value);
        // Compared as a string, since this first value is JSON text; the next line expects a value
        // that is already an object.
        expect(values[0]).toBe(JSON.stringify({ sticker: [] }));
        expect(typeof values[1]).toBe("object");
        expect(local).toBeNull();
      } else {
        expect(sets).toHaveLength(0);
        // Without a local entry the fallback gives an object with no list, so the length check
        // fails instead of the parsing.
        expect(JSON.parse(local ?? "{}").sticker).toHaveLength(2);
      }
      await tiles.nth(0).click();
      await page.locator('.noteAssetButton[title="스티커 삭제"]').click();
      await expect.poll(() => tiles.count()).toBe(1);
      // A built-in sticker cannot be deleted.
      await page.locator('.noteAssetButton[title="기본 스티커"]').click();
      await expect.poll(() => tiles.count()).toBe(62);
      await tiles.nth(0).click();
      await page.locator('.noteAssetButton[title="스티커 삭제"]').click();
      await expect
        .poll(() =>
          page.locator(".note-toast", { hasText: "삭제할 내 스티커/ 내 배경을 선택하세요." }).count(),
        )
        .toBe(1);
      await app.context.close();
    },
  );
  it.each(["char", "image"] as const)(
    "android phone: an insert by the %s item from the 메뉴 list hides both drop-down lists",
    async (item) => {
      // Opened directly and not through `openNoteStage`, so that the viewport can be set to 700 by
      // 900. The test therefore waits for the note to be ready itself.
      const app = await openInProfile(chromium.browser, "android", "note/index.html", {
        context: { viewport: { width: 700, height: 900 } },
      });
      const { page } = app;
      await noteReady(page);
      await newNoteFromStage(page);
      await page.tap('[detail-button="dropDownSubButtonClick"]');
      await page.locator(".noteEditDropDown").waitFor();
      // The second list is opened while the first is still showing, so that the insert has both to
      // close.
      await page.tap('[bar-button="dropDownMenuButtonClick"]');
      await page.locator(".noteDropDownList").waitFor();
      await keepScreenshot(page, `lists-open-${item}.png`);
      // Scoped to the list, because the same item selector is used on the bar in the other tests.
      await page.tap(`.noteDropDownList [bar-item="${item}"] .note-content-item`);
      await expect.poll(async () => (await elementsOf(page)).length).toBe(1);
      // Both lists are tested in one look at the page, so the wait ends only when neither is there
      // at the same moment.
      await page.waitForFunction(
        () => !document.querySelector(".noteDropDownList") && !document.querySelector(".noteEditDropDown"),
      );
      await keepScreenshot(page, `lists-closed-${item}.png`);
      await app.context.close();
    },
  );
});
