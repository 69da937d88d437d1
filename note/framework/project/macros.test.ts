/*
 * Runs the lifecycle macros through the real command queue against an in-memory host, with
 * scripted dialog answers and a fake clock. Before each test a fresh core and host are built, and
 * the shared answer list and title log are emptied. A test scripts its answers, builds a process
 * with `macro`, and lets `run` execute it until no timer is left. It then reads the outcome from
 * the process status (1 done, 0 stopped, -1 failed) and from what the host and the dialogs
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerNoteSaveAs } from "../../app/save-as";
import { registerPublish } from "../../epub/publish";
import type { Instance } from "../kernel/class-system";
import { CommandParam } from "../process/command-param";
import { freshCore } from "../testing";
import { fakeLifecycleHost } from "./fake-host";
import { EXIT_DELAY_MS, NO_SETTINGS, SAVE_CANCELLED, SAVE_QUESTION } from "./macros";

type Rec = Record<string, unknown>;
/**
 * Both are replaced before each test, so read them inside a test and not while the cases are being
 * declared.
 */
let svc: (name: string) => Instance;
let host: ReturnType<typeof fakeLifecycleHost>;
/** Answers of the dialogs in order; "dismiss" closes a dialog without an answer. */
let answers: Array<number | "dismiss">;
/**
 * Titles of the questions asked, in order. The notice mock below holds on to this very array, so
 * it is emptied in place and not replaced.
 */
const shown: string[] = [];
const notice = {
  open: vi.fn((config: Rec) => {
    shown.push(config.title as string);
    // Each question takes the next answer. "dismiss" or a used-up list rejects with undefined,
    // which the close macro treats as a stop; only a rejection with an Error makes it fail.
    const answer = answers.shift();
    return answer === "dismiss" || answer === undefined ? Promise.reject() : Promise.resolve(answer);
  }),
  alert: vi.fn(() => Promise.resolve(1)),
};
const toast = { message: vi.fn() };

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeLifecycleHost();
  answers = [];
  shown.length = 0;
  // The notice mock outlives a single test, unlike the host and the core, so the calls to `alert`
  // have to be cleared by hand.
  notice.alert.mockClear();
  const fresh = freshCore({ $toast: toast, $externalAPI: host, $notice: notice });
  svc = fresh.svc;
  registerNoteSaveAs(fresh.core);
  registerPublish(fresh.core);
});
afterEach(() => vi.useRealTimers());

/**
 * Executes through the queue and then drains all timers and promises, including the 500 ms overlay
 * delay. The same process comes back with its final status.
 */
async function run(process: Instance | undefined) {
  svc("$command").execute(process);
  await vi.runAllTimersAsync();
  return process as Instance;
}
/**
 * Leaving out `fields` passes no bag at all, while `{}` passes an empty one. The refusal table
 * below needs both, as they give different messages.
 */
const macro = (name: string, fields?: Rec) =>
  svc(name).getProcess(fields === undefined ? undefined : new CommandParam(fields));

/**
 * Making a note with its first page leaves the application marked as changed, so an unchanged note
 * needs the flag reset afterwards.
 */
async function openNote(changed: boolean) {
  await run(macro("$newApplicationMacro"));
  await run(macro("$newProjectMacro"));
  if (!changed) svc("$applications").get().$$_resetChangedFlag();
  return svc("$projects").uid() as string;
}

