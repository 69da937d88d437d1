/**
 * Saving the learner's answers: the collectors of the shown frames, and the step that stores a
 * page's list and sends it to the host when it changed. Nothing waits for a save: a page change
 * goes on at once, the collectors having taken the frames' controls at the call.
 */

import { callGlobal } from "../../common/publish";
import { log } from "../core/log";
import { isOn } from "../core/switch";
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { stateOf } from "../core/viewer-state";
import { API_PAGE_CALC_AFTER } from "../host-bridge/page-jump";
import { readControls } from "./controls";
import { awaitingRestore, frameDocument, LEFT, RIGHT } from "./frames";
import { buildAnswerList } from "./rules";
import { answerKey, readStored, storedNow, writeStored } from "./store";
import type { FrameId, InputAnnotation, InputDataRecord } from "./types";

export const LABEL_INPUT = "INPUT";

export const STATUS_SENT = "sent";
export const STATUS_UNCHANGED = "unchanged, not sent";
export const STATUS_EMPTY = "empty, not sent";
export const STATUS_NOT_LEARNER = "not a learner save";
export const STATUS_KEPT = "not restored yet, stored answers kept";

/** A frame's result: completed with its status text, or never when its collection failed. */
export interface Deferred {
  promise: Promise<string>;
  resolve: (status: string) => void;
}

