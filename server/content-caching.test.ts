// @vitest-environment node
import { mkdirSync, mkdtempSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { configFromEnv } from "./config";
import { preferredEncoding } from "./file-cache";

/**
 * Everything the suite writes lies under this one folder (books, built pages and the server's own
 * data), so a single removal at the end clears it.
 */
const temp = mkdtempSync(join(tmpdir(), "content-caching-"));
const contents = join(temp, "contents");
const dist = join(temp, "dist");
let app: FastifyInstance;

/**
 * Writes the least that makes a book: the container document names OPS/book.opf, whose spine names
 * p1.xhtml. The title goes into the XML as it is, so a title passed here must hold no markup.
 */
function epub(name: string, title: string) {
  const dir = join(contents, name);
  mkdirSync(join(dir, "META-INF"), { recursive: true });
  mkdirSync(join(dir, "OPS"), { recursive: true });
  writeFileSync(
    join(dir, "META-INF", "container.xml"),
    '<container><rootfiles><rootfile full-path="OPS/book.opf"/></rootfiles></container>',
  );
  writeFileSync(
    join(dir, "OPS", "book.opf"),
    `<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>${title}</dc:title></metadata>
<manifest><item id="p1" href="p1.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="p1"/></spine></package>`,
  );
  // One paragraph is 21 bytes in UTF-8, so the page is 400 × 21 + 26 = 8426 bytes of repeated
  // text, which gives compression something to do.
  writeFileSync(join(dir, "OPS", "p1.xhtml"), `<html><body>${"<p>한 쪽의 글</p>".repeat(400)}</body></html>`);
}

beforeAll(async () => {
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "assets", "app-AbCd1234.js"), `console.log(${JSON.stringify("x".repeat(4000))});`);
  mkdirSync(join(dist, "viewer"), { recursive: true });
  writeFileSync(join(dist, "viewer", "page.html"), "<!doctype html><title>뷰어</title>");
  epub("first", "첫째 책");
  // The book and the pages are on disk before the server is built. Settings come from this object
  // instead of process.env, so variables set on the developer's machine do not reach
  // configFromEnv.
  app = await buildServer(
    configFromEnv({
      DATA_DIR: join(temp, "data"),
      DIST_DIR: dist,
      CONTENT_DIR: contents,
      SEED_DEMO_USERS: "N",
    }),
  );
}, 60_000);

afterAll(async () => {
  // Closed before the folder goes, since the server's data lies inside it. `app` is still
  // undefined when the set-up failed, hence the `?.`.
  await app?.close();
  rmSync(temp, { recursive: true, force: true });
});

