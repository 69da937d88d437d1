/**
 * The in-memory cache of annotation records the page has received from the server or saved with
 * success, so that partial messages (a deletion naming a record by its key, an answer deleted by
 * its control id) can be sent as whole records. Never stored: a reload starts empty.
 */

import { annotationRecordKey } from "../../common/annotation-key";
import type { JsonRecord } from "./types";

export const ANNOTATION_KINDS = [
  "bookmarkData",
  "datalinkData",
  "drawingData",
  "highlightData",
  "inputData",
  "memoData",
  "noteData",
  "recordData",
] as const;

export type AnnotationKind = (typeof ANNOTATION_KINDS)[number];

export type AnnotationCache = Record<AnnotationKind, Map<string, JsonRecord>>;

function emptyCache(): AnnotationCache {
  return Object.fromEntries(ANNOTATION_KINDS.map((kind) => [kind, new Map()])) as AnnotationCache;
}

/** `annotationArr`: one map per kind, from record key to record. */
export const annotationArr: AnnotationCache = emptyCache();

export function isAnnotationKind(name: unknown): name is AnnotationKind {
  return typeof name === "string" && (ANNOTATION_KINDS as readonly string[]).includes(name);
}

export function isRecord(value: unknown): value is JsonRecord {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** The record's slot: book and annotation id, else book and page, else the empty key. */
export function findKey(record: JsonRecord): string {
  return annotationRecordKey(record);
}

/** The cached record itself (not a copy), else an empty record. */
export function findAnnotion(kind: string, record: JsonRecord): JsonRecord {
  if (!isAnnotationKind(kind)) return {};
  return annotationArr[kind].get(findKey(record)) ?? {};
}

/**
 * For each list of the object, the cached record (or an empty one) in each position; `lookup` may
 * find a newer version than the cache's.
 */
export function findAnnotions(
  listObject: JsonRecord,
  lookup: (kind: string, record: JsonRecord) => JsonRecord = findAnnotion,
): JsonRecord {
  const found: JsonRecord = {};
  for (const [name, list] of Object.entries(listObject)) {
    if (!Array.isArray(list)) continue;
    found[name] = list.map((record) => (isRecord(record) ? lookup(name, record) : {}));
  }
  return found;
}

/** Stores the records of each kind's list, each written over its cached version (shallow). */
export function mergeToAnnotions(listObject: JsonRecord): void {
  for (const [name, list] of Object.entries(listObject)) {
    if (!isAnnotationKind(name) || !Array.isArray(list)) continue;
    const map = annotationArr[name];
    for (const record of list) {
      if (!isRecord(record)) continue;
      const key = findKey(record);
      map.set(key, structuredClone({ ...(map.get(key) ?? {}), ...record }));
    }
  }
}

/**
 * The outgoing record merged over its cached version, as a new value: neither argument is changed,
 * so a save that fails leaves the cache as it was. A field the source carries replaces the target's,
 * an empty one included (a cleared answer or memo stays cleared); a field the source lacks is kept.
 * Lists of the same length are merged position by position; otherwise the source's list is taken.
 */
export function mergeDeep(target: unknown, source: unknown): JsonRecord {
  if (!isRecord(target) || !isRecord(source)) return isRecord(target) ? structuredClone(target) : {};
  const result: JsonRecord = structuredClone(target);
  for (const [name, value] of Object.entries(source)) {
    const current = target[name];
    if (isRecord(value)) {
      result[name] = isRecord(current) ? mergeDeep(current, value) : structuredClone(value);
    } else if (Array.isArray(value)) {
      const sameLength = Array.isArray(current) && current.length === value.length;
      result[name] = value.map((item, i) => mergeItem(sameLength ? (current as unknown[])[i] : {}, item));
    } else if (value !== undefined) {
      result[name] = value;
    }
  }
  return result;
}

/** A list element: records merge; a plain value is the source's own. */
function mergeItem(target: unknown, source: unknown): unknown {
  if (isRecord(source)) return mergeDeep(isRecord(target) ? target : {}, source);
  return structuredClone(source);
}

/** Empties all eight maps. */
export function clearAnnotions(): void {
  for (const kind of ANNOTATION_KINDS) annotationArr[kind].clear();
}
