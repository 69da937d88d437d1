import "./globals";
import { publish } from "../../common/publish";
import { setUpSliders, updateValueBubble } from "./sliders";

/** Ready step 22: the pen-width slider, and the page slider where the page carries one. */
export function runSliderStep(win: Window = window): void {
  publish("updateValueBubble", updateValueBubble, win);
  setUpSliders();
}
