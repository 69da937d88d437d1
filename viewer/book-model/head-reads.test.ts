// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { applyConfiguration } from "../core/config";
import { localeFileAddress, requestJson } from "../core/locale";
import { applyStartParameters } from "../core/start-params";
import type { ViewerState } from "../core/types";
import { loadBookModel, resetBookModel, startBookDescriptionReads } from "./book-loader";
import { firstFileOf } from "./first-reads";
import { headReadPlan, startHeadReads } from "./head-reads";
import { files } from "./reads.fixtures";
import { type AsyncGet, forgetEarlyReads, takeOrGet } from "./request";

/**
 * An untyped view of the window, so that globals can be set, read and deleted by computed name.
 */
const w = window as unknown as Record<string, unknown>;
const PAGE = "http://school.example/emu/android/viewer/index.html";

/** What the start-up's first two steps make of the same page: its first file and its locale file. */
function startUpReads(address: string, pagePath: string, viewerPath: string) {
  const cfg: ViewerState = {};
  applyStartParameters(cfg, { address, isWebView: true, getCookie: () => "" });
  applyConfiguration(cfg, { contextResourceRoot: viewerPath, pagePath });
  // Where the state carries no type, the kind is "", and `firstFileOf` then picks container.xml
  // just as it does for an EPUB.
  return {
    locale: localeFileAddress(String(cfg.viewerPath), String(cfg.language)),
    first: firstFileOf(`${cfg.cntsDirPath}${cfg.cntsFilePathNm}`, String(cfg.contentInformationType ?? "")),
  };
}

// The plan has to reach the same addresses as the start-up, because a read is handed over under
// its resolved address: one started under another address would not be found, and the file would
// be asked for again.
describe("the viewer page's head reads", () => {
  it.each([
    [
      "an EPUB by its address",
      "?contentInformationURL=/contents/b/&UUID=urn:b&contentInformationType=EPUB",
      "/contents/b/META-INF/container.xml",
    ],
    [
      "a relative book folder",
      "?contentInformationURL=../../cnts/b/&contentInformationType=EPUB",
      "../../cnts/b/META-INF/container.xml",
    ],
    [
      "a folder written with escapes, kept as written",
      "?contentInformationURL=/contents/my%20book/",
      "/contents/my%20book/META-INF/container.xml",
    ],
    [
      "a whole volume",
      "?contentInformationURL=/contents/v/&contentInformationType=VOLMA",
      "/contents/v/fendaro.xml",
    ],
    [
      "a whole volume told by its id's prefix",
      "?contentInformationURL=/contents/v/&UUID=fcem:v&contentInformationType=EPUB",
      "/contents/v/fendaro.xml",
    ],
    ["a PDF told by its id's prefix", "?contentInformationURL=/contents/p/&UUID=pdf:p", ""],
    [
      "the Windows 7 program's folder",
      "?contentInformationURL=cnts/b/&IS_WIN7=Y",
      "emu/android/cnts/b/META-INF/container.xml",
    ],
  ])("make the start-up's addresses: %s", (_, query, first) => {
    // In the row with `UUID=fcem:v` the address says EPUB, but the type forced by the id's prefix
    // goes first, so the kind is VOLMA and the file fendaro.xml.
    const address = PAGE + query;
    // With `IS_WIN7` the folder also depends on the page's path: `cnts/b/` under this path becomes
    // `emu/android/cnts/b/`, with no leading slash.
    const pagePath = query.includes("IS_WIN7")
      ? "/emu/android/WebViewer/viewer/index.html"
      : new URL(PAGE).pathname;
    // The viewer's folder may change the locale address but not the book's, so both rounds expect
    // the same first file.
    for (const viewerPath of ["", "/res/"]) {
      const plan = headReadPlan({ address, pagePath, viewerPath });
      const expected = startUpReads(address, pagePath, viewerPath);
      expect(plan.locale).toBe(expected.locale);
      // A plan without a book would give "META-INF/container.xml" here, which no row expects, so a
      // book dropped by mistake fails the test.
      expect(firstFileOf(plan.book?.folder ?? "", plan.book?.kind ?? "")).toBe(expected.first);
      // Agreement alone would also hold if both sides made the same mistake; the literal pins the
      // address itself.
      expect(expected.first).toBe(first);
    }
  });

  it.each([
    ["no book address", "?UUID=urn:b"],
    ["an empty book address", "?contentInformationURL=&UUID=urn:b"],
    ["a book of another site", "?contentInformationURL=http://elsewhere.example/b/"],
    ["a book of another site without a scheme", "?contentInformationURL=//elsewhere.example/b/"],
  ])("read only the locale texts for %s", (_, query) => {
    const plan = headReadPlan({ address: PAGE + query, pagePath: "/viewer/index.html", viewerPath: "" });
    expect(plan).toEqual({ locale: "locale/ko_language.json" });
  });
});

