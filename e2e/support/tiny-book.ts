import type { Page, Route } from "playwright-core";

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
  /** Counts of requests per page file name. */
  requests: Map<string, number>;
}

export function tinyBook(name: string, pages: number, options: Partial<TinyBook> = {}): TinyBook {
  return { name, pages, requests: new Map(), ...options };
}

function pageFile(i: number): string {
  return `p${i}.xhtml`;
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
<meta property="rendition:layout">pre-paginated</meta></metadata>
<manifest>${items.map((i) => `<item id="p${i}" href="${pageFile(i)}" media-type="application/xhtml+xml"/>`).join("")}</manifest>
<spine>${items.map((i) => `<itemref idref="p${i}"/>`).join("")}</spine></package>`;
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
      const m = /^p(\d+)\.xhtml$/.exec(file);
      if (!m) return route.fulfill({ status: 404, body: "not found" });
      const i = Number(m[1]);
      const delay = book.delay?.(i) ?? 0;
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      await book.hold?.(i);
      const status = book.status?.(i) ?? 200;
      if (status !== 200) return route.fulfill({ status, contentType: "text/plain", body: "not found" });
      return route.fulfill({
        contentType: "application/xhtml+xml",
        body: book.document?.(i) ?? (book.reflow ? reflowDoc(i) : pageDoc(i)),
      });
    },
  );
  // Until the book model reads it, the page list is given as the book model would build it.
  await page.addInitScript(
    ({ pages }) => {
      const w = window as unknown as Record<string, unknown>;
      w.opf_xml2json_data_Array = Array.from({ length: pages }, (_, k) => `p${k + 1}.xhtml`);
      w.opf_xml2json_total_len = pages;
      w.ops_name = ["OEBPS"];
    },
    { pages: book.pages },
  );
}

export function tinyBookAddress(book: TinyBook, extra = ""): string {
  return `/viewer/web.html?contentInformationURL=/${book.name}/&UUID=${book.name}&logon_id=tester${extra}`;
}
