/*
 * Exercises the utility object against the test DOM, with real elements, events and local storage
 * in place of mocks. One object built from the global window serves all the tests, so the page
 * body and storage are emptied before each one, while a method replaced on the object stays
 * replaced. The last test hands the same object to the application namespace and steps fake time
 * to check when the loading overlay goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNamespace } from "./app";
import { createKiv } from "./kiv";

const kiv = createKiv(window);

beforeEach(() => {
  document.body.innerHTML = "";
  localStorage.clear();
});
// Fake time switched on inside a test would otherwise carry over into the tests that follow.
afterEach(() => vi.useRealTimers());

describe("utility object", () => {
  it("puts new elements before a trailing button row, or first when asked", () => {
    const box = kiv.ce({ tag: "div", targetElement: document.body });
    kiv.ce({ tag: "div", class: "btn-wrap", targetElement: box });
    kiv.ce({ tag: "p", targetElement: box });
    kiv.ce({ tag: "h1", insertfirst: true, targetElement: box });
    // The paragraph was added after the button row yet lands before it; the heading asked for
    // first place and gets it.
    expect([...box.children].map((c) => c.tagName)).toEqual(["H1", "P", "DIV"]);
  });

  it("keeps the settings entry: created empty, data replaced, other members kept", () => {
    const created = vi.fn();
    kiv.initLocalStorage({ localStorageName: "ZQ_MYBOOKSHELF", callBack1: created });
    expect(localStorage.getItem("ZQ_MYBOOKSHELF")).toBe('{"ZQ_MYBOOKSHELF":[]}');
    // Adds a foreign member by hand, so the next call shows that it swaps the data alone.
    localStorage.setItem("ZQ_MYBOOKSHELF", '{"ZQ_MYBOOKSHELF":[],"other":1}');
    kiv.insertLocalStorageData({ localStorageName: "ZQ_MYBOOKSHELF", data: { currentSortType: true } });
    expect(JSON.parse(localStorage.getItem("ZQ_MYBOOKSHELF")!)).toEqual({
      ZQ_MYBOOKSHELF: { currentSortType: true },
      other: 1,
    });
    const read = vi.fn();
    kiv.initLocalStorage({ localStorageName: "ZQ_MYBOOKSHELF", callBack1: created, callBack2: read });
    expect(created).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(localStorage.getItem("ZQ_MYBOOKSHELF"));
    kiv.setCookie("webpopup_u", 1700000000000, 7);
    expect(kiv.getCookie("webpopup_u")).toBe("1700000000000");
    expect(kiv.getCookie("never")).toBe("");
  });

  it("a drag release lowers the element and stops following even when the drop check throws", () => {
    const element = kiv.ce({ tag: "div", targetElement: document.body });
    // Takes effect because the drag code looks the method up on the object at drop time.
    kiv.checkBoundingCircle = () => {
      throw new Error("drop check failed");
    };
    kiv.initDragDrop(element);
    element.dispatchEvent(new MouseEvent("mousedown", { clientX: 5, clientY: 5 }));
    expect(element.style.zIndex).toBe("100");
    expect(() => element.dispatchEvent(new MouseEvent("mouseup", { clientX: 9, clientY: 9 }))).not.toThrow();
    expect(element.style.zIndex).toBe("1");
    // No move came before the release, so an empty top shows the window listeners are gone.
    window.dispatchEvent(new MouseEvent("mousemove", { clientX: 50, clientY: 50 }));
    expect(element.style.top).toBe("");
  });

  it("the overlay goes 150 ms after the closing steps on the bookshelf", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="loadingContainer"></div>';
    const z = createNamespace(kiv, window);
    z.session.mainInit();
    vi.advanceTimersByTime(149);
    expect(document.getElementById("loadingContainer")!.style.display).toBe("");
    vi.advanceTimersByTime(1);
    expect(document.getElementById("loadingContainer")!.style.display).toBe("none");
  });
});
