// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BlockingGet } from "./request";
import { loadFullTocData, loadTocData, TOC_LIST_LOAD, tocToggleShowHide } from "./toc-list";

/**
 * Untyped view of window: the tests set the globals the loaders read here, and check the ones they
 * write, such as CONFIG_CLICK_EVENT.
 */
const w = window as unknown as Record<string, unknown>;
const ok = (text: string) => ({ ok: true, status: 200, statusWord: "success", text });
const missing = { ok: false, status: 404, statusWord: "error", text: "" };
/**
 * An address absent from the map answers 404, so a list that appears also proves which address was
 * asked for. The check is against undefined, so an entry with empty text would still count as
 * found.
 */
const serve =
  (map: Record<string, string>): BlockingGet =>
  (url) =>
    map[url] === undefined ? missing : ok(map[url] as string);

/**
 * A null page leaves the PageNumber attribute out altogether, which the reader turns into a null
 * target and the list shows as "?". Nested points go in through `inner`.
 */
const point = (title: string, page: string | null, inner = "") =>
  `<navPoint><navLabel><text>${title}</text></navLabel><content src="x"${page === null ? "" : ` PageNumber="${page}"`}/>${inner}</navPoint>`;

describe("contents list", () => {
  beforeEach(() => {
    // The closing click and the end of a fold are both scheduled, so each test moves the clock
    // itself.
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="item_list1"></div><button id="item_close1"></button>`;
    w.cntsDirPath = "";
    w.cntsFilePathNm = "/b/";
    // Fixes the list height the first test expects: 700 less the 143 of popup chrome is 557.
    Object.defineProperty(window, "innerHeight", { value: 700, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("builds a whole-volume list of three levels with toggles, labels and jumps", () => {
    const xml = `<ncx><navMap>${point("1단원", "-3", point("1.1", "1", point("1.1.1", "2")))}${point("2단원", null)}</navMap></ncx>`;
    loadFullTocData(serve({ "/b/fendaro-toc.xml": xml }));
    const list = document.querySelector("#item_list1 > ul") as HTMLElement;
    expect(list.style.height).toBe("557px");
    expect(Array.from(list.querySelectorAll(".page")).map((p) => p.textContent)).toEqual([
      "-3쪽",
      "1쪽",
      "2쪽",
      "?쪽",
    ]);
    // Ids come from positions: entry 0 gives x0, and its child 0 gives x0y0. Both have children
    // here, so both get a toggle.
    expect(document.getElementById("x0_ToggleImg")?.textContent).toBe("+");
    expect(document.getElementById("x0y0_ToggleImg")).not.toBeNull();
    expect(document.getElementById("x0")?.style.display).toBe("none");
    // The second entry has no children and gets the inert placeholder button instead of a toggle.
    expect(list.querySelectorAll(":scope > li")[1]?.querySelector("button.none")).not.toBeNull();

    const go = vi.fn();
    w.GO_PAGE_LOAD = go;
    const close = vi.fn();
    document.getElementById("item_close1")?.addEventListener("click", close);
    // The first link carries "#-3"; the jump must receive the label as text with its sign kept.
    (list.querySelector("a.items") as HTMLAnchorElement).click();
    expect(go).toHaveBeenCalledWith("-3");
    expect(w.CONFIG_CLICK_EVENT).toBe("I");
    // The popup closes only after TOC_CLOSE_DELAY, so nothing may have happened right after the
    // click.
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("marks the only second-level leaf of a volume entry with a no-break space", () => {
    loadFullTocData(
      serve({ "/b/fendaro-toc.xml": `<ncx><navMap>${point("a", "1", point("b", "2"))}</navMap></ncx>` }),
    );
    // A second-level leaf in a volume list has a space before the suffix, and an only child also
    // ends in a no-break space.
    expect(document.querySelector("#x0 .page")?.textContent).toBe("2 쪽\u00a0");
  });

  // With no file the reason is the response's status word; with a navPoint lacking content it is
  // the message the reader throws.
  it.each([
    [{}, "error"],
    [
      {
        "/b/fendaro-toc.xml": `<ncx><navMap><navPoint><navLabel><text>a</text></navLabel></navPoint></navMap></ncx>`,
      },
      "content",
    ],
  ])("shows the error item %#", (map, reason) => {
    loadFullTocData(serve(map as Record<string, string>));
    const text = document.querySelector("#item_list1 .title")?.textContent ?? "";
    expect(text).toContain("File Path : /b/fendaro-toc.xml");
    expect(text).toContain(`교과서 차례 : `);
    expect(text).toContain(reason);
  });

  it("lists an EPUB navigation document with page labels found from addresses", () => {
    // A page's label is its position counted from 1, so p3.xhtml becomes 3. "./p2.xhtml#s" is
    // resolved to p2.xhtml, while "#7" is taken as the label itself.
    w.opf_xml2json_data_Array = ["p1.xhtml", "p2.xhtml", "p3.xhtml"];
    w.ops_name = ["OPS", ""];
    // Unlike loadFullTocData, loadTocData does not work out this address, so it has to be set
    // before the call.
    w.tmp_TocURL = "/b/OPS/toc.xhtml";
    const nav = `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><body><nav epub:type="toc"><ol>
      <li><a href="p3.xhtml">셋</a></li><li><a href="./p2.xhtml#s">둘</a><ol><li><a href="#7">칠</a></li></ol></li></ol></nav></body></html>`;
    loadTocData(serve({ "/b/OPS/toc.xhtml": nav }));
    const pages = Array.from(document.querySelectorAll("#item_list1 .page")).map((p) => p.textContent);
    expect(pages).toEqual(["3쪽", "2쪽", "7쪽"]);
    const first = document.querySelector("#item_list1 a.items") as HTMLAnchorElement;
    // Only top-level EPUB entries without sub-entries are bold.
    expect(first.style.fontWeight).toBe("bold");
  });

  it("builds a PDF list from the outline when it arrives", async () => {
    w.contentInformationType = "PDF";
    w.getPDFBookmark = () =>
      Promise.resolve([
        { title: "하나", dest: [{ num: 4 }], items: [{ title: "둘", dest: [{ num: 5 }], items: [] }] },
      ]);
    TOC_LIST_LOAD();
    // Advancing by 0 ms asynchronously lets the outline's promise callbacks run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    // PDF lists take their ids from the page label, here 4, and not from the position.
    expect(document.getElementById("x4")).not.toBeNull();
    expect(document.getElementById("x4_ToggleImg")).not.toBeNull();
    expect(Array.from(document.querySelectorAll("#item_list1 .page")).map((p) => p.textContent)).toEqual([
      "4쪽",
      "5쪽",
    ]);
    // beforeEach does not reset this global, so leaving it would send later TOC_LIST_LOAD calls
    // down the PDF path.
    delete w.contentInformationType;
  });

  it("folds a sub-list open and shut over 200 ms", () => {
    loadFullTocData(
      serve({ "/b/fendaro-toc.xml": `<ncx><navMap>${point("a", "1", point("b", "2"))}</navMap></ncx>` }),
    );
    w.viewerPath = "";
    // Sub-lists are built hidden, so the first call opens and the second closes.
    tocToggleShowHide("#x0");
    vi.advanceTimersByTime(200);
    expect(document.getElementById("x0")?.style.display).toBe("");
    expect(document.getElementById("x0_ToggleImg")?.getAttribute("src")).toBe(
      "images/popup/viewer_sub_con_closeBtn.png",
    );
    tocToggleShowHide("#x0");
    vi.advanceTimersByTime(200);
    expect(document.getElementById("x0")?.style.display).toBe("none");
    expect(document.getElementById("x0_ToggleImg")?.textContent).toBe("+");
  });
});
