/**
 * Test helpers for the host emulator: open an application page in a host profile, script the
 * host's next replies, read the message log and wait for messages.
 *
 * Each opened context gets its own log session (a cookie), so tests running side by side on the
 * shared server see only their own messages; the session follows the page through navigations
 * between the applications.
 */
import { randomUUID } from "node:crypto";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { type ProfileName, profiles } from "../../host/profiles";
import type { HostMessage, RecordedReply, ScriptedReply } from "../../host/types";
import { SESSION_COOKIE } from "../../server/host-emulator/session-log";
import { baseURL as sharedBaseURL } from "./browser";

export type { HostMessage, RecordedReply, ScriptedReply };

/** Polling interval of the waits on the server log. */
const POLL_MS = 25;
const DEFAULT_WAIT_MS = 10_000;

export interface HostLog {
  messages: HostMessage[];
  replies: RecordedReply[];
  scripts: Record<string, ScriptedReply[]>;
}

/** Context options that make the browser itself look like the profile's web view (HTTP requests included). */
export function profileContextOptions(profile: ProfileName): BrowserContextOptions {
  const p = profiles[profile];
  return { userAgent: p.userAgent, viewport: p.viewport, hasTouch: p.hasTouch, isMobile: p.isMobile };
}

/** The address of an application page in a profile, e.g. emuPath("ios", "viewer/index.html?page=3"). */
export function emuPath(profile: ProfileName, path: string): string {
  return `/emu/${profile}/${path.replace(/^\//, "")}`;
}

async function hostFetch<T>(
  base: string,
  session: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const separator = path.includes("?") ? "&" : "?";
  const response = await fetch(`${base}/host${path}${separator}session=${encodeURIComponent(session)}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /host${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Queues replies on the server for the next messages of `apiName` in this session. */
export async function scriptReplies(
  base: string,
  session: string,
  apiName: string,
  ...replies: ScriptedReply[]
): Promise<void> {
  await hostFetch(base, session, "POST", "/script", { apiName, replies });
}

export function readLog(base: string, session: string): Promise<HostLog> {
  return hostFetch(base, session, "GET", "/log");
}

export async function clearLog(base: string, session: string): Promise<void> {
  await hostFetch(base, session, "DELETE", "/log");
}

async function poll<T>(what: string, timeout: number, probe: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export interface EmulatedApp {
  page: Page;
  context: BrowserContext;
  profile: ProfileName;
  session: string;
  baseURL: string;
  /** Opens another page of the same profile in this context. */
  goto(path: string): Promise<void>;
  /** Sets the reply delay of this page and of every page opened later in the session. */
  setReplyDelay(ms: number): Promise<void>;
  /** Server-side script: survives navigations between the applications. */
  script(apiName: string, ...replies: ScriptedReply[]): Promise<void>;
  log(): Promise<HostLog>;
  /** The first message of that name in the server log after `since` messages of any name. */
  waitForMessage(apiName: string, options?: { since?: number; timeout?: number }): Promise<HostMessage>;
  /** The recorded reply (or silence) for a message. */
  waitForReply(message: HostMessage, options?: { timeout?: number }): Promise<RecordedReply>;
}

export interface OpenOptions {
  baseURL?: string;
  /** Extra context options; the profile's own come first. */
  context?: BrowserContextOptions;
  /** Wait for this load state after navigating (default "load"). */
  waitUntil?: "load" | "domcontentloaded" | "commit";
  /** Session settings in force from the first page on (e.g. the desktop request function on note pages). */
  settings?: { replyDelayMs?: number; noteNodeAPI?: boolean };
}

/** Opens `path` (e.g. "viewer/index.html?…") in a new context that plays the profile's host. */
export async function openInProfile(
  browser: Browser,
  profile: ProfileName,
  path: string,
  options: OpenOptions = {},
): Promise<EmulatedApp> {
  const base = options.baseURL ?? sharedBaseURL();
  const session = randomUUID().replace(/-/g, "");
  const context = await browser.newContext({
    baseURL: base,
    ...profileContextOptions(profile),
    ...options.context,
  });
  await context.addCookies([{ name: SESSION_COOKIE, value: session, url: base }]);
  if (options.settings) await hostFetch(base, session, "PUT", "/settings", options.settings);
  const page = await context.newPage();
  const app: EmulatedApp = {
    page,
    context,
    profile,
    session,
    baseURL: base,
    async goto(next) {
      await page.goto(emuPath(profile, next), { waitUntil: options.waitUntil ?? "load" });
    },
    async setReplyDelay(ms) {
      await hostFetch(base, session, "PUT", "/settings", { replyDelayMs: ms });
      await page.evaluate((delay) => {
        if (window.__hostEmulator) window.__hostEmulator.replyDelayMs = delay;
      }, ms);
    },
    script: (apiName, ...replies) => scriptReplies(base, session, apiName, ...replies),
    log: () => readLog(base, session),
    waitForMessage(apiName, { since = 0, timeout = DEFAULT_WAIT_MS } = {}) {
      return poll(`message ${apiName}`, timeout, async () =>
        (await readLog(base, session)).messages.slice(since).find((m) => m.apiName === apiName),
      );
    },
    waitForReply(message, { timeout = DEFAULT_WAIT_MS } = {}) {
      return poll(`the reply to ${message.apiName}`, timeout, async () =>
        (await readLog(base, session)).replies.find((r) => r.messageId === message.id && r.kind !== "call"),
      );
    },
  };
  await app.goto(path);
  return app;
}
