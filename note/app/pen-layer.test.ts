/*
 * Checks the drawing store's functions and the pen layer without a browser canvas or real storage.
 * `memoryStore` stands behind both, while `fakeCanvas` keeps the layer's picture as a list of
 * strings which `toDataURL` joins with "|" and `drawImage` splits again, so a drawing can travel
 * from layer to store and back and be compared as text. `layer` wires these into a `PenLayer`, and
 * `stroke` feeds it points. The loading tests pass their own `loadImage`, so that they decide when
 * and in which order stored drawings arrive.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DRAW_DATA_KEY,
  DRAW_SAVE_FAILED,
  ensureDrawData,
  type KeyValueStore,
  LINE_WIDTH_KEY,
  storeDrawing,
  storedDrawing,
} from "./draw-store";
import { PenLayer } from "./pen-layer";

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // `full` is read on each `setItem`, so a test can switch it on after the initial entries are in
  // place. Those entries go straight into the map and never meet the quota check.
  const store: KeyValueStore & { full: boolean; data: Map<string, string> } = {
    data,
    full: false,
    getItem: (k) => data.get(k) ?? null,
    setItem(k, v) {
      if (store.full) throw new DOMException("full", "QuotaExceededError");
      data.set(k, v);
    },
  };
  return store;
}

/** A surface whose context records what was drawn and whose picture is the list of drawings. */
function fakeCanvas() {
  const calls: string[] = [];
  let content: string[] = [];
  // A name that was assigned before, such as `strokeStyle`, reads back its value; an unassigned
  // name reads as a function that logs the call. That way the layer can use context methods
  // without each being written out here.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, name: string) {
      if (name in target) return target[name];
      return (...args: unknown[]) => {
        // Numbers are logged by value and other arguments by type, so an `arc` call can be matched
        // exactly while `drawImage` shows its image as "object".
        calls.push(`${name}(${args.map((a) => (typeof a === "number" ? a : typeof a)).join(",")})`);
        // Fills are labelled with `strokeStyle` too. This works because `applyPen` gives stroke
        // and fill the same colour before each drawing step.
        if (name === "stroke" || name === "fill") content.push(`${name}:${target.strokeStyle}`);
        if (name === "clearRect") content = [];
        if (name === "drawImage")
          content = [
            ...String((args[0] as { src: string }).src)
              .split("|")
              .filter(Boolean),
          ];
      };
    },
    set(target, name: string, value) {
      target[name] = value;
      return true;
    },
  });
  const canvas = {
    style: {},
    offsetLeft: 0,
    offsetTop: 0,
    offsetParent: null,
    getContext: () => ctx,
    toDataURL: () => content.join("|"),
  } as unknown as HTMLCanvasElement;
  // `content` is handed out as a function because clearing and painting replace the array; a
  // direct reference would go on showing the old list.
  return { canvas, calls, ctx, content: () => content };
}

const loadNow = async (src: string) => ({ src }) as unknown as CanvasImageSource;

function layer(store = memoryStore(), loadImage = loadNow) {
  const toast = vi.fn();
  const surface = fakeCanvas();
  const pen = new PenLayer(surface.canvas, {
    store,
    toast,
    zoom: () => 1,
    scroll: () => ({ left: 0, top: 0 }),
    loadImage,
  });
  return { pen, toast, store, ...surface };
}

/**
 * Since `startStroke` already puts the point in twice, the first move makes three points and gives
 * a dot, and each later move strokes the whole path again. Three moves therefore record one fill
 * and two strokes.
 */
function stroke(pen: PenLayer, moves: number) {
  pen.startStroke({ x: 10, y: 10 });
  for (let i = 1; i <= moves; i++) pen.moveStroke({ x: 10 + i, y: 10 + i });
  pen.endStroke();
}

describe("drawing store", () => {
  const previous = JSON.stringify({ drawData: [{ documentUID: "p1", canvasData: "old" }] });
  // Columns after the name: initial entries, whether writes throw, the expected answer of
  // `storeDrawing`, and the drawing read back for p1 afterwards.
  it.each([
    ["absent entry", {}, false, true, "new"],
    ["entry with the page", { [DRAW_DATA_KEY]: previous }, false, true, "new"],
    ["unreadable entry", { [DRAW_DATA_KEY]: "{broken" }, false, false, undefined],
    ["full store", { [DRAW_DATA_KEY]: previous }, true, false, "old"],
  ])("%s", (_name, initial, full, stored, after) => {
    const store = memoryStore(initial as Record<string, string>);
    store.full = full;
    const toast = vi.fn();
    expect(storeDrawing(store, "p1", "new", toast)).toBe(stored);
    expect(storedDrawing(store, "p1")).toBe(after);
    expect(toast).toHaveBeenCalledTimes(stored ? 0 : 1);
    if (!stored) {
      expect(toast).toHaveBeenCalledWith(DRAW_SAVE_FAILED);
      // A failed save must leave the raw entry as it was, even one that cannot be parsed.
      expect(store.data.get(DRAW_DATA_KEY)).toBe((initial as Record<string, string>)[DRAW_DATA_KEY]);
    }
  });

  // Page "a" is written twice: its second drawing replaces the first in the same position, so "a"
  // stays ahead of "b" instead of moving to the end.
  it("keeps one item per page and others' items in place", () => {
    const store = memoryStore();
    ensureDrawData(store);
    for (const [uid, data] of [
      ["a", "1"],
      ["b", "2"],
      ["a", "3"],
    ])
      storeDrawing(store, uid, data, () => {});
    expect(JSON.parse(store.data.get(DRAW_DATA_KEY) as string).drawData).toEqual([
      { documentUID: "a", canvasData: "3" },
      { documentUID: "b", canvasData: "2" },
    ]);
  });
});

