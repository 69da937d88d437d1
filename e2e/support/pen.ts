import type { BrowserContext, Page } from "playwright-core";

// The pen as the learner uses it: the pen button, strokes by touch or mouse, and what the pen
// canvas then holds, read back pixel by pixel.

export interface Point {
  x: number;
  y: number;
}

/**
 * Puts a pen button in a footer of its own when the page has none yet, before the viewer binds
 * its footer commands.
 */
export async function withPenButton(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      if (document.getElementById("btn_drawing")) return;
      const footer = document.createElement("div");
      footer.id = "footer_menu";
      footer.style.cssText = "position:fixed;top:0;right:0;z-index:5000";
      const button = document.createElement("button");
      button.id = "btn_drawing";
      button.textContent = "펜쓰기";
      footer.append(button);
      document.body.append(footer);
    });
  });
}

/** Waits until the shown pair's drawing is on the canvas and strokes are taken. */
export async function penReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById("drawing")?.dataset.pen === "ready", undefined, {
    timeout: 10_000,
    polling: 20,
  });
}

/** Presses 펜쓰기 in the footer, opening the footer menu first as a pupil does. */
export async function openPen(page: Page): Promise<void> {
  const open = await page.evaluate(
    () => document.querySelector("#footer_menu .menu-button")?.classList.contains("on") ?? true,
  );
  if (!open) await page.click("#btn_B_menu");
  await page.locator("#btn_drawing").first().click();
  await page.locator(".pen-modal.on").waitFor();
}

export async function closePen(page: Page): Promise<void> {
  await page.click("#btn_draw_close");
  await page
    .locator(".pen-modal.on")
    .waitFor({ state: "detached" })
    .catch(() => undefined);
}

/** Canvas bitmap point → window point, at the canvas's on-screen place and scale. */
export async function toScreen(page: Page, p: Point): Promise<Point> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.getElementById("drawing") as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    return { x: box.left + (x * box.width) / canvas.width, y: box.top + (y * box.height) / canvas.height };
  }, p);
}

/** A touch stroke through window points, as the platform sends one finger's events. */
export async function touchStroke(page: Page, points: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  for (const p of rest) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A mouse stroke through window points with one button held. */
export async function mouseStroke(
  page: Page,
  points: Point[],
  button: "left" | "right" = "left",
): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down({ button });
  for (const p of rest) await page.mouse.move(p.x, p.y, { steps: 4 });
  await page.mouse.up({ button });
}

/** Points from `a` to `b`, every `step` px. */
export function line(a: Point, b: Point, step = 10): Point[] {
  const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
  return Array.from({ length: n + 1 }, (_, i) => ({
    x: a.x + ((b.x - a.x) * i) / n,
    y: a.y + ((b.y - a.y) * i) / n,
  }));
}

/** The RGBA values of canvas bitmap pixels. */
export function pixels(page: Page, points: Point[]): Promise<number[][]> {
  return page.evaluate((pts) => {
    const canvas = document.getElementById("drawing") as HTMLCanvasElement;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    return pts.map(({ x, y }) => Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data));
  }, points);
}

/** The alpha of canvas bitmap pixels. */
export async function alphas(page: Page, points: Point[]): Promise<number[]> {
  return (await pixels(page, points)).map((p) => p[3] ?? 0);
}

/** Whether the canvas holds no ink at all. */
export function canvasBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.getElementById("drawing") as HTMLCanvasElement;
    const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
    return true;
  });
}

/** The alpha at points of a PNG data URL, as fractions of its width and height. */
export function imageAlphas(page: Page, url: string, at: Point[]): Promise<number[]> {
  return page.evaluate(
    async ({ src, pts }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      return pts.map(
        ({ x, y }) => ctx.getImageData(Math.floor(x * c.width), Math.floor(y * c.height), 1, 1).data[3] ?? 0,
      );
    },
    { src: url, pts: at },
  );
}
