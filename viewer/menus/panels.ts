/**
 * The side panels: table of contents (book list and media list) and the learner's data room.
 * The lists themselves come from their providers; this module owns frames, tabs, opening, closing
 * and the popup name other code reads.
 */

import { jsMsgbox } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import { setIcon } from "../core/deferred-icons";
import { bindOnce, delegate } from "./delegation";
import { browserMode, byId, call, isPdf, localOnly, on, read, text, viewerImage, write } from "./env";

export const PDF_REFUSAL_MS = 100;
export const PDF_REFUSAL_TEXT = "PDF에서는 지원하지 않는 기능입니다.";
/**
 * Panels that share one backdrop and displace each other. `showPanel` accepts only these ids and
 * hides the ones not asked for.
 */
const PANEL_IDS = ["item_container1", "item_container2", "help_container1"] as const;

/**
 * One tab of the data room. `kind` is what `API_DATAROOM_VIEW` receives and what the list area
 * remembers; `local` names the operation called instead when `localOnly()` holds. The drawing tab
 * has no `local` because `askFor` handles it separately.
 */
export interface DataRoomTab {
  id: string;
  label: string;
  kind: string;
  local?: string;
}

/**
 * The order matters beyond display: `openDataRoom` takes positions 0 and 3 as its starting tabs,
 * and `bindPanelControls` begins at position 1. Moving an entry changes both.
 */
export const DATA_ROOM_TABS: readonly DataRoomTab[] = [
  { id: "btn_memo_list", label: "메모", kind: "MEMO", local: "MEMO_LIST_LOAD" },
  { id: "btn_link_list", label: "자료연결", kind: "DATALINK", local: "DATALINK_LIST_LOAD" },
  { id: "btn_highlight_list", label: "하이라이트", kind: "HIGHLIGHT", local: "HIGHLIGHT_LIST_LOAD" },
  { id: "btn_bookmark_list", label: "북마크", kind: "BOOKMARK", local: "BOOKMARK_LIST_LOAD" },
  { id: "btn_record_list", label: "녹음", kind: "RECORD", local: "RECORD_LIST_LOAD" },
  { id: "btn_drawing_list", label: "펜쓰기", kind: "DRAWING" },
];

/**
 * Filter buttons of the media list in display order. `id` ties a button to its entry in
 * `chooseFilter`, and `loader` is the published name of the operation that fills the list.
 */
export const MEDIA_FILTERS = [
  { id: "rdo_toc_contents_item_all", value: "ALL", label: "전체", loader: "TOC_CONTENTS_LOAD" },
  { id: "rdo_toc_contents_item_video", value: "VIDEO", label: "비디오", loader: "TOC_VIDEO_LOAD" },
  { id: "rdo_toc_contents_item_audio", value: "AUDIO", label: "오디오", loader: "TOC_AUDIO_LOAD" },
  { id: "rdo_toc_contents_item_image", value: "IMAGE", label: "이미지", loader: "TOC_IMAGE_LOAD" },
  { id: "rdo_toc_contents_item_arvr", value: "ARVR", label: "실감형", loader: "TOC_ARVR_LOAD" },
  { id: "rdo_toc_contents_item_chart", value: "CHART", label: "표", loader: "TOC_CHART_LOAD" },
] as const;

/**
 * Skips an `id` or `className` that is empty, so no blank attribute is written, while `text` and
 * `title` are set whenever given, even as "".
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; text?: string; title?: string } = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  if (props.title !== undefined) node.title = props.title;
  return node;
}

function icon(path: string, alt: string, className?: string): HTMLImageElement {
  const img = el("img", { className });
  setIcon(img, viewerImage(path));
  img.alt = alt;
  return img;
}

export function closeButton(id: string): HTMLButtonElement {
  const button = el("button", { id, className: "popup-close", title: "닫기" });
  // Without this a button inside a form would submit it, as "submit" is the default type.
  button.type = "button";
  button.append(icon("images/icons/close-blue.png", "닫기", "close-blue"));
  return button;
}

function tab(id: string, label: string): HTMLButtonElement {
  const button = el("button", { id, text: label, title: label });
  button.type = "button";
  return button;
}

/** Whether the media tab is offered: not for PDF books, and not when switched off with "N". */
export function mediaTabOffered(): boolean {
  return read("CONFIG_TOC_CONTENTS_SHOW") !== "N" && !isPdf();
}

/**
 * Lays out the frame for both lists, which share this panel. The book list goes into `item_list1`;
 * the media area starts hidden with two empty lists, the first filled by `TOC_CONTENTS_ITEM_LOAD`
 * and the second by the media loaders. Both are found through their class names, so those must
 * stay as they are.
 */
