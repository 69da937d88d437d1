/**
 * How the emulated host keeps the viewer's annotations: per user, book, kind and printed page,
 * in the emulator's generic store. Each operation takes a message's `parameters` and gives the
 * reply a native host sends, `{response}` or `{error}`.
 */
import type { Queryable, Tx } from "../data/store";
import { deleteAnnotations, listAnnotations, putAnnotation, type StoredAnnotation } from "./store";

export const KINDS = [
  "highlightData",
  "bookmarkData",
  "drawingData",
  "memoData",
  "recordData",
  "datalinkData",
  "inputData",
] as const;
export type Kind = (typeof KINDS)[number];

/** Kinds kept one per page; the others are kept per annotation id. */
const ONE_PER_PAGE = new Set<Kind>(["bookmarkData", "drawingData", "inputData"]);
const PAGE_KEY = "page";
const MAX_ID_LENGTH = 256;

export const BAD_REQUEST = "요청 내용이 올바르지 않습니다.";
export const NOT_FOUND = "요청한 기록을 찾을 수 없습니다.";

export type HostAnswer = { response: Record<string, unknown> } | { error: string };

type Params = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function isKind(value: unknown): value is Kind {
  return typeof value === "string" && (KINDS as readonly string[]).includes(value);
}

function isObject(value: unknown): value is Params {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A printed page number as the store keeps it, or undefined when it is none. */
export function pageText(value: unknown): string | undefined {
  const t = text(value).trim();
  if (!/^-?\d{1,6}$/.test(t)) return undefined;
  const n = Number(t);
  return n === 0 ? undefined : String(n);
}

/** The page before in printed numbers, which have no page 0. */
function previousPage(page: string): string {
  const n = Number(page) - 1;
  return String(n === 0 ? -1 : n);
}

function bookOf(parameters: Params, record?: Params): string | undefined {
  const book = text(parameters.subBookId) || text(record?.subBookId);
  return book !== "" && book.length <= MAX_ID_LENGTH ? book : undefined;
}

function keyOf(kind: Kind, record: Params): string | undefined {
  if (ONE_PER_PAGE.has(kind)) return PAGE_KEY;
  const id = text(record.timestamp);
  return id !== "" && id.length <= MAX_ID_LENGTH ? id : undefined;
}

/**
 * Changes one user's records of one book, one change at a time: a change reads what it replaces
 * (an input page's answers, the pages a record id is on), and another server's change between its
 * read and its write would be lost.
 */
function changeBook<T>(
  db: Queryable,
  userId: string,
  bookId: string,
  work: (tx: Tx) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.lock(`host-annotations:${userId}:${bookId}`);
    return work(tx);
  });
}

function byKind(rows: StoredAnnotation[]): Partial<Record<Kind, unknown[]>> {
  const lists: Partial<Record<Kind, unknown[]>> = {};
  for (const row of rows) {
    if (!isKind(row.kind)) continue;
    const list = lists[row.kind] ?? [];
    list.push(row.record);
    lists[row.kind] = list;
  }
  return lists;
}

/**
 * "getAnnotation": every kind the host holds for the page, under the frame it was asked for. A
 * page pair has one drawing, kept under the pair's odd page, so either page of the pair gets it.
 */
export async function pageAnnotations(
  db: Queryable,
  userId: string,
  frameId: unknown,
  parameters: Params,
): Promise<HostAnswer> {
  const bookId = bookOf(parameters);
  const page = pageText(parameters.pageNumber);
  const only = parameters.annotationType;
  if (!bookId || !page || (only !== undefined && !isKind(only))) return { error: BAD_REQUEST };
  const rows = (await listAnnotations(db, { userId, bookId, page })).filter((r) => r.kind !== "drawingData");
  const lists = byKind(rows);
  const drawing =
    (await listAnnotations(db, { userId, bookId, kind: "drawingData", page }))[0] ??
    (await listAnnotations(db, { userId, bookId, kind: "drawingData", page: previousPage(page) }))[0];
  if (drawing) lists.drawingData = [drawing.record];
  const response: Record<string, unknown> = {};
  if (typeof frameId === "string" && frameId !== "") response.frameId = frameId;
  for (const kind of KINDS) {
    if (only !== undefined && kind !== only) continue;
    const list = lists[kind];
    if (list && list.length > 0) response[kind] = list;
  }
  return { response };
}

