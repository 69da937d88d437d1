/**
 * `$commandController`: the editor's one entry point for editing actions. Each operation builds the
 * macro's parameter record, runs the macro's process on the command queue and, at the end, writes
 * its status text or toast and hands the process result to the caller.
 */
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { MessageType, StatusIcon } from "../framework/kernel/constants";
import type { Resolver } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { STATUS } from "../framework/process/process";
import { messageText } from "../framework/ui/status";

/** The project-open operation tells the busy indicator to close this long after its end. */
export const BUSY_CLOSE_DELAY_MS = 1000;

type Rec = Record<string, unknown>;
/**
 * The end result of a process, keyed by step name. A step that did not run has no entry, which is
 * how a cancelled dialog shows.
 */
type Results = Record<string, unknown> | undefined;
type Callback = (results?: Results) => void;

/** How an operation ends: its text (or none), and whether it calls back. */
interface Ending {
  /**
   * Returning undefined means that no message is written and the status bar keeps what it shows.
   */
  text?: (results: Results) => string | undefined;
  /**
   * Shown at the end of the run without looking at the results.
   */
  toast?: string;
  /** Calls back only when `text` found the step it reports on. */
  onlyOnSuccess?: boolean;
}

/** The response of a step of the result, or none. */
export function stepResponse(results: Results, step: string): Rec | undefined {
  // Checked by shape, because an entry need not be a step: `publishPath` is a plain string and
  // gives undefined here.
  const value = results?.[step] as { getResponse?: () => Rec | undefined } | undefined;
  return typeof value?.getResponse === "function" ? value.getResponse() : undefined;
}

/** A chosen path of a path step, or none. */
function chosenPath(results: Results): string | undefined {
  // An empty string counts as no choice, the same as a missing entry.
  const value = results?.publishPath;
  return typeof value === "string" && value ? value : undefined;
}

/**
 * Makes a text function for the common case of one field of one step. For `openProject` and
 * `project`, a response of `{ project: "p-3" }` passes "p-3" to `make`; a missing step or an empty
 * field gives `cancelled`, or no text when that is left out.
 */
const withUid =
  (step: string, field: string, make: (value: unknown) => string, cancelled?: string) =>
  (results: Results) => {
    const response = stepResponse(results, step);
    const value = response?.[field];
    // Compares against the empty values one by one instead of testing truthiness, so a value of 0
    // still counts as present.
    if (response && value !== undefined && value !== null && value !== "") return make(value);
    return cancelled;
  };

