/**
 * The note app's direct messages to the host: the request record, its reply function under a fixed
 * page-wide name (installed just before sending, replacing an earlier one of that name), and
 * `noteNativeAPI`, which sends the note removal and the native colour picker.
 */
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import type { NoteManager } from "./note-manager";
import { plainBrowser } from "./web-note";

type Rec = Record<string, unknown>;

export const CALLBACKS = {
  projectList: "callBackProjectList",
  removeProject: "noteAPIremoveProject",
  mergeProjects: "callBackMergeProjects",
  exportNoteEpub: "callBackExportNoteEpub",
  sendEpubToTamsel: "callBackSendEpubToTamsel",
  colorPicker: "callBackNoteNativeColorPicker",
} as const;

/** The reply record of a URI-encoded JSON argument, or nothing when it is no such text. */
export function decodeReply(argument: unknown): Rec | undefined {
  if (typeof argument !== "string")
    return argument && typeof argument === "object" ? (argument as Rec) : undefined;
  try {
    const value = JSON.parse(decodeURIComponent(argument));
    return value && typeof value === "object" ? (value as Rec) : undefined;
  } catch {
    return undefined;
  }
}

type PageFunctions = Record<string, ((argument?: unknown) => void) | undefined>;
const page = () => window as unknown as PageFunctions;

/** Installs the reply function `name`; a removed one deletes itself before acting. */
export function installReply(name: string, handle: (reply: Rec | undefined) => void, keep: boolean): void {
  const reply = (argument?: unknown) => {
    if (!keep && page()[name] === reply) delete page()[name];
    handle(decodeReply(argument));
  };
  page()[name] = reply;
}

/** Sends one direct message: `project` as given, `parameters`, and the reply function name if any. */
export function sendDirect(
  manager: Pick<NoteManager, "sendMessageToNative">,
  api: string,
  parameters: Rec,
  callBack?: string,
  project = "",
): void {
  const request: Rec = { project, api, parameters };
  if (callBack) request.callBack = callBack;
  manager.sendMessageToNative(api, JSON.stringify(request));
}

/**
 * Sends one note message and hands its reply record to `handle`: to the host in the direct form,
 * with its reply function under its fixed name (removed after its first call unless `keep`), or, in
 * a plain browser, where no host stands behind the page, to the server through the bridge.
 */
export function askHost(
  get: Resolver,
  api: string,
  parameters: Rec,
  callBack: string,
  handle: (reply: Rec | undefined) => void,
  keep: boolean,
): void {
  if (plainBrowser(get)) {
    get<Instance>("$communication").toNative(api, parameters, (error: unknown, response: unknown) =>
      handle(error ? { error } : { response }),
    );
    return;
  }
  installReply(callBack, handle, keep);
  sendDirect(get<NoteManager>("noteManager"), api, parameters, callBack);
}

/** Drops, for each uid the host names as removed, the first note list entry of that uid. */
export function removeListed(list: Rec[], response: unknown): void {
  if (!response || typeof response !== "object") return;
  for (const uid of Object.keys(response as Rec)) {
    const at = list.findIndex((entry) => entry.project === uid);
    if (at >= 0) list.splice(at, 1);
  }
}

export function createNoteNativeAPI(get: Resolver) {
  const manager = () => get<NoteManager>("noteManager");
  return {
    /** Asks the host to remove these notes; its reply drops them from the note list. */
    noteAPIremoveProject(projects: string[]) {
      askHost(
        get,
        "removeProject",
        { _pobj: "note", projects: [...projects] },
        CALLBACKS.removeProject,
        (reply) => {
          scheduler.after(0, () => removeListed(manager().projectInfo.projectList, reply?.response));
        },
        false,
      );
    },
    /** Asks an Android tablet host for a colour; its reply is handled by the draw bar. */
    noteNativeColorPicker() {
      sendDirect(manager(), "noteNativeColorPicker", { _pobj: "note", drawData: {} }, CALLBACKS.colorPicker);
    },
  };
}
export type NoteNativeAPI = ReturnType<typeof createNoteNativeAPI>;

export function registerNoteNativeAPI(mod: FrameworkModule): void {
  mod.service("noteNativeAPI", (get) => createNoteNativeAPI(get));
}
