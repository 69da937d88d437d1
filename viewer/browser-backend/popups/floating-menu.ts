/**
 * The browser page's floating quick menu: a block the user drags over the book, whose menu button
 * opens a ring of the shortcuts the user's option list switches on. Items act by clicking the
 * footer buttons, so each button's own rules apply.
 */
import "./floating-menu.css";
import { INSTALLATION } from "../../../common/installation";
import { fixedMarkup, jsMsgbox, type MsgboxText } from "../../../common/msgbox";
import { callGlobal, publish } from "../../../common/publish";
import { scheduler } from "../../../common/scheduler";
import { SERVED_OPTION_LIST } from "../../../common/served-page";
import { installShareRoom } from "../../../community/viewer-share-room";
import { copyIcons } from "../../core/deferred-icons";
import settingsMarkup from "../../markup/easy-popup.html?raw";
import menuMarkup from "../../markup/floating-menu.html?raw";
import shareRoomMarkup from "../../markup/share-room.html?raw";
import { placeIcons } from "../../menus/place-icons";
import { WebAPI } from "../web-api";
import { bindEasyPopup, setEasyPopup } from "./easy-popup";
import {
  clampDrag,
  HISTORY_CODE,
  isImmersiveSubject,
  isRecord,
  mergeConfirmed,
  type OptionMenuItem,
  pageNumberOf,
  pullIn,
  SIMPLE_DESIGN,
  SYNC_CODE,
  startPlace,
  viewerUpdateOf,
} from "./option-rules";

/** A click later than this after the press ends a drag instead of toggling the block. */
export const TAP_MS = 200;
/** The menu's message boxes open after the click that causes them. */
export const MESSAGE_DELAY_MS = 100;
export const HISTORY_PREV_TITLE = "페이지 히스토리 이전";
export const NOTE_APP_ONLY = "앱뷰어 전용입니다.\n펜다로 앱을 설치하신 후 이용하세요.";
export const NOT_IMMERSIVE = "실감형 콘텐츠 서비스 대상 과목이 아닙니다.";
export const QR_SCAN = "스마트폰 카메라를 실행하여 QR코드 스캔하기";
export const NUMBERS_ONLY = "숫자만 입력하세요!";
const IMMERSIVE_IOS_SCHEME = "totalquenfold://";
const IMMERSIVE_ANDROID = "quenfold://";

const w = () => window as unknown as Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

interface MenuState {
  list: OptionMenuItem[];
  pressed: HTMLElement | null;
  pressTime: number | null;
  design: string;
  moveKind: string;
}

const state: MenuState = { list: [], pressed: null, pressTime: null, design: "", moveKind: "mousemove" };

/** The stored option list, which the settings popup opens with. */
export function storedOptions(): OptionMenuItem[] {
  return state.list;
}

const root = () => document.getElementById("floating_menus");
const all = <T extends Element = HTMLElement>(selector: string) =>
  Array.from(root()?.querySelectorAll<T & Element>(selector) ?? []) as T[];
const show = (el: Element | null | undefined, on: boolean, display = "") => {
  if (el) (el as HTMLElement).style.display = on ? display : "none";
};

function clickFirst(id: string): void {
  document.getElementById(id)?.click();
}

function message(
  content: MsgboxText,
  okEvent: string,
  width: number | string,
  height: number | string,
): void {
  scheduler.after(MESSAGE_DELAY_MS, () =>
    jsMsgbox({ width, height, type: "OK", ok_event: okEvent, title: "알림", content }),
  );
}

// ---- applying option lists ----

export function changeFloatingMenu(list: readonly OptionMenuItem[]): void {
  const menu = root();
  if (!menu) return;
  for (const record of list) {
    if (!isRecord(record)) continue;
    const code = text(record.optionCode);
    // By class name, not a selector: the code is the backend's text.
    const found = Array.from(menu.getElementsByClassName(`menu_${code}`)) as HTMLElement[];
    if (found.length === 0) continue;
    if (record.optionYn === "Y") {
      if (code === SYNC_CODE && text(w().userId) === "sample") {
        // The sample user has no saved data to reset.
        record.optionYn = "N";
        continue;
      }
      for (const el of found) {
        if (code === HISTORY_CODE) el.classList.add(el.title === HISTORY_PREV_TITLE ? "_7" : "_8");
        el.classList.add("on");
      }
    } else {
      for (const el of found) el.classList.remove("on", "_7", "_8");
    }
  }
  for (const full of Array.from(menu.querySelectorAll<HTMLElement>(".quick-menu-list-all"))) {
    const ring = full.previousElementSibling;
    if (!ring?.classList.contains("quick-menu-list")) continue;
    ring.replaceChildren(
      ...Array.from(full.children)
        .filter((item) => item.classList.contains("on"))
        .map((item) => {
          const copy = item.cloneNode(true) as Element;
          // The items' pictures may still be on their way: the copy gets them too.
          copyIcons(copy, item);
          return copy;
        }),
    );
  }
}

