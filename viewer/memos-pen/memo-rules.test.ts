/*
 * Checks the pure memo rules by plain calls, with no document or timers. The cases pin exact
 * position texts, the frame and page choices, the limits of tap and drag, and the member order of
 * the records. Randomness and page sizes are passed in as arguments, so each expected value can be
 * worked out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  anchorPosition,
  deleteTarget,
  dragPosition,
  drawnForm,
  iconScale,
  linkDragRecord,
  loadFrame,
  localLinkRecord,
  localMemoRecord,
  memoDeleteRecord,
  memoSaveRecord,
  offsetForm,
  releaseOutcome,
  replaceById,
  saveTarget,
  twoDecimalForm,
} from "./memo-rules";

describe("number forms", () => {
  // Offsets are subtracted after rounding: 100 / 0.75 rounds to 133.33, and less 20 * 0.75 = 15
  // that leaves 118.33000000000001. The floating-point tail belongs to the expected text, since
  // offsetForm does not round again.
  it.each([
    ["two decimals", () => twoDecimalForm(61.5 / 0.5), "123.00px"],
    ["two decimals, rounded", () => twoDecimalForm(123.4), "123.40px"],
    [
      "offset, left of a rectangle at s 0.75",
      () => offsetForm(100 / 0.75, 20 * 0.75),
      "118.33000000000001px",
    ],
    ["offset, top of a rectangle at s 0.75", () => offsetForm(200 / 0.75, 35 * 0.75), "240.42000000000002px"],
    ["drawn at s 0.75", () => drawnForm("123.00px", 0.75), "92.25px"],
    ["drawn at s 1.4", () => drawnForm("31.02px", 1.4), `${31.02 * 1.4}px`],
  ])("%s", (_name, make, expected) => {
    // Each row carries a function, so its number is computed inside its own test.
    expect(make()).toBe(expected);
  });

  it("places a new memo by its selection's first rectangle, else near the container's centre", () => {
    // Top comes first in the text: 200 is the top and 100 the left, and the later parts are
    // ignored. The zero-sized container shows that the centre is not used here.
    expect(anchorPosition("200|100|210|40|", 0.75, { width: 0, height: 0 }, () => 0)).toEqual({
      left: "118.33000000000001px",
      top: "240.42000000000002px",
    });
    // r = 5 for both axes; whole pixels of the container.
    expect(anchorPosition("", 0.5, { width: 600.9, height: 800 }, () => 0.45)).toEqual({
      left: `${(300 + 5) / 0.5 - 20}px`,
      top: `${(400 + 5) / 0.5 - 20}px`,
    });
  });

  it("scales icons by the page scale, or for a PDF in a plain browser by the book frame's width", () => {
    const base = {
      zoomValue: 0.8,
      isPdf: false,
      browserMode: true,
      bookFrameWidth: 1536,
      pageMode: 2,
      pdfDefaultWidth: 768,
    };
    expect(iconScale(base)).toBe(0.8);
    // 1536 over two pages is 768 per page, and 768 / 768 gives 1; the zoom of 0.8 plays no part.
    expect(iconScale({ ...base, isPdf: true })).toBe(1);
    // Outside a plain browser a PDF follows the page zoom like any other book.
    expect(iconScale({ ...base, isPdf: true, browserMode: false })).toBe(0.8);
  });
});

describe("frame and page choice", () => {
  // The one-page rows go by parity, even to the right and odd to the left, even against the radio.
  // In two-page mode a missing radio falls to the left page.
  it.each([
    ["one page, even index", "1", null, 4, 4, "iframe_right", 4],
    ["one page, odd index, radio ignored", "1", "iframe_right", 5, 5, "iframe_left", 5],
    ["two pages, right radio", "2", "iframe_right", 3, 4, "iframe_right", 4],
    ["two pages, left radio", "2", "iframe_left", 3, 4, "iframe_left", 3],
    ["two pages, no radio", "2", null, 3, 4, "iframe_left", 3],
  ])("save: %s", (_n, mode, radio, start, end, frameId, pageIndex) => {
    expect(saveTarget(mode, radio, start, end)).toEqual({ frameId, pageIndex });
  });

  it("delete goes by the radio alone, in both modes", () => {
    // deleteTarget takes no page mode at all, so the radio decides alone, and null means the left
    // page.
    expect(deleteTarget("iframe_right", 3, 4)).toEqual({ frameId: "iframe_right", pageIndex: 4 });
    expect(deleteTarget(null, 3, 4)).toEqual({ frameId: "iframe_left", pageIndex: 3 });
  });

  // One-page mode loads into the left frame even for page 4, although saveTarget names the right
  // frame for that page.
  it.each([
    ["1", 4, "iframe_left"],
    ["2", 3, "iframe_left"],
    ["2", 4, "iframe_right"],
  ])("the loader of page mode %s, page %i, replaces the icons of %s", (mode, page, frame) => {
    expect(loadFrame(mode, page)).toBe(frame);
  });
});

describe("press, drag and release", () => {
  // The limit is exclusive: 199 ms is a tap even after a move, while 200 ms is already a press,
  // which saves only if the icon moved.
  it.each([
    [199, true, "tap"],
    [199, false, "tap"],
    [200, true, "save"],
    [1000, false, "none"],
  ])("a release %i ms after the press, moved %s: %s", (ms, moved, outcome) => {
    expect(releaseOutcome(ms, moved)).toBe(outcome);
  });

  // The frame starts at 10, 20, so a pointer at 110, 220 lies 100 right and 200 down; half the
  // icon, 20.5 and 25.5, is then taken off to centre it.
  const g = {
    frameLeft: 10,
    frameTop: 20,
    frameWidth: 768,
    frameHeight: 1024,
    iconWidth: 41,
    iconHeight: 51,
  };
  it.each([
    ["centre under the pointer", { x: 110, y: 220, zoom: 1 }, { left: 100 - 20.5, top: 200 - 25.5 }],
    [
      "at zoom 2 the pointer's distance halves",
      { x: 110, y: 220, zoom: 2 },
      { left: 50 - 20.5, top: 100 - 25.5 },
    ],
    ["flush left and top", { x: -50, y: -50, zoom: 1 }, { left: 0, top: 0 }],
    ["flush right and bottom", { x: 2000, y: 2000, zoom: 1 }, { left: 768 - 41, top: 1024 - 51 }],
  ])("%s", (_n, p, expected) => {
    // The flush rows hold the whole icon inside the page: at 2000 the left stops at 768 - 41 = 727
    // and the top at 1024 - 51 = 973.
    expect(dragPosition({ ...g, ...p })).toEqual(expected);
  });
});

describe("records", () => {
  // The spaces around the title and the line break in the contents must come through unchanged.
  const memo = {
    cntsId: "book1",
    pageIndex: 4,
    frameId: "iframe_right",
    title: " 제목 ",
    contents: "a\nb",
    id: "20261228090000123",
    left: "10.00px",
    top: "20.00px",
  };

  it("keeps the members in their fixed order", () => {
    expect(Object.keys(localMemoRecord(memo))).toEqual([
      "cntsId",
      "pageNum",
      "frameId",
      "action",
      "selectionText",
      "memoTitle",
      "memoContents",
      "timestamp",
      "left",
      "top",
      "zindex",
      "isbookmark",
    ]);
    // Compared as text because toEqual on objects ignores member order. The printed page 5 is
    // sent, not the page index 4.
    expect(JSON.stringify(memoSaveRecord(memo, 5, "2026-12-28T00:00:00Z", memo.title))).toBe(
      '{"subBookId":"book1","pageNumber":"5","frameId":"iframe_right","modified":"2026-12-28T00:00:00Z",' +
        '"action":"create","selectionText":" 제목 ","memoTitle":" 제목 ","memoContents":"a\\nb",' +
        '"timestamp":"20261228090000123","left":"10.00px","top":"20.00px","zindex":"100","isbookmark":""}',
    );
    expect(JSON.stringify(memoDeleteRecord("book1", 5, "2026-12-28T00:00:00Z", memo.id))).toBe(
      '{"subBookId":"book1","pageNumber":"5","modified":"2026-12-28T00:00:00Z","action":"delete",' +
        '"selectionText":"","highlight":"","timestamp":"20261228090000123"}',
    );
  });

  it("a moved data link keeps its file list; a link saved without an entry sends null", () => {
    const link = { ...memo, title: "링크" };
    expect(localLinkRecord(link, [{ url: "http://x" }]).attachedFileListV2).toEqual([{ url: "http://x" }]);
    // Tests for the member itself, since one holding undefined would still count as present.
    expect("attachedFileListV2" in localLinkRecord(link, undefined)).toBe(false);
    const sent = linkDragRecord(link, 5, "2026-12-28T00:00:00Z", undefined);
    // Members 3 and 4 stand the other way round than in memoSaveRecord, where modified comes
    // before action.
    expect(Object.keys(sent).slice(3, 5)).toEqual(["action", "modified"]);
    expect(sent.attachedFileListV2).toBeNull();
  });

  it("an edited record moves to the end, the others keep their order", () => {
    const list = [{ timestamp: "1" }, { timestamp: "2" }, { timestamp: "3" }];
    const { list: next, replaced } = replaceById(list, "2", { timestamp: "2", v: 1 });
    expect(next.map((r) => r.timestamp)).toEqual(["1", "3", "2"]);
    expect(replaced).toEqual({ timestamp: "2" });
    // No record has an empty id, so nothing is replaced and the new record is appended, making
    // four.
    expect(replaceById(list, "", { timestamp: "9" }).list).toHaveLength(4);
  });
});
