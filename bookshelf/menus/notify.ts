/**
 * `notify`: the one popup that lists the notices or the FAQ, opens an entry on its detail page and
 * steps to its neighbours; and `firstPop`, the start-up's promotion, newest notice and badge.
 * Titles and contents are the operator's markup: they pass the notice allow-list first.
 */

import type { FaqEntry, NoticeEntry } from "../../common/book-records";
import { importWithRetry } from "../../common/lazy-import";
import { scheduler } from "../../common/scheduler";
import type { Kiv } from "../foundation/kiv";
import { debugLog } from "../foundation/log";
import type { Namespace } from "../foundation/namespace";
import { leadingNumber, newestIndex, noticeBadge, noticeMarkup, showsPromotion } from "./notify-rules";

export const NOTICE_TITLE = "공지사항";
export const FAQ_TITLE = "FAQ";
export const NO_NOTICES = "등록된 공지사항이 없습니다.";
export const NO_FAQ = "등록된 FAQ가 없습니다.";
export const PREV_LABEL = "이전 글";
export const NEXT_LABEL = "다음 글";
export const SMALL_TEXT_PX = 13;
export const LARGE_TEXT_PX = 15;
/**
 * This class and the next replace each other on the popup's outer element, depending on whether
 * the list or a detail page is showing.
 */
export const LIST_CLASS = "notice-faq-popup-list";
export const VIEW_CLASS = "faq-popup-view";
export const WIN_LOCAL = "winlocal";

type Entry = NoticeEntry | FaqEntry;

/**
 * Functions the page may have put on the window. Both are optional, so they are tested before use;
 * a missing indexedDBSupport does not count as a refusal, only false does.
 */
interface DbOps {
  getData_indexed_db?: (
    store: string,
    key: string,
    callBack: (record: { value?: unknown } | undefined) => void,
  ) => void;
  indexedDBSupport?: boolean;
}

/**
 * The popup keeps its place in currentIndex, shared by the rows, the neighbour buttons and swipes.
 * The entries themselves stay in core and are read from there whenever a list or page is built.
 */
