// @vitest-environment node
// Every entry of the content folders is served or named: the start-up banner, the log and /contents/
// say which entries hold no book served and why (a packed .epub, a folder without a container
// document, a file that is no book …); and the host emulator lists the same books as the library,
// with or without an index.json of the folder's own.
import { mkdtempSync, readdirSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "./auth/settings";
import {
  containerXml,
  PAGE_XHTML,
  packageOpf,
  sessionCookie,
  useServerOnSite,
  write,
} from "./site-test-support";

const site = mkdtempSync(join(tmpdir(), "textbook-entries-"));
/**
 * Both paths are fixed while the module loads, because the table below uses them and `it.each`
 * reads that table before any server has started.
 */
const contents = join(site, "contents");
const extra = join(site, "extra");

/** A small readable unpacked EPUB of one page. */
function epub(dir: string, title: string): void {
  // The chain a reader follows: the container document names the package document, and that one
  // names the single page.
  write(join(dir, "mimetype"), "application/epub+zip");
  write(join(dir, "META-INF/container.xml"), containerXml("OPS/content.opf"));
  write(join(dir, "OPS/content.opf"), packageOpf(title, ["p1.xhtml"]));
  write(join(dir, "OPS/p1.xhtml"), PAGE_XHTML);
}

/**
 * A header, one object and the end marker, with no pages: enough for a file that is listed but not
 * opened here.
 */
const PDF = "%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n";

/** The content folder's entries that hold no book served, with the reason the start names. */
const NOT_SERVED: [string, string, string][] = [
  [contents, "packed.epub", "a packed .epub is not read: unpack it into a folder"],
  [
    contents,
    "no-container",
    "a folder with no book in it (no META-INF/container.xml, fendaro.xml or PDF file)",
  ],
  [contents, "readme.txt", "not a book: only book folders and PDF files are served"],
  [
    contents,
    "_drafts",
    'a name beginning with "_" is not served (the server\'s own addresses use it): rename it',
  ],
  [contents, ".hidden", "a hidden entry (its name begins with a dot) is not served"],
  [contents, "SHOUT.PDF", 'a loose PDF is served when its name ends in ".pdf" (small letters): rename it'],
  [contents, "gone", "a link to nothing"],
  [
    extra,
    "index.json",
    "only the content folder's own index.json (CONTENT_DIR) is read, not one of an extra folder",
  ],
  [extra, "first-book", 'the book "first-book" in CONTENT_DIR is served instead'],
  [contents, "first-book.pdf", 'the book "first-book" in CONTENT_DIR is served instead'],
];
/**
 * Names as the list gives them, without a file ending: "loose" is loose.pdf, and "extra-book"
 * comes from the second folder.
 */
const SERVED = ["first-book", "loose", "second-book", "extra-book"];

/**
 * Fills the two folders. Each entry made here needs a place in one of the tables above: 11 entries
 * in `contents` and 3 in `extra` make 14, of which 4 are served and 10 are named with a reason.
 */
const server = useServerOnSite(site, { CONTENT_DIR: contents, EXTRA_CONTENT_DIRS: extra }, () => {
  epub(join(contents, "first-book"), "첫째 책");
  epub(join(contents, "second-book"), "둘째 책");
  write(join(contents, "loose.pdf"), PDF);
  // Without its ending this has the same name as the folder first-book, and the folder is the one
  // served.
  write(join(contents, "first-book.pdf"), PDF);
  write(join(contents, "packed.epub"), "PK\u0003\u0004 a zipped book");
  // A package document alone does not make a book: the reason expected for this folder is the
  // absent META-INF/container.xml.
  write(join(contents, "no-container", "OPS", "content.opf"), "<package/>");
  write(join(contents, "readme.txt"), "books for class 5-1\n");
  // A complete, readable book, so its name is the sole cause of its being left out.
  epub(join(contents, "_drafts"), "초안");
  write(join(contents, ".hidden"), "");
  write(join(contents, "SHOUT.PDF"), PDF);
  // The target is never created, yet reading the folder still lists the link, so it needs a reason
  // like the others.
  symlinkSync(join(site, "nowhere"), join(contents, "gone"));
  epub(join(extra, "extra-book"), "더 있는 책");
  epub(join(extra, "first-book"), "같은 이름");
  write(join(extra, "index.json"), "[]");
});
const output = server.output;

const listedNames = async () =>
  ((await (await fetch(`${server.base}/contents/index.json`)).json()) as { name: string }[]).map(
    (b) => b.name,
  );

describe("a content folder without an index.json, with entries that hold no book", () => {
  // Splitting the output first makes the check compare a whole line, indentation and path
  // included, rather than a part of one.
  it.each(NOT_SERVED)("the banner names %s/%s and why", (folder, name, reason) => {
    expect(output().split("\n")).toContain(
      `  entry "${name}" (${join(folder, name)}) is not served: ${reason}`,
    );
  });

  it("every entry of the folders is served or named, and the books counted are those served", async () => {
    expect(output()).toContain(`  books: ${SERVED.length} served from ${contents}, ${extra}`);
    expect((await listedNames()).sort()).toEqual([...SERVED].sort());
    // Full paths, not bare names: "first-book" is served from one folder and named as not served
    // in the other.
    const named = new Set(NOT_SERVED.map(([folder, name]) => join(folder, name)));
    for (const folder of [contents, extra])
      for (const entry of readdirSync(folder)) {
        // first-book.pdf shortens to a served name, but its path is among the named ones, so it
        // does not count as served. SHOUT.PDF is not shortened, as the pattern matches small
        // letters only.
        const served = SERVED.includes(entry.replace(/\.pdf$/, "")) && !named.has(join(folder, entry));
        expect(served || named.has(join(folder, entry)), join(folder, entry)).toBe(true);
      }
  });

  it("/contents/ lists the entries not served with their reasons", async () => {
    const page = await (await fetch(`${server.base}/contents/`)).text();
    // Keeps the page from the heading of the entries not served onward. Were the heading absent,
    // indexOf would give -1 and slice(-1) just the last character, so the checks below would fail.
    const part = page.slice(page.indexOf("책으로 내지 않는 항목"));
    expect(part).not.toBe(page);
    expect(part).toContain("<code>packed.epub</code>");
    expect(part).toContain("a packed .epub is not read: unpack it into a folder");
    // Shown as text: the reasons' quotes are escaped.
    expect(part).toContain("a name beginning with &#34;_&#34; is not served");
    // The start-up output gives each entry's full path; this part of the page must not show where
    // the folders lie on the machine.
    expect(part).not.toContain(site);
  });

  it("an entry added while the server runs is named in the log once the books are listed again", async () => {
    // This entry is in neither table, so the test that goes through the folders entry by entry has
    // to run before this one.
    write(join(contents, "later.epub"), "PK\u0003\u0004");
    // Asking for the list is what makes the server look at the folders again. The log line may
    // arrive after the answer, so the output is polled.
    await fetch(`${server.base}/contents/index.json`);
    await expect
      .poll(output)
      .toContain(
        `entry "later.epub" (${join(contents, "later.epub")}) is not served: a packed .epub is not read: unpack it into a folder`,
      );
  });

  it("the host emulator lists the same books as the library, and its device holds them", async () => {
    const cookie = await sessionCookie(server.base, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const library = await (
      await fetch(`${server.base}/library`, { headers: { cookie: cookie ?? "" } })
    ).text();
    const listed = (await (await fetch(`${server.base}/contents/index.json`)).json()) as {
      name: string;
      UUID: string;
      contentInformationURL: string;
    }[];
    // Compares by address, since the library is an HTML page while the list is JSON.
    for (const book of listed) expect(library).toContain(book.contentInformationURL);

    const host = (await (await fetch(`${server.base}/host/contents`)).json()) as {
      books: { name: string }[];
    };
    expect(host.books.map((book) => book.name).sort()).toEqual(listed.map((book) => book.name).sort());
    // The emulated device is seeded with them: no index.json says some are not installed.
    const device = (await (await fetch(`${server.base}/host/device?session=entries`)).json()) as {
      userFiles: { bookId: string }[];
      volumes: { fullBookId: string }[];
    };
    // Single books and whole volumes sit in separate lists under different id fields. Joined, they
    // must give exactly the UUIDs of the library's list, whichever of the two holds a book.
    const held = [...device.userFiles.map((b) => b.bookId), ...device.volumes.map((b) => b.fullBookId)];
    expect(held.sort()).toEqual(listed.map((book) => book.UUID).sort());
  });
});
