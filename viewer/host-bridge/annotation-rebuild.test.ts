/*
 * Checks the plan that `planRebuild` makes from a page reply, without a DOM, storage or host. The
 * tests build small replies from a record factory, run them with a fixed context and compare the
 * returned steps, either whole or shortened to strings. No state is shared between the tests, so
 * they can run in any order. Printed page numbers go in and page indexes come out, two lower, so
 * an expected 3 comes from a "5" in the reply.
 */
import { describe, expect, it } from "vitest";
import { NO_INPUT_DATA_LINE, planRebuild, type RebuildContext, type RebuildStep } from "./annotation-rebuild";
import type { AnnotationPageResponse, AnnotationRecord } from "./annotation-types";

const NOW = "2026-12-28T03:00:00Z";

function ctx(frameId = "iframe_left"): RebuildContext {
  return {
    frameId,
    cntsId: "B1",
    // A book numbered from 3: printed = index + 2.
    toPageIndex: (printed) => Number.parseInt(String(printed), 10) - 2,
    now: NOW,
    // The wrapper shows in the result which fields went through the sanitiser; a missing markup
    // would become `clean()`.
    sanitise: (markup) => `clean(${String(markup ?? "")})`,
  };
}

/**
 * `extra` is spread last, so a test can override any default, such as `action`. The default
 * `modified` of "x" differs from `NOW`, which shows whose time ends up in a local record.
 */
function rec(pageNumber: string, extra: Partial<AnnotationRecord> = {}): AnnotationRecord {
  return { subBookId: "B1", pageNumber, modified: "x", action: "create", timestamp: "", ...extra };
}

/**
 * Only "remove" and "append" steps carry a `kind`; the others shrink to their bare op, so their
 * page and content are not compared here.
 */
const ops = (steps: RebuildStep[]) =>
  steps.map((s) => ("kind" in s ? `${s.op}:${s.kind}:${s.pageIndex}` : s.op));

