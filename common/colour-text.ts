/**
 * Colour texts as the colour picker reads and writes them: "#rgb", "#rrggbb", "rgb(…)" and
 * "rgba(…)" in, the CSS rgb form out ("rgb(r, g, b)" when opaque, "rgba(r, g, b, a)" when not).
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const FUNCTIONAL = /^rgba?\(([^)]*)\)$/i;

function channel(v: string): number | null {
  const n = Number(v.trim());
  if (v.trim() === "" || !Number.isFinite(n)) return null;
  return Math.min(255, Math.max(0, Math.round(n)));
}

function alpha(v: string | undefined): number | null {
  if (v === undefined) return 1;
  const n = Number(v.trim());
  if (v.trim() === "" || !Number.isFinite(n)) return null;
  return Math.min(1, Math.max(0, n));
}

/** The colour a text names, or null. Surrounding blanks and a trailing ";" are allowed. */
export function parseColour(input: string): Rgba | null {
  const t = String(input ?? "")
    .trim()
    .replace(/;+$/, "")
    .trim();
  const hex = HEX.exec(t);
  if (hex) {
    const h = hex[1]!;
    const full = h.length === 3 ? [...h].map((c) => c + c).join("") : h;
    return {
      r: Number.parseInt(full.slice(0, 2), 16),
      g: Number.parseInt(full.slice(2, 4), 16),
      b: Number.parseInt(full.slice(4, 6), 16),
      a: 1,
    };
  }
  const fn = FUNCTIONAL.exec(t);
  if (!fn) return null;
  const parts = fn[1]!.split(",");
  if (parts.length !== 3 && parts.length !== 4) return null;
  const r = channel(parts[0]!);
  const g = channel(parts[1]!);
  const b = channel(parts[2]!);
  const a = alpha(parts[3]);
  if (r === null || g === null || b === null || a === null) return null;
  return { r, g, b, a };
}

/** Two decimals at most, as the picker's opacity steps are. */
function alphaText(a: number): string {
  return String(Math.round(a * 100) / 100);
}

export function rgbText(c: Rgba): string {
  return c.a >= 1 ? `rgb(${c.r}, ${c.g}, ${c.b})` : `rgba(${c.r}, ${c.g}, ${c.b}, ${alphaText(c.a)})`;
}

/** A colour text in the CSS rgb form, or null when the text names no colour. */
export function toRgbText(input: string): string | null {
  const c = parseColour(input);
  return c ? rgbText(c) : null;
}
