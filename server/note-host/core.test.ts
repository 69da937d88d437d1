/*
 * Runs the note host's requests, path checks, served book entries and byte ranges against real
 * files in a temporary folder. `setup` makes that folder, keeps its path in the shared `dir` and
 * returns the roots that map host paths under `/host/files` to it; the hook after each test
 * removes it. Requests name files by host path, while the tests prepare and inspect the same files
 * on disk through `roots.docs`. Failures of `noteHostRequest` are checked in the reply's `error`,
 * since it answers them instead of throwing.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync, zipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { byteRange, firstFreeName, hostConfiguration, noteHostRequest } from "./core";
import { BAD_PATH, resolveHostPath, userRoots } from "./paths";

let dir: string;
/**
 * Call it once per test: a second call would overwrite `dir`, and the first folder would then stay
 * on disk.
 */
const setup = () => {
  dir = mkdtempSync(join(tmpdir(), "note-host-"));
  return userRoots("/host/files", dir, "demo user", join(dir, "app"));
};
// Some tests never call `setup`, so `dir` may still name a folder already removed; `force` lets
// that second removal pass.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("note host paths", () => {
  // The second value tells whether the path must be refused. The first row would still land inside
  // the roots once normalised, so a parent step is refused for itself and not only when it
  // escapes. An encoded slash is refused too, while backslashes are accepted as separators.
  it.each([
    ["/host/files/temp/../docs/x", true],
    ["/host/files/temp/a\0b", true],
    ["/host/files/temp/a%2f..%2fb", true],
    ["/host/files/etc/passwd", true],
    ["/elsewhere/temp/x", true],
    ["\\host\\files\\temp\\a\\b.png", false],
    ["/host/files/docs/My note.tpk", false],
  ])("%s refused: %s", (path, refused) => {
    const roots = setup();
    if (refused) expect(() => resolveHostPath(roots, path)).toThrow(BAD_PATH);
    else expect(resolveHostPath(roots, path).disk.startsWith(dir)).toBe(true);
  });

  it("refuses writes to the app root and names windows roots with backslashes", () => {
    const roots = setup();
    // The third argument asks for write access, which is what makes the app root refuse here.
    expect(() => resolveHostPath(roots, "/host/files/app/x", true)).toThrow(BAD_PATH);
    // A partial match, because the windows answer also carries `platform` and a `tempRootURL` that
    // keeps its forward slashes.
    expect(hostConfiguration({ roots, platform: "windows" })).toMatchObject({
      appRoot: "\\host\\files\\app",
      tempRoot: "\\host\\files\\temp",
    });
  });
});

