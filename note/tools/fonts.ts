/** The font menu of the font box: groups, labels and the values written into a font family. */

/** The menu fills this long after a box asks for it. */
export const FONT_LOAD_MS = 500;

export interface FontEntry {
  group: string;
  style: string;
  label: string;
  /**
   * Missing on the default entry, which therefore names no font to write.
   */
  value?: string;
  /**
   * Set for web fonts only; the other entries have no file address.
   */
  uri?: string;
}

/**
 * Pairs of family names and generic fallback. `fontList` joins them with a comma, so Georgia and
 * serif become "Georgia, serif".
 */
const WEB_SAFE: Array<[string, string]> = [
  ["Arial, Helvetica", "sans-serif"],
  ["Arial Black, Gadget", "sans-serif"],
  ["Bookman Old Style", "serif"],
  ["Comic Sans MS", "cursive"],
  ["Courier", "monospace"],
  ["Courier New, Courier", "monospace"],
  ["Garamond", "serif"],
  ["Georgia", "serif"],
  ["Impact, Charcoal", "sans-serif"],
  ["Lucida Console, Monaco", "monospace"],
  ["Lucida Sans Unicode, Lucida Grande", "sans-serif"],
  ["MS Sans Serif, Geneva", "sans-serif"],
  ["MS Serif, New York", "sans-serif"],
  ["Palatino Linotype, Book Antiqua, Palatino", "serif"],
  ["Symbol", "sans-serif"],
  ["Tahoma, Geneva", "sans-serif"],
  ["Times New Roman, Times", "serif"],
  ["Trebuchet MS, Helvetica", "sans-serif"],
  ["Verdana, Geneva", "sans-serif"],
  ["Webdings", "sans-serif"],
  ["Wingdings, Zapf Dingbats", "sans-serif"],
];

/**
 * Each row holds a group label, a style and the font names; `fontList` makes one entry per name
 * and repeats the label and style on it.
 */
const WEB_FONTS: Array<[string, string, string[]]> = [
  ["Google webfonts serif", "serif", ["Gentium Basic", "Ovo", "Kreon", "Caudex", "Rokkitt", "Pica", "Ultra"]],
  [
    "Google webfonts san-serif",
    "san-serif",
    ["Abel", "Marvel", "Carme", "Rosario", "Varela Round", "PT Sans Narrow", "Metrophobic", "Open Sans"],
  ],
  [
    "Google webfonts display",
    "display",
    ["Smokum", "Black Ops One", "Pompiere", "Maven Pro", "Limelight", "VT323", "Oswald", "Kenia"],
  ],
  [
    "Google webfonts Handwriting",
    "Handwriting",
    ["Gloria Hallelujah", "Delius", "Swanky and Moo Moo", "Love Ya Like A Sister", "Meddon"],
  ],
];

/** Settings: where the web fonts' stylesheets and files are offered. */
export const WEB_FONT_SETTINGS = {
  // Encoding is needed for names with spaces: "Open Sans" becomes "Open%20Sans".
  stylesheet: (name: string) => `https://fonts.googleapis.com/css?family=${encodeURIComponent(name)}`,
  // Lower-cases the name and removes its spaces, so "PT Sans Narrow" turns into "ptsansnarrow".
  file: (name: string) => `https://fonts.gstatic.com/s/${name.toLowerCase().replace(/\s+/g, "")}/`,
};

/**
 * Builds a new list on each call. The order of the pushes matters, because `fontGroups` derives
 * the menu's group order from it.
 */
export function fontList(): FontEntry[] {
  const list: FontEntry[] = [{ group: "default", style: "", label: "기본 글꼴" }];
  // Hangul entries use the label alone as value, without adding the generic style.
  for (const label of ["맑은 고딕", "나눔고딕", "맑은 고딕, 나눔고딕"])
    list.push({ group: "hangul", style: "sans-serif", label, value: label });
  for (const [label, style] of WEB_SAFE)
    list.push({ group: "web safe fonts", style, label, value: `${label}, ${style}` });
  for (const [group, style, names] of WEB_FONTS)
    for (const label of names)
      list.push({
        group,
        style,
        label,
        value: WEB_FONT_SETTINGS.stylesheet(label),
        uri: WEB_FONT_SETTINGS.file(label),
      });
  return list;
}

/**
 * A Set keeps the first occurrence of each value, so groups come out once each in list order.
 */
export function fontGroups(list: FontEntry[]): string[] {
  return [...new Set(list.map((f) => f.group))];
}
