/** Reading a host reply: URI component decoding, JSON, and the name of the first member. Pure. */

export type ReplyKind = "response" | "error" | "other" | "unreadable";

export interface ReadReply {
  kind: ReplyKind;
  /** `response` or `error` as sent; the whole parsed reply for "other". */
  value: unknown;
  /** The parsed reply object. */
  whole?: unknown;
  problem?: string;
}

export function readReply(text: unknown, decode = true): ReadReply {
  let json: string;
  try {
    json = decode ? decodeURIComponent(String(text)) : String(text);
  } catch (error) {
    return { kind: "unreadable", value: undefined, problem: `not URI-encoded: ${error}` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    return { kind: "unreadable", value: undefined, problem: `not JSON: ${error}` };
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed))
    return { kind: "other", value: parsed, whole: parsed };
  const first = Object.keys(parsed)[0];
  const value = (parsed as Record<string, unknown>)[first ?? ""];
  if (first === "response") return { kind: "response", value, whole: parsed };
  if (first === "error") return { kind: "error", value, whole: parsed };
  return { kind: "other", value: parsed, whole: parsed };
}

/** The text of an `error` member, as the notice shows it. */
export const errorText = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value);
