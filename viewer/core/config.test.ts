/*
 * Checks the start-up configuration from query text to finished state. `configure` runs the start
 * parameters and then the configuration step on one state object, and the tests compare the
 * resulting keys. They cover the defaults, the keys an address may set, the rules chosen by the
 * book id's prefix and the Windows 7 content folder.
 */
import { describe, expect, it } from "vitest";
import { applyConfiguration, CONFIG_DEFAULTS, type PagePresets } from "./config";
import { win7ContentDir } from "./content-folder";
import { applyStartParameters } from "./start-params";
import type { ViewerState } from "./types";

/**
 * Carries no installation presets, so the defaults are expected to come through unchanged.
 */
const PAGE: PagePresets = { contextRoot: "", contextResourceRoot: "", pagePath: "/viewer/index.html" };

/** Steps 1 and 2 as the start-up runs them, from a query and the page presets. */
function configure(query: string, page: Partial<PagePresets> = {}, webView = true): ViewerState {
  // Starts with the book address already preset, as a query that names no book relies on it.
  const cfg: ViewerState = { contentInformationURL: "../../cnts/raro18/" };
  applyStartParameters(cfg, {
    address: `http://localhost/viewer/index.html${query}`,
    isWebView: webView,
    // No cookie holds a value, so the results depend on the query and presets alone.
    getCookie: () => "",
  });
  // Must come second: the fillable defaults are applied only to keys still absent or empty, and
  // the prefix rules need the UUID already read.
  applyConfiguration(cfg, { ...PAGE, ...page });
  return cfg;
}

describe("configuration defaults", () => {
  it("sets every default, the fixed keys and the PDF sizes", () => {
    const cfg = configure("");
    // Written out, not read from the defaults table: a changed default must fail here.
    expect(cfg).toMatchObject({
      CONFIG_LOCALSTORAGE_MODE: "N",
      CONFIG_INPUT_TEXT_SAVE: "Y",
      CONFIG_IndexedDB_MODE: "N",
      CONFIG_WEBSOCKET_MODE: "N",
      ALERT_MODE: "M",
      newUI: "Y",
      CONFIG_ANNOTATION: "Y",
      CONFIG_MEMO_LOAD: "Y",
      CONFIG_DRAWING_LOAD: "Y",
      CONFIG_MATH_MODE: "N",
      CONFIG_MEDIA_OVERLAY: "N",
      CONFIG_STICKY_MEMO: "N",
      CONFIG_SHORT_CUT: "Y",
      CONFIG_PAGE_HISTORY: "Y",
      CONFIG_HISTORY_RESUME_MSG: "Y",
      CONFIG_HISTORY_RESUME_ALERT: "N",
      CONFIG_HEADER_SHOW: "Y",
      CONFIG_FOOTER_SHOW: "Y",
      CONFIG_LOADING_BAR: "Y",
      CONFIG_PINCH_ZOOM: "Y",
      CONFIG_FLIP_MODE: "N",
      CONFIG_HOME_BUTTON_WEB_LINK: "/",
    });
    // Covers the table keys not written out above, and would catch a later stage overwriting one
    // of them.
    expect(cfg).toMatchObject(CONFIG_DEFAULTS);
    expect(cfg).toMatchObject({
      DETECT_IS_RT: false,
      language: "ko",
      contextRoot: "",
      viewerPath: "",
      CONFIG_TOUCH_SWIPE: "Y",
      CONFIG_FLIP_SOUND: "N",
      CONFIG_PAGELINE_IMG_SHOW: "Y",
      CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW: "Y",
      CONFIG_PAGE_MODE: "auto",
      CONFIG_FIT_SCREEN_MODE: "width",
      LNIK1_OPTION1: "_self",
      CONFIG_FLIP_DURATION_TIME: 1,
      PDF_WIDTH: 768,
      PDF_HEIGHT: 1024,
      PDF_DEFAULT_WIDTH: 768,
      PDF_DEFAULT_HEIGHT: 1024,
      PDF_MAX_SCALE: 1.2,
      PDF_SCALE: 1,
      POPUPNAME: "",
      cntsId: "00000001",
      cntsDirPath: "",
      cntsFilePathNm: "../../cnts/raro18/",
      port: "80",
      DETECTISEXE: false,
    });
    for (const key of [
      "userId",
      "UUID",
      "contentInformationType",
      "PAGE",
      "CONFIG_CNTS_TITLE",
      "CONFIG_IS_WIN7",
    ] as const) {
      // Without a value from the address these keys stay undefined; they are not filled with an
      // empty text.
      expect(cfg[key]).toBeUndefined();
    }
  });

  // TOUCH_SWIPE=N survives its default "Y", while the empty FLIP_SOUND counts as absent and
  // becomes "N".
  it("keeps a given filled key and fills an empty one", () => {
    const cfg = configure("?TOUCH_SWIPE=N&FLIP_SOUND=&pageMode=2");
    expect(cfg).toMatchObject({ CONFIG_TOUCH_SWIPE: "N", CONFIG_FLIP_SOUND: "N", CONFIG_PAGE_MODE: "2" });
  });

  it("copies the page's roots", () => {
    expect(configure("", { contextRoot: "/web", contextResourceRoot: "/res/" })).toMatchObject({
      contextRoot: "/web",
      viewerPath: "/res/",
    });
  });

  // Calls the step directly, because `configure` would preset a book address.
  it("an empty book address takes the fallback folder", () => {
    const cfg: ViewerState = { contentInformationURL: "" };
    applyConfiguration(cfg, PAGE);
    expect(cfg).toMatchObject({ cntsDirPath: "/plm/", cntsFilePathNm: "tong3/" });
  });
});

