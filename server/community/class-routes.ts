/**
 * The viewer's class requests at "/api/<operation>" in the service envelope (`zqHeader`, `zqBody`):
 * the class list, joining with the class password, creating a class (teachers only) and a class's
 * shared annotations (members only). The class password is read from the body and never logged.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bodyRefusal, refuseDeepBodies } from "../api/body-guards";
import { Messages, ResponseCode, zqError, zqReply } from "../api/envelope";
import { limitWrites } from "../api/write-limits";
import { enforceAccess, requestUser } from "../auth/access";
import { createRateLimiter } from "../auth/rate-limit";
import { findDemoUser } from "../auth/seed";
import type { User } from "../auth/store";
import {
  CLASS_GRADE,
  CLASS_NAME_MAX,
  classAnnotations,
  createClass,
  demoClassJoin,
  isClassMember,
  joinClass,
  searchClasses,
  seedClasses,
  settleDemoClassJoins,
} from "./classes";
import { communityUserKey } from "./store";

/**
 * Each key doubles as the route's path and each value goes out in the reply header. The `route`
 * helper takes only these keys, so a new operation needs its code here before it compiles.
 */
const MessageCode = {
  searchClassInfo: "SCI",
  joinClassMember: "JCM",
  createClassInfo: "CCI",
  classAnnotationInfoList: "CAL",
} as const;

/** The code the viewer takes as a refused join (with "JCM"), showing `DetailErrMessage`. */
const JOIN_REFUSED = "80";
/**
 * One limit for setting and for entering a class password, so whatever a teacher could set can
 * also be sent when joining. A longer one is refused before it reaches the password hash.
 */
const PASSWORD_MAX = 64;

export const ClassMessages = {
  joined: "클래스에 가입되었습니다.",
  already: "이미 가입한 클래스입니다.",
  wrongPassword: "비밀번호가 일치하지 않습니다.",
  closed: "지금은 가입할 수 없는 클래스입니다.",
  noClass: "클래스를 찾을 수 없습니다.",
  tooMany: "비밀번호를 너무 많이 틀렸습니다. 잠시 후 다시 시도해 주세요.",
  teachersOnly: "클래스는 선생님만 만들 수 있습니다.",
  membersOnly: "클래스 회원만 볼 수 있습니다.",
  badName: "클래스 이름을 입력하세요.",
  badGrade: "학년을 선택하세요.",
  badPassword: "비밀번호를 입력하세요.",
  tooManyClasses: "클래스를 더 만들 수 없습니다. 만든 클래스가 너무 많습니다.",
} as const;

/**
 * Thrown by `text` and turned into an invalid-request envelope by the error handler. Its message
 * goes back to the client, so it names the field and not the value.
 */
class Invalid extends Error {}

/**
 * 16,384 bytes. The routes and `bodyRefusal` share this number, so the limit that is enforced and
 * the one handed over for the refusal stay the same.
 */
const CLASS_BODY_LIMIT = 16 * 1024;

/**
 * Gives handlers a `User` without a check of their own. It relies on the `enforceAccess` hook
 * having run; a request without a user throws a plain Error here, which the error handler answers
 * with 500.
 */
function userOf(request: FastifyRequest): User {
  const user = requestUser(request);
  if (!user) throw new Error("class route reached without a session");
  return user;
}

/**
 * Reads one field of an unvalidated body. A JSON number becomes its string, so 5 and "5" are the
 * same; a missing field, another type or a body that is no object gives "", which callers treat as
 * not filled in.
 */
function text(body: unknown, name: string, max: number): string {
  const value = body && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
  if (typeof value === "number") return String(value);
  if (typeof value !== "string") return "";
  if (value.length > max) throw new Invalid(`${name} is too long`);
  return value;
}

/**
 * Takes one to nine digits, which keeps the number within 32 bits: "42" gives 42, while "", "-1",
 * "1.5" and ten digits give undefined. A string of more than 12 characters throws `Invalid`
 * instead.
 */
const classIndex = (body: unknown) => {
  const idx = text(body, "classIdx", 12);
  return /^\d{1,9}$/.test(idx) ? Number(idx) : undefined;
};

