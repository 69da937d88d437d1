/**
 * Storing, deleting and drawing the memos of a page: the page's local entry is written first, then
 * the host is told, then the page's icons are drawn again from the entry.
 */

import { scheduler } from "../../common/scheduler";
import { yyyymmddhhmmss, yyyymmddhhmmss_iso8601 } from "../core/time";
import { API_ANNOTATION_DELETE, API_ANNOTATION_INSERT } from "../host-bridge/annotation-save";
import type { AnnotationRecordValue } from "../host-bridge/messages";
import {
  localOnly,
  log,
  pageContainer,
  pageIndexOf,
  pageMode,
  printedPage,
  scale,
  setStopResizeEvent,
  str,
  text,
  withScale,
} from "./env";
import { Memo, removeIcons, shown } from "./icons";
import {
  anchorPosition,
  LEFT_FRAME,
  loadFrame,
  localMemoRecord,
  type MemoFields,
  memoDeleteRecord,
  memoSaveRecord,
  pxNumber,
  type Rec,
  replaceById,
  twoDecimalForm,
} from "./memo-rules";
import { readPageList, writePageList } from "./memo-store-entries";
import { CLOSE_DELAY_MS, CLOSE_FADE_MS, fadePopupOut, LOAD_FADE_MS } from "./popup-fade";

