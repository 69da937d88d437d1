/*
 * Drives saving, opening, creating and closing a project against a fake host that keeps the
 * written files in a map. Most tests build two pages, save, empty the record services and open
 * again, then compare records, change flags and the selected page. Between save and open a test
 * may edit the host's files to imitate an older or malformed archive, or set an error on the host
 * to make a call fail. Commands go through `$command`, and `run` advances the fake timers until
 * they finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Instance } from "../kernel/class-system";
import { CommandParam } from "../process/command-param";
import { freshCore } from "../testing";
import { REFUSED_ARCHIVE } from "./archive";
import { fakeHost } from "./fake-host";

type Rec = Record<string, unknown>;
/**
 * Has to equal the fake host's `projectRoot`, since opening accepts a file asset only below that
 * root's work folder.
 */
const ROOT = "{tempRoot}{workSpace}{projectSpace}";

let svc: (name: string) => Instance;
let host: ReturnType<typeof fakeHost>;
const toast = { message: vi.fn() };
beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost();
  // The toast spy lives for the whole module, so calls from an earlier test would otherwise count
  // here.
  toast.message.mockClear();
  ({ svc } = freshCore({ $toast: toast, $externalAPI: host }));
});
afterEach(() => vi.useRealTimers());

/**
 * Runs one command to its end and returns its process, from which tests read `status` and the
 * response. The fields are cloned so that a command cannot change the object the test passed in.
 */
async function run(name: string, fields: Rec) {
  const process = svc("$command")
    .define(name, new CommandParam(structuredClone(fields)))
    .getProcess();
  svc("$command").execute(process);
  await vi.runAllTimersAsync();
  return process;
}

/**
 * Builds the common starting point: two pages, one asset, and a text and an image element on the
 * first page.
 */
async function twoPages() {
  svc("$applications").create();
  svc("$projects").create();
  await run("AddDocumentCommand", { document: "document-p1", position: 0 });
  await run("AddDocumentCommand", { document: "document-p2", position: 1 });
  svc("$assets").add("asset-1", { type: "png", path: `${ROOT}/work/OPS/images/asset-1.png` });
  svc("$documents").get("document-p1").addAsset("asset-1");
  await run("AddElementCommand", {
    document: "document-p1",
    elements: [
      { element: "element-t", data: { type: "text" } },
      { element: "element-i", data: { type: "image", assets: ["asset-1"] } },
    ],
  });
  // Leaves the second page current, so a reopened project that lands on "document-p2" must have
  // used the stored page and not the first-page fallback.
  await run("SelectDocumentCommand", { document: "document-p2" });
}

/**
 * Copies every record as a pair of uid and fields, sorted so that the order in which records were
 * loaded does not matter.
 */
const snapshot = () =>
  ["$applications", "$projects", "$documents", "$elements", "$groups", "$assets", "$selects"].map((n) =>
    [...svc(n).getDatas()].map(([uid, r]) => [uid, r.copy()]).sort(),
  );
const needToSave = () => svc("$applications").get().needToSave();
/**
 * Empties the services as if the project had been closed. The uids are spread into an array first
 * because destroying a record changes the map being walked. The delete queues are cleared too, or
 * the next save would treat these records as deleted by the user. `$applications` is left alone,
 * since opening closes the current application itself.
 */
const close = () => {
  for (const n of ["$projects", "$documents", "$elements", "$groups", "$assets", "$selects", "$history"]) {
    for (const uid of [...svc(n).getDatas().keys()]) svc(n).$$destroy(uid);
    svc(n).getDeleteQueue()?.clear();
  }
};

