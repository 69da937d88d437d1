/*
 * Runs the editing commands through the real command, history and record services, with a map of
 * paths to contents as the host's disk. Each undoable case builds the same small project, takes a
 * snapshot, runs one command, then undoes, redoes and undoes it again, comparing records and files
 * at each stop. Further tests cover pasting, group detection, page removal and failures. Fake
 * timers stand in for real ones, so every run has to be drained before its outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RECORD_SERVICE_NAMES } from "../core-module";
import type { Instance } from "../kernel/class-system";
import { CommandParam } from "../process/command-param";
import { freshCore } from "../testing";

let svc: (name: string) => Instance;
/** The host's files by path, and a move error the next move answers with. */
let files: Map<string, string>;
let moveError: string | undefined;
/**
 * Answers in a microtask, so the commands meet an asynchronous host.
 */
const done = (cb: (e?: unknown) => void, e?: unknown) => queueMicrotask(() => cb(e));
const host = {
  fs: {
    copy: (from: string, to: string, _o: unknown, cb: (e?: unknown) => void) => {
      if (!files.has(from)) return done(cb, "no file");
      files.set(to, files.get(from) as string);
      done(cb);
    },
    move: (from: string, to: string, cb: (e?: unknown) => void) => {
      // A set moveError fails each move until the next test clears it, and the file map stays as
      // it was.
      if (moveError || !files.has(from)) return done(cb, moveError ?? "no file");
      files.set(to, files.get(from) as string);
      files.delete(from);
      done(cb);
    },
    remove: (path: string, cb: (e?: unknown) => void) => {
      files.delete(path);
      done(cb);
    },
  },
};
const IMAGES = "{tempRoot}{workSpace}{projectSpace}/work/OPS/images";
const actual = (path: string): string => svc("FileSystem").pathToActual(path);
/**
 * Sorted because a file moved away and back is inserted at the end of the map, and that order is
 * no part of the comparison. The default folder occurs in both the work and the temp tree.
 */
const fileList = (folder = "/OPS/") => [...files.keys()].filter((f) => f.includes(folder)).sort();
// An undone addition keeps its file in the temp folder for a redo, so undo is compared on work files.
const workFiles = (list: string[]) => list.filter((f) => f.includes("/work/"));
beforeEach(() => {
  vi.useFakeTimers();
  files = new Map([["/pictures/a.png", "PNG"]]);
  moveError = undefined;
  ({ svc } = freshCore({ $toast: { message: vi.fn() }, $nativeInterface: host }));
});
afterEach(() => {
  vi.useRealTimers();
});

async function run(name: string, fields: Record<string, unknown>) {
  // Commands may write into their parameters, as the asset addition does with its path. The clone
  // keeps the shared case table and the clipboard unchanged for later runs.
  const process = svc("$command")
    .define(name, new CommandParam(structuredClone(fields)))
    .getProcess();
  let results: unknown;
  svc("$command").execute(process, (r: unknown) => {
    results = r;
  });
  // The results callback and the final status are ready only after this.
  await vi.runAllTimersAsync();
  return { process, results };
}

/**
 * Undo and redo hand back a process that has not run yet. This executes it, drains the timers and
 * insists on success; a history with nothing to offer fails at the first check.
 */
async function runProcess(process: Instance | undefined) {
  expect(process).toBeDefined();
  svc("$command").execute(process);
  await vi.runAllTimersAsync();
  expect(process?.status).toBe(1);
}

/** A small project: two pages; a text, an image and a button on the first; text and button grouped. */
async function project() {
  svc("$applications").create();
  svc("$projects").create();
  const page = (
    await run("AddDocumentCommand", { document: "document-p1", position: 0 })
  ).process.params.getResponse().document;
  // A second page without elements, so removing the first one still leaves the project a page.
  await run("AddDocumentCommand", { document: "document-p2", position: 1 });
  await run("SelectDocumentCommand", { document: page });
  // Record, file and page entry are planted by hand. Their paths must match, because removing the
  // image moves this file and the host refuses a source it does not have.
  svc("$assets").add("asset-1", { type: "png", path: `${IMAGES}/asset-1.png`, original: "/pictures/a.png" });
  files.set(actual(`${IMAGES}/asset-1.png`), "PNG");
  svc("$documents").get(page).addAsset("asset-1");
  // The button's three-entry list is there for the modify case, which shortens it to one entry;
  // undo must bring all three back.
  await run("AddElementCommand", {
    document: page,
    elements: [
      { element: "element-text", data: { type: "text", state: { normal: { css: { left: 10 } } } } },
      { element: "element-image", data: { type: "image", assets: ["asset-1"] } },
      {
        element: "element-button",
        data: { type: "button", state: { normal: { option: { list: ["a", "b", "c"] } } } },
      },
    ],
  });
  await run("AddGroupCommand", {
    document: page,
    group: "group-1",
    data: { elements: ["element-text", "element-button"] },
  });
  // A selection that forms no group, so that a selection change is undone exactly.
  await run("SelectElementCommand", { document: page, selects: [] });
  return page as string;
}

