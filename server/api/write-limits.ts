/**
 * Per-user limits on the service API's writes, so that one account (a script, a stuck client)
 * cannot take the server from everyone else: writes at once, writes per minute, stored bytes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requestUser } from "../auth/access";
import { beginWrite, endWrite } from "../auth/counter-store";
import type { Queryable } from "../data/store";
import { positiveNumber } from "../env-number";
import { Messages, ResponseCode, zqError } from "./envelope";

const MINUTE_MS = 60 * 1000;
const MB = 1024 * 1024;

export interface WriteLimitSettings {
  /** Writes of one user being received or stored at the same time. */
  concurrent: number;
  perMinute: number;
  /** Bytes one user may keep, of every kind together. */
  quotaBytes: number;
  /** Bytes of one user's activity logs kept; older entries are dropped. */
  activityKeepBytes: number;
}

export function writeLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): WriteLimitSettings {
  return {
    concurrent: positiveNumber(env, "API_WRITES_AT_ONCE", 4),
    perMinute: positiveNumber(env, "API_WRITES_PER_MINUTE", 600),
    quotaBytes: positiveNumber(env, "USER_QUOTA_MB", 200) * MB,
    activityKeepBytes: positiveNumber(env, "ACTIVITY_LOG_KB_PER_USER", 1024) * 1024,
  };
}

/** How a refusal is answered: the service API's envelope (or a route's own), or the note host's form. */
export type RefusalForm = "envelope" | "note" | "form";

/**
 * Puts the writing routes of a plugin under the per-user write limits: call after the plugin's access
 * hook, with what tells a writing request from a reading one.
 */
export function limitWrites(
  app: FastifyInstance,
  writes: (request: FastifyRequest) => boolean,
  form: RefusalForm = "envelope",
): void {
  const limiter = writeLimiter(app.config.writeLimits, app.data, form);
  app.addHook("onRequest", async (request, reply) => {
    if (writes(request)) await limiter.onRequest(request, reply);
  });
  app.addHook("onResponse", limiter.onDone);
  app.addHook("onRequestAbort", limiter.onDone);
}

/** A write slot left by a process that died runs out after this long. */
const SLOT_MS = 5 * MINUTE_MS;

/**
 * The onRequest hook of the write operations, after the access hook has found the user. The counts
 * are in the database, so every server process on it limits the user together.
 */
export function writeLimiter(settings: WriteLimitSettings, db: Queryable, form: RefusalForm = "envelope") {
  const releases = new WeakMap<FastifyRequest, () => Promise<void>>();

  async function refuse(request: FastifyRequest, reply: FastifyReply, retryAfterS: number) {
    reply.header("retry-after", String(retryAfterS));
    if (form === "note") {
      await reply.code(429).send({ error: Messages.tooManyWrites });
      return reply;
    }
    if (form === "form") {
      await reply.send([{ cmHeader: { responseCode: ResponseCode.tooManyWrites }, cmBody: {} }]);
      return reply;
    }
    const config = request.routeOptions.config as { messageCode?: string; envelope?: string };
    // 200, as for "99": the viewer reads the envelope of a 200 only, and shows its message then.
    const result = { errorno: ResponseCode.tooManyWrites, errormessage: Messages.tooManyWrites };
    if (config.envelope === "result") await reply.send({ result });
    else if (config.envelope === "response") await reply.send({ response: { result } });
    else
      await reply.send(zqError(config.messageCode ?? "", ResponseCode.tooManyWrites, Messages.tooManyWrites));
    return reply;
  }

  return {
    async onRequest(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      const user = requestUser(request);
      if (!user || reply.sent) return;
      const slot = await beginWrite(
        db,
        user.id,
        { concurrent: settings.concurrent, perMinute: settings.perMinute, slotMs: SLOT_MS },
        Date.now(),
      );
      if (!slot.allowed) return refuse(request, reply, Math.max(1, Math.ceil(slot.retryAfterMs / 1000)));
      let done = false;
      releases.set(request, async () => {
        if (done) return;
        done = true;
        await endWrite(db, slot.slotId);
      });
    },
    /** onResponse and onRequestAbort: the write is over either way. */
    async onDone(request: FastifyRequest): Promise<void> {
      await releases.get(request)?.();
    },
  };
}
