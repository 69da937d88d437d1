/**
 * The viewer's service operations at "/api/<operation>". Each acts for the session's user, which the
 * access hook has checked; a user id in a request body is never read.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { enforceAccess, requestUser } from "../auth/access";
import type { User } from "../auth/store";
import {
  type AnnotationKind,
  type AnnotationRecord,
  isAnnotationKind,
  kindOfAnnoType,
} from "./annotation-kinds";
import {
  deleteBookRecords,
  type KindRecords,
  listRecords,
  QuotaExceeded,
  saveRecords,
  setLastAccessPage,
} from "./annotation-store";
import { loadBooks } from "./books";
import { Messages, ResponseCode, zqError, zqReply } from "./envelope";
import { nestedDeeperThan } from "./json-depth";
import { writeLimiter } from "./write-limits";

/** Drawings and canvas answers travel as PNG data addresses: a request may hold several megabytes. */
export const API_BODY_LIMIT_MB = 16;
const API_BODY_LIMIT = API_BODY_LIMIT_MB * 1024 * 1024;

/** The `messageCode` of each operation's reply header. */
const MessageCode = {
  getAnnotationList: "GAL",
  setAnnotationList: "SAL",
  deleteUserData: "DUD",
  learningMaterialsList: "LML",
  setLastAccessPageInfo: "SLP",
} as const;

/** Records are shallow; anything nested deeper is refused before it reaches a recursive serializer. */
const MAX_JSON_DEPTH = 32;

const WRITES = new Set<string>(["setAnnotationList", "deleteUserData", "setLastAccessPageInfo"]);

class InvalidRequest extends Error {}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (!body || typeof body !== "object" || Array.isArray(body))
    throw new InvalidRequest("body is not an object");
  if (nestedDeeperThan(body, MAX_JSON_DEPTH)) throw new InvalidRequest("nested too deep");
  return body as Body;
}

function requiredText(body: Body, name: string): string {
  const value = body[name];
  if ((typeof value === "string" && value !== "") || typeof value === "number") return String(value);
  throw new InvalidRequest(`${name} is missing`);
}

function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "string" || typeof value === "number") return String(value);
  throw new InvalidRequest(`${name} is not a text`);
}

function isRecord(value: unknown): value is AnnotationRecord {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** `annotationList` is JSON text: {"annotationList": [{<kind>: [records]}]}. */
export function parseAnnotationList(value: unknown): KindRecords[] {
  let parsed: unknown = value;
  if (typeof value === "string") {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new InvalidRequest("annotationList is not JSON");
    }
    if (nestedDeeperThan(parsed, MAX_JSON_DEPTH))
      throw new InvalidRequest("annotationList is nested too deep");
  }
  const outer = isRecord(parsed) ? parsed.annotationList : undefined;
  const list = Array.isArray(outer) ? outer[0] : undefined;
  if (!isRecord(list)) throw new InvalidRequest("annotationList holds no list object");
  const lists: KindRecords[] = [];
  for (const [name, records] of Object.entries(list)) {
    if (!isAnnotationKind(name) || !Array.isArray(records)) continue;
    if (!records.every(isRecord)) throw new InvalidRequest(`${name} holds something that is not a record`);
    lists.push({ kind: name, records });
  }
  if (!lists.some((l) => l.records.length)) throw new InvalidRequest("annotationList holds no record");
  return lists;
}

function userOf(request: FastifyRequest): User {
  const user = requestUser(request);
  // The access hook answers "99" before a handler runs without a session; this is a wiring guard.
  if (!user) throw new Error("API handler reached without a session");
  return user;
}

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", enforceAccess);

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const messageCode = (request.routeOptions.config as { messageCode?: string }).messageCode ?? "";
    if (error instanceof InvalidRequest || error.statusCode === 400 || error.statusCode === 415) {
      return reply
        .code(400)
        .send(
          zqError(messageCode, ResponseCode.invalidRequest, `${Messages.invalidRequest} (${error.message})`),
        );
    }
    if (error instanceof QuotaExceeded) {
      const limitMb = Math.round(app.config.writeLimits.quotaBytes / (1024 * 1024));
      return reply.send(zqError(messageCode, ResponseCode.quotaExceeded, Messages.quotaExceeded(limitMb)));
    }
    if (error.statusCode === 413) {
      return reply
        .code(413)
        .send(zqError(messageCode, ResponseCode.tooLarge, Messages.tooLarge(API_BODY_LIMIT_MB)));
    }
    request.log.error(error);
    console.error(`api ${request.url}: ${error.stack ?? error.message}`);
    return reply.code(500).send(zqError(messageCode, ResponseCode.serverError, Messages.serverError));
  });

  const limiter = writeLimiter(app.config.writeLimits);
  const route = (
    operation: keyof typeof MessageCode,
    handler: (request: FastifyRequest) => Promise<object>,
  ) =>
    app.post(
      `/${operation}`,
      {
        bodyLimit: API_BODY_LIMIT,
        config: { messageCode: MessageCode[operation] },
        ...(WRITES.has(operation)
          ? { onRequest: limiter.onRequest, onResponse: limiter.onDone, onRequestAbort: limiter.onDone }
          : {}),
      },
      handler,
    );

  route("getAnnotationList", async (request) => {
    const body = bodyOf(request);
    const bookId = requiredText(body, "bookId");
    const annoType = optionalText(body, "annoType");
    let kind: AnnotationKind | undefined;
    if (annoType !== undefined) {
      kind = kindOfAnnoType(annoType);
      if (!kind) throw new InvalidRequest(`unknown annoType "${annoType}"`);
    }
    const page = optionalText(body, "pageNumber");
    const byKind = listRecords(app.db, userOf(request).id, bookId, { kind, page });
    return zqReply(MessageCode.getAnnotationList, ResponseCode.success, {
      annotationList: [{ subBookId: bookId, ...Object.fromEntries(byKind) }],
    });
  });

  route("setAnnotationList", async (request) => {
    const body = bodyOf(request);
    const bookId = requiredText(body, "bookId");
    const lists = parseAnnotationList(body.annotationList);
    saveRecords(app.db, userOf(request).id, bookId, lists, app.config.writeLimits.quotaBytes);
    return zqReply(MessageCode.setAnnotationList, ResponseCode.success, {
      RtnCode: ResponseCode.success,
      RtnMessage: Messages.success,
      DetailErrMessage: "",
    });
  });

  route("deleteUserData", async (request) => {
    const bookId = requiredText(bodyOf(request), "bookId");
    deleteBookRecords(app.db, userOf(request).id, bookId);
    return zqReply(MessageCode.deleteUserData, ResponseCode.success, {});
  });

  route("learningMaterialsList", async () => {
    const books = await loadBooks(app.config.contentDir);
    return zqReply(MessageCode.learningMaterialsList, ResponseCode.success, {
      bookItem: books.map((book) => ({
        fullBookId: book.UUID,
        title: book.title,
        metadata: { title: book.title, ...book.metadata },
      })),
    });
  });

  route("setLastAccessPageInfo", async (request) => {
    const body = bodyOf(request);
    setLastAccessPage(
      app.db,
      userOf(request).id,
      requiredText(body, "bookId"),
      requiredText(body, "pageNumber"),
    );
    return zqReply(MessageCode.setLastAccessPageInfo, ResponseCode.success, {});
  });
}
