/**
 * Reading the applications' outgoing messages: scheme addresses
 * (`<scheme>://<apiName>?data=<URI-encoded JSON>`) and the community pages' `appcall?<data>`
 * notices. Pure text work, no DOM.
 */

/** The application a message came from, told by its scheme. */
export type AppName = "viewer" | "bookshelf" | "note" | "community";

/** Schemes in lower case: Chromium lower-cases the scheme of a navigation but keeps the rest. */
export const schemeApps: Record<string, AppName> = {
  viewerprotocol: "viewer",
  studyprotocol: "bookshelf",
  noteprotocol: "note",
  tamselexportprotocol: "community",
  appcall: "community",
};

export interface DecodedAddress {
  /** Lower-case scheme, or "appcall" for a community notice. */
  scheme: string;
  app: AppName;
  /** The message name as the address carries it (case kept). */
  apiName: string;
  /** The `data` value after URI component decoding; "" when there was none. */
  text: string;
  /** `text` parsed as JSON, or undefined when it is not JSON. */
  data: unknown;
  /** Why the address could not be read completely (bad encoding, not JSON). */
  problem?: string;
}

const DATA_KEY = "data=";

/** True when the address uses one of the application schemes. */
export function isBridgeAddress(address: string): boolean {
  const colon = address.indexOf("://");
  if (colon <= 0) return false;
  return Object.hasOwn(schemeApps, address.slice(0, colon).toLowerCase());
}

/**
 * Decodes a scheme address. Returns null for an address of another scheme. The message name is the
 * text between "://" and "?"; the data is what follows the first "data=" of the query, taken whole
 * (a data text that itself holds "&" or "=" stays intact, as the applications never add other keys).
 */
export function decodeSchemeAddress(address: string): DecodedAddress | null {
  const marker = address.indexOf("://");
  if (marker <= 0) return null;
  const scheme = address.slice(0, marker).toLowerCase();
  const app = schemeApps[scheme];
  if (!app || scheme === "appcall") return null;
  const rest = address.slice(marker + 3);
  const query = rest.indexOf("?");
  const apiName = query < 0 ? rest : rest.slice(0, query);
  const rawData = query < 0 ? "" : dataValue(rest.slice(query + 1));
  return { scheme, app, apiName, ...decodeData(rawData) };
}

/**
 * Decodes a text handed to a notify call: either a scheme address (the viewer and the bookshelf
 * on Windows) or a community notice "appcall?<data>", whose message name is the notice's
 * `SOURCE` without its "#" marks.
 */
export function decodeNotifyText(text: string): DecodedAddress | null {
  if (text.startsWith("appcall?")) {
    const decoded = decodeData(text.slice("appcall?".length));
    const source = sourceOf(decoded.data);
    return { scheme: "appcall", app: "community", apiName: source, ...decoded };
  }
  return decodeSchemeAddress(text);
}

function sourceOf(data: unknown): string {
  if (data && typeof data === "object" && "SOURCE" in data) {
    const source = (data as { SOURCE: unknown }).SOURCE;
    if (typeof source === "string") return source.replace(/^#|#$/g, "");
  }
  return "";
}

function dataValue(query: string): string {
  if (query.startsWith(DATA_KEY)) return query.slice(DATA_KEY.length);
  const at = query.indexOf(`&${DATA_KEY}`);
  return at < 0 ? "" : query.slice(at + 1 + DATA_KEY.length);
}

function decodeData(raw: string): Pick<DecodedAddress, "text" | "data" | "problem"> {
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return { text: raw, data: undefined, problem: "data is not valid URI encoding" };
  }
  if (text === "") return { text, data: undefined };
  try {
    return { text, data: JSON.parse(text) };
  } catch {
    return { text, data: undefined, problem: "data is not JSON" };
  }
}

/** The `callBack` member of a message, when it names a function. */
export function callBackOf(data: unknown): string | undefined {
  if (!data || typeof data !== "object") return undefined;
  const name = (data as { callBack?: unknown }).callBack;
  return typeof name === "string" && name !== "" ? name : undefined;
}

/**
 * URI component encoding as the hosts use it for replies: `encodeURIComponent` already leaves
 * exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are and writes upper-case hex digits.
 */
export function encodeReplyText(text: string): string {
  return encodeURIComponent(text);
}
