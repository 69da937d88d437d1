/*
 * The tests run the publish and preview commands from start to finish against an in-memory host
 * that records writes, packing, moves and removals. Template texts come from the skeleton folder
 * on disk, and the package files are compared with stored golden files. Each test gets a fresh
 * core with a two-page project, while the host is one shared object whose records are reset
 * beforehand. Commands run under fake timers, so a test has to let the timers run before it looks
 * at the outcome.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Instance } from "../framework/kernel/class-system";
import { get } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { freshCore } from "../framework/testing";
import { registerComponents } from "../framework/ui/components";
import { overlayViews } from "../framework/ui/register";
import { loadMaterialKit } from "../framework/ui/vue-host";
import { registerPreview } from "./preview";
import { createEpubService, registerPublish } from "./publish";

type Rec = Record<string, unknown>;
/**
 * Used as literal text: the fake host does not resolve it and only cuts it off the front of
 * written paths.
 */
const ROOT = "{tempRoot}{workSpace}{projectSpace}";
const here = (...parts: string[]) => resolve(process.cwd(), "note/epub", ...parts);
const skeleton = (name: string) => readFileSync(here("skeleton", name), "utf8");
/**
 * With WRITE_GOLDEN set, the stored file is first overwritten with the actual text, so the
 * comparison then passes whatever was produced. Look through the changed golden files before
 * keeping them.
 */
const golden = (name: string, actual?: string) => {
  if (process.env.WRITE_GOLDEN && actual !== undefined) writeFileSync(here("golden", name), actual);
  return readFileSync(here("golden", name), "utf8");
};
const svc = (name: string) => get<Instance>(name);

const host = {
  written: new Map<string, string>(),
  reads: 0,
  packError: undefined as unknown,
  writeError: undefined as unknown,
  packed: [] as Rec[],
  // Only the last part of the path counts; the text is taken from the skeleton folder. The counter
  // lets a test prove that templates are kept.
  readFile(path: string, _o: unknown, cb: (e: unknown, t?: string) => void) {
    host.reads++;
    cb(undefined, skeleton(path.split("/").pop() as string));
  },
  outputFile(path: string, text: string, _o: unknown, cb: (e?: unknown) => void) {
    // Only the second page's file fails, so the package document and the whole first page are
    // written before the error comes.
    if (host.writeError && path.endsWith("page-2.html")) {
      cb(host.writeError);
      return;
    }
    // Keys are relative to the OPS folder: `${ROOT}/epub/OPS/js/render-page-1.js` is stored as
    // `js/render-page-1.js`.
    host.written.set(path.slice(`${ROOT}/epub/OPS/`.length), text);
    cb();
  },
  calls: [] as string[],
  remove(c: Rec, cb: () => void) {
    host.calls.push(`remove ${c.path}`);
    cb();
  },
  move(a: string, b: string, cb: () => void) {
    host.calls.push(`move ${a} ${b}`);
    cb();
  },
  copy: (_a: string, _b: string, cb: (e?: unknown) => void) => cb(),
  // The work folder is reported as present, so the publish copies it without creating it first.
  exist: (_p: string, cb: (v: boolean) => void) => cb(true),
  createFolder: (_c: Rec, cb: () => void) => cb(),
  saveEpub(config: Rec, cb: (e?: unknown) => void) {
    // The request is recorded even when the packing is set to fail.
    host.packed.push(config);
    cb(host.packError);
  },
};
const toast = { message: vi.fn() };

// The material kit and the overlay templates take a while to transform on a busy machine: once, here.
beforeAll(async () => {
  await Promise.all([import("../framework/ui/overlay-views"), loadMaterialKit()]);
}, 120_000);

beforeEach(async () => {
  vi.useFakeTimers();
  // The host outlives a test, so its map, lists, counter and errors are replaced; otherwise reads
  // and removals would add up across tests.
  Object.assign(host, {
    written: new Map(),
    reads: 0,
    packError: undefined,
    writeError: undefined,
    packed: [],
    calls: [],
  });
  toast.message.mockClear();
  const { core } = freshCore({ $toast: toast, $externalAPI: host });
  registerPublish(core);
  registerPreview(core);
  // The preview window's template loads with the material kit; here before the test, as an idle page would.
  const views = overlayViews(core);
  registerComponents(core, views);
  await views.load();
  // Publishing at 14:03:22 in Seoul: the package date is the same moment in UTC.
  core.service("$epub", (g) => createEpubService(g, () => new Date("2026-03-02T14:03:22+09:00")));
  svc("FileSystem").set(svc("FileSystemConfiguration"), ROOT);
  svc("$applications").create();
  // The texts hold characters that XML must escape, and `$&`, which a plain string replacement
  // would expand to the matched text.
  svc("$projects").create("project-0b6c1f0e-2f3a-4c5d-8e9f-a1b2c3d4e5f6", {
    subject: 'Tom & "Jerry" <1> $&',
    description: "a < b",
    language: "",
    creator: "김 & 이",
  });
  for (const [i, uid] of ["document-a", "document-b"].entries()) {
    svc("$documents").add(uid, { subject: `쪽 ${i + 1}` });
    svc("$projects").get().addDocument(uid, i);
  }
  svc("$assets").add("asset-1", { type: "png", path: `${ROOT}/work/OPS/images/asset-1.png` });
  // This asset lies outside the work folder: its path must stay as it is in the page data, and it
  // gets no manifest entry.
  svc("$assets").add("asset-2", { type: "png", path: "https://example.com/b.png" });
  svc("$elements").add("element-1", { type: "image", assets: ["asset-1"] });
  const first = svc("$documents").get("document-a");
  first.value("elements", ["element-1"]);
  first.addAsset("asset-1");
  first.addAsset("asset-2");
});
afterEach(() => vi.useRealTimers());

