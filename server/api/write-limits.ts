/**
 * Per-user limits on the service API's writes, so that one account (a script, a stuck client)
 * cannot take the server from everyone else: writes at once, writes per minute, stored bytes.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { requestUser } from "../auth/access";
import { beginWrite, endWrite } from "../auth/counter-store";
import type { Db } from "../data/db";
import { Messages, ResponseCode, zqError } from "./envelope";

const MINUTE_MS = 60 * 1000;
const MB = 1024 * 1024;

export interface WriteLimitSettings {
  /** Writes of one user being received or stored at the same time. */
  concurrent: number;
  perMinute: number;
  /** Bytes of records one user may keep. */
  quotaBytes: number;
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, not "${raw}"`);
  return value;
}

export function writeLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): WriteLimitSettings {
  return {
    concurrent: positiveNumber(env, "API_WRITES_AT_ONCE", 4),
    perMinute: positiveNumber(env, "API_WRITES_PER_MINUTE", 600),
    quotaBytes: positiveNumber(env, "USER_QUOTA_MB", 200) * MB,
  };
}

/** A write slot left by a process that died runs out after this long. */
const SLOT_MS = 5 * MINUTE_MS;

/**
 * The onRequest hook of the write operations, after the access hook has found the user. The counts
 * are in the database, so every server process on it limits the user together.
 */
export function writeLimiter(settings: WriteLimitSettings, db: Db) {
  const releases = new WeakMap<FastifyRequest, () => void>();

  async function refuse(request: FastifyRequest, reply: FastifyReply, retryAfterS: number) {
    const messageCode = (request.routeOptions.config as { messageCode?: string }).messageCode ?? "";
    // 200, as for "99": the viewer reads the envelope of a 200 only, and shows its message then.
    await reply
      .header("retry-after", String(retryAfterS))
      .send(zqError(messageCode, ResponseCode.tooManyWrites, Messages.tooManyWrites));
    return reply;
  }

  return {
    async onRequest(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      const user = requestUser(request);
      if (!user || reply.sent) return;
      const slot = beginWrite(
        db,
        user.id,
        { concurrent: settings.concurrent, perMinute: settings.perMinute, slotMs: SLOT_MS },
        Date.now(),
      );
      if (!slot.allowed) return refuse(request, reply, Math.max(1, Math.ceil(slot.retryAfterMs / 1000)));
      let done = false;
      releases.set(request, () => {
        if (done) return;
        done = true;
        endWrite(db, slot.slotId);
      });
    },
    /** onResponse and onRequestAbort: the write is over either way. */
    async onDone(request: FastifyRequest): Promise<void> {
      releases.get(request)?.();
    },
  };
}
