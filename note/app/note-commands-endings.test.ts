/*
 * Drives the note command controller against hand-made services, so that only the controller's own
 * endings are under test. The stub command service finishes each process inside the call to
 * execute, and the stub status keeps a text only while it is switched on. What the controller did
 * is read back from the recorded toasts, texts and held flags, which are set up afresh before each
 * test.
 */
import { beforeEach, expect, it } from "vitest";
import type { CommandParam } from "../framework/process/command-param";
import { COPY_TOAST, CUT_TOAST, createNoteCommandController, PASTE_TOAST } from "./note-commands";

type Rec = Record<string, unknown>;

let services: Rec;
let texts: string[];
let toasts: string[];
let heldWhileRunning: boolean[];
let selected: string[];

beforeEach(() => {
  texts = [];
  toasts = [];
  heldWhileRunning = [];
  selected = ["element-1", "element-2"];
  // Starts switched on, so a text goes missing only if the controller turned the status off first.
  let on = true;
  const status = {
    enable: (v: boolean) => {
      on = v;
    },
    setMessage: (t: string) => {
      if (on) texts.push(t);
    },
  };
  const macro = { getProcess: (p: CommandParam) => ({ params: p, status: -2 }) };
  services = {
    $status: status,
    $notice: { toast: (t: string) => toasts.push(t) },
    $documents: { uid: () => "document-1" },
    $projects: { uid: () => "project-1", get: () => ({ copyPasteData: () => ({ elements: [{}] }) }) },
    $selects: { get: () => ({ get: () => selected }) },
    $history: { get: () => ({ undo: () => ({ status: -2 }), redo: () => ({ status: -2 }) }) },
    $command: {
      execute(process: Rec, end: (r: unknown) => void) {
        status.setMessage("command text");
        heldWhileRunning.push(!on);
        // The end callback reads this status, so it must be set before the callback runs for the
        // outcome to be "done".
        process.status = 1;
        end({});
      },
    },
    $copyElementMacro: macro,
    $cutElementMacro: macro,
    $pasteElementMacro: macro,
  };
});

const controller = () => createNoteCommandController(((name: string) => services[name]) as never);

it.each([
  ["copy", COPY_TOAST],
  ["cut", CUT_TOAST],
  ["paste", PASTE_TOAST],
] as const)("%s ends with its toast, writes no status text of its own and is not held", async (op, toast) => {
  const end = await controller()[op]();
  expect([end.outcome, toasts, texts, heldWhileRunning]).toEqual([
    "done",
    [toast],
    ["command text"],
    [false],
  ]);
});

it.each([
  ["undo", "UNDO 기능이 실행 되었습니다."],
  ["redo", "REDO 기능이 실행 되었습니다."],
] as const)("%s keeps the status on while it runs, then writes its text", async (op, text) => {
  const end = await controller()[op]();
  expect([end.outcome, texts, toasts]).toEqual(["done", ["command text", text], []]);
});

it("copy with nothing selected calls back at once with no result", async () => {
  selected = [];
  // A marker string, because the callback is expected to pass undefined, which an unset variable
  // could not tell from no call.
  let called: unknown = "never";
  const end = await controller().copy((r) => {
    called = r;
  });
  expect([end.outcome, called, toasts]).toEqual(["done", undefined, []]);
});

it("an operation whose macro cannot make a process settles as failed", async () => {
  services.$copyElementMacro = {
    getProcess: () => {
      throw new Error("[CopyElementMacro] parameter가 전달되지 않았습니다.");
    },
  };
  // The throw must arrive as a resolved "failed" ending, since a rejected promise would break this
  // await.
  const end = await controller().copy();
  expect(end.outcome).toBe("failed");
});
