/** Page globals of the note framework: what a host page may set before it loads, and what it publishes. */
import type { ModuleRegistry } from "./kernel/registry";

declare global {
  interface Window {
    /** Set by a host page before the framework loads: the debug switch. */
    nodeDebugMode?: boolean;
    /** Set by a host page before the framework loads: a logger for the debug log. */
    consoleLog?: unknown;
    /** Set by a host page before the framework loads: further module keys. */
    moduleNameArray?: unknown;
    debugMode: boolean;
    VERSION: { project: string; number: string };
    MODULE: ModuleRegistry;
    trace: (...values: unknown[]) => void;
  }
}
