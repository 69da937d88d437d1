// The note app on a phone and in a short tablet window: the sticker and background panels, the
// property strip, the draw bar and the 메뉴 list, each used with taps.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { inPage } from "./support/note-stage";
import { openScreen, SIZES, screenNamed } from "./support/screens";
import { keepScreenshot } from "./support/screenshots";

const chromium = useBrowser();
const size = (name: string) => {
  const found = SIZES.find((s) => s.name === name);
  // An unknown name stops the test here, so a misspelt size cannot quietly run at some other
  // window size.
  if (!found) throw new Error(`no size ${name}`);
  return found;
};

/** The box of the first element a selector finds, in window pixels. */
const boxOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // Plain numbers are returned because a DOMRect's own values do not survive the way out of the
    // page. With no match the result is undefined, which the checks using it treat as a failure.
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : undefined;
  }, selector);

/**
 * Both helpers look up the page that is open now, so they need a note with a current page; without
 * one the lookup has nothing to read from.
 */
const pageElements = (page: Page) =>
  inPage<string[]>(page, `return get("$documents").get(get("$documents").uid()).elements();`);
const pageMaster = (page: Page) =>
  inPage<unknown>(page, `return get("$documents").get(get("$documents").uid()).value("master");`);

describe("the note app on a phone", () => {
  // The kind decides which panel is opened and what counts as inserted: a sticker becomes one more
  // element of the page, a background is set as the page's master and is not looked for among the
  // elements.
  it.each([
    ["sticker", "phone"],
    ["background", "phone"],
    ["sticker", "short"],
    ["background", "short"],
  ] as const)("a %s is inserted with taps at the %s size", async (kind, sizeName) => {
    const win = size(sizeName);
    const app = await openScreen(
      chromium.browser,
      screenNamed(kind === "sticker" ? "note-stickers" : "note-backgrounds"),
      "android",
      win,
    );
    const { page } = app;
    const panel = `[asset-panel="${kind}"]`;
    const box = await boxOf(page, panel);
    // The whole panel lies inside the window.
    expect(box && box.left >= 0 && box.top >= 0).toBe(true);
    expect(box && box.right <= win.width && box.bottom <= win.height).toBe(true);
    const tiles = page.locator(`${panel} .note-asset-tile`);
    // The last tile: at the short size the grid is scrolled to it by the tap.
    const tile = tiles.nth((await tiles.count()) - 1);
    await tile.tap();
    // The tap only marks the tile; the button below does the inserting. Waiting for the mark makes
    // sure the button has a choice to act on.
    await expect.poll(() => tile.getAttribute("class")).toContain("selected");
    // Counted right before the insertion, so the difference of one comes from the button and not
    // from whatever the page held already.
    const before = await pageElements(page);
    await page.locator(`${panel} .noteAssetButton`, { hasText: "선택" }).tap();
    // The panel closes itself after the choice, and only then is the page examined.
    await expect.poll(() => page.locator(panel).count()).toBe(0);
    if (kind === "sticker")
      await expect.poll(async () => (await pageElements(page)).length).toBe(before.length + 1);
    else await expect.poll(() => pageMaster(page)).toBeTruthy();
    await app.context.close();
  });

  it("every control of the text's property strip is in view without a sideways scroll", async () => {
    const app = await openScreen(chromium.browser, screenNamed("note-text-strips"), "android", size("phone"));
    const { page } = app;
    const covered = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          ".note-strips select:not(.note-picture-size), .note-strips button, .note-color-button",
        ),
      )
        .filter((e) => e.getBoundingClientRect().width > 0)
        .filter((e) => {
          const r = e.getBoundingClientRect();
          // The test asks what a finger would hit at the control's centre. Outside the window
          // elementFromPoint gives null, so a control that needs scrolling counts as covered; an
          // icon inside the button counts as the button.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return !(hit && (hit === e || e.contains(hit)));
        })
        .map((e) => e.getAttribute("aria-label") ?? e.getAttribute("title") ?? e.tagName),
    );
    expect(covered).toEqual([]);
    const spacing = page.locator('select[aria-label="줄간격"]');
    await spacing.tap();
    await spacing.selectOption("2");
    await expect
      .poll(() =>
        inPage<string>(
          page,
          `const d = get("$documents"); const el = get("$elements").get(get("$selects").get(d.uid()).get()[0]); return el.style().lineHeight;`,
        ),
      )
      .toBe("2");
    await app.context.close();
  });

  it.each(["phone", "short"])(
    "the draw bar's items lie side by side, whole, inside the window at the %s size",
    async (sizeName) => {
      const win = size(sizeName);
      const app = await openScreen(chromium.browser, screenNamed("note-draw-bar"), "android", win);
      const { page } = app;
      const layout = await page.evaluate(() => {
        const bar = document.getElementById("subMenuDrawBox") as HTMLElement;
        // Hidden children have no width and would only blur the comparison. The items and boxes
        // lists share their indexes, so nothing may be dropped from one alone.
        const items = Array.from(bar.children).filter(
          (e): e is HTMLElement => e instanceof HTMLElement && e.getBoundingClientRect().width > 0,
        );
        const boxes = items.map((e) => e.getBoundingClientRect());
        const overlaps: string[] = [];
        boxes.forEach((a, i) => {
          boxes.forEach((b, j) => {
            // Each pair is looked at once, and only sideways: two items stacked in separate rows
            // also count as overlapping, which is what holds them side by side. Half a pixel is
            // forgiven, so an item ending at 100.3 next to one starting at 100 passes.
            if (j > i && a.left < b.right - 0.5 && b.left < a.right - 0.5)
              overlaps.push(`${items[i].className} / ${items[j].className}`);
          });
        });
        const barBox = bar.getBoundingClientRect();
        const edit = document.querySelector(".noteEditMenu")?.getBoundingClientRect();
        return {
          overlaps,
          outside: items
            .filter((_, i) => boxes[i].right > barBox.right + 0.5 || boxes[i].right > window.innerWidth)
            .map((e) => e.className),
          underEdit: edit ? barBox.right > edit.left : false,
          clipped: items.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.className),
          eraseAll: (bar.querySelector(".noteDrawEraseAll") as HTMLElement).textContent,
        };
      });
      expect(layout).toEqual({
        overlaps: [],
        outside: [],
        underEdit: false,
        clipped: [],
        eraseAll: "전체 지우기",
      });
      // The eraser is taken with a tap on its name.
      await page.locator("#subMenuDrawBox .noteDrawMode", { hasText: "지우개" }).tap();
      await expect.poll(() => page.locator('#subMenuDrawBox input[value="erase"]').isChecked()).toBe(true);
      await app.context.close();
    },
  );

  it.each(["phone", "short"])(
    "a new text's 삭제 and 편집 lie whole in the window at the %s size, and 편집 starts its edit",
    async (sizeName) => {
      const win = size(sizeName);
      const app = await openScreen(chromium.browser, screenNamed("note-text-strips"), "android", win);
      const { page } = app;
      // As the page shows them, without scrolling the paper to them.
      const placed = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>(".qk-tool-buttons button")).map((b) => {
            const r = b.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
            // A button passes only if its whole box is in the window and its centre is not hidden
            // by something else. The text goes along so that the order, 삭제 before 편집, is checked
            // too.
            return [b.textContent, inside && !!hit && (hit === b || b.contains(hit))];
          }),
        );
      await expect.poll(placed).toEqual([
        ["삭제", true],
        ["편집", true],
      ]);
      // The paper moved sideways under them: they follow it and stay in the window.
      await page.evaluate(() => {
        const screen = document.querySelector(".noteScreenContainer") as HTMLElement;
        // The browser limits scrollLeft to the furthest possible position, so giving it the full
        // scrollWidth moves the paper as far as it goes.
        screen.scrollLeft = screen.scrollWidth;
      });
      await expect.poll(placed).toEqual([
        ["삭제", true],
        ["편집", true],
      ]);
      // The uid is handed to the script as its arg. An editingUID on that page's selection is the
      // sign that editing has begun, more direct than looking for an editor on screen.
      const doc = await inPage<string>(page, `return get("$documents").uid();`);
      await page.locator(".qk-tool-buttons button", { hasText: "편집" }).tap();
      await expect
        .poll(() => inPage<string>(page, `return get("$selects").get(arg).value("editingUID");`, doc))
        .toBeTruthy();
      await keepScreenshot(page, `note-text-tool-bar-${sizeName}.png`);
      await app.context.close();
    },
  );

  it("the 메뉴 list breaks 다른이름으로저장하기 only after 다른이름으로", async () => {
    const app = await openScreen(chromium.browser, screenNamed("note"), "android", size("phone"));
    const { page } = app;
    await page.locator('[bar-button="dropDownMenuButtonClick"]').tap();
    const label = page.locator('.noteDropDownList [bar-button="subMenuSaveAsNewBtn"] .noteButtonLabel');
    await label.waitFor();
    // The text itself contains no break, so the two lines expected below can only come from the
    // layout.
    expect(await label.textContent()).toBe("다른이름으로저장하기");
    // The label's lines, read from the boxes of its letters.
    const lines = await label.evaluate((el) => {
      const out: { top: number; text: string }[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          const line = out.find((l) => Math.abs(l.top - top) < 3);
          if (line) line.text += text[i];
          else out.push({ top, text: text[i] });
        }
      }
      return out.map((l) => l.text);
    });
    expect(lines).toEqual(["다른이름으로", "저장하기"]);
    await app.context.close();
  });
});
