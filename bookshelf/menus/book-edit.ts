/**
 * `bookEdit`: the selection modes over the shown bookcase's tiles (move or delete, send to the
 * class community, change the storage place), and the one sender of the bookcase list.
 */

import type { ContentListResponse, ShelfItem } from "../../common/book-records";
import { MODAL_CLASS, OK_LABEL } from "../foundation/core";
import { ownText } from "../foundation/dialogs";
import type { Kiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";

export type EditMode = "moveDelete" | "tamsel" | "moveStorage";

export interface Selection {
  bookId: string;
  extractPath: string;
}

export const CHECKBOX_OFF = "./images/icons/viewer/checkbox.png";
export const CHECKBOX_ON = "./images/icons/viewer/checkbox-on.png";
export const MARK_CLEARED = "./images/view/view_SelectedIcon_off.png";

export const EMPTY_TAMSEL = "탐셀에 전송 할 컨텐츠를 선택하세요!";
export const EMPTY_STORAGE = "저장위치를 변경 할 컨텐츠를 선택하세요!";
export const EMPTY_DELETE = "삭제 할 컨텐츠를 선택하세요.";
export const EMPTY_MOVE = "이동 할 컨텐츠를 선택하세요.";
export const NO_BOOKCASE_CHOSEN = "이동할 책장을 선택하세요!";
export const DELETE_TEXT =
  "선택한 책을 내 서재에서 삭제하시겠습니까? <br/>책에 기록한 모든 데이터도 함께 삭제됩니다.<br/>삭제된 책과 데이터는 복구되지 않습니다.<br/>";
export const KEEP_DATA_LABEL = "사용자데이터 <br>저장 후 삭제";

const BAR_ID = "comboBoxSelectMenu";

export const MODE_BAR: Record<EditMode, { title: string; buttons: [string, string][] }> = {
  moveDelete: {
    title: "책 이동/삭제",
    buttons: [
      ["move", "이동"],
      ["delete", "삭제"],
    ],
  },
  tamsel: { title: "탐셀 전송", buttons: [["move", "탐셀 전송"]] },
  moveStorage: { title: "저장위치 변경", buttons: [["move", "저장위치 변경"]] },
};

const LAYOUT = {
  image: {
    tile: "bookThumbnailBox",
    holder: "book-image",
    cover: "bookThumbnailImage",
    detail: "bookDetailButton",
  },
  list: {
    tile: "bookThumbnailBoxForListType",
    holder: "image",
    cover: "bookThumbnailImageForListType",
    detail: "bookDetailButtonForListType",
  },
} as const;

const norm = (value: unknown) =>
  String(value ?? "")
    .trim()
    .toLowerCase();

/** Only PDF files and notes can be sent to the class community. */
export const sendable = (type: unknown) => ["pdf", "note"].includes(norm(type));

/** The storage badge of a book, or none for a missing or unknown place. */
export function storageBadge(isSaveSDCard: unknown): { className: string; text: string } | undefined {
  const place = norm(isSaveSDCard);
  if (place === "yes") return { className: "storageIcon_SD", text: "외장<br>메모리" };
  if (place === "no") return { className: "storageIcon_IN", text: "내장<br>메모리" };
  return undefined;
}

/** Every bookcase loses the books; those whose name is `target` get them at the end, in order. */
export function moveBooks(shelves: ShelfItem[], books: { bookId: string }[], target: string): void {
  const ids = new Set(books.map((b) => String(b.bookId).trim()));
  for (const shelf of shelves) {
    shelf.bookRef = (shelf.bookRef ?? []).filter((ref) => !ids.has(String(ref.bookId).trim()));
  }
  for (const shelf of shelves) {
    if (String(shelf.name).trim() !== target.trim()) continue;
    for (const book of books) shelf.bookRef.push({ bookId: book.bookId });
  }
}

export function createBookEdit(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const ce = kiv.ce;
  const doc = win.document;
  const layout = () => LAYOUT[z().core.currentListType === "list" ? "list" : "image"];
  const say = (text: string) => {
    const { notice } = z();
    notice.show({
      class: MODAL_CLASS,
      noticeText: text,
      buttonText: OK_LABEL,
      clickEvent: () => notice.hide(),
    });
  };
  const bar = () => doc.getElementById(BAR_ID);

  const bookEdit = {
    selectedBookList: [] as Selection[],
    selectedBookCase: null as string | null,
    isBookEditMode: false,
    mode: null as EditMode | null,

    onBookEditMode(mode: EditMode): void {
      if (bookEdit.isBookEditMode) return;
      bookEdit.isBookEditMode = true;
      bookEdit.mode = mode;
      const names = layout();
      const header = doc.querySelector("header");
      if (header) bookEdit.appendHeaderMenu({ targetElement: header, mode });
      // The stylesheet gives every cover of a layout one size, so the first cover is measured
      // for all: tiles out of sight are not laid out, and measuring each would lay out each.
      const firstCover = doc.querySelector(`.${names.tile} .${names.cover}`) as HTMLElement | null;
      const width = firstCover?.offsetWidth ?? 0;
      const height = firstCover?.offsetHeight ?? 0;
      for (const tile of Array.from(doc.querySelectorAll(`.${names.tile}`))) {
        const detail = tile.querySelector(`.${names.detail}`) as HTMLElement | null;
        const holder = tile.querySelector(`.${names.holder}`);
        if (!detail || !holder) continue;
        // Invisible and inert: a tap meant for the mark must not open the detail page.
        detail.style.opacity = "0";
        detail.style.pointerEvents = "none";
        let data: { bookId: string; extractPath: string; type?: string; isSaveSDCard?: string };
        try {
          data = JSON.parse(detail.getAttribute("bookData") ?? "");
        } catch {
          continue;
        }
        const mark = ce({ tag: "img", class: "comboBoxElement", src: CHECKBOX_OFF, targetElement: holder });
        mark.style.width = `${width}px`;
        mark.style.height = `${height}px`;
        mark.setAttribute(
          "selectBookData",
          JSON.stringify({ bookId: data.bookId, extractPath: data.extractPath, type: data.type }),
        );
        mark.setAttribute("isSelected", "false");
        mark.addEventListener("click", (event) => {
          event.stopPropagation();
          bookEdit.toggle(mark);
        });
        if (mode === "tamsel" && !sendable(data.type)) {
          mark.style.pointerEvents = "none";
          mark.style.opacity = "0";
          const shade = ce({ tag: "div", class: "barrierElement", targetElement: holder });
          shade.style.width = `${width}px`;
          shade.style.height = `${height}px`;
        }
        if (mode === "moveStorage") {
          const badge = storageBadge(data.isSaveSDCard);
          if (badge) {
            const element = ce({
              tag: "div",
              class: `storageBadge ${badge.className}`,
              targetElement: holder,
            });
            ownText(badge.text).lines.forEach((line, i) => {
              if (i > 0) element.appendChild(doc.createElement("br"));
              element.appendChild(doc.createTextNode(line));
            });
          }
        }
      }
    },

    toggle(mark: HTMLElement): void {
      if (bookEdit.mode === "tamsel") {
        bookEdit.unselectAllElement({ targetElement: Array.from(doc.querySelectorAll(".comboBoxElement")) });
      }
      const data = JSON.parse(mark.getAttribute("selectBookData") ?? "{}");
      if (mark.getAttribute("isSelected") === "false") {
        mark.setAttribute("src", CHECKBOX_ON);
        mark.setAttribute("isSelected", "true");
        bookEdit.selectedBookList.push({ bookId: data.bookId, extractPath: data.extractPath });
      } else {
        mark.setAttribute("src", CHECKBOX_OFF);
        mark.setAttribute("isSelected", "false");
        const id = String(data.bookId).trim();
        bookEdit.selectedBookList = bookEdit.selectedBookList.filter((b) => String(b.bookId).trim() !== id);
      }
    },

    appendHeaderMenu({ targetElement, mode }: { targetElement: Element; mode: EditMode }): void {
      const spec = MODE_BAR[mode];
      const menu = ce({ tag: "div", id: BAR_ID, class: "moreMenuBackground", targetElement });
      menu.style.display = "block";
      menu.style.zIndex = "20";
      const top = ce({ tag: "div", class: "top", targetElement: menu });
      const back = ce({ tag: "div", class: "leftMenu", targetElement: top });
      ce({ tag: "i", class: "back", targetElement: back });
      back.addEventListener("click", () => bookEdit.cancelBookEdit({ targetElement: menu }));
      const center = ce({ tag: "div", class: "center", targetElement: top });
      ce({ tag: "img", src: "images/logo.png", targetElement: center }).setAttribute("alt", "");
      ce({ tag: "span", text: spec.title, targetElement: center });
      const layer = ce({ tag: "div", class: "topLayer", targetElement: menu });
      const wrap = ce({ tag: "div", class: "btn-wrap", targetElement: layer });
      for (const [icon, label] of spec.buttons) {
        const button = ce({ tag: "button", class: "btn-white", targetElement: wrap });
        ce({ tag: "i", class: icon, targetElement: button });
        button.appendChild(doc.createTextNode(label));
        button.addEventListener("click", () => {
          if (label === "이동") bookEdit.processHeaderEditing({ mode: "move" });
          else if (label === "삭제") bookEdit.processHeaderEditing({ mode: "delete" });
          else if (mode === "tamsel") bookEdit.sendTamsel(menu);
          else bookEdit.moveStorage(menu);
        });
      }
    },

    sendTamsel(menu: HTMLElement): void {
      const first = bookEdit.selectedBookList[0];
      if (!first) {
        say(EMPTY_TAMSEL);
        return;
      }
      z().apiBridge.openTamselSendClass({ bookId: first.bookId });
      bookEdit.cancelBookEdit({ targetElement: menu });
    },

    moveStorage(menu: HTMLElement): void {
      if (bookEdit.selectedBookList.length === 0) {
        say(EMPTY_STORAGE);
        return;
      }
      z().loading.show();
      z().apiBridge.moveStorageContentsList([...bookEdit.selectedBookList]);
      bookEdit.cancelBookEdit({ targetElement: menu });
    },

    processHeaderEditing({ mode }: { mode: "delete" | "move" }): void {
      const { notice, layerPop, loading } = z();
      if (mode === "move") bookEdit.selectedBookCase = null;
      if (bookEdit.selectedBookList.length === 0) {
        say(mode === "move" ? EMPTY_MOVE : EMPTY_DELETE);
        return;
      }
      if (mode === "delete") {
        const remove = (keep: "yes" | "no") => () => {
          loading.show();
          bookEdit.deletBookProcess(keep);
          notice.hide();
        };
        notice.show({
          type: "confirm",
          class: MODAL_CLASS,
          title: "책 삭제",
          noticeText: ownText(DELETE_TEXT),
          noButtonText: "취소",
          noButtonEvent: () => notice.hide(),
          centerButtonText: ownText(KEEP_DATA_LABEL),
          centerButtonEvent: remove("yes"),
          buttonText: OK_LABEL,
          clickEvent: remove("no"),
        });
        return;
      }
      layerPop.show({
        class: "move-book-select-popup on",
        title: "이동할 책장 선택",
        noButtonText: "취소",
        noButtonEvent: () => layerPop.remove(),
        buttonText: OK_LABEL,
        yesButtonEvent: () => {
          if (bookEdit.selectedBookCase === null) {
            say(NO_BOOKCASE_CHOSEN);
            return;
          }
          bookEdit.moveBookProcess();
          layerPop.remove();
        },
        callBack: (body) => {
          const list = ce({ tag: "ul", class: "bookShelfBox", targetElement: body });
          for (const shelf of z().core.bookCaseList) {
            const entry = ce({
              tag: "li",
              class: "bookCaseListElement",
              text: shelf.name,
              targetElement: list,
            });
            entry.addEventListener("click", () => {
              for (const other of Array.from(list.children) as HTMLElement[]) {
                other.style.color = other === entry ? "#f26422" : "#555";
                other.style.fontWeight = other === entry ? "900" : "100";
              }
              bookEdit.selectedBookCase = shelf.name;
            });
          }
        },
      });
    },

    deletBookProcess(isSaveAnnotation: "yes" | "no"): void {
      const { apiBridge, loading, view } = z();
      apiBridge.request(
        "deleteBook",
        { deleteBookList: [...bookEdit.selectedBookList], isSaveAnnotation },
        (reply) => {
          if (reply.kind === "response") {
            view.refresh({ response: reply.value as ContentListResponse });
            const menu = bar();
            if (menu) bookEdit.cancelBookEdit({ targetElement: menu });
            loading.hide();
            return;
          }
          loading.hide();
          apiBridge.showError(reply.value);
        },
      );
    },

    moveBookProcess(): void {
      const { core, bookCase, view } = z();
      const target = bookEdit.selectedBookCase ?? "";
      moveBooks(core.bookCaseList, bookEdit.selectedBookList, target);
      const menu = bar();
      if (menu) bookEdit.cancelBookEdit({ targetElement: menu });
      bookCase.currentBookCaseIndex = 0;
      bookEdit.refreshBookCase(bookCase.currentBookCase ?? "");
      bookEdit.updateBookCase();
      view.reload();
    },

    removeBookCaseItem(bookId: string): void {
      const id = String(bookId).trim();
      for (const shelf of z().core.bookCaseList) {
        shelf.bookRef = (shelf.bookRef ?? []).filter((ref) => String(ref.bookId).trim() !== id);
      }
    },

    insertBookCaseItem(name: string): void {
      for (const shelf of z().core.bookCaseList) {
        if (String(shelf.name).trim() !== name.trim()) continue;
        for (const book of bookEdit.selectedBookList) shelf.bookRef.push({ bookId: book.bookId });
      }
    },

    refreshBookCase(name: string): void {
      const shelf = z().core.bookCaseList.find((s) => String(s.name).trim() === name.trim());
      if (shelf) z().bookCase.selectBookCaseName(shelf);
    },

    updateBookCase(): void {
      const { apiBridge, core } = z();
      apiBridge.request("updateBookShelf", { BookShelf: { shelfItem: core.bookCaseList } }, (reply) => {
        // The page keeps its changed list either way, but a refused save must not look like success.
        if (reply.kind === "error") apiBridge.showError(reply.value);
      });
    },

    unselectAllElement({ targetElement }: { targetElement: Element[] }): void {
      for (const mark of targetElement) {
        mark.setAttribute("src", MARK_CLEARED);
        mark.setAttribute("isSelected", "false");
      }
      bookEdit.selectedBookList = [];
    },

    removeBarrierElement(): void {
      for (const shade of Array.from(doc.querySelectorAll(".barrierElement"))) shade.remove();
    },

    cancelBookEdit({ targetElement }: { targetElement: Element | null }): void {
      targetElement?.remove();
      bookEdit.isBookEditMode = false;
      bookEdit.mode = null;
      const names = layout();
      for (const tile of Array.from(doc.querySelectorAll(`.${names.tile}`))) {
        for (const extra of Array.from(tile.querySelectorAll(".comboBoxElement, .storageBadge")))
          extra.remove();
        const detail = tile.querySelector(`.${names.detail}`) as HTMLElement | null;
        if (detail) {
          detail.style.opacity = "";
          detail.style.pointerEvents = "";
        }
      }
      bookEdit.selectedBookList = [];
      bookEdit.removeBarrierElement();
    },
  };
  return bookEdit;
}

export type BookEdit = ReturnType<typeof createBookEdit>;
