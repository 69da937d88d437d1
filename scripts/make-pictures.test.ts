/*
 * Checks the kept picture files against the lists that the picture script builds, without starting
 * a browser. The group functions supply the expected paths, and sizes are read straight from the
 * PNG headers on disk. The last test asks the note host for two of the same pictures by kind and
 * number.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { ownPicture } from "../server/note-host/note-pictures.mjs";
import { groups } from "./make-pictures.mjs";

const root = resolve(import.meta.dirname, "..");
/**
 * The eight bytes that open a PNG file.
 */
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * A PNG's width and height follow the 8-byte signature and the first chunk's 4-byte length and
 * 4-byte type, hence offsets 16 and 20.
 */
const size = (file: string) => {
  const data = readFileSync(resolve(root, file));
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
};

describe("made pictures", () => {
  const all = Object.values(groups).flatMap((make) => make());

  it("are all kept in the tree", () => {
    const missing = all.filter((p) => !existsSync(resolve(root, p.file))).map((p) => p.file);
    expect(missing).toEqual([]);
  });

  it("give 64 stickers at the sticker's size and 23 backgrounds at the paper's size", () => {
    const res = "note/bin/bundle/resource/images";
    const stickers = all.filter((p) => p.file.startsWith(`${res}/sticker_`));
    const backgrounds = all.filter((p) => p.file.startsWith(`${res}/background_`));
    expect(stickers).toHaveLength(64);
    expect(backgrounds).toHaveLength(23);
    expect(size(`${res}/sticker_63.png`)).toEqual([200, 200]);
    expect(size(`${res}/background_00.png`)).toEqual([758, 1024]);
    expect(size(`${res}/background_22.png`)).toEqual([758, 1024]);
  });

  it("hand the host emulator the app's own pictures as the user's", () => {
    const sticker = ownPicture("sticker", 1);
    expect([...sticker.subarray(0, 8)]).toEqual(SIGNATURE);
    expect([sticker.readUInt32BE(16), sticker.readUInt32BE(20)]).toEqual([200, 200]);
    expect(ownPicture("background", 3).readUInt32BE(16)).toBe(758);
  });
});
