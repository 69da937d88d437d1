/*
 * Drives the note in a browser under different host profiles, pressing what a user would press and
 * then asking the app's own services in the page what came of it. Each test opens a stage of its
 * own and closes its context at the end, while the browser is shared by the suite. Tests that need
 * content make a new note first, add elements through the command controller and address them by
 * the uids this gives back. `settle` is awaited between a change and the reading of its result,
 * and `expect.poll` covers state that may arrive later still.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { type Any, inPage, newNoteFromStage, openNoteStage, settle } from "./support/note-stage";
import { keepScreenshot } from "./support/screenshots";

/**
 * One line of this text is 24px times a line height of 2, which is the box's 48. From a top of
 * 1000 the box ends at 1048, 24 px below the bottom of a page 1024 high; the last test needs this
 * overhang, and also the empty text.
 */
const TEXT = {
  type: "text",
  state: {
    normal: {
      css: { left: 100, top: 1000, width: 350, height: 48 },
      option: { _$$flexibleSize: true, _$$editable: true, text: "" },
      style: { fontSize: "24px", lineHeight: "2" },
    },
  },
};
/**
 * Lies wholly above the text: it runs from 300 to 500 down the page, the text from 1000. Selected
 * together they span 100 to 500 across and 300 to 1048 down, so a point on the image is also
 * inside the group.
 */
const IMAGE = {
  type: "image",
  state: {
    normal: {
      css: { left: 300, top: 300, width: 200, height: 200 },
      option: { _$$flexibleSize: false, _$$editable: false },
      style: {},
    },
  },
};

/** Adds elements to the current page and answers their uids. */
const addElements = (page: Parameters<typeof inPage>[0], data: Any[]) =>
  inPage<string[]>(
    page,
    `const doc = get("$documents").uid();
     const before = [...get("$documents").get(doc).elements()];
     await new Promise((r) => get("$commandController").addElement({ document: doc, elements: arg.map((d) => ({ data: d })) }, r));
     return get("$documents").get(doc).elements().filter((u) => !before.includes(u));`,
    data,
  );
/**
 * Matches by substring and over both notice classes, so the short "다중 선택" finds the full sentence
 * too.
 */
const toasts = (page: Parameters<typeof inPage>[0], text: string) =>
  page.locator(".note-toast, .qk-toast").filter({ hasText: text });

