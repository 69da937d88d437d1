/**
 * The host emulator on the server: the emulated pages under /emu/<profile>/ and the services under
 * /host/ (the user, the catalogue, the annotation store, the message log and scripted replies).
 * Mounted only when the configuration turns the emulator on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isProfileName } from "../../host/profiles";
import type { HostMessage, RecordedReply, ScriptedReply } from "../../host/types";
import type { ServerConfig } from "../config";
import { onlyDirectLocal } from "../direct-local";
import type { HomeOptions } from "../home";
import { emulatorLibrary } from "../note-host/routes";
import { isViewerPage, withPresets } from "../viewer-pages";
import { readCatalogue } from "./catalogue";
import { communityRoutes } from "./community";
import { deviceRoutes } from "./device";
import { fileDataRoutes } from "./file-data";
import { distFile, emulatedPage, isPage } from "./pages";
import {
  addScripts,
  changeSettings,
  clearLog,
  readLog,
  recordMessage,
  recordReply,
  SESSION_COOKIE,
  sessionName,
  sessionSettings,
} from "./session-log";
import { shareRoomRoutes } from "./share-rooms";
import { socketEcho } from "./socket-echo";
import { deleteAnnotations, demoUser, ensureDemoUser, listAnnotations, putAnnotation } from "./store";

/**
 * Ids and filters must have at least one character, so an empty value fails validation instead of
 * acting as a filter that was left out.
 */
const idText = { type: "string", minLength: 1, maxLength: 256 } as const;

/**
 * No field is required, so an empty object is a valid scripted reply. The empty schemas for
 * response and annotationFile accept any JSON value, and a delay may last up to ten minutes.
 */
const scriptedReplySchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    delayMs: { type: "number", minimum: 0, maximum: 600_000 },
    error: { type: "string" },
    response: {},
    cancel: { type: "boolean" },
    noReply: { type: "boolean" },
    record: {
      type: "object",
      additionalProperties: false,
      properties: { annotationFile: {}, attachedFileListV2: { type: "array", maxItems: 100 } },
    },
  },
} as const;

/**
 * The query value wins over the cookie. Only an absent value falls through to it: "?session=" is
 * an empty string, which sessionName turns into the default session even when a cookie is set. The
 * device routes choose the session in the same way, so one request reaches the log and the device
 * under the same name.
 */
function sessionOf(request: FastifyRequest): string {
  const query = request.query as { session?: unknown };
  return sessionName(query.session ?? request.cookies[SESSION_COOKIE]);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type("text/plain; charset=utf-8").send("찾을 수 없는 페이지입니다.");
}

/** What the development home page shows of the emulator; nothing when it is not mounted. */
export function emulatorHome(config: ServerConfig, userId: string): HomeOptions {
  if (!config.hostEmulator) return {};
  return { emulator: { books: readCatalogue(config), userId } };
}

/**
 * Registers nothing when the emulator is off. Otherwise the demo user is ensured first, because
 * the annotation handlers take their user id from it. The route helpers are called on this same
 * app instance, so their routes come under the onRequest hook too, which runs before a body is
 * parsed.
 */
