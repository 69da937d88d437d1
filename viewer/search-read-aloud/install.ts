import "./globals";
import { installElementCommand } from "../../common/element-commands";
import { publish } from "../../common/publish";
import { bindReadAloudButton } from "./button";
import { SEARCH_DATA_LOAD, search_loading } from "./in-book-search";
import { MEDIAOVERLAY_LOAD, mediaOverlayCommand } from "./loader";
import { ensureLoading2, hideloading, plainBrowser, showloading } from "./search-dom";
import { installSearchPopup } from "./search-popup";

/** Ready step 11: the loader as a command of elements and a global, and the read-aloud button. */
export function installReadAloud(win: Window = window): void {
  publish("MEDIAOVERLAY_LOAD", MEDIAOVERLAY_LOAD, win);
  installElementCommand("MEDIAOVERLAY_LOAD", mediaOverlayCommand, win);
  bindReadAloudButton();
}

/** Ready step 24: the search popup; in a plain browser also its own spinner and the PDF text reading. */
export function installSearch(win: Window = window): void {
  publish("SEARCH_Data", [], win);
  publish("search_loading", search_loading, win);
  publish("showloading", showloading, win);
  publish("hideloading", hideloading, win);
  if (plainBrowser()) {
    ensureLoading2();
    publish("SEARCH_DATA_LOAD", SEARCH_DATA_LOAD, win);
  }
  installSearchPopup();
}
