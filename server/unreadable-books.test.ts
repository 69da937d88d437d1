// @vitest-environment node
// Books the viewer cannot read are found by the server: named with their reason in the start-up
// banner and at /contents/, left out of the library, the content list and the host emulator's list,
// while every readable book (a whole-volume book with a unit not there included) stays.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "./auth/settings";
import { bookFault } from "./book-check";
import { listBooks, NOT_DOWNLOADED_MARKER } from "./book-folder";
import { repoRoot } from "./process-test-support";
import {
  containerXml,
  PAGE_XHTML,
  packageOpf,
  sessionCookie,
  useServerOnSite,
  write,
} from "./site-test-support";

/**
 * The folder is made while the module loads, because both the server set-up below and the expected
 * banner texts need its path.
 */
const site = mkdtempSync(join(tmpdir(), "textbook-unreadable-"));
const contents = join(site, "contents");

/** An unpacked EPUB; `omit` leaves one of its files out, `replace` puts other text in one. */
function epub(dir: string, title: string, change: { omit?: string; replace?: [string, string] } = {}): void {
  // The second page is listed in the package as p%202.xhtml but lies on disk as "p 2.xhtml", so an
  // unchanged book counts as readable only if the server decodes the addresses in the package
  // before it looks for the files.
  const files = new Map<string, string>([
    ["mimetype", "application/epub+zip"],
    ["META-INF/container.xml", containerXml("OPS/content.opf")],
    ["OPS/content.opf", packageOpf(title, ["xhtml/p1.xhtml", "xhtml/p%202.xhtml"])],
    ["OPS/xhtml/p1.xhtml", PAGE_XHTML],
    ["OPS/xhtml/p 2.xhtml", PAGE_XHTML],
  ]);
  // Both changes are made to the map before anything is written, so an omitted file never reaches
  // the disk. An `omit` path that matches no key removes nothing, and the book then stays whole.
  if (change.omit) files.delete(change.omit);
  if (change.replace) files.set(...change.replace);
  for (const [path, text] of files) write(join(dir, path), text);
}

/** A whole-volume book of three units: one there, one marked not downloaded, one absent. */
function volume(dir: string, title: string, brokenUnit = false): void {
  // The manifest and spine name three units, starting at pages 1, 3 and 5 (i * 2 + 1), but the
  // code below writes folders for u01 and u02 only, which makes u03 the absent one.
  write(
    join(dir, "fendaro.xml"),
    `<?xml version="1.0" encoding="UTF-8"?>
<fendaro version="1.0"><metadata><title>${title}</title></metadata>
<manifest><epubItem id="u01" href="u01.epub"/><epubItem id="u02" href="u02.epub"/><epubItem id="u03" href="u03.epub"/></manifest>
<spine>${["u01", "u02", "u03"].map((u, i) => `<epubRef idref="${u}" startPageNumber="${i * 2 + 1}"><spineItem href="xhtml/p1.xhtml"/></epubRef>`).join("")}</spine>
</fendaro>`,
  );
  // Only the first unit can be broken: its package is cut off after an opening tag, while the
  // other two units stay as in a good volume. A reported fault must therefore come from u01.
  epub(
    join(dir, "u01.epub"),
    `${title} 1`,
    brokenUnit ? { replace: ["OPS/content.opf", "<package><manifest>"] } : {},
  );
  // This unit lacks a page its package lists, which on its own makes an EPUB unreadable (see
  // "missing-page"). The empty marker file tells the server that the unit has not been downloaded,
  // and the volume is expected to stay listed.
  epub(join(dir, "u02.epub"), `${title} 2`, { omit: "OPS/xhtml/p1.xhtml" });
  write(join(dir, "u02.epub", NOT_DOWNLOADED_MARKER), "");
}

/**
 * It begins with %PDF-, the text the "not-a-pdf" reason asks for, and has no page or
 * cross-reference table.
 */
const PDF = "%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n";

/**
 * Each entry's `name` is its folder under contents, `kind` is the type printed in the banner,
 * `make` writes the book, and `reason` is matched against what follows the banner's fixed wording.
 * A pattern ending in an open bracket leaves the XML parser's own message free; one ending in $
 * fixes the whole reason.
 */
