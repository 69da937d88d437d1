/*
 * Drives a note page in a real browser and compares what is drawn with what the page's own
 * services hold. Tests that need the sample note start through openStage, send mouse, keyboard or
 * tap input, and then call settle, because input becomes commands that run through a queue. Once
 * the queue is idle, read, css and selected fetch the model's state for the expectations. Each
 * test opens its own page, so none depends on another's edits.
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

/** Reads a value in the page from the framework's services (`get`). */
const read = <T>(page: Page, script: string) =>
  page.evaluate(
    (s) => new Function("get", `return ${s}`)((window as unknown as Any).__stageCheck.get),
    script,
  ) as Promise<T>;
/**
 * The script given to read must be a single expression, since it is placed behind a return inside
 * the page. The result crosses to the test as a serialized copy, so a later change in the page
 * shows only after another call.
 */
const css = (page: Page, uid: string) => read<Any>(page, `get("$elements").get("${uid}").css()`);
const selected = (page: Page) => read<string[]>(page, `get("$selects").get("${U.page1}").get()`);
/** Waits until the command queue is idle and the views have followed. */
const settle = (page: Page) =>
  page.waitForFunction(() => {
    const get = (window as unknown as Any).__stageCheck.get;
    // Both conditions are needed: the last command can still be running when nothing waits, and
    // others may wait between two runs.
    return !get("$command").isRunning() && get("$command").waitingCount() === 0;
  });
/**
 * The values are viewport coordinates, the same system that page.mouse uses. The element must be
 * visible, because boundingBox gives null for a hidden one and reading x from it would throw.
 */
const box = async (page: Page, uid: string) =>
  (await page.locator(`[qk-element-container][uid="${uid}"]`).boundingBox()) as {
    x: number;
    y: number;
    width: number;
    height: number;
  };

/**
 * Opens the page in the given profile, has it load the sample and returns once the text element is
 * on screen and the queue is idle. The element is awaited first, since an idle queue alone does
 * not prove that the view has been drawn.
 */
async function openStage(browser: Parameters<typeof openInProfile>[0], profile: "win-exe" | "android") {
  const app = await openInProfile(browser, profile, "note/tools/stage-check.html");
  const status = await app.page.evaluate(
    (path) => (window as unknown as Any).__stageCheck.open(path),
    SAMPLE,
  );
  expect(status).toBe(1);
  await app.page.locator(`[qk-element-container][uid="${U.text}"]`).waitFor();
  await settle(app.page);
  return app;
}

