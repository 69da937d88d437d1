/**
 * The contents tab's six loaders: each fetches the book's media table of contents anew and fills
 * the row list with one kind, or every kind by index. Only the latest request's answer is drawn,
 * and the spinner hides when that one ends, so quick filter clicks end on the last kind clicked.
 */

import { scheduler } from "../../common/scheduler";
import { byId, call, log, read, text, viewerImage } from "./env";
import "./media-toc.css";
import { hideloading, showloading } from "./loading";
import { allRows, kindRows, type MediaKind, type MediaRow, readMediaToc } from "./media-toc-rules";

/**
 * Wait between a jump to a page and the closing of the panel.
 */
export const CLOSE_DELAY_MS = 100;
/** Title, tabs, filter row and margins above and below the row list. */
export const LIST_HEIGHT_MARGIN = 55 + 105 + 8 + 1 + 42 + 4;

/**
 * Number of the newest request, shared by all six loaders. An answer that carries an older number
 * is dropped.
 */
let latest = 0;

/**
 * A "VOLMA" book has one file for the whole folder; any other book has its file in the subfolder
 * named by the first entry of `ops_name`. If `ops_name` is no array or is empty, that part of the
 * path is an empty string.
 */
export function mediaTocAddress(): string {
  const folder = text("cntsDirPath") + text("cntsFilePathNm");
  if (text("contentInformationType") === "VOLMA") return `${folder}full_toc_media.xml`;
  const ops = read("ops_name");
  const first = Array.isArray(ops) ? String(ops[0] ?? "") : "";
  return `${folder}${first}/toc_media.xml`;
}

function rowList(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#toc_contents_item .contents-list-list");
}

/**
 * Marks errors whose message is meant for the failure row. Anything else that is thrown shows
 * there as plain "error".
 */
class Failure extends Error {}

/**
 * Turns each way of failing into a `Failure`: a rejected fetch, a status outside the 2xx range,
 * and unreadable XML. `statusText` can be empty, hence the fallback word.
 */
async function fetchToc(address: string): Promise<Document> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch {
    throw new Failure("error");
  }
  if (!response.ok) throw new Failure(response.statusText || "error");
  const body = await response.text();
  const doc = new DOMParser().parseFromString(body, "application/xml");
  // `DOMParser` doesn't throw on malformed XML; it returns a document containing a `parsererror`
  // element, so that has to be looked for.
  if (doc.getElementsByTagName("parsererror").length > 0 || !doc.documentElement)
    throw new Failure("parsererror");
  return doc;
}

/**
 * The link carries the padded label and the visible text the page as the file gives it: page "5"
 * yields `#005` and "5 쪽". `jump` reads the page back from the `href`.
 */
function rowElement(row: MediaRow): HTMLLIElement {
  const li = document.createElement("li");
  const link = document.createElement("a");
  link.href = `#${row.label}`;
  const icon = document.createElement("img");
  icon.src = viewerImage(`images/icons/viewer/${row.icon}`);
  icon.title = row.tooltip;
  icon.alt = row.tooltip;
  const title = document.createElement("span");
  title.textContent = row.title;
  link.append(icon, title);
  const page = document.createElement("span");
  page.className = "page";
  page.textContent = `${row.pageText} 쪽`;
  li.append(link, page);
  return li;
}

function failureRow(address: string, status: string): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "failure";
  li.append(`File Path : ${address}`, document.createElement("br"), `콘텐츠 차례 : ${status}`);
  return li;
}

/**
 * Uses `currentTarget` because the click may land on the icon or the title inside the link. `#005`
 * becomes "005" and is passed on as "5"; an empty label is passed on as "" since parsing it would
 * give `NaN`.
 */
function jump(event: Event): void {
  event.preventDefault();
  const link = event.currentTarget as HTMLAnchorElement;
  const label = (link.getAttribute("href") ?? "").replace(/^#/, "");
  // The padded label is for the link; the jump takes the plain number.
  call("GO_PAGING_CALC_LOAD", label === "" ? "" : String(Number.parseInt(label, 10)));
  scheduler.after(CLOSE_DELAY_MS, () => byId("item_close1")?.click());
}

/**
 * Sizes the list to what the window leaves free: the margin adds up to 215, so a window 900 high
 * gives 685px. The screen height stands in when `innerHeight` is 0. Setting the attribute replaces
 * any other inline style on the list.
 */
function fitHeight(list: HTMLElement): void {
  const h = window.innerHeight > 0 ? window.innerHeight : window.screen?.height || 0;
  list.setAttribute("style", `height:${h - LIST_HEIGHT_MARGIN}px;`);
}

function load(kind: MediaKind | "ALL"): void {
  showloading();
  const address = mediaTocAddress();
  log(`-> TocMediaURL = ${address}`);
  // Taken before the fetch starts, so a later click makes this request outdated even while it is
  // still under way.
  const request = ++latest;
  fetchToc(address).then(
    (doc) => {
      // An outdated answer leaves the spinner alone too, because the newer request is still using
      // it.
      if (request !== latest) return;
      const list = rowList();
      if (list) {
        const toc = readMediaToc(doc);
        if (kind === "ALL") {
          const rows = allRows(toc);
          log(`-> Total Toc Count = ${Object.values(toc).reduce((n, items) => n + items.length, 0)}`);
          fitHeight(list);
          list.replaceChildren(...rows.map(rowElement));
        } else {
          // An empty kind is only logged; the list is still redrawn, which clears the rows of the
          // previous kind.
          if (toc[kind].length === 0) log(`-> ${kind} false`);
          fitHeight(list);
          list.replaceChildren(...kindRows(toc, kind).map(rowElement));
        }
        // The rows were created just above, so each link gets exactly one listener however often
        // the list is loaded.
        for (const link of Array.from(list.querySelectorAll("a"))) link.addEventListener("click", jump);
      }
      hideloading();
    },
    (error: unknown) => {
      if (request !== latest) return;
      const status = error instanceof Failure ? error.message : "error";
      log(`-> 콘텐츠 차례 : ${status}`);
      rowList()?.replaceChildren(failureRow(address, status));
      hideloading();
    },
  );
}

/**
 * `installPart` publishes this and the five loaders below under their own names, and the `loader`
 * entries of `MEDIA_FILTERS` call them by those names, so a rename has to be made in all three
 * places.
 */
export function TOC_CONTENTS_LOAD(): void {
  load("ALL");
}
export function TOC_CHART_LOAD(): void {
  load("CHART");
}
export function TOC_VIDEO_LOAD(): void {
  load("VIDEO");
}
export function TOC_AUDIO_LOAD(): void {
  load("AUDIO");
}
export function TOC_IMAGE_LOAD(): void {
  load("IMAGE");
}
export function TOC_ARVR_LOAD(): void {
  load("ARVR");
}