describe("the note's stage", () => {
  const chromium = useBrowser();

  it.each(["android", "win-exe"] as const)(
    "%s: the empty stage offers a new note, then a new page; two quick taps make one note",
    async (profile) => {
      const { page, context } = await openNoteStage(chromium.browser, profile);
      const prompt = page.locator(".note-screen-prompt");
      await expect.poll(() => prompt.allTextContents()).toEqual(["새로운 노트를 생성합니다."]);
      expect(await page.locator(".note-screen-prompt img").getAttribute("src")).toBe(
        "./images/slideMenu/slideMenuAddNewNoteProjectThumbnail.png",
      );
      const picture = page.locator(".note-screen-prompt[new-note] img");
      // Either way the second press follows with no wait for the first one's result. It must not
      // start another note, which the counts of one project and one page below confirm.
      if (profile === "android") {
        await picture.tap();
        await picture.tap();
      } else await picture.click({ clickCount: 2 });
      await page.locator("[screen-container] .qk-paper").waitFor();
      await settle(page);
      await keepScreenshot(page, `stage-${profile}-new-note.png`);
      const made = await inPage<Any>(
        page,
        `return { projects: get("$projects").getDatas().size, pages: get("$projects").get().documents().length,
          subject: get("$projects").get().value("subject"), current: get("$documents").uid(),
          info: get("noteManager").documentInfo };`,
      );
      expect(made.projects).toBe(1);
      expect(made.pages).toBe(1);
      expect(made.subject).toBe(" 노트 제목을 입력하세요.");
      expect(made.info.totalPage).toBe(1);
      // Two services answer for the current page, and they must agree: the manager's record has to
      // follow the page that the command created.
      expect(made.info.currentDocumentUID).toBe(made.current);
      await expect.poll(() => prompt.count()).toBe(0);

      // Without its page the note shows the new-page picture; it adds the page and shows it.
      await inPage(
        page,
        `await new Promise((r) => get("$commandController").removeDocument(get("$documents").uid(), r));`,
      );
      await settle(page);
      await expect.poll(() => prompt.allTextContents()).toEqual(["새로운 문서를 생성합니다."]);
      await keepScreenshot(page, `stage-${profile}-new-page.png`);
      await page.locator(".note-screen-prompt[new-page] img").click();
      await page.locator("[screen-container] .qk-paper").waitFor();
      await settle(page);
      const after = await inPage<Any>(
        page,
        `return { pages: get("$projects").get().documents(), current: get("$documents").uid(),
          total: get("noteManager").documentInfo.totalPage };`,
      );
      expect(after.pages).toHaveLength(1);
      // The added page must also be the current one; being in the project's list is not enough for
      // the stage to show it.
      expect(after.current).toBe(after.pages[0]);
      expect(after.total).toBe(1);
      await context.close();
    },
  );

  it("win-exe: a new note that fails releases the stage's under-way mark; the page picture answers", async () => {
    const app = await openNoteStage(chromium.browser, "win-exe");
    const { page } = app;
    await app.script("mkdirs", { error: "디스크에 쓸 수 없습니다." });
    // Taken before the click, so that the wait below is met by a `mkdirs` of this attempt and not
    // by one logged while the stage was opening.
    const since = (await app.log()).messages.length;
    await page.locator(".note-screen-prompt[new-note] img").click();
    await app.waitForMessage("mkdirs", { since });
    await settle(page);
    // The project was made without its page: the stage offers the page, and answers at once.
    await page.locator(".note-screen-prompt[new-page] img").click();
    // Were the stage still marked as busy from the failed attempt, the press on the picture would
    // bring no paper and this wait would time out.
    await page.locator("[screen-container] .qk-paper").waitFor();
    await settle(page);
    expect(await inPage<number>(page, `return get("$projects").get().documents().length;`)).toBe(1);
    await app.context.close();
  });

  it("win-exe: on a web view that identifies as IE, an edited text offers the host its Enter hook", async () => {
    const { page, context } = await openNoteStage(chromium.browser, "win-exe");
    const doc = await newNoteFromStage(page);
    // The host's web view as the device service names it.
    await inPage(page, `get("$device").browser = () => ({ name: "IE", version: "11" });`);
    const [text] = await addElements(page, [TEXT]);
    await settle(page);
    await inPage(
      page,
      `get("$commandController").selectElement({ document: arg.doc, selects: [arg.text] });`,
      {
        doc,
        text,
      },
    );
    await settle(page);
    await page.locator('.qk-tool-buttons button[title="편집"]').click();
    // The test asks for `typeof`, a string, because a function cannot be handed back from the
    // page. It polls since the hook appears some time after the press on the edit button.
    await expect
      .poll(() => page.evaluate(() => typeof (window as unknown as Any).ie_intercept_key_enter))
      .toBe("function");
    await page.keyboard.type("ab");
    await page.evaluate(() => (window as unknown as Any).ie_intercept_key_enter());
    // The selection is looked up by the document's uid, and `editingData` holds the draft while
    // the edit is open. The break made by the hook must show there, with or without a closing
    // slash.
    const data = await inPage<Any>(page, `return get("$selects").get(arg).value("editingData");`, doc);
    expect(data.option.text).toMatch(/<br\s*\/?>/);
    await page.locator(".qk-edit-panel").click();
    await settle(page);
    // The hook lives as long as the edit: closing the edit by the panel must take it off `window`
    // again.
    await expect
      .poll(() => page.evaluate(() => typeof (window as unknown as Any).ie_intercept_key_enter))
      .toBe("undefined");
    await context.close();
  });

  it.each(["android", "win-exe"] as const)(
    "%s: edit refusals are notices once a second; an edited text never reaches below the page",
    async (profile) => {
      const { page, context } = await openNoteStage(chromium.browser, profile);
      const doc = await newNoteFromStage(page);
      // The uids come back in the page's element order, so this destructuring relies on new
      // elements being appended in the order given.
      const [text, image] = await addElements(page, [TEXT, IMAGE]);
      await settle(page);
      // An empty text shows one blank.
      expect(await page.locator(`[qk-element-container][uid="${text}"] [texteditor]`).textContent()).toBe(
        " ",
      );
      await inPage(
        page,
        `get("$commandController").selectElement({ document: arg.doc, selects: arg.both });`,
        { doc, both: [text, image] },
      );
      await settle(page);
      const bar = page.locator(".qk-tool-buttons button");
      // A group gets no edit button, which is why the edit is asked for by a double click below.
      await expect
        .poll(() => bar.evaluateAll((b) => b.map((n) => n.getAttribute("title"))))
        .toEqual(["삭제"]);
      // Two presses of edit within a second: one notice.
      // A double click on the group's frame, over the image.
      const edit = async () => {
        // Measured anew on each call, in viewport pixels as the mouse needs them, not in page
        // units. The point lies 5 px inside the image's top left corner.
        const box = (await page.locator(`[qk-element-container][uid="${image}"]`).boundingBox()) as Any;
        await page.mouse.dblclick(box.x + 5, box.y + 5);
      };
      await edit();
      await edit();
      await expect
        .poll(() => toasts(page, "다중 선택(group) 상태에서는 편집할 수 없습니다.").count())
        .toBe(1);
      await keepScreenshot(page, `stage-${profile}-group-toast.png`);
      // The first notice must be gone before the next try, or the count of 1 further down could be
      // met by the old one. Its time on screen needs a longer timeout than the poll's default.
      await expect.poll(() => toasts(page, "다중 선택").count(), { timeout: 5000 }).toBe(0);
      // The notice's end does not prove that the delay is over too, and a press made while
      // `buttonDelay` is set could be swallowed like the second one above.
      await page.waitForFunction(
        () => !(window as unknown as Any).MODULE.core.instance.get("noteManager").noteDelay.buttonDelay,
      );
      await edit();
      await expect
        .poll(() => toasts(page, "다중 선택(group) 상태에서는 편집할 수 없습니다.").count())
        .toBe(1);

      // One text: both buttons; its edit moves it up so that its 48 px end at the page's bottom.
      await inPage(
        page,
        `get("$commandController").selectElement({ document: arg.doc, selects: [arg.text] });`,
        { doc, text },
      );
      await settle(page);
      await expect
        .poll(() => bar.evaluateAll((b) => b.map((n) => n.getAttribute("title"))))
        .toEqual(["삭제", "편집"]);
      await page.locator('.qk-tool-buttons button[title="편집"]').click();
      const editor = page.locator(`[qk-element-container][uid="${text}"] [texteditor]`);
      await expect.poll(() => editor.getAttribute("contenteditable")).toBe("true");
      await page.keyboard.type("abc");
      // Only a web view that identifies as IE gets the host's Enter hook.
      expect(await page.evaluate(() => typeof (window as unknown as Any).ie_intercept_key_enter)).toBe(
        "undefined",
      );
      const data = await inPage<Any>(
        page,
        `return get("$selects").get(get("$documents").uid()).value("editingData");`,
      );
      // The box would end at 1000 + 48 = 1048, so its top moves up by 24 to 1024 - 48 = 976. "abc"
      // fits on one line and leaves the height at 48. `toEqual` also demands that the draft's css
      // holds no left or width.
      expect(data.css).toEqual({ height: 48, top: 976 });
      await page.locator(".qk-edit-panel").click();
      await settle(page);
      const css = await inPage<Any>(page, `return get("$elements").get(arg).css();`, text);
      // So far the new top was checked in the draft; this reads the element itself, after closing
      // the panel has ended the edit.
      expect(css.top).toBe(976);
      expect(css.height).toBe(48);
      await context.close();
    },
  );
});
