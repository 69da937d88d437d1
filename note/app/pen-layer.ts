/**
 * The pen layer over a note page: freehand strokes with a pen or an eraser on one 758 × 1024
 * surface, one stored PNG per page. Draw mode ends by `endDrawMode`, which first stores the layer
 * under the page it shows; showing another page clears the layer and paints that page's drawing.
 */
import {
  DRAW_SAVE_FAILED,
  firstLineWidth,
  type KeyValueStore,
  MAX_WIDTH,
  MIN_WIDTH,
  type PenMode,
  storeDrawing,
  storedDrawing,
  storeLineWidth,
  widthForMode,
} from "./draw-store";

export const CANVAS_ID = "noteCanvas";
export const LAYER_SIZE = { width: 758, height: 1024 };
export const PEN_OPACITY = 0.9;
export const START_COLOUR = "#000000";

export interface Point {
  x: number;
  y: number;
}

export interface PenLayerOptions {
  store: KeyValueStore;
  toast: (text: string) => void;
  /** The stage's zoom factor. */
  zoom: () => number;
  /** The scroll of the stage's screen container. */
  scroll: () => { left: number; top: number };
  /** Loads a stored drawing; replaceable in tests. */
  loadImage?: (src: string) => Promise<CanvasImageSource>;
}

function loadImageElement(src: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("drawing not readable"));
    img.src = src;
  });
}

/** The path of a stroke: quadratic curves through the midpoints, as drawn on every move. */
export function strokePath(
  ctx: Pick<CanvasRenderingContext2D, "moveTo" | "quadraticCurveTo">,
  points: Point[],
) {
  const n = points.length;
  ctx.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < n - 2; i++) {
    const p = points[i];
    const q = points[i + 1];
    ctx.quadraticCurveTo(p.x, p.y, (p.x + q.x) / 2, (p.y + q.y) / 2);
  }
  ctx.quadraticCurveTo(points[n - 2].x, points[n - 2].y, points[n - 1].x, points[n - 1].y);
}

/** The sum of the layout offsets of an element and its offset parents. */
export function pageOffset(el: HTMLElement): { left: number; top: number } {
  let left = 0;
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) {
    left += node.offsetLeft;
    top += node.offsetTop;
  }
  return { left, top };
}

export class PenLayer {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly options: PenLayerOptions;
  private points: Point[] = [];
  /** The page whose drawing the layer shows. */
  private shownPage: string | undefined;
  /** The stored drawing being loaded for the shown page, if any. */
  private painting: Promise<boolean> | undefined;
  /** Bumped on every clear: a drawing that loads after another page was shown is dropped. */
  private generation = 0;
  colour = START_COLOUR;
  mode: PenMode = "draw";
  width: number;
  drawMenu = false;

  constructor(canvas: HTMLCanvasElement, options: PenLayerOptions) {
    this.canvas = canvas;
    this.options = options;
    canvas.id = CANVAS_ID;
    canvas.width = LAYER_SIZE.width;
    canvas.height = LAYER_SIZE.height;
    canvas.style.touchAction = "none";
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context");
    this.ctx = ctx;
    this.width = firstLineWidth(options.store, "draw");
    this.applyPen();
  }

  private applyPen(): void {
    const ctx = this.ctx;
    ctx.globalAlpha = PEN_OPACITY;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.lineWidth = this.width;
    ctx.strokeStyle = this.colour;
    ctx.fillStyle = this.colour;
    ctx.globalCompositeOperation = this.mode === "erase" ? "destination-out" : "source-over";
  }

  /** A touch's point in layer coordinates, through the zoom and the stage's scroll. */
  touchPoint(touch: { pageX: number; pageY: number }): Point {
    const offset = pageOffset(this.canvas);
    const scroll = this.options.scroll();
    const zoom = this.options.zoom() || 1;
    return {
      x: (touch.pageX - offset.left + scroll.left) / zoom,
      y: (touch.pageY - offset.top + scroll.top) / zoom,
    };
  }

