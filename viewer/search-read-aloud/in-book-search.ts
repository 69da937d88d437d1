/**
 * The in-book search: the page-text cache `SEARCH_Data`, its loading, the run over it and the
 * result rows.
 *
 * Page texts load in the background, a few requests at a time, each page stripped in a task of
 * its own, so the viewer stays responsive while a large book is read. A run lists the pages in
 * page order as far as they are loaded and goes on as more arrive; a second run meanwhile starts
 * no second loading.
 */

import { scheduler } from "../../common/scheduler";
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { call, log, read, text, write } from "./env";
import {
  appendMarked,
  byId,
  el,
  headerLine,
  hideloading,
  listHeight,
  plainBrowser,
  setImage,
  showloading,
} from "./search-dom";
import {
  bookKind,
  cleanQuery,
  containsQuery,
  DEFAULT_THUMBNAIL_EXT,
  markPieces,
  pageLabel,
  pageTextAddress,
  stripPageText,
  thumbnailAddress,
} from "./search-text";

export const LOADING_SHOW_MS = 100;
export const LOADING_HIDE_MS = 100;
/** Two steps of 200 ms before the texts are read after a PDF screen load in a plain browser. */
export const LOADING_STEP_MS = 200;
export const CLOSE_AFTER_CHOICE_MS = 100;
/** Page requests in flight at once while the texts load. */
export const TEXTS_AT_ONCE = 4;
/** Time one task may spend building rows; the rest follow in the next, so typing is never held up. */
export const SLICE_MS = 25;
export const LIST_LESS_PX = 209;
export const QUERY_MIN_LENGTH = 2;
export const UNREAD_NOTE_ID = "search_unread";
export const UNREAD_NOTE_TEXT = "일부 페이지를 읽지 못했습니다. 다시 검색해 주세요.";

/** The cache, by 1-based page index; an unset element is a page not loaded yet. */
export function searchData(): string[] {
  let data = read("SEARCH_Data") as string[] | undefined;
  if (!Array.isArray(data)) {
    data = [];
    write("SEARCH_Data", data);
  }
  return data;
}

function storedCount(): number {
  return searchData().reduce((n) => n + 1, 0);
}

function isPdfBook(): boolean {
  return text("contentInformationType") === "PDF";
}

