/*
 * Runs the settings popup against its real markup, with the backend's save call replaced by a spy.
 * A test opens the popup with a list through setEasyPopup, clicks real controls, and then reads
 * the ticks, the count line and the option lists handed to the spy. The list plays the stored
 * state, so passing the same array again stands for a reopening after a cancel or a failed save.
 * Markup, globals and spy are set up afresh before each test, since the popup module keeps its
 * list and count between calls.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MARKUP_DIR } from "../../../scripts/viewer-markup.mjs";
import { WebAPI } from "../web-api";
import { bindEasyPopup, setEasyPopup } from "./easy-popup";
import type { OptionMenuItem } from "./option-rules";

const w = window as unknown as Record<string, unknown>;
const popupMarkup = readFileSync(resolve(MARKUP_DIR, "easy-popup.html"), "utf8");

/**
 * Five viewer settings, 101 to 105, followed by 17 generated shortcut codes: i runs from 0 to 16,
 * giving 201 to 217.
 */
const CODES = ["101", "102", "103", "104", "105", ...Array.from({ length: 17 }, (_, i) => String(201 + i))];
/** A list with the given codes on and the rest off. */
const listWith = (...on: string[]): OptionMenuItem[] =>
  CODES.map((optionCode) => ({ menuNm: "", optionCode, optionYn: on.includes(optionCode) ? "Y" : "N" }));

const shortcut = (code: string) => document.querySelector(`#easy_popup .menu_${code}`) as HTMLInputElement;
const total = () => document.querySelector("#easy_popup .settingTotal")?.textContent;
/**
 * Reduces the recorded saves to one optionList per call, so an empty array means that OK sent
 * nothing and the length is the number of saves.
 */
const sent = () =>
  vi.mocked(WebAPI.setOptionMenuInfo).mock.calls.map((c) => (c[0] as { optionList: unknown }).optionList);

beforeEach(() => {
  document.body.innerHTML = popupMarkup;
  // A phone and an ordinary user are the default, so no control is disabled unless a test changes
  // these globals before it opens the popup.
  Object.assign(w, { DETECTMOBILEBROWSER: "Android", userId: "pupil" });
  vi.spyOn(WebAPI, "setOptionMenuInfo").mockImplementation(() => {});
  // Has to follow the new markup: the click listener sits on the popup element, which was just
  // replaced. Binding accepts the new element because it differs from the one bound before.
  bindEasyPopup();
});
afterEach(() => vi.restoreAllMocks());

describe("shortcut places", () => {
  it("two shortcuts and the page history count 4; the shortcut tab is open", () => {
    // 201 and 202 take one place each and the page history, 216, takes two: 1 + 1 + 2 = 4.
    setEasyPopup(listWith("201", "202", "216"));
    expect(total()).toBe("바로가기(4/6)");
    const titles = document.querySelectorAll("#easy_popup .viewer-setting-title");
    expect([titles[0].classList.contains("on"), titles[1].classList.contains("on")]).toEqual([false, true]);
    expect((document.querySelector(".viewer-setting-contents") as HTMLElement).style.display).toBe("none");
  });

  // The limit is tested on the sum after the click. With five places taken, 216 would make 5 + 2 =
  // 7 and is refused, while 207 makes 6 and fits. A stored list may already exceed the limit: six
  // single shortcuts plus 216 open at 8/6, and unticking 216 brings the count to 6.
  it.each([
    { on: ["201", "202", "203", "204", "206"], tick: "216", accepted: false, after: "5/6" },
    { on: ["201", "202", "203", "204", "206"], tick: "207", accepted: true, after: "6/6" },
    { on: ["201", "202", "203", "204", "206", "207"], tick: "208", accepted: false, after: "6/6" },
    { on: ["201", "202", "203", "204", "206", "207"], tick: "201", accepted: true, after: "5/6" },
    { on: ["201", "202", "203", "204", "206", "207", "216"], tick: "209", accepted: false, after: "8/6" },
    { on: ["201", "202", "203", "204", "206", "207", "216"], tick: "216", accepted: true, after: "6/6" },
  ])("with $on on, a click on $tick: accepted $accepted, $after", ({ on, tick, accepted, after }) => {
    setEasyPopup(listWith(...on));
    const before = shortcut(tick).checked;
    shortcut(tick).click();
    // An accepted click leaves the box in the opposite state; a refused one leaves it unticked,
    // which is how the refused boxes in this table began.
    expect(shortcut(tick).checked).toBe(accepted ? !before : false);
    expect(total()).toBe(`바로가기(${after})`);
  });
});