describe("rebuilding the page entries from a reply", () => {
  it("goes kind by kind in the fixed order, each page's entry removed before its records", () => {
    // The lists are given in the reverse of the expected order, so the result cannot merely follow
    // the reply's own key order.
    const response: AnnotationPageResponse = {
      inputData: [rec("5", { inputData: [{ id: "a" }] })],
      datalinkData: [rec("5", { timestamp: "3" })],
      recordData: [rec("5", { timestamp: "2" })],
      memoData: [rec("5", { timestamp: "1" })],
      drawingData: [rec("5", { frameId: "left|right|", drawing: "data:image/png;base64,AA" })],
      bookmarkData: [rec("5")],
      highlightData: [rec("5", { timestamp: "0", highlight: "<a></a>", selectionText: "글" })],
    };
    expect(ops(planRebuild(response, ctx()))).toEqual([
      "remove:highlight:3",
      "highlight",
      "remove:bookmark:3",
      "bookmark",
      "drawing",
      "remove:memo:3",
      "append:memoData:3",
      "remove:record:3",
      "append:recordData:3",
      "remove:datalink:3",
      "append:datalinkData:3",
      "input",
    ]);
  });

  it("skips every kind's deleted records and replaces the entry of every page named", () => {
    const response: AnnotationPageResponse = {
      highlightData: [rec("5", { timestamp: "1" }), rec("6", { timestamp: "2", action: "delete" })],
      datalinkData: [rec("5", { timestamp: "3", action: "delete" })],
      recordData: [rec("5", { timestamp: "4" }), rec("5", { timestamp: "5", action: "delete" })],
      bookmarkData: [rec("5"), rec("5", { action: "delete" })],
      inputData: [rec("5", { action: "delete", inputData: [{ id: "x" }] })],
    };
    // Index 4 is cleared although its only record is a deletion. The two recordings of page 3 give
    // one removal, and the bookmark stays off because the last record for its page is a delete.
    expect(ops(planRebuild(response, ctx()))).toEqual([
      "remove:highlight:3",
      "remove:highlight:4",
      "highlight",
      "remove:bookmark:3",
      "remove:record:3",
      "append:recordData:3",
      "remove:datalink:3",
    ]);
  });

  it("leaves a kind's entries alone when its list is empty or absent", () => {
    // Removals come from the pages that records name, so an empty list names none and clears
    // nothing.
    expect(planRebuild({ highlightData: [], frameId: "iframe_left" }, ctx())).toEqual([]);
  });

  it("writes the local records with the members and order of the data model", () => {
    const steps = planRebuild(
      {
        memoData: [
          rec("3", {
            timestamp: "20261228120000001",
            memoTitle: "제목",
            memoContents: "내용",
            left: "10px",
            top: "20px",
            zindex: "7",
            isbookmark: "",
            frameId: "iframe_left",
          }),
        ],
        recordData: [rec("3", { timestamp: "20261228120000002", highlight: "<a>", selectionText: "s" })],
        datalinkData: [
          rec("4", { timestamp: "20261228120000003", highlight: "10|20|", left: "1px", top: "2px" }),
          rec("4", { timestamp: "20261228120000004", attachedFileListV2: [{ name: "a.pdf" }] }),
        ],
      },
      ctx(),
    );
    const appended = steps.flatMap((s) => (s.op === "append" ? [s.record] : []));
    // Comparing key arrays also fixes the order of the members, which `toEqual` on the records
    // themselves would ignore.
    expect(appended.map((r) => Object.keys(r))).toEqual([
      [
        "cntsId",
        "pageNum",
        "modified",
        "action",
        "selectionText",
        "memoTitle",
        "memoContents",
        "timestamp",
        "left",
        "top",
        "zindex",
        "isbookmark",
      ],
      ["cntsId", "pageNum", "modified", "action", "selectionText", "highlight", "timestamp", "zindex"],
      [
        "cntsId",
        "pageNum",
        "action",
        "modified",
        "selectionText",
        "highlight",
        "timestamp",
        "left",
        "top",
        "zindex",
      ],
      [
        "cntsId",
        "pageNum",
        "action",
        "modified",
        "selectionText",
        "highlight",
        "timestamp",
        "left",
        "top",
        "zindex",
        "attachedFileListV2",
      ],
    ]);
    // The note arrived with zindex "7" and modified "x"; both are replaced. Printed page 3 becomes
    // "1".
    expect(appended[0]).toMatchObject({ cntsId: "B1", pageNum: "1", modified: NOW, zindex: "100" });
    // Recording marks are markup and pass the sanitiser; data-link coordinates are plain text.
    expect(appended[1]).toMatchObject({ highlight: "clean(<a>)", zindex: "5" });
    expect(appended[2]).toMatchObject({ highlight: "10|20|", pageNum: "2" });
  });

  it("keeps a sticky note's mark markup, through the sanitiser, after its content", () => {
    const [step] = planRebuild({ memoData: [rec("3", { highlight: "<a>", memoTitle: "t" })] }, ctx()).filter(
      (s) => s.op === "append",
    );
    // The check on `op` narrows the union; with no append step the empty record fails the next
    // expectation.
    const record = step?.op === "append" ? step.record : {};
    expect(record).toMatchObject({ highlight: "clean(<a>)" });
    // Positions 0 to 3 hold `cntsId`, `pageNum`, `modified` and `action`.
    expect(Object.keys(record).slice(4, 7)).toEqual(["selectionText", "highlight", "memoTitle"]);
  });

  it("takes the first drawing for the left frame only; an erased one clears the pair's entry", () => {
    const drawing = {
      drawingData: [rec("5", { frameId: "a|b|c", drawing: "d1" }), rec("5", { drawing: "d2" })],
    };
    // "d2" is dropped because only the first placed record is read. "d1" passes unchecked: the PNG
    // test belongs to `API_DRAWING_INSERT`, not to the plan.
    expect(planRebuild(drawing, ctx("iframe_left"))).toEqual([
      { op: "drawing", frameId: "iframe_left", drawingFrameId: "a|b|c", pageIndex: 3, drawing: "d1" },
    ]);
    expect(planRebuild(drawing, ctx("iframe_right"))).toEqual([]);
    expect(planRebuild({ drawingData: [rec("5", { action: "delete" })] }, ctx())).toEqual([
      { op: "drawing-clear", pageIndex: 3 },
    ]);
  });

  it("logs an empty answer list and a record without a usable page", () => {
    const steps = planRebuild(
      { inputData: [rec("5", { inputData: [] })], memoData: [rec("x", { timestamp: "1" })] },
      ctx(),
    );
    // The memo line comes first because memos are planned before inputs. "x" parses to NaN, which
    // is no page index, so that record causes no removal either.
    expect(steps.filter((s) => s.op === "log").map((s) => (s as { line: string }).line)).toEqual([
      "-> 페이지 번호가 없는 기록 제외 : x",
      NO_INPUT_DATA_LINE,
    ]);
  });
});