describe("starting and leaving the application", () => {
  it("registers the exit handler with the configuration and exits 300 ms after a complete exit", async () => {
    const start = await run(macro("$newApplicationMacro", { useConfiguration: true, useExitProcess: true }));
    expect(start.status).toBe(1);
    const handler = host.configs[0]?.registExitHandler as string;
    expect(handler).toMatch(/./);
    // The host calls the handler whenever the user closes the app; it stays registered.
    const call = (window as unknown as Rec)[handler] as (text: string) => void;
    // The host's call is imitated in its wire form, a URI-encoded JSON text passed to the global
    // function whose name was sent with the configuration.
    call(encodeURIComponent(JSON.stringify({ response: { exit: true } })));
    // At 299 ms the host must not have been told to exit; the one further millisecond completes
    // the 300 and brings `exits` to 1.
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS - 1);
    expect(host.exits).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.exits).toBe(1);
    expect(typeof (window as unknown as Rec)[handler]).toBe("function");
  });

  it("alerts and stops the start-up when the host sends no configuration", async () => {
    // The fake host passes only this error and no second argument, so the reply is not taken for a
    // login request and the alert carries the plain settings text.
    host.configError = NO_SETTINGS;
    const start = await run(macro("$newApplicationMacro", { useConfiguration: true }));
    expect(start.status).toBe(-1);
    expect(notice.alert).toHaveBeenCalledWith(expect.objectContaining({ content: NO_SETTINGS }));
  });

  it("drops an exit request while another process runs and shows why", async () => {
    await run(macro("$newApplicationMacro"));
    // The added step never resolves, which keeps the queue busy when `onExit` tries to run its own
    // process.
    svc("$command").execute(macro("$modifyProjectMacro", { project: "p", data: {} }).add("wait", () => {}));
    svc("$exitApplicationMacro").onExit();
    // One second is well beyond the 300 ms exit delay, so a count of zero shows that no exit was
    // scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast.message).toHaveBeenCalledWith(
      "실행 중인 작업을 종료하신 후 다시 시도해 보십시오.",
      expect.anything(),
    );
    expect(host.exits).toBe(0);
  });
});

describe("closing a project with unsaved changes", () => {
  // [answers of the dialogs, save-as dialog path, dialogs shown, project still open afterwards]
  const cases: Array<[string, Array<number | "dismiss">, unknown, string[], boolean]> = [
    ["no: closes unsaved", [0], undefined, [SAVE_QUESTION.title], false],
    ["yes: saves, then closes", [1], "/docs/a.tpk", [SAVE_QUESTION.title], false],
    [
      "yes, save-as cancelled, then 예",
      [1, 1],
      undefined,
      [SAVE_QUESTION.title, SAVE_CANCELLED.title],
      false,
    ],
    ["close icon, then 예", [-1, 1], undefined, [SAVE_QUESTION.title, SAVE_CANCELLED.title], false],
    ["close icon, then 아니오", [-1, 0], undefined, [SAVE_QUESTION.title, SAVE_CANCELLED.title], true],
    ["question dismissed", ["dismiss"], undefined, [SAVE_QUESTION.title], true],
  ];
  it.each(cases)("%s", async (_name, dialogAnswers, savePath, titles, stillOpen) => {
    const uid = await openNote(true);
    answers = dialogAnswers;
    // The new note has no save path, so answering yes leads to the save-as dialog, which takes
    // this entry. Undefined stands for a cancelled dialog; cases that never reach it leave the
    // entry unused.
    host.answers = [savePath];
    const close = await run(macro("$closeProjectMacro", { project: uid }));
    expect(shown).toEqual(titles);
    expect(svc("$projects").uid() === uid).toBe(stillOpen);
    // A close that the person calls off ends as stopped, 0, and not as failed, -1.
    expect(close.status).toBe(stillOpen ? 0 : 1);
    // The saved project must be in the host's files under its own uid, although the close has
    // already removed it from `$projects`.
    if (savePath) expect([...host.files.keys()]).toContain(uid);
    expect(svc("$command").isRunning()).toBe(false);
  });

  it("a save question that cannot be shown fails the close with what the person was told, and keeps the note", async () => {
    const uid = await openNote(true);
    const refused = new Error("화면을 구성하는 파일을 받지 못했습니다.");
    // Only the first question is replaced, and it rejects with an Error. That is what separates
    // this failure, -1, from the dismissed question above, 0.
    notice.open.mockImplementationOnce(() => Promise.reject(refused));
    const close = await run(macro("$closeProjectMacro", { project: uid }));
    expect([close.status, close.error]).toEqual([-1, refused]);
    expect(svc("$projects").uid()).toBe(uid);
    expect(svc("$command").isRunning()).toBe(false);
  });

  it("asks nothing when nothing changed, and exits after the close", async () => {
    await openNote(false);
    // The exit process runs directly here and not through `onExit`, so only the close and the end
    // of the process are tested, not the host's exit.
    const exit = await run(macro("$exitApplicationMacro"));
    expect(shown).toEqual([]);
    expect(exit.status).toBe(1);
    expect(svc("$projects").uid()).toBeUndefined();
  });
});

