/*
 * Checks the generated picture set in memory, without writing files: the sticker and background
 * counts and names, a sample of button paths, and the PNG header of one sticker.
 */
import { describe, expect, it } from "vitest";
import { notePictures } from "./note-pictures.mjs";

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe("note pictures", () => {
  // Drawn once while the suite is collected and shared by the tests, which only read it.
  const pictures = notePictures();
  const resource = [...pictures.keys()].filter((k) => k.startsWith("bin/bundle/resource/images/"));

  it("holds 64 stickers and 23 backgrounds with two-digit names", () => {
    const names = resource.map((k) => k.split("/").pop());
    expect(names.filter((n) => n?.startsWith("sticker_"))).toHaveLength(64);
    expect(names.filter((n) => n?.startsWith("background_"))).toHaveLength(23);
    for (const n of [
      "sticker_00.png",
      "sticker_09.png",
      "sticker_10.png",
      "sticker_63.png",
      "background_22.png",
    ]) {
      expect(names).toContain(n);
    }
  });

  it("holds the stage, top-bar and note-list buttons", () => {
    for (const path of [
      "images/subMenuCharBtn.png",
      "images/subMenuCameraBtn.png",
      "images/subMenuDrawBtn.png",
      "images/subDetailMenu/subDetail_Camera_src.png",
      "images/slideMenu/slideMenuAddNewNoteProjectThumbnail.png",
      "images/slideMenu/slideMenuEmptyThumbnail.png",
      "images/slideMenu/slideMenuDelNoteBtnSelect.png",
      "images/footer/footerAddBtn.png",
    ]) {
      // The path is passed as the message, so a failure names the missing picture.
      expect(pictures.has(path), path).toBe(true);
    }
  });

  it("writes valid PNG files with their size in the header", () => {
    const sticker = pictures.get("bin/bundle/resource/images/sticker_00.png") as Buffer;
    expect([...sticker.subarray(0, 8)]).toEqual(SIGNATURE);
    // The 8-byte signature is followed by the IHDR chunk's length and type, 4 bytes each, so the
    // big-endian width starts at 16 and the height at 20.
    expect(sticker.readUInt32BE(16)).toBe(120);
    expect(sticker.readUInt32BE(20)).toBe(120);
  });
});
