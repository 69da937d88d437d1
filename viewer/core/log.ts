import { isOn } from "./switch";

/**
 * The viewer's debug log. Quiet unless the debug switch is on: `DEBUG_LOG` "Y" on the top window
 * (a serving page or a test presets it) or in session storage (survives a reload on a device,
 * and the start-up's emptying of the local store does not touch it).
 *
 * Lines go to the console and are kept in `DEBUG_LOG_LINES`, so a test can read them in order.
 */

export const DEBUG_SWITCH = "DEBUG_LOG";
/** Enough for a whole start-up and a few page loads; older lines are dropped first. */
export const MAX_KEPT_LINES = 5000;

/**
 * The session switch as read by the running script: a start-up step logs many lines in a row, and a
 * storage read for each was a measurable part of the first screen. Once the script has run (its
 * microtasks), the next line reads the storage again.
 */
let sessionSwitch: { win: Window; on: boolean } | undefined;

function debugOn(win: Window): boolean {
  if (isOn(win.DEBUG_LOG)) return true;
  if (sessionSwitch?.win === win) return sessionSwitch.on;
  let on = false;
  try {
    on = isOn(win.sessionStorage?.getItem(DEBUG_SWITCH));
  } catch {
    // Storage may be refused (sandboxed frame, privacy mode): the switch is then off.
  }
  sessionSwitch = { win, on };
  queueMicrotask(() => {
    sessionSwitch = undefined;
  });
  return on;
}

/** Text of one logged value: texts as they are, elements by their markup, others as JSON. */
export function lineText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value && typeof value === "object" && "nodeType" in value) {
    const node = value as { outerHTML?: string; nodeName?: string; textContent?: string | null };
    return node.outerHTML ?? `${node.nodeName}: ${node.textContent ?? ""}`;
  }
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

function write(value: unknown): void {
  try {
    const win = window;
    if (!debugOn(win)) return;
    const line = lineText(value);
    const kept = win.DEBUG_LOG_LINES ?? [];
    kept.push(line);
    if (kept.length > MAX_KEPT_LINES) kept.splice(0, kept.length - MAX_KEPT_LINES);
    win.DEBUG_LOG_LINES = kept;
    console.log(line);
  } catch {
    // Logging must never fail its caller.
  }
}

/** One debug line for the steps of an operation. */
export function log(value: unknown): void {
  write(value);
}

/** One debug line for a fact found at start-up (platform, configuration). */
export function logi(value: unknown): void {
  write(value);
}
