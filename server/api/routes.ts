/**
 * The viewer's service operations at "/api/<operation>". Each acts for the session's user, which the
 * access hook has checked; a user id in a request body is never read.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { enforceAccess, requestUser } from "../auth/access";
import type { User } from "../auth/store";
import { type AnnotationKind, kindOfAnnoType } from "./annotation-kinds";
import { deleteBookRecords, listRecordTexts, QuotaExceeded, setLastAccessPage } from "./annotation-store";
import { type LibraryBook, loadBooks } from "./books";
import { Messages, ResponseCode, zqError, zqReply } from "./envelope";
import { bodyOf, InvalidRequest, optionalText, requiredText } from "./request-fields";
import { createSaver } from "./save-pool";
import { writeLimiter } from "./write-limits";

/** Drawings and canvas answers travel as PNG data addresses: a request may hold several megabytes. */
export const API_BODY_LIMIT_MB = 16;
const API_BODY_LIMIT = API_BODY_LIMIT_MB * 1024 * 1024;
/** The other operations carry ids and page numbers only. */
const SMALL_BODY_LIMIT = 1024 * 1024;

/** The `messageCode` of each operation's reply header. */
const MessageCode = {
  getAnnotationList: "GAL",
  setAnnotationList: "SAL",
  deleteUserData: "DUD",
  learningMaterialsList: "LML",
  setLastAccessPageInfo: "SLP",
} as const;

const WRITES = new Set<string>(["setAnnotationList", "deleteUserData", "setLastAccessPageInfo"]);

function userOf(request: FastifyRequest): User {
  const user = requestUser(request);
  // The access hook answers "99" before a handler runs without a session; this is a wiring guard.
  if (!user) throw new Error("API handler reached without a session");
  return user;
}

/** A cover named beside the book becomes an absolute address: share cards need one. */
function coverOf(book: LibraryBook, site: string): { coverImage?: string } {
  const cover = book.metadata.coverImage;
  if (typeof cover !== "string" || cover === "") return {};
  try {
    return { coverImage: new URL(cover, new URL(book.contentInformationURL, site)).href };
  } catch {
    return {};
  }
}

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", enforceAccess);
  const saver = createSaver(app.config.dataDir, app.config.databaseUrl);
  app.addHook("onClose", () => saver.close());
  // A save keeps its bytes: the save worker parses it, off the main thread. Everything else is small.
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    if (request.routeOptions.url?.endsWith("/setAnnotationList")) return done(null, body);
    try {
      done(null, JSON.parse((body as Buffer).toString("utf8")));
    } catch {
      done(new InvalidRequest("body is not JSON"));
    }
  });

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

  const limiter = writeLimiter(app.config.writeLimits, app.data);
  const route = (
    operation: keyof typeof MessageCode,
    handler: (request: FastifyRequest, reply: FastifyReply) => Promise<object | string>,
  ) =>
    app.post(
      `/${operation}`,
      {
        bodyLimit: operation === "setAnnotationList" ? API_BODY_LIMIT : SMALL_BODY_LIMIT,
        config: { messageCode: MessageCode[operation] },
        ...(WRITES.has(operation)
          ? { onRequest: limiter.onRequest, onResponse: limiter.onDone, onRequestAbort: limiter.onDone }
          : {}),
      },
      handler,
    );

  route("getAnnotationList", async (request, reply) => {
    const body = bodyOf(request.body);
    const bookId = requiredText(body, "bookId");
    const annoType = optionalText(body, "annoType");
    let kind: AnnotationKind | undefined;
    if (annoType !== undefined) {
      kind = kindOfAnnoType(annoType);
      if (!kind) throw new InvalidRequest(`unknown annoType "${annoType}"`);
    }
    const page = optionalText(body, "pageNumber");
    const byKind = await listRecordTexts(app.data, userOf(request).id, bookId, { kind, page });
    // The records go out as the JSON texts they were stored as: the read every page turn makes
    // neither parses nor serializes them again.
    const { zqHeader } = zqReply(MessageCode.getAnnotationList, ResponseCode.success, {});
    const kinds = [...byKind]
      .map(([name, texts]) => `,${JSON.stringify(name)}:[${texts.join(",")}]`)
      .join("");
    reply.type("application/json; charset=utf-8");
    return `{"zqHeader":${JSON.stringify(zqHeader)},"zqBody":{"annotationList":[{"subBookId":${JSON.stringify(bookId)}${kinds}}]}}`;
  });

  route("setAnnotationList", async (request) => {
    const bytes = request.body;
    if (!(bytes instanceof Uint8Array)) throw new InvalidRequest("body is not JSON");
    await saver.save(userOf(request).id, bytes, app.config.writeLimits.quotaBytes);
    return zqReply(MessageCode.setAnnotationList, ResponseCode.success, {
      RtnCode: ResponseCode.success,
      RtnMessage: Messages.success,
      DetailErrMessage: "",
    });
  });

  route("deleteUserData", async (request) => {
    const bookId = requiredText(bodyOf(request.body), "bookId");
    await deleteBookRecords(app.data, userOf(request).id, bookId);
    return zqReply(MessageCode.deleteUserData, ResponseCode.success, {});
  });

  route("learningMaterialsList", async (request) => {
    const books = await loadBooks(app.config);
    const site = `${request.protocol}://${request.host}`;
    return zqReply(MessageCode.learningMaterialsList, ResponseCode.success, {
      bookItem: books.map((book) => ({
        fullBookId: book.UUID,
        title: book.title,
        metadata: { title: book.title, ...book.metadata, ...coverOf(book, site) },
      })),
    });
  });

  route("setLastAccessPageInfo", async (request) => {
    const body = bodyOf(request.body);
    await setLastAccessPage(
      app.data,
      userOf(request).id,
      requiredText(body, "bookId"),
      requiredText(body, "pageNumber"),
    );
    return zqReply(MessageCode.setLastAccessPageInfo, ResponseCode.success, {});
  });
}
