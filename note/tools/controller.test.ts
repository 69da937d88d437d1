/*
 * Runs the command controller against a table of fake services and checks what the user would be
 * told: status texts, toasts, icons and whether the caller is called back. The fake `$command`
 * ends each process at once with the shared `results`, so a test sets the outcome first, then
 * calls an operation and reads the collected arrays. Tests needing another outcome replace single
 * entries of `services`. `beforeEach` rebuilds all of it, so no replacement reaches the next test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CommandParam } from "../framework/process/command-param";
import { createCommandController } from "./controller";

type Rec = Record<string, unknown>;
/**
 * Builds a finished step as it appears in a process result: an object whose `getResponse` gives
 * the record passed in here.
 */
const step = (response: Rec) => {
  const p = new CommandParam({});
  p.setResponse(response);
  return p;
};

let services: Rec;
let texts: string[];
let icons: string[];
let toasts: string[];
/**
 * Gets one entry per executed process, so an empty list also proves that nothing was run.
 */
let enabledWhileRunning: boolean[];
let results: Rec | undefined;

/** A status bar that drops texts while switched off, as the framework's does. */
function statusBar() {
  let on = true;
  return {
    enable: (v: boolean) => {
      on = v;
    },
    setMessage: (t: string) => {
      // Dropping the text while off is what makes the hold visible: "command text" is missing from
      // the expected texts of operations that hold the bar.
      if (on) texts.push(t);
    },
    setIcon: (i: string) => {
      if (on) icons.push(i);
    },
    isOn: () => on,
  };
}

beforeEach(() => {
  texts = [];
  icons = [];
  toasts = [];
  enabledWhileRunning = [];
  results = {};
  const status = statusBar();
  // The fake process carries no `status`. The controller takes an undefined status as neither
  // failed nor in error, so the table tests depend on `results` alone.
  const macro = { getProcess: (p: CommandParam) => ({ params: p }) };
  // The nested `get` calls follow the controller's own lookups: the page's selection record first,
  // then the uids in it.
  services = {
    $status: status,
    $toast: { message: (t: string) => toasts.push(t) },
    $busy: { open: vi.fn(), close: vi.fn() },
    $documents: { uid: () => "document-1" },
    $projects: { uid: () => "project-1", get: () => ({ copyPasteData: () => ({ elements: [{}] }) }) },
    $selects: { get: () => ({ get: () => ["element-1"] }) },
    $selectManager: { hasEditingElement: () => false, closeEdit: vi.fn() },
    $history: { get: () => ({ undo: () => ({}), redo: () => undefined }) },
    $command: {
      execute(_process: unknown, end: (r: unknown) => void) {
        // A command's own text while the process runs.
        status.setMessage("command text");
        // Noted before `end`, because the controller switches the bar on again there.
        enabledWhileRunning.push(status.isOn());
        // Ends synchronously, so assertions can follow the call directly without waiting.
        end(results);
      },
    },
  };
  // These macros can share one fake, since the outcome comes from `$command` and not from the
  // process that was built.
  for (const name of [
    "$newProjectMacro",
    "$openProjectMacro",
    "$saveProjectMacro",
    "$saveAsProjectMacro",
    "$addElementMacro",
    "$selectElementMacro",
    "$modifyElementMacro",
    "$copyElementMacro",
    "$cutElementMacro",
    "$pasteElementMacro",
    "$publishProjectMacro",
    "$indexDocumentMacro",
  ])
    services[name] = macro;
});

/**
 * The lookup reads `services` when a service is needed, not when the controller is made, so an
 * entry replaced by a test takes effect.
 */
const controller = () => createCommandController((name: string) => services[name] as never);

