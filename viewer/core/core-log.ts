import { callGlobal } from "../../common/publish";

/**
 * Debug lines of the core services. They go to the viewer's debug log (`log` on the top document)
 * when it is installed; before that, or on a page without it, they are dropped.
 */
export function coreLog(...values: unknown[]): void {
  for (const value of values) callGlobal("log", [value]);
}
