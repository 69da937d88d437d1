/**
 * One stroke on the pen canvas. Every move stands for "stroke the whole path since its start
 * again", which makes the marker ("xor" at 0.1) darken towards half opacity wherever it has been
 * stroked more often. The moves are drawn once per animation frame instead, each as a stroke of
 * the path's last TAIL_SEGMENTS segments only: a pixel stroked that often already shows the
 * settled tone (the difference is below one step of 255), so the look stays and the cost of a move
 * no longer grows with the stroke.
 */

import { scheduler, type TimerHandle } from "../../common/scheduler";

export interface Point {
  x: number;
  y: number;
}

export interface StrokeStyle {
  width: number;
  colour: string;
  composite: GlobalCompositeOperation;
  alpha: number;
}

/** Enough re-strokes for the marker's tone to settle: 0.5 × 0.8^32 × 255 < 0.1. */
export const TAIL_SEGMENTS = 32;

type FrameRequest = (cb: (time: number) => void) => number;

function requestFrame(cb: (time: number) => void): number {
  const raf = (globalThis as { requestAnimationFrame?: FrameRequest }).requestAnimationFrame;
  if (typeof raf === "function") return raf(cb);
  return scheduler.after(16, () => cb(performance.now())) as unknown as number;
}

function cancelFrame(handle: number): void {
  const caf = (globalThis as { cancelAnimationFrame?: (h: number) => void }).cancelAnimationFrame;
  if (typeof caf === "function") caf(handle);
  else scheduler.cancel(handle as unknown as TimerHandle);
}

export class Stroke {
  private points: Point[] = [];
  /** Index of the last point whose move has been drawn. */
  private drawn = 0;
  private frame: number | null = null;
  private style: StrokeStyle | null = null;
  /** Called after a frame has painted its moves, with the frame's time (benchmarks watch it). */
  onPaint: ((time: number) => void) | null = null;

  constructor(private readonly ctx: () => CanvasRenderingContext2D | null) {}

  get active(): boolean {
    return this.style !== null;
  }

  begin(at: Point, style: StrokeStyle): void {
    this.flush();
    this.style = style;
    this.points = [at];
    this.drawn = 0;
  }

  /** A segment to `at`; drawn with the next animation frame. */
  lineTo(at: Point): void {
    if (!this.style) return;
    this.points.push(at);
    if (this.frame === null) this.frame = requestFrame((time) => this.paint(time));
  }

  /** Draws what is pending at once and ends the path. */
  end(): void {
    this.flush();
    this.style = null;
    this.points = [];
    this.drawn = 0;
  }

  /** Draws the pending moves now (before the path ends or the canvas is read). */
  flush(): void {
    if (this.frame !== null) {
      cancelFrame(this.frame);
      this.frame = null;
    }
    this.drawPending();
  }

  private paint(time: number): void {
    this.frame = null;
    this.drawPending();
    this.onPaint?.(time);
  }

  private drawPending(): void {
    const ctx = this.ctx();
    const style = this.style;
    if (!ctx || !style) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.lineWidth = style.width;
    ctx.strokeStyle = style.colour;
    ctx.lineJoin = "round";
    ctx.lineCap = "round";
    ctx.globalCompositeOperation = style.composite;
    ctx.globalAlpha = style.alpha;
    for (let i = this.drawn + 1; i < this.points.length; i++) {
      const from = Math.max(0, i - TAIL_SEGMENTS);
      ctx.beginPath();
      ctx.moveTo(this.points[from]!.x, this.points[from]!.y);
      for (let k = from + 1; k <= i; k++) ctx.lineTo(this.points[k]!.x, this.points[k]!.y);
      ctx.stroke();
    }
    ctx.restore();
    this.drawn = Math.max(this.drawn, this.points.length - 1);
    // The tail is all a later move needs.
    if (this.points.length > 4 * TAIL_SEGMENTS) {
      const cut = this.points.length - TAIL_SEGMENTS - 1;
      this.points = this.points.slice(cut);
      this.drawn -= cut;
    }
  }
}
