import "./print-globals";
import { publish } from "../../common/publish";
import { drawingCopy, installPrintButton } from "./print-button";
import {
  CLOSE_PRINT_POPUP,
  installPrintPopup,
  PRINT_FRAME_ID,
  printContent,
  setPrintPopup,
} from "./print-page";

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
  addPrintFrame(win.document);
}

/**
 * The hidden frame the page is printed from, right after the print popup. It is made here, with
 * the printing, and not in the page's markup: a frame there makes the browser stop parsing the
 * page at it and run other work first, so the viewer's scripts and the book's start wait.
 */
function addPrintFrame(doc: Document): void {
  if (doc.getElementById(PRINT_FRAME_ID)) return;
  const frame = doc.createElement("iframe");
  frame.id = PRINT_FRAME_ID;
  frame.src = "about:blank";
  frame.title = "인쇄";
  frame.tabIndex = -1;
  frame.setAttribute("aria-hidden", "true");
  doc.getElementById("print_popup")?.after(frame);
}
