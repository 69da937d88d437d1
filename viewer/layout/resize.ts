/**
 * The viewer follows its window: a resize that keeps the window's shape re-fits the shown screen in
 * place; a change of shape hides the book and, once the resizing has settled, reloads the current
 * screen in the other page mode. Popups hold re-layout back while they are open.
 */

import { platformFlag } from "../core/platform-flags";
import "./globals";
import { publish } from "../../common/publish";
import { scheduler, type TimerHandle } from "../../common/scheduler";
import { CHECK_FULLSCREEN_MODE, isBoolean_FULLSCREEN_CHECK } from "../core/fullscreen";
import { on, read } from "../core/named";
import { UI_CHANGE_LOAD } from "../core/ui-change";
import { viewportSize } from "../page-engine/page-state";
import { sliderOf } from "./range-slider";
import {
  attachAtStart,
  fieldsGuardResize,
  modeAfterSwitch,
  orientationPlan,
  platformOf,
  resizeStep,
  screenAfterSwitch,
  switchDelay,
} from "./resize-rules";

/** After a page-mode switch's reload has started: the slider and the quick menu re-measure. */
export const AFTER_SWITCH_MS = 100;
/** The orientation and blur paths re-check the size a moment after the event. */
export const RECHECK_MS = 100;
/** Leaving full screen resizes the window in steps; the handler comes back after them. */
export const FULLSCREEN_REATTACH_MS = 500;

const FULLSCREEN_EVENTS = [
  "fullscreenchange",
  "webkitfullscreenchange",
  "mozfullscreenchange",
  "MSFullscreenChange",
] as const;

interface ResizeState {
  resizeStop: boolean;
  resizeSuspend: boolean;
  resizingTimer: TimerHandle | null;
  /** 0 portrait, 1 landscape, −1 neither; kept for the classic layout. */
  orientation: number;
}

export const resizeState: ResizeState = {
  resizeStop: false,
  resizeSuspend: false,
  resizingTimer: null,
  orientation: -1,
};

/** The classic layout's own resize path, set by that layout when it is chosen. */
let classicResize: (() => void) | null = null;

export function setClassicResize(handler: (() => void) | null): void {
  classicResize = handler;
}

// ---- Binding of the handler to the window's resize event -------------------------------------

let bound: EventListener | null = null;
let attachTimer: TimerHandle | null = null;

function currentHandler(): EventListener | null {
  const handler = read("GO_RESIZE_EVENT");
  return typeof handler === "function" ? (handler as EventListener) : null;
}

/** Binds `GO_RESIZE_EVENT` to the window's resize event; binding twice binds once. */
export function attachResize(): void {
  scheduler.cancel(attachTimer);
  attachTimer = null;
  const handler = currentHandler();
  if (!handler || bound === handler) return;
  if (bound) window.removeEventListener("resize", bound);
  window.addEventListener("resize", handler);
  bound = handler;
}

/** Unbinds it, and drops a pending re-attach: a stale timer must not bind it again under a keyboard. */
export function detachResize(): void {
  scheduler.cancel(attachTimer);
  attachTimer = null;
  const handler = currentHandler();
  if (bound) window.removeEventListener("resize", bound);
  if (handler) window.removeEventListener("resize", handler);
  bound = null;
}

/** Binds it after `ms`; a later attach, detach or re-attach replaces this one. */
export function attachResizeLater(ms: number, then?: () => void): void {
  scheduler.cancel(attachTimer);
  attachTimer = scheduler.after(ms, () => {
    attachTimer = null;
    attachResize();
    then?.();
  });
}

export function resizeAttached(): boolean {
  return bound !== null;
}

// ---- The handlers -----------------------------------------------------------------------------

function windowSize(): { width: number; height: number } {
  return viewportSize(
    { width: window.innerWidth, height: window.innerHeight },
    { width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 },
  );
}

function sizeDiffers(): boolean {
  const { width, height } = windowSize();
  return (
    typeof window.VIEWPORT_WIDTH === "number" &&
    (width !== window.VIEWPORT_WIDTH || height !== window.VIEWPORT_HEIGHT)
  );
}

function callNamed(name: string): void {
  const fn = read(name);
  if (typeof fn === "function") (fn as () => void)();
}

export function setStopResizeEvent(enable: boolean): void {
  if (enable) {
    resizeState.resizeStop = true;
    return;
  }
  resizeState.resizeStop = false;
  if (resizeState.resizeSuspend) {
    resizeState.resizeSuspend = false;
    GO_RESIZE_EVENT();
  }
}

export function GO_RESIZE_EVENT(): void {
  if (isBoolean_FULLSCREEN_CHECK(document)) return;
  if (!on("newUI")) {
    classicResize?.();
    return;
  }
  const { width, height } = windowSize();
  const step = resizeStep({
    fullscreen: false,
    suspended: resizeState.resizeStop,
    width,
    height,
    laidOutWidth: window.VIEWPORT_WIDTH,
    laidOutHeight: window.VIEWPORT_HEIGHT,
    pageMode: window.PAGE_MODE,
  });
  if (step === "suspend") resizeState.resizeSuspend = true;
  else if (step === "switch") screenChangeHandler();
  else if (step === "refit") {
    window.VIEWPORT_WIDTH = width;
    window.VIEWPORT_HEIGHT = height;
    callNamed("resizeFrame");
  }
}

