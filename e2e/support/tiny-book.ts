import type { Page, Route } from "playwright-core";
import { encodePng, Raster } from "../../samples/lib/raster";

/**
 * A small fixed-layout EPUB served through Playwright's routing, for page-engine tests that need
 * control over single page responses (errors, delays). Its description files are real, so the
 * viewer's book model reads it like any book; `bookGlobals` fills the page list beforehand.
 */
export interface TinyBook {
  name: string;
  pages: number;
  /** Per page (1-based): the status to answer with, 200 when absent. */
  status?: (page: number) => number;
  /** Per page: milliseconds to hold the answer. */
  delay?: (page: number) => number;
  /** Reflowable pages: no declared size, body of class "reflow", taller than one window. */
  reflow?: boolean;
  /** Per page: a document of its own instead of the standard page. */
  document?: (page: number) => string | undefined;
  /** Per page: the answer waits for this promise. */
  hold?: (page: number) => Promise<void> | undefined;
  /**
   * Per page: a picture spine item (PNG of this size) instead of an XHTML page, with the itemref's
   * `properties` (e.g. a layout override) when given.
   */
  picture?: (page: number) => { width: number; height: number; properties?: string } | undefined;
  /** Package-level `rendition:spread`, when the book declares one. */
  spread?: string;
  /** Counts of requests per page file name. */
  requests: Map<string, number>;
}

export function tinyBook(name: string, pages: number, options: Partial<TinyBook> = {}): TinyBook {
  return { name, pages, requests: new Map(), ...options };
}

function pageFile(book: TinyBook, i: number): string {
  return book.picture?.(i) ? `p${i}.png` : `p${i}.xhtml`;
}

function pictureOf(width: number, height: number, i: number): Buffer {
  const raster = new Raster(width, height, [250, 240, 200]);
  raster.digits(20, 20, String(i), 12, [40, 60, 120]);
  return encodePng(raster);
}

function reflowDoc(i: number): string {
  const paragraphs = Array.from({ length: 60 }, (_, k) => `<p>문단 ${k + 1}</p>`).join("");
  return `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><meta charset="utf-8"/><title>p${i}</title></head>
<body class="reflow" style="margin:0"><h1>쪽 ${i}</h1>${paragraphs}</body></html>`;
}

function pageDoc(i: number): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><meta charset="utf-8"/>
<meta name="viewport" content="width=768, height=1024"/><title>p${i}</title>
<style>body{margin:0;width:768px;height:1024px;background:#fdfdf6;font:40px sans-serif}</style></head>
<body><h1 id="label">쪽 ${i}</h1><p>본문 ${i}</p></body></html>`;
}

function opf(book: TinyBook): string {
  const items = Array.from({ length: book.pages }, (_, k) => k + 1);
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">${book.name}</dc:identifier>
<dc:title>${book.name}</dc:title><dc:language>ko</dc:language>
<meta property="rendition:layout">pre-paginated</meta>${book.spread ? `<meta property="rendition:spread">${book.spread}</meta>` : ""}</metadata>
<manifest>${items
    .map((i) => {
      const type = book.picture?.(i) ? "image/png" : "application/xhtml+xml";
      return `<item id="p${i}" href="${pageFile(book, i)}" media-type="${type}"/>`;
    })
    .join("")}</manifest>
<spine>${items
    .map((i) => {
      const properties = book.picture?.(i)?.properties;
      return `<itemref idref="p${i}"${properties ? ` properties="${properties}"` : ""}/>`;
    })
    .join("")}</spine></package>`;
}

const CONTAINER = `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`;

export async function routeTinyBook(page: Page, book: TinyBook): Promise<void> {
  await page.route(
    (u) => u.pathname.startsWith(`/${book.name}/`),
    async (route: Route) => {
      const url = new URL(route.request().url());
      const file = url.pathname.split("/").pop() ?? "";
      book.requests.set(file, (book.requests.get(file) ?? 0) + 1);
      if (url.pathname.endsWith("META-INF/container.xml")) {
        return route.fulfill({ contentType: "application/xml", body: CONTAINER });
      }
      if (url.pathname.endsWith("content.opf")) {
        return route.fulfill({ contentType: "application/oebps-package+xml", body: opf(book) });
      }
      const m = /^p(\d+)\.(xhtml|png)$/.exec(file);
      if (!m) return route.fulfill({ status: 404, body: "not found" });
      const i = Number(m[1]);
      const picture = book.picture?.(i);
      if ((m[2] === "png") !== Boolean(picture)) return route.fulfill({ status: 404, body: "not found" });
      const delay = book.delay?.(i) ?? 0;
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      await book.hold?.(i);
      const status = book.status?.(i) ?? 200;
      if (status !== 200) return route.fulfill({ status, contentType: "text/plain", body: "not found" });
      if (picture) {
        return route.fulfill({
          contentType: "image/png",
          body: pictureOf(picture.width, picture.height, i),
        });
      }
      return route.fulfill({
        contentType: "application/xhtml+xml",
        body: book.document?.(i) ?? (book.reflow ? reflowDoc(i) : pageDoc(i)),
      });
    },
  );
  // Until the book model reads it, the page list is given as the book model would build it.
  await page.addInitScript(
    ({ files }) => {
      const w = window as unknown as Record<string, unknown>;
      w.opf_xml2json_data_Array = files;
      w.opf_xml2json_total_len = files.length;
      w.ops_name = ["OEBPS"];
    },
    { files: Array.from({ length: book.pages }, (_, k) => pageFile(book, k + 1)) },
  );
}

export function tinyBookAddress(book: TinyBook, extra = ""): string {
  return `/viewer/web.html?contentInformationURL=/${book.name}/&UUID=${book.name}&logon_id=tester${extra}`;
}