export function setViewerUpdate(list: readonly OptionMenuItem[]): void {
  const update = viewerUpdateOf(list, (key) => w()[key]);
  if (update.design) changeUIMode(update.design);
  if (update.changed) callGlobal("API_CALL_SETTING_MENU", update.values);
}

function blockOf(kind: "custom" | "simple"): HTMLElement | null {
  return root()?.querySelector<HTMLElement>(`.${kind}-quick-menu`) ?? null;
}

export function changeUIMode(mode: string): void {
  if (mode === state.design) return;
  state.design = mode;
  const simple = mode === SIMPLE_DESIGN;
  const hide = blockOf(simple ? "custom" : "simple");
  const showBlock = blockOf(simple ? "simple" : "custom");
  if (hide?.classList.contains("on")) hide.querySelector<HTMLElement>(".floating_menu")?.click();
  for (const copy of all(".btn-url-copy")) copy.classList.toggle("simple", simple);
  show(hide, false);
  show(hide?.nextElementSibling, false);
  show(showBlock, true);
  show(showBlock?.nextElementSibling, true);
  const menu = root();
  if (menu && getComputedStyle(menu).visibility === "hidden") menu.style.visibility = "visible";
}

/**
 * The backend may answer before the viewer's own start-up has set its configuration keys and
 * installed the operations the lists apply through; lists wait for it, in the order they came.
 */
let applying: Promise<void> = Promise.resolve();
function afterViewerStart(apply: () => void): void {
  const ready = w().viewerReady as Promise<unknown> | undefined;
  if (!ready || typeof ready.then !== "function") {
    apply();
    return;
  }
  applying = applying.then(() => ready).then(apply, apply);
}

export function getOptionMenuInfoCallBack(list: unknown): void {
  afterViewerStart(() => {
    state.list = Array.isArray(list) ? (list as OptionMenuItem[]) : [];
    changeFloatingMenu(state.list);
    setViewerUpdate(state.list);
  });
}

export function setOptionMenuInfoCallBack(changes: unknown): void {
  if (!Array.isArray(changes)) return;
  afterViewerStart(() => {
    const list = changes as OptionMenuItem[];
    mergeConfirmed(state.list, list);
    changeFloatingMenu(list);
    setViewerUpdate(list);
  });
}

// ---- place and drag ----

function place(menu: HTMLElement) {
  return {
    top: Number.parseInt(menu.style.top, 10) || 0,
    left: Number.parseInt(menu.style.left, 10) || 0,
    width: menu.offsetWidth,
    height: menu.offsetHeight,
  };
}

function moveTo(menu: HTMLElement, top: number, left: number): void {
  const now = place(menu);
  if (now.top !== top || now.left !== left) {
    menu.style.top = `${top}px`;
    menu.style.left = `${left}px`;
  }
}

export function changePostionMenu(): void {
  const menu = root();
  if (!menu) return;
  const box = place(menu);
  const next = pullIn(box, { width: window.innerWidth, height: window.innerHeight });
  if (next.top !== box.top || next.left !== box.left) moveTo(menu, next.top, next.left);
}

export function setdragMenu(event: Event): void {
  const pressed = state.pressed;
  const menu = root();
  if (!pressed || !menu) return;
  event.stopPropagation();
  event.preventDefault();
  const touch = (event as TouchEvent).touches?.[0];
  const x = touch ? touch.clientX : (event as MouseEvent).clientX;
  const y = touch ? touch.clientY : (event as MouseEvent).clientY;
  const p = pressed.getBoundingClientRect();
  const m = menu.getBoundingClientRect();
  const top = Math.round(y - (p.top - m.top) - p.height / 2);
  const left = Math.round(x - (p.left - m.left) - p.width / 2);
  const box = { top, left, width: menu.offsetWidth, height: menu.offsetHeight };
  const next = clampDrag(top, left, box, { width: window.innerWidth, height: window.innerHeight });
  moveTo(menu, next.top, next.left);
}

function press(event: Event): void {
  const button = (event.target as Element | null)?.closest?.(".floating_menu");
  if (!button || !root()?.contains(button)) return;
  state.pressTime = scheduler.now();
  state.pressed = button as HTMLElement;
  callGlobal("setViewerArea", [button, true]);
  document.addEventListener(state.moveKind, setdragMenu, { passive: false });
}

function release(): void {
  if (!state.pressed) return;
  state.pressed = null;
  callGlobal("setViewerArea", [null, false]);
  document.removeEventListener(state.moveKind, setdragMenu);
}

