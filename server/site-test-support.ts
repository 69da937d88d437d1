/**
 * A content folder the test writes and the whole server started on it, for the tests of what the
 * server makes of the books an operator puts there: the files of small unpacked EPUBs, the start
 * and stop around a test file, and a session by the login form.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { listeningAddress, type ServerProcess, spawnServer, stopProcesses } from "./process-test-support";

/** Writes `text` at `path`, making its folders first. */
export function write(path: string, text: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** An EPUB's META-INF/container.xml naming its package at `fullPath`. */
export const containerXml = (fullPath: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container" version="1.0">
  <rootfiles><rootfile full-path="${fullPath}" media-type="application/oebps-package+xml"/></rootfiles>
</container>`;

/** A package document titled `title` whose spine holds `pages` (addresses beside the package) in order. */
export const packageOpf = (title: string, pages: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">${title}</dc:identifier><dc:title>${title}</dc:title></metadata>
  <manifest>${pages.map((page, i) => `<item id="p${i + 1}" href="${page}" media-type="application/xhtml+xml"/>`).join("")}</manifest>
  <spine>${pages.map((_, i) => `<itemref idref="p${i + 1}"/>`).join("")}</spine>
</package>`;

/** A page of one short paragraph. */
export const PAGE_XHTML = `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>쪽</title></head><body><p>한 쪽</p></body></html>`;

/**
 * The server started from server/main.ts on `site`, a folder of the test file's own: its data and an
 * empty build there, the host emulator on, and `env` over that (the content folders). Started before
 * the file's tests once `prepare` has written the folder, and taken as started once its whole
 * banner is out; stopped and the folder removed after them.
 */
export function useServerOnSite(site: string, env: NodeJS.ProcessEnv, prepare: () => void) {
  let server: ServerProcess | undefined;
  let base = "";
  beforeAll(async () => {
    prepare();
    mkdirSync(join(site, "dist"));
    server = spawnServer({
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      HOST_EMULATOR: "on",
      DATA_DIR: join(site, "data"),
      DIST_DIR: join(site, "dist"),
      ...env,
    });
    // The whole banner: it ends with the line on stopping.
    base = await listeningAddress(server, "Ctrl-C stops the server.");
  }, 60_000);
  afterAll(async () => {
    if (server) await stopProcesses([server.child]);
    rmSync(site, { recursive: true, force: true });
  });
  return {
    /** The server's address once it has started. */
    get base(): string {
      return base;
    },
    /** What the server has printed: its start-up banner, then its log. */
    output: (): string => server?.output() ?? "",
  };
}

/** Logs in at `base` through the form; the session's cookie pair (`name=value`), or undefined. */
export async function sessionCookie(
  base: string,
  login: string,
  password: string,
): Promise<string | undefined> {
  const reply = await fetch(`${base}/login`, {
    method: "POST",
    redirect: "manual",
    headers: { origin: base, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ login, password }).toString(),
  });
  return reply.headers
    .getSetCookie()
    .map((line) => line.split(";")[0] ?? "")
    .find((pair) => pair.startsWith("textbook_session="));
}
