/**
 * The viewer-wide values and neighbours' operations the paging controls use, read by name at each
 * use: the book model, the page engine and the bookmarks are installed at other steps.
 */

import { log as coreLog } from "../core/log";
import { callLogged, on, read, text, write } from "../core/named";

export { on, read, text, write };

export function log(line: string): void {
  coreLog(line);
}

/** Calls a neighbour's operation when it is present; its failure is logged, never thrown. */
export function call<R = unknown>(name: string, ...args: unknown[]): R | undefined {
  return callLogged<R>(name, args, log);
}