function recordOf(parameters: Params): { kind: Kind; record: Params } | undefined {
  const kind = parameters.annotationType;
  if (!isKind(kind)) return undefined;
  const record = parameters[kind];
  return isObject(record) ? { kind, record } : undefined;
}

function answer(kind: Kind, result: string, page: string, timestamp: string, record?: Params): HostAnswer {
  const response: Record<string, unknown> = { annotationType: kind, result, pageNumber: page, timestamp };
  if (record) response[kind] = record;
  return { response };
}

async function remove(
  db: Queryable,
  userId: string,
  bookId: string,
  kind: Kind,
  page: string,
  record: Params,
): Promise<HostAnswer> {
  const key = keyOf(kind, record);
  if (!key) return { error: BAD_REQUEST };
  if (kind === "drawingData") {
    // The pair's drawing may have been saved from either page of the pair.
    await deleteAnnotations(db, { userId, bookId, kind, page: previousPage(page), key });
  }
  await deleteAnnotations(db, { userId, bookId, kind, page, key });
  return answer(kind, "delete", page, text(record.timestamp));
}

/** "saveAnnotation" (and the host's recorder and link popups): stores the record; "delete" records remove it. */
export async function saveRecord(db: Queryable, userId: string, parameters: Params): Promise<HostAnswer> {
  const found = recordOf(parameters);
  if (!found) return { error: BAD_REQUEST };
  const { kind, record } = found;
  const bookId = bookOf(parameters, record);
  const page = pageText(record.pageNumber);
  const key = keyOf(kind, record);
  if (!bookId || !page || !key) return { error: BAD_REQUEST };
  if (record.action === "delete")
    return changeBook(db, userId, bookId, (tx) => remove(tx, userId, bookId, kind, page, record));
  const stored: Params = { ...record, pageNumber: page };
  if (kind === "datalinkData" && !Array.isArray(stored.attachedFileListV2)) stored.attachedFileListV2 = [];
  await changeBook(db, userId, bookId, async (tx) => {
    // A record moved to another page (an icon dragged over the spread) lives on one page only.
    if (key !== PAGE_KEY) await deleteAnnotations(tx, { userId, bookId, kind, key });
    await putAnnotation(tx, { userId, bookId, kind, page, key }, stored, text(record.modified) || undefined);
  });
  return answer(kind, "create", page, text(record.timestamp), stored);
}

/** "deleteAnnotation". */
export async function deleteRecord(db: Queryable, userId: string, parameters: Params): Promise<HostAnswer> {
  const found = recordOf(parameters);
  if (!found) return { error: BAD_REQUEST };
  const bookId = bookOf(parameters, found.record);
  const page = pageText(found.record.pageNumber);
  if (!bookId || !page) return { error: BAD_REQUEST };
  return changeBook(db, userId, bookId, (tx) => remove(tx, userId, bookId, found.kind, page, found.record));
}

/** The stored recording or data link with this id, whatever its page. */
async function findById(
  db: Queryable,
  userId: string,
  parameters: Params,
): Promise<{ kind: Kind; row: StoredAnnotation } | undefined> {
  const kind = parameters.annotationType;
  const bookId = bookOf(parameters);
  const id = text(parameters.timestamp);
  if ((kind !== "recordData" && kind !== "datalinkData") || !bookId || id === "") return undefined;
  const row = (await listAnnotations(db, { userId, bookId, kind, key: id }))[0];
  return row ? { kind, row } : undefined;
}

/**
 * "updateAnnotation": the host opens its player or link editor on a stored recording or data
 * link; closed without a change, it answers "update" with the record.
 */