function hide(id: string): void {
  const el = document.getElementById(id);
  if (el) el.style.display = "none";
}

export function screenChangeHandler(): void {
  const delay = switchDelay(read("DETECTMOBILEBROWSER"));
  // The drawing is stored before the screen goes; the pen stays closed after the reload.
  if (read("POPUPNAME") === "DRAWING") document.getElementById("btn_draw_close")?.click();
  hide("fixed-book-frame");
  hide("drawing");
  // An open box stays unanswered: its action belongs to the screen that is going away.
  for (const box of Array.from(document.querySelectorAll<HTMLElement>(".popup_container"))) {
    box.style.display = "none";
  }
  if (on("CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW")) {
    for (const id of ["emptyPage", "leftSideTemplet", "rightSideTemplet"])
      document.getElementById(id)?.remove();
  }
  scheduler.cancel(resizeState.resizingTimer);
  resizeState.resizingTimer = scheduler.after(delay, () => {
    resizeState.resizingTimer = null;
    doneResizing();
  });
}

function pageSlider(): HTMLInputElement | null {
  return document.getElementById("slider") as HTMLInputElement | null;
}

export function doneResizing(): void {
  scheduler.after(AFTER_SWITCH_MS, () => {
    sliderOf(pageSlider())?.update();
    if (on("CONFIG_MENU_QUICK_SHOW")) callNamed("QUICK_MENU_LOAD");
  });
  const { width, height } = windowSize();
  const mode = modeAfterSwitch(read("CONFIG_PAGE_MODE"), width, height);
  window.PAGE_MODE = mode;
  const next = screenAfterSwitch(
    Number(window.PAGE_CURRENT_NUMBER),
    Number(window.PAGE_TOTAL_NUMBER),
    mode,
    (read("PAGING_RESULT") as { pageTotal?: number } | undefined)?.pageTotal,
  );
  window.PAGE_CURRENT_NUMBER = next.screen;
  if (next.converted) {
    const slider = pageSlider();
    if (slider) {
      slider.value = String(mode === "1" ? next.screen : next.screen * 2 - 1);
      sliderOf(slider)?.update();
    }
  }
  callNamed("RESIZE_PAGELOADING");
  UI_CHANGE_LOAD(window);
}

export function fullscreenChangeHandler(): void {
  if (isBoolean_FULLSCREEN_CHECK(document)) detachResize();
  else attachResizeLater(FULLSCREEN_REATTACH_MS);
}

function platform() {
  return platformOf(read("DETECTMOBILEBROWSER"));
}

export function orientationChangeHandler(): void {
  const plan = orientationPlan(platform(), platformFlag("DETECTISWEBVIEW"));
  if (!plan) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
  if (resizeAttached()) return;
  if (plan.leaveFullscreen) CHECK_FULLSCREEN_MODE(document);
  if (plan.attach) attachResize();
  scheduler.after(RECHECK_MS, () => GO_RESIZE_EVENT());
}

function displayOrientation(): number {
  const type = window.screen?.orientation?.type ?? "";
  if (type.startsWith("portrait")) return 0;
  if (type.startsWith("landscape")) return 1;
  return -1;
}

function guardField(field: HTMLElement): void {
  field.addEventListener("focus", () => {
    if (fieldsGuardResize(platform(), read("POPUPNAME"))) detachResize();
  });
  field.addEventListener("blur", () => {
    if (!fieldsGuardResize(platform(), read("POPUPNAME"))) return;
    attachResize();
    scheduler.after(RECHECK_MS, () => {
      if (sizeDiffers()) GO_RESIZE_EVENT();
    });
  });
}

let installed = false;

/** Ready step 25: the resize, orientation and full-screen handling, then the menus' first fit. */
export function installResize(win: Window = window): void | Promise<void> {
  // The classic layout re-fits by its own rules and follows the orientation by the media queries.
  if (!installed && !on("newUI"))
    return import("./classic").then((classic) => {
      if (installed) return bindResize(win);
      resizeState.orientation = classic.mediaOrientation(win);
      setClassicResize(classic.classicResize);
      bindResize(win, resizeState.orientation);
    });
  bindResize(win);
}

function bindResize(win: Window, startOrientation?: number): void {
  if (!installed) {
    installed = true;
    resizeState.orientation = startOrientation ?? displayOrientation();
    // One source of orientation changes: both would report the same rotation twice.
    const orientation = win.screen?.orientation;
    if (orientation && typeof orientation.addEventListener === "function") {
      orientation.addEventListener("change", orientationChangeHandler);
    } else win.addEventListener("orientationchange", orientationChangeHandler);
    publish("setStopResizeEvent", setStopResizeEvent, win);
    publish("GO_RESIZE_EVENT", GO_RESIZE_EVENT, win);
    if (attachAtStart(platform())) attachResize();
    for (const name of FULLSCREEN_EVENTS) win.document.addEventListener(name, fullscreenChangeHandler);
    for (const field of Array.from(win.document.querySelectorAll<HTMLElement>("input"))) guardField(field);
  }
  UI_CHANGE_LOAD(win);
}
