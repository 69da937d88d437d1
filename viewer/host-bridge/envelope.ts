/**
 * The viewer's message envelope and its scheme address. Pure text work: no DOM, no timers.
 *
 * The host compares message texts, so every message is built with `JSON.stringify` of an object
 * whose members stand in the catalogue's order (see messages.ts).
 */

/** Every message to the host leaves under this scheme. */
export const VIEWER_SCHEME = "viewerProtocol://";

/** A parsed message object. Most messages carry `apiName`, `parameters` and `callBack` in that order. */
export interface BridgeMessage {
  apiName: string;
  /** Only in "getAnnotation": the page frame the request is for. */
  frameId?: "iframe_left" | "iframe_right";
  parameters?: Record<string, unknown>;
  /** Name of the global reply function; "" when no reply is wanted. */
  callBack: string;
  [member: string]: unknown;
}

/**
 * "viewerProtocol://<apiName>?data=<message in URI component encoding>". `encodeURIComponent` keeps
 * exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex; it throws on a lone surrogate,
 * which the sender catches like every other failure.
 */
export function schemeAddress(apiName: string, messageText: string): string {
  return `${VIEWER_SCHEME}${apiName}?data=${encodeURIComponent(messageText)}`;
}

/** The same address with the message shown unencoded, as the debug log writes it. */
export function schemeAddressForLog(apiName: string, messageText: string): string {
  return `${VIEWER_SCHEME}${apiName}?data=${messageText}`;
}

/**
 * The browser backend's copy of a message: raw line feeds, carriage returns and tabs (which JSON
 * does not allow inside strings) become a backslash pair and a letter before parsing, so the parsed
 * text holds a backslash followed by "n", "r" or "t". Throws when the text is not JSON.
 */
export function browserCopy(messageText: string): Record<string, unknown> {
  const escaped = messageText.replace(/\n/g, "\\\\n").replace(/\r/g, "\\\\r").replace(/\t/g, "\\\\t");
  const parsed: unknown = JSON.parse(escaped);
  if (parsed === null || typeof parsed !== "object") {
    throw new TypeError("message text is not a JSON object");
  }
  return { ...(parsed as Record<string, unknown>) };
}