  /** A mouse or pointer event's point: its offset within the surface. */
  static mousePoint(event: { offsetX?: number; offsetY?: number; layerX?: number; layerY?: number }): Point {
    return { x: event.offsetX ?? event.layerX ?? 0, y: event.offsetY ?? event.layerY ?? 0 };
  }

  /** The page whose drawing the layer shows. */
  get page(): string | undefined {
    return this.shownPage;
  }

  get drawing(): boolean {
    return this.points.length > 0;
  }

  startStroke(point: Point): void {
    this.points = [point, point];
  }

  moveStroke(point: Point): void {
    if (!this.drawing) return;
    const points = this.points;
    points.push(point);
    this.applyPen();
    const ctx = this.ctx;
    if (points.length === 3) {
      ctx.beginPath();
      ctx.arc(points[0].x, points[0].y, this.width / 2, 0, Math.PI * 2);
      ctx.fill();
      return;
    }
    ctx.beginPath();
    strokePath(ctx, points);
    ctx.stroke();
  }

  endStroke(): void {
    this.points = [];
  }

  setColour(colour: string): void {
    this.colour = colour;
  }

  /**
   * The host picker's reply: URI-encoded colour text. Only a text the browser takes for a colour
   * is used; anything else keeps the pen as it was.
   */
  setHostColour(
    reply: string,
    css: { supports(property: string, value: string): boolean } = CSS,
  ): string | undefined {
    let colour: string;
    try {
      colour = decodeURIComponent(reply).trim();
    } catch {
      return undefined;
    }
    if (!colour || !css.supports("color", colour)) return undefined;
    this.colour = colour;
    return colour;
  }

  /** Sets the width of the current mode and stores it. */
  setWidth(width: number): void {
    this.width = Math.max(MIN_WIDTH, Math.min(MAX_WIDTH, Math.round(width)));
    storeLineWidth(this.options.store, this.mode, this.width);
  }

  thinner(): void {
    if (this.width > MIN_WIDTH) this.setWidth(this.width - 1);
  }

  thicker(): void {
    if (this.width < MAX_WIDTH) this.setWidth(this.width + 1);
  }

  /** Each mode keeps its own width. */
  setMode(mode: PenMode): void {
    this.mode = mode;
    this.width = widthForMode(this.options.store, mode);
    this.applyPen();
  }

  eraseAll(): void {
    this.ctx.clearRect(0, 0, LAYER_SIZE.width, LAYER_SIZE.height);
  }

  startDrawMode(): void {
    this.drawMenu = true;
  }

  /** Ends draw mode, storing the layer first under the page it shows; nothing when already off. */
  endDrawMode(): void {
    if (!this.drawMenu) return;
    this.drawMenu = false;
    this.endStroke();
    if (this.shownPage !== undefined) this.save(this.shownPage);
  }

  /**
   * Stores the layer as that page's drawing. While the page's stored drawing is still loading the
   * layer does not show it yet: the store waits until it has been painted.
   */
  save(documentUID: string): boolean {
    const painting = this.painting;
    if (painting && documentUID === this.shownPage) {
      const token = this.generation;
      void painting.then(() => {
        if (token === this.generation) this.saveNow(documentUID);
      });
      return true;
    }
    return this.saveNow(documentUID);
  }

  private saveNow(documentUID: string): boolean {
    let data: string;
    try {
      data = this.canvas.toDataURL("image/png");
    } catch {
      this.options.toast(DRAW_SAVE_FAILED);
      return false;
    }
    return storeDrawing(this.options.store, documentUID, data, this.options.toast);
  }

  /** Ends draw mode (storing) and empties the layer; a drawing still loading is not painted. */
  clear(): void {
    this.endDrawMode();
    this.generation += 1;
    this.painting = undefined;
    this.eraseAll();
  }