/** The texts of the table, one per operation. Texts are exact. */
export const ENDINGS: Record<string, Ending> = {
  newProject: {
    // Goes by the presence of the step, not by its uid, in line with `reportsSuccess`. A step
    // without a project still reads as created, with nothing between the brackets.
    text: (r) =>
      r && "newProject" in r
        ? `새로운 프로젝트가 생성 되었습니다. ( ${stepResponse(r, "newProject")?.project ?? ""} )`
        : "새로운 프로젝트가 생성이 취소 되었습니다.",
    onlyOnSuccess: true,
  },
  openProject: {
    text: withUid(
      "openProject",
      "project",
      (v) => `새로운 프로젝트를 열었습니다. ( ${v} )`,
      "프로젝트 불러오기가 취소 되었습니다.",
    ),
    onlyOnSuccess: true,
  },
  saveProject: {
    text: withUid("saveProject", "path", (v) => `저장이 완료되었습니다. ( ${v} )`, "저장이 취소 되었습니다."),
    onlyOnSuccess: true,
  },
  saveAsProject: {
    text: withUid(
      "saveProject",
      "path",
      (v) => `저장이 완료 되었습니다. ( ${v} )`,
      "저장이 취소 되었습니다.",
    ),
    onlyOnSuccess: true,
  },
  closeProject: {
    text: (r) =>
      r && "closeProject" in r ? "프로젝트를 종료 하였습니다." : "프로젝트를 종료할 수 없습니다.",
    onlyOnSuccess: true,
  },
  addDocument: { text: withUid("addDocument", "document", (v) => `새로운 문서가 생성 되었습니다. ( ${v} )`) },
  removeDocument: {},
  selectDocument: { text: withUid("selectDocument", "new_uid", (v) => `문서가 선택 되었습니다. ( ${v} )`) },
  moveDocument: {
    text: (r) => {
      // Both positions come from the response, so the text shows what was done and not what was
      // asked for. A move from 0 to 2 names 0 and 2 as they are, with no shift to counting from 1.
      const response = stepResponse(r, "indexDocument");
      return response
        ? `${response.old_index} 페이지에서 ${response.new_index}페이지로 번호가 변경 되었습니다.`
        : undefined;
    },
  },
  modifyDocument: { text: () => "문서 속성이 변경 되었습니다." },
  undo: { text: () => "UNDO 기능이 실행 되었습니다." },
  redo: { text: () => "REDO 기능이 실행 되었습니다." },
  copy: { toast: "복사 되었습니다." },
  cut: { toast: "복사 되었습니다." },
  paste: { text: () => "복사 되었습니다." },
  addElement: {
    text: (r) => {
      const list = stepResponse(r, "addElement")?.elements;
      // Only the first new element is named: `["e-9", "e-10"]` reports e-9. An empty or missing
      // list gives no text.
      const first = Array.isArray(list) ? list[0] : undefined;
      return first === undefined ? undefined : `새로운 요소가 추가 되었습니다. ( ${first} )`;
    },
  },
  selectElement: {
    text: (r) => {
      const list = stepResponse(r, "selectElement")?.selects;
      // A missing step and an empty selection both end in the text for nothing selected.
      const uids = Array.isArray(list) ? list : [];
      return uids.length ? `새로운 요소가 선택 되었습니다. ( ${uids.join(",")} )` : "선택된 요소가 없습니다.";
    },
  },
  modifyElement: { text: () => "요소 속성이 변경 되었습니다." },
  removeElement: { text: () => "요소 속성이 변경 되었습니다." },
  editElement: { text: () => "요소 편집 속성이 적용 되었습니다." },
  indexElement: { text: () => "요소 속성이 변경 되었습니다." },
  preview: { text: () => "미리보기가 실행 되었습니다." },
  publish_viewer: {
    text: (r) => (chosenPath(r) ? "미리보기가 실행 되었습니다." : "미리보기가 취소 되었습니다."),
  },
  publish: {
    text: (r) => {
      const path = chosenPath(r);
      // The path is tested first, because a cancelled path dialog also leaves no `publish` entry
      // and would otherwise end without a text.
      if (!path) return "출판 취소 되었습니다.";
      // A path was chosen but the book was not made: the publish has said why, nothing was published.
      if (!(r && "publish" in r)) return undefined;
      return `EPUB 파일이 출판 되었습니다. ( ${path} )`;
    },
  },
  modifyAsset: {},
  createGroup: {},
  removeGroup: {},
  modifyGroup: { text: () => "Group 속성이 변경 되었습니다." },
  importDocuments: { text: () => "문서가 변환되어 추가 되었습니다." },
};

/** Texts that say a change was made: a run that ended otherwise must not show them. */
const CHANGE_TEXTS = new Set([
  "modifyElement",
  "removeElement",
  "editElement",
  "indexElement",
  "modifyDocument",
  "modifyGroup",
  "importDocuments",
]);

/** The operations that hold the status bar while their process runs. */
export const HELD = new Set([
  "openProject",
  "undo",
  "redo",
  "copy",
  "cut",
  "paste",
  "preview",
  "publish_viewer",
  "publish",
  "importDocuments",
]);

/** Whether the step that an only-on-success operation reports on is there. */
export function reportsSuccess(op: string, results: Results): boolean {
  // Has to agree with the ENDINGS rows marked `onlyOnSuccess`. A row marked there without a case
  // here falls to the default and always counts as succeeded, so its callback would run after a
  // cancel too.
  switch (op) {
    case "newProject":
      return !!results && "newProject" in results;
    case "openProject":
      return !!stepResponse(results, "openProject")?.project;
    case "saveProject":
    case "saveAsProject":
      // Both save operations report through a step named `saveProject`, so they share this test.
      return !!stepResponse(results, "saveProject")?.path;
    case "closeProject":
      return !!results && "closeProject" in results;
    default:
      return true;
  }
}

