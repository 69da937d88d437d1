/**
 * The viewer's slider control, drawn over a hidden range input the same way in every browser: a
 * track, a fill from its start to the handle, and a round handle. It reports "slide" while the
 * handle is dragged and when the input's value is set from outside with a change notification,
 * and "slide end" when a drag is released; both with the handle's position (px from the track's
 * start) and the value snapped to the step.
 */

export type SlideHandler = (position: number, value: number) => void;

export interface SliderHandlers {
  onInit?: SlideHandler;
  onSlide?: SlideHandler;
  onSlideEnd?: SlideHandler;
}

export interface SliderControl {
  readonly element: HTMLElement;
  readonly handle: HTMLElement;
  readonly fill: HTMLElement;
  /** Redraws for new bounds, or after the control became visible. */
  update(): void;
  position(): number;
  value(): number;
}

export const SLIDER_CLASS = "rangeslider";
const STYLE_ID = "range-slider-style";
const STYLESHEET = `
.${SLIDER_CLASS} { position: relative; height: 20px; margin: 8px 0; touch-action: none; cursor: pointer;
  user-select: none; -webkit-user-select: none; }
.${SLIDER_CLASS}::before { content: ""; position: absolute; left: 0; right: 0; top: 7px; height: 6px;
  border-radius: 3px; background: #ddd; }
.${SLIDER_CLASS}__fill { position: absolute; left: 0; top: 7px; height: 6px; border-radius: 3px; background: #2f6fb5; }
.${SLIDER_CLASS}__handle { position: absolute; top: 0; width: 20px; height: 20px; border-radius: 50%;
  background: #fff; border: 1px solid #999; box-sizing: border-box; box-shadow: 0 1px 3px rgba(0,0,0,.3); }
`;

const controls = new WeakMap<HTMLInputElement, SliderControl>();

/** The control drawn over a range input, if any. */
export function sliderOf(input: HTMLInputElement | null): SliderControl | undefined {
  return input ? controls.get(input) : undefined;
}

function installStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLESHEET;
  doc.head.append(style);
}

function num(v: string, fallback: number): number {
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : fallback;
}

/** The value at a fraction of the range, snapped to the step and kept within the bounds. */
export function snap(fraction: number, min: number, max: number, step: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  const raw = min + f * (max - min);
  const s = step > 0 ? step : 1;
  const snapped = min + Math.round((raw - min) / s) * s;
  // Round away the float noise of the step arithmetic.
  return Math.min(max, Math.max(min, Number(snapped.toFixed(10))));
}

/** Builds the control once per input; a second call gives the first control. */
export function rangeSlider(input: HTMLInputElement, handlers: SliderHandlers = {}): SliderControl {
  const existing = controls.get(input);
  if (existing) return existing;
  const doc = input.ownerDocument;
  installStyle(doc);
  input.style.display = "none";
  const element = doc.createElement("div");
  element.className = SLIDER_CLASS;
  const fill = doc.createElement("div");
  fill.className = `${SLIDER_CLASS}__fill`;
  const handle = doc.createElement("div");
  handle.className = `${SLIDER_CLASS}__handle`;
  element.append(fill, handle);
  input.after(element);

  const bounds = () => {
    const min = num(input.min, 0);
    const max = Math.max(min, num(input.max, 100));
    return { min, max, step: num(input.step, 1) };
  };
  const value = () => {
    const { min, max } = bounds();
    return Math.min(max, Math.max(min, num(input.value, min)));
  };
  const travel = () => Math.max(0, element.offsetWidth - handle.offsetWidth);
  const position = () => {
    const { min, max } = bounds();
    return max > min ? ((value() - min) / (max - min)) * travel() : 0;
  };
  const draw = () => {
    const p = position();
    handle.style.left = `${p}px`;
    fill.style.width = `${p + handle.offsetWidth / 2}px`;
  };

  let dragging: number | null = null;
  const valueAt = (clientX: number) => {
    const box = element.getBoundingClientRect();
    const span = travel();
    const { min, max, step } = bounds();
    const fraction = span > 0 ? (clientX - box.left - handle.offsetWidth / 2) / span : 0;
    return snap(fraction, min, max, step);
  };
  const slideTo = (clientX: number) => {
    const next = valueAt(clientX);
    if (String(next) !== input.value) input.value = String(next);
    draw();
    handlers.onSlide?.(position(), value());
  };
  element.addEventListener("pointerdown", (e) => {
    if (e.button !== 0) return;
    dragging = e.pointerId;
    element.setPointerCapture?.(e.pointerId);
    e.preventDefault();
    slideTo(e.clientX);
  });
  element.addEventListener("pointermove", (e) => {
    if (dragging === e.pointerId) slideTo(e.clientX);
  });
  const release = (e: PointerEvent) => {
    if (dragging !== e.pointerId) return;
    dragging = null;
    handlers.onSlideEnd?.(position(), value());
  };
  element.addEventListener("pointerup", release);
  element.addEventListener("pointercancel", release);
  // A value set from outside with a change notification moves the handle and reports a slide.
  input.addEventListener("change", () => {
    draw();
    handlers.onSlide?.(position(), value());
  });

  const control: SliderControl = {
    element,
    handle,
    fill,
    update: draw,
    position,
    value,
  };
  controls.set(input, control);
  draw();
  handlers.onInit?.(position(), value());
  return control;
}
