/** What crosses the browser backend's boundaries: the viewer's message, the server's envelope, requests. */

export type JsonRecord = Record<string, unknown>;

/**
 * A bridge message as the sender hands it over (parsed), with what some operations carry at the top
 * level (`frameId`, `bookId`, `pageNumber`, `nextCallBack`, ...).
 */
export interface BackendMessage {
  apiName?: string;
  frameId?: string;
  parameters?: JsonRecord;
  callBack?: string;
  /** The name of a second page function told of a finished save (the browser popups). */
  nextCallBack?: string;
  /** Upload progress for operations that call siblings directly: (message, percentage). */
  progressCallBack?: (message: BackendMessage, percentage: number) => void;
  [field: string]: unknown;
}

/** A decoded reply of the operator's server (its first element when the reply was a list). */
export interface ServerReplyEnvelope {
  zqHeader?: { messageCode?: string; responseCode?: string; protocolVersion?: string };
  zqBody?: JsonRecord;
  result?: JsonRecord;
  response?: { result?: JsonRecord; [field: string]: unknown };
  [field: string]: unknown;
}

/** The fields the reply codes are read from, whichever shape the envelope had. */
export interface ReplyHeader {
  messageCode?: unknown;
  responseCode?: unknown;
  errorno?: unknown;
  errormessage?: unknown;
  result?: unknown;
}

export interface ApiRequest<Data = JsonRecord | FormData> {
  url: string;
  dataType?: "json";
  type?: "post" | "get";
  data?: Data;
  origin: BackendMessage;
  /** The user's records the request reads or saves: a read waits for the saves of what it reads. */
  records?: RecordAccess;
  /** A save the server stores by key: tried again when the network fails it, kept until it is sent. */
  stored?: StoredWrite;
}

/** What a save stores, by the keys of its records; later saves of a key wait behind it. */
export interface StoredWrite {
  keys: string[];
  /** The annotation records it saves, shown to the reads that come before it is sent. */
  records?: UnsavedRecords;
}

export interface UnsavedRecords {
  kind: string;
  list: JsonRecord[];
}

/** One try of a JSON request: the decoded reply, or how it failed (on the way, or refused). */
export type Attempt = { raw: unknown } | { failed: "network" | "refused" };

export interface RecordAccess {
  access: "read" | "write";
  bookId: unknown;
  /** The pages read or saved; absent, the whole book. */
  pages?: string[];
}

/** A reply adapter: (reply, the request's message). */
export type ReplyAdapter = (reply: ServerReplyEnvelope, message: BackendMessage) => void;
