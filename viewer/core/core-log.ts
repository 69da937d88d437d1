import { log } from "./log";

/** Debug lines of the core services, one line per value, in the viewer's debug log. */
export function coreLog(...values: unknown[]): void {
  for (const value of values) log(value);
}
