/**
 * `header`: the top bar (side-menu button, title, store button, more menu) and its empty tab row;
 * in the store the store's bar with the logo back to the bookshelf.
 */
import type { Kiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";

export const SHELF_TITLE = "내 서재";
export const STORE_TITLE = "교과서 내려받기";
/**
 * A string, because it is assigned straight to the element's style.
 */
export const DISABLED_OPACITY = "0.3";
const SETTINGS_ENTRY = "ZQ_MYBOOKSHELF";
/**
 * Element ids that setOfflineMode looks up when it runs. The first is the id init gives the store
 * picture and the second the id of the "탐셀 전송" entry, so an id changed there has to change here
 * too.
 */
export const OFFLINE_CONTROLS = [
  "topMenubarTopTitleDownload",
  "moreMenuContainerSendTamsel",
  "webOpenBtn",
  "tamselCommunity",
  "slideBknBtn",
  "slideNoticeBtn",
  "slideFaq",
];

/**
 * The label names the layout a press leads to, not the one in use: "image" gives "리스트형 보기", and
 * any other value gives "썸네일형 보기".
 */
export const layoutLabel = (listType: string) => (listType === "image" ? "리스트형 보기" : "썸네일형 보기");
/**
 * Takes the current flag: true gives "제목순 정렬" and false gives "시간순 정렬". A press flips the flag
 * before asking for the label.
 */
export const sortLabel = (hostOrder: boolean) => (hostOrder ? "제목순 정렬" : "시간순 정렬");

/**
 * The namespace comes as a function and is read inside the methods, so a press works with the
 * state of that moment. The two variables below are shared by all methods, which is why one header
 * object serves one bar at a time.
 */
export function createHeader(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const ce = kiv.ce;
  // The layer laid out while the more menu is open; undefined when it is closed.
  let backdrop: HTMLElement | undefined;
  // Where the backdrop is put. Until init or initMoreSubMenu has set it, the more menu opens
  // without a backdrop.
  let sideMenuHolder: HTMLElement | undefined;

  const image = (target: Element, src: string, title: string, className?: string) => {
    const img = ce({ tag: "img", src, class: className, targetElement: target });
    img.title = title;
    img.setAttribute("alt", title);
    return img;
  };

  const header = {
    // Builds the whole bar anew for the page mode read at the start. A later change of mode shows
    // only after another init. The callback runs last, when the bar, the tab row and the more menu
    // are in place.
    init({ targetElement, callBack }: { targetElement: HTMLElement; callBack?: () => void }): void {
      const { core, apiBridge, slide } = z();
      const store = core.currentPageMode === "store";
      // Emptying the target first lets init run again on the same element without leaving a second
      // bar.
      targetElement.textContent = "";
      const bar = ce({ tag: "div", class: "top", targetElement });
      const side = ce({ tag: "div", class: "menu on", targetElement: bar });
      sideMenuHolder = side;
      const sideButton = image(side, "./images/icons/menu.png", "왼쪽메뉴");
      sideButton.addEventListener("click", () => slide.open({ targetElement: side }));
      const title = ce({ tag: "div", class: "title", targetElement: bar });
      const download = image(title, "./images/icons/download.png", STORE_TITLE);
      const logo = ce({ tag: "span", class: "logo", targetElement: title });
      const titleText = ce({ tag: "span", class: "title-text", text: SHELF_TITLE, targetElement: title });
      const right = ce({ tag: "div", class: "right right-default on", targetElement: bar });
      const storeButton = ce({ tag: "button", class: "store-button", targetElement: right });
      const storeImage = image(storeButton, "./images/icons/download.png", "스토어", "download");
      storeImage.id = "topMenubarTopTitleDownload";
      // The mode is read again at the press, so a bar built on the shelf does not call goStore
      // once the store is current.
      storeButton.addEventListener("click", () => {
        if (z().core.currentPageMode !== "store") apiBridge.goStore();
      });
      const more = ce({ tag: "div", class: "menu", targetElement: right });
      const moreButton = ce({ tag: "button", class: "more-button", targetElement: more });
      image(moreButton, "./images/icons/right-menu.png", "우측설정메뉴", "right-menu");
      moreButton.addEventListener("click", () => header.showHeaderMoreMenu({ moreButton, over: false }));
      // The logo goes into the bar itself because the right-hand group is hidden in the store.
      // Using replace keeps the store page out of the history, so the browser's back button does
      // not return to it.
      if (store) {
        const back = image(bar, "./images/icons/logo.png", SHELF_TITLE, "logo");
        back.addEventListener("click", () => win.location.replace("index.html"));
      }
      ce({ tag: "div", class: "tab", targetElement });
      download.style.display = "none";
      // The list is added to the element that already holds the more button, since
      // showHeaderMoreMenu finds the list through the button's parent.
      header.initMoreSubMenu(more, side);
      // The store uses the same elements and only changes texts and visibility, so this has to
      // come after they are all built.
      if (store) {
        targetElement.className = "store-header store-main-header on";
        titleText.textContent = STORE_TITLE;
        logo.style.display = "none";
        download.style.display = "inline";
        right.style.display = "none";
      }
      callBack?.();
    },

    // Fills the more menu. The layout and sort labels are taken from core once here; afterwards
    // each press rewrites the label of its own entry.
    initMoreSubMenu(more: HTMLElement, side: HTMLElement): void {
      const { core } = z();
      sideMenuHolder = side;
      const list = ce({ tag: "ul", class: "menu-list", targetElement: more });
      // The action receives its own list item so that a toggle can change its label.
      const entry = (label: string, act: (item: HTMLElement) => void, id?: string) => {
        const item = ce({ tag: "li", id, text: label, targetElement: list });
        item.addEventListener("click", () => act(item));
        return item;
      };
      const close = () => header.closeMoreMenu();
      // Takes the shelf off the screen for a view that replaces it. The callers first check that
      // this view can be opened, otherwise the user would be left with an empty page.
      const hideShelf = () => {
        win.document.querySelector("header")?.classList.remove("on");
        z().core.contentsArea?.classList.remove("on");
      };
      entry("불러오기", () => {
        z().importMenu.open();
        close();
      });
      entry("책 검색", () => {
        close();
        const open = z().search.appendSearchContainer;
        if (!open) return;
        hideShelf();
        open({ targetElement: z().core.subContentsArea });
      });
      entry("책 이동/삭제", () => {
        close();
        z().bookEdit.onBookEditMode("moveDelete");
      });
      entry("책장 관리", () => {
        close();
        const open = z().sub.initEditBookShelf;
        if (!open) return;
        hideShelf();
        open({ targetElement: win.document.body, isListMode: true });
      });
      entry(layoutLabel(core.currentListType), (item) => {
        close();
        const state = z().core;
        // With "image" current, the state becomes "list" and the label "썸네일형 보기". The reload comes
        // after both, so it starts with the new layout in core.
        state.currentListType = state.currentListType === "image" ? "list" : "image";
        item.textContent = layoutLabel(state.currentListType);
        z().view.reload();
      });
      entry(sortLabel(core.currentSortType), (item) => {
        close();
        const state = z().core;
        // The flag is flipped first because the label, the stored setting and the new book list
        // all follow from it: true becomes false, and the label turns to "시간순 정렬".
        state.currentSortType = !state.currentSortType;
        item.textContent = sortLabel(state.currentSortType);
        kiv.insertLocalStorageData({
          localStorageName: SETTINGS_ENTRY,
          data: { currentSortType: state.currentSortType },
        });
        z().bookCase.getCurrentBookListBySort({ bookGroup: state.selectedBookCase.bookGroup });
        z().view.reload();
      });
      entry(
        "탐셀 전송",
        () => {
          z().bookEdit.onBookEditMode("tamsel");
          close();
        },
        "moreMenuContainerSendTamsel",
      );
      // The platform is asked once, while the menu is built; elsewhere the entry does not exist at
      // all.
      if (kiv.detect.getPlatform() === "ANDROID") {
        entry("저장위치 변경", () => {
          close();
          z().bookEdit.onBookEditMode("moveStorage");
        });
      }
    },

    // Toggles the menu, with the button's data-over attribute as the record of whether it is open.
    // A first press finds no "true" and opens; the next one closes. With over set it closes
    // whatever the attribute says, so closing twice does no harm.
    showHeaderMoreMenu({ moreButton, over }: { moreButton: HTMLElement; over: boolean }): void {
      const more = moreButton.parentElement;
      const list = more?.querySelector(".menu-list");
      if (moreButton.getAttribute("data-over") === "true" || over) {
        moreButton.setAttribute("data-over", "false");
        more?.classList.remove("on");
        list?.classList.remove("on");
        backdrop?.remove();
        backdrop = undefined;
        return;
      }
      moreButton.setAttribute("data-over", "true");
      more?.classList.add("on");
      list?.classList.add("on");
      // A backdrop left from an earlier opening goes first, so at most one is in the page.
      backdrop?.remove();
      if (!sideMenuHolder) return;
      backdrop = ce({ tag: "div", class: "sub-bg more-bg", targetElement: sideMenuHolder });
      backdrop.style.display = "block";
      backdrop.addEventListener("click", () => header.showHeaderMoreMenu({ moreButton, over: true }));
    },

    // Finds the button by its place in the bar: the store button lies outside the inner menu
    // element, so the selector passes it by. Without a bar in the page nothing happens.
    closeMoreMenu(): void {
      const button = win.document.querySelector(".right-default .menu button") as HTMLElement | null;
      if (button) header.showHeaderMoreMenu({ moreButton: button, over: true });
    },

    // Accepts null so that the result of getElementById can be passed on unchecked.
    disableElement(element: HTMLElement | null): void {
      if (!element) return;
      element.style.opacity = DISABLED_OPACITY;
      element.style.pointerEvents = "none";
    },

    /** Greys the controls that need the network; those not in the page now are skipped. */
    setOfflineMode(): void {
      for (const id of OFFLINE_CONTROLS) header.disableElement(win.document.getElementById(id));
      // The store's listener is on the icon's button, which a press still reaches around the icon.
      const store = win.document.getElementById("topMenubarTopTitleDownload")?.closest("button");
      // A disabled button fires no click, so goStore is not reached through the area around the
      // icon.
      if (store) store.disabled = true;
    },
  };
  return header;
}

export type Header = ReturnType<typeof createHeader>;