describe("the editing stage", () => {
  const chromium = useBrowser();

  it("win-exe: shows the page in z-order and selects by click and Ctrl-click with groups", async () => {
    const { page } = await openStage(chromium.browser, "win-exe");
    await keepScreenshot(page, "u43-stage.png");
    // Matches come back in document order, so the list of uids can be compared directly with the
    // element order that the model keeps for the page.
    const order = await page.$$eval("[page-container] [qk-element-container]", (nodes) =>
      nodes.map((n) => n.getAttribute("uid")),
    );
    const pageOrder = await read<string[]>(page, `get("$documents").get("${U.page1}").elements()`);
    expect(order).toEqual(pageOrder);
    expect(order.slice(0, 7)).toEqual([U.text, U.image, U.button, U.audio, U.video, U.groupA, U.groupB]);
    const style = await page.locator(`[qk-element-container][uid="${U.text}"]`).getAttribute("style");
    // The pattern accepts a property name only at the start or after a semicolon, so max-width or
    // line-height would not count. The text element carries no inline size, while the image below
    // must carry both values.
    expect(style).not.toMatch(/(^|;\s*)(width|height):/);
    expect(await page.locator(`[qk-element-container][uid="${U.image}"]`).getAttribute("style")).toMatch(
      /width: 200px; height: 100px/,
    );

    const image = await box(page, U.image);
    await page.mouse.click(image.x + 20, image.y + 20);
    await settle(page);
    expect(await selected(page)).toEqual([U.image]);
    const a = await box(page, U.groupA);
    // mouse.click has no modifier option, so the key is held around it. It must be released again,
    // or the next plain click would count as a Ctrl-click.
    await page.keyboard.down("Control");
    await page.mouse.click(a.x + 5, a.y + 5);
    await page.keyboard.up("Control");
    await settle(page);
    // Clicking one group member adds both, behind the image that was selected first. The second
    // Ctrl-click at the same point takes both out again and leaves the image.
    expect(await selected(page)).toEqual([U.image, U.groupA, U.groupB]);
    await page.keyboard.down("Control");
    await page.mouse.click(a.x + 5, a.y + 5);
    await page.keyboard.up("Control");
    await settle(page);
    expect(await selected(page)).toEqual([U.image]);
  });

  it("win-exe: a group dragged past the left edge stops each member at 0; a text resize commits its measured height", async () => {
    const { page } = await openStage(chromium.browser, "win-exe");
    const a = await box(page, U.groupA);
    await page.mouse.click(a.x + 5, a.y + 5);
    await settle(page);
    expect(await selected(page)).toEqual([U.groupA, U.groupB]);
    await page.mouse.move(a.x + 5, a.y + 5);
    await page.mouse.down();
    // The drag is split into small steps so that the page receives several move events, not one
    // jump. The pointer ends 405 px left of where it pressed, at an unchanged height.
    await page.mouse.move(a.x - 100, a.y + 5, { steps: 5 });
    await page.mouse.move(a.x - 400, a.y + 5, { steps: 5 });
    await page.mouse.up();
    await settle(page);
    const [ca, cb] = [await css(page, U.groupA), await css(page, U.groupB)];
    // Both members read 0, so the limit applies to each one separately and a horizontal offset
    // between them is not kept. The top stays at 480 because the pointer never moved vertically.
    expect([ca.left, cb.left]).toEqual([0, 0]);
    expect(ca.top).toBe(480);

    const t = await box(page, U.text);
    await page.mouse.click(t.x + 300, t.y + 5);
    await settle(page);
    expect(await selected(page)).toEqual([U.text]);
    const handle = (await page.locator('[handle="scale-e"]').boundingBox()) as Any;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Positions are relative to where the handle was before the drag. The pointer ends 250 px left
    // of the handle's old left edge, which narrows the text by roughly that much.
    await page.mouse.move(handle.x - 100, handle.y + handle.height / 2, { steps: 4 });
    await page.mouse.move(handle.x - 250, handle.y + handle.height / 2, { steps: 4 });
    await page.mouse.up();
    // The size is measured on the view first, then committed.
    await expect.poll(async () => (await css(page, U.text)).width).toBeLessThan(200);
    // The poll can succeed as soon as the new width is stored, so the queue is awaited once more
    // before width and height are read together.
    await settle(page);
    const resized = await css(page, U.text);
    const layer = await page
      .locator(`[qk-element-container][uid="${U.text}"] [texteditor]`)
      .evaluate((n) => (n as HTMLElement).offsetHeight);
    expect(resized.width).toBeLessThan(200);
    // The stored height has to equal the height of the text layer as laid out, not a value worked
    // out from the drag. Narrower text wraps onto more lines, hence the lower bound of 60.
    expect(resized.height).toBe(layer);
    expect(resized.height).toBeGreaterThan(60);
  });

  it("win-exe: a rotation writes rotateZ; a double click edits a text in place as one undoable command", async () => {
    const { page } = await openStage(chromium.browser, "win-exe");
    const image = await box(page, U.image);
    await page.mouse.click(image.x + 10, image.y + 10);
    await settle(page);
    const rotate = (await page.locator('[handle="rotate-axisX"]').boundingBox()) as Any;
    const cx = image.x + image.width / 2;
    const cy = image.y + image.height / 2;
    await page.mouse.move(rotate.x + rotate.width / 2, rotate.y + rotate.height / 2);
    await page.mouse.down();
    // The pointer goes round the image's centre: first to the lower right with equal offsets of
    // 60, then to a point straight below it.
    await page.mouse.move(cx + 60, cy + 60, { steps: 4 });
    await page.mouse.move(cx, cy + 130, { steps: 4 });
    await page.mouse.up();
    await settle(page);
    const rotated = (await css(page, U.image)).transform as string;
    expect(rotated).toMatch(/^rotateZ\(-?\d+deg\)$/);
    // The sign is part of the match, so rotateZ(-90deg) gives -90 and fails, while rotateZ(95deg)
    // gives 95 and passes.
    expect(Number(/-?\d+/.exec(rotated)?.[0])).toBeGreaterThan(80);

    const t = await box(page, U.text);
    await page.mouse.click(t.x + 300, t.y + 5);
    await settle(page);
    const original = await read<string>(page, `get("$elements").get("${U.text}").option().text`);
    const history = () => read<number>(page, `get("$history").get("${U.page1}").list.length`);
    const before = await history();
    await page.mouse.dblclick(t.x + 300, t.y + 5);
    const editor = page.locator(`[qk-element-container][uid="${U.text}"] [texteditor]`);
    // Keys typed before the editor is editable would not reach the text, so the attribute is
    // awaited first.
    await expect.poll(() => editor.getAttribute("contenteditable")).toBe("true");
    await page.keyboard.type(' END <img src=x onerror="window.__hacked=1">');
    // The typed part directly follows the last sentence, which shows that the caret starts at the
    // end of the text. The angle bracket is still plain text here.
    expect(await editor.evaluate((n) => n.textContent)).toMatch(/보세요\. END <img/);
    await page.locator(".qk-edit-panel").click();
    await settle(page);
    const stored = await read<string>(page, `get("$elements").get("${U.text}").option().text`);
    // Leaving the editor stores the typed characters as HTML text: the angle brackets become
    // entities, the quotes stay as typed.
    expect(stored).toBe(`${original} END &lt;img src=x onerror="window.__hacked=1"&gt;`);
    // All the typed keys make one history entry, which is why a single undo below brings back the
    // whole original text.
    expect(await history()).toBe(before + 1);
    expect(await editor.getAttribute("contenteditable")).toBe("false");
    await page.evaluate(() => (window as unknown as Any).__stageCheck.get("$commandController").undo());
    await settle(page);
    expect(await read<string>(page, `get("$elements").get("${U.text}").option().text`)).toBe(original);

    // Markup that arrives in a record is cleaned when shown: its handler never runs.
    await page.evaluate(
      ([page1, uid]) =>
        (window as unknown as Any).__stageCheck.get("$commandController").modifyElement({
          document: page1,
          elements: [
            {
              element: uid,
              data: {
                currentState: "normal",
                state: { normal: { option: { text: '<img src=x onerror="window.__hacked=1">안녕' } } },
              },
            },
          ],
        }),
      [U.page1, U.text],
    );
    await settle(page);
    await expect.poll(() => editor.textContent()).toBe("안녕");
    expect(await editor.locator("img").count()).toBe(0);
    // The markup typed earlier and the markup from the record would set the same window property,
    // so this one check covers both.
    expect(await page.evaluate(() => (window as unknown as Any).__hacked)).toBeUndefined();
  });

  it("win-exe: a tile dropped 20 px from the left lands at left -40; insertImage copies the picture", async () => {
    const { page } = await openStage(chromium.browser, "win-exe");
    const paper = (await page.locator(".qk-paper").boundingBox()) as Any;
    const before = (await read<string[]>(page, `get("$documents").get("${U.page1}").elements()`)).length;
    const tile = (await page.locator('[tile="button"] .qk-content-item').boundingBox()) as Any;
    await page.mouse.move(tile.x + 20, tile.y + 20);
    await page.mouse.down();
    await page.mouse.move(paper.x + 100, paper.y + 300, { steps: 5 });
    await page.waitForTimeout(50);
    // The pointer first goes well into the paper and then back towards its left edge. The short
    // pauses give the page time to follow before the button is released.
    await page.mouse.move(paper.x + 20, paper.y + 300, { steps: 5 });
    await page.waitForTimeout(50);
    await page.mouse.up();
    await settle(page);
    const added = await read<string[]>(page, `get("$documents").get("${U.page1}").elements()`);
    expect(added).toHaveLength(before + 1);
    // The old count is also the index of the new element, because it is appended last: with 9
    // elements before, added[9] is the tenth.
    const dropped = await css(page, added[before]);
    // The tile is centred on the drop point: 20 - 120 / 2 = -40 and 300 - 124 / 2 = 238. Unlike
    // the group drag, a drop may leave a negative left.
    expect([dropped.left, dropped.top, dropped.width, dropped.height]).toEqual([-40, 238, 120, 124]);

    const made = await page.evaluate(
      () =>
        new Promise<Any>((resolve) => {
          const get = (window as unknown as Any).__stageCheck.get;
          get("$assetManager").insertImage(
            "/host/files/docs/sample-picture.png",
            { css: { left: 10, top: 10, width: 120, height: 124 }, option: {}, style: {} },
            () => {
              // This relies on the new element being the first selected one when the callback
              // runs. Its backgroundImage holds the key of an asset, through which the file's path
              // is found.
              const uid = get("$selects").get(get("$documents").uid()).get()[0];
              const asset = get("$assets").get(get("$elements").get(uid).style().backgroundImage);
              get("$externalAPI").exist(asset.value("path"), (found: boolean) =>
                resolve({ found, property: asset.value("property"), type: get("$elements").get(uid).type() }),
              );
            },
          );
        }),
    );
    // The asset's 240 by 160 differs from the 120 by 124 passed in css, so it does not come from
    // the element's box.
    expect(made).toEqual({ found: true, property: { width: 240, height: 160 }, type: "image" });
  });

  it("android: tapping an auto-link sends the bridge request link and the page stays", async () => {
    const app = await openStage(chromium.browser, "android");
    const { page } = app;
    const address = page.url();
    await page.locator(`[qk-element-container][uid="${U.text}"] a[_autolink_]`).tap();
    // The tap returns before the message is certain to have been sent, so the log is read only
    // after the wait.
    await app.waitForMessage("link");
    const link = (await app.log()).messages.find((m) => m.apiName === "link") as Any;
    expect(link.data.parameters).toEqual({
      _pobj: "api",
      href: "https://example.com/water",
      target: "_blank",
    });
    expect(page.url()).toBe(address);
  });

  it("win-exe: a cancelled new project releases the screen's pending request", async () => {
    const app = await openInProfile(chromium.browser, "win-exe", "note/tools/stage-check.html");
    const { page } = app;
    await page.evaluate(() => {
      const w = window as unknown as Any;
      const get = w.__stageCheck.get;
      // The counter lives on window so that the test can poll it from outside. It rises each time
      // the screen asks the macro for a process.
      w.__calls = 0;
      // A new-project macro whose run ends without its project step, as a cancelled dialog leaves it.
      w.MODULE.tool.instance.service("$newProjectMacro", () => ({
        getProcess(params: unknown) {
          w.__calls++;
          const process = new (get("Process"))(params);
          process.add("closeProject", (resolve: () => void) => resolve());
          return process;
        },
      }));
    });
    const button = page.getByRole("button", { name: "new Project" });
    await button.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Any).__calls)).toBe(1);
    await settle(page);
    // The count reaches 2 only if the first run's end cleared the pending request; otherwise this
    // click would start nothing and the poll would time out.
    await button.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Any).__calls)).toBe(2);
    expect(await read<string>(page, `get("$status").get().message`)).toBe(
      "새로운 프로젝트가 생성이 취소 되었습니다.",
    );
  });

  it("win-exe: the no-background tile removes the page background; a picture tile adds its picture", async () => {
    const { page } = await openStage(chromium.browser, "win-exe");
    await page.locator('[tile="master-0"] .qk-content-item').dblclick();
    await settle(page);
    await expect
      .poll(() => read<string>(page, `get("$documents").get("${U.page1}").value("master")`))
      .toBe("");
    expect(await page.locator("[master]").evaluate((n) => (n as HTMLElement).style.background)).toBe("");
    const before = (await read<string[]>(page, `get("$documents").get("${U.page1}").elements()`)).length;
    await page.locator('[tile="picture-1"] .qk-content-item').dblclick();
    await expect
      .poll(() => read<number>(page, `get("$documents").get("${U.page1}").elements().length`))
      .toBe(before + 1);
    await settle(page);
    const uid = await read<string>(page, `get("$documents").get("${U.page1}").elements()[${before}]`);
    // toMatchObject ignores further css properties, so only the place and size given to a
    // double-clicked tile are fixed here.
    expect(await css(page, uid)).toMatchObject({ left: 50, top: 50, width: 120, height: 124 });
    const asset = await read<Any>(
      page,
      `get("$assets").get(get("$elements").get("${uid}").style().backgroundImage).copy()`,
    );
    expect(asset.original).toMatch(/bin\/bundle\/resource\/images\/image02\.jpg$/);
  });
});
