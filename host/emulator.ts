/**
 * The host's side of the bridge inside one page: receives each decoded message, records it, finds
 * the scripted reply or the handler's, and calls the named reply function after the reply delay.
 */
import { scheduler } from "../common/scheduler";
import { type AppName, callBackOf, decodeNotifyText, decodeSchemeAddress } from "./address";
import type { HostProfile } from "./profiles";
import { showProgress } from "./progress-bar";
import { findHandler, replaceHandler } from "./registry";
import { DEFAULT_CANCEL_REPLY, replyArgument, replyText, scriptedOverride } from "./reply";
import type {
  CatalogueBook,
  Channel,
  DemoUser,
  HandlerEntry,
  HostContext,
  HostMessage,
  HostReply,
  HostServices,
  OpenableApp,
  RecordedReply,
  ScriptedReply,
} from "./types";

/** A native host answers on its own thread a moment after the message; tests may change it. */
export const DEFAULT_REPLY_DELAY_MS = 20;
/** A unit download of the emulated host takes this long, its bar filling meanwhile. */
export const DEFAULT_PROGRESS_MS = 600;
/** The page's own record is for tests and a person's console; the server keeps the full log. */
export const PAGE_LOG_LIMIT = 2000;
/** The note of the recorded silence after a message no handler area knows. */
export const UNKNOWN_MESSAGE = "unknown message";

export interface EmulatorOptions {
  win: Window;
  profile: HostProfile;
  services: HostServices;
  /** Builds the address of an application page in this profile. */
  appAddress(app: OpenableApp, params: Record<string, string>): string;
  /** Replaces the page (navigation between applications). */
  go(address: string): void;
  debug?(line: string): void;
}

type Waiter = { test: (m: HostMessage) => boolean; resolve: (m: HostMessage) => void };

export class HostEmulator {
  readonly messages: HostMessage[] = [];
  readonly replies: RecordedReply[] = [];
  replyDelayMs = DEFAULT_REPLY_DELAY_MS;
  /** How long the host's long work (a unit download) takes; tests may change it. */
  progressMs = DEFAULT_PROGRESS_MS;
  /** Replies decided and waiting for their delay (tests drive the clock until it is 0). */
  pendingReplies = 0;
  private seq = 0;
  /** Messages are handled one after another, as a native host's main thread takes them. */
  private handling: Promise<void> = Promise.resolve();
  private readonly pageId = Math.random().toString(36).slice(2, 10);
  private readonly scripts = new Map<string, ScriptedReply[]>();
  private readonly waiters: Waiter[] = [];
  private userPromise: Promise<DemoUser> | undefined;
  private cataloguePromise: Promise<CatalogueBook[]> | undefined;

  constructor(private readonly options: EmulatorOptions) {}

  get profile(): HostProfile {
    return this.options.profile;
  }

  /**
   * A navigation to a scheme address; returns false when the address is not a bridge message.
   * `source` is the window that sent it (a frame of the page); the reply goes back there.
   */
  receiveAddress(address: string, channel: Channel = "navigation", source?: Window): boolean {
    const decoded = decodeSchemeAddress(address);
    if (!decoded) return false;
    this.accept(address, channel, decoded, source ?? this.options.win);
    return true;
  }

  /** A text handed to a notify call (Windows hosts, `NativeCall`), from `source` (default the page). */
  receiveNotify(text: unknown, channel: Channel = "notify", source?: Window): void {
    const address = String(text);
    const decoded = decodeNotifyText(address);
    if (!decoded) {
      this.debug(`notify text not understood: ${address.slice(0, 200)}`);
      return;
    }
    this.accept(address, channel, decoded, source ?? this.options.win);
  }

  /** Queues replies for the next messages of one name, in order. */
  script(apiName: string, ...replies: ScriptedReply[]): void {
    const queue = this.scripts.get(apiName) ?? [];
    queue.push(...replies);
    this.scripts.set(apiName, queue);
  }

  /** Replaces the handler of one message in this page. */
  handle(app: AppName, apiName: string, entry: HandlerEntry): void {
    replaceHandler(app, apiName, entry);
  }

