/** The annotation members of `WebAPI`: loads, saves merged over the cache, deletions. */
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { findAnnotion, findAnnotions, findKey, isRecord, mergeDeep } from "./annotation-cache";
import { apiAddress } from "./page";
import { unsavedRecords } from "./save-queue";
import { callApi } from "./transport";
import type { BackendMessage, JsonRecord, RecordAccess, StoredWrite } from "./types";

/** "highlightData" travels as "HIGHLIGHT"; "inputData" keeps its whole name; no kind, no name. */
export function annoTypeOf(kind: unknown): string {
  if (typeof kind !== "string" || kind === "") return "";
  if (kind === "inputData") return "INPUTDATA";
  const end = kind.indexOf("Data");
  return (end === -1 ? kind : kind.slice(0, end)).toUpperCase();
}

function parametersOf(message: BackendMessage): JsonRecord {
  return isRecord(message.parameters) ? message.parameters : {};
}

function post(
  path: string,
  data: JsonRecord,
  message: BackendMessage,
  records: RecordAccess,
  stored?: StoredWrite,
): void {
  callApi({ url: apiAddress(path), dataType: "json", type: "post", data, origin: message, records, stored });
}

/**
 * The newest version of a record the page knows: its latest save not yet sent, else the cached one.
 * A save made while an earlier one of the same record is still kept builds on that one, or the
 * fields it leaves out would go back to what the server had.
 */
export function newestKnown(kind: string, record: JsonRecord): JsonRecord {
  const key = findKey(record);
  const kept = unsavedRecords();
  for (let i = kept.length - 1; i >= 0; i--) {
    const { kind: keptKind, list } = kept[i] as { kind: string; list: JsonRecord[] };
    if (keptKind !== kind) continue;
    for (let j = list.length - 1; j >= 0; j--) {
      const version = list[j] as JsonRecord;
      if (findKey(version) === key) return version;
    }
  }
  return findAnnotion(kind, record);
}

/** The slot a record's save stores into: later saves of that slot wait behind it. */
export function storedKey(kind: string, record: JsonRecord): string {
  return `${kind}:${findKey(record)}`;
}

/** A page number as the records' pages list it; none when the field is absent or empty. */
function pageOf(value: unknown): string[] | undefined {
  return value === undefined || value === null || value === "" ? undefined : [String(value)];
}

export function getAnnotation(message: BackendMessage): void {
  const p = parametersOf(message);
  const data: JsonRecord = { platform: "web", bookId: p.subBookId, pageNumber: p.pageNumber };
  if (message.annoType !== undefined) data.annoType = message.annoType;
  post("getAnnotationList", data, message, {
    access: "read",
    bookId: p.subBookId,
    pages: pageOf(p.pageNumber),
  });
}

export function getAnnotationList(message: BackendMessage): void {
  const p = parametersOf(message);
  const data: JsonRecord = { platform: "web", bookId: p.subBookId, annoType: annoTypeOf(p.annotationType) };
  const pages = pageOf(p.pageNumber);
  if (pages) data.pageNumber = p.pageNumber;
  post("getAnnotationList", data, message, { access: "read", bookId: p.subBookId, pages });
}

export function getThumbnailAnnotationList(message: BackendMessage): void {
  getAnnotationList(message);
}

/**
 * Each outgoing record merged over its cached version (or over nothing), then one request. The
 * merge makes new records: the cache changes only when the adapter sees "00".
 */
export function saveAnnotationList(message: BackendMessage): void {
  const parameters = parametersOf(message);
  const merged = mergeDeep(findAnnotions(parameters, newestKnown), parameters);
  message.parameters = merged;
  const kind = typeof merged.annotationType === "string" ? merged.annotationType : "";
  const value = merged[kind];
  const list = Array.isArray(value) ? value : [value];
  const first = list[0];
  // The book id comes from the first record: with none there is nothing to send.
  if (!isRecord(first)) throw new Error(`saveAnnotationList: no ${kind || "annotation"} record to send`);
  post(
    "setAnnotationList",
    {
      platform: "web",
      bookId: first.subBookId,
      annoType: annoTypeOf(kind),
      annotationList: JSON.stringify({ annotationList: [{ [kind]: list }] }),
    },
    message,
    { access: "write", bookId: first.subBookId, pages: pagesOf(list) },
    {
      keys: list.map((record) => storedKey(kind, isRecord(record) ? record : {})),
      records: { kind, list: list.filter(isRecord) },
    },
  );
}

/** The pages of the records a save sends; one without its page stands for the whole book. */
function pagesOf(records: unknown[]): string[] | undefined {
  const pages: string[] = [];
  for (const record of records) {
    const page = isRecord(record) ? pageOf(record.pageNumber) : undefined;
    if (!page) return undefined;
    pages.push(...page);
  }
  return pages;
}

export function saveAnnotation(message: BackendMessage): void {
  const parameters = parametersOf(message);
  const kind = parameters.annotationType;
  if (typeof kind === "string" && kind !== "" && !Array.isArray(parameters[kind])) {
    parameters[kind] = [parameters[kind]];
    message.parameters = parameters;
  }
  saveAnnotationList(message);
}

export function deleteAnnotation(message: BackendMessage): void {
  saveAnnotation(message);
}

export function deleteAnnotationList(message: BackendMessage): void {
  saveAnnotationList(message);
}

/**
 * Marks one control's answer as deleted in the newest answer record of each listed page and saves
 * the whole record. The mark is made on a copy, so the cache keeps its version until the save is
 * confirmed.
 */
export function deleteAnnotationInputData(message: BackendMessage): void {
  const p = parametersOf(message);
  for (const page of String(p.pageNumber ?? "").split(",")) {
    const cached = newestKnown("inputData", { subBookId: p.subBookId, pageNumber: page });
    if (!Array.isArray(cached.inputData)) continue;
    const index = cached.inputData.findIndex((answer) => isRecord(answer) && answer.id === p.inputId);
    if (index === -1) continue;
    const record = structuredClone(cached);
    (record.inputData as JsonRecord[])[index]!.action = "delete";
    record.modified = yyyymmddhhmmss_iso8601();
    saveAnnotation({
      apiName: "saveAnnotation",
      parameters: { subBookId: p.subBookId, annotationType: "inputData", inputData: record },
      callBack: message.callBack,
    });
  }
}

/** The server data of the whole book goes, whatever the target. */
export function deleteUserData(message: BackendMessage): void {
  const bookId = parametersOf(message).subBookId;
  post("deleteUserData", { platform: "web", bookId }, message, { access: "write", bookId });
}
