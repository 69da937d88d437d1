/** Login, logout, the library home and the site root. */
import { randomBytes, randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { scheduler } from "../../common/scheduler";
import { loadBooks } from "../api/books";
import {
  enforceAccess,
  loginAddress,
  RETURN_PARAMETER,
  requestUser,
  returnPath,
  SESSION_COOKIE,
  sessionId,
  sessionPolicy,
} from "./access";
import { openAccountSession } from "./accounts";
import {
  deviceMark,
  giveLease,
  joinLoginQueue,
  leaveLoginQueue,
  loginQueueHead,
  takeLease,
} from "./counter-store";
import { LOGOUT_SCRIPT, LOGOUT_SCRIPT_PATH } from "./logout-page";
import { guestHomePage, libraryPage, loginPage, logoutPage } from "./pages";
import { verifyAgainstNothing, verifyPassword } from "./password";
import { type Attempt, createRateLimiter, SLOWDOWN_MAX_MS, slowdownMs } from "./rate-limit";
import { endSession, findUserForLogin, LOGIN_FIELD_MAX, purgeExpiredSessions } from "./store";

export interface AuthRoutesOptions {
  /** The development home shown to visitors without a session, when development services are mounted. */
  devHome?: (request: FastifyRequest) => string;
}

/** Marks a browser that logged in before; the server keeps only its hash, with the name. */
export const DEVICE_COOKIE = "textbook_device";
const DEVICE_TOKEN_BYTES = 24;
const DEVICE_COOKIE_MAX_AGE_S = 180 * 24 * 60 * 60;
/** A lease outlives its wait by this much, for the password check; a dead holder's lease runs out. */
const LEASE_SLACK_MS = 5000;
/**
 * How long a slowed try waits for its turn at the check: the longest slow-down of a check already
 * under way, and a little more. Only then is it refused.
 */
const TURN_WAIT_MS = SLOWDOWN_MAX_MS + 2000;
const TURN_POLL_MS = 100;
const Texts = {
  badLogin: "아이디 또는 비밀번호가 올바르지 않습니다.",
  tooMany: "로그인 시도가 너무 많습니다. 잠시 후 다시 시도해 주세요.",
  switchedOff: "사용이 중지된 계정입니다. 선생님이나 관리자에게 문의해 주세요.",
} as const;

// Our pages load nothing from elsewhere and are never framed by another site.
const PAGE_HEADERS = {
  "content-security-policy": "default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors 'self'",
  "x-content-type-options": "nosniff",
  "cache-control": "no-store",
};

function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).type("text/html; charset=utf-8").send(html);
}

function formField(body: unknown, name: string, max = LOGIN_FIELD_MAX): string {
  const value = body && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === "string" ? value.slice(0, max) : "";
}

/** Where the browser goes after the login: the page that sent it to the login, if one of ours, else the library. */
function afterLogin(next: unknown): string {
  return returnPath(next) ?? "/library";
}

