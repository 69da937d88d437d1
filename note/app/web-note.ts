/**
 * The note page in a plain browser, where the operator's server is the note app's host: each
 * window works in a folder the server gives it, and lets the server know when the page leaves for
 * good, so that the folder does not stay behind; and the page's address names the open note once it
 * has a file, so that a reload or a bookmark opens it again.
 */
import { watch } from "vue";
import { createFileSystemConfiguration, type FileSystemConfiguration } from "../framework/bridge/file-system";
import { POST_CONTENT_TYPE } from "../framework/bridge/server";
import { formBody, type NoteRequest } from "../framework/bridge/wire";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import { track } from "../tools/view-state";
import { noteRequestURI } from "./lifecycle";

const CLOSE_WORKSPACE = "closeWorkspace";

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

/**
 * The address's query for the open note: "?project=<uid>" when a note with a file is open and the
 * address names another (or none); undefined when the address stays as it is.
 */
export function addressFor(search: string, project: string | undefined): string | undefined {
  if (!project || new URLSearchParams(search).get("project") === project) return undefined;
  return `?project=${encodeURIComponent(project)}`;
}

/** The open note's uid when it has a file (it was saved or opened from one). */
function savedNote(get: Resolver): string | undefined {
  track();
  const record = (optional(get, "$projects") as Instance | undefined)?.get?.() as Instance | undefined;
  const uid = record?.uid?.();
  return typeof uid === "string" && record?.value?.("savePath") ? uid : undefined;
}

/** In a plain browser: the address follows the open note (opened from the list, saved as new). */
export function followOpenNote(get: Resolver): void {
  watch(
    () => savedNote(get),
    (project) => {
      const search = addressFor(location.search, project);
      if (!search) return;
      history.replaceState(history.state, "", `${location.pathname}${search}${location.hash}`);
      const manager = optional(get, "noteManager") as
        | { tamselInfo?: { projectUID: string; articleSeq: string } }
        | undefined;
      if (manager?.tamselInfo) Object.assign(manager.tamselInfo, { projectUID: project, articleSeq: "" });
    },
  );
}
