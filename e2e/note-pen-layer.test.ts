/*
 * Drives the note's drawing canvas with touch or mouse strokes and judges the result by reading
 * pixels back from it. Each test opens a note, turns draw mode on, and waits for the app's own
 * drawMenu flag before the first stroke. Strokes run level from one x to another at a given
 * height, so a single point on that height tells whether a drawing is shown. Around this the tests
 * turn pages, zoom, and change width, mode and colour, comparing the canvas with the app's state
 * and with what it keeps in localStorage.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { painted, stroke } from "./support/note-pen";
import { type Any, inPage, newNoteFromStage, openNoteStage, settle } from "./support/note-stage";
import { keepScreenshot } from "./support/screenshots";

/** The colour at a point of the layer as "#rrggbb", or "" where nothing is painted. */
const colourAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const canvas = document.getElementById("noteCanvas") as HTMLCanvasElement;
      // The point is in the canvas's own pixels, not window pixels. Without a 2d context the
      // fallback list leaves all four parts undefined, which the next line treats as unpainted.
      const [r, g, b, a] = canvas.getContext("2d")?.getImageData(px, py, 1, 1).data ?? [];
      if (!a) return "";
      // Each part becomes two hex digits: 51, 102, 204 gives "33", "66", "cc", so "#3366cc". The
      // padding matters for small values, where 0 must read "00".
      return `#${[r, g, b].map((n) => (n ?? 0).toString(16).padStart(2, "0")).join("")}`;
    },
    [x, y],
  );

/**
 * The same bar-button also occurs in the drop-down list, as the phone test uses it, and Playwright
 * refuses to click a locator that matches two elements; hence first().
 */
const drawButton = (page: Page) => page.locator('[bar-button="subMenuDrawBtn"]').first();
/**
 * Read from the app's state rather than from the bar's look, so a test can tell that draw mode
 * itself is on or off.
 */
const drawMenu = (page: Page) => inPage<boolean>(page, `return get("noteManager").draw.drawMenu;`);
const currentPage = (page: Page) => inPage<string>(page, `return get("$documents").uid();`);

