/**
 * The learners' files: a voice recording of an annotation (upload and download) and the files of a
 * data link (upload, and a download link for its owner). Uploads stream to disk under names the
 * server makes; every file is served to its owner only.
 */
import { createReadStream } from "node:fs";
import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { enforceAccess, requestUser } from "../auth/access";
import { giveLease, renewLease } from "../auth/counter-store";
import type { User } from "../auth/store";
import { communityUserKey } from "../community/boards";
import { shareRoomOf, storeShareUpload } from "../community/routes";
import { Messages, ResponseCode, zqError, zqReply } from "./envelope";
import {
  MAX_FIELD_BYTES,
  Refused,
  readUpload as readFileUpload,
  type Upload,
  uploadText,
} from "./multipart-upload";
import { addCountedBytes, QuotaExceeded, quotaMessage, storeWithinQuota } from "./storage-quota";
import {
  clearStaleParts,
  filePath,
  filesFolder,
  keepClearingParts,
  linkFileOf,
  putFile,
  recordingOf,
  removeBytes,
  WRITER,
  WRITER_LEASE_MS,
  WRITER_RENEW_MS,
  writerLease,
} from "./user-files";
import { limitWrites } from "./write-limits";

/** The viewer refuses larger files before sending; the server holds to the same limit. */
export const MAX_UPLOAD_BYTES = 20_000_000;
/**
 * Anchored at both ends, so 16 digits, a trailing letter or an empty text all fail. The id becomes
 * part of the stored file name.
 */
const ANNOTATION_ID = /^\d{17}$/;
/**
 * The group captures the annotation id: "record/12345678901234567.mp3" gives "12345678901234567".
 * Any other path matches nothing and ends in a 404.
 */
const RECORD_PATH = /^record\/(\d{17})\.mp3$/;
/**
 * Used both in the address an upload answers with and in the download route below, so the two stay
 * in step.
 */
export const LINK_FILE_PATH = "linkFile";

const MessageCode = { userDataFileUpload: "UDU", userFileDownload: "UFD", folderDataUpload2: "FDU" } as const;

function userOf(request: FastifyRequest): User {
  const user = requestUser(request);
  if (!user) throw new Error("file route reached without a session");
  return user;
}

/**
 * Passes no `beforeFile`, so the recording's fields are checked only once its bytes are on disk,
 * and the handler has to remove them on a refusal.
 */
const readUpload = (request: FastifyRequest, dataDir: string, fileField: string) =>
  readFileUpload(request, dataDir, {
    fileField,
    limitBytes: MAX_UPLOAD_BYTES,
    quota: uploadQuota(request),
  });

