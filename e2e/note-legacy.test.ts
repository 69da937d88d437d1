/*
 * Opens a seeded note of the old format in both app profiles and checks what the conversion makes
 * of it: the order, position and size of its elements, its copied pictures and the link to its
 * source. The test waits for the conversion's status text before it reads any element, then saves
 * and looks for the legacy id in the host's message log. The expected positions build on each
 * other, so a wrong height shows at the element after it.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { type Any, inPage, openNoteStage, settle } from "./support/note-stage";
import { keepScreenshot } from "./support/screenshots";

/**
 * Returns the current page's elements in the document's own order, which the stacking check below
 * relies on.
 */
const pageElements = (page: Parameters<typeof inPage>[0]) =>
  inPage<Any[]>(
    page,
    `const doc = get("$documents").uid();
     return get("$documents").get(doc).elements().map((u) => { const e = get("$elements").get(u);
       return { type: e.type(), css: e.css(), style: e.style(), option: e.option() }; });`,
  );

describe("legacy notes", () => {
  const chromium = useBrowser();

  it.each(["win-exe", "android"] as const)(
    "%s: a seeded legacy note opens as stacked text and pictures 658 px wide; its save carries legacy",
    async (profile) => {
      const app = await openNoteStage(chromium.browser, profile);
      const { page } = app;
      // The android profile is driven by touch and the desktop one by mouse, so the same steps go
      // through each profile's own input events.
      const press = (l: ReturnType<typeof page.locator>) => (profile === "android" ? l.tap() : l.click());
      // Every status text, in order: the conversion's last one may be followed by the page selection's.
      await inPage(
        page,
        `const status = get("$status"); const set = status.setMessage.bind(status);
         window.__statusLog = []; status.setMessage = (t, ...r) => { window.__statusLog.push(t); return set(t, ...r); };`,
      );
      await press(page.locator("[bar-button=subMenuSlideBtn]"));
      // The seeded note itself: a converted copy saved by another test may carry the same title.
      const tile = page
        .locator('.noteSlideMenuOpen .noteListTile[data-project="legacy-note-0002"]', {
          hasText: "예전 노트: 그림과 글",
        })
        .first();
      await tile.waitFor();
      await press(tile);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Any).__statusLog as string[]), {
          timeout: 20_000,
        })
        .toContain("프로젝트 변환이 완료 되었습니다.");
      await settle(page);
      await keepScreenshot(page, `legacy-${profile}.png`);
      const els = await pageElements(page);
      expect(els.map((e) => e.type)).toEqual(["text", "image", "text", "image", "text"]);
      // Stacked without gaps from (50, 50), each as wide as the usable width or the fitted picture.
      let y = 50;
      // y carries the expected top: the first element is at 50, the next at 50 plus the first
      // one's height, and each picture adds its own. The comparison allows for fractions, as text
      // heights need not be whole numbers.
      for (const e of els) {
        expect(e.css.left).toBe(50);
        expect(e.css.top).toBeCloseTo(y, 5);
        y += Number(e.css.height);
      }
      // 758 px of paper less 50 px on either side leaves 658.
      expect(els[0]?.css.width).toBe(658);
      // "1.png" is 1316 x 400: fitted to 658 x 200; "11.png" (300 x 200) keeps its size.
      expect(els[1]?.css).toMatchObject({ width: 658, height: 200 });
      expect(els[1]?.style.backgroundSize).toBe("contain");
      // 300 is below 658, so the fitting only shrinks and never enlarges this picture.
      expect(els[3]?.css).toMatchObject({ width: 300, height: 200 });
      expect(els[2]?.option.text).toContain("color");
      const state = await inPage<Any>(
        page,
        `const m = get("noteManager"); const doc = get("$documents").uid();
         return { legacy: m.legacyNote, title: get("$projects").get().value("subject"),
           caret: get("$history").get(doc).caret };`,
      );
      expect(state.legacy).toBe("legacy-note-0002");
      expect(state.title).toBe("예전 노트: 그림과 글");
      expect(state.caret).toBe(-1);
      // The pictures were copied into the note.
      const pictures = await inPage<number>(page, `return get("$assets").getDatas().size;`);
      expect(pictures).toBe(2);

      // Marks the end of the log before the save, so that older messages cannot satisfy the checks
      // below.
      const since = (await app.log()).messages.length;
      await press(page.locator("[bar-button=subMenuSaveBtn]").first());
      await app.waitForMessage("getSaveAsInformation", { since, timeout: 20_000 });
      // The path question comes before the save itself, so the message with the note's data may
      // still be on its way. It is searched as JSON text, which makes the depth of the field
      // irrelevant.
      await expect
        .poll(
          async () =>
            (await app.log()).messages
              .slice(since)
              .some((m) => JSON.stringify(m.data ?? {}).includes('"legacy":"legacy-note-0002"')),
          { timeout: 20_000 },
        )
        .toBe(true);
      await app.context.close();
    },
  );
});
