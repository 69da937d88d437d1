/*
 * Drives the page history through the functions it publishes on `window`, with fake timers and the
 * test environment's local store. `show` imitates a screen load by setting the current screen
 * number and calling the insert hook. Steps are then observed through the mocked page loader and
 * message box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPageHistory } from "./page-history";

const w = window as unknown as Record<string, unknown>;

describe("page history", () => {
  const go = vi.fn();
  const box = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    Object.assign(w, {
      cntsId: "book",
      userId: "u1",
      CONFIG_PAGE_HISTORY: "Y",
      PAGE_MODE: "1",
      GO_PAGE_LOAD: go,
      jsMsgbox: box,
    });
    go.mockReset();
    box.mockReset();
    // Installing comes after the globals are set because it reads the switch at once; it also
    // resets the position and the recording flag between tests.
    installPageHistory();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const show = (screen: number) => {
    w.PAGE_CURRENT_NUMBER = screen;
    window.HISTORY_INSERT?.();
  };

  it("records screens and steps back and forth through them", () => {
    // The repeated 7 adds no second entry.
    for (const screen of [3, 7, 7, 12]) show(screen);
    expect(JSON.parse(localStorage.getItem("history_book_u1") ?? "")).toEqual({
      cntsId: "book",
      userId: "u1",
      pageNum: "12,7,3",
    });
    expect(window.HISTORY_LOAD?.()).toBe("12,7,3");
    window.GO_HISTORY_LEFT_MOVE?.();
    window.GO_HISTORY_LEFT_MOVE?.();
    expect(go.mock.calls).toEqual([[7], [3]]);
    window.GO_HISTORY_LEFT_MOVE?.();
    expect(box).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(box).toHaveBeenCalledWith(
      expect.objectContaining({ content: "저장된 페이지 히스토리가 없습니다.", width: 400 }),
    );
    // A step past the oldest entry leaves the position at index 2, so the later step right lands
    // on index 1, screen 7.
    expect(window.CURRENT_POSITION).toBe(2);
    // Recording stays off after the message: the next load is not recorded.
    show(9);
    expect(window.HISTORY_LOAD?.()).toBe("12,7,3");
    window.HISTORY_SAVE_FLAG = true;
    window.GO_HISTORY_RIGHT_MOVE?.();
    expect(go).toHaveBeenLastCalledWith(7);
  });

  it("replays a spread in two-page mode by its left page", () => {
    w.PAGE_MODE = "2";
    show(2);
    show(5);
    window.GO_HISTORY_LEFT_MOVE?.();
    // Screen 2 becomes page 2 * 2 - 1 = 3.
    expect(go).toHaveBeenCalledWith(3);
  });

  it("gives the current screen without an entry, and a step without one does nothing", () => {
    w.PAGE_CURRENT_NUMBER = 4;
    expect(window.HISTORY_LOAD?.()).toBe(4);
    // With no entry the step returns before scheduling the message, unlike a step past the end of
    // a list.
    window.GO_HISTORY_RIGHT_MOVE?.();
    vi.advanceTimersByTime(200);
    expect(box).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
