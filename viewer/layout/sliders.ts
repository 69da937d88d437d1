/**
 * The slider set-up step: the pen-width slider of the pen toolbar, and the page slider with its
 * value bubble and thumbnail strip where the page carries one. The page slider only shows
 * positions: releasing it never changes the shown page.
 */

import { read, text, write } from "../core/named";
import { rangeSlider, type SliderControl, sliderOf } from "./range-slider";
import { pageSliderBounds, pageSliderPlace, stripMargin } from "./slider-rules";

export const PEN_WIDTH = { value: "10", min: "2", step: "2", max: "40" } as const;
const BUBBLE_CLASS = "rangeslider__value-bubble";
const BUBBLE_IMAGE = "images/menu/viewer_bottom_thumbPagebarBalloon.png";
/**
 * The negative margin pulls the 50 px bubble back by about half its width, so its middle sits on
 * the left position set later. Without pointer events, a press on the bubble reaches what lies
 * beneath it.
 */
const BUBBLE_STYLE = {
  position: "absolute",
  bottom: "26px",
  width: "50px",
  height: "42px",
  marginLeft: "-26px",
  backgroundRepeat: "no-repeat",
  backgroundSize: "50px 42px",
  textAlign: "center",
  font: "20px/34px sans-serif",
  pointerEvents: "none",
} as const;

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function isVolume(): boolean {
  return text("contentInformationType") === "VOLMA";
}

/**
 * A total that is no finite number counts as 0, and a fraction is cut off.
 */
function total(): number {
  const n = Number(read("PAGE_TOTAL_NUMBER"));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * parseInt reads leading digits, so "800px" gives 800. With no leading number the comparison with
 * NaN is false, and the strip moves by the landscape step, as it does for square pages.
 */
function portraitPages(): boolean {
  const w = Number.parseInt(text("iframe_leftContentsWidthValue"), 10);
  const h = Number.parseInt(text("iframe_leftContentsHeightValue"), 10);
  return w < h;
}

/** Places and fills the page slider's bubble over the handle. */
export function updateValueBubble(position: number, value: number, slider?: SliderControl): void {
  const control = slider ?? sliderOf(byId<HTMLInputElement>("slider"));
  const bubble = control?.element.querySelector<HTMLElement>(`.${BUBBLE_CLASS}`);
  if (!control || !bubble) return;
  // A position or value of 0 counts as not given and is read from the control instead.
  const at = position || control.position();
  const shown = value || control.value();
  // The bubble is centred on the handle: at 100 with a handle 25 px wide, 112.5 is rounded up to
  // 113 px.
  bubble.style.left = `${Math.ceil(at + control.handle.offsetWidth / 2)}px`;
  bubble.textContent = String(shown);
}

/**
 * For a volume starting at 5, value 9 shows the label 9 at strip index 5, so the strip's margin
 * becomes −356 px with portrait pages and −440 px with landscape ones.
 */
function slidePage(position: number, value: number): void {
  const place = pageSliderPlace(isVolume(), read("START_PAGE_NUMBER"), value);
  updateValueBubble(position, place.label);
  const strip = byId("thumbnail_container");
  if (strip) strip.style.marginLeft = `${stripMargin(place.index, portraitPages())}px`;
}

/** The set-up step, run once when the document is ready. */
export function setUpSliders(): void {
  const page = byId<HTMLInputElement>("slider");
  if (page) {
    const b = pageSliderBounds(isVolume(), read("START_PAGE_NUMBER"), total());
    page.min = String(b.min);
    page.max = String(b.max);
    // The value comes after the bounds because a range input clamps it to those in force: under a
    // maximum of 100, a start of 120 would be cut to 100.
    page.value = String(b.value);
  }
  const pen = byId<HTMLInputElement>("slider_drawing");
  if (pen) {
    pen.setAttribute("value", PEN_WIDTH.value);
    pen.value = PEN_WIDTH.value;
    pen.min = PEN_WIDTH.min;
    pen.step = PEN_WIDTH.step;
    pen.max = PEN_WIDTH.max;
  }
  if (page) {
    rangeSlider(page, {
      onInit(position, value) {
        // The control is looked up through its input. If none is found at this moment no bubble is
        // made, and later slides move only the strip.
        const control = sliderOf(page);
        if (!control) return;
        const bubble = document.createElement("output");
        bubble.className = BUBBLE_CLASS;
        Object.assign(bubble.style, BUBBLE_STYLE);
        bubble.style.backgroundImage = `url("${text("viewerPath")}${BUBBLE_IMAGE}")`;
        // The bubble has to be in the control's element first, since updateValueBubble searches
        // for it there and returns when it finds none.
        control.element.append(bubble);
        updateValueBubble(position, value, control);
      },
      onSlide: slidePage,
    });
  }
  if (pen) {
    rangeSlider(pen, {
      onSlide(_position, value) {
        const out = byId("SLIDER_DRAWING_WIDTH");
        if (out) out.textContent = String(value);
      },
      onSlideEnd(_position, value) {
        // The number shown follows the handle during the drag, but the pen's width is written only
        // on release, as a whole number.
        write("LINEWIDTH", Math.trunc(value));
      },
    });
  }
}
