/*
 * Checks the naming of key combinations and the shortcuts bound on the top document. Each document
 * case gets fresh buttons whose clicks are recorded by id, and fake timers make the delay before a
 * click exact. The bindings outlive a case while the page body does not, so the order of the cases
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindTopShortcuts, combinationOf, isTextField } from "./shortcuts";

describe("combinationOf", () => {
  it.each([
    [{ ctrlKey: true, key: "m" }, "CTRL+M"],
    [{ ctrlKey: true, key: " " }, "CTRL+Space"],
    [{ ctrlKey: true, key: "ArrowLeft" }, "CTRL+Left"],
    [{ ctrlKey: true, key: "Backspace" }, "CTRL+Backspace"],
    [{ ctrlKey: false, key: "m" }, undefined],
    [{ ctrlKey: true, altKey: true, key: "m" }, undefined],
  ])("%o gives %s", (e, name) => {
    // The row is spread last, so its own altKey overrides the default false.
    expect(combinationOf({ altKey: false, metaKey: false, ...e })).toBe(name);
  });
});

describe("top-document shortcuts", () => {
  let clicks: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    clicks = [];
    document.body.innerHTML =
      '<button id="btn_B_menu"></button><button id="btn_print"></button><button id="btn_help"></button><input id="memo_title"><input id="tick" type="checkbox">';
    for (const b of Array.from(document.querySelectorAll("button")))
      b.addEventListener("click", () => clicks.push(b.id));
    (window as unknown as Record<string, unknown>).CONFIG_SHORT_CUT = "Y";
  });
  afterEach(() => vi.useRealTimers());

  const press = (init: KeyboardEventInit, target: EventTarget = document.body) => {
    // It has to bubble to reach handlers above the target, and be cancelable, or defaultPrevented
    // would stay false whatever the handler does.
    const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(e);
    return e;
  };

  // First: the document keeps the bindings the later cases make.
  it("binds nothing unless switched on", () => {
    (window as unknown as Record<string, unknown>).CONFIG_SHORT_CUT = "N";
    bindTopShortcuts();
    press({ ctrlKey: true, key: "m" });
    press({ key: "Enter", keyCode: 13 }, document.getElementById("btn_help")!);
    vi.advanceTimersByTime(200);
    expect(clicks).toEqual([]);
  });

  it("clicks 100 ms later, cancels the browser's print, and ignores a focused text field", () => {
    bindTopShortcuts();
    const print = press({ ctrlKey: true, key: "p" });
    expect(print.defaultPrevented).toBe(true);
    // 99 ms must still show no click; the one further millisecond reaches the 100 ms delay.
    vi.advanceTimersByTime(99);
    expect(clicks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(clicks).toEqual(["btn_print"]);
    document.getElementById("memo_title")!.focus();
    press({ ctrlKey: true, key: "m" }, document.getElementById("memo_title")!);
    vi.advanceTimersByTime(200);
    expect(clicks).toEqual(["btn_print"]);
    // A tick box is an input too, but it takes no typed text and so must not block shortcuts.
    expect(isTextField(document.getElementById("tick"))).toBe(false);
  });

  it("cancels Ctrl with the keypad's minus and plus only", () => {
    bindTopShortcuts();
    // The first and third presses share the key "-", so only keyCode, 109 against 189, tells the
    // keypad's minus from the other one.
    expect(press({ ctrlKey: true, keyCode: 109, key: "-" }).defaultPrevented).toBe(true);
    expect(press({ ctrlKey: true, keyCode: 107, key: "+" }).defaultPrevented).toBe(true);
    expect(press({ ctrlKey: true, keyCode: 189, key: "-" }).defaultPrevented).toBe(false);
  });

  it("Enter on a focused footer button presses it once", () => {
    bindTopShortcuts();
    press({ key: "Enter", keyCode: 13 }, document.getElementById("btn_help")!);
    // No timer is advanced, so this press comes without the delay. bindTopShortcuts has also run
    // in earlier cases on the same document, so a single entry shows that repeated calls do not
    // double the press.
    expect(clicks).toEqual(["btn_help"]);
  });
});