export function createNotify(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const ce = kiv.ce;
  const doc = win.document;
  // Merely reading sessionStorage can throw where the browser blocks storage. Callers then get
  // undefined, and the visit flag counts as not set.
  const visit = (): Storage | undefined => {
    try {
      return win.sessionStorage;
    } catch {
      return undefined;
    }
  };

  // The sanitiser loads with the first notice shown; meanwhile (and if it cannot come) each markup
  // shows its plain text, so a title is there beside its date from the start.
  const markup = (target: HTMLElement, text: unknown, content: boolean) => {
    target.textContent = "";
    const source = noticeMarkup(text, content);
    // Only this span is replaced when the sanitiser arrives, not the target's whole content: the
    // detail page adds the date to the same heading in the meantime, and it must survive.
    const place = target.appendChild(win.document.createElement("span"));
    place.textContent = plainText(source);
    importWithRetry(() => import("./notice-markup")).then(
      ({ sanitizeNotice }) => place.replaceWith(sanitizeNotice(source, win)),
      (error) => debugLog("the notice sanitiser did not load:", error),
    );
  };
  /** The text of markup, read by an inert parser (no script runs, nothing is fetched). */
  const plainText = (source: string): string => {
    try {
      return new DOMParser().parseFromString(source, "text/html").body.textContent ?? "";
    } catch {
      return source;
    }
  };
  // The search starts at the element itself and gives null outside a popup.
  const outerOf = (element: Element) => element.closest(".faq-popup") as HTMLElement | null;

  const notify = {
    currentIndex: 0,

    // Adds a new popup without looking for an earlier one. Its buttons hold on to their own outer
    // element, so closing or refreshing affects just this popup. Any mode other than "faq" means
    // the notices.
    appendNotifyContainer({ targetElement, mode }: { targetElement: HTMLElement; mode?: string }): void {
      const faq = mode === "faq";
      const outer = ce({ tag: "div", class: `${LIST_CLASS} faq-popup popup-modal on`, targetElement });
      const body = ce({ tag: "div", class: "popup-wrap notifyContainer", targetElement: outer });
      const bar = ce({ tag: "div", class: "title-wrap notifyCellArea", targetElement: body });
      ce({ tag: "div", class: "title", text: faq ? FAQ_TITLE : NOTICE_TITLE, targetElement: bar });
      const buttons = ce({ tag: "div", class: "btn-wrap", targetElement: bar });
      const refresh = ce({ tag: "a", class: "notifySyncBtn btn-refresh", targetElement: buttons });
      ce({ tag: "i", class: "refresh", targetElement: refresh });
      const close = ce({ tag: "a", class: "btn-close notifyBoxClose", targetElement: buttons });
      ce({ tag: "i", class: "close-blue", targetElement: close });
      close.addEventListener("click", () => notify.closeNotifyContainer("list", outer));
      refresh.addEventListener("click", () => notify.refresh(outer, faq));
      if (faq) notify.initFaqList({ targetElement: body });
      else notify.initNoticeList({ targetElement: body });
    },

    // Fetches the entries again and, on success, replaces the whole popup instead of patching the
    // list. The new one goes into the document body, wherever the old one was.
    refresh(outer: HTMLElement, faq: boolean): void {
      const { apiBridge, loading } = z();
      if (faq) {
        void apiBridge.getFaqList().then((list) => {
          // Stored first, because the new popup reads its entries from core.
          z().core.faqList = list;
          notify.closeNotifyContainer("list", outer);
          notify.appendNotifyContainer({ targetElement: doc.body, mode: "faq" });
        });
        return;
      }
      loading.show({ showLoadingIcon: true });
      apiBridge.getSliderMenuInfo(
        (updated) => {
          // Without an update the popup stays as it is; the loading sign goes away in both cases.
          if (updated) {
            notify.closeNotifyContainer("list", outer);
            notify.appendNotifyContainer({ targetElement: doc.body });
          }
          z().loading.hide();
        },
        { refresh: true },
      );
    },

    initNoticeList({ targetElement }: { targetElement: HTMLElement }): void {
      notify.buildList(targetElement, z().core.noticeList, undefined);
    },
    initFaqList({ targetElement }: { targetElement: HTMLElement }): void {
      notify.buildList(targetElement, z().core.faqList, "faq");
    },

    // Builds the rows for either kind of entry. The type selects the text for an empty list and is
    // handed on to the detail page, which needs it to find the right list.
    buildList(body: HTMLElement, list: Entry[] | null | undefined, type: "faq" | undefined): void {
      const box = ce({ tag: "div", class: "noticeListBox listFirst", targetElement: body });
      // Null, undefined or anything else that is not an array is shown as an empty list.
      const entries = Array.isArray(list) ? list : [];
      if (entries.length === 0) {
        const row = ce({ tag: "div", class: "noticeItemBox empty", targetElement: box });
        ce({ tag: "div", class: "noticeItem", text: type ? NO_FAQ : NO_NOTICES, targetElement: row });
        return;
      }
      entries.forEach((entry, i) => {
        const row = ce({ tag: "div", class: "noticeItemBox", targetElement: box });
        markup(ce({ tag: "div", class: "noticeItem title", targetElement: row }), entry.title, false);
        ce({
          tag: "div",
          class: "noticeDate date",
          text: z().core.convertDate(entry.createDate),
          targetElement: row,
        });
        row.addEventListener("click", () => {
          // Set before the page opens, since the page uses it to decide which neighbour buttons
          // work.
          notify.currentIndex = i;
          notify.showNotifyContent({ targetElement: body, noticeData: entry, type });
        });
      });
    },

    // Lays a detail page over the list within the same body. The list is hidden rather than
    // removed, so closing the page can bring it back without building it again. Expects
    // currentIndex to be the entry's position already.
    showNotifyContent({
      targetElement,
      noticeData,
      type,
    }: {
      targetElement: HTMLElement;
      noticeData: Entry;
      type?: string;
    }): void {
      const faq = type === "faq";
      // The page keeps this list for its neighbours; a list put into core later does not change
      // where its buttons lead.
      const list: Entry[] = (faq ? z().core.faqList : z().core.noticeList) ?? [];
      const listBox = targetElement.querySelector<HTMLElement>(".noticeListBox.listFirst");
      if (listBox) listBox.style.display = "none";
      const detail = ce({ tag: "div", class: "notifyContentContainer", targetElement });
      const bar = ce({ tag: "div", class: "notifyContentTitleBox", targetElement: detail });
      ce({ tag: "div", class: "title", text: faq ? FAQ_TITLE : NOTICE_TITLE, targetElement: bar });
      const close = ce({ tag: "a", class: "btn-close notifyContentBoxClose", targetElement: bar });
      ce({ tag: "i", class: "close-blue", targetElement: close });
      close.addEventListener("click", () => notify.closeNotifyContainer("content", detail));
      const box = ce({ tag: "div", class: "noticeListBox", targetElement: detail });
      const items = ce({ tag: "div", class: "noticeItemBox", targetElement: box });
      const heading = ce({ tag: "div", class: "noticeItem title", targetElement: items });
      // A FAQ entry with division "A" and title "B" reads "[A] B"; a notice has no prefix.
      const division = faq ? `[${String((noticeData as FaqEntry).division ?? "")}] ` : "";
      markup(heading, division + noticeMarkup(noticeData.title, false), false);
      // Added after the title's markup, because that step empties the heading first.
      ce({
        tag: "div",
        class: "noticeDate date",
        text: z().core.convertDate(noticeData.createDate),
        targetElement: heading,
      });
      const content = ce({ tag: "div", class: "noticeItemContentBox content", targetElement: items });
      content.style.fontSize = `${notify.getNotifyContentSize().fontSize}px`;
      // Here line feeds become line breaks, unlike in the title.
      markup(content, noticeData.content, true);

      // The bar is the body's last child, so later dialogs' own building does not push before it.
      const nav = doc.createElement("div");
      // The bar sits beside the detail element, not inside it, so closeNotifyContainer has to
      // remove it separately.
      nav.className = "noticeItemNavBox btn-wrap";
      targetElement.appendChild(nav);
      const prev = ce({
        tag: "button",
        class: "noticeItemPrevBtn btn-gray",
        text: PREV_LABEL,
        targetElement: nav,
      });
      const next = ce({
        tag: "button",
        class: "noticeItemNextBtn btn-blue",
        text: NEXT_LABEL,
        targetElement: nav,
      });
      const last = list.length - 1;
      // Moves the index, closes this page and opens a new one for the neighbour. Closing first
      // removes the old bar and puts the list class back, which the new page expects to replace.
      // If there is no entry at the index, the list simply stays visible.
      const step = (by: number) => {
        notify.currentIndex += by;
        notify.closeNotifyContainer("content", detail);
        const entry = list[notify.currentIndex];
        if (entry) notify.showNotifyContent({ targetElement, noticeData: entry, type });
      };
      // The buttons do not test the range; the two checks below switch them off at the ends.
      prev.addEventListener("click", () => step(-1));
      next.addEventListener("click", () => step(1));
      // With three entries last is 2: index 0 switches off the previous button, index 2 the next
      // one. A single entry switches off both.
      if (notify.currentIndex <= 0) notify.setDisable(prev);
      if (notify.currentIndex >= last) notify.setDisable(next);
      const outer = outerOf(targetElement);
      outer?.classList.replace(LIST_CLASS, VIEW_CLASS);
      // Bound to the detail element, which goes away with its page, so each page has its own
      // handler. The range is tested here because a swipe does not pass through the buttons.
      kiv.addSwipeEvent({
        targetElement: detail,
        callBack: (direction) => {
          if (direction === "left" && notify.currentIndex < last) step(1);
          else if (direction === "right" && notify.currentIndex > 0) step(-1);
        },
      });
    },

    // For "list" the given element is the popup and is simply removed. For "content" it is a
    // detail page, and the changes of showNotifyContent are undone: the bar goes, the list
    // reappears and the list class returns. Other types do nothing.
    closeNotifyContainer(type: string, element: HTMLElement): void {
      if (type === "list") {
        element.remove();
        return;
      }
      if (type !== "content") return;
      // Taken before the element is removed, as it has no parent afterwards.
      const body = element.parentElement;
      body?.querySelector(".noticeItemNavBox")?.remove();
      const listBox = body?.querySelector<HTMLElement>(".noticeListBox.listFirst");
      // An empty value drops the inline "none", so the stylesheet decides again.
      if (listBox) listBox.style.display = "";
      element.remove();
      if (body) outerOf(body)?.classList.replace(VIEW_CLASS, LIST_CLASS);
    },

    setDisable(element: HTMLElement): void {
      element.style.pointerEvents = "none";
    },

    // A window exactly as wide as smallMobile still gets the small text of 13 px; one pixel more
    // gives 15.
    getNotifyContentSize(): { fontSize: number } {
      const { responsive } = z();
      return {
        fontSize:
          responsive.screenSize.width <= responsive.responsivePointHiDPI.smallMobile
            ? SMALL_TEXT_PX
            : LARGE_TEXT_PX,
      };
    },

    // The start-up step, driven by the page's URL parameters. The promotion needs a "webpopup"
    // user id; the newest notice opens only for "notify=true" and a list that is not empty. The
    // badge is worked out in every case.
    firstPop(): void {
      const { core } = z();
      const notifyParam = kiv.getURLParameter("notify");
      const userId = kiv.getURLParameter("webpopup");
      const win7 = kiv.getURLParameter("win7") === "true";
      if (userId) notify.considerPromotion(userId, win7);
      const list = Array.isArray(core.noticeList) ? core.noticeList : [];
      const opening = notifyParam === "true";
      core.noticeCnt = noticeBadge(list, opening, scheduler.now());
      if (opening && list.length > 0) notify.openNewest(list);
    },

    // Decides on the promotion from the hide time in the cookie or, for win7 pages without a
    // usable cookie, in the database. The answer can therefore come after this method has
    // returned.
    considerPromotion(userId: string, win7: boolean): void {
      visit()?.setItem("userId", userId);
      // The same key names the cookie, the visit flag and the database record.
      const key = `webpopup_${userId}`;
      // Reads the offline state, clock and visit flag when it is called, so a late database answer
      // is judged by the facts of that moment.
      const decide = (hideTime: number | undefined) => {
        const show = showsPromotion({
          offline: z().core.isOfflineMode,
          hideTime,
          now: scheduler.now(),
          visitFlag: visit()?.getItem(key) ?? null,
        });
        if (show) z().sub.webviewOpenMain();
      };
      const stored = leadingNumber(kiv.getCookie(key));
      // A cookie of 0 counts like none here. Without win7 it goes to decide as it is, where 0 is
      // never later than now and so hides nothing.
      if ((stored === undefined || stored === 0) && win7) {
        const db = win as unknown as DbOps;
        // Without a database that can be read the promotion stays away.
        if (!db.getData_indexed_db || db.indexedDBSupport === false) return;
        db.getData_indexed_db(WIN_LOCAL, key, (record) => {
          // Numbers take the way through text too, so both kinds follow one rule. A missing record
          // or another type of value gives no hide time.
          const value = record?.value;
          decide(
            typeof value === "number" || typeof value === "string" ? leadingNumber(String(value)) : undefined,
          );
        });
        return;
      }
      decide(stored);
    },

    // Opens the newest notice by clicking its row, so the index and the page are set exactly as
    // for a user's click. This relies on the rows standing in the order of the list.
    openNewest(list: Entry[]): void {
      notify.appendNotifyContainer({ targetElement: doc.body });
      const outers = doc.querySelectorAll<HTMLElement>(".faq-popup");
      // The popup was just added at the end of the body, so the last match is the new one even
      // when others are open.
      const outer = outers[outers.length - 1];
      const index = newestIndex(list);
      // The listFirst class keeps the rows to the list itself, as a detail page has a box with the
      // same general class.
      const rows = outer?.querySelectorAll<HTMLElement>(".noticeListBox.listFirst .noticeItemBox");
      rows?.[index]?.click();
      // Closing the page opened at start closes the popup too; a page reached from it does not.
      const close = outer?.querySelector<HTMLElement>(".notifyContentContainer .notifyContentBoxClose");
      // Runs after the button's own listener, which was added first: the page closes, then the
      // popup is removed.
      close?.addEventListener("click", () => {
        if (outer) notify.closeNotifyContainer("list", outer);
      });
    },
  };
  return notify;
}

export type Notify = ReturnType<typeof createNotify>;
