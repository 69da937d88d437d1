import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { type Any, inPage, newNoteFromStage, openNoteStage, settle } from "./support/note-stage";

/** Whether the layer holds paint at a point of the page (layer coordinates). */
const painted = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const canvas = document.getElementById("noteCanvas") as HTMLCanvasElement;
      const data = canvas.getContext("2d")?.getImageData(px - 3, py - 3, 7, 7).data ?? [];
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) return true;
      return false;
    },
    [x, y],
  );

/** A horizontal stroke on the layer from (x0, y) to (x1, y) in layer coordinates, by mouse or touch. */
async function stroke(page: Page, touch: boolean, x0: number, x1: number, y: number) {
  const box = (await page.locator("#noteCanvas").boundingBox()) as { x: number; y: number; width: number };
  const scale = box.width / 758;
  const at = (x: number) => ({ x: box.x + x * scale, y: box.y + y * scale });
  const steps = 8;
  if (!touch) {
    await page.mouse.move(at(x0).x, at(x0).y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(x0 + ((x1 - x0) * i) / steps).x, at(x0).y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x: at(x).x, y: at(x).y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(x0 + ((x1 - x0) * i) / steps),
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const drawButton = (page: Page) => page.locator('[bar-button="subMenuDrawBtn"]').first();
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
    await page.locator('[footer-button="add"]').click();
    await expect.poll(() => currentPage(page)).not.toBe(first);
    await settle(page);
    const second = await currentPage(page);
    await page.locator('[footer-button="prev"]').click();
    await expect.poll(() => currentPage(page)).toBe(first);
    await settle(page);

    await drawButton(page).click();
    await expect.poll(() => drawMenu(page)).toBe(true);
    await stroke(page, touch, 100, 260, 120);
    expect(await painted(page, 180, 120)).toBe(true);
    await page.screenshot({ path: `/tmp/pen-${profile}-drawn.png` });
    // The page turns while draw mode is on: page 1 keeps its drawing, page 2 shows none.
    await page.locator('[footer-button="next"]').click();
    await expect.poll(() => currentPage(page)).toBe(second);
    await expect.poll(() => drawMenu(page)).toBe(false);
    expect(await painted(page, 180, 120)).toBe(false);

    await drawButton(page).click();
    await expect.poll(() => drawMenu(page)).toBe(true);
    await stroke(page, touch, 100, 260, 400);
    await page.locator('[footer-button="prev"]').click();
    await expect.poll(() => currentPage(page)).toBe(first);
    await expect.poll(() => painted(page, 180, 120)).toBe(true);
    expect(await painted(page, 180, 400)).toBe(false);
    await page.locator('[footer-button="next"]').click();
    await expect.poll(() => painted(page, 180, 400)).toBe(true);
    expect(await painted(page, 180, 120)).toBe(false);
    const stored = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem("drawData") ?? "{}").drawData as Any[]).map((i) => i.documentUID),
    );
    expect(stored).toContain(first);
    expect(stored).toContain(second);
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
    await expect.poll(async () => (await page.locator("#noteCanvas").boundingBox())?.width).toBe(1516);
    await stroke(page, true, 60, 140, 90);
    await page.screenshot({ path: "/tmp/pen-android-zoom2.png" });
    expect(await painted(page, 100, 90)).toBe(true);
    expect(await painted(page, 100, 180)).toBe(false);
    await page.locator('#subMenuDrawBox input[value="erase"]').check();
    await expect.poll(() => slider.inputValue()).toBe("1");
    await page.locator('#subMenuDrawBox input[value="draw"]').check();
    await expect.poll(() => slider.inputValue()).toBe("1");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("drawLineWidth") ?? "null"))).toEqual({
      draw: 1,
      erase: 1,
    });
    // The pen's colour changes only when the colour panel closes with "선택".
    await page.locator('#subMenuDrawBox .note-color-button[title="펜 색상"]').dispatchEvent("click");
    const panel = page.locator(".note-color-panel");
    await panel.waitFor();
    await panel.locator('.qk-color-palette-cell[title="rgb(255, 0, 0)"]').click();
    expect(await inPage<string>(page, `return get("notePenLayer").layer.colour;`)).toBe("#000000");
    await panel.locator(".qk-color-select").click();
    await expect
      .poll(() => inPage<string>(page, `return get("notePenLayer").layer.colour;`))
      .toBe("rgb(255, 0, 0)");
    await context.close();
  });
});
