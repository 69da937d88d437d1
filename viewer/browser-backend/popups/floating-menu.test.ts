/*
 * Drives the floating menu in the real page markup: lists go in through the two callbacks, presses
 * and clicks through DOM events, and results are read from ring items, inline styles and spied
 * globals. Loading a list fills the rings, may switch the design, and passes changed viewer
 * settings to a global function. Confirmed changes are merged into the stored list and applied the
 * same way. The module keeps its state between calls, so the set-up resets it before the menu is
 * installed into fresh markup. Fake timers control the tap limit and the delayed messages.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRAME_SOURCE, frameFor } from "../../../scripts/viewer-markup.mjs";
import { WebAPI } from "../web-api";
import {
  getOptionMenuInfoCallBack,
  installFloatingMenu,
  resetFloatingMenu,
  setOptionMenuInfoCallBack,
  storedOptions,
} from "./floating-menu";
import type { OptionMenuItem } from "./option-rules";

const w = window as unknown as Record<string, unknown>;
const markup = frameFor(readFileSync(FRAME_SOURCE, "utf8"), "web");
/**
 * Takes everything from the menu's opening tag to the end of the frame, so whatever follows the
 * menu in the markup is there as well.
 */
const menuMarkup = markup.slice(markup.indexOf('<div id="floating_menus"'));

/**
 * The four viewer settings 101 to 104 equal the CONFIG values of the set-up, so loading this list
 * changes no setting. Six shortcuts are on, and 105 is "N", the custom design.
 */
const SEEDED: [string, string][] = [
  ["101", "Y"],
  ["102", "Y"],
  ["103", "Y"],
  ["104", "Y"],
  ["105", "N"],
  ["201", "Y"],
  ["202", "Y"],
  ["203", "Y"],
  ["204", "N"],
  ["206", "Y"],
  ["209", "Y"],
  ["213", "Y"],
  ["216", "N"],
  ["217", "N"],
];
const list = (pairs: [string, string][]): OptionMenuItem[] =>
  pairs.map(([optionCode, optionYn]) => ({ menuNm: "", optionCode, optionYn }));

const $ = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector(s) as T;
/**
 * The child selectors keep to the items placed directly in the ring, which are clones; the full
 * item list they are copied from is not counted.
 */
const ringTitles = (kind: string) =>
  Array.from(document.querySelectorAll(`.${kind}-quick-menu > .quick-menu-list > *`)).map(
    (e) => (e as HTMLElement).title,
  );

