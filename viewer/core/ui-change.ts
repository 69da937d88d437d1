/**
 * Button visibility by configuration, and the open popup's list fitted to the window height.
 * Hiding is one-way; only the header follows its switch both ways.
 */

import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { log } from "./log";
import { read } from "./named";
import { plainBrowser } from "./platform-flags";

/** Switch, then the ids its "off" hides, in the order they are applied. */
export const VISIBILITY_SWITCHES: readonly [string, readonly string[]][] = [
  ["CONFIG_FOOTER_SHOW", ["footer_container"]],
  ["CONFIG_MYLIBRARY_SHOW", ["btn_mylibrary"]],
  ["CONFIG_SYNC_SHOW", ["btn_sync"]],
  ["CONFIG_SETTING_SHOW", ["btn_setting"]],
  ["CONFIG_PAGE_MODE_SHOW", ["btn_pagemode"]],
  ["CONFIG_TOC_SHOW", ["btn_toc"]],
  ["CONFIG_DRAWING_LOAD", ["btn_drawing"]],
  ["CONFIG_FULLSCREEN_SHOW", ["btn_fullscreen"]],
  ["CONFIG_PRINT_SHOW", ["btn_print"]],
  ["CONFIG_SEARCH_SHOW", ["btn_search"]],
  ["CONFIG_COMMUNITY_SHOW", ["btn_community"]],
  ["CONFIG_ZOOM_SHOW", ["btn_zoomin", "btn_zoomout"]],
  ["CONFIG_NOTE_SHOW", ["btn_note"]],
  ["CONFIG_THUMBNAIL_SHOW", ["btn_thumbnail"]],
  ["CONFIG_MEDIA_OVERLAY", ["btn_media_overlay"]],
  ["CONFIG_BGMUSIC_BUTTON_SHOW", ["btn_bgmusic"]],
  ["CONFIG_LNIK1_SHOW", ["btn_link1"]],
  ["CONFIG_HELP_BUTTON_SHOW", ["btn_help"]],
  ["CONFIG_MORE_BUTTON_SHOW", ["btn_more"]],
  ["CONFIG_CLOSE_BUTTON_SHOW", ["btn_close"]],
];

/** Off only for null, "N" or the empty text: an absent key or any other value leaves the button. */
export function switchedOff(value: unknown): boolean {
  return value === null || value === "N" || value === "";
}

/** The ids to hide for the current configuration; the note button always in a plain browser. */
export function idsToHide(config: (key: string) => unknown, browser: boolean): string[] {
  const ids: string[] = [];
  for (const [key, targets] of VISIBILITY_SWITCHES) {
    if (switchedOff(config(key)) || (browser && key === "CONFIG_NOTE_SHOW")) ids.push(...targets);
  }
  return ids;
}

/** The selection menu block's width for a window height. */
export function selectionMenuWidth(height: number): number {
  if (height < 361) return 90;
  if (height < 641) return 108;
  return 180;
}

/** Height of the open popup's list, by its popup name; undefined for none. */
export function popupListHeight(
  name: string,
  height: number,
): { selector: string; height: number } | undefined {
  switch (name) {
    case "TOC":
      return { selector: "#item_list1 > *", height: height - 123 };
    case "TOC_CONTENTS":
      return { selector: "#item_list1 > *", height: height - 165 };
    case "SEARCH":
    case "SEARCH_BKN":
      return { selector: "#search_list #search", height: height - 189 };
    case "SEARCH_NAVER":
      return { selector: "#search_list #search", height: height - 210 };
    case "FOLDER":
      return { selector: "#item_list2 > div", height: height - 173 };
    default:
      return undefined;
  }
}

function measure(win: Window, axis: "Height" | "Width"): number {
  const doc = win.document;
  return (
    (axis === "Height" ? win.innerHeight : win.innerWidth) ||
    doc.documentElement?.[`client${axis}`] ||
    doc.body?.[`client${axis}`] ||
    0
  );
}

export function UI_CHANGE_LOAD(win: Window = window): void {
  const doc = win.document;
  const height = measure(win, "Height");
  log(`# UI_CHANGE_LOAD ${measure(win, "Width")} x ${height}`);
  const browser = plainBrowser(win);
  if (browser) callGlobal("changePostionMenu", [], win);

  const block = doc.querySelector<HTMLElement>("#annotation div > div");
  if (block) {
    const width = selectionMenuWidth(height);
    block.style.width = `${width}px`;
    for (const img of Array.from(block.querySelectorAll<HTMLElement>("img"))) {
      img.style.width = `${width}px`;
      if (width < 180) img.style.height = "auto";
    }
  }

  const header = doc.getElementById("header_container");
  if (header) {
    if (read("CONFIG_HEADER_SHOW", win) !== "Y") header.style.display = "none";
    else
      Object.assign(header.style, { display: "block", width: "100%", transform: "none", margin: "0 auto" });
  }

  for (const id of idsToHide((key) => read(key, win), browser)) {
    const el = doc.getElementById(id);
    if (el) el.style.display = "none";
  }

  const fit = popupListHeight(String(read("POPUPNAME", win) ?? ""), height);
  if (fit)
    for (const el of Array.from(doc.querySelectorAll<HTMLElement>(fit.selector)))
      el.style.height = `${fit.height}px`;
}

export const TOP_MENU_CLICK_MS = 600;

/** Ready step 23: installs the operation; the header toggle gets its click a little later. */
export function installUiChange(win: Window = window): void {
  win.UI_CHANGE_LOAD = () => UI_CHANGE_LOAD(win);
  scheduler.after(TOP_MENU_CLICK_MS, () => win.document.getElementById("btn_T_menu")?.click());
}
