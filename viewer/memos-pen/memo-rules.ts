/**
 * Pure rules of memos and page icons: the number forms of stored positions, the local and bridge
 * records in their fixed member order (the host compares texts), the frame and page a popup button
 * acts on, the drag arithmetic and the tap-or-drag decision. No DOM, no timers.
 */

export const LEFT_FRAME = "iframe_left";
export const RIGHT_FRAME = "iframe_right";
export type FrameId = typeof LEFT_FRAME | typeof RIGHT_FRAME;

/** A press released sooner than this is a tap. */
export const TAP_MS = 200;
/** Icon size in page units; shown at this size times the icon scale. */
export const ICON_WIDTH = 41;
export const ICON_HEIGHT = 51;
/** A new memo's icon sits this far (page units) left of and above its selection's first rectangle. */
export const ANCHOR_LEFT_OFFSET = 20;
export const ANCHOR_TOP_OFFSET = 35;
/** Without a selection rectangle, an icon goes near the container's centre, this far up and left. */
export const CENTRE_OFFSET = 20;
export const ICON_ZINDEX = "100";

/** "<n>px" with exactly two decimals. */
export function twoDecimalForm(value: number): string {
  return `${value.toFixed(2)}px`;
}

/** The two-decimal rounding of `value`, minus `offset`, in the shortest text that reads back the same. */
export function offsetForm(value: number, offset: number): string {
  return `${String(Number(value.toFixed(2)) - offset)}px`;
}

/** A stored "<n>px" page position shown at scale `s`. */
export function drawnForm(stored: unknown, s: number): string {
  return `${String(Number.parseFloat(String(stored)) * s)}px`;
}

/** The number of a "<n>px" text; NaN when there is none. */
export function pxNumber(value: unknown): number {
  return Number.parseFloat(String(value ?? ""));
}

export interface ScaleInput {
  zoomValue: number;
  isPdf: boolean;
  /** Neither in a host web view nor in the desktop program. */
  browserMode: boolean;
  bookFrameWidth: number;
  pageMode: number;
  pdfDefaultWidth: number;
}

/** The icon scale: the page scale, but for a PDF in a plain browser the book frame's width per page. */
export function iconScale(input: ScaleInput): number {
  if (input.isPdf && input.browserMode) {
    const mode = input.pageMode > 0 ? input.pageMode : 1;
    return input.bookFrameWidth / mode / (input.pdfDefaultWidth || 768);
  }
  return Number.isFinite(input.zoomValue) && input.zoomValue > 0 ? input.zoomValue : 1;
}

/** Where a new memo's icon goes, from the popup's coordinate text. */
export function anchorPosition(
  coordinates: string,
  s: number,
  container: { width: number; height: number },
  random: () => number,
): { left: string; top: string } {
  const parts = coordinates.split("|");
  if (coordinates !== "" && parts.length >= 2) {
    const top = Number(parts[0]);
    const left = Number(parts[1]);
    return {
      left: offsetForm(left / s, ANCHOR_LEFT_OFFSET * s),
      top: offsetForm(top / s, ANCHOR_TOP_OFFSET * s),
    };
  }
  return centrePosition(container, s, random, CENTRE_OFFSET);
}

/** Near the centre of a container: one random r of 1 to 10 for both axes. */
export function centrePosition(
  container: { width: number; height: number },
  s: number,
  random: () => number,
  offset: number,
): { left: string; top: string } {
  const r = Math.floor(random() * 10) + 1;
  return {
    left: offsetForm((Math.trunc(container.width) / 2 + r) / s, offset),
    top: offsetForm((Math.trunc(container.height) / 2 + r) / s, offset),
  };
}

/** The save button's choice: one-page mode goes by the page's side, two-page mode by the radio. */
export function saveTarget(
  pageMode: string,
  radio: string | null,
  start: number,
  end: number,
): { frameId: FrameId; pageIndex: number } {
  if (pageMode === "1") return { frameId: start % 2 === 0 ? RIGHT_FRAME : LEFT_FRAME, pageIndex: start };
  if (radio === RIGHT_FRAME) return { frameId: RIGHT_FRAME, pageIndex: end };
  return { frameId: LEFT_FRAME, pageIndex: start };
}

/** The delete button's choice: the radio alone, in both page modes. */
export function deleteTarget(
  radio: string | null,
  start: number,
  end: number,
): { frameId: FrameId; pageIndex: number } {
  return radio === RIGHT_FRAME
    ? { frameId: RIGHT_FRAME, pageIndex: end }
    : { frameId: LEFT_FRAME, pageIndex: start };
}

/** The frame whose icons a loader replaces: one-page mode always the left, else by page parity. */
export function loadFrame(pageMode: string, pageIndex: number): FrameId {
  if (pageMode === "1") return LEFT_FRAME;
  return Math.abs(Math.trunc(pageIndex) % 2) === 1 ? LEFT_FRAME : RIGHT_FRAME;
}

