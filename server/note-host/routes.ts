/**
 * Routes of the note host: the emulator's services (`/host/note/...`, files under `/host/files/`, the
 * bridge test page) for its demo user, and the operator's form posts (`/note/<group>/<api>.do`,
 * `/taprok/<group>/<api>.do`, files under `/note/files/`) for the session's user only.
 */
import { join, resolve } from "node:path";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { CatalogueBook } from "../../host/types";
import { Messages } from "../api/envelope";
import { endHold, holdStorage, QuotaExceeded, quotaMessage } from "../api/storage-quota";
import { limitWrites } from "../api/write-limits";
import { enforceAccess, requestUser } from "../auth/access";
import type { ServerConfig } from "../config";
import type { Queryable } from "../data/store";
import { onlyDirectLocal } from "../direct-local";
import { deviceOf } from "../host-emulator/device";
import { injectFrameBridge, isPage } from "../host-emulator/pages";
import { DEFAULT_SESSION, SESSION_COOKIE, sessionName } from "../host-emulator/session-log";
import { demoUser } from "../host-emulator/store";
import { customAssetLists } from "./assets";
import {
  byteRange,
  bytesOn,
  type HostPlatform,
  hostFailure,
  hostFile,
  type NoteQuota,
  noteHostRequest,
  WRITING_REQUESTS,
} from "./core";
import { createFormReader, type NoteForm } from "./form-body";
import { readParameters, unreadableForm } from "./form-text.mjs";
import { exportNoteEpub, type HandOffContext, sendEpubToTamsel } from "./hand-offs";
import { seedLegacyNotes } from "./legacy";
import { libraryCatalogue, NoteError } from "./notes";
import { type UserRoots, userRoots } from "./paths";
import { seedSamplePdf } from "./pdf";
import { seedSampleDocuments } from "./seed";
import { NOTE_API_TEST_PAGE } from "./test-page";

/** Archives and task lists of a whole note pass in one request. */
export const NOTE_BODY_LIMIT = 64 * 1024 * 1024;
export const EMULATOR_PREFIX = "/host/files";
export const OPERATOR_PREFIX = "/note/files";
export const LOGIN_NEEDED = "로그인이 필요합니다.";
const PLATFORMS: HostPlatform[] = ["android", "ios", "windows", "web"];

/** Types a browser runs scripts in when it opens them. */
const ACTIVE_TYPE = /\.(?:html?|xhtml|svg|xml|xsl|xslt|opf|ncx)$/i;

/**
 * Pages the note app makes and shows itself: the build, the preview and book folders of its temp
 * workspace, and the entries of published books. Anything else a user wrote (an upload, a file's
 * content) is the user's data, never a page of this site.
 */
