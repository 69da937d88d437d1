/**
 * `bookCase`: the bookcase navigator in the header's tab row (name and count, the two arrows and
 * the neighbours' names), the shown bookcase, and the list of its books to draw.
 */

import type { ShelfItem } from "../../common/book-records";
import { MODAL_CLASS, OK_LABEL } from "./core";
import type { Kiv } from "./kiv";
import { isYes } from "./model";
import type { Namespace } from "./namespace";
import { shownList } from "./shown-list";

export const FIRST_BOOKCASE = "첫 번째 책장입니다!";
export const LAST_BOOKCASE = "마지막 책장입니다!";

/** "기본 책장 (3권)": the name and the length of its reference list. */
export const bookCaseCaption = (shelf: ShelfItem): string =>
  `${shelf.name} (${shelf.bookRef?.length ?? 0}권)`;

export function createBookCase(utility: Kiv, z: () => Namespace) {
  const kiv = () => utility;
  const bookCase = {
    currentBookCaseIndex: 0,
    currentBookCase: null as string | null,

    init({ targetElement, callBack }: { targetElement: Element | null; callBack?: () => void }): void {
      const ce = kiv().ce;
      // Without a target no navigator is built, but the default bookcase is still selected and
      // `callBack` still runs.
      if (targetElement) {
        const navigator = ce({ tag: "div", class: "navigator", targetElement });
        ce({ tag: "div", class: "topMenubarBottomShelfListText", targetElement: navigator });
        const left = ce({ tag: "div", class: "left headerShelfListLeftArrow", targetElement: navigator });
        ce({ tag: "i", class: "prev", targetElement: left });
        const right = ce({ tag: "div", class: "right headerShelfListRightArrow", targetElement: navigator });
        ce({ tag: "i", class: "next", targetElement: right });
        const leftName = ce({ tag: "div", class: "leftSlide", targetElement: navigator });
        ce({ tag: "span", text: bookCase.getBookCaseName("prev"), targetElement: leftName });
        const rightName = ce({ tag: "div", class: "rightSlide", targetElement: navigator });
        ce({ tag: "span", text: bookCase.getBookCaseName("next"), targetElement: rightName });
        ce({ tag: "div", class: "topMenubarBottomShelfNextText", targetElement: navigator });
        // An arrow and the name beside it share one step, so pressing either has the same effect.
        const on = (element: Element, step: -1 | 1) =>
          element.addEventListener("click", (event) => {
            event.preventDefault();
            bookCase.move(step);
          });
        on(left, -1);
        on(leftName, -1);
        on(right, 1);
        on(rightName, 1);
      }
      for (const shelf of z().core.bookCaseList) {
        if (!isYes(shelf.isDefaultShelf)) continue;
        // Runs after the navigator is built, because the caption and the names are written into
        // its elements. With several default shelves the last one stays selected.
        bookCase.selectBookCaseName(shelf);
        bookCase.currentBookCase = shelf.name;
      }
      callBack?.();
    },

    move(step: -1 | 1): void {
      const { core, notice, view } = z();
      const i = bookCase.currentBookCaseIndex + step;
      // With three bookcases and index 2, a step of 1 gives 3, which is above 2: the notice for
      // the last bookcase appears and the index stays 2. An empty list ends here for both steps.
      if (i < 0 || i > core.bookCaseList.length - 1) {
        notice.show({
          class: MODAL_CLASS,
          noticeText: i < 0 ? FIRST_BOOKCASE : LAST_BOOKCASE,
          buttonText: OK_LABEL,
          clickEvent: () => notice.hide(),
        });
        return;
      }
      // The order matters: the index feeds the neighbours' names, the selection builds the book
      // list, and `reload` draws that list.
      bookCase.currentBookCaseIndex = i;
      bookCase.selectBookCaseName(core.bookCaseList[i]!);
      view.reload();
    },

    selectBookCaseName(shelf: ShelfItem): void {
      const { core } = z();
      core.selectedBookCase.bookCaseName = shelf.name;
      // This is the shelf's own array and not a copy, so a change made in place through one shows
      // in the other.
      core.selectedBookCase.bookGroup = shelf.bookRef;
      // Caption and names are each skipped when their element is absent, so a bookcase can be
      // selected without a navigator on the page.
      const caption = kiv().qs(".topMenubarBottomShelfListText");
      if (caption) caption.textContent = bookCaseCaption(shelf);
      for (const [selector, direction] of [
        [".leftSlide", "prev"],
        [".rightSlide", "next"],
      ] as const) {
        const holder = kiv().qs(selector);
        if (!holder) continue;
        // Emptied first, or each selection would add another name beside the old one.
        holder.textContent = "";
        kiv().ce({ tag: "span", text: bookCase.getBookCaseName(direction), targetElement: holder });
      }
      bookCase.getCurrentBookListBySort({ bookGroup: shelf.bookRef });
    },

    // Rebuilds the list for the current category and sort type without drawing it; `view.reload`
    // does that.
    getCurrentBookListBySort({ bookGroup }: { bookGroup: { bookId: string }[] }): void {
      const { core } = z();
      const source =
        core.currentStoreCategory === "material"
          ? core.learningMaterialList
          : core.currentStoreCategory === "helpMaterial"
            ? core.learningHelpMaterialList
            : core.contentsList;
      // A shelf without references counts as an empty group.
      core.selectedBookCase.currentBookList = shownList(source, bookGroup ?? [], core.currentSortType);
    },

    getBookCaseName(direction: string): string {
      const list = z().core.bookCaseList;
      const at =
        direction === "prev"
          ? bookCase.currentBookCaseIndex - 1
          : direction === "next"
            ? bookCase.currentBookCaseIndex + 1
            : -1;
      // At index 0, "prev" looks up -1, finds nothing and gives an empty name; the same happens
      // past the last bookcase. A direction other than the two also ends at -1.
      return list[at]?.name ?? "";
    },
  };
  return bookCase;
}

export type BookCase = ReturnType<typeof createBookCase>;
