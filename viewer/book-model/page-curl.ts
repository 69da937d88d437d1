/**
 * The page curl: one frame of a sheet folding over the book, drawn on the pen canvas with plain 2D
 * paths and gradients. The page engine's turn timer calls it 21 times per turn.
 */

export interface CurlFrame {
  progress: number;
  strength: number;
  foldWidth: number;
  foldX: number;
  verticalOutdent: number;
}

const PAPER_STOPS: readonly [number, string][] = [
  [0.35, "rgba(250, 250, 250, 1)"],
  [0.73, "rgba(238, 238, 238, 1)"],
  [0.9, "rgba(250, 250, 250, 1)"],
  [0.95, "rgba(226, 226, 226, 1)"],
  [0.1, "rgba(226, 226, 226, 1)"],
];

/** The frame's geometry for a turn's running value; progress is rounded down to hundredths. */
export function curlFrame(value: number, pageWidth: number): CurlFrame {
  const progress = Math.floor(100 * value) / 100;
  const strength = 1 - Math.abs(progress);
  const foldWidth = 0.5 * pageWidth * (1 - progress);
  const foldX = Math.max(0, pageWidth * progress + foldWidth);
  return { progress, strength, foldWidth, foldX, verticalOutdent: 20 * strength };
}

/** The 2D drawing calls the curl makes; a real canvas context has them all. */
export type CurlContext = Pick<
  CanvasRenderingContext2D,
  | "clearRect"
  | "save"
  | "restore"
  | "translate"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "fill"
  | "stroke"
  | "fillRect"
  | "createLinearGradient"
> & {
  canvas: { width: number; height: number };
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
};

let progress = 0;

export function lastProgress(): number {
  return progress;
}

function paperPath(g: CurlContext, f: CurlFrame, H: number): void {
  const { foldX, foldWidth, verticalOutdent: v } = f;
  g.beginPath();
  g.moveTo(foldX, 0);
  g.lineTo(foldX, H);
  g.quadraticCurveTo(foldX, H + 2 * v, foldX - foldWidth, H + v);
  g.lineTo(foldX - foldWidth, -v);
  g.quadraticCurveTo(foldX, -2 * v, foldX, 0);
}

function drawFoldedPaper(g: CurlContext, f: CurlFrame, W: number, H: number): void {
  paperPath(g, f, H);
  if (f.progress > -1) {
    const span = Math.max(0, 0.5 * W * Math.min(1 - f.progress, 0.5));
    const paper = g.createLinearGradient(f.foldX - span, 0, f.foldX, 0);
    for (const [offset, colour] of PAPER_STOPS) paper.addColorStop(offset, colour);
    g.fillStyle = paper;
    g.fill();
  }
  g.strokeStyle = "rgba(0,0,0,0.1)";
  g.lineWidth = 2;
  g.stroke();
}

function drawSharpShadow(g: CurlContext, f: CurlFrame, H: number): void {
  const edge = f.foldX - f.foldWidth;
  g.strokeStyle = `rgba(0,0,0,${0.05 * f.strength})`;
  g.lineWidth = 30 * f.strength;
  g.beginPath();
  g.moveTo(edge, -f.verticalOutdent / 2);
  g.lineTo(edge, H + f.verticalOutdent / 2);
  g.stroke();
}

function drawDroppedShadow(g: CurlContext, f: CurlFrame, W: number, H: number): void {
  const D = Math.max(0, 0.5 * W * Math.min(f.strength, 0.5));
  const right = g.createLinearGradient(f.foldX, 0, f.foldX + D, 0);
  right.addColorStop(0, `rgba(0,0,0,${0.2 * f.strength})`);
  right.addColorStop(0.8, "rgba(0,0,0,0.0)");
  g.fillStyle = right;
  g.fillRect(f.foldX, 0, D, H);
  const edge = f.foldX - f.foldWidth;
  const left = g.createLinearGradient(edge - D, 0, edge, 0);
  left.addColorStop(0, "rgba(0,0,0,0.0)");
  left.addColorStop(1, `rgba(0,0,0,${0.15 * f.strength})`);
  g.fillStyle = left;
  g.fillRect(edge - D, 0, D, H);
}

/** Draws one frame onto `g`. */
export function drawCurl(g: CurlContext, value: number, W: number, H: number, Y: number): CurlFrame {
  g.clearRect(0, 0, g.canvas.width, g.canvas.height);
  const f = curlFrame(value, W);
  progress = f.progress;
  g.save();
  g.translate(W, Y);
  drawFoldedPaper(g, f, W, H);
  drawSharpShadow(g, f, H);
  drawDroppedShadow(g, f, W, H);
  g.restore();
  return f;
}

/** `FLIP_RENDER` over the pen canvas, whose context is taken once. */
export function makeFlipRender(
  doc: Document = document,
): (value: number, W: number, H: number, Y: number) => void {
  const canvas = doc.getElementById("drawing") as HTMLCanvasElement | null;
  const context = canvas?.getContext("2d") ?? null;
  return (value, W, H, Y) => {
    if (context) drawCurl(context as unknown as CurlContext, Number(value), Number(W), Number(H), Number(Y));
  };
}
