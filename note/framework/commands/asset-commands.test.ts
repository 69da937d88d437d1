/*
 * Runs the asset commands, the replacement macro and the asset manager against a host whose file
 * system is just a set of paths. The command and macro tests drive real processes to their end,
 * then compare process status, records and the files left in the work and temp folders. The
 * manager tests stop at a mocked command controller and inspect the parameters it was handed. Host
 * answers arrive asynchronously, so timers and microtasks must be drained before any result is
 * read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Instance } from "../kernel/class-system";
import { CommandParam } from "../process/command-param";
import { freshCore } from "../testing";

const IMAGES = "{tempRoot}{workSpace}{projectSpace}/work/OPS/images";
let svc: (name: string) => Instance;
let files: Set<string>;
const controller = { addElement: vi.fn(), modifyDocument: vi.fn() };
/**
 * Answers in a microtask, as a real host would answer later, so a command cannot rely on its
 * callback running inside the call.
 */
const later = (cb: (e?: unknown, r?: unknown) => void, e?: unknown, r?: unknown) =>
  queueMicrotask(() => cb(e, r));
const host = {
  fs: {
    copy: (from: string, to: string, _o: unknown, cb: (e?: unknown) => void) => {
      // A copy needs its source and leaves it in place, unlike the move below.
      if (!files.has(from)) return later(cb, "복사 실패");
      files.add(to);
      later(cb);
    },
    move: (from: string, to: string, cb: (e?: unknown) => void) => {
      // Set.delete reports whether the path was there, so one call both checks the source and
      // takes it away.
      if (!files.delete(from)) return later(cb, "이동 실패");
      files.add(to);
      later(cb);
    },
    remove: (path: string, cb: (e?: unknown) => void) => {
      files.delete(path);
      later(cb);
    },
  },
  image: { size: (_p: string, cb: (e?: unknown, r?: unknown) => void) => later(cb, "없음") },
};
/**
 * The commands store paths with folder markers, while the host sees resolved ones. Expected paths
 * must be resolved the same way before they are looked up in the file set.
 */
const actual = (p: string): string => svc("FileSystem").pathToActual(p);

beforeEach(() => {
  vi.useFakeTimers();
  files = new Set(["/pic/a.PNG", "/pic/b.jpg"]);
  controller.addElement.mockReset();
  controller.modifyDocument.mockReset();
  ({ svc } = freshCore({
    $toast: { message: vi.fn() },
    $nativeInterface: host,
    $commandController: controller,
  }));
  svc("$applications").create();
  svc("$projects").create();
  // The manager asks for the current page instead of taking one as a parameter, so a page has to
  // exist and be selected.
  svc("$documents").add("document-p1");
  svc("$documents").select("document-p1");
});

async function run(name: string, fields: Record<string, unknown>) {
  const process = svc("$command").define(name, new CommandParam(fields)).getProcess();
  svc("$command").execute(process);
  // The process is still waiting on host callbacks when execute returns; its status is final only
  // after this.
  await vi.runAllTimersAsync();
  return process;
}

