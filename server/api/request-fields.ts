/** Reading the fields of a service request's JSON body, the same on the main thread and in the save worker. */
import { type AnnotationRecord, isAnnotationKind } from "./annotation-kinds";
import type { KindRecords } from "./annotation-store";
import { nestedDeeperThan } from "./json-depth";

/** Records are shallow; anything nested deeper is refused before it reaches a recursive serializer. */
export const MAX_JSON_DEPTH = 32;

export class InvalidRequest extends Error {}

export type Body = Record<string, unknown>;

export function bodyOf(body: unknown): Body {
  if (!body || typeof body !== "object" || Array.isArray(body))
    throw new InvalidRequest("body is not an object");
  if (nestedDeeperThan(body, MAX_JSON_DEPTH)) throw new InvalidRequest("nested too deep");
  return body as Body;
}

/** A body that arrived as bytes (the large saves are parsed away from the main thread). */
export function bodyFromJson(text: string): Body {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new InvalidRequest("body is not JSON");
  }
  return bodyOf(parsed);
}

export function requiredText(body: Body, name: string): string {
  const value = body[name];
  if ((typeof value === "string" && value !== "") || typeof value === "number") return String(value);
  throw new InvalidRequest(`${name} is missing`);
}

export function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "string" || typeof value === "number") return String(value);
  throw new InvalidRequest(`${name} is not a text`);
}

function isRecord(value: unknown): value is AnnotationRecord {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** `annotationList` is JSON text: {"annotationList": [{<kind>: [records]}]}. */
export function parseAnnotationList(value: unknown): KindRecords[] {
  let parsed: unknown = value;
  if (typeof value === "string") {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new InvalidRequest("annotationList is not JSON");
    }
    if (nestedDeeperThan(parsed, MAX_JSON_DEPTH))
      throw new InvalidRequest("annotationList is nested too deep");
  }
  const outer = isRecord(parsed) ? parsed.annotationList : undefined;
  const list = Array.isArray(outer) ? outer[0] : undefined;
  if (!isRecord(list)) throw new InvalidRequest("annotationList holds no list object");
  const lists: KindRecords[] = [];
  for (const [name, records] of Object.entries(list)) {
    if (!isAnnotationKind(name) || !Array.isArray(records)) continue;
    if (!records.every(isRecord)) throw new InvalidRequest(`${name} holds something that is not a record`);
    lists.push({ kind: name, records });
  }
  if (!lists.some((l) => l.records.length)) throw new InvalidRequest("annotationList holds no record");
  return lists;
}
