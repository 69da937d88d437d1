import { beforeEach, describe, expect, it } from "vitest";
import type { Instance } from "../kernel/class-system";
import { freshCore } from "../testing";

let svc: (name: string) => Instance;
beforeEach(() => {
  ({ svc } = freshCore());
});

describe("record values", () => {
  // [label, stored value map patch, key, written value, expected stored, flag raised]
  it.each([
    ["equal sub-map keeps other keys", { paper: { a: 1, b: 2 } }, "paper", { a: 1 }, { a: 1, b: 2 }, false],
    [
      "sub-map key with no value is removed",
      { paper: { a: 1, b: 2 } },
      "paper",
      { b: undefined },
      { a: 1 },
      true,
    ],
    ["shorter list is cut", { documents: ["x", "y", "z"] }, "documents", ["x", "y"], ["x", "y"], true],
    ["null over an empty list", { documents: [] }, "documents", null, [], true],
    ["text 5 over number 5", { subject: 5 }, "subject", "5", "5", false],
    ["empty name reads as the uid", {}, "name", "", "<uid>", false],
  ])("%s", (_label, patch, key, value, expected, flagged) => {
    const project = svc("$projects").create();
    Object.assign(project.$$_original, patch);
    project.saved();
    project.value(key, value);
    expect(project.value(key)).toEqual(expected === "<uid>" ? project.uid() : expected);
    expect(project.isChanged()).toBe(flagged);
  });

  it("ignores unknown and removed keys, refuses read-only ones, copies on read", () => {
    const doc = svc("$documents").add();
    doc.value("nothing", 1);
    expect("nothing" in doc.$$_original).toBe(false);
    doc.value("description", undefined);
    doc.value("description", "back");
    expect(doc.value("description")).toBeUndefined();
    expect(() => doc.value("uid", "x")).toThrow("uid은 읽기 전용 속성입니다.");
    doc.saved();
    doc.value("elements").push("e");
    expect(doc.value("elements")).toEqual([]);
    doc.getNoneCopyValue("elements").push("e");
    expect([doc.value("elements"), doc.isChanged()]).toEqual([["e"], false]);
    expect(Object.keys(doc.copy(true))).not.toContain("uid");
    expect(doc.copy().version).toBe("Tap-Rok 0.1.281");
  });

  it("keeps the save queue in step with the flag and fills the delete queue", () => {
    const elements = svc("$elements");
    const el = elements.add();
    const uid = el.uid();
    expect(elements.getSaveQueue().toArray()).toEqual([uid]);
    el.value("description", "a");
    el.value("description", "b");
    expect(elements.getSaveQueue().length).toBe(1);
    el.saved();
    expect(elements.getSaveQueue().length).toBe(0);
    el.value("description", "c");
    elements.remove(uid);
    expect(elements.getSaveQueue().length).toBe(0);
    expect(elements.getDeleteQueue().get(uid).description).toBe("c");
    // An undone removal brings the uid back: its entry leaves the delete queue.
    elements.add(uid);
    expect(elements.getDeleteQueue().has(uid)).toBe(false);
    expect(elements.getSaveQueue().has(uid)).toBe(true);
  });

  it("looks up strictly or makes the record", () => {
    const docs = svc("$documents");
    expect(() => docs.$$get("document-x", true)).toThrow("데이터가 없습니다.(document-x)");
    expect(docs.getLength()).toBe(0);
    const made = docs.$$get("document-x");
    expect([made.uid(), docs.uid(), docs.getLength()]).toEqual(["document-x", "document-x", 1]);
    expect(() => docs.remove("document-y")).toThrow("데이터가 없습니다.(document-y)");
    docs.init();
    expect([docs.getLength(), docs.uid()]).toEqual([0, undefined]);
    svc("$applications").close("application-none");
    expect(svc("$applications").getLength()).toBe(0);
  });
});

describe("application and project", () => {
  it.each([
    [1024, 768, 118, 89, 0.115234375],
    [758, 1024, 73, 98, 0.095703125],
    [100, 100, 98, 98, 0.98],
  ])("thumbnail of %i × %i", (w, h, tw, th, scale) => {
    expect(svc("$projects").$$checkThumbnailRatio(w, h)).toEqual({ width: tw, height: th, scale });
  });

  it("tracks what needs saving and resets every flag", () => {
    const app = svc("$applications").create();
    expect(app.needToSave()).toBe(false);
    const project = svc("$projects").create();
    expect([project.value("paper"), project.value("thumbnail")]).toEqual([
      { width: 1024, height: 768 },
      { width: 118, height: 89 },
    ]);
    svc("$projects").setPaper(0, 1024);
    expect(project.value("paper")).toEqual({ width: 1024, height: 1024 });
    svc("$elements").add();
    svc("$documents").add();
    expect(app.needToSave()).toBe(true);
    app.$$_resetChangedFlag();
    expect(app.needToSave()).toBe(false);
    svc("$applications").setState("ModifyElementCommand");
    expect(app.state()).toBe("Edited");
    svc("$applications").setState("SaveProjectCommand", "boom");
    expect(app.state()).toBe("boom");
    expect(() => svc("$applications").create()).toThrow("Application 데이터는 하나 이상 생성할 수 없습니다.");
  });

  // [existing pages, selected page or none, moved uid, index, expected order]
  it.each([
    [["a", "b"], undefined, "n", -1, ["a", "b", "n"]],
    [["a", "b", "c", "d"], "c", "n", -1, ["a", "b", "c", "n", "d"]],
    [["a", "b", "c"], undefined, "a", "2", ["b", "c", "a"]],
    [["a", "b", "c"], undefined, "a", "x", ["a", "b", "c"]],
    [["a", "b", "c"], undefined, "n", 9, ["a", "b", "c", "n"]],
  ])("page order %j, current %s: move %s to %j", (pages, current, uid, index, expected) => {
    const project = svc("$projects").create(undefined, { documents: pages });
    if (current) svc("$selects").select(current);
    project.moveDocument(uid, index);
    expect(project.documents()).toEqual(expected);
    project.saved();
    project.moveDocument(expected[0], 0);
    expect(project.isChanged()).toBe(false);
  });
});

