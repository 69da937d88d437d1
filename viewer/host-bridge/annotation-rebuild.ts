/**
 * What a "getAnnotation" reply does to the page entries, as a list of steps: pure, so the order
 * and the record forms are tested by tables; `annotation-load.ts` applies the steps.
 *
 * Every page a kind's records name has its entry replaced, and records marked "delete" are left
 * out for every kind: a host may answer the deletions it keeps, and neither may come back as a
 * mark nor may entries pile up over repeated loads.
 */
import type {
  AnnotationPageResponse,
  AnnotationRecord,
  ListKind,
  LocalRecord,
  StoreKind,
} from "./annotation-types";

export type RebuildStep =
  | { op: "remove"; kind: StoreKind; pageIndex: number }
  /** `HIGHLIGHT_INSERT` ("API", …): the record joins its page's entry, nothing is sent. */
  | { op: "highlight"; pageIndex: number; highlight: string; selectionText: string; timestamp: string }
  /** `BOOKMARK_INSERT` ("API", frame, page): writes the entry and lights the frame's ribbon. */
  | { op: "bookmark"; frameId: string; pageIndex: number }
  /** `API_DRAWING_INSERT` ("API", frame, flags, page, image). */
  | { op: "drawing"; frameId: string; drawingFrameId: string; pageIndex: number; drawing: string }
  /** The pair's drawing was erased: its entry goes and the pen canvas is drawn again. */
  | { op: "drawing-clear"; pageIndex: number }
  | { op: "append"; kind: ListKind; pageIndex: number; record: LocalRecord }
  /** `ANNOTATION_INPUT_INSERT` ("API", frame, page, list). */
  | { op: "input"; frameId: string; pageIndex: number; list: unknown[] }
  | { op: "log"; line: string };

export interface RebuildContext {
  /** The frame the reply is applied to. */
  frameId: string;
  cntsId: string;
  /** Printed page number to page index (`API_PAGE_CALC_BEFORE`). */
  toPageIndex(printed: unknown): number;
  /** Modification time of the rebuild. */
  now: string;
  /** Mark markup from outside, reduced to what a mark may be. */
  sanitise(markup: unknown): string;
}

export const NO_INPUT_DATA_LINE = "---> inputData 로컬 저장안함 : 데이터 없음";

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function recordsOf(response: AnnotationPageResponse, kind: keyof AnnotationPageResponse): AnnotationRecord[] {
  const list = response[kind];
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is AnnotationRecord => r !== null && typeof r === "object" && !Array.isArray(r));
}

interface Placed {
  record: AnnotationRecord;
  pageIndex: number;
}

/** Records with a usable page, each with its page index; the others are logged and left out. */
function place(records: AnnotationRecord[], ctx: RebuildContext, steps: RebuildStep[]): Placed[] {
  const placed: Placed[] = [];
  for (const record of records) {
    const pageIndex = ctx.toPageIndex(record.pageNumber);
    if (!Number.isInteger(pageIndex) || pageIndex < 1) {
      steps.push({ op: "log", line: `-> 페이지 번호가 없는 기록 제외 : ${text(record.pageNumber)}` });
      continue;
    }
    placed.push({ record, pageIndex });
  }
  return placed;
}

function pagesOf(placed: Placed[]): number[] {
  return [...new Set(placed.map((p) => p.pageIndex))];
}

const isCreate = (p: Placed) => p.record.action !== "delete";

function removeAll(kind: StoreKind, placed: Placed[], steps: RebuildStep[]): void {
  for (const pageIndex of pagesOf(placed)) steps.push({ op: "remove", kind, pageIndex });
}

export function localMemo(record: AnnotationRecord, pageIndex: number, ctx: RebuildContext): LocalRecord {
  return {
    cntsId: ctx.cntsId,
    pageNum: String(pageIndex),
    modified: ctx.now,
    action: "create",
    selectionText: text(record.selectionText),
    // A sticky note's mark over the passage: without it the mark would not come back with the page.
    ...(Object.hasOwn(record, "highlight") ? { highlight: ctx.sanitise(record.highlight) } : {}),
    memoTitle: text(record.memoTitle),
    memoContents: text(record.memoContents),
    timestamp: text(record.timestamp),
    left: text(record.left),
    top: text(record.top),
    zindex: "100",
    isbookmark: text(record.isbookmark),
  };
}

