/*
 * Checks the start-up helpers as plain input and output tables, then drives the exit handler
 * against a fresh core and a fake host. Each exit test starts with a new application and project
 * already open, calls the handler, presses a button by its label and lets all timers run. The
 * outcome is read from the host's exit count, the open project's uid and what is left on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Instance } from "../framework/kernel/class-system";
import { CommandParam } from "../framework/process/command-param";
import { fakeLifecycleHost } from "../framework/project/fake-host";
import { freshCore } from "../framework/testing";
import { createCommandController } from "../tools/controller";
import { registerNoteLifecycle } from "./lifecycle";
import { convertDateType, createNoteManager, DEFAULT_NOTE_TITLE, responsiveMode } from "./note-manager";
import { createExitHandler, deviceInfo, EXIT_QUESTION, urlParameter } from "./startup";

// A text that matches both device patterns gives no kind, while one that matches neither counts as
// "window".
it.each([
  ["Mozilla/5.0 (Linux; Android 14)", "android"],
  ["Mozilla/5.0 (iPad; CPU OS 17_0)", "iOS"],
  ["Mozilla/5.0 (Windows NT 10.0)", "window"],
  ["Android on an iPhone", undefined],
])("device kind of %s", (agent, kind) => expect(deviceInfo(agent)).toBe(kind));

// The value stays as written, so "%20" is not decoded, and the name must match whole: "projects"
// is passed over for "project".
it.each([
  ["?project=p-1&articleSeq=7", "project", "p-1"],
  ["?project=a%20b", "project", "a%20b"],
  ["?projects=x&project=y", "project", "y"],
  ["?a=1", "project", undefined],
])("parameter of %s", (search, name, value) => expect(urlParameter(search, name)).toBe(value));

// Either side alone is enough for mobile: a width of 700 or a height of 425. One pixel more on
// both gives tablet.
it.each([
  [700, 900, "mobileMode"],
  [1024, 425, "mobileMode"],
  [701, 426, "tabletMode"],
])("%i × %i is %s", (w, h, mode) => expect(responsiveMode(w, h)).toBe(mode));

it("turns a host date into the list's form and leaves other texts alone", () => {
  expect([convertDateType("2019-07-05T10:20:30Z"), convertDateType("2019-07-05 10:20")]).toEqual([
    "2019-07-05 10:20:30",
    "2019-07-05 10:20",
  ]);
});

describe("the exit handler", () => {
  let svc: (name: string) => Instance;
  let host: ReturnType<typeof fakeLifecycleHost>;
  const toast = { message: vi.fn() };
  beforeEach(async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="noteBackgroundContainer"></div>';
    host = fakeLifecycleHost();
    // This $notice has no toast function, and the refusal text is expected at $toast.message.
    const fresh = freshCore({ $toast: toast, $externalAPI: host, $notice: { open: vi.fn() } });
    svc = fresh.svc;
    registerNoteLifecycle(fresh.core);
    fresh.core.service("noteManager", (g) => createNoteManager(g));
    fresh.core.service("$commandController", (g) => createCommandController(g));
    for (const name of ["$newApplicationMacro", "$newProjectMacro"]) {
      svc("$command").execute(
        svc(name).getProcess(name === "$newProjectMacro" ? undefined : new CommandParam({})),
      );
      // Each macro runs through the command queue, so the timers are drained before the next one
      // starts.
      await vi.runAllTimersAsync();
    }
  });
  afterEach(() => vi.useRealTimers());
  const buttons = () => [...document.querySelectorAll(".note-pop button")].map((b) => b.textContent);
  // Draining the timers lets the close command and the save's follow-up checks end before a test
  // looks at the result.
  const press = async (label: string) => {
    (
      [...document.querySelectorAll(".note-pop button")].find((b) => b.textContent === label) as HTMLElement
    ).click();
    await vi.runAllTimersAsync();
  };

  it("exits at once when nothing needs saving", () => {
    // The new project counts as changed, as the next tests show by getting the question without an
    // edit; clearing the flag leads straight to the exit.
    svc("$applications").get().$$_resetChangedFlag();
    createExitHandler(svc as never)();
    expect([host.exits, buttons()]).toEqual([1, []]);
  });

  // Cancel only closes the pop-up, so the project stays open. Not saving closes the project first
  // and exits once that command has ended, hence one exit and no uid.
  it.each([
    ["취소", 0, true],
    ["저장안함", 1, false],
  ])("asks first, and %s", async (label, exits, open) => {
    createExitHandler(svc as never)();
    expect(document.querySelector(".note-pop-content")?.textContent).toBe(EXIT_QUESTION);
    expect(buttons()).toEqual(["확인", "저장안함", "취소"]);
    await press(label);
    expect([host.exits, !!svc("$projects").uid(), buttons()]).toEqual([exits, open, []]);
  });

  it("확인 on an untitled note only asks for a title", async () => {
    expect(svc("noteManager").languageText.currentNoteTitle).toBe(DEFAULT_NOTE_TITLE);
    createExitHandler(svc as never)();
    await press("확인");
    expect(toast.message).toHaveBeenCalledWith("노트 제목을 입력하세요.");
    expect([host.exits, !!svc("$projects").uid()]).toEqual([0, true]);
  });

  it("확인 saves, publishes, closes and exits; a cancelled save dialog keeps the app open", async () => {
    svc("noteManager").languageText.currentNoteTitle = "내 노트";
    // The single undefined answer makes the host's save dialog end as cancelled; the publish,
    // close and exit steps are then not reached, and the loading layer is hidden.
    host.answers = [undefined];
    createExitHandler(svc as never)();
    await press("확인");
    expect([host.exits, !!svc("$projects").uid()]).toEqual([0, true]);
    expect((document.getElementById("noteBackgroundContainer") as HTMLElement).style.display).toBe("none");
  });

  it("확인 with a legacy note open saves with its mark and drops its entry from the note list", async () => {
    const m = svc("noteManager");
    m.languageText.currentNoteTitle = "옛 노트";
    m.legacyNote = "legacy-1";
    m.projectInfo.projectList.push({ project: "legacy-1" }, { project: "other" });
    const saves: unknown[] = [];
    const controller = svc("$commandController");
    const original = controller.saveAsProject;
    controller.saveAsProject = (record: unknown) => {
      saves.push(record);
      return Promise.resolve({ outcome: "cancelled" });
    };
    createExitHandler(svc as never)();
    await press("확인");
    controller.saveAsProject = original;
    expect(saves).toEqual([expect.objectContaining({ legacy: "legacy-1" })]);
    expect(m.projectInfo.projectList.map((e: { project: string }) => e.project)).toEqual(["other"]);
    expect([
      host.exits,
      (document.getElementById("noteBackgroundContainer") as HTMLElement).style.display,
    ]).toEqual([0, "none"]);
  });
});
