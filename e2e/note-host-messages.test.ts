/*
 * Checks the messages between the note app and its host against a server that belongs to this
 * suite. Notes are made, saved and published through the page's macros; the messages then go out
 * as navigations, and their replies are compared with what the server's HTTP routes, the bookshelf
 * and the viewer show. The macros and the messages act on the same stored notes, so a note has to
 * be saved before it can be listed or merged, and published before it can be exported. The last
 * test opens notes by address under different logins.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appAddress } from "../host/app-address";
import { viewerParams } from "../host/handlers/apps";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { keepScreenshot } from "./support/screenshots";
import { useOwnServer } from "./support/server";
import { DEMO_PUPIL, DEMO_TEACHER, loggedInContext } from "./support/web";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
/**
 * Scripted host replies place files below this path, so the tests know each saved file's address
 * beforehand.
 */
const DOCS = "/host/files/docs";

/** Runs a macro's process through the queue; answers its status and response once the queue is free. */
async function macro(page: Page, name: string, params?: Any): Promise<Any> {
  return page.evaluate(
    ([n, p]) => {
      const core = (window as unknown as Any).MODULE.core.instance;
      // The parameter class is not reachable by a service name here, so it is taken from the
      // params object of a process that already has one.
      const Param = core.get("$command").define("CopyElementCommand").getProcess().params.constructor;
      // Without params the macro receives undefined and not an empty Param, so $newProjectMacro,
      // for instance, is started with no parameters at all.
      const process = core.get(n).getProcess(p === undefined ? undefined : new Param(p));
      return new Promise((resolve) => {
        core.get("$command").execute(process, () => undefined);
        // Looks every 5 ms and needs both conditions: with the status alone, the next macro could
        // be started while the queue still holds this one. Nothing rejects here, so a process that
        // stays at -2 ends in the test's timeout.
        const wait = () =>
          process.status !== -2 && !core.get("$command").isRunning()
            ? resolve({ status: process.status, response: process.params?.getResponse?.() })
            : setTimeout(wait, 5);
        wait();
      });
    },
    [name, params] as const,
  ) as Promise<Any>;
}

/**
 * The script has to be a single expression, because it is placed after "return", and it sees the
 * page's globals and `core` but no variable of the test. Its value must survive serialisation on
 * the way back, so callers ask for uids, counts and texts instead of the service objects.
 */
const read = <T>(page: Page, script: string) =>
  page.evaluate(
    (s) => new Function("core", `return ${s}`)((window as unknown as Any).MODULE.core.instance),
    script,
  ) as Promise<T>;

/**
 * A note-only message in the direct form, as the note app sends it: the reply function under its
 * fixed name, then a navigation to "noteProtocol://<api>?data=…". Answers the decoded reply.
 */
function direct(page: Page, api: string, parameters: Any, callBack: string): Promise<Any> {
  return page.evaluate(
    ([a, p, c]) =>
      new Promise<Any>((resolve) => {
        const w = window as unknown as Any;
        // The reply name is a global of the page, so two messages with the same callBack must not
        // overlap: the second would replace the first one's function, and the first promise would
        // never resolve.
        w[c] = (text: string) => {
          delete w[c];
          resolve(JSON.parse(decodeURIComponent(text)));
        };
        const record = { project: "", api: a, parameters: p, callBack: c };
        // The reply function has to be in place before this line, since the answer may come at
        // once. The promise lives in this page, so the call depends on the navigation being caught
        // by the host and not unloading the page.
        location.href = `noteProtocol://${a}?data=${encodeURIComponent(JSON.stringify(record))}`;
      }),
    [api, parameters, callBack] as const,
  );
}

