/** Reading the server's reply envelope and its codes. Pure: no DOM, no requests. */
import type { ReplyHeader, ServerReplyEnvelope } from "./types";

export const GENERIC_ERROR_TEXT = "처리 중 오류가 발생하였습니다.";

/** A list reply is read by its first element. */
export function firstOfReply(raw: unknown): ServerReplyEnvelope {
  const first = Array.isArray(raw) ? raw[0] : raw;
  return first && typeof first === "object" ? (first as ServerReplyEnvelope) : {};
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** `zqHeader`, else `result`, else the `result` inside `response`, else an empty header. */
export function headerOf(reply: ServerReplyEnvelope): ReplyHeader {
  if (isObject(reply.zqHeader)) return reply.zqHeader;
  if (isObject(reply.result)) return reply.result;
  if (isObject(reply.response) && isObject(reply.response.result)) return reply.response.result;
  return {};
}

export type ReplyOutcome = "logout" | "success" | "error";

/** The reply-code table; `form` is the upload transport, whose column differs. */
export function replyOutcome(header: ReplyHeader, transport: "json" | "form"): ReplyOutcome {
  if (header.responseCode === "99" || header.errorno === "99") return "logout";
  if (header.responseCode === "00" || header.errorno === "00") return "success";
  if (header.responseCode === "97") return transport === "json" ? "success" : "error";
  if (header.messageCode === "JCM" && header.responseCode === "80")
    return transport === "json" ? "success" : "error";
  if (header.result === "success") return transport === "form" ? "success" : "error";
  return "error";
}

/** The server's own message when its header carries an `errorno`, else the generic one. */
export function errorToastText(header: ReplyHeader): string {
  const hasErrorNo = header.errorno !== undefined && header.errorno !== null && header.errorno !== "";
  if (hasErrorNo && typeof header.errormessage === "string" && header.errormessage)
    return header.errormessage;
  return GENERIC_ERROR_TEXT;
}

/** The text a host passes to a reply function: the answer's JSON, URI-encoded. */
export function bridgeReplyText(answer: unknown): string {
  return encodeURIComponent(JSON.stringify(answer));
}

/**
 * The copy of a message that travels with its request: data copied in depth, so later changes of
 * the operation don't reach the reply handler; functions (`progressCallBack`) shared.
 */
export function copyMessage<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => copyMessage(item)) as T;
  if (value && typeof value === "object") {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = copyMessage(item);
    return copy as T;
  }
  return value;
}

/** The request fields as the debug line shows them: the class password left out. */
export function debugFields(data: unknown): string {
  return JSON.stringify(data ?? null, (key, value) => (key === "classPasswd" ? undefined : value));
}
