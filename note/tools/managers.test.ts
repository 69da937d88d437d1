/*
 * Checks how property changes are filed, how an image's size is reset, how mouse events become
 * gestures and how a text edit ends. The manager tests run on a core built anew for each test,
 * with the command controller replaced by two mocks, so they judge the commands sent to it. The
 * gesture tests send real DOM events to a temporary node instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Instance } from "../framework/kernel/class-system";
import { freshCore } from "../framework/testing";
import { createDevice, Touch } from "./device";
import { createPropertyManager, createSelectManager, fileChange } from "./managers";

/**
 * Assigned anew before each test, so helpers that use it must be called inside a test and not
 * while the tests are being declared.
 */
let svc: (name: string) => Instance;
const modify = vi.fn();
const edit = vi.fn();
beforeEach(() => {
  // The mocks are shared by the whole file; without a reset, call counts and `mock.calls[0]` would
  // include earlier tests.
  modify.mockReset();
  edit.mockReset();
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to `svc`.
  ({ svc } = freshCore({ $commandController: { modifyElement: modify, editElement: edit } }));
});

/**
 * Values for `normal` and `over` are stored as given, so callers supply the css, style and option
 * records themselves.
 */
function element(normal: Record<string, unknown>, state = "normal", over: Record<string, unknown> = {}) {
  const el = svc("$elements").add();
  el.value("state", { normal, over, down: { css: {}, style: {}, option: {} } });
  el.value("currentState", state);
  return el;
}

describe("submit", () => {
  // [label, element's normal values, state, over values, change, filed]
  it.each([
    [
      "12px in normal is the default: the own size goes",
      { style: { fontSize: "20px" } },
      "normal",
      {},
      { style: { fontSize: "12px" } },
      { style: { fontSize: undefined } },
    ],
    [
      "0pt text indent is one of the listed defaults",
      { style: { textIndent: "2em" } },
      "normal",
      {},
      { style: { textIndent: "0pt" } },
      { style: { textIndent: undefined } },
    ],
    [
      "the current value files nothing",
      { style: { fontSize: "20px" } },
      "normal",
      {},
      { style: { fontSize: "20px" } },
      {},
    ],
    [
      "a nested record is filed by its own keys",
      { css: { left: 1 } },
      "normal",
      {},
      { css: { box: { left: "5" } } },
      { css: { left: "5" } },
    ],
    [
      "in over, the normal value is removed from over",
      { style: { color: "red" } },
      "over",
      { style: { color: "blue" } },
      { style: { color: "red" } },
      { style: { color: undefined } },
    ],
  ])("%s", (_label, normal, state, over, change, filed) => {
    // Empty records come first and the row's own replace them whole, so a row lists just the
    // record it is about.
    const el = element({ css: {}, style: {}, option: {}, ...normal }, state, {
      css: {},
      style: {},
      option: {},
      ...over,
    });
    expect(fileChange(el as never, change)).toEqual(filed);
  });

  it("resets an image of 100 x 100 at 50,50 with position 50% 50% to its picture's 200 x 100", () => {
    const { get } = { get: (name: string) => svc(name) as never };
    svc("$documents").add("document-1");
    svc("$documents").select("document-1");
    svc("$assets").add("asset-1", { type: "png", property: { width: 200, height: 100 } });
    const el = element({
      css: { left: 50, top: 50, width: 100, height: 100 },
      style: { backgroundImage: "asset-1", backgroundPosition: "50% 50%" },
      option: {},
    });
    const manager = createPropertyManager(get);
    manager.resetImageSize(el.uid());
    const [record] = modify.mock.calls[0];
    // The width grows by 100 and the 50% point stays in place, so half the growth goes to the
    // left: 50 - 50 = 0. The height is unchanged, and so is top.
    expect(record.elements[0].data.state.normal.css).toEqual({ left: 0, top: 50, width: 200, height: 100 });
  });
});

