/**
 * The styles the page player draws with, computed from element, page and project values. Element css
 * values are numbers in paper pixels; style values are texts with their units.
 */

type Values = Record<string, unknown>;
export type StyleMap = Record<string, string>;

const PX_KEYS = new Set(["left", "top", "width", "height", "minWidth", "minHeight", "maxWidth", "maxHeight"]);
const IMAGE_KEYS = ["backgroundImage", "backgroundSize", "backgroundRepeat", "backgroundPosition"];

/** A style value as the page takes it: numbers of geometric keys in pixels. */
function cssValue(key: string, value: unknown): string | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "number") return PX_KEYS.has(key) ? `${value}px` : String(value);
  return String(value);
}

function put(out: StyleMap, key: string, value: unknown): void {
  const text = cssValue(key, value);
  if (text !== undefined) out[key] = text;
}

/** One `url()` value, quoted, so that a path cannot end the value early. */
export function cssUrl(path: string): string {
  return `url("${path.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export const isFlexible = (option: Values | undefined) => !!option?._$$flexibleSize;

/** Borders and column rules only when a width is set and the style is not "none"; pictures by asset. */
export function styleFilter(style: Values, assetPath: (uid: string) => string | undefined): Values {
  const out = { ...style };
  for (const prefix of ["border", "columnRule"]) {
    const width = out[`${prefix}Width`];
    const kind = out[`${prefix}Style`];
    if (!width || kind === "none") {
      delete out[`${prefix}Width`];
      delete out[`${prefix}Color`];
      delete out[`${prefix}Style`];
    }
  }
  if (typeof out.backgroundImage === "string" && out.backgroundImage !== "") {
    const path = assetPath(out.backgroundImage);
    if (path === undefined) delete out.backgroundImage;
    else out.backgroundImage = cssUrl(path);
  }
  return out;
}

/** The element's own display: option part, style part, size part, later parts winning. */
export function elementStyle(
  parts: { option?: Values; style?: Values; css?: Values; flexible: boolean },
  assetPath: (uid: string) => string | undefined,
): StyleMap {
  const out: StyleMap = {};
  for (const [key, value] of Object.entries(parts.option ?? {})) put(out, key, value);
  for (const [key, value] of Object.entries(styleFilter(parts.style ?? {}, assetPath))) put(out, key, value);
  const css = parts.css ?? {};
  for (const key of ["minWidth", "minHeight", "maxWidth", "maxHeight"]) put(out, key, css[key]);
  if (parts.flexible) put(out, "width", css.width);
  else {
    out.width = "100%";
    out.height = "100%";
  }
  return out;
}

/** The container's place: position and size, only position for a flexible element, and its transform. */
export function containerStyle(css: Values, option: Values | undefined): StyleMap {
  const out: StyleMap = {};
  put(out, "left", css.left);
  put(out, "top", css.top);
  if (!isFlexible(option)) {
    put(out, "width", css.width);
    put(out, "height", css.height);
  }
  put(out, "transform", css.transform);
  return out;
}

/** An image element's picture keys go to its inner block, the rest stays on its root. */
export function splitImageStyle(style: StyleMap): { root: StyleMap; image: StyleMap } {
  const root: StyleMap = {};
  const image: StyleMap = {};
  for (const [key, value] of Object.entries(style)) {
    if (IMAGE_KEYS.includes(key) && value !== "") image[key] = value;
    else root[key] = value;
  }
  return { root, image };
}

export interface Paper {
  width: number;
  height: number;
}

export function paperOf(value: unknown): Paper | undefined {
  const paper = value as Values | undefined;
  if (!paper || typeof paper !== "object") return undefined;
  const width = Number(paper.width);
  const height = Number(paper.height);
  return Number.isFinite(width) && Number.isFinite(height) ? { width, height } : undefined;
}

export function screenStyle(paper: Paper | undefined, hasPage: boolean, padding = 0): StyleMap {
  if (!paper || !hasPage) return { padding: `${padding}px` };
  return {
    minWidth: `${paper.width + 2 * padding}px`,
    minHeight: `${paper.height + 2 * padding}px`,
    padding: `${padding}px`,
  };
}

export function paperStyle(paper: Paper | undefined): StyleMap {
  if (!paper) return {};
  return {
    transform: "scale3d(1,1,1)",
    transformOrigin: "0 0",
    width: `${paper.width}px`,
    height: `${paper.height}px`,
  };
}

/** The page's background picture at its own size; none without a master asset. */
export function masterStyle(asset: { path?: unknown; property?: Values } | undefined): StyleMap {
  if (!asset || typeof asset.path !== "string") return { backgroundSize: "0px 0px", background: "" };
  const w = Number(asset.property?.width) || 0;
  const h = Number(asset.property?.height) || 0;
  return {
    background: `${cssUrl(asset.path)} no-repeat`,
    backgroundSize: `${w}px ${h}px`,
    backgroundOrigin: "border-box",
  };
}