describe("note host archive", () => {
  it("writes create tasks, drops remove tasks, zips relative to the base and opens it again", async () => {
    const roots = setup();
    const ctx = { roots, platform: "android" as const };
    const ws = "/host/files/temp/ws";
    // This file lies on disk inside the packed folder, so only the remove task below can keep it
    // out of the archive.
    await noteHostRequest(ctx, "fs", "outputFile", {
      dest: `${ws}/_save/project-1/element-gone`,
      content: "{}",
    });
    // No task names this image. It reaches the archive because the save walks the whole folder
    // listed under `archive`, and its path starts with the manifest's own `_save/project-1/`.
    await noteHostRequest(ctx, "fs", "outputFile", {
      dest: `${ws}/_save/project-1/work/OPS/images/a.png`,
      content: "png",
    });
    const saved = await noteHostRequest(ctx, "archive", "save", {
      config: {
        dest: "/host/files/docs/note.tpk",
        base: ws,
        tasks: {
          create: {
            "manifest.json": { origin: `${ws}/manifest.json`, data: '{"project":"project-1"}' },
            a: { origin: `${ws}/_save/project-1/document-1`, data: '{"uid":"document-1"}' },
          },
          remove: { b: { origin: `${ws}/_save/project-1/element-gone` } },
          archive: { c: { isFolder: true, origin: ws } },
        },
      },
    });
    expect(saved.error).toBeUndefined();
    // Sorted because the zip holds files found on disk first and created ones after them, which is
    // not the order under test.
    const names = Object.keys(unzipSync(readFileSync(join(roots.docs, "note.tpk")))).sort();
    expect(names).toEqual([
      "_save/project-1/document-1",
      "_save/project-1/work/OPS/images/a.png",
      "manifest.json",
    ]);
    // Unpacks into a fresh folder, so what comes back is read from the archive and not left over
    // from `ws`.
    const opened = await noteHostRequest(ctx, "archive", "open", {
      config: { source: "/host/files/docs/note.tpk", dest: "/host/files/temp/ws2", dataFolderName: "_save" },
    });
    // The image is missing from `files` on purpose. A record has exactly three path parts, as
    // `_save/project-1/document-1` does; the image's path has six, so it is unpacked without being
    // returned as text.
    expect(opened.response).toEqual({
      meta: '{"project":"project-1"}',
      files: { "_save/project-1/document-1": '{"uid":"document-1"}' },
    });
    // The path error thrown inside the request is turned into a reply carrying the refusal
    // message.
    const refused = await noteHostRequest(ctx, "fs", "remove", { pathString: "/host/files/temp/../../x" });
    expect(refused.error).toBe(BAD_PATH);
  });

  it("packs a note archive of its manifest and its own note's folder, whatever else the workspace holds", async () => {
    const roots = setup();
    const ctx = { roots, platform: "web" as const };
    const ws = "/host/files/temp/ws";
    // Another note's record and image and a loose file, all inside the folder that the archive
    // task packs.
    for (const path of ["_save/project-a/project-a", "_save/project-a/work/OPS/images/a.png", "stray.txt"])
      await noteHostRequest(ctx, "fs", "outputFile", { dest: `${ws}/${path}`, content: "a" });
    // The note is taken from the `project` in the manifest's create data, which is used before any
    // manifest on disk. With `project-b` found there, only `manifest.json` and names under
    // `_save/project-b/` pass the filter.
    const saved = await noteHostRequest(ctx, "archive", "save", {
      config: {
        dest: "/host/files/docs/b.tpk",
        base: ws,
        project: "project-b",
        tasks: {
          create: {
            "manifest.json": { origin: `${ws}/manifest.json`, data: '{"project":"project-b"}' },
            b: { origin: `${ws}/_save/project-b/project-b`, data: '{"uid":"project-b"}' },
          },
          remove: {},
          archive: { w: { isFolder: true, origin: ws } },
        },
      },
    });
    expect(saved.error).toBeUndefined();
    expect(Object.keys(unzipSync(readFileSync(join(roots.docs, "b.tpk")))).sort()).toEqual([
      "_save/project-b/project-b",
      "manifest.json",
    ]);
  });

  it("writes an EPUB with its mimetype first and stored", async () => {
    const roots = setup();
    const ctx = { roots, platform: "android" as const };
    // No `mimetype` file is written to the folder, so the save has to supply that entry itself.
    await noteHostRequest(ctx, "fs", "outputFile", {
      dest: "/host/files/temp/e/OPS/p.xhtml",
      content: "<p/>",
    });
    await noteHostRequest(ctx, "archive", "save", {
      config: {
        dest: "/host/files/docs/book.epub",
        base: "/host/files/temp/e",
        tasks: { create: {}, remove: {}, archive: { e: { isFolder: true, origin: "/host/files/temp/e" } } },
      },
    });
    // A zip local header has 30 fixed bytes before the entry's name, so the 8 letters of
    // "mimetype" fill bytes 30 to 37.
    const bytes = readFileSync(join(roots.docs, "book.epub"));
    // The first local header names "mimetype" and uses no compression.
    expect(bytes.subarray(30, 38).toString()).toBe("mimetype");
    // The compression method is a two-byte little-endian field at offset 8 of the header, and 0
    // means stored.
    expect(bytes.readUInt16LE(8)).toBe(0);
  });
});