describe("page, element, group and asset", () => {
  it.each([
    [["a", "b", "c"], "n", 0, ["n", "a", "b", "c"]],
    [["a", "b", "c"], "n", undefined, ["a", "b", "c", "n"]],
    [["a", "b", "c"], "c", 0, ["c", "a", "b"]],
    [["a", "b", "c"], "a", 1, ["b", "a", "c"]],
  ])("z-order %j: %s to %j", (list, uid, index, expected) => {
    const doc = svc("$documents").add(undefined, { elements: list });
    doc.addElement(uid, index);
    expect(doc.elements()).toEqual(expected);
  });

  it("reads pointer states over normal and filters equal entries", () => {
    const el = svc("$elements").add();
    el.value("state", { normal: { css: { left: 10, top: 20 } }, over: { css: { left: 15 } } });
    expect(el.css("over")).toEqual({ left: 15, top: 20 });
    expect(el.css("normal")).toEqual({ left: 10, top: 20 });
    expect(() => el.css("hover")).toThrow();
    const filtered = el.stateValueFilter("over", { left: 15, top: "20" }, { left: 10, top: 20 });
    expect(filtered).toEqual({ left: 15, top: undefined });
    el.value("state", { over: { css: filtered } });
    expect(el.value("state").over.css).toEqual({ left: 15 });
    expect(el.compare({ state: { normal: { css: { left: 10 } } } })).toBe(true);
    expect(el.compare({ state: { normal: { css: { left: 11 } } } })).toBe(false);
    el.value("currentState", "over");
    svc("$elements").unselect([el.uid()]);
    expect([el.value("currentState"), el.value("selected")]).toEqual(["normal", false]);
  });

  it("raises the element's flag when its groups change", () => {
    const el = svc("$elements").add();
    el.saved();
    el.addGroup("group-1");
    expect(el.isChanged()).toBe(true);
    el.saved();
    el.removeGroup("group-1");
    expect([el.isChanged(), el.value("group")]).toEqual([true, []]);
  });

  it("finds the group that the given elements form together", () => {
    const els = svc("$elements");
    const groups = svc("$groups");
    const mk = (...gs: string[]) => els.add(undefined, { group: gs }).uid();
    groups.add("g2", { elements: ["p", "q"] });
    groups.add("g3", { elements: ["x", "y", "z"] });
    const p = mk("g0", "g2");
    const q = mk("g2");
    const x = mk("g3");
    const y = mk("g3");
    const lone = mk();
    expect(groups.findGroupUID([p, q])).toBe("g2");
    expect(groups.findGroupUID([p])).toBeUndefined();
    expect(groups.findGroupUID([x, y])).toBeUndefined();
    expect(groups.findGroupUID([p, x])).toBeUndefined();
    expect(groups.findGroupUID([p, lone])).toBeUndefined();
    expect(groups.findGroupUID([])).toBeUndefined();
    const given = ["a"];
    expect(groups.get("g2").merge(given)).toEqual(["a", "p", "q"]);
    expect(given).toEqual(["a"]);
    groups.get("g2").merge(given, false);
    expect(given).toEqual(["a", "p", "q"]);
  });

  it("stores addresses unchanged and local paths with forward slashes", () => {
    const assets = svc("$assets");
    const web = assets.add(undefined, { path: "https://example.com/a.png" });
    expect(web.path()).toBe("https://example.com/a.png");
    const local = assets.add(undefined, { path: "C:\\work\\images\\a.png" });
    expect(local.path()).toBe("C:/work/images/a.png");
    expect(assets.isURL("data:image/png;base64,AAAA")).toBe(true);
    expect(assets.isURL("/work/a.png")).toBe(false);
  });
});

describe("selection", () => {
  it("selects in order and compares as sets", () => {
    const sel = svc("$selects").add("document-1");
    expect([sel.value("map"), sel.getLength(), sel.value("editingUID"), sel.value("currentGroup")]).toEqual([
      {},
      0,
      "",
      "",
    ]);
    expect(svc("$selects").getSaveQueue().has("document-1")).toBe(true);
    sel.select(["b", "a"]);
    sel.select(["a", "c"]);
    expect([sel.get(), sel.getLength()]).toEqual([["b", "a", "c"], 3]);
    sel.saved();
    sel.unselect("zz");
    expect([sel.getLength(), sel.isChanged()]).toEqual([3, true]);
    expect(sel.compare(["c", "b", "a"])).toBe(true);
    expect(sel.compare(["c", "b", "a", "d"])).toBe(false);
    sel.update({ a: true, b: false });
    expect(sel.get()).toEqual(["a", "c"]);
    sel.clear();
    expect(sel.compare([])).toBe(true);
    expect(sel.compare(["a"])).toBe(false);
  });
});
