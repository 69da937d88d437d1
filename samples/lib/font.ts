// The Korean web font a sample book carries, as published textbooks do: the pieces (WOFF2 subsets
// by Unicode range) of Noto Sans KR that hold the characters the book uses, with their
// `@font-face` rules. A book's pages then lay out alike on every machine, whatever fonts it has.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { FileMap } from "./files";

export const FONT_FAMILY = "Noto Sans KR";
const WEIGHTS = [400, 700] as const;

interface Face {
  weight: number;
  file: string;
  ranges: [number, number][];
  rangeText: string;
}

let faces: Face[] | undefined;

function packageDir(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("@fontsource/noto-sans-kr/package.json"));
}

export function parseRanges(text: string): [number, number][] {
  return text.split(",").map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
    const a = Number.parseInt(from!, 16);
    return [a, to === undefined ? a : Number.parseInt(to, 16)];
  });
}

function allFaces(): Face[] {
  if (faces) return faces;
  const dir = packageDir();
  faces = [];
  for (const weight of WEIGHTS) {
    const css = readFileSync(join(dir, `${weight}.css`), "utf8");
    for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const body = block[1]!;
      const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
      if (file && range) faces.push({ weight, file, ranges: parseRanges(range), rangeText: range.trim() });
    }
  }
  return faces;
}

/** The WOFF file (zlib-packed tables, for the sample maker's own text drawing) holding a character. */
export function faceFileFor(code: number, weight: 400 | 700): string | undefined {
  const face = allFaces().find(
    (f) => f.weight === weight && f.ranges.some(([a, b]) => code >= a && code <= b),
  );
  return face && join(packageDir(), "files", face.file.replace(/\.woff2$/, ".woff"));
}

/**
 * The font files (under `fonts/`) and `@font-face` rules for the text given; `fromCss` is the
 * path from the style sheet's folder to the book folder's `fonts/`.
 */
export function bookFont(text: string, fromCss = "../fonts/"): { css: string; files: FileMap } {
  const codes = new Set<number>();
  for (const ch of text) codes.add(ch.codePointAt(0)!);
  const dir = join(packageDir(), "files");
  const files: FileMap = new Map();
  const rules: string[] = [];
  for (const face of allFaces()) {
    const used = [...codes].some((c) => face.ranges.some(([a, b]) => c >= a && c <= b));
    if (!used) continue;
    files.set(`fonts/${face.file}`, readFileSync(join(dir, face.file)));
    rules.push(`@font-face {
  font-family: "${FONT_FAMILY}";
  font-style: normal;
  font-weight: ${face.weight};
  font-display: block;
  src: url("${fromCss}${face.file}") format("woff2");
  unicode-range: ${face.rangeText};
}`);
  }
  return { css: `${rules.join("\n")}\n`, files };
}
