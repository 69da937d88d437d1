import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import fastifyCookie from "@fastify/cookie";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { operatorServer } from "./api/plugin";
import type { ServerConfig } from "./config";
import { contentRoutes } from "./contents";
import { openDataStore } from "./data/db";
import type { DataStore } from "./data/store";
import { isDirectLocalRequest } from "./direct-local";
import { isHashedAsset, sendFromCache } from "./file-cache";
import { homePage } from "./home";
import { hostAnnotationRoutes } from "./host-emulator/annotation-routes";
import { emulatorHome, hostEmulator } from "./host-emulator/routes";
import { demoUser } from "./host-emulator/store";
import { noteHostRoutes } from "./note-host/routes";
import { searchServiceRoutes } from "./search-services/routes";
import { SettingError } from "./start-failure";
import { viewerPageRoutes } from "./viewer-pages";

declare module "fastify" {
  interface FastifyInstance {
    /** The server's database, SQLite or PostgreSQL: every store goes through it. */
    data: DataStore;
    config: ServerConfig;
  }
}

/**
 * Whether a file of the build may be served: no dot-file (a folder keeper, an editor's file) and,
 * outside development, no source map, which would hand out the whole source.
 */
export function builtFileServed(pathname: string, sourceMaps: boolean): boolean {
  const segments = pathname.split("/");
  if (segments.some((segment) => segment.startsWith("."))) return false;
  return sourceMaps || !pathname.toLowerCase().endsWith(".map");
}

const HEALTH_QUERY_MS = 1000;

async function databaseAnswers(data: DataStore): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((done) => {
    timer = setTimeout(() => done(false), HEALTH_QUERY_MS);
  });
  const asked = data.get<{ ok: number }>("SELECT 1 AS ok").then(
    (row) => row?.ok === 1,
    () => false,
  );
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // "on" trusts one hop, the proxy in front: the client is the address it forwarded, so a client
    // cannot name itself by sending the header through the proxy.
    trustProxy: config.trustProxy === true ? (_address, hop) => hop < 1 : config.trustProxy,
  });
  const data = await openDataStore({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    poolSize: config.databasePool,
  });
  app.decorate("data", data);
  app.decorate("config", config);
  app.addHook("onClose", async () => {
    await data.close();
  });

  await app.register(fastifyCookie);

  if (!existsSync(config.distDir)) {
    throw new SettingError(
      `DIST_DIR=${config.distDir}: the built pages are missing: run "npm run build" first.`,
    );
  }
  await app.register(fastifyStatic, {
    root: config.distDir,
    prefix: "/",
    index: false,
    cacheControl: false,
    etag: true,
    dotfiles: "ignore",
    allowedPath: (pathname) => builtFileServed(pathname, config.sourceMaps),
    // A hashed asset never changes under its name; everything else changes with every build, and
    // the browser must not keep an old viewer: it asks again each time (a 304 when unchanged).
    setHeaders: (response, path) => {
      response.setHeader(
        "cache-control",
        isHashedAsset(path) ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });
  app.addHook("onSend", sendFromCache);

  await app.register(viewerPageRoutes);
  await app.register(hostEmulator);
  await app.register(hostAnnotationRoutes);
  await app.register(noteHostRoutes);
  await app.register(searchServiceRoutes);
  // The development home links the emulator's pages for its user, whose row the emulator made at start.
  const emulatorUser = config.hostEmulator ? (await demoUser(data)).userId : "";
  // "/" is the library for a logged-in user, else the login link ahead of the development home.
  await app.register(operatorServer, {
    // The emulator's links only for a browser on this machine, which alone may open them.
    devHome: (request: FastifyRequest) =>
      homePage(isDirectLocalRequest(request) ? emulatorHome(config, emulatorUser) : {}),
  });
  // A probe for the load balancer (and the event loop's delay, for the benchmarks): the process
  // answers only while its database does, within a bound, so a server cut off from it is taken out.
  app.get("/healthz", async (_request, reply) => {
    if (await databaseAnswers(app.data)) return { ok: true };
    return reply.code(503).header("cache-control", "no-store").send({ ok: false });
  });
  // The server's own pages (login, library, book listings) name no icon, so browsers ask for this one.
  const favicon = readFileSync(resolve(config.repoRoot, "viewer/images/favicon.png"));
  app.get("/favicon.ico", async (_request, reply) =>
    reply.type("image/png").header("cache-control", "public, max-age=86400").send(favicon),
  );

  await contentRoutes(app, config);

  return app;
}
