// The thumbnail drawer, the page bar, the go-to box and the jump entries: loaded after the first
// screen.
import { publish } from "../../common/publish";
import { delegate } from "../menus/delegation";
import { bindBarDrag, GO_PAGING_CALC_LOAD, goToPage, input_go_paging } from "./go-to-page";
import { setThumbnailBookMark, THUMBNAIL_LOADING, toggleThumbnails } from "./thumbnails";

/** The part's installs of ready step 20. */
export function installPart(win: Window): void {
  const doc = win.document;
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
