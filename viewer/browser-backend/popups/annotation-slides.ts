/**
 * The memo and highlight slides of the browser page: the book's memos or highlights one at a time,
 * with favourites, a colour filter (highlights) and a jump to the entry's page.
 */

import { callGlobal } from "../../../common/publish";
import { showToast } from "../../../common/toast";
import { yyyymmddhhmmss_iso8601 } from "../../core/time";
import { mergeToAnnotions } from "../annotation-cache";
import { getAnnotationList, saveAnnotation } from "../annotation-operations";
import type { BackendMessage, JsonRecord, ServerReplyEnvelope } from "../types";

/**
 * These names also serve as the `annotationType` of a request and as the key of the entries in a
 * reply, so they can't be renamed on this side alone.
 */
type SlideType = "memoData" | "highlightData";

interface Filter {
  color?: string;
  isbookmark?: "Y" | "N";
}

/**
 * `origin` is the whole list from the server and `list` the part that passes the filter. Both hold
 * the same entry objects, so a change to one entry shows in either, and `index` counts within
 * `list`.
 */
interface SlideState {
  list: JsonRecord[];
  origin: JsonRecord[];
  index: number;
  filter: Filter;
}

const POPUP: Record<SlideType, string> = {
  memoData: "memo_slide_popup",
  highlightData: "highlight_slide_popup",
};
const NONE: Record<SlideType, string> = {
  memoData: "메모가 존재하지 않습니다.",
  highlightData: "하이라이트가 존재하지 않습니다.",
};
/**
 * The listeners of `bindAnnotationSlides` capture these objects once, so code must change their
 * fields and never put a new object in their place.
 */
const states: Record<SlideType, SlideState> = {
  memoData: { list: [], origin: [], index: 0, filter: {} },
  highlightData: { list: [], origin: [], index: 0, filter: { color: "all" } },
};
export const NO_COLOUR_TEXT = "선택하신 색의 하이라이트가 존재하지 않습니다.";
/**
 * Colours are compared as text, so this must keep the spacing in which the browser writes an rgb
 * value.
 */
const PINK_RGB = "rgb(255, 98, 179)";

function str(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function popup(type: SlideType): HTMLElement | null {
  return document.getElementById(POPUP[type]);
}

function part<T extends HTMLElement = HTMLElement>(type: SlideType, selector: string): T | null {
  return popup(type)?.querySelector<T>(selector) ?? null;
}

/**
 * `saveFavourite` writes "yes" or "no", but "Y" counts too. Anything else, including a missing
 * field, is no favourite.
 */
export function isFavourite(entry: JsonRecord): boolean {
  return entry.isbookmark === "yes" || entry.isbookmark === "Y";
}

/** The declared background colour of a highlight's first mark, read as the style engine writes it. */
export function colourOf(entry: JsonRecord): string {
  // A template's content is parsed outside the page, so reading the colour neither shows the mark
  // nor loads what its markup refers to. An entry without a matching element gives "".
  const template = document.createElement("template");
  template.innerHTML = str(entry.highlight);
  const first = template.content.querySelector<HTMLElement>(".highlight, a, div");
  return first?.style.backgroundColor ?? "";
}

export function matchesColour(entry: JsonRecord, swatch: string): boolean {
  const colour = colourOf(entry);
  return colour === swatch || (colour === PINK_RGB && swatch === "pink");
}

/**
 * Both conditions must hold, and the order is kept. An `isbookmark` of "N" means no restriction,
 * not "only entries that aren't favourites".
 */
export function calculateAnnotationList(list: JsonRecord[], filter: Filter): JsonRecord[] {
  return list.filter(
    (e) =>
      (filter.isbookmark !== "Y" || isFavourite(e)) &&
      (!filter.color || filter.color === "all" || matchesColour(e, filter.color)),
  );
}

function open(type: SlideType, message: BackendMessage): void {
  const parameters = (message.parameters ?? {}) as JsonRecord;
  // The fields are written into the caller's own message, because the callback later reads the
  // wanted timestamp from the parameters of the message it is given.
  parameters.annotationType = type;
  parameters.subBookId = parameters.bookId;
  message.parameters = parameters;
  getAnnotationList(message);
}

export function openMemoSlide(message: BackendMessage): void {
  open("memoData", message);
}

export function openHighlightSlide(message: BackendMessage): void {
  open("highlightData", message);
}

function opened(type: SlideType, reply: ServerReplyEnvelope, message: BackendMessage): void {
  if (reply.zqHeader?.responseCode !== "00") return;
  const first = ((reply.zqBody?.annotationList as JsonRecord[] | undefined) ?? [])[0] ?? {};
  const list = Array.isArray(first[type]) ? (first[type] as JsonRecord[]) : [];
  const wanted = str((message.parameters as JsonRecord | undefined)?.timestamp);
  let index = list.findIndex((e) => str(e.timestamp) === wanted);
  // A memo slide opened without a known timestamp starts at the first memo. A highlight must be
  // found, so an unknown id leads to the toast below, as does an empty list of either type.
  if (type === "memoData" && index < 0 && list.length > 0) index = 0;
  if (index < 0) {
    callGlobal("setStopResizeEvent", [false]);
    showToast(NONE[type]);
    return;
  }
  callGlobal("setStopResizeEvent", [true]);
  popup(type)?.classList.add("on");
  const state = states[type];
  // The state has to be complete before `setSlidePopup` runs, since the counter and arrows are
  // worked out from it. Both fields start as the same array, and filtering later replaces only
  // `list`.
  state.list = list;
  state.origin = list;
  state.index = index;
  state.filter = type === "highlightData" ? { color: "all" } : {};
  setSlidePopup(type, list[index]);
}

export function openMemoSlideCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  opened("memoData", reply, message);
}

