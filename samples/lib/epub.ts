// Writes an unpacked fixed-layout EPUB 3 (as the host keeps a downloaded book): container, package,
// navigation document, pages, media overlays with their audio, and the page thumbnails.

import { type FileMap, pad4 } from "./files";
import { bookFont } from "./font";
import { encodeJpeg, encodePng, type Rgb } from "./raster";
import { thumbnail } from "./thumbnail";
import { toneWav } from "./wav";
import { esc, XML_HEAD } from "./xml";

/**
 * The page's fixed size in CSS pixels. The style sheet and the viewport of the pages are both
 * built from this pair, so the two cannot disagree.
 */
export const PAGE_WIDTH = 768;
export const PAGE_HEIGHT = 1024;

export interface OverlayFragment {
  /** Id of the element of the page that is read. */
  id: string;
  seconds: number;
  /** Pitch of the tone that stands in for the voice. */
  hertz: number;
}

export interface EpubPage {
  /** File name inside the "xhtml" folder. */
  file: string;
  /**
   * Plain text, passed through `esc` on output. The body below is inserted as it stands, so it has
   * to be well-formed XHTML already.
   */
  title: string;
  /** Inner markup of the page's body. */
  body: string;
  /** Script addresses relative to the page. */
  scripts?: string[];
  /** Media overlay; `clock` picks the clock-value form of the SMIL ("0:00:01.500" or "1.5s"). */
  overlay?: { fragments: OverlayFragment[]; clock: "full" | "seconds" };
}

export interface NavEntry {
  title: string;
  href: string;
  children?: NavEntry[];
}

export interface EpubSpec {
  title: string;
  identifier: string;
  language: string;
  creator: string;
  /** `meta` entries by property (producer, rightsHolder, grade ...). */
  meta: Record<string, string>;
  /** Folder of the package document: "OPS" gives "OPS/content.opf". */
  contentFolder: string;
  modified: string;
  /**
   * Their order is the reading order of the spine and the numbering of the thumbnails.
   */
  pages: EpubPage[];
  nav: NavEntry[];
  thumbnails: { ext: "png" | "jpg"; accent: Rgb; labels?: string[] };
  /** More files of the content folder (pictures, scripts, the media table of contents). */
  extra?: FileMap;
}

const MEDIA_TYPES: Record<string, string> = {
  xhtml: "application/xhtml+xml",
  css: "text/css",
  js: "text/javascript",
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  wav: "audio/wav",
  smil: "application/smil+xml",
  xml: "application/xml",
  woff2: "font/woff2",
};

/**
 * Looks up what follows the last dot, in lower case only. An unknown extension gives the generic
 * binary type.
 */
function mediaType(path: string): string {
  return MEDIA_TYPES[path.slice(path.lastIndexOf(".") + 1)] ?? "application/octet-stream";
}

/**
 * Turns a path into a manifest id: `css/page.css` becomes `css_page_css`. Paths that differ only
 * in punctuation would share an id, and ids must be unique within the package, so extra files need
 * names that differ in letters or digits.
 */
function itemId(path: string): string {
  return path.replace(/[^A-Za-z0-9]/g, "_");
}

/**
 * Both forms keep milliseconds. For 75.25 seconds the short form is `75.25s`; the full form splits
 * 75 into 0 hours, 1 minute and 15 seconds, takes 250 from the fraction, and gives `0:01:15.250`.
 */
