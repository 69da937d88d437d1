/*
 * Checks first how an address is split into parameters, then how those parameters and the option
 * cookie end up as keys of the viewer state. The second part goes through one helper that builds a
 * new state for each call, so no case sees another's keys. Cookies are passed in as plain text and
 * the page's own are not touched.
 */
import { describe, expect, it } from "vitest";
import { getCookie } from "./cookies";
import { applyStartParameters, parseUrlVars, urlVarOf } from "./start-params";
import type { ViewerState } from "./types";

const BASE = "http://localhost/viewer/index.html";

describe("splitting the address", () => {
  // Each row holds a label, an address, the name asked for and the expected value. Undefined
  // covers both a name that does not occur and one without "=", while "page=" gives an empty
  // string. For UUID=urn:a=b the split yields UUID, urn:a and b, and the third part is dropped.
  it.each([
    ["no ?", BASE, "page", undefined],
    ["plain value", `${BASE}?page=12&pageMode=2`, "pageMode", "2"],
    ["a second = cuts the value", `${BASE}?UUID=urn:a=b`, "UUID", "urn:a"],
    ["a fragment stays in the last value", `${BASE}?page=3&pageMode=2#top`, "pageMode", "2#top"],
    ["a repeated name takes the later value", `${BASE}?page=3&page=9`, "page", "9"],
    ["empty value", `${BASE}?page=&pageMode=1`, "page", ""],
    ["a piece without =", `${BASE}?page&pageMode=1`, "page", undefined],
    ["nothing is percent-decoded", `${BASE}?bookNm=%EA%B5%AD+1`, "bookNm", "%EA%B5%AD+1"],
    ["names compare case and all", `${BASE}?Page=3`, "page", undefined],
  ])("%s", (_name, address, name, expected) => {
    expect(urlVarOf(parseUrlVars(address), name)).toBe(expected);
  });

  // The piece without "=" keeps its place in the list but has no value member.
  it("lists the parameters in address order", () => {
    expect(parseUrlVars(`${BASE}?b=1&a&c=3`)).toEqual([
      { name: "b", value: "1" },
      { name: "a" },
      { name: "c", value: "3" },
    ]);
  });
});

/**
 * Runs the step on a state that holds only a preset content address. No sessionUser is passed, so
 * the user comes from logon_id.
 */
function start(query: string, { webView = false, cookie = "" } = {}): ViewerState {
  const cfg: ViewerState = { contentInformationURL: "../../cnts/raro18/" };
  applyStartParameters(cfg, {
    address: `${BASE}${query}`,
    isWebView: webView,
    // The real cookie lookup runs on an object that has just a cookie string.
    getCookie: (name) => getCookie(name, { cookie } as Document),
  });
  return cfg;
}

