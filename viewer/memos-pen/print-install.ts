import "./print-globals";
import "./print.css";
import { publish } from "../../common/publish";
import { read, write } from "../core/named";
import { drawingCopy, HIDDEN_WHILE_PRINTING, installPrintButton } from "./print-button";
import { CLOSE_PRINT_POPUP, installPrintPopup, printContent, setPrintPopup } from "./print-page";

/** While the scripts load: the host may ask for the pen copy as soon as the page is there. */
export function installDrawingCopy(win: Window = window): void {
  publish("DRAWING_COPY_ANDROID", drawingCopy, win);
}

/** Shows what printing hid; stands in until the bridge's own reply function is there. */
function showAfterPrint(): void {
  for (const id of HIDDEN_WHILE_PRINTING) {
    const el = document.getElementById(id);
    if (el) el.style.visibility = "";
  }
}

/** Ready step 15: the print button; on the browser page also its print-area popup and page print. */
export function installPrinting(win: Window = window): void {
  installPrintButton();
  if (typeof read("printScreenCallBack", win) !== "function")
    write("printScreenCallBack", showAfterPrint, win);
  if (!win.document.getElementById("print_popup")) return;
  publish("setPrintPopup", setPrintPopup, win);
  publish(
    "printContent",
    (frameId: string) => void printContent(frameId === "iframe_right" ? "iframe_right" : "iframe_left"),
    win,
  );
  publish("CLOSE_PRINT_POPUP", CLOSE_PRINT_POPUP, win);
  installPrintPopup();
}
