/*
 * Checks the notice, the layer popup and the loading overlay against a real document tree. One set
 * of dialogs serves the whole suite, which works because the dialogs find their elements by id at
 * each call and the page body is rebuilt before each test. The notice tests cover literal text,
 * replacement, button order and added content. The others cover what `hide` leaves in the page and
 * the order of the overlay's timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDialogs, ownText } from "./dialogs";
import { createKiv } from "./kiv";

const kiv = createKiv(window);
const dialogs = createDialogs(kiv, window);
const q = (selector: string) => document.querySelector(selector) as HTMLElement;

// The overlay's element has to be in the page beforehand, as the dialogs look it up and never
// create it. The notice and the popup build their own.
beforeEach(() => {
  document.body.innerHTML = '<div id="loadingContainer"></div>';
});
// Puts the real clock back even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe("notice", () => {
  it("shows outside texts literally and only the code's own line breaks as elements", () => {
    dialogs.notice.append({
      title: "<b>제목</b>",
      noticeText: "<img src=x onerror=alert(1)>",
      noticeSubText: ownText("첫 줄 <br> 둘째 줄"),
      buttonText: "확 인",
    });
    expect(q("#popup-modal .title").textContent).toBe("<b>제목</b>");
    expect(q("#noticeBodyText img")).toBeNull();
    expect(q("#noticeBodyText span").textContent).toBe("<img src=x onerror=alert(1)>");
    // `p + p` picks the second paragraph, which holds the sub text. Its `<br>` is an element here
    // because the text went through `ownText`.
    expect(q("#noticeBodyText .certification p + p").innerHTML).toBe("첫 줄 <br> 둘째 줄");
    expect(q("#noticeButton").className).toBe("btn-blue btn-close");
  });

  it("a second notice replaces the first, and its main button acts once", () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogs.notice.append({ noticeText: "a", clickEvent: first });
    dialogs.notice.append({ noticeText: "b", clickEvent: second });
    expect(document.querySelectorAll("#popup-modal")).toHaveLength(1);
    q("#noticeButton").click();
    // A scripted `click()` ignores `pointer-events`, so the test clicks once and reads the style
    // that keeps a pointer from clicking again.
    expect(q("#noticeButton").style.pointerEvents).toBe("none");
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    dialogs.notice.hide();
    // The second call finds no notice and must pass without an error.
    dialogs.notice.hide();
    expect(q("#popup-modal")).toBeNull();
  });

  it("a confirm lays out cancel, centre and main buttons; the cancel button stays live", () => {
    const no = vi.fn();
    dialogs.notice.append({
      type: "confirm",
      noticeText: "?",
      noButtonText: "취소",
      noButtonEvent: no,
      centerButtonText: "가운데",
      buttonText: "확 인",
    });
    expect([...document.querySelectorAll(".btn-wrap button")].map((b) => b.id)).toEqual([
      "noButton",
      "centerButton",
      "noticeButton",
    ]);
    q("#noButton").click();
    q("#noButton").click();
    expect(no).toHaveBeenCalledTimes(2);
  });

  it("content added to the box lands above the button row", () => {
    dialogs.notice.append({
      title: "새 책장",
      callBack: (box) => kiv.ce({ tag: "input", targetElement: box }),
    });
    // The expected order is text block, input, button row, even though `callBack` runs after the
    // button row has been built.
    expect([...q("#noticeBody").children].map((c) => c.tagName)).toEqual(["DIV", "INPUT", "DIV"]);
  });
});

describe("layer popup and overlay", () => {
  it("hide keeps the popup in the page until the next one replaces it", () => {
    dialogs.layerPop.append({ title: "책장 선택", class: "move-book-select-popup on" });
    dialogs.layerPop.hide();
    expect(q("#layerPopContainer").style.display).toBe("none");
    dialogs.layerPop.show({ title: "다시" });
    expect(document.querySelectorAll("#layerPopContainer")).toHaveLength(1);
    expect(q("#layerPopContainer .title").textContent).toBe("다시");
  });

  it.each([
    ["show then hide", ["show", "hide"], "none"],
    ["hide then show", ["hide", "show"], "block"],
  ] as const)("the overlay's timers run in order: %s ends %s", (_name, order, display) => {
    vi.useFakeTimers();
    for (const op of order) dialogs.loading[op]({});
    vi.advanceTimersByTime(99);
    // At 99 ms neither timer has run, so the inline style is still untouched. At 100 ms both are
    // due and run in the order they were set, and the last one decides.
    expect(q("#loadingContainer").style.display).toBe("");
    vi.advanceTimersByTime(1);
    expect(q("#loadingContainer").style.display).toBe(display);
  });
});