/**
 * The status bar after an operation that reports only its success and did not succeed: never the
 * success mark a command left before. A run that failed shows its failure (its text in place of
 * the table's cancel text, and the fail mark); any other (a cancelled dialog, a dismissed
 * question) the plain mark beside the table's text. Answers whether it wrote the message.
 */
export function reportUnfinished(status: Instance, process: Instance, reportedSuccess: boolean): boolean {
  if (reportedSuccess) return false;
  // Not an error, so false lets the caller write the table's cancel text beside the plain mark.
  if (process.status !== STATUS.ERROR) {
    status.setIcon(StatusIcon.NORMAL);
    return false;
  }
  status.setIcon(StatusIcon.FAIL);
  const failure = messageText(process.error);
  if (failure) status.setMessage(failure, MessageType.ERROR);
  // An error without a readable text also answers false. The fail mark stays, and the table's text
  // is shown instead of nothing.
  return !!failure;
}

/**
 * Services are looked up on each use rather than kept, so the controller can be created before
 * they are registered and follows one that is replaced.
 */
export function createCommandController(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const status = () => svc("$status");
  const busy = () => svc("$busy");
  const currentPage = () => svc("$documents").uid() as string | undefined;
  const currentProject = () => svc("$projects").uid() as string | undefined;
  // The macro may answer with no process when there is nothing to do; `run` accepts that, and so
  // do the operations that check for it themselves.
  const macroProcess = (macro: string, record: Rec) => svc(macro).getProcess(new CommandParam(record));

  interface RunOptions {
    /**
     * Opens the busy indicator before the process is queued, and only if there is a process.
     */
    busyOpen?: boolean;
    /**
     * Closes the indicator at the end of the run, at once or after `BUSY_CLOSE_DELAY_MS`. Left
     * out, `run` does not close it.
     */
    busyClose?: "now" | "later";
    dropWhenBusy?: boolean;
    /** Ends the edit after the text (edit operation). */
    after?: () => void;
  }

  /** Runs a process and ends the operation as its row of the table says. */
  function run(op: string, process: Instance | undefined, callback?: Callback, options: RunOptions = {}) {
    // Without a process nothing starts: no text, no busy indicator, no callback and no `after`.
    // Callers that need one of these must check the process first.
    if (!process) return;
    const held = HELD.has(op);
    // Switched off before the process is queued, so that texts its commands set do not show, and
    // on again in `end`.
    if (held) status().enable(false);
    if (options.busyOpen) busy().open({});
    const end = (results: Results) => {
      // Must come before anything is written below, or the operation's own text and mark would be
      // lost with the held ones.
      if (held) status().enable(true);
      if (options.busyClose === "now") busy().close();
      if (options.busyClose === "later") scheduler.after(BUSY_CLOSE_DELAY_MS, () => busy().close());
      const ending = ENDINGS[op] ?? {};
      const ended = process.status;
      // An undefined status is not taken as a failure. For `modifyElement`, a status other than
      // DONE suppresses the text; for operations outside CHANGE_TEXTS the status has no effect
      // here.
      const failed = ended !== undefined && ended !== STATUS.DONE && CHANGE_TEXTS.has(op);
      const text = failed ? undefined : ending.text?.(results);
      if (ending.toast) svc("$toast").message(ending.toast);
      // Runs before the table's text is written and may write the failure itself. `said` then
      // keeps the cancel text from replacing it.
      const said = !!ending.onlyOnSuccess && reportUnfinished(status(), process, reportsSuccess(op, results));
      if (text && !said) status().setMessage(text);
      // Stands before the success check and the callback, so the edit is closed however the run
      // ended, and the caller already finds it closed.
      options.after?.();
      // The text has been written by now; only the callback is withheld, so a caller can take
      // being called as success.
      if (ending.onlyOnSuccess && !reportsSuccess(op, results)) return;
      if (typeof callback === "function") callback(results);
    };
    // The last argument is passed as true or left undefined, never false, so the queue's own
    // default applies to the other operations.
    svc("$command").execute(process, end, undefined, options.dropWhenBusy ? true : undefined);
  }

  const selectedUids = (): string[] => {
    // Selections are kept per page. With no page open, or no record for it, the list is empty
    // rather than undefined, and callers can test its length.
    const page = currentPage();
    return page ? (svc("$selects").get(page)?.get() ?? []) : [];
  };

  const controller = {
    newProject(callback?: Callback) {
      run("newProject", macroProcess("$newProjectMacro", {}), callback);
    },
    openProject(callback?: Callback) {
      // Only closes the indicator and does not open it; the close is also scheduled when the
      // dialog was cancelled, since `end` runs either way.
      run("openProject", macroProcess("$openProjectMacro", {}), callback, { busyClose: "later" });
    },
    saveProject(record: Rec = {}, callback?: Callback) {
      // The record is spread after the current project, so a caller can name another project.
      run(
        "saveProject",
        macroProcess("$saveProjectMacro", { project: currentProject(), ...record }),
        callback,
      );
    },
    saveAsProject(record: Rec = {}, callback?: Callback) {
      run(
        "saveAsProject",
        macroProcess("$saveAsProjectMacro", { project: currentProject(), ...record }),
        callback,
      );
    },
    // The one operation that sets `dropWhenBusy`, which `run` hands to the queue with the process.
    closeProject(callback?: Callback) {
      run("closeProject", macroProcess("$closeProjectMacro", { project: currentProject() }), callback, {
        dropWhenBusy: true,
      });
    },
    addDocument(record: Rec = {}, callback?: Callback) {
      run("addDocument", macroProcess("$addDocumentMacro", record), callback);
    },
    removeDocument(document: string, callback?: Callback) {
      // The ENDINGS row is empty because a text function sees only the results. The uid is known
      // here, so the message is written in the callback, before the caller's own.
      run("removeDocument", macroProcess("$removeDocumentMacro", { document }), (results) => {
        status().setMessage(`문서가 삭제 되었습니다. ( ${document} )`);
        callback?.(results);
      });
    },
    selectDocument(document: string, callback?: Callback) {
      run("selectDocument", macroProcess("$selectDocumentMacro", { document }), callback);
    },
    moveDocument(document: string, position: unknown, callback?: Callback) {
      run("moveDocument", macroProcess("$indexDocumentMacro", { document, position }), callback);
    },
    modifyDocument(record: Rec, callback?: Callback) {
      run("modifyDocument", macroProcess("$modifyDocumentMacro", record), callback);
    },
    undo(callback?: Callback) {
      // The history supplies a ready process instead of a macro. With no history or no step to
      // undo there is none, and `run` returns without calling back.
      run("undo", svc("$history").get()?.undo(), callback);
    },
    redo(callback?: Callback) {
      run("redo", svc("$history").get()?.redo(), callback);
    },
    copy(callback?: Callback) {
      const uids = selectedUids();
      // Unlike undo, an empty selection still calls back, without results, so a caller waiting for
      // the end is not left hanging.
      if (!uids.length) {
        callback?.();
        return;
      }
      // The macro takes one record per element: `["element-1"]` becomes `[{ element: "element-1"
      // }]`.
      const record = { document: currentPage(), elements: uids.map((element) => ({ element })) };
      run("copy", macroProcess("$copyElementMacro", record), callback);
    },
    cut(callback?: Callback) {
      const uids = selectedUids();
      if (!uids.length) {
        callback?.();
        return;
      }
      // Built from the selection as it is now, so a selection that changes while the process waits
      // in the queue does not alter what is cut.
      const record = { document: currentPage(), elements: uids.map((element) => ({ element })) };
      run("cut", macroProcess("$cutElementMacro", record), callback);
    },
    paste(callback?: Callback) {
      // The uid is checked first, so the project record is only asked for when a project is open.
      const project = currentProject() ? svc("$projects").get() : undefined;
      if (!project) {
        callback?.();
        return;
      }
      // With no copied data the macro gets an empty record and decides itself whether there is
      // anything to run.
      run("paste", macroProcess("$pasteElementMacro", (project.copyPasteData() ?? {}) as Rec), callback);
    },
    addElement(record: Rec, callback?: Callback) {
      run("addElement", macroProcess("$addElementMacro", record), callback);
    },
    selectElement(record: Rec, callback?: Callback) {
      const selects = (record.selects ?? []) as string[];
      // Elements being edited are not selected again. The call ends here without a callback, which
      // callers must not wait for.
      if (svc("$selectManager").hasEditingElement(selects)) return;
      run("selectElement", macroProcess("$selectElementMacro", record), callback);
    },
    modifyElement(record: Rec, callback?: Callback) {
      run("modifyElement", macroProcess("$modifyElementMacro", record), callback);
    },
    removeElement(record: Rec, callback?: Callback) {
      run("removeElement", macroProcess("$removeElementMacro", record), callback);
    },
    editElement(record: Rec, callback?: Callback) {
      // A record without `elements` is taken as a selection and follows the rules of
      // `selectElement`, including its check for an open edit.
      if (!record.elements) {
        controller.selectElement(record, callback);
        return;
      }
      const closeEdit = () => svc("$selectManager").closeEdit();
      const process = macroProcess("$modifyElementMacro", record);
      // An edit that changed nothing has no process. `run` would return before reaching `after`,
      // and the edit would stay open, so it is closed here.
      if (!process) {
        closeEdit();
        return;
      }
      // The edit closes only when the process has ended, after the status text.
      run("editElement", process, callback, { after: closeEdit });
    },
    indexElement(record: Rec, callback?: Callback) {
      run("indexElement", macroProcess("$indexElementMacro", record), callback);
    },
    preview(callback?: Callback) {
      // The same macro serves `preview` and `publish_viewer`; the two flags, set the opposite way
      // round there, tell it which is wanted.
      const process = macroProcess("$previewProjectMacro", {
        project: currentProject(),
        withPreview: true,
        withPublish: false,
      });
      // Checked before the indicator opens, since `run` would return silently and leave it open.
      if (!process) return;
      busy().open({});
      run("preview", process, callback);
    },
    publish_viewer(callback?: Callback) {
      const process = macroProcess("$previewProjectMacro", {
        project: currentProject(),
        withPreview: false,
        withPublish: true,
      });
      if (!process) return;
      run("publish_viewer", process, callback, { busyOpen: true, busyClose: "now" });
    },
    publish(record: Rec = {}, callback?: Callback) {
      const process = macroProcess("$publishProjectMacro", { project: currentProject(), ...record });
      // No check is needed here, because `run` opens the indicator itself, after it has made sure
      // of the process.
      run("publish", process, callback, { busyOpen: true, busyClose: "now" });
    },
    modifyAsset(record: Rec, callback?: Callback) {
      run("modifyAsset", macroProcess("$modifyAssetMacro", record), callback);
    },
    createGroup(record: Rec, callback?: Callback) {
      run("createGroup", macroProcess("$addGroupMacro", record), callback);
    },
    removeGroup(record: Rec, callback?: Callback) {
      run("removeGroup", macroProcess("$removeGroupMacro", record), callback);
    },
    modifyGroup(record: Rec, callback?: Callback) {
      run("modifyGroup", macroProcess("$modifyGroupMacro", record), callback);
    },
    exit() {
      // Goes straight to the macro, past `run`, so there is no status text, callback or queue
      // entry from here.
      svc("$exitApplicationMacro").onExit();
    },
    importDocuments() {
      svc("$import").open(
        { template: "qkImportDialogBox", config: {} },
        (pages?: unknown, settings?: Rec) => {
          // A dialog closed without pages ends the import before any process is built. The
          // settings are optional too and are read with that in mind.
          if (!pages) return;
          const process = macroProcess("$importDocumentMacro", {
            pages,
            startPage: settings?.startPage,
            paper: settings?.paper,
          });
          // The indicator opens only now, after the dialog, and covers the conversion itself. The
          // status bar is held meanwhile, as the operation is listed in HELD.
          run("importDocuments", process, undefined, { busyOpen: true, busyClose: "later" });
        },
      );
    },
  };
  return controller;
}
/**
 * Derived from the factory, so an operation added there appears in the type by itself.
 */
export type CommandController = ReturnType<typeof createCommandController>;
