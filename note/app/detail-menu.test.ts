/*
 * Checks the detail menu's two flag helpers against small tables: history states for undo and
 * redo, selection counts for copy and cut. In the expected values true means disabled, although
 * the properties are named `Enabled`.
 */
import { expect, it } from "vitest";
import { HistoryState } from "../framework/records/history";
import { copyCutFlags, undoRedoFlags } from "./detail-menu";

it.each([
  [HistoryState.INIT, true, true],
  [HistoryState.FIRST, true, false],
  [HistoryState.MIDDLE, false, false],
  [HistoryState.LAST, false, true],
  [undefined, true, true],
])("history %s: undo disabled %s, redo disabled %s", (state, undo, redo) => {
  const flags = undoRedoFlags(state);
  expect([flags.unDoEnabled, flags.reDoEnabled]).toEqual([undo, redo]);
  expect([flags.unDoStyle, flags.reDoStyle]).toEqual([
    undo ? "disabled" : "enabled",
    redo ? "disabled" : "enabled",
  ]);
});

it.each([
  [-1, true],
  [0, true],
  [2, false],
])("%i selected: copy and cut disabled %s", (count, off) =>
  expect([copyCutFlags(count).copyEnabled, copyCutFlags(count).cutEnabled]).toEqual([off, off]),
);
