/*
 * Takes notes through their whole life in the emulated android host: create, save, close, reopen,
 * publish, preview, list and exit, including failing saves and broken archives. helpers installs
 * functions on the page's window that run a macro through the command queue and read the stored
 * records; the small wrappers below call them from the test. startNote has to run first, as it
 * installs them and writes the picture that twoPageNote uses. Results are judged from three sides:
 * the macro's status, the records in the page, and the host's message log or the files it wrote.
 */
import { unzipSync } from "fflate";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { useOwnServer } from "./support/server";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
const DOCS = "/host/files/docs";
/**
 * The braces are ordinary text here, not template substitutions: the placeholders reach the page's
 * file functions as they stand.
 */
const ROOT = "{tempRoot}{workSpace}{projectSpace}";

/** Helpers in the page: run a macro's process through the queue and report how it ended. */
async function helpers(page: Page) {
  // Everything set here lives on window, so loading another document in the page would drop it and
  // helpers would have to run again.
  await page.evaluate(() => {
    const w = window as unknown as Any;
    const core = w.MODULE.core.instance;
    const Param = core.get("$command").define("CopyElementCommand").getProcess().params.constructor;
    w.__core = core;
    // Answers once the queue has let go of the process, so the next call starts at once.
    const finish = (process: Any) =>
      new Promise((resolve) => {
        // A service may have no process to give, for instance for an undo with nothing to take
        // back. That becomes the status "none" and never reaches the queue.
        if (!process) return resolve({ status: "none" });
        let steps: string[] = [];
        core.get("$command").execute(process, (results: Any) => {
          // The names of the steps that delivered a result. They let a test see which parts of a
          // macro ran, such as a close that had nothing else to do.
          steps = Object.keys(results ?? {});
        });
        const wait = () =>
          process.status !== -2 && !core.get("$command").isRunning()
            ? resolve({ status: process.status, response: process.params?.getResponse?.(), steps })
            : setTimeout(wait, 5);
        wait();
      });
    w.__macro = (name: string, params?: Any) =>
      finish(core.get(name).getProcess(params === undefined ? undefined : new Param(params)));
    w.__history = (doc: string, step: "undo" | "redo") =>
      finish(core.get("$history").get(doc)[step]()).then((r) => (r as Any).status);
    // The page's file functions answer by callback; wrapping them in a promise lets evaluate wait
    // for the answer.
    w.__exist = (path: string) => new Promise((r) => core.get("$externalAPI").exist(path, r));
    /** Every stored record of the open note, by kind (histories are never stored). */
    w.__records = () => {
      const out: Any = {};
      for (const name of [
        "$applications",
        "$projects",
        "$documents",
        "$elements",
        "$selects",
        "$assets",
        "$groups",
      ]) {
        const map: Any = {};
        // The pass through JSON leaves plain data without undefined fields or shared references,
        // so two snapshots taken at different times compare by value.
        for (const [uid, record] of core.get(name).getDatas())
          map[uid] = JSON.parse(JSON.stringify(record.copy()));
        out[name] = map;
      }
      return out;
    };
  });
}
const macro = (page: Page, name: string, params?: Any) =>
  page.evaluate(([n, p]) => (window as unknown as Any).__macro(n, p), [
    name,
    params,
  ] as const) as Promise<Any>;
const read = <T>(page: Page, script: string) =>
  page.evaluate(
    (s) => new Function("core", `return ${s}`)((window as unknown as Any).__core),
    script,
  ) as Promise<T>;
const records = (page: Page) => page.evaluate(() => (window as unknown as Any).__records()) as Promise<Any>;
const needToSave = (page: Page) => read<boolean>(page, "core.get('$applications').get().needToSave()");
const exist = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Any).__exist(p), path) as Promise<boolean>;

/** The names of the files the last archive save created, from the host's log. */
async function lastCreated(app: EmulatedApp): Promise<string[]> {
  // Publishing sends "save" messages as well, so this describes the archive only if it is called
  // directly after saving the project.
  const saves = (await app.log()).messages.filter((m) => m.apiName === "save");
  const data = saves.at(-1)?.data as Any;
  // The keys of the create task are target paths; only the last segment is kept, so
  // "a/b/manifest.json" becomes "manifest.json".
  return Object.keys(data.parameters.config.tasks.create).map((k) => k.split("/").pop() as string);
}

