/*
 * Checks the pure fit calculations and the viewport parser by worked numbers. Each fit case
 * overrides the window, page count and mode around one shared 768 x 1024 page, then compares the
 * chosen fit and the boxes that follow from it.
 */
import { describe, expect, it } from "vitest";
import { computeFit, parseViewport } from "./fit";

const page = { W: 768, H: 1024, reflow: false, drawnScale: 1 };

describe("fit choice and geometry", () => {
  it("spread in a landscape window is fitted to the height (C)", () => {
    // The height scale is 800 / 1024 = 0.78125, so two pages take 1200 of 1280. That does not
    // overflow, and a spread ignores the width mode, hence C.
    const r = computeFit({ ...page, VW: 1280, VH: 800, n: 2, fitMode: "width" });
    expect(r.fit).toBe("C");
    expect(r.zoom).toBe(0.78125);
    expect(r.book).toEqual({ top: 0, left: 40, width: 1200, height: 800 });
    expect(r.holder.width).toBe(600);
    expect(r.rightHolder.left).toBe(600);
  });

  it("one page in a tall window is fitted to the width, centred (A)", () => {
    // Fitted to the height the page would be 768 * 1.25 = 960 wide, more than 800, which forces A.
    const r = computeFit({ ...page, VW: 800, VH: 1280, n: 1, fitMode: "width" });
    expect(r.fit).toBe("A");
    expect(r.zoom).toBeCloseTo(800 / 768);
    expect(r.book.top).toBeCloseTo(106.67, 2);
    expect(r.book.height).toBeCloseTo(1066.67, 2);
  });

  it("one page fitted to the width at the top when the height fit is narrower (B)", () => {
    // Here the height fit is only 675 wide, so the mode decides between B and C.
    const r = computeFit({ ...page, VW: 800, VH: 900, n: 1, fitMode: "width" });
    expect(r.fit).toBe("B");
    expect(r.book.top).toBe(0);
    expect(r.book.height).toBeCloseTo(1066.67, 2);
  });

  it("the same window fitted to the height (C)", () => {
    const r = computeFit({ ...page, VW: 800, VH: 900, n: 1, fitMode: "height" });
    expect(r.fit).toBe("C");
    expect(r.zoom).toBe(0.87890625);
    expect(r.book.left).toBe(62.5);
    expect(r.book.width).toBe(675);
    expect(r.book.height).toBe(900);
  });

  it("a PDF page drawn at 1.5 is transformed by the fit divided by 1.5", () => {
    const r = computeFit({ ...page, VW: 1280, VH: 800, n: 2, fitMode: "height", drawnScale: 1.5 });
    // The book is sized with factor, which leaves the drawn scale out; only zoom is divided by it.
    expect(r.factor).toBe(0.78125);
    expect(r.zoom).toBeCloseTo(0.78125 / 1.5);
    expect(r.book.width).toBe(1200);
  });

  it("a reflowable screen is never scaled", () => {
    const r = computeFit({ ...page, VW: 1280, VH: 800, n: 2, fitMode: "width", reflow: true });
    expect(r.zoom).toBe(1);
  });
});

describe("declared viewport", () => {
  // A single entry gives null. Values stay text, so "device-width" comes through unchanged and a
  // missing height is an empty string.
  it.each([
    [
      "width=768,height=1024,initial-scale=1.0, user-scalable=no, maximum-scale=1.0",
      { width: "768", height: "1024" },
    ],
    ["width=768", null],
    ["width=device-width, initial-scale=1", { width: "device-width", height: "" }],
    [null, null],
  ])("%s", (content, expected) => {
    expect(parseViewport(content)).toEqual(expected);
  });
});
