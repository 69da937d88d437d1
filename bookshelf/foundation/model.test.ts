/*
 * Checks the content-list model with plain objects, first the texts made from sizes, dates and
 * addresses, then what merging, downloading, clearing and deleting leave on an entry. Those steps
 * change entries in place and return nothing, so a test builds a fresh volume, runs the calls and
 * reads the same object afterwards. The host's flags isDownload and isUpdate are told apart from
 * the marks _update and _updateData, which the merge sets.
 */
import { describe, expect, it } from "vitest";
import type { ContentUpdateItem, ShelfContentItem } from "../../common/book-records";
import {
  addUpdateDataToContentList,
  applyDelete,
  applyDownload,
  clearUnitUpdate,
  convertByte,
  convertData,
  convertDate,
  getAddUpdateInfo,
  getMaterialType,
  mergeUpdates,
} from "./model";

describe("size and date texts", () => {
  // The unit is picked before rounding, so 1048575 stays in KB and its 1023.999 rounds up to
  // 1024.00. Strings count by their leading digits, hence " 2048xyz" is 2048, while -5 has no
  // leading digit and gives "-".
  it.each([
    [0, "0 bytes"],
    [1, "1.00 bytes"],
    [1023, "1023.00 bytes"],
    [1024, "1.00 KB"],
    [1152, "1.13 KB"],
    ["1536", "1.50 KB"],
    [" 2048xyz", "2.00 KB"],
    [1048575, "1024.00 KB"],
    [1048576, "1.00 MB"],
    [1024 ** 6, "1024.00 PB"],
    ["abc", "-"],
    [-5, "-"],
    [undefined, "-"],
  ])("convertByte(%s) is %s", (size, text) => {
    expect(convertByte(size)).toBe(text);
  });

  // The text is split at "-" and the third part cut to two characters, which drops a time after
  // either a space or a "T".
  it.each([
    ["2016-08-24 08:54:16", "2016년 08월 24일"],
    ["2017-08-24T00:00:00Z", "2017년 08월 24일"],
    ["2017-08", "2017년 08월"],
    ["2017", "2017년"],
    ["", "-"],
    [null, "-"],
  ])("convertDate(%s) is %s", (date, text) => {
    expect(convertDate(date)).toBe(text);
  });

  // The whole lower-cased address is searched, epub before pdf before zip, so a pdf folder does
  // not win over an .epub name; no match falls back to epub.
  it.each([
    ["http://x/a.PDF", "pdf"],
    ["http://x/pdf/a.epub", "epub"],
    ["http://x/a.hwp", "epub"],
    ["http://x/a.zip", "zip"],
    [undefined, "epub"],
  ])("material address %s is %s", (address, type) => {
    expect(getMaterialType(address)).toBe(type);
  });
});

/**
 * Returns new objects on each call because the merge writes into the units. The spaces in " B1 "
 * stay in bookId, so the tests find the book only through the trimmed id comparison.
 */
const volume = (): ShelfContentItem =>
  convertData({
    fullBookId: " B1 ",
    type: "ZQPCONTENTS",
    metadata: { title: "책" },
    epubItem: [
      { subBookId: "u1", isDownload: "yes", isUpdate: "no", lesson: "하나" },
      { subBookId: "u2", isDownload: "yes", isUpdate: "yes" },
    ],
  });

