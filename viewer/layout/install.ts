import "./globals";
import "./paging.css";
import { publish } from "../../common/publish";
import { setUpSliders, updateValueBubble } from "./sliders";

/** Ready step 22: the pen-width slider, and the page slider where the page carries one. */
export function runSliderStep(win: Window = window): void {
  publish("updateValueBubble", updateValueBubble, win);
  setUpSliders();
}

/**
 * Ready step 20: the thumbnail drawer's strip holder. The drawer, the page bar, the go-to box and
 * the jump entries are a part loaded after the first screen (`thumbnails-part.ts`).
 */
export function runThumbnailStep(win: Window = window): void {
  if (win.galleryThumbs === undefined) publish("galleryThumbs", null, win);
}
