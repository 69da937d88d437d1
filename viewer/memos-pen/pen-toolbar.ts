/**
 * The pen toolbar (`pen-modal`): opens and closes the pen layer and picks what a stroke does:
 * a picker colour (translucent colours draw as the marker), the width, the part eraser and the
 * erase-all. While it is open `POPUPNAME` is "DRAWING", which refuses page turns.
 */

import { jsMsgbox } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import { type ColourPicker, colourPicker } from "../core/colour-picker";
import { sliderOf } from "../layout/range-slider";
import { classicLayout, detachDragListeners, ZOOM_DRAGGABLE } from "../layout/zoom-classic";
import { log, penCanvas, read, text, write, zoom } from "./pen-env";
import { tellLoadFailure } from "./pen-layer";
import { toolOfColour, toolState } from "./pen-pairs";

export const OPEN_COLOUR = "rgb(0,0,255)";
export const OPEN_WIDTH = "2";
/** The eraser's colour: only its opacity matters for clearing. */
export const ERASER_COLOUR = "rgba(0,0,255)";
/** The tool left set after a close: nothing a stray stroke could show. */
export const CLOSED_COLOUR = "rgba(0,0,0,0)";
/** With the platform's own confirmation, the erase-all waits this long after OK. */
export const CONFIRM_DELETE_DELAY_MS = 500;
export const TOOLBAR_CLASS = "pen-modal";
export const COLOUR_STORE_KEY = "drawing_setting_data";

export const PALETTE: readonly (readonly string[])[] = [
  ["#000", "#444", "#666", "#999", "#ccc", "#eee", "#f3f3f3", "#fff"],
  ["#f00", "#f90", "#ff0", "#0f0", "#0ff", "#00f", "#90f", "#f0f"],
  ["#f4cccc", "#fce5cd", "#fff2cc", "#d9ead3", "#d0e0e3", "#cfe2f3", "#d9d2e9", "#ead1dc"],
  ["#ea9999", "#f9cb9c", "#ffe599", "#b6d7a8", "#a2c4c9", "#9fc5e8", "#b4a7d6", "#d5a6bd"],
  ["#e06666", "#f6b26b", "#ffd966", "#93c47d", "#76a5af", "#6fa8dc", "#8e7cc3", "#c27ba0"],
  ["#c00", "#e69138", "#f1c232", "#6aa84f", "#45818e", "#3d85c6", "#674ea7", "#a64d79"],
  ["#900", "#b45f06", "#bf9000", "#38761d", "#134f5c", "#0b5394", "#351c75", "#741b47"],
  ["#600", "#783f04", "#7f6000", "#274e13", "#0c343d", "#073763", "#20124d", "#4c1130"],
  [
    "rgba(0, 0, 0, 0.3);",
    "rgba(255,255,255,0.3)",
    "rgba(255,0,0,0.3)",
    "rgba(255,255,0,0.3)",
    "rgba(0,255,0,0.3)",
    "rgba(0,0,255,0.3)",
  ],
];

const ICONS = {
  pencil: "images/icons/viewer/pencil.png",
  eraser: "images/icons/viewer/eraser.png",
  eraserOn: "images/icons/viewer/eraser-on.png",
  eraseAll: "images/icons/viewer/delete.png",
  close: "images/icons/close-blue.png",
};

let picker: ColourPicker | null = null;

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function toolbar(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${TOOLBAR_CLASS}`);
}

function callIfThere(name: string, ...args: unknown[]): void {
  const fn = read(name);
  if (typeof fn !== "function") return;
  try {
    (fn as (...a: unknown[]) => unknown)(...args);
  } catch (error) {
    log(`# ${name} failed: ${String(error)}`);
  }
}

function widthSlider(): HTMLInputElement | null {
  return byId<HTMLInputElement>("slider_drawing");
}

