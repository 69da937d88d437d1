/**
 * The e-learning and encyclopedia tabs: form POSTs to the operator's services, their JSON replies
 * listed with an image and a marked text, further pages appended by "더보기", and a chosen image
 * handed on through `API_SEARCH_MOVE`.
 */

import { scheduler } from "../../common/scheduler";
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { call, log, text } from "./env";
import {
  appendMarked,
  byId,
  el,
  FALLBACK_IMAGE,
  headerLine,
  hideloading,
  img,
  listHeight,
  setImage,
  showloading,
  viewerFile,
} from "./search-dom";
import { cleanQuery, markPieces } from "./search-text";

/**
 * The wait between a press of the search button and the request. The input is read a second time
 * after it, so the request carries the text as it stands then, while the title keeps the text from
 * the press.
 */
export const REQUEST_DELAY_MS = 400;
export const BKN_PAGE_STEP = 1;
/**
 * This service is asked by result position and not by page, so the start numbers run 1, 16, 31,
 * where the e-learning ones run 1, 2, 3.
 */
export const NAVER_POSITION_STEP = 15;
export const BKN_COUNT_PER_RECORD = "10";
export const BKN_LIST_LESS_PX = 189;
export const NAVER_LIST_LESS_PX = 210;

/**
 * The start numbers say where the next request begins; the cumulative counts say how many rows
 * have been listed for the current search, across its further pages.
 */
const paging = {
  BKN_STARTNUMBER: 1,
  BKN_CUMULATIVE_COUNT: 0,
  NAVER_STARTNUMBER: 1,
  NAVER_CUMULATIVE_COUNT: 0,
};

/** Each tab build starts a new generation: replies for an earlier build list nothing. */
let generation = 0;

/**
 * Copies the numbers to window properties of the same names. The copies do not follow later
 * changes, so this has to run again after `paging` changes; the requests here read `paging`
 * itself.
 */
function publishPaging(): void {
  Object.assign(window as unknown as Record<string, unknown>, paging);
}

export function resetOutsidePaging(): void {
  paging.BKN_STARTNUMBER = 1;
  paging.NAVER_STARTNUMBER = 1;
  paging.BKN_CUMULATIVE_COUNT = 0;
  paging.NAVER_CUMULATIVE_COUNT = 0;
  publishPaging();
}

/** A form body in UTF-8 whose values are URI-component encoded: a space travels as %20, never "+". */
export function formBody(fields: readonly [string, string | number][]): string {
  // Keys are written as they are, so they must be plain names. The fields searchText "a&b" and
  // startNumber 16 give "searchText=a%26b&startNumber=16".
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join("&");
}

/**
 * Replaces the whole content of `search_list`, so the ids `search`, `search_count` and
 * `searchResultTitle` used below belong to whichever tab was built last. Without that container
 * nothing is built and the generation stays, so pending replies remain valid.
 */
function buildTab(kind: "bkn" | "naver"): void {
  const list = byId("search_list");
  if (!list) return;
  generation += 1;
  const parts: Node[] = [];
  if (kind === "naver") {
    const source = el("div", { className: "knowledge-image" });
    source.append("출처\u00a0", img("images/icons/viewer/knowledge.png", "지식백과"));
    parts.push(source);
  }
  const form = el("div", { className: "search-input-wrap" });
  const input = el("input", { id: `search_${kind}_title` });
  input.type = "text";
  input.placeholder = "검색어를 입력하세요";
  const run = el("button", { id: `search_${kind}_run`, title: "검색", className: "search-run" });
  run.type = "button";
  run.append(img("images/icons/viewer/search.png", "검색"));
  const more = el("button", { id: `${kind}_more_confirm`, text: "더보기", className: "search-more" });
  more.type = "button";
  form.append(input, run, more);
  const contents = el("div", { className: "search-contents" });
  contents.style.height = listHeight(kind === "bkn" ? BKN_LIST_LESS_PX : NAVER_LIST_LESS_PX);
  const result = el("div", { className: "search-result-contents" });
  result.append(el("ul", { id: "search" }));
  contents.append(result);
  parts.push(form, headerLine(), contents);
  list.replaceChildren(...parts);
}

export function SEARCH_BKN_LIST_LOAD(): void {
  buildTab("bkn");
}

export function SEARCH_NAVER_LIST_LOAD(): void {
  buildTab("naver");
}

/**
 * Gives an empty text when that tab's input is not in the document, which `runSearch` treats like
 * an empty input.
 */
function inputText(kind: "bkn" | "naver"): string {
  return byId<HTMLInputElement>(`search_${kind}_title`)?.value ?? "";
}

