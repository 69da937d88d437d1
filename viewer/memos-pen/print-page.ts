/**
 * Printing one page in a plain browser: the print-area popup picks the left or the right page of
 * a spread, and the page is drawn on one 768 × 1024 sheet with its share of the pen drawing, then
 * printed from the hidden print frame `printHtml`.
 */

import { okNotice } from "../../common/msgbox";
import { isPdf, read, text } from "../core/named";
import { log, penCanvas, twoPage } from "./pen-env";
import { renderToCanvas } from "./render-to-canvas";

export const SHEET_WIDTH = 768;
export const SHEET_HEIGHT = 1024;
export const RENDER_FAILED = "인쇄할 화면을 만들지 못했습니다.";
export type PageFrameId = "iframe_left" | "iframe_right";

const IMAGES = {
  left: "images/icons/viewer/left-side.png",
  leftOn: "images/icons/viewer/left-side-on.png",
  right: "images/icons/viewer/right-side.png",
  rightOn: "images/icons/viewer/right-side-on.png",
};

/** The page frame chosen or printed last; nothing clears it. */
let remembered: PageFrameId | "" = "";

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Calls a function found by name through `read`. A name that holds no function is passed over, and
 * an exception is logged and swallowed, so the caller's next step, such as closing the popup,
 * still runs.
 */
function callIfThere(name: string, ...args: unknown[]): void {
  const fn = read(name);
  if (typeof fn !== "function") return;
  try {
    (fn as (...a: unknown[]) => unknown)(...args);
  } catch (error) {
    log(`# ${name} failed: ${String(error)}`);
  }
}

function popup(): HTMLElement | null {
  return byId("print_popup");
}

/**
 * The order in the markup is the contract: index 0 is the left page and index 1 the right, here
 * and in `frameInputs`. Without a popup the result is an empty array, so callers need no check of
 * their own.
 */
function pageButtons(): HTMLElement[] {
  return Array.from(popup()?.querySelectorAll<HTMLElement>(".btn-white") ?? []);
}

function frameInputs(): HTMLInputElement[] {
  return Array.from(popup()?.querySelectorAll<HTMLInputElement>('input[name="printFrame"]') ?? []);
}

/**
 * An empty string puts both pictures back to their unselected state.
 */
function showImages(on: "" | "left" | "right"): void {
  const path = text("viewerPath");
  const [left, right] = pageButtons().map((b) => b.querySelector("img"));
  if (left) left.src = path + (on === "left" ? IMAGES.leftOn : IMAGES.left);
  if (right) right.src = path + (on === "right" ? IMAGES.rightOn : IMAGES.right);
}

/** Shows the print-area popup; mode "1" offers only the left page. */
export function setPrintPopup(mode: unknown): void {
  const box = popup();
  if (!box) return;
  const [, second] = frameInputs();
  // The comparison is made on a string, so 2 and "2" both enable the right page; any other mode,
  // undefined included, disables it.
  if (second) second.disabled = String(mode) !== "2";
  for (const input of frameInputs()) input.checked = false;
  for (const button of pageButtons()) button.classList.remove("on");
  showImages("");
  box.style.display = "flex";
  callIfThere("setStopResizeEvent", true);
}

export function CLOSE_PRINT_POPUP(): void {
  const box = popup();
  if (box) box.style.display = "none";
}

/**
 * Button clicks and radio changes both end here, so the two controls stay in step. Setting
 * `checked` from script fires no change event, so a button click does not come back through the
 * input's listener.
 */
function choose(side: "left" | "right"): void {
  for (const button of pageButtons()) button.classList.remove("on");
  const index = side === "left" ? 0 : 1;
  pageButtons()[index]?.classList.add("on");
  const input = frameInputs()[index];
  if (input && !input.disabled) input.checked = true;
  remembered = side === "left" ? "iframe_left" : "iframe_right";
  showImages(side);
}

