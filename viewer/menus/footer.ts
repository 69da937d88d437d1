/** The footer toolbar, its tab, the more list, the header layout, full screen and the re-fit. */

import { scheduler } from "../../common/scheduler";
import { browserMode, byId, call, log, on, read, text, windowWidth, write } from "./env";

/** The more list is forced closed only on windows wider than this. */
export const MORE_LIST_CLOSES_ABOVE = 1024;
export const FOOTER_OPEN_BOTTOM = "100px";
export const ROW_MAX_WIDTH = "1074px";
export const ROW_MAX_WIDTH_NO_SHARE = "965px";
/** Addresses of books whose pages may not be shared by link. */
const NO_SHARE_CONTENT = "/contents/9999";

function row(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#footer_menu .menu-button");
}

function moreList(): HTMLElement | null {
  return byId("viewer-more");
}

export function closeMoreList(): void {
  moreList()?.classList.remove("on");
}

export function toggleMoreList(): void {
  moreList()?.classList.toggle("on");
}

export function closeMoreListWhenWide(): void {
  if (windowWidth() > MORE_LIST_CLOSES_ABOVE) closeMoreList();
}

function tabIcon(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#footer_container i");
}

/** Opens or closes the footer; the more list closes either way. */
export function menuBClose(): void {
  if (!on("CONFIG_FOOTER_SHOW")) return;
  const buttons = row();
  const tab = byId("footer_container");
  const icon = tabIcon();
  if (buttons?.classList.contains("on")) {
    if (icon) icon.className = "up";
    buttons.classList.remove("on");
    if (tab) tab.style.bottom = "0";
  } else {
    buttons?.classList.add("on");
    if (icon) icon.className = "down";
    if (tab) tab.style.bottom = FOOTER_OPEN_BOTTOM;
  }
  call("BookMarkDisplay");
  closeMoreList();
}

/** The viewer page has no top menu; the control's click lands here. */
export function menuTClose(): void {}

/** Share entries and the row's width follow whether the book's pages may be shared. */
export function applyFooterWidth(): void {
  const buttons = row();
  const shareEntry = document.querySelector<HTMLElement>("#viewer-more #btn_share");
  if (!text("contentInformationURL").includes(NO_SHARE_CONTENT)) {
    if (buttons) buttons.style.maxWidth = ROW_MAX_WIDTH;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".btn-url-copy")))
      el.style.display = "";
    if (shareEntry) shareEntry.style.display = "";
  } else {
    const first = byId("btn_share");
    if (first) first.style.display = "none";
    if (shareEntry) shareEntry.style.display = "none";
    if (buttons) buttons.style.maxWidth = ROW_MAX_WIDTH_NO_SHARE;
  }
}

/** Outside the host and the desktop shell the footer's note button goes; the more entry stays. */
export function hideNoteInBrowser(): void {
  if (!browserMode()) return;
  const note = byId("btn_note");
  if (note) note.style.display = "none";
}

export function function_header_load(): void {
  const menu = byId("header_menu");
  if (menu) Object.assign(menu.style, { width: "100%", height: "44px", margin: "0 auto", transform: "none" });
  const toggle = byId("header_toggle");
  if (toggle) Object.assign(toggle.style, { width: "100%", transform: "none" });
  const header = byId("header_container");
  if (header && on("CONFIG_HEADER_SHOW")) {
    Object.assign(header.style, {
      display: "block",
      width: "100%",
      transform: "none",
      transformOrigin: "0 0",
    });
  }
}

type FsDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
  msExitFullscreen?: () => void;
};
type FsElement = HTMLElement & {
  msRequestFullscreen?: () => void;
  mozRequestFullScreen?: () => void;
  webkitRequestFullscreen?: (flag?: number) => void;
};
/** WebKit's flag that lets the keyboard reach a full-screen document. */
const ALLOW_KEYBOARD_INPUT = 1;

export function toggleFullScreen(doc: Document = document): void {
  const d = doc as FsDocument;
  const inFullScreen =
    d.fullscreenElement || d.mozFullScreenElement || d.webkitFullscreenElement || d.msFullscreenElement;
  if (!inFullScreen) {
    const root = d.documentElement as FsElement;
    if (root.requestFullscreen)
      root.requestFullscreen().catch((e) => log(`-> full screen refused: ${String(e)}`));
    else if ((d.body as FsElement).msRequestFullscreen) (d.body as FsElement).msRequestFullscreen?.();
    else if (root.mozRequestFullScreen) root.mozRequestFullScreen();
    else if (root.webkitRequestFullscreen) root.webkitRequestFullscreen(ALLOW_KEYBOARD_INPUT);
    else window.alert("Fullscreen API is not supported");
    return;
  }
  if (d.exitFullscreen) d.exitFullscreen().catch(() => undefined);
  else if (d.msExitFullscreen) d.msExitFullscreen();
  else if (d.mozCancelFullScreen) d.mozCancelFullScreen();
  else if (d.webkitExitFullscreen) d.webkitExitFullscreen();
}

/** The slider's value, default value and maximum for the current screen after a re-fit. */
export function refitSlider(
  volume: boolean,
  screen: number,
  start: number,
  total: number,
): { value: number; defaultValue: number; max: number } {
  if (volume && start < 1) return { value: screen + start, defaultValue: start + 1, max: total + start };
  if (volume) return { value: screen + start - 1, defaultValue: start, max: total + start - 1 };
  return { value: screen, defaultValue: 1, max: total };
}

/** Sets the page slider, where the page has one; its own code re-reads the attributes when drawn. */
export function setSlider(value: number | undefined, defaultValue: number, max: number): void {
  const slider = byId<HTMLInputElement>("slider");
  if (!slider) return;
  if (value !== undefined) slider.value = String(value);
  slider.defaultValue = String(defaultValue);
  slider.max = String(max);
}

export function FIT_SCREEN_MODE_CHANGE(): void {
  closeMoreListWhenWide();
  if (String(read("PAGE_MODE")) === "2") return;
  const volume = text("contentInformationType") === "VOLMA";
  if (volume) write("PAGE_CURRENT_NUMBER", Math.trunc(Number(read("PAGE_CURRENT_NUMBER"))));
  call("RESIZE_PAGELOADING");
  const s = refitSlider(
    volume,
    Number(read("PAGE_CURRENT_NUMBER")),
    Number(read("START_PAGE_NUMBER") ?? 0),
    Number(read("PAGE_TOTAL_NUMBER")),
  );
  setSlider(s.value, s.defaultValue, s.max);
}

/** A fit control sets the mode; the re-fit follows a little later. */
export const FIT_DELAY_MS = 100;

export function chooseFitMode(mode: "width" | "height"): void {
  write("CONFIG_FIT_SCREEN_MODE", mode);
  scheduler.after(FIT_DELAY_MS, () => FIT_SCREEN_MODE_CHANGE());
}
