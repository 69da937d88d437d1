/*
 * Drives the player's action lists from stored action records, along with the conversion of their
 * params, the binding of stored events and the store of page data. A fresh core and a new action
 * service are made before each test, and scripts report by pushing to the `trail` list on
 * `window`, which they reach as a bare name. Lists advance on microtasks, so a test fires the
 * runner, awaits `settle` and only then compares what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Instance } from "../kernel/class-system";
import { freshCore } from "../testing";
import {
  type ActionsService,
  createActionsService,
  createEventHandler,
  type ElementRuntime,
} from "./actions";
import { collectParams } from "./params";
import { createRenderData } from "./render-data";

let svc: (name: string) => Instance;
let actions: ActionsService;
const toast = { message: vi.fn() };

/** An element record with the runtime value its container gives it. */
function element(type = "audio"): { uid: string; runtime: ElementRuntime } {
  const record = svc("$elements").add(undefined, { type });
  // The same object is stored on the record and returned, so a test can read from it what an
  // action wrote through the record.
  const runtime: ElementRuntime = { toggle: { visible: true }, callAPI: {} };
  record.$$_original.runtime = runtime;
  return { uid: record.uid(), runtime };
}
const script = (source: string, asynchronous = false) => ({
  group: "custom",
  name: "script",
  asynchronous,
  params: [{ name: "source", value: source, type: "string" }],
});
/** Lets the process's steps, each started on a microtask, run out. */
const settle = async () => {
  // Microtasks run ahead of timers, so a script's `setTimeout` is still pending when this returns.
  // The count of 20 is a ceiling: a list that needs more turns would be compared before it has
  // finished.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  // The toast spy is shared by the whole module, so calls left over from an earlier test would
  // spoil the call counts.
  toast.message.mockReset();
  let get: ReturnType<typeof freshCore>["get"];
  // The outer parentheses are required, since a statement that starts with a brace would be parsed
  // as a block. `svc` and `get` come from the same core, so the elements a test adds are the ones
  // its actions look up.
  ({ svc, get } = freshCore({ $toast: toast }));
  actions = createActionsService(get);
  (window as unknown as { trail: unknown[] }).trail = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Reads the list anew at each call, because a fresh array is put on `window` before each test.
 */
const trail = () => (window as unknown as { trail: unknown[] }).trail;

describe("params", () => {
  // Two rows are easy to misread. The text "false" becomes true because any non-empty text is
  // truthy, and a param without `require` is taken, since just an explicit false leaves it out.
  it.each([
    ["array from JSON", { name: "p", value: '["a","b"]', type: "array" }, ["a", "b"]],
    ["array kept", { name: "p", value: ["x"], type: "array" }, ["x"]],
    ["invalid JSON gives no value", { name: "p", value: "[oops", type: "object" }, undefined],
    ["object of another kind gives no value", { name: "p", value: 5, type: "object" }, undefined],
    ["boolean from text", { name: "p", value: "false", type: "boolean" }, true],
    ["boolean from empty text", { name: "p", value: "", type: "boolean" }, false],
    ["number", { name: "p", value: "12", type: "number" }, 12],
    ["other types as text", { name: "p", value: 3, type: "color" }, "3"],
    ["require false is left out", { name: "p", value: "1", type: "number", require: false }, undefined],
    ["require true is taken", { name: "p", value: "1", type: "number", require: true }, 1],
  ])("%s", (_label, param, expected) => {
    const params = collectParams([param]);
    expect(params.p).toEqual(expected);
    // `toEqual` on a missing key and on a key holding undefined gives the same answer, so this
    // line checks that the key itself is absent.
    if (expected === undefined) expect("p" in params).toBe(false);
  });

  it("lets a later param of the same name win", () => {
    expect(
      collectParams([
        { name: "a", value: "1" },
        { name: "a", value: "2" },
      ]),
    ).toEqual({ a: "2" });
  });
});

describe("action lists", () => {
  it("runs a synchronous throw's toast and goes on, passing each value along", async () => {
    // The value handed on is the one given to `resolve`, not the returned one. The second script
    // throws before giving a value, so the third still receives "from first".
    const run = actions.get([
      script("trail.push(['first', result]); resolve('from first'); return 'ignored';"),
      script("trail.push(['second', result]); throw new Error('나빠요');"),
      script("trail.push(['third', result]);"),
    ]);
    run();
    await settle();
    expect(trail()).toEqual([
      ["first", undefined],
      ["second", "from first"],
      ["third", "from first"],
    ]);
    expect(toast.message).toHaveBeenCalledWith("나빠요");
  });

  it("moves on once per synchronous action even when it calls success before it returns", async () => {
    const run = actions.get([script("resolve(1); resolve(2);"), script("trail.push(result);")]);
    run();
    await settle();
    // Had the second `resolve` also moved the list on, a 2 would follow the 1 here.
    expect(trail()).toEqual([1]);
  });

  it("waits for an asynchronous script's resolve and hands its value on as result", async () => {
    const run = actions.get([
      script("setTimeout(() => resolve({ n: 7 }), 5);", true),
      script("trail.push(result);"),
    ]);
    run();
    await settle();
    // `settle` drains microtasks but does not wait for the 5 ms timer, so the second script must
    // not have run yet. The 10 ms wait below lets the timer fire.
    expect(trail()).toEqual([]);
    await new Promise((r) => setTimeout(r, 10));
    await settle();
    expect(trail()).toEqual([{ n: 7 }]);
  });

  // The last column tells whether a toast is expected: a throw shows one, while a rejection or a
  // script that stays pending ends the list without it.
  it.each([
    ["throws", "throw new Error('멈춤');", true],
    ["never resolves", "trail.push('waiting');", false],
    ["rejects", "reject('no');", false],
  ])("ends the list at an asynchronous script that %s", async (_label, source, toasts) => {
    const { uid, runtime } = element();
    const run = actions.get([
      script(source, true),
      { group: "media", name: "play", params: [{ name: "target", value: uid, type: "string" }] },
    ]);
    run();
    await settle();
    // The media action behind the script would have written its name here, so an empty object
    // shows that the list never reached it.
    expect(runtime.callAPI).toEqual({});
    expect(toast.message).toHaveBeenCalledTimes(toasts ? 1 : 0);
  });

  it("skips an unknown action with its error line and runs the others in order", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const run = actions.get([
      script("trail.push('a');"),
      { group: "common", name: "none" },
      { group: "nowhere", name: "toString" },
      script("trail.push('b');"),
    ]);
    run();
    await settle();
    expect(trail()).toEqual(["a", "b"]);
    expect(errors).toHaveBeenCalledWith("# [common.none]핸들러를 찾을 수 없습니다.");
    // Plain objects inherit a `toString`, so a handler lookup that accepted inherited members
    // could take this name for a real action.
    expect(errors).toHaveBeenCalledWith("# [nowhere.toString]핸들러를 찾을 수 없습니다.");
  });

  it("shows the alert of an action the player does not carry out at every firing", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const run = actions.get([
      { group: "common", name: "link", params: [{ name: "url", value: "http://x" }] },
    ]);
    run();
    await settle();
    // Fires the same runner again without another `actions.get`, so the second alert shows that
    // the message is tied to firing, not to binding.
    run();
    await settle();
    expect(alert.mock.calls).toEqual([["link 구현안됨"], ["link 구현안됨"]]);
  });

  it("hands a media action to its target's runtime, params other than the target included", async () => {
    const { uid, runtime } = element();
    const run = actions.get([
      {
        group: "media",
        name: "config",
        params: [
          { name: "target", value: uid, type: "string" },
          { name: "volume", value: "0.5", type: "number", require: true },
          { name: "muted", value: false, type: "boolean", require: true },
          { name: "loop", value: true, type: "boolean", require: false },
        ],
      },
    ]);
    run();
    await settle();
    // `target` picks the element and is dropped from the params. "0.5" arrives as a number,
    // `muted` stays although its value is false, and `loop` is missing because its `require` is
    // false.
    expect(runtime.callAPI).toEqual({ name: "config", params: { volume: 0.5, muted: false } });
    expect(actions.get([{ group: "media", name: "play", params: [] }])).toBeTypeOf("function");
  });
});

