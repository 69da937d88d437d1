/**
 * The slot of one annotation record, shared by the operator's server and the browser's annotation
 * cache so that both always agree on which stored record a save replaces: book and annotation id,
 * else book and page (bookmarks, drawings and answers keep one record per page), else the empty key.
 */

interface KeyedRecord {
  subBookId?: unknown;
  timestamp?: unknown;
  pageNumber?: unknown;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export function annotationRecordKey(record: KeyedRecord): string {
  const book = String(record.subBookId ?? "");
  if (present(record.timestamp)) return `${book}_${String(record.timestamp)}`;
  if (present(record.pageNumber)) return `${book}_${String(record.pageNumber)}`;
  return "";
}