describe("published books as folders", () => {
  it("serves the entries of an .epub in the documents, re-read when the file is written again", async () => {
    const roots = setup();
    const { mkdirSync, writeFileSync } = await import("node:fs");
    const { zipSync, strToU8 } = await import("fflate");
    const { hostFile } = await import("./core");
    // `hostFile` only reads and makes no folders, so the documents folder must exist before the
    // book is written.
    mkdirSync(roots.docs, { recursive: true });
    const book = join(roots.docs, "note.epub");
    writeFileSync(
      book,
      zipSync({ mimetype: strToU8("application/epub+zip"), "OPS/page-1.html": strToU8("one") }),
    );
    const read = async (path: string) => {
      const file = await hostFile(roots, path);
      if (!file) return undefined;
      const chunks: Buffer[] = [];
      for await (const chunk of file.stream() as AsyncIterable<Buffer>) chunks.push(chunk);
      return Buffer.concat(chunks).toString();
    };
    // This first read also fills the caches of the book's directory and unpacked entry, which the
    // last read of the test must not be answered from.
    expect(await read("/host/files/docs/note.epub/OPS/page-1.html")).toBe("one");
    expect(await read("/host/files/docs/note.epub/OPS/missing.html")).toBeUndefined();
    // Refused although the path would lead back to an entry that exists.
    expect(await read("/host/files/docs/note.epub/../note.epub/mimetype")).toBeUndefined();
    // With the closing slash the path names neither the book file nor one of its entries.
    expect(await read("/host/files/docs/note.epub/")).toBeUndefined();
    // The rewrite changes the file's stamp of inode, times and size. The cached directory no
    // longer matches it, and the unpacked entry is looked up under a key holding the new stamp.
    writeFileSync(book, zipSync({ "OPS/page-1.html": strToU8("changed!") }));
    expect(await read("/host/files/docs/note.epub/OPS/page-1.html")).toBe("changed!");
  });
});

describe("published books written again with the same size and time", () => {
  // A shared volume may keep times in whole seconds, and a copy may keep the source's time: the
  // size and the time alone do not tell a book another server wrote from the one read before.
  it.each([
    ["put in place whole, as a server writes it", "rename"],
    ["written over where it is", "in place"],
  ])("are read again when %s", async (_title, how) => {
    const roots = setup();
    const { mkdirSync, renameSync, statSync, utimesSync, writeFileSync } = await import("node:fs");
    const { zipSync, strToU8 } = await import("fflate");
    const { hostFile } = await import("./core");
    mkdirSync(roots.docs, { recursive: true });
    const book = join(roots.docs, "same.epub");
    // The fixed entry date and the equally long texts, "first" and "again", let two different
    // books come out at the same size.
    const packed = (text: string) =>
      zipSync({ "OPS/page-1.html": strToU8(text) }, { mtime: new Date(2026, 0, 1) });
    writeFileSync(book, packed("first"));
    // Whole seconds, as such a volume keeps them.
    const second = Math.floor(Date.now() / 1000) - 60;
    utimesSync(book, second, second);
    const read = async () => {
      const file = await hostFile(roots, "/host/files/docs/same.epub/OPS/page-1.html");
      const chunks: Buffer[] = [];
      for await (const chunk of (file?.stream() ?? []) as AsyncIterable<Buffer>) chunks.push(chunk);
      return Buffer.concat(chunks).toString();
    };
    expect(await read()).toBe("first");
    const before = statSync(book);
    // The renamed file is a new one with its own inode. Writing in place keeps the inode, so there
    // only the change time in the stamp gives the new content away.
    if (how === "rename") {
      writeFileSync(`${book}.part`, packed("again"));
      renameSync(`${book}.part`, book);
    } else writeFileSync(book, packed("again"));
    // Puts the modification time back. The change time cannot be set this way and moves on to the
    // present.
    utimesSync(book, second, second);
    // Guards the test's own premise: if size or time differed, the last read could succeed without
    // the inode or change time being compared.
    expect([statSync(book).size, statSync(book).mtimeMs]).toEqual([before.size, before.mtimeMs]);
    expect(await read()).toBe("again");
  });
});