describe("Touch", () => {
  // Reports neither pointer nor touch support, to match the plain mouse events these tests send.
  const desktop = createDevice({
    userAgent: "Mozilla/5.0 (X11; Linux)",
    hasPointerEvents: false,
    hasMSPointerEvents: false,
    hasTouch: false,
  });
  let node: HTMLElement;
  beforeEach(() => {
    Touch.setDevice(desktop);
    node = document.createElement("div");
    document.body.append(node);
  });
  afterEach(() => {
    // The tests share the name "t", so the instance is removed before the next test sets its own
    // slop and handlers.
    Touch.remove("t");
    node.remove();
  });
  // Events must bubble, because a press is sent to the node while moves and releases go to the
  // document. `buttons` is 1 while the main button is held; the release passes 0.
  const mouse = (type: string, x: number, buttons = 1) =>
    new MouseEvent(type, { clientX: x, clientY: 0, buttons, bubbles: true });

  // With slop 10 the move to 6 is held back, the move to 12 reports the full 12 from the press,
  // and 13 reports 1, the step since the last report. With slop -1 even a move of 0 is reported.
  it.each([
    [10, [6, 12, 13], [[12], [1]]],
    [0, [1], [[1]]],
    [-1, [0], [[0]]],
  ])("with slop %d, moves to %j report %j", (slop, moves, reported) => {
    const seen: number[][] = [];
    const touch = Touch.instance("t");
    touch._mouse_slop = slop as number;
    touch.createEvent(node, { move: (_e, d) => seen.push([d.dx]) });
    node.dispatchEvent(mouse("mousedown", 0));
    for (const x of moves as number[]) document.dispatchEvent(mouse("mousemove", x));
    expect(seen).toEqual(reported);
  });

  it("a press and release without movement gives down, start, end with no total, then the native click", () => {
    const calls: string[] = [];
    const touch = Touch.instance("t");
    touch.createEvent(node, {
      down: () => calls.push("down"),
      start: () => calls.push("start"),
      end: (_e, total) => calls.push(`end ${total}`),
      click: () => calls.push("click"),
    });
    node.dispatchEvent(mouse("mousedown", 0));
    document.dispatchEvent(mouse("mouseup", 0, 0));
    // Dispatched mouse events do not make the browser produce a click, so the test sends it
    // itself.
    node.dispatchEvent(mouse("click", 0, 0));
    expect(calls).toEqual(["down", "start", "end undefined", "click"]);
  });

  it("refuses to be made without instance() and to listen without handlers", () => {
    expect(() => new Touch()).toThrow("Touch.instance 메서드로 인스턴스를 생성하세요.");
    expect(() => Touch.instance("t").createEvent(node, undefined)).toThrow(
      "parameter가 전달되지 않았습니다.",
    );
    expect(
      createDevice({
        userAgent: "Android Mobile",
        devicePixelRatio: 3,
        hasPointerEvents: true,
        hasMSPointerEvents: false,
        hasTouch: true,
      }).SLOP,
    ).toBe(30);
  });
});

describe("ending a text edit", () => {
  // Sets up an edit in progress: the element still holds "stored", while the typed text and new
  // height wait in the selection's `editingData`.
  const open = (state = "normal") => {
    svc("$documents").add("document-1");
    svc("$documents").select("document-1");
    const sel = svc("$selects").add("document-1");
    const el = element({ css: {}, style: {}, option: { text: "stored" } }, state);
    sel.value("editingUID", el.uid());
    sel.value("editingData", { option: { text: "typed" }, css: { height: 48 } });
    const manager = createSelectManager((name: string) => svc(name) as never);
    return { sel, uid: el.uid() as string, manager };
  };

  it("a click on another element keeps the typed text as one edit command of the element's state, and takes no selection", () => {
    const { sel, uid, manager } = open("over");
    // True tells the caller that the click was used up by the edit.
    expect(manager.hasEditingElement(["element-other"])).toBe(true);
    expect(edit).toHaveBeenCalledTimes(1);
    // The command carries the edited values alone, filed under "over" because that is the
    // element's current state; `normal` is left out.
    expect(edit.mock.calls[0][0]).toEqual({
      document: "document-1",
      elements: [
        {
          element: uid,
          data: { currentState: "over", state: { over: { option: { text: "typed" }, css: { height: 48 } } } },
        },
      ],
    });
    // The edit ends at once: a second click finds none.
    expect(sel.value("editingUID")).toBe("");
    expect(manager.hasEditingElement(["element-other"])).toBe(false);
    expect(edit).toHaveBeenCalledTimes(1);
  });

  it("a click on the edited element changes nothing; without an edit nothing is applied", () => {
    const { sel, uid, manager } = open();
    // The uid is passed as a plain string here and in an array above; both forms are accepted.
    expect(manager.hasEditingElement(uid)).toBe(true);
    expect(edit).not.toHaveBeenCalled();
    expect(sel.value("editingUID")).toBe(uid);
    // Closing drops the edit without sending a command, so applyEdit() then finds nothing to apply
    // and answers false.
    manager.closeEdit();
    expect(manager.applyEdit()).toBe(false);
    expect(edit).not.toHaveBeenCalled();
  });
});
