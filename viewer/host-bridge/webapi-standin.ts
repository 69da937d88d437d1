import { showErrorToast } from "../../common/toast";
import { directBackendNames, messageNames } from "../../common/viewer-catalogue";

/**
 * A stand-in for the browser backend until the real one is built: one operation per message the
 * backend answers, each only recording what it was handed. It answers nothing. The real backend
 * replaces this module; it is installed only where no `WebAPI` exists.
 */

export interface RecordedBackendCall {
  name: string;
  /** What the operation was handed, as it was handed. */
  args: unknown[];
}

export interface WebApiStandIn {
  /** Every call, in order. */
  readonly recorded: RecordedBackendCall[];
  [operation: string]: unknown;
}

/** The backend has no operation of these names; the sender's call of them fails and is logged. */
const WITHOUT_OPERATION = new Set(["memberJoin", "getFileData", "setPage"]);

/** What the learner would lose here without a word: saves, deletions, the last page read. */
const SAVING = new Set([
  "saveAnnotation",
  "deleteAnnotation",
  "deleteAnnotationList",
  "deleteAnnotationInputData",
  "setLastAccessPageInfo",
]);

export const NOT_SAVED_TEXT =
  "이 화면에서는 필기와 답이 저장되지 않습니다. 브라우저용 뷰어(viewer/web.html)에서 책을 열어 주세요.";

export const NOTE_PREVIEW_PARAMETER = "notePreview";

/**
 * The note's preview: the viewer copy in the note app's bundle, whose start page says so. It shows a
 * note's book before it is published; nothing of it is meant to be kept.
 */
export function isNotePreview(search: string): boolean {
  return new URLSearchParams(search).get(NOTE_PREVIEW_PARAMETER) === "Y";
}

export function createWebApiStandIn(options: { quiet?: boolean } = {}): WebApiStandIn {
  const recorded: RecordedBackendCall[] = [];
  const api: WebApiStandIn = { recorded };
  let told = false;
  for (const name of [...messageNames, ...directBackendNames]) {
    if (WITHOUT_OPERATION.has(name)) continue;
    api[name] = (...args: unknown[]) => {
      recorded.push({ name, args });
      // The host page opened in a plain browser: nothing answers, so the learner is told once.
      // A preview says nothing of saving or of a host.
      if (SAVING.has(name) && !told && !options.quiet) {
        told = true;
        showErrorToast(NOT_SAVED_TEXT);
      }
    };
  }
  return api;
}

/** Puts the stand-in on `win` unless a backend is already there. */
export function installWebApiStandIn(win: Window = window): void {
  const holder = win as unknown as { WebAPI?: unknown };
  if (holder.WebAPI) return;
  holder.WebAPI = createWebApiStandIn({ quiet: isNotePreview(win.location?.search ?? "") });
}
