/**
 * The link-data slide of the browser page: one data link's attachments, one at a time, each
 * previewed as a link, an image or a video. Its edit button opens the link-data popup.
 */

import { callGlobal } from "../../../common/publish";
import type { BackendMessage, JsonRecord } from "../types";
import { openLinkData } from "./link-data-popup";

export const SLIDE_ID = "linkData_slide_popup";
export const CANNOT_SHOW = "웹뷰어에서 해당 자료를 표시할 수 없습니다.";
/**
 * Extensions are looked up in lower case, and whatever is in neither set, jpeg for instance,
 * previews as a link. An mp3 goes to the video element, which plays sound too.
 */
const IMAGE = new Set(["jpg", "gif", "bmp", "png"]);
const VIDEO = new Set(["m4v", "avi", "mpg", "mp4", "mp3"]);

/**
 * What the slide keeps between clicks. index stays within the list, or at 0 when the list is
 * empty; apiInfo is the opening message, kept for the edit button.
 */
interface SlideState {
  list: JsonRecord[];
  index: number;
  apiInfo?: BackendMessage;
}

const state: SlideState = { list: [], index: 0 };

function slide(): HTMLElement | null {
  return document.getElementById(SLIDE_ID);
}

function part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return slide()?.querySelector<T>(selector) ?? null;
}

function str(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** What an attachment's address previews as, by the extension of its last path part. */
export function previewKind(address: string): "image" | "video" | "link" {
  // Without a slash lastIndexOf gives -1 and the slice starts at 0, so the whole text is examined.
  // For x/a/photo.PNG it leaves photo.PNG, then png, an image.
  const last = address.slice(address.lastIndexOf("/") + 1);
  if (!last.includes(".")) return "link";
  const ext = last.slice(last.lastIndexOf(".") + 1).toLowerCase();
  if (IMAGE.has(ext)) return "image";
  if (VIDEO.has(ext)) return "video";
  return "link";
}

/** The address an attachment shows: `urlPath`, else an `originPath` holding a web address. */
export function addressOf(entry: JsonRecord): string {
  const url = str(entry.urlPath);
  if (url !== "") return url;
  const origin = str(entry.originPath);
  return /https?:\/\//.test(origin) ? origin : "";
}

/** Only web addresses and this site's own paths reach a preview. */
export function safeAddress(address: string): string | undefined {
  try {
    // The page's address is the base, so /api/linkFile/abc becomes a full address on this site,
    // while a text with its own scheme keeps it and is judged by it.
    const url = new URL(address, window.location.href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Builds the preview area's three children once. */
function previews():
  | { link: HTMLAnchorElement; image: HTMLImageElement; video: HTMLVideoElement }
  | undefined {
  const area = part(".contents");
  if (!area) return undefined;
  let link = area.querySelector<HTMLAnchorElement>(".txt_url");
  // The link answers for all three: they are appended together, so finding it means the image and
  // video casts below hold.
  if (!link) {
    link = document.createElement("a");
    link.className = "txt_url off";
    link.target = "_blank";
    link.rel = "noopener noreferrer";
    const image = document.createElement("img");
    image.className = "img_url off";
    image.alt = "";
    const video = document.createElement("video");
    video.className = "video_url off";
    video.controls = true;
    area.append(link, image, video);
  }
  return {
    link,
    image: area.querySelector(".img_url") as HTMLImageElement,
    video: area.querySelector(".video_url") as HTMLVideoElement,
  };
}

function showEntry(entry: JsonRecord | undefined): void {
  const box = slide();
  const p = previews();
  const title = part(".linkTitle");
  if (!box || !p) return;
  // Each entry starts from three hidden previews, so a branch below reveals just its own. The link
  // also loses its href: an address shown as plain text would otherwise still lead to the previous
  // entry's target.
  for (const el of [p.link, p.image, p.video]) el.classList.add("off");
  p.link.removeAttribute("href");
  p.image.removeAttribute("src");
  p.video.removeAttribute("src");
  const prev = part(".prev");
  const next = part(".next");
  const frame = part(".popup-wrap");
  const counter = part(".page-status");
  const count = (at: number, of: number) => {
    if (!counter) return;
    const span = document.createElement("span");
    span.textContent = String(at);
    counter.replaceChildren(span, document.createTextNode(`/${of}`));
  };
  // An empty list arrives here as undefined, and the slide shows 0/0 without arrows.
  if (!entry) {
    prev?.classList.add("off");
    next?.classList.add("off");
    frame?.style.setProperty("width", "95%", "important");
    box.classList.add("empty");
    if (title) title.textContent = CANNOT_SHOW;
    count(0, 0);
    return;
  }
  const address = addressOf(entry);
  const safe = address === "" ? undefined : safeAddress(address);
  if (safe) {
    const kind = previewKind(address);
    if (kind === "image") {
      p.image.src = safe;
      p.image.classList.remove("off");
    } else if (kind === "video") {
      p.video.src = safe;
      p.video.classList.remove("off");
    } else {
      p.link.href = safe;
      p.link.textContent = address;
      p.link.classList.remove("off");
    }
    if (title) title.textContent = str(entry.title);
  } else if (address !== "") {
    // Not an address the viewer opens: shown as the text it is.
    p.link.textContent = address;
    p.link.classList.remove("off");
    if (title) title.textContent = str(entry.title);
  } else if (title) title.textContent = CANNOT_SHOW;
  // With three entries at index 0 the previous arrow is hidden and the counter reads 1/3; at index
  // 2 the next arrow is hidden and it reads 3/3.
  const n = state.list.length;
  const single = n <= 1;
  prev?.classList.toggle("off", single || state.index === 0);
  next?.classList.toggle("off", single || state.index === n - 1);
  if (single) frame?.style.setProperty("width", "95%", "important");
  else frame?.style.removeProperty("width");
  box.classList.remove("empty");
  count(state.index + 1, n);
}

export function openLinkDataSlide(message: BackendMessage): void {
  callGlobal("setStopResizeEvent", [true]);
  const parameters = (message.parameters ?? {}) as JsonRecord;
  // str turns a missing type into empty text, which || replaces; ?? would let it through.
  const record = (parameters[str(parameters.annotationType) || "datalinkData"] ?? {}) as JsonRecord;
  const list = Array.isArray(record.attachedFileListV2) ? (record.attachedFileListV2 as JsonRecord[]) : [];
  // showEntry reads members of its entry, so null and plain values are dropped first; the counter
  // counts what remains.
  state.list = list.filter((e) => e !== null && typeof e === "object");
  state.index = 0;
  state.apiInfo = message;
  slide()?.classList.add("on");
  showEntry(state.list[0]);
}

function close(): void {
  slide()?.classList.remove("on");
  callGlobal("setStopResizeEvent", [false]);
}

export function bindLinkSlide(): void {
  const box = slide();
  // The mark sits on the element, so a second call adds no listeners; doubled ones would move two
  // entries per click. A missing slide is not marked and can be bound later.
  if (!box || box.dataset.bound === "1") return;
  box.dataset.bound = "1";
  part(".prev")?.addEventListener("click", () => {
    if (state.index <= 0) return;
    state.index -= 1;
    showEntry(state.list[state.index]);
  });
  part(".next")?.addEventListener("click", () => {
    if (state.index >= state.list.length - 1) return;
    state.index += 1;
    showEntry(state.list[state.index]);
  });
  part(".r_close")?.addEventListener("click", close);
  part(".edit")?.addEventListener("click", () => {
    // Closing first means the slide's own release of the resize stop comes before anything the
    // popup does.
    close();
    if (state.apiInfo) openLinkData(state.apiInfo);
  });
}
