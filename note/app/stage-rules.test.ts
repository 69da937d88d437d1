/*
 * Checks the stage rules that need no page: where an edited text ends up, and which element
 * defaults the note changes while the framework's shared object keeps its own values.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PROPERTY } from "../tools/defaults";
import { noteDefaultProperty, textEditData } from "./stage-rules";

describe("the note's stage rules", () => {
  // The page is 1024 high. 1000 + 48 = 1048 passes it, so top becomes 976; 976 + 48 = 1024 only
  // touches it, so no top is set. A text taller than the page gets a negative top: 1024 - 1100 =
  // -76.
  it.each([
    { top: 1000, height: 48, css: { height: 48, top: 976 } },
    { top: 900, height: 48, css: { height: 48 } },
    { top: 976, height: 48, css: { height: 48 } },
    { top: 10, height: 1100, css: { height: 1100, top: -76 } },
  ])("a text at top $top edited to $height px high", ({ top, height, css }) => {
    expect(textEditData("a", top, height, 1024)).toEqual({ option: { text: "a" }, css });
  });

  it("defaults: 2em line height, no background size, one blank; the framework's stay as they were", () => {
    const note = noteDefaultProperty();
    expect(note.element.style.lineHeight).toBe("2em");
    expect("backgroundSize" in note.element.style).toBe(false);
    expect(note.element.option.text).toBe(" ");
    expect(note.element.style.fontSize).toBe("12px");
    expect(DEFAULT_PROPERTY.element.style.lineHeight).toBe("1em");
    expect(DEFAULT_PROPERTY.element.style.backgroundSize).toBe("auto");
    expect(DEFAULT_PROPERTY.element.option.text).toBe("");
  });
});