/** A new note with `pages` pages and a title, saved to `file` in the documents; answers its uid. */
async function savedNote(
  app: EmulatedApp,
  title: string,
  pages: number,
  file: string,
  text?: string,
): Promise<string> {
  const { page } = app;
  expect((await macro(page, "$newProjectMacro")).status).toBe(1);
  if (text) {
    // The new project already has a current page; the optional text goes onto that one, before
    // more pages are added.
    const document = await read<string>(page, "core.get('$documents').uid()");
    const element = {
      element: "element-text",
      data: { type: "text", state: { normal: { option: { text } } } },
    };
    expect((await macro(page, "$addElementMacro", { document, elements: [element] })).status).toBe(1);
  }
  // Starts at 1 because the new project brings its first page: with pages = 2 one page is added at
  // position 1, with pages = 1 none.
  for (let i = 1; i < pages; i += 1)
    expect((await macro(page, "$addDocumentMacro", { position: i })).status).toBe(1);
  const project = await read<string>(page, "core.get('$projects').uid()");
  // JSON.stringify turns the title into a quoted literal, so quotes or backslashes in it cannot
  // break the script text.
  await read(page, `core.get('$projects').get().value('subject', ${JSON.stringify(title)})`);
  // Must come before the save, which asks the host for the target path while it runs.
  await app.script("getSaveAsInformation", { response: { path: `${DOCS}/${file}` } });
  expect((await macro(page, "$saveProjectMacro", { project })).status).toBe(1);
  // The note is still open at this point; a caller that wants to start another one closes it
  // first.
  return project;
}

