/**
 * The share-link popup: the page link the server coded for the shown page, its title, a copy
 * action and the share service's button. Titles and links come from book data and the server, so
 * they are set as text and attributes only.
 */
import "./share-stand-in.css";
import { showSuccessToast } from "../../../common/toast";
import type { BackendMessage, ReplyAdapter, ServerReplyEnvelope } from "../types";

export const PAGE_COPIED_TEXT = "현재 페이지가 복사되었습니다.";
export const DEFAULT_COVER = "resources/images/icons/viewer/default_cover.jpg";

// A description file's entry as the book reader's XML tree holds it: its text under "__text".
type Meta = { property?: unknown; __text?: unknown; text?: unknown };
const w = () => window as unknown as Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The record's meta entries; a single entry stands alone in the tree, not in a list. */
function metaEntries(record: Record<string, unknown> | undefined): Meta[] {
  const meta = record?.meta;
  if (Array.isArray(meta)) return meta as Meta[];
  return meta && typeof meta === "object" ? [meta as Meta] : [];
}

function metaText(record: Record<string, unknown> | undefined, part: string): string {
  const hit = metaEntries(record).find((m) => text(m?.property).includes(part));
  return hit ? text(hit.__text ?? hit.text) : "";
}

function metadata(): Record<string, unknown> | undefined {
  const m = w().CONFIG_METADATA;
  return m && typeof m === "object" ? (m as Record<string, unknown>) : undefined;
}

export function shareTitle(): string {
  const record = metadata();
  const pdf = text(w().contentInformationType) === "PDF";
  const grade = pdf ? text(record?.gradeGroup) : metaText(record, "grade");
  const rights = pdf ? text(record?.rightsHolder) : metaText(record, "rightsHolder");
  const page = Number(w().PAGING_STARTNUM) + Number(w().START_PAGE_NUMBER ?? 0);
  return `${grade} ${text(w().CONFIG_CNTS_TITLE)} ${rights} ${page}페이지`;
}

export function pageLinkOf(reply: ServerReplyEnvelope, here = window.location.href): string {
  const parts = here.split("/");
  return `${parts[0]}//${parts[2]}/url/${text(reply.zqBody?.bookUrl)}`;
}

export function coverImage(): string {
  let image = new URL(DEFAULT_COVER, `${window.location.origin}/`).href;
  const record = metadata();
  if (!record) return image;
  if (text(record.coverImage)) image = text(record.coverImage);
  const cover = metaText(record, "coverImage");
  if (text(w().contentInformationType) === "VOLMA" && metaEntries(record).length > 0 && cover) {
    const server = text(w().CONFIG_COVER_IMAGE_SERVER) || `${window.location.origin}/contents/`;
    image = server + text(w().contentInformationURL).replace("/contents/", "") + cover;
  }
  return image;
}

/**
 * Copies through the clipboard API where the browser has it, else the document's copy command;
 * true only when the text was really copied.
 */
export async function copyText(value: string): Promise<boolean> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(value);
      return true;
    } catch {
      return false;
    }
  }
  const area = document.createElement("textarea");
  area.value = value;
  document.body.appendChild(area);
  area.select();
  let done = false;
  try {
    done = document.execCommand("copy");
  } catch {
    done = false;
  }
  area.remove();
  return done;
}

export async function copyToClipboard(value: string): Promise<boolean> {
  const done = await copyText(value);
  if (done) showSuccessToast(PAGE_COPIED_TEXT);
  return done;
}

/** The popup of the browser page's markup. */
function popup(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".linkurl-modal");
}

function replaceButton(box: HTMLElement, className: string, onClick: () => void): void {
  const old = box.querySelector<HTMLElement>(`.${className}`);
  if (!old) return;
  const fresh = old.cloneNode(true) as HTMLElement;
  fresh.addEventListener("click", onClick);
  old.replaceWith(fresh);
}

type KakaoLike = { Link?: { createDefaultButton?: (card: unknown) => void } };

