import type { Page } from "playwright-core";

// Highlights as the learner makes and sees them: a selection in a page frame, the selection menu,
// and the marks drawn over the text.

export type PageFrame = "iframe_left" | "iframe_right";

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Selects characters [from, to) of the text of the element `selector` in a page frame by dragging
 * the mouse over them, as a learner does; resolves with the selection's rectangles in the frame.
 */
export async function dragSelect(
  page: Page,
  frame: PageFrame,
  selector: string,
  from: number,
  to: number,
): Promise<Box[]> {
  const points = await page.evaluate(
    ([id, sel, a, b]) => {
      const holder = document.getElementById(id as string) as HTMLIFrameElement;
      const doc = holder.contentDocument as Document;
      const text = (doc.querySelector(sel as string) as Element).firstChild as Text;
      const at = (i: number) => {
        const r = doc.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect();
      };
      const origin = holder.getBoundingClientRect();
      // A fitted page frame is scaled: its own pixels are not the window's.
      const sx = origin.width / (holder.offsetWidth || origin.width);
      const sy = origin.height / (holder.offsetHeight || origin.height);
      const first = at(a as number);
      const last = at((b as number) - 1);
      const whole = doc.createRange();
      whole.setStart(text, a as number);
      whole.setEnd(text, b as number);
      return {
        start: {
          x: origin.left + (first.left + 1) * sx,
          y: origin.top + (first.top + first.height / 2) * sy,
        },
        end: { x: origin.left + (last.right - 1) * sx, y: origin.top + (last.top + last.height / 2) * sy },
        rects: Array.from(whole.getClientRects(), (r) => ({
          top: r.top,
          left: r.left,
          width: r.width,
          height: r.height,
        })),
      };
    },
    [frame, selector, from, to] as const,
  );
  await page.mouse.move(points.start.x, points.start.y);
  await page.mouse.down();
  await page.mouse.move(points.end.x, points.end.y, { steps: 6 });
  await page.mouse.up();
  return points.rects;
}

/** Whether the selection menu is up (shown and faded in). */
export function menuShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const menu = document.getElementById("annotation") as HTMLElement;
    return getComputedStyle(menu).display !== "none" && menu.style.opacity !== "0";
  });
}

/** The highlight marks drawn in a page frame: the highlight's id, the colour and where it lies. */
export function marks(page: Page, frame: PageFrame) {
  return page.evaluate((id) => {
    const doc = (document.getElementById(id) as HTMLIFrameElement).contentDocument as Document;
    return Array.from(doc.querySelectorAll<HTMLElement>("a.highlight"), (a) => {
      const r = a.getBoundingClientRect();
      return {
        id: a.classList[1],
        colour: getComputedStyle(a).backgroundColor,
        box: { top: r.top, left: r.left, width: r.width, height: r.height },
      };
    });
  }, frame);
}