describe("the start-up's taking over of the head's reads", () => {
  const container = `<container><rootfiles><rootfile full-path="OPS/content.opf"/></rootfiles></container>`;
  // No manifest item has the `nav` property, so `navPath` is "" and the contents are looked for at
  // toc.xhtml beside the package.
  const opf = `<package version="3.0"><manifest><item id="a" href="a.xhtml"/></manifest><spine><itemref idref="a"/></spine></package>`;

  beforeEach(() => {
    forgetEarlyReads();
    // Both tests share one window, and the model leaves its results there as globals; a page list
    // left by the first test could otherwise mislead the second.
    for (const key of Object.keys(w))
      if (/^(CONFIG_|DETECT|cnts|content|opf_|ops_|fendaro|tmp_)/.test(key)) delete w[key];
    // Joined, the two parts give "/b/", the folder the head derives from
    // `contentInformationURL=/b/`, so both sides ask for the same addresses.
    w.cntsDirPath = "";
    w.cntsFilePathNm = "/b/";
    resetBookModel();
  });

  /** The head of a page whose address names book /b/, started on this test window. */
  function headOf(get: AsyncGet) {
    // The test window's own address, as the head and the start-up run in one page.
    const address = new URL("?contentInformationURL=/b/", window.location.href).href;
    // A URL object can stand in for the location, since only its `href` and `pathname` are read.
    const page = { location: new URL(address), contextResourceRoot: "" } as unknown as Window;
    startHeadReads(page, get);
    window.__viewerHeadReads = page.__viewerHeadReads;
  }

  it("asks for each file once: the locale texts, the container, then its package", async () => {
    const { get, asked } = files({
      "locale/ko_language.json": '{"msgbox_lang":[{"msgboxOK":"확인"}]}',
      "/b/META-INF/container.xml": container,
      "/b/OPS/content.opf": opf,
    });
    headOf(get);
    // The locale and container reads start at once, but the package read starts only after the
    // container's promise settles, hence the polling.
    await expect.poll(() => asked.length).toBe(3);
    // The start-up's third step and the book model's step, each with a reader that would ask again.
    const again = vi.fn(get);
    startBookDescriptionReads(again);
    // No fake reader is passed here, so the expected text can come only from the read the head
    // started.
    const locale = await requestJson("locale/ko_language.json");
    await loadBookModel({ get: (url) => takeOrGet(url, again), alert: vi.fn() });
    expect(locale).toEqual({ ok: true, data: { msgbox_lang: [{ msgboxOK: "확인" }] } });
    expect(w.opf_xml2json_data_Array).toEqual(["a.xhtml"]);
    const first = ["locale/ko_language.json", "/b/META-INF/container.xml", "/b/OPS/content.opf"];
    // The filter keeps order and repeats, so a second request for one of these files would
    // lengthen the list and fail.
    expect(asked.filter((url) => first.includes(url))).toEqual(first);
    // Only what the head does not read (the contents) is asked for by the start-up.
    expect(again.mock.calls.map(([url]) => url)).toEqual(["/b/OPS/toc.xhtml"]);
  });

  it("gives the start-up a failed read as it came, and lets a read nobody took go after the model's step", async () => {
    // Only the container is served: the locale and package reads fail, yet they still count among
    // the three addresses asked.
    const { get, asked } = files({ "/b/META-INF/container.xml": container });
    headOf(get);
    await expect.poll(() => asked.length).toBe(3);
    await loadBookModel({ get: (url) => takeOrGet(url, get), alert: vi.fn() });
    // The package's failed read was taken as it came, not asked for again.
    expect(w.opf_xml2json_data_Array).toEqual([]);
    expect(asked.filter((url) => url.includes("content.opf"))).toHaveLength(1);
    // The locale texts were not taken: a later read of them asks the server.
    expect(window.__viewerHeadReads?.size).toBe(0);
    await takeOrGet("locale/ko_language.json", get);
    // One request came from the head and one from the call just above.
    expect(asked.filter((url) => url.includes("locale"))).toHaveLength(2);
  });
});
