import "./globals";
import "./paging.css";
import { publish } from "../../common/publish";
import { delegate } from "../menus/delegation";
import { bindBarDrag, GO_PAGING_CALC_LOAD, goToPage, input_go_paging } from "./go-to-page";
import { setUpSliders, updateValueBubble } from "./sliders";
import { setThumbnailBookMark, THUMBNAIL_LOADING, toggleThumbnails } from "./thumbnails";

/** Ready step 22: the pen-width slider, and the page slider where the page carries one. */
export function runSliderStep(win: Window = window): void {
  publish("updateValueBubble", updateValueBubble, win);
  setUpSliders();
}

/** Ready step 20: the thumbnail drawer, the page bar, the go-to box and the jump entries. */
export function runThumbnailStep(win: Window = window): void {
  const doc = win.document;
  if (win.galleryThumbs === undefined) publish("galleryThumbs", null, win);
  publish("THUMBNAIL_LOADING", THUMBNAIL_LOADING, win);
  publish("setThumbnailBookMark", setThumbnailBookMark, win);
  publish("GO_PAGING_CALC_LOAD", GO_PAGING_CALC_LOAD, win);
  publish("input_go_paging", input_go_paging, win);
  for (const container of [doc.getElementById("footer_menu"), doc.getElementById("paging")]) {
    delegate(container, ["btn_thumbnail"], () => toggleThumbnails());
  }
  const form = doc.getElementById("input_go_pagenumber")?.closest("form");
  form?.addEventListener("submit", goToPage);
  doc.getElementById("click_go_pagenumber")?.addEventListener("click", goToPage);
  bindBarDrag(doc);
}
