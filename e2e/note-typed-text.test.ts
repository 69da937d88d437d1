/**
 * A teacher's first lesson in the note app, at each size the app is used at: a titled note, a text
 * from the top bar, sentences typed and left in the ways a person leaves an edit, saved, reloaded,
 * reopened from the note list, and found in the book the save published.
 */
import { randomUUID } from "node:crypto";
import { unzipSync } from "fflate";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProfileName } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { noteEval, noteReady } from "./support/note";
import { keepScreenshot } from "./support/screenshots";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
const DOCS = "/host/files/docs";

const idle = (page: Page) =>
  page.waitForFunction(() => {
    const get = (n: string) => (window as unknown as Any).MODULE.core.instance.get(n);
    return !get("$command").isRunning() && get("$command").waitingCount() === 0;
  });
const overlayDown = (page: Page) =>
  page.waitForFunction(() => {
    const layer = document.getElementById("noteBackgroundContainer") as HTMLElement;
    return !layer.querySelector(".note-loading") && getComputedStyle(layer).display === "none";
  });
/** The stored texts of the open page's text elements, in page order. */
const storedTexts = (page: Page) =>
  noteEval<string[]>(
    page,
    `get("$documents").get().elements().map((u) => get("$elements").get(u)).filter((e) => e.type() === "text").map((e) => e.option().text)`,
  );
const shownText = (box: Locator) => box.evaluate((n) => (n.textContent ?? "").trim());

const SIZES: Array<{
  name: string;
  profile: ProfileName;
  viewport?: { width: number; height: number };
  phone?: boolean;
}> = [
  { name: "android tablet 1280×800 with touch", profile: "android" },
  { name: "android tablet layout 701×426", profile: "android", viewport: { width: 701, height: 426 } },
  { name: "android phone 412×915", profile: "android", viewport: { width: 412, height: 915 }, phone: true },
  { name: "windows 1280×800", profile: "win-exe", viewport: { width: 1280, height: 800 } },
];