export async function classRoutes(app: FastifyInstance): Promise<void> {
  const { data } = app;
  const settings = app.config.auth;
  // Both branches finish before a route is registered. With the demo users off no class is made,
  // but demo classes left in the database from an earlier start still have their joining switched
  // off.
  if (settings.seedDemoUsers) {
    const accounts = (
      await Promise.all(
        settings.demoAccounts.map((a): Promise<User | undefined> => findDemoUser(data, a.login)),
      )
    ).filter((u) => u !== undefined);
    await seedClasses(data, {
      teacher: accounts.find((u) => u.role === "teacher"),
      memberKeys: accounts.filter((u) => u.role !== "teacher").map(communityUserKey),
      ...demoClassJoin(settings),
      timeZone: app.config.community.timeZone,
    });
  } else await settleDemoClassJoins(data, demoClassJoin(settings));
  // Class passwords are guessable secrets: wrong ones count per user as failed logins do.
  const joins = createRateLimiter({
    limit: settings.loginAttempts,
    windowMs: settings.loginWindowMs,
    db: data,
    scope: "class-join",
  });

  // `onRequest` comes before Fastify parses the body, so a request refused here costs no parsing.
  app.addHook("onRequest", enforceAccess);
  refuseDeepBodies(app);
  const writes = ["/joinClassMember", "/createClassInfo"];
  // The route's URL may carry a prefix such as "/api", so only its end is compared. The two read
  // operations do not match.
  limitWrites(app, (request) => writes.some((path) => request.routeOptions.url?.endsWith(path)));
  // The order matters: refusals of the body itself keep their own status and code, then bad input
  // gets the invalid-request envelope, and only what remains is logged and answered with a general
  // 500 text.
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // One handler serves all operations, so the code for the reply header comes from the config
    // that `route` stored.
    const messageCode = (request.routeOptions.config as { messageCode?: string }).messageCode ?? "";
    const refused = bodyRefusal(error, CLASS_BODY_LIMIT);
    if (refused) return reply.code(refused.status).send(zqError(messageCode, refused.code, refused.message));
    if (error instanceof Invalid || error.statusCode === 400 || error.statusCode === 415)
      return reply.send(
        zqError(messageCode, ResponseCode.invalidRequest, `${Messages.invalidRequest} (${error.message})`),
      );
    request.log.error(error);
    return reply.code(500).send(zqError(messageCode, ResponseCode.serverError, Messages.serverError));
  });
  const route = (
    operation: keyof typeof MessageCode,
    handler: (request: FastifyRequest) => Promise<object>,
  ) =>
    app.post(
      `/${operation}`,
      { bodyLimit: CLASS_BODY_LIMIT, config: { messageCode: MessageCode[operation] } },
      handler,
    );

  route("searchClassInfo", async (request) =>
    zqReply(MessageCode.searchClassInfo, ResponseCode.success, {
      classInfoList: await searchClasses(data, userOf(request)),
    }),
  );

  route("joinClassMember", async (request) => {
    const user = userOf(request);
    // Built as a success envelope whose code is then replaced by "80", because the message has to
    // travel in the body's `DetailErrMessage`.
    const refused = (message: string) => {
      const reply = zqReply(MessageCode.joinClassMember, ResponseCode.success, {
        rtnMessage: "",
        DetailErrMessage: message,
      });
      reply.zqHeader.responseCode = JOIN_REFUSED;
      return reply;
    };
    const idx = classIndex(request.body);
    const password = text(request.body, "classPasswd", PASSWORD_MAX);
    if (idx === undefined) return refused(ClassMessages.noClass);
    // The attempt is counted before the slow password check, so parallel guesses cannot all slip
    // in ahead of the count. The key is the user alone: guesses at different classes add up.
    const attempt = await joins.hit(String(user.id));
    if (!attempt.allowed) return refused(ClassMessages.tooMany);
    const outcome = await joinClass(data, user, idx, password);
    if (outcome === "wrong-password") return refused(ClassMessages.wrongPassword);
    // Reached by every outcome but a wrong password, which has returned above and so stays
    // counted.
    await attempt.release();
    if (outcome === "closed") return refused(ClassMessages.closed);
    if (outcome === "no-class") return refused(ClassMessages.noClass);
    return zqReply(MessageCode.joinClassMember, ResponseCode.success, {
      rtnMessage: outcome === "joined" ? ClassMessages.joined : ClassMessages.already,
      DetailErrMessage: "",
    });
  });

  route("createClassInfo", async (request) => {
    const user = userOf(request);
    const code = MessageCode.createClassInfo;
    // Checked before any field is read, so a pupil gets this answer whatever the body holds.
    if (user.role !== "teacher")
      return zqError(code, ResponseCode.invalidRequest, ClassMessages.teachersOnly);
    // The length is checked before trimming, and a name of spaces only becomes "" and is refused
    // below. The password is not trimmed.
    const name = text(request.body, "className", CLASS_NAME_MAX).trim();
    const grade = text(request.body, "classGrade", 4);
    const password = text(request.body, "classPasswd", PASSWORD_MAX);
    if (name === "") return zqError(code, ResponseCode.invalidRequest, ClassMessages.badName);
    if (!CLASS_GRADE.test(grade)) return zqError(code, ResponseCode.invalidRequest, ClassMessages.badGrade);
    if (password === "") return zqError(code, ResponseCode.invalidRequest, ClassMessages.badPassword);
    const classIdx = await createClass(data, user, { name, grade, password }, app.config.community);
    if (classIdx === undefined)
      return zqError(code, ResponseCode.invalidRequest, ClassMessages.tooManyClasses);
    return zqReply(code, ResponseCode.success, { classIdx });
  });

  route("classAnnotationInfoList", async (request) => {
    const user = userOf(request);
    const idx = classIndex(request.body);
    // A malformed number, an unknown class and a class the user is not in get the same answer, so
    // the reply does not tell which classes exist.
    if (idx === undefined || !(await isClassMember(data, user, idx)))
      return zqError(
        MessageCode.classAnnotationInfoList,
        ResponseCode.invalidRequest,
        ClassMessages.membersOnly,
      );
    return zqReply(MessageCode.classAnnotationInfoList, ResponseCode.success, {
      classAnnotationInfoList: await classAnnotations(data, idx),
    });
  });
}
