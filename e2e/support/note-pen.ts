/** Helpers for browser tests that draw on the note's pen layer as a person does. */
import type { Page } from "playwright-core";

/** Whether the layer holds paint around a point of the page (layer coordinates). */
export const painted = (page: Page, x: number, y: number) =>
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
export async function stroke(page: Page, touch: boolean, x0: number, x1: number, y: number) {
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
