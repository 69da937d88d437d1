/*
 * Drives the easy menu against a small fake viewer page and records which buttons are pressed and
 * which search kinds are picked. The page is rebuilt before each test, and two recorders fill
 * `clicks` and `changes`: one on the document, one on the select element. The tests call the menu
 * function directly, then through the command installed on elements, and compare the recorded ids
 * in order.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installElementCommand, removeElementCommand } from "../../common/element-commands";
import { API_CALL_EASY_MENU, callEasyMenu } from "./easy-menu";

let clicks: string[];
let changes: string[];
let listeners: AbortController;

beforeEach(() => {
  // `btn_folder` and `btn_search` appear twice, the second time with class `more`, so that a press
  // on the wrong copy can be told apart.
  document.body.innerHTML = `
    <div id="footer_menu">
      <button id="btn_mylibrary"></button><button id="btn_toc"></button><button id="btn_folder"></button>
      <button id="btn_sync"></button><button id="btn_note"></button><button id="btn_drawing"></button>
      <button id="btn_zoomin"></button><button id="btn_zoomout"></button><button id="btn_pagemode"></button>
      <button id="btn_thumbnail"></button><button id="btn_search"></button><button id="btn_community"></button>
      <button id="btn_print"></button><button id="btn_help"></button>
    </div>
    <ul id="viewer-more"><li id="btn_folder" class="more"></li><li id="btn_search" class="more"></li></ul>
    <select id="search_select_box"><option value="book">책</option><option value="naver">사전</option><option value="orvana">포털</option></select>`;
  clicks = [];
  changes = [];
  listeners = new AbortController();
  document.addEventListener(
    "click",
    (e) => {
      // The class is added to the id, so a press on the second folder button would be recorded as
      // "btn_folder.more" and fail the comparison with "btn_folder".
      const t = e.target as HTMLElement;
      clicks.push(`${t.id}${t.className ? `.${t.className}` : ""}`);
    },
    { signal: listeners.signal },
  );
  document.getElementById("search_select_box")?.addEventListener("change", (e) => {
    changes.push((e.target as HTMLSelectElement).value);
  });
});

afterEach(() => {
  // Replacing the body does not remove a listener on the document; without the abort, listeners
  // from earlier tests would pile up.
  listeners.abort();
  removeElementCommand("callEasyMenu");
});

describe("easy menu", () => {
  // The empty rows have different causes: "note", "memo_slide" and "print" have a null action,
  // "share" names a button this page does not contain, and "TOC" and "unknown" are not keys of the
  // table, which is matched by exact case.
  it.each([
    ["my_library", ["btn_mylibrary"]],
    ["toc", ["btn_toc"]],
    ["databox", ["btn_folder"]],
    ["sync", ["btn_sync"]],
    ["drawing", ["btn_drawing"]],
    ["zoom_in", ["btn_zoomin"]],
    ["zoom_out", ["btn_zoomout"]],
    ["page_type", ["btn_pagemode"]],
    ["thumbnail", ["btn_thumbnail"]],
    ["search", ["btn_search"]],
    ["community", ["btn_community"]],
    ["help", ["btn_help"]],
    ["note", []],
    ["memo_slide", []],
    ["print", []],
    ["share", []],
    ["TOC", []],
    ["unknown", []],
  ])("%s presses %j (the footer's, never the more menu's)", (name, pressed) => {
    API_CALL_EASY_MENU(name);
    expect(clicks).toEqual(pressed);
    expect(changes).toEqual([]);
  });

  it("the two outside searches open the search panel and pick their kind", () => {
    API_CALL_EASY_MENU("orvana_search");
    API_CALL_EASY_MENU("naverdic_search");
    expect(clicks).toEqual(["btn_search", "btn_search"]);
    expect(changes).toEqual(["orvana", "naver"]);
  });

  // The button is pressed before the select is looked up, so a missing select costs only the
  // choice of kind.
  it("without the select element they only open the search panel", () => {
    document.getElementById("search_select_box")?.remove();
    API_CALL_EASY_MENU("naverdic_search");
    expect(clicks).toEqual(["btn_search"]);
  });

  it("works as a command on any element set, ignoring it and returning nothing", () => {
    installElementCommand("callEasyMenu", callEasyMenu);
    // The selector matches nothing, so this list is empty; the command must still run, because it
    // never looks at the elements it is called on.
    const onElements = document.querySelectorAll("nothing-here") as unknown as {
      callEasyMenu(n: string): unknown;
    };
    expect(onElements.callEasyMenu("toc")).toBeUndefined();
    (document.body as unknown as { callEasyMenu(n: string): void }).callEasyMenu("help");
    (document.body.children as unknown as { callEasyMenu(n: string): void }).callEasyMenu("sync");
    expect(clicks).toEqual(["btn_toc", "btn_help", "btn_sync"]);
  });
});
