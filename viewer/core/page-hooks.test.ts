import { afterEach, describe, expect, it, vi } from "vitest";
import {
  GET_PAGE_TONG_BOOK_NUMBER,
  GET_PAGE_TONG_CURRENT_NUMBER,
  GET_PAGE_TOTAL_NUMBER,
  RUN_ANNOTATION_INPUT_INSERT,
} from "./page-hooks";
import { RUN_FLIP_SOUND } from "./sound";

const w = window as unknown as Record<string, unknown>;
const keys = [
  "START_PAGE_NUMBER",
  "PAGE_TOTAL_NUMBER",
  "PAGE_MODE",
  "PAGE_CURRENT_NUMBER",
  "PAGE_BEFORE_CURRENT_NUMBER",
  "CONFIG_INPUT_TEXT_SAVE",
  "ANNOTATION_INPUT_INSERT",
  "CONFIG_FLIP_SOUND",
];
// Deletes the names instead of blanking them, so the next case sees them as absent; real timers
// return even when the sound case fails.
afterEach(() => {
  for (const key of keys) delete w[key];
  vi.useRealTimers();
});

describe("page-change hooks on the page state", () => {
  it("read START_PAGE_NUMBER, PAGE_TOTAL_NUMBER and PAGE_MODE from the top document", () => {
    Object.assign(w, { START_PAGE_NUMBER: -3, PAGE_TOTAL_NUMBER: 12, PAGE_MODE: "2" });
    expect(GET_PAGE_TOTAL_NUMBER(-3)).toBe(9);
    expect(GET_PAGE_TOTAL_NUMBER()).toBe(9);
    // In two-page mode neighbouring screens are two printed numbers apart, here from -2 on screen
    // 1 to 2 on screen 3.
    expect([1, 2, 3].map(GET_PAGE_TONG_BOOK_NUMBER)).toEqual([-2, 0, 2]);
  });

  it("GET_PAGE_TONG_CURRENT_NUMBER keeps the previous screen", () => {
    Object.assign(w, { START_PAGE_NUMBER: 5, PAGE_CURRENT_NUMBER: 1 });
    // With numbering from 5 and one page per screen, 7 is on screen 3; the next call moves that 3
    // to the previous screen, and 12 in two-page mode gives screen 4.
    GET_PAGE_TONG_CURRENT_NUMBER("1", "7");
    GET_PAGE_TONG_CURRENT_NUMBER(2, 12);
    expect(w.PAGE_BEFORE_CURRENT_NUMBER).toBe(3);
    expect(w.PAGE_CURRENT_NUMBER).toBe(4);
  });

  it.each([
    ["Y", 1],
    ["N", 0],
    ["", 0],
    [undefined, 0],
  ])("CONFIG_INPUT_TEXT_SAVE %s saves answers %i times", (value, times) => {
    const insert = vi.fn();
    Object.assign(w, { CONFIG_INPUT_TEXT_SAVE: value, ANNOTATION_INPUT_INSERT: insert });
    RUN_ANNOTATION_INPUT_INSERT();
    expect(insert).toHaveBeenCalledTimes(times);
    if (times) expect(insert).toHaveBeenCalledWith("INPUT");
  });

  it("the turn sound plays 100 ms later, only when switched on", () => {
    vi.useFakeTimers();
    const play = vi.fn(() => Promise.resolve());
    // A plain function, because an arrow function cannot be called with new.
    const Audio = vi.fn(function (this: { play: typeof play }) {
      this.play = play;
    });
    vi.stubGlobal("Audio", Audio);
    try {
      w.CONFIG_FLIP_SOUND = "N";
      RUN_FLIP_SOUND();
      vi.advanceTimersByTime(500);
      expect(Audio).not.toHaveBeenCalled();
      w.CONFIG_FLIP_SOUND = "Y";
      RUN_FLIP_SOUND();
      vi.advanceTimersByTime(99);
      expect(play).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(Audio).toHaveBeenCalledWith("media/page-flip.mp3");
      expect(play).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
