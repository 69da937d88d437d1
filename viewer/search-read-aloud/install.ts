import "./globals";
import { publish } from "../../common/publish";
import { SEARCH_DATA_LOAD, search_loading } from "./in-book-search";
import { ensureLoading2, hideloading, plainBrowser, showloading } from "./search-dom";
import { installSearchPopup } from "./search-popup";

/**
 * Ready step 24, run once the part has loaded after the first screen (`SEARCH_Data` is there from
 * the step itself): the search popup; in a plain browser also its own spinner and the PDF text reading.
 */
export function installSearch(win: Window = window): void {
  publish("search_loading", search_loading, win);
  publish("showloading", showloading, win);
  publish("hideloading", hideloading, win);
  if (plainBrowser()) {
    ensureLoading2();
    publish("SEARCH_DATA_LOAD", SEARCH_DATA_LOAD, win);
  }
  installSearchPopup();
}