describe("update merge", () => {
  // A row without `book`, `u1` or `u2` expects that part to stay unmarked. In the first row "YES "
  // counts as yes after trimming and marks the book although no unit matches u9.
  it.each<[string, ContentUpdateItem[], { book?: boolean; u1?: unknown; u2?: unknown }]>([
    [
      "a sub-record for a unit the book lacks marks the book only",
      [
        {
          fullBookId: "B1",
          isUpdate: "no",
          downloadUrl: "d",
          epubItem: [{ subBookId: "u9", isUpdate: "YES " }],
        },
      ],
      { book: true },
    ],
    [
      "a marked unit gets its update data",
      [
        {
          fullBookId: "B1",
          epubItem: [{ subBookId: "u2", isUpdate: "yes", downloadUrl: "n", lesson: "새" }],
        },
      ],
      { book: true, u2: { _update: true, _updateData: { downloadUrl: "n", lesson: "새" } } },
    ],
    [
      "a sub-record saying no only renames",
      [{ fullBookId: "B1", epubItem: [{ subBookId: "u1", isUpdate: "no", lesson: "X" }] }],
      { u1: { _updateData: { lesson: "X" } } },
    ],
    ["ids differing in case do not match", [{ fullBookId: "b1", isUpdate: "yes" }], {}],
  ])("%s", (_name, updates, expected) => {
    const entry = volume();
    addUpdateDataToContentList([entry], updates);
    expect(entry._update === true).toBe(expected.book === true);
    if (expected.u1) expect(entry.epubItem![0]).toMatchObject(expected.u1 as object);
    else expect(entry.epubItem![0]!._updateData).toBeUndefined();
    if (expected.u2) expect(entry.epubItem![1]).toMatchObject(expected.u2 as object);
    else expect(entry.epubItem![1]!._update).toBeUndefined();
  });

  // Without units the merge stops after the record's own flag; each matching record replaces
  // _updateData whole, so "second" remains.
  it("a record for a book without units marks it from the record alone; the later record wins", () => {
    const entry: ShelfContentItem = { bookId: "B2", type: "ZQPCONTENTS", metadata: {} };
    addUpdateDataToContentList(
      [entry],
      [
        { fullBookId: "B2", isUpdate: "yes", downloadUrl: "first" },
        { fullBookId: "B2", isUpdate: "yes", downloadUrl: "second" },
      ],
    );
    expect(entry._updateData?.downloadUrl).toBe("second");
  });

  // Clearing has to follow the merge, which would otherwise mark u1 again. It touches units only,
  // so the book keeps its mark.
  it("the merge over a rebuilt list marks the pending updates again and keeps cleared units cleared", () => {
    const updates = [
      {
        fullBookId: "B1",
        epubItem: [
          { subBookId: "u1", isUpdate: "yes" },
          { subBookId: "u2", isUpdate: "yes" },
        ],
      },
    ];
    const rebuilt = volume();
    mergeUpdates([rebuilt], updates, [{ bookId: "B1", subBookId: "u1" }]);
    expect(rebuilt._update).toBe(true);
    expect(rebuilt.epubItem![0]).toMatchObject({ _update: null, _updateData: null });
    expect(rebuilt.epubItem![1]).toMatchObject({ _update: true });
  });

  // A download resets the host's isUpdate but leaves the merge's _update, which needs
  // clearUnitUpdate. Deleting changes isDownload alone, so u2 still has the "no" that the download
  // wrote.
  it("download, clear and delete keep what they should", () => {
    const entry = volume();
    addUpdateDataToContentList(
      [entry],
      [{ fullBookId: "B1", epubItem: [{ subBookId: "u2", isUpdate: "yes" }] }],
    );
    applyDownload([entry], "B1", "u2");
    expect(entry.epubItem![1]).toMatchObject({ isDownload: "yes", isUpdate: "no", _update: true });
    clearUnitUpdate([entry], "B1", "u2");
    expect(entry.epubItem![1]).toMatchObject({ _update: null, _updateData: null });
    expect(entry._update).toBe(true);
    applyDelete([entry], "B1", ["u1", "u2"]);
    expect(entry.epubItem!.map((u) => u.isDownload)).toEqual(["no", "no"]);
    expect(entry.epubItem![1]!.isUpdate).toBe("no");
  });

  // Null means no record names the book; a record whose units are all present would give an empty
  // list instead.
  it("the update remainder is null without a record and the units the book lacks otherwise", () => {
    const units = volume().epubItem!;
    expect(getAddUpdateInfo([], "B1", units)).toBeNull();
    const updates = [{ fullBookId: "B1", epubItem: [{ subBookId: "u1" }, { subBookId: "u9" }] }];
    expect(getAddUpdateInfo(updates, "B1", units)).toEqual([{ subBookId: "u9" }]);
  });
});
