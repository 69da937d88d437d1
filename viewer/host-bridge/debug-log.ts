import { callGlobal } from "../../common/publish";

/**
 * The bridge's debug lines go to the viewer's debug log (`log` on the top document) once it is
 * installed; before that, or on a page without it, they are dropped.
 */
export function bridgeLog(...lines: unknown[]): void {
  for (const line of lines) callGlobal("log", [line]);
}

/** An error as one debug line. */
export function errorLine(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