function setSliderValue(width: unknown): void {
  const slider = widthSlider();
  const n = Number.parseInt(String(width), 10);
  if (slider && Number.isFinite(n)) slider.value = String(n);
}

function paintFill(colour: string): void {
  const fill = document.querySelector<HTMLElement>(".size-bar .rangeslider__fill");
  if (fill) fill.style.background = colour;
}

function eraserButton(): HTMLElement | null {
  return byId("btn_eraser_select");
}

function showEraser(on: boolean): void {
  const button = eraserButton();
  if (!button) return;
  button.classList.toggle("on", on);
  const icon = button.querySelector("img");
  if (icon) icon.src = text("viewerPath") + (on ? ICONS.eraserOn : ICONS.eraser);
}

/** `drawingSlider`: writes the width's integer into the width slider. */
export function drawingSlider(width: unknown): void {
  setSliderValue(width);
}

/** `drawing_click_Function`: a tool change. */
export function drawing_click_Function(
  _control: unknown,
  colour: string,
  width: unknown,
  tool: string,
): void {
  callIfThere("DRAWING_START");
  write("LINECOLOR", colour);
  write("LINEWIDTH", width);
  setSliderValue(width);
  const state = toolState(tool === "pen" ? "pen" : "marker");
  write("GLOBALCOMPOSITEOPERATION", state.composite);
  write("GLOBALALPHA", state.alpha);
  paintFill(colour);
  showEraser(false);
}

/** `eraser_click_Function`: the eraser becomes the tool. */
export function eraser_click_Function(_control: unknown, colour: string, width: unknown): void {
  callIfThere("DRAWING_ERASER");
  write("LINECOLOR", colour);
  write("LINEWIDTH", width);
  setSliderValue(width);
  paintFill(colour);
}

function pickerColour(): string {
  return picker?.get() ?? OPEN_COLOUR;
}

function buildPicker(): void {
  picker?.destroy();
  picker = null;
  const field = byId<HTMLInputElement>("customColor");
  if (!field) return;
  picker = colourPicker(field, {
    color: OPEN_COLOUR,
    palette: PALETTE,
    showAlpha: true,
    showInitial: true,
    clickoutFiresChange: false,
    cancelText: "",
    chooseText: "선 택",
    storageKey: COLOUR_STORE_KEY,
    onHide(colour) {
      drawing_click_Function(null, colour, read("LINEWIDTH"), toolOfColour(colour));
    },
  });
}

function arrows(): HTMLElement[] {
  return ["btnSlideRight", "btnSlideLeft"]
    .map((id) => byId(id))
    .filter((el): el is HTMLElement => el !== null);
}

/** The opening, on `btn_drawing`. */
export function openPen(): void {
  // A zoomed classic page is dragged by the pen canvas; while the pen is open the canvas draws.
  detachDragListeners("pen");
  toolbar()?.classList.add("on");
  const row = document.querySelector("#footer_menu .menu-button, .menu-button");
  if (row?.classList.contains("on")) byId("btn_B_menu")?.click();
  for (const arrow of arrows()) arrow.style.display = "none";
  byId("drawing_img")?.remove();
  const slider = widthSlider();
  if (slider) {
    slider.value = OPEN_WIDTH;
    slider.dispatchEvent(new Event("change"));
    sliderOf(slider)?.update();
  }
  buildPicker();
  drawing_click_Function(null, OPEN_COLOUR, OPEN_WIDTH, "pen");
  callIfThere("ZOOM_UI_CLOSE");
  write("POPUPNAME", "DRAWING");
  const canvas = penCanvas();
  if (canvas) canvas.style.pointerEvents = "auto";
  const cover = byId("viewer-touch-bg");
  if (cover) cover.style.pointerEvents = "none";
  tellLoadFailure();
}