export function clockValue(seconds: number, form: "full" | "seconds"): string {
  if (form === "seconds") return `${Number(seconds.toFixed(3))}s`;
  const whole = Math.floor(seconds);
  const ms = Math.round((seconds - whole) * 1000);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}.${String(ms).padStart(3, "0")}`;
}

export const PAGE_CSS = `@charset "UTF-8";
html, body { margin: 0; padding: 0; width: ${PAGE_WIDTH}px; height: ${PAGE_HEIGHT}px; overflow: hidden; }
body { font-family: "Noto Sans KR", "Malgun Gothic", "Apple SD Gothic Neo", sans-serif; color: #222; background: #fff; }
.page { position: relative; box-sizing: border-box; width: ${PAGE_WIDTH}px; height: ${PAGE_HEIGHT}px; padding: 96px 64px 64px; }
.band { position: absolute; left: 0; top: 0; width: 100%; height: 56px; background: var(--accent, #2f6fb5); color: #fff; font-size: 18px; line-height: 56px; padding: 0 32px; box-sizing: border-box; }
.folio { position: absolute; bottom: 24px; width: 100%; left: 0; text-align: center; font-size: 16px; color: #666; }
h1 { font-size: 34px; margin: 0 0 24px; }
h2 { font-size: 26px; margin: 28px 0 12px; }
p { font-size: 20px; line-height: 1.75; margin: 0 0 16px; text-align: justify; }
figure { margin: 16px 0; text-align: center; }
figcaption { font-size: 16px; color: #555; }
table { border-collapse: collapse; margin: 12px auto; font-size: 18px; }
th, td { border: 1px solid #999; padding: 8px 16px; }
.cover { text-align: center; padding-top: 260px; }
.cover h1 { font-size: 52px; }
.cover p { text-align: center; font-size: 24px; }
.quiz li { font-size: 20px; margin-bottom: 18px; }
.quiz input[type="text"], .quiz textarea, .quiz select { font-size: 18px; }
.quiz textarea { width: 560px; height: 72px; }
.quiz canvas { border: 1px solid #999; background: #fafafa; touch-action: none; }
.formula { font-size: 24px; text-align: center; margin: 20px 0; }
`;

function pageXhtml(spec: EpubSpec, page: EpubPage): string {
  const scripts = (page.scripts ?? [])
    .map((src) => `<script type="text/javascript" src="${esc(src)}"></script>`)
    .join("\n");
  return `${XML_HEAD}<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="${esc(spec.language)}" xml:lang="${esc(spec.language)}">
<head>
<meta charset="UTF-8"/>
<meta name="viewport" content="width=${PAGE_WIDTH}, height=${PAGE_HEIGHT}"/>
<title>${esc(page.title)}</title>
<link rel="stylesheet" type="text/css" href="../css/page.css"/>
${scripts}
</head>
<body>
${page.body}
</body>
</html>
`;
}

/**
 * Pairs each fragment's element with a slice of the page's single audio file. Call it only for a
 * page that has an overlay, as the assertion takes that for granted.
 */
function smil(page: EpubPage): string {
  const overlay = page.overlay!;
  // Must match the name `buildEpub` stores the sound under: `p1.xhtml` points to
  // `../audio/p1.wav`.
  const audio = `../audio/${page.file.replace(/\.xhtml$/, ".wav")}`;
  // Running end of the clips so far, in seconds. Fragments of 1.5 and 2 seconds become 0 to 1.5
  // and 1.5 to 3.5, so clips follow without gaps and the last ends at the page's total.
  let at = 0;
  const pars = overlay.fragments.map((fragment, i) => {
    const begin = clockValue(at, overlay.clock);
    at += fragment.seconds;
    const end = clockValue(at, overlay.clock);
    return `  <par id="par${i + 1}">
    <text src="../xhtml/${esc(page.file)}#${esc(fragment.id)}"/>
    <audio src="${esc(audio)}" clipBegin="${begin}" clipEnd="${end}"/>
  </par>`;
  });
  return `${XML_HEAD}<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops" version="3.0">
<body>
${pars.join("\n")}
</body>
</smil>
`;
}

function navList(entries: NavEntry[], depth: number): string {
  const indent = "  ".repeat(depth + 2);
  const items = entries.map((entry) => {
    // An empty `children` array is treated like a missing one, since a list without items is not
    // allowed in a navigation document.
    const sub = entry.children?.length ? `\n${navList(entry.children, depth + 1)}\n${indent}  ` : "";
    return `${indent}  <li><a href="${esc(entry.href)}">${esc(entry.title)}</a>${sub}</li>`;
  });
  return `${indent}<ol>\n${items.join("\n")}\n${indent}</ol>`;
}

function navDocument(spec: EpubSpec): string {
  return `${XML_HEAD}<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="${esc(spec.language)}" xml:lang="${esc(spec.language)}">
<head>
<meta charset="UTF-8"/>
<title>${esc(spec.title)} 차례</title>
</head>
<body>
  <nav epub:type="toc" id="toc">
    <h1>차례</h1>
${navList(spec.nav, 1)}
  </nav>
</body>
</html>
`;
}

/**
 * Describes what `content` already holds, so the caller has to fill that map first. Pages and
 * their overlay files are listed from `spec.pages`; the other items come from the map's keys.
 */
function packageDocument(spec: EpubSpec, content: FileMap): string {
  const withOverlay = spec.pages.filter((page) => page.overlay);
  const durations = withOverlay.map((page) => page.overlay!.fragments.reduce((sum, f) => sum + f.seconds, 0));
  const manifest: string[] = [
    `    <item id="nav" href="toc.xhtml" media-type="application/xhtml+xml" properties="nav"/>`,
  ];
  for (const page of spec.pages) {
    // The bare file name is the id that the spine, the overlay and the duration metadata refer to.
    // It is not passed through `itemId`, so file names must be valid XML ids once `.xhtml` is
    // removed.
    const id = page.file.replace(/\.xhtml$/, "");
    const overlay = page.overlay ? ` media-overlay="${id}_mo"` : "";
    const scripted = page.scripts?.length ? ` properties="scripted"` : "";
    manifest.push(
      `    <item id="${id}" href="xhtml/${esc(page.file)}" media-type="application/xhtml+xml"${overlay}${scripted}/>`,
    );
    if (page.overlay) {
      manifest.push(`    <item id="${id}_mo" href="smil/${id}.smil" media-type="application/smil+xml"/>`);
      manifest.push(`    <item id="${id}_audio" href="audio/${id}.wav" media-type="audio/wav"/>`);
    }
  }
  for (const path of content.keys()) {
    // The page loop has listed the files of these folders; a second item for the same file would
    // be invalid. An extra file placed in one of them gets no manifest item.
    if (path.startsWith("xhtml/") || path.startsWith("smil/") || path.startsWith("audio/")) continue;
    // The page thumbnails are listed too, so a reader learns their type without probing for it.
    if (path === "toc.xhtml" || path === "toc_media.xml") continue;
    manifest.push(`    <item id="${itemId(path)}" href="${esc(path)}" media-type="${mediaType(path)}"/>`);
  }
  const spine = spec.pages.map((page) => `    <itemref idref="${page.file.replace(/\.xhtml$/, "")}"/>`);
  const meta = Object.entries(spec.meta).map(
    ([property, value]) => `    <meta property="${esc(property)}">${esc(value)}</meta>`,
  );
  // Each overlay's duration refines its `_mo` item, and the entry without `refines` is the book's
  // total: pages of 3.5 and 2 seconds give `0:00:05.500`. The active class is the name a reader
  // puts on the element being read. A book without overlays gets none of this.
  const media = withOverlay.length
    ? [
        `    <meta property="media:active-class">-epub-media-overlay-active</meta>`,
        ...withOverlay.map(
          (page, i) =>
            `    <meta property="media:duration" refines="#${page.file.replace(/\.xhtml$/, "")}_mo">${clockValue(durations[i]!, "full")}</meta>`,
        ),
        `    <meta property="media:duration">${clockValue(
          durations.reduce((a, b) => a + b, 0),
          "full",
        )}</meta>`,
      ]
    : [];
  return `${XML_HEAD}<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="bookid" xml:lang="${esc(spec.language)}" prefix="rendition: http://www.idpf.org/vocab/rendition/#">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="bookid">${esc(spec.identifier)}</dc:identifier>
    <dc:title>${esc(spec.title)}</dc:title>
    <dc:language>${esc(spec.language)}</dc:language>
    <dc:creator>${esc(spec.creator)}</dc:creator>
    <meta property="dcterms:modified">${esc(spec.modified)}</meta>
    <meta property="rendition:layout">pre-paginated</meta>
    <meta property="rendition:orientation">auto</meta>
    <meta property="rendition:spread">auto</meta>
${[...meta, ...media].join("\n")}
  </metadata>
  <manifest>
${manifest.join("\n")}
  </manifest>
  <spine>
${spine.join("\n")}
  </spine>
</package>
`;
}

/** Everything of one book folder; paths are relative to that folder. */
export function buildEpub(spec: EpubSpec): FileMap {
  const content: FileMap = new Map();
  // The book carries the font its pages are set in, so that they lay out alike on every machine.
  const text = [spec.title, ...spec.pages.flatMap((page) => [page.title, page.body])];
  // Text in scripts and pictures needs glyphs as well, so string extras count too; XML files and
  // binary data do not.
  for (const [path, data] of spec.extra ?? [])
    if (typeof data === "string" && !path.endsWith(".xml")) text.push(data);
  const font = bookFont(text.join(""));
  content.set("css/page.css", PAGE_CSS.replace("\n", `\n${font.css}`));
  for (const [path, data] of font.files) content.set(path, data);
  // Later writes win: an extra file may replace the style sheet or a font, but pages, the
  // navigation document and thumbnails set below replace an extra of the same path.
  for (const [path, data] of spec.extra ?? []) content.set(path, data);
  spec.pages.forEach((page) => {
    content.set(`xhtml/${page.file}`, pageXhtml(spec, page));
    if (page.overlay) {
      const id = page.file.replace(/\.xhtml$/, "");
      content.set(`smil/${id}.smil`, smil(page));
      content.set(`audio/${id}.wav`, toneWav(page.overlay.fragments));
    }
  });
  content.set("toc.xhtml", navDocument(spec));
  const { ext, accent, labels } = spec.thumbnails;
  // File names count from 0 and default labels from 1, so the first page is `0000` labelled "1".
  spec.pages.forEach((_page, i) => {
    const picture = thumbnail(labels?.[i] ?? String(i + 1), accent);
    content.set(
      `page_thumbnails/${pad4(i)}.${ext}`,
      ext === "png" ? encodePng(picture) : encodeJpeg(picture),
    );
  });
  // Only now does `content` hold every file the manifest has to list. The package document itself
  // stays out of that map, as it must not list itself.
  const opf = packageDocument(spec, content);

  const files: FileMap = new Map();
  // A map keeps insertion order, and an EPUB archive needs `mimetype` as its first entry, so this
  // stays first.
  files.set("mimetype", "application/epub+zip");
  files.set(
    "META-INF/container.xml",
    `${XML_HEAD}<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles>
    <rootfile full-path="${esc(spec.contentFolder)}/content.opf" media-type="application/oebps-package+xml"/>
  </rootfiles>
</container>
`,
  );
  files.set(`${spec.contentFolder}/content.opf`, opf);
  for (const [path, data] of content) files.set(`${spec.contentFolder}/${path}`, data);
  return files;
}
