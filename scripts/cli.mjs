// Options and ordinary failures of the developer scripts: a mistyped option, a missing argument, a
// server that is not running or a missing browser end in one line and the usage, not a stack trace.
import { parseArgs } from "node:util";

/** A failure the person running the script can mend; `runScript` prints it without a stack trace. */
export class ScriptStop extends Error {}

/** Ends the script before it has started anything: the message (and the usage), exit code 2. */
export function stopNow(message, usage) {
  console.error(usage ? `${message}\n\n${usage}` : message);
  process.exit(2);
}

/** The script's options; `--help` prints the usage, a wrong option the error and the usage. */
export function cliOptions(usage, options, args = process.argv.slice(2)) {
  let values;
  try {
    ({ values } = parseArgs({ args, options: { ...options, help: { type: "boolean", short: "h" } } }));
  } catch (error) {
    stopNow(error.message, usage);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  return values;
}

/** The CPU throttling rates of a `--throttle` text ("1,4"); ends the script on any below 1. */
export function throttleRates(text, usage) {
  const rates = text.split(",").map(Number);
  if (!rates.every((rate) => rate >= 1)) stopNow("--throttle takes rates of 1 or more, e.g. 1,4", usage);
  return rates;
}

/** The window of `--width` and `--height`; ends the script unless both are pixels. */
export function viewportOf(width, height, usage) {
  const viewport = { width: Number(width), height: Number(height) };
  if (!(viewport.width > 0 && viewport.height > 0))
    stopNow("--width and --height take pixels, e.g. 800", usage);
  return viewport;
}

/** Where a `--where` text opens the viewer: the host emulator's Android profile or a plain browser. */
export function whereOf(text, usage) {
  if (text !== "android" && text !== "browser")
    stopNow(`--where is android or browser, not "${text}"`, usage);
  return text;
}

/** Runs the script's work; a `ScriptStop` ends it with its message and exit code 2. */
export async function runScript(work) {
  try {
    await work();
  } catch (error) {
    if (!(error instanceof ScriptStop)) throw error;
    console.error(error.message);
    process.exitCode = 2;
  }
}

/** Ends the script unless a server answers at `base` (any HTTP answer counts). */
export async function expectServer(base, hint) {
  let url;
  try {
    url = new URL(base);
  } catch {
    stopNow(`"${base}" is not an address (e.g. http://127.0.0.1:8080)`);
  }
  try {
    await fetch(url, { signal: AbortSignal.timeout(5000) });
  } catch {
    stopNow(`no server answers at ${url.origin}: ${hint}`);
  }
}
