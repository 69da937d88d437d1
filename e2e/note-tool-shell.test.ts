/*
 * Runs the complete authoring page in a browser and checks that its panels, buttons, page tree and
 * import dialog follow the model, and that input on them changes it. Every test opens the tool
 * with openShell and creates an empty project with newProject. State is then prepared through
 * command, which calls an operation in the page directly, while the behaviour under test is
 * triggered by real clicks and keys. Views may follow the model a little after the queue is idle,
 * so many expectations poll instead of reading once. Each test closes its own browser context as
 * its last step.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { keepScreenshot } from "./support/screenshots";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
/**
 * The same object serves as options for Playwright's waits and for expect.poll, since both read a
 * timeout in milliseconds.
 */
const LONG = { timeout: 30_000 };

/** Reads a value in the page from the framework's services (`get`). */
const read = <T>(page: Page, script: string) =>
  page.evaluate(
    (s) => new Function("get", `return ${s}`)((window as unknown as Any).MODULE.core.instance.get),
    script,
  ) as Promise<T>;
/** Waits until the command queue is idle. */
const settle = (page: Page) =>
  page.waitForFunction(() => {
    const get = (window as unknown as Any).MODULE.core.instance.get;
    // This also holds when no command has been queued yet, so it does not prove that a later
    // result has arrived. Such results are polled for after the call.
    return !get("$command").isRunning() && get("$command").waitingCount() === 0;
  }, LONG);
/** Runs a `$commandController` operation and waits for the queue. */
async function command(page: Page, script: string) {
  // Earlier work is finished first, so that the operation acts on a settled model. The script is
  // the call without its receiver: addDocument({ position: 1 }) is run as a method of
  // $commandController.
  await settle(page);
  await read(page, `get("$commandController").${script}`);
  await settle(page);
}
const button = (page: Page, tooltip: string) => page.locator(`button[title="${tooltip}"]`);
const category = (page: Page, name: string) => page.locator(`.qk-category-item[category="${name}"]`);
const panel = (page: Page) => page.locator(".qk-panel-area");
/**
 * Builds an element record whose place depends on n: 0 starts at left 40 and 1 at left 260. With a
 * width of 200 this leaves a gap of 20, so neighbours do not overlap.
 */
const text = (n: number) => ({
  data: {
    type: "text",
    state: {
      normal: { css: { left: 40 + n * 220, top: 60, width: 200, height: 80 }, option: { text: `글 ${n}` } },
    },
  },
});

async function openShell(browser: Parameters<typeof openInProfile>[0], hash = "") {
  const app = await openInProfile(browser, "win-exe", `note/tool.html${hash}`);
  // The optional chaining keeps the condition false while the scripts are still loading, instead
  // of throwing. Only when an application has a uid can settle ask the command service for its
  // state.
  await app.page.waitForFunction(
    () => !!(window as unknown as Any).MODULE?.core?.instance?.get("$applications").uid(),
    undefined,
    LONG,
  );
  await settle(app.page);
  return app;
}

async function newProject(app: EmulatedApp) {
  // This button belongs to the empty page tree, so the function can be used only while no project
  // is open. It returns after the first page entry is shown and the queue is idle.
  await app.page.locator(".qk-tree-empty button", { hasText: "new Project" }).click();
  await app.page.locator(".qk-tree-entry").first().waitFor(LONG);
  await settle(app.page);
}

