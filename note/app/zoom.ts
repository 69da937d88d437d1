/**
 * The note page's zoom (`$screenZoom`, factors 1 to 3 in quarter steps), the arrow flags that
 * scroll a zoomed page, and the responsive layout (`noteResponsive`): phone or tablet mode and the
 * placement of the bars and footer items on every resize.
 */
import { reactive } from "vue";
import { scheduler } from "../../common/scheduler";
import type { Resolver } from "../framework/kernel/registry";
import { type NoteManager, responsiveMode } from "./note-manager";

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;
const STEP = 25;

export interface ZoomState {
  width: number;
  height: number;
  factor: number;
  label: number;
  isMin: boolean;
  isMax: boolean;
}

/** The next grid factor in that direction, held within the limits; worked in hundredths. */
export function zoomStep(factor: number, direction: 1 | -1): number {
  const c = Math.round(factor * 10000) / 100;
  let n = direction > 0 ? Math.ceil(c / STEP) : Math.floor(c / STEP);
  if (Number.isInteger(c / STEP)) n += direction;
  return Math.min(ZOOM_MAX * 100, Math.max(ZOOM_MIN * 100, STEP * n)) / 100;
}

export function createScreenZoom(size = { width: 758, height: 1024 }) {
  const state = reactive<ZoomState>({
    width: size.width,
    height: size.height,
    factor: 1,
    label: 100,
    isMin: true,
    isMax: false,
  });
  const set = (f: number) => {
    state.factor = f;
    state.label = Math.round(100 * f * 100) / 100;
    state.isMin = f <= ZOOM_MIN;
    state.isMax = f >= ZOOM_MAX;
  };
  return {
    get(name?: string) {
      if (name === undefined) return state;
      if (!(name in state)) throw new Error(`${name} 속성이 정의되지 않았습니다.`);
      return state[name as keyof ZoomState];
    },
    zoomin: () => set(zoomStep(state.factor, 1)),
    zoomout: () => set(zoomStep(state.factor, -1)),
    zoom: (factor: number) => set(factor),
  };
}
export type ScreenZoom = ReturnType<typeof createScreenZoom>;

export const ARROW_STEP = 100;
export const ARROW_TOLERANCE = 5;

/** Which way a scrolled box can still move: back while above 0, on while more than 5 px is left. */
export function axisFlags(position: number, scrollExtent: number, visibleExtent: number) {
  const largest = scrollExtent - visibleExtent;
  return { back: position > 0, on: largest - position > ARROW_TOLERANCE };
}

/** Size and offsets of the zoom arrows for a window size. */
export function arrowMetrics(width: number, height: number) {
  if (width <= 960 || height <= 400) return { size: 48, up: 140, left: 42 };
  if (width <= 1280) return { size: 72, up: 160, left: 64 };
  return { size: 96, up: 180, left: 85 };
}

export type FooterItem = Partial<Record<"left" | "marginLeft" | "right" | "width", number>>;
export interface FooterLayout {
  date: FooterItem;
  prev: FooterItem;
  count: FooterItem;
  delete: FooterItem;
  next: FooterItem;
  add: FooterItem;
  zoom: { right: number; bottom: number };
}

/** The footer items' places in each mode; items are laid out in a row, each shifted from its place. */
export function footerLayout(mode: string, footerWidth: number): FooterLayout {
  if (mode === "mobileMode") {
    const spare = footerWidth - 492;
    const f = Math.max(spare, 5);
    return {
      date: { width: 115 },
      prev: { left: f - 25 },
      count: { marginLeft: f },
      delete: { left: -10 },
      next: { left: -10 },
      add: { right: -15 },
      zoom: { right: 8, bottom: 70 },
    };
  }
  return {
    date: { width: 210 },
    prev: { left: 15 },
    count: { marginLeft: 40, left: 40 },
    delete: { left: 35 },
    next: { left: 50 },
    add: { right: 0 },
    zoom: { right: 60, bottom: 15 },
  };
}

/** Room the note list's rows above its thumbnails take: the list gets the rest of the window. */
export const NOTE_LIST_ROWS_HEIGHT = 265;
/** The empty stage's button cell on phones: the page's width, centred by the screen's scroll. */
export const PHONE_EMPTY_CELL_WIDTH = 758;

