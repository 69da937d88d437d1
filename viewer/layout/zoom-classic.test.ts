/*
 * Drives the classic zoom through button clicks, pinch calls and synthetic drags on a hand-built
 * page, then checks the resulting styles and window properties. The first two suites build the
 * page, set the window properties the zoom reads and await installZoom, in that order, under fake
 * timers because a button press acts 100 ms late. The third skips the installation and attaches
 * and detaches the drag listeners itself. Window properties outlive a test, so the setups write
 * the zoom state afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closePen, openPen } from "../memos-pen/pen-toolbar";
import { classicPinchSet } from "./gestures-classic";
import { installZoom } from "./zoom";
import { type DetachBy, detachDragListeners, PINCH_ZOOM_UPDATE, ZOOM_DRAGGABLE } from "./zoom-classic";

/**
 * The viewer keeps its settings and zoom state as named window properties, so the tests set and
 * read them through this string-keyed view.
 */
type W = Window & Record<string, unknown>;
const w = window as unknown as W;

/** A one-page screen of a 600 × 800 page in a 1000 × 700 window, as the classic load leaves it. */
function buildPage(): void {
  // Sizes and offsets are inline because the zoom parses them from the style attribute, not from
  // measured layout. The scaler id occurs twice, so lookups go through the class of the page frame
  // around it. There is no btn_zoom_event here, though state() needs one, so state() can be called
  // only after installZoom.
  document.body.innerHTML = `
    <div id="footer_menu"><button id="btn_zoomin">확대</button><button id="btn_zoomout">축소</button></div>
    <div id="content-area"><div id="epub-reader-container"><div id="epub-reader-frame">
      <div id="fixed-book-frame" style="width: 600px; height: 800px; left: 200px; top: 0px">
        <div class="fixed-page-frame-left" style="width: 600px; height: 800px"><div id="scaler" style="width: 600px; height: 800px"></div></div>
        <div class="fixed-page-frame-right"><div id="scaler"></div></div>
      </div>
      <div id="emptyPage"></div>
    </div></div></div>
    <div id="drawing_container" style="pointer-events: none">
      <canvas id="drawing" style="width: 600px; height: 800px; left: 200px; top: 0px"></canvas>
    </div>
    <div id="zoom_more" style="display: none"></div>
    <div id="annotation"></div>
    <div class="pen-modal"></div>`;
}

/**
 * Collects what a zoom changes in one object, so that a test can match just the fields it cares
 * about.
 */
function state() {
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const scaler = document.querySelector<HTMLElement>(".fixed-page-frame-left #scaler")!;
  return {
    zoom: w.GLOBAL_ZOOM_VALUE,
    count: w.ZOOM_FLAG_COUNT,
    book: el("fixed-book-frame").style.transform,
    canvas: el("drawing").style.transform,
    scaler: `${scaler.style.width} × ${scaler.style.height}`,
    holder: el("zoom_more").style.display,
    layer: el("drawing_container").style.pointerEvents,
    study: el("btn_zoom_event").classList.contains("zoom_click"),
  };
}

const click = (id: string) => document.getElementById(id)!.click();
const notices = () => Array.from(document.querySelectorAll(".viewer-notice"), (n) => n.textContent);

/**
 * The default of one held button matters: the drag's move handler takes buttons 0 as a release it
 * missed and stops. The same helper sends pointer event types too, since the handlers read just
 * clientX, clientY and buttons.
 */
function mouse(target: EventTarget, type: string, x: number, y: number, buttons = 1): void {
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, buttons, bubbles: true }));
}

/**
 * A bare object is enough here because the pinch functions are called directly and nothing is
 * dispatched. Screen and page coordinates are equal, so a test holds whichever pair is read.
 */
function at(...points: [number, number][]): Event {
  const touches = points.map(([x, y]) => ({ screenX: x, screenY: y, pageX: x, pageY: y }));
  return { touches } as unknown as Event;
}

/**
 * Gives the declared offsets as one string, such as "200px, 0px", so book and canvas can be
 * compared in one go.
 */
