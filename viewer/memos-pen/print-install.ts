import "./print-globals";
import { publish } from "../../common/publish";
import { drawingCopy, installPrintButton } from "./print-button";
import { CLOSE_PRINT_POPUP, installPrintPopup, printContent, setPrintPopup } from "./print-page";

/** The host asks for the pen copy only while it prints, after the print button. */
export function installDrawingCopy(win: Window = window): void {
  publish("DRAWING_COPY_ANDROID", drawingCopy, win);
}

/** Ready step 15: the print button; on the browser page also its print-area popup and page print. */
export function installPrinting(win: Window = window): void {
  // What printing hid comes back with the host bridge's printScreenCallBack (ready step 14).
  installPrintButton();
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
