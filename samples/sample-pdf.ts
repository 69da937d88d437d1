// "sample-pdf": a six-page PDF with title, subject and a two-level outline, and beside it what the
// host keeps of a converted PDF book: one page document "<n>.html" per page with its page image,
// "page_thumbnails/<n>.png", and the book information the host answers `getPDFData` with.
//
// The PDF's text is English: the standard PDF fonts hold no Hangul, and embedding a Korean font
// would add a font file and a font-subsetting library to the build.
import {
  type PDFDocument as Doc,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFPage,
  type PDFRef,
  rgb,
  StandardFonts,
} from "pdf-lib";
import { COVER_FILE, coverJpeg } from "./lib/cover";
import type { FileMap } from "./lib/files";
import type { PageItem } from "./lib/page-picture";
import { encodePng, Raster, type Rgb } from "./lib/raster";
import { thumbnail } from "./lib/thumbnail";
import { esc } from "./lib/xml";

export const SAMPLE_PDF = "sample-pdf";
/**
 * Key under which the finished PDF is put into the returned file map, beside the converted pages.
 */
export const SAMPLE_PDF_FILE = "sample.pdf";
/**
 * Goes into the PDF's metadata, the band of each page, each HTML title and pdf-info.json, so a
 * change here shows in all four.
 */
export const PDF_TITLE = "Open Textbook PDF Sample";
export const PDF_SUBJECT = "A short science reader about water for the viewer's PDF mode";
// A4 in points.
const WIDTH = 595;
/**
 * PDF coordinates start at the bottom of the page, while layout() measures from the top, so
 * drawing code turns a position round with HEIGHT - top.
 */
const HEIGHT = 842;
/**
 * With this margin on both sides the text column is 595 - 112 = 483 points wide.
 */
const MARGIN = 56;
/**
 * Channels run from 0 to 255, as the raster code takes them; buildSamplePdf divides by 255 for
 * pdf-lib, whose rgb() wants 0 to 1.
 */
const ACCENT: [number, number, number] = [181, 84, 47];
// Fixed dates keep the generated file the same from one build to the next.
const MADE = new Date("2026-01-05T00:00:00Z");

interface PdfPageText {
  heading: string;
  paragraphs: string[];
}

/**
 * The position in this array gives the page number, index 0 being page 1. PDF_OUTLINE points at
 * pages by that number, so inserting or moving a page means renumbering the outline too.
 */
const PAGES: PdfPageText[] = [
  {
    heading: "Introduction",
    paragraphs: [
      "Water covers about seven tenths of the surface of the Earth. It fills the oceans, flows in rivers, rests in lakes and lies frozen at the poles and on high mountains.",
      "This reader follows water on its endless journey between the sea, the sky and the land. Each page ends with a question to think about with a partner.",
    ],
  },
  {
    heading: "1.1 Oceans and rivers",
    paragraphs: [
      "Almost all of the water on Earth is salt water in the oceans. Only a small share is fresh water, and most of that is frozen or hidden under the ground.",
      "Rivers carry rain and melted snow from the hills down to the sea. Along the way they shape valleys, feed farms and give towns their drinking water.",
    ],
  },
  {
    heading: "1.2 Ice and snow",
    paragraphs: [
      "When water cools below zero degrees Celsius it freezes into ice. Snowflakes form high in cold clouds, where tiny drops freeze onto specks of dust.",
      "Glaciers are rivers of ice that move very slowly. They store fresh water for many years and release it when they melt in summer.",
    ],
  },
  {
    heading: "2.1 Evaporation",
    paragraphs: [
      "The sun warms the surface of the sea, and some of the water turns into an invisible gas called water vapour. This change is called evaporation.",
      "Plants give off water vapour from their leaves as well. On a warm day a large tree can release hundreds of litres of water into the air.",
    ],
  },
  {
    heading: "2.2 Condensation",
    paragraphs: [
      "As warm, moist air rises it cools down. The water vapour condenses into tiny droplets, and billions of droplets together form a cloud.",
      "You can see condensation at home: drops of water appear on the outside of a cold glass on a summer day.",
    ],
  },
  {
    heading: "2.3 Precipitation",
    paragraphs: [
      "When the droplets in a cloud join and grow heavy, they fall as rain, snow or hail. This is called precipitation.",
      "The water that falls runs into rivers, soaks into the soil or collects in lakes, and sooner or later it returns to the sea. Then the journey begins again.",
    ],
  },
];

