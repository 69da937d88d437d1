/**
 * The class community's operations at "/api/<operation>", in the reply forms the browser viewer
 * reads (`result`, or `response` with its `result`): the region's class tree, the user's classes,
 * share folders and their files, posts to boards and homework rooms, and uploads. Every read, post
 * and upload checks the session user's membership of the place; body fields are read by name only.
 */
import { createReadStream } from "node:fs";
import fastifyMultipart from "@fastify/multipart";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bodyRefusal, refuseDeepBodies } from "../api/body-guards";
import { loadBooks } from "../api/books";
import { Messages, ResponseCode } from "../api/envelope";
import { Refused, readUpload, type Upload, uploadText } from "../api/multipart-upload";
import { addCountedBytes, QuotaExceeded, quotaMessage, storeWithinQuota } from "../api/storage-quota";
import { filePath, filesFolder, removeBytes } from "../api/user-files";
import { limitWrites } from "../api/write-limits";
import { enforceAccess, requestUser } from "../auth/access";
import type { User } from "../auth/store";
import type { Queryable, Tx } from "../data/store";
import {
  addAttachment,
  addPost,
  addShareUpload,
  attachmentOf,
  boardClass,
  communityUserKey,
  folderFilePage,
  folderOwner,
  homeworkAllowed,
  homeworkRecords,
  myGroupNo,
  ownAttachments,
  type ShareFileRow,
  shareUploadOf,
} from "./boards";
import { classFolders, isMember, userClasses } from "./store";

/** Uploads to a board, a homework room or a share room. */
export const COMMUNITY_UPLOAD_LIMIT = 50_000_000;
/**
 * The page size given to folderFilePage for share-room listings. With pageNo capped at 100,000 a
 * request can reach at most 2,000,000 rows deep.
 */
export const FILE_PAGE_SIZE = 20;
/**
 * Length cap for post bodies and homework titles, in JavaScript string units; every other body
 * field read through field() is held to SHORT_MAX.
 */
const TEXT_MAX = 20_000;
const SHORT_MAX = 256;
/**
 * Path segment shared by the download route and by every link built here, so changing it also
 * breaks links clients have kept from earlier replies.
 */
export const COMMUNITY_FILE_PATH = "communityFile";

export const CommunityMessages = {
  notMember: "클래스 회원만 이용할 수 있습니다.",
  noPlace: "보낼 수 없는 곳입니다.",
  noFile: "파일을 찾을 수 없습니다.",
  ok: "OK",
} as const;

/**
 * A refusal whose message reaches the user unchanged: the error handler sends a NotAllowed text as
 * it is, while a plain Refused gets the general invalid-request wording with its detail in
 * brackets.
 */
class NotAllowed extends Refused {
  constructor(message: string = CommunityMessages.notMember) {
    super(message, ResponseCode.invalidRequest);
  }
}

/**
 * Relies on enforceAccess having run first. A missing session is a programming error here, so it
 * throws a plain Error, which the handler logs and answers with status 500 rather than as a
 * refusal.
 */
function userOf(request: FastifyRequest): User {
  const user = requestUser(request);
  if (!user) throw new Error("community route reached without a session");
  return user;
}

/**
 * Reads one body field as text. Missing, null or a non-object body gives "", a number is turned
 * into text (12 becomes "12", 0 becomes "0"), and booleans, arrays or objects are refused. A text
 * of exactly max length passes. Callers must therefore treat "" as "not given".
 */
function field(body: unknown, name: string, max = SHORT_MAX): string {
  const value = body && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" && typeof value !== "number") throw new Refused(`${name} is not a text`);
  const text = String(value);
  if (text.length > max) throw new Refused(`${name} is too long`);
  return text;
}

/**
 * Fields are spread last, so a caller can override the empty errormessage, as the two posting
 * routes do with "OK". Everything lands inside result, beside errorno.
 */
const ok = (fields: object = {}) => ({
  result: { errorno: ResponseCode.success, errormessage: "", ...fields },
});

