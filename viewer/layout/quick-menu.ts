/**
 * The quick menu: a column of four buttons at the window's right edge (pen, search, zoom in, zoom
 * out) for windows at least as wide as 16:10. Each forwards a click to the footer's button.
 */

import "./globals";
import { publish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { read, text } from "../core/named";

/** The footer button gets its click this long after the quick one. */
export const QUICK_FORWARD_MS = 100;

export const QUICK_BUTTONS = [
  { id: "btn_quick_drawing", image: "btn_quick_drawing.png", title: "펜 쓰기", forward: "btn_drawing" },
  { id: "btn_quick_search", image: "btn_quick_search.png", title: "검색", forward: "btn_search" },
  { id: "btn_quick_zoomin", image: "btn_quick_zoomin.png", title: "확대", forward: "btn_zoomin" },
  { id: "btn_quick_zoomout", image: "btn_quick_zoomout.png", title: "축소", forward: "btn_zoomout" },
] as const;

/** Shown when the window is at most as high as 10/16 of its width. */
export function quickMenuShown(width: unknown, height: unknown): boolean {
  if (typeof width !== "number" || typeof height !== "number") return false;
  return height <= Math.trunc((width / 16) * 10);
}

export function QUICK_MENU_LOAD(): void {
  const menu = document.getElementById("quick_menu");
  if (menu)
    menu.style.display = quickMenuShown(window.VIEWPORT_WIDTH, window.VIEWPORT_HEIGHT) ? "block" : "none";
}

function forward(id: string, closePen: boolean): void {
  // The pen ends first, so that the search or the zoom does not act under it.
  if (closePen && read("POPUPNAME") === "DRAWING") document.getElementById("btn_draw_close")?.click();
  scheduler.after(QUICK_FORWARD_MS, () => document.getElementById(id)?.click());
}

/** Ready step 28, only while `CONFIG_MENU_QUICK_SHOW` is "Y". */
export function installQuickMenu(win: Window = window): void {
  const menu = win.document.getElementById("quick_menu");
  if (menu) {
    menu.replaceChildren(
      ...QUICK_BUTTONS.map((b) => {
        const img = win.document.createElement("img");
        img.id = b.id;
        img.src = `${text("viewerPath")}images/menu_quick/${b.image}`;
        img.title = b.title;
        img.alt = b.title;
        return img;
      }),
    );
  }
  publish("QUICK_MENU_LOAD", QUICK_MENU_LOAD, win);
  QUICK_MENU_LOAD();
  for (const b of QUICK_BUTTONS) {
    win.document
      .getElementById(b.id)
      ?.addEventListener("click", () => forward(b.forward, b.forward !== "btn_drawing"));
  }
}
