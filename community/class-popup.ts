/**
 * The browser viewer's community-class popup `tamsel_community_popup`: the user's community classes
 * of the chosen region; OK opens the chosen class's page of the community site in a new window.
 */

import { jsMsgbox } from "../common/msgbox";
import { callGlobal } from "../common/publish";

export const NO_CLASS_TEXT = "해당 지역에 클래스가 없습니다.";
export const CHOOSE_CLASS_TEXT = "이동할 클래스를 선택하세요.";
const MY_INFO_NAME = "내 정보";
/** The community site's address unless the page sets `vrelUrl`. */
export const DEFAULT_VREL_URL = "/community-site/";

type ClassItem = { classId?: unknown; groupName?: unknown };

/**
 * JSON text of the last class list that setTamselCommunityPopup took on; undefined until its first
 * call.
 */
let shownList: string | undefined;
/**
 * Cleared when the rows are rebuilt, set by the change handler and read by the OK handler.
 */
let chosen: ClassItem | undefined;
/**
 * Links a row element to its class; the weak keys let the entries of removed rows be collected.
 */
const items = new WeakMap<Element, ClassItem>();

const popup = () => document.getElementById("tamsel_community_popup");
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function regionValue(): string {
  return (document.getElementById("tamsel_location3") as HTMLSelectElement | null)?.value ?? "";
}

function siteBase(): string {
  // Read at each opening, so the page may set `vrelUrl` after this module has loaded.
  const configured = (window as unknown as { vrelUrl?: unknown }).vrelUrl;
  return typeof configured === "string" && configured !== "" ? configured : DEFAULT_VREL_URL;
}

/**
 * The class page's address: "class/<id>/index.do" (or "myInfo.do" without an id) below the site,
 * with the region as "?areaCode=". Id and region are encoded, so neither can change the path; an
 * address that is not http(s) opens nothing.
 */
export function classPageAddress(
  base: string,
  classId: string,
  areaCode: string,
  pageBase: string,
): string | undefined {
  const path = classId === "" ? "myInfo.do" : `class/${encodeURIComponent(classId)}/index.do`;
  const query = areaCode === "" ? "" : `?areaCode=${encodeURIComponent(areaCode)}`;
  try {
    // Base and path are joined as text before parsing, so a base needs its trailing slash:
    // "/community-site/" + "class/7/index.do". For such a path `pageBase` supplies only the
    // origin.
    const url = new URL(base + path + query, pageBase);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A lone object is wrapped as a one-entry list; undefined, null and "" give no rows.
 */
function asList(value: unknown): ClassItem[] {
  if (value === undefined || value === null || value === "") return [];
  return Array.isArray(value) ? (value as ClassItem[]) : [value as ClassItem];
}

export function setTamselCommunityPopup(classlist: unknown): void {
  const value = (classlist as { class?: unknown } | null | undefined)?.class;
  // JSON.stringify(undefined) is undefined, which equals the initial `shownList`. With null the
  // text is "null", so a first call without classes still goes on to show the no-class text.
  const json = JSON.stringify(value ?? null);
  if (json === shownList) return;
  shownList = json;
  const list = document.getElementById("tamsel_dep1");
  const area = list?.parentElement;
  const template = list?.querySelector(".default");
  if (!list || !area || !template) return;
  area.querySelector(".noData")?.remove();
  // querySelectorAll returns a static list, so removing rows while walking it skips none. The
  // `.default` template stays for the next build.
  for (const old of list.querySelectorAll(".normal")) old.remove();
  chosen = undefined;
  asList(value).forEach((item, i) => {
    // The skipped entry still uses up its index: if it comes first, the first row's box is
    // `tams-go-checkbox1`. The ids have a gap but stay distinct.
    if (str(item?.groupName) === MY_INFO_NAME) return;
    const copy = template.cloneNode(true) as HTMLElement;
    copy.classList.replace("default", "normal");
    const name = copy.querySelector(".name");
    if (name) name.textContent = str(item?.groupName);
    const input = copy.querySelector<HTMLInputElement>(".checkbox");
    const label = copy.querySelector("label");
    if (input) input.id = `tams-go-checkbox${i}`;
    label?.setAttribute("for", `tams-go-checkbox${i}`);
    items.set(copy, item);
    list.append(copy);
  });
  const rows = list.querySelectorAll<HTMLElement>(".normal");
  if (rows.length > 0) {
    (area as HTMLElement).style.display = "block";
    // A scripted click fires the change event, which setting `checked` would not, so the handler
    // from bindClassPopup fills `chosen`. That handler must be bound by then, and the row must
    // already be in the document and in `items`.
    rows[0]?.querySelector<HTMLInputElement>(".checkbox")?.click();
  } else {
    (area as HTMLElement).style.display = "flex";
    const none = document.createElement("div");
    none.className = "noData";
    none.textContent = NO_CLASS_TEXT;
    area.append(none);
  }
  const root = popup();
  if (root) root.style.display = "flex";
  callGlobal("setStopResizeEvent", [true]);
}

function hide(): void {
  const root = popup();
  if (root) root.style.display = "none";
  callGlobal("setStopResizeEvent", [false]);
}

function openTamselWebPage(classId: string): void {
  const address = classPageAddress(siteBase(), classId, regionValue(), location.href);
  if (!address) return;
  const opened = window.open(address, "_blank");
  // window.open gives null when the browser blocks the window. Clearing `opener` keeps the opened
  // page from reaching this one through it.
  if (opened) opened.opener = null;
}

/** The popup's handlers, once, when the page is ready. */
export function bindClassPopup(): void {
  // Call this once: a second call would add another OK listener, and one click would open the
  // class page twice.
  const root = popup();
  if (!root) return;
  // Change events bubble, so this one listener also serves rows built later.
  root.addEventListener("change", (event) => {
    const input = event.target as HTMLInputElement;
    if (!input.classList?.contains("checkbox")) return;
    const row = input.closest(".normal");
    // Makes the checkboxes act like radio buttons. Setting `checked` from script fires no change
    // event, so the handler does not re-enter itself.
    for (const other of root.querySelectorAll<HTMLInputElement>("input.checkbox"))
      if (other !== input) other.checked = false;
    if (row && input.checked) chosen = items.get(row);
  });
  root.querySelector("#okey, .okey")?.addEventListener("click", () => {
    // With no rows nothing was chosen, so OK shows the message and leaves the popup open.
    if (!chosen) {
      jsMsgbox({
        width: "400",
        height: "260",
        type: "OK",
        ok_event: "",
        title: "알림",
        content: CHOOSE_CLASS_TEXT,
      });
      return;
    }
    openTamselWebPage(str(chosen.classId));
    hide();
  });
  root.querySelector("#cancel, .cancel")?.addEventListener("click", hide);
}