describe("toggleVisible", () => {
  it("hides its targets at binding, expands groups once and keeps a flag of its own", async () => {
    const a = element("text");
    const b = element("text");
    // `a` is reached both through this group and by its own uid below, yet it must change in step
    // with `b`, once per firing.
    const group = svc("$groups").add(undefined, { elements: [a.uid, b.uid] });
    const toggle = (initVisible: boolean, target: string[]) => ({
      group: "common",
      name: "toggleVisible",
      params: [
        { name: "initVisible", value: initVisible, type: "boolean" },
        { name: "target", value: JSON.stringify(target), type: "array" },
      ],
    });
    const run = actions.get([toggle(false, [group.uid(), a.uid, "element-missing", "group-missing"])]);
    // Checked before the first `run()`, so the hiding comes from `actions.get` itself. The two
    // missing uids in the target list are passed over without an error.
    expect([a.runtime.toggle.visible, b.runtime.toggle.visible]).toEqual([false, false]);
    const seen: boolean[][] = [];
    for (let i = 0; i < 3; i++) {
      run();
      await settle();
      seen.push([a.runtime.toggle.visible, b.runtime.toggle.visible]);
    }
    // The flag starts from `initVisible` false, so the first firing shows the targets and later
    // ones alternate.
    expect(seen).toEqual([
      [true, true],
      [false, false],
      [true, true],
    ]);
    // Two actions on one target each flip their own flag: both write hidden at their first firing.
    const first = actions.get([toggle(true, [a.uid])]);
    const second = actions.get([toggle(true, [a.uid])]);
    first();
    second();
    await settle();
    expect(a.runtime.toggle.visible).toBe(false);
  });
});

