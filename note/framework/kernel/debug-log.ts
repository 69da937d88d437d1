/**
 * The framework's debug-log policy: a host logger when the host supplies one, silence but errors when
 * debugging is off, and on Android a writer that flattens objects into text, because Android web
 * views print only the text form of logged values.
 */

type Writer = (...args: unknown[]) => void;
export type DebugLog = Record<string, Writer>;

const SILENT_WRITERS = [
  "log",
  "info",
  "warn",
  "debug",
  "trace",
  "dir",
  "dirxml",
  "table",
  "group",
  "groupCollapsed",
  "groupEnd",
  "time",
  "timeEnd",
  "timeLog",
  "profile",
  "profileEnd",
  "assert",
  "count",
  "countReset",
  "timeStamp",
  "clear",
];
const MAX_LEVEL = 2;
const noop: Writer = () => {};

function plain(value: unknown): string {
  return String(value);
}

/** One value in its flattened text form at nesting level `level`. */
export function flatten(value: unknown, level = 0): string {
  try {
    return flattenAt(value, level);
  } catch (error) {
    return `\n# log error : ${error instanceof Error ? error.message : String(error)}`;
  }
}

function flattenAt(value: unknown, level: number): string {
  if (level > MAX_LEVEL) return plain(value);
  if (typeof value === "string" || value === null || value === undefined) return String(value);
  const indent = "    ".repeat(level);
  if (Array.isArray(value)) {
    let out = `\n${indent}<Array>`;
    value.forEach((item, i) => {
      out += `\n${indent}    [${i}] : ${flattenAt(item, level + 1)}`;
    });
    return `${out}\n${indent}</Array>\n`;
  }
  if (typeof value === "object") {
    const text = plain(value);
    if (text.startsWith("[object HTML") || text.startsWith("[object XML")) return text;
    let out = `\n${indent}<Object>`;
    for (const key of Object.keys(value)) {
      const member = (value as Record<string, unknown>)[key];
      if (typeof member === "function") continue;
      out += `\n${indent}    [${key}] : ${flattenAt(member, level + 1)}`;
    }
    return `${out}\n${indent}</Object>\n`;
  }
  return plain(value);
}

export interface DebugLogOptions {
  debugMode: boolean;
  /** The page's own debug log (the console), if it has one. */
  pageLog: DebugLog | undefined;
  /** A logger the host page supplied before the framework loaded. */
  hostLog: unknown;
  userAgent: string;
}

/** The debug log in force after the policy is applied. */
export function applyDebugLogPolicy(options: DebugLogOptions): DebugLog {
  const { debugMode, pageLog, hostLog } = options;
  let log: DebugLog;
  if (debugMode && pageLog) {
    log = hostLog && typeof hostLog === "object" ? (hostLog as DebugLog) : pageLog;
  } else {
    log = {};
    for (const name of SILENT_WRITERS) log[name] = noop;
    const pageError = pageLog?.error;
    log.error = typeof pageError === "function" ? pageError.bind(pageLog) : noop;
  }
  if (/android/i.test(options.userAgent)) {
    const message = log.log ?? noop;
    const flat: Writer = (...args) => message(args.map((a) => flatten(a, 0)).join(""));
    log = { ...log, log: flat, debug: flat, error: flat };
  }
  return log;
}