  /** Resolves with the first message (already received or coming) that matches. */
  waitForMessage(apiName: string, since = 0): Promise<HostMessage> {
    const test = (m: HostMessage) => m.apiName === apiName && m.seq > since;
    const found = this.messages.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  clear(): void {
    this.messages.length = 0;
    this.replies.length = 0;
    this.scripts.clear();
  }

  private accept(
    address: string,
    channel: Channel,
    decoded: ReturnType<typeof decodeSchemeAddress> & {},
    source: Window,
  ): void {
    this.seq += 1;
    const message: HostMessage = {
      id: `${this.pageId}-${this.seq}`,
      seq: this.seq,
      at: scheduler.now(),
      profile: this.profile.name,
      page: pathOf(source),
      channel,
      scheme: decoded.scheme,
      app: decoded.app,
      apiName: decoded.apiName,
      address,
      text: decoded.text,
      data: decoded.data,
      callBack: callBackOf(decoded.data),
      ...(decoded.problem ? { problem: decoded.problem } : {}),
    };
    push(this.messages, message);
    this.debug(`message ${message.app}/${message.apiName} via ${channel}`);
    for (const waiter of this.waiters.splice(0)) {
      if (waiter.test(message)) waiter.resolve(message);
      else this.waiters.push(waiter);
    }
    // In order: a deletion and the save that follows it must reach the stores in that order.
    this.handling = this.handling
      .then(() => this.process(message, source))
      .catch((error) => this.debug(`handling ${message.apiName} failed: ${error}`));
  }

  private async process(message: HostMessage, source: Window): Promise<void> {
    const local = this.scripts.get(message.apiName)?.shift();
    let scripted = local;
    try {
      const remote = await this.options.services.logMessage(logCopy(message), local === undefined);
      scripted ??= remote;
    } catch (error) {
      this.debug(`server log unavailable: ${error}`);
    }
    const after: (() => void)[] = [];
    const context = this.context(message, scripted, after, source);
    const reply = scripted?.noReply ? null : await this.decide(message, scripted, context);
    if (!reply) {
      this.record({
        messageId: message.id,
        apiName: message.apiName,
        at: scheduler.now(),
        kind: "none",
        args: [],
        delivered: false,
        scripted,
        // A name no handler area knows is kept apart from a deliberate silence.
        ...(findHandler(message.app, message.apiName) ? {} : { note: UNKNOWN_MESSAGE }),
      });
      for (const action of after) action();
      return;
    }
    const delay = scripted?.delayMs ?? reply.delayMs ?? this.replyDelayMs;
    this.pendingReplies += 1;
    scheduler.after(delay, () => {
      this.pendingReplies -= 1;
      this.deliver(message, reply, scripted, source);
      for (const action of after) action();
    });
  }

  private async decide(
    message: HostMessage,
    scripted: ScriptedReply | undefined,
    context: HostContext,
  ): Promise<HostReply | null> {
    const forced = scriptedOverride(scripted);
    if (forced) return forced;
    const entry = findHandler(message.app, message.apiName);
    const handler = typeof entry === "function" ? entry : entry?.reply;
    if (scripted?.cancel) {
      const cancel = typeof entry === "object" ? entry.cancel : undefined;
      return cancel ? ((await cancel(message, context)) ?? null) : DEFAULT_CANCEL_REPLY;
    }
    if (!handler) {
      this.debug(`no handler for ${message.app}/${message.apiName}; no reply`);
      return null;
    }
    return (await handler(message, context)) ?? null;
  }

  private deliver(
    message: HostMessage,
    reply: HostReply,
    scripted: ScriptedReply | undefined,
    source: Window,
  ): void {
    const callBack = reply.callBack ?? message.callBack;
    const text = replyText(reply);
    const base = {
      messageId: message.id,
      apiName: message.apiName,
      kind: "reply" as const,
      callBack,
      text,
      scripted,
    };
    if (!callBack) {
      this.record({
        ...base,
        at: scheduler.now(),
        args: [],
        delivered: false,
        note: "the message names no reply function",
      });
      return;
    }
    const argument = replyArgument(reply);
    const fn = globalOf(source, callBack);
    if (typeof fn !== "function") {
      this.debug(`reply function ${callBack} is missing; reply dropped`);
      this.record({
        ...base,
        at: scheduler.now(),
        args: [argument],
        delivered: false,
        note: "reply function missing",
      });
      return;
    }
    this.record({ ...base, at: scheduler.now(), args: [argument], delivered: true });
    try {
      (fn as (text: string) => void).call(source, argument);
    } catch (error) {
      this.debug(`reply function ${callBack} threw: ${error}`);
    }
  }

  private context(
    message: HostMessage,
    scripted: ScriptedReply | undefined,
    after: (() => void)[],
    source: Window,
  ): HostContext {
    return {
      profile: this.profile,
      origin: this.options.win.location.origin,
      scripted,
      services: this.options.services,
      user: () => this.user(),
      findBook: async (bookId) => (await this.catalogue()).find((book) => book.bookId === bookId),
      openApp: (app, params = {}) => {
        after.push(() => this.options.go(this.options.appAddress(app, params)));
      },
      callPage: (name, ...args) => {
        const fn = globalOf(source, name);
        const delivered = typeof fn === "function";
        this.record({
          messageId: message.id,
          apiName: message.apiName,
          at: scheduler.now(),
          kind: "call",
          callBack: name,
          args,
          delivered,
        });
        if (delivered) {
          try {
            (fn as (...a: unknown[]) => void).apply(source, args);
          } catch (error) {
            this.debug(`page function ${name} threw: ${error}`);
          }
        } else this.debug(`page function ${name} is missing`);
        return delivered;
      },
      waitForMessage: (apiName, timeoutMs) =>
        Promise.race([
          this.waitForMessage(apiName, message.seq),
          new Promise<undefined>((resolve) => scheduler.after(timeoutMs, () => resolve(undefined))),
        ]),
      note: (what, detail) =>
        this.record({
          messageId: message.id,
          apiName: message.apiName,
          at: scheduler.now(),
          kind: "call",
          callBack: what,
          args: [detail],
          delivered: true,
          note: what,
        }),
      log: (text) => this.debug(`${message.apiName}: ${text}`),
      progress: (label) => showProgress(this.options.win, label, this.progressMs),
    };
  }

  private user(): Promise<DemoUser> {
    this.userPromise ??= this.options.services.getJson<DemoUser>("/user");
    return this.userPromise;
  }

  private catalogue(): Promise<CatalogueBook[]> {
    this.cataloguePromise ??= this.options.services
      .getJson<{ books: CatalogueBook[] }>("/contents")
      .then((list) => list.books)
      .catch((error) => {
        // Try again on the next message: the catalogue may appear once the books are made.
        this.cataloguePromise = undefined;
        throw error;
      });
    return this.cataloguePromise;
  }

  private record(reply: RecordedReply): void {
    push(this.replies, reply);
    try {
      this.options.services.logReply(logReplyCopy(reply));
    } catch (error) {
      this.debug(`server log unavailable: ${error}`);
    }
  }

  private debug(line: string): void {
    this.options.debug?.(`[host] ${line}`);
  }
}

/** A frame that has gone (its dialog closed) has no location worth naming and no functions to call. */
function pathOf(win: Window): string {
  try {
    return win.location.pathname;
  } catch {
    return "";
  }
}

function globalOf(win: Window, name: string): unknown {
  try {
    return (win as unknown as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

function push<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > PAGE_LOG_LIMIT) list.splice(0, list.length - PAGE_LOG_LIMIT);
}

/** Messages above this size reach the server log shortened: the page keeps them whole. */
export const LOG_MESSAGE_LIMIT = 256 * 1024;

/** The message as the server log keeps it: a large one (a note archive task list) without its data. */
export function logCopy(message: HostMessage): HostMessage {
  if (message.address.length <= LOG_MESSAGE_LIMIT) return message;
  return {
    ...message,
    data: undefined,
    address: message.address.slice(0, 1024),
    text: message.text.slice(0, 1024),
    problem: message.problem ?? "shortened in the log",
  };
}

/** The reply as the server log keeps it: a large one shortened like a large message. */
export function logReplyCopy(reply: RecordedReply): RecordedReply {
  const size = (reply.text?.length ?? 0) + reply.args.reduce<number>((n, a) => n + String(a).length, 0);
  if (size <= LOG_MESSAGE_LIMIT) return reply;
  return {
    ...reply,
    text: reply.text?.slice(0, 1024),
    args: reply.args.map((a) => String(a).slice(0, 1024)),
    note: reply.note ?? "shortened in the log",
  };
}