describe("the pen layer over the note's pages", () => {
  const chromium = useBrowser();

  it.each([
    ["android", true],
    ["win-exe", false],
  ] as const)("%s: turning the page while drawing keeps both pages' drawings", async (profile, touch) => {
    const { page, context } = await openNoteStage(chromium.browser, profile);
    const first = await newNoteFromStage(page);
    // Adding a page also moves to it, so the uid changes. The test then goes back, because the
    // drawing has to start on page 1 with page 2 already there to turn to.
    await page.locator('[footer-button="add"]').click();
    await expect.poll(() => currentPage(page)).not.toBe(first);
    await settle(page);
    const second = await currentPage(page);
    await page.locator('[footer-button="prev"]').click();
    await expect.poll(() => currentPage(page)).toBe(first);
    await settle(page);

    await drawButton(page).click();
    await expect.poll(() => drawMenu(page)).toBe(true);
    // The line runs from x 100 to 260 at height 120, so x 180 is its middle, well away from both
    // ends.
    await stroke(page, touch, 100, 260, 120);
    expect(await painted(page, 180, 120)).toBe(true);
    await keepScreenshot(page, `pen-${profile}-drawn.png`);
    // The page turns while draw mode is on: page 1 keeps its drawing, page 2 shows none.
    await page.locator('[footer-button="next"]').click();
    await expect.poll(() => currentPage(page)).toBe(second);
    // Turning the page also ends draw mode, which is why the draw button is pressed again before
    // page 2 is drawn on.
    await expect.poll(() => drawMenu(page)).toBe(false);
    expect(await painted(page, 180, 120)).toBe(false);

    await drawButton(page).click();
    await expect.poll(() => drawMenu(page)).toBe(true);
    // Page 2 is drawn on at height 400 instead of 120, so each of the two points belongs to one
    // page. Checking both after every turn shows the right drawing is back and the other one is
    // gone.
    await stroke(page, touch, 100, 260, 400);
    await page.locator('[footer-button="prev"]').click();
    await expect.poll(() => currentPage(page)).toBe(first);
    await expect.poll(() => painted(page, 180, 120)).toBe(true);
    expect(await painted(page, 180, 400)).toBe(false);
    await page.locator('[footer-button="next"]').click();
    await expect.poll(() => painted(page, 180, 400)).toBe(true);
    expect(await painted(page, 180, 120)).toBe(false);
    // The stored value is an object whose drawData list has one documentUID per entry. If nothing
    // was stored, the list is undefined and map throws, which fails the test.
    const stored = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem("drawData") ?? "{}").drawData as Any[]).map((i) => i.documentUID),
    );
    expect(stored).toContain(first);
    expect(stored).toContain(second);
    await context.close();
  });

  it("android: with a text selected, the draw bar takes the strip's place; its buttons answer taps and the next stroke has their width", async () => {
    const { page, context } = await openNoteStage(chromium.browser, "android");
    await newNoteFromStage(page);
    await page.locator(".noteSubMenubar [bar-item=char]").tap();
    await settle(page);
    expect(
      await inPage<string[]>(page, `return get("$selects").get(get("$documents").uid()).get();`),
    ).toHaveLength(1);
    // The strip must be there before drawing starts, or its count of 0 further down would say
    // nothing.
    await expect.poll(() => page.locator(".noteCategoryContainer [propertypanel]").count()).toBe(1);
    await drawButton(page).tap();
    await expect.poll(() => drawMenu(page)).toBe(true);
    // The selection's property strip steps aside for the draw bar.
    await expect.poll(() => page.locator(".noteCategoryContainer [propertypanel]").count()).toBe(0);
    await keepScreenshot(page, "pen-android-draw-bar-selected.png");
    const bar = page.locator("#subMenuDrawBox");
    const slider = bar.locator('input[type="range"]');
    await stroke(page, true, 60, 140, 600);
    expect(await painted(page, 100, 600)).toBe(true);
    // The label is tapped instead of the input being checked directly, because the test is about
    // the visible names answering a finger.
    await bar.locator("label", { hasText: "지우개" }).tap();
    await expect.poll(() => bar.locator('input[value="erase"]').isChecked()).toBe(true);
    // hasText matches any part of a label's text, so first() settles the choice should 펜 occur in
    // more than one label.
    await bar.locator("label", { hasText: "펜" }).first().tap();
    await expect.poll(() => bar.locator('input[value="draw"]').isChecked()).toBe(true);
    // The layer is emptied so that the second stroke, drawn along the same line, is judged without
    // the first one's paint.
    await bar.getByRole("button", { name: "전체 지우기" }).tap();
    await expect.poll(() => painted(page, 100, 600)).toBe(false);
    // The width is read after the mode switches, since those can change it. Twelve steps up and
    // one down must then add 11, which also needs the slider to have that much room above the
    // start.
    const width = Number(await slider.inputValue());
    for (let i = 0; i < 12; i++) await bar.getByRole("button", { name: "펜 두껍게" }).tap();
    await bar.getByRole("button", { name: "펜 가늘게" }).tap();
    await expect.poll(() => slider.inputValue()).toBe(String(width + 11));
    await stroke(page, true, 60, 140, 600);
    // The stroke is as thick as the width chosen: painted half a width off its line, not beyond.
    const half = (width + 11) / 2;
    // From a width of 1 the buttons lead to 12, half of which is 6: the point at 603 must be
    // painted and the one at 612 must not. The margins of 3 and 6 keep both points off the
    // stroke's soft edge.
    expect(await painted(page, 100, 600 + half - 3)).toBe(true);
    expect(await painted(page, 100, 600 + half + 6)).toBe(false);
    await context.close();
  });

  it("android: at 200 % a touch draws under the finger; widths start at 5 and read 1 and 1 after a mode switch", async () => {
    const { page, context } = await openNoteStage(chromium.browser, "android");
    await newNoteFromStage(page);
    await drawButton(page).click();
    await expect.poll(() => drawMenu(page)).toBe(true);
    const slider = page.locator('#subMenuDrawBox input[type="range"]');
    expect(await slider.inputValue()).toBe("5");
    await inPage(page, `get("$screenZoom").zoom(2);`);
    // The stroke waits until the canvas has its zoomed width; otherwise the touch could be placed
    // by the old layout.
    await expect.poll(async () => (await page.locator("#noteCanvas").boundingBox())?.width).toBe(1516);
    await stroke(page, true, 60, 140, 90);
    await keepScreenshot(page, "pen-android-zoom2.png");
    expect(await painted(page, 100, 90)).toBe(true);
    // 180 is the touch's 90 doubled, so paint there would mean the zoom had been applied to the
    // height once too often.
    expect(await painted(page, 100, 180)).toBe(false);
    await page.locator('#subMenuDrawBox input[value="erase"]').check();
    // The pen's starting width of 5 is not kept through the switch: the eraser reads 1, and so
    // does the pen on return. Both are stored under their mode's name.
    await expect.poll(() => slider.inputValue()).toBe("1");
    await page.locator('#subMenuDrawBox input[value="draw"]').check();
    await expect.poll(() => slider.inputValue()).toBe("1");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("drawLineWidth") ?? "null"))).toEqual({
      draw: 1,
      erase: 1,
    });
    // The pen's colour changes only when the colour panel closes with "선택".
    await page.locator('#subMenuDrawBox .note-color-button[title="펜 색상"]').tap();
    const panel = page.locator(".note-color-panel");
    await panel.waitFor();
    // Palette cells carry their colour as rgb() text, while the layer keeps it as hex, so the cell
    // for 255, 0, 0 turns up below as "#ff0000".
    await panel.locator('.qk-color-palette-cell[title="rgb(255, 0, 0)"]').click();
    expect(await inPage<string>(page, `return get("notePenLayer").layer.colour;`)).toBe("#000000");
    await panel.locator(".qk-color-select").click();
    await expect.poll(() => inPage<string>(page, `return get("notePenLayer").layer.colour;`)).toBe("#ff0000");
    await context.close();
  });

  it("win-exe: a typed colour and a recent colour of the draw bar's panel colour the next strokes", async () => {
    const { page, context } = await openNoteStage(chromium.browser, "win-exe");
    await newNoteFromStage(page);
    await drawButton(page).click();
    await expect.poll(() => drawMenu(page)).toBe(true);
    const panel = page.locator(".note-color-panel");
    const openPanel = async () => {
      await page.locator('#subMenuDrawBox .note-color-button[title="펜 색상"]').click();
      await panel.waitFor();
    };
    // Waiting until the panel has left the document keeps the next openPanel from finding the
    // closing one and working in it.
    const closed = () => panel.waitFor({ state: "detached" });
    const penColour = () => inPage<string>(page, `return get("notePenLayer").layer.colour;`);
    // The titles come in document order, which is the row's order on screen. evaluateAll does not
    // wait and gives an empty list when there are no cells.
    const recent = () =>
      panel
        .locator(".note-color-recent-cell")
        .evaluateAll((cells) => cells.map((c) => c.getAttribute("title")));

    // A typed colour that is cancelled changes nothing.
    await openPanel();
    expect(await panel.locator(".note-color-start").getAttribute("title")).toBe("#000000");
    await panel.locator(".note-color-typed").fill("#3366cc");
    // The current swatch follows the typed text at once, while the pen itself is untouched until
    // the panel is confirmed.
    expect(await panel.locator(".note-color-current").getAttribute("title")).toBe("#3366cc");
    await panel.locator(".qk-color-cancel").click();
    await closed();
    expect(await penColour()).toBe("#000000");

    await openPanel();
    await panel.locator(".note-color-typed").fill("#3366cc");
    await panel.locator(".qk-color-select").click();
    await closed();
    await expect.poll(penColour).toBe("#3366cc");
    await stroke(page, false, 100, 260, 120);
    // The middle of the line is fully covered by the pen, so the colour can be compared exactly,
    // with no blending from the edge.
    expect(await colourAt(page, 180, 120)).toBe("#3366cc");

    // The start colour is the pen's; chosen colours line up newest first.
    await openPanel();
    expect(await panel.locator(".note-color-start").getAttribute("title")).toBe("#3366cc");
    expect(await recent()).toEqual(["#3366cc"]);
    await panel.locator('.qk-color-palette-cell[title="rgb(255, 0, 0)"]').click();
    await panel.locator(".qk-color-select").click();
    await closed();
    await expect.poll(penColour).toBe("#ff0000");

    await openPanel();
    expect(await recent()).toEqual(["#ff0000", "#3366cc"]);
    await keepScreenshot(page, "pen-colour-panel.png");
    await panel.locator('.note-color-recent-cell[title="#3366cc"]').click();
    await panel.locator(".qk-color-select").click();
    await closed();
    await expect.poll(penColour).toBe("#3366cc");
    // A fresh height is used because the line at 120 is already "#3366cc" and would pass whatever
    // the pen's colour is now.
    await stroke(page, false, 100, 260, 300);
    expect(await colourAt(page, 180, 300)).toBe("#3366cc");
    await keepScreenshot(page, "pen-colours.png");
    // The row outlives the app.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("noteDrawRecentColours") ?? "[]")),
    ).toEqual(["#3366cc", "#ff0000"]);
    await context.close();
  });

  it("android phone: the draw bar's colour panel is scaled to the screen's width", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      context: { viewport: { width: 700, height: 900 } },
    });
    const { page } = app;
    await noteReady(page);
    await newNoteFromStage(page);
    // At this width the draw button is reached through the drop-down list, so the drawButton
    // helper is not used here.
    await page.tap('[bar-button="dropDownMenuButtonClick"]');
    await page.tap('.noteDropDownList [bar-button="subMenuDrawBtn"]');
    await expect.poll(() => drawMenu(page)).toBe(true);
    await page.locator('#subMenuDrawBox .note-color-button[title="펜 색상"]').tap();
    const panel = page.locator(".note-color-panel");
    await panel.waitFor();
    // The panel must end up as wide as the 700 px viewport. It is polled because the scaling may
    // come after the panel is attached, and rounded so that 699.7 counts as 700.
    await expect.poll(async () => Math.round((await panel.boundingBox())?.width ?? 0)).toBe(700);
    await keepScreenshot(page, "pen-colours-phone.png");
    // The scaled panel's lower part, its buttons included, is reached by scrolling.
    await panel.locator('.qk-color-palette-cell[title="rgb(255, 0, 0)"]').tap();
    await panel.locator(".qk-color-select").tap();
    await expect.poll(() => inPage<string>(page, `return get("notePenLayer").layer.colour;`)).toBe("#ff0000");
    await app.context.close();
  });
});
