/**
 * The emulator's record of messages and replies, and the replies tests scripted, kept in memory per
 * test session (a cookie or query value), so tests running side by side on one server do not see
 * each other's messages. A person's browser without the cookie uses the session "default".
 */
import type { HostMessage, RecordedReply, ScriptedReply } from "../../host/types";

export const DEFAULT_SESSION = "default";
export const SESSION_COOKIE = "emu_session";
/** Enough for a long test or demo; the oldest entries go first. */
export const MAX_ENTRIES_PER_SESSION = 5000;
/** Sessions beyond this are forgotten, least recently used first. */
export const MAX_SESSIONS = 200;

const SESSION_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** Settings of a session that every page opened in it takes over. */
export interface SessionSettings {
  /** The reply delay of the pages, instead of the emulator's default. */
  replyDelayMs?: number;
  /** Note pages get the desktop host's request function. */
  noteNodeAPI?: boolean;
}

export interface SessionLog {
  messages: HostMessage[];
  replies: RecordedReply[];
  scripts: Map<string, ScriptedReply[]>;
  settings: SessionSettings;
}

const sessions = new Map<string, SessionLog>();

/** The session named by a request value, or the default one for anything not a plain name. */
export function sessionName(value: unknown): string {
  return typeof value === "string" && SESSION_PATTERN.test(value) ? value : DEFAULT_SESSION;
}

export function session(name: string): SessionLog {
  let log = sessions.get(name);
  if (log) {
    // Re-insert so the map's order is the order of use.
    sessions.delete(name);
  } else {
    log = { messages: [], replies: [], scripts: new Map(), settings: {} };
  }
  sessions.set(name, log);
  while (sessions.size > MAX_SESSIONS) {
    const oldest = sessions.keys().next().value;
    if (oldest === undefined) break;
    sessions.delete(oldest);
  }
  return log;
}

function bounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_ENTRIES_PER_SESSION) list.splice(0, list.length - MAX_ENTRIES_PER_SESSION);
}

export function recordMessage(
  name: string,
  message: HostMessage,
  takeScript: boolean,
): ScriptedReply | undefined {
  const log = session(name);
  bounded(log.messages, message);
  return takeScript ? log.scripts.get(message.apiName)?.shift() : undefined;
}

export function recordReply(name: string, reply: RecordedReply): void {
  bounded(session(name).replies, reply);
}

export function addScripts(name: string, apiName: string, replies: ScriptedReply[]): number {
  const log = session(name);
  const queue = log.scripts.get(apiName) ?? [];
  queue.push(...replies);
  log.scripts.set(apiName, queue);
  return queue.length;
}

export function readLog(name: string): {
  messages: HostMessage[];
  replies: RecordedReply[];
  scripts: Record<string, ScriptedReply[]>;
} {
  const log = session(name);
  return { messages: log.messages, replies: log.replies, scripts: Object.fromEntries(log.scripts) };
}

export function sessionSettings(name: string): SessionSettings {
  return session(name).settings;
}

export function changeSettings(name: string, settings: SessionSettings): SessionSettings {
  const log = session(name);
  log.settings = { ...log.settings, ...settings };
  return log.settings;
}

/** Forgets the session: its log, scripts and settings. */
export function clearLog(name: string): void {
  sessions.delete(name);
}
