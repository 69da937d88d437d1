/**
 * Writing a page's stored answers back into its frame when the host's annotations for it have
 * arrived, and counting the frame in the page-turn gate `LOADING_SUCCESS_FLAG`.
 */

import { log } from "../core/log";
import { isOn } from "../core/switch";
import { stateOf } from "../core/viewer-state";
import { writeControl } from "./controls";
import { frameDocument, frameElement, LEFT, markRestored, notLoadedYet } from "./frames";
import { answerKey, readStored } from "./store";

type GateCallback = ((count: number, frameId: string) => void) | undefined;

/** Writes one stored entry into the control with that id in the frame now bearing `frameId`. */
export function annotation_input_view(frameId: string, type: string, id: string, value: unknown): void {
  if (!id) return;
  const doc = frameDocument(frameId);
  if (!doc) return;
  writeControl(doc, type, id, value, { android: stateOf().DETECTMOBILEBROWSER === "Android" });
}

function restoreEntries(target: string, stored: unknown): void {
  if (!Array.isArray(stored)) return;
  for (const entry of stored) {
    if (typeof entry !== "object" || entry === null) continue;
    const e = entry as Record<string, unknown>;
    if (e.action === "delete") continue;
    try {
      annotation_input_view(target, String(e.type ?? ""), String(e.id ?? ""), e.value);
    } catch (error) {
      log(`-> annotation_input_view ${String(e.id)} failed: ${String(error)}`);
    }
  }
}

/** Whether `token` (the frame, or its document, at the time the annotations were asked for) is gone. */
function isStale(token: unknown, frameId: string): boolean {
  if (token === undefined || token === null) return false;
  if ((token as Node).nodeType === 9) return token !== frameDocument(frameId);
  return token !== frameElement(frameId);
}

/**
 * Restores the answers of the shown page of `frameId` and counts the frame. `screen`, when given,
 * is the frame element (or document) the annotation request was made for: a reply that comes after
 * that screen was replaced is dropped, so it neither fills nor opens the newer screen. Without it,
 * a reply that finds the new screen's frame still empty is dropped, and a page is counted once.
 */
export function ANNOTATION_INPUT_LOAD(callback: GateCallback, frameId: string, screen?: unknown): void {
  try {
    const state = stateOf();
    if (!isOn(state.CONFIG_INPUT_TEXT_SAVE)) return;
    if (isStale(screen, frameId)) {
      log(`-> ANNOTATION_INPUT_LOAD ${frameId}: the screen is no longer shown`);
      return;
    }
    const onePage = String(state.PAGE_MODE) === "1";
    const target = onePage ? LEFT : frameId;
    const pageIndex = Math.trunc(
      Number(onePage || frameId === LEFT ? state.PAGING_STARTNUM : state.PAGING_ENDNUM),
    );
    const frame = frameElement(target);
    const doc = frameDocument(target);
    if (notLoadedYet(frame, doc)) {
      // A reply of the screen before: this screen's page is still on its way.
      log(`-> ANNOTATION_INPUT_LOAD ${frameId}: the page of the new screen has not loaded yet`);
      return;
    }
    readStored(
      answerKey(pageIndex),
      (stored) => {
        // The database answers later: the screen may have been replaced meanwhile.
        if (frameElement(target) !== frame || frameDocument(target) !== doc) {
          log(`-> ANNOTATION_INPUT_LOAD ${frameId}: the screen changed before the answers were read`);
          return;
        }
        restoreEntries(target, stored);
        // A second reply for the same page (a late one of the screen before) writes the answers
        // again but does not open the gate a second time.
        if (doc && !markRestored(doc)) {
          log(`-> ANNOTATION_INPUT_LOAD ${frameId}: already counted`);
          return;
        }
        const count = (Number(state.LOADING_SUCCESS_FLAG) || 0) + 1;
        state.LOADING_SUCCESS_FLAG = count;
        if (typeof callback === "function") callback(count, frameId);
      },
      window,
      true,
    );
  } catch (error) {
    log(`-> ANNOTATION_INPUT_LOAD failed: ${String(error)}`);
  }
}