describe("the note app keeps what a teacher types", () => {
  const chromium = useBrowser();

  it.each(SIZES)(
    "$name: typed sentences survive every way out of an edit, a save, a reload and the book",
    async (size) => {
      const app: EmulatedApp = await openInProfile(chromium.browser, size.profile, "note/index.html", {
        context: size.viewport ? { viewport: size.viewport } : undefined,
      });
      const { page } = app;
      const touch = size.profile === "android";
      const press = (target: Locator) => (touch ? target.tap() : target.click());
      const shots = `typed-text-${size.profile}-${size.viewport?.width ?? 1280}`;
      const id = randomUUID().slice(0, 8);
      const title = `수업 ${id}`;
      const file = `lesson-${id}`;
      await noteReady(page);

      await press(page.locator(".note-screen-prompt[new-note] img"));
      await page.locator("[screen-container] .qk-paper").waitFor();
      await idle(page);
      const field = page.locator(".noteTitleField");
      await press(field);
      await field.fill(title);
      await field.press("Enter");
      await idle(page);

      /** The top bar's item, from the phone's 메뉴 list where the bar has no room for it. */
      const barItem = async (selector: string) => {
        if (size.phone) {
          await press(page.locator("[bar-button=dropDownMenuButtonClick]"));
          return page.locator(`.noteDropDownList ${selector}`);
        }
        return page.locator(`.noteSubMenubar ${selector}`);
      };
      const editButton = page.locator('.qk-tool-buttons button[title="편집"]');
      const applyPanel = page.locator(".qk-edit-panel");
      const paper = page.locator("[screen-container] .qk-paper");
      /** A tap on an empty spot of the paper, well away from the text. */
      const tapPaper = async () => {
        const box = (await paper.boundingBox()) as { x: number; y: number; width: number; height: number };
        const screen = (await page.locator("[screen-container]").boundingBox()) as typeof box;
        // The paper may start left of the window (a phone shows it wider than the screen): the spot
        // is taken on the part a person sees.
        const x = Math.min(Math.max(box.x, screen.x) + 40, screen.x + screen.width - 20);
        const y = Math.min(box.y + box.height - 40, screen.y + screen.height - 20);
        if (touch) await page.touchscreen.tap(x, y);
        else await page.mouse.click(x, y);
      };
      const addText = async () => {
        await press(await barItem("[bar-item=char]"));
        await idle(page);
        const box = page.locator("[qk-element-container] [texteditor]").last();
        await press(editButton);
        await expect.poll(() => box.getAttribute("contenteditable")).toBe("true");
        return box;
      };

      // Left by a tap on the paper: kept.
      const first = await addText();
      await page.keyboard.type("오늘은 분수를 배웁니다.");
      await keepScreenshot(page, `${shots}-editing.png`);
      await tapPaper();
      await idle(page);
      await expect.poll(() => first.getAttribute("contenteditable")).toBe("false");
      expect(await storedTexts(page)).toEqual([expect.stringContaining("오늘은 분수를 배웁니다.")]);
      expect(await shownText(first)).toBe("오늘은 분수를 배웁니다.");

      // Escape drops what was typed since, and the box shows the stored text at once.
      // The tap ended the edit only: the text is still selected.
      await press(editButton);
      await expect.poll(() => first.getAttribute("contenteditable")).toBe("true");
      await page.keyboard.type(" 지울 말");
      await page.keyboard.press("Escape");
      await expect.poll(() => first.getAttribute("contenteditable")).toBe("false");
      expect(await shownText(first)).toBe("오늘은 분수를 배웁니다.");
      await idle(page);
      expect(await storedTexts(page)).toEqual([expect.stringContaining("오늘은 분수를 배웁니다.")]);
      expect(await storedTexts(page)).not.toEqual([expect.stringContaining("지울 말")]);

      // Left by 편집 적용, which stands where a person can reach it.
      await press(editButton);
      await expect.poll(() => first.getAttribute("contenteditable")).toBe("true");
      await page.keyboard.type(" 둘째 문장.");
      await keepScreenshot(page, `${shots}-apply-panel.png`);
      await press(applyPanel);
      await idle(page);
      await expect.poll(() => first.getAttribute("contenteditable")).toBe("false");
      expect(await storedTexts(page)).toEqual([expect.stringContaining("배웁니다. 둘째 문장.")]);

      // 편집 pressed again on the text in edit: done, the typed text kept.
      await press(editButton);
      await expect.poll(() => first.getAttribute("contenteditable")).toBe("true");
      await page.keyboard.type(" 셋째.");
      await press(editButton);
      await idle(page);
      await expect.poll(() => first.getAttribute("contenteditable")).toBe("false");
      expect(await storedTexts(page)).toEqual([expect.stringMatching(/둘째 문장\. 셋째\.$/)]);

      // Left by a zoom: kept, and the zoom goes back.
      await press(editButton);
      await expect.poll(() => first.getAttribute("contenteditable")).toBe("true");
      await page.keyboard.type(" 넷째.");
      await press(page.locator('[zoom-button="in"]'));
      await idle(page);
      await expect.poll(() => first.getAttribute("contenteditable")).toBe("false");
      expect(await storedTexts(page)).toEqual([expect.stringContaining("셋째. 넷째.")]);
      await press(page.locator('[zoom-button="out"]'));

      // A second page, its text left by a page turn back to the first.
      await press(page.locator('[footer-button="add"]'));
      await idle(page);
      await expect.poll(() => noteEval(page, `get("noteManager").documentInfo.currentPage`)).toBe(2);
      const second = await addText();
      await page.keyboard.type("둘째 쪽의 숙제입니다.");
      await press(page.locator('[footer-button="prev"]'));
      await idle(page);
      await expect.poll(() => noteEval(page, `get("noteManager").documentInfo.currentPage`)).toBe(1);
      void second;

      // 저장하기: the host's save-as and publish dialogs answer with this note's files.
      const since = (await app.log()).messages.length;
      await app.script("getSaveAsInformation", {
        response: { path: `${DOCS}/${file}.tpk` },
      });
      await app.script("getPublishInformation", {
        response: { path: `${DOCS}/${file}.epub` },
      });
      await press(await barItem("[bar-button=subMenuSaveBtn]"));
      await app.waitForMessage("getPublishInformation", { since });
      await idle(page);
      await overlayDown(page);
      const project = await noteEval<string>(page, `get("$projects").uid()`);

      // The published book holds both sentences in its pages.
      const epub = await fetch(`${app.baseURL}${DOCS}/${file}.epub`);
      expect(epub.ok).toBe(true);
      const files = unzipSync(new Uint8Array(await epub.arrayBuffer()));
      // Each page's elements travel in its render script.
      const pages = Object.keys(files)
        .filter((n) => /^OPS\/js\/render-page-\d+\.js$/.test(n))
        .sort()
        .map((n) => new TextDecoder().decode(files[n]));
      expect(pages).toHaveLength(2);
      expect(pages[0]).toContain("오늘은 분수를 배웁니다. 둘째 문장. 셋째. 넷째.");
      expect(pages[1]).toContain("둘째 쪽의 숙제입니다.");

      // A reload, and the note reopened from the note list.
      await page.reload();
      await noteReady(page);
      const listed = (await app.log()).messages.length;
      await press(page.locator("[bar-button=subMenuSlideBtn]"));
      await app.waitForMessage("getProjectList", { since: listed });
      const tile = page.locator(".noteSlideMenuOpen .noteListTile", { hasText: title });
      await press(tile);
      await page.waitForFunction(
        (u) => (window as unknown as Any).MODULE.core.instance.get("$projects").uid() === u,
        project,
      );
      await idle(page);
      await overlayDown(page);
      const boxes = page.locator("[qk-element-container] [texteditor]");
      await expect
        .poll(() => shownText(boxes.first()))
        .toBe("오늘은 분수를 배웁니다. 둘째 문장. 셋째. 넷째.");
      await keepScreenshot(page, `${shots}-reopened.png`);
      await press(page.locator('[footer-button="next"]'));
      await idle(page);
      await expect.poll(() => shownText(boxes.first())).toBe("둘째 쪽의 숙제입니다.");
      await app.context.close();
    },
  );
});
