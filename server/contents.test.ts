/*
 * Runs the content routes against the generated sample books and a second folder of small
 * fixtures, checking what is served, what is refused and how books are listed. One server is built
 * and set listening before the tests; most requests are injected into it, while paths that must
 * arrive unaltered go over a real socket. Tests that need other settings build a server of their
 * own with a separate data folder and close it again. The switchable test modes are state of the
 * shared server, so they are cleared after each test that may set them. The last group checks the
 * settings alone, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { OUT_DIR, prepareSamples } from "../samples/make";
import { buildServer } from "./app";
import { configFromEnv, type ServerConfig } from "./config";
import { contentListing } from "./contents";

/**
 * Files placed directly in here lie outside both content folders, which makes them the targets for
 * links that lead out.
 */
const temp = mkdtempSync(join(tmpdir(), "contents-"));
// A second content folder: a loose PDF, and a book with a link that points out of it.
const extra = join(temp, "extra");

/**
 * Starts from the defaults of an empty environment, so the developer's own variables play no part.
 * The overrides are spread last and win; whatever a test does not override, such as the extra
 * folder, stays in force for its server too.
 */
function config(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...configFromEnv({}),
    dataDir: join(temp, "data"),
    distDir: join(temp, "dist"),
    contentDir: OUT_DIR,
    extraContentDirs: [extra],
    contentTestModes: true,
    ...overrides,
  };
}

let app: FastifyInstance;

beforeAll(async () => {
  // The sample books have to exist before the server is built over their folder; the empty `log`
  // keeps their making quiet.
  await prepareSamples({ log: () => {} });
  mkdirSync(join(temp, "dist"), { recursive: true });
  mkdirSync(join(extra, "linked", "META-INF"), { recursive: true });
  // Names no package document. The files of this folder are still served by path, which is all the
  // tests ask of it.
  writeFileSync(join(extra, "linked", "META-INF", "container.xml"), "<container/>");
  writeFileSync(join(extra, "linked", "toc.ncx"), "<ncx/>");
  writeFileSync(join(temp, "secret.txt"), "secret");
  // The link sits inside the book while its target is two levels up, so following it blindly would
  // send out a file that belongs to no book.
  symlinkSync(join(temp, "secret.txt"), join(extra, "linked", "secret.txt"));
  writeFileSync(join(extra, "loose.pdf"), "%PDF-1.7\n");
  writeFileSync(join(temp, "secret.pdf"), "%PDF-1.7 secret\n");
  // The same case for a PDF lying loose in the content folder, where the entry itself is the link.
  symlinkSync(join(temp, "secret.pdf"), join(extra, "outside.pdf"));
  app = await buildServer(config());
  // Port 0 lets the system pick a free one, so parallel runs do not collide. Only `raw` needs the
  // socket; injected requests do without it.
  await app.listen({ port: 0, host: "127.0.0.1" });
}, 60_000);

afterAll(async () => {
  await app?.close();
  rmSync(temp, { recursive: true, force: true });
});

/** A request whose path goes out exactly as written (an HTTP client would tidy up the dots). */
function raw(path: string): Promise<{ status: number; body: string }> {
  // Works only once the server listens: before that `address()` gives null, and reading the port
  // would throw.
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    request({ host: "127.0.0.1", port, path }, (response) => {
      let body = "";
      response.on("data", (chunk) => {
        body += chunk;
      });
      // The type allows a missing status; 0 equals no status expected here, so such an answer
      // would fail its test.
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on("error", reject)
      .end();
  });
}

