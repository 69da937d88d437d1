// Pictures the host emulator hands the note app as the user's own: a picture "picked" for the
// sticker or background panel is one of the app's own stickers or maps (kept in the tree, made by
// make-pictures.mjs), and a legacy note's pictures are plain banded tiles of the size the note
// names, drawn here.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { encodePng } from "../png.mjs";

const RESOURCE = resolve(import.meta.dirname, "../../note/bin/bundle/resource/images");
const two = (n) => String(n).padStart(2, "0");
const WHITE = [255, 255, 255];

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A picture the host emulator stores as one the user picked: a sticker or a map of the app's. */
export function ownPicture(kind, n) {
  // Stickers from the end of the set and maps of the provinces, so the user's own tiles differ
  // from the first ones of the built-in grid.
  const name =
    kind === "sticker" ? `sticker_${two(63 - (n % 32))}.png` : `background_${two(5 + (n % 17))}.png`;
  return readFileSync(resolve(RESOURCE, name));
}

/** A picture of a legacy note the host emulator keeps: a banded tile of the given size. */
export function legacyPicture(width, height, n) {
  const colour = hsl((n * 83) % 360, 0.55, 0.55);
  return encodePng(width, height, (x, y) => (Math.floor(y * 4) % 2 === 0 || x < 0.1 ? colour : WHITE));
}