describe("$commandController", () => {
  // [operation, arguments, process result, status texts at the end, toast, called back]
  it.each([
    [
      "newProject",
      [],
      { newProject: step({ project: "p-2" }) },
      ["command text", "새로운 프로젝트가 생성 되었습니다. ( p-2 )"],
      undefined,
      true,
    ],
    ["newProject", [], {}, ["command text", "새로운 프로젝트가 생성이 취소 되었습니다."], undefined, false],
    [
      "openProject",
      [],
      { openProject: step({ project: "p-3" }) },
      ["새로운 프로젝트를 열었습니다. ( p-3 )"],
      undefined,
      true,
    ],
    ["openProject", [], {}, ["프로젝트 불러오기가 취소 되었습니다."], undefined, false],
    [
      "saveProject",
      [{}],
      { saveProject: step({ path: "/d/a.tpk" }) },
      ["command text", "저장이 완료되었습니다. ( /d/a.tpk )"],
      undefined,
      true,
    ],
    [
      "saveAsProject",
      [{}],
      { saveProject: step({ path: "/d/a.tpk" }) },
      ["command text", "저장이 완료 되었습니다. ( /d/a.tpk )"],
      undefined,
      true,
    ],
    ["saveAsProject", [{}], {}, ["command text", "저장이 취소 되었습니다."], undefined, false],
    ["copy", [], {}, [], "복사 되었습니다.", true],
    ["cut", [], {}, [], "복사 되었습니다.", true],
    ["paste", [], {}, ["복사 되었습니다."], undefined, true],
    ["undo", [], {}, ["UNDO 기능이 실행 되었습니다."], undefined, true],
    [
      "addElement",
      [{}],
      { addElement: step({ elements: ["e-9", "e-10"] }) },
      ["command text", "새로운 요소가 추가 되었습니다. ( e-9 )"],
      undefined,
      true,
    ],
    [
      "selectElement",
      [{ selects: ["a", "b"] }],
      { selectElement: step({ selects: ["a", "b"] }) },
      ["command text", "새로운 요소가 선택 되었습니다. ( a,b )"],
      undefined,
      true,
    ],
    [
      "selectElement",
      [{ selects: [] }],
      { selectElement: step({ selects: [] }) },
      ["command text", "선택된 요소가 없습니다."],
      undefined,
      true,
    ],
    [
      "moveDocument",
      ["d", 2],
      { indexDocument: step({ old_index: 0, new_index: 2 }) },
      ["command text", "0 페이지에서 2페이지로 번호가 변경 되었습니다."],
      undefined,
      true,
    ],
    [
      "publish",
      [{}],
      { publishPath: "/d/a.epub", publish: step({ path: "/d/a.epub" }) },
      ["EPUB 파일이 출판 되었습니다. ( /d/a.epub )"],
      undefined,
      true,
    ],
    // The book could not be made after the path was chosen: no success text.
    ["publish", [{}], { publishPath: "/d/a.epub" }, [], undefined, true],
    ["publish", [{}], {}, ["출판 취소 되었습니다."], undefined, true],
  ])("%s %j ends with its text", (op, args, result, expected, toast, calls) => {
    results = result as Rec;
    const callback = vi.fn();
    // The callback follows the row's arguments, so each row must give exactly the arguments that
    // come before it; otherwise the callback lands in the wrong parameter.
    (controller() as unknown as Record<string, (...a: unknown[]) => void>)[op as string](
      ...(args as unknown[]),
      callback,
    );
    // Compares the whole list, so it also catches a text written twice or in the wrong order.
    expect(texts).toEqual(expected);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(callback).toHaveBeenCalledTimes(calls ? 1 : 0);
  });

  it("runs nothing when there is nothing to do: redo at the end, copy without a selection, select while editing", () => {
    const callback = vi.fn();
    // The fake history has no redo process. Without a process the operation ends silently, and the
    // callback is not called.
    controller().redo(callback);
    expect(callback).not.toHaveBeenCalled();
    services.$selects = { get: () => ({ get: () => [] }) };
    controller().copy(callback);
    // An empty selection does call back, but with no result: `toHaveBeenCalledWith()` accepts only
    // a call without arguments.
    expect(callback).toHaveBeenCalledWith();
    services.$selectManager = { hasEditingElement: () => true, closeEdit: vi.fn() };
    controller().selectElement({ selects: ["x"] }, callback);
    // Both lists empty means that none of these calls reached `$command`.
    expect([texts, enabledWhileRunning]).toEqual([[], []]);
  });

  it.each([
    [-1, []],
    [0, []],
    [1, ["요소 속성이 변경 되었습니다."]],
  ])("a change that ended with status %i says it changed only when it did", (status, expected) => {
    services.$command = {
      execute(process: Rec, end: (r: unknown) => void) {
        // The status is set before `end`, because the controller reads it inside that callback. Of
        // the values in the table only 1 lets the change text through.
        process.status = status;
        end({});
      },
    };
    // No callback is passed, which also covers the case where the caller wants none.
    controller().modifyElement({ elements: [] });
    expect(texts).toEqual(expected);
  });

  it.each<[string, number, unknown, string[], string[]]>([
    // The host refused the archive: its text, not "cancelled", and no success mark.
    ["openProject", -1, "열 수 없는 파일입니다.", ["열 수 없는 파일입니다."], ["FAIL"]],
    ["saveProject", -1, new Error("저장하지 못했습니다."), ["저장하지 못했습니다."], ["FAIL"]],
    // The save question could not be shown: the close fails with the notice's text.
    [
      "closeProject",
      -1,
      new Error("화면을 구성하는 파일을 받지 못했습니다."),
      ["화면을 구성하는 파일을 받지 못했습니다."],
      ["FAIL"],
    ],
    // A dismissed question or a cancelled dialog: the table's text beside the plain mark.
    ["closeProject", 0, undefined, ["프로젝트를 종료할 수 없습니다."], ["NORMAL"]],
    ["openProject", 0, undefined, ["프로젝트 불러오기가 취소 되었습니다."], ["NORMAL"]],
  ])(
    "%s whose run ended with status %i: the status bar says what happened",
    (op, status, error, expected, marks) => {
      // Added here because the shared list of macros in `beforeEach` does not contain the closing
      // one.
      services.$closeProjectMacro = { getProcess: (p: CommandParam) => ({ params: p }) };
      services.$command = {
        execute(process: Rec, end: (r: unknown) => void) {
          process.status = status;
          // The rows pass both a plain string and an Error, and either must come out as the same
          // kind of readable text.
          process.error = error;
          // The empty result holds no step, so these operations count as not succeeded and the
          // status decides between failure text and cancel text.
          end({});
        },
      };
      (controller() as unknown as Record<string, (...a: unknown[]) => void>)[op]();
      expect(texts).toEqual(expected);
      // The icons prove more than the texts for `openProject`, which holds the bar: a mark set
      // before the bar is on again would be dropped and missing here.
      expect(icons).toEqual(marks);
    },
  );

  it("an operation that succeeded leaves the mark its command set", () => {
    results = { openProject: step({ project: "p-3" }) };
    services.$command = {
      execute(process: Rec, end: (r: unknown) => void) {
        process.status = 1;
        end(results);
      },
    };
    controller().openProject();
    // No icon is expected, since the controller sets one only for an operation that did not
    // succeed.
    expect([texts, icons]).toEqual([["새로운 프로젝트를 열었습니다. ( p-3 )"], []]);
  });

  it("an edit that changes nothing only ends the edit", () => {
    // A macro that returns no process stands for a change with nothing to do.
    services.$modifyElementMacro = { getProcess: () => undefined };
    const callback = vi.fn();
    // The record needs `elements`; without them `editElement` would treat it as a selection and
    // never ask the modify macro.
    controller().editElement({ elements: [{ element: "e" }] }, callback);
    expect(
      (services.$selectManager as { closeEdit: ReturnType<typeof vi.fn> }).closeEdit,
    ).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
  });
});