function ok(): void {
  // With nothing chosen yet the popup stays open and nothing is printed.
  if (!remembered) return;
  // Not awaited: the popup closes while the page is still being drawn, and the loading sign stands
  // in for it.
  void printContent(remembered);
  callIfThere("setStopResizeEvent", false);
  CLOSE_PRINT_POPUP();
}

function cancel(): void {
  callIfThere("setStopResizeEvent", false);
  CLOSE_PRINT_POPUP();
}

function showLoading(shown: boolean): void {
  const loading = byId("loading");
  if (loading) loading.style.display = shown ? "block" : "none";
}

/** The hidden frame the page is printed from (made with the printing, print-install.ts). */
export const PRINT_FRAME_ID = "printHtml";

function printFrame(): HTMLIFrameElement | null {
  return byId<HTMLIFrameElement>(PRINT_FRAME_ID);
}

/** One sheet to a printed page, edge to edge. */
function sheetStyle(doc: Document): void {
  // The body is emptied at each print but the head is kept, so the id stops a second print from
  // adding the rule again.
  if (doc.getElementById("print-sheet-style")) return;
  const style = doc.createElement("style");
  style.id = "print-sheet-style";
  style.textContent = `@page { size: ${SHEET_WIDTH}px ${SHEET_HEIGHT}px; margin: 0; } html, body { margin: 0; padding: 0; }`;
  doc.head.append(style);
}

/** The frame's folder as its documents' base, so the renderer finds images and styles. */
function setBase(frame: HTMLIFrameElement, doc: Document): void {
  const src = frame.src || frame.getAttribute("src") || "";
  // Keeps the final slash: "/books/b1/page3.xhtml" gives "/books/b1/". A source without a slash
  // gives an empty folder (-1 + 1 = 0), and the document is left alone.
  const folder = src.slice(0, src.lastIndexOf("/") + 1);
  if (!folder) return;
  const base = doc.querySelector("base");
  if (base) {
    if (base.getAttribute("href") !== folder) base.setAttribute("href", folder);
    return;
  }
  const made = doc.createElement("base");
  made.setAttribute("href", folder);
  doc.documentElement.insertBefore(made, doc.head);
}

/** The pen canvas scaled by `s` (`cloneScaleCanvas`); null when the pen canvas has no area. */
function penBand(
  s: number,
  frameId: PageFrameId,
): { canvas: HTMLCanvasElement; x: number; w: number } | null {
  const pen = penCanvas();
  if (!pen || pen.width === 0 || pen.height === 0) return null;
  const copy = document.createElement("canvas");
  // At least one pixel on each side, because `drawImage` throws when its source canvas has a side
  // of zero.
  copy.width = Math.max(1, Math.round(pen.width * s));
  copy.height = Math.max(1, Math.round(pen.height * s));
  copy.getContext("2d")?.drawImage(pen, 0, 0, copy.width, copy.height);
  if (!twoPage()) return { canvas: copy, x: 0, w: copy.width };
  // On a spread the one pen canvas covers both pages. A scaled copy 1536 wide has a half of 768:
  // the left page takes x 0 to 768, the right page 768 to 1536.
  const half = copy.width / 2;
  return { canvas: copy, x: frameId === "iframe_left" ? 0 : half, w: half };
}

function drawBand(target: HTMLCanvasElement, band: ReturnType<typeof penBand>): void {
  if (!band) return;
  const ctx = target.getContext("2d");
  if (!ctx) return;
  try {
    // The context may still carry a scale from the page's own drawing; with it, the target's width
    // and height would no longer mean canvas pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  } catch {
    // a context that cannot reset its transform draws the band as it stands
  }
  // The band is stretched over the whole target, so its pixel size need not equal the page's.
  ctx.drawImage(band.canvas, band.x, 0, band.w, band.canvas.height, 0, 0, target.width, target.height);
}

