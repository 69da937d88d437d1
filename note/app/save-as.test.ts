/*
 * Runs the save-as command through the real command service against a recording host object, once
 * with a folder move that succeeds and once with one that fails. The host logs moves and save
 * entries and answers its callbacks at once, so a test can tell from the log how far the command
 * got. `saveAs` starts the command and drains the fake timers before the results are read.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { Instance } from "../framework/kernel/class-system";
import { get } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { freshCore } from "../framework/testing";
import { registerNoteSaveAs } from "./save-as";

type Rec = Record<string, unknown>;
const svc = (name: string) => get<Instance>(name);
const toast = { message: vi.fn() };
const host = {
  projectRoot: "{tempRoot}{workSpace}{projectSpace}",
  moveError: undefined as unknown,
  moves: [] as string[][],
  entries: [] as Rec[],
  _initData: vi.fn(),
  move(from: string, to: string, cb: (e?: unknown) => void) {
    host.moves.push([from, to]);
    cb(host.moveError);
  },
  saveData(entry: Rec, ok?: (v: unknown) => void) {
    host.entries.push(entry);
    ok?.(true);
  },
  saveFiles: (_e: Rec, ok: (v: unknown) => void) => ok(true),
  saveZip: (_c: Rec, ok: (v: unknown) => void) => ok({}),
};

beforeEach(() => {
  vi.useFakeTimers();
  // The arrays are replaced, not emptied; the host's methods look them up through `host` on each
  // call, so they write to the new ones.
  Object.assign(host, { moveError: undefined, moves: [], entries: [] });
  const { core } = freshCore({ $toast: toast, $externalAPI: host });
  registerNoteSaveAs(core);
  // Gives `_initData` a visible effect: it points the project space at the new uid, which the
  // failing test then expects to be put back.
  host._initData = vi.fn((uid: string) => {
    svc("FileSystem").PROJECT_SPACE = `/_save/${uid}`;
  });
  svc("$applications").create();
  svc("$projects").create("project-old", { subject: "옛 제목" });
  svc("FileSystem").PROJECT_SPACE = "/_save/project-old";
});
afterEach(() => vi.useRealTimers());

async function saveAs(fields: Rec) {
  const process = svc("$command").define("SaveAsProjectCommand", new CommandParam(fields)).getProcess();
  svc("$command").execute(process);
  // Runs pending timers along with the promise callbacks between them, including the delayed
  // closing of the busy display.
  await vi.runAllTimersAsync();
  return process;
}

it("moves the note to the new uid, removes the old uid's files and saves under the new one", async () => {
  const run = await saveAs({
    project: "project-old",
    changeProjectUID: "project-new",
    path: "a\\b.tpk",
    newTitle: "새 제목",
  });
  expect(run.status).toBe(1);
  expect(run.params.getResponse()).toMatchObject({ project: "project-new", path: "a/b.tpk" });
  const project = svc("$projects").get();
  expect([project.uid(), project.value("subject"), svc("$projects").getDatas().has("project-old")]).toEqual([
    "project-new",
    "새 제목",
    false,
  ]);
  // One delete per kind, in the order the command issues them. The project's own file goes by the
  // old uid, the others by names mapped from it.
  const removed = host.entries.filter((e) => e.task === "delete").map((e) => e.uid);
  expect(removed).toEqual(["asset-old", "group-old", "project-old", "select-old"]);
  expect(host.entries.some((e) => e.uid === "project-new" && e.type === "json")).toBe(true);
  expect(svc("$applications").get().needToSave()).toBe(false);
});

it("stops, keeps the old uid and folder and reports a failed folder move", async () => {
  // The host's own message has to reach the toast in place of the general `MOVE_FAILED` text.
  host.moveError = { message: "폴더를 옮길 수 없습니다." };
  const run = await saveAs({
    project: "project-old",
    changeProjectUID: "project-new",
    path: "/a.tpk",
    newTitle: "새",
  });
  expect(run.status).toBe(-1);
  expect(toast.message).toHaveBeenCalledWith("폴더를 옮길 수 없습니다.");
  const project = svc("$projects").get();
  expect([project.uid(), project.value("subject")]).toEqual(["project-old", "옛 제목"]);
  expect(svc("FileSystem").PROJECT_SPACE).toBe("/_save/project-old");
  // Deletes and saves are issued after a successful move, so a failed one leaves the log empty.
  expect(host.entries).toEqual([]);
});