/**
 * `inject` runs the request inside the process without a port and leaves the body encoded, so a
 * test has to decompress `rawPayload` itself.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });

describe("book files", () => {
  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
    ["identity", (b: Buffer) => b],
  ] as const)("go out as %s when the browser accepts it", async (encoding, decode) => {
    const reply = await get("/contents/first/OPS/p1.xhtml", { "accept-encoding": encoding });
    expect(reply.statusCode).toBe(200);
    // An unencoded answer carries no content-encoding header at all, yet it still needs `vary`: a
    // cache holding it must not hand it to a browser that asked for another encoding.
    expect(reply.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
    expect(reply.headers.vary).toBe("accept-encoding");
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(decode(reply.rawPayload).toString()).toContain("한 쪽의 글");
  });

  it.each([
    ["OPS/p1.xhtml", "no-cache"],
    ["OPS/book.opf", "no-cache"],
    ["OPS/style.css", "private, max-age=10"],
    ["OPS/face.woff2", "private, max-age=10"],
    ["OPS/face.otf", "private, max-age=10"],
    ["OPS/page.js", "private, max-age=10"],
    ["OPS/image.jpg", "no-cache"],
  ])(
    "%s: the page frames of a screen and a turn share style sheets, fonts and scripts (%s), with validators",
    async (path, lifetime) => {
      // Each row writes these files again, but before both of its requests, so the Last-Modified
      // it sends back still belongs to the file on disk.
      writeFileSync(join(contents, "first", "OPS", "style.css"), "p { color: black }");
      writeFileSync(join(contents, "first", "OPS", "face.woff2"), "wOF2");
      writeFileSync(join(contents, "first", "OPS", "face.otf"), "OTTO");
      writeFileSync(join(contents, "first", "OPS", "page.js"), "window.x = 1;");
      writeFileSync(join(contents, "first", "OPS", "image.jpg"), "JFIF");
      const reply = await get(`/contents/first/${path}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["cache-control"]).toBe(lifetime);
      // Sends back the date just received, as a browser does once its stored copy has to be
      // checked. A 304 is expected even for the files that may be reused for ten seconds without
      // asking.
      const again = await get(`/contents/first/${path}`, {
        "if-modified-since": String(reply.headers["last-modified"]),
      });
      expect(again.statusCode).toBe(304);
    },
  );

  it("answer the changed file at once, and 304 to a browser that has the current one", async () => {
    // The page keeps its new text for the rest of the run, so the encoding tests, which look for
    // the old text, have to come earlier.
    const file = join(contents, "first", "OPS", "p1.xhtml");
    const before = await get("/contents/first/OPS/p1.xhtml");
    writeFileSync(file, "<html><body>고친 쪽</body></html>");
    // Last-Modified counts whole seconds. Without the five seconds added, a rewrite within the
    // same second as the first write would carry an equal date, and the comparison of the two
    // headers would fail.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // An earlier test fetched this page as gzip with the old text, so asking for gzip again shows
    // that no outdated compressed copy goes out.
    const after = await get("/contents/first/OPS/p1.xhtml", { "accept-encoding": "gzip" });
    expect(gunzipSync(after.rawPayload).toString()).toContain("고친 쪽");
    expect(after.headers["last-modified"]).not.toBe(before.headers["last-modified"]);
    const again = await get("/contents/first/OPS/p1.xhtml", {
      "if-modified-since": String(after.headers["last-modified"]),
    });
    expect(again.statusCode).toBe(304);
  });

  it("answer a file put in place again with the same size and time with its new bytes", async () => {
    // A shared content volume may keep whole seconds, and a copy may keep its source's time.
    const file = join(contents, "first", "OPS", "same.xhtml");
    writeFileSync(file, "<html><body>첫째 판</body></html>");
    // Whole seconds, as such a volume keeps them.
    const second = Math.floor(Date.now() / 1000) - 60;
    utimesSync(file, second, second);
    expect((await get("/contents/first/OPS/same.xhtml")).body).toContain("첫째 판");
    const before = statSync(file);
    // Both texts have the same length in bytes, and the rename puts a different file under the old
    // name. Once the time is set back, size and modification time no longer tell the two apart.
    writeFileSync(`${file}.new`, "<html><body>둘째 판</body></html>");
    renameSync(`${file}.new`, file);
    utimesSync(file, second, second);
    // Guards the test's own premise: if size or time differed, the new bytes could be noticed by
    // that alone and the last check would prove nothing.
    expect([statSync(file).size, statSync(file).mtimeMs]).toEqual([before.size, before.mtimeMs]);
    expect((await get("/contents/first/OPS/same.xhtml")).body).toContain("둘째 판");
  });

  it("list a book folder added without an index.json at once", async () => {
    const names = async () =>
      ((await get("/contents/index.json")).json() as { name: string }[]).map((b) => b.name);
    // The exact list holds because the content folder has just one book at this point; the test
    // removes its second book again to leave it so.
    expect(await names()).toEqual(["first"]);
    epub("second", "둘째 책");
    expect(await names()).toEqual(["first", "second"]);
    expect((await get("/contents/second/OPS/p1.xhtml")).statusCode).toBe(200);
    rmSync(join(contents, "second"), { recursive: true });
    expect(await names()).toEqual(["first"]);
    // The same page was served a moment ago, so a 404 here shows that bytes read earlier do not
    // outlive the file.
    expect((await get("/contents/second/OPS/p1.xhtml")).statusCode).toBe(404);
  });
});

describe("built pages", () => {
  it("keep hashed assets for a year, compressed when accepted", async () => {
    const reply = await get("/assets/app-AbCd1234.js", { "accept-encoding": "br, gzip" });
    expect(reply.statusCode).toBe(200);
    // 31536000 seconds are 365 days. `immutable` spares even the check on reload, which suits a
    // name that carries a hash of its content.
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(reply.rawPayload).toString()).toContain("console.log");
  });

  it("have the browser revalidate pages", async () => {
    const reply = await get("/viewer/page.html", { "accept-encoding": "gzip" });
    expect(reply.statusCode).toBe(200);
    // `no-cache` lets the browser store the page but makes it ask before each use. A page keeps
    // its address from build to build, so a lifetime would hold back a new one.
    expect(reply.headers["cache-control"]).toBe("no-cache");
  });
});

describe("Accept-Encoding", () => {
  // `q=0` rules an encoding out, so gzip is left in the third row; `*` admits anything and gets
  // br. Undefined means the file goes out unencoded.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["", undefined],
  ])("%j → %s", (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});
