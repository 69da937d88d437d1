import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { type Any, addSelected, inPage, newNoteFromStage, openNoteStage } from "./support/note-stage";
import { keepScreenshot } from "./support/screenshots";

const TEXT = {
  type: "text",
  state: {
    normal: {
      css: { left: 200, top: 300, width: 200, height: 60 },
      option: { _$$flexibleSize: true, _$$editable: true, text: "회전" },
      style: { fontSize: "24px" },
    },
  },
};

describe("the note's selection handles", () => {
  const chromium = useBrowser();

  it.each(["win-exe", "android"] as const)(
    "%s: a selected text has both rotation handles of 12 px; at zoom 2 a rotation follows the pointer",
    async (profile) => {
      const { page, context } = await openNoteStage(chromium.browser, profile);
      const doc = await newNoteFromStage(page);
      const uid = await addSelected(page, doc, TEXT);
      const rotate = page.locator('[qk-transform] [handle^="rotate-"]');
      await expect.poll(() => rotate.count()).toBe(2);
      // A handle is a square of the handle set's size.
      expect(await rotate.first().getAttribute("width")).toBe("12");
      // On the screen at zoom 1: 12 px and its 1 px outline.
      expect((await rotate.first().boundingBox())?.width).toBeLessThanOrEqual(13);
      await inPage(page, `get("$screenZoom").zoom(2);`);
      await expect
        .poll(async () => (await page.locator("[qk-transform] svg").boundingBox())?.width)
        .toBeGreaterThan(1500);
      // The selection stays; the handles are set up again with the new factor.
      expect(await inPage<string[]>(page, `return get("$selects").get(arg).get();`, doc)).toEqual([uid]);
      await keepScreenshot(page, `handles-${profile}-zoom2.png`);
      const handle = page.locator('[qk-transform] [handle="rotate-axisX"]');
      await handle.scrollIntoViewIfNeeded();
      const hb = (await handle.boundingBox()) as Any;
      const start = { x: hb.x + hb.width / 2, y: hb.y + hb.height / 2 };
      // The element's centre on the screen: the handle lies on its right edge, half a width away.
      const element = (await page.locator(`[qk-element-container][uid="${uid}"]`).boundingBox()) as Any;
      const centre = { x: element.x + element.width / 2, y: element.y + element.height / 2 };
      const radius = start.x - centre.x;
      // A quarter turn: from the right of the centre to below it.
      const end = { x: centre.x, y: centre.y + radius };
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        const a = (Math.PI / 2) * (i / 10);
        await page.mouse.move(centre.x + radius * Math.cos(a), centre.y + radius * Math.sin(a));
      }
      await page.mouse.move(end.x, end.y);
      await page.mouse.up();
      await expect
        .poll(async () => (await inPage<Any>(page, `return get("$elements").get(arg).css();`, uid)).transform)
        .toMatch(/^rotateZ\((8[89]|9[0-2])deg\)$/);
      await context.close();
    },
  );
});