export function openHighlightSlideCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  opened("highlightData", reply, message);
}

/** Shows one entry, or the empty state. */
export function setSlidePopup(type: SlideType, entry?: JsonRecord): void {
  const box = popup(type);
  if (!box) return;
  const state = states[type];
  const prev = part(type, ".prev");
  const next = part(type, ".next");
  const frame = part(type, ".popup-wrap");
  const counter = part(type, ".page-status");
  const area = part<HTMLTextAreaElement>(type, "textarea");
  // Writes the position in a span followed by the total: 2 and 5 read as "2/5".
  const count = (at: number, of: number) => {
    if (!counter) return;
    const span = document.createElement("span");
    span.textContent = String(at);
    counter.replaceChildren(span, document.createTextNode(`/${of}`));
  };
  // Only the display changes here; the lists, the index and the filter stay as they are.
  if (!entry) {
    prev?.classList.add("off");
    next?.classList.add("off");
    frame?.style.setProperty("width", "95%", "important");
    box.classList.add("empty");
    if (type === "highlightData" && area) area.value = NO_COLOUR_TEXT;
    count(0, 0);
    return;
  }
  const favourite = part<HTMLInputElement>(type, ".favoritebtn");
  if (favourite) favourite.checked = isFavourite(entry);
  if (area) area.value = type === "memoData" ? str(entry.memoContents) : str(entry.selectionText);
  const selected = box.querySelector("#selectedText");
  if (selected && type === "memoData") selected.textContent = str(entry.selectionText);
  const page = part(type, ".pageNum");
  if (page) page.textContent = `${str(entry.pageNumber)} 쪽`;
  if (type === "highlightData") {
    const swatches = Array.from(box.querySelectorAll<HTMLElement>(".colorWrap .filter"));
    // A colour that no swatch matches lights the first swatch, so one is lit whenever the popup
    // has swatches.
    const match = swatches.find((s) => matchesColour(entry, s.dataset.color ?? "")) ?? swatches[0];
    for (const s of swatches) s.classList.toggle("on", s === match);
  }
  // With three entries and index 2, the previous arrow is active, the next one is off and the
  // counter reads 3/3. A single entry turns both arrows off.
  const n = state.list.length;
  const single = n <= 1;
  prev?.classList.toggle("off", single || state.index === 0);
  next?.classList.toggle("off", single || state.index === n - 1);
  // An important priority can be set on an inline style only through `setProperty`; assigning it
  // as part of `style.width` would be ignored.
  if (single) frame?.style.setProperty("width", "95%", "important");
  else frame?.style.removeProperty("width");
  // When the caller passes a separate copy of the current entry, its fields are written back into
  // the listed object, and so into `origin` as well.
  if (state.list[state.index]) Object.assign(state.list[state.index]!, entry);
  box.classList.remove("empty");
  count(state.index + 1, n);
}

function toggleFavourites(type: SlideType): void {
  const state = states[type];
  const toggle = part(type, ".tooglefavorite");
  // The class on the button holds the present state, so a click asks for the opposite.
  const wanted = toggle?.classList.contains("favorite-add-on") ? "N" : "Y";
  // Turning favourites on for highlights drops the colour choice, so favourites of every colour
  // are listed.
  if (wanted === "Y" && type === "highlightData") {
    state.filter.color = "all";
    for (const s of Array.from(popup(type)?.querySelectorAll(".colorWrap .filter") ?? []))
      s.classList.remove("on");
  }
  state.filter.isbookmark = wanted;
  let list = calculateAnnotationList(state.origin, state.filter);
  // An empty result returns to the whole list. With two memos and no favourites, the toast
  // appears, the filter goes back to "N" and both memos stay available.
  if (list.length === 0) {
    if (wanted === "Y") showToast("즐겨 찾기가 없습니다.");
    state.filter.isbookmark = "N";
    list = state.origin;
  }
  // The button follows the filter after that fallback, not the click, so a failed attempt leaves
  // it off.
  toggle?.classList.toggle("favorite-add-on", state.filter.isbookmark === "Y");
  state.list = list;
  state.index = 0;
  setSlidePopup(type, list[0]);
}

