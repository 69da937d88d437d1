/**
 * Reading and writing viewer-wide values by their global names, and calling a neighbour's
 * operation by name. Read at each use, never captured: some values are set late and some
 * subsystems are installed later. Each subsystem's `env.ts` builds on these.
 */

import { callGlobal } from "../../common/publish";
import { isOn } from "./switch";

type Bag = Record<string, unknown>;

function bag(win: Window): Bag {
  return win as unknown as Bag;
}

/** A named global owned elsewhere, or undefined. */
export function read(name: string, win: Window = window): unknown {
  return bag(win)[name];
}

export function write(name: string, value: unknown, win: Window = window): void {
  bag(win)[name] = value;
}

/** A value as text; absent (undefined or null) gives "". */
export function text(name: string, win: Window = window): string {
  const v = read(name, win);
  return v === undefined || v === null ? "" : String(v);
}

/** A viewer switch: on only when "Y". */
export function on(name: string): boolean {
  return isOn(read(name));
}

/** Calls a neighbour's operation when it is present; a failure inside it goes to `log`, never thrown. */
export function callLogged<R = unknown>(
  name: string,
  args: unknown[],
  log: (line: string) => void,
): R | undefined {
  try {
    return callGlobal<R>(name, args);
  } catch (error) {
    log(`# ${name} failed: ${String(error)}`);
    return undefined;
  }
}

export function localOnly(): boolean {
  return on("CONFIG_LOCALSTORAGE_MODE");
}

export function isPdf(): boolean {
  return text("contentInformationType") === "PDF";
}