/** A file row as the share-room browser reads it. */
export function shareFileItem(
  f: ShareFileRow,
  classGroupNo: string,
  userKey: string,
  bookPaths: Map<string, string>,
) {
  // A row with a storedId links to the download route. One without it links to the book of that
  // bookId, and falls back to the download route when the book is not in the map.
  const bookPath = bookPaths.get(f.bookId);
  // The PDF's path is looked up only for rows with a pdfId, and an unknown book gives "". The
  // leading "/contents/" is then cut off, so "/contents/a/b.pdf" goes out as "a/b.pdf".
  const pdfPath = f.pdfId ? (bookPaths.get(f.pdfBookId) ?? "") : "";
  return {
    dataSequence: String(f.fileId),
    groupNo: classGroupNo,
    filePath: f.storedId
      ? `/api/${COMMUNITY_FILE_PATH}/${f.fileId}`
      : (bookPath ?? `/api/${COMMUNITY_FILE_PATH}/${f.fileId}`),
    filename: f.title,
    originalFileName: f.title,
    fileExts: f.type,
    fileSize: String(f.size),
    registrantMemberNo: f.userId,
    registrantMemberNm: f.userName,
    isMyRegData: f.userId === userKey ? "Y" : "N",
    registerDate: f.created,
    pdfId: f.pdfId,
    pdfFielUrl: pdfPath.replace(/^\/contents\//, ""),
    pdfFileName: f.pdfId ? encodeURIComponent(f.pdfFileName) : "",
  };
}

/** The class of a share room the user may upload to; refuses anything else. */
export async function shareRoomOf(
  db: Queryable,
  userKey: string,
  groupNo: string,
  folderSequence: string,
): Promise<string> {
  // The owning class is taken from the folder itself, not from the request. A groupNo sent along
  // may only confirm it, and an empty one is accepted.
  const owner = await folderOwner(db, folderSequence);
  if (owner === undefined || (groupNo !== "" && owner !== groupNo))
    throw new NotAllowed(CommunityMessages.noPlace);
  // Membership is tested against the folder's real owner, so naming one's own class cannot open
  // another class's folder.
  if (!(await isMember(db, userKey, owner))) throw new NotAllowed();
  return owner;
}

/**
 * Derives the stored type from the last dot: "Photo.JPG" gives "jpg" and "a.tar.gz" gives "gz". No
 * dot, a trailing dot, or an ending with no ASCII letter or digit gives "etc", so the type is
 * never empty.
 */
const extensionOf = (name: string) => {
  const at = name.lastIndexOf(".");
  return at < 0
    ? "etc"
    : name
        .slice(at + 1)
        .toLowerCase()
        .replace(/[^a-z0-9]/g, "")
        .slice(0, 10) || "etc";
};
/**
 * Makes a display name, not a disk path: slashes and control characters become "_", so "a/b\c.txt"
 * becomes "a_b_c.txt". The result is cut to 200 and an empty one becomes "file". The bytes are
 * found by storedId instead.
 */
const cleanName = (name: string) =>
  name
    .replace(/[\\/]/g, "_")
    .replace(/\p{Cc}/gu, "_")
    .trim()
    .slice(0, 200) || "file";

/** Stores a finished share-room upload as a file of the room and an attachment of the user. */
export async function storeShareUpload(
  db: Queryable,
  user: User,
  upload: Upload & { id: string },
  folderSequence: string,
) {
  // Writes two records for the same stored bytes: a file row that lists it in the room, and an
  // attachment row that a later post can cite. It checks no membership, so shareRoomOf must have
  // accepted the folder first. Passing a transaction as db keeps the two rows together.
  const userKey = communityUserKey(user);
  const name = cleanName(uploadText(upload.fields, "filePath") || upload.partName || "");
  const fileId = await addShareUpload(db, {
    folderSequence,
    type: extensionOf(name),
    title: name,
    storedId: upload.id,
    size: upload.size,
    userKey,
    userName: user.displayName,
  });
  // If the folder has no owner the group is stored as "", which the download route treats as
  // readable by the uploader alone through the attachment id.
  const attachSequence = await addAttachment(db, {
    storedId: upload.id,
    userKey,
    place: "folder",
    groupNo: (await folderOwner(db, folderSequence)) ?? "",
    fileName: name,
    size: upload.size,
  });
  return {
    attachSequence: String(attachSequence),
    url: `/api/${COMMUNITY_FILE_PATH}/${fileId}`,
    fileName: name,
  };
}

export async function communityRoutes(app: FastifyInstance): Promise<void> {
  const { data } = app;
  // Each handler below calls userOf and counts on this hook having turned away requests without a
  // session.
  app.addHook("onRequest", enforceAccess);
  // Everything posted here writes but the lists of a class's rooms and files.
  const reads = ["/dataToJson", "/shareDataFolderList", "/shareDataFolderFileList"];
  // Routes are matched by the end of their registered URL, so the list works under whatever prefix
  // the plugin is mounted. A new read-only POST route must be added to reads or it counts as a
  // write.
  limitWrites(
    app,
    (request) => request.method === "POST" && !reads.some((path) => request.routeOptions.url?.endsWith(path)),
  );
  await app.register(fastifyMultipart);
  const dataDir = app.config.filesDir;
  filesFolder(dataDir);

  refuseDeepBodies(app);
  // Turns every failure into the envelope its route declared, so clients parse errors and
  // successes alike. Order matters: body refusals keep their own status and code, quota errors get
  // their own code and message, and only then does the general split into bad requests and server
  // faults apply.
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const envelope = (request.routeOptions.config as { envelope?: string }).envelope;
    // The fallback of 1024 * 1024 bytes equals Fastify's default body limit, used when the app was
    // built without an explicit one.
    const refused = bodyRefusal(error, app.initialConfig.bodyLimit ?? 1024 * 1024);
    if (refused) {
      const result = { errorno: refused.code, errormessage: refused.message };
      return reply.code(refused.status).send(envelope === "response" ? { response: { result } } : { result });
    }
    if (error instanceof QuotaExceeded) {
      const result = {
        errorno: ResponseCode.quotaExceeded,
        errormessage: quotaMessage(app.config.writeLimits.quotaBytes),
      };
      return reply.send(envelope === "response" ? { response: { result } } : { result });
    }
    // Refusals and Fastify's own 400 and 415 errors are answered with HTTP 200 and a failing
    // errorno, so clients must look at errorno, not the status. Anything else is logged and sent
    // as 500 with a general message that hides the details.
    const bad = error instanceof Refused || error.statusCode === 400 || error.statusCode === 415;
    const code =
      error instanceof Refused ? error.code : bad ? ResponseCode.invalidRequest : ResponseCode.serverError;
    const message =
      error instanceof NotAllowed
        ? error.message
        : bad
          ? `${Messages.invalidRequest} (${error.message})`
          : Messages.serverError;
    if (!bad) request.log.error(error);
    const result = { errorno: code, errormessage: message };
    return reply.code(bad ? 200 : 500).send(envelope === "response" ? { response: { result } } : { result });
  });

  // The envelope goes into the route config because the error handler sees only the request. It
  // does not shape successful replies; a handler registered with "response" must build that form
  // itself.
  const post = (path: string, handler: (request: FastifyRequest) => Promise<object>, envelope = "result") =>
    app.post(`/${path}`, { config: { envelope } }, handler);

  post("dataToJson", async (request) => {
    const user = userOf(request);
    const key = communityUserKey(user);
    const areaCode = field(request.body, "areaCode");
    // SelectType "M" asks for boards only: homework and folder lists come back empty and the
    // folder queries are skipped.
    const withRooms = field(request.body, "SelectType") !== "M";
    const folders = async (classGroupNo: string) =>
      (await classFolders(data, key, classGroupNo)).map((f) => ({
        folderGroupCode: classGroupNo,
        folderName: f.name,
        folderSeq: f.folderSequence,
      }));
    const classes = await userClasses(data, key, areaCode);
    // Promise.all keeps the order of classes, so folderLists[i] belongs to classes[i] below. When
    // rooms are left out the array is empty and each lookup falls back to [].
    const folderLists = withRooms ? await Promise.all(classes.map((c) => folders(c.classGroupNo))) : [];
    return ok({
      myinfo: [{ myGroupNo: myGroupNo(user), folderList: [] }],
      class: classes.map((c, i) => ({
        classGroupNo: c.classGroupNo,
        classGroupName: c.name,
        classGroupCode: "C",
        classModumCategoryYn: c.modumCategoryYn === "N" ? "N" : "Y",
        categoryList: c.boards.categoryList ?? [],
        subjectList: (c.boards.subjectList ?? []).map((s) => ({
          subjectGroupNo: s.subjectGroupNo,
          subjectName: s.subjectName,
          subjectGroupCode: "H",
          modumList: s.modumList.map((m) => ({ ...m, modumGroupCode: "L" })),
        })),
        hmwkList: withRooms ? homeworkRecords(c.classGroupNo, c.boards) : [],
        folderList: folderLists[i] ?? [],
      })),
    });
  });

  post(
    "myClassList",
    async (request) => {
      const key = communityUserKey(userOf(request));
      const classes = await userClasses(data, key, field(request.body, "areaCode"));
      return {
        response: {
          result: { errorno: ResponseCode.success, errormessage: "" },
          classlist: { class: classes.map((c) => ({ classId: c.classGroupNo, groupName: c.name })) },
        },
      };
    },
    "response",
  );

  post("shareDataFolderList", async (request) => {
    const key = communityUserKey(userOf(request));
    const classId = field(request.body, "classId");
    if (!(await isMember(data, key, classId))) throw new NotAllowed();
    const folders = (await classFolders(data, key, classId)).map((f) => ({
      folderName: f.name,
      folderSequence: f.folderSequence,
      groupNo: classId,
    }));
    // An empty list is sent as "" rather than [], as is dataList in the file listing, so a client
    // must test for it before looping.
    return ok({ folderList: folders.length ? folders : "" });
  });

  post("shareDataFolderFileList", async (request) => {
    const key = communityUserKey(userOf(request));
    const classId = field(request.body, "classId");
    const folderSeq = field(request.body, "folderSeq");
    // A missing page means the first. "0", "-1", "1.5" and "abc" are all refused, the last because
    // Number gives NaN, which is not an integer.
    const page = Number(field(request.body, "pageNo") || "1");
    if (!Number.isInteger(page) || page < 1 || page > 100_000) throw new Refused("pageNo is not a page");
    // An unknown folder, a folder of another class and a class the user is not in all get the same
    // refusal.
    const owner = await folderOwner(data, folderSeq);
    if (owner === undefined || (classId !== "" && owner !== classId) || !(await isMember(data, key, owner)))
      throw new NotAllowed();
    // An unknown sort quietly becomes "RS", whereas an unknown file kind is refused below; the
    // empty kind is allowed.
    const sortType = field(request.body, "sortType") === "FS" ? "FS" : "RS";
    const fileExts = field(request.body, "fileExts");
    if (!["", "doc", "img", "media", "etc"].includes(fileExts)) throw new Refused("fileExts is not a kind");
    const { files, more } = await folderFilePage(data, folderSeq, {
      page,
      pageSize: FILE_PAGE_SIZE,
      sortType,
      fileExts,
    });
    // Maps book names to their URLs for shareFileItem. If two books share a name, the later one
    // wins.
    const bookPaths = new Map((await loadBooks(app.config)).map((b) => [b.name, b.contentInformationURL]));
    return ok({
      pageNo: String(page),
      pageMore: more ? "Y" : "N",
      dataList: files.length ? files.map((f) => shareFileItem(f, owner, key, bookPaths)) : "",
    });
  });

  post("addArticle", async (request) => {
    const user = userOf(request);
    const key = communityUserKey(user);
    const groupNo = field(request.body, "groupNo");
    // The class is derived from the board for this user, and undefined ends the request before
    // anything is written.
    const classGroupNo = await boardClass(data, key, groupNo);
    if (classGroupNo === undefined) throw new NotAllowed();
    // A falsy result refuses the whole post, so a post is never saved with only some of its
    // attachments. An empty array is truthy and would pass.
    const attachSeqs = await ownAttachments(data, key, field(request.body, "attachSeqStr"));
    if (!attachSeqs) throw new NotAllowed(CommunityMessages.noFile);
    const content = field(request.body, "content", TEXT_MAX);
    // The title is the first line of the content, cut to 100: "Hello\nworld" is filed under
    // "Hello". Content starting with a line break gets an empty title.
    await addPost(data, {
      classGroupNo,
      groupNo,
      kind: "article",
      category: field(request.body, "bbsCategory"),
      title: content.split("\n")[0]?.slice(0, 100) ?? "",
      content,
      attachCode: field(request.body, "attachCode"),
      attachSeqs,
      areaCode: field(request.body, "areaCode"),
      userKey: key,
      userName: user.displayName,
    });
    return ok({ errormessage: CommunityMessages.ok });
  });

  post("hwkappRegSync", async (request) => {
    const user = userOf(request);
    const key = communityUserKey(user);
    const groupNo = field(request.body, "groupNo");
    const hmwkSeq = field(request.body, "hmwkSeq");
    if (!(await homeworkAllowed(data, key, groupNo, hmwkSeq))) throw new NotAllowed();
    const attachSeqs = await ownAttachments(data, key, field(request.body, "attachSeqStr"));
    if (!attachSeqs) throw new NotAllowed(CommunityMessages.noFile);
    // A homework room has no board number of its own here: the class number fills both group
    // fields, and the homework's number is kept as the category.
    await addPost(data, {
      classGroupNo: groupNo,
      groupNo,
      kind: "homework",
      category: hmwkSeq,
      title: field(request.body, "title", TEXT_MAX),
      content: field(request.body, "cont", TEXT_MAX),
      attachCode: "",
      attachSeqs,
      areaCode: field(request.body, "areaCode"),
      userKey: key,
      userName: user.displayName,
    });
    return ok({ errormessage: CommunityMessages.ok });
  });

  /** A board, homework or share-room upload; `place` checks the fields before the file is stored. */
  const upload = (
    path: string,
    place: (user: User, fields: Record<string, string>) => Promise<unknown>,
    store: (tx: Tx, user: User, upload: Upload & { id: string }) => Promise<object>,
  ) =>
    app.post(`/${path}`, { config: { envelope: "result" } }, async (request) => {
      const user = userOf(request);
      const received = await readUpload(request, dataDir, {
        fileField: "attachFile",
        limitBytes: COMMUNITY_UPLOAD_LIMIT,
        quota: { db: app.data, userId: user.id, quotaBytes: app.config.writeLimits.quotaBytes },
        // Only a throw from place stops the upload; its return value is ignored, which is why
        // shareRoomOf can serve here although it returns a class number.
        beforeFile: (fields) => place(user, fields),
      });
      if (!received.id) throw new Refused("attachFile is missing");
      try {
        const kept = received as Upload & { id: string };
        // The quota's check, its count and the records are one transaction.
        const stored = await storeWithinQuota(
          data,
          user.id,
          kept.size,
          app.config.writeLimits.quotaBytes,
          async (tx) => {
            // Runs inside the transaction, so if store fails the counted bytes are rolled back
            // along with the records.
            await addCountedBytes(tx, user.id, "community", kept.size);
            return store(tx, user, kept);
          },
        );
        return ok(stored);
      } catch (error) {
        // A rollback does not reach the disk, so the bytes already received are deleted by hand
        // before the error goes on to the handler.
        await removeBytes(dataDir, received.id);
        throw error;
      }
    });

  // Takes the place label and returns the store step for upload(). The "a" in the link marks an
  // attachment number: attachment 12 is "a12", while a bare "12" would be looked up as a
  // share-room file.
  const attachment = (place: string) => async (tx: Tx, user: User, u: Upload & { id: string }) => {
    const name = cleanName(uploadText(u.fields, "filePath") || u.partName || "");
    const seq = await addAttachment(tx, {
      storedId: u.id,
      userKey: communityUserKey(user),
      place,
      groupNo: u.fields.groupNo ?? "",
      fileName: name,
      size: u.size,
    });
    return {
      attachSequence: String(seq),
      fileInfo: { url: `/api/${COMMUNITY_FILE_PATH}/a${seq}`, fileName: name },
    };
  };

  upload(
    "fileUpload",
    async (user, fields) => {
      if ((await boardClass(data, communityUserKey(user), uploadText(fields, "groupNo"))) === undefined)
        throw new NotAllowed();
    },
    attachment("board"),
  );
  upload(
    "hmwkppfileUpload",
    async (user, fields) => {
      // No homework number is known at upload time, so "" is passed; hwkappRegSync checks the
      // actual one when the work is posted.
      if (!(await homeworkAllowed(data, communityUserKey(user), uploadText(fields, "groupNo"), "")))
        throw new NotAllowed();
    },
    attachment("homework"),
  );
  upload(
    "folderDataUpload",
    (user, fields) =>
      shareRoomOf(
        data,
        communityUserKey(user),
        uploadText(fields, "groupNo"),
        uploadText(fields, "folderSequence"),
      ),
    async (tx, user, u) => {
      // The link returned here carries the share-room file id without the "a", while
      // attachSequence is the number to cite in a later post.
      const stored = await storeShareUpload(tx, user, u, uploadText(u.fields, "folderSequence"));
      return {
        attachSequence: stored.attachSequence,
        fileInfo: { url: stored.url, fileName: stored.fileName },
      };
    },
  );

  // A share-room file ("<file id>") or an attachment ("a<number>"), to members of its class only.
  app.get<{ Params: { id: string } }>(`/${COMMUNITY_FILE_PATH}/:id`, async (request, reply) => {
    const user = userOf(request);
    const key = communityUserKey(user);
    const id = request.params.id;
    let found: { storedId: string; fileName: string; size: number } | undefined;
    // The id's form picks the table. Twelve digits at most keeps Number exact, and an id of any
    // other form matches neither branch and ends as 404.
    if (/^\d{1,12}$/.test(id)) found = await shareUploadOf(data, key, Number(id));
    else if (/^a\d{1,12}$/.test(id)) {
      const a = await attachmentOf(data, Number(id.slice(1)));
      // Uploaders can always fetch their own attachment. Others need a non-empty group that
      // boardClass resolves for them, so an attachment without a group stays private to its
      // uploader.
      const allowed =
        a &&
        (a.userId === key || (a.groupNo !== "" && (await boardClass(data, key, a.groupNo)) !== undefined));
      if (a && allowed) found = a;
    }
    // Absent and forbidden files get the same reply. It is plain text with a real 404, not the
    // envelope used by the POST routes.
    if (!found) return reply.code(404).type("text/plain; charset=utf-8").send(CommunityMessages.noFile);
    // Served as a download, never shown in the site's origin: what a member uploads is data.
    reply
      .type("application/octet-stream")
      .header("content-length", String(found.size))
      .header("x-content-type-options", "nosniff")
      .header("content-disposition", `attachment; filename*=UTF-8''${encodeURIComponent(found.fileName)}`);
    return reply.send(createReadStream(filePath(dataDir, found.storedId)));
  });
}

/**
 * Merges envelope into Fastify's route config type so that the config objects above type-check; it
 * has no effect at run time.
 */
declare module "fastify" {
  interface FastifyContextConfig {
    /** The reply form of a community route: `result`, or `response` holding `result`. */
    envelope?: string;
  }
}
