/**
 * `search`: the bookshelf's search overlay over every book of every bookcase, and the matching
 * that the store's list bar uses too. It never talks to the host and changes no list.
 */

import type { ShelfContentItem } from "../../common/book-records";
import type { Kiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";
import { matchBooks } from "./match";

export const SEARCH_TITLE = "내 서재에서 검색";

export function createSearch(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const ce = kiv.ce;
  const header = () => win.document.querySelector("header");

  const search = {
    appendSearchContainer({ targetElement }: { targetElement: HTMLElement | null }): void {
      if (!targetElement) return;
      const root = ce({
        tag: "div",
        class: "searchContainer searchbook-modal searchbook-main store-mainlist on",
        targetElement,
      });
      const head = ce({ tag: "div", class: "searchbook-header", targetElement: root });
      const bar = ce({ tag: "div", class: "top", targetElement: head });
      const back = ce({ tag: "div", class: "menu", targetElement: bar });
      ce({ tag: "i", class: "back-arrow", targetElement: back });
      back.addEventListener("click", (event) => {
        event.stopPropagation();
        search.closeSearchContainer(root);
      });
      const title = ce({ tag: "div", class: "title", targetElement: bar });
      ce({ tag: "img", src: "./images/icons/logo.png", targetElement: title }).setAttribute("alt", "로고");
      kiv.cn({ text: SEARCH_TITLE, targetElement: title });
      z().core.contentsArea?.classList.remove("on");
      const section = ce({ tag: "div", class: "searchbook-section", targetElement: root });
      const wrap = ce({ tag: "div", class: "search-wrap", targetElement: section });
      const input = ce({ tag: "input", class: "search-input", targetElement: wrap }) as HTMLInputElement;
      input.placeholder = "검색어를 입력하세요";
      const results = ce({ tag: "div", class: "contents", targetElement: section });
      // Text also arrives without a key release: pasted from a menu, dictated, picked, composed.
      for (const type of ["keyup", "input"])
        input.addEventListener(type, () =>
          search.searchProcess({ targetElement: results, keyword: input.value }),
        );
      input.focus();
    },

    closeSearchContainer(root: HTMLElement): void {
      header()?.classList.add("on");
      z().core.contentsArea?.classList.add("on");
      root.remove();
    },

    /** Takes the overlay away after a result was chosen; the detail view shows the shelf again when it closes. */
    removeOverlay(): void {
      const overlay = z().core.subContentsArea?.querySelector(".searchContainer");
      if (!overlay) return;
      overlay.remove();
      // Nothing else would show the bookshelf again when the result opened nothing that covers it.
      if (!z().core.isShowingBookDetailView) {
        header()?.classList.add("on");
        z().core.contentsArea?.classList.add("on");
      }
    },

    searchProcess({ targetElement, keyword }: { targetElement: HTMLElement | null; keyword: string }): void {
      const key = String(keyword ?? "").trim();
      if (!targetElement) return;
      targetElement.textContent = "";
      const { core } = z();
      const list =
        core.currentPageMode === "store" && core.currentStoreCategory === "material"
          ? core.learningMaterialList
          : core.contentsList;
      search.appendSearchList({ keyword: key, targetElement, data: matchBooks(list, key) });
    },

    appendSearchList({
      keyword,
      targetElement,
      data,
    }: {
      keyword: string;
      targetElement: HTMLElement;
      data: ShelfContentItem[];
    }): void {
      z().view.init({ keyword, targetElement, searchFlag: true, dataList: data, callBack: () => {} });
    },
  };
  return search;
}

export type Search = ReturnType<typeof createSearch>;
