/** Viewer-wide names of the layout subsystem. */
import type { SliderControl } from "./range-slider";

declare global {
  interface Window {
    updateValueBubble?: (position: number, value: number, slider?: SliderControl) => void;
    setStopResizeEvent?: (enable: boolean) => void;
    GO_RESIZE_EVENT?: () => void;
  }
}