describe("asset commands", () => {
  it.each([
    [
      "a copied picture",
      { path: "WORK_ASSET_IMAGES_FOLDER", type: "png", original: "/pic/a.PNG" },
      true,
      [`${IMAGES}/x.png`],
    ],
    ["no copy wanted", { path: "WORK_ASSET_IMAGES_FOLDER", type: "png", original: "/pic/a.PNG" }, false, []],
    ["a web address", { path: "https://example.com/a.png", type: "png", original: "x" }, true, []],
  ])("add then remove: %s", async (_n, data, needToCopy, work) => {
    expect(
      (await run("AddAssetCommand", { document: "document-p1", asset: "x", data, needToCopy })).status,
    ).toBe(1);
    const inWork = () => [...files].filter((f) => f.includes("/work/"));
    expect(inWork()).toEqual(work.map(actual));
    // The folder key has been replaced by the folder itself plus uid and type, even in the row
    // where no file was copied.
    if (data.path.startsWith("WORK")) expect(svc("$assets").get("x").value("path")).toBe(`${IMAGES}/x.png`);
    // Without a copy there is no file to move away.
    if (!needToCopy) return;
    expect((await run("RemoveAssetCommand", { document: "document-p1", asset: "x" })).status).toBe(1);
    expect(inWork()).toEqual([]);
    // Removal moves the picture to the temp folder instead of deleting it, so exactly one file
    // must turn up there.
    expect([...files].filter((f) => f.includes("/temp/")).length).toBe(work.length);
    expect(svc("$assets").get("x")).toBeUndefined();
  });

  it("a removal whose move fails keeps the record and the file", async () => {
    await run("AddAssetCommand", {
      document: "document-p1",
      asset: "x",
      data: { path: "WORK_ASSET_IMAGES_FOLDER", type: "png", original: "/pic/a.PNG" },
    });
    // With its source gone the host's move answers with an error, which must stop the command
    // before it drops the record.
    files.delete(actual(`${IMAGES}/x.png`));
    const process = await run("RemoveAssetCommand", { document: "document-p1", asset: "x" });
    expect(process.status).toBe(0);
    expect(svc("$assets").get("x")).toBeDefined();
    // The page's own asset entry has to survive together with the record.
    expect(svc("$documents").get("document-p1").value("assets")).toHaveProperty("x");
  });

  it("the macro replaces a picture under the same uid, with the new type", async () => {
    await run("AddAssetCommand", {
      document: "document-p1",
      asset: "x",
      data: { path: "WORK_ASSET_IMAGES_FOLDER", type: "png", original: "/pic/a.PNG" },
    });
    const process = svc("$modifyAssetMacro").getProcess(
      new CommandParam({
        document: "document-p1",
        assets: [
          { asset: "x", data: { path: "WORK_ASSET_IMAGES_FOLDER", type: "jpg", original: "/pic/b.jpg" } },
        ],
      }),
    );
    process.execute();
    await vi.runAllTimersAsync();
    expect(process.status).toBe(1);
    // The uid stays x while the extension follows the new type, so the old and the new picture
    // have different paths.
    expect(svc("$assets").get("x").value("path")).toBe(`${IMAGES}/x.jpg`);
    expect(files.has(actual(`${IMAGES}/x.jpg`))).toBe(true);
    // The replaced picture was moved away under its old png name before the new record took over
    // the uid.
    expect(files.has(actual(`${IMAGES.replace("/work/", "/temp/")}/x.png`))).toBe(true);
  });
});

describe("$assetManager", () => {
  it("inserts an image (unreadable size: 100 x 100) and swaps or removes a background", async () => {
    const manager = svc("$assetManager");
    // The host's size call fails here, so the 100 x 100 expected below comes from the manager's
    // defaults.
    manager.insertImage("/pic/a.PNG", { css: { left: 1 }, style: { opacity: 1 } }, "cb");
    await vi.runAllTimersAsync();
    const [param, cb] = controller.addElement.mock.calls[0];
    const [entry] = param.elements;
    const add = entry.asset.add.assets[0];
    expect(cb).toBe("cb");
    // The style has to name the very uid that the add list registers, or the element would show no
    // picture.
    expect(entry.data.state.normal.style).toEqual({ opacity: 1, backgroundImage: add.asset });
    expect(add.data).toMatchObject({
      type: "png",
      path: "WORK_ASSET_IMAGES_FOLDER",
      property: { width: 100, height: 100 },
    });

    // Plants an existing background, which the swap must then list for removal.
    svc("$documents").get("document-p1").value("master", "asset-old");
    manager.insertMaster("/pic/b.jpg", null, "cb2");
    await vi.runAllTimersAsync();
    const [master] = controller.modifyDocument.mock.calls[0];
    expect(master.asset.remove).toEqual({
      document: "document-p1",
      assets: [{ asset: "asset-old", data: undefined }],
    });
    // The page's new background and the added asset must share one uid.
    expect(master.data.master).toBe(master.asset.add.assets[0].asset);

    svc("$documents").get("document-p1").value("master", "");
    manager.removeMaster("document-p1", "cb3");
    expect(controller.modifyDocument.mock.calls[1][0]).toEqual({
      document: "document-p1",
      data: { master: "" },
      asset: {},
    });
  });
});
