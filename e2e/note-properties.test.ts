/*
 * Drives the note app's property panel in a browser and checks that an edit made there reaches the
 * stage, the stored element values and the undo history. The tests open the sample note through
 * openPanel, pick elements with select, work the panel by role and label, and then read the page's
 * own services back with read. Edits are carried out by a command queue, so settle stands between
 * an action and a look at stored values or history. The history length taken before an edit is the
 * baseline: unchanged means a preview only, one more means a single recorded command.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAMPLE_NOTE_UIDS as U } from "../samples/sample-note";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { keepScreenshot } from "./support/screenshots";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
const SAMPLE = "/host/files/docs/sample-note.tpk";
/**
 * For start-up and the first drawing of the note; waits that do not pass it keep their default
 * limits.
 */
const LONG = { timeout: 30_000 };

/**
 * The script is one expression, compiled inside the page with "get" as its only parameter. It
 * cannot see this file's variables, so uids are written into its text, and its result has to be
 * serialisable, such as a length or a copy. T is the caller's claim and is not checked.
 */
const read = <T>(page: Page, script: string) =>
  page.evaluate(
    (s) => new Function("get", `return ${s}`)((window as unknown as Any).MODULE.core.instance.get),
    script,
  ) as Promise<T>;
/**
 * Both conditions are needed: a command still waiting for its turn is not running yet. The panel
 * may redraw after the queue is empty, which is why many checks on its boxes poll as well.
 */
const settle = (page: Page) =>
  page.waitForFunction(() => {
    const get = (window as unknown as Any).MODULE.core.instance.get;
    return !get("$command").isRunning() && get("$command").waitingCount() === 0;
  });
/**
 * The list belongs to one document, here the sample's first page. Tests compare the length with an
 * earlier reading instead of a fixed number, so entries made before the edit do not matter.
 */
const history = (page: Page) => read<number>(page, `get("$history").get("${U.page1}").list.length`);
/**
 * Selects through the command controller, not by clicking the stage, so the result does not depend
 * on where elements lie or overlap.
 */
const select = async (page: Page, uids: string[]) => {
  await page.evaluate(
    ([doc, list]) =>
      (window as unknown as Any).MODULE.core.instance
        .get("$commandController")
        .selectElement({ document: doc, selects: list }),
    [U.page1, uids] as const,
  );
  await settle(page);
};

/** The authoring page with the sample note open through the host's open dialog. */
async function openPanel(browser: Parameters<typeof openInProfile>[0]) {
  const app = await openInProfile(browser, "win-exe", "note/tool.html");
  // The services appear during the page's start-up, so the chain is optional up to the instance;
  // the wait ends once the application has a uid.
  await app.page.waitForFunction(
    () => !!(window as unknown as Any).MODULE?.core?.instance?.get("$applications").uid(),
    undefined,
    LONG,
  );
  await settle(app.page);
  // The host's answer has to be in place before openProject asks for a path.
  await app.script("getOpenInformation", { response: { path: SAMPLE } });
  await read(app.page, `get("$commandController").openProject()`);
  // An empty queue alone does not show that the page is drawn, so a known element on the stage is
  // awaited too.
  await app.page.locator(`[screen-container] [qk-element-container][uid="${U.text}"]`).waitFor(LONG);
  await settle(app.page);
  return app;
}