/**
 * Records, change flags and queues of every service. A record that a command made and its undo
 * destroyed stays in the delete queue (its file may have been written meanwhile), so delete queues
 * are compared over the records that `known` held.
 */
function snapshot(sortPages = false, known?: Record<string, unknown>) {
  // Keyed by service name, then by uid, so a mismatch points at the record concerned.
  const out: Record<string, unknown> = {};
  for (const name of RECORD_SERVICE_NAMES) {
    // The history grows with the commands under test, so it could not match before and after an
    // undo.
    if (name === "$history") continue;
    const service = svc(name);
    const records: Record<string, unknown> = {};
    for (const [uid, record] of service.getDatas() as Map<string, Instance>) {
      // The change flag is kept next to the data, so an undo that restores the values but leaves a
      // record marked as changed still fails.
      const copy = record.copy();
      // Undo puts removed elements back on top, so the page's order may differ from the first one.
      // Sorting both sides compares membership alone, and only for the cases that ask for it.
      if (sortPages && Array.isArray(copy.elements) && name === "$documents")
        (copy.elements as string[]).sort();
      records[uid] = { copy, changed: record.isChanged() };
    }
    // Queues are sorted because their order follows the sequence of commands, and a service
    // without a queue counts as having an empty one.
    out[name] = {
      records,
      save: [...(service.getSaveQueue()?.toArray() ?? [])].sort(),
      delete: [...(service.getDeleteQueue()?.keys() ?? [])]
        .filter(
          (uid) => !known || uid in ((known[name] as { records: Record<string, unknown> }).records ?? {}),
        )
        .sort(),
    };
  }
  return out;
}

const p1 = "document-p1";
// [command, parameters, whether undo brings removed elements back on top]
const cases: Array<[string, Record<string, unknown>, boolean]> = [
  ["AddElementCommand", { document: p1, elements: [{ data: { type: "text" } }] }, false],
  ["AddElementCommand", { document: p1 }, false],
  ["RemoveElementCommand", { document: p1, elements: ["element-image"] }, true],
  ["RemoveElementCommand", { document: p1, elements: ["element-text", "element-button"] }, true],
  [
    "ModifyElementCommand",
    {
      document: p1,
      elements: [
        {
          element: "element-text",
          data: { description: "x", state: { normal: { css: { left: 5, top: 1 } } } },
        },
        { element: "element-button", data: { state: { normal: { option: { list: ["a"] } } } } },
      ],
    },
    false,
  ],
  ["IndexElementCommand", { document: p1, elements: ["element-text"], position: "front" }, false],
  ["SelectElementCommand", { document: p1, selects: ["element-text", "element-button"] }, false],
  ["CutElementCommand", { document: p1, elements: [{ element: "element-image" }] }, true],
  ["PasteElementCommand", { clipboard: true }, false],
  ["ModifyDocumentCommand", { document: p1, data: { subject: "새 제목", events: { click: [] } } }, false],
  ["AddGroupCommand", { document: p1, data: { elements: ["element-image", "element-text"] } }, false],
  // Its undo makes the group again, which makes it the current group, as every group addition does.
  ["RemoveGroupCommand", { document: p1, group: "group-1" }, false],
  [
    "ModifyGroupCommand",
    { document: p1, groups: [{ group: "group-1", data: { description: "묶음" } }] },
    false,
  ],
];