async function startNote(app: EmulatedApp) {
  const { page } = app;
  // Comes first because read and the __core used below exist only after it.
  await helpers(page);
  // The page's start-up makes the application with the host's configuration and sets the app's paper.
  expect(await noteReady(page)).toMatch(/^새로운 Application이 준비 되었습니다\. \( application-.+ \)$/);
  expect(await read(page, "[core.get('Default').paperWidth, core.get('Default').paperHeight]")).toEqual([
    758, 1024,
  ]);
  const config = (await app.log()).messages.find((m) => m.apiName === "configuration")?.data as Any;
  expect(typeof config?.parameters?.config?.registExitHandler).toBe("string");
  // Writes the file that twoPageNote names as its picture's original. Its content is just the text
  // "png", which is enough as long as the file is copied and never drawn.
  await page.evaluate(
    () =>
      new Promise((r) =>
        (window as unknown as Any).__core
          .get("$externalAPI")
          .outputFile("{tempRoot}/source.png", "png", {}, r),
      ),
  );
}

/** A note of two pages, each with a text, the first with a picture; answers the uids. */
async function twoPageNote(page: Page) {
  expect((await macro(page, "$newProjectMacro")).status).toBe(1);
  // Read before the second page is added, while the new project's first page is certainly the
  // current one.
  const first = await read<string>(page, "core.get('$documents').uid()");
  const second = (await macro(page, "$addDocumentMacro", { position: 1 })).response.document as string;
  // The & and the b tag put characters with a meaning in markup into each text, so saving and
  // publishing have to carry them through.
  const text = (n: number) => ({
    element: `element-text${n}`,
    data: { type: "text", state: { normal: { option: { text: `쪽 ${n} & <b>글</b>` } } } },
  });
  // The picture's style names the asset by its uid, and the same call registers that asset, so the
  // reference is never without its target. The uids are fixed to let tests name them, which also
  // means that one such note is closed before the next is made.
  const image = {
    element: "element-img",
    data: { type: "image", state: { normal: { style: { backgroundImage: "asset-img" } } } },
    asset: {
      add: {
        document: first,
        assets: [
          {
            asset: "asset-img",
            needToCopy: true,
            data: { type: "png", path: "WORK_ASSET_IMAGES_FOLDER", original: "{tempRoot}/source.png" },
          },
        ],
      },
    },
  };
  expect(
    (await macro(page, "$addElementMacro", { document: first, elements: [text(1), image] })).status,
  ).toBe(1);
  expect((await macro(page, "$addElementMacro", { document: second, elements: [text(2)] })).status).toBe(1);
  // Both page uids are returned because later edits must name the page that holds the element.
  return { first, second, project: await read<string>(page, "core.get('$projects').uid()") };
}

