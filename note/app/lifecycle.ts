/**
 * The note app's lifecycle registrations, over the framework's: a note is created without the busy
 * overlay, opened on the app's one paper, saved without a question when it is closed, and opened
 * from the page address in web mode.
 */
import type { FrameworkClass, Instance } from "../framework/kernel/class-system";
import { CommandName } from "../framework/kernel/constants";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { STATUS } from "../framework/process/process";
import { NOT_IN_ARCHIVE, registerOpenProjectCommand } from "../framework/project/archive";
import { registerNewProjectCommand } from "../framework/project/lifecycle";
import { defineMacro, NO_UID, newProcess, optional, runInStep } from "../framework/project/macros";

/** Every note is shown on this paper. */
export const NOTE_PAPER = { width: 758, height: 1024 };
export const SAVE_CANCELLED_TEXT = "저장이 취소 되었습니다.";
export const NOTE_NOT_FOUND = "노트 파일을 찾을 수 없습니다.";
export const NOTE_CANNOT_OPEN = "노트를 열 수 없습니다.";

type Resolve = (v?: unknown) => void;

/** The archive path in a `getProjectList` reply: the first file of the first item. */
export function firstProjectFile(response: unknown): string | undefined {
  const list = Array.isArray(response)
    ? response
    : (response as { response?: unknown } | null | undefined)?.response;
  const first = Array.isArray(list) ? (list[0] as { files?: unknown } | undefined) : undefined;
  const file = Array.isArray(first?.files) ? first.files[0] : undefined;
  return typeof file === "string" && file ? file : undefined;
}

/** What a note that did not open tells: that its file lacks it, or that it could not be opened. */
export function openFailure(process: Instance | undefined): string {
  return process?.error === NOT_IN_ARCHIVE ? NOT_IN_ARCHIVE : NOTE_CANNOT_OPEN;
}

/** The operator's server answers the note app's requests under "/note/". */
export function noteRequestURI(api: string, group: string): string {
  return `/note/${group}/${api}.do`;
}

export function registerNoteLifecycle(core: FrameworkModule): void {
  // In web mode every host request goes to the operator's note routes.
  core.service("$server", (get) => {
    const NoteServer = get<FrameworkClass>("ServerNote").extend("ServerNoteApp", {
      getRequestURI: noteRequestURI,
    });
    return new NoteServer();
  });
  registerNewProjectCommand(core, { busy: false });
  registerOpenProjectCommand(core, { paper: NOTE_PAPER });

  defineMacro(core, "$closeProjectMacro", (get, params, given) => {
    if (!params?.getParam("project")) throw new Error(NO_UID);
    const process = given ?? newProcess(get, params);
    if (get<Instance>("$applications").get()?.needToSave()) {
      // The note app saves without asking.
      process.add("isSave", (resolve: Resolve) => resolve(1));
      process.add("save", (resolve: Resolve, reject: Resolve) => {
        const save = get<Instance>("$saveProjectMacro").getProcess(params);
        save.execute((results: unknown) => {
          if (save.status === STATUS.DONE) {
            resolve(results);
            return;
          }
          // A cancelled or failed save keeps the note open, and the user learns why.
          optional(get, "$toast")?.message(SAVE_CANCELLED_TEXT);
          reject(results);
        });
      });
    }
    get<Instance>("$command").define(CommandName.PROJECT_CLOSE, params, process, "closeProject");
    return process;
  });

  defineMacro(core, "$orvanaApplicationMacro", (get, params, given) => {
    if (!params) return given;
    const project = params.getParam("project");
    if (!project) return undefined;
    const process = given ?? newProcess(get, params);
    process.add("getProjectList", (resolve: Resolve, reject: Resolve) => {
      const done = process.continue((error: unknown, response: unknown) => {
        const path = error ? undefined : firstProjectFile(response);
        if (!path) {
          optional(get, "$toast")?.message(NOTE_NOT_FOUND);
          reject(error);
          return;
        }
        resolve(path);
      });
      requestProjectList(get, project, params.getParam("articleSeq"), done);
    });
    process.add("openProject", (resolve: Resolve, reject: Resolve, path: unknown) => {
      // The address's note, whatever else its file holds.
      const open = get<Instance>("$openProjectMacro").getProcess(new CommandParam({ path, project }));
      runInStep(open, resolve, (e?: unknown) => {
        optional(get, "$toast")?.message(openFailure(open));
        reject(e);
      });
    });
    return process;
  });
}

function requestProjectList(
  get: Resolver,
  project: unknown,
  articleSeq: unknown,
  done: (error: unknown, response: unknown) => void,
): void {
  const manager = optional(get, "noteManager");
  if (typeof manager?.getProjectList === "function") {
    manager.getProjectList({ project, articleSeq }, done);
    return;
  }
  const parameters: Record<string, unknown> = { _pobj: "note", projects: [project] };
  if (articleSeq !== null && articleSeq !== undefined) parameters.articleSeq = articleSeq;
  get<Instance>("$communication").toNative("getProjectList", parameters, done);
}