describe("path dialogs", () => {
  it("proposes the save path to save-as, the uid of a new project, and stops when cancelled", async () => {
    const uid = await openNote(true);
    svc("$projects").get().value("savePath", "/docs/old.tpk");
    host.answers = [undefined];
    // With `changeProjectUID` the dialog is given "project-n" and not the current uid, while `old`
    // still holds the path of the open project.
    const saveAs = await run(macro("$saveAsProjectMacro", { project: uid, changeProjectUID: "project-n" }));
    expect(host.dialogs).toEqual([["saveAs", { old: "/docs/old.tpk", project: "project-n" }]]);
    expect(saveAs.status).toBe(0);
    expect(host.files.size).toBe(0);
  });

  it("saves to the known path without a dialog", async () => {
    const uid = await openNote(true);
    svc("$projects").get().value("savePath", "/docs/old.tpk");
    const save = await run(macro("$saveProjectMacro", { project: uid }));
    expect(host.dialogs).toEqual([]);
    expect(save.status).toBe(1);
    expect(svc("$applications").get().needToSave()).toBe(false);
  });

  it("does not open the open project's own file again", async () => {
    const uid = await openNote(false);
    // The stored path uses forward slashes and the dialog answers with backslashes; both become
    // "C:/docs/a.tpk" before they are compared.
    svc("$projects").get().value("savePath", "C:/docs/a.tpk");
    host.answers = ["C:\\docs\\a.tpk"];
    const open = await run(macro("$openProjectMacro", {}));
    // The stop comes in the path step, ahead of the step that closes the open project, so the note
    // is still there.
    expect(open.status).toBe(0);
    expect(svc("$projects").uid()).toBe(uid);
  });

  it("asks the publish dialog with the last publish path and a preview needs none", async () => {
    const uid = await openNote(false);
    host.answers = [undefined];
    const publish = await run(macro("$publishProjectMacro", { project: uid }));
    expect(host.dialogs).toEqual([["publish", { old: "", project: uid }]]);
    expect(publish.status).toBe(0);
    // The preview process is only built, not run: the path and both flags are already in the bag
    // by then. The 1 has become true and the absent `withPublish` false.
    const preview = macro("$previewProjectMacro", { project: uid, withPreview: 1 });
    expect(preview.params.getParams()).toMatchObject({
      path: "call://preview",
      withPreview: true,
      withPublish: false,
    });
  });

  it.each([
    ["$saveProjectMacro", undefined, "parameter가 전달되지 않았습니다."],
    ["$publishProjectMacro", {}, "uid가 전달되지 않았습니다."],
    ["$closeProjectMacro", {}, "uid가 지정되지 않았습니다."],
    ["$modifyProjectMacro", { project: "p" }, "data가 지정되지 않았습니다."],
    ["$openProjectMacro", undefined, "[OpenProjectMacro] parameter가 전달되지 않았습니다."],
  ])("%s refuses a bag without its keys", (name, fields, text) => {
    // The refusal is thrown while the process is being built, so there is no process to run and no
    // status to look at.
    expect(() => macro(name, fields)).toThrow(text);
  });
});

it("a new project replaces the open one and gets its first page", async () => {
  const first = await openNote(false);
  // The first note is unchanged, so its close asks nothing and the new project can follow in the
  // same process.
  const made = await run(macro("$newProjectMacro"));
  expect(made.status).toBe(1);
  const uid = svc("$projects").uid();
  expect(uid).not.toBe(first);
  expect(svc("$projects").get().documents()).toHaveLength(1);
  // The page that was added must also be the current one in `$documents`, not merely listed in the
  // project.
  expect(svc("$documents").uid()).toBe(svc("$projects").get().documents()[0]);
});