/**
 * For ordinary addresses. An address with dots in it belongs to `raw`, as it would be resolved
 * here before the server saw it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });

describe("/contents/<name>/", () => {
  // The last row has a doubled slash inside a book's path, which is accepted; directly after
  // /contents/ a doubled slash is refused, as the next table shows.
  it.each([
    ["/contents/sample-epub/META-INF/container.xml", "application/xml"],
    ["/contents/sample-epub/OPS/content.opf", "application/oebps-package+xml"],
    ["/contents/sample-epub/OPS/xhtml/p001.xhtml", "application/xhtml+xml"],
    ["/contents/sample-epub/OPS/smil/p001.smil", "application/smil+xml"],
    ["/contents/sample-epub/OPS/toc_media.xml", "application/xml"],
    ["/contents/sample-epub/OPS/css/page.css", "text/css"],
    ["/contents/sample-epub/OPS/images/states.svg", "image/svg+xml"],
    ["/contents/sample-epub/OPS/page_thumbnails/0000.png", "image/png"],
    ["/contents/sample-epub/OPS/audio/p001.wav", "audio/wav"],
    ["/contents/sample-volume/fendaro.xml", "application/xml"],
    ["/contents/sample-volume/u01.epub/ops/page_thumbnails/0000.jpg", "image/jpeg"],
    ["/contents/sample-pdf/sample.pdf", "application/pdf"],
    ["/contents/sample-pdf/1.html", "text/html"],
    ["/contents/linked/toc.ncx", "application/x-dtbncx+xml"],
    ["/contents/sample-epub/OPS//xhtml/p001.xhtml", "application/xhtml+xml"],
  ])("%s is served as %s", async (url, type) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    // The plus sign has to be escaped, or the pattern would read it as a repetition. Each type
    // holds at most one, so replacing the first is enough. Anchoring only the start leaves room
    // for a charset after the type.
    expect(response.headers["content-type"]).toMatch(new RegExp(`^${type.replace("+", "\\+")}`));
    expect(response.rawPayload.length).toBeGreaterThan(0);
  });

  // Ways of writing a path that leaves the book: plain dots, encoded dots, encoded slashes and
  // backslashes, and absolute paths. The last two rows cannot name a file at all: one holds a NUL
  // byte, the other ends in an incomplete percent escape.
  it.each([
    "/contents/sample-epub/../../../package.json",
    "/contents/sample-epub/OPS/../../../../server/config.ts",
    "/contents/sample-epub/%2e%2e/%2e%2e/package.json",
    "/contents/sample-epub/..%2f..%2fpackage.json",
    "/contents/sample-epub/%2E%2E%5C%2E%2E%5Cpackage.json",
    "/contents//etc/passwd",
    "/contents/%2fetc%2fpasswd",
    "/contents/../package.json",
    "/contents/sample-epub/OPS/%00.xhtml",
    "/contents/sample-epub/%E0%A4%A",
  ])("refuses %s", async (url) => {
    const response = await raw(url);
    expect(response.status).toBe(400);
    expect(response.body).not.toContain("secret");
  });

  // These addresses are well formed but lead to nothing that is served, hence 404 and not the 400
  // of a malformed path. A link that leads out is answered like a file that does not exist.
  it.each([
    ["a hidden file", "/contents/sample-epub/.made"],
    ["a link out of the book", "/contents/linked/secret.txt"],
    ["a folder", "/contents/sample-epub/OPS/"],
    ["an unknown book", "/contents/no-such-book/x.xml"],
    ["another file beside a loose PDF", "/contents/loose/other.pdf"],
    ["a loose PDF that links out of the content folder", "/contents/outside/outside.pdf"],
  ])("answers 404 for %s", async (_what, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it("serves a whole-volume unit with or without its .epub ending, and none of the unit not downloaded", async () => {
    expect((await get("/contents/sample-volume/u02/ops/xhtml/p001.xhtml")).statusCode).toBe(200);
    expect((await get("/contents/sample-volume/u02.epub/ops/xhtml/p001.xhtml")).statusCode).toBe(200);
    // Both spellings of the unit must fail alike, and its thumbnails along with its pages.
    expect((await get("/contents/sample-volume/u03/ops/xhtml/p001.xhtml")).statusCode).toBe(404);
    expect((await get("/contents/sample-volume/u03.epub/ops/xhtml/p001.xhtml")).statusCode).toBe(404);
    expect((await get("/contents/sample-volume/u03.epub/ops/page_thumbnails/0000.jpg")).statusCode).toBe(404);
  });

  it("answers a byte range, as media elements ask for one", async () => {
    const whole = await get("/contents/sample-epub/OPS/audio/p001.wav");
    // Both ends of a byte range are included, so 0-43 means 44 bytes, while the end given to
    // `subarray` is not included and has to be 44.
    const part = await get("/contents/sample-epub/OPS/audio/p001.wav", { range: "bytes=0-43" });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 0-43/${whole.rawPayload.length}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(0, 44))).toBe(true);
    // The range starts past the end of the file, so no part of it can be sent: 416 rather than an
    // empty 206.
    const beyond = await get("/contents/sample-epub/OPS/audio/p001.wav", { range: "bytes=99999999-" });
    expect(beyond.statusCode).toBe(416);
  });

  it("sends a book address without its closing slash to the folder address", async () => {
    const response = await get("/contents/sample-epub");
    expect(response.statusCode).toBe(301);
    // The slash matters for relative addresses: from /contents/sample-epub the path
    // META-INF/container.xml would resolve to /contents/META-INF/container.xml, outside the book.
    expect(response.headers.location).toBe("/contents/sample-epub/");
  });
});

describe("the list of books", () => {
  it("gives each book the id prefix, kind and address the viewer expects", async () => {
    const response = await get("/contents/index.json");
    expect(response.statusCode).toBe(200);
    const books = response.json() as Record<string, string>[];
    // Looked up by name, so the checks depend neither on the order of the list nor on further
    // books in it.
    const byName = new Map(books.map((book) => [book.name, book]));
    expect(byName.get("sample-epub")).toMatchObject({
      UUID: expect.stringMatching(/^urn:uuid:/),
      contentInformationType: "EPUB",
      contentInformationURL: "/contents/sample-epub/",
    });
    expect(byName.get("sample-volume")).toMatchObject({
      UUID: expect.stringMatching(/^furn:uuid:/),
      contentInformationType: "VOLMA",
      contentInformationURL: "/contents/sample-volume/",
    });
    // A PDF's address names the file itself, where the other two kinds give a folder ending in a
    // slash.
    expect(byName.get("sample-pdf")).toMatchObject({
      UUID: expect.stringMatching(/^pdf:uuid:/),
      contentInformationType: "PDF",
      contentInformationURL: "/contents/sample-pdf/sample.pdf",
    });
    // A loose PDF has no folder of its own, so its name without the ending takes the folder's
    // place in the address.
    expect(byName.get("loose")).toMatchObject({ contentInformationURL: "/contents/loose/loose.pdf" });
    // What the viewer reads first at each address is there.
    for (const [name, first] of [
      ["sample-epub", "META-INF/container.xml"],
      ["sample-volume", "fendaro.xml"],
      ["sample-pdf", "1.html"],
    ] as const) {
      const url = byName.get(name)!.contentInformationURL!;
      // Replaces whatever follows the last slash: /contents/sample-pdf/sample.pdf becomes
      // /contents/sample-pdf/1.html, while for a folder address the file is simply appended.
      expect((await get(url.slice(0, url.lastIndexOf("/") + 1) + first)).statusCode).toBe(200);
      // For a PDF this asks for the listed address itself, which the line above leaves out; for
      // the folder kinds both lines request the same file.
      expect((await get(url.endsWith("/") ? `${url}${first}` : url)).statusCode).toBe(200);
    }
  });

  it("takes the content folder's own index.json first, then the books it does not name", () => {
    const own = join(temp, "own");
    // Two equally complete books, so that being named in index.json is the only difference between
    // them.
    for (const name of ["custom", "other"]) {
      mkdirSync(join(own, name, "META-INF"), { recursive: true });
      writeFileSync(
        join(own, name, "META-INF", "container.xml"),
        '<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container" version="1.0"><rootfiles><rootfile full-path="content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
      );
      writeFileSync(
        join(own, name, "content.opf"),
        '<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata/><manifest><item id="p1" href="p1.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="p1"/></spine></package>',
      );
      writeFileSync(
        join(own, name, "p1.xhtml"),
        '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>1</title></head><body><p>1</p></body></html>',
      );
    }
    // The id has another form than the generated ones and the kind is empty, so the comparison
    // below shows that the entry is passed on as written, with nothing filled in or corrected.
    const custom = {
      name: "custom",
      UUID: "urn:custom-1",
      contentInformationType: "",
      contentInformationURL: "/contents/custom/",
    };
    writeFileSync(join(own, "index.json"), JSON.stringify([custom]));
    // Called directly, without a server: first the folder whose index.json counts, then the
    // folders to search. The order of the result is part of the check, with the named book ahead
    // of the one found on disk.
    const list = contentListing(own, [own]).entries;
    expect(list).toEqual([
      custom,
      expect.objectContaining({ name: "other", UUID: expect.stringMatching(/^urn:uuid:/) }),
    ]);
  });

  it("shows the books with their kind at /contents/", async () => {
    const response = await get("/contents/");
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    // The Korean texts are the labels for a volume of several units and for a fixed-layout EPUB.
    for (const text of [
      "sample-epub",
      "sample-volume",
      "sample-pdf",
      "전권 (여러 단원)",
      "PDF",
      "EPUB (고정 레이아웃)",
    ]) {
      expect(response.body).toContain(text);
    }
  });
});

describe("the listing's links", () => {
  it("links only paths of this server; any other address is shown as text", async () => {
    const dir = join(temp, "listed");
    mkdirSync(dir, { recursive: true });
    // None of these has a folder on disk; they are listed because index.json names them. The third
    // address also begins with a slash, but a browser reads two slashes as the start of another
    // host.
    const entries = [
      { name: "good", UUID: "g1", contentInformationURL: "/contents/good/" },
      { name: "script", UUID: "s1", contentInformationURL: "javascript:alert(1)" },
      { name: "elsewhere", UUID: "e1", contentInformationURL: "//evil.example/book/" },
      { name: "site", UUID: "w1", contentInformationURL: "https://evil.example/book/" },
    ];
    writeFileSync(join(dir, "index.json"), JSON.stringify(entries));
    // The shared server is still running, so this one gets a data folder of its own instead of
    // opening the same database file.
    const listed = await buildServer(config({ contentDir: dir, dataDir: join(temp, "data-listed") }));
    try {
      const body = (await listed.inject({ method: "GET", url: "/contents/" })).body;
      const hrefs = [...body.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);
      expect(hrefs).toContain("/contents/good/");
      // Checks each link of the page, not just those of the entries: one leading slash, and no
      // second one after it.
      for (const href of hrefs) expect(href).toMatch(/^\/(?!\/)/);
      // The refused address must remain visible as text, so dropping the entry altogether would
      // not pass.
      expect(body).toContain("javascript:alert(1)");
    } finally {
      await listed.close();
    }
  });
});

describe("test modes", () => {
  const page = "/contents/sample-epub/OPS/xhtml/p002.xhtml";
  // Acts on the shared server: a mode set here changes the answers to later requests until it is
  // deleted.
  const setMode = (payload: Record<string, unknown>) =>
    app.inject({ method: "POST", url: "/contents/_modes", payload });

  afterEach(async () => {
    // Real timers return first, so that the clearing request does not run on a `setTimeout` that
    // nobody advances.
    vi.useRealTimers();
    // Without a `path` the request is for dropping all modes; with one, as in the first test
    // below, it drops that path's mode and leaves the others.
    await app.inject({ method: "DELETE", url: "/contents/_modes" });
  });

  it("answers 404, or 200 with an empty body, on the paths a test names", async () => {
    // The path may be a full address, as here, or begin at the book's name, as in the next mode
    // set.
    expect((await setMode({ path: page, mode: "404" })).statusCode).toBe(200);
    expect((await get(page)).statusCode).toBe(404);
    expect((await get("/contents/sample-epub/OPS/xhtml/p003.xhtml")).statusCode).toBe(200);

    // What the iOS web view gives for a file that is not there.
    await setMode({ path: "sample-volume/u03/", mode: "empty" });
    // The mode was set for a folder, and its closing slash makes it cover the files below. This
    // unit is not downloaded, so without the mode the answer would be 404.
    const empty = await get("/contents/sample-volume/u03/ops/xhtml/p001.xhtml");
    expect(empty.statusCode).toBe(200);
    expect(empty.body).toBe("");
    // The type still follows from the address, although there is no file behind it.
    expect(empty.headers["content-type"]).toMatch(/^application\/xhtml\+xml/);

    await app.inject({ method: "DELETE", url: `/contents/_modes?path=${encodeURIComponent(page)}` });
    expect((await get(page)).statusCode).toBe(200);
    // Deleting one path's mode must leave the other in place, so the unit still answers with an
    // empty body.
    expect((await get("/contents/sample-volume/u03/ops/xhtml/p001.xhtml")).body).toBe("");
  });

  it("holds an answer back by the latency asked for", async () => {
    // Set while the timers are still real, so only the request for the page meets the faked clock.
    await setMode({ path: page, latencyMs: 500 });
    // Only `setTimeout` is faked. Faking Node's other scheduling as well could keep the injected
    // request from getting as far as its wait.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let done = false;
    const pending = get(page).then((response) => {
      done = true;
      return response;
    });
    // 400 of the 500 ms have passed, so the answer must still be held back; the 100 ms below
    // complete the wait exactly.
    await vi.advanceTimersByTimeAsync(400);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect((await pending).statusCode).toBe(200);
  });

  // In order: a path that climbs out, an unknown mode, a negative wait, a wait of 1e9 ms (more
  // than eleven days) and no path at all.
  it.each([
    [{ path: "../x", mode: "404" }],
    [{ path: page, mode: "slow" }],
    [{ path: page, latencyMs: -1 }],
    [{ path: page, latencyMs: 1e9 }],
    [{ mode: "404" }],
  ])("refuses %j", async (payload) => {
    expect((await setMode(payload)).statusCode).toBe(400);
  });

  it("is not there unless the server allows it", async () => {
    // Needs its own data folder because the shared server is open at the same time.
    const closed = await buildServer(config({ contentTestModes: false, dataDir: join(temp, "data2") }));
    try {
      const response = await closed.inject({
        method: "POST",
        url: "/contents/_modes",
        payload: { path: page, mode: "404" },
      });
      expect(response.statusCode).toBe(404);
      // The refused request must also have had no effect: the page it named is still served.
      expect((await closed.inject({ method: "GET", url: page })).statusCode).toBe(200);
    } finally {
      await closed.close();
    }
  });
});

describe("content settings", () => {
  // The address listened on makes no difference here, unlike for the host emulator, whose default
  // depends on loopback.
  it.each([
    [{}, false],
    [{ HOST: "0.0.0.0" }, false],
    [{ CONTENT_TEST_MODES: "on" }, true],
    [{ HOST: "0.0.0.0", CONTENT_TEST_MODES: "on" }, true],
  ])("%j: test modes only when the test suite turns them on", (env, expected) => {
    expect(configFromEnv(env).contentTestModes).toBe(expected);
  });

  it("reads the content folder and the extra folders", () => {
    // The folders are split at Node's path delimiter, a colon on POSIX systems. Both settings are
    // absolute paths already, so resolving them leaves them as they are.
    const settings = configFromEnv({ CONTENT_DIR: "/books", EXTRA_CONTENT_DIRS: "/a:/b" });
    expect(settings.contentDir).toBe("/books");
    expect(settings.extraContentDirs).toEqual(["/a", "/b"]);
    // With nothing set, the default under the repository root must be the folder the samples are
    // written to, or a fresh checkout would list no books.
    expect(configFromEnv({}).contentDir).toBe(OUT_DIR);
  });
});