function position(id: string): string {
  const s = document.getElementById(id)!.style;
  return `${s.left}, ${s.top}`;
}

describe("classic zoom", () => {
  beforeEach(async () => {
    // Must come before any press, or the delayed step would run on the real clock.
    vi.useFakeTimers();
    buildPage();
    Object.assign(w, {
      newUI: "N",
      DETECTMOBILEBROWSER: "pc",
      DETECT_IS_RT: false,
      PAGE_MODE: "1",
      CONFIG_FIT_SCREEN_MODE: "auto",
      VIEWPORT_WIDTH: 1000,
      VIEWPORT_HEIGHT: 700,
      GLOBAL_ZOOM_VALUE: 1,
      GLOBAL_PREV_ZOOM_VALUE: 1,
      ZOOM_FLAG_COUNT: 0,
      POPUPNAME: "",
      viewerPath: "",
    });
    await installZoom(window);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("steps to 1.5, 2, 2.5, 3, 3, each 100 ms after its press, sizing the scaler from its fit", () => {
    expect(state()).toMatchObject({ study: false, holder: "none" });
    const steps: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      click("btn_zoomin");
      // The pen layer takes the pointer at the press itself; the factor waits for the timer.
      expect(state().layer).toBe("auto");
      vi.advanceTimersByTime(99);
      const before = w.GLOBAL_ZOOM_VALUE;
      vi.advanceTimersByTime(1);
      steps.push([before, w.GLOBAL_ZOOM_VALUE]);
    }
    // The factor is 1 + 0.5 × counter. The fifth press finds the counter at its maximum of 4 and
    // returns before writing anything, so 3 stays.
    expect(steps).toEqual([
      [1, 1.5],
      [1.5, 2],
      [2, 2.5],
      [2.5, 3],
      [3, 3],
    ]);
    // The scaler is 600 × 3 by 800 × 3. Were each step to multiply the size the last one left, it
    // would be far larger than 1800 × 2400.
    expect(state()).toMatchObject({
      count: 4,
      book: "scale(3, 3)",
      canvas: "scale(3, 3)",
      scaler: "1800px × 2400px",
      holder: "block",
      study: false,
    });
    // The notice is raised only while the counter is 0, so five presses leave one. textContent
    // drops its line break, which is why the two sentences touch.
    expect(notices()).toEqual(["지금은 보기 모드입니다.학습 모드로 변경할 수 있습니다."]);
    // One page taller than the window: top 0, centred across.
    expect(position("fixed-book-frame")).toBe("-400px, 0px");
    // Across, (1000 − 600 × 3) / 2 = −400.
    expect(position("drawing")).toBe("-400px, 0px");
  });

  it("steps back to 1: the drag is detached, the pen layer lets taps through, the holder hides", () => {
    // Both presses are pending together and both fire within the same 100 ms, taking the counter
    // to 2.
    click("btn_zoomin");
    click("btn_zoomin");
    vi.advanceTimersByTime(100);
    expect(w.GLOBAL_ZOOM_VALUE).toBe(2);
    const canvas = document.getElementById("drawing")!;
    click("btn_zoomout");
    vi.advanceTimersByTime(100);
    expect(state()).toMatchObject({ zoom: 1.5, layer: "auto", study: false });
    click("btn_zoomout");
    vi.advanceTimersByTime(100);
    // The book's transform is cleared at factor 1, while the canvas keeps the scale(1, 1) that the
    // placement wrote.
    expect(state()).toMatchObject({ zoom: 1, count: 0, book: "", canvas: "scale(1, 1)", holder: "none" });
    expect(state().layer).toBe("none");
    expect(document.getElementById("emptyPage")!.style.display).toBe("block");
    // Back at the place for factor 1 (the page is taller than the window), and it stays there.
    expect(position("drawing")).toBe("200px, -50px");
    // The move would shift the page by −100, −100 if the press listener were still attached.
    mouse(canvas, "mousedown", 500, 300);
    mouse(document, "mousemove", 400, 200);
    expect(position("drawing")).toBe("200px, -50px");
    // At counter 0 a step out only makes the reader frame relative.
    click("btn_zoomout");
    vi.advanceTimersByTime(100);
    expect(document.getElementById("epub-reader-frame")!.style.position).toBe("relative");
    expect(w.GLOBAL_ZOOM_VALUE).toBe(1);
  });

  it("drags book and canvas together, and ends the drag on a release anywhere", () => {
    click("btn_zoomin");
    vi.advanceTimersByTime(100);
    const canvas = document.getElementById("drawing")!;
    const start = position("drawing");
    mouse(canvas, "mousedown", 500, 300);
    mouse(document, "mousemove", 450, 340);
    const [left, top] = start.split(", ").map((v) => Number.parseFloat(v));
    // The press fixes the grab offset, 500 − left and 300 − top, so a pointer at 450, 340 puts the
    // canvas at left − 50, top + 40.
    expect(position("drawing")).toBe(`${left - 50}px, ${top + 40}px`);
    expect(position("fixed-book-frame")).toBe(position("drawing"));
    // Released over the footer, not over the canvas.
    mouse(document.getElementById("footer_menu")!, "mouseup", 450, 340, 0);
    // This move reports a held button, so it is the release over the footer, caught on the
    // document, that keeps the page still.
    mouse(document, "mousemove", 300, 300);
    expect(position("drawing")).toBe(`${left - 50}px, ${top + 40}px`);
    // A release outside the window: the next move has no button held.
    mouse(canvas, "mousedown", 500, 300);
    // Buttons 0 ends the drag without moving, and the handler is replaced, so the next move does
    // nothing even with a button held.
    mouse(document, "mousemove", 300, 300, 0);
    mouse(document, "mousemove", 200, 200);
    expect(position("drawing")).toBe(`${left - 50}px, ${top + 40}px`);
  });

  it("bounds the drag's top only in one-page fit-width", () => {
    w.CONFIG_FIT_SCREEN_MODE = "width";
    // The drag reads the container's declared height, which the fixture leaves out; without this
    // line it would be NaN.
    document.getElementById("content-area")!.style.height = "800px";
    click("btn_zoomin");
    vi.advanceTimersByTime(100);
    const canvas = document.getElementById("drawing")!;
    mouse(canvas, "mousedown", 500, 300);
    // The pointer goes 600 px down from the press, yet the top stops at 0.
    mouse(document, "mousemove", 900, 900);
    expect(position("drawing").split(", ")[1]).toBe("0px");
    // Still measured from the press at 300, not from where the top was stopped.
    mouse(document, "mousemove", 900, 100);
    expect(position("drawing").split(", ")[1]).toBe("-200px");
  });

  it("the pen button detaches the drag; closing the pen while zoomed gives it back", () => {
    click("btn_zoomin");
    click("btn_zoomin");
    vi.advanceTimersByTime(100);
    const canvas = document.getElementById("drawing")!;
    openPen();
    expect(canvas.style.pointerEvents).toBe("auto");
    const placed = position("drawing");
    // A dispatched event reaches the canvas whatever its pointer-events style says, so this checks
    // the drag handling and not the styling.
    mouse(canvas, "mousedown", 500, 300);
    mouse(document, "mousemove", 400, 200);
    mouse(document, "mouseup", 400, 200, 0);
    expect(position("drawing")).toBe(placed);
    closePen();
    expect(canvas.style.pointerEvents).toBe("");
    mouse(canvas, "mousedown", 500, 300);
    mouse(document, "mousemove", 400, 200);
    expect(position("drawing")).not.toBe(placed);
    expect(position("fixed-book-frame")).toBe(position("drawing"));
  });

  it("switches the modes, letting the pen layer take the pointer in 'readonly' on a PC", () => {
    click("btn_zoomin");
    vi.advanceTimersByTime(100);
    click("btn_zoom_event");
    expect(state().study).toBe(true);
    // The button changes its look at once, but the layer lets taps through only 100 ms later.
    // Going back to "readonly" needs no wait.
    vi.advanceTimersByTime(100);
    expect(state().layer).toBe("none");
    click("btn_zoom_event");
    expect(state()).toMatchObject({ study: false, layer: "auto" });
    // The first notice, skipped here, is the one from zooming in.
    expect(notices().slice(1)).toEqual([
      "학습 모드로 변경되었습니다.교재 내의 아이콘을 클릭하실 수 있습니다.",
      "보기 모드로 변경되었습니다.",
    ]);
  });

  // Columns are the factor asked for, the factor stored, the transform and the scaler size. A
  // pinch is held between 1 and 4, so it can pass the buttons' limit of 3. The scaler comes from
  // the page box: 600 × 2.7 = 1620.
  it.each([
    [0.8, 1, "scale(1, 1)", "600px × 800px"],
    [2.7, 2.7, "scale(2.7, 2.7)", "1620px × 2160px"],
    [4.2, 4, "scale(4, 4)", "2400px × 3200px"],
  ])("a pinch to %f gives %f", (asked, stored, scale, scaler) => {
    PINCH_ZOOM_UPDATE(asked, null);
    expect(state()).toMatchObject({ zoom: stored, book: scale, canvas: scale, scaler });
    expect(document.getElementById("emptyPage")!.style.display).toBe(stored === 1 ? "block" : "none");
  });

  it("after a pinch ended at 2.7 a step in gives 2, a step out 1", () => {
    PINCH_ZOOM_UPDATE(2.7);
    classicPinchSet.end();
    // The end of the pinch leaves the counter at 1 whatever the factor, so the next step in makes
    // it 2 and the factor 1 + 0.5 × 2 = 2.
    expect(w.ZOOM_FLAG_COUNT).toBe(1);
    click("btn_zoomin");
    vi.advanceTimersByTime(100);
    // 1200 × 1600 is twice the fitted 600 × 800: the pinch's own 1620 × 2160 is recognised as a
    // zoom size and not taken for a new fit.
    expect(state()).toMatchObject({ zoom: 2, scaler: "1200px × 1600px" });
    // Two presses take the counter from 2 through 1 to 0.
    click("btn_zoomout");
    click("btn_zoomout");
    vi.advanceTimersByTime(100);
    expect(w.GLOBAL_ZOOM_VALUE).toBe(1);
  });
});

describe("classic pinch steps", () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    buildPage();
    Object.assign(w, {
      newUI: "N",
      DETECTMOBILEBROWSER: "Android",
      PAGE_MODE: "1",
      CONFIG_FIT_SCREEN_MODE: "auto",
      VIEWPORT_WIDTH: 1000,
      VIEWPORT_HEIGHT: 700,
      GLOBAL_ZOOM_VALUE: 1,
      ZOOM_FLAG_COUNT: 0,
      POPUPNAME: "",
    });
    await installZoom(window);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("zooms on every fourth spreading move and every fifth closing one", () => {
    const { start, move, end } = classicPinchSet;
    start(at([400, 300], [500, 400]));
    const zooms: unknown[] = [];
    for (let i = 1; i <= 8; i++) {
      move(at([400 - 10 * i, 300 - 10 * i], [500 + 10 * i, 400 + 10 * i]));
      zooms.push(w.GLOBAL_ZOOM_VALUE);
    }
    // The window of the test is wider than 820 px: steps of 0.2 in and 0.3 out.
    expect(zooms).toEqual([1, 1, 1, 1.2, 1.2, 1.2, 1.2, 1.4]);
    const closing: unknown[] = [];
    // Starts at 7, one less than the last spread of 8, so the very first move already closes.
    for (let i = 7; i >= 2; i--) {
      move(at([400 - 10 * i, 300 - 10 * i], [500 + 10 * i, 400 + 10 * i]));
      // Rounded because 1.4 − 0.3 is not exactly 1.1 in floating point.
      closing.push(Number((w.GLOBAL_ZOOM_VALUE as number).toFixed(2)));
    }
    expect(closing).toEqual([1.4, 1.4, 1.4, 1.4, 1.1, 1.1]);
    end();
    expect(w.ZOOM_FLAG_COUNT).toBe(1);
  });

  it("drags with one finger from the fifth move, book and canvas together", () => {
    PINCH_ZOOM_UPDATE(2);
    const placed = position("drawing");
    const { start, move, end } = classicPinchSet;
    start(at([500, 300]));
    for (let i = 1; i <= 4; i++) move(at([500 - i, 300]));
    expect(position("drawing")).toBe(placed);
    // The fifth move lands at the full distance from the touch start, −20 and +10, not from the
    // fourth move.
    move(at([480, 310]));
    const [left, top] = placed.split(", ").map((v) => Number.parseFloat(v));
    expect(position("drawing")).toBe(`${left - 20}px, ${top + 10}px`);
    expect(position("fixed-book-frame")).toBe(position("drawing"));
    end();
  });
});

