/*
 * Drives the note host's asset requests through noteHostRequest against a real temporary folder,
 * so the replies can be compared with what is on disk. Each test builds its own roots with setup
 * and sends requests with ask; the folder is removed afterwards. Together the tests cover storing
 * and deleting pictures, the Windows path form and the two picture lists kept for each user.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { UNKNOWN_LIST } from "./assets";
import { noteHostRequest } from "./core";
import { resolveHostPath, userRoots } from "./paths";

let dir: string;
/**
 * Assigns the shared dir that afterEach removes, so a test calls this once, before any request.
 */
const setup = () => {
  dir = mkdtempSync(join(tmpdir(), "note-assets-"));
  return userRoots("/host/files", dir, "demo", join(dir, "app"));
};
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Sends one request of the "note" group, as iOS unless told otherwise; the cast lets a test pass
 * another platform name as a plain string.
 */
const ask = (
  roots: ReturnType<typeof setup>,
  api: string,
  parameters: Record<string, unknown>,
  platform = "ios",
) => noteHostRequest({ roots, platform: platform as "ios" }, "note", api, { _pobj: "note", ...parameters });

describe("note host: own pictures", () => {
  it("adds a picture in the user's documents, answers its path, and deletes only its own pictures", async () => {
    const roots = setup();
    // The savePath sent here is ignored: the host picks the first free number in its own folder
    // and answers that path.
    const first = (
      await ask(roots, "addCustomAsset", { assetType: "sticker", savePath: "/host/files/app/x" })
    ).response as { assetType: string; savePath: string };
    const second = (await ask(roots, "addCustomAsset", { assetType: "background" })).response as {
      savePath: string;
    };
    expect(first.assetType).toBe("sticker");
    expect(first.savePath).not.toBe(second.savePath);
    // The answered path is a host path, so it is resolved back to the disk before looking for the
    // file.
    const disk = resolveHostPath(roots, first.savePath).disk;
    expect(existsSync(disk)).toBe(true);

    // This file lies in the documents but outside the picture folder, so its relative path starts
    // with ".." and the delete leaves it alone.
    const sample = join(roots.docs, "sample-note.tpk");
    mkdirSync(roots.docs, { recursive: true });
    writeFileSync(sample, "note");
    const refused = await ask(roots, "deleteCustomAsset", {
      assetType: "sticker",
      savePath: "/host/files/docs/sample-note.tpk",
    });
    // The reply echoes the request even when nothing was removed, so only the disk shows the
    // difference.
    expect(refused.response).toEqual({ assetType: "sticker", savePath: "/host/files/docs/sample-note.tpk" });
    expect(existsSync(sample)).toBe(true);

    const removed = await ask(roots, "deleteCustomAsset", { assetType: "sticker", savePath: first.savePath });
    expect(removed.response).toEqual({ assetType: "sticker", savePath: first.savePath });
    expect(existsSync(disk)).toBe(false);
  });

  it("names the stored picture with backslashes on windows", async () => {
    const roots = setup();
    const reply = (await ask(roots, "addCustomAsset", { assetType: "sticker" }, "windows")).response as {
      savePath: string;
    };
    expect(reply.savePath.startsWith("\\host\\files\\docs\\")).toBe(true);
  });

  it("keeps the iOS lists per user: empty text first, then what was set, as JSON text", async () => {
    const roots = setup();
    // The same base folder with another user name, to show below that one user's list does not
    // appear for the other.
    const other = userRoots("/host/files", dir, "someone else", join(dir, "app"));
    expect((await ask(roots, "getCustomAssetList", { key: "sticker" })).response).toEqual({
      key: "sticker",
      value: "",
    });
    // A text value is stored as it is, while the object sent further down is turned into JSON text
    // first; reading answers text in both cases.
    await ask(roots, "setCustomAssetList", { key: "sticker", value: '{"sticker":[]}' });
    expect((await ask(roots, "getCustomAssetList", { key: "sticker" })).response).toEqual({
      key: "sticker",
      value: '{"sticker":[]}',
    });
    const record = {
      sticker: [{ type: "image", source: "/host/files/docs/a.png", customAssetType: "custom" }],
    };
    await ask(roots, "setCustomAssetList", { key: "sticker", value: record });
    const value = ((await ask(roots, "getCustomAssetList", { key: "sticker" })).response as { value: string })
      .value;
    expect(JSON.parse(value)).toEqual(record);
    // Both lists share one file under separate keys, so setting "sticker" leaves "background"
    // unset, which reads as empty text.
    expect((await ask(roots, "getCustomAssetList", { key: "background" })).response).toEqual({
      key: "background",
      value: "",
    });
    expect((await ask(other, "getCustomAssetList", { key: "sticker" })).response).toEqual({
      key: "sticker",
      value: "",
    });
    // A key other than the two kinds is refused before anything is read or written.
    expect((await ask(roots, "setCustomAssetList", { key: "../x", value: "" })).error).toBe(UNKNOWN_LIST);
  });
});
