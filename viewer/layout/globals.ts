/** Viewer-wide names of the layout subsystem. */
import type { SliderControl } from "./range-slider";

type ZoomCentre = { x: number; y: number };

declare global {
  interface Window {
    updateValueBubble?: (position: number, value: number, slider?: SliderControl) => void;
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
    ZOOM_UPDATE?: (zoom: number, centre?: ZoomCentre | null) => void;
    SWIPE_LOAD?: (frame: unknown) => void;
    SET_TOUCH_SWIPE?: (target: unknown) => void;
    SET_PINCHZOOM?: (target: unknown) => void;
    QUICK_MENU_LOAD?: () => void;
  }
}
