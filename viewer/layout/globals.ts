/** Viewer-wide names of the layout subsystem. */
import type { SliderControl } from "./range-slider";
import type { StripCarousel } from "./strip-carousel";

/**
 * A point in pixels within the client area of the scroll container: `containerPoint` subtracts the
 * container's corner, so its top left is 0, 0.
 */
type ZoomCentre = { x: number; y: number };
type ClassicDrag = {
  move(element: HTMLElement, x: number, y: number): void;
  startMoving(element: HTMLElement, containerId: string, event: Event): void;
  stopMoving(containerId: string): void;
};

declare global {
  interface Window {
    updateValueBubble?: (position: number, value: number, slider?: SliderControl) => void;
    /**
     * Undefined until `runThumbnailStep` publishes null, which it does only over undefined, so a
     * strip already stored here is not wiped.
     */
    galleryThumbs?: StripCarousel | null;
    THUMBNAIL_LOADING?: () => void;
    setThumbnailBookMark?: (records: unknown, bookmarked?: unknown) => void;
    GO_PAGING_CALC_LOAD?: (label: number | string) => void;
    input_go_paging?: (label: number | string) => void;
    setStopResizeEvent?: (enable: boolean) => void;
    GO_RESIZE_EVENT?: () => void;
    getZoomMode?: () => "study" | "readonly" | "";
    setZoomMode?: (mode: "study" | "readonly") => void;
    preventTouchFrame?: (target: string, action: "zoom" | "touch", enable: boolean) => void;
    PREVENT_BROWSER_PINCH_ZOOM?: (frameId: string) => void;
    ZOOM_UI_SHOW?: () => void;
    ZOOM_UI_CLOSE?: () => void;
    ZOOM_UI_RESET?: () => void;
    goZoom?: (zoom: number, centre?: ZoomCentre | null) => void;
    /**
     * `movePINCHZOOM` looks this up again for each new zoom, so a replacement takes effect in the
     * middle of a pinch; while no function is here, that pinch changes nothing.
     */
    ZOOM_UPDATE?: (zoom: number, centre?: ZoomCentre | null) => void;
    SWIPE_LOAD?: (frame: unknown) => void;
    /**
     * Binds or unbinds by the current `CONFIG_TOUCH_SWIPE`, so a target keeps its old listeners
     * until this is called again after the setting changes.
     */
    SET_TOUCH_SWIPE?: (target: unknown) => void;
    SET_PINCHZOOM?: (target: unknown) => void;
    QUICK_MENU_LOAD?: () => void;
    ZOOM_DRAGGABLE?: (reason?: unknown) => void;
    mydraggMobile?: ClassicDrag;
    content_drag_mobile?: { move(element: HTMLElement, x: number, y: number): void };
    PINCH_ZOOM_UPDATE?: (zoom: number, centre?: unknown) => void;
  }
}
