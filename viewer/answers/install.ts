import { publish } from "../../common/publish";
import "./globals";
import { ANNOTATION_INPUT_LOAD, annotation_input_view } from "./restore";
import { ANNOTATION_INPUT_INSERT, annotation_input_insert_process, saveShownNow } from "./save";

/**
 * The answer savers and the restore, reached by name: the page-change hook of the core saves
 * through `ANNOTATION_INPUT_INSERT`, the annotation load files and restores through it and
 * `ANNOTATION_INPUT_LOAD`. Published at the document-ready step of the annotation script.
 */
export function installAnswers(win: Window = window): void {
  win.INPUT_VALUE_CHECK_SAVE_LEFT_FLAG = false;
  win.INPUT_VALUE_CHECK_SAVE_RIGHT_FLAG = false;
  publish("ANNOTATION_INPUT_INSERT", ANNOTATION_INPUT_INSERT, win);
  publish("annotation_input_insert_process", annotation_input_insert_process, win);
  publish("ANNOTATION_INPUT_LOAD", ANNOTATION_INPUT_LOAD, win);
  publish("annotation_input_view", annotation_input_view, win);
  // A reload, a closed tab or a switch to another app must not lose what was typed since the last
  // turn: the shown pages' answers are sent when the page is hidden, which a page being left (a
  // reload, a closed tab) is first.
  const saveShown = () => {
    try {
      saveShownNow();
    } catch {
      // Leaving the page must not fail on a save.
    }
  };
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "hidden") saveShown();
  });
}