export function buildTocPanel(): void {
  const panel = byId("item_container1");
  if (!panel) return;
  const head = el("div", { className: "viewer-popup__title" });
  const title = el("span", { id: "toc_bookNm", text: text("CONFIG_CNTS_TITLE") });
  head.append(icon("images/icons/viewer/list.png", "차례"), title, closeButton("item_close1"));
  const tabs = el("div", { className: "viewer-popup__list-title" });
  tabs.append(tab("btn_toc_list", "교과서 차례"));
  // Without the media tab the strip gets the class `single` instead, as only one tab remains.
  if (mediaTabOffered()) {
    const media = tab("btn_toc_contents_list", "콘텐츠 차례");
    media.classList.add("on");
    tabs.append(media);
  } else tabs.classList.add("single");
  const media = el("div", { id: "toc_contents_item" });
  media.style.display = "none";
  media.append(el("ul", { className: "contents-list-menu" }), el("ul", { className: "contents-list-list" }));
  panel.replaceChildren(head, tabs, el("div", { id: "item_list1" }), media);
}

export function buildDataRoomPanel(): void {
  const panel = byId("item_container2");
  if (!panel) return;
  const head = el("div", { className: "viewer-popup__title" });
  head.append(icon("images/icons/viewer/mydocument.png", "내자료함"), el("span", { text: "내 자료함" }));
  // The reset button exists only in a browser and not for the user id "sample", so code that looks
  // up `init_btn` may find nothing.
  if (browserMode() && text("userId") !== "sample") {
    const reset = el("button", { id: "init_btn", text: "초기화", title: "초기화" });
    reset.type = "button";
    head.append(reset);
  }
  head.append(closeButton("item_close2"));
  const tabs = el("div", { className: "viewer-popup__list-title data-room-tabs" });
  for (const t of DATA_ROOM_TABS) tabs.append(tab(t.id, t.label));
  panel.replaceChildren(head, tabs, el("div", { id: "item_list2", className: "mydocument__contents" }));
}

function backdrop(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".viewer-popup-bg");
}

/** Shows one side panel over the backdrop; the others close, so backdrop and name are the shown one's. */
export function showPanel(id: (typeof PANEL_IDS)[number]): void {
  for (const other of PANEL_IDS) {
    const node = byId(other);
    if (node && other !== id) node.style.display = "none";
  }
  const panel = byId(id);
  if (panel) panel.style.display = "block";
  const bg = backdrop();
  if (bg) bg.style.display = "block";
}

/**
 * Hides the backdrop and clears the popup name whichever id is passed. That fits because
 * `showPanel` leaves at most one of the panels open.
 */
export function closePanel(id: string): void {
  const panel = byId(id);
  if (panel) panel.style.display = "none";
  const bg = backdrop();
  if (bg) bg.style.display = "none";
  document.body.style.overflowY = "hidden";
  write("POPUPNAME", "");
  write("POPUPCHECK", "N");
}

/** A shown class-community list closes before a panel opens. */
export function closeCommunityList(): void {
  const list = byId("tamsel_community_list");
  if (list && list.style.display === "block") list.querySelector<HTMLElement>(".close")?.click();
}

export function TOC_POPUP_UI(): void {
  showPanel("item_container1");
  // Checked again at each opening, so a tab that was built earlier is hidden once the setting
  // reads "N".
  if (read("CONFIG_TOC_CONTENTS_SHOW") === "N") {
    const media = byId("btn_toc_contents_list");
    if (media) media.style.display = "none";
  }
}

export function TOC_FOLDER_UI(): void {
  showPanel("item_container2");
}

/**
 * Builds the filter buttons anew at each call, which also drops the `on` mark of the last choice.
 * Because the buttons don't exist when `bindPanelControls` runs, their clicks are handled through
 * the surrounding panel.
 */
export function TOC_CONTENTS_ITEM_LOAD(): void {
  const menu = document.querySelector("#toc_contents_item .contents-list-menu");
  if (menu) {
    menu.replaceChildren(
      ...MEDIA_FILTERS.map((f) => {
        const item = el("li");
        const span = el("span", { id: f.id, text: f.label, title: f.label });
        // A span has no `name` or `value` property of its own, so both are written as attributes.
        span.setAttribute("name", "rdo_toc_contents_item");
        span.setAttribute("value", f.value);
        item.append(span);
        return item;
      }),
    );
  }
  const area = byId("toc_contents_item");
  if (area) area.style.display = "block";
}

/**
 * Gives `on` to the tab with the chosen id and takes it from the others in that panel; `null`
 * clears them all.
 */
function mark(container: string, chosen: string | null): void {
  for (const t of Array.from(document.querySelectorAll(`#${container} .viewer-popup__list-title > *`))) {
    t.classList.toggle("on", t.id === chosen);
  }
}

/**
 * For a PDF it only schedules the refusal message and returns, so no panel opens and the popup
 * name stays as it was.
 */