/** Heights and widths that follow the window: the note list, its thumbnails and the empty stage. */
export function panelSizes(mode: string, width: number, height: number) {
  return {
    mainHeight: height,
    noteListHeight: height,
    thumbnailListHeight: Math.max(0, height - NOTE_LIST_ROWS_HEIGHT),
    emptyCellWidth: mode === "mobileMode" ? PHONE_EMPTY_CELL_WIDTH : width,
  };
}

/** What `resizeEvent` lays out, kept as one record that the bars, footer and stage read. */
export interface ShellLayout extends ReturnType<typeof panelSizes> {
  width: number;
  height: number;
  mode: string;
  footer: FooterLayout;
  /** Bumped on every resize, so that drop-down lists close. */
  resizes: number;
  /** Bumped when an insert from a drop-down list should close both lists. */
  listCloses: number;
}

export function createResponsive(get: Resolver) {
  const client = () => ({
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  });
  const first = client();
  const firstMode = responsiveMode(first.width, first.height);
  const layout = reactive<ShellLayout>({
    width: first.width,
    height: first.height,
    mode: firstMode,
    footer: footerLayout(firstMode, first.width),
    ...panelSizes(firstMode, first.width, first.height),
    resizes: 0,
    listCloses: 0,
  });
  const service = {
    layout,
    getResponsiveMode() {
      const { width, height } = client();
      return responsiveMode(width, height);
    },
    resizeEvent() {
      scheduler.after(0, () => {
        const { width, height } = client();
        const mode = service.getResponsiveMode();
        layout.width = width;
        layout.height = height;
        layout.mode = mode;
        layout.footer = footerLayout(mode, width);
        Object.assign(layout, panelSizes(mode, width, height));
        layout.resizes++;
        const background = document.getElementById("noteBackgroundContainer");
        if (background) Object.assign(background.style, { width: "100%", height: "100%" });
        get<NoteManager>("noteManager").noteResponsiveMode = mode;
      });
    },
    /** Hides the two drop-down lists of the narrow layout (menu and edit). */
    hideDropDownLists() {
      layout.listCloses++;
    },
    /** Scales a panel to fill the window's width, from its top left corner. */
    setResponsivePop(element: HTMLElement | null | undefined, kind: string) {
      if (!element?.clientWidth) return;
      const scale = document.documentElement.clientWidth / element.clientWidth;
      Object.assign(element.style, {
        transform: `scale(${scale})`,
        transformOrigin: "0 0",
        left: kind === "drawMenu" ? "5px" : "0px",
        ...(kind === "drawMenu" ? {} : { top: "0px" }),
      });
    },
    /** Narrows the draw bar on phones; its items sit at fixed places from the bar's left. */
    setMobileDrawMenu() {
      const bar = document.getElementById("subMenuDrawBox");
      if (!bar) return;
      bar.style.width = "302px";
      const places: Array<[string, number, number?]> = [
        [".noteDrawColour, .noteNativeColour", 0],
        [".noteDrawMinus", 45],
        [".noteDrawSlider", 73, 90],
        [".noteDrawPlus", 163],
        ['label:has(input[value="draw"])', 200],
        ['label:has(input[value="erase"])', 232],
        [".noteDrawEraseAll", 265],
      ];
      bar.style.position = bar.style.position || "relative";
      // Our items carry text names, wider than pictures: an item that would lie over the one
      // before it moves right of it, and the bar widens to hold the last one.
      const GAP = 2;
      let right = 0;
      for (const [selector, left, width] of places) {
        for (const item of bar.querySelectorAll<HTMLElement>(selector)) {
          item.style.position = "absolute";
          if (width) item.style.width = `${width}px`;
          const place = Math.max(left, right ? right + GAP : 0);
          item.style.left = `${place}px`;
          right = Math.max(right, place + item.offsetWidth);
        }
      }
      // The bar stays left of the detail menu's edit button.
      const edit = document.querySelector(".noteEditMenu")?.getBoundingClientRect().left;
      const room = (edit ?? document.documentElement.clientWidth) - 4 - bar.getBoundingClientRect().left;
      // Its border and a pixel of air on the right.
      bar.style.width = `${Math.min(room, Math.max(302, right + 3))}px`;
    },
  };
  return service;
}
export type NoteResponsive = ReturnType<typeof createResponsive>;