function setCount(value: string): void {
  const count = byId("search_count");
  if (count) count.textContent = value;
}

/**
 * An empty input leaves the earlier results standing. Otherwise the rows are cleared at once and
 * the request follows after the delay.
 */
function runSearch(kind: "bkn" | "naver"): void {
  const typed = inputText(kind);
  if (typed === "") return;
  if (text("CONFIG_LOCALSTORAGE_MODE") !== "Y")
    call("API_USER_ACTIVITY_LOGS", kind === "bkn" ? "ZQ000014" : "ZQ000009", yyyymmddhhmmss_iso8601(), typed);
  byId("search")?.replaceChildren();
  showloading();
  const title = byId("searchResultTitle");
  if (title) title.textContent = `'${typed}'`;
  scheduler.after(REQUEST_DELAY_MS, () => {
    if (kind === "bkn") {
      // Only the row count is reset here. Leaving out the second argument of the call below makes
      // `callAjaxBkn` put the start number back to 1.
      paging.BKN_CUMULATIVE_COUNT = 0;
      void callAjaxBkn(inputText("bkn"));
    } else {
      paging.NAVER_CUMULATIVE_COUNT = 0;
      void callAjaxNaver(inputText("naver"));
    }
  });
}

export const runBknSearch = (): void => runSearch("bkn");
export const runNaverSearch = (): void => runSearch("naver");

/**
 * Moves the start number first, then passes it on. The row count is kept, so the new rows are
 * added below those already listed.
 */
export function bknMore(): void {
  paging.BKN_STARTNUMBER += BKN_PAGE_STEP;
  showloading();
  void callAjaxBkn(inputText("bkn"), paging.BKN_STARTNUMBER);
}

export function naverMore(): void {
  paging.NAVER_STARTNUMBER += NAVER_POSITION_STEP;
  showloading();
  void callAjaxNaver(inputText("naver"), paging.NAVER_STARTNUMBER);
}

/**
 * `fetch` resolves for HTTP error statuses too, so they are turned into an exception here. A body
 * that is not JSON rejects as well, and both end in the caller's catch.
 */
async function post(address: string, body: string): Promise<unknown> {
  const reply = await fetch(address, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body,
  });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.json();
}

type Json = Record<string, unknown>;

/**
 * `typeof` also answers "object" for null and for arrays, so both are ruled out. Callers can then
 * read fields with `?.` from a reply of any shape.
 */
function obj(value: unknown): Json | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Json) : null;
}