function field(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** The popup's title, when it counts as given: not empty after trimming, not the placeholder. */
export function popupTitle(): string | undefined {
  const title = field("memo_title");
  if (!title) return undefined;
  const trimmed = title.value.trim();
  if (trimmed === "" || trimmed === title.placeholder) return undefined;
  return title.value;
}

/** Where an existing memo's icon stands now, in page units; its stored place when the icon is gone. */
function existingPosition(
  id: string,
  pageIndex: number,
  s: number,
): { left: string; top: string } | undefined {
  const icon = document.getElementById(`memo${id}`);
  if (icon) return { left: twoDecimalForm(icon.offsetLeft / s), top: twoDecimalForm(icon.offsetTop / s) };
  // The page may have changed under the open popup: keep the place the memo was stored at.
  const stored = readPageList("memo", pageIndex).list.find((r) => String(r?.timestamp) === id);
  if (stored && Number.isFinite(pxNumber(stored.left)) && Number.isFinite(pxNumber(stored.top)))
    return { left: twoDecimalForm(pxNumber(stored.left)), top: twoDecimalForm(pxNumber(stored.top)) };
  return undefined;
}

function containerSize(frameId: string): { width: number; height: number } {
  const box = pageContainer(frameId);
  const other = pageContainer(frameId === LEFT_FRAME ? "iframe_right" : LEFT_FRAME);
  const width = box ? box.getBoundingClientRect().width : 0;
  const height = (box ?? other)?.getBoundingClientRect().height ?? 0;
  return { width, height };
}

/**
 * The popup's memo, written into its page's local entry (the first steps of a save, shared by the
 * community send). Nothing happens, and undefined comes back, when the title is empty.
 */
export function storePopupMemo(frameId: string, pageIndex: number | string): MemoFields | undefined {
  const title = popupTitle();
  if (title === undefined) return undefined;
  const page = pageIndexOf(pageIndex);
  const s = scale();
  const idText = str(document.getElementById("memo_id")?.textContent);
  const coordinates = (field("memo_coordinate") as HTMLInputElement | null)?.value ?? "";
  const position =
    (idText !== "" ? existingPosition(idText, page, s) : undefined) ??
    anchorPosition(idText !== "" ? "" : coordinates, s, containerSize(frameId), Math.random);
  const memo: MemoFields = {
    cntsId: text("cntsId"),
    pageIndex: page,
    frameId,
    title,
    contents: field("memo_contents")?.value ?? "",
    id: idText !== "" ? idText : yyyymmddhhmmss(),
    left: position.left,
    top: position.top,
  };
  const { list } = readPageList("memo", page);
  writePageList("memo", page, replaceById(list, idText, localMemoRecord(memo)).list);
  return memo;
}

export function MEMO_SAVE(_button: unknown, frameId: string, pageIndex: number | string): void {
  log("# MEMO_SAVE");
  if (popupTitle() === undefined) return;
  try {
    const memo = storePopupMemo(frameId, pageIndex);
    if (!memo) return;
    if (!localOnly()) {
      const record = memoSaveRecord(memo, printedPage(memo.pageIndex), yyyymmddhhmmss_iso8601(), memo.title);
      API_ANNOTATION_INSERT("MEMO", "memoData", record as AnnotationRecordValue);
    }
    setStopResizeEvent(false);
    fadePopupOut(CLOSE_FADE_MS, CLOSE_DELAY_MS);
    MEMO_LOAD(frameId, memo.pageIndex);
  } catch (error) {
    log(`-> MEMO insert 실패 : ${String(error)}`);
  }
}

export function MEMO_DELETE(id: string, frameId: string, pageIndex: number | string): void {
  log("# MEMO_DELETE");
  const page = pageIndexOf(pageIndex);
  const entry = readPageList("memo", page);
  if (!entry.exists) {
    setStopResizeEvent(false);
    fadePopupOut(CLOSE_FADE_MS, CLOSE_DELAY_MS);
    return;
  }
  const idText = str(id);
  if (idText !== "") {
    const at = entry.list.findIndex((r) => String(r?.timestamp) === idText);
    writePageList(
      "memo",
      page,
      entry.list.filter((_, i) => i !== at),
    );
    const record = memoDeleteRecord(text("cntsId"), printedPage(page), yyyymmddhhmmss_iso8601(), idText);
    API_ANNOTATION_DELETE("MEMO", "memoData", record as AnnotationRecordValue);
  }
  setStopResizeEvent(false);
  fadePopupOut(CLOSE_FADE_MS, CLOSE_DELAY_MS);
  MEMO_LOAD(frameId, page);
}

/** Closes the popup and draws one shown page's memo icons again from its entry. */
export function MEMO_LOAD(frameId: string, pageIndex: number | string): void {
  fadePopupOut(LOAD_FADE_MS);
  document.getElementById("memo_slide_popup")?.classList.remove("on");
  setStopResizeEvent(false);
  const page = pageIndexOf(pageIndex);
  const entry = readPageList("memo", page);
  const mode = pageMode();
  const frame = mode === "1" ? LEFT_FRAME : frameId;
  removeIcons("memo", loadFrame(mode, page));
  if (!entry.exists) return;
  try {
    withScale((s) => drawMemos(entry.list, frame, s));
  } catch (error) {
    log(`-> Memo load Failed : ${String(error)}`);
  }
}

function drawMemos(list: Rec[], frame: string, s: number): void {
  for (const record of list) {
    const icon = new Memo(frame, str(record.pageNum), str(record.timestamp));
    icon.id = str(record.timestamp);
    icon.timestamp = str(record.timestamp);
    icon.pageNum = str(record.pageNum);
    icon.memoTitle = str(record.memoTitle);
    icon.text = record.memoContents === undefined ? undefined : str(record.memoContents);
    icon.frameId = frame;
    icon.left = shown(record.left, s);
    icon.top = shown(record.top, s);
  }
}

/**
 * Removes one memo named by a list checkbox value "<id>|<page index>". The host is told as by the
 * popup's delete: it keeps the moves of local-only mode, and would hand the memo back otherwise.
 */
export function deleteMemoData(value: string): void {
  const [id = "", pageText = ""] = String(value).split("|");
  const entry = readPageList("memo", pageText);
  if (entry.exists && id !== "") {
    const at = entry.list.findIndex((r) => String(r?.timestamp) === id);
    writePageList(
      "memo",
      pageText,
      entry.list.filter((_, i) => i !== at),
    );
    const page = pageIndexOf(pageText);
    const record = memoDeleteRecord(text("cntsId"), printedPage(page), yyyymmddhhmmss_iso8601(), id);
    API_ANNOTATION_DELETE("MEMO", "memoData", record as AnnotationRecordValue);
  }
  scheduler.after(CLOSE_DELAY_MS, () => document.getElementById("memo_close")?.click());
}