export function appPage(prefix: string, hostPath: string): boolean {
  const segments = hostPath
    .replace(/\\/g, "/")
    .slice(prefix.length + 1)
    .split("/");
  if (segments[0] === "app") return true;
  if (/\.epub\//i.test(hostPath)) return true;
  return segments[0] === "temp" && segments.some((s) => s === "preview" || s === "epub");
}

/** A user's own file: opened, it runs nothing on this site's origin, and one that could is saved. */
function asUserData(reply: FastifyReply, prefix: string, hostPath: string): FastifyReply {
  reply.header("x-content-type-options", "nosniff");
  if (appPage(prefix, hostPath)) return reply;
  reply.header(
    "content-security-policy",
    "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'",
  );
  if (ACTIVE_TYPE.test(hostPath)) reply.header("content-disposition", "attachment");
  return reply;
}

function sendFile(reply: FastifyReply, file: Awaited<ReturnType<typeof hostFile>>) {
  if (!file) return reply.code(404).type("text/plain; charset=utf-8").send("찾을 수 없는 파일입니다.");
  reply.header("cache-control", "no-store").header("accept-ranges", "bytes");
  const range = byteRange(reply.request.headers.range, file.size);
  if (!range) return reply.header("content-length", file.size).send(file.stream());
  return reply
    .code(206)
    .header("content-range", `bytes ${range.start}-${range.end}/${file.size}`)
    .header("content-length", range.end - range.start + 1)
    .send(file.stream(range.start, range.end));
}

function contentType(path: string): string {
  const ext = path.toLowerCase().split(".").pop() ?? "";
  const types: Record<string, string> = {
    png: "image/png",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    gif: "image/gif",
    svg: "image/svg+xml",
    html: "text/html; charset=utf-8",
    xhtml: "application/xhtml+xml",
    css: "text/css",
    js: "text/javascript",
    mjs: "text/javascript",
    xml: "application/xml",
    opf: "application/oebps-package+xml",
    ncx: "application/x-dtbncx+xml",
    woff: "font/woff",
    woff2: "font/woff2",
    wasm: "application/wasm",
    json: "application/json",
    mp3: "audio/mpeg",
    mp4: "video/mp4",
    webm: "video/webm",
    wav: "audio/wav",
  };
  return types[ext] ?? "application/octet-stream";
}

/** The emulator's one user's folders (the temp folder is per log session, see the routes). */
export async function emulatorRoots(config: ServerConfig, db: Queryable): Promise<UserRoots> {
  const { userId } = await demoUser(db);
  return userRoots(EMULATOR_PREFIX, config.filesDir, userId, resolve(config.distDir, "note"));
}

/** The catalogue's part that the emulated host's library holds: the notes the user exported. */
export async function emulatorLibrary(config: ServerConfig, db: Queryable): Promise<CatalogueBook[]> {
  return libraryCatalogue(await emulatorRoots(config, db));
}

/** The note messages that hand a note's book on: the emulator plays the host's library and community. */
const HAND_OFFS: Record<string, (ctx: HandOffContext, p: Record<string, unknown>) => Promise<unknown>> = {
  "note/exportNoteEpub": exportNoteEpub,
  "note/sendEpubToTamsel": sendEpubToTamsel,
};

/** The user's note files under the storage quota: held before a write, counted again after it. */
function noteQuota(db: Queryable, userId: number, roots: UserRoots, quotaBytes: number): NoteQuota {
  return {
    async write(estimate, work) {
      let hold: number;
      try {
        hold = await holdStorage(db, userId, estimate, quotaBytes);
      } catch (error) {
        if (error instanceof QuotaExceeded) throw new NoteError(quotaMessage(quotaBytes));
        throw error;
      }
      try {
        return await work();
      } finally {
        // Counted under the quota's lock, after every write before it has left its files.
        const used = async () =>
          (await bytesOn(roots.temp)) +
          (await bytesOn(roots.docs)) +
          (await bytesOn(roots.library ?? "")) +
          (await bytesOn(customAssetLists(roots)));
        await endHold(db, hold, { userId, area: "notes", bytes: used });
      }
    },
  };
}

/** A form post as its reader gave it; a body of another type carries `parameters` as JSON text too. */
function noteForm(body: unknown): NoteForm {
  if (body && typeof body === "object" && "fields" in body) return body as NoteForm;
  const text = (body as { parameters?: unknown } | undefined)?.parameters;
  const read = readParameters(typeof text === "string" ? text : undefined);
  return read ? { fields: {}, parameters: read.parameters } : unreadableForm();
}

export async function noteHostRoutes(app: FastifyInstance): Promise<void> {
  const { config, data } = app;
  const appDir = resolve(config.distDir, "note");

  const forms = createFormReader({
    onStopped: (reason) => app.log.error(`the note form reader stopped while reading a post: ${reason}`),
  });
  app.addHook("onClose", () => forms.close());
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "buffer", bodyLimit: NOTE_BODY_LIMIT },
    (_request, body, done) => {
      forms.read(body as Buffer).then(
        (form) => done(null, form),
        (error: Error) => done(error),
      );
    },
  );
  // The note app shows a refusal's `error`: an oversize post is told in its words, not Fastify's.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.statusCode === 413)
      return reply.code(413).send({ error: Messages.tooLarge(NOTE_BODY_LIMIT / (1024 * 1024)) });
    throw error;
  });
  // The emulator's routes answer nothing to anyone but a direct local browser, before any other check.
  app.addHook("onRequest", async (request, reply) => {
    if ((request.routeOptions.config as { directLocal?: boolean }).directLocal)
      return onlyDirectLocal(request, reply);
  });
  app.addHook("onRequest", enforceAccess);
  limitWrites(
    app,
    (request) => {
      const url = request.routeOptions.url;
      if (url !== "/note/:group/:file" && url !== "/taprok/:group/:file") return false;
      const { group, file } = request.params as { group?: string; file?: string };
      return WRITING_REQUESTS.has(`${group}/${String(file).replace(/\.do$/, "")}`);
    },
    "note",
  );

  if (config.hostEmulator) {
    // Each log session of the emulator (a test, a person's browser) has a temp workspace of its own:
    // a start-up in one removes the workspace, which must not reach another's open note.
    const sessionOf = (request: FastifyRequest) => {
      const query = request.query as { session?: unknown };
      return sessionName(query.session ?? request.cookies?.[SESSION_COOKIE]);
    };
    const roots = async (request: FastifyRequest) => {
      const base = await emulatorRoots(config, data);
      const name = sessionOf(request);
      return name === DEFAULT_SESSION ? base : { ...base, temp: join(base.temp, "sessions", name) };
    };
    const sampleDocuments = resolve(config.contentDir, "notes");
    const pdfSamples = resolve(config.contentDir, "sample-pdf");
    app.post(
      "/host/note/:group/:api",
      {
        // The emulator's user is no account: like the rest of /host, for a browser on this machine only.
        config: { directLocal: true },
        bodyLimit: NOTE_BODY_LIMIT,
        schema: {
          body: {
            type: "object",
            required: ["platform"],
            properties: { platform: { type: "string", enum: PLATFORMS }, parameters: { type: "object" } },
          },
        },
      },
      async (request) => {
        const { group, api } = request.params as { group: string; api: string };
        const body = request.body as { platform: HostPlatform; parameters?: Record<string, unknown> };
        const folders = await roots(request);
        await seedSampleDocuments(folders, sampleDocuments);
        await seedLegacyNotes(folders).catch(() => undefined);
        // The sample PDF is only a convenience: a failed copy must not fail the user's request.
        await seedSamplePdf(folders, pdfSamples).catch(() => undefined);
        const handOff = HAND_OFFS[`${group}/${api}`];
        if (handOff) {
          const session = sessionOf(request);
          const context = { roots: folders, data, device: () => deviceOf(session, config) };
          return handOff(context, body.parameters ?? {}).catch(hostFailure);
        }
        return noteHostRequest(
          { roots: folders, platform: body.platform, pdfSamples, archiveLimits: config.noteArchive },
          group,
          api,
          body.parameters ?? {},
        );
      },
    );
    app.get(`${EMULATOR_PREFIX}/*`, { config: { directLocal: true } }, async (request, reply) => {
      const path = `${EMULATOR_PREFIX}/${(request.params as { "*": string })["*"]}`;
      const folders = await roots(request);
      await seedSampleDocuments(folders, sampleDocuments);
      const file = await hostFile(folders, path, config.noteArchive);
      asUserData(reply, EMULATOR_PREFIX, path);
      if (file && isPage(path) && appPage(EMULATOR_PREFIX, path) && file.size <= NOTE_BODY_LIMIT) {
        // A page of the host's files shown in a frame of an emulated page reaches its host.
        const chunks: Buffer[] = [];
        for await (const chunk of file.stream()) chunks.push(Buffer.from(chunk));
        const html = Buffer.concat(chunks).toString("utf8");
        return reply
          .type(contentType(path))
          .header("cache-control", "no-store")
          .send(injectFrameBridge(html));
      }
      return sendFile(reply.type(contentType(path)), file);
    });
    app.get("/host/note-api-test.html", { config: { directLocal: true } }, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").send(NOTE_API_TEST_PAGE),
    );
  }

  // The note page for the session's user (the access rule sends others to the login first). The
  // address's parameters go with it: the page opens the note that `project` names.
  app.get("/note", async (request, reply) => {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries((request.query ?? {}) as Record<string, unknown>))
      if (typeof value === "string") query.append(name, value);
    const search = query.toString();
    return reply.redirect(`/note/index.html${search ? `?${search}` : ""}`, 302);
  });

  const operatorRoots = (request: FastifyRequest) => {
    const user = requestUser(request);
    return user ? userRoots(OPERATOR_PREFIX, config.filesDir, `user-${user.id}`, appDir) : undefined;
  };
  const form = async (request: FastifyRequest, reply: FastifyReply) => {
    const roots = operatorRoots(request);
    if (!roots) return reply.code(401).send({ error: LOGIN_NEEDED });
    const { group, file } = request.params as { group: string; file: string };
    if (!file.endsWith(".do")) return reply.code(404).send({ error: "찾을 수 없는 요청입니다." });
    const form = noteForm(request.body);
    if (form.unreadable) return reply.code(400).send({ error: "요청을 읽을 수 없습니다." });
    const { parameters } = form;
    const user = requestUser(request);
    const quota = user ? noteQuota(app.data, user.id, roots, config.writeLimits.quotaBytes) : undefined;
    return noteHostRequest(
      { roots, platform: "web", archiveLimits: config.noteArchive, quota, windowWorkspaces: true },
      group,
      file.slice(0, -3),
      parameters,
    );
  };
  app.post("/note/:group/:file", { bodyLimit: NOTE_BODY_LIMIT }, form);
  app.post("/taprok/:group/:file", { bodyLimit: NOTE_BODY_LIMIT }, form);
  app.get(`${OPERATOR_PREFIX}/*`, async (request, reply) => {
    const roots = operatorRoots(request);
    if (!roots) return reply.code(401).type("text/plain; charset=utf-8").send(LOGIN_NEEDED);
    const path = `${OPERATOR_PREFIX}/${(request.params as { "*": string })["*"]}`;
    asUserData(reply, OPERATOR_PREFIX, path);
    return sendFile(reply.type(contentType(path)), await hostFile(roots, path, config.noteArchive));
  });
}
