/*
 * Compares names in either case on both sides, and expects false, not an exception, for a null
 * node or one without a name.
 */
import { describe, expect, it } from "vitest";
import { hasTagName } from "./tag-name";

describe("hasTagName", () => {
  it.each([
    [{ nodeName: "TEXTAREA" }, "textarea", true],
    [{ nodeName: "textarea" }, "textarea", true],
    [{ nodeName: "textarea" }, "TEXTAREA", true],
    [{ nodeName: "INPUT" }, "textarea", false],
    [{ nodeName: "#text" }, "img", false],
    [null, "img", false],
    [{}, "img", false],
  ])("%o is a %s: %s", (node, name, expected) => {
    expect(hasTagName(node, name)).toBe(expected);
  });

  it("takes an XHTML page's own element", () => {
    // Parsed as XHTML, the element keeps its lower-case name, so the capital "TEXTAREA" matches
    // only because both sides are lowered.
    const doc = new DOMParser().parseFromString(
      '<html xmlns="http://www.w3.org/1999/xhtml"><body><textarea id="a"></textarea></body></html>',
      "application/xhtml+xml",
    );
    expect(hasTagName(doc.getElementById("a"), "TEXTAREA")).toBe(true);
  });
});
