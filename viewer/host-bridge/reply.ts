/**
 * The one decoder of host replies. A reply function's single argument is URI-encoded JSON; it is an
 * error reply when, and only when, the parsed object has exactly one member and that member is
 * `error`. Every other object is a success reply whose result is `response`.
 */

/** The reply text as the host passes it: URI-encoded JSON. */
export type BridgeReply = string;

export type DecodedReply =
  | { kind: "success"; text: string; value: Record<string, unknown>; response: unknown }
  | { kind: "error"; text: string; value: { error: unknown }; error: string }
  /** Not decodable or not a JSON object; reply functions end their handling on it. */
  | { kind: "invalid"; text: string; problem: string };

/** URI component decoding; "+" stays as it is. A bad percent sequence leaves the text undecoded. */
export function decodeReplyText(reply: unknown): { text: string; ok: boolean } {
  const raw = reply === undefined || reply === null ? "" : String(reply);
  try {
    return { text: decodeURIComponent(raw), ok: true };
  } catch {
    return { text: raw, ok: false };
  }
}

/** True for an error reply: the object's only member is `error`. */
export function isErrorReply(value: unknown): value is { error: unknown } {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === "error";
}

/**
 * Decodes, parses and classifies a reply. `transform` runs on the decoded text before parsing, for
 * the reply functions whose own rules drop line feeds first.
 */
export function decodeReply(reply: unknown, transform?: (text: string) => string): DecodedReply {
  const decoded = decodeReplyText(reply);
  if (!decoded.ok) return { kind: "invalid", text: decoded.text, problem: "reply is not valid URI encoding" };
  const text = transform ? transform(decoded.text) : decoded.text;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "invalid", text, problem: "reply is not JSON" };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    return { kind: "invalid", text, problem: "reply is not a JSON object" };
  }
  if (isErrorReply(value)) {
    const error = value.error;
    return { kind: "error", text, value, error: error === undefined || error === null ? "" : String(error) };
  }
  const record = value as Record<string, unknown>;
  return { kind: "success", text, value: record, response: record.response };
}
