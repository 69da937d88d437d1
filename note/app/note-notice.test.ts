/*
 * Drives the note app's notice service against a real DOM, checking toast lifetimes, text
 * rendering and the order in which boxes close. Fake timers stand in for waiting, and results are
 * read back from the document rather than from the service's own list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_CONTROLLER } from "../framework/ui/notice";
import { createNoteNotice, TOAST_MS } from "./note-notice";
import { renderNotePop } from "./note-pop";

const toasts = () => [...document.querySelectorAll(".note-toast")].map((t) => t.textContent);

describe("toasts", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Each test builds its own service, which cannot drop boxes left by another, so the page is
    // emptied here.
    document.body.innerHTML = "";
  });
  afterEach(() => vi.useRealTimers());

  it("each toast goes one second after it came, also when another came in between", () => {
    const notice = createNoteNotice();
    notice.toast("첫째");
    vi.advanceTimersByTime(600);
    notice.toast({ content: "둘째" });
    expect(toasts()).toEqual(["첫째", "둘째"]);
    // The clock reaches 1000 ms: the first toast is due, while the second, shown at 600, stays
    // until 1600.
    vi.advanceTimersByTime(TOAST_MS - 600);
    expect(toasts()).toEqual(["둘째"]);
    vi.advanceTimersByTime(600);
    expect(toasts()).toEqual([]);
  });

  it("removes only itself: a popup opened before it stays", () => {
    const notice = createNoteNotice();
    const pop = notice.openConfirm(
      { controller: (s) => Object.assign(s, { config: { content: "질문" } }) },
      (s) => renderNotePop("alert", s, "note-pop-tablet"),
    );
    notice.toast("알림");
    vi.advanceTimersByTime(TOAST_MS);
    expect(pop.isConnected).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it("shows a toast's text as text", () => {
    createNoteNotice().toast("<img src=x onerror=alert(1)>");
    expect(document.querySelector(".note-toast img")).toBeNull();
    expect(toasts()).toEqual(["<img src=x onerror=alert(1)>"]);
  });

  it("closes the newest dialog, and removes all that are still there", () => {
    const notice = createNoteNotice();
    const render = (s: Record<string, unknown>) => renderNotePop("alert", s, "x");
    const first = notice.openConfirm({}, render);
    const second = notice.openConfirm({}, render);
    notice.toast("t");
    // Toasts share one list with dialogs, so the newest entry, the toast, goes first; the next
    // call takes the second dialog.
    notice.closeConfirm();
    expect(toasts()).toEqual([]);
    notice.closeConfirm();
    expect([first.isConnected, second.isConnected]).toEqual([true, false]);
    notice.removeAll();
    expect(first.isConnected).toBe(false);
  });
});

it("refuses a dialog without a controller", () => {
  // The controller check throws synchronously, before the framework's dialog is opened.
  expect(() => createNoteNotice().open({ content: "x" })).toThrow(NO_CONTROLLER);
});
