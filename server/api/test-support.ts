/** A real server on a temporary SQLite file or a PostgreSQL database, driven through Fastify's inject, for the server tests. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../app";
import { configFromEnv } from "../config";
import { createPostgresDatabase, dropPostgresDatabase, type StoreKind } from "../data/test-stores";

// biome-ignore lint/suspicious/noExplicitAny: the tests read replies loosely and check them with expect
export type Loose = Record<string, any>;

export const HOST = "127.0.0.1:8080";
export const ORIGIN = `http://${HOST}`;

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  close(): Promise<void>;
}

export const SAMPLE_INDEX = [
  {
    name: "sample-epub",
    UUID: "sampleepub01",
    contentInformationType: "EPUB",
    contentInformationURL: "/contents/sample-epub/",
  },
  {
    name: "sample-pdf",
    UUID: "samplepdf01",
    contentInformationType: "PDF",
    contentInformationURL: "/contents/sample-pdf/book.pdf",
  },
];

export async function startTestServer(env: Record<string, string> = {}, dir?: string): Promise<TestServer> {
  const root = dir ?? mkdtempSync(join(tmpdir(), "textbook-server-"));
  mkdirSync(join(root, "dist"), { recursive: true });
  mkdirSync(join(root, "contents"), { recursive: true });
  writeFileSync(join(root, "contents", "index.json"), JSON.stringify(SAMPLE_INDEX));
  const app = await buildServer(
    configFromEnv({
      DATA_DIR: join(root, "data"),
      DIST_DIR: join(root, "dist"),
      CONTENT_DIR: join(root, "contents"),
      ...env,
    }),
  );
  return {
    app,
    dir: root,
    async close() {
      await app.close();
      if (!dir) rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Posts the login form with `fields` as a browser does: from the page's origin (`origin`, none when
 * null), from `remoteAddress` (127.0.0.1 unless given), with the cookies of `cookie` when given.
 */
export function postLoginForm(
  app: FastifyInstance,
  fields: Record<string, string>,
  {
    origin = ORIGIN,
    remoteAddress,
    cookie,
  }: { origin?: string | null; remoteAddress?: string; cookie?: string } = {},
) {
  const headers: Record<string, string> = { host: HOST, "content-type": "application/x-www-form-urlencoded" };
  if (origin) headers.origin = origin;
  if (cookie) headers.cookie = cookie;
  return app.inject({
    method: "POST",
    url: "/login",
    headers,
    remoteAddress,
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Logs in through the form; the reply (303 and a session for a login that holds). */
export function postLoginAs(server: TestServer, login: string, password: string) {
  return postLoginForm(server.app, { login, password });
}

/** Logs in through the form and returns the Cookie header value. */
export async function login(app: FastifyInstance, user: string, password: string): Promise<string> {
  const reply = await postLoginForm(app, { login: user, password });
  const cookie = reply.cookies.find((c) => c.name === "textbook_session");
  if (reply.statusCode !== 303 || !cookie) throw new Error(`login failed: ${reply.statusCode} ${reply.body}`);
  return `textbook_session=${cookie.value}`;
}

export async function api(
  app: FastifyInstance,
  operation: string,
  body: unknown,
  options: { cookie?: string; origin?: string | null } = {},
) {
  const headers: Record<string, string> = { host: HOST, "content-type": "application/json" };
  if (options.origin !== null) headers.origin = options.origin ?? ORIGIN;
  if (options.cookie) headers.cookie = options.cookie;
  const reply = await app.inject({
    method: "POST",
    url: `/api/${operation}`,
    headers,
    payload: JSON.stringify(body),
  });
  return { status: reply.statusCode, json: reply.json() as Loose };
}

/** The body of a save of one highlight record of `book` on its page 1, created at `timestamp`. */
export function highlightSaveBody(book: string, timestamp: string) {
  const record = { subBookId: book, pageNumber: "1", action: "create", timestamp, selectionText: "글" };
  return {
    platform: "web",
    bookId: book,
    annoType: "HIGHLIGHT",
    annotationList: JSON.stringify({ annotationList: [{ highlightData: [record] }] }),
  };
}

/** The settings that put a test server on `kind`'s database: a new PostgreSQL database each call. */
export async function databaseEnv(kind: StoreKind): Promise<Record<string, string>> {
  const { databaseUrl } = await kind.settings();
  return databaseUrl ? { DATABASE_URL: databaseUrl } : {};
}

/** A test server on a new database of `kind`. */
export async function startTestServerOn(
  kind: StoreKind,
  env: Record<string, string> = {},
  dir?: string,
): Promise<TestServer> {
  return startTestServer({ ...(await databaseEnv(kind)), ...env }, dir);
}

/**
 * A test server on a database of `kind` for a whole suite (beforeAll to afterAll): the databases
 * of `kind.settings()` last one test only. `close` stops the server and drops its database.
 */
export async function startSuiteServerOn(
  kind: StoreKind,
  env: Record<string, string> = {},
): Promise<TestServer> {
  if (kind.dialect === "sqlite") return startTestServer(env);
  const { url, name } = await createPostgresDatabase();
  const drop = () => dropPostgresDatabase(name);
  let server: TestServer;
  try {
    server = await startTestServer({ DATABASE_URL: url, ...env });
  } catch (error) {
    await drop();
    throw error;
  }
  return {
    ...server,
    async close() {
      await server.close();
      await drop();
    },
  };
}