export async function updateRecord(db: Queryable, userId: string, parameters: Params): Promise<HostAnswer> {
  const found = await findById(db, userId, parameters);
  if (!found) return { error: NOT_FOUND };
  const record = found.row.record as Params;
  return answer(found.kind, "update", found.row.page, found.row.key, record);
}

/** The learner cancelled the host's popup: nothing is kept or changed. */
export function cancelled(parameters: Params): HostAnswer {
  const kind = parameters.annotationType;
  if (!isKind(kind)) return { error: BAD_REQUEST };
  const record = isObject(parameters[kind]) ? (parameters[kind] as Params) : parameters;
  return answer(
    kind,
    "cancel",
    pageText(record.pageNumber) ?? text(record.pageNumber),
    text(record.timestamp),
  );
}

/** The cancel of an opened recording or data link names the stored one's page. */
export async function cancelledUpdate(
  db: Queryable,
  userId: string,
  parameters: Params,
): Promise<HostAnswer> {
  const found = await findById(db, userId, parameters);
  if (!found) return { error: NOT_FOUND };
  return answer(found.kind, "cancel", found.row.page, found.row.key);
}

/** "deleteAnnotationInputData": one control's answer leaves the stored answers of each named page. */
export async function deleteInputControl(
  db: Queryable,
  userId: string,
  parameters: Params,
): Promise<HostAnswer> {
  const bookId = bookOf(parameters);
  const inputId = text(parameters.inputId);
  const pages = text(parameters.pageNumber).split(",").map(pageText);
  if (!bookId || inputId === "" || pages.length === 0 || pages.some((p) => p === undefined)) {
    return { error: BAD_REQUEST };
  }
  await changeBook(db, userId, bookId, async (tx) => {
    for (const page of pages as string[]) {
      const row = (await listAnnotations(tx, { userId, bookId, kind: "inputData", page, key: PAGE_KEY }))[0];
      if (!row || !isObject(row.record) || !Array.isArray(row.record.inputData)) continue;
      const list = row.record.inputData.filter((control) => !(isObject(control) && control.id === inputId));
      await putAnnotation(
        tx,
        { userId, bookId, kind: "inputData", page, key: PAGE_KEY },
        { ...row.record, inputData: list },
      );
    }
  });
  return { response: { result: "delete", pageNumber: text(parameters.pageNumber), inputId } };
}

/** "getThumbnailAnnotationList": the book's bookmarks. */
export async function bookmarkList(db: Queryable, userId: string, parameters: Params): Promise<HostAnswer> {
  const bookId = bookOf(parameters);
  if (!bookId) return { error: BAD_REQUEST };
  const rows = await listAnnotations(db, { userId, bookId, kind: "bookmarkData" });
  return { response: { annotationType: "bookmarkData", bookmarkData: rows.map((r) => r.record) } };
}

/** "getAnnotationList": every record of one kind in the book, for the data room. */
export async function bookList(db: Queryable, userId: string, parameters: Params): Promise<HostAnswer> {
  const kind = parameters.annotationType;
  const bookId = bookOf(parameters);
  if (!isKind(kind) || !bookId) return { error: BAD_REQUEST };
  const rows = await listAnnotations(db, { userId, bookId, kind });
  return { response: { [kind]: rows.map((r) => r.record) } };
}

/** "deleteAnnotationList": the data room's ticked records, each removed like a single delete. */
export async function deleteList(db: Queryable, userId: string, parameters: Params): Promise<HostAnswer> {
  const kind = parameters.annotationType;
  const bookId = bookOf(parameters);
  const records = isKind(kind) ? parameters[kind] : undefined;
  if (!isKind(kind) || !bookId || !Array.isArray(records)) return { error: BAD_REQUEST };
  await changeBook(db, userId, bookId, async (tx) => {
    for (const record of records) {
      if (!isObject(record)) continue;
      const page = pageText(record.pageNumber);
      if (page) await remove(tx, userId, bookId, kind, page, record);
    }
  });
  return { response: { annotationType: kind } };
}
