/*
 * Drives the colour picker through its real DOM: each test builds one on a fresh text field,
 * clicks its swatches and controls, and compares the field's value, the `onHide` reports and the
 * local store. The field and the current picker are shared module variables, renewed by the hooks
 * and by `make`. Colours are expected in the normalised rgb form, not as the palette spells them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ColourPicker, colourPicker, REMEMBERED_COLOURS } from "./colour-picker";

const KEY = "picker_test_colours";
let field: HTMLInputElement;
let picker: ColourPicker | undefined;

/**
 * The palette mixes spellings on purpose, with one entry that names no colour. `extra` is spread
 * last, so a test can override any option, `onHide` included; the returned spy would then see no
 * calls.
 */
function make(extra: Partial<Parameters<typeof colourPicker>[1]> = {}) {
  const onHide = vi.fn();
  picker = colourPicker(field, {
    color: "rgb(0,0,255)",
    palette: [
      ["#000", "#f00"],
      ["rgba(0, 0, 0, 0.3);", "rgba(255,0,0,0.3)", "not a colour"],
    ],
    showAlpha: true,
    showInitial: true,
    chooseText: "선 택",
    cancelText: "",
    storageKey: KEY,
    onHide,
    ...extra,
  });
  return { picker, onHide };
}

/**
 * Looks up by the normalised text the picker stores on the swatch, so "#f00" is found as "rgb(255,
 * 0, 0)". A text that matches nothing gives null, and the test fails at the click.
 */
function swatch(p: ColourPicker, colour: string): HTMLButtonElement {
  return p.popup.querySelector<HTMLButtonElement>(`.cp-swatch[data-colour="${colour}"]`)!;
}

beforeEach(() => {
  document.body.innerHTML = '<div><input id="c" type="text"></div><p id="away">x</p>';
  field = document.getElementById("c") as HTMLInputElement;
  localStorage.clear();
});
// Also runs after the test that destroys its picker itself, so `destroy` must tolerate a second
// call. It takes away the document listeners of a picker left open, which replacing the body would
// not.
afterEach(() => picker?.destroy());

describe("colour picker", () => {
  it("takes the field's place and holds the start colour in the rgb form", () => {
    const { picker } = make();
    expect(field.style.display).toBe("none");
    expect(field.nextElementSibling).toBe(picker.button);
    expect(field.value).toBe("rgb(0, 0, 255)");
    // Five palette entries less the one that names no colour; the remembered row is still empty,
    // since it is filled only on opening.
    expect(picker.popup.querySelectorAll(".cp-swatch")).toHaveLength(4);
    expect(picker.popup.querySelector(".cp-choose")!.textContent).toBe("선 택");
    picker.destroy();
    expect(field.style.display).toBe("");
    expect(document.querySelector(".cp-popup")).toBeNull();
  });

  it.each([
    ["choose", ".cp-choose", "rgba(255, 0, 0, 0.3)"],
    ["cancel", ".cp-cancel", "rgb(0, 0, 255)"],
  ])("%s closes with the colour it then holds", (_name, control, expected) => {
    const { picker, onHide } = make();
    picker.button.click();
    swatch(picker, "rgba(255, 0, 0, 0.3)").click();
    picker.popup.querySelector<HTMLElement>(control)!.click();
    expect(picker.isOpen()).toBe(false);
    expect(onHide).toHaveBeenCalledWith(expected);
    expect(field.value).toBe(expected);
  });

  // The picker opens on blue and black is then picked: false goes back to blue, true commits
  // black.
  it.each([
    [false, "rgb(0, 0, 255)"],
    [true, "rgb(0, 0, 0)"],
  ])("a click outside with clickoutFiresChange %s keeps %s", (fires, expected) => {
    const { picker, onHide } = make({ clickoutFiresChange: fires });
    picker.button.click();
    swatch(picker, "rgb(0, 0, 0)").click();
    // The picker listens for `pointerdown` on the document, so a plain `click()` here would not
    // close it.
    document.getElementById("away")!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(onHide).toHaveBeenCalledOnce();
    expect(onHide).toHaveBeenCalledWith(expected);
  });

  it("reads the stray semicolon palette entry as black at 0.3, and the opacity slider changes the alpha", () => {
    const { picker, onHide } = make();
    picker.button.click();
    swatch(picker, "rgba(0, 0, 0, 0.3)").click();
    const alpha = picker.popup.querySelector<HTMLInputElement>(".cp-alpha input")!;
    expect(alpha.value).toBe("0.3");
    alpha.value = "1";
    // Setting `value` from a script fires no event, so the slider's `input` event is sent by hand.
    alpha.dispatchEvent(new Event("input"));
    picker.popup.querySelector<HTMLElement>(".cp-choose")!.click();
    expect(onHide).toHaveBeenLastCalledWith("rgb(0, 0, 0)");
  });

  // Ten rounds with a limit of eight: the opacity rises from 0.10 to 0.19, which keeps every
  // colour text distinct. A repeated colour would be moved to the end of the list instead of
  // adding an entry. The first two rounds drop out.
  it("remembers the chosen colours under its key, newest last and at most a few", () => {
    const { picker } = make();
    for (let i = 0; i < REMEMBERED_COLOURS + 2; i++) {
      picker.button.click();
      // Leaves out the remembered row, which grows with the rounds and would shift the index.
      const all = picker.popup.querySelectorAll<HTMLButtonElement>(".cp-row:not(.cp-remembered) .cp-swatch");
      all[i % all.length]!.click();
      const alpha = picker.popup.querySelector<HTMLInputElement>(".cp-alpha input")!;
      alpha.value = String(0.1 + i / 100);
      alpha.dispatchEvent(new Event("input"));
      picker.popup.querySelector<HTMLElement>(".cp-choose")!.click();
    }
    const kept = JSON.parse(localStorage.getItem(KEY)!) as string[];
    expect(kept).toHaveLength(REMEMBERED_COLOURS);
    expect(kept.at(-1)).toBe(picker.get());
    picker.button.click();
    expect(picker.popup.querySelectorAll(".cp-remembered .cp-swatch")).toHaveLength(REMEMBERED_COLOURS);
  });

  it("a full local store still chooses the colour", () => {
    const { picker, onHide } = make();
    // Spied on the prototype, where the storage methods live; assigning to `localStorage` itself
    // may store an item instead of replacing the method.
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    picker.button.click();
    swatch(picker, "rgb(255, 0, 0)").click();
    picker.popup.querySelector<HTMLElement>(".cp-choose")!.click();
    spy.mockRestore();
    expect(onHide).toHaveBeenCalledWith("rgb(255, 0, 0)");
  });
});
