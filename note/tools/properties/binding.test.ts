/*
 * Checks how a descriptor becomes listeners and how a key release or control event reaches an
 * operation on the view state. The cases go from parsing a descriptor and resolving a handler
 * name, through dispatch with and without the error mark, to the listeners that `qkBinding`
 * returns. Those listeners are called by hand with small event objects, and only the pointer case
 * needs real DOM nodes.
 */
import { describe, expect, it, vi } from "vitest";
import { dispatch, keyCodeOf, qkBinding, readDescriptor, resolveHandler } from "./binding";

/**
 * The error check needs only `getAttribute`, and only the exact text "true" counts as marked.
 */
const control = (invalid: boolean) => ({
  getAttribute: (n: string) => (n === "aria-invalid" ? String(invalid) : null),
});

describe("qkBinding", () => {
  it("reads the known keys and ignores the rest", () => {
    expect(
      readDescriptor({
        $property: "a",
        enter: "go",
        esc: "stop",
        onBlur: "leave",
        onInvalid: "bad",
        other: "x",
      }),
    ).toEqual({ keys: { 13: "go", 27: "stop" }, events: { blur: "leave" }, invalid: "bad" });
    expect(readDescriptor(undefined)).toBeUndefined();
  });

  it("resolves names only, never evaluates handler text", () => {
    const scope = { go: () => 1, nested: { x: 1 } } as Record<string, unknown>;
    expect(resolveHandler(scope, "go")).toBe(scope.go);
    // One trailing pair of empty parentheses is stripped before the lookup. Any text that is still
    // not a plain identifier is refused, and so is a name such as `nested` whose value is not a
    // function.
    expect(resolveHandler(scope, "go()")).toBe(scope.go);
    expect(resolveHandler(scope, "go(); alert(1)")).toBeUndefined();
    expect(resolveHandler(scope, "nested")).toBeUndefined();
    expect(resolveHandler(scope, "constructor.constructor('x')")).toBeUndefined();
  });

  // On a marked control, Enter and blur are redirected to the `onInvalid` handler. Escape is
  // dropped altogether, so the last row expects no call.
  it.each([
    // invalid mark, what, runs
    [false, { key: 13 }, "go"],
    [false, { event: "blur" }, "leave"],
    [false, { key: 27 }, "stop"],
    [true, { key: 13 }, "bad"],
    [true, { event: "blur" }, "bad"],
    [true, { key: 27 }, undefined],
  ] as const)("marked %s, %o runs %s", (invalid, what, expected) => {
    const calls: string[] = [];
    const scope = {
      go: vi.fn(() => calls.push("go")),
      leave: () => calls.push("leave"),
      stop: () => calls.push("stop"),
      bad: () => calls.push("bad"),
    };
    const entry = readDescriptor({ enter: "go", onBlur: "leave", esc: "stop", onInvalid: "bad" });
    dispatch(scope, entry as never, what, control(invalid), {}, "item");
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it("passes the control, the event and the name; keeps the control's entries in MAP", () => {
    const op = vi.fn();
    // `MAP` has to exist beforehand, because entries are stored only when the scope already has
    // one.
    const scope: Record<string, unknown> = { op, MAP: {} };
    const listeners = qkBinding(scope, { $property: "widthItem", enter: "op" });
    const target = control(false);
    const event = { keyCode: 13, currentTarget: target, preventDefault: vi.fn() };
    // Keydown only prevents the default action of Enter; the operation itself runs on keyup.
    (listeners.onKeydown as (e: unknown) => void)(event);
    (listeners.onKeyup as (e: unknown) => void)(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(op).toHaveBeenCalledWith(target, event, "widthItem");
    expect((scope.MAP as Record<string, unknown>).widthItem).toEqual({ keys: { 13: "op" }, events: {} });
    // With no `keyCode` on the event, the code is looked up from the key's name.
    expect(keyCodeOf({ key: "Escape" })).toBe(27);
  });

  it("tracks the pointer on a control that binds onDragging and onDrag", () => {
    const moves: unknown[] = [];
    const scope: Record<string, unknown> = {
      MAP: {},
      // The move arrives as the fourth argument, after the control, the event and the property
      // name.
      drag: (_c: unknown, _e: unknown, _n: string, move: unknown) => moves.push(move),
      dropped: () => moves.push("end"),
    };
    const listeners = qkBinding(scope, { $property: "pan", onDragging: "drag", onDrag: "dropped" });
    const node = document.createElement("div");
    document.body.appendChild(node);
    // No component is mounted here, so the vnode hook is called directly; it reads nothing but
    // `el`.
    (listeners.onVnodeMounted as (v: unknown) => void)({ el: node });
    // Whichever pointer events the page's device uses: both kinds are sent.
    const send = (target: EventTarget, kind: "down" | "move" | "up", x: number) => {
      for (const type of [`pointer${kind}`, `mouse${kind}`])
        target.dispatchEvent(
          new MouseEvent(type, {
            bubbles: true,
            clientX: x,
            clientY: 0,
            button: 0,
            buttons: kind === "up" ? 0 : 1,
          }),
        );
    };
    send(node, "down", 0);
    // The press lands on the node, while the move and the release are sent to the document.
    send(document, "move", 30);
    send(document, "up", 30);
    // Unmounting removes the pointer tracking registered under this binding's own key.
    (listeners.onVnodeBeforeUnmount as () => void)();
    expect(moves.at(-1)).toBe("end");
    // A lower bound, since sending both event kinds leaves the exact number of reports open.
    expect(moves.length).toBeGreaterThanOrEqual(2);
  });
});
