/**
 * Types the placeholder-picture generator for TypeScript callers: names are built from an index,
 * pictures come back as PNG buffers, and one call writes the whole set under a note page's folder.
 */
export declare const STICKER_COUNT: number;
export declare const BACKGROUND_COUNT: number;
export declare function stickerName(i: number): string;
export declare function backgroundName(i: number): string;
export declare function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly number[] | undefined,
): Buffer;
export declare function notePictures(): Map<string, Buffer>;
export declare function writeNotePictures(noteDir: string): void;
export declare function ownPicture(kind: string, n: number): Buffer;
export declare function legacyPicture(width: number, height: number, n: number): Buffer;
