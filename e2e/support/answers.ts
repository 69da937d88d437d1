import type { Frame, Page } from "playwright-core";
import { completions, pressTurn, waitForCompletion } from "./page-engine";

// The learner's answers on the sample book's exercise page: filling them in as a learner does and
// reading back what the page shows.

/** The exercise page of sample-epub (printed page 6). */
export const EXERCISE = "p006.xhtml";

export function exerciseFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().split("?")[0].endsWith(EXERCISE));
  if (!frame) throw new Error("the exercise page is not shown");
  return frame;
}

/** Waits until every frame of the shown screen has had its answers restored (the gate is open). */
export async function restored(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as Record<string, unknown>;
    return Number(w.LOADING_SUCCESS_FLAG) >= (String(w.PAGE_MODE) === "1" ? 1 : 2);
  });
}

export async function fillEverything(page: Page, frame: Frame): Promise<void> {
  await frame.fill("#q1_answer", "응고");
  await frame.fill("#q2_answer", "차가운 유리에 닿은 수증기가\n물방울로 변하기 때문입니다.");
  await frame.check("#q3_water");
  await frame.check("#q3_milk");
  await frame.check("#q4_gas");
  await frame.selectOption("#q5_answer", "100");
  const canvas = frame.locator("#q6_drawing");
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error("no canvas");
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.7, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.up();
}

/** What the frame's controls show, the canvas as its count of painted pixels. */
export function answersOf(frame: Frame) {
  return frame.evaluate(async () => {
    const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
    const canvas = document.getElementById("q6_drawing") as HTMLCanvasElement;
    const painted = () => {
      const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    };
    // A restored drawing appears once its image has decoded.
    for (let i = 0; i < 50 && painted() === 0; i++) await new Promise((r) => setTimeout(r, 20));
    return {
      q1: $("q1_answer").value,
      q2: (document.getElementById("q2_answer") as HTMLTextAreaElement).value,
      ticked: ["q3_water", "q3_stone", "q3_milk", "q3_air", "q4_solid", "q4_liquid", "q4_gas"].filter(
        (id) => $(id).checked,
      ),
      q5: (document.getElementById("q5_answer") as HTMLSelectElement).value,
      painted: painted(),
    };
  });
}

/**
 * One press of a turn button. It must be taken at once: a press refused by a shut gate turns
 * nothing, and only a second press after the forced opening 3000 ms later would.
 */
export async function turn(page: Page, button: "#btnSlideRight" | "#btnSlideLeft"): Promise<void> {
  const before = await completions(page);
  await pressTurn(page, button);
  await waitForCompletion(page, before);
  await restored(page);
}
