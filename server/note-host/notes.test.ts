// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { strToU8, unzipSync, zipSync } from "fflate";
import { afterAll, beforeAll, expect, it } from "vitest";
import { HOST, type Loose, login, ORIGIN, startTestServer, type TestServer } from "../api/test-support";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "../auth/settings";
import { findUserForLogin } from "../auth/store";
import { forEachDatabase } from "../data/test-stores";
import { userRoots } from "./paths";
import { emulatorRoots, OPERATOR_PREFIX } from "./routes";

const SESSION = "notes0test";
/**
 * Serialises a record as JSON indented by four spaces, the same layout `mergeProjects` writes, and
 * returns it as bytes ready for `zipSync`.
 */
const pretty = (value: unknown) => strToU8(JSON.stringify(value, null, 4));
/**
 * The leading hyphen stays in the result: `project-aaaaaaaa-…` gives `-aaaaaaaa-…`, so
 * `select${uuidOf(project)}` reads `select-aaaaaaaa-…`. `mergeProjects` builds its map names the
 * same way and would find no maps under another form.
 */
const uuidOf = (project: string) => project.slice("project".length);

/** A saved note: its project, pages with one element each, a picture on the first page. */
function noteArchive(project: string, title: string, pages: string[], elements: string[]) {
  // Records sit directly in this folder, so their names have exactly three path parts. The listing
  // reads just those and the manifest; the picture lies deeper and matters only to a merge, which
  // keeps the files under `work/`.
  const folder = `_save/${project}/`;
  const files: Record<string, Uint8Array> = {
    "manifest.json": strToU8(JSON.stringify({ project })),
    [`${folder}application-1`]: pretty({ uid: "application-1" }),
    [`${folder}${project}`]: pretty({
      uid: project,
      name: project,
      subject: title,
      documents: pages,
      currentDocument: pages[0],
      publishPath: "/host/files/docs/old.epub",
    }),
    [`${folder}select${uuidOf(project)}`]: pretty(Object.fromEntries(pages.map((p) => [p, { uid: p }]))),
    [`${folder}group${uuidOf(project)}`]: pretty({}),
    [`${folder}asset${uuidOf(project)}`]: pretty({
      "asset-pic": {
        uid: "asset-pic",
        path: "{tempRoot}{workSpace}{projectSpace}/work/OPS/images/asset-pic.png",
      },
    }),
    [`${folder}work/OPS/images/asset-pic.png`]: strToU8(`${title} picture`),
  };
  // Pages and elements pair up by index, so both arrays need the same length. A missing element
  // would be stored under the name `undefined`.
  pages.forEach((page, i) => {
    files[`${folder}${page}`] = pretty({
      uid: page,
      elements: [elements[i]],
      assets: { "asset-pic": "asset-pic" },
    });
    // The element points back at its page, and its text holds the note's title and the page number
    // from 1. That text is how the merge test tells B's `element-a1` from A's.
    files[`${folder}${elements[i]}`] = pretty({
      uid: elements[i],
      document: page,
      text: `${title} ${i + 1}`,
    });
  });
  return zipSync(files);
}

/**
 * A minimal published book that is matched to its note by identifier alone: `project-aaaaaaaa-…`
 * becomes `urn:uuid:aaaaaaaa-…`, the string `noteBookIdentifier` makes for the same project. The
 * title goes in unescaped, so callers must pass one without `<` or `&`.
 */
function epub(project: string, title: string) {
  return zipSync({
    mimetype: strToU8("application/epub+zip"),
    "META-INF/container.xml": strToU8("<container/>"),
    "OPS/content.opf": strToU8(
      `<package><metadata><dc:identifier id="bookid">urn:uuid:${project.slice("project-".length)}</dc:identifier><dc:title>${title}</dc:title></metadata></package>`,
    ),
  });
}

