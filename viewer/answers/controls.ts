/**
 * Reading a page frame's answerable controls, and writing stored answers back into them.
 * Frame nodes come from another realm, so nodes are told apart by tag name and members, never by
 * `instanceof`.
 */

import type { AnswerKind, ControlSnapshot } from "./types";

/** Input types that hold answers; every other type (hidden, password, number …) is skipped. */
const INPUT_KINDS: ReadonlySet<string> = new Set(["checkbox", "radio", "text"]);
export const DRAWING_ROLE = "drawing";
export const PNG_TYPE = "image/png";

type InputLike = HTMLInputElement;
type OptionLike = { value: string; selected: boolean; defaultSelected: boolean; disabled: boolean };

function elementsOf<T extends Element>(doc: Document, tag: string): T[] {
  return Array.from(doc.getElementsByTagName(tag)) as T[];
}

function selectDefault(select: HTMLSelectElement): string {
  const options = Array.from(select.options) as unknown as OptionLike[];
  const preset = options.find((o) => o.defaultSelected);
  if (preset) return preset.value;
  if (select.multiple || (select.size ?? 0) > 1) return "";
  return options.find((o) => !o.disabled)?.value ?? "";
}

/**
 * Drawings written back from a stored image. While the image decodes the canvas is still blank,
 * and a PNG that went through decoding and drawing need not encode to the same text again; a
 * collection in either state takes the stored image, so a quick turn neither blanks a drawing nor
 * reports an unchanged one as changed.
 */
const pendingImages = new WeakMap<HTMLCanvasElement, string>();
const restoredImages = new WeakMap<HTMLCanvasElement, { from: string; shows: string }>();

function canvasImage(canvas: HTMLCanvasElement): string {
  const pending = pendingImages.get(canvas);
  if (pending !== undefined) return pending;
  const image = canvas.toDataURL(PNG_TYPE);
  const restored = restoredImages.get(canvas);
  return restored && restored.shows === image ? restored.from : image;
}

/** The image of an empty canvas, per pixel size: made once, as pages repeat their sizes. */
const blankImages = new Map<string, string>();

/**
 * What each canvas showed when the viewer first read it, before any restore: a page may paint its
 * canvas itself (a grid, a figure), and that is not an answer.
 */
const firstImages = new WeakMap<HTMLCanvasElement, string>();

function rememberFirstImage(canvas: HTMLCanvasElement, image?: string): string {
  let first = firstImages.get(canvas);
  if (first === undefined) {
    first = image ?? canvas.toDataURL(PNG_TYPE);
    firstImages.set(canvas, first);
  }
  return first;
}

/** A stored drawing is a PNG data address, as the viewer writes it; nothing else is loaded. */
const PNG_DATA_ADDRESS = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;

export function isPngDataAddress(value: string): boolean {
  return PNG_DATA_ADDRESS.test(value);
}

function isBlankCanvas(canvas: HTMLCanvasElement, image: string): boolean {
  const size = `${canvas.width}x${canvas.height}`;
  let blank = blankImages.get(size);
  if (blank === undefined) {
    const empty = canvas.ownerDocument.createElement("canvas");
    empty.width = canvas.width;
    empty.height = canvas.height;
    blank = empty.toDataURL(PNG_TYPE);
    blankImages.set(size, blank);
  }
  return blank === image;
}

/**
 * The answerable controls of a page, in the collection's four passes: inputs, text areas,
 * selection lists, drawing canvases, each in document order. Controls without an id are left
 * out. Canvases are exported here, once; a canvas that cannot be exported throws.
 */
