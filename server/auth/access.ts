/**
 * Who may reach what: one table for the routes of the login pages and the viewer's service API,
 * checked in one hook. Routes of other areas (static pages, the emulator's services) have no row and
 * are not touched here.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { Messages, ResponseCode, zqError } from "../api/envelope";
import type { AuthSettings } from "./settings";
import { type SessionPolicy, sessionUser, type User } from "./store";

export const SESSION_COOKIE = "textbook_session";

/**
 * - `session`: "api" answers the viewer's envelope with "99" without a valid session; "page" sends
 *   the browser to the login page; "optional" only reads the session.
 * - `origin`: "same" refuses a request whose `Origin` is absent or another site's. Browsers send
 *   `Origin` with every POST, so absence is treated as foreign.
 */
interface AccessRule {
  method: "GET" | "POST";
  /** A route path, or a prefix ending in "*". */
  path: string;
  session: "api" | "page" | "optional";
  origin: "same" | "any";
}

export const accessRules: readonly AccessRule[] = [
  { method: "POST", path: "/api/*", session: "api", origin: "same" },
  // The encyclopedia relay's local stand-in answers host web views too, which have no session here.
  { method: "POST", path: "/zqp/api/naverDictionarySearch", session: "optional", origin: "same" },
  // The e-learning search's local stand-in, likewise.
  { method: "POST", path: "/cyber/api/srchcntnts.do", session: "optional", origin: "same" },
  // The viewer's form-post user data: the session's user only.
  { method: "POST", path: "/zqp/api/*", session: "api", origin: "same" },
  // A data link's file, opened from its link: its owner's session only.
  { method: "GET", path: "/api/linkFile/*", session: "api", origin: "any" },
  // A class community file, opened from its share-room row: members of its class only.
  { method: "GET", path: "/api/communityFile/*", session: "api", origin: "any" },
  // The community site's stand-in: its class pages check membership themselves.
  { method: "GET", path: "/community-site/*", session: "page", origin: "any" },
  { method: "GET", path: "/library", session: "page", origin: "any" },
  // A shared page link: any logged-in user, the others log in first.
  { method: "GET", path: "/url/*", session: "page", origin: "any" },
  { method: "GET", path: "/", session: "optional", origin: "any" },
  { method: "GET", path: "/login", session: "optional", origin: "any" },
  { method: "POST", path: "/login", session: "optional", origin: "same" },
  // A plain navigation (the viewer's forced logout replaces its address with it).
  { method: "GET", path: "/logOut2", session: "optional", origin: "any" },
  // The note page of the operator's server (the browser viewer's note button, a community link).
  { method: "GET", path: "/note", session: "page", origin: "any" },
  // The note app's host work: its routes refuse a request without a session's user themselves.
  { method: "POST", path: "/note/*", session: "optional", origin: "same" },
  { method: "POST", path: "/taprok/*", session: "optional", origin: "same" },
  { method: "GET", path: "/note/files/*", session: "optional", origin: "any" },
  // The host emulator's note services, for its demo user (a browser on this machine only, see there).
  { method: "POST", path: "/host/note/*", session: "optional", origin: "same" },
  { method: "GET", path: "/host/files/*", session: "optional", origin: "any" },
  { method: "GET", path: "/host/note-api-test.html", session: "optional", origin: "any" },
];

/** The query parameter of the login page that names the page to go back to after the login. */
export const RETURN_PARAMETER = "next";
const RETURN_MAX = 2048;
const LOCAL_BASE = "http://local.invalid";

/**
 * `value` when it is a path on this server that the login may send the browser back to, else
 * undefined. Only a plain "/…" path: no scheme or host ("//", "/\\" and control characters are read as
 * one by browsers), printable ASCII only (it goes into a header), and never the login pages themselves.
 */
export function returnPath(value: unknown): string | undefined {
  if (typeof value !== "string" || value.length > RETURN_MAX) return undefined;
  if (!/^\/(?![/\\])[\x21-\x7e]*$/.test(value) || value.includes("\\")) return undefined;
  try {
    const url = new URL(value, LOCAL_BASE);
    if (url.origin !== LOCAL_BASE) return undefined;
    if (url.pathname === "/login" || url.pathname === "/logOut2") return undefined;
  } catch {
    return undefined;
  }
  return value;
}

/** The login page, made to come back to the request's own address afterwards when it is one to come back to. */
export function loginAddress(request: FastifyRequest): string {
  const back = returnPath(request.url);
  if (!back || back === "/library" || back === "/") return "/login";
  return `/login?${RETURN_PARAMETER}=${encodeURIComponent(back)}`;
}

function ruleFor(method: string, path: string | undefined): AccessRule | undefined {
  if (!path) return undefined;
  return accessRules.find(
    (rule) =>
      rule.method === method &&
      (rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path),
  );
}

const users = new WeakMap<FastifyRequest, User>();

/** The session's user of a request that passed the access hook. */
export function requestUser(request: FastifyRequest): User | undefined {
  return users.get(request);
}

export function sessionId(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE];
}

export function sessionPolicy(settings: AuthSettings): SessionPolicy {
  return { idleMs: settings.sessionIdleMs, maxMs: settings.sessionMaxMs };
}

/** Same scheme, host and port as the request itself, or an origin the operator allowed. */
export function originAllowed(request: FastifyRequest, settings: AuthSettings): boolean {
  const origin = request.headers.origin;
  if (!origin || origin === "null") return false;
  if (settings.allowedOrigins.includes(origin)) return true;
  // With TRUST_PROXY this is the proxy's forwarded host and scheme: the address the browser shows.
  const host = request.host;
  if (!host) return false;
  // The common case without parsing: the browser writes its origin as the request's own.
  if (origin === `${request.protocol}://${host}`) return true;
  try {
    // Through URL both sides drop a default port and fold case the same way.
    return new URL(origin).origin === new URL(`${request.protocol}://${host}`).origin;
  } catch {
    return false;
  }
}

/** The onRequest hook of the routes in the table. */
export async function enforceAccess(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const rule = ruleFor(request.method, request.routeOptions.url);
  if (!rule) return;
  const settings = request.server.config.auth;
  const config = request.routeOptions.config as { messageCode?: string; envelope?: string };
  const messageCode = config.messageCode ?? "";
  // Community routes answer in their own reply form, which the viewer reads the codes from.
  const refusal = (code: (typeof ResponseCode)[keyof typeof ResponseCode], message: string) => {
    const result = { errorno: code, errormessage: message };
    if (config.envelope === "result") return { result };
    if (config.envelope === "response") return { response: { result } };
    return zqError(messageCode, code, message);
  };
  if (rule.origin === "same" && !originAllowed(request, settings)) {
    if (rule.session === "api") {
      await reply.code(403).send(refusal(ResponseCode.foreignOrigin, Messages.foreignOrigin));
    } else {
      await reply.code(403).type("text/plain; charset=utf-8").send(Messages.foreignOrigin);
    }
    return reply;
  }
  const user = await sessionUser(request.server.data, sessionId(request), sessionPolicy(settings));
  if (user) {
    users.set(request, user);
    return;
  }
  if (rule.session === "api") {
    await reply.send(refusal(ResponseCode.noSession, Messages.noSession));
    return reply;
  }
  if (rule.session === "page") {
    await reply.redirect(loginAddress(request), 303);
    return reply;
  }
}
