/*
 * Checks which window folders a sweep removes and which names may be marked as closed. Nothing
 * waits for time to pass: the tests set file times back from a fixed instant and hand that same
 * instant to the sweep. Each test builds its own temporary root through `setup`, which also
 * records it for the cleanup after the test.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { noteHostRequest } from "./core";
import { userRoots } from "./paths";
import { CLOSED_WINDOW_KEPT_MS, closeWindow, IDLE_WINDOW_KEPT_MS, sweepWindows } from "./windows";

let dir: string;
const setup = () => {
  dir = mkdtempSync(join(tmpdir(), "note-windows-"));
  return userRoots("/note/files", dir, "user-1", join(dir, "app"));
};
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const NOW = Date.UTC(2026, 2, 2, 9, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe("the folders of a user's note windows", () => {
  // The columns are label, time since closing, time since last use, and whether the folder
  // survives. An undefined closing time means no mark is written, so only idleness can decide. The
  // closed rows are idle for 0 ms, so there only the mark's age can.
  it.each([
    ["a window whose page left a moment ago", MINUTE, 0, true],
    ["a window whose page left a while ago", CLOSED_WINDOW_KEPT_MS + MINUTE, 0, false],
    ["an open window last used yesterday", undefined, DAY, true],
    [
      "a window untouched for more than a week, its page gone without a word",
      undefined,
      IDLE_WINDOW_KEPT_MS + DAY,
      false,
    ],
  ])("%s is kept: %s", async (_label, closedAgo, idleFor, kept) => {
    const roots = setup();
    const name = "55555555-5555-4555-8555-555555555555";
    const workFolder = `windows/${name}`;
    const folder = join(roots.temp, "windows", name);
    const record = join(folder, "localUser", "_save", "project-1", "document-1");
    mkdirSync(join(record, ".."), { recursive: true });
    writeFileSync(record, "{}");
    // `utimesSync` takes seconds, while the constants are in milliseconds.
    const at = (ms: number) => (NOW - ms) / 1000;
    // Ages every level, since creating the record has just given each folder a fresh time. It has
    // to come after the write, which would otherwise renew the times.
    for (const path of [
      record,
      join(record, ".."),
      join(record, "..", ".."),
      join(folder, "localUser"),
      folder,
    ])
      utimesSync(path, at(idleFor), at(idleFor));
    if (closedAgo !== undefined) {
      await closeWindow(roots, workFolder);
      // Setting the time throws if `closeWindow` wrote no mark, so this also proves that the mark
      // exists.
      utimesSync(join(folder, ".closed"), at(closedAgo), at(closedAgo));
    }
    await sweepWindows(roots, NOW);
    expect(existsSync(folder)).toBe(kept);
  });

  it.each([
    ["another root", "../docs"],
    ["a folder inside a window's", "windows/55555555-5555-4555-8555-555555555555/localUser"],
    ["a name that is no window's", "windows/notes"],
  ])("marks nothing for %s", async (_label, workFolder) => {
    const roots = setup();
    // A real window folder with a subfolder has to exist, or the second row would find no place
    // for a mark and pass for the wrong reason.
    mkdirSync(join(roots.temp, "windows", "55555555-5555-4555-8555-555555555555", "localUser"), {
      recursive: true,
    });
    await closeWindow(roots, workFolder);
    expect(existsSync(join(roots.temp, "windows", "55555555-5555-4555-8555-555555555555", ".closed"))).toBe(
      false,
    );
  });

  it("is the operator's alone: a device host has one workspace and no window to close", async () => {
    const roots = setup();
    const device = await noteHostRequest({ roots, platform: "android" }, "api", "configuration", {});
    expect(device.response).not.toHaveProperty("workFolder");
    expect(
      await noteHostRequest({ roots, platform: "android" }, "api", "closeWorkspace", {
        workFolder: "windows/x",
      }),
    ).toEqual({ error: "지원하지 않는 요청입니다." });
  });
});