describe("undoable commands", () => {
  it.each(cases)("%s %j: undo restores, redo repeats", async (name, fields, onTop) => {
    const page = await project();
    let parameters = fields;
    // The clipboard flag only marks the paste case. Its real parameters come from a copy made in
    // this project, since they do not exist when the table is written.
    if (fields.clipboard) {
      await run("CopyElementCommand", { document: page, elements: [{ element: "element-image" }] });
      parameters = structuredClone(svc("$projects").get().copyPasteData());
    }
    // Taken after the copy, so the filled clipboard belongs to the state that undo has to restore.
    const before = snapshot(onTop);
    const filesBefore = fileList();
    const { process } = await run(name, parameters);
    expect(process.status).toBe(1);
    // Passing the first snapshot leaves records the command created out of the delete queues. The
    // comparison after the redo uses the same filter, so both sides are alike.
    const after = snapshot(false, before);
    const filesAfter = fileList();
    const history = svc("$history").get(page);
    // The command must have recorded itself; a page whose history is empty reports "init", as a
    // later test shows.
    expect(history.getState()).toBe("last");
    // The project ends with nothing selected, so the snapshot has no current group. Undoing the
    // removal makes group-1 current, and the expected snapshot is adjusted to that.
    if (name === "RemoveGroupCommand") {
      const sel = (before.$selects as { records: Record<string, { copy: Record<string, unknown> }> }).records[
        page
      ];
      if (sel) sel.copy.currentGroup = "group-1";
    }
    await runProcess(history.undo());
    expect(snapshot(onTop, before)).toEqual(before);
    expect(fileList("/work/")).toEqual(workFiles(filesBefore));
    await runProcess(history.redo());
    // Records are compared by uid, so a redo has to create its elements and assets under the uids
    // of the first run.
    expect(snapshot(false, before)).toEqual(after);
    // The full list, temp folder included: a redo must leave no additional file behind.
    expect(fileList()).toEqual(filesAfter);
    // A second undo proves that the redone step can be reversed as well.
    await runProcess(history.undo());
    expect(snapshot(onTop, before)).toEqual(before);
    expect(fileList("/work/")).toEqual(workFiles(filesBefore));
  });

  it("a paste twice gives two independent sets, with asset uids re-pointed in the state", async () => {
    const page = await project();
    // The uid is written in capitals on purpose of the check below: pasting has to recognise it
    // regardless of case and put the new uid in its place.
    await run("ModifyElementCommand", {
      document: page,
      elements: [
        { element: "element-image", data: { state: { normal: { style: { backgroundImage: "ASSET-1" } } } } },
      ],
    });
    await run("CopyElementCommand", { document: page, elements: [{ element: "element-image" }] });
    const clipboard = svc("$projects").get().copyPasteData();
    // Each paste gets its own clone of the clipboard, so whatever the first one writes into it
    // cannot reach the second.
    const first = (await run("PasteElementCommand", structuredClone(clipboard))).process.params.getResponse()
      .elements;
    const second = (await run("PasteElementCommand", structuredClone(clipboard))).process.params.getResponse()
      .elements;
    expect(first[0]).not.toBe(second[0]);
    const pasted = svc("$elements").get(first[0]);
    const [assetUid] = pasted.value("assets");
    expect(assetUid).not.toBe("asset-1");
    expect(pasted.style("normal").backgroundImage).toBe(assetUid);
    // Pasted elements go to the end of the page's list, the later paste last.
    expect(svc("$documents").get(page).elements().slice(-2)).toEqual([first[0], second[0]]);
    // Only the latest paste stays selected.
    expect(svc("$selects").get(page).get()).toEqual(second);
  });

  it("selection finds the group; removing the current page clears the project's current page", async () => {
    const page = await project();
    // The uids are given in the opposite order to the group's, so the match must not depend on
    // order.
    await run("SelectElementCommand", { document: page, selects: ["element-button", "element-text"] });
    expect(svc("$selects").get(page).value("currentGroup")).toBe("group-1");
    // One member of the group is not enough, and the earlier current group has to be cleared.
    await run("SelectElementCommand", { document: page, selects: ["element-text"] });
    expect(svc("$selects").get(page).value("currentGroup")).toBe("");
    await run("RemoveDocumentCommand", { document: page });
    expect(svc("$projects").get().value("currentDocument")).toBeUndefined();
    expect(svc("$projects").get().documents()).toEqual(["document-p2"]);
    // All three elements were on the removed page, so none may remain.
    expect(svc("$elements").getLength()).toBe(0);
  });

  it("an addition without position goes first; a bad modification fails and records nothing", async () => {
    await project();
    await run("AddDocumentCommand", { document: "document-p0" });
    expect(svc("$projects").get().documents()[0]).toBe("document-p0");
    const history = svc("$history").get("document-p0");
    // An empty element list is refused with status -1, whereas the host failure in the next test
    // ends with 0.
    const { process } = await run("ModifyElementCommand", { document: "document-p0", elements: [] });
    expect(process.status).toBe(-1);
    // Still "init", so neither the page's own addition nor the refused change left an entry in its
    // history.
    expect(history.getState()).toBe("init");
  });
});

describe("a failing file step", () => {
  it("rolls the records back and records nothing", async () => {
    const page = await project();
    // The host's move fails: an asset removal that cannot move its file.
    moveError = "파일을 옮길 수 없습니다.";
    const before = snapshot();
    // Building the project has already recorded commands on this page, so the count is compared
    // instead of expecting an empty history.
    const entries = svc("$history").get(page).list.length;
    const { process } = await run("RemoveElementCommand", { document: page, elements: ["element-image"] });
    expect(process.status).toBe(0);
    // No known records are passed, so the delete queues must match in full as well.
    expect(snapshot()).toEqual(before);
    expect(svc("$history").get(page).list.length).toBe(entries);
    // The host's own message has to reach the status record unchanged.
    expect(svc("$status").get().message).toBe("파일을 옮길 수 없습니다.");
    // The picture is still in the work folder and nothing has appeared under temp.
    expect(fileList()).toEqual([actual(`${IMAGES}/asset-1.png`)]);
  });
});
