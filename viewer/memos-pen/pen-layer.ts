/**
 * The pen canvas's drawing: the load of the shown pair's stored image, the save at the pen's
 * close, the erase-all, and keeping the open pen's strokes over a re-layout.
 *
 * Each load has a generation; only the newest decode draws, after clearing the canvas and the pair
 * buffer, so an older image never comes back over newer ink. The pen takes no strokes, and its
 * close stores nothing, until the shown pair's drawing is known: the newest load has drawn and,
 * where the page's annotations were asked for, the host's reply for the left page has been applied.
 * Until then a save would send a blank image over the host's drawing.
 */

import { okNotice } from "../../common/msgbox";
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import {
  API_ANNOTATION_DELETE,
  API_ANNOTATION_INSERT,
  API_PAGE_CALC_AFTER,
  annotationsApplied,
} from "../host-bridge";
import {
  leftFrame,
  localOnly,
  log,
  on,
  penCanvas,
  penOpen,
  read,
  startPage,
  text,
  twoPage,
  write,
} from "./pen-env";
import {
  currentFlags,
  type DrawingEntry,
  drawingDeleteRecord,
  drawingEntry,
  drawingKey,
  drawingRecord,
  halfOf,
  isBlank,
  keyPage,
  NO_FLAGS,
  saveFlags,
} from "./pen-pairs";
import { Stroke } from "./pen-stroke";

export const LOAD_FAILED_MESSAGE = "펜 쓰기 내용을 불러오지 못했습니다.";
export const SAVE_FAILED_MESSAGE = "펜 쓰기 내용을 저장하지 못했습니다.";
const PNG_DATA = /^data:image\/png;base64,/;

interface LoadState {
  generation: number;
  frame: Element | null;
  start: number;
  two: boolean;
  width: number;
  height: number;
  done: boolean;
  failed: boolean;
  /** The failure has been shown to the learner. */
  told: boolean;
}

let generation = 0;
let current: LoadState | null = null;

/**
 * The pen canvas while its size has just been set (which blanks its bitmap) and nothing has drawn
 * on it since. Clearing such a canvas draws nothing, but it makes the browser allocate the bitmap,
 * a few milliseconds of every screen's completion on a page without a drawing.
 */
let sizedBlank: HTMLCanvasElement | null = null;

/** Marks `canvas` as just sized (blank) for the load that follows at once, or ends the mark (`null`). */
export function markSizedBlank(canvas: HTMLCanvasElement | null): void {
  sizedBlank = canvas;
}

/** The stroke being drawn, shared by the three input kinds. */
export const stroke = new Stroke(() => penCanvas()?.getContext("2d") ?? null);

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context");
  return ctx;
}

function clear(canvas: HTMLCanvasElement, x = 0, width = canvas.width): void {
  const ctx = context(canvas);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(x, 0, width, canvas.height);
  ctx.restore();
}

/** Draws `image` (or its part) stretched over the target's box. */
function drawScaled(
  target: HTMLCanvasElement,
  image: CanvasImageSource,
  source: { x: number; y: number; w: number; h: number },
  box: { x: number; w: number },
): void {
  if (source.w <= 0 || source.h <= 0 || box.w <= 0 || target.height <= 0) return;
  const ctx = context(target);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  ctx.globalAlpha = 1;
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(image, source.x, source.y, source.w, source.h, box.x, 0, box.w, target.height);
  ctx.restore();
}

/** A new, empty pair buffer for a canvas of this size; viewer-wide as `newCanvas` and `newCtx`. */
function newPairBuffer(width: number, height: number): HTMLCanvasElement {
  const buffer = document.createElement("canvas");
  buffer.id = "newCanvas";
  buffer.width = width * 2;
  buffer.height = height;
  write("newCanvas", buffer);
  write("newCtx", buffer.getContext("2d"));
  return buffer;
}

function pairBuffer(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const buffer = read("newCanvas");
  if (buffer instanceof HTMLCanvasElement && buffer.width === canvas.width * 2) return buffer;
  return newPairBuffer(canvas.width, canvas.height);
}

function defaultFlags(): void {
  if (!text("DRAWING_FRAMEID")) write("DRAWING_FRAMEID", NO_FLAGS);
}

