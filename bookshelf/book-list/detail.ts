/**
 * The book detail page: cover, badge and title, the "책 정보" and "책 소개" tabs, and the unit
 * table's place; faded in and out over 400 ms. Values go in as text; the description is markup
 * from the book and is sanitised.
 */

import type { ShelfContentItem } from "../../common/book-records";
import { MODAL_CLASS, OK_LABEL } from "../foundation/core";
import type { Kiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";
import { readReply } from "../foundation/reply";
import { LIST_BREAKPOINTS } from "../foundation/responsive";
import { DEFAULT_COVER } from "./draw";
import { sanitizeDescription } from "./sanitize";

/**
 * Opening and closing share this length; the closed page's root stays in the document until its
 * fade has ended.
 */
export const FADE_MS = 400;
export const FADE_DELAY_MS = 1;
export const DETAIL_TITLE = "상세 보기";
export const STORE_DETAIL_TITLE = "스토어 상세 보기";

export interface DetailRequest {
  targetElement: HTMLElement;
  bookData: ShelfContentItem;
  /**
   * Handed on to the unit table only when the page opens outside the store.
   */
  isUpdate?: string | null;
}

/** "발행일": the date's first 10 characters, or "-". */
export const issueDate = (date: unknown): string =>
  date === undefined || date === null || date === "" ? "-" : String(date).slice(0, 10);

/**
 * The namespace comes in as a function and is asked for inside each method, so it need not be
 * complete when this factory runs.
 */
export function createDetailView(kiv: Kiv, z: () => Namespace) {
  const ce = kiv.ce;
  const doc = document;
  /** Each opened page has its own token; a late reply for a closed page finds it changed. */
  let openToken = 0;

  const relayout = () => z().responsive.enchantResponsive({ ...LIST_BREAKPOINTS });
  const sections = () => [z().core.contentsArea, z().core.contentsArea1, z().core.contentsArea2];
  const header = () => doc.querySelector("header");

  function appendBookDetailView({ targetElement, bookData, isUpdate }: DetailRequest): void {
    const { core, view, store, notice } = z();
    // The first page opened gets token 1. Closing it makes openToken 2, so a reply still held for
    // token 1 no longer matches and is dropped.
    const token = ++openToken;
    core.isShowingBookDetailView = true;
    header()?.classList.remove("on");
    for (const section of sections()) section?.classList.remove("on");
    // Read once at opening: title and source of the units follow the mode of that moment, even if
    // the mode changes while the page is open.
    const inStore = core.currentPageMode === "store";
    const meta = bookData.metadata ?? {};

    const root = ce({
      tag: "div",
      class: "bookDetailViewContainer store detail store-detail-app on",
      targetElement,
    });
    // Hidden before the animation's first step, so the page does not flash at full strength during
    // the short delay.
    root.style.opacity = "0";
    const top = ce({ tag: "div", class: "detail-top on", targetElement: root });
    const back = ce({ tag: "button", class: "back", targetElement: top });
    back.setAttribute("aria-label", "뒤로");
    ce({ tag: "i", class: "back-arrow", targetElement: back });
    ce({ tag: "p", class: "title", text: inStore ? STORE_DETAIL_TITLE : DETAIL_TITLE, targetElement: top });
    back.addEventListener("click", () =>
      view.closeBookDetailView({ parentElement: targetElement, targetElement: root }),
    );

    const info = ce({ tag: "div", class: "bookDetailViewInfoContainer book-wrap", targetElement: root });
    const box = ce({ tag: "div", class: "left", targetElement: info });
    const frame = ce({ tag: "div", class: "book-img", targetElement: box });
    // Only a value that trims and lowers to "no" marks the cover file as missing; " No " does,
    // while an absent value counts as present.
    const missing =
      String(bookData.isExistFile ?? "")
        .trim()
        .toLowerCase() === "no";
    const source = !missing && core.emptyCheck(meta.coverImage) ? String(meta.coverImage) : DEFAULT_COVER;
    ce({ tag: "img", src: source, onerror: DEFAULT_COVER, targetElement: frame }).setAttribute(
      "alt",
      String(meta.title ?? ""),
    );
    const titleLine = ce({ tag: "p", class: "book-title", targetElement: box });
    ce({
      tag: "span",
      class: "textbook",
      text: view.setIconStyle({ type: bookData.type }).label,
      targetElement: titleLine,
    });
    kiv.cn({ text: String(meta.title ?? ""), targetElement: titleLine });

    const description = ce({ tag: "div", class: "book-desc-wrap", targetElement: box });
    const tabs = ce({ tag: "ul", class: "tab-menu", targetElement: description });
    const infoTab = ce({ tag: "li", class: "on", text: "책 정보", targetElement: tabs });
    const introTab = ce({ tag: "li", text: "책 소개", targetElement: tabs });
    const intro = ce({ tag: "div", class: "book-intro", targetElement: description });
    // The sanitiser returns a node, which is appended as it is; turning it into a string and
    // parsing it again would undo the point of sanitising first.
    intro.appendChild(sanitizeDescription(meta.description));
    // The starting state must agree with the tabs: the info tab carries `on`, so the introduction
    // is hidden until pick(false) runs.
    intro.style.display = "none";
    const facts = ce({ tag: "ul", class: "book-info", targetElement: description });
    for (const [label, value] of [
      ["발행일", issueDate(meta.date)],
      ["저작권자", meta.rightsHolder],
      ["편찬자(저자)", meta.creator],
      ["발행인(개발사)", meta.producer],
    ] as const) {
      const li = ce({ tag: "li", targetElement: facts });
      ce({ tag: "span", class: "label", text: label, targetElement: li });
      ce({ tag: "span", class: "value", text: String(value ?? ""), targetElement: li });
    }
    // Both panels stay in the document and only their display changes, so switching tabs builds
    // nothing anew.
    const pick = (showInfo: boolean) => {
      facts.style.display = showInfo ? "" : "none";
      intro.style.display = showInfo ? "none" : "";
      infoTab.classList.toggle("on", showInfo);
      introTab.classList.toggle("on", !showInfo);
    };
    infoTab.addEventListener("click", () => pick(true));
    introTab.addEventListener("click", () => pick(false));

    if (inStore) {
      store.getSubBookList({
        type: bookData.type,
        bookId: bookData.bookId,
        contentsSeq: bookData.contentsSeq,
        // Runs when the host answers, which may be long after this method has returned. Everything
        // it uses from the page is therefore held in this closure.
        callBack: (reply: unknown) => {
          // The user may have closed this page (or opened another) before the host answered.
          if (token !== openToken || !root.isConnected) return;
          // readReply works on text, so the value that has already been parsed is turned back into
          // JSON to go through the same error check.
          const read = readReply(JSON.stringify(reply), false);
          if (read.kind === "error") {
            notice.show({
              class: MODAL_CLASS,
              noticeText: String(read.value ?? ""),
              buttonText: OK_LABEL,
              clickEvent: () => notice.hide(),
            });
            // Leaves the page open with its cover and facts, but without a unit table.
            return;
          }
          const units = (read.value as { epubItem?: unknown } | null)?.epubItem;
          // A reply with no list, or with something other than an array in its place, is passed on
          // as an empty list.
          view.initSubData({ targetElement: info, epubItem: Array.isArray(units) ? units : [], bookData });
          relayout();
        },
      });
      // Lays out the cover and facts while the units are still on their way; the callback does it
      // again once the table is in.
      relayout();
    } else {
      // Outside the store the units are part of the record, so no request is made and no token
      // check is needed.
      view.initSubData({ targetElement: info, epubItem: bookData.epubItem ?? [], bookData, isUpdate });
      relayout();
      relayout();
    }
    // The destination holds changes from the start, not end values: opacity 0 plus 1 ends at 1 and
    // scale 1 plus 0 stays 1. Closing uses -1 to bring opacity from 1 to 0.
    window.$ANIDom!.addAni({
      target: root,
      delay: FADE_DELAY_MS,
      duration: FADE_MS,
      ease: { type: "quintInOut", apply: "all" },
      start: { x: 0, y: 0, rot: 0, scale: 1, opacity: 0 },
      destination: { x: 0, y: 0, rot: 0, scale: 0, opacity: 1 },
    });
  }

  // Brings the list back at once and lets the page fade out over it. The state flag is cleared
  // here too, so the page counts as closed before its root has left the document.
  function closeBookDetailView({
    parentElement,
    targetElement,
  }: {
    parentElement: HTMLElement;
    targetElement: HTMLElement;
  }) {
    const { core } = z();
    // Makes a reply that is still pending for this page fail its token check, even while the root
    // is fading and still connected.
    openToken += 1;
    header()?.classList.add("on");
    // Opening took `on` from all three sections, but just one gets it back: the materials section
    // when the store shows that category, otherwise the main one.
    const shown =
      core.currentPageMode === "store" && core.currentStoreCategory === "material"
        ? core.contentsArea1
        : core.contentsArea;
    shown?.classList.add("on");
    core.isShowingBookDetailView = false;
    window.$ANIDom!.addAni({
      target: targetElement,
      delay: FADE_DELAY_MS,
      duration: FADE_MS,
      ease: { type: "quintInOut", apply: "all" },
      start: { x: 0, y: 0, rot: 0, scale: 1, opacity: 1 },
      destination: { x: 0, y: 0, rot: 0, scale: 0, opacity: -1 },
      callBack: () => {
        // removeChild throws when the node is no longer a child of that parent, which can happen
        // if the page was cleared away during the fade.
        if (targetElement.parentNode === parentElement) parentElement.removeChild(targetElement);
      },
    });
  }

  return { appendBookDetailView, closeBookDetailView };
}