interface OutlineEntry {
  title: string;
  /**
   * Counted from 1; addOutline subtracts 1 to index its page array, so a number outside 1 to 6
   * would find no page.
   */
  page: number;
  children?: OutlineEntry[];
}

/**
 * Feeds both the outline inside the PDF and the bookmark list in pdf-info.json. The visible count
 * in addOutline goes no deeper than these two levels.
 */
export const PDF_OUTLINE: OutlineEntry[] = [
  { title: "Introduction", page: 1 },
  {
    title: "Chapter 1: Water on Earth",
    page: 2,
    children: [
      { title: "1.1 Oceans and rivers", page: 2 },
      { title: "1.2 Ice and snow", page: 3 },
    ],
  },
  {
    title: "Chapter 2: The water cycle",
    page: 4,
    children: [
      { title: "2.1 Evaporation", page: 4 },
      { title: "2.2 Condensation", page: 5 },
      { title: "2.3 Precipitation", page: 6 },
    ],
  },
];

/** One line of text as placed on a page: left, baseline from the top, size. */
interface PlacedLine {
  text: string;
  x: number;
  /**
   * Distance of the baseline from the top edge. The PDF, the HTML and the thumbnail each convert
   * it to their own kind of position.
   */
  top: number;
  size: number;
  bold: boolean;
  /** White text on the colour band. */
  onBand?: boolean;
}

/**
 * Greedy line breaking: words are added until the next one would make the line wider than
 * maxWidth. A single word wider than that is not split but stays whole on its own line.
 */