describe("book id and prefix rules", () => {
  // Prefix rules are assigned after the defaults and the address keys, so they win: with "fcem",
  // pageMode=2 ends as "1". "furn" shows that an id without a colon is itself the prefix.
  // "constructor" is a name plain objects inherit, so a lookup that accepted inherited members
  // would wrongly find a rule; here pageMode stays "2".
  it.each([
    [
      "no UUID",
      "?pageMode=2",
      { cntsId: "00000001", CONFIG_PAGE_MODE: "2", CONFIG_FIT_SCREEN_MODE: "width" },
    ],
    [
      "fcem overrides pageMode",
      "?UUID=fcem:uuid:1&pageMode=2",
      {
        cntsId: "fcem:uuid:1",
        CONFIG_PAGE_MODE: "1",
        contentInformationType: "VOLMA",
        CONFIG_FOOTER_SHOW: "Y",
      },
    ],
    ["cem", "?UUID=cem:1&pageMode=2", { cntsId: "cem:1", CONFIG_PAGE_MODE: "1", CONFIG_FOOTER_SHOW: "Y" }],
    [
      "pdf overrides the type and the fit",
      "?UUID=pdf:1&contentInformationType=VOLMA",
      { contentInformationType: "PDF", CONFIG_FIT_SCREEN_MODE: "height" },
    ],
    ["furn without any colon", "?UUID=furn", { cntsId: "furn", contentInformationType: "VOLMA" }],
    [
      "urn keeps an address type",
      "?UUID=urn:uuid:1&contentInformationType=PDF",
      { contentInformationType: "PDF" },
    ],
    [
      "an unknown prefix",
      "?UUID=constructor:1&pageMode=2",
      { cntsId: "constructor:1", CONFIG_PAGE_MODE: "2" },
    ],
  ])("%s", (_name, query, expected) => {
    // Compares only the keys each row names; other keys may differ unnoticed.
    expect(configure(query)).toMatchObject(expected);
  });
});

// The UUID is not percent-decoded on its way in. With "%3A" in place of the colon there is no
// "furn" prefix to match, so the book type that "furn" would set stays undefined.
it("an encoded UUID matches no prefix and is kept as the book id", () => {
  const cfg = configure("?UUID=furn%3Auuid%3A1");
  expect(cfg.cntsId).toBe("furn%3Auuid%3A1");
  expect(cfg.contentInformationType).toBeUndefined();
});

describe("Windows 7 content folder", () => {
  // The folder is what precedes "/WebViewer/", without the leading slash and with a closing one.
  // "%20" stays encoded, since the page path is used as written.
  it.each([
    ["/a/b/WebViewer/index.html", "a/b/"],
    ["/index.html", ""],
    ["/a/b/viewer/index.html", "a/b/viewer/index.html/"],
    ["/a%20b/WebViewer/x.html", "a%20b/"],
  ])("%s → %s", (path, expected) => {
    expect(win7ContentDir(path)).toBe(expected);
    // Runs the same path through the whole configuration, so the wiring is tested along with the
    // function.
    expect(configure("?IS_WIN7=Y", { pagePath: path }).cntsDirPath).toBe(expected);
  });

  // The same path gives "a/b/" under Y; with N the folder comes from the preset book address and
  // is empty.
  it("only under IS_WIN7 Y", () => {
    expect(configure("?IS_WIN7=N", { pagePath: "/a/b/WebViewer/index.html" }).cntsDirPath).toBe("");
  });
});