function pageCount(): number {
  const n = Number(isPdfBook() ? read("PAGE_TOTAL_NUMBER") : read("opf_xml2json_total_len"));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function contentFolder(): string {
  return text("cntsDirPath") + text("cntsFilePathNm");
}

function packageFolder(): string {
  if (text("contentInformationType") === "VOLMA") return "";
  const ops = read("ops_name");
  return Array.isArray(ops) ? String(ops[0] ?? "") : "";
}

// ---- loading the page texts ----------------------------------------------------------------

/**
 * Pages whose text could not be read the last time it was asked for. They are not kept as empty
 * pages, which would answer "none found" for as long as the viewer stays open: a search passes
 * them, says so, and the next search reads them again.
 */
const unread = new Set<number>();

let loadingStarted = false;
/** Page texts asked for and not answered yet. */
let inFlight = 0;

/** A page the walk may pass: its text is in, or its read failed. */
function settled(i: number): boolean {
  return searchData()[i] !== undefined || unread.has(i);
}

/**
 * Reading the texts from the page documents: every page at the first search, and then, at each
 * later search, the pages whose read failed.
 */
function loadPageFiles(): void {
  const total = pageCount();
  const first = !loadingStarted;
  loadingStarted = true;
  const pages: number[] = [];
  if (first) for (let i = 1; i <= total; i++) pages.push(i);
  else pages.push(...Array.from(unread).sort((a, b) => a - b));
  if (first && total === 0) {
    textsArrived();
    return;
  }
  if (pages.length === 0) return;
  for (const i of pages) unread.delete(i);
  inFlight += pages.length;
  const data = searchData();
  const kind = bookKind(text("contentInformationType"));
  const files = (read("opf_xml2json_data_Array") as unknown[] | undefined) ?? [];
  const folder = contentFolder();
  const pkg = packageFolder();
  const address = (i: number): string =>
    kind === "PDF"
      ? String(call("getPagePath", i) ?? "")
      : pageTextAddress(kind, folder, pkg, String(files[i - 1] ?? ""));
  let next = 0;
  const one = (): void => {
    if (next >= pages.length) return;
    const i = pages[next++]!;
    fetchText(address(i)).then((page) => {
      if (page === null) unread.add(i);
      else data[i] = stripPageText(page);
      inFlight -= 1;
      textsArrived();
      one();
    });
  };
  for (let k = 0; k < TEXTS_AT_ONCE; k++) one();
}

/** A page text that has not come by then counts as failed, so one stuck request cannot hold the search. */
export const PAGE_TEXT_TIMEOUT_MS = 15_000;

async function fetchText(address: string): Promise<string | null> {
  const controller = new AbortController();
  const timer = scheduler.after(PAGE_TEXT_TIMEOUT_MS, () => controller.abort());
  try {
    const reply = await fetch(address, { cache: "no-store", signal: controller.signal });
    return reply.ok ? await reply.text() : null;
  } catch {
    return null;
  } finally {
    scheduler.cancel(timer);
  }
}

// ---- PDF texts in a plain browser ----------------------------------------------------------

/** A loading run that waits for a reading: the reading's click then runs it without a second log. */
let loadingRunWaiting = false;

/**
 * One reading of the renderer's texts: only pages not stored yet are asked for; a failed page is
 * stored empty. When the reading stored texts, its end runs the search again.
 */
function readPdfTexts(): void {
  const data = searchData();
  const total = pageCount();
  const missing: number[] = [];
  for (let n = 1; n <= total; n++) if (data[n] === undefined) missing.push(n);
  if (missing.length === 0) return;
  let arrived = 0;
  for (const n of missing) {
    const asked = call("gettext", n) as Promise<string> | undefined;
    Promise.resolve(asked)
      .then(
        (t) => (t === undefined || t === null ? "" : String(t)),
        () => null,
      )
      .then((t) => {
        // A text the renderer could not give is asked for again by the next reading.
        if (t === null) unread.add(n);
        else {
          unread.delete(n);
          data[n] = t;
        }
        arrived += 1;
        if (arrived === missing.length) {
          log("complete");
          byId("search_body_run")?.click();
        }
      });
  }
}

/** `search_loading`: fills the cache. The mode makes no difference: a run waiting for texts goes on by itself. */
export function search_loading(_mode?: number): void {
  if (isPdfBook() && plainBrowser()) readPdfTexts();
  else loadPageFiles();
}

/** After every screen load of a PDF in a plain browser: the texts are read 200 + 200 ms later. */
export function SEARCH_DATA_LOAD(): void {
  scheduler.after(LOADING_STEP_MS, () => scheduler.after(LOADING_STEP_MS, () => search_loading(0)));
}

// ---- the run ---------------------------------------------------------------------------------

interface Run {
  query: string;
  /** Next page to look at. */
  next: number;
  count: number;
  /** Pages passed because their text could not be read. */
  unread: number;
  list: HTMLElement;
  done: boolean;
}

let current: Run | null = null;

/** The in-book tab, built afresh: empty input, empty list, "''" and "0". */
export function SEARCH_BODY_LIST_LOAD(): void {
  const list = byId("search_list");
  if (!list) return;
  current = null;
  const form = el("div", { className: "search-input-wrap" });
  const input = el("input", { id: "search_body_title" });
  input.type = "text";
  input.placeholder = "검색어를 입력하세요(최소2글자)";
  const run = el("button", { id: "search_body_run", title: "검색", className: "search-run" });
  run.type = "button";
  const icon = el("img");
  icon.alt = "검색";
  icon.src = `${text("viewerPath")}images/icons/viewer/search.png`;
  run.append(icon);
  form.append(input, run);
  const contents = el("div", { className: "search-contents" });
  contents.style.height = listHeight(LIST_LESS_PX);
  const result = el("div", { className: "search-result-contents" });
  const unreadNote = el("p", { id: UNREAD_NOTE_ID, className: "search-unread", text: UNREAD_NOTE_TEXT });
  unreadNote.setAttribute("role", "status");
  unreadNote.hidden = true;
  result.append(unreadNote, el("ul", { id: "search" }));
  contents.append(result);
  list.replaceChildren(form, headerLine(), contents);
}

function setTitle(typed: string): void {
  const title = byId("searchResultTitle");
  if (title) title.textContent = `'${typed}'`;
}

function setCount(n: number): void {
  const count = byId("search_count");
  if (count) count.textContent = String(n);
}

/** Under the count, while a search's answer left out pages it could not read. */
function showUnreadNote(shown: boolean): void {
  const note = byId(UNREAD_NOTE_ID);
  if (note) note.hidden = !shown;
}

function activityLog(typed: string): void {
  if (text("CONFIG_LOCALSTORAGE_MODE") === "Y") return;
  call("API_USER_ACTIVITY_LOGS", "ZQ000007", yyyymmddhhmmss_iso8601(), typed);
}

/** A click on `search_body_run` (or Enter in the input). */
export function runInBookSearch(): void {
  const input = byId<HTMLInputElement>("search_body_title");
  const list = byId("search");
  if (!input || !list) return;
  const typed = input.value;
  if (typed === "") return;
  const pdfReading = isPdfBook() && plainBrowser();
  const nothingStored = storedCount() === 0;
  list.replaceChildren();
  showUnreadNote(false);
  const followsReading = loadingRunWaiting && pdfReading && !nothingStored;
  if (followsReading) loadingRunWaiting = false;
  else activityLog(typed);
  setTitle(typed);
  const query = cleanQuery(typed);
  const run: Run = { query, next: 1, count: 0, unread: 0, list, done: false };
  current = run;
  if (nothingStored) {
    showloading();
    if (pdfReading) loadingRunWaiting = true;
    // The texts are asked for at once (no pause first): rows come as each page's text arrives.
    search_loading(0);
    if (pdfReading) return;
  } else if (unread.size > 0 && !followsReading) {
    // Pages that could not be read before are read again; the run waits for them in its order.
    if (pdfReading) {
      showloading();
      loadingRunWaiting = true;
      readPdfTexts();
      return;
    }
    loadPageFiles();
  }
  if (typed.length < QUERY_MIN_LENGTH || query === "") {
    setCount(0);
    run.done = true;
    hideloading();
    return;
  }
  if (plainBrowser()) showloading();
  else scheduler.after(LOADING_SHOW_MS, () => showloading());
  walk(run);
}

function allLoaded(): boolean {
  if (isPdfBook() && plainBrowser()) return false;
  return loadingStarted && inFlight === 0;
}

/** Lists the loaded pages in order from where the run stands, a slice per task. */
function walk(run: Run): void {
  if (run !== current || run.done) return;
  const data = searchData();
  const total = isPdfBook() && plainBrowser() ? Math.max(data.length - 1, ...unread) : pageCount();
  const started = scheduler.now();
  const rows = document.createDocumentFragment();
  while (run.next <= total && settled(run.next)) {
    if (scheduler.now() - started >= SLICE_MS) {
      run.list.append(rows);
      setCount(run.count);
      scheduler.after(0, () => walk(run));
      return;
    }
    const i = run.next++;
    if (unread.has(i)) {
      run.unread += 1;
      continue;
    }
    const page = data[i] ?? "";
    if (containsQuery(page, run.query)) {
      rows.append(buildRow(i, page, run.query));
      run.count += 1;
    }
  }
  run.list.append(rows);
  setCount(run.count);
  const waiting = run.next <= pageCount() && !(isPdfBook() && plainBrowser()) && !allLoaded();
  if (waiting) return;
  finish(run);
}

function finish(run: Run): void {
  run.done = true;
  scheduler.after(LOADING_HIDE_MS, () => hideloading());
  setCount(run.count);
  showUnreadNote(run.unread > 0);
  setTitle(byId<HTMLInputElement>("search_body_title")?.value ?? "");
}

/** New texts are in: a run waiting for them goes on. */
function textsArrived(): void {
  if (current && !current.done) walk(current);
}

/** In a plain browser a PDF page's thumbnail is the one the page strip shows for it at this moment. */
function stripThumbnail(n: number): string {
  const images = document.querySelectorAll<HTMLImageElement>(".page-list-wrap .book-image img");
  return images[n - 1]?.getAttribute("src") ?? "";
}

function thumbnail(i: number): string {
  const kind = bookKind(text("contentInformationType"));
  if (kind === "PDF" && plainBrowser()) return stripThumbnail(i);
  if (kind === "EPUB" && text("THUMBNAILEXT") === "") write("THUMBNAILEXT", DEFAULT_THUMBNAIL_EXT);
  const thumbs = read("fendaro_thumbnail_Array");
  return thumbnailAddress(
    {
      kind,
      contentFolder: contentFolder(),
      packageFolder: packageFolder(),
      volumeThumbnails: Array.isArray(thumbs) ? thumbs.map((t) => String(t ?? "")) : [],
      extension: text("THUMBNAILEXT"),
      pdfThumbnail: (n) => String(call("getThumbNailPath", n) ?? ""),
    },
    i,
  );
}

function buildRow(i: number, page: string, query: string): HTMLElement {
  const label = pageLabel(
    bookKind(text("contentInformationType")),
    i,
    Number(read("START_PAGE_NUMBER")) || 0,
  );
  const row = el("li", { className: "search-result-item" });
  const thumb = el("div", { className: "search-result-image" });
  const image = el("img", { className: "image" });
  image.alt = "";
  // Thumbnails far down the list wait until scrolled to: they would hold up the page texts' requests.
  image.loading = "lazy";
  setImage(image, thumbnail(i));
  thumb.append(image, el("span", { className: "page", text: String(label) }));
  thumb.addEventListener("click", () => chooseRow(thumb.textContent ?? String(label)));
  const desc = el("div", { className: "search-result-desc" });
  appendMarked(desc, markPieces(page, query));
  row.append(thumb, desc);
  return row;
}

function chooseRow(label: string): void {
  if (typeof read("GO_PAGING_CALC_LOAD") === "function") call("GO_PAGING_CALC_LOAD", label);
  else call("GO_PAGE_LOAD", label);
  write("POPUPNAME", "");
  scheduler.after(CLOSE_AFTER_CHOICE_MS, () => byId("search_close")?.click());
}
