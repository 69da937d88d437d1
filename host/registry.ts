/**
 * Handlers by application and message name. Each area of host behaviour is one module in
 * `host/handlers/` whose default export is its table; the boot script registers every module there,
 * so adding an area means adding a file.
 */
import type { AppName } from "./address";
import type { HandlerEntry, HandlerTable } from "./types";

interface Registered {
  area: string;
  entry: HandlerEntry;
}

const registry = new Map<string, Registered>();

const keyOf = (app: AppName, apiName: string) => `${app}/${apiName}`;

/** Typing helper for a handler module's default export. */
export function defineHandlers(table: HandlerTable): HandlerTable {
  return table;
}

/**
 * Adds an area's handlers. Two areas answering the same message is a mistake of the build, so it
 * throws; a test that wants to replace a handler uses `replaceHandler`.
 */
export function registerHandlers(area: string, table: HandlerTable): void {
  for (const [app, handlers] of Object.entries(table) as [AppName, Record<string, HandlerEntry>][]) {
    for (const [apiName, entry] of Object.entries(handlers)) {
      const key = keyOf(app, apiName);
      const existing = registry.get(key);
      if (existing && existing.area !== area) {
        throw new Error(`host handler ${key} is defined by both ${existing.area} and ${area}`);
      }
      registry.set(key, { area, entry });
    }
  }
}

/** Sets or replaces one handler (tests, the page's `__hostEmulator.handle`). */
export function replaceHandler(app: AppName, apiName: string, entry: HandlerEntry, area = "runtime"): void {
  registry.set(keyOf(app, apiName), { area, entry });
}

export function findHandler(app: AppName, apiName: string): HandlerEntry | undefined {
  return registry.get(keyOf(app, apiName))?.entry;
}

/** The registered message names, "app/apiName", for the log and the home page. */
export function handledMessages(): string[] {
  return [...registry.keys()].sort();
}

/** Forgets every handler (unit tests). */
export function clearHandlers(): void {
  registry.clear();
}