describe("the note's host messages in the emulator", () => {
  const chromium = useBrowser();
  // A server of its own: the emulator's user keeps one set of documents.
  const server = useOwnServer();

  it("android: lists, merges, exports, sends and removes notes in the direct form", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    await noteReady(page);
    const first = await savedNote(app, "첫 노트", 2, "first.tpk", "내보낸 노트의 글");
    // The publish macro asks for its path in the same way as a save, under a message name of its
    // own.
    await app.script("getPublishInformation", { response: { path: `${DOCS}/first.epub` } });
    expect((await macro(page, "$publishProjectMacro", { project: first })).status).toBe(1);
    expect((await macro(page, "$closeProjectMacro", { project: first })).status).toBe(1);
    const second = await savedNote(app, "둘째 노트", 1, "second.tpk");
    expect((await macro(page, "$closeProjectMacro", { project: second })).status).toBe(1);

    const list = await direct(page, "getProjectList", { _pobj: "note", config: {} }, "callBackProjectList");
    // Keeps the check independent of other notes in the list, while the order of these two is
    // still compared: the one saved later is expected first.
    const ours = list.response.filter((n: Any) => [first, second].includes(n.project));
    expect(ours.map((n: Any) => [n.project, n.title, n.type, n.files])).toEqual([
      [second, "둘째 노트", "new", [`${DOCS}/second.tpk`]],
      [first, "첫 노트", "new", [`${DOCS}/first.tpk`]],
    ]);
    // UTC to the second, without the milliseconds that toISOString would give.
    expect(ours[0].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);

    // Merging: a new note with both notes' pages, opened from the archive the reply names.
    const merged = await direct(
      page,
      "mergeProjects",
      { _pobj: "api", title: "합친 노트", projects: [first, second] },
      "callBackMergeProjects",
    );
    expect(merged.response.title).toBe("합친 노트");
    expect((await macro(page, "$openProjectMacro", { path: merged.response.files[0] })).status).toBe(1);
    const uid = await read<string>(page, "core.get('$projects').uid()");
    // A merge creates a third note and does not extend one of the two, hence a new uid. Its page
    // count is the sum, 2 + 1 = 3.
    expect([first, second]).not.toContain(uid);
    expect(await read(page, "core.get('$projects').get().documents().length")).toBe(3);
    expect(await read(page, "core.get('$projects').get().value('subject')")).toBe("합친 노트");
    expect((await macro(page, "$closeProjectMacro", { project: uid })).status).toBe(1);

    // Export: the published note reaches the catalogue and the default bookcase; an unpublished one does not.
    const unpublished = await direct(
      page,
      "exportNoteEpub",
      { _pobj: "note", projects: [second] },
      "callBackExportNoteEpub",
    );
    // The flag is the text "false" and not a boolean, so a plain truth test on it would pass. This
    // note was saved but never published.
    expect(unpublished.response).toEqual({ isExistEpub: "false" });
    const exported = await direct(
      page,
      "exportNoteEpub",
      { _pobj: "note", desktop: false, projects: [first] },
      "callBackExportNoteEpub",
    );
    expect(exported.response).toEqual({ isExistEpub: "true" });
    const { books } = (await (await fetch(`${server.baseURL}/host/contents`)).json()) as Any;
    // Finding the first NOTE entry is enough, because the server is this suite's own and only one
    // note has been exported so far.
    const book = books.find((b: Any) => b.contentInformationType === "NOTE");
    expect(book?.name).toBe("첫 노트");
    const device = (await (
      await fetch(`${server.baseURL}/host/device?session=${app.session}`)
    ).json()) as Any;
    // The same book is looked up in two places: among the user's files by its id, and below as a
    // reference in the default shelf.
    expect(device.userFiles.find((f: Any) => f.bookId === book.bookId)?.type).toBe("NOTE");
    expect(device.shelfItem.find((s: Any) => s.isDefaultShelf === "yes").bookRef).toContainEqual({
      bookId: book.bookId,
    });

    // The community: the published note is kept as the user's file in a class share room.
    const sent = await direct(
      page,
      "sendEpubToTamsel",
      { _pobj: "note", project: first },
      "callBackSendEpubToTamsel",
    );
    expect(sent.response.isExistEpub).toBe("true");
    const rooms = (await (await fetch(`${server.baseURL}/host/community/folders`)).json()) as Any;
    const files = (await (
      await fetch(`${server.baseURL}/host/community/files?folder=${rooms.folders[0]._id}`)
    ).json()) as Any;
    // The file is named after the note's title, not after first.epub, the path it was published
    // to.
    expect(files.items.map((f: Any) => f._title)).toContain("첫 노트.epub");

    // Removal answers the removed notes' uids; the list no longer has them.
    const removed = await direct(
      page,
      "removeProject",
      { _pobj: "note", projects: [second] },
      "noteAPIremoveProject",
    );
    // The reply maps each removed uid to true; the brackets make the value of `second` the key.
    expect(removed.response).toEqual({ [second]: true });
    const after = await direct(page, "getProjectList", { _pobj: "note", config: {} }, "callBackProjectList");
    expect(after.response.map((n: Any) => n.project)).not.toContain(second);

    // The bookshelf lists it in the default bookcase.
    await page.goto(appAddress("android", "bookshelf", { webpopup: "demouser" }));
    await expect.poll(() => page.locator("body").innerText(), { timeout: 30_000 }).toContain("첫 노트");
    await keepScreenshot(page, "preview-shelf.png");

    // The exported note opens in the viewer, started as the bookshelf's host starts it for a catalogue book.
    const params = viewerParams(book, "demouser", server.baseURL);
    await page.goto(appAddress("android", "viewer", params ?? {}));
    const shown = async () => {
      // The frame is looked up again on each poll, since the viewer may add or replace its page
      // frames while it loads.
      const frame = page.frames().find((f) => /\/library\/.+\.epub\/OPS\/page-1\.html$/.test(f.url()));
      // Evaluating in a frame that is just being replaced throws. An empty text instead lets the
      // poll try again.
      return (await frame?.evaluate(() => document.body?.innerText ?? "").catch(() => "")) ?? "";
    };
    await expect.poll(shown, { timeout: 30_000 }).toContain("내보낸 노트의 글");
    await keepScreenshot(page, "preview-viewer.png");
    await app.context.close();
  });

  it("win-exe: an export to the desktop is recorded and leaves the library alone", async () => {
    const app = await openInProfile(chromium.browser, "win-exe", "note/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    await noteReady(page);
    const project = await savedNote(app, "바탕화면 노트", 1, "desk.tpk");
    await app.script("getPublishInformation", { response: { path: `${DOCS}/desk.epub` } });
    expect((await macro(page, "$publishProjectMacro", { project })).status).toBe(1);
    // Counted and not assumed, because the test before this one has already put a book into the
    // same server's catalogue.
    const before = ((await (await fetch(`${server.baseURL}/host/contents`)).json()) as Any).books.length;
    const exported = await direct(
      page,
      "exportNoteEpub",
      { _pobj: "note", desktop: true, projects: [project] },
      "callBackExportNoteEpub",
    );
    expect(exported.response).toEqual({ isExistEpub: "true" });
    const log = await app.log();
    const message = log.messages.find((m) => m.apiName === "exportNoteEpub");
    // The direct form navigates on every host.
    expect(message?.channel).toBe("navigation");
    // The log ties a reply to its message by id, and the filter on "call" picks the function call
    // out of the replies to that message.
    const noted = log.replies.find((r) => r.messageId === message?.id && r.kind === "call");
    expect(noted?.callBack).toBe("desktop");
    // Searching the arguments as JSON text leaves open at which position the file name is passed.
    expect(JSON.stringify(noted?.args)).toContain("바탕화면 노트.epub");
    expect(((await (await fetch(`${server.baseURL}/host/contents`)).json()) as Any).books.length).toBe(
      before,
    );
    await app.context.close();
  });

  it("plain browser: /note?project= opens the session user's note, and nothing of another user's", async () => {
    const pupil = await loggedInContext(chromium.browser, server.baseURL, DEMO_PUPIL);
    await pupil.page.goto("/note");
    await noteReady(pupil.page);
    expect((await macro(pupil.page, "$newProjectMacro")).status).toBe(1);
    const project = await read<string>(pupil.page, "core.get('$projects').uid()");
    expect((await macro(pupil.page, "$saveProjectMacro", { project })).status).toBe(1);

    await pupil.page.goto(`/note?project=${project}&articleSeq=5`);
    // The extra articleSeq stays in the address too: the page is served under /note without a
    // redirect that would drop the query.
    expect(new URL(pupil.page.url()).search).toBe(`?project=${project}&articleSeq=5`);
    await noteReady(pupil.page);
    await expect
      .poll(() => read(pupil.page, "core.get('$projects').uid() ?? null"), { timeout: 20_000 })
      .toBe(project);

    const teacher = await loggedInContext(chromium.browser, server.baseURL, DEMO_TEACHER);
    // Registered before the navigation further down, because a response that arrives before anyone
    // waits for it would be missed.
    const listed = teacher.page.waitForResponse((r) => r.url().endsWith("/note/note/getProjectList.do"));
    // Every toast the page shows, kept: a busy machine may look only after one has faded.
    await teacher.context.addInitScript(() => {
      // An init script runs before the page's own scripts and again for each new document, so the
      // list is there before the first toast and starts empty after a navigation.
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver(() => {
        for (const n of document.querySelectorAll(".qk-toast")) {
          const text = n.textContent ?? "";
          // Polling may look long after a toast is gone, so texts are kept, each one once. A text
          // caught while it is still being filled in is kept as an entry of its own.
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await teacher.page.goto(`/note?project=${project}`);
    expect(await (await listed).json()).toEqual({ response: [] });
    // Not the teacher's note: the page says so and starts a new note instead of an empty screen.
    await expect
      .poll(() => teacher.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts), {
        timeout: 20_000,
      })
      .toContain("노트 파일을 찾을 수 없습니다.");
    await expect
      .poll(() => read(teacher.page, "core.get('$projects').uid() ?? null"), { timeout: 20_000 })
      .not.toBeNull();
    // The uid is no longer null at this point, so this tells a newly started note from the
    // pupil's.
    expect(await read(teacher.page, "core.get('$projects').uid()")).not.toBe(project);
    // The new note's first page is added after the note itself.
    await expect
      .poll(() => read(teacher.page, "core.get('$projects').get().documents().length"), { timeout: 20_000 })
      .toBe(1);

    // Without a login the address leads to the login first, and the login back to the note.
    const anonymous = await chromium.browser.newContext({ baseURL: server.baseURL });
    // A fresh context has no cookies and therefore no session, unlike the two made by
    // loggedInContext.
    const page = await anonymous.newPage();
    await page.goto(`/note?project=${project}`);
    expect(new URL(page.url()).pathname).toBe("/login");
    await page.fill("#login", DEMO_PUPIL.login);
    await page.fill("#password", DEMO_PUPIL.password);
    // The wait starts together with the click, so a quick redirect cannot finish before it is
    // being watched.
    await Promise.all([page.waitForURL("**/note/index.html?**"), page.click('button[type="submit"]')]);
    expect(new URL(page.url()).searchParams.get("project")).toBe(project);
    await noteReady(page);
    await expect
      .poll(() => read(page, "core.get('$projects').uid() ?? null"), { timeout: 20_000 })
      .toBe(project);
    await anonymous.close();
    await teacher.context.close();
    await pupil.context.close();
  });
});
