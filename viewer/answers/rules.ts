/**
 * The comparison of a page's controls with its stored answers, and the new answer list it gives.
 * Pure: the DOM side reads the controls into snapshots, the save side stores and sends the result.
 */

import { objectArrayidExists } from "../core/text-ops";
import type { AnswerKind, ControlSnapshot, InputFieldState } from "./types";

const TICK_KINDS: ReadonlySet<string> = new Set(["checkbox", "radio"]);

function isTick(kind: AnswerKind): boolean {
  return TICK_KINDS.has(kind);
}

/** Whether the control holds an answer worth saving when nothing is stored for it. */
export function isAnswered(control: ControlSnapshot): boolean {
  if (isTick(control.kind)) return control.checked === true;
  if (control.kind === "canvas") return true;
  return control.value !== "";
}

/** Whether a stored record says what the control now holds, by the control's own kind. */
export function sameAsStored(stored: { value?: unknown }, control: ControlSnapshot): boolean {
  if (isTick(control.kind)) return (stored.value === "true") === (control.checked === true);
  return textOf(stored.value) === control.value;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function recordOf(control: ControlSnapshot, pageIndex: number): InputFieldState {
  return {
    type: control.kind,
    id: control.id,
    pageNumber: String(pageIndex),
    value: control.value,
    action: "create",
    timestamp: "",
  };
}

function storedRecords(stored: unknown): InputFieldState[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((r): r is InputFieldState => typeof r === "object" && r !== null);
}

export interface BuildOptions {
  /**
   * The page's stored answers have not been written back into its controls yet (its annotation
   * reply has not come): controls the learner has not touched then keep their stored records,
   * instead of overwriting them with the page's blank defaults.
   */
  unrestored?: boolean;
}

export type BuildResult =
  | { skipped: false; list: InputFieldState[]; changed: boolean }
  /** Nothing to save: the frame still shows its blank defaults over stored answers. */
  | { skipped: true };

/**
 * Builds a page's new answer list from its controls (in collection order) and the stored list
 * (`undefined` when nothing is stored). `changed` tells whether the host must hear of it.
 */
export function buildAnswerList(
  controls: readonly ControlSnapshot[],
  stored: unknown,
  pageIndex: number,
  options: BuildOptions = {},
): BuildResult {
  const withId = controls.filter((c) => c.id !== "");
  const list: InputFieldState[] = [];

  if (stored === undefined || stored === null) {
    // The page's first collection: everything answered is new.
    for (const control of withId) if (isAnswered(control)) list.push(recordOf(control, pageIndex));
    return { skipped: false, list, changed: true };
  }

  const records = storedRecords(stored);
  if (options.unrestored && withId.every((c) => c.pristine)) return { skipped: true };

  let changed = false;
  for (const control of withId) {
    const matches = records.filter((r) => r.id === control.id);
    if (matches.length > 0) {
      if (options.unrestored && control.pristine) {
        list.push(matches[0]);
        continue;
      }
      list.push(recordOf(control, pageIndex));
      if (matches.some((r) => !sameAsStored(r, control))) changed = true;
    } else if (isAnswered(control) && !objectArrayidExists(list, control.id)) {
      list.push(recordOf(control, pageIndex));
      changed = true;
    }
  }
  return { skipped: false, list, changed };
}