export function localRecording(
  record: AnnotationRecord,
  pageIndex: number,
  ctx: RebuildContext,
): LocalRecord {
  return {
    cntsId: ctx.cntsId,
    pageNum: String(pageIndex),
    modified: ctx.now,
    action: "create",
    selectionText: text(record.selectionText),
    highlight: ctx.sanitise(record.highlight),
    timestamp: text(record.timestamp),
    zindex: "5",
  };
}

export function localDatalink(record: AnnotationRecord, pageIndex: number, ctx: RebuildContext): LocalRecord {
  const local: LocalRecord = {
    cntsId: ctx.cntsId,
    pageNum: String(pageIndex),
    action: "create",
    modified: ctx.now,
    selectionText: text(record.selectionText),
    // The passage's coordinates as text, not markup.
    highlight: text(record.highlight),
    timestamp: text(record.timestamp),
    left: text(record.left),
    top: text(record.top),
    zindex: "100",
  };
  if (Object.hasOwn(record, "attachedFileListV2")) local.attachedFileListV2 = record.attachedFileListV2;
  return local;
}

/** The steps of one reply, kind by kind in the fixed order. */
export function planRebuild(response: AnnotationPageResponse, ctx: RebuildContext): RebuildStep[] {
  const steps: RebuildStep[] = [];

  const highlights = place(recordsOf(response, "highlightData"), ctx, steps);
  removeAll("highlight", highlights, steps);
  for (const { record, pageIndex } of highlights.filter(isCreate)) {
    steps.push({
      op: "highlight",
      pageIndex,
      highlight: ctx.sanitise(record.highlight),
      selectionText: text(record.selectionText),
      timestamp: text(record.timestamp),
    });
  }

  const bookmarks = place(recordsOf(response, "bookmarkData"), ctx, steps);
  removeAll("bookmark", bookmarks, steps);
  for (const pageIndex of pagesOf(bookmarks)) {
    // The page's newest record says whether it is bookmarked.
    const last = bookmarks.filter((b) => b.pageIndex === pageIndex).at(-1);
    if (last && isCreate(last)) steps.push({ op: "bookmark", frameId: ctx.frameId, pageIndex });
  }

  // One drawing per page pair, held by the left frame's page; the right frame's copy is not read.
  const drawing = place(recordsOf(response, "drawingData"), ctx, steps)[0];
  if (drawing && ctx.frameId === "iframe_left") {
    if (isCreate(drawing)) {
      steps.push({
        op: "drawing",
        frameId: ctx.frameId,
        drawingFrameId: text(drawing.record.frameId),
        pageIndex: drawing.pageIndex,
        drawing: text(drawing.record.drawing),
      });
    } else steps.push({ op: "drawing-clear", pageIndex: drawing.pageIndex });
  }

  const lists: [ListKind, StoreKind, typeof localMemo][] = [
    ["memoData", "memo", localMemo],
    ["recordData", "record", localRecording],
    ["datalinkData", "datalink", localDatalink],
  ];
  for (const [kind, storeKind, build] of lists) {
    const placed = place(recordsOf(response, kind), ctx, steps);
    removeAll(storeKind, placed, steps);
    for (const { record, pageIndex } of placed.filter(isCreate)) {
      steps.push({ op: "append", kind, pageIndex, record: build(record, pageIndex, ctx) });
    }
  }

  for (const { record, pageIndex } of place(recordsOf(response, "inputData"), ctx, steps).filter(isCreate)) {
    const list = record.inputData;
    if (Array.isArray(list) && list.length > 0)
      steps.push({ op: "input", frameId: ctx.frameId, pageIndex, list });
    else steps.push({ op: "log", line: NO_INPUT_DATA_LINE });
  }

  return steps;
}
