// "sample-svg": a small fixed-layout EPUB 3 whose spine is mostly SVG documents, as picture books
// and comics are often made. Its pages are sized in each of the ways a valid book may size them:
// the SVG root's width and height, its viewBox alone, the package's rendition:viewport (an XHTML
// page without a viewport declaration), and a picture that is itself a spine item.
import { bookId } from "../server/book-folder";
import type { FileMap } from "./lib/files";
import { bookFont } from "./lib/font";
import { encodePng, Raster, type Rgb } from "./lib/raster";
import { thumbnail } from "./lib/thumbnail";
import { esc, XML_HEAD } from "./lib/xml";

export const SAMPLE_SVG = "sample-svg";
/**
 * Width and height are shared by the SVG pages, the map picture and the package's viewport, so all
 * pages have the same 3:4 shape.
 */
export const SVG_PAGE_WIDTH = 600;
export const SVG_PAGE_HEIGHT = 800;
const TITLE = "그림으로 보는 우리 동네";
const ACCENT: Rgb = [214, 120, 40];

interface SvgPage {
  /**
   * The name without its extension becomes the manifest id, so it must be unique even across file
   * types: p01.svg and p01.png would clash.
   */
  file: string;
  title: string;
  /** How the page states its size. */
  size: "attributes" | "viewBox" | "package" | "picture";
  /**
   * In an SVG page the first line is set larger than those after it; the picture page has none.
   */
  lines: string[];
  colour: string;
}

/**
 * The array order is the reading order, and it also sets the printed folios and the thumbnail
 * numbers.
 */
const PAGES: SvgPage[] = [
  { file: "p01.svg", title: "표지", size: "attributes", lines: [TITLE, "그림책 견본"], colour: "#f6c36b" },
  {
    file: "p02.svg",
    title: "골목길",
    size: "viewBox",
    lines: ["골목길을 따라 걸으면", "작은 빵집과 꽃집이 나옵니다."],
    colour: "#9fd3a8",
  },
  {
    file: "p03.xhtml",
    title: "시장",
    size: "package",
    lines: ["시장에는 사람들이 많습니다.", "채소와 과일을 파는 가게가 줄지어 있습니다."],
    colour: "#a8c8f0",
  },
  { file: "p04.png", title: "동네 지도", size: "picture", lines: [], colour: "#ffffff" },
  {
    file: "p05.svg",
    title: "공원",
    size: "attributes",
    lines: ["공원 놀이터에서", "친구들과 함께 놉니다."],
    colour: "#c9b6e8",
  },
];

const W = SVG_PAGE_WIDTH;
const H = SVG_PAGE_HEIGHT;
/**
 * Pages and page.css lie side by side in the content folder, so one relative prefix serves the
 * style inside an SVG as well as the shared stylesheet.
 */
const FONT_CSS_FROM_PAGE = "fonts/";

/**
 * Draws a page as a standalone SVG. The font rules are written into its own style element, as it
 * does not link page.css.
 */
function svgPage(page: SvgPage, index: number, fontCss: string): string {
  // Width and height appear only for "attributes". The viewBox is written in both cases, so a
  // "viewBox" page leaves it as the sole statement of size.
  const size = page.size === "attributes" ? ` width="${W}" height="${H}"` : "";
  // Lines are centred on x = 300 and 56 units apart: the first at y = 300 in size 40, the second
  // at y = 356 in size 30.
  const text = page.lines
    .map(
      (line, i) =>
        `  <text x="${W / 2}" y="${300 + i * 56}" text-anchor="middle" font-size="${i === 0 ? 40 : 30}">${esc(line)}</text>`,
    )
    .join("\n");
  return `${XML_HEAD}<svg xmlns="http://www.w3.org/2000/svg" version="1.1"${size} viewBox="0 0 ${W} ${H}">
  <title>${esc(page.title)}</title>
  <style>
${fontCss}
    text { font-family: "Noto Sans KR", sans-serif; fill: #333; }
  </style>
  <rect x="0" y="0" width="${W}" height="${H}" fill="${page.colour}"/>
  <rect x="40" y="40" width="${W - 80}" height="${H - 80}" fill="#fff" opacity="0.6"/>
  <circle cx="${W / 2}" cy="560" r="120" fill="#fff" stroke="#666" stroke-width="4"/>
${text}
  <text x="${W / 2}" y="${H - 40}" text-anchor="middle" font-size="20">${index + 1}</text>
</svg>
`;
}

/**
 * The one kind of page that takes its font and text sizes from page.css; just the background
 * colour is set inline.
 */
function xhtmlPage(page: SvgPage, index: number): string {
  // No viewport declaration: the package's rendition:viewport gives the page its size.
  return `${XML_HEAD}<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" lang="ko" xml:lang="ko">
<head>
<meta charset="UTF-8"/>
<title>${esc(page.title)}</title>
<link rel="stylesheet" type="text/css" href="page.css"/>
</head>
<body style="background: ${page.colour}">
${page.lines.map((line, i) => `<p id="line${i + 1}">${esc(line)}</p>`).join("\n")}
<p class="folio">${index + 1}</p>
</body>
</html>
`;
}

