/*
 * Checks the rules that turn a shell state into menu flags, and the text shown for a save path.
 * Cases start from one idle state and override only the fields they are about. Most menu results
 * are matched partially, so a flag that is not listed in a case is not checked by it.
 */
import { describe, expect, it } from "vitest";
import { editMenu, outputMenu, projectMenu, type ShellState, savePathText } from "./shell-rules";

/**
 * Leaves out the optional fields, which stands for no project, no page and no history.
 */
const base: ShellState = { needToSave: false, selectedCount: 0, hasCopy: false };

describe("shell enabling", () => {
  it("project menu: save while unsaved, save-as absent on the server platform", () => {
    expect(projectMenu(base)).toMatchObject({
      saveProject: false,
      saveAsProject: false,
      closeProject: false,
    });
    expect(projectMenu({ ...base, project: "P", needToSave: true })).toMatchObject({
      saveProject: true,
      saveAsProject: true,
      closeProject: true,
    });
    // Undefined differs from false here: the shell leaves an undefined button out but draws a
    // false one disabled.
    expect(projectMenu({ ...base, project: "P", platform: "server" }).saveAsProject).toBeUndefined();
  });

  it.each([
    [undefined, false, false],
    ["init", false, false],
    ["first", false, true],
    ["middle", true, true],
    ["last", true, false],
  ])("history %s: undo %s, redo %s", (history, undo, redo) => {
    expect(editMenu({ ...base, history })).toMatchObject({ undo, redo });
  });

  it("copy, cut and paste; output needs a page; exit waits while a command runs", () => {
    expect(editMenu({ ...base, selectedCount: 1, hasCopy: true })).toMatchObject({
      copy: true,
      cut: true,
      paste: true,
    });
    expect(outputMenu(base)).toMatchObject({
      importDocuments: false,
      publish: false,
      exit: true,
      exitKey: "exit",
    });
    expect(outputMenu({ ...base, page: "D", statusIcon: "PROCESS" })).toMatchObject({
      importDocuments: true,
      exitKey: "waiting",
    });
    // An empty path counts as no path, just like a missing one.
    expect([savePathText(""), savePathText(undefined), savePathText("C:\\a.tpk")]).toEqual([
      "Not Saved",
      "Not Saved",
      "C:\\a.tpk",
    ]);
  });
});
