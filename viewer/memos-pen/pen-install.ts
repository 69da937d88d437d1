/*
 * Publishes the pen's commands on the window in two steps, first the canvas commands, then the
 * toolbar's. The commands share state through viewer-wide names: the eraser writes drawing
 * settings there, and the input handlers read them when a stroke begins.
 */
import "./pen-globals";
import { installElementCommand } from "../../common/element-commands";
import { publish } from "../../common/publish";
import { whenAnnotationsApplied } from "../host-bridge";
import { log, penCanvas, write } from "./pen-env";
import { startInput, stopInput } from "./pen-input";
import { deleteDraw, load, showPenState, storeHistory } from "./pen-layer";
import { toolState } from "./pen-pairs";
import {
  drawing_click_Function,
  drawingSlider,
  eraser_click_Function,
  installPenToolbar,
} from "./pen-toolbar";

function DRAWING_STOP(): void {
  // Saving comes first because it ends an open stroke; stopInput only drops the stroke flags and
  // detaches handlers.
  storeHistory();
  stopInput();
}

function DRAWING_ERASER(): void {
  // Width and colour stay as they were.
  const eraser = toolState("eraser");
  write("GLOBALCOMPOSITEOPERATION", eraser.composite);
  write("GLOBALALPHA", eraser.alpha);
}

/** Ready step 17: the pen canvas's commands. */
export function installPenLayer(win: Window = window): void {
  publish("DRAWING_START", startInput, win);
  publish("DRAWING_STOP", DRAWING_STOP, win);
  publish("DRAWING_LOAD", load, win);
  publish("DRAWING_ERASER", DRAWING_ERASER, win);
  publish("DRAWING_DELETE", deleteDraw, win);
  publish("DRAWING_LIST_LOAD", () => log("# DRAWING_LIST_LOAD"), win);
  publish("DRAWING_SAVE", () => log("# DRAWING_SAVE"), win);
  publish("DRAWING_SERVER_SAVE", () => log("# DRAWING_SERVER_SAVE"), win);
  installElementCommand("DRAWING_LOAD", load, win);
  // The drawing may be on the canvas before the host's reply is applied; without this call
  // data-pen would stay at "loading".
  whenAnnotationsApplied(showPenState);
  // A screen that completed before these existed was sized without its drawing: load it now.
  const canvas = penCanvas();
  // A zero-width or hidden canvas is left for a later load.
  if (canvas && canvas.width > 0 && canvas.style.display === "block") load();
}

/** Ready step 21: the pen toolbar's buttons. */
export function installPenToolbarStep(win: Window = window): void {
  publish("drawing_click_Function", drawing_click_Function, win);
  publish("eraser_click_Function", eraser_click_Function, win);
  publish("drawingSlider", drawingSlider, win);
  installPenToolbar();
}