beforeEach(() => {
  vi.useFakeTimers();
  // Installing is guarded by a flag that outlives a test. Without the reset, the later
  // installFloatingMenu would return early and leave the new markup without content or handlers.
  resetFloatingMenu();
  document.body.innerHTML = `<button id="btn_toc"></button><button id="btn_share"></button>${menuMarkup}`;
  // Globals left by an earlier test would change the outcome. In particular, with no viewerReady
  // promise the lists are applied at once, so tests can check results right after a callback.
  for (const k of [
    "userId",
    "API_CALL_SETTING_MENU",
    "input_go_paging",
    "contentInformationType",
    "viewerReady",
  ])
    delete w[k];
  Object.assign(w, {
    CONFIG_TOUCH_SWIPE: "Y",
    CONFIG_FLIP_SOUND: "Y",
    CONFIG_PAGELINE_IMG_SHOW: "Y",
    CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW: "Y",
    DETECTMOBILEBROWSER: "pc",
  });
  // Must come before the installation, which asks for the option list when the page holds none.
  vi.spyOn(WebAPI, "getOptionMenuInfo").mockImplementation(() => {});
  installFloatingMenu();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("applying the option list", () => {
  it("sends one request at set-up and fills both rings with the switched-on items in list order", () => {
    expect(WebAPI.getOptionMenuInfo).toHaveBeenCalledTimes(1);
    // The menu stays hidden until a design is applied, so the user does not see it before its
    // options are known.
    expect(getComputedStyle($("#floating_menus")).visibility).toBe("hidden");
    getOptionMenuInfoCallBack(list(SEEDED));
    // The items switched on among the shortcuts are 201, 202, 203, 206, 209 and 213, which gives
    // these six titles. Both rings are filled, including the one in the hidden design.
    const six = ["내 서재", "차례", "내 자료함", "펜 쓰기", "검색", "확대"];
    expect(ringTitles("custom")).toEqual(six);
    expect(ringTitles("simple")).toEqual(six);
    expect(getComputedStyle($("#floating_menus")).visibility).toBe("visible");
    expect($(".simple-quick-menu").style.display).toBe("none");
  });

  // The number is how many requests are expected: a served array replaces the request, while a
  // string such as "[]" is not an array and leads to one.
  it.each([
    ["the list the server wrote into the page", list(SEEDED), 0],
    ["a page value that is no list", "[]", 1],
  ])("%s: applied as the answer is, without a request, or asked for", (_case, served, requests) => {
    // The set-up has already installed a menu, so this case resets it, rebuilds the markup and
    // clears the recorded request before installing again.
    resetFloatingMenu();
    document.body.innerHTML = `<button id="btn_toc"></button><button id="btn_share"></button>${menuMarkup}`;
    vi.mocked(WebAPI.getOptionMenuInfo).mockClear();
    const settings = vi.fn();
    // Flip sound is set to "N" against the served "Y" for 102, so that applying the list has
    // exactly one viewer setting to report.
    Object.assign(w, { servedOptionList: served, API_CALL_SETTING_MENU: settings, CONFIG_FLIP_SOUND: "N" });
    installFloatingMenu();
    expect(WebAPI.getOptionMenuInfo).toHaveBeenCalledTimes(requests);
    // The page value is removed in both cases, even when it was not usable as a list.
    expect("servedOptionList" in w).toBe(false);
    if (requests) {
      expect(ringTitles("custom")).toEqual([]);
      return;
    }
    expect(ringTitles("custom")).toEqual(["내 서재", "차례", "내 자료함", "펜 쓰기", "검색", "확대"]);
    expect(settings).toHaveBeenCalledWith("", "Y", "", "");
    // Identity is checked, not equality: the menu keeps the served array itself as its stored
    // list.
    expect(storedOptions()).toBe(served);
    expect(getComputedStyle($("#floating_menus")).visibility).toBe("visible");
  });

  it("the menu's icons and those of the panels put after it have their pictures", () => {
    const icons = Array.from(
      document.querySelectorAll<HTMLImageElement>("img[data-icon], img[data-icon-root]"),
    );
    expect(icons.map((img) => img.closest("[id]")?.id)).toContain("tamsel_community_list");
    expect(icons.filter((img) => !img.getAttribute("src")).map((img) => img.outerHTML)).toEqual([]);
  });

  it("the page history puts its two items at the middle places; off removes them and their places", () => {
    getOptionMenuInfoCallBack(list([["216", "Y"]]));
    const items = Array.from(
      document.querySelectorAll<HTMLElement>(".custom-quick-menu > .quick-menu-list > *"),
    );
    // One record, 216, switches on two items. The title tells them apart: the previous item gets
    // the class _7 and the next one _8.
    expect(items.map((e) => [e.title, e.classList.contains("_7"), e.classList.contains("_8")])).toEqual([
      ["페이지 히스토리 이전", true, false],
      ["페이지 히스토리 다음", false, true],
    ]);
    // Switching off has to remove the place classes along with "on", or an item would keep its
    // middle place.
    setOptionMenuInfoCallBack(list([["216", "N"]]));
    expect(ringTitles("custom")).toEqual([]);
    expect(document.querySelectorAll(".menu_216._7, .menu_216._8, .menu_216.on")).toHaveLength(0);
  });

  it("the sample user never gets the sync item, and the record reads N afterwards", () => {
    w.userId = "sample";
    getOptionMenuInfoCallBack(list([["204", "Y"]]));
    expect(ringTitles("custom")).toEqual([]);
    // The record is corrected in place in the stored list, so the settings popup, which opens with
    // that list, also sees the item as off.
    expect(storedOptions()[0].optionYn).toBe("N");
  });

  // Without a record for 105 no design is applied, and since applying a design is what makes the
  // menu visible, it remains hidden.
  it("an empty list turns nothing on and applies neither settings nor design", () => {
    const settings = vi.fn();
    w.API_CALL_SETTING_MENU = settings;
    getOptionMenuInfoCallBack([]);
    expect(ringTitles("custom")).toEqual([]);
    expect(settings).not.toHaveBeenCalled();
    expect(getComputedStyle($("#floating_menus")).visibility).toBe("hidden");
  });

  it("only changed viewer settings reach API_CALL_SETTING_MENU, in argument order", () => {
    const settings = vi.fn();
    w.API_CALL_SETTING_MENU = settings;
    getOptionMenuInfoCallBack(list(SEEDED));
    expect(settings).not.toHaveBeenCalled();
    // 105 goes to the design switch and 201 to the rings. Neither is an argument of
    // API_CALL_SETTING_MENU, so it is not called.
    setOptionMenuInfoCallBack(
      list([
        ["105", "Y"],
        ["201", "N"],
      ]),
    );
    expect(settings).not.toHaveBeenCalled();
    setOptionMenuInfoCallBack(
      list([
        ["102", "N"],
        ["104", "N"],
      ]),
    );
    // The arguments stand for 101 to 104 in order. An empty string marks a setting that did not
    // change, here 101 and 103.
    expect(settings).toHaveBeenCalledWith("", "N", "", "N");
    // Confirmed changes are merged by code into the stored list, which keeps its order: 102, 104
    // and 201 have turned to "N", and 105 has left this selection because it is now "Y".
    expect(
      storedOptions()
        .filter((r) => r.optionYn === "N")
        .map((r) => r.optionCode),
    ).toEqual(["102", "104", "201", "204", "216", "217"]);
  });

  it("105 switches the design once; the custom block open at the switch closes", () => {
    getOptionMenuInfoCallBack(list([["105", "N"]]));
    $(".custom-quick-menu .floating_menu").click();
    expect($(".custom-quick-menu").classList.contains("on")).toBe(true);
    // No press was recorded, so the tap limit does not apply, and the click that the design switch
    // makes ten seconds later still closes the block.
    vi.advanceTimersByTime(10_000);
    const clicks = vi.fn();
    $(".custom-quick-menu .floating_menu").addEventListener("click", clicks);
    setOptionMenuInfoCallBack(list([["105", "Y"]]));
    setOptionMenuInfoCallBack(list([["105", "Y"]]));
    // The first list clicks the menu button of the open block to close it. The second names the
    // design already in use and returns before any click.
    expect(clicks).toHaveBeenCalledTimes(1);
    expect($(".custom-quick-menu").classList.contains("on")).toBe(false);
    expect($(".custom-quick-menu").style.display).toBe("none");
    expect($(".bar").style.display).toBe("none");
    expect($(".simple-quick-menu").style.display).toBe("");
    expect($(".btn-url-copy").classList.contains("simple")).toBe(true);
  });
});

describe("taps and drags", () => {
  const button = () => $(".custom-quick-menu .floating_menu");
  const press = () => button().dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));

  // The limit is 200 ms from the press. At 150 ms the click is a tap and toggles; at 250 ms it
  // ends a drag and is ignored, so the block keeps its closed look.
  it.each([
    { after: 150, opens: true },
    { after: 250, opens: false },
  ])("a click $after ms after the press toggles: $opens", ({ after, opens }) => {
    press();
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    vi.advanceTimersByTime(after);
    button().click();
    expect($(".custom-quick-menu").classList.contains("on")).toBe(opens);
    expect($(".custom-quick-menu .quick-menu-list").style.display).toBe(opens ? "" : "none");
    expect($(".bar").style.display).toBe(opens ? "none" : "");
    expect($(".btn-url-copy").style.display).toBe(opens ? "none" : "");
  });

  it("the touch cover is raised for the drag and lowered at the release", () => {
    const cover = vi.fn();
    w.setViewerArea = cover;
    press();
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    // The release handler listens on the whole document, so it also hears releases that belong to
    // no press. The second one finds nothing pressed and must not lower the cover again.
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(cover.mock.calls.map((c) => c[1])).toEqual([true, false]);
    // The shared set-up does not delete this global, so the test removes it itself.
    delete w.setViewerArea;
  });
});