/** A map of the neighbourhood drawn as blocks: streets, a park and houses. */
function mapPicture(): Raster {
  // Later fills cover earlier ones, so the ground comes first, then the streets, then the park and
  // the houses.
  const r = new Raster(W, H, [236, 232, 220]);
  // Streets 24 wide start at x = 88, 288 and 488; the next loop does the same downwards and adds a
  // fourth at y = 688.
  for (let x = 0; x < W; x += 200) r.fill(x + 88, 0, 24, H, [255, 255, 255]);
  for (let y = 0; y < H; y += 200) r.fill(0, y + 88, W, 24, [255, 255, 255]);
  // The park spans 224 to 376 both ways and so hides the crossing at 288 to 312. Painted before
  // the streets, it would be cut into four.
  r.fill(224, 224, 152, 152, [120, 190, 120]);
  // Each house is 48 wide and stands 24 inside its block, ending 16 short of the street: 24 + 48 =
  // 72, street at 88.
  for (const [x, y] of [
    [24, 24],
    [424, 24],
    [24, 424],
    [424, 624],
  ] as const)
    r.fill(x, y, 48, 48, [200, 110, 90]);
  return r;
}

/**
 * Takes finished manifest rows, which cover the stylesheet, fonts and thumbnails as well as the
 * pages, and derives the spine from PAGES itself.
 */
function opf(pageItems: string[]): string {
  // Strips the extension in the same way as buildSampleSvg does for the manifest ids: p03.xhtml
  // gives p03 in both. If one changes, the spine points at ids that do not exist.
  const spine = PAGES.map((p) => `    <itemref idref="${p.file.replace(/\.\w+$/, "")}"/>`);
  return `${XML_HEAD}<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="bookid" xml:lang="ko" prefix="rendition: http://www.idpf.org/vocab/rendition/#">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="bookid">${esc(bookId("EPUB", SAMPLE_SVG))}</dc:identifier>
    <dc:title>${esc(TITLE)}</dc:title>
    <dc:language>ko</dc:language>
    <dc:creator>열린 교과서 만들기 모임</dc:creator>
    <meta property="dcterms:modified">2026-01-05T00:00:00Z</meta>
    <meta property="rendition:layout">pre-paginated</meta>
    <meta property="rendition:spread">auto</meta>
    <meta property="rendition:viewport">width=${W}, height=${H}</meta>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
${pageItems.join("\n")}
  </manifest>
  <spine>
${spine.join("\n")}
  </spine>
</package>
`;
}

/**
 * The links are bare file names, which works because nav.xhtml is stored in the same folder as the
 * pages.
 */
function nav(): string {
  const items = PAGES.map((p) => `      <li><a href="${esc(p.file)}">${esc(p.title)}</a></li>`);
  return `${XML_HEAD}<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="ko" xml:lang="ko">
<head><meta charset="UTF-8"/><title>차례</title></head>
<body>
  <nav epub:type="toc" id="toc">
    <h1>차례</h1>
    <ol>
${items.join("\n")}
    </ol>
  </nav>
</body>
</html>
`;
}

/**
 * Collects the book's content under paths relative to the package file, together with a manifest
 * row for each item, and moves it all under EPUB/ at the end.
 */
export function buildSampleSvg(): FileMap {
  const content: FileMap = new Map();
  // The string joins the titles, the page lines and the digits needed for the folios; repeated
  // characters are left in.
  const font = bookFont(
    [TITLE, ...PAGES.flatMap((p) => [p.title, ...p.lines]), "0123456789"].join(""),
    FONT_CSS_FROM_PAGE,
  );
  for (const [path, data] of font.files) content.set(path, data);
  const items: string[] = [];
  PAGES.forEach((page, i) => {
    const id = page.file.replace(/\.\w+$/, "");
    // The map is stored as it is, with no page around it, so its title shows only in the
    // navigation and no folio is drawn.
    if (page.size === "picture") {
      content.set(page.file, encodePng(mapPicture()));
      items.push(`    <item id="${id}" href="${page.file}" media-type="image/png"/>`);
    } else if (page.size === "package") {
      content.set(page.file, xhtmlPage(page, i));
      items.push(`    <item id="${id}" href="${page.file}" media-type="application/xhtml+xml"/>`);
    } else {
      content.set(page.file, svgPage(page, i, font.css));
      items.push(`    <item id="${id}" href="${page.file}" media-type="image/svg+xml"/>`);
    }
  });
  content.set(
    "page.css",
    `@charset "UTF-8";
${font.css}body { margin: 0; font-family: "Noto Sans KR", sans-serif; color: #333; }
p { font-size: 30px; margin: 40px; }
.folio { text-align: center; font-size: 20px; }
`,
  );
  items.push(`    <item id="css" href="page.css" media-type="text/css"/>`);
  // A slash or a dot is replaced in the id, as a slash is not allowed in an XML id.
  for (const path of font.files.keys())
    items.push(
      `    <item id="${path.replace(/[^A-Za-z0-9]/g, "_")}" href="${path}" media-type="font/woff2"/>`,
    );
  content.set("nav.xhtml", nav());
  // File names count from 0 and the number drawn counts from 1: page_thumbnails/0000.png shows "1"
  // and has the id page_thumbnails_0000_png.
  PAGES.forEach((_page, i) => {
    const path = `page_thumbnails/${String(i).padStart(4, "0")}.png`;
    content.set(path, encodePng(thumbnail(String(i + 1), ACCENT)));
    items.push(
      `    <item id="${path.replace(/[^A-Za-z0-9]/g, "_")}" href="${path}" media-type="image/png"/>`,
    );
  });

  const files: FileMap = new Map();
  // Set first because a Map keeps insertion order and an EPUB archive needs mimetype as its first
  // entry.
  files.set("mimetype", "application/epub+zip");
  files.set(
    "META-INF/container.xml",
    `${XML_HEAD}<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles>
    <rootfile full-path="EPUB/content.opf" media-type="application/oebps-package+xml"/>
  </rootfiles>
</container>
`,
  );
  // opf() joins the rows when called, so a row pushed after this point would be lost.
  files.set("EPUB/content.opf", opf(items));
  for (const [path, data] of content) files.set(`EPUB/${path}`, data);
  return files;
}