describe("published books' stored entries", () => {
  it("are read in place, by byte range", async () => {
    const roots = setup();
    const { mkdirSync, writeFileSync } = await import("node:fs");
    const { zipSync, strToU8 } = await import("fflate");
    const { hostFile } = await import("./core");
    mkdirSync(roots.docs, { recursive: true });
    // Level 0 stores the sound uncompressed, which sends `hostFile` down the branch that streams
    // straight from the book file.
    writeFileSync(
      join(roots.docs, "media.epub"),
      zipSync({ "OPS/a.mp3": [strToU8("0123456789"), { level: 0 }], "OPS/b.txt": strToU8("b") }),
    );
    const file = await hostFile(roots, "/host/files/docs/media.epub/OPS/a.mp3");
    if (!file) throw new Error("the stored entry is not served");
    const chunks: Buffer[] = [];
    // Both ends are included, so 2 to 5 gives four bytes, counted from where the entry's data
    // starts in the archive.
    for await (const chunk of file.stream(2, 5) as AsyncIterable<Buffer>) chunks.push(chunk);
    // `size` stays the whole entry's 10 bytes, whatever range is streamed.
    expect([file.size, Buffer.concat(chunks).toString()]).toEqual([10, "2345"]);
  });
});

describe("byte ranges of served files", () => {
  // With 1000 bytes the last position is 999. "bytes=-100" counts from the end, 1000 - 100 = 900,
  // and an end of 2000 is clipped to 999. A start of 1000 lies past the end, 5-1 runs backwards,
  // and a list of ranges does not match the accepted form, so these give undefined.
  it.each([
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=900-", { start: 900, end: 999 }],
    ["bytes=-100", { start: 900, end: 999 }],
    ["bytes=990-2000", { start: 990, end: 999 }],
    ["bytes=1000-", undefined],
    ["bytes=5-1", undefined],
    ["bytes=0-1,5-9", undefined],
    ["items=0-1", undefined],
    [undefined, undefined],
  ])("%s of 1000 bytes", (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });
});

describe("the note list of the user's documents", () => {
  it("lists each saved archive as a new note with its title, newest first, and only the asked notes", async () => {
    const roots = setup();
    const { mkdirSync, writeFileSync, utimesSync } = await import("node:fs");
    const { strToU8, zipSync } = await import("fflate");
    mkdirSync(roots.docs, { recursive: true });
    // Writes the least a listed note needs here: a manifest naming the project and the project's
    // own record, whose `subject` is expected as the title. `at` is in seconds.
    const note = (name: string, project: string, subject: string, at: number) => {
      const file = join(roots.docs, name);
      writeFileSync(
        file,
        zipSync({
          "manifest.json": strToU8(JSON.stringify({ project })),
          [`_save/${project}/${project}`]: strToU8(JSON.stringify({ uid: project, subject })),
        }),
      );
      // Set times make the order and dates exact: 1,700,000,000 is 22:13:20 UTC, and 100 seconds
      // later is 22:15:00.
      utimesSync(file, at, at);
    };
    note("a.tpk", "project-a", "첫 노트", 1_700_000_000);
    note("b.tpk", "project-b", "둘째", 1_700_000_100);
    // An unreadable archive must be left out without failing the whole list.
    writeFileSync(join(roots.docs, "broken.tpk"), "not a zip");
    const all = await noteHostRequest({ roots, platform: "android" }, "note", "getProjectList", {
      config: {},
    });
    expect(all.response).toEqual([
      {
        project: "project-b",
        type: "new",
        files: ["/host/files/docs/b.tpk"],
        title: "둘째",
        date: "2023-11-14T22:15:00Z",
      },
      {
        project: "project-a",
        type: "new",
        files: ["/host/files/docs/a.tpk"],
        title: "첫 노트",
        date: "2023-11-14T22:13:20Z",
      },
    ]);
    const one = await noteHostRequest({ roots, platform: "web" }, "note", "getProjectList", {
      projects: ["project-a"],
    });
    expect((one.response as Array<{ project: string }>).map((i) => i.project)).toEqual(["project-a"]);
  });
});

