// What a teacher lays out is what pupils see: a text typed in the note editor breaks into the same
// lines, in a box of the same height, on the published page the viewer shows.
import type { Frame, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { inPage, settle } from "./support/note-stage";

const chromium = useBrowser();
const SENTENCE = "우리 반 친구들과 함께 관찰한 강낭콩의 한살이를 그림과 글로 정리해 봅시다.";

/** Lines (by the tops of the text's boxes) and height of the smallest element holding the sentence. */
const layoutOf = (where: Page | Frame, sentence: string) =>
  where.evaluate(async (text) => {
    await document.fonts.ready;
    const holders = Array.from(document.querySelectorAll<HTMLElement>("body *")).filter(
      (e) => (e.textContent ?? "").includes(text) && e.offsetHeight > 0,
    );
    const holder = holders[holders.length - 1];
    if (!holder) return undefined;
    const range = document.createRange();
    range.selectNodeContents(holder);
    const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    // The faces the document has loaded from files of its own (none when it draws with the machine's).
    const loaded = Array.from(document.fonts)
      .filter((f) => f.status === "loaded")
      .map((f) => f.family.replace(/"/g, ""));
    return {
      lines: tops.size,
      height: holder.offsetHeight,
      face: getComputedStyle(holder).fontFamily.split(",")[0].replace(/"/g, "").trim(),
      loaded,
    };
  }, sentence);

describe("the published note keeps the editor's layout", () => {
  it("android: one text breaks into the same lines in a box of the same height in the editor and the viewer", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html");
    const { page } = app;
    const tap = (target: Locator) => target.tap();
    await noteReady(page);
    await tap(page.locator(".note-screen-prompt[new-note] img"));
    await page.locator("[screen-container] .qk-paper").waitFor();
    await settle(page);
    const field = page.locator(".noteTitleField");
    await tap(field);
    await field.fill("강낭콩 관찰");
    await field.press("Enter");
    await settle(page);
    await tap(page.locator('.noteSubMenubar [bar-item="char"] .qk-content-item'));
    await tap(page.locator('.qk-tool-buttons [button-item="edit"]'));
    const editor = page.locator('[texteditor][contenteditable="true"]');
    await editor.waitFor();
    await page.keyboard.press("Control+A");
    await page.keyboard.type(SENTENCE);
    await tap(page.locator(".note-edit-panel"));
    await expect.poll(() => page.locator('[texteditor][contenteditable="true"]').count()).toBe(0);
    await settle(page);
    const inEditor = await layoutOf(page, SENTENCE);

    await tap(page.locator('.noteSubMenubar [bar-button="subMenuSaveBtn"]'));
    await expect
      .poll(
        () => inPage<string | null>(page, `return get("$projects").get().value("publishPath") ?? null;`),
        {
          timeout: 30_000,
        },
      )
      .toMatch(/\.epub$/);
    await settle(page);
    const book = await inPage<string>(page, `return get("$projects").get().value("publishPath");`);

    await app.goto(`viewer/index.html?contentInformationType=EPUB&contentInformationURL=${book}/`);
    const pageFrame = async () => page.frames().find((f) => /\/OPS\/page-1\.html/.test(f.url()));
    await expect
      .poll(
        async () =>
          (await (await pageFrame())?.evaluate(() => document.body?.textContent ?? ""))?.includes(SENTENCE),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    const frame = (await pageFrame()) as Frame;
    const inViewer = await layoutOf(frame, SENTENCE);
    // Both draw the text with the editor's face from its file, not with whatever the machine has.
    for (const where of [inEditor, inViewer]) {
      expect(where?.face).toBe("Noto Sans KR");
      expect(where?.loaded).toContain("Noto Sans KR");
    }
    expect(inEditor?.lines).toBeGreaterThan(1);
    expect({ lines: inViewer?.lines, height: inViewer?.height }).toEqual({
      lines: inEditor?.lines,
      height: inEditor?.height,
    });
    await app.context.close();
  });
});
