/**
 * The page tree's rules: thumbnail size, which entries are drawn in full (the visible window), and
 * what typing a page number into an entry does.
 */

export const THUMBNAIL_LIMIT = { width: 118, height: 98 };

export const MOVE_TEXT = {
  empty: "변경할 페이지 번호를 입력 하세요.",
  tooLong: "변경할 페이지 번호가 범위를 초과 하였습니다",
  badForm: "잘못된 형식의 페이지 번호입니다.",
  same: "변경할 페이지 번호는 현재 페이지 번호가 같습니다",
};

export function thumbnailSize(paper: { width: number; height: number }) {
  const scale = Math.min(THUMBNAIL_LIMIT.width / paper.width, THUMBNAIL_LIMIT.height / paper.height);
  return { scale, width: Math.ceil(paper.width * scale), height: Math.ceil(paper.height * scale) };
}

export interface ScrollView {
  initialize: boolean;
  min: number;
  max: number;
  unitHeight: number;
  scroll: number;
}

export const initialScrollView = (visibleHeight: number): ScrollView => ({
  initialize: false,
  min: 0,
  max: visibleHeight,
  unitHeight: 0,
  scroll: 0,
});

/** The list's window after a measure: full height, visible height, scroll offset, entry height. */
export function measure(
  scrollHeight: number,
  visibleHeight: number,
  offset: number,
  unitHeight: number,
): ScrollView {
  return {
    initialize: scrollHeight - visibleHeight > 0,
    min: offset,
    max: offset + visibleHeight,
    unitHeight,
    scroll: offset,
  };
}

export type EntryState = "activate" | "deactivate";

/** An entry touching the visible window is drawn in full; a list that does not scroll draws all. */
export function entryState(view: ScrollView, position: number): EntryState {
  if (!view.initialize || view.unitHeight < 0) return "activate";
  const top = view.unitHeight * position;
  const bottom = top + view.unitHeight;
  return bottom < view.min || top > view.max ? "deactivate" : "activate";
}

/** The field's own check: one to three digits once blanks are dropped; 0 names no page. */
export function fieldValid(text: string): boolean {
  const t = text.trim();
  return /^\d{1,3}$/.test(t) && Number(t) > 0;
}

export type MoveAnswer =
  { kind: "error"; text: string } | { kind: "info"; text: string } | { kind: "move"; position: number };

/** What Enter (or the move button) does for the entry at `position` of `pageCount` pages. */
export function moveRequest(typed: string, position: number, pageCount: number): MoveAnswer {
  const t = typed.trim();
  if (!t) return { kind: "error", text: MOVE_TEXT.empty };
  if (t.length > 3) return { kind: "error", text: MOVE_TEXT.tooLong };
  if (!/^\d+$/.test(t) || Number(t) < 1) return { kind: "error", text: MOVE_TEXT.badForm };
  const target = Math.min(Number(t) - 1, pageCount - 1);
  if (target === position) return { kind: "info", text: MOVE_TEXT.same };
  return { kind: "move", position: target };
}

/** The move button shows while the field is valid and names another number. */
export const moveButtonVisible = (typed: string, position: number) =>
  fieldValid(typed) && Number(typed.trim()) !== position + 1;
