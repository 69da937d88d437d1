/**
 * Fitting a page of natural size W x H into the viewport: the choice of fit A, B or C and the
 * geometry of the book, the holders and the scaler boxes. Pure numbers; scaling.ts applies them.
 */

export type Fit = "A" | "B" | "C";

export interface FitInput {
  W: number;
  H: number;
  VW: number;
  VH: number;
  /** Pages side by side: 1 in one-page mode, 2 in a spread. */
  n: 1 | 2;
  fitMode: string;
  reflow: boolean;
  /** Scale at which the viewer drew a PDF page itself (browser mode), else 1. */
  drawnScale: number;
}

export interface Box {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

export interface FitResult {
  fit: Fit;
  /** The body transform factor (`ZOOMVALUE`). */
  zoom: number;
  /** The factor the book is sized with. */
  factor: number;
  zh: number;
  zv: number;
  book: Box;
  holder: Box;
  rightHolder: Box;
  scaler: Box;
}

export function computeFit(input: FitInput): FitResult {
  const { W, H, VW, VH, n, fitMode, reflow } = input;
  const zh = reflow ? 1 : VW / n / W;
  const zv = reflow ? 1 : VH / H;
  const S = W * zv * n;
  const Hh = H * zh;
  const Hv = H * zv;
  const drawn = input.drawnScale > 0 ? input.drawnScale : 1;
  let fit: Fit;
  if (S > VW) fit = "A";
  else if (n === 1 && fitMode === "width") fit = "B";
  else fit = "C";
  const factor = fit === "C" ? zv : zh;
  const zoom = factor / drawn;
  if (fit === "A") {
    return {
      fit,
      zoom,
      factor,
      zh,
      zv,
      book: { top: (VH - H * zh) / 2, left: 0, height: Hh },
      holder: { height: Hh },
      rightHolder: { height: Hh },
      scaler: { height: Hh },
    };
  }
  if (fit === "B") {
    return {
      fit,
      zoom,
      factor,
      zh,
      zv,
      book: { top: 0, height: Hh },
      holder: { height: Hh },
      rightHolder: { height: Hh },
      scaler: { height: Hh },
    };
  }
  const pageW = W * zv;
  return {
    fit,
    zoom,
    factor,
    zh,
    zv,
    book: { top: 0, left: (VW - W * zv * n) / 2, width: W * zv * n, height: Hv },
    holder: { width: pageW, height: Hv },
    rightHolder: { left: pageW, width: pageW, height: Hv },
    scaler: { width: pageW, height: Hv },
  };
}

/** Parses the content of a page's viewport declaration into its width and height texts. */
export function parseViewport(content: string | null | undefined): { width: string; height: string } | null {
  if (content === null || content === undefined) return null;
  const entries = content.split(",");
  if (entries.length < 2) return null;
  let width = "";
  let height = "";
  for (const raw of entries) {
    const entry = raw.replace(/\s/g, "");
    if (entry.includes("width")) width = entry.replace("width=", "");
    if (entry.includes("height")) height = entry.replace("height=", "");
  }
  return { width, height };
}
