/**
 * The note page in a plain browser, where the operator's server is the note app's host: each
 * window works in a folder the server gives it, and lets the server know when the page leaves for
 * good, so that the folder does not stay behind.
 */
import { createFileSystemConfiguration, type FileSystemConfiguration } from "../framework/bridge/file-system";
import { POST_CONTENT_TYPE } from "../framework/bridge/server";
import { formBody, type NoteRequest } from "../framework/bridge/wire";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import { noteRequestURI } from "./lifecycle";

export const CLOSE_WORKSPACE = "closeWorkspace";

/** The note page in a plain browser, saving through the server rather than a host. */
export function plainBrowser(get: Resolver): boolean {
  return (
    (optional(get, "$nativeInterface") as { className?: string } | undefined)?.className === "NativeServer"
  );
}

/**
 * Tells the server that this window's work folder may go. Sent as a beacon: the page is being
 * unloaded and cannot wait for an answer (nor go through the bridge's queue).
 */
export function leaveWorkspace(get: Resolver): boolean {
  const prefix = get<FileSystemConfiguration>("FileSystemConfiguration").workspacePrefix;
  // A server that gave the window no folder of its own has nothing to let go.
  if (!prefix || prefix === createFileSystemConfiguration().workspacePrefix) return false;
  const project = (optional(get, "$projects") as Instance | undefined)?.uid?.();
  const request: NoteRequest = {
    project: typeof project === "string" ? project : "",
    api: CLOSE_WORKSPACE,
    parameters: { _pobj: "api", workFolder: prefix.replace(/^\//, "") },
  };
  const body = new Blob([formBody(request as unknown as Record<string, unknown>)], {
    type: POST_CONTENT_TYPE,
  });
  return navigator.sendBeacon?.(noteRequestURI(CLOSE_WORKSPACE, "api"), body) ?? false;
}

/** In a plain browser: the window's folder is let go when the page leaves for good. */
export function watchLeaving(get: Resolver): void {
  window.addEventListener("pagehide", (event) => {
    // A page kept for the back button comes back with its folder.
    if (!event.persisted) leaveWorkspace(get);
  });
}
