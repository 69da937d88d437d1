/**
 * The viewer's second way of keeping user data: form posts, one operation per request, answered
 * with `[{ cmHeader, cmBody }]`. Every request acts for the session's user; a `loginId` in a body
 * is never read as identity.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { enforceAccess, requestUser } from "../auth/access";
import type { AnnotationKind } from "./annotation-kinds";
import { deleteBookRecords, listRecords, QuotaExceeded, saveRecords } from "./annotation-store";
import { ResponseCode } from "./envelope";
import { limitWrites } from "./write-limits";

/**
 * These paths serve both the route registrations and the write limiter's filter below. A new POST
 * path counts as a write unless it is also listed in `reads`.
 */
export const USER_DATA_PATHS = {
  dataRoom: "/myDataRoomView",
  pageView: "/userDataView",
  deleteAll: "/deleteUserData",
  bookmark: "/syncUserDataBookmark",
  memo: "/syncUserDataMemo",
  highlight: "/syncUserDataHighlight",
  drawing: "/syncUserDataDrawing",
} as const;

/** The page view's short kind names. */
const PAGE_KINDS: Record<string, AnnotationKind> = {
  bookmark: "bookmarkData",
  highlight: "highlightData",
  memo: "memoData",
  drawing: "drawingData",
};
/**
 * A requested kind is checked against this set before it is cast to `AnnotationKind` and used as a
 * key of the answer. `recordData` and `datalinkData` can be read here but have no upload path
 * among these routes.
 */
const ROOM_KINDS = new Set<string>([
  "bookmarkData",
  "highlightData",
  "memoData",
  "drawingData",
  "recordData",
  "datalinkData",
]);
/**
 * 16,777,216 bytes, applied to the form parser and again on each of the four upload routes.
 */
const BODY_LIMIT = 16 * 1024 * 1024;

/**
 * No handler here sets an HTTP status, so a refusal such as "98" differs from success only in
 * `responseCode`.
 */
function reply(code: string, body: object = {}) {
  return [{ cmHeader: { responseCode: code }, cmBody: body }];
}

/**
 * A missing body, a missing field and a value that is not a string all come back as "", so callers
 * need only one falsy test.
 */
function field(request: FastifyRequest, name: string): string {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[name];
  return typeof value === "string" ? value : "";
}

export async function userDataFormRoutes(app: FastifyInstance): Promise<void> {
  // Runs before the body is parsed. The handlers rely on it having put a user on the request,
  // which `userId` reads.
  app.addHook("onRequest", enforceAccess);
  const reads = [USER_DATA_PATHS.dataRoom, USER_DATA_PATHS.pageView];
  // The two reads are POSTs as well, so the method alone cannot tell them from writes. The route's
  // URL is matched by its end, which still works when the routes are registered under a prefix.
  limitWrites(
    app,
    (request) => request.method === "POST" && !reads.some((path) => request.routeOptions.url?.endsWith(path)),
    "form",
  );
  // Every value arrives as a string, and of a field sent twice only the last is kept.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: BODY_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  // Throws rather than returning undefined, so no query or delete can run without an owner.
  const userId = (request: FastifyRequest) => {
    const user = requestUser(request);
    if (!user) throw new Error("user-data route reached without a session");
    return user.id;
  };

  app.post(USER_DATA_PATHS.dataRoom, async (request) => {
    const kind = field(request, "annotationType");
    const book = field(request, "subBookId");
    if (!ROOM_KINDS.has(kind) || !book) return reply("98");
    const records = (
      await listRecords(app.data, userId(request), book, { kind: kind as AnnotationKind })
    ).get(kind as AnnotationKind);
    // A book without records of the kind still gets its entry, for example `{ subBookId: "B1",
    // memoData: [] }`.
    return reply("00", { annotationList: [{ subBookId: book, [kind]: records ?? [] }] });
  });

  app.post(USER_DATA_PATHS.pageView, async (request) => {
    const kind = PAGE_KINDS[field(request, "annotationType")];
    const book = field(request, "subBookId");
    const page = field(request, "pageNumber");
    if (!kind || !book || !page) return reply("98");
    const records = (await listRecords(app.data, userId(request), book, { kind, page })).get(kind) ?? [];
    // Here the list is nested directly in `annotationList`, with neither the book nor the kind
    // named, unlike the data room's answer.
    return reply("00", { annotationList: [records] });
  });

  app.post(USER_DATA_PATHS.deleteAll, async (request) => {
    const book = field(request, "subBookId");
    if (!book) return reply("98");
    await deleteBookRecords(app.data, userId(request), book);
    return reply("00");
  });

  const uploads: [string, AnnotationKind][] = [
    [USER_DATA_PATHS.bookmark, "bookmarkData"],
    [USER_DATA_PATHS.memo, "memoData"],
    [USER_DATA_PATHS.highlight, "highlightData"],
    [USER_DATA_PATHS.drawing, "drawingData"],
  ];
  for (const [path, kind] of uploads) {
    app.post(path, { bodyLimit: BODY_LIMIT }, async (request) => {
      let data: unknown;
      try {
        // An absent `annotationData` reads as "", which is not valid JSON, so it ends in the same
        // "98" as malformed text.
        data = JSON.parse(field(request, "annotationData"));
      } catch {
        return reply("98");
      }
      // The text `null` parses without an error, hence the optional access. An empty array passes
      // and is answered "00".
      const list = (data as Record<string, unknown> | null)?.[kind];
      if (!Array.isArray(list)) return reply("98");
      // Unusable entries are dropped without a word to the client: `[{"subBookId":"B1"}, null,
      // {}]` saves one record and still answers "00".
      const records = list.filter(
        (r): r is Record<string, unknown> => !!r && typeof r === "object" && typeof r.subBookId === "string",
      );
      try {
        await saveRecords(
          app.data,
          userId(request),
          "",
          [{ kind, records }],
          app.config.writeLimits.quotaBytes,
        );
      } catch (error) {
        // Only a full quota becomes a reply code; any other failure goes on to the app's error
        // handling.
        if (error instanceof QuotaExceeded) return reply(ResponseCode.quotaExceeded);
        throw error;
      }
      return reply("00");
    });
  }
}
