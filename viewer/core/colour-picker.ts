/**
 * The viewer's colour picker: a swatch button that takes the place of a text field, and a popup
 * with palette rows, the colours chosen before, an opacity slider and the choose and cancel
 * controls. Every caller configures its own; the field's value always holds the picker's colour
 * in the CSS rgb form.
 *
 * Choosing commits the colour; cancelling, Escape or (unless `clickoutFiresChange`) a click
 * outside go back to the colour the popup opened with. Every close reports the colour then held.
 */

import { parseColour, type Rgba, rgbText } from "../../common/colour-text";

export interface ColourPickerOptions {
  /** The colour the picker starts with. */
  color: string;
  /** Rows of colour texts; a text that names no colour is left out. */
  palette?: readonly (readonly string[])[];
  /** Shows the opacity slider. */
  showAlpha?: boolean;
  /** Shows the colour the popup opened with beside the one being chosen. */
  showInitial?: boolean;
  chooseText?: string;
  cancelText?: string;
  /** A click outside the picker chooses the colour being shown instead of going back. */
  clickoutFiresChange?: boolean;
  /** Local-store key of the colours chosen before; none are kept without it. */
  storageKey?: string;
  /** After every close, with the colour the picker now holds. */
  onHide?: (colour: string) => void;
  /** When a colour is chosen. */
  onChange?: (colour: string) => void;
}

export interface ColourPicker {
  /** The picker's colour in the CSS rgb form. */
  get(): string;
  set(colour: string): void;
  show(): void;
  hide(): void;
  isOpen(): boolean;
  /** Removes the button and the popup and gives the field back. */
  destroy(): void;
  readonly button: HTMLButtonElement;
  readonly popup: HTMLElement;
}

/** How many chosen colours are remembered. */
export const REMEMBERED_COLOURS = 8;
export const PICKER_CLASS = "cp-popup";
export const BUTTON_CLASS = "cp-button";
const STYLE_ID = "colour-picker-style";
/** Between the button and the popup. */
const GAP_PX = 6;

const CHECKER =
  "linear-gradient(45deg,#ccc 25%,transparent 25%,transparent 75%,#ccc 75%)," +
  "linear-gradient(45deg,#ccc 25%,#fff 25%,#fff 75%,#ccc 75%)";

const STYLESHEET = `
.${BUTTON_CLASS} { display: inline-block; width: 40px; height: 30px; padding: 3px; margin: 0; border: 1px solid #bbb;
  border-radius: 4px; background: #fff; cursor: pointer; vertical-align: middle; box-sizing: border-box; }
.cp-chip { display: block; width: 100%; height: 100%; border-radius: 2px; background-image: ${CHECKER};
  background-size: 8px 8px; background-position: 0 0, 4px 4px; position: relative; overflow: hidden; }
.cp-chip > i { position: absolute; inset: 0; }
.${PICKER_CLASS} { position: fixed; z-index: 10001; display: none; padding: 8px; background: #fff;
  border: 1px solid #bbb; border-radius: 6px; box-shadow: 0 4px 16px rgba(0,0,0,.25); font: 14px sans-serif; }
.${PICKER_CLASS}.on { display: block; }
.cp-row { display: flex; gap: 2px; margin-bottom: 2px; }
.cp-swatch { width: 22px; height: 22px; padding: 0; border: 1px solid rgba(0,0,0,.15); border-radius: 2px;
  cursor: pointer; background-image: ${CHECKER}; background-size: 8px 8px; background-position: 0 0, 4px 4px;
  position: relative; overflow: hidden; }
.cp-swatch > i { position: absolute; inset: 0; }
.cp-swatch.selected { outline: 2px solid #333; outline-offset: 0; }
.cp-remembered { margin-top: 6px; padding-top: 6px; border-top: 1px solid #eee; min-height: 22px; }
.cp-alpha { display: flex; align-items: center; gap: 6px; margin-top: 8px; }
.cp-alpha input { flex: 1 1 auto; }
.cp-foot { display: flex; align-items: center; justify-content: flex-end; gap: 8px; margin-top: 8px; }
.cp-compare { display: flex; margin-right: auto; height: 24px; width: 80px; border: 1px solid #ccc; }
.cp-compare .cp-chip { border-radius: 0; }
.cp-cancel { min-width: 24px; height: 28px; border: 0; background: none; cursor: pointer; color: #666; }
.cp-cancel:empty::before { content: "\\00d7"; font-size: 20px; line-height: 28px; }
.cp-choose { height: 30px; padding: 0 14px; border: 0; border-radius: 4px; background: #2f6fb5; color: #fff;
  cursor: pointer; font-size: 14px; }
`;

function installStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLESHEET;
  doc.head.append(style);
}

function chip(doc: Document, cls = "cp-chip"): { box: HTMLElement; fill: HTMLElement } {
  const box = doc.createElement("span");
  box.className = cls;
  const fill = doc.createElement("i");
  box.append(fill);
  return { box, fill };
}

function readRemembered(key: string | undefined): string[] {
  if (!key) return [];
  try {
    const list: unknown = JSON.parse(localStorage.getItem(key) ?? "[]");
    if (!Array.isArray(list)) return [];
    return list.filter((c): c is string => typeof c === "string" && parseColour(c) !== null);
  } catch {
    return [];
  }
}

function remember(key: string | undefined, colour: string): void {
  if (!key) return;
  const list = readRemembered(key).filter((c) => c !== colour);
  list.push(colour);
  try {
    localStorage.setItem(key, JSON.stringify(list.slice(-REMEMBERED_COLOURS)));
  } catch {
    // A full store only loses the list of earlier colours, never the colour chosen.
  }
}

/** Builds a picker on `field`, which is hidden and keeps the colour as its value. */
export function colourPicker(field: HTMLInputElement, options: ColourPickerOptions): ColourPicker {
  const doc = field.ownerDocument;
  installStyle(doc);
  const start = parseColour(options.color) ?? { r: 0, g: 0, b: 0, a: 1 };
  let colour: Rgba = { ...start };
  let opened: Rgba = { ...start };
  let open = false;

  const button = doc.createElement("button");
  button.type = "button";
  button.className = BUTTON_CLASS;
  button.setAttribute("aria-label", "색 선택");
  const face = chip(doc);
  button.append(face.box);
  const previousDisplay = field.style.display;
  field.style.display = "none";
  field.after(button);

  const popup = doc.createElement("div");
  popup.className = PICKER_CLASS;
  popup.setAttribute("role", "dialog");
  popup.setAttribute("aria-label", "색 선택");

  const swatches: HTMLButtonElement[] = [];
  function swatch(text: string, c: Rgba): HTMLButtonElement {
    const s = doc.createElement("button");
    s.type = "button";
    s.className = "cp-swatch";
    s.dataset.colour = rgbText(c);
    s.title = text;
    const fill = doc.createElement("i");
    fill.style.background = rgbText(c);
    s.append(fill);
    s.addEventListener("click", () => {
      colour = { ...c };
      paint();
    });
    swatches.push(s);
    return s;
  }

  for (const row of options.palette ?? []) {
    const line = doc.createElement("div");
    line.className = "cp-row";
    for (const text of row) {
      const c = parseColour(text);
      if (c) line.append(swatch(text, c));
    }
    popup.append(line);
  }
  const rememberedRow = doc.createElement("div");
  rememberedRow.className = "cp-row cp-remembered";
  if (options.storageKey) popup.append(rememberedRow);

  const alphaInput = doc.createElement("input");
  alphaInput.type = "range";
  alphaInput.min = "0";
  alphaInput.max = "1";
  alphaInput.step = "0.01";
  alphaInput.setAttribute("aria-label", "투명도");
  if (options.showAlpha) {
    const bar = doc.createElement("label");
    bar.className = "cp-alpha";
    bar.append("투명도", alphaInput);
    popup.append(bar);
  }
  alphaInput.addEventListener("input", () => {
    colour = { ...colour, a: Number(alphaInput.value) };
    paint();
  });

  const foot = doc.createElement("div");
  foot.className = "cp-foot";
  const initialChip = chip(doc);
  const currentChip = chip(doc);
  if (options.showInitial) {
    const compare = doc.createElement("span");
    compare.className = "cp-compare";
    compare.append(initialChip.box, currentChip.box);
    foot.append(compare);
  }
  const cancel = doc.createElement("button");
  cancel.type = "button";
  cancel.className = "cp-cancel";
  cancel.textContent = options.cancelText ?? "취소";
  cancel.setAttribute("aria-label", "취소");
  const choose = doc.createElement("button");
  choose.type = "button";
  choose.className = "cp-choose";
  choose.textContent = options.chooseText ?? "선택";
  foot.append(cancel, choose);
  popup.append(foot);
  doc.body.append(popup);

  function paint(): void {
    const text = rgbText(colour);
    currentChip.fill.style.background = text;
    alphaInput.value = String(colour.a);
    for (const s of swatches) s.classList.toggle("selected", s.dataset.colour === text);
  }

  function showValue(): void {
    const text = rgbText(colour);
    field.value = text;
    face.fill.style.background = text;
  }

  function fillRemembered(): void {
    rememberedRow.replaceChildren();
    for (const text of readRemembered(options.storageKey)) {
      const c = parseColour(text);
      if (c) rememberedRow.append(swatch(text, c));
    }
  }

  function place(): void {
    const r = button.getBoundingClientRect();
    const view = doc.defaultView;
    const width = popup.offsetWidth;
    const height = popup.offsetHeight;
    const vw = view?.innerWidth ?? 0;
    const vh = view?.innerHeight ?? 0;
    // Above the button when there is room (the pen bar sits at the window's bottom), else below.
    const top =
      r.top - height - GAP_PX >= 0 ? r.top - height - GAP_PX : Math.min(r.bottom + GAP_PX, vh - height);
    const left = Math.max(0, Math.min(r.left, vw - width));
    popup.style.top = `${Math.max(0, top)}px`;
    popup.style.left = `${left}px`;
  }

  function outside(event: Event): void {
    const target = event.target as Node | null;
    if (!open || !target || popup.contains(target) || button.contains(target)) return;
    close(options.clickoutFiresChange === true);
  }

  function onKey(event: KeyboardEvent): void {
    if (open && event.key === "Escape") close(false);
  }

  function close(commit: boolean): void {
    if (!open) return;
    open = false;
    popup.classList.remove("on");
    doc.removeEventListener("pointerdown", outside, true);
    doc.removeEventListener("keydown", onKey, true);
    if (commit) {
      const text = rgbText(colour);
      remember(options.storageKey, text);
      showValue();
      options.onChange?.(text);
    } else {
      colour = { ...opened };
      showValue();
    }
    options.onHide?.(rgbText(colour));
  }

  function show(): void {
    if (open) return;
    open = true;
    opened = { ...colour };
    initialChip.fill.style.background = rgbText(opened);
    fillRemembered();
    paint();
    popup.classList.add("on");
    place();
    doc.addEventListener("pointerdown", outside, true);
    doc.addEventListener("keydown", onKey, true);
  }

  button.addEventListener("click", () => (open ? close(false) : show()));
  choose.addEventListener("click", () => close(true));
  cancel.addEventListener("click", () => close(false));
  showValue();

  return {
    get: () => rgbText(colour),
    set(text) {
      const c = parseColour(text);
      if (!c) return;
      colour = c;
      showValue();
      if (open) paint();
    },
    show,
    hide: () => close(false),
    isOpen: () => open,
    destroy() {
      if (open) {
        open = false;
        doc.removeEventListener("pointerdown", outside, true);
        doc.removeEventListener("keydown", onKey, true);
      }
      popup.remove();
      button.remove();
      field.style.display = previousDisplay;
    },
    button,
    popup,
  };
}
