/*
 * Runs the notifier against the test DOM with a faked clock, so that fades and waits pass by
 * advancing time instead of waiting. Each test reads the element `notify` returns: its nodes, its
 * place in the shared holder and whether it is still connected. Fake timers must be in place
 * before `notify` schedules its hiding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dismissNotice, NOTICES_ID, notify } from "./notifier";

describe("viewer notices", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The holder is found again by id, so one left behind would carry its notices into the next
    // test.
    document.getElementById(NOTICES_ID)?.remove();
    vi.useRealTimers();
  });

  it("breaks lines at <br> and shows everything else as text", () => {
    const notice = notify("info", 'a<br>b<img src=x onerror="alert(1)"><br/>c');
    expect(notice.querySelectorAll("br")).toHaveLength(2);
    expect(notice.querySelector("img")).toBeNull();
    // `textContent` gives nothing for a `br`, so "a" and "b" join up while the `img` markup stays
    // as characters.
    expect(notice.textContent).toBe('ab<img src=x onerror="alert(1)">c');
  });

  it("adds a new notice below those shown and takes each away after its time, longer after a hover", () => {
    const first = notify("info", "1");
    vi.advanceTimersByTime(900);
    const second = notify("error", "2");
    expect(Array.from(document.getElementById(NOTICES_ID)!.children)).toEqual([first, second]);
    // The hover at 900 ms cancels the hiding due at 2400 ms.
    second.dispatchEvent(new Event("mouseenter"));
    // Now 2000 ms: the first notice began to fade at 1500 and goes after 500 more.
    vi.advanceTimersByTime(1100);
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);
    second.dispatchEvent(new Event("mouseleave"));
    // Left at 2000 ms, the second fades from 3000 and goes at 3500, so it is there at 3400 and
    // gone at 3600.
    vi.advanceTimersByTime(1400);
    expect(second.isConnected).toBe(true);
    vi.advanceTimersByTime(200);
    expect(second.isConnected).toBe(false);
  });

  it("keeps a lasting notice until it is dismissed, and lets presses through it", () => {
    const notice = notify("info", "kept", document, { lasting: true });
    vi.advanceTimersByTime(60_000);
    expect(notice.isConnected).toBe(true);
    expect(notice.style.pointerEvents).toBe("none");
    dismissNotice(notice);
    // Dismissal still takes the 500 ms fade, so the element goes only after that.
    vi.advanceTimersByTime(600);
    expect(notice.isConnected).toBe(false);
  });
});
