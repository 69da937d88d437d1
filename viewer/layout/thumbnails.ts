/**
 * The thumbnail drawer's strip: one slide per page with its label and ribbon, built once per book
 * (all slides appended at once), the carousel created once, the bar and bubble following the
 * shown page, and, in a plain browser, PDF thumbnails rendered one after another.
 */

import { scheduler } from "../../common/scheduler";
import { inHost } from "../core/platform-flags";
import { API_PAGE_CALC_AFTER, API_PAGE_CALC_BEFORE } from "../host-bridge/page-jump";
import { call, log, on, read, text, write } from "./env";
import {
  type BookKind,
  barPercent,
  DEFAULT_THUMBNAIL_EXT,
  slideLabel,
  thumbnailAddress,
} from "./paging-rules";
import { createCarousel, type StripCarousel } from "./strip-carousel";

export const SLIDE_SPEED_MS = 100;
export const PDF_WAIT_MS = 500;
export const RIBBON_ON = "images/icons/viewer/label-orange.png";
export const RIBBON_OFF = "images/icons/viewer/label.png";
export const DEFAULT_COVER = "images/icons/viewer/default_cover.jpg";

function panel(): HTMLElement | null {
  return document.getElementById("paging");
}

function strip(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#paging .gallery-thumbs .page-list");
}

function slides(): HTMLElement[] {
  const list = strip();
  return list ? (Array.from(list.children) as HTMLElement[]) : [];
}

function total(): number {
  const n = Math.trunc(Number(read("PAGE_TOTAL_NUMBER")));
  return Math.max(0, n || 0);
}

function kind(): BookKind {
  const k = text("contentInformationType");
  return k === "VOLMA" || k === "PDF" ? k : "EPUB";
}

function start(): number {
  const s = Number(read("START_PAGE_NUMBER"));
  return Number.isFinite(s) ? s : 0;
}

function plainBrowser(): boolean {
  return !inHost();
}

function image(path: string): string {
  return text("viewerPath") + path;
}

function gallery(): StripCarousel | null {
  return (read("galleryThumbs") as StripCarousel | null | undefined) ?? null;
}

/** Sets the filled part of the bar and the bubble for page index `index`. */
export function showBarAt(index: number, percent = barPercent(index, total())): void {
  const filled = document.querySelector<HTMLElement>("#paging .now-page-bar");
  if (filled) filled.style.width = `${percent}%`;
  const bubble = document.querySelector<HTMLElement>("#paging .now-page-num");
  if (bubble) bubble.textContent = String(API_PAGE_CALC_AFTER(index));
}

/** The active slide's number strip is drawn darker. */
function markActive(active: number): void {
  for (const [i, slide] of slides().entries()) slide.classList.toggle("active", i === active);
}

function settled(active: number): void {
  showBarAt(active + 1);
  markActive(active);
}

/** Puts the bar and the strip on the first page of the shown screen. */
export function THUMBNAIL_SELECTED_PAGE(): void {
  const p = Math.max(1, Math.trunc(Number(read("PAGING_STARTNUM"))) || 1);
  showBarAt(p);
  const container = document.querySelector<HTMLElement>("#paging .gallery-thumbs");
  if (!gallery() && container) {
    write(
      "galleryThumbs",
      createCarousel(container, {
        settled,
        tapped: (t) => call("GO_PAGING_CALC_LOAD", API_PAGE_CALC_AFTER(t + 1)),
      }),
    );
  }
  // On the next frame, once the strip has measured its slides. A zero-delay timer waits here behind
  // the loading of a long strip's images (about a second for 300 slides), a frame does not.
  const slide = () => {
    try {
      gallery()?.slideTo(p - 1, SLIDE_SPEED_MS);
    } catch (error) {
      log(`# thumbnail strip: ${String(error)}`);
    }
  };
  if (typeof window.requestAnimationFrame === "function") window.requestAnimationFrame(slide);
  else scheduler.after(0, slide);
}

/** A thumbnail that does not load shows the default cover; an empty address shows it at once. */
function watchImage(img: HTMLImageElement, address: string): void {
  const cover = image(DEFAULT_COVER);
  if (address === "") {
    img.src = cover;
    return;
  }
  img.addEventListener(
    "error",
    () => {
      if (img.getAttribute("src") !== cover) img.src = cover;
    },
    { once: true },
  );
  img.src = address;
}

function thumbnailSource(): Parameters<typeof thumbnailAddress>[0] {
  let folder = "";
  let packageFolder = "";
  try {
    folder = text("cntsDirPath") + text("cntsFilePathNm");
    packageFolder = String((read("ops_name") as unknown[] | undefined)?.[0] ?? "");
  } catch (error) {
    log(`-> THUMBNAIL_LOADING: ${String(error)}`);
  }
  const thumbs = read("fendaro_thumbnail_Array");
  return {
    kind: kind(),
    folder,
    packageFolder,
    ext: text("THUMBNAILEXT"),
    volumeThumbnails: Array.isArray(thumbs) ? thumbs.map((t) => String(t ?? "")) : [],
    hosted: !plainBrowser(),
    pdfThumbnail: (i) => {
      const path = call<string>("getThumbNailPath", i);
      return path === undefined || path === null ? undefined : String(path);
    },
  };
}