const broken = [
  {
    name: "bad-container",
    kind: "EPUB",
    make: (dir: string) =>
      epub(dir, "깨진 컨테이너", { replace: ["META-INF/container.xml", "<container><rootfiles>"] }),
    reason: /^META-INF\/container\.xml is not well-formed XML \(/,
  },
  {
    name: "no-package",
    kind: "EPUB",
    make: (dir: string) => epub(dir, "패키지 없음", { omit: "OPS/content.opf" }),
    reason: /^the package OPS\/content\.opf is missing$/,
  },
  {
    name: "garbage-package",
    kind: "EPUB",
    make: (dir: string) =>
      epub(dir, "쓰레기 패키지", { replace: ["OPS/content.opf", "PK\u0003\u0004 not xml at all"] }),
    reason: /^the package OPS\/content\.opf is not well-formed XML \(/,
  },
  {
    name: "missing-page",
    kind: "EPUB",
    // The file is left out by its name on disk, with a space, while the reason quotes the address
    // as the package writes it, with %20.
    make: (dir: string) => epub(dir, "쪽 없음", { omit: "OPS/xhtml/p 2.xhtml" }),
    reason: /^1 of the 2 pages its package lists are missing \(xhtml\/p%202\.xhtml\)$/,
  },
  {
    name: "not-a-pdf",
    kind: "PDF",
    make: (dir: string) => write(join(dir, "book.pdf"), "<html>an error page saved as a PDF</html>"),
    reason: /^the file does not begin as a PDF \(%PDF-\)$/,
  },
  {
    name: "bad-fendaro",
    kind: "VOLMA",
    make: (dir: string) => write(join(dir, "fendaro.xml"), "<fendaro><manifest></fendaro>"),
    reason: /^fendaro\.xml is not well-formed XML \(/,
  },
  {
    name: "bad-unit",
    kind: "VOLMA",
    // The reason starts with the unit's folder, so the operator can tell which part of the volume
    // is at fault.
    make: (dir: string) => volume(dir, "깨진 단원", true),
    reason: /^unit u01\.epub: the package OPS\/content\.opf is not well-formed XML \(/,
  },
];

/**
 * "loose" is the file loose.pdf lying directly in the content folder, named without its extension;
 * the other three are folders. The length, 4, is also the count expected in the banner.
 */
const GOOD = ["good-epub", "good-volume", "good-pdf", "loose"];

/**
 * The books are written in this callback because the start-up banner counts and names them, so
 * they must be on disk before the server prints it.
 */
const server = useServerOnSite(site, { CONTENT_DIR: contents }, () => {
  epub(join(contents, "good-epub"), "좋은 책");
  volume(join(contents, "good-volume"), "좋은 전권");
  write(join(contents, "good-pdf", "book.pdf"), PDF);
  write(join(contents, "loose.pdf"), PDF);
  for (const book of broken) book.make(join(contents, book.name));
  // The operator's list names a broken book too: it is left out all the same.
  write(
    join(contents, "index.json"),
    JSON.stringify([
      {
        name: "bad-container",
        UUID: "urn:uuid:00000000-0000-5000-8000-000000000001",
        contentInformationType: "EPUB",
        contentInformationURL: "/contents/bad-container/",
        title: "깨진 컨테이너",
      },
      {
        name: "good-epub",
        UUID: "urn:uuid:00000000-0000-5000-8000-000000000002",
        contentInformationType: "EPUB",
        contentInformationURL: "/contents/good-epub/",
        title: "좋은 책",
      },
    ]),
  );
});
/** What the server has printed: its start-up banner, then its log. */
const banner = server.output;

describe("a content folder with readable and unreadable books", () => {
  it.each(broken)("the banner names $name ($kind) with its reason", ({ name, kind, reason }) => {
    const line = banner()
      .split("\n")
      .find((text) => text.includes(`book "${name}"`));
    // The whole output is passed as the message, so a failure shows what the server did print.
    expect(line, banner()).toBeDefined();
    // The fixed part is compared as plain text, since the temporary path may hold characters with
    // a meaning in a pattern. Only the rest of the line goes to `reason`, whose ^ then stands for
    // the start of the reason.
    const prefix = `  book "${name}" (${kind}, ${join(contents, name)}) cannot be read and is not served: `;
    expect(line?.startsWith(prefix), line).toBe(true);
    expect(line?.slice(prefix.length)).toMatch(reason);
  });

  it("the banner counts the readable books, and names no readable one", () => {
    expect(banner()).toContain(`  books: ${GOOD.length} served from ${contents}`);
    for (const name of GOOD) expect(banner()).not.toContain(`book "${name}"`);
  });

  it("the content list, the library and the host emulator's list leave the unreadable books out", async () => {
    const listed = (await (await fetch(`${server.base}/contents/index.json`)).json()) as { name: string }[];
    // Three of these books are not in index.json, so the list must also take in what lies in the
    // folder. Sorting both sides leaves order out of the test, while equality still rules out
    // extra or repeated names.
    expect(listed.map((book) => book.name).sort()).toEqual([...GOOD].sort());

    const cookie = await sessionCookie(server.base, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    expect(cookie).toBeDefined();
    const library = await (
      await fetch(`${server.base}/library`, { headers: { cookie: cookie ?? "" } })
    ).text();
    // The slashes on both sides close the name, so a longer name that merely contains it does not
    // match.
    for (const name of GOOD) expect(library).toContain(`/contents/${name}/`);
    for (const { name } of broken) expect(library).not.toContain(`/contents/${name}/`);

    const host = (await (await fetch(`${server.base}/host/contents`)).json()) as {
      books: { name: string }[];
    };
    const names = host.books.map((book) => book.name);
    expect(names).toContain("good-epub");
    expect(names).not.toContain("bad-container");
  });

  it("a book that becomes unreadable while the server runs is named in the log once it is listed again", async () => {
    const name = "broken-later";
    // The book is written after start-up, so the banner cannot have named it; the listing request
    // that follows is what makes the server meet it.
    epub(join(contents, name), "나중에 깨진 책", { omit: "OPS/xhtml/p1.xhtml" });
    const listed = (await (await fetch(`${server.base}/contents/index.json`)).json()) as { name: string }[];
    expect(listed.map((book) => book.name)).not.toContain(name);
    // The log line may arrive later than the answer to the request, so the output is polled.
    await expect
      .poll(banner)
      .toContain(
        `book "${name}" (EPUB, ${join(contents, name)}) cannot be read and is not served: 1 of the 2 pages its package lists are missing (xhtml/p1.xhtml)`,
      );
    // Named once, not again on every listing.
    await fetch(`${server.base}/contents/index.json`);
    // Splitting at a text that occurs once gives two pieces; a second log line would give three.
    expect(banner().split(`book "${name}"`)).toHaveLength(2);
  });

  it("/contents/ shows each unreadable book marked with its reason", async () => {
    const page = await (await fetch(`${server.base}/contents/`)).text();
    // Only the part from the heading of the unreadable books onwards is kept, so that the names of
    // readable books listed before it do not count. Without the heading, slice(-1) leaves one
    // character and the name checks fail.
    const marked = page.slice(page.indexOf("읽을 수 없는 책"));
    expect(marked).not.toBe(page);
    for (const { name } of broken) expect(marked).toContain(`<code>${name}</code>`);
    expect(marked).toContain("the file does not begin as a PDF (%PDF-)");
    for (const name of GOOD) expect(marked).not.toContain(`<code>${name}</code>`);
  });
});

// This test needs no server: it lists the repository's sample folders and asks bookFault about
// each book directly.
it("every book the viewer reads today is readable: the samples and the test books", () => {
  const books = listBooks([resolve(repoRoot, "samples/out"), resolve(repoRoot, "samples/test-books")]);
  // With no books found, the comparison below would hold for two empty lists and prove nothing.
  expect(books.length).toBeGreaterThan(0);
  // Names are paired with faults so that a failure shows which book is refused and why.
  expect(books.map((book) => [book.name, bookFault(book)])).toEqual(
    books.map((book) => [book.name, undefined]),
  );
});
