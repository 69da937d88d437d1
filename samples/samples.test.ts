// @vitest-environment jsdom
// Reads each sample book's description files with a plain XML parser, the way the viewer will,
// and checks that every page, thumbnail, overlay and audio file they name is there.
import {
  type Dirent,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, posix } from "node:path";
import { PDFArray, PDFDict, PDFDocument, PDFName, type PDFRef } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bookId, NOT_DOWNLOADED_MARKER } from "../server/book-folder";
import { parseRanges } from "./lib/font";
import { THUMB_HEIGHT, THUMB_WIDTH } from "./lib/thumbnail";
import { OUT_DIR, prepareSamples, TEST_BOOKS, TEST_BOOKS_DIR } from "./make";
import { buildSampleLarge, LARGE_PAGE_COUNT } from "./sample-large";

// This hook sits outside the describe blocks, so it finishes before their own beforeAll hooks
// parse the books under OUT_DIR. Making books from scratch may take long, hence the 60 second
// limit.
beforeAll(async () => {
  await prepareSamples({ log: () => {} });
}, 60_000);

function read(path: string): string {
  return readFileSync(path, "utf8");
}

/**
 * DOMParser does not throw on broken XML: it returns a document holding a parsererror element.
 * Turning that into an exception makes each call a check that the file is well-formed.
 */
function parse(path: string, type: DOMParserSupportedType = "application/xml"): Document {
  const doc = new DOMParser().parseFromString(read(path), type);
  const error = doc.getElementsByTagName("parsererror")[0];
  if (error) throw new Error(`${path} is not well-formed: ${error.textContent}`);
  return doc;
}

/**
 * Matches descendants at any depth by local name, whatever their namespace or prefix, in document
 * order. The live collection is copied into an array so that map, filter and find work on it.
 */
function all(node: Document | Element, local: string): Element[] {
  return [...node.getElementsByTagNameNS("*", local)];
}

/**
 * Looks at direct children only. The depth counts and the group loops rely on this, since a search
 * through all descendants would mix nested levels together.
 */
function children(node: Element, local: string): Element[] {
  return [...node.children].filter((child) => child.localName === local);
}

/** A field that books write either as an attribute or as a child element holding only text. */
function field(element: Element, name: string): string | undefined {
  // getAttribute gives null when the attribute is absent, and only then is the child element read.
  // An attribute that is present but empty wins over the child and yields an empty string.
  return element.getAttribute(name) ?? children(element, name)[0]?.textContent ?? undefined;
}

function isPng(path: string): boolean {
  // Compares the eight-byte PNG signature. A shorter file gives a shorter slice and so counts as
  // no PNG.
  return readFileSync(path)
    .subarray(0, 8)
    .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
}

function isJpeg(path: string): boolean {
  const bytes = readFileSync(path);
  // Tests the start marker FF D8 and the end marker FF D9, so a JPEG cut off in the middle fails
  // too.
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;
}

/** Seconds of a mono 16-bit PCM WAV. */
function wavSeconds(path: string): number {
  // The fixed offsets assume the plain 44-byte header: bytes per second at 28 and the size of the
  // sample data at 40. At 8000 Hz, 16-bit mono is 16000 bytes per second, so 32000 data bytes last
  // 2 seconds.
  const bytes = readFileSync(path);
  expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
  expect(bytes.toString("ascii", 8, 12)).toBe("WAVE");
  return bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
}

/**
 * Takes plain seconds, with or without a trailing "s", or h:m:s: "12.5s" gives 12.5 and "0:01:05"
 * gives 65. Other shapes, such as "01:05", give NaN, and the comparisons that use the result then
 * fail.
 */