export function readControls(doc: Document): ControlSnapshot[] {
  const controls: ControlSnapshot[] = [];
  for (const input of elementsOf<InputLike>(doc, "input")) {
    // The DOM reports an absent or unknown type as "text".
    const kind = String(input.type).toLowerCase();
    if (!INPUT_KINDS.has(kind) || !input.id) continue;
    if (kind === "text") {
      controls.push({
        kind: "text",
        id: input.id,
        value: input.value,
        pristine: input.value === input.defaultValue,
      });
    } else {
      controls.push({
        kind: kind as AnswerKind,
        id: input.id,
        value: input.checked ? "true" : "false",
        checked: input.checked,
        pristine: input.checked === input.defaultChecked,
      });
    }
  }
  for (const area of elementsOf<HTMLTextAreaElement>(doc, "textarea")) {
    if (!area.id) continue;
    controls.push({
      kind: "textarea",
      id: area.id,
      value: area.value,
      pristine: area.value === area.defaultValue,
    });
  }
  for (const select of elementsOf<HTMLSelectElement>(doc, "select")) {
    if (!select.id) continue;
    const value = select.value;
    controls.push({ kind: "select", id: select.id, value, pristine: value === selectDefault(select) });
  }
  for (const canvas of elementsOf<HTMLCanvasElement>(doc, "canvas")) {
    if (canvas.getAttribute("data-role") !== DRAWING_ROLE || !canvas.id) continue;
    const image = canvasImage(canvas);
    const first =
      pendingImages.has(canvas) || restoredImages.has(canvas) ? undefined : rememberFirstImage(canvas, image);
    controls.push({
      kind: "canvas",
      id: canvas.id,
      value: image,
      pristine: isBlankCanvas(canvas, image) || image === first,
    });
  }
  return controls;
}

export interface WriteOptions {
  /** Android hosts store line breaks of text areas as "<br/>". */
  android?: boolean;
}

const ANDROID_BREAK = "<br/>";

/** Writes one stored value into the element with `id`, by the record's type. Raises no events. */
export function writeControl(
  doc: Document,
  type: string,
  id: string,
  value: unknown,
  options: WriteOptions = {},
): void {
  if (!id) return;
  const el = doc.getElementById(id) as unknown as Record<string, unknown> | null;
  if (!el) return;
  const text = value === undefined || value === null ? "" : String(value);
  switch (type) {
    case "text":
      el.value = text;
      break;
    case "textarea":
      el.value = options.android ? text.split(ANDROID_BREAK).join("\n") : text;
      break;
    case "checkbox":
    case "radio":
      el.checked = text === "true";
      break;
    case "select":
      selectValue(el as unknown as HTMLSelectElement, text);
      break;
    case "canvas":
      drawImage(el as unknown as HTMLCanvasElement, text);
      break;
    default:
      break;
  }
}

function selectValue(select: HTMLSelectElement, value: string): void {
  const options = select.options;
  if (!options) {
    (select as unknown as { value: string }).value = value;
    return;
  }
  let found = false;
  for (const option of Array.from(options)) {
    const hit = !found && option.value === value;
    option.selected = hit;
    if (hit) found = true;
  }
  if (!found) select.selectedIndex = -1;
}

/** Draws a stored PNG over the canvas, stretched to its pixel size, once the image has decoded. */
function drawImage(canvas: HTMLCanvasElement, address: string): void {
  if (typeof canvas.getContext !== "function") return;
  // Anything else (another site's image, a script address) is not a drawing the viewer saved.
  if (!isPngDataAddress(address)) return;
  rememberFirstImage(canvas);
  const view = canvas.ownerDocument.defaultView;
  const ImageCtor = (view?.Image ?? Image) as typeof Image;
  const image = new ImageCtor();
  pendingImages.set(canvas, address);
  image.onload = () => {
    pendingImages.delete(canvas);
    try {
      canvas.getContext("2d")?.drawImage(image, 0, 0, canvas.width, canvas.height);
      restoredImages.set(canvas, { from: address, shows: canvas.toDataURL(PNG_TYPE) });
    } catch {
      // An image that decoded but cannot be drawn (or read back) leaves the canvas as it was.
    }
  };
  image.onerror = () => pendingImages.delete(canvas);
  image.src = address;
}
