/** Request texts of the note bridge: compact JSON without "$$" members, URI-component encoded. */

export const NOTE_SCHEME = "noteProtocol://";
export const DATA_MARK = "?data=";

/** Compact JSON of `value`, leaving out members whose names begin with "$$", at every depth. */
export function bridgeJson(value: unknown): string {
  return JSON.stringify(value, (key, v) => (key.startsWith("$$") ? undefined : v));
}

export interface NoteRequest {
  project: string;
  api: string;
  parameters: Record<string, unknown>;
  callBack?: string;
}

export function requestAddress(request: NoteRequest): string {
  return `${NOTE_SCHEME}${request.api}${DATA_MARK}${encodeURIComponent(bridgeJson(request))}`;
}

/** The request object of an address (everything after the last "?data=", decoded). */
export function parseAddress(address: string): NoteRequest {
  const at = address.lastIndexOf(DATA_MARK);
  return JSON.parse(decodeURIComponent(address.slice(at + DATA_MARK.length))) as NoteRequest;
}

/** Standard form encoding, members in name order, objects as their JSON text, null members left out. */
export function formBody(data: Record<string, unknown>): string {
  const body = new URLSearchParams();
  for (const key of Object.keys(data).sort()) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    body.append(key, typeof value === "object" ? bridgeJson(value) : String(value));
  }
  return body.toString();
}