describe("page box and items", () => {
  const box = () => $<HTMLInputElement>(".bar input");

  // A null page means the input is rejected with a message. A trailing space is tolerated, and a
  // negative number is accepted for the type VOLMA but not for EPUB.
  it.each([
    { typed: "12 ", type: "EPUB", page: 12 },
    { typed: "-3", type: "VOLMA", page: -3 },
    { typed: "-3", type: "EPUB", page: null },
    { typed: "12a", type: "EPUB", page: null },
    { typed: "", type: "EPUB", page: null },
  ])("$typed in $type", ({ typed, type, page }) => {
    const go = vi.fn();
    Object.assign(w, { input_go_paging: go, contentInformationType: type });
    box().value = typed;
    // Enter in the box clicks the go button beside it, so this covers the key handler and the page
    // jump together.
    box().dispatchEvent(new KeyboardEvent("keyup", { keyCode: 13, bubbles: true }));
    expect(box().value).toBe("");
    // The message opens 100 ms after the click, so the clock must advance before its text can be
    // found.
    vi.advanceTimersByTime(100);
    if (page === null) {
      expect(go).not.toHaveBeenCalled();
      expect(document.body.textContent).toContain("숫자만 입력하세요!");
    } else {
      expect(go).toHaveBeenCalledWith(page);
    }
  });

  // The platform is checked before the book's title. On a PC the QR message is chosen without
  // looking at the subject, and GO_OPEN_APP is not called.
  it("the immersive shortcut on a PC shows the QR message even for a science book", () => {
    const open = vi.fn();
    Object.assign(w, { CONFIG_CNTS_TITLE: "과학 5-1", GO_OPEN_APP: open });
    getOptionMenuInfoCallBack(list([["217", "Y"]]));
    $(".custom-quick-menu .quick-menu-list .floating_menu_activeApp").click();
    vi.advanceTimersByTime(100);
    expect(open).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain("스마트폰 카메라를 실행하여 QR코드 스캔하기");
    expect(document.querySelector(".qr-image")).not.toBeNull();
  });

  it("ring copies act like the items: the table of contents and the page link click their footer buttons", () => {
    const clicked: string[] = [];
    for (const id of ["btn_toc", "btn_share"])
      document.getElementById(id)?.addEventListener("click", () => clicked.push(id));
    getOptionMenuInfoCallBack(list([["202", "Y"]]));
    // The click lands on the picture inside a cloned item. Clones carry no listeners of their own;
    // the menu's single click handler finds the item by climbing from the target with closest.
    $(".custom-quick-menu .quick-menu-list .floating_menu_bookList img").click();
    $(".btn-url-copy").click();
    expect(clicked).toEqual(["btn_toc", "btn_share"]);
  });
});