describe("the start-parameter step", () => {
  it("an address without ? keeps the presets and sets only the fixed fallbacks", () => {
    expect(start("")).toEqual({
      contentInformationURL: "../../cnts/raro18/",
      DETECTISEXE: false,
      port: "80",
    });
  });

  // DETECTISEXE receives the address's text "Y", not a boolean. The title is the one value here
  // that is percent-decoded.
  it("sets every key of a full address", () => {
    const cfg = start(
      "?page=12&pageMode=2&contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=urn:uuid:1" +
        "&isexe=Y&logon_id=kim&port=8081&TOUCH_SWIPE=N&FLIP_SOUND=Y&PAGELINE=N&LEFT_RIGHT_PAGELINE=N&bookNm=%EA%B5%AD%EC%96%B4&IS_WIN7=Y",
    );
    expect(cfg).toEqual({
      PAGE: "12",
      CONFIG_PAGE_MODE: "2",
      contentInformationURL: "/contents/sample-epub/",
      contentInformationType: "EPUB",
      UUID: "urn:uuid:1",
      DETECTISEXE: "Y",
      userId: "kim",
      port: "8081",
      CONFIG_TOUCH_SWIPE: "N",
      CONFIG_FLIP_SOUND: "Y",
      CONFIG_PAGELINE_IMG_SHOW: "N",
      CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW: "N",
      CONFIG_CNTS_TITLE: "국어",
      CONFIG_IS_WIN7: "Y",
    });
  });

  // Empty values count as not given, so a preset survives them. For isexe any other text is kept
  // as it stands, and "0" and "N" are non-empty strings and therefore truthy where the step tests
  // the key.
  it.each([
    ["empty page is absent", "?page=&pageMode=1", "PAGE", undefined],
    ["isexe N still marks the desktop shell", "?isexe=N", "DETECTISEXE", "N"],
    ["isexe 0 too", "?isexe=0", "DETECTISEXE", "0"],
    ["empty isexe is false", "?isexe=", "DETECTISEXE", false],
    ["bookNm is decoded", "?bookNm=%EA%B5%AD%EC%96%B4+1", "CONFIG_CNTS_TITLE", "국어 1"],
    ["UUID stays encoded", "?UUID=furn%3Auuid%3A1", "UUID", "furn%3Auuid%3A1"],
    [
      "empty contentInformationURL keeps the preset",
      "?contentInformationURL=",
      "contentInformationURL",
      "../../cnts/raro18/",
    ],
    ["empty FLIP_SOUND stays unset", "?FLIP_SOUND=", "CONFIG_FLIP_SOUND", undefined],
  ])("%s", (_name, query, key, expected) => {
    expect(start(query)[key as keyof ViewerState]).toBe(expected);
  });

  // %25 and %20 decode to a percent sign and a space, while the incomplete %E0%A4%A stays as
  // written. IS_WIN7 is the telling key: it is applied after the title, so an error thrown while
  // decoding would end the guarded block before it.
  it("a bookNm with a stray % keeps it, and the parameters after it still apply", () => {
    const cfg = start("?isexe=Y&port=90&logon_id=kim&bookNm=100%25%20%E0%A4%A&IS_WIN7=Y");
    expect(cfg).toMatchObject({ DETECTISEXE: "Y", port: "90", userId: "kim", CONFIG_IS_WIN7: "Y" });
    expect(cfg.CONFIG_CNTS_TITLE).toBe("100% %E0%A4%A");
  });

  describe("the option cookie", () => {
    // The empty FLIP_SOUND member must not override the address, and LEFT_RIGHT_PAGELINE is left
    // out so that its key stays unset.
    const cookie = 'other=1; OptionViewMenu_kim={"TOUCH_SWIPE":"Y","FLIP_SOUND":"","PAGELINE":"N"}';

    it("wins over the address in a plain browser", () => {
      const cfg = start("?logon_id=kim&TOUCH_SWIPE=N&FLIP_SOUND=Y", { cookie });
      expect(cfg).toMatchObject({
        CONFIG_TOUCH_SWIPE: "Y",
        CONFIG_FLIP_SOUND: "Y",
        CONFIG_PAGELINE_IMG_SHOW: "N",
      });
      expect(cfg.CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW).toBeUndefined();
    });

    // Either condition alone keeps the cookie from being read. In the second row isWebView is
    // false and isexe=N does it.
    it.each([
      ["in a host web view", "?logon_id=kim&TOUCH_SWIPE=N", true],
      ["in the desktop shell", "?logon_id=kim&TOUCH_SWIPE=N&isexe=N", false],
    ])("is not read %s", (_name, query, webView) => {
      expect(start(query, { webView, cookie }).CONFIG_TOUCH_SWIPE).toBe("N");
    });

    // The first two rows end without parsing. The encoded text makes JSON.parse throw; null
    // parses, but reading a member of it throws. Both errors are caught after the address's
    // options were applied, so N remains.
    it.each([
      ["{}", "{}"],
      ["another user's cookie", 'OptionViewMenu_lee={"TOUCH_SWIPE":"Y"}'],
      ["a value that is not JSON", "OptionViewMenu_kim=%7B%22TOUCH_SWIPE%22%3A%22Y%22%7D"],
      ["JSON null", "OptionViewMenu_kim=null"],
    ])("changes nothing: %s", (_name, text) => {
      // The "{}" row gives only the value and gets its cookie name here; the other rows are whole
      // cookie strings.
      const value = text === "{}" ? "OptionViewMenu_kim={}" : text;
      expect(start("?logon_id=kim&TOUCH_SWIPE=N", { cookie: value }).CONFIG_TOUCH_SWIPE).toBe("N");
    });

    // The cookie name is built from a template, so an unset userId turns into the text "undefined"
    // while the key itself stays unset.
    it("without logon_id it is the unset user's cookie", () => {
      const cfg = start("?TOUCH_SWIPE=N", { cookie: 'OptionViewMenu_undefined={"TOUCH_SWIPE":"Y"}' });
      expect(cfg.userId).toBeUndefined();
      expect(cfg.CONFIG_TOUCH_SWIPE).toBe("Y");
    });
  });
});
