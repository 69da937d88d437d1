/** The texts of a published note: package document, navigation files, page documents and page data. */

export interface ManifestEntry {
  /**
   * A spine entry refers to a manifest item through this id, so both lists have to use the same
   * string.
   */
  id: string;
  href: string;
  mediaType: string;
  /**
   * Undefined and "" both leave the attribute out of the item element.
   */
  properties?: string;
}
export interface PublishPageEntry {
  /**
   * Serves as play order, as print page label and as part of the "nav-" and "print-" ids, so two
   * navigation entries with one number would share an id.
   */
  pageNum: number;
  pageName: string;
  jsName: string;
  path: string;
  documentUID: string;
  projectUID: string;
}
export interface PublishInfo {
  metadata: {
    uid: string;
    title?: string;
    description?: string;
    language?: string;
    creator?: string;
    contributor?: string;
    publisher?: string;
    /**
     * Takes what the Date constructor takes; undefined stands for the moment the caller passes as
     * now. A value that gives an invalid Date makes utcDate throw a RangeError.
     */
    date?: Date | string | number;
  };
  manifest: ManifestEntry[];
  spine: Array<{ id: string }>;
  pageHTML: PublishPageEntry[];
  /**
   * ncxText and navText read this list and not pageHTML; without it their lists come out empty.
   */
  navigation?: PublishPageEntry[];
}

/** Skeleton files that every package holds beside the pages (listed in the package document). */
export const SKELETON_FILES: ManifestEntry[] = [
  { id: "toc-media", href: "toc_media.xml", mediaType: "application/xml" },
  { id: "css-reset", href: "css/reset.css", mediaType: "text/css" },
  { id: "css-player", href: "css/player.css", mediaType: "text/css" },
  { id: "css-render-core", href: "js/render/core.css", mediaType: "text/css" },
  { id: "font-noto-sans-kr", href: "fonts/NotoSansKR-Regular.woff2", mediaType: "font/woff2" },
  { id: "font-noto-sans-kr-licence", href: "fonts/OFL.txt", mediaType: "text/plain" },
  { id: "js-lib-vue", href: "js/lib/vue/vue.global.prod.js", mediaType: "application/javascript" },
  { id: "js-render-core", href: "js/render/core.js", mediaType: "application/javascript" },
  { id: "js-render-tool", href: "js/render/tool.js", mediaType: "application/javascript" },
  { id: "js-render-player", href: "js/render/player.js", mediaType: "application/javascript" },
];

/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" just made from "<" into
 * "&amp;lt;". Null and undefined become "", and other values go through String, so 0 gives "0".
 */
const escapeText = (value: unknown) =>
  String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
/**
 * Covers attributes written in double quotes, as in the builders below; a single quote passes
 * through unchanged.
 */