function str(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Missing or non-numeric fields count as 0, so comparisons with them never meet NaN; the text "12"
 * gives 12.
 */
function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The value of `start` is not used, only whether it was given: the request takes its page from
 * `paging`, which `bknMore` has already advanced.
 */
export async function callAjaxBkn(query: string, start?: number): Promise<void> {
  if (start === undefined) paging.BKN_STARTNUMBER = 1;
  publishPaging();
  // Taken before the request is awaited, because the tab may be rebuilt while it runs; a different
  // number afterwards marks the reply as outdated.
  const gen = generation;
  const body = formBody([
    ["searchwd", query],
    ["skey", text("API_BKN_SEARCH_KEY")],
    ["currentPageNo", paging.BKN_STARTNUMBER],
    ["countPerRecord", BKN_COUNT_PER_RECORD],
  ]);
  let reply: Json | null;
  try {
    reply = obj(await post(text("API_BKN_URL"), body));
  } catch (error) {
    log(`-> e-learning search failed: ${String(error)}`);
    if (gen === generation) setCount("0");
    hideloading();
    return;
  }
  if (gen !== generation) {
    hideloading();
    return;
  }
  const page = obj(reply?.page);
  // A reply for a page past the last, such as page 4 of 3, leaves the rows and the count as they
  // are.
  if (num(page?.totalPageCount) < num(page?.currentPageNo)) {
    hideloading();
    return;
  }
  const total = num(page?.totalRecordCount);
  if (total > 0) {
    const content = Array.isArray(reply?.content) ? (reply.content as unknown[]) : [];
    // Once as many rows are listed as the service reports in total, further replies add none. With
    // a total of 23 and ten records a page, the count reads "10 / 23", "20 / 23", "23 / 23".
    // Entries that are not objects are skipped and not counted.
    if (total > paging.BKN_CUMULATIVE_COUNT) {
      for (const item of content) {
        const row = obj(item);
        if (!row) continue;
        appendBknRow(row, query);
        paging.BKN_CUMULATIVE_COUNT += 1;
      }
    }
    setCount(`${paging.BKN_CUMULATIVE_COUNT} / ${total}`);
  } else {
    setCount("0");
  }
  // The publishing before the request gave out the start number; this one gives out the row count
  // reached with the reply.
  publishPaging();
  hideloading();
}

export async function callAjaxNaver(query: string, start?: number): Promise<void> {
  if (start === undefined) paging.NAVER_STARTNUMBER = 1;
  publishPaging();
  const gen = generation;
  const body = formBody([
    ["messageCode", "NDS"],
    ["protocolVersion", "1.0"],
    ["loginId", text("userId")],
    ["platform", str(call("API_PLATFORM_CHECK"))],
    ["deviceUUID", "test"],
    ["searchText", query],
    ["startNumber", paging.NAVER_STARTNUMBER],
  ]);
  let reply: unknown;
  try {
    reply = await post(text("API_NAVER_DICTIONARY_URL"), body);
  } catch (error) {
    log(`-> encyclopedia search failed: ${String(error)}`);
    hideloading();
    return;
  }
  if (gen !== generation) {
    hideloading();
    return;
  }
  // The reply may be one object or an array whose first element is used. An empty array ends as a
  // total of 0 and shows "0".
  const first = obj(Array.isArray(reply) ? reply[0] : reply);
  const zqBody = obj(first?.zqBody);
  const total = num(zqBody?.total);
  if (total > 0) {
    const results = Array.isArray(zqBody?.searchResult) ? (zqBody.searchResult as unknown[]) : [];
    if (total > paging.NAVER_CUMULATIVE_COUNT) {
      for (const item of results) {
        const row = obj(item);
        if (!row) continue;
        appendNaverRow(row, query);
        paging.NAVER_CUMULATIVE_COUNT += 1;
      }
    }
    setCount(`${paging.NAVER_CUMULATIVE_COUNT} / ${total}`);
  } else {
    setCount("0");
  }
  publishPaging();
  hideloading();
}

/** Loads `address` apart from the row; on failure the row at `position` shows the fallback image. */
export function loadImage(position: number, address: string): void {
  const probe = new Image();
  probe.onerror = () => {
    // The row is looked up when the failure arrives, so if the list has been emptied by then there
    // is nothing to change.
    const row = byId("search")?.children[position];
    const image = row?.querySelector<HTMLImageElement>("img.image");
    if (image) image.src = viewerFile(FALLBACK_IMAGE);
  };
  probe.src = address;
}

function appendRow(address: string, link: string, kind: "bkn" | "naver", desc: HTMLElement): void {
  const list = byId("search");
  if (!list) return;
  const row = el("li", { className: "search-result-item" });
  const block = el("div", { className: "search-result-image" });
  const image = el("img", { className: "image" });
  image.alt = link;
  setImage(image, address);
  block.append(image);
  image.addEventListener("click", () => call("API_SEARCH_MOVE", kind, link));
  row.append(block, desc);
  // Taken before the row is added, so it equals the index the row will get: with three rows
  // present, the new one is at 3.
  const position = list.children.length;
  list.append(row);
  // An empty address is not probed; what the image then shows is left to `setImage`.
  if (address !== "") loadImage(position, address);
}

function appendBknRow(item: Json, query: string): void {
  const desc = el("div", { className: "search-result-desc outside" });
  const title = el("div", { className: "bkn_title" });
  title.append(el("b", { text: `제목 : ${str(item.lrn_sj)}` }));
  const marked = el("div", { className: "bkn_desc" });
  // The service got the query as typed, but the marking uses its cleaned form. `??` turns to the
  // second field only when the first is null or missing; an empty `desc` stays empty.
  appendMarked(marked, markPieces(str(item.desc ?? item.description), cleanQuery(query)));
  desc.append(
    title,
    el("div", { className: "bkn_schul_cate", text: str(item.schul_cate) }),
    el("div", { className: "bkn_grade", text: ` ${str(item.grade)}` }),
    el("div", { className: "bkn_semstr", text: ` ${str(item.semstr)}` }),
    el("div", { className: "bkn_course", text: ` ${str(item.course)}` }),
    el("div", { className: "bkn_space", text: "\u00a0" }),
    marked,
  );
  // Folder and file are joined without a separator. A missing part adds nothing, and with both
  // missing the address is empty.
  const parts = [item.thumb_src, item.thumb_file];
  appendRow(parts.map(str).join(""), str(item.lrn_src), "bkn", desc);
}

function appendNaverRow(item: Json, query: string): void {
  const desc = el("div", { className: "search-result-desc" });
  appendMarked(desc, markPieces(str(item.description ?? item.desc), cleanQuery(query)));
  appendRow(str(item.thumbnail), str(item.link), "naver", desc);
}