function chooseColour(swatch: HTMLElement): void {
  const state = states.highlightData;
  state.filter.color = swatch.dataset.color ?? "all";
  for (const s of Array.from(popup("highlightData")?.querySelectorAll(".colorWrap .filter") ?? []))
    s.classList.toggle("on", s === swatch);
  // Filtering starts from `origin`, so changing from one colour to another isn't limited to the
  // entries of the first. A favourites filter still applies alongside the colour.
  const list = calculateAnnotationList(state.origin, state.filter);
  if (list.length === 0) {
    setSlidePopup("highlightData");
    return;
  }
  state.list = list;
  state.index = 0;
  setSlidePopup("highlightData", list[0]);
}

function saveFavourite(type: SlideType): void {
  const entry = states[type].list[states[type].index];
  if (!entry) return;
  // The flag is flipped on a copy; the listed entry changes only when a successful reply reaches
  // `setFavoriteCallBack`.
  const copy: JsonRecord = { ...entry, isbookmark: isFavourite(entry) ? "no" : "yes" };
  if (!copy.highlight) copy.highlight = "";
  copy.modified = yyyymmddhhmmss_iso8601();
  saveAnnotation({
    apiName: "saveAnnotation",
    callBack: "setFavoriteCallBack",
    parameters: { annotationType: type, [type]: copy },
  });
}

/** The adapter of a favourite save: the cache takes the record, the slide shows it again. */
export function setFavoriteCallBackAdapter(reply: ServerReplyEnvelope, message: BackendMessage): void {
  if (reply.zqHeader?.responseCode !== "00") return;
  // The cache takes the record before the slide does, and a failed save reaches neither.
  mergeToAnnotions((message.parameters ?? {}) as JsonRecord);
  setFavoriteCallBack(reply, message);
}

/** Shows the saved entry again: the entry with the record's id, wherever the slide is now. */
export function setFavoriteCallBack(reply: ServerReplyEnvelope, message: BackendMessage): void {
  if (reply.zqHeader?.responseCode !== "00") return;
  const parameters = (message.parameters ?? {}) as JsonRecord;
  const type = parameters.annotationType as SlideType;
  if (type !== "memoData" && type !== "highlightData") return;
  // `saveFavourite` sends a single record, but a list is accepted too and read by its first
  // element.
  const saved = (
    Array.isArray(parameters[type]) ? (parameters[type] as JsonRecord[])[0] : parameters[type]
  ) as JsonRecord | undefined;
  if (!saved) return;
  const state = states[type];
  // The search covers `origin`, so an entry the current filter hides is updated as well. Ids are
  // compared as text, which lets 1 match "1".
  const entry = state.origin.find((e) => str(e.timestamp) === str(saved.timestamp));
  if (!entry) return;
  Object.assign(entry, saved);
  // The reader may have moved on before the reply came, so the slide is redrawn only if this entry
  // is still the one on show.
  if (state.list[state.index] === entry) setSlidePopup(type, entry);
}

function close(type: SlideType): void {
  popup(type)?.classList.remove("on");
  callGlobal("setStopResizeEvent", [false]);
}

function goPage(type: SlideType): void {
  const entry = states[type].list[states[type].index];
  if (!entry) return;
  (window as unknown as Record<string, unknown>).CONFIG_CLICK_EVENT = "I";
  // The paging function is preferred when the page defines it; otherwise the page is loaded
  // directly. Either way the number is passed as text, and the click flag above is set beforehand.
  if (typeof (window as unknown as Record<string, unknown>).GO_PAGING_CALC_LOAD === "function")
    callGlobal("GO_PAGING_CALC_LOAD", [str(entry.pageNumber)]);
  else callGlobal("GO_PAGE_LOAD", [str(entry.pageNumber)]);
  if (
    /iPhone|iPod/.test(navigator.userAgent) ||
    (window as unknown as Record<string, unknown>).DETECTMOBILEBROWSER === "Android"
  )
    document.getElementById("item_close2")?.click();
  close(type);
}

export function bindAnnotationSlides(): void {
  for (const type of ["memoData", "highlightData"] as const) {
    const box = popup(type);
    // The mark on the element makes repeated calls harmless; with two listeners, one click on the
    // next arrow would advance two entries.
    if (!box || box.dataset.bound === "1") continue;
    box.dataset.bound = "1";
    const state = states[type];
    part(type, ".prev")?.addEventListener("click", () => {
      // The handlers check the ends themselves, because the `off` class doesn't stop a click from
      // arriving here.
      if (state.index <= 0) return;
      state.index -= 1;
      setSlidePopup(type, state.list[state.index]);
    });
    part(type, ".next")?.addEventListener("click", () => {
      if (state.index >= state.list.length - 1) return;
      state.index += 1;
      setSlidePopup(type, state.list[state.index]);
    });
    part(type, ".r_close")?.addEventListener("click", () => close(type));
    part(type, ".goPage")?.addEventListener("click", () => goPage(type));
    part(type, ".tooglefavorite")?.addEventListener("click", () => toggleFavourites(type));
    part(type, ".favoritebtn")?.addEventListener("change", () => saveFavourite(type));
    for (const swatch of Array.from(box.querySelectorAll<HTMLElement>(".colorWrap .filter")))
      swatch.addEventListener("click", () => chooseColour(swatch));
  }
}