describe("a note's life in the host", () => {
  const chromium = useBrowser();
  // A server of its own: the emulator's user has one workspace, which every start empties.
  const server = useOwnServer();
  const open = () =>
    openInProfile(chromium.browser, "android", "note/index.html", { baseURL: server.baseURL });

  it("android: saved as .tpk, closed, reopened unchanged, saved again by change, published as EPUB", async () => {
    const app = await open();
    const { page } = app;
    await startNote(app);
    const { first, project } = await twoPageNote(page);

    const saved = await macro(page, "$saveProjectMacro", { project });
    expect(saved.status).toBe(1);
    // No path was scripted, so this is the name the emulated host offers by itself.
    expect(saved.response.path).toBe(`${DOCS}/default.tpk`);
    expect(await needToSave(page)).toBe(false);
    // Taken after the save and not before it, so that whatever the save itself changes in the
    // records is part of the comparison after reopening.
    const before = await records(page);

    // Nothing changed since the save: the close asks nothing.
    const closed = await macro(page, "$closeProjectMacro", { project });
    // Any further step, such as a question about unsaved changes, would appear as another key
    // beside closeProject.
    expect([closed.status, closed.steps]).toEqual([1, ["closeProject"]]);
    expect(await read(page, "core.get('$projects').uid() ?? null")).toBeNull();

    expect((await macro(page, "$openProjectMacro", { path: `${DOCS}/default.tpk` })).status).toBe(1);
    expect(await records(page)).toEqual(before);
    expect(await needToSave(page)).toBe(false);

    // An edit, then a save: only the changed element and the files written every time.
    const edit = { element: "element-text1", data: { state: { normal: { option: { text: "고침" } } } } };
    expect((await macro(page, "$modifyElementMacro", { document: first, elements: [edit] })).status).toBe(1);
    expect((await macro(page, "$saveProjectMacro", { project })).status).toBe(1);
    // Only the word "project" is cut off and the hyphen stays: "project-12ab" gives "-12ab", so
    // that `select${uuid}` becomes "select-12ab".
    const uuid = project.slice("project".length);
    // The comparison is exact: the picture, the second page's text, the pages and the project
    // record were not touched and must be missing. Both lists are sorted because the order of the
    // create task does not matter.
    expect((await lastCreated(app)).sort()).toEqual(
      [
        "manifest.json",
        await read(page, "core.get('$applications').uid()"),
        "element-text1",
        `select${uuid}`,
        `group${uuid}`,
        `asset${uuid}`,
      ].sort(),
    );

    // A removal undone before the save leaves the element in the archive.
    expect(
      (await macro(page, "$removeElementMacro", { document: first, elements: ["element-text1"] })).status,
    ).toBe(1);
    // Undo works on one page's history, so it is given the uid of the page that is current after
    // the removal.
    expect(
      await page.evaluate(
        (d) => (window as unknown as Any).__history(d, "undo"),
        await read<string>(page, "core.get('$documents').uid()"),
      ),
    ).toBe(1);
    expect((await macro(page, "$saveProjectMacro", { project })).status).toBe(1);
    expect((await macro(page, "$closeProjectMacro", { project })).status).toBe(1);
    expect((await macro(page, "$openProjectMacro", { path: `${DOCS}/default.tpk` })).status).toBe(1);
    // Read from the reopened archive: it shows both that the element survived and that it holds
    // the edited text, not the first one.
    expect(await read(page, "core.get('$elements').get('element-text1').option().text")).toBe("고침");

    const published = await macro(page, "$publishProjectMacro", { project });
    expect([published.status, published.response.path]).toEqual([1, `${DOCS}/default.epub`]);
    // Fetched from the server, so the checks below look at the file as it was written and not at
    // data still held by the page.
    const bytes = new Uint8Array(await (await fetch(`${app.baseURL}${DOCS}/default.epub`)).arrayBuffer());
    // The OCF container: "mimetype" is the first entry and stored.
    expect(new TextDecoder().decode(bytes.slice(30, 38))).toBe("mimetype");
    // A zip entry starts with a fixed header of 30 bytes, followed by the file name, here 8 bytes
    // long. Bytes 8 and 9 hold the compression method, low byte first, and 0 means stored.
    expect(bytes[8] | (bytes[9] << 8)).toBe(0);
    const files = unzipSync(bytes);
    const text = (name: string) => new TextDecoder().decode(files[name]);
    expect(text("mimetype")).toBe("application/epub+zip");
    expect(text("META-INF/container.xml")).toContain('full-path="OPS/content.opf"');
    const media = files["OPS/toc_media.xml"] as Uint8Array;
    // The byte order mark has to be checked on the raw bytes, because TextDecoder removes it from
    // the decoded text.
    expect([...media.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text("OPS/toc_media.xml")).toMatch(/<volmatoc\b[^>]*><\/volmatoc>/);
    const opf = new DOMParserLike(text("OPS/content.opf"));
    expect(opf.attr("package", "version")).toBe("3.0");
    // The leading hyphen kept in uuid is dropped here: "-12ab" becomes "12ab".
    expect(opf.inner("dc:identifier")).toBe(`urn:uuid:${uuid.slice(1)}`);
    expect(text("OPS/content.opf")).toContain('<meta property="rendition:layout">pre-paginated</meta>');
    const hrefs = opf.all("item", "href");
    // Each href of the manifest must have its file in the archive; listing the missing ones makes
    // a failure name them.
    expect(hrefs.filter((h) => !files[`OPS/${h}`])).toEqual([]);
    const ids = opf.all("item", "id");
    const spine = opf.all("itemref", "idref");
    expect(spine).toEqual(["page-1", "page-2"]);
    // ids and hrefs come from the same item elements in the same order, so the position of an id
    // also finds its href. This holds as long as each item has both attributes.
    expect(spine.map((id) => hrefs[ids.indexOf(id)])).toEqual(["page-1.html", "page-2.html"]);
    expect(text("OPS/toc.xhtml")).toMatch(/<nav[^>]*epub:type="toc"/);
    const script = text("OPS/js/render-page-1.js");
    expect(script).toContain('"./images/asset-img.png"');
    expect(script).toContain("element-img");
    // Each page has a script of its own: the first one carries its picture but nothing of the
    // second page's text.
    expect(script).not.toContain("element-text2");
    expect(files["OPS/images/asset-img.png"]).toBeDefined();
    expect(Object.keys(files).filter((n) => n.endsWith("-sample"))).toEqual([]);
    await app.context.close();
  });

  it("android: failed saves and publishes are seen and leave the note unsaved; odd archives are refused", async () => {
    const app = await open();
    const { page } = app;
    await startNote(app);
    const { project } = await twoPageNote(page);
    // Several toasts can be on the screen at once, and the last one belongs to the latest failure.
    const toast = () => page.locator(".qk-toast-content").last().textContent();

    // The scripted error is used up by one save: the retry below succeeds without any reset.
    await app.script("save", { error: "저장 공간이 부족합니다." });
    expect((await macro(page, "$saveProjectMacro", { project })).status).not.toBe(1);
    await expect.poll(toast).toContain("저장 공간이 부족합니다.");
    // A failed save must not clear the flag, or a later close would drop the changes without
    // asking.
    expect(await needToSave(page)).toBe(true);
    expect((await macro(page, "$saveProjectMacro", { project })).status).toBe(1);

    await app.script("save", { error: "EPUB 파일을 쓸 수 없습니다." });
    expect((await macro(page, "$publishProjectMacro", { project })).status).not.toBe(1);
    await expect.poll(toast).toContain("EPUB 파일을 쓸 수 없습니다.");
    // The same failure through the app's command controller, as the top bar publishes: no success text.
    await app.script("save", { error: "EPUB 파일을 쓸 수 없습니다." });
    const status = () => read<string>(page, "core.get('$status').get().message");
    // Every way the call can end becomes a text: the outcome, "none" for a result without one, or
    // "no promise". A changed return value then fails the comparison instead of hanging the test.
    const ended = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const w = window as unknown as Any;
          const controller = w.MODULE.noteApp.instance.get("$commandController");
          const settled = controller.publish({}, () => undefined);
          if (settled?.then) settled.then((r: Any) => resolve(r?.outcome ?? "none"));
          else resolve("no promise");
        }),
    );
    expect(ended).toBe("failed");
    expect(await status()).not.toContain("EPUB 파일이 출판 되었습니다.");
    await expect.poll(toast).toContain("EPUB 파일을 쓸 수 없습니다.");
    // The overlay has to go after a failure as well, or it would stay on top of the note.
    await expect.poll(() => read(page, "core.get('$busy').isShown()")).toBe(false);

    // An archive whose asset leaves the note's folder, and a corrupt file.
    await read(page, `core.get('$assets').get('asset-img').value('path', '${ROOT}/work/../../../x.png')`);
    // The path set above goes one folder down and three up, so it ends two levels above the note's
    // folder. Saving accepts that; the refusal is expected when the archive is opened.
    const odd = await macro(page, "$saveProjectMacro", { project });
    expect(odd.status).toBe(1);
    expect((await macro(page, "$openProjectMacro", { path: odd.response.path })).status).not.toBe(1);
    await expect.poll(toast).toBe("프로젝트 파일이 올바르지 않아 열 수 없습니다.");
    await page.evaluate(
      () =>
        new Promise((r) =>
          (window as unknown as Any).__core
            .get("$externalAPI")
            .outputFile("/host/files/docs/corrupt.tpk", "x", {}, r),
        ),
    );
    expect((await macro(page, "$openProjectMacro", { path: `${DOCS}/corrupt.tpk` })).status).not.toBe(1);
    // The previous refusal's toast may still be showing, so this waits until the last toast has
    // another text: a file that is no archive gets a different message from one with a bad path.
    await expect.poll(toast).not.toBe("프로젝트 파일이 올바르지 않아 열 수 없습니다.");
    await app.context.close();
  });

  it("android: an older note opens needing a save, a preview shows the book, web opening and exit", async () => {
    const app = await open();
    const { page } = app;
    await startNote(app);
    const { project } = await twoPageNote(page);
    // Writes an older version into the open records, so that the archive saved next looks like one
    // made by an earlier release.
    for (const name of ["$applications", "$projects", "$documents", "$elements"])
      await read(
        page,
        `[...core.get('${name}').getDatas().values()].forEach((r) => r.value('version', 'Tap-Rok 0.1.200', true))`,
      );
    const saved = await macro(page, "$saveProjectMacro", { project });
    expect(saved.status).toBe(1);
    const file = saved.response.path as string;
    expect((await macro(page, "$closeProjectMacro", { project })).status).toBe(1);
    expect((await macro(page, "$openProjectMacro", { path: file })).status).toBe(1);
    // Nothing was edited since opening; the older version alone marks the note, and its elements
    // below, as changed.
    expect(await needToSave(page)).toBe(true);
    expect(await read(page, "core.get('$elements').get('element-img').isChanged()")).toBe(true);
    expect((await macro(page, "$saveProjectMacro", { project })).status).toBe(1);

    // Not awaited here, because the macro ends only when the dialog is closed, which this test
    // does further down. Waiting at this point would never finish.
    const preview = macro(page, "$previewProjectMacro", { project, withPreview: true });
    const dialog = page.locator(".qk-preview");
    await expect.poll(() => dialog.locator(".qk-preview-title").textContent()).toContain("미리보기");
    // The viewer bundle shows the book's first page in its own page frame.
    const shown = () => page.frames().some((f) => /\/preview\/epub\/1\/OPS\/page-1\.html/.test(f.url()));
    await expect.poll(shown, { timeout: 20_000 }).toBe(true);
    // The preview's files are on disk while the dialog is open and must be gone once the macro has
    // ended.
    expect(await exist(page, `${ROOT}/preview/epub/1/OPS/page-1.html`)).toBe(true);
    await dialog.locator(".qk-preview-title button").click();
    expect((await preview).status).toBe(1);
    expect(await exist(page, `${ROOT}/preview`)).toBe(false);

    // Web opening: the first file of the first listed note is opened.
    expect((await macro(page, "$closeProjectMacro", { project })).status).toBe(1);
    // The answer names the archive saved above, so the macro has a real file to open.
    await app.script("getProjectList", { response: [{ project, files: [file] }] });
    const web = await macro(page, "$orvanaApplicationMacro", { project, articleSeq: "12" });
    expect(web.status).toBe(1);
    expect(await read(page, "core.get('$projects').uid()")).toBe(project);
    // The host is asked for just this project, and articleSeq is handed on as the text it came in.
    const list = (await app.log()).messages.find((m) => m.apiName === "getProjectList");
    expect((list?.data as Any)?.parameters).toMatchObject({
      _pobj: "note",
      projects: [project],
      articleSeq: "12",
    });

    // Unscripted, the host lists the saved archives of the documents.
    const listed = (await page.evaluate(
      (uid) =>
        new Promise<unknown>((resolve) =>
          (window as unknown as Any).__core
            .get("noteManager")
            .getProjectList({ project: uid }, (_e: unknown, r: unknown) => resolve(r)),
        ),
      project,
    )) as Any[];
    // Comparing the whole array also shows that the note is listed once, although its archive was
    // saved twice.
    expect(listed).toEqual([
      expect.objectContaining({
        project,
        type: "new",
        files: [file],
        title: "새 프로젝트 제목",
      }),
    ]);

    // Exit without a note: the host is asked to end the app.
    expect((await macro(page, "$closeProjectMacro", { project })).status).toBe(1);
    // Taken after the close, so only an exit message sent from here on can satisfy the wait.
    const since = (await app.log()).messages.length;
    await read(page, "core.get('$exitApplicationMacro').onExit()");
    await app.waitForMessage("exit", { since });
    await app.context.close();
  });

  it("android: the viewer in the preview reaches the host; after it has run a while a tap closes the dialog", async () => {
    const app = await open();
    const { page } = app;
    await startNote(app);
    const { project } = await twoPageNote(page);
    expect((await macro(page, "$saveProjectMacro", { project })).status).toBe(1);

    // Noted before the preview starts, so that the viewer's first message cannot slip in ahead of
    // the mark.
    const since = (await app.log()).messages.length;
    // Left pending as long as the dialog is open, and awaited after the tap that closes it.
    const preview = macro(page, "$previewProjectMacro", { project, withPreview: true });
    const dialog = page.locator(".qk-preview");
    await expect.poll(() => dialog.locator(".qk-preview-title").textContent()).toContain("미리보기");
    // A web view's bridge reaches every frame: the viewer's messages come from its frame and are
    // answered there.
    const asked = await app.waitForMessage("getAnnotation", { since, timeout: 30_000 });
    expect(asked.page).toMatch(/\/preview\/(.+\/)?index\.html$/);
    expect((await app.waitForReply(asked, { timeout: 20_000 })).delivered).toBe(true);
    // The log records the path of the page that sent the message; matching it against the frames
    // finds the viewer itself and not the page around it.
    const viewer = page.frames().find((f) => new URL(f.url()).pathname === asked.page);
    expect(viewer).toBeDefined();
    // The viewer has run for a while by its own clock before the pupil closes the dialog.
    await expect
      .poll(() => viewer?.evaluate(() => performance.now()), { timeout: 30_000, interval: 250 })
      .toBeGreaterThan(3000);
    // A tap and not a click, as on a touch device. Its own limit of 10 s makes an unresponsive
    // dialog fail here and not at the test's overall timeout.
    await dialog.locator(".qk-preview-title button").tap({ timeout: 10_000 });
    expect((await preview).status).toBe(1);
    expect(await page.locator(".qk-preview").count()).toBe(0);
    expect(await exist(page, `${ROOT}/preview`)).toBe(false);
    await app.context.close();
  });

  it("android: two new notes saved and published one after the other keep a file each", async () => {
    const app = await open();
    const { page } = app;
    await startNote(app);
    const notes: { project: string; archive: string; book: string }[] = [];
    for (let n = 0; n < 2; n++) {
      const { project } = await twoPageNote(page);
      const saved = await macro(page, "$saveProjectMacro", { project });
      const published = await macro(page, "$publishProjectMacro", { project });
      expect([saved.status, published.status]).toEqual([1, 1]);
      notes.push({ project, archive: saved.response.path, book: published.response.path });
      // Closed inside the loop, since the next round makes elements with the same uids again.
      expect((await macro(page, "$closeProjectMacro", { project })).status).toBe(1);
    }
    const [a, b] = notes as [(typeof notes)[0], (typeof notes)[0]];
    // Neither save is given a path, so it is up to the host to offer the second note a name that
    // the first has not taken.
    expect(b.archive).not.toBe(a.archive);
    expect(b.book).not.toBe(a.book);
    for (const note of notes) {
      // Reading each book back shows that the second publish did not overwrite the first: each
      // package names its own project's id.
      const files = unzipSync(
        new Uint8Array(await (await fetch(`${app.baseURL}${note.book}`)).arrayBuffer()),
      );
      expect(new TextDecoder().decode(files["OPS/content.opf"])).toContain(
        note.project.slice("project-".length),
      );
      expect((await macro(page, "$openProjectMacro", { path: note.archive })).status).toBe(1);
      expect(await read(page, "core.get('$projects').uid()")).toBe(note.project);
      // Saved as again, the note is offered its own file.
      const offered = await page.evaluate(
        (old) =>
          new Promise((r) =>
            (window as unknown as Any).__core.get("$externalAPI").getSaveAsInformation({ old }, r),
          ),
        note.archive,
      );
      // Passing the note's present path as `old` must give back that path and not a fresh name,
      // although the file already exists.
      expect(offered).toBe(note.archive);
      expect((await macro(page, "$closeProjectMacro", { project: note.project })).status).toBe(1);
    }
    await app.context.close();
  });
});

/** Just enough reading of the package document for its checks. */
class DOMParserLike {
  constructor(private readonly xml: string) {}
  attr(tag: string, name: string): string | undefined {
    // The word boundary keeps "item" from matching "itemref", and the white space before the name
    // keeps an attribute from matching the tail of a longer one. Values must be in double quotes;
    // the first match counts, and no match gives undefined.
    return new RegExp(`<${tag}\\b[^>]*\\s${name}="([^"]*)"`).exec(this.xml)?.[1];
  }
  inner(tag: string): string | undefined {
    // Finds only an element whose content is plain text, since the pattern stops at the next "<".
    // Entities are returned undecoded.
    return new RegExp(`<${tag}\\b[^>]*>([^<]*)</${tag}>`).exec(this.xml)?.[1];
  }
  all(tag: string, name: string): string[] {
    // Values come in document order, and a tag without the attribute is left out, so lists for two
    // attributes line up only if each tag has both.
    return [...this.xml.matchAll(new RegExp(`<${tag}\\b[^>]*\\s${name}="([^"]*)"`, "g"))].map(
      (m) => m[1] as string,
    );
  }
}