function wrap(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    const next = line ? `${line} ${word}` : word;
    // The check for a non-empty line keeps an overlong first word from pushing an empty line ahead
    // of itself.
    if (line && measure(next) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  // The last line is still pending when the words run out. For an empty text nothing is pending
  // and the result is an empty array.
  if (line) lines.push(line);
  return lines;
}

/**
 * Places the text of one page from top to bottom and returns it in drawing order. There is no flow
 * to a second page, so the paragraphs must end above the grey rule, which lies 770 points from the
 * top.
 */
function layout(n: number, page: PdfPageText, measure: (s: string, size: number) => number): PlacedLine[] {
  const lines: PlacedLine[] = [{ text: PDF_TITLE, x: MARGIN, top: 40, size: 14, bold: true, onBand: true }];
  let top = 120;
  lines.push({ text: page.heading, x: MARGIN, top, size: 24, bold: true });
  // The first paragraph line thus has its baseline at 120 + 44 = 164. A paragraph of three lines
  // sits at 164, 184 and 204, and the next one starts at 204 + 20 + 12 = 236.
  top += 44;
  for (const paragraph of page.paragraphs) {
    // The size measured here has to equal the size pushed below, or lines would break at the wrong
    // width.
    for (const text of wrap(paragraph, WIDTH - 2 * MARGIN, (s) => measure(s, 13))) {
      lines.push({ text, x: MARGIN, top, size: 13, bold: false });
      top += 20;
    }
    top += 12;
  }
  lines.push({ text: String(n), x: WIDTH / 2 - 4, top: HEIGHT - 40, size: 11, bold: false });
  return lines;
}

/**
 * Writes the outline as linked PDF dictionaries. Entries name their parent, neighbours and
 * children by reference, so references are reserved first and filled with objects afterwards.
 */
function addOutline(doc: Doc, pages: PDFPage[]): void {
  const context = doc.context;
  const rootRef = context.nextRef();
  const build = (entries: OutlineEntry[], parent: PDFRef): PDFRef[] => {
    // All siblings get a reference before any is written, because an entry's Next points at one
    // whose dictionary does not exist yet.
    const refs = entries.map(() => context.nextRef());
    entries.forEach((entry, i) => {
      // The children are built first, since First, Last and Count come from their references;
      // their Parent is this entry's reserved reference.
      const childRefs = entry.children ? build(entry.children, refs[i]!) : [];
      // In the XYZ destination the three nulls mean that left, top and zoom stay as the reader has
      // them.
      const dict: Record<string, unknown> = {
        Title: PDFHexString.fromText(entry.title),
        Parent: parent,
        Dest: [pages[entry.page - 1]!.ref, "XYZ", null, null, null],
      };
      // The first sibling has no Prev and the last no Next; the missing key marks the end of the
      // chain.
      if (i > 0) dict.Prev = refs[i - 1];
      if (i < entries.length - 1) dict.Next = refs[i + 1];
      if (childRefs.length) {
        dict.First = childRefs[0];
        dict.Last = childRefs[childRefs.length - 1];
        // A positive Count tells the reader to show the entry opened. Counting direct children is
        // enough while they have none of their own.
        dict.Count = childRefs.length;
      }
      // biome-ignore lint/suspicious/noExplicitAny: pdf-lib's literal builder takes loose objects
      context.assign(refs[i]!, context.obj(dict as any));
    });
    return refs;
  };
  const top = build(PDF_OUTLINE, rootRef);
  // The root counts all entries shown when opened: three at the top plus 0, 2 and 3 children make
  // 8.
  const visible = PDF_OUTLINE.reduce((n, e) => n + 1 + (e.children?.length ?? 0), 0);
  context.assign(
    rootRef,
    context.obj({ Type: "Outlines", First: top[0]!, Last: top[top.length - 1]!, Count: visible }),
  );
  doc.catalog.set(PDFName.of("Outlines"), rootRef);
  // Asks the reader to open the document with its outline panel showing.
  doc.catalog.set(PDFName.of("PageMode"), PDFName.of("UseOutlines"));
}

/**
 * Only the band and the rule are painted, without text, because the HTML lays the text over this
 * image as real spans. Text drawn here as well would appear twice.
 */
function pageImage(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  r.fill(0, 0, WIDTH, 64, ACCENT);
  // 842 - 72 = 770 from the top is the same place as the PDF's rule, whose upper edge is 71 + 1 =
  // 72 from the bottom.
  r.fill(MARGIN, HEIGHT - 72, WIDTH - 2 * MARGIN, 1, [180, 180, 180]);
  return r;
}

/** The page as drawn into the PDF (band, rule, lines), for its thumbnail. */
function pdfPageItems(lines: PlacedLine[]): PageItem[] {
  return [
    { fill: [0, 0, WIDTH, 64], colour: ACCENT },
    { fill: [MARGIN, HEIGHT - 72, WIDTH - 2 * MARGIN, 1], colour: [180, 180, 180] },
    ...lines.map((line) => ({
      text: line.text,
      x: line.x,
      y: line.top - line.size,
      size: line.size,
      bold: line.bold,
      colour: (line.onBand ? [255, 255, 255] : [31, 31, 31]) as Rgb,
    })),
  ];
}

/**
 * Builds the page document: the page image at the back, one absolutely placed span per line above
 * it.
 */
function pageHtml(n: number, lines: PlacedLine[]): string {
  // CSS places the top of a box, not the baseline, so the span is raised by 0.8 of the font size:
  // the heading with baseline 120 and size 24 gets top 120 - 19.2 = 100.8px. This relies on the
  // line-height of 1 in the style below.
  const spans = lines
    .map(
      (line) =>
        `<span style="left:${line.x}px;top:${(line.top - line.size * 0.8).toFixed(1)}px;font-size:${line.size}px${line.bold ? ";font-weight:bold" : ""}${line.onBand ? ";color:#fff" : ""}">${esc(line.text)}</span>`,
    )
    .join("\n");
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=${WIDTH}, height=${HEIGHT}">
<title>${esc(PDF_TITLE)} - ${n}</title>
<style>
html, body { margin: 0; padding: 0; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; }
.page { position: relative; width: ${WIDTH}px; height: ${HEIGHT}px; }
.page img { position: absolute; left: 0; top: 0; width: ${WIDTH}px; height: ${HEIGHT}px; }
.textLayer { position: absolute; inset: 0; font-family: Helvetica, Arial, sans-serif; line-height: 1; color: #1e1e1e; }
.textLayer span { position: absolute; white-space: pre; }
</style>
</head>
<body>
<div class="page" data-page-number="${n}">
<img src="page_images/${n}.png" alt="">
<div class="textLayer">
${spans}
<div class="endOfContent"></div>
</div>
</div>
</body>
</html>
`;
}

export async function buildSamplePdf(): Promise<FileMap> {
  // Without this option pdf-lib fills in its own metadata with the current time, and the output
  // would differ from run to run.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(PDF_TITLE);
  doc.setSubject(PDF_SUBJECT);
  doc.setAuthor("Open Textbook Group");
  doc.setCreator("textbook-platform samples");
  doc.setProducer("pdf-lib");
  doc.setLanguage("en");
  doc.setCreationDate(MADE);
  doc.setModificationDate(MADE);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const [ar, ag, ab] = ACCENT;

  const files: FileMap = new Map();
  const pages: PDFPage[] = [];
  // Kept from the loop for the cover, which is drawn from page 1.
  let firstPage: PageItem[] = [];
  // The callback runs synchronously, so all pages are in place when the loop returns; the fonts
  // had to be embedded before it because that needs await.
  PAGES.forEach((text, i) => {
    const n = i + 1;
    const page = doc.addPage([WIDTH, HEIGHT]);
    pages.push(page);
    // A rectangle's y is its lower edge, so the 64-point band at the top starts at 842 - 64 = 778.
    page.drawRectangle({
      x: 0,
      y: HEIGHT - 64,
      width: WIDTH,
      height: 64,
      color: rgb(ar / 255, ag / 255, ab / 255),
    });
    page.drawRectangle({ x: MARGIN, y: 71, width: WIDTH - 2 * MARGIN, height: 1, color: rgb(0.7, 0.7, 0.7) });
    // One layout serves the PDF, the HTML and the thumbnail, which keeps their line breaks and
    // positions alike.
    const lines = layout(n, text, (s, size) => regular.widthOfTextAtSize(s, size));
    for (const line of lines) {
      page.drawText(line.text, {
        x: line.x,
        y: HEIGHT - line.top,
        size: line.size,
        font: line.bold ? bold : regular,
        color: line.onBand ? rgb(1, 1, 1) : rgb(0.12, 0.12, 0.12),
      });
    }
    // As the host converts a page: the drawing becomes the page image, the text its text layer.
    files.set(`${n}.html`, pageHtml(n, lines));
    // The path has to match the img source written by pageHtml.
    files.set(`page_images/${n}.png`, encodePng(pageImage()));
    const items = pdfPageItems(lines);
    if (n === 1) firstPage = items;
    files.set(`page_thumbnails/${n}.png`, encodePng(thumbnail(items, WIDTH)));
  });
  files.set(COVER_FILE, coverJpeg(firstPage, WIDTH));
  // Needs the references of all pages and must come before save(), which serialises the document.
  addOutline(doc, pages);
  files.set(SAMPLE_PDF_FILE, await doc.save({ useObjectStreams: false }));

  // Same tree in the host's field names. A leaf gets no sublist key at all, while "Chapter 1:
  // Water on Earth" gets one with two entries.
  const bookmarks = (entries: OutlineEntry[]): unknown[] =>
    entries.map((e) => ({
      szTitle: e.title,
      page: e.page,
      ...(e.children ? { sublist: bookmarks(e.children) } : {}),
    }));
  files.set(
    "pdf-info.json",
    `${JSON.stringify(
      {
        totalPage: PAGES.length,
        title: PDF_TITLE,
        subject: PDF_SUBJECT,
        bookmarklist: bookmarks(PDF_OUTLINE),
      },
      null,
      2,
    )}\n`,
  );
  return files;
}
