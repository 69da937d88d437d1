/*
 * Follows image files on the emulated host while note elements and pages are added, removed,
 * undone, cut, pasted and imported. Helpers placed on the page's window run a macro or a history
 * step and wait for its process to end; the test then checks the status, the page's own objects
 * and whether a file stands in the work or the temp folder. It is one long scenario in which steps
 * start from the state the previous ones left, so their order matters.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { useOwnServer } from "./support/server";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
/**
 * The same file name is looked up under both folders, so a pair of answers tells a move from a
 * copy or a deletion. The parts in braces go to `$externalAPI` as they stand.
 */
const IMAGES = "{tempRoot}{workSpace}{projectSpace}/work/OPS/images";
const TEMP_IMAGES = "{tempRoot}{workSpace}{projectSpace}/temp/OPS/images";

/** Installs helpers in the page: run a macro (or an undo/redo) and report its status and results. */
async function helpers(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Any;
    const core = w.MODULE.core.instance;
    // The parameter class is taken from the params of a copy command's process, and then serves
    // for every macro run here.
    const Param = core.get("$command").define("CopyElementCommand").getProcess().params.constructor;
    const finish = (process: Any) =>
      new Promise((resolve) => {
        if (!process) return resolve({ status: "none" });
        core.get("$command").execute(process, () => undefined);
        // The end of a process is read from its status, polled every 10 ms: 0, 1 and -1 are final
        // and any other value waits on. A process that never gets there leaves the promise open
        // until the test times out. The test takes 1 as success.
        const wait = () =>
          process.status === 0 || process.status === 1 || process.status === -1
            ? resolve({ status: process.status, response: process.params?.getResponse?.() })
            : setTimeout(wait, 10);
        setTimeout(wait, 10);
      });
    w.__macro = (name: string, params: Any) => finish(core.get(name).getProcess(new Param(params)));
    w.__history = (doc: string, step: "undo" | "redo") => finish(core.get("$history").get(doc)[step]());
    w.__exist = (path: string) => new Promise((r) => core.get("$externalAPI").exist(path, r));
    w.__core = core;
  });
}

const macro = (page: Page, name: string, params: Any) =>
  page.evaluate(([n, p]) => (window as unknown as Any).__macro(n, p), [
    name,
    params,
  ] as const) as Promise<Any>;
const history = (page: Page, doc: string, step: "undo" | "redo") =>
  page.evaluate(([d, s]) => (window as unknown as Any).__history(d, s), [doc, step] as const) as Promise<Any>;
const exist = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Any).__exist(p), path) as Promise<boolean>;
/**
 * Evaluates one expression against the page's core; `return` is put in front, so statements do not
 * work. The result must survive the trip out of the page, which is why callers ask for uids,
 * lengths or `!!` of an element.
 */
const read = <T>(page: Page, script: string) =>
  page.evaluate(
    (s) => new Function("core", `return ${s}`)((window as unknown as Any).__core),
    script,
  ) as Promise<T>;

