/**
 * The search popup: its markup, the tab choice, opening, tab switching and closing. The tabs'
 * contents are built anew by each opening or tab choice, so the controls inside them are handled
 * by clicks delegated from the popup (and, for the opening, from the footer and the more list).
 */

import { scheduler } from "../../common/scheduler";
import { delegate } from "../menus/delegation";
import { read, write } from "./env";
import { runInBookSearch, SEARCH_BODY_LIST_LOAD } from "./in-book-search";
import {
  bknMore,
  naverMore,
  resetOutsidePaging,
  runBknSearch,
  runNaverSearch,
  SEARCH_BKN_LIST_LOAD,
  SEARCH_NAVER_LIST_LOAD,
} from "./outside-search";
import { byId, el, img, plainBrowser } from "./search-dom";
import { chooseTabs, type SearchTab, TAB_LABELS } from "./search-text";

/**
 * Milliseconds between emptying the list and filling it. Opening and tab choice both wait this
 * long, so the popup and the marked tab are already set when a tab's contents are built.
 */
export const TAB_CONTENT_MS = 100;

/**
 * The second id is also the in-book tab, so a click on that tab runs the whole opening again. That
 * is why buildPopup gives this tab no listener of its own.
 */
const OPENERS = ["btn_search", "btn_search_list"] as const;

function backdrop(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".viewer-popup-bg");
}

function container(): HTMLElement | null {
  return byId("search_container");
}

/**
 * The forced toggle also takes "on" from the other tabs, so at most the tab with this id keeps it.
 * With no tab buttons built, nothing happens.
 */
function markTab(id: SearchTab): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>("#search_container .search-tab")))
    tab.classList.toggle("on", tab.id === id);
}

/** `SEARCH_LIST_UI_INIT`: empty content, the in-book tab marked. */
function SEARCH_LIST_UI_INIT(): void {
  byId("search_list")?.replaceChildren();
  markTab("btn_search_list");
}

/** `SEARCH_POPUP_UI`: the popup over its backdrop. */
function SEARCH_POPUP_UI(): void {
  const popup = container();
  if (popup) {
    popup.style.display = "block";
    if (!plainBrowser()) popup.style.pointerEvents = "auto";
  }
  const bg = backdrop();
  if (bg) bg.style.display = "block";
}

/**
 * Serves both the first opening and the return to the in-book tab. The old rows go at once; the
 * in-book contents follow after TAB_CONTENT_MS.
 */
export function openSearch(): void {
  SEARCH_LIST_UI_INIT();
  SEARCH_POPUP_UI();
  // Keeps the page behind from scrolling until closeSearch gives vertical scrolling back.
  document.body.style.overflow = "hidden";
  write("POPUPNAME", "SEARCH");
  scheduler.after(TAB_CONTENT_MS, SEARCH_BODY_LIST_LOAD);
}

/**
 * Takes only the two outside tabs. The popup is already open here, so its display and the page's
 * scrolling are left alone.
 */
function chooseTab(id: "btn_bkn_list" | "btn_naver_list"): void {
  byId("search_list")?.replaceChildren();
  markTab(id);
  write("POPUPNAME", id === "btn_bkn_list" ? "SEARCH_BKN" : "SEARCH_NAVER");
  scheduler.after(TAB_CONTENT_MS, id === "btn_bkn_list" ? SEARCH_BKN_LIST_LOAD : SEARCH_NAVER_LIST_LOAD);
}

/**
 * Only hides the popup: its rows stay in the list until the next opening or tab choice empties it.
 */
export function closeSearch(): void {
  const popup = container();
  if (popup) popup.style.display = "none";
  const bg = backdrop();
  if (bg) bg.style.display = "none";
  document.body.style.overflowY = "auto";
}

function buildPopup(popup: HTMLElement): void {
  const title = el("div", { className: "viewer-popup__title-wrap viewer-popup__title" });
  const close = el("button", { id: "search_close", title: "닫기", className: "popup-close" });
  close.type = "button";
  close.append(img("images/icons/close-blue.png", "닫기"));
  title.append(img("images/icons/search3.png", "검색"), el("span", { text: "검색" }), close);
  const tabs = el("div", { className: "viewer-popup__list-title" });
  // The arguments go portal, encyclopedia, e-learning, which is not the order of the tabs. "Y",
  // "N", "Y" gives the in-book tab alone. The switches are read here once, so a later change does
  // not alter the tabs.
  const chosen = chooseTabs(
    read("CONFIG_SEARCH_ORVANA_SHOW"),
    read("CONFIG_SEARCH_NAVER_SHOW"),
    read("CONFIG_SEARCH_BKN_SHOW"),
  );
  for (const id of chosen) {
    const tab = el("button", { id, className: "search-tab", text: TAB_LABELS[id], title: TAB_LABELS[id] });
    tab.type = "button";
    tabs.append(tab);
  }
  // Must come before the byId calls below: they search the document, and the tab buttons are found
  // only once they are attached to the popup.
  popup.replaceChildren(title, tabs, el("div", { id: "search_list", className: "search-menu__main-list" }));
  close.addEventListener("click", closeSearch);
  // An outside tab that was not chosen has no button, hence the optional call.
  byId("btn_bkn_list")?.addEventListener("click", () => chooseTab("btn_bkn_list"));
  byId("btn_naver_list")?.addEventListener("click", () => chooseTab("btn_naver_list"));
}

/** Enter (key code 13) in one of the tabs' inputs acts as a click on its run control. */
const ENTER_RUNS: Readonly<Record<string, string>> = {
  search_body_title: "search_body_run",
  search_bkn_title: "search_bkn_run",
  search_naver_title: "search_naver_run",
};

/** Ready step 24: the popup, once. */
export function installSearchPopup(): void {
  const popup = container();
  if (!popup) return;
  resetOutsidePaging();
  buildPopup(popup);
  for (const holder of [byId("footer_menu"), popup, byId("viewer-more")])
    delegate(holder, OPENERS, openSearch);
  delegate(popup, ["search_body_run"], runInBookSearch);
  delegate(popup, ["search_bkn_run"], runBknSearch);
  delegate(popup, ["search_naver_run"], runNaverSearch);
  delegate(popup, ["bkn_more_confirm"], bknMore);
  delegate(popup, ["naver_more_confirm"], naverMore);
  // Listens on the popup because the inputs are replaced with each tab's contents, while key
  // events bubble up to here.
  popup.addEventListener("keydown", (event) => {
    const target = event.target as HTMLElement | null;
    const run = target ? ENTER_RUNS[target.id] : undefined;
    // The click made here bubbles like a real one, so Enter in search_bkn_title reaches the
    // delegated search_bkn_run handler above and starts runBknSearch.
    if (run && (event.key === "Enter" || event.keyCode === 13)) byId(run)?.click();
  });
}