describe("the authoring shell", () => {
  const chromium = useBrowser();

  it("routes, status bar, save enabling and the category panels", async () => {
    const app = await openShell(chromium.browser, "#/somewhere");
    const { page } = app;
    // The app was opened with a route it does not know, and it must have replaced that with the
    // tool's route by now.
    expect(await page.evaluate(() => location.hash)).toBe("#/tool");
    // Changing only the hash does not reload the page, so the same running app handles all three
    // routes.
    await page.evaluate(() => {
      location.hash = "#/home";
    });
    await page.locator(".qk-placeholder", { hasText: "home.html" }).waitFor(LONG);
    await page.evaluate(() => {
      location.hash = "#/dashboard";
    });
    await page.locator(".qk-placeholder", { hasText: "dashboard.html" }).waitFor(LONG);
    await page.evaluate(() => {
      location.hash = "#/tool";
    });
    await panel(page).locator('[panel="Info"]').waitFor(LONG);
    // Without a project there is nothing to insert, edit or arrange, so these four categories have
    // to be disabled.
    for (const name of ["Item", "Property", "Event", "Operation"])
      expect(await category(page, name).getAttribute("aria-disabled")).toBe("true");

    await newProject(app);
    expect(await page.locator("[status-path]").textContent()).toBe("Not Saved");
    // The save button follows the unsaved state, both ways.
    const saveOn = async () => !(await button(page, "save project").isDisabled());
    // The button is compared with the model's answer and not with a fixed value, so the check
    // holds whether or not a new project counts as unsaved.
    expect(await saveOn()).toBe(await read<boolean>(page, `get("$applications").get().needToSave()`));
    await button(page, "save project").click();
    await page.waitForFunction(
      () => document.querySelector("[status-path]")?.textContent !== "Not Saved",
      undefined,
      LONG,
    );
    await settle(page);
    expect(await read<boolean>(page, `get("$applications").get().needToSave()`)).toBe(false);
    // The model is already saved at this point, but the button may be redrawn later, hence the
    // poll. Adding elements below must enable it again.
    await expect.poll(saveOn, LONG).toBe(false);
    const doc = await read<string>(page, `get("$documents").uid()`);
    await command(
      page,
      `addElement({ document: "${doc}", elements: [${JSON.stringify(text(0))}, ${JSON.stringify(text(1))}] })`,
    );
    await expect.poll(saveOn, LONG).toBe(true);

    const [a, b] = await read<string[]>(page, `get("$documents").get("${doc}").elements()`);
    // Each call replaces the whole selection, and an empty list clears it. JSON.stringify turns
    // the uids into source text, because the command is sent as a script.
    const select = (list: string[]) =>
      command(page, `selectElement({ document: "${doc}", selects: ${JSON.stringify(list)} })`);
    await select([a as string]);
    await expect.poll(() => panel(page).getAttribute("content-view"), LONG).toBe("Property");
    // The level tells how much is selected: 4 for a single element here, 3 for the two elements
    // below.
    expect(await panel(page).getAttribute("level")).toBe("4");
    await keepScreenshot(page, "toolshell-property.png");
    await select([a as string, b as string]);
    await expect.poll(() => panel(page).getAttribute("level"), LONG).toBe("3");
    expect(await panel(page).getAttribute("content-view")).toBe("Property");
    // Events cannot be edited for two elements at once, but arranging them is possible, so the two
    // categories differ.
    expect(await category(page, "Event").getAttribute("aria-disabled")).toBe("true");
    expect(await category(page, "Operation").getAttribute("aria-disabled")).toBe("false");
    await select([]);
    await expect.poll(() => panel(page).getAttribute("content-view"), LONG).toBe("Item");
    expect(await category(page, "Operation").getAttribute("aria-disabled")).toBe("true");

    // A pinned Event panel stays while a group is selected, covered so that it takes no input.
    await category(page, "Event").click();
    // The first click opens the panel and the second one pins it, which shows as the state fixed.
    await category(page, "Event").click();
    await expect.poll(() => category(page, "Event").getAttribute("state"), LONG).toBe("fixed");
    await select([a as string, b as string]);
    await expect.poll(() => panel(page).getAttribute("level"), LONG).toBe("3");
    // With an unpinned panel the same selection switched to Property above; the pin keeps Event in
    // view.
    expect(await panel(page).getAttribute("content-view")).toBe("Event");
    await page.locator("[panel-protect]").waitFor(LONG);
    await app.context.close();
  });

  it("the event editor adds a click toggleVisible and counts it", async () => {
    const app = await openShell(chromium.browser);
    const { page } = app;
    await newProject(app);
    const doc = await read<string>(page, `get("$documents").uid()`);
    await command(page, `addElement({ document: "${doc}", elements: [${JSON.stringify(text(0))}] })`);
    const [uid] = await read<string[]>(page, `get("$documents").get("${doc}").elements()`);
    // The page itself: window events only, both unfolded at first.
    await command(page, `selectElement({ document: "${doc}", selects: [] })`);
    await expect.poll(() => panel(page).getAttribute("content-view"), LONG).toBe("Item");
    // The panel switches to Item by itself when the selection is cleared. That switch is awaited
    // before this click, as it might otherwise replace the Event panel just opened.
    await category(page, "Event").click();
    const pageEvents = page.locator('.qk-event-basic[target="document"]');
    await pageEvents.waitFor(LONG);
    expect(await pageEvents.locator(".qk-event-group-header").allTextContents()).toEqual(["window"]);
    // Each row is reduced to its event name and fold state, such as load:true, so one comparison
    // covers names, order and folding.
    expect(
      await pageEvents
        .locator(".qk-event-row")
        .evaluateAll((rows) =>
          rows.map((r) => `${r.getAttribute("event")}:${r.classList.contains("unfolded")}`),
        ),
    ).toEqual(["load:true", "unload:true"]);
    await command(page, `selectElement({ document: "${doc}", selects: ["${uid}"] })`);
    await category(page, "Event").click();
    const events = page.locator('.qk-event-basic[target="text"]');
    await events.waitFor(LONG);
    expect(await events.locator(".qk-event-group-header").allTextContents()).toEqual([
      "basic",
      "mouse",
      "keyboard",
    ]);
    const click = events.locator('.qk-event-row[event="click"]');
    expect(await click.locator("[badge]").textContent()).toBe("0");
    await click.locator(".qk-add-action").click();
    const popup = page.locator(".qk-action-popup");
    await popup.waitFor(LONG);
    // The option's value joins group and name with a dot. The stored action holds them apart, as
    // common and toggleVisible.
    await popup.locator(".qk-action-select").selectOption("common.toggleVisible");
    await popup.locator('.qk-param-row [param="target"]').waitFor(LONG);
    await keepScreenshot(page, "toolshell-action.png");
    await popup.locator("button", { hasText: "확인" }).click();
    // The popup has to be gone and the queue idle before the badge and the stored events are
    // compared.
    await popup.waitFor({ state: "detached", ...LONG });
    await settle(page);
    await expect.poll(() => click.locator("[badge]").textContent(), LONG).toBe("1");
    expect(await click.locator(".qk-action-label").allTextContents()).toEqual(["보이기/감추기 토글 기능"]);
    const stored = await read<Any>(page, `get("$elements").get("${uid}").value("events")`);
    // No parameter was filled in, so the defaults are stored: false for initVisible and an empty
    // string for target, although the type of the latter is array.
    expect(stored.click.actions).toEqual([
      {
        group: "common",
        name: "toggleVisible",
        label: "보이기/감추기 토글 기능",
        params: [
          { name: "initVisible", value: false, type: "boolean" },
          { name: "target", value: "", type: "array" },
        ],
      },
    ]);
    await keepScreenshot(page, "toolshell-event.png");
    await app.context.close();
  });

  it("the arrange tiles follow the selection's places; a disabled tile takes no input", async () => {
    const app = await openShell(chromium.browser);
    const { page } = app;
    await newProject(app);
    const doc = await read<string>(page, `get("$documents").uid()`);
    const three = [text(0), text(1), text(2)].map((t) => JSON.stringify(t)).join(",");
    await command(page, `addElement({ document: "${doc}", elements: [${three}] })`);
    // The list runs from back to front, so order[0] lies behind the others and order[2] lies on
    // top.
    const order = await read<string[]>(page, `get("$documents").get("${doc}").elements()`);
    const select = (list: string[]) =>
      command(page, `selectElement({ document: "${doc}", selects: ${JSON.stringify(list)} })`);
    // Returns the positions of the disabled tiles in document order, so the expected lists depend
    // on the order of the tiles too.
    const disabled = () =>
      page
        .locator(".qk-operation-tile")
        .evaluateAll((nodes) =>
          nodes.filter((n) => (n as HTMLButtonElement).disabled).map((n) => n.getAttribute("position")),
        );
    await select([order[0] as string]);
    await category(page, "Operation").click();
    await page.locator(".qk-operation-basic").waitFor(LONG);
    await expect.poll(disabled, LONG).toEqual(["back", "backward"]);
    // Without force, Playwright would wait for the button to become enabled and time out. With it
    // the click is sent anyway, and the unchanged order shows that it had no effect.
    await page.locator('.qk-operation-tile[position="back"]').click({ force: true });
    await settle(page);
    expect(await read<string[]>(page, `get("$documents").get("${doc}").elements()`)).toEqual(order);
    await select([order[0] as string, order[2] as string]);
    await category(page, "Operation").click();
    // The selection holds the lowest and the highest element, so neither end is offered, yet a
    // single step either way still is, as one of the two can move.
    await expect.poll(disabled, LONG).toEqual(["back", "front"]);
    await page.locator('.qk-operation-tile[position="forward"]').click();
    await settle(page);
    // From 0, 1, 2 with 0 and 2 selected, the element on top has nowhere to go, while 0 changes
    // places with the unselected 1. The result is 1, 0, 2.
    await expect
      .poll(() => read<string[]>(page, `get("$documents").get("${doc}").elements()`), LONG)
      .toEqual([order[1], order[0], order[2]]);
    await app.context.close();
  });

  it("the property panel in the shell: 선 두께 2 draws the border, Enter commits, the undo button reverts", async () => {
    const app = await openShell(chromium.browser);
    const { page } = app;
    await newProject(app);
    const doc = await read<string>(page, `get("$documents").uid()`);
    await command(page, `addElement({ document: "${doc}", elements: [${JSON.stringify(text(0))}] })`);
    const [uid] = await read<string[]>(page, `get("$documents").get("${doc}").elements()`);
    await command(page, `selectElement({ document: "${doc}", selects: ["${uid}"] })`);
    await panel(page).locator(".qk-property-text").waitFor(LONG);
    await panel(page).getByRole("button", { name: "Borders" }).click();
    const width = panel(page).getByRole("spinbutton", { name: "선 두께" });
    await expect.poll(() => width.inputValue(), LONG).toBe("0");
    await width.fill("2");
    // The text view draws its border on the node that holds the text.
    const borders = () =>
      page
        .locator(`.qk-tool-screen [qk-element-container][uid="${uid}"] [element="text"] *`)
        .evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).borderTopWidth));
    // The new width is already drawn before Enter is pressed. The stored style is looked at only
    // after Enter.
    await expect.poll(async () => (await borders()).includes("2px"), LONG).toBe(true);
    await width.press("Enter");
    await settle(page);
    await expect
      .poll(() => read<string>(page, `get("$elements").get("${uid}").style().borderWidth`), LONG)
      .toBe("2px");
    await keepScreenshot(page, "toolshell-border.png");
    await button(page, "undo").click();
    await settle(page);
    // Undo removes the property instead of setting it to 0px. The 0 that the field showed at the
    // start was therefore the display of a missing value. One undo is enough, so typing left no
    // later history entry of its own.
    await expect
      .poll(() => read<unknown>(page, `get("$elements").get("${uid}").style().borderWidth`), LONG)
      .toBeUndefined();
    await app.context.close();
  });

  it("the page tree moves a page by its number and refuses 0", async () => {
    const app = await openShell(chromium.browser);
    const { page } = app;
    await newProject(app);
    for (let i = 0; i < 4; i++) {
      // The count is read again on every pass, so each page goes to the end: positions 1, 2, 3 and
      // 4 after the first page, five pages in all.
      const count = await read<number>(page, `get("$projects").get().documents().length`);
      await command(page, `addDocument({ position: ${count} })`);
    }
    const before = await read<string[]>(page, `get("$projects").get().documents()`);
    expect(before).toHaveLength(5);
    await expect.poll(() => page.locator(".qk-tree-item").count(), LONG).toBe(5);
    expect(
      await page
        .locator(".qk-thumbnail")
        .first()
        .evaluate((n) => n.getBoundingClientRect().width),
    ).toBe(118);
    // The field is found by its place in the tree and looked up anew on each use, so after a move
    // the same index refers to a different page.
    const field = (i: number) => page.locator(".qk-tree-entry").nth(i).locator(".qk-tree-number");

    await field(0).fill("0");
    await field(0).press("Enter");
    await expect
      .poll(() => read<string>(page, `get("$status").get().message`), LONG)
      .toBe("잘못된 형식의 페이지 번호입니다.");
    expect(await read<string>(page, `get("$status").get().messageType`)).toBe("ERROR");
    // The refused number must leave the order untouched, besides raising the error message.
    expect(await read<string[]>(page, `get("$projects").get().documents()`)).toEqual(before);

    await field(1).fill("9");
    await page.locator(".qk-tree-entry").nth(1).locator('button[title="Move document"]').waitFor(LONG);
    await field(1).press("Enter");
    await settle(page);
    // The number 9 is beyond the five pages and is taken as the last place. The second page moves
    // to the end, the later ones close up, and its field then shows 5 instead of 9.
    await expect
      .poll(() => read<string[]>(page, `get("$projects").get().documents()`), LONG)
      .toEqual([before[0], before[2], before[3], before[4], before[1]]);
    await expect.poll(() => field(4).inputValue(), LONG).toBe("5");
    await expect.poll(() => page.locator(".qk-tree-entry").nth(4).getAttribute("uid"), LONG).toBe(before[1]);
    await keepScreenshot(page, "toolshell-tree.png");
    await app.context.close();
  });

  it("imports three sample PDF pages at page 2 with their masters; a refused conversion frees the dialog", async () => {
    const app = await openShell(chromium.browser);
    const { page } = app;
    await newProject(app);
    const first = await read<string>(page, `get("$documents").uid()`);
    await button(page, "import").click();
    const dialog = page.locator(".qk-import-dialog");
    await dialog.waitFor(LONG);
    expect(await dialog.getAttribute("step")).toBe("0");
    await dialog.getByRole("button", { name: "파일 선택" }).click();
    await expect.poll(() => dialog.getAttribute("step"), LONG).toBe("10");
    const tiles = dialog.locator(".qk-import-tile");
    expect(await tiles.count()).toBeGreaterThanOrEqual(3);
    // The pages are clicked one after another, and the position box lists them in that order as
    // 1p2p3p. Choosing pages also moves the dialog from step 10 to step 11.
    for (const n of [1, 2, 3]) await dialog.locator(`.qk-import-tile[page="${n}"]`).click();
    expect(await dialog.getAttribute("step")).toBe("11");
    expect(await dialog.locator(".qk-import-position-box").textContent()).toBe("1p2p3p");

    // The host refuses the request: the conversion ends as failed and the dialog is free again.
    await app.script("convert", { error: "변환할 수 없습니다." });
    await dialog.getByRole("button", { name: "변환 하기" }).click();
    await expect
      .poll(() => dialog.locator(".qk-import-message").textContent(), LONG)
      .toBe("변환에 실패 하였습니다.");
    // After the refusal the dialog is back at step 11, not at the start, so the file and the
    // chosen pages are still there.
    expect(await dialog.getAttribute("step")).toBe("11");
    expect(await dialog.locator(".qk-import-close").isDisabled()).toBe(false);
    // The busy cover has to disappear first, since it could catch the next click.
    await page.locator(".qk-busy").waitFor({ state: "detached", ...LONG });

    // The same request succeeds now without the scripted refusal being reset, so that refusal was
    // used up by the first attempt.
    await dialog.getByRole("button", { name: "변환 하기" }).click();
    await expect.poll(() => dialog.getAttribute("step"), LONG).toBe("22");
    expect(await dialog.locator(".qk-import-figure").textContent()).toBe("(3/3) 100%");
    const prev = dialog.getByLabel("(현재) 이전 페이지");
    // The field names the page that comes before the insertion: with 1, the new pages start as
    // page 2. Text that is not a number is dropped and the last valid value returns.
    expect(await prev.inputValue()).toBe("1");
    await prev.fill("abc");
    await prev.press("Enter");
    await prev.blur();
    expect(await prev.inputValue()).toBe("1");
    await keepScreenshot(page, "toolshell-import.png");
    await dialog.getByRole("button", { name: "문서에 삽입" }).click();
    await dialog.waitFor({ state: "detached", ...LONG });
    await expect
      .poll(() => read<string>(page, `get("$status").get().message`), LONG)
      .toBe("문서가 변환되어 추가 되었습니다.");
    await settle(page);
    const pages = await read<string[]>(page, `get("$projects").get().documents()`);
    // One existing page plus three imported ones makes four, and the first page keeps its place in
    // front of them.
    expect(pages).toHaveLength(4);
    expect(pages[0]).toBe(first);
    for (const uid of pages.slice(1)) {
      expect(uid).toMatch(/^document-/);
      const master = await read<string>(page, `get("$documents").get("${uid}").value("master")`);
      // An imported page and its background asset share the part after the prefix: document-x has
      // the master asset-x.
      expect(master).toBe(uid.replace(/^document-/, "asset-"));
      expect(await read<string>(page, `get("$assets").get("${master}").value("description")`)).toBe(
        "PDF 문서에서 추출된 페이지",
      );
    }
    await expect.poll(() => page.locator(".qk-tree-item").count(), LONG).toBe(4);
    await keepScreenshot(page, "toolshell-imported.png");
    await app.context.close();
  });

  it("a conversion taken back by the host starts the dialog over; the close button ends it without pages", async () => {
    const app = await openShell(chromium.browser);
    const { page } = app;
    await newProject(app);
    await button(page, "import").click();
    const dialog = page.locator(".qk-import-dialog");
    await dialog.getByRole("button", { name: "파일 선택" }).click();
    await expect.poll(() => dialog.getAttribute("step"), LONG).toBe("10");
    await dialog.getByLabel("Select All").check();
    expect(await dialog.getAttribute("step")).toBe("11");
    await dialog.getByRole("button", { name: "변환 하기" }).click();
    // Step 21 lasts only while the conversion runs, so the cancel button has to be pressed before
    // the conversion ends. The dialog cannot be closed during this step.
    await expect.poll(() => dialog.getAttribute("step"), LONG).toBe("21");
    expect(await dialog.locator(".qk-import-close").isDisabled()).toBe(true);
    await dialog.getByRole("button", { name: "변환 취소" }).click();
    // Unlike a refused conversion, which stays at step 11, a cancelled one goes back to step 0 and
    // drops the page tiles, so a file must be chosen again.
    await expect.poll(() => dialog.getAttribute("step"), LONG).toBe("0");
    await page.locator(".qk-toast", { hasText: "변환이 취소 되었습니다." }).waitFor(LONG);
    expect(await dialog.locator(".qk-import-tile").count()).toBe(0);
    await dialog.locator(".qk-import-close").click();
    await dialog.waitFor({ state: "detached", ...LONG });
    expect(await read<number>(page, `get("$projects").get().documents().length`)).toBe(1);
    // Counts the window properties with this prefix, none of which may remain once the cancelled
    // conversion is over and the dialog closed.
    expect(
      await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith("$$pdf2png_")).length),
    ).toBe(0);
    await app.context.close();
  });
});