function storeKey(key: number): string {
  return drawingKey(text("cntsId"), text("userId"), key);
}

function readStored(key: number): DrawingEntry | null {
  const raw = localStorage.getItem(storeKey(key));
  if (raw === null) return null;
  const entry = JSON.parse(raw) as DrawingEntry | null;
  return entry && typeof entry === "object" ? entry : null;
}

/** Whether the shown pair's drawing is on the canvas, so strokes and saves may act. */
export function pairLoaded(): boolean {
  const canvas = penCanvas();
  const c = current;
  if (!canvas || !c?.done || c.failed) return false;
  if (canvas.width === 0 || canvas.height === 0) return false;
  if (c.width !== canvas.width || c.height !== canvas.height) return false;
  const frame = leftFrame();
  if (c.frame !== frame || c.start !== startPage() || c.two !== twoPage()) return false;
  return !on("CONFIG_ANNOTATION") || annotationsApplied(frame);
}

/**
 * The canvas tells what the pen can do in `data-pen`: "loading" until the shown pair's drawing is
 * known, then "ready", or "failed" when it could not be read.
 */
export function showPenState(): void {
  const canvas = penCanvas();
  if (!canvas) return;
  canvas.dataset.pen = pairLoaded() ? "ready" : current?.failed ? "failed" : "loading";
}

/** Shows a failed load of the shown pair once; the toolbar asks at its opening too. */
export function tellLoadFailure(): void {
  const c = current;
  if (!c?.failed || c.told || c.frame !== leftFrame() || !penOpen()) return;
  c.told = true;
  okNotice(LOAD_FAILED_MESSAGE, "MSG_DRAWING_LOAD_FAIL_OK");
}

/** `DRAWING_LOAD`: shows the shown pair's stored drawing. */
export function load(): void {
  try {
    defaultFlags();
    const canvas = penCanvas();
    if (!canvas) return;
    if (penOpen() && pairLoaded()) {
      // The learner's strokes are newer than anything stored; the close saves them.
      log("-> DRAWING_LOAD: 펜 사용 중이라 지금 그림을 유지");
      return;
    }
    // Ending an open stroke draws its last moves, so the canvas is blank only without one.
    const blank = sizedBlank === canvas && !stroke.active;
    sizedBlank = null;
    stroke.end();
    const gen = ++generation;
    const two = twoPage();
    const start = startPage();
    const state: LoadState = {
      generation: gen,
      frame: leftFrame(),
      start,
      two,
      width: canvas.width,
      height: canvas.height,
      done: false,
      failed: false,
      told: false,
    };
    current = state;
    const buffer = newPairBuffer(canvas.width, canvas.height);
    const entry = readStored(keyPage(start));
    const image = entry && typeof entry.drawing === "string" ? entry.drawing : "";
    showPenState();
    if (!image) {
      if (!blank) clear(canvas);
      state.done = true;
      showPenState();
      return;
    }
    const failed = (why: string) => {
      if (gen !== generation) return;
      state.failed = true;
      state.done = true;
      log(`-> DRAWING_LOAD 실패 : ${why}`);
      showPenState();
      tellLoadFailure();
    };
    if (!PNG_DATA.test(image)) {
      failed("not a PNG data URL");
      return;
    }
    const img = new Image();
    img.onload = () => {
      if (gen !== generation) return;
      clear(canvas);
      clear(buffer);
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      if (two) drawScaled(canvas, img, { x: 0, y: 0, w, h }, { x: 0, w: canvas.width });
      else {
        const half = halfOf(start) === "left" ? 0 : w / 2;
        drawScaled(canvas, img, { x: half, y: 0, w: w / 2, h }, { x: 0, w: canvas.width });
        drawScaled(buffer, img, { x: 0, y: 0, w, h }, { x: 0, w: buffer.width });
      }
      state.done = true;
      showPenState();
    };
    img.onerror = () => failed("the image does not decode");
    img.src = image;
  } catch (error) {
    log(`-> DRAWING_LOAD 실패 : ${String(error)}`);
  }
}

