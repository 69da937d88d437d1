/*
 * Runs the page tree's pure rules on plain numbers and typed text, with no component mounted.
 * Thumbnail sizes and typing answers come from tables of cases, while the window rule is checked
 * by measuring a list and asking the state of its entries one by one.
 */
import { describe, expect, it } from "vitest";
import { entryState, measure, moveButtonVisible, moveRequest, thumbnailSize } from "./tree";

describe("page tree", () => {
  it.each([
    [{ width: 1024, height: 768 }, 0.115234375, 118, 89],
    [{ width: 758, height: 1024 }, 0.095703125, 73, 98],
  ])("paper %j gives a thumbnail scaled %d to %dx%d", (paper, scale, width, height) => {
    expect(thumbnailSize(paper)).toEqual({ scale, width, height });
  });

  it("draws only the entries that touch the visible window", () => {
    const still = measure(300, 600, 0, 100);
    expect([0, 1, 2].map((i) => entryState(still, i))).toEqual(["activate", "activate", "activate"]);
    // The window runs from 1000 to 1400. Entry 9 spans 900 to 1000 and entry 14 spans 1400 to
    // 1500, so both only touch an edge and still count as visible: six entries, 9 to 14.
    const view = measure(3000, 400, 1000, 100);
    const states = Array.from({ length: 30 }, (_, i) => entryState(view, i));
    expect(states.indexOf("activate")).toBe(9);
    expect(states.lastIndexOf("activate")).toBe(14);
    expect(states.filter((s) => s === "activate")).toHaveLength(6);
  });

  it.each([
    ["9", 1, { kind: "move", position: 4 }],
    ["1", 1, { kind: "move", position: 0 }],
    ["2", 1, { kind: "info", text: "변경할 페이지 번호는 현재 페이지 번호가 같습니다" }],
    ["  ", 1, { kind: "error", text: "변경할 페이지 번호를 입력 하세요." }],
    ["1234", 1, { kind: "error", text: "변경할 페이지 번호가 범위를 초과 하였습니다" }],
    ["1a", 1, { kind: "error", text: "잘못된 형식의 페이지 번호입니다." }],
    ["0", 1, { kind: "error", text: "잘못된 형식의 페이지 번호입니다." }],
  ])("typing %j on page %d+1 of five", (typed, position, answer) => {
    expect(moveRequest(typed, position, 5)).toEqual(answer);
  });

  it.each([
    ["3", true],
    ["2", false],
    ["0", false],
    ["x", false],
  ])("move button for %j on page 2: %s", (typed, shown) => {
    expect(moveButtonVisible(typed, 1)).toBe(shown);
  });
});
