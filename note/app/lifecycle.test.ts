/*
 * Runs the note's save, close, open and web-mode start as commands against a fake host, and checks
 * what the user would notice: the process status, the toast and which note is open. Before each
 * test a fresh core is built with fakes for the toast, the host's file API, the notice and the
 * native channel, and then save-as and the lifecycle are registered on it. Tests build a process
 * with `macro` and pass it to `run`, which executes it and lets the timers finish. Replies such as
 * `host.answers` and `listReply` must be set before the command that uses them runs.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { Instance } from "../framework/kernel/class-system";
import { CommandParam } from "../framework/process/command-param";
import { fakeLifecycleHost } from "../framework/project/fake-host";
import { freshCore } from "../framework/testing";
import { firstProjectFile, registerNoteLifecycle, SAVE_CANCELLED_TEXT } from "./lifecycle";
import { registerNoteSaveAs } from "./save-as";

type Rec = Record<string, unknown>;
/**
 * Replaced before each test, so it can only be called inside a test or hook, not while the test
 * tables are built.
 */
let svc: (name: string) => Instance;
let host: ReturnType<typeof fakeLifecycleHost>;
const toast = { message: vi.fn() };
const notice = { open: vi.fn(() => Promise.resolve(1)), alert: vi.fn() };
const sent: Array<[string, Rec]> = [];
let listReply: unknown;
const communication = {
  toNative(api: string, parameters: Rec, callback: (e: unknown, r: unknown) => void) {
    // Records the request and answers at once, within the same call, without an error.
    sent.push([api, parameters]);
    callback(undefined, listReply);
  },
};

beforeEach(() => {
  // Comes before the core is built, so timers started during registration are faked as well.
  vi.useFakeTimers();
  host = fakeLifecycleHost();
  toast.message.mockClear();
  // Emptied in place, because `communication` keeps pushing to this same array.
  sent.length = 0;
  const fresh = freshCore({
    $toast: toast,
    $externalAPI: host,
    $notice: notice,
    $communication: communication,
  });
  svc = fresh.svc;
  registerNoteSaveAs(fresh.core);
  registerNoteLifecycle(fresh.core);
});
afterEach(() => vi.useRealTimers());

/**
 * Drains the timers, and the promises between them, before returning, so the process has its final
 * status when a test reads it.
 */
async function run(process: Instance | undefined) {
  svc("$command").execute(process);
  await vi.runAllTimersAsync();
  return process as Instance;
}
/**
 * Leaving out `fields` passes undefined to `getProcess`, which is not the same as an empty
 * parameter set; the web-mode test checks both.
 */
const macro = (name: string, fields?: Rec) =>
  svc(name).getProcess(fields === undefined ? undefined : new CommandParam(fields));

/**
 * A new note counts as unsaved without any edit, so closing it right after this triggers a save.
 */
async function changedNote() {
  await run(macro("$newApplicationMacro"));
  await run(macro("$newProjectMacro"));
  return svc("$projects").uid() as string;
}

// An undefined answer is a cancelled dialog. In the second case the dialog gives a path and the
// write itself fails.
it.each([
  ["the save-as dialog is cancelled", () => (host.answers = [undefined])],
  [
    "the host fails the write",
    () => {
      host.answers = ["/docs/a.tpk"];
      host.writeError = "디스크가 가득 찼습니다.";
    },
  ],
])(
  "a close whose save does not succeed (%s) keeps the note open, unsaved, and says so",
  async (_n, arrange) => {
    const uid = await changedNote();
    arrange();
    const close = await run(macro("$closeProjectMacro", { project: uid }));
    // The close asks nothing, and it ends with status 0 where a successful one ends with 1. The
    // last check shows that the failed command does not leave the queue running.
    expect(notice.open).not.toHaveBeenCalled();
    expect(close.status).toBe(0);
    expect(toast.message).toHaveBeenLastCalledWith(SAVE_CANCELLED_TEXT);
    expect(svc("$projects").uid()).toBe(uid);
    expect(svc("$applications").get().needToSave()).toBe(true);
    expect(svc("$command").isRunning()).toBe(false);
  },
);

it("a close saves a changed note without asking, then the reopened note has the app's paper", async () => {
  const uid = await changedNote();
  // Differs from the app's paper on purpose: the file keeps 1024 by 768, and the reopened note
  // must show 758 by 1024 all the same.
  svc("$projects").setPaper(1024, 768);
  const thumbnail = svc("$projects").get().value("thumbnail");
  host.answers = ["/docs/a.tpk"];
  expect((await run(macro("$closeProjectMacro", { project: uid }))).status).toBe(1);
  expect(svc("$projects").uid()).toBeUndefined();
  expect(host.files.get(uid)).toMatchObject({ paper: { width: 1024, height: 768 } });

  expect((await run(macro("$openProjectMacro", { path: "/docs/a.tpk" }))).status).toBe(1);
  const project = svc("$projects").get();
  expect([project.value("paper"), project.value("thumbnail")]).toEqual([
    { width: 758, height: 1024 },
    thumbnail,
  ]);
});

it("opens the first file of the first listed note in web mode", async () => {
  await changedNote();
  svc("$applications").get().$$_resetChangedFlag();
  const uid = svc("$projects").uid();
  host.answers = ["/docs/a.tpk"];
  await run(macro("$saveProjectMacro", { project: uid }));
  await run(macro("$closeProjectMacro", { project: uid }));

  // Without a project there is nothing to ask the host for, so no process is made, with or without
  // parameters.
  expect(macro("$orvanaApplicationMacro")).toBeUndefined();
  expect(macro("$orvanaApplicationMacro", {})).toBeUndefined();
  listReply = [{ project: uid, files: ["/docs/a.tpk"] }];
  const web = await run(macro("$orvanaApplicationMacro", { project: uid, articleSeq: "7" }));
  // The single project uid goes out as a list, and `articleSeq` is passed along unchanged.
  expect(sent).toEqual([["getProjectList", { _pobj: "note", projects: [uid], articleSeq: "7" }]]);
  expect(web.status).toBe(1);
  expect(svc("$projects").uid()).toBe(uid);
});

// The list may come bare or under `response`. Only the first entry's first file counts, and an
// empty list, an entry without files or an empty string gives undefined.
it.each([
  [[{ files: ["/a.tpk"] }], "/a.tpk"],
  [{ response: [{ files: ["/b.tpk", "/c.tpk"] }] }, "/b.tpk"],
  [[], undefined],
  [[{ files: [] }], undefined],
  ["", undefined],
])("finds the archive in the list reply %j", (reply, path) => {
  expect(firstProjectFile(reply)).toBe(path);
});

// The second argument becomes the middle part of the path, after the fixed "/note", and the
// request name gets ".do".
it("sends web-mode requests to the operator's note routes", () => {
  expect(svc("$server").getRequestURI("getProjectList", "note")).toBe("/note/note/getProjectList.do");
  expect(svc("$server").getRequestURI("save", "archive")).toBe("/note/archive/save.do");
});
