/*
 * Runs the jump and the page conversions against a page state laid on window as plain globals.
 * book() writes that state, and beforeEach installs recorders for the screen load and for saving
 * the answers. The code under test looks these names up at each call, so a test changes its
 * surroundings by setting or deleting a window property, even between two jumps. afterEach removes
 * the names again, because a leftover conversion function or click mark would change the next
 * test's result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { API_PAGE_CALC_AFTER, API_PAGE_CALC_BEFORE, GO_PAGE_LOAD } from "./page-jump";

type State = Record<string, unknown>;
const w = window as unknown as State;
const NAMES = [
  "START_PAGE_NUMBER",
  "PAGE_TOTAL_NUMBER",
  "PAGE_MODE",
  "PAGE_CURRENT_NUMBER",
  "PAGE_BEFORE_CURRENT_NUMBER",
  "CONFIG_CLICK_EVENT",
  "contentInformationType",
  "INIT_PAGELOADING",
  "RUN_ANNOTATION_INPUT_INSERT",
  "GET_PAGE_TONG_CURRENT_NUMBER",
];

let loads: { screen: unknown; receiver: unknown }[];
let saves: number;

/**
 * A start number other than 0 makes the book a whole volume unless the caller says otherwise. Both
 * screen numbers begin at 9, a value no case expects as its target, so a 9 found later was kept or
 * moved, not computed. For other books the type is written as undefined, which also clears the
 * mark left by an earlier book() in the same test.
 */
function book(start: number, total: number, mode: "1" | "2", volume = start !== 0) {
  Object.assign(w, {
    START_PAGE_NUMBER: start,
    PAGE_TOTAL_NUMBER: total,
    PAGE_MODE: mode,
    PAGE_CURRENT_NUMBER: 9,
    PAGE_BEFORE_CURRENT_NUMBER: 9,
    contentInformationType: volume ? "VOLMA" : undefined,
  });
}

beforeEach(() => {
  document.body.innerHTML = '<div id="epub-reader-frame"></div>';
  loads = [];
  saves = 0;
  // The screen is read at the moment of the call, so a jump that loaded first and set
  // PAGE_CURRENT_NUMBER afterwards would record the old 9 and fail.
  w.INIT_PAGELOADING = (receiver: unknown) => loads.push({ screen: w.PAGE_CURRENT_NUMBER, receiver });
  w.RUN_ANNOTATION_INPUT_INSERT = () => saves++;
});

afterEach(() => {
  for (const name of NAMES) delete w[name];
});

