/**
 * Printing through the host: the print button gets the footer out of the way and, once it has
 * closed, hides the footer tab and the page-turn arrows and asks the host to print the screen. The
 * host calls `DRAWING_COPY_ANDROID` to have the pen drawing laid over a PDF page as an image first.
 */

import { jsMsgbox } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import { isPdf, read } from "../core/named";
import { API_SEND_MESSAGE_To_NATIVE, messages } from "../host-bridge";
import { log, penCanvas } from "./pen-env";
import { delegate } from "./pen-toolbar";

/** Lets the footer menu finish closing before the host looks at the screen. */
export const PRINT_WAIT_MS = 1500;
export const PDF_NOTICE_MS = 100;
export const PDF_REFUSED = "PDF에서는 지원하지 않는 기능입니다.";
/** Hidden, their place kept, while the host prints. */
export const HIDDEN_WHILE_PRINTING = ["footer_container", "btnSlideRight", "btnSlideLeft"] as const;

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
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

function footerRow(): Element | null {
  return document.querySelector("#footer_menu .menu-button") ?? document.querySelector(".menu-button");
}

/** Closes the footer menu and the more list, whether they were open or not. */
function closeFooter(): void {
  byId("btn_B_menu")?.click();
  const row = footerRow();
  if (!row?.classList.contains("on")) {
    byId("viewer-more")?.classList.remove("on");
    return;
  }
  for (const icon of Array.from(document.querySelectorAll("#footer_container button i")))
    icon.classList.add("up");
  row.classList.remove("on");
  const tab = byId("footer_container");
  if (tab) tab.style.bottom = "0";
  callIfThere("BookMarkDisplay");
  byId("viewer-more")?.classList.remove("on");
}

/** The print button (`btn_print`). */
export function onPrintButton(): void {
  log("## btn_print");
  if (isPdf()) {
    scheduler.after(PDF_NOTICE_MS, () =>
      jsMsgbox({
        type: "OK",
        title: "알림",
        content: PDF_REFUSED,
        ok_event: "MSG_OPEN_APP_OK",
        width: "auto",
        height: "auto",
        content_height: "60",
        content_padding: "20",
        title_background_color: "#f2f2f2",
      }),
    );
    return;
  }
  closeFooter();
  scheduler.after(PRINT_WAIT_MS, () => {
    try {
      for (const id of HIDDEN_WHILE_PRINTING) {
        const el = byId(id);
        if (el) el.style.visibility = "hidden";
      }
      API_SEND_MESSAGE_To_NATIVE("printScreen", messages.printScreen({}));
    } catch (error) {
      log(`-> btn_print 실패 : ${String(error)}`);
    }
  });
}

function sendPrintNow(): void {
  API_SEND_MESSAGE_To_NATIVE("printScreenNow", messages.printScreenNow({}));
}

/**
 * `drawingCopy`, the host's `DRAWING_COPY_ANDROID`: for a PDF book the pen drawing is laid over the
 * page as an image before the host captures the screen. The host waits for "printScreenNow", so it
 * is sent in every case: after the image loaded, when it failed to load, or at once when the pen
 * canvas has nothing to copy.
 */
export function drawingCopy(): void {
  try {
    const canvas = penCanvas();
    const book = byId("fixed-book-frame");
    if (!isPdf() || !canvas || !book || canvas.width === 0 || canvas.height === 0) {
      sendPrintNow();
      return;
    }
    let image = byId<HTMLImageElement>("drawing_img");
    if (!image) {
      image = document.createElement("img");
      image.id = "drawing_img";
      image.alt = "";
      book.append(image);
    }
    Object.assign(image.style, {
      left: canvas.style.left || `${canvas.offsetLeft}px`,
      top: canvas.style.top || `${canvas.offsetTop}px`,
      width: canvas.style.width || `${canvas.offsetWidth}px`,
      height: canvas.style.height || `${canvas.offsetHeight}px`,
      position: "absolute",
      zIndex: "2",
      pointerEvents: "none",
    });
    let sent = false;
    const once = () => {
      if (sent) return;
      sent = true;
      sendPrintNow();
    };
    image.onload = once;
    image.onerror = () => {
      log("-> drawing_img 불러오기 실패");
      once();
    };
    image.src = canvas.toDataURL("image/png");
  } catch (error) {
    log(`-> drawingCopy 실패 : ${String(error)}`);
    sendPrintNow();
  }
}

/** Ready step 15: the print button on the footer and the more list. */
export function installPrintButton(): void {
  delegate(byId("footer_menu"), "btn_print", onPrintButton);
  delegate(byId("viewer-more"), "btn_print", onPrintButton);
}