/** What a release does: a tap (popup), a drag save, or nothing. */
export function releaseOutcome(elapsedMs: number, moved: boolean): "tap" | "save" | "none" {
  if (elapsedMs < TAP_MS) return "tap";
  return moved ? "save" : "none";
}

export interface DragGeometry {
  /** Pointer position in the viewer document. */
  x: number;
  y: number;
  /** The page frame's position and unzoomed size. */
  frameLeft: number;
  frameTop: number;
  frameWidth: number;
  frameHeight: number;
  iconWidth: number;
  iconHeight: number;
  zoom: number;
}

/** The icon's display position under the pointer, kept flush inside its page. */
export function dragPosition(g: DragGeometry): { left: number; top: number } {
  const z = g.zoom > 0 ? g.zoom : 1;
  let left = (g.x - g.frameLeft) / z - g.iconWidth / 2;
  let top = (g.y - g.frameTop) / z - g.iconHeight / 2;
  if (left < 0) left = 0;
  else if (left + g.iconWidth > g.frameWidth) left = g.frameWidth - g.iconWidth;
  if (top < 0) top = 0;
  else if (top + g.iconHeight > g.frameHeight) top = g.frameHeight - g.iconHeight;
  return { left, top };
}

/** Host texts may mark line breaks as "<br/>"; the fields show them as line breaks. */
export function breaksToLines(value: string): string {
  return value.replace(/<br\s*\/?>/gi, "\n");
}

export type Rec = Record<string, unknown>;

export interface MemoFields {
  cntsId: string;
  pageIndex: number;
  frameId: string;
  title: string;
  contents: string;
  id: string;
  left: string;
  top: string;
}

/** A memo as the page's local entry keeps it. */
export function localMemoRecord(m: MemoFields): Rec {
  return {
    cntsId: m.cntsId,
    pageNum: String(Math.trunc(m.pageIndex)),
    frameId: m.frameId,
    action: "create",
    selectionText: "",
    memoTitle: m.title,
    memoContents: m.contents,
    timestamp: m.id,
    left: m.left,
    top: m.top,
    zindex: ICON_ZINDEX,
    isbookmark: "",
  };
}

/** The bridge's memo save; the popup sends its title as `selectionText`, a drag sends "". */
export function memoSaveRecord(
  m: MemoFields,
  printedPage: number,
  modified: string,
  selectionText: string,
): Rec {
  return {
    subBookId: m.cntsId,
    pageNumber: String(printedPage),
    frameId: m.frameId,
    modified,
    action: "create",
    selectionText,
    memoTitle: m.title,
    memoContents: m.contents,
    timestamp: m.id,
    left: m.left,
    top: m.top,
    zindex: ICON_ZINDEX,
    isbookmark: "",
  };
}

export function memoDeleteRecord(cntsId: string, printedPage: number, modified: string, id: string): Rec {
  return {
    subBookId: cntsId,
    pageNumber: String(printedPage),
    modified,
    action: "delete",
    selectionText: "",
    highlight: "",
    timestamp: String(id),
  };
}

export interface LinkFields {
  cntsId: string;
  pageIndex: number;
  frameId: string;
  title: string;
  id: string;
  left: string;
  top: string;
}

/**
 * A moved data link's local record; `files` is the replaced record's list (undefined when the save
 * created the entry, when the record carries none).
 */
export function localLinkRecord(l: LinkFields, files: unknown): Rec {
  const rec: Rec = {
    cntsId: l.cntsId,
    pageNum: String(Math.trunc(l.pageIndex)),
    frameId: l.frameId,
    action: "create",
    selectionText: l.title,
    timestamp: l.id,
    left: l.left,
    top: l.top,
    zindex: ICON_ZINDEX,
  };
  if (files !== undefined) rec.attachedFileListV2 = files;
  return rec;
}

export function linkDragRecord(l: LinkFields, printedPage: number, modified: string, files: unknown): Rec {
  return {
    subBookId: l.cntsId,
    pageNumber: String(printedPage),
    frameId: l.frameId,
    action: "create",
    modified,
    selectionText: l.title,
    timestamp: l.id,
    left: l.left,
    top: l.top,
    zindex: ICON_ZINDEX,
    attachedFileListV2: files === undefined ? null : files,
  };
}

/**
 * Replaces the first record with `id` by `next` at the end of the list; returns the new list and
 * the replaced record, if any.
 */
export function replaceById(list: Rec[], id: string, next: Rec): { list: Rec[]; replaced?: Rec } {
  const at = list.findIndex((r) => String(r?.timestamp) === String(id));
  const kept = at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
  kept.push(next);
  return { list: kept, replaced: at < 0 ? undefined : list[at] };
}

export function removeById(list: Rec[], id: string): Rec[] {
  const at = list.findIndex((r) => String(r?.timestamp) === String(id));
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}