describe("the host's open dialog", () => {
  // In the first row `c.png` matches the first ending, yet `b.jpg` wins by being 100 seconds
  // newer: the order of the endings gives no preference.
  it.each([
    [".png,.jpg", "/host/files/docs/b.jpg"],
    [".tpk", "/host/files/docs/a.tpk"],
    [".pdf", undefined],
  ])("answers the newest document ending in %s", async (accept, path) => {
    const roots = setup();
    const { mkdirSync, writeFileSync, utimesSync } = await import("node:fs");
    mkdirSync(roots.docs, { recursive: true });
    for (const [name, at] of [
      ["a.tpk", 1_700_000_300],
      ["b.jpg", 1_700_000_200],
      ["c.png", 1_700_000_100],
    ] as const) {
      // Each file gets some content because the open dialog passes over empty ones.
      writeFileSync(join(roots.docs, name), name);
      utimesSync(join(roots.docs, name), at, at);
    }
    const reply = await noteHostRequest({ roots, platform: "android" }, "dialog", "getOpenInformation", {
      config: { accept, task: "assetFile" },
    });
    expect(reply.response).toEqual({ path });
  });
});

describe("the host's save dialog", () => {
  const taken = (names: string[]) => (name: string) => names.includes(name);
  // Numbering starts at 2 and goes before the last dot, or at the end of a name without one. In
  // the third row the name itself and "-2" are taken, so "-3" is chosen.
  it.each([
    ["default.tpk", [], "default.tpk"],
    ["default.tpk", ["default.tpk"], "default-2.tpk"],
    ["default.tpk", ["default.tpk", "default-2.tpk"], "default-3.tpk"],
    ["My note.epub", ["My note.epub"], "My note-2.epub"],
    ["default", ["default"], "default-2"],
  ])("after %s with %j taken proposes %s", async (name, names, chosen) => {
    expect(await firstFreeName(name, taken(names))).toBe(chosen);
  });

  // The old path counts only when it is the very file being proposed. Publishing `default.epub`
  // with `other.epub` as the old file therefore moves on to `default-2.epub`. The windows rows
  // also show that an old path with backslashes is recognised and answered in kind.
  it.each([
    ["android", "getSaveAsInformation", "default.tpk", "", [], "/host/files/docs/default.tpk"],
    ["android", "getSaveAsInformation", "default.tpk", "", ["default.tpk"], "/host/files/docs/default-2.tpk"],
    [
      "android",
      "getSaveAsInformation",
      "default.tpk",
      "",
      ["default.tpk", "default-2.tpk"],
      "/host/files/docs/default-3.tpk",
    ],
    [
      "android",
      "getSaveAsInformation",
      "default.tpk",
      "/host/files/docs/default.tpk",
      ["default.tpk"],
      "/host/files/docs/default.tpk",
    ],
    [
      "android",
      "getPublishInformation",
      "default.epub",
      "/host/files/docs/other.epub",
      ["default.epub", "other.epub"],
      "/host/files/docs/default-2.epub",
    ],
    [
      "windows",
      "getSaveAsInformation",
      "default.tpk",
      "\\host\\files\\docs\\default.tpk",
      ["default.tpk"],
      "\\host\\files\\docs\\default.tpk",
    ],
    [
      "windows",
      "getPublishInformation",
      "default.epub",
      "",
      ["default.epub"],
      "\\host\\files\\docs\\default-2.epub",
    ],
  ] as const)("%s %s of %s (old %j, taken %j) answers %s", async (platform, api, name, old, names, path) => {
    const roots = setup();
    const { mkdirSync, writeFileSync } = await import("node:fs");
    mkdirSync(roots.docs, { recursive: true });
    for (const file of names) writeFileSync(join(roots.docs, file), file);
    const reply = await noteHostRequest({ roots, platform }, "dialog", api, {
      config: { old, defaultSaveName: name, saveMode: true },
    });
    expect(reply).toEqual({ response: { path } });
  });
});