async function publish(fields: Rec = {}) {
  const process = svc("$command")
    .define("PublishProjectCommand", new CommandParam({ path: "C:\\out\\book.epub", ...fields }))
    .getProcess();
  svc("$command").execute(process);
  // Runs the timers the command sets, along with the promises between them, so the returned
  // process has finished.
  await vi.runAllTimersAsync();
  return process;
}

describe("EPUB export", () => {
  it("writes the package document and navigation files of a two-page note", async () => {
    const run = await publish();
    // Error and toasts are compared before the status, so a failed run shows its reason.
    expect([run.error, toast.message.mock.calls]).toEqual([undefined, []]);
    expect(run.status).toBe(1);
    for (const name of ["content.opf", "toc.ncx", "toc.xhtml"]) {
      const actual = host.written.get(name);
      expect(actual).toBe(golden(name, actual));
    }
    // The command turns the backslashes of the given path into slashes before it stores or packs
    // anything.
    expect(host.packed[0]).toMatchObject({ savePath: "C:/out/book.epub", base: `${ROOT}/epub` });
    expect(svc("$projects").get().value("publishPath")).toBe("C:/out/book.epub");
  });

  it("writes each page's own records with page-relative asset paths, and reads templates once", async () => {
    await publish();
    const script = host.written.get("js/render-page-1.js") as string;
    // The page's records are embedded in the script as one line of JSON, which the pattern cuts
    // out up to the first semicolon at a line end.
    const data = JSON.parse(script.match(/var pageData = (.*);\n/)?.[1] as string);
    expect(Object.keys(data)).toEqual(["project", "document", "element", "asset", "group"]);
    expect(Object.keys(data.document)).toEqual(["document-a"]);
    // The group's key is the project's uid with "project" replaced by "asset".
    const assets = data.asset["asset-0b6c1f0e-2f3a-4c5d-8e9f-a1b2c3d4e5f6"];
    expect([assets["asset-1"].path, assets["asset-2"].path]).toEqual([
      "./images/asset-1.png",
      "https://example.com/b.png",
    ]);
    expect(Object.values(data.project as Rec)[0]).toMatchObject({ currentDocument: "document-a" });
    expect(host.written.get("page-2.html")).toContain('src="./js/render-page-2.js"');
    const reads = host.reads;
    await publish();
    // Five templates are read: package document, page script, page, NCX and navigation. The second
    // publish uses the same `$epub` service and reads none.
    expect([reads, host.reads]).toEqual([5, 5]);
  });

  it.each([
    ["a page write", "writeError"],
    ["the packing", "packError"],
  ])("fails the publish when %s fails", async (_name, key) => {
    (host as Rec)[key] = { message: "쓸 수 없습니다." };
    const run = await publish();
    expect(run.status).toBe(-1);
    expect(toast.message).toHaveBeenCalledWith("쓸 수 없습니다.");
    // Navigation is written after the pages, so a failed page leaves no `toc.ncx`.
    if (key === "writeError") expect(host.written.has("toc.ncx")).toBe(false);
  });

  it("leaves the publish path alone for a preview and packs nothing", async () => {
    const run = await publish({ isPreview: true, path: "call://preview" });
    expect(run.status).toBe(1);
    expect(svc("$projects").get().value("publishPath")).toBeFalsy();
    expect(host.packed).toEqual([]);
  });
});

describe("preview", () => {
  it("shows the assembled book in the viewer's epub/1/ folder and removes the folder on close", async () => {
    const process = svc("$previewProjectMacro").getProcess(
      new CommandParam({ project: svc("$projects").uid(), withPreview: true }),
    );
    svc("$command").execute(process);
    await vi.runAllTimersAsync();
    const dialog = document.querySelector(".qk-preview");
    expect(dialog?.querySelector(".qk-preview-title")?.textContent).toContain("미리보기");
    expect(dialog?.querySelector("iframe")?.getAttribute("src")).toMatch(/\/preview\/index\.html$/);
    expect(host.calls).toContain(`move ${ROOT}/epub ${ROOT}/preview/epub/1/`);
    // Building the preview already removes the folder once, so the count is taken before the
    // dialog is closed and must then grow by exactly one.
    const removals = host.calls.filter((c) => c === `remove ${ROOT}/preview`).length;
    (document.querySelector(".qk-preview-title button") as HTMLElement).click();
    await vi.runAllTimersAsync();
    // The process is done only now, because its "open" step waits for the dialog to close.
    expect(process.status).toBe(1);
    expect(document.querySelector(".qk-preview")).toBeNull();
    expect(host.calls.filter((c) => c === `remove ${ROOT}/preview`).length).toBe(removals + 1);
    expect([host.packed, svc("$projects").get().value("publishPath")]).toEqual([[], undefined]);
  });
});