  /** Paints a page's stored drawing over the whole layer, at full opacity, once it has loaded. */
  async paint(documentUID: string): Promise<boolean> {
    const token = this.generation;
    const src = storedDrawing(this.options.store, documentUID);
    if (!src) return false;
    let image: CanvasImageSource;
    try {
      image = await (this.options.loadImage ?? loadImageElement)(src);
    } catch {
      return false;
    }
    if (token !== this.generation || this.shownPage !== documentUID) return false;
    const ctx = this.ctx;
    ctx.save();
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.drawImage(image, 0, 0, LAYER_SIZE.width, LAYER_SIZE.height);
    ctx.restore();
    this.applyPen();
    return true;
  }

  /** A page became current: store and clear what the layer shows, then paint the new page's drawing. */
  showPage(documentUID: string): Promise<boolean> {
    this.clear();
    this.shownPage = documentUID;
    const painting = this.paint(documentUID);
    this.painting = painting;
    void painting.finally(() => {
      if (this.painting === painting) this.painting = undefined;
    });
    return painting;
  }

  /** The open note changed: the layer is emptied until a page is shown again. */
  noteChanged(): void {
    this.clear();
    this.shownPage = undefined;
  }

  /**
   * Listens for strokes: pointer events where the platform has them on, else touch events on a
   * touch device, else the mouse, which also ends a stroke at the surface's edge. Answers the
   * function that removes every listener.
   */
  attach(win: Window & typeof globalThis = window): () => void {
    const canvas = this.canvas;
    const offs: (() => void)[] = [];
    const on = <K extends keyof HTMLElementEventMap>(
      target: EventTarget,
      type: K | string,
      fn: (e: Event) => void,
      passive = false,
    ) => {
      target.addEventListener(type, fn, { passive });
      offs.push(() => target.removeEventListener(type, fn));
    };
    const stop = (e: Event) => {
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    const usePointer =
      "PointerEvent" in win && !!(win.navigator as { pointerEnabled?: boolean }).pointerEnabled;
    const useTouch = !usePointer && "ontouchstart" in win;
    if (useTouch) {
      const point = (e: Event) => this.touchPoint((e as TouchEvent).changedTouches[0]);
      const move = (e: Event) => {
        stop(e);
        this.moveStroke(point(e));
      };
      on(canvas, "touchstart", (e) => {
        stop(e);
        canvas.addEventListener("touchmove", move, { passive: false });
        this.startStroke(point(e));
      });
      on(canvas, "touchend", (e) => {
        stop(e);
        canvas.removeEventListener("touchmove", move);
        this.endStroke();
      });
      offs.push(() => canvas.removeEventListener("touchmove", move));
      return () => {
        for (const off of offs) off();
      };
    }
    const [down, moveName, up] = usePointer
      ? ["pointerdown", "pointermove", "pointerup"]
      : ["mousedown", "mousemove", "mouseup"];
    const move = (e: Event) => {
      stop(e);
      this.moveStroke(PenLayer.mousePoint(e as MouseEvent));
    };
    const begin = (e: Event) => {
      stop(e);
      canvas.addEventListener(moveName, move);
      this.startStroke(PenLayer.mousePoint(e as MouseEvent));
    };
    const finish = (e: Event) => {
      stop(e);
      canvas.removeEventListener(moveName, move);
      this.endStroke();
    };
    on(canvas, down, begin);
    on(canvas, up, finish);
    offs.push(() => canvas.removeEventListener(moveName, move));
    if (!usePointer) {
      // A stroke never continues outside the surface: leaving ends it, coming back with the
      // button still held starts a new one.
      let held = false;
      on(win.document, "mousedown", () => {
        held = true;
      });
      on(win.document, "mouseup", () => {
        held = false;
      });
      on(canvas, "mousedown", () => {
        held = true;
      });
      on(canvas, "mouseenter", (e) => {
        if (held) begin(e);
      });
      on(canvas, "mouseleave", (e) => {
        if (held && this.drawing) finish(e);
      });
    }
    return () => {
      for (const off of offs) off();
    };
  }
}