describe("note editing in the host", () => {
  const chromium = useBrowser();
  // A server of its own: the emulator's user has one workspace, which other files' starts empty.
  const server = useOwnServer();

  it("android: image files follow removal, undo, redo, cut and paste; page import and removal", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    // The page's own start-up first: its configuration empties the workspace.
    await noteReady(page);
    await helpers(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const core = (window as unknown as Any).MODULE.core.instance;
          const api = core.get("$externalAPI");
          api.configuration({}, () => {
            // The steps build on each other: an application if there is none, a project, its data,
            // and last the source picture that the element's asset is copied from.
            if (core.get("$applications").getLength() === 0) core.get("$applications").create();
            const project = core.get("$projects").create();
            api.newData(project.uid(), () =>
              api.outputFile("{tempRoot}/source.png", "png", {}, () => resolve()),
            );
          });
        }),
    );
    const doc = "document-a";
    expect((await macro(page, "$addDocumentMacro", { document: doc, position: 0 })).status).toBe(1);
    await macro(page, "$selectDocumentMacro", { document: doc });
    // The asset's uid and type make up the file name, so `asset-img` with `png` is expected as
    // `asset-img.png` in the work folder; `backgroundImage` refers to the asset by that uid.
    const added = await macro(page, "$addElementMacro", {
      document: doc,
      elements: [
        {
          element: "element-img",
          data: { type: "image", state: { normal: { style: { backgroundImage: "asset-img" } } } },
          asset: {
            add: {
              document: doc,
              assets: [
                {
                  asset: "asset-img",
                  needToCopy: true,
                  data: { type: "png", path: "WORK_ASSET_IMAGES_FOLDER", original: "{tempRoot}/source.png" },
                },
              ],
            },
          },
        },
      ],
    });
    expect(added.status).toBe(1);
    const work = `${IMAGES}/asset-img.png`;
    const temp = `${TEMP_IMAGES}/asset-img.png`;
    expect(await exist(page, work)).toBe(true);

    expect(
      (await macro(page, "$removeElementMacro", { document: doc, elements: ["element-img"] })).status,
    ).toBe(1);
    // The pairs read work first, then temp: `[false, true]` means the removal moved the file
    // aside, which is what lets undo bring it back.
    expect([await exist(page, work), await exist(page, temp)]).toEqual([false, true]);
    expect((await history(page, doc, "undo")).status).toBe(1);
    expect([await exist(page, work), await exist(page, temp)]).toEqual([true, false]);
    expect((await history(page, doc, "redo")).status).toBe(1);
    expect([await exist(page, work), await exist(page, temp)]).toEqual([false, true]);
    // Brings the element back, so that there is something to cut.
    await history(page, doc, "undo");

    // Cut takes the file to temp; each paste copies it from there into a file of its own.
    expect(
      (await macro(page, "$cutElementMacro", { document: doc, elements: [{ element: "element-img" }] }))
        .status,
    ).toBe(1);
    expect(await exist(page, temp)).toBe(true);
    const clipboard = await read<Any>(page, "core.get('$projects').get().copyPasteData()");
    const first = await macro(page, "$pasteElementMacro", clipboard);
    const second = await macro(page, "$pasteElementMacro", clipboard);
    const assetOf = (uid: string) =>
      read<string>(page, `core.get('$elements').get('${uid}').value('assets')[0]`);
    const [a1, a2] = [await assetOf(first.response.elements[0]), await assetOf(second.response.elements[0])];
    expect(a1).not.toBe(a2);
    expect(await exist(page, `${IMAGES}/${a1}.png`)).toBe(true);
    expect(await exist(page, `${IMAGES}/${a2}.png`)).toBe(true);

    // A host error on the move fails the removal and leaves everything as it was.
    const entries = await read<number>(page, `core.get('$history').get('${doc}').list.length`);
    // The host is told to answer a move with an error. Status, element, history length and file
    // are all checked, since a half-done removal could leave any one of them changed.
    await app.script("move", { error: "파일을 옮길 수 없습니다." });
    const failed = await macro(page, "$removeElementMacro", {
      document: doc,
      elements: [second.response.elements[0]],
    });
    expect(failed.status).not.toBe(1);
    expect(await read<boolean>(page, `!!core.get('$elements').get('${second.response.elements[0]}')`)).toBe(
      true,
    );
    expect(await read<number>(page, `core.get('$history').get('${doc}').list.length`)).toBe(entries);
    expect(await exist(page, `${IMAGES}/${a2}.png`)).toBe(true);

    // Three converted pages at page 2 of a one-page note stand at 2 to 4, the first current.
    const pages = [1, 2, 3].map((n) => ({
      uid: `p${n}`,
      type: "png",
      num: n,
      path: `${IMAGES}/p${n}.png`,
      width: 100,
      height: 140,
      original: `a.pdf#${n}`,
      needToCopy: false,
    }));
    // The editor's import has copied the page images into the work folder already.
    for (const { path } of pages)
      await page.evaluate(
        (p) =>
          new Promise((r) =>
            (window as unknown as Any).__core.get("$externalAPI").outputFile(p, "png", {}, r),
          ),
        path,
      );
    // Page numbers start at 1: `document-a` is page 1, so `startPage: 2` puts p1, p2 and p3 at 2,
    // 3 and 4. A page's uid gets a `document-` and an `asset-` form, as `p3` becomes `document-p3`
    // with master `asset-p3`.
    expect((await macro(page, "$importDocumentMacro", { pages, startPage: 2 })).status).toBe(1);
    expect(await read<string[]>(page, "core.get('$projects').get().documents()")).toEqual([
      doc,
      "document-p1",
      "document-p2",
      "document-p3",
    ]);
    expect(await read<string>(page, "core.get('$documents').get('document-p3').value('master')")).toBe(
      "asset-p3",
    );
    expect(await read<string>(page, "core.get('$documents').uid()")).toBe("document-p1");

    // Removing the last page while it is current makes the page before it current, and the removed
    // page's image goes to temp as an element's does.
    await macro(page, "$selectDocumentMacro", { document: "document-p3" });
    expect((await macro(page, "$removeDocumentMacro", { document: "document-p3" })).status).toBe(1);
    expect(await read<string>(page, "core.get('$documents').uid()")).toBe("document-p2");
    expect(await exist(page, `${TEMP_IMAGES}/p3.png`)).toBe(true);
    await app.context.close();
  });
});