export async function hostEmulator(app: FastifyInstance): Promise<void> {
  if (!app.config.hostEmulator) return;
  const { data, config } = app;
  await ensureDemoUser(data);
  app.addHook("onRequest", onlyDirectLocal);

  app.get("/emu", async (_request, reply) => reply.redirect("/"));
  app.get("/emu/:profile/*", async (request, reply) => {
    const { profile, "*": path } = request.params as { profile: string; "*": string };
    if (!isProfileName(profile)) return notFound(reply);
    // The path is checked before the split into pages and plain files, so both branches work with
    // a path that stays below dist.
    const file = distFile(config.distDir, path);
    if (!file) return notFound(reply);
    if (!isPage(path)) return reply.sendFile(path, config.distDir);
    // A setting the session never changed is undefined here and drops out when the config is
    // serialised, so the page's boot config simply lacks that key.
    const { replyDelayMs, noteNodeAPI } = sessionSettings(sessionOf(request));
    const html = await emulatedPage(config.distDir, { profile, path, replyDelayMs, noteNodeAPI }, file);
    // Undefined means the page file could not be read. A missing boot script throws instead, so an
    // incomplete build shows up as a server error and not as a missing page.
    if (html === undefined) return notFound(reply);
    const page = isViewerPage(path) ? withPresets(html, config.presets) : html;
    // The page has the session's settings written into it, so a cached copy would go on using old
    // ones after a change.
    return reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(page);
  });

  app.get("/host/user", async () => demoUser(data));
  // The content list's books, then the notes the user exported into the host's library.
  app.get("/host/contents", async () => ({
    books: [...readCatalogue(config), ...(await emulatorLibrary(config, data))],
  }));
  await deviceRoutes(app, config);
  await socketEcho(app);
  await fileDataRoutes(app, config);
  await communityRoutes(app);
  await shareRoomRoutes(app);

  app.get("/host/annotations", {
    schema: {
      querystring: {
        type: "object",
        required: ["bookId"],
        properties: { bookId: idText, kind: idText, page: idText, key: idText, session: { type: "string" } },
      },
    },
    // Filters left out of the query stay undefined and are passed on as such. The schema requires
    // bookId, which is what the non-null assertion relies on.
    handler: async (request) => {
      const { bookId, kind, page, key } = request.query as Record<string, string | undefined>;
      return {
        records: await listAnnotations(data, {
          userId: (await demoUser(data)).userId,
          bookId: bookId!,
          kind,
          page,
          key,
        }),
      };
    },
  });
  app.put("/host/annotations", {
    schema: {
      body: {
        type: "object",
        required: ["bookId", "kind", "page", "key", "record"],
        properties: { bookId: idText, kind: idText, page: idText, key: idText, record: {} },
      },
    },
    handler: async (request) => {
      const { bookId, kind, page, key, record } = request.body as Record<string, string> & {
        record: unknown;
      };
      // The emulated host acts for its logged-in user; a user id from the page is never taken.
      await putAnnotation(data, { userId: (await demoUser(data)).userId, bookId, kind, page, key }, record);
      return { ok: true };
    },
  });
  app.delete("/host/annotations", {
    schema: {
      body: {
        type: "object",
        required: ["bookId"],
        properties: { bookId: idText, kind: idText, page: idText, key: idText },
      },
    },
    // Each of kind, page and key that is left out widens the deletion; with bookId alone, no other
    // filter limits it to part of the book's records. The answer gives the number removed.
    handler: async (request) => {
      const { bookId, kind, page, key } = request.body as {
        bookId: string;
        kind?: string;
        page?: string;
        key?: string;
      };
      const userId = (await demoUser(data)).userId;
      return { deleted: await deleteAnnotations(data, { userId, bookId, kind, page, key }) };
    },
  });

  app.post("/host/log/message", {
    // The PDF conversion page's messages carry page images.
    bodyLimit: 64 * 1024 * 1024,
    schema: {
      body: {
        type: "object",
        required: ["message"],
        properties: {
          message: { type: "object", required: ["apiName"], properties: { apiName: { type: "string" } } },
          takeScript: { type: "boolean" },
        },
      },
    },
    handler: async (request) => {
      const { message, takeScript } = request.body as { message: HostMessage; takeScript?: boolean };
      // The message is logged in either case. Leaving takeScript out counts as true, and taking a
      // reply removes it from the queue: with two replies queued for an apiName, the first two
      // messages get them in order and the third gets an empty object.
      const scripted = recordMessage(sessionOf(request), message, takeScript !== false);
      return scripted ? { scripted } : {};
    },
  });
  app.post("/host/log/reply", {
    schema: { body: { type: "object", required: ["reply"], properties: { reply: { type: "object" } } } },
    handler: async (request) => {
      recordReply(sessionOf(request), (request.body as { reply: RecordedReply }).reply);
      return { ok: true };
    },
  });
  app.get("/host/log", async (request) => readLog(sessionOf(request)));
  app.delete("/host/log", async (request) => {
    // The session's queued scripts and settings go with its log, while its emulated device is kept
    // separately and stays as it is.
    clearLog(sessionOf(request));
    return { ok: true };
  });
  app.get("/host/settings", async (request) => sessionSettings(sessionOf(request)));
  app.put("/host/settings", {
    schema: {
      body: {
        type: "object",
        additionalProperties: false,
        properties: {
          replyDelayMs: { type: "number", minimum: 0, maximum: 600_000 },
          noteNodeAPI: { type: "boolean" },
        },
      },
    },
    // The given fields are merged over the stored ones, so sending only replyDelayMs keeps
    // noteNodeAPI. The answer is the full merged settings, and pages already open keep the values
    // they were served with.
    handler: async (request) =>
      changeSettings(sessionOf(request), request.body as { replyDelayMs?: number; noteNodeAPI?: boolean }),
  });
  app.post("/host/script", {
    schema: {
      body: {
        type: "object",
        required: ["apiName", "replies"],
        properties: {
          apiName: idText,
          replies: { type: "array", items: scriptedReplySchema, maxItems: 100 },
        },
      },
    },
    handler: async (request) => {
      const { apiName, replies } = request.body as { apiName: string; replies: ScriptedReply[] };
      // New replies go behind those still waiting, and the number returned is the whole queue:
      // adding three to two unused ones gives 5.
      return { queued: addScripts(sessionOf(request), apiName, replies) };
    },
  });
}
