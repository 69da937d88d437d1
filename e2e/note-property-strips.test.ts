/*
 * Drives the note page in a browser and checks what the property strips and the picture strip
 * leave in the page's records, not just what they show. A note is made from the empty stage, an
 * element is put on it, and each control is used like a user would. Element styles, the history
 * caret and the asset keys are then read back through the page's own services. Because changes
 * reach the records after the click, most reads are polled, and settle runs before the next
 * change.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { type Any, addSelected, inPage, newNoteFromStage, openNoteStage, settle } from "./support/note-stage";
import { keepScreenshot } from "./support/screenshots";

/**
 * Neither a colour nor a line height is stored here, so the undefined colour checked below means
 * that nothing has been applied yet.
 */
const TEXT = {
  type: "text",
  state: {
    normal: {
      css: { left: 60, top: 300, width: 300, height: 40 },
      option: { _$$flexibleSize: true, _$$editable: true, text: "글자" },
      style: { fontSize: "12pt" },
    },
  },
};

const styleOf = (page: Page, uid: string) =>
  inPage<Any>(page, `return get("$elements").get(arg).style();`, uid);
/**
 * Position in the current document's undo history. Only the difference between two reads matters,
 * so steps made earlier in the test don't disturb the check.
 */
const undoCount = (page: Page) =>
  inPage<number>(page, `const h = get("$history").get(get("$documents").uid()); return h.caret;`);

describe("the note's property strips", () => {
  const chromium = useBrowser();

  it.each(["android", "win-exe"] as const)(
    "%s: the size list stores 18px, line spacing 2; the colour panel's 취소 changes nothing and 선택 applies once",
    async (profile) => {
      const { page, context } = await openNoteStage(chromium.browser, profile);
      const doc = await newNoteFromStage(page);
      const uid = await addSelected(page, doc, TEXT);
      const strips = page.locator(".note-strips");
      await strips.waitFor();
      await keepScreenshot(page, `strips-${profile}.png`);
      const size = page.locator('select[aria-label="글자 크기 선택"]');
      const spacing = page.locator('select[aria-label="줄간격"]');
      // 12pt is not in the list and no line height is stored: neither list shows a choice.
      expect(await size.inputValue()).toBe("");
      expect(await spacing.inputValue()).toBe("");
      await size.selectOption("18px");
      await expect.poll(async () => (await styleOf(page, uid)).fontSize).toBe("18px");
      await settle(page);
      await spacing.selectOption("2");
      await expect.poll(async () => (await styleOf(page, uid)).lineHeight).toBe("2");
      await settle(page);
      await page.locator('button[title="두껍게"]').click();
      await expect.poll(async () => (await styleOf(page, uid)).fontWeight).toBe("bold");
      await settle(page);
      await expect.poll(() => page.locator('button[title="두껍게"].pressed').count()).toBe(1);

      const colour = page.locator('.note-color-button[title="글자 색상 선택"]');
      await colour.click();
      const panel = page.locator(".note-color-panel");
      await panel.waitFor();
      await keepScreenshot(page, `colour-panel-${profile}.png`);
      expect(await panel.locator(".note-color-actions .v-btn").allTextContents()).toEqual(["취소", "선택"]);
      await panel.locator('.qk-color-palette-cell[title="rgb(255, 0, 0)"]').click();
      await panel.locator(".qk-color-cancel").click();
      await expect.poll(() => panel.count()).toBe(0);
      await settle(page);
      // Red was picked and then cancelled, so the element must still have no colour of its own.
      expect((await styleOf(page, uid)).color).toBeUndefined();

      // Read after the cancelled round, so the difference below covers the second round alone.
      const before = await undoCount(page);
      await colour.click();
      await panel.waitFor();
      await panel.locator('.qk-color-palette-cell[title="rgb(0, 0, 255)"]').click();
      // Nothing is applied while the panel is open.
      expect((await styleOf(page, uid)).color).toBeUndefined();
      await panel.locator(".qk-color-select").click();
      await expect.poll(async () => (await styleOf(page, uid)).color).toBe("rgb(0, 0, 255)");
      await settle(page);
      // Picking a cell and confirming it must cost the user one undo step, not two.
      expect(await undoCount(page)).toBe(before + 1);
      await context.close();
    },
  );

  it("win-exe: the picture strip picks a picture through the host and keeps one picture asset", async () => {
    const app = await openNoteStage(chromium.browser, "win-exe");
    const { page } = app;
    await newNoteFromStage(page);
    await page.locator('[bar-item="image"] .note-content-item').click();
    // Gives an empty object while the document has no element, so the polls below can start before
    // the picture is in.
    const pictureOf = () =>
      inPage<Any>(
        page,
        `const doc = get("$documents").uid(); const uid = get("$documents").get(doc).elements()[0];
         return uid ? get("$elements").get(uid).style() : {};`,
      );
    await expect.poll(async () => (await pictureOf()).backgroundImage).toMatch(/^asset-/);
    await settle(page);
    const first = (await pictureOf()).backgroundImage;
    await page.locator('.note-picture-button[title="이미지 삽입"]').click();
    await expect.poll(async () => (await pictureOf()).backgroundImage).not.toBe(first);
    await settle(page);
    const second = await pictureOf();
    expect(second.backgroundSize).toBe("contain");
    // The keys are spread into an array because an iterator would not survive the trip from the
    // page to the test.
    const assets = await inPage<string[]>(page, `return [...get("$assets").getDatas().keys()];`);
    expect(assets).toContain(second.backgroundImage);
    // Replacing the picture must also drop the old asset, or each change would leave an unused
    // picture in the note.
    expect(assets).not.toContain(first);
    await app.context.close();
  });
});