describe("project archive", () => {
  it("saves, reopens the same records unsaved-free, and rewrites only what changed", async () => {
    await twoPages();
    const project = svc("$projects").get().uid();
    const saved = await run("SaveProjectCommand", { path: "C:\\notes\\default.tpk", project });
    expect(saved.status).toBe(1);
    // The backslashes come back as slashes. `changed` tells whether there was something to save
    // before this save, so it is true although the project is clean afterwards.
    expect(saved.params.getResponse()).toMatchObject({ path: "C:/notes/default.tpk", changed: true });
    expect(needToSave()).toBe(false);
    const before = snapshot();
    close();
    const opened = await run("OpenProjectCommand", { path: "C:/notes/default.tpk" });
    expect(opened.status).toBe(1);
    expect(opened.params.getResponse()).toEqual({ project });
    expect(snapshot()).toEqual(before);
    expect(needToSave()).toBe(false);
    expect(svc("$documents").uid()).toBe("document-p2");

    // One change, then a save to the same path. The project record is not rewritten, because its
    // `savePath` already matches; the application and the three map files are written on every
    // save.
    svc("$elements").modify("element-t", { name: "x" });
    await run("SaveProjectCommand", { path: "C:/notes/default.tpk", project });
    // With a project uid such as "project-1" this gives "select-1", "group-1" and "asset-1".
    const maps = ["select", "group", "asset"].map((k) => k + project.slice("project".length));
    expect(host.writes.sort()).toEqual(["element-t", svc("$applications").uid(), ...maps].sort());
  });

  it("keeps the project unsaved when the host fails the write, and the next save rewrites it", async () => {
    await twoPages();
    const project = svc("$projects").get().uid();
    // Makes the final write step fail. Its error object is the last result of the inner process,
    // and its `message` becomes the text of the toast.
    host.writeError = { message: "디스크가 가득 찼습니다." };
    const failed = await run("SaveProjectCommand", { path: "/d/a.tpk", project });
    expect(failed.status).toBe(-1);
    expect(toast.message).toHaveBeenCalledWith("디스크가 가득 찼습니다.");
    // The status bar says it as it says a command's failure.
    expect(svc("$status").get()).toMatchObject({
      message: "디스크가 가득 찼습니다.",
      messageType: "ERROR",
      icon: "FAIL",
    });
    expect(svc("$applications").get().state()).not.toBe("Saved");
    expect(needToSave()).toBe(true);
    host.writeError = undefined;
    await run("SaveProjectCommand", { path: "/d/a.tpk", project });
    // The failed save left the change flags standing, so the element is handed to the host again.
    expect(host.writes).toContain("element-t");
    expect(needToSave()).toBe(false);
  });

  it("keeps the project unsaved when one record's step fails, and the next save writes it", async () => {
    await twoPages();
    const project = svc("$projects").get().uid();
    // Here the failure comes from handing over a single record, before the archive write is
    // reached.
    host.recordError = "element-t";
    const failed = await run("SaveProjectCommand", { path: "/d/a.tpk", project });
    expect(failed.status).toBe(-1);
    expect(toast.message).toHaveBeenCalledWith("기록을 넘기지 못했습니다.");
    expect(svc("$applications").get().state()).not.toBe("Saved");
    // Records are marked saved only after the whole run is done, so one failing record keeps all
    // of them flagged.
    expect([needToSave(), svc("$elements").get("element-t").isChanged()]).toEqual([true, true]);
    host.recordError = undefined;
    await run("SaveProjectCommand", { path: "/d/a.tpk", project });
    expect(host.files.has("element-t")).toBe(true);
    expect(needToSave()).toBe(false);
  });

  it("flags every record of an older version and falls back to the first page", async () => {
    await twoPages();
    const project = svc("$projects").get().uid();
    await run("SaveProjectCommand", { path: "/d/a.tpk", project });
    for (const [uid, data] of host.files) {
      // Names a page the archive does not hold, to force the fallback to the first page.
      if (uid.startsWith("project")) (data as Rec).currentDocument = "document-gone";
      // Slicing off "project" leaves the suffix that the project file and the map files share, so
      // those are skipped. The application, page and element files get the old version.
      if (!uid.includes(project.slice(7))) (data as Rec).version = "Tap-Rok 0.0.1";
    }
    close();
    const opened = await run("OpenProjectCommand", { path: "/d/a.tpk" });
    expect(opened.status).toBe(1);
    expect(needToSave()).toBe(true);
    // Both elements of the first page were migrated, so both wait to be rewritten.
    expect(svc("$elements").getSaveQueue()?.length).toBe(2);
    expect(svc("$documents").uid()).toBe("document-p1");
  });

  // Each case spoils one file of an otherwise valid archive. The asset path begins with the work
  // folder and leaves it through ".." segments, so a prefix check alone would accept it.
  it.each([
    ["a page uid with a path", (f: Map<string, unknown>) => f.set("document-../x", { uid: "document-../x" })],
    [
      "an asset outside the work folder",
      (f: Map<string, unknown>, p: string) =>
        f.set(`asset${p.slice(7)}`, { "asset-1": { type: "png", path: `${ROOT}/work/../../etc/x.png` } }),
    ],
    [
      "an empty selection uid",
      (f: Map<string, unknown>, p: string) => f.set(`select${p.slice(7)}`, { "": {} }),
    ],
  ])("refuses an archive with %s", async (_name, craft) => {
    await twoPages();
    const project = svc("$projects").get().uid();
    await run("SaveProjectCommand", { path: "/d/a.tpk", project });
    craft(host.files, project);
    close();
    const opened = await run("OpenProjectCommand", { path: "/d/a.tpk" });
    expect(opened.status).toBe(-1);
    expect(toast.message).toHaveBeenCalledWith(REFUSED_ARCHIVE);
    expect(svc("$status").get()).toMatchObject({
      message: REFUSED_ARCHIVE,
      messageType: "ERROR",
      icon: "FAIL",
    });
    // The check runs before any record is loaded, so a refused archive adds no page.
    expect(svc("$documents").getLength()).toBe(0);
  });

  it("accepts a page uid that is not a uuid and keeps web assets", async () => {
    svc("$applications").create();
    svc("$projects").create();
    // Uids need not follow a uuid pattern; they only have to be usable as plain file names.
    await run("AddDocumentCommand", { document: "document-pdf-0007", position: 0 });
    // A web address is exempt from the rule that an asset lies in the work folder.
    svc("$assets").add("asset-pdf-0007", { type: "png", path: "https://example.com/a.png" });
    const project = svc("$projects").get().uid();
    await run("SaveProjectCommand", { path: "/d/a.tpk", project });
    close();
    const opened = await run("OpenProjectCommand", { path: "/d/a.tpk" });
    expect(opened.status).toBe(1);
    expect(svc("$assets").get("asset-pdf-0007")).toBeDefined();
  });

  it("starts a new project with a first page, and closes it leaving nothing behind", async () => {
    svc("$applications").create();
    const made = await run("NewProjectCommand", {});
    const project = made.params.getResponse().project;
    await run("AddDocumentCommand", {});
    expect([made.status, svc("$documents").getLength(), svc("$projects").get().documents().length]).toEqual([
      1, 1, 1,
    ]);
    const closed = await run("CloseProjectCommand", { project });
    expect([closed.status, svc("$projects").getLength(), svc("$documents").getLength()]).toEqual([1, 0, 0]);
    // Makes the host refuse to create the project. The test asks only that the run is not reported
    // as done.
    host.newError = { message: "폴더를 만들 수 없습니다." };
    expect((await run("NewProjectCommand", {})).status).not.toBe(1);
  });
});
