/**
 * The note app's `$commandController`: the editor's operations with the note's endings (toasts for
 * copy, cut and paste, no busy indicator, a close that waits its turn in the queue). Every
 * operation also returns a promise that settles at each of its endings, done, cancelled or failed,
 * so that a caller that put up the loading overlay can always take it down again.
 */
import type { Instance } from "../framework/kernel/class-system";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { STATUS } from "../framework/process/process";
import { optional } from "../framework/project/macros";
import { ENDINGS, reportsSuccess as editorReportsSuccess, reportUnfinished } from "../tools/controller";

export const COPY_TOAST = "복사하기가 실행되었습니다.";
export const CUT_TOAST = "잘라내기가 실행되었습니다. ";
export const PASTE_TOAST = "붙여넣기가 실행되었습니다. ";

type Rec = Record<string, unknown>;
type Results = Record<string, unknown> | undefined;
type Callback = (results?: Results) => void;

export type Outcome = "done" | "cancelled" | "failed";
/**
 * What the promise of an operation resolves to. The error is copied from the process at its end,
 * or is the exception caught while making or starting it, so callers test the outcome rather than
 * wait for a rejection.
 */
export interface CommandEnd {
  outcome: Outcome;
  results?: Results;
  error?: unknown;
}

/** Operations that hold the status texts while they run. */
const HELD = new Set(["openProject", "preview", "publish_viewer", "publish", "importDocuments"]);
/**
 * An operation listed here ends with its toast in place of a status text: the two are alternatives
 * in run.
 */
const TOASTS: Record<string, string> = { copy: COPY_TOAST, cut: CUT_TOAST, paste: PASTE_TOAST };

/** Whether an operation that reports only its success found the step it reports on. */
export function reportsSuccess(op: string, results: Results): boolean {
  // A path given as a string decides by itself: "/docs/a.epub" is a success and "" is not. Without
  // a string path it is enough that the results have a publish key, whatever its value, and
  // missing results are no success.
  if (op === "publish") {
    return typeof results?.publishPath === "string"
      ? !!results.publishPath
      : !!results && "publish" in results;
  }
  return editorReportsSuccess(op, results);
}

/** The ending of a process that has run: by its status, and by the step its operation reports on. */
export function outcomeOf(op: string, process: Instance, results: Results): Outcome {
  // The error is tested first, and any other status short of DONE counts as cancelled. DONE alone
  // is not enough either: a publish that finished with publishPath "" is cancelled, because its
  // reported step gave nothing.
  if (process.status === STATUS.ERROR) return "failed";
  if (process.status !== STATUS.DONE) return "cancelled";
  return reportsSuccess(op, results) ? "done" : "cancelled";
}

/**
 * Builds the controller over a resolver. Services are looked up when an operation needs them, so
 * creating the controller does not itself require them to be available.
 */
