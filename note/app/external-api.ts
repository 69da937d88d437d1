/**
 * The note app's `$externalAPI`: the framework's file API, registered again under the same name so
 * that the framework's commands and the tools use it, and passing a new title on with archive saves.
 * The PDF operations are forwarded to the host as the framework's service does.
 */
import { createExternalAPI } from "../framework/bridge/external-api";
import type { FrameworkModule } from "../framework/kernel/registry";

export function registerNoteExternalAPI(core: FrameworkModule): void {
  core.service("$externalAPI", (get) => createExternalAPI(get, { passNewTitle: true }));
}
