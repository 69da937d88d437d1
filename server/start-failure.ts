/**
 * Why the server could not start, in one or two plain lines that name the setting, its value and
 * what to do: an operator's mistake in a setting must not reach them as a driver's stack.
 */

import type { ServerConfig } from "./config";
import { portInUseLine } from "./port-check.mjs";

/** A start refused on a setting's value; its message is already the plain line. */
export class SettingError extends Error {
  override name = "SettingError";
}

interface SystemError extends Error {
  code?: string;
  path?: string;
  address?: string;
  port?: number;
  hostname?: string;
}

/** A `postgres://` address with its password hidden, as it may be printed. */
export function shownDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = "***";
    return parsed.toString();
  } catch {
    return "(not a valid address)";
  }
}

/** The database's name in a `postgres://` address. */
function databaseName(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.replace(/^\//, "")) || "textbook";
  } catch {
    return "textbook";
  }
}

const FILE_ACCESS = new Set(["EACCES", "EPERM", "EROFS"]);
const NOT_A_FOLDER = new Set(["ENOTDIR", "EEXIST"]);

/** The folder setting whose value holds `path`, if any. */
function folderSetting(config: ServerConfig, path: string | undefined): [string, string] | undefined {
  if (!path) return undefined;
  const within = (dir: string) => path === dir || path.startsWith(`${dir}/`) || dir.startsWith(`${path}/`);
  if (!config.databaseUrl && within(config.dataDir)) return ["DATA_DIR", config.dataDir];
  if (within(config.filesDir)) return ["FILES_DIR", config.filesDir];
  return undefined;
}

function databaseLines(error: SystemError & { code?: string }, url: string): string[] | undefined {
  const shown = `DATABASE_URL=${shownDatabaseUrl(url)}`;
  const code = error.code ?? "";
  if (code === "ECONNREFUSED" || code === "ENOENT" || code === "ETIMEDOUT" || code === "EHOSTUNREACH")
    return [
      `${shown}: no PostgreSQL answers there (${code}).`,
      "Start PostgreSQL on that machine and port, or correct DATABASE_URL.",
    ];
  if (code === "ENOTFOUND" || code === "EAI_AGAIN")
    return [`${shown}: the database machine's name is not known (${code}).`, "Correct DATABASE_URL."];
  // PostgreSQL's own error codes: no such database; login refused.
  if (code === "3D000") {
    const name = databaseName(url);
    return [
      `${shown}: the database "${name}" does not exist. Make it once on the database server with:`,
      `  createdb -T template0 -E UTF8 --lc-collate=C --lc-ctype=C ${name}`,
    ];
  }
  if (code === "28P01" || code === "28000")
    return [
      `${shown}: the database refused the login (${error.message}).`,
      "Check the user in DATABASE_URL and its password (PGPASSWORD or ~/.pgpass).",
    ];
  if (/^[0-9A-Z]{5}$/.test(code) || code.startsWith("E"))
    return [`${shown}: the database could not be used (${error.message}).`, "Check DATABASE_URL."];
  return undefined;
}

/** The lines to print for a failed start; `config` is undefined when the settings themselves were refused. */
export function startFailureLines(error: unknown, config: ServerConfig | undefined): string[] {
  const failure = (error instanceof Error ? error : new Error(String(error))) as SystemError;
  if (!config || failure instanceof SettingError) return [failure.message];
  const code = failure.code ?? "";
  if (code === "EADDRINUSE") return [portInUseLine(failure.port ?? config.port, config.host)];
  if (code === "EADDRNOTAVAIL")
    return [`HOST=${config.host}: this machine has no such address. Correct HOST (127.0.0.1 or 0.0.0.0).`];
  if ((code === "ENOTFOUND" || code === "EAI_AGAIN") && failure.hostname === config.host)
    return [`HOST=${config.host}: that name is not known (${code}). Correct HOST (127.0.0.1 or 0.0.0.0).`];
  if (code === "EACCES" && failure.port !== undefined)
    return [
      `PORT=${config.port}: this user may not listen on that port (EACCES). Choose a port from 1024 up, e.g. PORT=8080.`,
    ];
  const folder = folderSetting(config, failure.path);
  if (folder && FILE_ACCESS.has(code))
    return [
      `${folder[0]}=${folder[1]}: the server may not write there (${code} on ${failure.path}).`,
      `Make the folder writable for this user, or set ${folder[0]} to another folder.`,
    ];
  if (folder && NOT_A_FOLDER.has(code))
    return [
      `${folder[0]}=${folder[1]}: that path, or a folder above it, is a file (${code} on ${failure.path}).`,
      `Set ${folder[0]} to a folder.`,
    ];
  if (config.databaseUrl) {
    const lines = databaseLines(failure, config.databaseUrl);
    if (lines) return lines;
  }
  return [`The server could not start: ${failure.message}`, "DEBUG=1 shows the whole error."];
}
