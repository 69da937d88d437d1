import type { ReadyOutcome } from "./ready";
import type { UrlVar } from "./start-params";
import type { BrowserFlags, PlatformFlags, ViewerConfig } from "./types";

declare global {
  // The configuration keys and platform flags are members of the top document's window.
  interface Window extends ViewerConfig, PlatformFlags {
    /** Browser-family flags, set while the scripts load. */
    Browser?: BrowserFlags;
    /** [major, minor, patch] on iOS devices, [10] elsewhere. */
    iOSversion?: () => number[];
    getUrlVars?: () => UrlVar[];
    getUrlVar?: (name: string) => string | undefined;
    log?: (value: unknown) => void;
    logi?: (value: unknown) => void;

    /** Page preset: root of the viewer's own files, filled in by a serving site. */
    contextResourceRoot?: string;

    /** Debug switch: "Y" turns the debug log on. */
    DEBUG_LOG?: string;
    /** Lines written to the debug log while it is on, oldest first. */
    DEBUG_LOG_LINES?: string[];
    /** Settles when every ready step has run, with each step's outcome. */
    viewerReady?: Promise<ReadyOutcome[]>;
  }
}