function writeLocal(key: number, entry: DrawingEntry): boolean {
  try {
    localStorage.setItem(storeKey(key), JSON.stringify(entry));
    return true;
  } catch (error) {
    log(`-> 판서 로컬 저장 실패 : ${String(error)}`);
    return false;
  }
}

/** The save at the pen's close (`storeHistory`). */
export function storeHistory(): void {
  stroke.end();
  const canvas = penCanvas();
  if (!canvas || !pairLoaded()) {
    log("-> storeHistory: 판서를 불러오기 전이라 저장하지 않음");
    return;
  }
  const frameId = currentFlags(read("DRAWING_FRAMEID"));
  write("DRAWING_FRAMEID", frameId);
  const two = twoPage();
  const page = startPage();
  let image: HTMLCanvasElement = canvas;
  let key = page;
  if (!two) {
    image = pairBuffer(canvas);
    const x = halfOf(page) === "left" ? 0 : canvas.width;
    clear(image, x, canvas.width);
    const ctx = context(image);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "source-over";
    ctx.globalAlpha = 1;
    ctx.drawImage(canvas, x, 0);
    ctx.restore();
    key = keyPage(page);
  }
  const flags = saveFlags(two, page, frameId);
  try {
    const data = image.toDataURL("image/png");
    const written = writeLocal(key, drawingEntry(text("cntsId"), text("userId"), key, flags, data));
    if (localOnly()) {
      if (!written) okNotice(SAVE_FAILED_MESSAGE, "MSG_DRAWING_SAVE_FAIL_OK");
      return;
    }
    const pixels = context(image).getImageData(0, 0, image.width, image.height).data;
    API_ANNOTATION_INSERT(
      "DRAWING",
      "drawingData",
      drawingRecord(
        text("cntsId"),
        API_PAGE_CALC_AFTER(key),
        flags,
        yyyymmddhhmmss_iso8601(),
        data,
        isBlank(pixels),
      ),
    );
  } catch (error) {
    log(`-> storeHistory 실패 : ${String(error)}`);
  }
}

/** The erase-all of the shown page or spread (`deleteDraw`). */
export function deleteDraw(): void {
  stroke.end();
  const canvas = penCanvas();
  if (!canvas || !pairLoaded()) {
    log("-> deleteDraw: 판서를 불러오기 전이라 지우지 않음");
    return;
  }
  try {
    clear(canvas);
    const page = startPage();
    if (!twoPage()) {
      const buffer = pairBuffer(canvas);
      clear(buffer, halfOf(page) === "left" ? 0 : canvas.width, canvas.width);
      return;
    }
    localStorage.removeItem(storeKey(page));
    if (!localOnly()) {
      API_ANNOTATION_DELETE(
        "DRAWING",
        "drawingData",
        drawingDeleteRecord(text("cntsId"), API_PAGE_CALC_AFTER(page), yyyymmddhhmmss_iso8601()),
      );
    }
  } catch (error) {
    log(`-> deleteDraw 실패 : ${String(error)}`);
  }
}

/**
 * Before the canvas is sized again while the open pen holds the loaded pair: keeps the strokes.
 * Gives the step that draws them back, scaled to the new size, in place of a reload; null when a
 * reload is right (pen closed, or its pair not loaded yet).
 */
export function keepOpenStrokes(canvas: HTMLCanvasElement): (() => void) | null {
  if (!penOpen() || !pairLoaded()) return null;
  stroke.flush();
  const snapshot = document.createElement("canvas");
  snapshot.width = canvas.width;
  snapshot.height = canvas.height;
  context(snapshot).drawImage(canvas, 0, 0);
  const oldBuffer = pairBuffer(canvas);
  return () => {
    const buffer = newPairBuffer(canvas.width, canvas.height);
    const whole = (c: HTMLCanvasElement) => ({ x: 0, y: 0, w: c.width, h: c.height });
    drawScaled(canvas, snapshot, whole(snapshot), { x: 0, w: canvas.width });
    drawScaled(buffer, oldBuffer, whole(oldBuffer), { x: 0, w: buffer.width });
    if (current) {
      current.width = canvas.width;
      current.height = canvas.height;
    }
  };
}
