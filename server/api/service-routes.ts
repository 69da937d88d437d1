/**
 * The viewer's option list, activity and analytics logs and page links at "/api/<operation>", and
 * the page link's own address "/url/<code>". Everything acts for the session's user only.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { enforceAccess, requestUser } from "../auth/access";
import { viewerAddress } from "../auth/pages";
import type { User } from "../auth/store";
import { bodyRefusal, refuseDeepBodies } from "./body-guards";
import { loadBooks } from "./books";
import { Messages, ResponseCode, zqError, zqReply } from "./envelope";
import { bodyOf, InvalidRequest, requiredText } from "./request-fields";
import {
  appendActivity,
  isOptionCode,
  makePageLink,
  pageLink,
  setUserOptions,
  userOptions,
} from "./service-store";
import { QuotaExceeded, quotaMessage } from "./storage-quota";
import { limitWrites } from "./write-limits";

/**
 * `route` accepts only these keys as operations, so a new operation needs its entry here first.
 */
const MessageCode = {
  getOptionMenuInfo: "GOM",
  setOptionMenuInfo: "SOM",
  userActivityLogs: "UAL",
  caliperSensorUpload: "CSU",
  bookUrlMake: "BUM",
} as const;

/**
 * 262,144 bytes. The routes enforce it and the error handler passes it to `bodyRefusal`, so both
 * must use this one constant.
 */
const BODY_LIMIT = 256 * 1024;
export const BOOK_NOT_FOUND = "공유할 책을 찾을 수 없습니다.";
export const LINK_NOT_FOUND = "페이지 링크를 찾을 수 없습니다.";

/**
 * The `onRequest` hook should have turned away a request without a session. If one still gets
 * here, the plain error ends as a logged 500 and nothing is done for an unknown user.
 */
function userOf(request: FastifyRequest): User {
  const user = requestUser(request);
  if (!user) throw new Error("service handler reached without a session");
  return user;
}

/** A member that carries JSON text inside the body. */
function jsonText(body: Record<string, unknown>, name: string): unknown {
  const text = requiredText(body, name);
  try {
    return JSON.parse(text);
  } catch {
    // Replaces the parser's SyntaxError, which the error handler would otherwise treat as a server
    // fault and answer with 500 instead of 400.
    throw new InvalidRequest(`${name} is not JSON text`);
  }
}

/**
 * Checks the whole list before anything is stored: one bad item throws, and the good items beside
 * it are not applied either. An empty list passes.
 */
function optionChanges(value: unknown): { optionCode: string; optionYn: string }[] {
  // The JSON text may be `null` or a bare number. The optional access makes both end in the "not a
  // list" refusal instead of a TypeError.
  const list = (value as { optionList?: unknown } | null)?.optionList;
  if (!Array.isArray(list)) throw new InvalidRequest("optionList is not a list");
  return list.map((item) => {
    // A code sent as the number 102 is accepted as "102"; a missing code becomes an empty string
    // and is refused as unknown.
    const code = String((item as { optionCode?: unknown })?.optionCode ?? "");
    const yn = (item as { optionYn?: unknown })?.optionYn;
    if (!isOptionCode(code)) throw new InvalidRequest(`unknown option ${code}`);
    if (yn !== "Y" && yn !== "N") throw new InvalidRequest(`option ${code} is neither Y nor N`);
    return { optionCode: code, optionYn: yn };
  });
}