export function deferred(): Deferred {
  let resolve: (status: string) => void = () => {};
  const promise = new Promise<string>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type StatusCallback = ((status: string) => void) | undefined;

function onePageMode(): boolean {
  return String(stateOf().PAGE_MODE) === "1";
}

/** The record the host keeps for one page's answers. */
export function inputDataRecord(pageIndex: number, frameId: string, list: InputAnnotation): InputDataRecord {
  return {
    subBookId: String(stateOf().cntsId),
    pageNumber: String(API_PAGE_CALC_AFTER(pageIndex)),
    frameId,
    modified: yyyymmddhhmmss_iso8601(),
    action: "create",
    inputData: list,
    timestamp: "",
  };
}

/** Stores one page's list and sends it when it is a learner's change. */
export function annotation_input_insert_process(
  callback: StatusCallback,
  label: string,
  pageIndex: number | string,
  list: InputAnnotation,
  frameId: string,
  leftChanged: boolean,
  rightChanged: boolean,
): void {
  if (!isOn(window.CONFIG_INPUT_TEXT_SAVE)) return;
  const done = (status: string) => {
    if (typeof callback === "function") callback(status);
  };
  const index = Math.trunc(Number(pageIndex));
  writeStored(answerKey(index), list);
  if (label !== LABEL_INPUT) {
    done(STATUS_NOT_LEARNER);
  } else if (list.length === 0) {
    done(STATUS_EMPTY);
  } else if (isOn(window.CONFIG_LOCALSTORAGE_MODE)) {
    // Local-only: stored, never sent, and no status comes back.
  } else if ((leftChanged && frameId === LEFT) || (rightChanged && frameId === RIGHT)) {
    const record = inputDataRecord(index, frameId, list);
    callGlobal("API_ANNOTATION_INPUT_INSERT", [LABEL_INPUT, "inputData", record, frameId]);
    done(STATUS_SENT);
  } else {
    done(STATUS_UNCHANGED);
  }
}

const FLAG_NAMES: Record<FrameId, string> = {
  iframe_left: "INPUT_VALUE_CHECK_SAVE_LEFT_FLAG",
  iframe_right: "INPUT_VALUE_CHECK_SAVE_RIGHT_FLAG",
};

/**
 * Collects one frame: takes its controls, its canvases' images and its page index now, compares
 * them with the stored list (read now from the local store, later from the database) and hands the
 * new list over. A failure ends the collection and leaves `result` open.
 */
function collect(frameId: FrameId, result: Deferred): void {
  const state = stateOf();
  const flagName = FLAG_NAMES[frameId];
  state[flagName] = false;
  try {
    const pageIndex = Math.trunc(Number(frameId === LEFT ? state.PAGING_STARTNUM : state.PAGING_ENDNUM));
    const doc = frameDocument(frameId);
    const controls = doc ? readControls(doc) : [];
    const unrestored = awaitingRestore(doc);
    readStored(answerKey(pageIndex), (stored) => {
      try {
        const built = buildAnswerList(controls, stored, pageIndex, { unrestored });
        if (built.skipped) {
          result.resolve(STATUS_KEPT);
          return;
        }
        state[flagName] = built.changed;
        annotation_input_insert_process(
          result.resolve,
          LABEL_INPUT,
          pageIndex,
          built.list,
          frameId,
          frameId === LEFT ? built.changed : false,
          frameId === RIGHT ? built.changed : false,
        );
      } catch (error) {
        log(`-> annotation_input_insert ${frameId} failed: ${String(error)}`);
      }
    });
  } catch (error) {
    log(`-> annotation_input_insert ${frameId} failed: ${String(error)}`);
  }
}

export function annotation_input_insert_left(result: Deferred): void {
  collect(LEFT, result);
}

export function annotation_input_insert_right(result: Deferred): void {
  collect(RIGHT, result);
}

/**
 * The entry point. "INPUT" saves the shown frames (the other arguments are not read); any other
 * label files a list that came from the host under the page index, without sending it back.
 */
export function ANNOTATION_INPUT_INSERT(
  label: string,
  frameId?: string,
  pageIndex?: number | string,
  list?: unknown,
): void {
  try {
    if (label === LABEL_INPUT) {
      const left = deferred();
      annotation_input_insert_left(left);
      if (onePageMode()) {
        void left.promise.then((status) => log(`-> ANNOTATION_INPUT_INSERT left: ${status}`));
        return;
      }
      const right = deferred();
      annotation_input_insert_right(right);
      void Promise.all([left.promise, right.promise]).then(([l, r]) =>
        log(`-> ANNOTATION_INPUT_INSERT left: ${l} / right: ${r}`),
      );
      return;
    }
    if (!Array.isArray(list)) {
      // A host record without an answer list files nothing; what is stored for the page stays.
      log(`-> ANNOTATION_INPUT_INSERT ${label}: no answer list for page ${String(pageIndex)}`);
      return;
    }
    annotation_input_insert_process(
      (status) => log(`-> ANNOTATION_INPUT_INSERT ${label}: ${status}`),
      label,
      pageIndex ?? "",
      list as InputAnnotation,
      String(frameId ?? ""),
      false,
      false,
    );
  } catch (error) {
    log(`-> ANNOTATION_INPUT_INSERT failed: ${String(error)}`);
  }
}

/**
 * Sends the shown frames' changed answers at once, for a page being hidden or left: the database
 * read of the usual save would come after the page is gone, so the comparison uses what is known now.
 */
export function saveShownNow(): void {
  if (!isOn(window.CONFIG_INPUT_TEXT_SAVE)) return;
  // Local-only answers are stored on every turn and stay in this browser; a write into the database
  // while the page unloads would only hold up the next start's opening of it.
  if (isOn(window.CONFIG_LOCALSTORAGE_MODE)) return;
  const state = stateOf();
  const frames: FrameId[] = onePageMode() ? [LEFT] : [LEFT, RIGHT];
  for (const frameId of frames) {
    try {
      const pageIndex = Math.trunc(Number(frameId === LEFT ? state.PAGING_STARTNUM : state.PAGING_ENDNUM));
      const doc = frameDocument(frameId);
      if (!doc) continue;
      const controls = readControls(doc);
      const built = buildAnswerList(controls, storedNow(answerKey(pageIndex)), pageIndex, {
        unrestored: awaitingRestore(doc),
      });
      if (built.skipped || !built.changed || built.list.length === 0) continue;
      // Sent only: the host's reply files it into this browser's store when the page comes again.
      const record = inputDataRecord(pageIndex, frameId, built.list);
      callGlobal("API_ANNOTATION_INPUT_INSERT", [LABEL_INPUT, "inputData", record, frameId]);
    } catch (error) {
      log(`-> saveShownNow ${frameId} failed: ${String(error)}`);
    }
  }
}