export const bookUrlMakeCallBack: ReplyAdapter = (reply: ServerReplyEnvelope, _message: BackendMessage) => {
  if (reply.zqHeader?.responseCode !== "00") return;
  const title = shareTitle();
  const link = pageLinkOf(reply);
  const box = popup();
  if (!box) return;
  (box.querySelector(".title") as HTMLElement).textContent = title;
  const contents = document.querySelector<HTMLElement>(".link-contents.copy");
  if (contents) contents.textContent = text(contents.textContent).replace("URL : ", "");
  const holder = box.querySelector(".linkurl") as HTMLElement;
  const anchor = document.createElement("a");
  anchor.setAttribute("href", link);
  anchor.setAttribute("target", "_blank");
  anchor.setAttribute("rel", "noopener");
  anchor.textContent = link;
  holder.replaceChildren(anchor);
  const hide = () => {
    box.style.display = "none";
  };
  replaceButton(box, "r_cancel", hide);
  replaceButton(box, "okey", () => {
    const warning = text(box.querySelector(".linkwarning")?.textContent);
    void copyToClipboard(`${title}\n${text(holder.textContent)}\n\n${warning}`).then((done) => {
      if (done) return hide();
      // Not copied: the popup stays, with the link selected for a manual copy.
      const range = document.createRange();
      range.selectNodeContents(anchor);
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    });
  });
  box.style.display = "flex";
  const kakao = w().Kakao as KakaoLike | undefined;
  try {
    kakao?.Link?.createDefaultButton?.({
      container: "#kakao-link-btn",
      objectType: "feed",
      content: {
        title,
        description: title,
        imageUrl: coverImage(),
        link: { mobileWebUrl: link, webUrl: link },
      },
    });
  } catch (error) {
    console.debug(`share button: ${String(error)}`);
  }
};

export const bookUrlMakeTamselCallBack: ReplyAdapter = (reply) => {
  if (reply.zqHeader?.responseCode !== "00") return;
  const fn = w().bookUrlMakeTamselCallBack;
  if (typeof fn === "function") (fn as (link: string) => void)(pageLinkOf(reply));
};

export const SHARE_BUTTON_TEXT = "카카오톡으로 공유";
export const STAND_IN_NOTE = "공유 서비스에 연결되어 있지 않아, 보낼 카드를 여기에 보여 줍니다.";

interface ShareCard {
  container?: unknown;
  content?: {
    title?: unknown;
    description?: unknown;
    imageUrl?: unknown;
    link?: { mobileWebUrl?: unknown; webUrl?: unknown };
  };
}

function part(tag: string, className: string, value = ""): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = value;
  return el;
}

/** What the share service would send: the card as the receiver would see it. */
function cardPreview(card: ShareCard): HTMLElement {
  const content = card.content ?? {};
  const preview = part("div", "kakao-preview");
  preview.setAttribute("role", "status");
  const image = document.createElement("img");
  image.className = "kakao-preview__image";
  image.alt = "";
  const address = text(content.imageUrl);
  if (/^https?:/i.test(address)) image.src = address;
  // A cover that does not load leaves the card without a picture rather than a broken one.
  image.addEventListener("error", () => image.remove());
  const body = part("div", "kakao-preview__body");
  body.append(
    part("p", "kakao-preview__title", text(content.title)),
    part("p", "kakao-preview__description", text(content.description)),
    part("p", "kakao-preview__link", text(content.link?.webUrl ?? content.link?.mobileWebUrl)),
  );
  preview.append(part("p", "kakao-preview__note", STAND_IN_NOTE), image, body);
  return preview;
}

/** The stand-in's button: pressed, it shows (or hides again) the card it was handed. */
function standInButton(card: ShareCard): void {
  const selector = text(card.container);
  const holder = selector ? document.querySelector<HTMLElement>(selector) : null;
  if (!holder) return;
  const button = part("button", "kakao-share", SHARE_BUTTON_TEXT);
  button.setAttribute("type", "button");
  button.setAttribute("aria-expanded", "false");
  button.addEventListener("click", () => {
    const shown = holder.querySelector(".kakao-preview");
    if (shown) shown.remove();
    else holder.append(cardPreview(card));
    button.setAttribute("aria-expanded", String(!shown));
  });
  holder.replaceChildren(button);
}

/**
 * Stands in for the share service's SDK where the page has none: records the cards it is given
 * and gives each its button, which shows what the service would send.
 */
export function installShareStandIn(): void {
  if (w().Kakao) return;
  const cards: unknown[] = [];
  w().Kakao = {
    Link: {
      cards,
      createDefaultButton: (card: unknown) => {
        cards.push(card);
        standInButton((card ?? {}) as ShareCard);
      },
    },
  };
}
