/** The six highlight colours, in the order of the colour popup. */

export interface HighlightColour {
  /** The stored colour name: what a mark's style carries. */
  name: string;
  /** What the popup's swatch shows. */
  swatch: string;
  /** The computed colours a mark of this colour reads back as. */
  readBack: string[];
}

export const HIGHLIGHT_COLOURS: readonly HighlightColour[] = [
  { name: "red", swatch: "rgb(255, 0, 0)", readBack: ["rgb(255, 0, 0)"] },
  // The swatch is a deeper pink than the marks, which use the colour name.
  { name: "pink", swatch: "rgb(255, 98, 179)", readBack: ["rgb(255, 192, 203)", "rgb(255, 98, 179)"] },
  { name: "orange", swatch: "rgb(255, 165, 0)", readBack: ["rgb(255, 165, 0)"] },
  { name: "yellow", swatch: "rgb(255, 255, 0)", readBack: ["rgb(255, 255, 0)"] },
  { name: "green", swatch: "rgb(0, 128, 0)", readBack: ["rgb(0, 128, 0)"] },
  { name: "blue", swatch: "rgb(0, 0, 255)", readBack: ["rgb(0, 0, 255)"] },
];

export const SWATCH_ID_PREFIX = "annotation_highlight_popup_color_";

/** The colour name of a mark's computed background colour; "" for any other text. */
export function calculate_HIGHLIGHT_SelectColor(colour: unknown): string {
  if (typeof colour !== "string") return "";
  return HIGHLIGHT_COLOURS.find((c) => c.readBack.includes(colour))?.name ?? "";
}

/** The colour a swatch stands for, from its element id; undefined for the other controls. */
export function colourOfControl(id: string): string | undefined {
  if (!id.startsWith(SWATCH_ID_PREFIX)) return undefined;
  const name = id.slice(SWATCH_ID_PREFIX.length);
  return HIGHLIGHT_COLOURS.some((c) => c.name === name) ? name : undefined;
}