/** The session user's quota, which an upload counts in while it is received. */
function uploadQuota(request: FastifyRequest) {
  const { data, config } = request.server;
  return { db: data, userId: userOf(request).id, quotaBytes: config.writeLimits.quotaBytes };
}
const text = uploadText;

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  // Runs ahead of every handler in this plugin; `userOf` relies on it and treats a missing user as
  // a wiring error.
  app.addHook("onRequest", enforceAccess);
  await app.register(fastifyMultipart);
  // Fastify parses only JSON and plain text by itself, so without this a url-encoded download
  // request would be answered 415. A field sent twice keeps its last value.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: MAX_FIELD_BYTES },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  const dataDir = app.config.filesDir;
  filesFolder(dataDir);
  // This process's uploads are its own while it runs: its lease tells the other servers so.
  const lease = writerLease(WRITER);
  const renew = () => renewLease(app.data, lease, WRITER, WRITER_LEASE_MS, Date.now());
  // Awaited before the routes exist, so the lease is held before the first upload can arrive; a
  // failure here stops the plugin from loading.
  await renew();
  const renewing = setInterval(() => {
    // A failed renewal is only logged and the next tick tries again. Left uncaught, the rejection
    // would by default end the process.
    renew().catch((error: Error) => console.error(`upload lease: ${error.message}`));
  }, WRITER_RENEW_MS);
  // The timer alone must not keep the process alive.
  renewing.unref();
  // Uploads a crash cut off: never listed, so only their bytes are left to remove, now and whenever
  // a writer that was still counted as there is gone.
  const clearing = keepClearingParts(app.data, dataDir, (error) =>
    console.error(`clearing cut-off uploads: ${error.message}`),
  );
  // Renewals stop first, so no new one starts once the lease is given back. A failure to give it
  // back is swallowed so that closing can finish.
  app.addHook("onClose", async () => {
    clearInterval(renewing);
    await clearing.stop();
    await giveLease(app.data, lease, WRITER).catch(() => undefined);
  });
  clearing.start(await clearStaleParts(app.data, dataDir));

  const quotaBytes = app.config.writeLimits.quotaBytes;
  // The download is a POST that only reads, so it is not counted as a write. `routeOptions.url`
  // includes the plugin's prefix: if the prefix changes, this path must change with it.
  limitWrites(
    app,
    (request) => request.method === "POST" && request.routeOptions.url !== "/api/userFileDownload",
  );
  // Answers the expected failures in the envelope without setting an HTTP error status; anything
  // else is thrown on to Fastify's error handling.
  const refusal = (reply: FastifyReply, messageCode: string, error: unknown) => {
    if (error instanceof QuotaExceeded)
      return reply.send(zqError(messageCode, ResponseCode.quotaExceeded, quotaMessage(quotaBytes)));
    if (!(error instanceof Refused)) throw error;
    return reply.send(zqError(messageCode, error.code, `${Messages.invalidRequest} (${error.message})`));
  };

  app.post(
    "/userDataFileUpload",
    { config: { messageCode: MessageCode.userDataFileUpload } },
    async (request, reply) => {
      const user = userOf(request);
      let upload: Upload | undefined;
      // Tells the catch block whether a database record already names the bytes.
      let stored = false;
      try {
        // Reads the whole request before the checks. If it throws, `upload` stays undefined and
        // the reader has already removed its own bytes; a refusal after this line leaves that to
        // the catch block.
        upload = await readUpload(request, dataDir, "userFile");
        const bookId = text(upload.fields, "subBookId");
        const annotationId = text(upload.fields, "annotationId");
        if (!upload.id) throw new Refused("userFile is missing");
        if (bookId === "") throw new Refused("subBookId is missing");
        if (!ANNOTATION_ID.test(annotationId)) throw new Refused("annotationId is not 17 digits");
        // The client's path is only compared, never used on disk: id 12345678901234567 must come
        // with "record/12345678901234567.mp3".
        if (text(upload.fields, "filePath") !== `record/${annotationId}.mp3`)
          throw new Refused("filePath does not name the annotation's recording");
        // Gives the id of the recording it replaced, if there was one. The old bytes go only after
        // this succeeds, so a failure here leaves the earlier recording playable.
        const replaced = await putFile(
          app.data,
          {
            id: upload.id,
            userId: user.id,
            kind: "record",
            bookId,
            annotationId,
            fileName: `${annotationId}.mp3`,
            size: upload.size,
          },
          quotaBytes,
        );
        stored = true;
        // The new recording is kept; an old one's bytes that cannot be removed only take space.
        if (replaced) await removeBytes(dataDir, replaced).catch(() => {});
        return zqReply(MessageCode.userDataFileUpload, ResponseCode.success, {});
      } catch (error) {
        if (upload?.id && !stored) await removeBytes(dataDir, upload.id);
        return refusal(reply, MessageCode.userDataFileUpload, error);
      }
    },
  );

  app.post(
    "/userFileDownload",
    { config: { messageCode: MessageCode.userFileDownload } },
    async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const bookId = typeof body.subBookId === "string" ? body.subBookId : "";
      const match = RECORD_PATH.exec(typeof body.filePath === "string" ? body.filePath : "");
      // A path that does not match skips the query. The lookup takes the session user's id, never
      // one from the body.
      const file = match?.[1] ? await recordingOf(app.data, userOf(request).id, bookId, match[1]) : undefined;
      if (!file) return reply.code(404).type("text/plain; charset=utf-8").send("파일을 찾을 수 없습니다.");
      reply.type("audio/mpeg").header("content-length", String(file.size));
      return reply.send(createReadStream(filePath(dataDir, file.id)));
    },
  );

  app.post(
    "/folderDataUpload2",
    { config: { messageCode: MessageCode.folderDataUpload2, envelope: "result" } },
    async (request, reply) => {
      const user = userOf(request);
      let upload: Upload | undefined;
      // Set in `beforeFile` and read after the upload. A form without a file never runs that
      // check, so it stays false and ends at "attachFile is missing".
      let shareRoom = false;
      try {
        // An empty group and folder is the data link's own target; anything else is a class share
        // room, which takes the same smaller files and checks the membership before the file is kept.
        upload = await readFileUpload(request, dataDir, {
          fileField: "attachFile",
          limitBytes: MAX_UPLOAD_BYTES,
          quota: uploadQuota(request),
          // Runs when the file part arrives and sees only the fields sent before it, so a client
          // must put groupNo and folderSequence ahead of the file.
          beforeFile: async (fields) => {
            const groupNo = text(fields, "groupNo");
            const folderSequence = text(fields, "folderSequence");
            shareRoom = groupNo !== "" || folderSequence !== "";
            // The result is not used; the call matters for throwing, which happens before any byte
            // is written.
            if (shareRoom) await shareRoomOf(app.data, communityUserKey(user), groupNo, folderSequence);
          },
        });
        if (shareRoom && upload.id) {
          const received = upload as Upload & { id: string };
          const folderSequence = text(upload.fields, "folderSequence");
          // Both writes go through the `tx` handed in, not `app.data`, so the byte count and the
          // share belong to one unit of work.
          const stored = await storeWithinQuota(app.data, user.id, received.size, quotaBytes, async (tx) => {
            await addCountedBytes(tx, user.id, "community", received.size);
            return storeShareUpload(tx, user, received, folderSequence);
          });
          return {
            result: {
              errorno: ResponseCode.success,
              errormessage: "",
              attachSequence: stored.attachSequence,
              fileInfo: { url: stored.url, fileName: stored.fileName },
            },
          };
        }
        if (!upload.id) throw new Refused("attachFile is missing");
        // "week1/a.pdf" becomes "week1_a.pdf", and a blank name becomes "file". This is only the
        // name shown on download; the bytes lie under `upload.id`.
        const name = text(upload.fields, "filePath").replace(/[\\/]/g, "_").trim() || "file";
        await putFile(
          app.data,
          {
            id: upload.id,
            userId: user.id,
            kind: "link",
            bookId: "",
            annotationId: "",
            fileName: name,
            size: upload.size,
          },
          quotaBytes,
        );
        // The address is the request's own, cut at "/folderDataUpload2" along with any query:
        // "/api/folderDataUpload2?x=1" gives "/api/linkFile/" and the id.
        return {
          result: {
            errorno: ResponseCode.success,
            errormessage: "",
            attachSequence: upload.id,
            fileInfo: {
              url: `${request.url.replace(/\/folderDataUpload2.*$/, "")}/${LINK_FILE_PATH}/${upload.id}`,
              fileName: name,
            },
          },
        };
      } catch (error) {
        // No `stored` flag is needed, since nothing after either store call can fail. A step added
        // there that can throw would delete the bytes of a stored file.
        if (upload?.id) await removeBytes(dataDir, upload.id);
        if (error instanceof QuotaExceeded)
          return reply.send({
            result: { errorno: ResponseCode.quotaExceeded, errormessage: quotaMessage(quotaBytes) },
          });
        if (!(error instanceof Refused)) throw error;
        return reply.send({ result: { errorno: error.code, errormessage: error.message } });
      }
    },
  );

  app.get<{ Params: { id: string } }>(`/${LINK_FILE_PATH}/:id`, async (request, reply) => {
    const id = request.params.id;
    // An id that is not 32 lowercase hex digits is never looked up, and gets the same 404 as one
    // that finds no file.
    const file = /^[0-9a-f]{32}$/.test(id) ? await linkFileOf(app.data, userOf(request).id, id) : undefined;
    if (!file) return reply.code(404).type("text/plain; charset=utf-8").send("파일을 찾을 수 없습니다.");
    // Served as a download, never shown in the viewer's origin: what a learner uploads is data.
    reply
      .type("application/octet-stream")
      .header("content-length", String(file.size))
      .header("x-content-type-options", "nosniff")
      .header("content-disposition", `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`);
    return reply.send(createReadStream(filePath(dataDir, file.id)));
  });
}

/**
 * Types only: lets the routes above put `messageCode` in their `config`.
 */
declare module "fastify" {
  interface FastifyContextConfig {
    /** The `messageCode` of the route's reply header. */
    messageCode?: string;
  }
}
