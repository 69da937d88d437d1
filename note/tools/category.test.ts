/*
 * Drives the category menu as a plain object through editor states and button clicks, then reads
 * back the panel, flags and button states it settled on. The menu is given a scheduler that only
 * queues, so a panel switch takes effect when the queue is flushed, not when it is asked for. Each
 * test goes through `set`, which updates and flushes in one step, while a click leaves its switch
 * waiting for the next flush.
 */
import { describe, expect, it } from "vitest";
import { CategoryMenu, type EditorState } from "./category";

const LEVEL3 = ["Item", "Property", "Event", "Operation"];

function menu() {
  const queue: (() => void)[] = [];
  const m = new CategoryMenu((run) => queue.push(run));
  const flush = () => {
    while (queue.length) queue.shift()?.();
  };
  const set = (s: Partial<EditorState>) => {
    // The defaults stand before the spread, so a test names only what differs: `set({})` means no
    // project, no page and nothing selected.
    m.update({ safe: true, selected: [], ...s });
    flush();
  };
  const enabled = () => Object.fromEntries([...LEVEL3, "Info"].map((n) => [n, m.enabled(n)]));
  return { m, set, flush, enabled };
}

const page = { project: "P", page: "D" };

describe("category menu", () => {
  it.each([
    ["nothing open", {}, 1, "Info", { isGroup: false, isDocument: false }, []],
    ["an empty project", { project: "P" }, 2, "Configuration", { isGroup: false, isDocument: false }, []],
    ["a page", page, 3, "Item", { isGroup: false, isDocument: true }, ["Item", "Property", "Event"]],
    [
      "one element",
      { ...page, selected: ["a"] },
      4,
      "Property",
      { isGroup: false, isDocument: false },
      LEVEL3,
    ],
    [
      "a group",
      { ...page, selected: ["a", "b"] },
      3,
      "Property",
      { isGroup: true, isDocument: false },
      ["Item", "Property", "Operation"],
    ],
  ])("%s", (_, state, level, panel, flags, usable) => {
    const { m, set, enabled } = menu();
    set(state);
    expect(m.contentView).toMatchObject({ level, name: panel, ...flags });
    const e = enabled();
    // Filtering LEVEL3 keeps its order, so the expected names must be listed in that order too.
    expect(LEVEL3.filter((n) => e[n])).toEqual(usable);
    expect(e.Info).toBe(true);
  });

  it("a pinned panel stays while the selection changes, and shows itself unusable for a group", () => {
    const { m, set } = menu();
    set({ ...page, selected: ["a"] });
    m.click("Event");
    // The first click marks the button selected at once, without a flush, so this second one finds
    // it selected and pins it.
    m.click("Event");
    expect(m.contentView.fixed).toBe(true);
    expect(m.states.Event).toBe("fixed");
    // The switch to Event queued by the first click runs in this flush. The page's own Item panel
    // is not scheduled, because the view is pinned.
    set(page);
    expect(m.contentView).toMatchObject({ name: "Event", level: 3, isDocument: true, enable: true });
    set({ ...page, selected: ["a", "b"] });
    expect(m.contentView).toMatchObject({ name: "Event", isGroup: true, enable: false });
    m.click("Item");
    set(page);
    expect(m.contentView).toMatchObject({ name: "Item", fixed: false });
    expect(m.states).toMatchObject({ Item: "selected", Event: "normal" });
  });

  it("a disabled button changes nothing", () => {
    const { m, set, flush } = menu();
    set({});
    m.click("Property");
    flush();
    expect(m.contentView).toMatchObject({ name: "Info", fixed: false });
    expect(m.states.Property).toBe("normal");
  });

  it("a selection made inside a command is decided once, after it ended", () => {
    const { m, set } = menu();
    set(page);
    const seen: string[] = [];
    // The menu changes this object in place, so one reference shows the later decisions.
    const view = m.contentView;
    set({ ...page, safe: false, selected: ["a"] });
    seen.push(view.name);
    set({ ...page, safe: false, selected: ["a", "b"] });
    seen.push(view.name);
    set({ ...page, selected: ["a", "b"] });
    seen.push(`${view.name}/${view.level}`);
    expect(seen).toEqual(["Item", "Item", "Property/3"]);
    expect(m.selectedElements).toEqual(["a", "b"]);
  });
});
