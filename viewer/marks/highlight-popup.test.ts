/*
 * Drives the popup through real clicks on its built elements and checks what is visible, what is
 * cleared and when. Every test starts from a freshly built popup, empty local storage and stub
 * globals that record calls into resize and deletes. Fake timers let the tests stop one
 * millisecond before a delay ends and then step over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ANNOTATION_HIGHLIGHT_POPUP_COLOR, buildHighlightPopup } from "./highlight-popup";
import { buildSelectionMenu } from "./selection-menu";

type Bag = Record<string, unknown>;
const w = window as unknown as Bag;

let resize: boolean[];
let deletes: number;

// The body is emptied before building because buildHighlightPopup returns a popup it finds instead
// of making a new one. That also leaves no element carrying a click handler from the previous
// test.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
  localStorage.clear();
  buildSelectionMenu();
  buildHighlightPopup();
  resize = [];
  deletes = 0;
  Object.assign(w, {
    cntsId: "B1",
    userId: "u1",
    PAGE_MODE: "2",
    PAGING_STARTNUM: 3,
    PAGING_ENDNUM: 4,
    CONFIG_LOCALSTORAGE_MODE: "N",
    GET_SELECTED_TEXT: "글",
    GET_LEFT_SELECTED_XY: "",
    GET_RIGHT_SELECTED_XY: "",
    storedSelections: [],
    setStopResizeEvent: (on: boolean) => resize.push(on),
    API_ANNOTATION_DELETE: () => deletes++,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => document.querySelector(".highlight-modal")!.classList.contains("on");
const click = (id: string) => document.getElementById(id)!.click();
/**
 * The pair is in the order slide, delete.
 */
const dimmed = () =>
  ["annotation_highlight_popup_slide", "annotation_highlight_popup_color_delete"].map((id) =>
    document.getElementById(id)!.classList.contains("disable"),
  );

describe("the highlight colour popup", () => {
  it("for a new highlight: slide and delete dimmed and inert; close hides at once, clears later", () => {
    ANNOTATION_HIGHLIGHT_POPUP_COLOR("INSERT");
    expect([shown(), ...dimmed(), resize]).toEqual([true, true, true, [true]]);
    click("annotation_highlight_popup_color_delete");
    click("annotation_highlight_popup_slide");
    // Well past both insert delays, so a close wrongly scheduled by the dimmed buttons would show
    // here.
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(true);
    click("annotation_highlight_popup_close");
    expect([shown(), resize]).toEqual([false, [true, false]]);
    // Hiding is immediate, but the selected text must survive until INSERT_CLOSE_MS, 200 ms: still
    // there at 199, gone at 200.
    vi.advanceTimersByTime(199);
    expect(w.GET_SELECTED_TEXT).toBe("글");
    vi.advanceTimersByTime(1);
    expect(w.GET_SELECTED_TEXT).toBe("");
  });

  it("for a tapped mark: one delete however often it opened; the popup stays 500 ms", () => {
    localStorage.setItem("highlight_B1_u1_4", JSON.stringify({ highlightData: [{ timestamp: "9" }] }));
    ANNOTATION_HIGHLIGHT_POPUP_COLOR("MODIFY", "4", "9");
    // The second opening must replace the first click handler; if both stayed bound, the single
    // click below would count two deletions.
    ANNOTATION_HIGHLIGHT_POPUP_COLOR("MODIFY", "4", "9");
    expect(dimmed()).toEqual([false, false]);
    click("annotation_highlight_popup_color_delete");
    expect(deletes).toBe(1);
    expect(JSON.parse(localStorage.getItem("highlight_B1_u1_4")!).highlightData).toEqual([]);
    vi.advanceTimersByTime(499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([shown(), w.GET_SELECTED_TEXT]).toEqual([false, ""]);
  });

  it("opens the slide view at once for a tapped mark", () => {
    const opened: unknown[] = [];
    w.HIGHLIGHT_SLIDE_OPEN = (id: unknown) => opened.push(id);
    ANNOTATION_HIGHLIGHT_POPUP_COLOR("MODIFY", "3", "20261228031500123");
    click("annotation_highlight_popup_slide");
    // No timer is advanced between the click and this check, so hiding and opening the slide must
    // both happen within the click itself.
    expect([shown(), opened]).toEqual([false, ["20261228031500123"]]);
  });
});