describe("GO_PAGE_LOAD", () => {
  // With start -3, page 1 has index 1 + 3 = 4, which is screen 4 in one-page mode and ceil(4 / 2)
  // = 2 in spreads. With start 5, page 7 has index 7 - 5 + 1 = 3, so spread 2. The neighbours of
  // each range end are covered too: 100 pages from -3 end at 97, so 98 falls back to screen 1.
  it.each([
    { start: 0, mode: "1", page: 7, screen: 7 },
    { start: 0, mode: "2", page: 7, screen: 4 },
    { start: 0, mode: "2", page: 8, screen: 4 },
    { start: 0, mode: "1", page: 101, screen: 1 },
    { start: 0, mode: "1", page: 0, screen: 1 },
    { start: -3, mode: "1", page: 1, screen: 4 },
    { start: -3, mode: "2", page: 1, screen: 2 },
    { start: -3, mode: "1", page: -3, screen: 1 },
    { start: -3, mode: "1", page: 97, screen: 100 },
    { start: -3, mode: "1", page: 98, screen: 1 },
    { start: -3, mode: "1", page: -4, screen: 1 },
    { start: -1, mode: "2", page: 1, screen: 1 },
    { start: -4, mode: "2", page: 1, screen: 3 },
    { start: 5, mode: "1", page: 5, screen: 1 },
    { start: 5, mode: "1", page: 104, screen: 100 },
    { start: 5, mode: "1", page: 4, screen: 1 },
    { start: 5, mode: "1", page: 105, screen: 1 },
    { start: 5, mode: "2", page: 7, screen: 2 },
  ] as const)(
    "start $start, mode $mode: page $page shows screen $screen",
    ({ start, mode, page, screen }) => {
      book(start, 100, mode);
      GO_PAGE_LOAD(page);
      expect(loads).toEqual([{ screen, receiver: document.getElementById("epub-reader-frame") }]);
      expect(w.CONFIG_CLICK_EVENT).toBe("I");
      expect(saves).toBe(1);
    },
  );

  // In the first jump the old 9 moves to the previous number. The last jump is also in a volume,
  // but 200 lies outside 5 to 104, and the range check comes before the volume branch, so both
  // numbers become 1.
  it("a whole volume moves the shown screen into the previous one; other books set both", () => {
    book(-3, 100, "1");
    GO_PAGE_LOAD(1);
    expect([w.PAGE_CURRENT_NUMBER, w.PAGE_BEFORE_CURRENT_NUMBER]).toEqual([4, 9]);
    book(0, 100, "2", false);
    GO_PAGE_LOAD(7);
    expect([w.PAGE_CURRENT_NUMBER, w.PAGE_BEFORE_CURRENT_NUMBER]).toEqual([4, 4]);
    book(5, 100, "1");
    GO_PAGE_LOAD(200);
    expect([w.PAGE_CURRENT_NUMBER, w.PAGE_BEFORE_CURRENT_NUMBER]).toEqual([1, 1]);
  });

  it("a whole volume hands the mode and page to the core's screen conversion when present", () => {
    const calls: unknown[][] = [];
    // The conversion function has to write PAGE_CURRENT_NUMBER itself, since the jump computes no
    // screen when it exists. Both arguments arrive as numbers, although the mode and the page are
    // given as texts here.
    w.GET_PAGE_TONG_CURRENT_NUMBER = (...args: unknown[]) => {
      calls.push(args);
      w.PAGE_CURRENT_NUMBER = 42;
    };
    book(-3, 100, "2");
    GO_PAGE_LOAD("2");
    expect(calls).toEqual([[2, 2]]);
    expect(loads[0]?.screen).toBe(42);
  });

  it("the number 12 and the text 12 lead to the same screen", () => {
    book(0, 100, "2", false);
    GO_PAGE_LOAD(12);
    GO_PAGE_LOAD("12");
    expect(loads.map((l) => l.screen)).toEqual([6, 6]);
  });

  // The pattern is anchored at both ends and tests the text form, so " 12" is refused although
  // Number(" 12") would be 12. This path returns before the click mark is set, but after the
  // answers were saved, hence one save.
  it.each(["12ab", "", 3.5, "abc", " 12", Number.NaN])(
    "%j is no whole number: screen 1, click mark untouched",
    (page) => {
      book(0, 100, "1", false);
      GO_PAGE_LOAD(page as string);
      expect(loads.map((l) => l.screen)).toEqual([1]);
      expect([w.PAGE_CURRENT_NUMBER, w.PAGE_BEFORE_CURRENT_NUMBER]).toEqual([1, 1]);
      expect(w.CONFIG_CLICK_EVENT).toBeUndefined();
      expect(saves).toBe(1);
    },
  );

  // The flag is compared exactly, so lower-case "reload" saves like a plain jump. The screen is
  // loaded in all three cases.
  it('"RELOAD" does not save the shown answers; any other flag does', () => {
    book(0, 100, "1", false);
    GO_PAGE_LOAD(3, "RELOAD");
    expect(saves).toBe(0);
    GO_PAGE_LOAD(3, "reload");
    GO_PAGE_LOAD(3);
    expect(saves).toBe(2);
    expect(loads).toHaveLength(3);
  });

  // The page state must still be updated when neither function exists, so that the number is there
  // for whoever reads it later.
  it("works before the page engine and the core are there", () => {
    delete w.INIT_PAGELOADING;
    delete w.RUN_ANNOTATION_INPUT_INSERT;
    book(0, 10, "1", false);
    expect(() => GO_PAGE_LOAD(3)).not.toThrow();
    expect(w.PAGE_CURRENT_NUMBER).toBe(3);
  });
});

describe("API_PAGE_CALC_AFTER and API_PAGE_CALC_BEFORE on the book's start number", () => {
  it("follow START_PAGE_NUMBER and accept decimal texts", () => {
    book(-3, 100, "1");
    // Index 3 gives 3 - 3 = 0, which is below 1 and is lowered to -1; index 4 gives 1 and stays.
    // That step is how 0 is left out of the printed numbers.
    expect([1, 2, 3, 4, 5].map((i) => API_PAGE_CALC_AFTER(i))).toEqual([-3, -2, -1, 1, 2]);
    expect([API_PAGE_CALC_BEFORE(-3), API_PAGE_CALC_BEFORE("-1"), API_PAGE_CALC_BEFORE(1)]).toEqual([
      1, 3, 4,
    ]);
    book(0, 100, "1", false);
    expect([API_PAGE_CALC_AFTER("7"), API_PAGE_CALC_BEFORE(7)]).toEqual([7, 7]);
  });
});
