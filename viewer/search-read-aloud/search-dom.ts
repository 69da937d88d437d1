/**
 * Small DOM helpers of the search popup: elements with text only, the loading indicator over the
 * open popup, and the environment values the searches read by name.
 */

import { inHost } from "../core/platform-flags";
import { text } from "./env";

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; text?: string; title?: string } = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  if (props.title) node.title = props.title;
  return node;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Address of a file under the viewer's own folder. */
export function viewerFile(path: string): string {
  return text("viewerPath") + path;
}

export function img(path: string, alt: string): HTMLImageElement {
  const node = el("img");
  node.src = viewerFile(path);
  node.alt = alt;
  return node;
}

/** The fallback of every result image that cannot be loaded. */
export const FALLBACK_IMAGE = "images/icons/circle-logo.png";

/** Shows `address`, or the fallback once the address fails to load. */
export function setImage(image: HTMLImageElement, address: string): void {
  const fallback = viewerFile(FALLBACK_IMAGE);
  image.addEventListener(
    "error",
    () => {
      image.src = fallback;
    },
    { once: true },
  );
  image.src = address === "" ? fallback : address;
}

/** The plain-browser variant: neither in a host web view nor in the desktop shell. */
export function plainBrowser(): boolean {
  return !inHost();
}

/** The spinner of this variant: the plain browser shows its own. */
function spinnerId(): string {
  return plainBrowser() ? "loading2" : "loading1";
}

/** The spinner stands centred over the visible popup. */
export function showloading(): void {
  const wrap = byId("loadingWrap");
  const open = Array.from(document.querySelectorAll<HTMLElement>(".viewer-popup")).find(
    (p) => getComputedStyle(p).display !== "none",
  );
  if (wrap) wrap.style.width = open ? `${open.offsetWidth}px` : "";
  const spinner = byId(spinnerId());
  if (spinner) spinner.style.display = "block";
}

export function hideloading(): void {
  const wrap = byId("loadingWrap");
  if (wrap) wrap.style.width = "";
  const spinner = byId(spinnerId());
  if (spinner) spinner.style.display = "none";
}

/** The plain-browser spinner, made once beside the first one. */
export function ensureLoading2(): void {
  if (byId("loading2")) return;
  const wrap = byId("loadingWrap");
  if (!wrap) return;
  const spinner = el("div", { id: "loading2" });
  spinner.setAttribute("role", "status");
  spinner.setAttribute("aria-label", "검색 중");
  wrap.append(spinner);
}

/** The header line shared by the tabs: `'query'` 의 검색결과가 총 N건 있습니다. */
export function headerLine(): HTMLElement {
  const line = el("div", { className: "search-result-title" });
  line.append(
    el("span", { id: "searchResultTitle", text: "''" }),
    " 의 검색결과가 총 ",
    el("span", { id: "search_count", text: "0" }),
    "건 있습니다.",
  );
  return line;
}

/** The inner height of the window, the screen's when that is 0, less `less` pixels. */
export function listHeight(less: number): string {
  const h = window.innerHeight || window.screen?.height || 0;
  return `${Math.max(0, h - less)}px`;
}

/** Appends the pieces of a marked text: plain runs as text, occurrences in mark elements. */
export function appendMarked(target: HTMLElement, pieces: readonly { text: string; mark: boolean }[]): void {
  for (const piece of pieces) {
    if (piece.mark) target.append(el("mark", { text: piece.text }));
    else target.append(piece.text);
  }
}
