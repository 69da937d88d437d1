// Stroke latency of the pen: from a move event's time stamp to the end of the animation frame that
// paints it, over moves 1900 to 2000 of a 2000-point mouse stroke of width 40 on a two-page spread,
// with the pen and with the marker. Moves come every 4 ms, as a fast pointer sends them.
import { waitForCompletion } from "../support/page-engine";
import { openPen, penReady } from "../support/pen";
import type { Benchmark } from "./types";

const VIEWER =
  "/emu/win-exe/viewer/index.html?contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=P1&logon_id=bench&page=3&isexe=Y";
const POINTS = 2000;
const FROM = 1900;
const MOVE_EVERY_MS = 4;
const WIDTH = 40;

function latency(tool: "pen" | "marker"): Benchmark {
  return {
    name: `pen: stroke latency at moves ${FROM}-${POINTS} of ${POINTS}, width ${WIDTH}, ${tool}`,
    unit: "ms",
    runs: 3,
    async run({ browser, baseURL }) {
      const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
      // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
      await context.addInitScript("globalThis.__name = (f) => f;");
      const page = await context.newPage();
      await page.goto(VIEWER);
      await waitForCompletion(page, 0);
      // 펜쓰기 sits in the folded footer menu of this profile: open it first, as a pupil does.
      await openPen(page);
      await penReady(page);
      const ms = await page.evaluate(
        async ({ tool, points, from, every, width }) => {
          const w = window as unknown as {
            drawing_click_Function: (c: unknown, colour: string, width: number, tool: string) => void;
          };
          if (tool === "marker") w.drawing_click_Function(null, "rgba(255, 0, 0, 0.3)", width, "marker");
          else w.drawing_click_Function(null, "rgb(0, 0, 255)", width, "pen");
          const canvas = document.getElementById("drawing") as HTMLCanvasElement;
          const box = canvas.getBoundingClientRect();
          const at = (i: number) => ({
            clientX: box.left + 40 + ((i * 7) % (box.width - 80)),
            clientY: box.top + 40 + ((Math.floor((i * 7) / (box.width - 80)) * 60) % (box.height - 80)),
          });
          canvas.dispatchEvent(
            new MouseEvent("mousedown", { bubbles: true, button: 0, buttons: 1, ...at(0) }),
          );
          const latencies: number[] = [];
          for (let i = 1; i < points; i++) {
            const move = new MouseEvent("mousemove", { bubbles: true, button: 0, buttons: 1, ...at(i) });
            canvas.dispatchEvent(move);
            if (i >= from) {
              // Registered after the pen's own frame request, so it runs once that frame has painted.
              requestAnimationFrame(() => latencies.push(performance.now() - move.timeStamp));
            }
            await new Promise((r) => setTimeout(r, every));
          }
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          window.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: 0, buttons: 0 }));
          latencies.sort((a, b) => a - b);
          return latencies[Math.floor(latencies.length / 2)] ?? Number.NaN;
        },
        { tool, points: POINTS, from: FROM, every: MOVE_EVERY_MS, width: WIDTH },
      );
      await context.close();
      return ms;
    },
  };
}

const benchmarks: Benchmark[] = [latency("pen"), latency("marker")];

export default benchmarks;
