/**
 * The property boxes' own rules, free of the view layer: field checks and ranges, the fixed lists,
 * how compound style values (corners, repeat, position) split and join, and which addresses a
 * source field takes.
 */
import { pattern } from "../../framework/util/util";

export const BORDER_STYLES = [
  "none",
  "dotted",
  "dashed",
  "solid",
  "double",
  "groove",
  "ridge",
  "inset",
  "outset",
];
export const COLUMN_COUNTS: ReadonlyArray<{ title: string; value: string | number }> = [
  { title: "none", value: "auto" },
  { title: "1 단", value: 1 },
  { title: "2 단", value: 2 },
  { title: "3 단", value: 3 },
  { title: "4 단", value: 4 },
  { title: "5 단", value: 5 },
];
export const BACKGROUND_SIZES: ReadonlyArray<{ title: string; value: string }> = [
  { title: "원본 크기", value: "auto" },
  { title: "크기 맞춤", value: "contain" },
  { title: "강제 늘림(줄임)", value: "100% 100%" },
];
export const FONT_UNITS = ["px", "%", "em", "pt"];
export const PARAGRAPH_UNITS = ["px", "pt", "cm", "em", "%"];
/** The widest a media address may be. */
export const MAX_MEDIA_ADDRESS = 256;
/** The largest length the boxes take. */
export const MAX_LENGTH = 2000;

export type PatternName = "integer" | "decimal";

export interface FieldCheck {
  min?: number;
  max?: number;
  step?: number;
  pattern?: PatternName;
  required?: boolean;
}

/** `ngMin`: a missing or zero limit counts as 0. */
export function belowMin(value: unknown, limit: unknown): boolean {
  if (absent(value)) return false;
  const min = Number(limit) || 0;
  return Number(value) < min;
}

/** `ngMax`: a missing or zero limit counts as no limit. */
export function aboveMax(value: unknown, limit: unknown): boolean {
  if (absent(value)) return false;
  const max = Number(limit);
  if (!max) return false;
  return Number(value) > max;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === "" || Number.isNaN(Number(value));
}

/** True when a number field's text fails any of its checks. */
export function fieldInvalid(text: unknown, check: FieldCheck): boolean {
  const t = text === undefined || text === null ? "" : String(text).trim();
  if (t === "") return check.required !== false;
  if (check.pattern && !pattern[check.pattern].test(t)) return true;
  if (Number.isNaN(Number(t))) return true;
  if (check.min !== undefined && Number(t) < check.min) return true;
  if (check.max !== undefined && check.max !== 0 && Number(t) > check.max) return true;
  return false;
}

/** The font size checks for a unit: "pt" has neither pattern nor bounds. */
export function fontSizeCheck(unit: string): FieldCheck {
  switch (unit) {
    case "%":
      return { pattern: "integer", min: 1, max: 100, step: 1 };
    case "em":
      return { pattern: "decimal", min: 0.3, max: 5, step: 0.1 };
    case "pt":
      return { step: 1 };
    default:
      return { pattern: "integer", min: 5, max: 500, step: 1 };
  }
}

export interface Range {
  min?: number;
  max?: number;
}
export interface Paper {
  width: number;
  height: number;
}

/** The ranges of "x" and "y": an element may stand off the paper by at most `-overlap` px. */
export function positionRanges(paper: Paper, overlap: number, width: number, height: number) {
  return {
    left: { min: overlap - width, max: paper.width - overlap },
    top: { min: overlap - height, max: paper.height - overlap },
  };
}

/** The ranges of "w" and "h": the element's own limits, else the editor's and the paper's. */
export function sizeRanges(
  paper: Paper,
  overlap: number,
  css: Record<string, unknown>,
  editor: { minWidth?: number; minHeight?: number } = {},
) {
  const num = (v: unknown) => (v === undefined || v === null || v === "" ? undefined : Number(v));
  return {
    width: {
      min: num(css.minWidth) ?? editor.minWidth ?? 0,
      max: num(css.maxWidth) ?? paper.width - overlap,
    },
    height: {
      min: num(css.minHeight) ?? editor.minHeight ?? 0,
      max: num(css.maxHeight) ?? paper.height - overlap,
    },
  };
}

export interface Corners {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** The first four "<n>px" parts of a radius, in the order top-left, top-right, bottom-right, bottom-left. */
export function readCorners(value: unknown): Corners {
  const parts = String(value ?? "").match(/-?\d+(?:\.\d+)?(?=px)/g) ?? [];
  const at = (i: number) => Number(parts[i] ?? 0);
  return { topLeft: at(0), topRight: at(1), bottomRight: at(2), bottomLeft: at(3) };
}

export function joinCorners(c: Record<keyof Corners, unknown>): string {
  const n = (v: unknown) => (v === "" || v === undefined || v === null ? 0 : v);
  return `${n(c.topLeft)}px ${n(c.topRight)}px ${n(c.bottomRight)}px ${n(c.bottomLeft)}px`;
}

/** The two repeat ticks a background-repeat value shows. */
export function readRepeat(value: unknown): { x: boolean; y: boolean } {
  const v = String(value ?? "no-repeat");
  if (v === "no-repeat") return { x: false, y: false };
  if (v === "repeat") return { x: true, y: true };
  return { x: v.includes("repeat-x"), y: v.includes("repeat-y") };
}

export function joinRepeat(x: boolean, y: boolean): string {
  if (x && y) return "repeat";
  if (x) return "repeat-x";
  if (y) return "repeat-y";
  return "no-repeat";
}

/** The horizontal and vertical percentages of a background position. */
export function readPosition(value: unknown): { horizontal: number; vertical: number } {
  const parts = String(value ?? "0% 0%").match(/-?\d+(?:\.\d+)?(?=%)/g) ?? [];
  return { horizontal: Number(parts[0] ?? 0), vertical: Number(parts[1] ?? 0) };
}

export function joinPosition(horizontal: unknown, vertical: unknown): string {
  return `${Number(horizontal) || 0}% ${Number(vertical) || 0}%`;
}

/** The file name of a path, backslashes read as slashes. */
export function fileName(path: unknown): string {
  const parts = String(path ?? "")
    .replace(/\\/g, "/")
    .split("/");
  return parts[parts.length - 1] ?? "";
}

/** An address as typed, without line feeds, carriage returns and tabs. */
export function cleanAddress(text: unknown): string {
  return String(text ?? "").replace(/[\n\r\t]/g, "");
}

const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/]+=*$/i;

/**
 * True when the whole text is one web address (http or https, with a host, in the editor's address
 * form), or for pictures also an image data address in Base64. Parsed with `URL`, so text around an
 * address does not pass.
 */
export function isSourceAddress(text: unknown, allowImageData: boolean, maxLength?: number): boolean {
  const t = cleanAddress(text).trim();
  if (!t || (maxLength !== undefined && t.length > maxLength)) return false;
  if (allowImageData && IMAGE_DATA.test(t)) return true;
  // The records take an address for one only in the framework's address form: anything else would
  // be copied as a file.
  if (!pattern.http.test(t)) return false;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (!url.hostname) return false;
  return /^https?:\/\//i.test(t);
}
