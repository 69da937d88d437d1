/*
 * Pins down the event catalogue and the pure operations that turn dialog choices into an `events`
 * record. The tests follow the editor's path: list the events of a target, choose an action,
 * change its parameters, reopen it, then add it to or delete it from the record. The catalogue
 * entries are module-level objects shared by the tests, so one that alters an entry has to put it
 * back.
 */
import { describe, expect, it } from "vitest";
import {
  ActionPrototype,
  addAction,
  applyParam,
  chooseAction,
  deleteAction,
  dialogAnswer,
  type ElementEvents,
  eventsFor,
  rowHeight,
  showAction,
  tickUid,
} from "./events";

describe("event groups per target", () => {
  it.each([
    ["document", ["load", "unload"]],
    ["group", []],
    ["line", []],
    [
      "button",
      ["initialize", "show", "hide", "click", "dblclick", "mouseout", "mouseover", "mousedown", "mouseup"],
    ],
  ])("%s", (type, events) => {
    expect(eventsFor(type).map((e) => e.type)).toEqual(events);
  });

  it("text adds keyboard, media types add media; rows start as their flag says", () => {
    const text = eventsFor("text");
    expect(text.filter((e) => e.group === "keyboard").map((e) => e.type)).toEqual(["keypress", "keyup"]);
    expect(text.find((e) => e.type === "click")?.slider).toBe(true);
    expect(text.find((e) => e.type === "dblclick")?.slider).toBe(false);
    expect(eventsFor("audio").filter((e) => e.group === "media")).toHaveLength(9);
    expect(eventsFor("document").every((e) => e.slider && e.link)).toBe(true);
    // The `group` test is needed because mouse entries do carry a `link` key, holding empty text,
    // while basic entries are built without the key.
    expect(eventsFor("image").some((e) => "link" in e && e.group === "basic")).toBe(false);
  });

  it("folding is shared by every target while the page is open", () => {
    const click = eventsFor("image").find((e) => e.type === "click");
    if (!click) throw new Error("no click");
    // `image` and `video` both offer the mouse group, so this write reaches the same object that
    // the `video` lookup returns.
    click.slider = false;
    expect(eventsFor("video").find((e) => e.type === "click")?.slider).toBe(false);
    // Restores the shared entry, since later lookups in this run would otherwise see the changed
    // flag.
    click.slider = true;
  });
});

describe("building ElementEvents", () => {
  it("an untouched toggle target stays the empty text; tick then untick gives an empty list", () => {
    const action = chooseAction("common", "toggleVisible");
    expect(action.params.map((p) => p.value)).toEqual([false, ""]);
    const choices = ["a", "b", "c"];
    // Starting from the untouched empty text, ticking c gives ["c"]; ticking a and then b yields
    // list order, not tick order.
    const once = tickUid(action.params[1]?.value, choices, "c", true);
    expect(tickUid(tickUid(once, choices, "a", true), choices, "b", true)).toEqual(["a", "b", "c"]);
    expect(tickUid(once, choices, "c", false)).toEqual([]);
  });

  it("config with only volume ticked stores seven params, volume required", () => {
    const action = chooseAction("media", "config");
    // Index 3 is volume because target, src and currentTime come before it; parameters are
    // addressed by position.
    applyParam(action, 3, { value: 0.5, require: true });
    expect(action.params).toEqual([
      { name: "target", value: "", type: "string", require: undefined },
      { name: "src", value: "", type: "string", require: false },
      { name: "currentTime", value: 0, type: "number", require: false },
      { name: "volume", value: 0.5, type: "number", require: true },
      { name: "muted", value: true, type: "boolean", require: false },
      { name: "controls", value: false, type: "boolean", require: false },
      { name: "loop", value: true, type: "boolean", require: false },
    ]);
    // The table default must still be 1 after the stored volume became 0.5, which shows that
    // choosing an action copies its parameters.
    expect(ActionPrototype.media?.config?.params?.[3]?.value).toBe(1);
  });

  it.each([
    ["popup", "popup"],
    ["book", "goPrevPage"],
    ["book", "goNextPage"],
  ])("%s.%s stores an empty parameter list", (group, name) => {
    // The popup entry has an empty `params` array and the two book entries have none; both forms
    // must be stored as [].
    expect(chooseAction(group, name).params).toEqual([]);
  });

  it("only script carries asynchronous; full screen offers video only", () => {
    expect(chooseAction("custom", "script").asynchronous).toBe(false);
    expect("asynchronous" in chooseAction("media", "play")).toBe(false);
    expect(ActionPrototype.media?.toggleFullScreen?.params?.[0]?.editor?.filter).toEqual(["video"]);
    expect(ActionPrototype.media?.play?.params?.[0]?.editor?.filter).toEqual(["audio", "video"]);
  });

  it("a stored action keeps its values and gains parameters the table added since", () => {
    const stored = chooseAction("common", "link");
    stored.params[0] = { name: "url", value: "https://example.com", type: "string" };
    // Dropping the last parameter imitates an action stored before `target` existed in the table.
    stored.params.pop();
    const shown = showAction(stored);
    expect(shown.params?.map((p) => p.value)).toEqual(["https://example.com", "_blank"]);
    // Showing the action also filled the gap in the stored object itself, not just in the copy for
    // the dialog.
    expect(stored.params[1]).toEqual({ name: "target", value: "_blank", type: "string", require: undefined });
  });

  it("first action creates the event, the last delete removes it", () => {
    let events: ElementEvents = {};
    events = addAction(events, "click", chooseAction("common", "toggleVisible"));
    expect(events.click?.actions).toHaveLength(1);
    expect(events.click?.type).toBe("click");
    events = deleteAction(events, "click", 0);
    expect(events).toEqual({});
    // Two actions give (2 + 1) * 27 + 36 = 117.
    expect(rowHeight(2)).toBe(117);
  });

  it.each([
    [-1, "toggleVisible", false],
    [0, "toggleVisible", false],
    [1, "none", false],
    [1, "toggleVisible", true],
  ])("dialog code %d with %s answers: %s", (code, name, answers) => {
    // Code 1 confirms, yet `none` still answers nothing, so both conditions are covered
    // separately.
    expect(dialogAnswer(code, chooseAction("common", name)) !== undefined).toBe(answers);
  });
});
