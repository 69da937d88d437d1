/** One setAnnotationList request, from its bytes to its rows: what the save worker runs. */
import type { Queryable } from "../data/store";
import { QuotaExceeded, saveRecords } from "./annotation-store";
import { bodyFromJson, InvalidRequest, parseAnnotationList, requiredText } from "./request-fields";

export interface SaveJob {
  id: number;
  userId: number;
  body: Uint8Array;
  quotaBytes: number;
}

/** Asks the worker how its connection is set up (journal, synchronisation). */
export interface SettingsQuery {
  id: number;
  /**
   * Only this query has the key, and the worker tests for it to tell the two kinds of message
   * apart.
   */
  settings: true;
}

/**
 * Plain data instead of an error object: the main thread finds the waiting promise by `id` and
 * turns `kind` back into the matching error class.
 */
export type SaveOutcome =
  { id: number; ok: true } | { id: number; ok: false; kind: "invalid" | "quota" | "server"; message: string };

const decoder = new TextDecoder();

/**
 * Failures inside come back as an outcome instead of a rejection, so the caller still has the
 * job's `id` to answer with.
 */
export async function runSave(db: Queryable, job: SaveJob): Promise<SaveOutcome> {
  try {
    const body = bodyFromJson(decoder.decode(job.body));
    const bookId = requiredText(body, "bookId");
    await saveRecords(db, job.userId, bookId, parseAnnotationList(body.annotationList), job.quotaBytes);
    return { id: job.id, ok: true };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (error instanceof InvalidRequest) return { id: job.id, ok: false, kind: "invalid", message };
    if (error instanceof QuotaExceeded) return { id: job.id, ok: false, kind: "quota", message };
    // An unexpected error carries its stack as the message, because the error object itself stays
    // on this thread.
    return {
      id: job.id,
      ok: false,
      kind: "server",
      message: error instanceof Error ? (error.stack ?? message) : message,
    };
  }
}