describe("the property panel", () => {
  const chromium = useBrowser();

  it("win-exe: typing 2 in 선 두께 draws the border at once; Enter makes one command that undo reverts", async () => {
    const { page } = await openPanel(chromium.browser);
    await select(page, [U.image]);
    await page.locator(".qk-property-image").waitFor();
    await page.getByRole("button", { name: "Borders" }).click();
    const width = page.getByRole("spinbutton", { name: "선 두께" });
    await expect.poll(() => width.inputValue()).toBe("0");
    await keepScreenshot(page, "props-border.png");
    const before = await history(page);
    // fill changes the box without Enter and without leaving it, so what follows on the stage is a
    // preview: the border is 2px while the history keeps its length.
    await width.fill("2");
    const view = page.locator(
      `[screen-container] [qk-element-container][uid="${U.image}"] [element="image"]`,
    );
    await expect.poll(() => view.evaluate((n) => getComputedStyle(n).borderTopWidth)).toBe("2px");
    expect(await history(page)).toBe(before);
    await width.press("Enter");
    await settle(page);
    await expect.poll(() => history(page)).toBe(before + 1);
    expect(await read<string>(page, `get("$elements").get("${U.image}").style().borderWidth`)).toBe("2px");
    // Leaving the box after Enter must not record the same value again, so the count stays at one
    // more than before.
    await width.blur();
    await settle(page);
    expect(await history(page)).toBe(before + 1);
    await keepScreenshot(page, "props-border-2.png");
    await page.evaluate(() =>
      (window as unknown as Any).MODULE.core.instance.get("$commandController").undo(),
    );
    await settle(page);
    // Undo takes the key away instead of storing a zero width; the box shows 0 for the missing
    // value.
    expect(
      await read<unknown>(page, `get("$elements").get("${U.image}").style().borderWidth`),
    ).toBeUndefined();
    await expect.poll(() => width.inputValue()).toBe("0");
  });

  it("win-exe: the Over tab edits over values; a value equal to normal stores none; two elements select no tab", async () => {
    const { page } = await openPanel(chromium.browser);
    await select(page, [U.button]);
    await page.locator(".qk-property-button").waitFor();
    // Without exact, the name would match any spinbutton whose label contains an x.
    const x = page.getByRole("spinbutton", { name: "x", exact: true });
    await expect.poll(() => x.inputValue()).toBe("320");
    await page.getByRole("tab", { name: "Over" }).click();
    await expect
      .poll(() => read<string>(page, `get("$elements").get("${U.button}").value("currentState")`))
      .toBe("over");
    // The name section is hidden in "over"; the boxes show the over values (here those of normal).
    await expect.poll(() => page.locator('[section="button"]').count()).toBe(0);
    await expect.poll(() => x.inputValue()).toBe("320");
    await x.fill("330");
    await x.press("Enter");
    await settle(page);
    const states = () => read<Any>(page, `get("$elements").get("${U.button}").value("state")`);
    // The over state may lack css or left altogether, hence the optional steps. After the edit
    // over holds 330 while normal keeps 320.
    await expect.poll(async () => (await states()).over?.css?.left).toBe(330);
    expect((await states()).normal.css.left).toBe(320);
    await keepScreenshot(page, "props-over.png");
    // 320 is the normal value again, so the over state drops its own left and falls back to
    // normal's.
    await x.fill("320");
    await x.press("Enter");
    await settle(page);
    await expect.poll(async () => (await states()).over?.css?.left).toBeUndefined();
    await page.getByRole("tab", { name: "Normal" }).click();
    await expect.poll(() => page.locator('[section="button"]').count()).toBe(1);

    await select(page, [U.image, U.text]);
    await page.locator(".qk-property-group").waitFor();
    await expect.poll(() => page.locator(".qk-prop-state-tabs.protect").count()).toBe(1);
    // With two elements selected the tabs are protected and none counts as the current state.
    expect(await page.locator('.qk-prop-state-tabs [role="tab"][aria-selected="true"]').count()).toBe(0);
    expect(await page.getByRole("textbox", { name: "이 름" }).inputValue()).toBe("no name");
    expect(await page.getByRole("textbox", { name: "이 름" }).isDisabled()).toBe(true);
    await page.getByRole("button", { name: "그룹으로 지정" }).waitFor();

    // These two already form a group in the sample, so the panel shows the group's name and offers
    // to dissolve it.
    await select(page, [U.groupA, U.groupB]);
    const group = await read<string>(page, `get("$groups").findGroupUID(["${U.groupA}", "${U.groupB}"])`);
    const groupName = await read<string>(page, `get("$groups").get("${group}").value("name")`);
    await expect.poll(() => page.getByRole("textbox", { name: "이 름" }).inputValue()).toBe(groupName);
    await page.getByRole("button", { name: "그룹 해지" }).click();
    await settle(page);
    await page.getByRole("button", { name: "그룹으로 지정" }).waitFor();
    // Dissolving removes the group itself, not just its members' selection; the same two elements
    // can then be grouped again.
    expect(await read<unknown>(page, `get("$groups").get("${group}")`)).toBeUndefined();
    await page.getByRole("button", { name: "그룹으로 지정" }).click();
    await settle(page);
    await page.getByRole("button", { name: "그룹 해지" }).waitFor();
  });

  it("win-exe: the colour dialog follows the picking; cancel changes nothing, select applies once", async () => {
    const { page } = await openPanel(chromium.browser);
    await select(page, [U.image]);
    const text = page.getByRole("textbox", { name: "배경색 text" });
    await text.waitFor();
    const before = await history(page);
    await page.getByRole("button", { name: "배경색", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Select Color" });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "rgb(255, 0, 0)", exact: true }).click();
    // The text box follows the pick while the dialog is still open, before anything is stored.
    await expect.poll(() => text.inputValue()).toBe("rgb(255, 0, 0)");
    await keepScreenshot(page, "props-colour.png");
    await dialog.getByRole("button", { name: "cancel", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => text.inputValue()).toBe("");
    // Settling first lets a command wrongly sent by cancel finish, so that the history check would
    // notice it.
    await settle(page);
    expect(await history(page)).toBe(before);
    expect(
      await read<unknown>(page, `get("$elements").get("${U.image}").style().backgroundColor`),
    ).toBeUndefined();

    await page.getByRole("button", { name: "배경색", exact: true }).click();
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "rgb(0, 0, 255)", exact: true }).click();
    await dialog.getByRole("button", { name: "select", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await settle(page);
    await expect
      .poll(() => read<unknown>(page, `get("$elements").get("${U.image}").style().backgroundColor`))
      .toBe("rgb(0, 0, 255)");
    // Still measured from the reading before the first dialog: the cancelled round added nothing
    // and the selected colour added one.
    expect(await history(page)).toBe(before + 1);
  });

  it("win-exe: the picture box takes a whole web address and a file from the host's dialog", async () => {
    const app = await openPanel(chromium.browser);
    const { page } = app;
    await select(page, [U.image]);
    // The stored backgroundImage is the uid of an asset, not a path, so its result is handed to
    // assetOf.
    const picture = () => read<string>(page, `get("$elements").get("${U.image}").style().backgroundImage`);
    const assetOf = (uid: string) => read<Any>(page, `get("$assets").get("${uid}")?.copy()`);
    const original = await picture();
    await page.getByRole("checkbox", { name: "URL 주소로 지정" }).check();
    const address = page.getByRole("textbox", { name: "image address" });
    await address.waitFor();
    const before = await history(page);
    const url = `${app.baseURL}/note/bin/bundle/resource/images/image01.jpg`;
    // The text contains a good address but is not one as a whole. It is marked invalid, and
    // neither Enter nor leaving the box records it.
    await address.fill(`picture: ${url}`);
    expect(await address.getAttribute("aria-invalid")).toBe("true");
    await address.press("Enter");
    await address.blur();
    await settle(page);
    expect(await history(page)).toBe(before);
    await address.fill(url);
    await address.press("Enter");
    await settle(page);
    await expect.poll(picture).not.toBe(original);
    const byAddress = await assetOf(await picture());
    expect(byAddress).toMatchObject({ path: url, property: { width: 240, height: 248 } });
    // Replacing the picture also removes the old asset, yet the whole exchange is one history
    // entry.
    expect(await assetOf(original)).toBeUndefined();
    expect(await history(page)).toBe(before + 1);
    await keepScreenshot(page, "props-picture-url.png");

    await page.getByRole("checkbox", { name: "URL 주소로 지정" }).uncheck();
    // Replaces the answer set by openPanel, which would otherwise still name the note.
    await app.script("getOpenInformation", { response: { path: "/host/files/docs/sample-picture.png" } });
    await page.getByRole("button", { name: "이미지 선택" }).click();
    await expect.poll(picture).not.toBe(byAddress.uid);
    await settle(page);
    const byFile = await assetOf(await picture());
    // Both pictures are 240 wide; the height, 160 against 248, tells the file from the address.
    expect(byFile).toMatchObject({ type: "png", property: { width: 240, height: 160 } });
    expect(byFile.path).not.toBe(url);
    await expect
      .poll(() => page.getByRole("textbox", { name: "image file" }).inputValue())
      .toBe("sample-picture.png");
    await keepScreenshot(page, "props-picture-file.png");
    // The alignment sliders commit at the end of a move, by keys too.
    const thumb = page.locator(".qk-prop-slider").first().locator('[role="slider"]');
    // One arrow key moves the first slider by one step, giving 1% across and leaving 0% down, with
    // no pointer release involved.
    await thumb.focus();
    await page.keyboard.press("ArrowRight");
    await settle(page);
    await expect
      .poll(() => read<string>(page, `get("$elements").get("${U.image}").style().backgroundPosition`))
      .toBe("1% 0%");
  });

  it("win-exe: the text box shows each key on the stage and records on leaving; the media box shows its file", async () => {
    const { page } = await openPanel(chromium.browser);
    await select(page, [U.groupA]);
    await select(page, [U.text]);
    const area = page.getByRole("textbox", { name: "텍스트 입력" });
    await area.waitFor();
    const stored = () => read<string>(page, `get("$elements").get("${U.text}").option().text`);
    const original = await stored();
    expect(await area.inputValue()).toBe(original);
    const before = await history(page);
    await area.focus();
    await page.keyboard.press("End");
    await page.keyboard.type(" END");
    const editor = page.locator(`[screen-container] [qk-element-container][uid="${U.text}"] [texteditor]`);
    // The typed text is on the stage already, but no command exists until the box loses focus.
    await expect.poll(() => editor.textContent()).toMatch(/보세요\. END$/);
    expect(await history(page)).toBe(before);
    // Opening another section takes the focus from the text area, which records the four typed
    // characters as one command.
    await page.getByRole("button", { name: "Font" }).click();
    await page.getByRole("spinbutton", { name: "크기" }).waitFor();
    await settle(page);
    await expect.poll(() => history(page)).toBe(before + 1);
    expect(await stored()).toBe(`${original} END`);
    expect(await page.getByRole("spinbutton", { name: "크기" }).inputValue()).toBe("16");
    // The grouped font list writes the chosen family.
    await page.locator(".qk-prop-select").click();
    await page.getByRole("option", { name: "나눔고딕", exact: true }).click();
    await settle(page);
    await expect
      .poll(() => read<string>(page, `get("$elements").get("${U.text}").style().fontFamily`))
      .toBe("나눔고딕");
    // Edited on the stage, the box follows the typed text.
    const box = await page
      .locator(`[screen-container] [qk-element-container][uid="${U.text}"]`)
      .boundingBox();
    // Without a box the click would land at 300, 5 of the window, and the wait for the editable
    // state below would fail.
    await page.mouse.dblclick((box?.x ?? 0) + 300, (box?.y ?? 0) + 5);
    await expect.poll(() => editor.getAttribute("contenteditable")).toBe("true");
    await page.keyboard.press("End");
    await page.keyboard.type("X");
    // The panel's box has the X while editing is still going on; the stored text is checked only
    // after the click outside the editor.
    await expect.poll(() => area.inputValue()).toMatch(/X$/);
    await page.locator(".qk-edit-panel").click();
    await settle(page);
    await expect.poll(stored).toMatch(/X$/);
    expect(await page.getByRole("combobox", { name: "크기 unit" }).inputValue()).toBe("pt");
    await keepScreenshot(page, "props-text.png");
    await select(page, [U.audio]);

    // The media box follows the new selection and shows a file name, with the address option off.
    await expect.poll(() => page.getByRole("textbox", { name: "audio file" }).inputValue()).toMatch(/\.wav$/);
    expect(await page.getByRole("checkbox", { name: "URL 주소로 지정" }).isChecked()).toBe(false);
    await keepScreenshot(page, "props-audio.png");
  });
});