// The tests inside share one server and one documents folder and depend on their order. The full
// listing expects three archives, so it comes before the merge adds a fourth; the merge needs B,
// so it comes before the removal.
forEachDatabase("the emulated host's notes", (database) => {
  let server: TestServer;
  let docs: string;
  const A = "project-aaaaaaaa-0000-4000-8000-000000000001";
  const B = "project-bbbbbbbb-0000-4000-8000-000000000002";
  const C = "project-cccccccc-0000-4000-8000-000000000003";
  beforeAll(async () => {
    server = await startTestServer({ HOST_EMULATOR: "on", ...(await database.env()) });
    // The folder is worked out from the running server's own config and data, so the archives
    // written below land where its handlers look for them.
    docs = (await emulatorRoots(server.app.config, server.app.data)).docs;
    mkdirSync(docs, { recursive: true });
    // Writes a file and then fixes its modification time, because the host takes a note's date,
    // its place in the list and its latest save from that time. `utimesSync` counts in seconds,
    // while `noteArchives` compares milliseconds.
    const put = (name: string, data: Uint8Array, at: number) => {
      writeFileSync(join(docs, name), data);
      utimesSync(join(docs, name), at, at);
    };
    put(
      "a.tpk",
      noteArchive(A, "첫 노트", ["document-a1", "document-a2"], ["element-a1", "element-shared"]),
      1_700_000_000,
    );
    // B is a copy of A saved as new (the same page and element uids), plus a page of its own.
    put(
      "b.tpk",
      noteArchive(B, "둘째 & 노트", ["document-a1", "document-b2"], ["element-a1", "element-b2"]),
      1_700_000_100,
    );
    // Carries the same project uid as `b.tpk` with an earlier time, so the list must drop it in
    // favour of `b.tpk`, and removing B must delete both files.
    put("b-old.tpk", noteArchive(B, "둘째의 옛 저장", ["document-a1"], ["element-a1"]), 1_600_000_000);
    put("c.tpk", noteArchive(C, "셋째", ["document-c1"], ["element-c1"]), 1_700_000_200);
    // A is the one note with a published book. C stays without one for the cases that expect
    // `"false"`.
    put("a.epub", epub(A, "첫 노트"), 1_700_000_050);
  });
  afterAll(() => server.close());

  // Calls one host function as the note app's page would, with the group both in the address and
  // as `_pobj`. It returns the parsed body whatever the status code, so a refusal shows up as an
  // `error` field.
  const host = async (group: string, api: string, parameters: Loose, platform = "android") => {
    const reply = await server.app.inject({
      method: "POST",
      url: `/host/note/${group}/${api}?session=${SESSION}`,
      headers: { host: HOST, origin: ORIGIN },
      payload: { platform, parameters: { _pobj: group, ...parameters } },
    });
    return reply.json() as Loose;
  };
  // Joins the session with `&` when the address already has a query, as in
  // `/host/community/files?folder=…`, and with `?` otherwise. The whole reply is returned so that
  // a test can also check the status.
  const get = async (url: string) =>
    server.app.inject({
      method: "GET",
      url: `${url}${url.includes("?") ? "&" : "?"}session=${SESSION}`,
      headers: { host: HOST },
    });

  it("lists each note once, as of its last save, newest first", async () => {
    const all = (await host("note", "getProjectList", { config: {} })).response as Loose[];
    // The demo user's seeded legacy notes follow the archives.
    const list = all.filter((n) => n.type === "new");
    // The order follows the file times ending in 200, 100 and 000. B appears once, with the title
    // of its later save.
    expect(list.map((n) => [n.project, n.title, n.files, n.type])).toEqual([
      [C, "셋째", ["/host/files/docs/c.tpk"], "new"],
      [B, "둘째 & 노트", ["/host/files/docs/b.tpk"], "new"],
      [A, "첫 노트", ["/host/files/docs/a.tpk"], "new"],
    ]);
    expect(all.slice(0, 3)).toEqual(list);
    // C's time 1,700,000,200 is 200 seconds after 22:13:20 UTC, which gives 22:16:40, written
    // without a fraction.
    expect(list[0]?.date).toBe("2023-11-14T22:16:40Z");
  });

  it("lists the seeded legacy notes as old notes with their HTML and picture files", async () => {
    const all = (await host("note", "getProjectList", { config: {} })).response as Loose[];
    const legacy = all.filter((n) => n.type === "old");
    expect(legacy.map((n) => n.project)).toEqual(["legacy-note-0001", "legacy-note-0002"]);
    expect(legacy[1]?.note).toContain('<img src="1.png">');
    // These pictures lie inside the documents folder too, but the archive search takes only names
    // ending in `.tpk`, so they are not mistaken for notes.
    expect(legacy[1]?.files).toEqual([
      "/host/files/docs/.legacy-notes/legacy-note-0002/1.png",
      "/host/files/docs/.legacy-notes/legacy-note-0002/11.png",
    ]);
  });

  it("merges notes into a new one: the pages in the chosen order, clashing uids renamed, the typed title", async () => {
    // The order of `projects` decides who keeps a clashing uid: A is read first and keeps its own,
    // and B's duplicates are renamed.
    const merged = (await host("api", "mergeProjects", { title: "합친 노트", projects: [A, B] }))
      .response as Loose;
    expect(merged.title).toBe("합친 노트");
    const path = merged.files[0] as string;
    const file = join(docs, path.slice("/host/files/docs/".length));
    const entries = unzipSync(new Uint8Array(readFileSync(file)));
    const project = JSON.parse(new TextDecoder().decode(entries["manifest.json"])).project as string;
    expect(project).toMatch(/^project-[0-9a-f-]{36}$/);
    expect([A, B]).not.toContain(project);
    const read = (uid: string) =>
      JSON.parse(new TextDecoder().decode(entries[`_save/${project}/${uid}`])) as Loose;
    const record = read(project);
    // The new record starts as a copy of A's, so uid, name, title and save path must all be
    // replaced. `publishPath` must be gone, or the merged note would point at A's old book.
    expect([record.uid, record.name, record.subject, record.savePath, record.publishPath]).toEqual([
      project,
      project,
      "합친 노트",
      path,
      undefined,
    ]);
    const pages = record.documents as string[];
    expect(pages).toHaveLength(4);
    expect(pages.slice(0, 2)).toEqual(["document-a1", "document-a2"]);
    // B's copy of A's first page got a new uid, and so did its element and picture.
    expect(pages[2]).not.toBe("document-a1");
    // No record of A is called `document-b2`, so B's second page keeps its uid.
    expect(pages[3]).toBe("document-b2");
    const copied = read(pages[2] as string);
    expect(copied.uid).toBe(pages[2]);
    expect(copied.elements[0]).not.toBe("element-a1");
    expect(read(copied.elements[0]).text).toBe("둘째 & 노트 1");
    // The reference back to the page is renamed along with the page itself; otherwise the element
    // would belong to A's first page.
    expect(read(copied.elements[0]).document).toBe(pages[2]);
    const assets = read(`asset${uuidOf(project)}`);
    const renamedAsset = Object.keys(copied.assets)[0] as string;
    expect(Object.keys(assets).sort()).toEqual(["asset-pic", renamedAsset].sort());
    // The rename reaches file names as well: in `asset-pic.png` the uid ends at the dot, which
    // counts as a boundary. Without it B's picture would overwrite A's at the same path.
    expect(new TextDecoder().decode(entries[`_save/${project}/work/OPS/images/${renamedAsset}.png`])).toBe(
      "둘째 & 노트 picture",
    );
    // Key order counts here: A's map is merged in first and B's after it, so the keys follow the
    // page order.
    expect(Object.keys(read(`select${uuidOf(project)}`))).toEqual(pages);
    // It is a note of the list now, and it opens.
    const listed = (await host("note", "getProjectList", { projects: [project] })).response as Loose[];
    expect(listed.map((n) => n.title)).toEqual(["합친 노트"]);
    const opened = await host("archive", "open", {
      config: { source: path, dest: "/host/files/temp/merged", dataFolderName: "_save" },
    });
    expect(Object.keys(opened.response.files)).toContain(`_save/${project}/${pages[2]}`);
  });

  // The first case fails on the count before any archive is read. The second reads A, then stops
  // at the unknown uid, before the new archive is written.
  it.each([
    ["one note", [A], "합칠 노트를 두 개 이상 고르세요."],
    ["a note that is not there", [A, "project-gone"], "노트를 찾을 수 없습니다."],
  ])("does not merge %s", async (_name, projects, error) => {
    expect(await host("api", "mergeProjects", { title: "x", projects })).toEqual({ error });
  });

  it("exports a published note into the library, the catalogue and the default bookcase; says false without a book", async () => {
    const exported = await host("note", "exportNoteEpub", { projects: [A] });
    // The answer is the string `"true"`, not a boolean.
    expect(exported.response).toEqual({ isExistEpub: "true" });
    const books = ((await get("/host/contents")).json() as Loose).books as Loose[];
    const book = books.find((b) => b.contentInformationType === "NOTE");
    expect(book).toMatchObject({
      name: "첫 노트",
      contentInformationURL: expect.stringMatching(/^\/host\/files\/library\//),
    });
    // The book's address ends in a slash, so an entry name can be appended directly, and the entry
    // is served out of the packed file.
    const opf = await get(`${book?.contentInformationURL}OPS/content.opf`);
    expect(opf.statusCode).toBe(200);
    expect(opf.body).toContain("urn:uuid:aaaaaaaa");
    const device = (await get("/host/device")).json() as Loose;
    expect(device.userFiles.find((f: Loose) => f.bookId === book?.bookId)).toMatchObject({
      type: "NOTE",
      extractPath: book?.contentInformationURL,
      metadata: { title: "첫 노트" },
    });
    const shelf = device.shelfItem.find((s: Loose) => s.isDefaultShelf === "yes");
    expect(shelf.bookRef).toContainEqual({ bookId: book?.bookId });
    // Exported again: one book, one shelf entry.
    await host("note", "exportNoteEpub", { projects: [A] });
    // The book id is derived from the project uid, so the second export replaces the first entry
    // instead of adding another.
    const again = (await get("/host/device")).json() as Loose;
    expect(again.userFiles.filter((f: Loose) => f.bookId === book?.bookId)).toHaveLength(1);

    expect((await host("note", "exportNoteEpub", { projects: [C] })).response).toEqual({
      isExistEpub: "false",
    });
    // The page cannot write into the host's library.
    expect(
      await host("fs", "outputFile", { dest: `${book?.contentInformationURL}x.txt`, content: "x" }),
    ).toEqual({ error: "허용되지 않는 경로입니다." });
  });

  it("puts the book on the desktop when asked, outside the library", async () => {
    const before = ((await get("/host/contents")).json() as Loose).books.length;
    const exported = await host("note", "exportNoteEpub", { projects: [A], desktop: true }, "windows");
    expect(exported.response).toEqual({ isExistEpub: "true" });
    expect(exported.placed).toEqual([
      { project: A, place: "desktop", at: expect.stringMatching(/첫 노트\.epub$/) },
    ]);
    expect(existsSync(exported.placed[0].at)).toBe(true);
    // `putOnDesktop` only copies the file and leaves the library index alone, so the catalogue
    // count must not move.
    expect(((await get("/host/contents")).json() as Loose).books.length).toBe(before);
  });

  it("keeps a note sent to the community as the user's file in a class share room", async () => {
    const sent = await host("note", "sendEpubToTamsel", { project: A });
    expect(sent.response).toMatchObject({ isExistEpub: "true" });
    const folders = (await get("/host/community/folders")).json() as Loose;
    expect(sent.response.classGroupNo).toBe(folders.classGroupNo);
    const folder = folders.folders[0]._id;
    const files = (await get(`/host/community/files?folder=${folder}`)).json() as Loose;
    // Searching the serialised reply finds the file name without depending on which field carries
    // it.
    expect(JSON.stringify(files)).toContain("첫 노트.epub");
    expect((await host("note", "sendEpubToTamsel", { project: C })).response).toEqual({
      isExistEpub: "false",
    });
  });

  it("removes the chosen notes' archives and answers their uids", async () => {
    const removed = await host("note", "removeProject", { projects: [B, "project-none"] });
    // A uid that matches no archive is simply left out of the answer; it is not an error.
    expect(removed.response).toEqual({ [B]: true });
    // Both `b.tpk` and `b-old.tpk` must go. If the older save stayed, B would return to the list
    // under its old title.
    expect(readdirSync(docs).filter((f) => f.startsWith("b"))).toEqual([]);
    const list = (await host("note", "getProjectList", { config: {} })).response as Loose[];
    expect(list.map((n) => n.project)).not.toContain(B);
  });

  it("answers the operator's web opening from the session user's own notes only", async () => {
    const own = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // The operator's route takes a form post whose `parameters` field holds JSON text, and the
    // user comes from the login cookie instead of a `session` query.
    const post = (cookie: string, project: string) =>
      server.app.inject({
        method: "POST",
        url: "/note/note/getProjectList.do",
        headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({
          parameters: JSON.stringify({ _pobj: "note", projects: [project], articleSeq: "3" }),
        }).toString(),
      });
    // A note of the pupil's own documents.
    const mine = "project-dddddddd-0000-4000-8000-000000000004";
    const pupil = await findUserForLogin(server.app.data, "pupil");
    // The roots are built from the operator's prefix and the pupil's own `user-<id>` folder, which
    // is why the address expected below starts with `/note/files/` and not `/host/files/`.
    const { docs: pupilDocs } = userRoots(
      OPERATOR_PREFIX,
      server.app.config.filesDir,
      `user-${pupil?.id}`,
      "",
    );
    mkdirSync(pupilDocs, { recursive: true });
    writeFileSync(join(pupilDocs, "mine.tpk"), noteArchive(mine, "내 노트", ["document-d1"], ["element-d1"]));
    expect(((await post(own, mine)).json() as Loose).response.map((n: Loose) => n.files)).toEqual([
      ["/note/files/docs/mine.tpk"],
    ]);
    // The emulator user's note is not this user's: nothing opens.
    expect((await post(own, C)).json()).toEqual({ response: [] });
  });
});