function pdfPageCanvas(doc: Document, s: number): HTMLCanvasElement {
  const source = doc.querySelector(".canvasWrapper canvas") as HTMLCanvasElement | null;
  if (!source) throw new Error("no PDF page canvas");
  const copy = document.createElement("canvas");
  copy.width = Math.max(1, Math.round(source.width * s));
  copy.height = Math.max(1, Math.round(source.height * s));
  copy.getContext("2d")?.drawImage(source, 0, 0, copy.width, copy.height);
  return copy;
}

/** Prints one page frame on one sheet with its share of the pen drawing. */
export async function printContent(frameId: PageFrameId): Promise<void> {
  showLoading(true);
  const target = printFrame();
  const targetDoc = target?.contentDocument;
  // Removes the sheet of the previous print, so the frame holds one sheet at a time.
  targetDoc?.body.replaceChildren();
  if (targetDoc) sheetStyle(targetDoc);
  try {
    const frame = byId<HTMLIFrameElement>(frameId);
    const doc = frame?.contentDocument;
    if (!frame || !doc || !target || !targetDoc) throw new Error(`no page in ${frameId}`);
    setBase(frame, doc);
    remembered = frameId;
    const zoom = Number(read("ZOOMVALUE")) || 1;
    const pdf = isPdf();
    // Undoes the screen's enlargement. For an HTML page at zoom 2, s is 0.5 and the area is 1536
    // wide, giving 768 output pixels. For a PDF at zoom 2 and scale 1.5, s is 1/3, so a canvas
    // 2304 wide becomes 768. Missing or zero values count as 1.
    const s = pdf ? 1 / (zoom * (Number(read("PDF_SCALE")) || 1)) : 1 / zoom;
    // Copied before the await below, so strokes made while the page is rendering do not reach the
    // print.
    const band = penBand(s, frameId);
    const page = pdf
      ? pdfPageCanvas(doc, s)
      : await renderToCanvas(doc.documentElement, {
          scale: s,
          width: SHEET_WIDTH * zoom,
          height: SHEET_HEIGHT * zoom,
        });
    // Comes after the page, so that the pen lies on top of it.
    drawBand(page, band);
    const png = page.toDataURL("image/png", 1.0);
    const sheet = targetDoc.createElement("div");
    Object.assign(sheet.style, {
      width: `${SHEET_WIDTH}px`,
      height: `${SHEET_HEIGHT}px`,
      overflow: "hidden",
      pageBreakAfter: "auto",
    });
    const shown = targetDoc.createElement("img");
    shown.id = frameId;
    shown.alt = "인쇄";
    if (pdf) Object.assign(shown.style, { width: "100%", height: "100%" });
    sheet.append(shown);
    targetDoc.body.append(sheet);
    // The picture is loaded once outside the document first. Printing waits for that load, and a
    // picture that does not load ends in `failed` instead of an empty sheet.
    const loaded = new Image();
    loaded.onload = () => {
      shown.src = loaded.src;
      showLoading(false);
      // Printing the frame's own window leaves the viewer around it off the paper.
      target.contentWindow?.print();
    };
    loaded.onerror = () => failed(new Error("the sheet image did not load"));
    loaded.src = png;
  } catch (error) {
    failed(error);
  }
}

/**
 * Shared by the catch block and the image's `onerror`, which runs after the try block has been
 * left and so cannot reach that catch.
 */
function failed(error: unknown): void {
  log(`-> printContent 실패 : ${String(error)}`);
  showLoading(false);
  okNotice(RENDER_FAILED, "MSG_PRINT_FAIL_OK");
}

/** The print-area popup's controls, bound once when the document is ready. */
export function installPrintPopup(): void {
  const box = popup();
  if (!box) return;
  const [left, right] = pageButtons();
  left?.addEventListener("click", () => choose("left"));
  right?.addEventListener("click", () => choose("right"));
  const [leftInput, rightInput] = frameInputs();
  leftInput?.addEventListener("change", () => choose("left"));
  rightInput?.addEventListener("change", () => choose("right"));
  box.querySelector(".okey")?.addEventListener("click", ok);
  box.querySelector(".cancel")?.addEventListener("click", cancel);
}