export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", enforceAccess);
  refuseDeepBodies(app);
  // Covers every route registered here. The branches run from the specific to the general, and
  // what none of them recognises becomes a 500.
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // Set per operation by `route` below. The page link's GET route has none and falls back to the
    // empty string.
    const messageCode = (request.routeOptions.config as { messageCode?: string }).messageCode ?? "";
    const refused = bodyRefusal(error, BODY_LIMIT);
    if (refused) return reply.code(refused.status).send(zqError(messageCode, refused.code, refused.message));
    // An unsupported media type (415) is also answered as 400, with the reason in brackets after
    // the general message.
    if (error instanceof InvalidRequest || error.statusCode === 400 || error.statusCode === 415) {
      return reply
        .code(400)
        .send(
          zqError(messageCode, ResponseCode.invalidRequest, `${Messages.invalidRequest} (${error.message})`),
        );
    }
    if (error instanceof QuotaExceeded)
      return reply.send(
        zqError(messageCode, ResponseCode.quotaExceeded, quotaMessage(app.config.writeLimits.quotaBytes)),
      );
    // The details go to the log only; the client gets the general message.
    request.log.error(error);
    return reply.code(500).send(zqError(messageCode, ResponseCode.serverError, Messages.serverError));
  });
  // The two limits act differently: past `quotaBytes` a log entry is refused, while past
  // `keepBytes` it is stored and the user's oldest entries are dropped.
  const logLimits = {
    keepBytes: app.config.writeLimits.activityKeepBytes,
    quotaBytes: app.config.writeLimits.quotaBytes,
  };
  // Reading the options is a POST too, so it is excluded by its address; the GET page link is
  // excluded by its method.
  limitWrites(
    app,
    (request) => request.method === "POST" && request.routeOptions.url !== "/api/getOptionMenuInfo",
  );
  // The message code travels in the route's config, where the error handler finds it even when the
  // request fails before the handler runs.
  const route = (
    operation: keyof typeof MessageCode,
    handler: (request: FastifyRequest) => Promise<object>,
  ) =>
    app.post(
      `/api/${operation}`,
      { bodyLimit: BODY_LIMIT, config: { messageCode: MessageCode[operation] } },
      handler,
    );

  route("getOptionMenuInfo", async (request) =>
    zqReply(MessageCode.getOptionMenuInfo, ResponseCode.success, {
      optionList: await userOptions(app.data, userOf(request).id),
    }),
  );

  route("setOptionMenuInfo", async (request) => {
    const changes = optionChanges(jsonText(bodyOf(request.body), "optionList"));
    await setUserOptions(app.data, userOf(request).id, changes);
    return zqReply(MessageCode.setOptionMenuInfo, ResponseCode.success, {});
  });

  route("userActivityLogs", async (request) => {
    const list = jsonText(bodyOf(request.body), "userActivityList");
    // Stores the parsed value written out again, so whitespace between tokens is neither kept nor
    // counted in the entry's size.
    await appendActivity(app.data, userOf(request).id, "activity", JSON.stringify(list), logLimits);
    return zqReply(MessageCode.userActivityLogs, ResponseCode.success, {});
  });

  route("caliperSensorUpload", async (request) => {
    const event = jsonText(bodyOf(request.body), "caliperSensorData");
    // Shares the table and the `keepBytes` bound with the activity entries, so many events of one
    // kind can push out older ones of the other.
    await appendActivity(app.data, userOf(request).id, "caliper", JSON.stringify(event), logLimits);
    return zqReply(MessageCode.caliperSensorUpload, ResponseCode.success, {});
  });

  // The book is the catalogue's, found by its id; the request's download address is not used.
  route("bookUrlMake", async (request) => {
    const body = bodyOf(request.body);
    const bookId = requiredText(body, "bookId");
    const pageNumber = requiredText(body, "pageNumber");
    // Takes "3", "-1" or "000012", but not "1.5" or seven digits. The value is later appended to
    // the viewer's address without encoding, so nothing beyond digits and a minus sign may get
    // through.
    if (!/^-?\d{1,6}$/.test(pageNumber)) throw new InvalidRequest("pageNumber is not a page");
    const books = await loadBooks(app.config);
    if (!books.some((b) => b.UUID === bookId)) {
      return zqError(MessageCode.bookUrlMake, ResponseCode.invalidRequest, BOOK_NOT_FOUND);
    }
    // `bookUrl` holds the bare code, not an address; it opens under `/url/`.
    return zqReply(MessageCode.bookUrlMake, ResponseCode.success, {
      bookUrl: await makePageLink(
        app.data,
        userOf(request).id,
        bookId,
        pageNumber,
        app.config.writeLimits.quotaBytes,
      ),
    });
  });

  // Any logged-in user may open a shared page; the access hook sends others to the login first.
  app.get("/url/:code", async (request, reply) => {
    const user = userOf(request);
    const link = await pageLink(app.data, String((request.params as { code?: unknown }).code ?? ""));
    // Looks the book up again on each visit, so a link whose book has left the catalogue gets the
    // same 404 as an unknown code. Without a link the catalogue is not loaded.
    const book = link && (await loadBooks(app.config)).find((b) => b.UUID === link.bookId);
    if (!link || !book) return reply.code(404).type("text/plain; charset=utf-8").send(LINK_NOT_FOUND);
    // The page is joined with `&` because the viewer's address already has a query string.
    return reply.redirect(`${viewerAddress(book, user)}&page=${link.pageNumber}`, 303);
  });
}
