/**
 * The menu set-up, once when the document is ready (after the book model, before the page engine):
 * header hook, background music, the panels, the footer, its width, and every footer and more-list
 * command in a fixed order. The class features (their dialogs, replies and button) are a part of
 * their own, installed once the first screen is shown.
 */

import { installElementCommand } from "../../common/element-commands";
import { publish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { setIcon } from "../core/deferred-icons";
import { publishLazyStubs } from "../core/lazy-globals";
import { platformFlag } from "../core/platform-flags";
import "./globals";
import "./menus.css";
import "./popup-look.css";
import { ARROW_BUTTON_LOAD } from "./arrows";
import { bindOnce, delegate } from "./delegation";
import { byId, call, log, mobile, read, text, viewerImage } from "./env";
import {
  applyFooterWidth,
  chooseFitMode,
  closeMoreList,
  closeMoreListWhenWide,
  FIT_SCREEN_MODE_CHANGE,
  function_header_load,
  hideNoteInBrowser,
  menuBClose,
  menuTClose,
  toggleFullScreen,
  toggleMoreList,
} from "./footer";
import { footerAction } from "./footer-actions-load";
import { buildHelpPanel, HELP_POPUP_UI, openHelp } from "./help";
import { hideloading, showloading } from "./loading";
import {
  bindPanelControls,
  buildDataRoomPanel,
  buildTocPanel,
  openBookList,
  openDataRoom,
  TOC_CONTENTS_ITEM_LOAD,
  TOC_FOLDER_UI,
  TOC_POPUP_UI,
} from "./panels";
import { placeIcons } from "./place-icons";

export const TOP_MENU_DELAY_MS = 100;

/** The more list's entries: choosing one closes the list, and its own command runs as well. */
export const MORE_ENTRIES = [
  "btn_folder",
  "btn_sync",
  "btn_note",
  "btn_pagemode",
  "btn_search",
  "btn_community",
  "btn_print",
  "btn_help",
] as const;

/**
 * Gives each icon of the page markup its address under the viewer folder; the build has put most
 * of them inline already, and those get their inline picture.
 */
function placePageIcons(): void {
  placeIcons(document);
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>(".bookmarkWrap img"))) {
    if (!img.getAttribute("src")) setIcon(img, viewerImage("images/icons/viewer/label.png"));
  }
}

function musicPlays(): boolean {
  if (platformFlag("DETECTISEXE")) return true;
  if (!platformFlag("DETECTISWEBVIEW")) return true;
  const platform = mobile();
  if (platform === "Android" || platform === "iOS") return true;
  return platformFlag("DETECT_IS_RT");
}

function startMusic(): void {
  try {
    if (text("CONFIG_BACKGROUND_MUSIC") !== "" && musicPlays()) call("RUN_BACKGROUND_SOUND");
  } catch (error) {
    log(`-> background music: ${String(error)}`);
  }
}

/** The footer and more-list commands, in their binding order. */
function bindCommands(): void {
  const footer = byId("footer_menu");
  const more = byId("viewer-more");
  const toc = byId("item_container1");
  const room = byId("item_container2");
  const both = (ids: readonly string[], run: () => void) => {
    delegate(footer, ids, run);
    delegate(more, ids, run);
  };
  both(["btn_community"], footerAction("btnCommunity"));
  delegate(footer, ["btn_more"], toggleMoreList);
  delegate(footer, ["btn_toc", "btn_toc_list"], openBookList);
  delegate(toc, ["btn_toc", "btn_toc_list"], openBookList);
  delegate(more, MORE_ENTRIES, closeMoreList);
  both(["btn_sync"], footerAction("btnSync"));
  both(["btn_pagemode"], footerAction("btnPagemode"));
  both(["btn_note"], footerAction("btnNote"));
  delegate(footer, ["btn_mylibrary"], footerAction("btnMylibrary"));
  both(["btn_folder", "btn_memo_list"], openDataRoom);
  delegate(room, ["btn_folder", "btn_memo_list"], openDataRoom);
  both(["btn_share"], footerAction("btnShare"));
  both(["btn_help"], openHelp);
}

/** Ready step 8. */
export function runMenuSetup(): void {
  installElementCommand("HEADER_LOAD", () => function_header_load());
  publish("function_header_load", function_header_load);
  placePageIcons();
  startMusic();
  hideNoteInBrowser();
  buildTocPanel();
  buildDataRoomPanel();
  buildHelpPanel();
  // The class features and the media contents lists are parts loaded after the first screen: their
  // replies and loads are queued until then.
  publishLazyStubs(8);
  bindOnce(byId("btn_T_menu"), "menu", () => scheduler.after(TOP_MENU_DELAY_MS, menuTClose));
  bindOnce(byId("btn_B_menu"), "menu", () => menuBClose());
  applyFooterWidth();
  publish("menuTClose", menuTClose);
  publish("menuBClose", menuBClose);
  delegate(document.body, ["fit_screen_mode_width"], () => chooseFitMode("width"));
  delegate(document.body, ["fit_screen_mode_height"], () => chooseFitMode("height"));
  publish("FIT_SCREEN_MODE_CHANGE", FIT_SCREEN_MODE_CHANGE);
  publish("toggleFullScreen", toggleFullScreen);
  bindOnce(byId("btn_fullscreen"), "fullscreen", () => toggleFullScreen());
  bindOnce(byId("bookmark_Left"), "bookmark", () =>
    call("BOOKMARK_INSERT", "", "iframe_left", read("PAGING_STARTNUM")),
  );
  bindOnce(byId("bookmark_Right"), "bookmark", () =>
    call("BOOKMARK_INSERT", "", "iframe_right", read("PAGING_ENDNUM")),
  );
  publish("ARROW_BUTTON_LOAD", ARROW_BUTTON_LOAD);
  bindCommands();
  bindPanelControls();
  publish("TOC_POPUP_UI", TOC_POPUP_UI);
  publish("TOC_FOLDER_UI", TOC_FOLDER_UI);
  publish("TOC_CONTENTS_ITEM_LOAD", TOC_CONTENTS_ITEM_LOAD);
  publish("HELP_POPUP_UI", HELP_POPUP_UI);
  publish("DATALINK_LIST_LOAD", () => log("-> DATALINK 리스트 로드"));
  publish("RECORD_LIST_LOAD", () => log("-> RECORD 리스트 로드"));
  publish("showloading", showloading);
  publish("hideloading", hideloading);
  closeMoreListWhenWide();
}