/** The closing, on `btn_draw_close`: the pen's save, then the pen is put away. */
export function closePen(): void {
  if (picker?.isOpen()) picker.hide();
  toolbar()?.classList.remove("on");
  showEraser(false);
  callIfThere("DRAWING_STOP");
  drawing_click_Function(null, CLOSED_COLOUR, OPEN_WIDTH, "pen");
  const canvas = penCanvas();
  const classic = classicLayout();
  if (canvas) {
    // In the classic layout the canvas follows its pen layer again, so a zoomed page can be dragged.
    if (classic) canvas.style.removeProperty("pointer-events");
    else canvas.style.pointerEvents = "none";
  }
  const cover = byId("viewer-touch-bg");
  if (cover) cover.style.pointerEvents = "auto";
  if (classic && zoom() > 1) ZOOM_DRAGGABLE("pen closed");
  if (typeof read("ARROW_BUTTON_LOAD") === "function") callIfThere("ARROW_BUTTON_LOAD");
  else for (const arrow of arrows()) arrow.style.display = "";
  if (zoom() !== 1) callIfThere("ZOOM_UI_SHOW");
  write("POPUPNAME", "");
}

function toggleEraser(): void {
  if (!eraserButton()?.classList.contains("on")) {
    showEraser(true);
    eraser_click_Function(null, ERASER_COLOUR, read("LINEWIDTH"));
  } else {
    // Back to the pen, even with a translucent colour: the way back never gives the marker.
    drawing_click_Function(null, pickerColour(), read("LINEWIDTH"), "pen");
  }
}

function eraseAll(): void {
  try {
    const title = text("LANG_eraserPopTitle") || "전체 지우기";
    const content = text("LANG_eraserPopContents") || "현재 페이지에서 작성한 내용을 모두 삭제하시겠습니까?";
    if (text("ALERT_MODE") === "M") {
      jsMsgbox({
        width: "500",
        height: "280",
        type: "confirm",
        ok_event: "drawDelete",
        title,
        content,
        content_height: "80",
        content_padding: "20",
        title_background_color: "#f2f2f2",
        onClose() {
          callIfThere("DRAWING_DELETE");
          if (eraserButton()?.classList.contains("on")) eraserButton()?.click();
        },
      });
    } else if (window.confirm(content)) {
      scheduler.after(CONFIRM_DELETE_DELAY_MS, () => callIfThere("DRAWING_DELETE"));
    }
  } catch (error) {
    console.error(error);
  }
}

/** Clicks on a button id inside a container; a second binding replaces the first. */
const bound = new WeakMap<Element, Map<string, (e: Event) => void>>();
export function delegate(container: Element | null, id: string, run: () => void): void {
  if (!container) return;
  let byButton = bound.get(container);
  if (!byButton) {
    byButton = new Map();
    bound.set(container, byButton);
  }
  const earlier = byButton.get(id);
  if (earlier) container.removeEventListener("click", earlier);
  const handler = (e: Event) => {
    const target = e.target as Element | null;
    if (target?.closest?.(`#${id}`)) run();
  };
  byButton.set(id, handler);
  container.addEventListener("click", handler);
}

/** The toolbar's images from the viewer folder, and its buttons' handlers. */
export function installPenToolbar(): void {
  const bar = toolbar();
  const path = text("viewerPath");
  const image = (selector: string, file: string) => {
    const img = bar?.querySelector<HTMLImageElement>(selector);
    if (img) img.src = path + file;
  };
  image(".pencil", ICONS.pencil);
  image("#btn_eraser_select img", ICONS.eraser);
  image("#btn_eraser_all img", ICONS.eraseAll);
  image("#btn_draw_close img", ICONS.close);
  delegate(byId("footer_menu"), "btn_drawing", openPen);
  delegate(byId("viewer-more"), "btn_drawing", openPen);
  byId("btn_draw_close")?.addEventListener("click", closePen);
  eraserButton()?.addEventListener("click", toggleEraser);
  byId("btn_eraser_all")?.addEventListener("click", eraseAll);
}