describe("event handler", () => {
  it("binds each stored event on the element and releases them all", async () => {
    // Answers "$actions" with the service built for this test and leaves every other name to the
    // fresh core.
    const { get } = { get: (n: string) => (n === "$actions" ? actions : svc(n)) };
    const handler = createEventHandler(get as never);
    const root = document.createElement("div");
    const release = handler.create({}, root, {
      click: { type: "click", actions: [script("trail.push('click');")] },
      show: { type: "show", actions: [script("trail.push('show');")] },
    });
    root.dispatchEvent(new Event("click"));
    root.dispatchEvent(new CustomEvent("show"));
    await settle();
    release();
    // Sent after `release`, so a listener still attached would add a second "click" to the trail.
    root.dispatchEvent(new Event("click"));
    await settle();
    expect(trail()).toEqual(["click", "show"]);
  });
});

describe("$renderData", () => {
  it("keeps pages by number and knows the one added last", () => {
    const data = createRenderData();
    expect(data.get()).toBeUndefined();
    data.add(1, { project: { a: 1 } });
    data.add(2, { project: { b: 2 } });
    // Without a number, `get` returns the page added last, here 2, while `get(1)` still finds the
    // earlier one.
    expect([data.get(), data.get(1)]).toEqual([{ project: { b: 2 } }, { project: { a: 1 } }]);
    data.remove(1);
    // Removing an earlier page must not disturb which page counts as the last one.
    expect(data.get()).toEqual({ project: { b: 2 } });
    data.remove(2);
    // With page 1 already gone, removing page 2 empties the store, and `get` gives undefined as it
    // did before the first `add`.
    expect(data.get()).toBeUndefined();
  });
});