export const escapeAttr = (value: unknown) => escapeText(value).replace(/"/g, "&quot;");

/** Puts values in place of "#_NAME_#" markers literally ("$" in a value has no meaning here). */
export function fill(template: string, values: Array<[string, string]>): string {
  let out = template;
  // Split and join replace every occurrence of the marker. A marker that has no pair stays in the
  // text.
  for (const [name, value] of values) out = out.split(`#_${name}_#`).join(value);
  return out;
}

/**
 * Starts with a line break and ends each entry with one, so the marker can sit between two tags;
 * an empty list still leaves one line break.
 */
const lines = (entries: string[]) => `\n${entries.map((e) => `${e}\n`).join("")}`;
const pad = (n: number) => " ".repeat(n);

/**
 * "1234" becomes "urn:uuid:1234", while an id that already holds "urn:uuid" is returned as it is.
 * Both opfText and ncxText go through here, so the two documents carry the same identifier.
 */
export const bookId = (uid: string) => (uid.includes("urn:uuid") ? uid : `urn:uuid:${uid}`);

/** A moment as UTC "yyyy-MM-ddTHH:mm:ssZ". */
export function utcDate(moment: Date): string {
  // The first 19 characters end at the seconds: "2024-01-02T03:04:05.678Z" is cut to
  // "2024-01-02T03:04:05" and gets its "Z" back.
  return `${moment.toISOString().slice(0, 19)}Z`;
}

export function opfText(template: string, info: PublishInfo, generator: string, now: Date): string {
  const m = info.metadata;
  // The caller supplies now, which keeps the output repeatable for the same input.
  const date = m.date !== undefined ? new Date(m.date) : now;
  const item = (e: ManifestEntry) =>
    `${pad(8)}<item id="${escapeAttr(e.id)}" href="${escapeAttr(e.href)}" media-type="${escapeAttr(e.mediaType)}"${
      e.properties ? ` properties="${escapeAttr(e.properties)}"` : ""
    }></item>`;
  return fill(template, [
    ["BOOK_ID", escapeText(bookId(m.uid))],
    ["TITLE", escapeText(m.title)],
    ["LANGUAGE", escapeText(m.language || "en-US")],
    ["CREATER", escapeText(m.creator)],
    ["DATE", utcDate(date)],
    ["PUBLISHER", escapeText(m.publisher)],
    ["DESCRIPTION", escapeText(m.description)],
    ["GENERATOR", escapeAttr(generator)],
    ["MANIFEST_LIST", lines(info.manifest.map(item))],
    ["SPINE_LIST", lines(info.spine.map((s) => `${pad(8)}<itemref idref="${escapeAttr(s.id)}"></itemref>`))],
  ]);
}

/**
 * Builds two lists from the same navigation entries, one of named pages and one of printed page
 * numbers; both point at the same paths.
 */
export function ncxText(template: string, info: PublishInfo): string {
  const nav = info.navigation ?? [];
  const navMap = nav.map((p) =>
    [
      `${pad(8)}<navPoint id="nav-${p.pageNum}" playOrder="${p.pageNum}">`,
      `${pad(12)}<navLabel><text>${escapeText(p.pageName)}</text></navLabel>`,
      `${pad(12)}<content src="${escapeAttr(p.path)}"/>`,
      `${pad(8)}</navPoint>`,
    ].join("\n"),
  );
  const printMap = nav.map((p) =>
    [
      `${pad(8)}<pageTarget id="print-${p.pageNum}" type="normal" value="${p.pageNum}">`,
      `${pad(12)}<navLabel><text>page.${p.pageNum}</text></navLabel>`,
      `${pad(12)}<content src="${escapeAttr(p.path)}"/>`,
      `${pad(8)}</pageTarget>`,
    ].join("\n"),
  );
  return fill(template, [
    ["BOOK_ID", escapeAttr(bookId(info.metadata.uid))],
    ["TITLE", escapeText(info.metadata.title)],
    ["NAV_MAP", lines(navMap)],
    ["PRINT_MAP", lines(printMap)],
  ]);
}

export function navText(template: string, info: PublishInfo): string {
  const nav = info.navigation ?? [];
  return fill(template, [
    ["TITLE", escapeText(info.metadata.title)],
    [
      "NAV_MAP",
      lines(
        nav.map((p) => `${pad(12)}<li><a href="${escapeAttr(p.path)}">${escapeText(p.pageName)}</a></li>`),
      ),
    ],
    [
      "PRINT_MAP",
      lines(nav.map((p) => `${pad(12)}<li><a href="${escapeAttr(p.path)}">${p.pageNum}</a></li>`)),
    ],
  ]);
}

export function pageText(
  template: string,
  values: {
    version: string;
    width: unknown;
    height: unknown;
    title: unknown;
    description: unknown;
    jsName: string;
  },
): string {
  // Width, height, description and script name have double quotes escaped too; version and title
  // keep theirs.
  return fill(template, [
    ["VERSION", escapeText(values.version)],
    ["WIDTH", escapeAttr(values.width)],
    ["HEIGHT", escapeAttr(values.height)],
    ["TITLE", escapeText(values.title)],
    ["DESCRIPTION", escapeAttr(values.description)],
    ["JS_PATH", escapeAttr(values.jsName)],
  ]);
}

/** Page data as compact JSON, safe inside a script file ("</script>" and line separators escaped). */
export function scriptText(template: string, data: unknown): string {
  // Members whose key starts with "$$" are dropped at any depth. In JSON text "<" can occur only
  // inside strings, so writing it as a unicode escape leaves the parsed data the same.
  const json = JSON.stringify(data, (key, value) => (key.startsWith("$$") ? undefined : value))
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
  return fill(template, [["JS_DATA", json]]);
}
