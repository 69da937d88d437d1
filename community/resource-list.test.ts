/*
 * Drives the resource-list page through its host operations: each list test passes JSON text to an
 * API_Init call, then checks the cells it built in the markup of ResourceListView.html. Clicks on
 * those cells should send notices, which are read back as parsed objects. The body is reloaded and
 * the recording restarted before each test, so counts and positions start afresh.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { _GetImage, API_InitFolderItemInfo, API_InitResourceItemInfo } from "./resource-list";
import { loadBody, recordNotices } from "./test-page";

/**
 * The recorder adds to this array as notices leave, so `notices.at(-1)` is the latest one.
 */
let notices: Record<string, string>[];
/**
 * Gives one string per list row, the ids of its cells joined by commas, so the grouping into rows
 * can be compared directly.
 */
const rows = (id: string) =>
  [...document.querySelectorAll(`#${id} > li`)].map((row) =>
    [...row.children].map((cell) => cell.id).join(","),
  );

beforeEach(() => {
  loadBody("ResourceListView.html");
  notices = recordNotices();
});

describe("resource list", () => {
  it("lays folders three to a row and opens one with an empty title and no file name", () => {
    // The titles carry markup on purpose: finding the tags again in `textContent` proves they were
    // shown as text and not parsed.
    const folders = [1, 2, 3, 4].map((n) => ({ _id: `f${n}`, _title: `<b>폴더 ${n}</b>`, _date: "" }));
    API_InitFolderItemInfo(JSON.stringify({ folderItemList: folders, totalItemNumber: 4 }));
    expect(rows("ul_folder_item_list")).toEqual(["item0,item1,item2", "item3"]);
    expect(document.querySelector("#item0 .item-title")!.textContent).toBe("<b>폴더 1</b>");
    // Cell ids count from 0, so `item3` is the fourth folder, "f4".
    (document.querySelector("#item3 .folder-picture") as HTMLElement).click();
    expect(document.getElementById("div_folder")!.style.display).toBe("none");
    expect(notices).toEqual([
      { SOURCE: "#QX7_HTML_RESOURCE_ITEM_LIST#", CMD_CODE: "QX7_OpenFolder", PARAM: "f4", TITLE: "" },
    ]);
  });

  it("shows the no-class text for an empty list and alerts a text that does not parse", () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    API_InitFolderItemInfo(JSON.stringify({ folderItemList: [] }));
    expect(document.getElementById("notexistdiv")!.style.display).toBe("block");
    API_InitFolderItemInfo("{oops");
    // The count covers both calls, so it also shows that the empty list raised no alert.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(String(alert.mock.calls[0]![0])).not.toBe("");
    vi.unstubAllGlobals();
  });

  it("follows absolute positions and reads positions past the end as empty files", () => {
    const list = Array.from({ length: 5 }, (_, i) => ({
      _type: "txt",
      _title: `t${i}`,
      _date: "d",
      _link: `l${i}`,
      _pdfId: "",
      _pdfFileUrl: "",
      _pdfFileName: "",
    }));
    // The end is exclusive: 1 to 8 gives item1 to item7. Rows follow the absolute position, three
    // to a row, so the first holds only two cells because position 0 is not in the range.
    API_InitResourceItemInfo(
      JSON.stringify({ startItemNumber: 1, endItemNumber: 8, resourceItemList: list }),
    );
    expect(rows("ul_resource_item_list")).toEqual(["item1,item2", "item3,item4,item5", "item6,item7"]);
    (document.querySelector("#item7 .icon-box") as HTMLElement).click();
    // Five files cannot fill seven cells. The empty cell still sends its fields as "" instead of
    // leaving them out.
    expect(notices.at(-1)).toEqual({
      SOURCE: "#QX7_HTML_RESOURCE_ITEM_LIST#",
      CMD_CODE: "QX7_OpenFileLink",
      PARAM: "",
      TITLE: "",
      FILENAME: "",
    });
    // getAttribute returns the path as written; the `src` property would give it resolved to a
    // full address.
    expect((document.querySelector("#item7 img") as HTMLImageElement).getAttribute("src")).toBe("./etc.png");
  });

  it("gives pdf and epub their two buttons, one file at a time, and reports a PDF form", () => {
    const file = (type: string, extra = {}) => ({
      _type: type,
      _title: type,
      _date: "",
      _link: `/${type}`,
      _pdfId: "",
      _pdfFileUrl: "",
      _pdfFileName: "",
      ...extra,
    });
    const list = [
      file("pdf"),
      file("epub"),
      file("PDF"),
      file("hwp", { _pdfId: "77", _pdfFileUrl: "/p/77", _pdfFileName: "양식" }),
    ];
    API_InitResourceItemInfo(
      JSON.stringify({ startItemNumber: 0, endItemNumber: 4, resourceItemList: list }),
    );
    const shown = (i: number) => document.getElementById(`overlay_open_div_${i}`)?.style.display;
    // Opening the second file's buttons must close the first's. Neither click sends a notice,
    // which the final count of two confirms.
    (document.querySelector("#item0 .icon-box") as HTMLElement).click();
    expect([shown(0), shown(1)]).toEqual(["block", "none"]);
    (document.querySelector("#item1 .icon-box") as HTMLElement).click();
    expect([shown(0), shown(1)]).toEqual(["none", "block"]);
    (document.getElementById("overlay_mylib_div_1") as HTMLElement).click();
    expect(notices.at(-1)).toMatchObject({
      CMD_CODE: "QX7_AddFileLink",
      PARAM: "/epub",
      TITLE: "epub",
      FILENAME: "epub",
    });
    // The type is matched by exact case, so "PDF" gets no buttons, just as it gets the etc icon
    // below.
    expect(document.getElementById("overlay_open_div_2")).toBeNull();
    (document.querySelector("#item3 .icon-box") as HTMLElement).click();
    // A file with a `_pdfId` opens its PDF form instead of its own link: the address and title
    // come from the `_pdf` fields, and id 77 becomes the file name "77.pdf".
    expect(notices.at(-1)).toMatchObject({
      CMD_CODE: "QX7_OpenFileLink",
      PARAM: "/p/77",
      TITLE: "양식",
      FILENAME: "77.pdf",
    });
    expect(notices).toHaveLength(2);
  });

  it.each([
    ["pdf", "./pdf.png"],
    ["PDF", "./etc.png"],
    ["mkv", "./media.png"],
    ["", "./etc.png"],
    ["toString", "./etc.png"],
  ])("icon of %j", (type, icon) => expect(_GetImage(type)).toBe(icon));
});