describe("OK sends copies of the changed records only", () => {
  it("a design change alone sends one record; the list keeps its values until the backend confirms", () => {
    const list = listWith("201");
    setEasyPopup(list);
    (document.querySelector('input[name="simple-setting-mode"][value="Y"]') as HTMLInputElement).click();
    (document.querySelector("#easy_popup .okey") as HTMLElement).click();
    expect(sent()).toEqual([[{ menuNm: "", optionCode: "105", optionYn: "Y" }]]);
    // OK must work on copies. If it wrote into the list, a failed save would look stored, and the
    // next OK would find no difference to send.
    expect(list.find((r) => r.optionCode === "105")?.optionYn).toBe("N");
    expect((document.getElementById("easy_popup") as HTMLElement).style.display).toBe("none");
    // The save failed: the next opening shows the stored value, and OK sends the change again.
    setEasyPopup(list);
    expect(
      (document.querySelector('input[name="simple-setting-mode"][value="N"]') as HTMLInputElement).checked,
    ).toBe(true);
    (document.querySelector('input[name="simple-setting-mode"][value="Y"]') as HTMLInputElement).click();
    (document.querySelector("#easy_popup .okey") as HTMLElement).click();
    expect(sent()).toHaveLength(2);
  });

  it("a tick taken back, or cancel, sends nothing; reopening shows the list again", () => {
    const list = listWith("201");
    setEasyPopup(list);
    // Two clicks add one place and take it away again. OK compares final states with the list, so
    // a change undone by hand does not count as one.
    shortcut("202").click();
    shortcut("202").click();
    (document.querySelector("#easy_popup .okey") as HTMLElement).click();
    setEasyPopup(list);
    shortcut("203").click();
    (document.querySelector('input[name="menu_102"]') as HTMLInputElement).click();
    (document.querySelector("#easy_popup .cancel") as HTMLElement).click();
    expect(sent()).toEqual([]);
    // Opening clears the controls before applying the list, so ticks left by the cancelled visit
    // cannot show up again.
    setEasyPopup(list);
    expect(shortcut("203").checked).toBe(false);
    expect((document.querySelector('input[name="menu_102"]') as HTMLInputElement).checked).toBe(false);
  });

  it("a PC disables swipe and the immersive app, the sample user the sync; OK leaves them as stored", () => {
    // Both globals are read while the popup opens, so they must be set before setEasyPopup runs.
    Object.assign(w, { DETECTMOBILEBROWSER: "pc", userId: "sample" });
    setEasyPopup(listWith("101", "217"));
    const swipe = document.querySelector('input[name="menu_101"]') as HTMLInputElement;
    for (const box of [swipe, shortcut("217"), shortcut("204")]) {
      expect(box.disabled).toBe(true);
      expect(box.nextElementSibling?.classList.contains("disable")).toBe(true);
    }
    // Disabling does not alter the tick. OK therefore reads the stored "Y" back from both boxes
    // and finds nothing changed.
    expect([swipe.checked, shortcut("217").checked]).toEqual([true, true]);
    (document.querySelector("#easy_popup .okey") as HTMLElement).click();
    expect(sent()).toEqual([]);
  });

  // With no records there is nothing to compare, so OK makes no call even though no design radio
  // is chosen.
  it("an empty list shows nothing ticked, no design and the count 0, and sends nothing", () => {
    setEasyPopup([]);
    expect(total()).toBe("바로가기(0/6)");
    expect(
      Array.from(document.querySelectorAll<HTMLInputElement>("#easy_popup input")).some((b) => b.checked),
    ).toBe(false);
    (document.querySelector("#easy_popup .okey") as HTMLElement).click();
    expect(sent()).toEqual([]);
  });
});
