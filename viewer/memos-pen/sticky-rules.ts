/**
 * Pure rules of the sticky-note memo: its records in their fixed member order, the time stamps of
 * its foot line, where a note goes when it is loaded and where it lands after a drag.
 */

import type { Rec } from "./memo-rules";

/** A note is laid out for this box. */
export const NOTE_WIDTH = 572;
export const NOTE_HEIGHT = 432;
/** Notes are scaled down on windows narrower than this. */
export const NOTE_FULL_SCALE_WIDTH = 900;
/** A release this soon after the press is a tap, which shows the note. */
export const NOTE_TAP_MS = 130;
/** After a drag a note keeps this much of itself inside the window. */
export const RIGHT_KEEP = 300;
export const BOTTOM_KEEP = 140;
export const LEFT_MIN = 1;
export const TOP_MIN = 40;
export const CONTENT_PLACEHOLDER = "내용을 입력하세요.";

/** Local time as 14 digits. */
export function yyyymmddhh24miss(now: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return (
    String(now.getFullYear()).padStart(4, "0") +
    p(now.getMonth() + 1) +
    p(now.getDate()) +
    p(now.getHours()) +
    p(now.getMinutes()) +
    p(now.getSeconds())
  );
}

/** 14 digits as "YYYY-MM-DD hh:mm:ss", by fixed positions. */
export function modifiedString(stamp: string): string {
  const s = String(stamp);
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}`;
}

export function noteScale(windowWidth: number): number {
  const r = windowWidth / NOTE_FULL_SCALE_WIDTH;
  return Math.min(r, 1);
}

/** A stored place, or the centre across (down) when there is none or it lies beyond the viewport. */
export function loadedPlace(stored: unknown, viewport: number, windowSize: number, box: number): string {
  const n = Number.parseFloat(String(stored ?? ""));
  if (stored === undefined || stored === null || stored === "" || !Number.isFinite(n) || n > viewport)
    return `${(windowSize - box) / 2}px`;
  return String(stored);
}

/** Where a dragged note lands: the rules in order, a later one winning. */
export function releasePlace(
  release: { x: number; y: number },
  start: { x: number; y: number },
  win: { width: number; height: number },
  current: { left: string; top: string },
): { left: string; top: string } {
  let { left, top } = current;
  if (release.x > win.width) left = `${win.width - RIGHT_KEEP}px`;
  if (release.y + BOTTOM_KEEP > win.height) top = `${win.height - BOTTOM_KEEP}px`;
  if (release.x - start.x < LEFT_MIN) left = `${LEFT_MIN}px`;
  if (release.y - start.y < TOP_MIN) top = `${TOP_MIN}px`;
  return { left, top };
}

export interface NoteFields {
  cntsId: string;
  pageIndex: number;
  title: string;
  content: string;
  highlight: string;
  id: string;
  left: string;
  top: string;
  zindex: string;
}

export function stickyRecord(n: NoteFields, modified: string): Rec {
  return {
    cntsId: n.cntsId,
    pageNum: String(n.pageIndex),
    modified,
    action: "create",
    selectionText: n.content,
    highlight: n.highlight,
    memoTitle: n.title,
    memoContents: n.content,
    timestamp: n.id,
    left: n.left,
    top: n.top,
    zindex: n.zindex,
  };
}

export function stickySaveRecord(n: NoteFields, printedPage: number, modified: string): Rec {
  return {
    subBookId: n.cntsId,
    pageNumber: String(printedPage),
    modified,
    action: "create",
    selectionText: n.title,
    highlight: n.highlight,
    memoTitle: n.title,
    memoContents: n.content,
    timestamp: n.id,
    left: n.left,
    top: n.top,
    zindex: n.zindex,
  };
}

export function stickyDeleteRecord(cntsId: string, printedPage: number, modified: string, id: string): Rec {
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