export function createNoteCommandController(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const status = () => svc("$status");
  const currentPage = () => svc("$documents").uid() as string | undefined;
  const currentProject = () => svc("$projects").uid() as string | undefined;

  /** Runs an operation's process; the promise settles whatever the ending. */
  function run(
    op: string,
    make: () => Instance | undefined,
    callback?: Callback,
    after?: () => void,
  ): Promise<CommandEnd> {
    return new Promise<CommandEnd>((settle) => {
      let process: Instance | undefined;
      try {
        // Made inside the try, so a macro that refuses its parameters gives a failed ending
        // instead of an exception. The status has not been switched off yet, so there is nothing
        // to restore.
        process = make();
      } catch (error) {
        settle({ outcome: "failed", error });
        return;
      }
      // Undo and redo come here when there is no history to ask. The caller's callback is not
      // called in this case.
      if (!process) {
        settle({ outcome: "failed" });
        return;
      }
      const held = HELD.has(op);
      // Switched off only once a process exists. From here on each way out has to switch it on
      // again, both in end and in the catch around execute.
      if (held) status().enable(false);
      const end = (results: Results) => {
        // Stays "failed" until the ending has been worked out, so an exception in the steps before
        // that still settles the promise with a truthful outcome.
        let outcome: Outcome = "failed";
        try {
          // Must come before the ending's text, which would otherwise be held back along with the
          // texts of the running process.
          if (held) status().enable(true);
          const ending = ENDINGS[op] ?? {};
          const toast = TOASTS[op];
          if (toast) svc("$notice").toast(toast);
          else {
            const text = ending.text?.(results);
            // For publish, and for operations that report only success, an unfinished process may
            // get its own message. The normal text is then left out, so that it does not replace
            // that message.
            const said =
              (!!ending.onlyOnSuccess || op === "publish") &&
              reportUnfinished(status(), process as Instance, reportsSuccess(op, results));
            if (text && !said) status().setMessage(text);
          }
          // Runs at cancelled and failed endings too, and before the caller's callback, which
          // therefore finds the clean-up already done.
          after?.();
          outcome = outcomeOf(op, process as Instance, results);
          // An operation marked onlyOnSuccess keeps silent towards its callback unless it is done;
          // the others call back at every ending. Code that must run regardless belongs on the
          // promise.
          if (!ending.onlyOnSuccess || outcome === "done") callback?.(results);
        } finally {
          // In a finally, so a callback that throws cannot leave the caller waiting. The outcome
          // is already set by then and is kept.
          settle({ outcome, results, error: (process as Instance).error });
        }
      };
      try {
        svc("$command").execute(process, end);
      } catch (error) {
        // Covers a process that could not be started, and an exception from end when execute calls
        // it directly. In the latter case the promise is already settled and the second settle
        // changes nothing.
        if (held) status().enable(true);
        settle({ outcome: "failed", error });
      }
    });
  }

  // Returns a function and resolves nothing yet: the macro lookup and getProcess happen inside
  // run's try. Operations that need the current project wrap this once more, so that reading its
  // uid is covered by the same try.
  const macro = (name: string, record: Rec) => () => svc(name).getProcess(new CommandParam(record));
  const selectedUids = (): string[] => {
    // With no page open the selection is simply empty, which turns copy and cut into operations
    // with nothing to do.
    const page = currentPage();
    return page ? (svc("$selects").get(page)?.get() ?? []) : [];
  };
  /** An operation with nothing to do: calls back at once, and counts as done. */
  const nothing = (callback?: Callback): Promise<CommandEnd> => {
    callback?.();
    return Promise.resolve({ outcome: "done" });
  };
  // Gives the element macros their shape: the uids "a" and "b" become elements [{ element: "a" },
  // { element: "b" }], next to the current page's uid.
  const elementsOf = (uids: string[]) => ({
    document: currentPage(),
    elements: uids.map((element) => ({ element })),
  });

  /** A text still in edit is kept before the note or its page changes under it. */
  const keepEdit = () => {
    // Both the service and its method may be absent, in which case there is no edit to keep and
    // the operation goes on.
    (optional(get, "$selectManager") as { applyEdit?: () => boolean } | undefined)?.applyEdit?.();
  };

  const controller = {
    newProject(callback?: Callback) {
      keepEdit();
      return run("newProject", macro("$newProjectMacro", {}), callback);
    },
    openProject(callback?: Callback) {
      keepEdit();
      return run("openProject", macro("$openProjectMacro", {}), callback);
    },
    saveProject(record: Rec = {}, callback?: Callback) {
      keepEdit();
      return run(
        "saveProject",
        () => macro("$saveProjectMacro", { project: currentProject(), ...record })(),
        callback,
      );
    },
    saveAsProject(record: Rec = {}, callback?: Callback) {
      keepEdit();
      return run(
        "saveAsProject",
        () => macro("$saveAsProjectMacro", { project: currentProject(), ...record })(),
        callback,
      );
    },
    /** Waits its turn behind a running process instead of being dropped. */
    closeProject(callback?: Callback) {
      keepEdit();
      return run(
        "closeProject",
        () => macro("$closeProjectMacro", { project: currentProject() })(),
        callback,
      );
    },
    addDocument(record: Rec = {}, callback?: Callback) {
      keepEdit();
      return run("addDocument", macro("$addDocumentMacro", record), callback);
    },
    removeDocument(document: string, callback?: Callback) {
      keepEdit();
      return run("removeDocument", macro("$removeDocumentMacro", { document }), (results) => {
        // Written before the caller's callback, so a text the callback sets comes after this one.
        status().setMessage(`문서가 삭제 되었습니다. ( ${document} )`);
        callback?.(results);
      });
    },
    selectDocument(document: string, callback?: Callback) {
      keepEdit();
      return run("selectDocument", macro("$selectDocumentMacro", { document }), callback);
    },
    moveDocument(document: string, position: unknown, callback?: Callback) {
      keepEdit();
      return run("moveDocument", macro("$indexDocumentMacro", { document, position }), callback);
    },
    modifyDocument(record: Rec, callback?: Callback) {
      return run("modifyDocument", macro("$modifyDocumentMacro", record), callback);
    },
    undo(callback?: Callback) {
      keepEdit();
      return run("undo", () => svc("$history").get()?.undo(), callback);
    },
    redo(callback?: Callback) {
      return run("redo", () => svc("$history").get()?.redo(), callback);
    },
    copy(callback?: Callback) {
      keepEdit();
      // Read after the edit has been applied, so the uids are those selected once the text is no
      // longer being edited.
      const uids = selectedUids();
      if (!uids.length) return nothing(callback);
      return run("copy", macro("$copyElementMacro", elementsOf(uids)), callback);
    },
    cut(callback?: Callback) {
      keepEdit();
      const uids = selectedUids();
      if (!uids.length) return nothing(callback);
      return run("cut", macro("$cutElementMacro", elementsOf(uids)), callback);
    },
    paste(callback?: Callback) {
      // The project is fetched only when one is current. Without it there is nothing to do,
      // whereas a project with no copied data still runs the macro, with an empty record.
      const project = currentProject() ? svc("$projects").get() : undefined;
      if (!project) return nothing(callback);
      return run("paste", macro("$pasteElementMacro", (project.copyPasteData() ?? {}) as Rec), callback);
    },
    addElement(record: Rec, callback?: Callback) {
      return run("addElement", macro("$addElementMacro", record), callback);
    },
    selectElement(record: Rec, callback?: Callback): Promise<CommandEnd> {
      const selects = (record.selects ?? []) as string[];
      // A selection that touches the element in edit is turned down before a process is made: the
      // outcome is cancelled and the callback is not called.
      if (svc("$selectManager").hasEditingElement(selects)) return Promise.resolve({ outcome: "cancelled" });
      return run("selectElement", macro("$selectElementMacro", record), callback);
    },
    modifyElement(record: Rec, callback?: Callback) {
      return run("modifyElement", macro("$modifyElementMacro", record), callback);
    },
    removeElement(record: Rec, callback?: Callback) {
      return run("removeElement", macro("$removeElementMacro", record), callback);
    },
    editElement(record: Rec, callback?: Callback): Promise<CommandEnd> {
      // Without elements there is no change to apply, so the request is only a selection and
      // follows the rules of selectElement.
      if (!record.elements) return controller.selectElement(record, callback);
      // Only the edit this command applies: another may have opened while it waited in the queue.
      const edited = ((record.elements as Rec[])[0]?.element as string | undefined) ?? "";
      const closeEdit = () => {
        const page = currentPage();
        const open = page ? svc("$selects").get(page)?.value("editingUID") : "";
        // Suppose the edit of "a" waits in the queue and the user opens "b" meanwhile: the open
        // uid "b" differs from "a", so "b" stays open. With no open uid recorded, closeEdit is
        // still called.
        if (!open || open === edited) svc("$selectManager").closeEdit();
      };
      // Made here and not inside run, because run leaves early without calling its after step when
      // no process can be made. The two early returns below therefore close the edit themselves,
      // and run receives the finished process.
      let process: Instance | undefined;
      try {
        process = macro("$modifyElementMacro", record)();
      } catch (error) {
        closeEdit();
        return Promise.resolve({ outcome: "failed", error });
      }
      if (!process) {
        closeEdit();
        return Promise.resolve({ outcome: "failed" });
      }
      return run("editElement", () => process, callback, closeEdit);
    },
    indexElement(record: Rec, callback?: Callback) {
      return run("indexElement", macro("$indexElementMacro", record), callback);
    },
    preview(callback?: Callback) {
      keepEdit();
      return run(
        "preview",
        () =>
          macro("$previewProjectMacro", {
            project: currentProject(),
            withPreview: true,
            withPublish: false,
          })(),
        callback,
      );
    },
    publish_viewer(callback?: Callback) {
      keepEdit();
      return run(
        "publish_viewer",
        () =>
          macro("$previewProjectMacro", {
            project: currentProject(),
            withPreview: false,
            withPublish: true,
          })(),
        callback,
      );
    },
    publish(record: Rec = {}, callback?: Callback) {
      keepEdit();
      return run(
        "publish",
        () => macro("$publishProjectMacro", { project: currentProject(), ...record })(),
        callback,
      );
    },
    modifyAsset(record: Rec, callback?: Callback) {
      return run("modifyAsset", macro("$modifyAssetMacro", record), callback);
    },
    createGroup(record: Rec, callback?: Callback) {
      return run("createGroup", macro("$addGroupMacro", record), callback);
    },
    removeGroup(record: Rec, callback?: Callback) {
      return run("removeGroup", macro("$removeGroupMacro", record), callback);
    },
    modifyGroup(record: Rec, callback?: Callback) {
      return run("modifyGroup", macro("$modifyGroupMacro", record), callback);
    },
    exit() {
      // Goes straight to the macro's exit handler, without a queued process, so there is no
      // promise to wait for and no ending to report.
      svc("$exitApplicationMacro").onExit();
    },
    importDocuments(): Promise<CommandEnd> {
      // The dialog comes before any process, so the status texts are held only once pages have
      // been chosen. The outer promise is needed because run is not reached when the dialog is
      // dismissed.
      return new Promise((settle) => {
        svc("$import").open(
          { template: "qkImportDialogBox", config: {} },
          (pages?: unknown, settings?: Rec) => {
            // Only a missing answer counts as cancelled; an empty array is truthy and would still
            // go to the import macro.
            if (!pages) {
              settle({ outcome: "cancelled" });
              return;
            }
            run(
              "importDocuments",
              macro("$importDocumentMacro", {
                pages,
                startPage: settings?.startPage,
                paper: settings?.paper,
              }),
            ).then(settle);
          },
        );
      });
    },
  };
  return controller;
}
/**
 * Derived from the factory's return value, so an operation added or changed there shows up in the
 * type without a second declaration.
 */
export type NoteCommandController = ReturnType<typeof createNoteCommandController>;

/** Registers the note version on the tool module, over the editor's own. */
export function registerNoteCommandController(tool: FrameworkModule): void {
  tool.service("$commandController", (get) => createNoteCommandController(get));
}
