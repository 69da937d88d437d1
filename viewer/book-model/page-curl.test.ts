/*
 * Checks the curl's geometry and its drawing without a real canvas. `turn` reproduces the running
 * values of a whole turn, and these go through `curlFrame` to pin the number of frames and their
 * rounding. `recorder` supplies a fake context that logs calls and style assignments into one
 * ordered list, so the drawing tests can check arguments as well as the order of painting.
 */
import { describe, expect, it } from "vitest";
import { type CurlContext, curlFrame, drawCurl } from "./page-curl";

/** The page engine's running value: repeated addition from ±1 until it passes the other end. */
function turn(forward: boolean): number[] {
  const values: number[] = [];
  let p = forward ? 1 : -1;
  for (;;) {
    // The rounding error of repeated addition is wanted here. Computing 1 - 0.1 * i instead would
    // give other values and could change the frame count.
    p = forward ? p - 0.1 : p + 0.1;
    values.push(p);
    if (forward ? p <= -1 : p >= 1) return values;
  }
}

type Call = [string, ...unknown[]];

function recorder(): { g: CurlContext; calls: Call[] } {
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const g = {
    canvas: { width: 800, height: 600 },
    // Setters turn style assignments into log entries, which keeps them in sequence with the path
    // calls.
    set fillStyle(v: unknown) {
      calls.push(["fillStyle", v]);
    },
    set strokeStyle(v: unknown) {
      calls.push(["strokeStyle", v]);
    },
    set lineWidth(v: number) {
      calls.push(["lineWidth", v]);
    },
    createLinearGradient: (...args: unknown[]) => {
      const stops: unknown[] = [];
      // The log holds the `stops` array itself, so colour stops added after this call still show
      // up in the entry.
      calls.push(["gradient", ...args, stops]);
      return { addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
    ...Object.fromEntries(
      [
        "clearRect",
        "save",
        "restore",
        "translate",
        "beginPath",
        "moveTo",
        "lineTo",
        "quadraticCurveTo",
        "fill",
        "stroke",
        "fillRect",
      ].map((n) => [n, record(n)]),
    ),
  } as unknown as CurlContext;
  return { g, calls };
}

describe("the page curl", () => {
  it.each([
    [
      true,
      [
        0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0, -0.1, -0.2, -0.3, -0.4, -0.5, -0.6, -0.7, -0.8, -0.9,
        -1, -1.1,
      ],
    ],
    [
      false,
      [
        -0.9, -0.8, -0.7, -0.61, -0.51, -0.41, -0.31, -0.21, -0.11, -0.01, 0.09, 0.19, 0.29, 0.39, 0.49, 0.59,
        0.69, 0.79, 0.89, 0.99, 1.09,
      ],
    ],
  ])("a turn (forward %s) draws 21 frames with these progresses", (forward, progresses) => {
    // Going backward, the sum falls just under -0.6 and the floor makes it -0.61. Going forward,
    // the twentieth value is still just above -1, so a twenty-first frame at -1.1 follows.
    expect(turn(forward).map((v) => curlFrame(v, 400).progress)).toEqual(progresses);
  });

  it.each([
    // progress, foldX, foldWidth, strength
    [0, 200, 200, 1],
    [1, 400, 0, 0],
    [-1, 0, 400, 0],
    [-1.0999, 0, 420, -0.1],
  ])("at %f the fold stands at %f with %f of paper", (p, foldX, foldWidth, strength) => {
    // For -1.0999 the progress floors to -1.1, so the width is 200 * 2.1 = 420 and the fold, at
    // -440 + 420 = -20, is clamped to 0.
    const f = curlFrame(p, 400);
    expect(f.foldX).toBeCloseTo(foldX);
    expect(f.foldWidth).toBeCloseTo(foldWidth);
    expect(f.strength).toBeCloseTo(strength);
  });

  it("draws the paper, its sharp shadow and both dropped shadows from the spine", () => {
    const { g, calls } = recorder();
    drawCurl(g, 0, 400, 592, 4);
    const names = calls.map((c) => c[0]);
    expect(calls[0]).toEqual(["clearRect", 0, 0, 800, 600]);
    expect(calls).toContainEqual(["translate", 400, 4]);
    expect(calls).toContainEqual(["quadraticCurveTo", 200, 592 + 40, 0, 592 + 20]);
    expect(calls).toContainEqual(["lineWidth", 30]);
    expect(calls).toContainEqual(["strokeStyle", "rgba(0,0,0,0.05)"]);
    // At progress 0 the paper spans 0 to 200 and each shadow is 0.5 * 400 * 0.5 = 100 wide, one
    // beyond either edge.
    expect(calls.filter((c) => c[0] === "fillRect")).toEqual([
      ["fillRect", 200, 0, 100, 592],
      ["fillRect", -100, 0, 100, 592],
    ]);
    // The paper's gradient is the first one created, because the folded paper is drawn before the
    // dropped shadows.
    const paper = calls.find((c) => c[0] === "gradient")!;
    expect(paper.slice(1, 5)).toEqual([100, 0, 200, 0]);
    expect((paper[5] as [number, string][]).at(-1)).toEqual([0.1, "rgba(226, 226, 226, 1)"]);
    expect(names.indexOf("fill")).toBeLessThan(names.indexOf("stroke"));
    expect(names.at(-1)).toBe("restore");
  });

  it("at −1 only outlines the paper", () => {
    const { g, calls } = recorder();
    drawCurl(g, -1, 400, 592, 4);
    // The name must match exactly, so the zero-width `fillRect` calls of the dropped shadows don't
    // count. The two strokes are the outline and the sharp shadow, whose alpha is 0 here.
    expect(calls.some((c) => c[0] === "fill")).toBe(false);
    expect(calls.filter((c) => c[0] === "stroke").length).toBe(2);
  });
});
