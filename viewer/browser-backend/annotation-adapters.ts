/**
 * Reply adapters of the annotation operations: they act only on "00", store what the server
 * confirmed in the cache, and answer the viewer's reply functions with the texts a host would send.
 */
import { clearViewerEntries } from "../core/user-entries";
import { clearAnnotions, findKey, isRecord, mergeToAnnotions } from "./annotation-cache";
import { bridgeReplyText } from "./envelope";
import { callPageFunction, hideElement, hideLoading } from "./page";
import { forgetUnsaved, unsavedRecords } from "./save-queue";
import type { BackendMessage, JsonRecord, ServerReplyEnvelope } from "./types";

function succeeded(reply: ServerReplyEnvelope): boolean {
  return reply.zqHeader?.responseCode === "00";
}

/** The annotation list object of a `getAnnotationList` reply, when there is one. */
function replyList(reply: ServerReplyEnvelope): JsonRecord | undefined {
  const list = reply.zqBody?.annotationList;
  const first = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? first : undefined;
}

/**
 * The reply's list with the page's saves not yet sent written over it, for the book and page read:
 * they are newer than what the server holds, and a page shown from the server's older records
 * would save those over them on the next turn. A deletion not yet sent takes its record out.
 */
function withUnsaved(list: JsonRecord | undefined, book: unknown, page: unknown): JsonRecord | undefined {
  const kept = unsavedRecords();
  if (kept.length === 0) return list;
  const result: JsonRecord = { ...(list ?? {}) };
  let changed = false;
  for (const { kind, list: records } of kept) {
    for (const record of records) {
      if (String(record.subBookId) !== String(book)) continue;
      if (page !== undefined && page !== "" && String(record.pageNumber) !== String(page)) continue;
      const shown = Array.isArray(result[kind]) ? [...(result[kind] as JsonRecord[])] : [];
      const key = findKey(record);
      const at = shown.findIndex((other) => isRecord(other) && findKey(other) === key);
      if (record.action === "delete") {
        if (at !== -1) shown.splice(at, 1);
      } else if (at !== -1) shown[at] = record;
      else shown.push(record);
      result[kind] = shown;
      changed = true;
    }
  }
  return changed ? result : list;
}

function answer(message: BackendMessage, response: unknown): void {
  callPageFunction(message.callBack, [bridgeReplyText({ response })]);
}

function parametersOf(message: BackendMessage): JsonRecord {
  return isRecord(message.parameters) ? message.parameters : {};
}

function kindOf(message: BackendMessage): string {
  const kind = parametersOf(message).annotationType;
  return typeof kind === "string" ? kind : "";
}

/** The saved record: the first of the kind's list, or the record itself when the field holds one. */
function savedRecord(parameters: JsonRecord, kind: string): JsonRecord {
  const value = parameters[kind];
  const record = Array.isArray(value) ? value[0] : value;
  return isRecord(record) ? record : {};
}

function saveReply(reply: ServerReplyEnvelope, message: BackendMessage, closeRecordPopup: boolean): void {
  if (!succeeded(reply)) return;
  const parameters = parametersOf(message);
  mergeToAnnotions(parameters);
  const kind = kindOf(message);
  const record = savedRecord(parameters, kind);
  if (closeRecordPopup && kind === "recordData" && record.action === "delete") {
    hideLoading();
    hideElement("record_popup");
  }
  const response = {
    annotationType: kind,
    result: record.action,
    pageNumber: record.pageNumber,
    timestamp: record.timestamp,
    [kind]: record,
  };
  answer(message, response);
  if (typeof message.nextCallBack === "string") callPageFunction(message.nextCallBack, [{ response }]);
}

export function getAnnotationCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  if (!succeeded(reply)) return;
  const list = replyList(reply);
  if (list) mergeToAnnotions(list);
  const p = parametersOf(message);
  const shown = withUnsaved(list, p.subBookId, p.pageNumber);
  answer(message, { ...(shown ?? {}), frameId: message.frameId });
}

export function getAnnotationListCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  if (!succeeded(reply)) return;
  const list = replyList(reply);
  if (list) mergeToAnnotions(list);
  const kind = kindOf(message);
  const p = parametersOf(message);
  const records = withUnsaved(list, p.subBookId, p.pageNumber)?.[kind];
  answer(message, { [kind]: Array.isArray(records) ? records : [] });
}

export function getThumbnailAnnotationListCallBack(
  reply: ServerReplyEnvelope,
  message: BackendMessage,
): void {
  getAnnotationListCallBack(reply, message);
}

export function saveAnnotationCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  saveReply(reply, message, true);
}

export function updateAnnotationCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  saveReply(reply, message, false);
}

export function deleteAnnotationCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  if (!succeeded(reply)) return;
  mergeToAnnotions(parametersOf(message));
  answer(message, message.parameters);
}

export function deleteAnnotationListCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  if (!succeeded(reply)) return;
  mergeToAnnotions(parametersOf(message));
  answer(message, { annotationType: kindOf(message) });
}

/**
 * The viewer gets no reply to a form-answer deletion; the cache still takes the marked record, since
 * the mark was made on a copy and the next save of the page's answers merges over the cache.
 */
export function deleteAnnotationInputDataCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  if (!succeeded(reply)) return;
  mergeToAnnotions(parametersOf(message));
}

export function deleteUserDataCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  if (!succeeded(reply)) return;
  clearAnnotions();
  // Saves of the book still kept would bring back what the reset took away.
  const book = String(parametersOf(message).subBookId);
  forgetUnsaved((records) => records?.list.some((record) => String(record.subBookId) === book) === true);
  // The learner's reset of this book: the viewer's own entries of this user, not other pages' ones.
  clearViewerEntries(String((window as unknown as { userId?: unknown }).userId ?? ""));
  answer(message, { success: true });
}
