/*
 * The tests check the zoom and layout calculations as tables of inputs and expected results, and
 * drive one zoom object through its whole range. That object is the only thing here with state;
 * the other functions get plain numbers and a mode name, so their rows do not depend on order.
 */
import { expect, it } from "vitest";
import { axisFlags, createScreenZoom, footerLayout, panelSizes, zoomStep } from "./zoom";

it.each([
  [1, 1, 1.25],
  [1.25, 1, 1.5],
  [2.75, 1, 3],
  [3, 1, 3],
  [1, -1, 1],
  [1.25, -1, 1],
  [3, -1, 2.75],
  [1.1, 1, 1.25],
  [1.1, -1, 1],
  [2.6, -1, 2.5],
])("from %f a step %i gives %f", (factor, direction, next) =>
  expect(zoomStep(factor, direction as 1 | -1)).toBe(next),
);

it("steps up from 1 to 3 and back with the label and limits", () => {
  const zoom = createScreenZoom();
  const seen: Array<[number, number, boolean, boolean]> = [];
  // Eight steps reach 3, so the ninth checks that the factor stays at the limit.
  for (let i = 0; i < 9; i++) {
    zoom.zoomin();
    const s = zoom.get() as { factor: number; label: number; isMin: boolean; isMax: boolean };
    seen.push([s.factor, s.label, s.isMin, s.isMax]);
  }
  expect(seen.map((s) => s[0])).toEqual([1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.75, 3, 3]);
  expect(seen.at(-1)).toEqual([3, 300, false, true]);
  for (let i = 0; i < 9; i++) zoom.zoomout();
  expect([zoom.get("factor"), zoom.get("isMin"), zoom.get("label")]).toEqual([1, true, 100]);
  expect(() => zoom.get("depth")).toThrow("depth 속성이 정의되지 않았습니다.");
});

// The spread is the width less 492, but at least 5, so 497 and 480 both give 5 and 498 is the
// first width to give 6.
it.each([
  [600, 108],
  [480, 5],
  [497, 5],
  [498, 6],
])("a %i px phone footer spreads by %i", (width, f) => {
  const layout = footerLayout("mobileMode", width);
  expect([layout.count.marginLeft, layout.prev.left]).toEqual([f, f - 25]);
});

it("tablet footer keeps fixed offsets and its zoom buttons inside", () => {
  const layout = footerLayout("tabletMode", 1280);
  expect([layout.date.width, layout.prev.left, layout.zoom]).toEqual([210, 15, { right: 60, bottom: 15 }]);
  expect(footerLayout("mobileMode", 700).zoom).toEqual({ right: 8, bottom: 70 });
});

// The furthest position is 1000 here: 996 leaves 4 px, within the tolerance of 5, while 994 leaves
// 6.
it.each([
  [0, 2000, 1000, { back: false, on: true }],
  [996, 2000, 1000, { back: true, on: false }],
  [994, 2000, 1000, { back: true, on: true }],
])("at %i of %i (visible %i) the arrows are %j", (pos, extent, visible, flags) =>
  expect(axisFlags(pos, extent, visible)).toEqual(flags),
);

// The thumbnails get the height less 265, and a window only 200 high gives 0 instead of a negative
// height.
it.each([
  [
    "mobileMode",
    700,
    900,
    { mainHeight: 900, noteListHeight: 900, thumbnailListHeight: 635, emptyCellWidth: 758 },
  ],
  [
    "tabletMode",
    701,
    426,
    { mainHeight: 426, noteListHeight: 426, thumbnailListHeight: 161, emptyCellWidth: 701 },
  ],
  [
    "tabletMode",
    1280,
    800,
    { mainHeight: 800, noteListHeight: 800, thumbnailListHeight: 535, emptyCellWidth: 1280 },
  ],
  [
    "mobileMode",
    900,
    200,
    { mainHeight: 200, noteListHeight: 200, thumbnailListHeight: 0, emptyCellWidth: 758 },
  ],
])("%s at %i × %i sizes the panels %j", (mode, width, height, sizes) =>
  expect(panelSizes(mode, width, height)).toEqual(sizes),
);
