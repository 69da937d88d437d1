/** Viewer-wide names of the layout subsystem. */
import type { SliderControl } from "./range-slider";
import type { StripCarousel } from "./strip-carousel";

declare global {
  interface Window {
    updateValueBubble?: (position: number, value: number, slider?: SliderControl) => void;
    galleryThumbs?: StripCarousel | null;
    THUMBNAIL_LOADING?: () => void;
    setThumbnailBookMark?: (records: unknown, bookmarked?: unknown) => void;
    GO_PAGING_CALC_LOAD?: (label: number | string) => void;
    input_go_paging?: (label: number | string) => void;
    setStopResizeEvent?: (enable: boolean) => void;
    GO_RESIZE_EVENT?: () => void;
  }
}