describe("the host's save dialog and the notes already in the documents", () => {
  const enc = new TextEncoder();
  /** A note file holding `project`, or a published book of it. */
  const noteFile = (project: string) => zipSync({ "manifest.json": enc.encode(JSON.stringify({ project })) });
  // A book has no manifest; its note is known by the identifier in the package file, which is the
  // project's name without the `project-` prefix.
  const bookFile = (project: string) =>
    zipSync({
      mimetype: enc.encode("application/epub+zip"),
      "OPS/content.opf": enc.encode(
        `<package><metadata><dc:identifier id="uid">urn:uuid:${project.slice("project-".length)}</dc:identifier></metadata></package>`,
      ),
    });
  const A = "project-11111111-1111-4111-8111-111111111111";
  const B = "project-22222222-2222-4222-8222-222222222222";

  // `old` names the existing file in every row, so the note found inside decides: A keeps the file
  // and B gets "-2". Only the last row, whose content names no note, falls back to `old`.
  it.each([
    ["the same note saved again keeps its file", "getSaveAsInformation", "a.tpk", noteFile(A), A, "a.tpk"],
    [
      "a note saved as new never takes the note's file",
      "getSaveAsInformation",
      "a.tpk",
      noteFile(A),
      B,
      "a-2.tpk",
    ],
    [
      "the same note's book is published again in place",
      "getPublishInformation",
      "a.epub",
      bookFile(A),
      A,
      "a.epub",
    ],
    [
      "a note saved as new gets a book of its own",
      "getPublishInformation",
      "a.epub",
      bookFile(A),
      B,
      "a-2.epub",
    ],
    [
      "a file that names no note stays the previous file's",
      "getSaveAsInformation",
      "a.tpk",
      enc.encode("x"),
      B,
      "a.tpk",
    ],
  ] as const)("%s", async (_label, api, name, content, project, chosen) => {
    const roots = setup();
    mkdirSync(roots.docs, { recursive: true });
    writeFileSync(join(roots.docs, name), content);
    const reply = await noteHostRequest({ roots, platform: "web" }, "dialog", api, {
      config: { old: `/host/files/docs/${name}`, project, defaultSaveName: name, saveMode: true },
    });
    expect(reply).toEqual({ response: { path: `/host/files/docs/${chosen}` } });
  });

  it("gives two notes asking at the same moment two files, kept until they are written", async () => {
    const roots = setup();
    const ask = (project: string) =>
      noteHostRequest({ roots, platform: "web" }, "dialog", "getSaveAsInformation", {
        config: { old: "", project, defaultSaveName: "default.tpk", saveMode: true },
      });
    // Each request claims its name by creating the file exclusively, so just one can get
    // `default.tpk`; the other finds it there and moves on.
    const replies = await Promise.all([ask(A), ask(B)]);
    // Which request wins is not fixed, hence the sort; "-" sorts before ".", which puts
    // `default-2.tpk` first.
    const paths = replies.map((r) => (r.response as { path: string }).path).sort();
    expect(paths).toEqual(["/host/files/docs/default-2.tpk", "/host/files/docs/default.tpk"]);
    // A third note asking before either has written is offered neither.
    expect((await ask("project-3")).response).toEqual({ path: "/host/files/docs/default-3.tpk" });
    // The kept names are nothing the open dialog offers.
    const open = await noteHostRequest({ roots, platform: "web" }, "dialog", "getOpenInformation", {
      config: { accept: ".tpk" },
    });
    // All three claimed files are still empty, so none counts as a document to open.
    expect(open.response).toEqual({ path: undefined });
  });
});