describe("classic drag listeners", () => {
  beforeEach(() => {
    buildPage();
    Object.assign(w, { newUI: "N", DETECT_IS_RT: false, GLOBAL_ZOOM_VALUE: 2, POPUPNAME: "" });
  });

  // A plain event with a touches list serves, since the drag handlers read nothing else specific
  // to touch. It is cancelable because the move handler calls preventDefault on such events.
  function withTouches(type: string, x: number, y: number): Event {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, "touches", { value: [{ pageX: x, pageY: y, screenX: x, screenY: y }] });
    return event;
  }

  /** Presses on the pen canvas and moves by (−50, −30) the way the platform drags. */
  function dragOnce(platform: "pc" | "store" | "Android"): boolean {
    const canvas = document.getElementById("drawing")!;
    const before = position("drawing");
    if (platform === "Android") {
      canvas.dispatchEvent(withTouches("touchstart", 500, 300));
      canvas.dispatchEvent(withTouches("touchmove", 450, 270));
      canvas.dispatchEvent(withTouches("touchend", 450, 270));
    } else {
      const [down, move, up] =
        platform === "store"
          ? ["pointerdown", "pointermove", "pointerup"]
          : ["mousedown", "mousemove", "mouseup"];
      // Press and release go to the canvas, which holds those listeners; the move goes to the
      // document, where the press puts its handler. The touch moves above go to the canvas for the
      // same reason.
      mouse(canvas, down, 500, 300);
      mouse(document, move, 450, 270);
      mouse(canvas, up, 450, 270, 0);
    }
    const moved = position("drawing") !== before;
    // Puts the canvas back so that the next drag starts from the same place.
    Object.assign(canvas.style, { left: "200px", top: "0px" });
    return moved;
  }

  // In the store app only "pen" removes the pointer listeners, so after either step out a drag
  // still moves the page. On the other two platforms the reason makes no difference.
  it.each([
    ["pc", "out-at-0", false],
    ["pc", "out-to-1", false],
    ["pc", "pen", false],
    ["store", "out-at-0", true],
    ["store", "out-to-1", true],
    ["store", "pen", false],
    ["Android", "out-at-0", false],
    ["Android", "out-to-1", false],
    ["Android", "pen", false],
  ] as const)("%s: after the detaching by %s a drag still moves the page: %s", (platform, by, still) => {
    w.DETECTMOBILEBROWSER = platform === "Android" ? "Android" : "pc";
    w.DETECT_IS_RT = platform === "store";
    ZOOM_DRAGGABLE("test");
    // The listeners are fixed functions, and adding the same one again has no effect, so a single
    // detach undoes both calls.
    ZOOM_DRAGGABLE("twice attaches once");
    expect(dragOnce(platform)).toBe(true);
    detachDragListeners(by as DetachBy);
    expect(dragOnce(platform)).toBe(still);
    // "pen" detaches on all three platforms, including the store rows that are still attached
    // here.
    detachDragListeners("pen");
  });
});
