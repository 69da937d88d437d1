/*
 * Builds the sample note in memory, unzips it and checks that the framework can open it with its
 * pages, elements, group and asset files in place. The JSON records are first sorted by file name
 * into one object per kind, which goes to the archive check and then to the parser. The services
 * are asked only after the parser has run, and they come from the same core. The raw zip entries
 * are kept as well, to compare the stored asset paths with the files.
 */
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { Instance } from "../note/framework/kernel/class-system";
import { checkArchive } from "../note/framework/project/archive";
import { freshCore } from "../note/framework/testing";
import { buildSampleNote, SAMPLE_NOTE_FILE, SAMPLE_NOTE_UIDS as U } from "./sample-note";

const KINDS = ["application", "project", "document", "element", "select", "asset", "group"];

/** The archive as the host hands it to the page on open: the manifest and the record files by kind. */
function opened() {
  const entries = unzipSync(buildSampleNote().get(SAMPLE_NOTE_FILE) as Uint8Array);
  const text = (name: string) => new TextDecoder().decode(entries[name]);
  const result: Record<string, Record<string, unknown>> & { meta?: unknown } = {};
  result.meta = JSON.parse(text("manifest.json"));
  for (const name of Object.keys(entries)) {
    const parts = name.split("/");
    if (parts[0] !== "_save" || parts.length !== 3) continue;
    const kind = KINDS.find((k) => parts[2].startsWith(k)) as string;
    result[kind] ??= {};
    result[kind][parts[2]] = JSON.parse(text(name));
  }
  return { entries, result };
}

describe("the sample note", () => {
  it("opens into the record services unmigrated, with its pages, group, background and files", () => {
    const { entries, result } = opened();
    const { get, svc } = freshCore();
    expect(checkArchive(get, result, "{tempRoot}{workSpace}{projectSpace}")).toBeUndefined();
    expect(get<Instance>("$openParser").run(result)).toBe(false);
    const project = svc("$projects").get(U.project);
    expect(project.value("paper")).toEqual({ width: 758, height: 1024 });
    expect(project.documents()).toEqual([U.page1, U.page2]);
    const page = svc("$documents").get(U.page1);
    expect(page.elements()).toHaveLength(15);
    expect(page.value("master")).toBe(U.background);
    expect(svc("$groups").findGroupUID([U.groupA, U.groupB])).toBe(U.group);
    const types = page.elements().map((uid: string) => svc("$elements").get(uid).type());
    // The order is that of the page description: seven elements up to the grouped texts, three
    // buttons, then three labels and two notes.
    expect(types).toEqual([
      ...["text", "image", "button", "audio", "video", "text", "text"],
      ...["button", "button", "button", "text", "text", "text", "text", "text"],
    ]);
    // The over state holds only what differs from normal, so the button's other style values are
    // not expected here.
    expect(svc("$elements").get(U.button).style("over")).toEqual({ backgroundColor: "#6baed6" });
    expect(svc("$elements").get(U.text).option().text).toMatch(/https:\/\/example\.com/);
    for (const uid of [U.picture, U.background, U.audioFile, U.videoFile]) {
      const path = svc("$assets").get(uid).value("path") as string;
      // A stored path starts with folder markers; swapping them for the project's save folder
      // gives the entry name in the zip.
      const inArchive = path.replace("{tempRoot}{workSpace}{projectSpace}", `_save/${U.project}`);
      expect(entries[inArchive]?.length).toBeGreaterThan(0);
    }
  });
});
