/** The colour dialog's palette and options, and how colour texts are read and written. */
import { parseColour, type Rgba, rgbText } from "../../../common/colour-text";

export type { Rgba };

const rgb = (list: number[][]) => list.map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`);

const GREYS = rgb([
  [0, 0, 0],
  [67, 67, 67],
  [102, 102, 102],
  [204, 204, 204],
  [217, 217, 217],
  [255, 255, 255],
]);
const STRONG = rgb([
  [152, 0, 0],
  [255, 0, 0],
  [255, 153, 0],
  [255, 255, 0],
  [0, 255, 0],
  [0, 255, 255],
  [74, 134, 232],
  [0, 0, 255],
  [153, 0, 255],
  [255, 0, 255],
]);
const TINTS = rgb([
  [230, 184, 175],
  [244, 204, 204],
  [252, 229, 205],
  [255, 242, 204],
  [217, 234, 211],
  [208, 224, 227],
  [201, 218, 248],
  [207, 226, 243],
  [217, 210, 233],
  [234, 209, 220],
  [221, 126, 107],
  [234, 153, 153],
  [249, 203, 156],
  [255, 229, 153],
  [182, 215, 168],
  [162, 196, 201],
  [164, 194, 244],
  [159, 197, 232],
  [180, 167, 214],
  [213, 166, 189],
  [204, 65, 37],
  [224, 102, 102],
  [246, 178, 107],
  [255, 217, 102],
  [147, 196, 125],
  [118, 165, 175],
  [109, 158, 235],
  [111, 168, 220],
  [142, 124, 195],
  [194, 123, 160],
  [166, 28, 0],
  [204, 0, 0],
  [230, 145, 56],
  [241, 194, 50],
  [106, 168, 79],
  [69, 129, 142],
  [60, 120, 216],
  [61, 133, 198],
  [103, 78, 167],
  [166, 77, 121],
  [91, 15, 0],
  [102, 0, 0],
  [120, 63, 4],
  [127, 96, 0],
  [39, 78, 19],
  [12, 52, 61],
  [28, 69, 135],
  [7, 55, 99],
  [32, 18, 77],
  [76, 17, 48],
]);

/** Three rows: 6 greys, 10 strong colours, 50 tints (five bands of ten hues, light to dark). */
export const PALETTE: readonly (readonly string[])[] = [GREYS, STRONG, TINTS];

/** What the colour dialog's picker is given, with the present colour as the start colour. */
export const PICKER_OPTIONS = {
  flat: true,
  showInput: true,
  showInitial: true,
  allowEmpty: true,
  showAlpha: true,
  showButtons: false,
  showPalette: true,
  clickoutFiresChange: true,
  containerClassName: "colorPickerContainer",
  preferredFormat: "rgb",
  palette: PALETTE,
} as const;

/** A colour text in the rgb form ("rgba" with alpha when not opaque); the empty text for no colour. */
export function colourText(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  if (typeof value === "object") {
    const c = value as Partial<Rgba>;
    if (c.r === undefined || c.g === undefined || c.b === undefined) return "";
    return rgbText({
      r: Math.round(c.r),
      g: Math.round(c.g),
      b: Math.round(c.b),
      a: c.a === undefined ? 1 : c.a,
    });
  }
  const parsed = parseColour(String(value));
  return parsed ? rgbText(parsed) : "";
}

/** The picker's model of a colour text, or null for no colour. */
export function colourModel(value: unknown): Rgba | null {
  if (value === undefined || value === null || value === "") return null;
  return parseColour(String(value));
}

/** A colour field takes typed text as a colour only when it has a digit. */
export function typedColour(text: string): string {
  return /\d/.test(text) ? text : "";
}
