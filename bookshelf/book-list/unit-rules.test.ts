/*
 * Pins the unit table's pure rules with plain objects and no page. The first group covers row
 * states and unit names, the second compares the request built by each form, and the last reads
 * ids out of download replies. The book sample carries different values in its normal and update
 * fields, so a form that reads the wrong source fails.
 */
import { describe, expect, it } from "vitest";
import type { EpubItem, ShelfContentItem } from "../../common/book-records";
import {
  allUnitsUpdate,
  doneIds,
  oneUnitDownload,
  oneUnitUpdate,
  shelfRow,
  storeDownload,
  unitName,
} from "./unit-rules";

/**
 * A downloaded unit by default; `extra` is spread last, so a case overrides only what it names.
 */
const unit = (subBookId: string, extra: Partial<EpubItem> = {}): EpubItem => ({
  subBookId,
  downloadUrl: `/${subBookId}`,
  subVolume: 10,
  isDownload: "yes",
  lesson: subBookId,
  ...extra,
});
/**
 * `/common` and `/common?u` tell the normal address from the update one, and volume 99 is expected
 * only in the form that updates all units.
 */
const book: ShelfContentItem = {
  bookId: "B",
  type: "ZQPCONTENTS",
  metadata: {},
  contentsSeq: "7",
  downloadCommonUrl: "/common",
  _update: true,
  _updateData: { downloadCommonUrl: "/common?u", downloadUrl: "/book?u", commonVolume: "99" },
};

describe("unit rows", () => {
  // Padded or upper-case values read the same as plain ones, and an update mark has no effect
  // while the unit is not downloaded.
  it.each([
    [{ isDownload: "no" }, { tick: false, status: "download", learn: false }],
    [
      { isDownload: " No ", _update: true },
      { tick: false, status: "download", learn: false },
    ],
    [{ isDownload: "yes" }, { tick: true, status: "done", learn: true }],
    [
      { isDownload: "YES", _update: true },
      { tick: true, status: "update", learn: true },
    ],
    [{ isDownload: "maybe" }, { tick: true, status: "inert", learn: true }],
  ])("%j gives %j", (extra, state) => {
    expect(shelfRow(unit("u", extra))).toEqual(state);
  });

  it("names a unit by its update's lesson unless that is empty", () => {
    expect(unitName(unit("u", { lesson: "옛", _updateData: { lesson: "새" } }))).toBe("새");
    expect(unitName(unit("u", { lesson: "옛", _updateData: { lesson: "" } }))).toBe("옛");
  });
});

describe("the four download forms", () => {
  // u2 has volume 10 of its own and 20 in its update data, so the expected lists show which one a
  // form sends.
  const u2 = unit("u2", { _update: true, _updateData: { downloadUrl: "/u2?u", subVolume: 20 } });
  // The padded book id must still match `B`, which gives the one-unit update its volume 55.
  const updates = [{ fullBookId: " B ", epubItem: [{ subBookId: "u2", commonVolume: "55" }] }];

  it.each([
    [
      "one unit",
      oneUnitDownload(book, unit("u3", { isDownload: "no" })),
      ["no", "no", "no", "/common", "", [{ subBookId: "u3", downloadUrl: "/u3", subVolume: 10 }]],
    ],
    [
      "one update",
      oneUnitUpdate(book, u2, updates),
      ["yes", "no", "no", "/common?u", "55", [{ subBookId: "u2", downloadUrl: "/u2?u", subVolume: 10 }]],
    ],
    [
      "all updates",
      allUnitsUpdate(
        book,
        [unit("u1", { _update: true, _updateData: { downloadUrl: "/u1?u", subVolume: 5 } }), u2],
        [{ subBookId: "u9", downloadUrl: "/u9", subVolume: 9 }],
      ),
      [
        "yes",
        "no",
        "no",
        "/common?u",
        "99",
        [
          { subBookId: "u1", downloadUrl: "/u1?u", subVolume: 5 },
          { subBookId: "u2", downloadUrl: "/u2?u", subVolume: 20 },
          { subBookId: "u9", downloadUrl: "/u9", subVolume: 9 },
        ],
      ],
    ],
    [
      "store materials",
      storeDownload(
        book,
        [unit("s1", { commonVolume: "3" }), unit("s2")],
        [{ subBookId: "s2", downloadUrl: "/s2", subVolume: 10 }],
        "material",
      ),
      ["no", "yes", "yes", "/common", "3", [{ subBookId: "s2", downloadUrl: "/s2", subVolume: 10 }]],
    ],
  ])("%s", (_name, p, [update, store, materials, common, volume, list]) => {
    expect([
      p.isUpdateDownload,
      p.isStoreDownload,
      p.isMaterialsDownload,
      p.downloadCommonUrl,
      p.commonVolume,
      p.downloadSubBookList,
    ]).toEqual([update, store, materials, common, volume, list]);
    expect([p.fullBookId, p.contentsSeq]).toEqual(["B", "7"]);
  });
});

describe("a download reply", () => {
  // A reply with an empty list, no list or null gives no ids instead of throwing.
  it.each([
    [{ resultList: [{ subBookId: " u3 ", isDownload: " YES " }] }, ["u3"]],
    [{ resultList: [{ subBookId: "u3", isDownload: "no" }, { subBookId: "u2" }] }, []],
    [{ resultList: [] }, []],
    [{}, []],
    [null, []],
  ])("%j counts %j as done", (response, ids) => {
    expect(doneIds(response)).toEqual(ids);
  });
});
