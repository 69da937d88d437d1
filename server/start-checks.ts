/**
 * What a start checks before it opens anything: the books' folders are there, the folders it writes
 * can be written, the address can be listened on. The server's start and the check `npm start` runs
 * before it builds share them, so both refuse a setting with the same line.
 */
import { accessSync, constants, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import pg from "pg";
import type { ServerConfig } from "./config";
import { SQLITE_FILE } from "./data/store";
import { probeListen } from "./port-check.mjs";
import { SettingError } from "./start-failure";

/**
 * The books' folders must be there: a mistyped one would otherwise serve an empty library, or count
 * folders that are not there among those served. `contentDirMadeLater` skips the default content
 * folder, which the start makes itself before the server checks it.
 */
export function checkContentFolders(
  config: Pick<ServerConfig, "contentDir" | "extraContentDirs">,
  env: NodeJS.ProcessEnv,
  options: { contentDirMadeLater?: boolean } = {},
): void {
  const defaulted = !env.CONTENT_DIR;
  if (!(defaulted && options.contentDirMadeLater)) {
    const fault = folderFault(config.contentDir);
    if (fault)
      throw new SettingError(
        defaulted
          ? `CONTENT_DIR=${relative(process.cwd(), config.contentDir) || config.contentDir} (the default, the sample books) ${fault}: "npm start" or "npm run build" makes it, or set CONTENT_DIR to a folder of books.`
          : `CONTENT_DIR=${config.contentDir} ${fault}: set CONTENT_DIR to the folder of the books.`,
      );
  }
  for (const dir of config.extraContentDirs) {
    const fault = folderFault(dir);
    if (fault)
      throw new SettingError(
        `EXTRA_CONTENT_DIRS names ${dir}, which ${fault}: correct EXTRA_CONTENT_DIRS (folders of books, separated by ":").`,
      );
  }
}

function folderFault(dir: string): string | undefined {
  const found = statSync(dir, { throwIfNoEntry: false });
  if (found?.isDirectory()) return undefined;
  return found ? "is not a folder" : "does not exist";
}

/** An error as the file system gives it, for the start's failure lines. */
function fileError(code: string, path: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: ${path}`), { code, path });
}

/**
 * The folders the server writes (the SQLite file's, users' files) are folders, or can be made, and
 * this user may write there; a fault is thrown as the file system's error, which the start's failure
 * lines name with its setting. Nothing is made.
 */
export function checkWritableFolders(
  config: Pick<ServerConfig, "dataDir" | "filesDir" | "databaseUrl">,
): void {
  const folders = config.databaseUrl ? [config.filesDir] : [config.dataDir, config.filesDir];
  for (const folder of folders) {
    let existing = folder;
    while (!statSync(existing, { throwIfNoEntry: false }) && dirname(existing) !== existing)
      existing = dirname(existing);
    if (!statSync(existing).isDirectory()) throw fileError("ENOTDIR", folder);
    try {
      accessSync(existing, constants.W_OK | constants.X_OK);
    } catch (error) {
      throw fileError((error as NodeJS.ErrnoException).code ?? "EACCES", existing);
    }
  }
}

/** Listens on the server's address and port for a moment; rejects with the error a start would meet. */
export function checkAddress(config: Pick<ServerConfig, "port" | "host">): Promise<void> {
  return probeListen(config.port, config.host);
}

// As long as a first connection may take on a slow network; the server's own start waits as long.
const DATABASE_CHECK_MS = 15_000;

/**
 * With DATABASE_URL, one connection to the database and away again; rejects with the driver's error,
 * which the start's failure lines name. Nothing is written.
 */
export async function checkDatabase(config: Pick<ServerConfig, "databaseUrl">): Promise<void> {
  if (!config.databaseUrl) return;
  const client = new pg.Client({
    connectionString: config.databaseUrl,
    connectionTimeoutMillis: DATABASE_CHECK_MS,
  });
  try {
    await client.connect();
  } finally {
    await client.end().catch(() => {});
  }
}

/** The banner's line on where the data is kept; never the database's password. */
export function databaseLine(config: Pick<ServerConfig, "dataDir" | "databaseUrl">): string {
  if (!config.databaseUrl) return `  data: SQLite database ${join(config.dataDir, SQLITE_FILE)}`;
  try {
    const url = new URL(config.databaseUrl);
    // A "host" parameter (a socket's folder) wins over the address's host, as the driver reads it.
    const host = url.searchParams.get("host") || decodeURIComponent(url.hostname) || "localhost";
    const port = url.searchParams.get("port") || url.port || "5432";
    const user = decodeURIComponent(url.username);
    // Without a database name the driver takes the user's.
    const name = decodeURIComponent(url.pathname.replace(/^\//, "")) || user || "postgres";
    const as = user ? ` as ${user}` : "";
    return `  data: PostgreSQL database ${name} at ${host}:${port}${as}`;
  } catch {
    return "  data: PostgreSQL (DATABASE_URL)";
  }
}