// ---- clicks ----

function toggle(button: HTMLElement): void {
  if (state.pressTime !== null && scheduler.now() - state.pressTime > TAP_MS) return;
  const block = button.parentElement;
  if (!block) return;
  const ring = button.nextElementSibling;
  const opening = !block.classList.contains("on");
  block.classList.toggle("on", opening);
  show(ring, opening);
  show(block.nextElementSibling, !opening);
  for (const copy of all(".btn-url-copy")) show(copy, !opening);
  if (opening) state.pressTime = null;
}

function goPage(button: HTMLElement): void {
  const box = button.previousElementSibling as HTMLInputElement | null;
  if (box?.tagName !== "INPUT") return;
  const volume = text(w().contentInformationType) === "VOLMA";
  if (volume) w().CONFIG_CLICK_EVENT = "I";
  const page = pageNumberOf(box.value, volume);
  box.value = "";
  if (page === null) {
    message(NUMBERS_ONLY, "MSG_NUMBER_OK", 400, 260);
    return;
  }
  callGlobal("input_go_paging", [page]);
}

function openImmersiveApp(): void {
  const platform = text(w().DETECTMOBILEBROWSER);
  if (platform === "Android" || platform === "iOS") {
    if (isImmersiveSubject(text(w().CONFIG_CNTS_TITLE))) {
      callGlobal("GO_OPEN_APP", [
        "INT",
        IMMERSIVE_IOS_SCHEME,
        IMMERSIVE_ANDROID,
        INSTALLATION.immersiveAppStoreUrl,
        INSTALLATION.immersivePlayStoreUrl,
      ]);
    } else {
      message(NOT_IMMERSIVE, "MSG_OPEN_APP_OK", "auto", "auto");
    }
    return;
  }
  const content = document.createElement("div");
  content.appendChild(document.createTextNode(QR_SCAN));
  const image = document.createElement("img");
  image.className = "qr-image";
  image.src = text(w().CONFIG_QR_IMAGE_LINK);
  image.alt = "QR 코드";
  image.style.display = "block";
  image.style.margin = "12px auto 0";
  content.appendChild(image);
  message(content, "MSG_OPEN_APP_OK", "auto", "auto");
}

function openShareRooms(): void {
  const list = document.getElementById("tamsel_community_list");
  if (list) list.style.display = "block";
  const bg = document.querySelector<HTMLElement>(".viewer-popup-bg");
  if (bg) bg.style.display = "block";
  const region = document.getElementById("tamsel_location2") as HTMLSelectElement | null;
  const send = (areaCode: string) =>
    WebAPI.getTamselMyClassList({
      apiName: "getTamselMyClassList",
      callBack: "getTamselCommunityListCallBack",
      parameters: { areaCode },
    } as never);
  if (region?.value) send(region.value);
  else show(document.getElementById("tamsel_community_file_wrap"), false);
  if (region)
    region.oninput = () => {
      if (region.value) send(region.value);
    };
}

function openSettings(): void {
  const popup = document.getElementById("easy_popup");
  if (popup) popup.style.display = "flex";
  callGlobal("setEasyPopup", [state.list]);
}