export function openBookList(): void {
  if (isPdf()) {
    scheduler.after(PDF_REFUSAL_MS, () =>
      jsMsgbox({
        type: "OK",
        title: "알림",
        content: PDF_REFUSAL_TEXT,
        ok_event: "MSG_OPEN_APP_OK",
        width: "auto",
        height: "auto",
        content_height: "60",
        content_padding: "20",
        title_background_color: "#f2f2f2",
      }),
    );
    return;
  }
  closeCommunityList();
  document.body.style.overflow = "hidden";
  // The book list is requested at each opening, which also refills it after `chooseFilter` has
  // emptied it.
  call("TOC_LIST_LOAD");
  TOC_POPUP_UI();
  const list = byId("item_list1");
  if (list)
    Object.assign(list.style, { display: "block", width: "100%", background: "#fff", overflow: "hidden" });
  // Both lists sit in the same panel, so the media area left from an earlier visit has to be
  // hidden.
  const media = byId("toc_contents_item");
  if (media) media.style.display = "none";
  mark("item_container1", "btn_toc_list");
  write("POPUPNAME", "TOC");
  write("POPUPCHECK", "Y");
}

/**
 * The order counts: `TOC_CONTENTS_ITEM_LOAD` has to create the filter buttons before the "all"
 * button can be clicked. That click goes through `chooseFilter`, which marks the button and starts
 * the loader.
 */
export function openMediaTab(): void {
  TOC_CONTENTS_ITEM_LOAD();
  mark("item_container1", "btn_toc_contents_list");
  byId("rdo_toc_contents_item_all")?.click();
  write("POPUPNAME", "TOC_CONTENTS");
  write("POPUPCHECK", "Y");
}

/**
 * Empties the book list so that only the media list remains in the panel, then marks the button.
 * The mark sits on the `li` around the span, hence `parentElement`. An id that is not in
 * `MEDIA_FILTERS` changes nothing.
 */
export function chooseFilter(id: string): void {
  const filter = MEDIA_FILTERS.find((f) => f.id === id);
  if (!filter) return;
  byId("item_list1")?.replaceChildren();
  for (const f of MEDIA_FILTERS) byId(f.id)?.parentElement?.classList.toggle("on", f.id === id);
  // For a PDF the button is marked but no loader is called.
  if (isPdf()) return;
  call(filter.loader);
}

/** The list area remembers which kind it asked for, so a late reply of another kind is not drawn. */
function askFor(t: DataRoomTab): void {
  const list = byId("item_list2");
  list?.replaceChildren();
  if (list) list.dataset.kind = t.kind;
  if (localOnly()) {
    // The drawing list may be offered by the `drawing` element itself; the published operation of
    // the same name is used when the element or its method is absent.
    if (t.kind === "DRAWING") {
      const canvas = byId("drawing") as (HTMLElement & { DRAWING_LIST_LOAD?: () => void }) | null;
      if (typeof canvas?.DRAWING_LIST_LOAD === "function") canvas.DRAWING_LIST_LOAD();
      else call("DRAWING_LIST_LOAD");
    } else if (t.local) call(t.local);
  } else call("API_DATAROOM_VIEW", t.kind);
  mark("item_container2", t.id);
}

export function openDataRoom(): void {
  closeCommunityList();
  byId("item_list2")?.replaceChildren();
  document.body.style.overflow = "hidden";
  // Position 0 is the memo tab and position 3 the bookmark tab, so with `CONFIG_ANNOTATION` off
  // the data room opens on bookmarks.
  const first = on("CONFIG_ANNOTATION") ? DATA_ROOM_TABS[0]! : DATA_ROOM_TABS[3]!;
  askFor(first);
  TOC_FOLDER_UI();
  const list = byId("item_list2");
  if (list) list.style.display = "block";
  write("POPUPNAME", "FOLDER");
  write("POPUPCHECK", "Y");
}

/**
 * An unknown id is ignored, and the current list stays as it is.
 */
export function chooseDataRoomTab(id: string): void {
  const t = DATA_ROOM_TABS.find((x) => x.id === id);
  if (t) askFor(t);
}

/** Binds the panels' own tabs, filters, close buttons and the reset button. */
export function bindPanelControls(): void {
  const toc = byId("item_container1");
  delegate(toc, ["btn_toc_contents_list"], () => openMediaTab());
  delegate(
    toc,
    MEDIA_FILTERS.map((f) => f.id),
    (_e, control) => chooseFilter(control.id),
  );
  // The controls are looked up by id here, so the panels must have been built first. The loop
  // starts at the second tab and leaves out `btn_memo_list`.
  for (const t of DATA_ROOM_TABS.slice(1)) bindOnce(byId(t.id), "tab", () => chooseDataRoomTab(t.id));
  bindOnce(byId("item_close1"), "close", () => closePanel("item_container1"));
  bindOnce(byId("item_close2"), "close", () => closePanel("item_container2"));
  bindOnce(byId("help_close1"), "close", () => closePanel("help_container1"));
  // Presses the panel's own close button first, so the data room is gone and the popup name
  // cleared before `btn_sync` starts its work.
  bindOnce(byId("init_btn"), "reset", () => {
    byId("item_close2")?.click();
    byId("btn_sync")?.click();
  });
}
