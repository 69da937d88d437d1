/** What crosses the emulator's boundaries: messages, replies, scripts, handlers. */
import type { AppName } from "./address";
import type { HostProfile } from "./profiles";

/** How a message reached the emulator. */
export type Channel = "navigation" | "notify" | "nativeCall" | "nodeAPI";

/** One message of an application, as the emulator received and decoded it. */
export interface HostMessage {
  /** Unique within the page's life; the server log keeps it to match replies. */
  id: string;
  seq: number;
  at: number;
  profile: string;
  /** Path of the sending page, e.g. "/emu/android/viewer/index.html". */
  page: string;
  channel: Channel;
  /** Lower-case scheme ("viewerprotocol", …) or "appcall". */
  scheme: string;
  app: AppName;
  apiName: string;
  /** The address or notify text exactly as the application gave it. */
  address: string;
  /** The decoded `data` text. */
  text: string;
  /** `text` parsed as JSON; undefined when it is not JSON. */
  data: unknown;
  callBack?: string;
  problem?: string;
}

/**
 * A reply a test scripted for the next message of one name. Members combine: `delayMs` with any
 * of the others; `noReply` wins over everything, then `error`, `response`, `cancel`.
 */
export interface ScriptedReply {
  /** Milliseconds before the reply, instead of the usual delay. */
  delayMs?: number;
  /** Reply `{"error": text}` instead of the handler's reply. */
  error?: string;
  /** Reply `{"response": value}` instead of the handler's reply. */
  response?: unknown;
  /** Answer as the host does when the user cancels its dialog (the handler's cancel form). */
  cancel?: boolean;
  /** Send no reply at all. */
  noReply?: boolean;
  /**
   * What the learner made in the host's recorder or link editor: these fields of the record
   * (`annotationFile`, `attachedFileListV2`) are kept with it.
   */
  record?: { annotationFile?: unknown; attachedFileListV2?: unknown };
}

/** What a handler answers. The body is one of `response`, `error`, `json` or `text`. */
export type HostReply = (
  | { response: unknown }
  | { error: string }
  /** Any JSON value as the whole reply (the note app's `{error, response}`). */
  | { json: unknown }
  /** A reply text given whole: a plain value rather than JSON. */
  | { text: string }
) & {
  /** URI component encoding of the reply text; true unless the message's Part says otherwise. */
  encode?: boolean;
  /** Reply function to call instead of the message's `callBack`. */
  callBack?: string;
  /** Delay before the reply, instead of the usual one. */
  delayMs?: number;
};

/** One reply (or deliberate silence) as recorded. */
export interface RecordedReply {
  messageId: string;
  apiName: string;
  at: number;
  /** "reply": a reply function was called or looked for; "none": no reply was sent; "call": a page function the handler called. */
  kind: "reply" | "none" | "call";
  callBack?: string;
  /** The argument(s) passed to the page function. */
  args: unknown[];
  /** The reply text before encoding (for kind "reply"). */
  text?: string;
  delivered: boolean;
  scripted?: ScriptedReply;
  note?: string;
}

export interface DemoUser {
  userId: string;
  name: string;
  schoolName: string;
  schoolGrade: number;
  picture: string;
}

/** A book of the emulator's catalogue. */
export interface CatalogueBook {
  bookId: string;
  name: string;
  contentInformationURL: string;
  contentInformationType: string;
}

/** The emulator's services on the server, as the page reaches them. */
export interface HostServices {
  /** Records a message on the server; returns the reply the server holds scripted for it, if asked. */
  logMessage(message: HostMessage, takeScript: boolean): Promise<ScriptedReply | undefined>;
  logReply(reply: RecordedReply): void;
  getJson<T>(path: string): Promise<T>;
  sendJson<T>(method: "POST" | "PUT" | "DELETE", path: string, body: unknown): Promise<T>;
}

/** An application the emulator can open in the current profile. */
export type OpenableApp = "viewer" | "bookshelf" | "note" | "communityList" | "communitySend" | "logout";

/** What a handler may use besides the message. */
export interface HostContext {
  profile: HostProfile;
  /** Origin of the application page. */
  origin: string;
  /** The scripted reply in effect for this message, if any. */
  scripted?: ScriptedReply;
  services: HostServices;
  /** The demo user the host is logged in as. */
  user(): Promise<DemoUser>;
  /** The book of the catalogue with this id, or undefined. */
  findBook(bookId: string): Promise<CatalogueBook | undefined>;
  /** Opens another application in the same profile once the reply has been delivered. */
  openApp(app: OpenableApp, params?: Record<string, string>): void;
  /** Calls a page function by name now (the community pages' API_Init… functions); recorded. */
  callPage(name: string, ...args: unknown[]): boolean;
  /** The next message of that name after this one; undefined after `timeoutMs`. */
  waitForMessage(apiName: string, timeoutMs: number): Promise<HostMessage | undefined>;
  /** Records in the log something the host did (a print), with what it saw. */
  note(what: string, detail: unknown): void;
  log(text: string): void;
  /** Shows the host's own progress bar for long work; true when it finished, false when cancelled. */
  progress(label: string): Promise<boolean>;
}

export type Handler = (
  message: HostMessage,
  host: HostContext,
) => HostReply | null | undefined | Promise<HostReply | null | undefined>;

/** A handler, or a handler with its own cancel form. */
export type HandlerEntry = Handler | { reply: Handler; cancel?: Handler };

/** Handlers of one area, by application and message name. */
export type HandlerTable = Partial<Record<AppName, Record<string, HandlerEntry>>>;