function clock(value: string): number {
  const cleaned = value.replace("s", "");
  if (!cleaned.includes(":")) return Number(cleaned);
  const [h, m, s] = cleaned.split(":");
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

/**
 * The caller supplies the page numbers that count as real: spine positions for the EPUB, printed
 * numbers for the volume. The five groups must come in exactly the order listed.
 */
function checkMediaToc(path: string, printed: Set<number>): void {
  const root = parse(path).documentElement;
  const groups = children(root, "tocgroup");
  expect(groups.map((group) => field(group, "type"))).toEqual(["CHART", "VIDEO", "AUDIO", "IMAGE", "ARVR"]);
  const indexes: number[] = [];
  for (const group of groups) {
    const items = children(group, "tocitem");
    expect(items.length, `${field(group, "type")} items`).toBeGreaterThan(0);
    for (const item of items) {
      expect(field(item, "title")).toBeTruthy();
      // A missing PageNumber becomes NaN, which the set does not hold, so it fails here like a
      // wrong number.
      expect(printed.has(Number(field(item, "PageNumber"))), `page ${field(item, "PageNumber")}`).toBe(true);
      indexes.push(Number(field(item, "index")));
    }
  }
  // Every item has its own place 1..N in the all-kinds list.
  expect(indexes.sort((a, b) => a - b)).toEqual(indexes.map((_, i) => i + 1));
}

describe("sample-epub", () => {
  const book = join(OUT_DIR, "sample-epub");
  // These four are filled once by the hook below and only read by the tests. pages and overlays
  // run in parallel: the same position in both stands for the same spine page.
  let contentFolder = "";
  let pages: string[] = [];
  let overlays: (string | undefined)[] = [];
  let opf: Document;

  beforeAll(() => {
    const container = parse(join(book, "META-INF/container.xml"));
    const rootfiles = all(container, "rootfile");
    expect(rootfiles).toHaveLength(1);
    const fullPath = rootfiles[0]!.getAttribute("full-path")!;
    // "OPS/content.opf" becomes "OPS/" and then "OPS". Paths in the package are relative to this
    // folder, so the tests put it in front of each href.
    contentFolder = fullPath.replace("content.opf", "").split("/")[0]!;
    opf = parse(join(book, fullPath));
    const items = new Map(all(opf, "item").map((item) => [item.getAttribute("id"), item]));
    // Reading order comes from the itemref elements, not from the order of the manifest. An idref
    // without a manifest item puts undefined in the list, and reading its href then throws and
    // fails the whole group.
    const spine = all(opf, "itemref").map((ref) => items.get(ref.getAttribute("idref"))!);
    pages = spine.map((item) => item.getAttribute("href")!);
    overlays = spine.map((item) => {
      const overlay = item.getAttribute("media-overlay");
      return overlay ? items.get(overlay)!.getAttribute("href")! : undefined;
    });
  });

  it("has the package metadata the loader and the shared links read", () => {
    expect(contentFolder).toBe("OPS");
    expect(opf.documentElement.getAttribute("version")).toBe("3.0");
    expect(all(opf, "title")[0]?.textContent).toBe("함께 배우는 과학 5-1");
    expect(all(opf, "identifier")[0]?.textContent).toBe(bookId("EPUB", "sample-epub"));
    const properties = all(opf, "meta").map((meta) => meta.getAttribute("property"));
    // Other properties may be present and order does not matter; these four must be among them.
    expect(properties).toEqual(
      expect.arrayContaining(["producer", "rightsHolder", "grade", "rendition:layout"]),
    );
  });

  it("has at least nine fixed-layout pages of 768 x 1024, each with a thumbnail of its own", () => {
    expect(pages.length).toBeGreaterThanOrEqual(9);
    // Each thumbnail is drawn from its page, at the thumbnails' size: no two pages share one.
    const thumbnails = pages.map((_href, i) =>
      readFileSync(join(book, contentFolder, "page_thumbnails", `${String(i).padStart(4, "0")}.png`)),
    );
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, so the size
    // can be read without decoding the image.
    for (const png of thumbnails)
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([THUMB_WIDTH, THUMB_HEIGHT]);
    // A Set compares buffers by identity, so the contents are turned into strings first. Two equal
    // images would then collapse into one entry and make the size smaller than the page count.
    expect(new Set(thumbnails.map((png) => png.toString("base64"))).size).toBe(pages.length);
    pages.forEach((href, i) => {
      const doc = parse(join(book, contentFolder, href), "application/xhtml+xml");
      const viewport = all(doc, "meta").find((meta) => meta.getAttribute("name") === "viewport");
      expect(viewport?.getAttribute("content")).toBe("width=768, height=1024");
      expect(isPng(join(book, contentFolder, "page_thumbnails", `${String(i).padStart(4, "0")}.png`))).toBe(
        true,
      );
    });
    // The loader probes .jpg first; only the .png set must exist so it settles on ".png".
    expect(existsSync(join(book, contentFolder, "page_thumbnails/0000.jpg"))).toBe(false);
  });

  it("has Korean passages long enough to highlight, a formula page and an exercise page", () => {
    const docs = pages.map((href) => parse(join(book, contentFolder, href), "application/xhtml+xml"));
    const paragraphs = docs.flatMap((doc) => all(doc, "p").map((p) => p.textContent ?? ""));
    expect(paragraphs.filter((text) => /[가-힣]/.test(text) && text.length >= 100).length).toBeGreaterThan(5);
    // Looks for the TeX opening delimiters \( or \[ in the page text, which is how a formula is
    // recognised here.
    expect(docs.some((doc) => /\\\(|\\\[/.test(doc.body?.textContent ?? ""))).toBe(true);

    // The exercise page is found by its canvas, not by its number, so pages can be reordered
    // without touching this test.
    const exercise = docs.find((doc) => all(doc, "canvas").length > 0)!;
    const inputs = all(exercise, "input");
    const byType = (type: string) => inputs.filter((input) => input.getAttribute("type") === type);
    expect(byType("text").length).toBeGreaterThan(0);
    expect(byType("checkbox").length).toBeGreaterThan(1);
    const radios = byType("radio");
    // One shared name makes the radio buttons a single group, in which choosing one clears the
    // others.
    expect(new Set(radios.map((radio) => radio.getAttribute("name"))).size).toBe(1);
    expect(radios.length).toBeGreaterThan(1);
    expect(all(exercise, "textarea")).toHaveLength(1);
    expect(all(exercise, "select")).toHaveLength(1);
    expect(all(exercise, "canvas")[0]?.getAttribute("data-role")).toBe("drawing");
    const controls = [
      ...inputs,
      ...all(exercise, "textarea"),
      ...all(exercise, "select"),
      ...all(exercise, "canvas"),
    ];
    // An element without an id reports an empty string, so emptiness is checked apart from
    // uniqueness. Both are needed for an id to point to exactly one control.
    const ids = controls.map((control) => control.id);
    expect(ids.every((id) => id !== "")).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("carries a Korean web font that holds every character of its pages, listed in the package", () => {
    const css = read(join(book, contentFolder, "css/page.css"));
    // Captures the font path and its unicode-range from each rule; [^}]* stops a match from
    // running into the next rule. The stylesheet lies in css/, so dropping "../" leaves a path
    // relative to the content folder, the same form as the manifest's href.
    const faces = [...css.matchAll(/src: url\("\.\.\/([^"]+)"\)[^}]*unicode-range: ([^;]+);/g)];
    expect(faces.length).toBeGreaterThan(0);
    const listed = new Map(all(opf, "item").map((item) => [item.getAttribute("href"), item]));
    for (const [, href] of faces) {
      expect(readFileSync(join(book, contentFolder, href!)).toString("ascii", 0, 4)).toBe("wOF2");
      expect(listed.get(href!)?.getAttribute("media-type")).toBe("font/woff2");
    }
    const ranges = faces.flatMap(([, , range]) => parseRanges(range!));
    const text = pages
      .map((href) => parse(join(book, contentFolder, href), "application/xhtml+xml").body?.textContent ?? "")
      .join("");
    expect(text.length).toBeGreaterThan(1000);
    // Spreading the set goes by whole code points, so characters outside the basic plane are not
    // split in two. Space and control characters are skipped, and both ends of a range count as
    // covered. Comparing a list with [] makes a failure show the missing characters.
    const missing = [...new Set(text)].filter((ch) => {
      const c = ch.codePointAt(0)!;
      return c > 0x20 && !ranges.some(([a, b]) => c >= a && c <= b);
    });
    expect(missing).toEqual([]);
  });

  it("has media overlays on two pages whose fragments and audio exist", () => {
    expect(overlays.filter(Boolean)).toHaveLength(2);
    overlays.forEach((smilHref, i) => {
      // Pages without an overlay keep their place as undefined, so that i still points to the
      // right page.
      if (!smilHref) return;
      const pagePath = posix.join(contentFolder, pages[i]!);
      const page = parse(join(book, pagePath), "application/xhtml+xml");
      const smil = parse(join(book, contentFolder, smilHref));
      const body = all(smil, "body")[0]!;
      const pars = children(body, "par");
      expect(pars.length).toBeGreaterThan(1);
      let audio = "";
      let end = 0;
      for (const par of pars) {
        // The src has the form file#id. Only the part after "#" is used, and it is looked up in
        // the page at the same spine position.
        const [, id] = children(par, "text")[0]!.getAttribute("src")!.split("#");
        expect(page.getElementById(id!), `#${id}`).not.toBeNull();
        const clip = children(par, "audio")[0]!;
        expect(clock(clip.getAttribute("clipEnd")!)).toBeGreaterThan(clock(clip.getAttribute("clipBegin")!));
        // end gathers the latest clip end, while audio keeps the src of the last par. The length
        // check after the loop therefore rests on a page's clips sharing one sound file.
        end = Math.max(end, clock(clip.getAttribute("clipEnd")!));
        audio = clip.getAttribute("src")!;
      }
      // The viewer resolves the audio against the page's folder, EPUB against the SMIL's: both agree.
      const fromPage = posix.join(posix.dirname(pagePath), audio);
      expect(fromPage).toBe(posix.join(contentFolder, posix.dirname(smilHref), audio));
      expect(wavSeconds(join(book, fromPage))).toBeGreaterThanOrEqual(end);
    });
  });

  it("has a three-level contents nav whose entries lead to pages", () => {
    const nav = parse(join(book, contentFolder, "toc.xhtml"), "application/xhtml+xml");
    const toc = all(nav, "nav").find((element) => element.getAttribute("epub:type") === "toc")!;
    // A list without nested lists has depth 1; the 0 is there because Math.max of nothing is
    // -Infinity. Each nested ol adds one level to its parent's count.
    const depth = (ol: Element): number =>
      1 + Math.max(0, ...children(ol, "li").flatMap((li) => children(li, "ol").map(depth)));
    expect(depth(children(toc, "ol")[0]!)).toBe(3);
    for (const link of all(toc, "a")) {
      const href = link.getAttribute("href")!;
      // "#3" means page 3, while a file name is turned into its 1-based place in the spine. An
      // unknown file gives -1 + 1 = 0 and fails the next check.
      const page = href.startsWith("#") ? Number(href.slice(1)) : pages.indexOf(href) + 1;
      expect(page, href).toBeGreaterThan(0);
      expect(page).toBeLessThanOrEqual(pages.length);
    }
  });

  it("has a media table of contents with all five groups on real pages", () => {
    checkMediaToc(join(book, contentFolder, "toc_media.xml"), new Set(pages.map((_, i) => i + 1)));
  });
});

describe("sample-volume", () => {
  const book = join(OUT_DIR, "sample-volume");
  // The first test fills this set and the two contents tests below read it, so they need that test
  // to run before them.
  const printed = new Set<number>();
  let fendaro: Document;

  beforeAll(() => {
    fendaro = parse(join(book, "fendaro.xml"));
  });

  it("has three units whose pages and thumbnails exist, numbered from a negative page without page 0", () => {
    const refs = all(fendaro, "epubRef");
    const items = all(fendaro, "epubItem");
    expect(refs).toHaveLength(3);
    // Equal id lists in equal order are what allow items[x] to be paired with refs[x] below.
    expect(items.map((item) => item.getAttribute("id"))).toEqual(
      refs.map((ref) => ref.getAttribute("idref")),
    );
    expect(all(fendaro, "title")[0]?.textContent).toBeTruthy();
    let next: number | undefined;
    refs.forEach((ref, x) => {
      const start = Number(ref.getAttribute("startPageNumber"));
      if (x === 0) expect(start).toBeLessThan(0);
      else expect(start).toBe(next);
      // The name ends in .epub, yet the unit is an unpacked folder: the paths below reach into it.
      // The first two units are downloaded and the third carries the marker file.
      const unit = items[x]!.getAttribute("href")!;
      expect(unit.endsWith(".epub")).toBe(true);
      const downloaded = !existsSync(join(book, unit, NOT_DOWNLOADED_MARKER));
      expect(downloaded).toBe(x < 2);
      let n = start;
      children(ref, "spineItem").forEach((item, y) => {
        // Printed numbers step from -1 straight to 1. A unit starting at -2 with four pages is
        // numbered -2, -1, 1, 2, and the next must start at 3.
        if (n === 0) n = 1;
        printed.add(n++);
        // Pages of a unit that is not downloaded still take their numbers, since the contents
        // files may point to them; only the file checks are skipped.
        if (!downloaded) return;
        parse(join(book, unit, "ops", item.getAttribute("href")!), "application/xhtml+xml");
        expect(isJpeg(join(book, unit, "ops/page_thumbnails", `${String(y).padStart(4, "0")}.jpg`))).toBe(
          true,
        );
      });
      // When a unit ends on page -1, n stands at 0 here, so the next unit must start at 1.
      next = n === 0 ? 1 : n;
    });
    expect(printed.has(0)).toBe(false);
  });

  it("has a three-level volume contents file on printed pages of the volume", () => {
    const toc = parse(join(book, "fendaro-toc.xml"));
    const navMap = all(toc, "navMap")[0]!;
    const depth = (point: Element): number => 1 + Math.max(0, ...children(point, "navPoint").map(depth));
    expect(Math.max(...children(navMap, "navPoint").map(depth))).toBe(3);
    for (const point of all(toc, "navPoint")) {
      expect(children(children(point, "navLabel")[0]!, "text")[0]?.textContent).toBeTruthy();
      // A missing PageNumber turns into 0, which is never a printed page, so it fails as well.
      const page = Number(children(point, "content")[0]!.getAttribute("PageNumber"));
      expect(printed.has(page), `PageNumber ${page}`).toBe(true);
    }
  });

  it("has a media table of contents with all five groups on printed pages of the volume", () => {
    checkMediaToc(join(book, "full_toc_media.xml"), printed);
  });
});

describe("sample-pdf", () => {
  const book = join(OUT_DIR, "sample-pdf");
  // As Base64: the test page's typed arrays come from another realm than pdf-lib expects.
  const loadPdf = () =>
    PDFDocument.load(readFileSync(join(book, "sample.pdf")).toString("base64"), { updateMetadata: false });

  it("is a PDF with title, subject and a two-level outline on its pages", async () => {
    const pdf = await loadPdf();
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(5);
    expect(pdf.getTitle()).toBeTruthy();
    expect(pdf.getSubject()).toBeTruthy();
    const pageRefs = pdf.getPages().map((page) => page.ref);
    const outlines = pdf.catalog.lookup(PDFName.of("Outlines"), PDFDict);
    // Follows First down to the children and Next along the siblings, with level being that of the
    // children. An entry without children returns level - 1, its own level: a child at level 2
    // calls walk with 3 and gets 2 back.
    const walk = (parent: PDFDict, level: number): number => {
      let deepest = level - 1;
      let ref = parent.get(PDFName.of("First")) as PDFRef | undefined;
      while (ref) {
        const item = pdf.context.lookup(ref, PDFDict);
        const dest = item.lookup(PDFName.of("Dest"), PDFArray);
        // get leaves the reference unresolved, where lookup would fetch the page itself, so it can
        // be compared with the pages' refs.
        expect(pageRefs).toContain(dest.get(0));
        deepest = Math.max(deepest, walk(item, level + 1));
        ref = item.get(PDFName.of("Next")) as PDFRef | undefined;
      }
      return deepest;
    };
    expect(walk(outlines, 1)).toBe(2);
  });

  it("has the host-converted pages and thumbnails beside the PDF, and the host's book information", async () => {
    const pdf = await loadPdf();
    const info = JSON.parse(read(join(book, "pdf-info.json")));
    expect(info).toMatchObject({
      totalPage: pdf.getPageCount(),
      title: pdf.getTitle(),
      subject: pdf.getSubject(),
    });
    // One top-level entry with a non-empty sublist is enough to show that the second outline level
    // is there.
    expect(info.bookmarklist.some((entry: { sublist?: unknown[] }) => entry.sublist?.length)).toBe(true);
    // Here files are numbered from 1 without padding, unlike the zero-based four-digit thumbnails
    // of the EPUB books.
    for (let n = 1; n <= pdf.getPageCount(); n++) {
      const page = new DOMParser().parseFromString(read(join(book, `${n}.html`)), "text/html");
      expect(page.querySelector(".textLayer .endOfContent")).not.toBeNull();
      const image = page.querySelector("img")!.getAttribute("src")!;
      expect(isPng(join(book, image))).toBe(true);
      expect(isPng(join(book, "page_thumbnails", `${n}.png`))).toBe(true);
    }
  });
});

describe("sample-large", () => {
  it("has 300 pages, each with a thumbnail", () => {
    const files = buildSampleLarge();
    const opf = new DOMParser().parseFromString(files.get("OPS/content.opf") as string, "application/xml");
    expect(all(opf, "itemref")).toHaveLength(LARGE_PAGE_COUNT);
    // Thumbnails count from 0, so the last of 300 pages has 0299.png.
    expect(files.has(`OPS/page_thumbnails/${String(LARGE_PAGE_COUNT - 1).padStart(4, "0")}.png`)).toBe(true);
  });
});

describe("prepareSamples", () => {
  // The three tests share this folder and run in order: the first fills it, the second expects
  // nothing left to make, and the third compares the copies in it.
  const outDir = mkdtempSync(join(tmpdir(), "samples-"));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("makes missing books, leaves fresh ones, and remakes them when forced", async () => {
    const log = () => {};
    expect(await prepareSamples({ outDir, log })).toEqual([
      "sample-epub",
      "sample-volume",
      "sample-volume-2",
      "sample-pdf",
      "sample-svg",
      "notes",
      ...TEST_BOOKS,
    ]);
    const index = JSON.parse(read(join(outDir, "index.json")));
    // The index is in name order, not in the order of making, and leaves out the notes and the
    // test books.
    expect(index.map((entry: { name: string }) => entry.name)).toEqual([
      "sample-epub",
      "sample-pdf",
      "sample-svg",
      "sample-volume",
      "sample-volume-2",
    ]);
    expect(index[0]).toMatchObject({
      UUID: bookId("EPUB", "sample-epub"),
      metadata: { producer: expect.any(String), rightsHolder: expect.any(String), grade: "5" },
    });
    // The same call on a complete folder makes nothing; after one book is deleted, only that one
    // is made again.
    expect(await prepareSamples({ outDir, log })).toEqual([]);
    rmSync(join(outDir, "sample-pdf"), { recursive: true });
    expect(await prepareSamples({ outDir, log })).toEqual(["sample-pdf"]);
    expect(await prepareSamples({ outDir, log, force: true })).toHaveLength(8);
  });

  it("never makes the benchmarks' books among the samples, and takes away those an earlier run left", async () => {
    const leftover = join(outDir, "sample-large");
    mkdirSync(join(leftover, "OPS"), { recursive: true });
    writeFileSync(join(leftover, "OPS", "page-1.xhtml"), "<html/>");
    // The leftover folder is removed by this call, yet the result stays empty because it names
    // only books that were made.
    expect(await prepareSamples({ outDir, log: () => {} })).toEqual([]);
    expect(readdirSync(outDir)).not.toContain("sample-large");
    expect(readdirSync(outDir)).not.toContain("sample-pdf-large");
  });

  it("copies the test books unchanged, file for file", () => {
    for (const name of TEST_BOOKS) {
      const source = join(TEST_BOOKS_DIR, name);
      const files = (readdirSync(source, { recursive: true, withFileTypes: true }) as Dirent[])
        .filter((entry) => entry.isFile())
        .map((entry) => posix.relative(source, join(entry.parentPath, entry.name)));
      // Guards against an empty listing, with which the loop below would pass without comparing
      // anything.
      expect(files.length).toBeGreaterThan(10);
      for (const file of files) {
        expect(readFileSync(join(outDir, name, file)).equals(readFileSync(join(source, file))), file).toBe(
          true,
        );
      }
    }
  });
});
