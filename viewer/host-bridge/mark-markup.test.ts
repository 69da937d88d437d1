// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { appendMarks, cleanStyle, lowerOldMarkZIndex, sanitiseMarkMarkup } from "./mark-markup";

/**
 * The page index 3 and the id stand in the `onclick` text, and the id is also a class, so the
 * class alone still identifies the mark once the handler is gone.
 */
const RECORD_MARK =
  "<a href='#' onclick=\"parent.RECORD_POPUP('3', '20260101120000123'); return false;\" class='highlight 20260101120000123' " +
  "style='position: absolute; top: 10px; left: 4.5px; height: 3px; width: 100px; z-index: 9; background-color: #F95EFF; opacity: 0.5;'></a>";

describe("mark markup from outside", () => {
  it("keeps a mark's class and box, drops its handler and address", () => {
    // The expected text has double quotes because the result is serialised from newly built
    // elements, not cut from the input.
    const safe = sanitiseMarkMarkup(RECORD_MARK);
    expect(safe).toBe(
      '<a class="highlight 20260101120000123" style="position: absolute; top: 10px; left: 4.5px; height: 3px; width: 100px; z-index: 9; background-color: #F95EFF; opacity: 0.5;"></a>',
    );
  });

  // Each row pairs input with what survives. A disallowed element goes with its contents, so
  // `<b>b</b>` loses its text too, while its allowed siblings stay. A refused class or style drops
  // just that attribute, which leaves a bare `<div>`. Escaped text remains text, since it is
  // copied as a text node and escaped again on output.
  it.each([
    ["<img src=x onerror=alert(1)>", ""],
    ["<script>alert(1)</script>", ""],
    ['<div onmouseover="alert(1)" class="highlight 1"></div>', '<div class="highlight 1"></div>'],
    ['<a href="javascript:alert(1)" class="highlight 1"></a>', '<a class="highlight 1"></a>'],
    ['<svg><a onload="alert(1)"></a></svg>', ""],
    ['<div style="background: url(https://x.test/a.png); top: 1px"></div>', '<div style="top: 1px;"></div>'],
    ['<div class="a&quot;b" style="width: expression(alert(1))"></div>', "<div></div>"],
    [
      '<iframe src="https://x.test"></iframe><div class="highlight 2"></div>',
      '<div class="highlight 2"></div>',
    ],
    [
      '<div style="top: 1px" class="h"><a class="x" onclick="x()"></a><img src=x><b>b</b></div>',
      '<div style="top: 1px;" class="h"><a class="x"></a></div>',
    ],
    ["<div>&lt;img src=x onerror=alert(1)&gt;</div>", "<div>&lt;img src=x onerror=alert(1)&gt;</div>"],
    ['<template><div class="t"></div></template><!-- c --><div id="i" title="t"></div>', "<div></div>"],
  ])("%s", (input, expected) => {
    expect(sanitiseMarkMarkup(input)).toBe(expected);
  });

  it("filters style declarations by name and value", () => {
    // `color` is not among the allowed properties; `calc(1px + 2px)` passes because the value
    // pattern admits parentheses, plus signs and spaces.
    expect(cleanStyle("position:absolute;color:red;top: 3px; left: calc(1px + 2px)")).toBe(
      "position: absolute; top: 3px; left: calc(1px + 2px);",
    );
    expect(cleanStyle("opacity: 0.5; background-color: rgba(1, 2, 3, 0.4)")).toBe(
      "opacity: 0.5; background-color: rgba(1, 2, 3, 0.4);",
    );
  });

  it("lowers the old stacking value only", () => {
    // The first value becomes 1. In `10000` the lookahead sees a further digit after `1000` and
    // refuses the match, and 9 never matches.
    expect(lowerOldMarkZIndex("z-index: 1000; x z-index:10000; z-index: 9")).toBe(
      "z-index: 1; x z-index:10000; z-index: 9",
    );
  });

  it("appends marks whose tap calls the popup with page index and id", () => {
    const popup = vi.fn();
    (window as unknown as Record<string, unknown>).RECORD_POPUP = popup;
    // The tap values are passed separately because the stored `onclick` is dropped before the
    // marks reach the document.
    const elements = appendMarks(document, `${RECORD_MARK}<img src=x onerror="window.hit=1">`, {
      popup: "RECORD_POPUP",
      pageIndex: "3",
      id: "20260101120000123",
    });
    // The `img` is gone before insertion, so only the mark is returned and bound.
    expect(elements).toHaveLength(1);
    expect(document.querySelectorAll("img")).toHaveLength(0);
    (elements[0] as HTMLElement).click();
    expect(popup).toHaveBeenCalledWith("3", "20260101120000123");
    document.body.innerHTML = "";
  });
});