function pageCount(): number {
  const n = kind() === "PDF" ? read("PAGE_TOTAL_NUMBER") : read("opf_xml2json_total_len");
  const count = Math.trunc(Number(n));
  return Math.max(0, count || 0);
}

/** Builds the strip for the whole book from nothing and selects the shown page. */
export function THUMBNAIL_LOADING(): void {
  const list = strip();
  const template = document.querySelector<HTMLElement>("#paging .swiper-slide.default");
  if (!list || !template) return;
  if (text("THUMBNAILEXT") === "") write("THUMBNAILEXT", DEFAULT_THUMBNAIL_EXT);
  const source = thumbnailSource();
  const count = pageCount();
  const s = start();
  const made: HTMLElement[] = [];
  for (let i = 1; i <= count; i++) {
    const slide = template.cloneNode(true) as HTMLElement;
    slide.classList.remove("default");
    const ribbon = slide.querySelector<HTMLImageElement>(".label img");
    if (ribbon) ribbon.src = image(RIBBON_OFF);
    const thumb = slide.querySelector<HTMLImageElement>(".book-image img");
    if (thumb) {
      // The slides in view load first; the others as the strip comes to them.
      thumb.loading = "lazy";
      thumb.alt = String(i);
      watchImage(thumb, thumbnailAddress(source, i));
    }
    const number = slide.querySelector(".book-page-num");
    if (number) number.textContent = String(slideLabel(i, s));
    made.push(slide);
  }
  // One change of the strip, so the carousel measures itself once.
  list.replaceChildren(...made);
  THUMBNAIL_SELECTED_PAGE();
  if (kind() === "PDF" && plainBrowser() && count > 0) renderPdfThumbnails(1);
}

let pdfRun = 0;

/** Plain-browser PDF: page n's thumbnail, then the next, waiting while a screen renders. */
function renderPdfThumbnails(from: number): void {
  const run = ++pdfRun;
  const step = (n: number): void => {
    if (run !== pdfRun) return;
    if (read("PDFLoadingComplete") !== true) {
      scheduler.after(PDF_WAIT_MS, () => step(n));
      return;
    }
    const next = () => {
      if (n < total()) step(n + 1);
    };
    let rendering: Promise<{ url: string }> | undefined;
    try {
      rendering = call<Promise<{ url: string }>>("getPDFThumbnailToImage", n);
    } catch (error) {
      log(`-> PDF thumbnail ${n}: ${String(error)}`);
    }
    if (!rendering || typeof rendering.then !== "function") {
      next();
      return;
    }
    rendering.then(
      (rendered) => {
        if (run !== pdfRun) return;
        const img = slides()[n - 1]?.querySelector<HTMLImageElement>(".book-image img");
        if (img && rendered?.url) img.src = rendered.url;
        next();
      },
      (error: unknown) => {
        // One page that fails keeps the default cover; the pages after it still get theirs.
        log(`-> PDF thumbnail ${n}: ${String(error)}`);
        if (run === pdfRun) next();
      },
    );
  };
  step(from);
}

function setRibbon(index: number, bookmarked: boolean): void {
  const img = slides()[index - 1]?.querySelector<HTMLImageElement>(".label img");
  if (img) img.src = image(bookmarked ? RIBBON_ON : RIBBON_OFF);
}

/**
 * The ribbons from the host's bookmark list (every slide off, then each "create" on). The local
 * bookmark list paints one slide at a time instead: (page index, bookmarked).
 */
export function setThumbnailBookMark(records: unknown, bookmarked?: unknown): void {
  if (typeof records === "number") {
    setRibbon(records, bookmarked === true);
    return;
  }
  const count = slides().length;
  for (let i = 1; i <= count; i++) setRibbon(i, false);
  if (!Array.isArray(records)) return;
  for (const record of records) {
    if (!record || typeof record !== "object") continue;
    const r = record as { pageNumber?: unknown; action?: unknown };
    if (r.action !== "create") continue;
    const index = API_PAGE_CALC_BEFORE(String(r.pageNumber ?? ""));
    if (Number.isInteger(index) && index >= 1 && index <= count) setRibbon(index, true);
  }
}

function goToField(): HTMLInputElement | null {
  return document.getElementById("input_go_pagenumber") as HTMLInputElement | null;
}

/** A click on either page button: opens or closes the drawer. */
export function toggleThumbnails(): void {
  const drawer = panel();
  const tab = document.getElementById("thumbnailLayer");
  if (!drawer) return;
  const open = !drawer.classList.contains("on");
  drawer.classList.toggle("on", open);
  tab?.classList.toggle("on", open);
  const field = goToField();
  if (field) field.value = "";
  if (!open) return;
  if (slides().length === 0) THUMBNAIL_LOADING();
  else THUMBNAIL_SELECTED_PAGE();
  if (on("CONFIG_LOCALSTORAGE_MODE")) call("BOOKMARK_LOAD_THUMBNAIL");
  else call("API_THUMBNAIL_ANNOTATION_LIST", "BOOKMARK");
  write("POPUPCHECK", "Y");
  write("POPUPNAME", "THUMBNAIL");
}

/** For tests: the module's run counter starts again. */
export function resetThumbnails(): void {
  pdfRun++;
}
