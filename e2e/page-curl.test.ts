// The page curl in the Android host, switched on by the learner's saved setting: a turn draws 21
// frames on the pen canvas, forward from 0.9 to −1.1 and back from −0.9 to 1.09, with ink mid-turn.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { pressTurn, screenState, waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

const epub = sampleBook("sample-epub");
const browser = useBrowser();

const server = useOwnServer();

/**
 * Both lists grow by one entry per drawn frame, so the same index in each describes the same
 * frame.
 */
interface Recorded {
  progresses: number[];
  inkAt: number[];
}

describe("the page curl", () => {
  it("draws 21 frames per turn on the pen canvas", async () => {
    const app = await openInProfile(
      browser.browser,
      "android",
      `viewer/index.html?${bookQuery(epub, "demo")}&page=3`,
      { baseURL: server.baseURL, context: { viewport: { width: 1280, height: 800 } } },
    );
    const { page } = app;
    await waitForCompletion(page, 0);
    // The setting goes into storage before the reload below, so the page that starts next finds it
    // there; the page already open is not what gets tested.
    await page.evaluate(() =>
      localStorage.setItem("viewer_setting_data", JSON.stringify({ CONFIG_FLIP_MODE: "Y" })),
    );
    await page.reload();
    await waitForCompletion(page, 0);
    // The wrapper below keeps the current function and calls it for the real drawing, so it has to
    // exist before it can be replaced.
    await page.waitForFunction(
      () => typeof (window as unknown as { FLIP_RENDER?: unknown }).FLIP_RENDER === "function",
    );
    // Records each frame's progress as drawn, and how many canvas pixels carry ink after it.
    await page.evaluate(() => {
      const w = window as unknown as { FLIP_RENDER: (...a: number[]) => void; curl: Recorded };
      const draw = w.FLIP_RENDER;
      w.curl = { progresses: [], inkAt: [] };
      w.FLIP_RENDER = (value, width, height, y) => {
        // The real drawing runs first, so the pixels read afterwards include this frame.
        draw(value!, width!, height!, y!);
        // Flooring to hundredths goes towards minus infinity: a value a hair below −0.6 is
        // recorded as −0.61, and one just under 1.1 as 1.09. That is why the expected list for the
        // turn back looks uneven.
        w.curl.progresses.push(Math.floor(100 * value!) / 100);
        const canvas = document.getElementById("drawing") as HTMLCanvasElement;
        const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        let ink = 0;
        // Image data holds four bytes a pixel with alpha last, so starting at 3 and stepping by 4
        // counts the pixels that are not fully transparent.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) ink++;
        w.curl.inkAt.push(ink);
      };
    });
    const recorded = () => page.evaluate(() => (window as unknown as { curl: Recorded }).curl);
    const reset = () =>
      page.evaluate(() => {
        // The wrapper looks up the record on the window at every frame, so a fresh object is
        // enough and the wrapper itself stays in place.
        (window as unknown as { curl: Recorded }).curl = { progresses: [], inkAt: [] };
      });

    // The turn waits for the shown pages' answers to be restored.
    const gateOpen = () =>
      page.waitForFunction(() => {
        const w = window as unknown as { LOADING_SUCCESS_FLAG: number; PAGE_MODE: string };
        return Number(w.LOADING_SUCCESS_FLAG) >= Number(w.PAGE_MODE);
      });
    await gateOpen();
    await pressTurn(page, "#btnSlideRight");
    await waitForCompletion(page, 1);
    let curl = await recorded();
    expect(curl.progresses).toEqual([
      0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0, -0.1, -0.2, -0.3, -0.4, -0.5, -0.6, -0.7, -0.8, -0.9,
      -1, -1.1,
    ]);
    // Index 9 is the tenth of 21 frames, where progress is 0: the middle of the turn.
    expect(curl.inkAt[9]).toBeGreaterThan(1000);
    expect(await screenState(page)).toMatchObject({ current: 3 });

    await reset();
    await gateOpen();
    await pressTurn(page, "#btnSlideLeft");
    await waitForCompletion(page, 2);
    curl = await recorded();
    expect(curl.progresses).toEqual([
      -0.9, -0.8, -0.7, -0.61, -0.51, -0.41, -0.31, -0.21, -0.11, -0.01, 0.09, 0.19, 0.29, 0.39, 0.49, 0.59,
      0.69, 0.79, 0.89, 0.99, 1.09,
    ]);
    expect(curl.inkAt[9]).toBeGreaterThan(1000);
    expect(await screenState(page)).toMatchObject({ current: 2 });
    await app.context.close();
  });
});