export async function authRoutes(app: FastifyInstance, options: AuthRoutesOptions): Promise<void> {
  const settings = app.config.auth;
  const policy = sessionPolicy(settings);
  // Blocking is per (name, address): one address can't lock a name for everyone, nor can one
  // pupil's typos lock out a school behind one address. Across addresses a name is only slowed.
  const byPair = createRateLimiter({
    limit: settings.loginAttempts,
    windowMs: settings.loginWindowMs,
    db: app.data,
    scope: "login-pair",
  });
  const byLogin = createRateLimiter({
    limit: Number.POSITIVE_INFINITY,
    windowMs: settings.loginWindowMs,
    db: app.data,
    scope: "login-name",
  });
  // A known browser's failures, across all addresses, keyed by its mark's stored hash.
  const byDevice = createRateLimiter({
    limit: settings.loginAttempts,
    windowMs: settings.loginWindowMs,
    db: app.data,
    scope: "login-device",
  });
  /**
   * Waits for the turn of this try at the name's check and takes the check's lease: true once taken,
   * false when the turn did not come within the bound.
   */
  async function waitForCheck(leaseName: string, address: string, holder: string, wait: number) {
    const started = Date.now();
    const place = await joinLoginQueue(app.data, leaseName, address, TURN_WAIT_MS + LEASE_SLACK_MS, started);
    try {
      for (;;) {
        const now = Date.now();
        if (
          (await loginQueueHead(app.data, leaseName, now)) === place &&
          (await takeLease(app.data, leaseName, holder, wait + LEASE_SLACK_MS, now))
        )
          return true;
        if (now - started >= TURN_WAIT_MS) return false;
        await scheduler.sleep(TURN_POLL_MS);
      }
    } finally {
      await leaveLoginQueue(app.data, place);
    }
  }

  app.addHook("onRequest", enforceAccess);
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  const cookieOptions = (request: FastifyRequest) => ({
    path: "/",
    httpOnly: true,
    sameSite: "lax" as const,
    // Behind a trusted proxy the browser sees TLS even when the proxy's own hop is plain.
    secure: request.protocol === "https" || app.config.trustProxy !== false,
  });

  app.get("/", async (request, reply) => {
    if (requestUser(request)) return reply.redirect("/library", 303);
    return sendPage(reply, guestHomePage(options.devHome?.(request)));
  });

  app.get("/library", async (request, reply) => {
    const user = requestUser(request);
    if (!user) return reply.redirect(loginAddress(request), 303);
    return sendPage(reply, libraryPage(user, await loadBooks(app.config)));
  });

  app.get<{ Querystring: Record<string, unknown> }>("/login", async (request, reply) => {
    const next = returnPath(request.query?.[RETURN_PARAMETER]);
    if (requestUser(request)) return reply.redirect(afterLogin(next), 303);
    return sendPage(reply, loginPage({ next }));
  });

  app.post("/login", async (request, reply) => {
    const login = formField(request.body, "login").trim().toLowerCase();
    const password = formField(request.body, "password");
    const next = returnPath(formField(request.body, RETURN_PARAMETER, Number.POSITIVE_INFINITY));
    const tooMany = (retryAfterMs: number) =>
      sendPage(
        reply.header("retry-after", String(Math.max(1, Math.ceil(retryAfterMs / 1000)))),
        loginPage({ error: Texts.tooMany, login, next }),
        429,
      );
    // A browser that logged in as this name before is its owner's: its tries count against its own
    // mark, so neither others' guesses at the name nor a guesser behind the same address slow or
    // block it. A mark that has failed the limit is worth nothing until its window passes: its
    // tries are a fresh browser's.
    const mark = await deviceMark(app.data, login, request.cookies[DEVICE_COOKIE], Date.now());
    const byMark = mark ? await byDevice.hit(mark) : undefined;
    const trusted = byMark?.allowed === true;
    const pairKey = `${login}\n${request.ip}`;
    let named: Attempt | undefined;
    if (!trusted) {
      const pair = await byPair.hit(pairKey);
      if (!pair.allowed) return tooMany(pair.retryAfterMs);
      named = await byLogin.hit(login);
    }
    const wait = named ? slowdownMs(named.before, settings.loginAttempts) : 0;
    // A slowed name is checked once at a time across every process, so the wait limits the rate of
    // guesses instead of only delaying each of them. The other tries wait their turn, a bounded
    // time; one still waiting then is refused and stays counted as a failed login of its (name,
    // address), so an address that floods a name is soon blocked from it while the owner gets in.
    const holder = randomUUID();
    const leaseName = `login-check\n${login}`;
    if (wait > 0 && !(await waitForCheck(leaseName, request.ip, holder, wait))) return tooMany(wait);
    let user: Awaited<ReturnType<typeof findUserForLogin>>;
    let ok: boolean;
    try {
      if (wait > 0) await scheduler.sleep(wait);
      user = login ? await findUserForLogin(app.data, login) : undefined;
      ok = user ? await verifyPassword(password, user.passwordHash) : await verifyAgainstNothing(password);
    } finally {
      if (wait > 0) await giveLease(app.data, leaseName, holder);
    }
    if (!user || !ok) return sendPage(reply, loginPage({ error: Texts.badLogin, login, next }), 401);
    const device = randomBytes(DEVICE_TOKEN_BYTES).toString("base64url");
    // Only after the right password does a switched-off account say so.
    const opened = await openAccountSession(app.data, user, { token: device, replacing: mark });
    if ("refused" in opened)
      return opened.refused === "off"
        ? sendPage(reply, loginPage({ error: Texts.switchedOff, login, next }), 403)
        : sendPage(reply, loginPage({ error: Texts.badLogin, login, next }), 401);
    if (named) {
      await named.release();
      await byPair.reset(pairKey);
    } else await byMark?.release();
    reply.setCookie(DEVICE_COOKIE, device, { ...cookieOptions(request), maxAge: DEVICE_COOKIE_MAX_AGE_S });
    // A fresh id at every login: an id planted before the login is worth nothing after it.
    await endSession(app.data, sessionId(request));
    await purgeExpiredSessions(app.data, policy);
    reply.setCookie(SESSION_COOKIE, opened.session, cookieOptions(request));
    return reply.redirect(afterLogin(next), 303);
  });

  app.get("/logOut2", async (request, reply) => {
    // A plain navigation, so another site could link or frame it: only our own pages (or an address
    // typed by the user, which sends no site) end the session. A sibling site under the same domain
    // is another site too.
    const site = request.headers["sec-fetch-site"];
    if (site === "cross-site" || site === "same-site") return reply.redirect("/login", 303);
    const user = requestUser(request);
    await endSession(app.data, sessionId(request));
    reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
    return sendPage(reply, logoutPage(user?.login ?? "", LOGOUT_SCRIPT_PATH));
  });
  app.get(LOGOUT_SCRIPT_PATH, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(LOGOUT_SCRIPT),
  );
}