describe("pen layer", () => {
  it("starts at width 5, and each mode has width 1 after the first mode switch", () => {
    const { pen, store } = layer();
    expect(pen.width).toBe(5);
    pen.setMode("erase");
    pen.setMode("draw");
    expect(pen.width).toBe(1);
    // Stored under the current mode, draw. The switch to erase reads a separate width, and
    // switching back finds the 7 again.
    pen.setWidth(7);
    pen.setMode("erase");
    expect(pen.width).toBe(1);
    pen.setMode("draw");
    expect(pen.width).toBe(7);
    expect(JSON.parse(store.data.get(LINE_WIDTH_KEY) as string)).toEqual({ draw: 7, erase: 1 });
  });

  it("draws a dot of half the width for a tap with one move, nothing for a tap without one", () => {
    const { pen, calls } = layer();
    stroke(pen, 0);
    expect(calls.filter((c) => /^(arc|stroke|fill)/.test(c))).toEqual([]);
    stroke(pen, 1);
    // The dot sits on the starting point, not on the moved one, with radius 5 / 2 = 2.5.
    expect(calls.filter((c) => /^(arc|stroke|fill)/.test(c))).toEqual([
      "arc(10,10,2.5,0,6.283185307179586)",
      "fill()",
    ]);
  });

  it("keeps each page's drawing when the page changes while drawing, and paints it back", async () => {
    const { pen, content } = layer();
    await pen.showPage("p1");
    pen.startDrawMode();
    stroke(pen, 3);
    expect(content()).toEqual(["fill:#000000", "stroke:#000000", "stroke:#000000"]);
    // `showPage` goes through `clear`, which ends draw mode and saves under the page still shown,
    // p1, before it erases. Erasing first would store an empty layer for p1.
    await pen.showPage("p2");
    expect(pen.drawMenu).toBe(false);
    expect(content()).toEqual([]);
    pen.startDrawMode();
    pen.setColour("#ff0000");
    stroke(pen, 2);
    await pen.showPage("p1");
    expect(content()).toEqual(["fill:#000000", "stroke:#000000", "stroke:#000000"]);
    await pen.showPage("p2");
    expect(content()).toEqual(["fill:#ff0000", "stroke:#ff0000"]);
  });

  it("stores a page whose drawing is still loading only once it is painted, so it is not lost", async () => {
    const store = memoryStore();
    storeDrawing(store, "p1", "one", () => {});
    let release: () => void = () => {};
    // `paint` runs synchronously up to its first `await`, so `release` is already set when
    // `showPage` returns.
    const slow = (src: string) =>
      new Promise<CanvasImageSource>((resolve) => {
        release = () => resolve({ src } as never);
      });
    const { pen } = layer(store, slow);
    const shown = pen.showPage("p1");
    pen.startDrawMode();
    pen.endDrawMode();
    // Not yet: storing the empty layer now would replace the page's drawing.
    expect(storedDrawing(store, "p1")).toBe("one");
    release();
    // The postponed save was attached to this same promise before the test awaits it, so it has
    // run by the time the test goes on.
    await shown;
    await Promise.resolve();
    expect(storedDrawing(store, "p1")).toBe("one");
    expect(pen.page).toBe("p1");
  });

  it("does not paint a drawing that finished loading after another page became current", async () => {
    const store = memoryStore();
    storeDrawing(store, "p1", "one", () => {});
    storeDrawing(store, "p2", "two", () => {});
    const pending: (() => void)[] = [];
    const slow = (src: string) =>
      new Promise<CanvasImageSource>((resolve) => pending.push(() => resolve({ src } as never)));
    const { pen, content } = layer(store, slow);
    const first = pen.showPage("p1");
    const second = pen.showPage("p2");
    // The drawings arrive in reverse order. The load for p1 began at generation 1 and p2 raised it
    // to 2, so the late p1 image fails the comparison in `paint` and is dropped.
    pending[1]();
    pending[0]();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(content()).toEqual(["two"]);
    // Saving now must write the painted "two" under p2 and leave p1's entry alone.
    pen.startDrawMode();
    pen.endDrawMode();
    expect(storedDrawing(store, "p2")).toBe("two");
    expect(storedDrawing(store, "p1")).toBe("one");
  });

  // The third reply decodes to a colour followed by another declaration, which `supports` refuses.
  // The last has a malformed escape, so `decodeURIComponent` throws and the pen keeps its colour.
  it.each([
    ["%23ff8800", "#ff8800"],
    ["rgb(1%2C2%2C3)", "rgb(1,2,3)"],
    ["red%3B%20background%3Aurl(x)", undefined],
    ["%E0%A4%A", undefined],
  ])("takes the host's colour %s only when it is a colour", (reply, colour) => {
    const { pen } = layer();
    const css = { supports: (_p: string, v: string) => /^(#[0-9a-f]{6}|rgb\(\d+,\d+,\d+\))$/i.test(v) };
    expect(pen.setHostColour(reply, css)).toBe(colour);
    expect(pen.colour).toBe(colour ?? "#000000");
  });

  it("maps a touch through the zoom and the stage's scroll", () => {
    const surface = fakeCanvas();
    Object.assign(surface.canvas, { offsetLeft: 30, offsetTop: 40 });
    const pen = new PenLayer(surface.canvas, {
      store: memoryStore(),
      toast: () => {},
      zoom: () => 2,
      scroll: () => ({ left: 100, top: 50 }),
    });
    // Page offset comes off, scroll is added, then zoom divides: (230 - 30 + 100) / 2 = 150 and
    // (190 - 40 + 50) / 2 = 100.
    expect(pen.touchPoint({ pageX: 230, pageY: 190 })).toEqual({ x: 150, y: 100 });
  });
});