function search(): void {
  clickFirst("btn_search");
  // The search popup has no kind selector; a page that supplies one gets the encyclopedia chosen.
  const select = document.getElementById("search_select_box") as HTMLSelectElement | null;
  if (!select) return;
  select.value = "naver";
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/** What each item does, by its class: footer buttons by id, the rest by their operations. */
const ACTIONS: [string, () => void][] = [
  ["floating_menu_mylibrary", () => clickFirst("btn_mylibrary")],
  ["floating_menu_bookList", () => clickFirst("btn_toc")],
  ["floating_menu_annotation", () => clickFirst("btn_folder")],
  ["floating_menu_sync", () => clickFirst("btn_sync")],
  [
    "floating_menu_note",
    () => message(fixedMarkup(NOTE_APP_ONLY.replace("\n", "<br>")), "MSG_OPEN_APP_OK", "auto", "auto"),
  ],
  ["floating_menu_penWrite", () => clickFirst("btn_drawing")],
  ["floating_menu_pageMode", () => clickFirst("btn_pagemode")],
  [
    "floating_menu_memoSlide",
    () =>
      WebAPI.openMemoSlide({
        apiName: "openMemoSlide",
        parameters: { bookId: text(w().cntsId) },
        callBack: "openMemoSlideCallBack",
      } as never),
  ],
  ["floating_menu_search", search],
  [
    "floating_menu_community",
    () => WebAPI.openCommunity({ apiName: "openCommunity", callBack: "openCommunityCallBack" } as never),
  ],
  ["floating_menu_print", () => clickFirst("btn_print")],
  ["floating_menu_help", () => clickFirst("btn_help")],
  ["floating_menu_zoomin", () => clickFirst("btn_zoomin")],
  ["floating_menu_zoomout", () => clickFirst("btn_zoomout")],
  ["floating_menu_pageMove", () => clickFirst("btn_thumbnail")],
  ["floating_menu_history_prev", () => callGlobal("GO_HISTORY_LEFT_MOVE")],
  ["floating_menu_history_next", () => callGlobal("GO_HISTORY_RIGHT_MOVE")],
  ["floating_menu_activeApp", openImmersiveApp],
  ["floating_menu_prev", () => clickFirst("btnSlideLeft")],
  ["floating_menu_next", () => clickFirst("btnSlideRight")],
  ["upup", () => clickFirst("btn_thumbnail")],
  ["btn-url-copy", () => clickFirst("btn_share")],
  ["floating_menu_settings", openSettings],
  ["floating_menu_tamsel", openShareRooms],
];

function onClick(event: Event): void {
  const target = event.target as Element | null;
  const button = target?.closest?.(".floating_menu");
  if (button) {
    toggle(button as HTMLElement);
    return;
  }
  const go = target?.closest?.(".goPage");
  if (go) {
    goPage(go as HTMLElement);
    return;
  }
  for (const [name, act] of ACTIONS) {
    if (target?.closest?.(`.${name}`)) {
      act();
      return;
    }
  }
}

function onKey(event: KeyboardEvent): void {
  const box = event.target as HTMLElement | null;
  if (event.keyCode !== 13 || box?.tagName !== "INPUT") return;
  const next = box.nextElementSibling as HTMLElement | null;
  if (next?.classList.contains("goPage")) next.click();
}

let installed = false;

/** A fragment of markup, its icons given their pictures at once (the first screen is shown by now). */
function withIcons(markup: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = markup;
  placeIcons(template.content, (img, picture) => {
    img.src = picture;
  });
  return template.content;
}

/**
 * The menu's content into its empty element of the page, its icons with their pictures at once (the
 * first screen is shown by now: the rings are copies of the items, made when a list is applied),
 * and right after it its settings popup and the share-room panel its item opens.
 */
function buildMenu(menu: HTMLElement): void {
  if (!menu.firstElementChild) menu.append(withIcons(menuMarkup));
  const after: DocumentFragment[] = [];
  if (!document.getElementById("easy_popup")) after.push(withIcons(settingsMarkup));
  if (!document.getElementById("tamsel_community_list")) after.push(withIcons(shareRoomMarkup));
  menu.after(...after);
}

/**
 * Set-up, once the first screen is shown: the menu's content, its settings popup and share-room
 * panel, handlers, the start place, the page functions and the option list (the one the page
 * holds, or asked for).
 */
export function installFloatingMenu(): void {
  const menu = root();
  if (!menu || installed) return;
  installed = true;
  buildMenu(menu);
  publish("setEasyPopup", setEasyPopup);
  bindEasyPopup();
  installShareRoom(window);
  const touch = "ontouchend" in document;
  state.moveKind = touch ? "touchmove" : "mousemove";
  menu.addEventListener(touch ? "touchstart" : "mousedown", press);
  document.addEventListener(touch ? "touchend" : "mouseup", release);
  menu.addEventListener("click", onClick);
  menu.addEventListener("keyup", onKey);
  const start = startPlace({ width: window.innerWidth, height: window.innerHeight });
  menu.style.top = `${start.top}px`;
  menu.style.left = `${start.left}px`;
  publish("getOptionMenuInfoCallBack", getOptionMenuInfoCallBack);
  publish("setOptionMenuInfoCallBack", setOptionMenuInfoCallBack);
  publish("changePostionMenu", changePostionMenu);
  const served = takeServedList();
  if (served) getOptionMenuInfoCallBack(served);
  else
    WebAPI.getOptionMenuInfo({
      apiName: "getOptionMenuInfo",
      callBack: "getOptionMenuInfoCallBack",
    } as never);
}

/**
 * The option list the server wrote into the page, taken once; it is what `getOptionMenuInfo` would
 * answer, so it is applied as that answer is. A page without one asks the server.
 */
function takeServedList(): OptionMenuItem[] | undefined {
  const served = w()[SERVED_OPTION_LIST];
  delete w()[SERVED_OPTION_LIST];
  return Array.isArray(served) ? (served as OptionMenuItem[]) : undefined;
}

/** Tests start each case from a fresh menu. */
export function resetFloatingMenu(): void {
  state.list = [];
  state.pressed = null;
  state.pressTime = null;
  state.design = "";
  installed = false;
}
