/**
 * `sub`, bookcase half: the bookcase management screen (create, rename, delete, switch) and the
 * bookcase picker other dialogs embed. Names are the user's text: shown as text, compared exactly.
 */

import type { ShelfItem } from "../../common/book-records";
import { MODAL_CLASS, OK_LABEL } from "../foundation/core";
import { ownText } from "../foundation/dialogs";
import type { Kiv } from "../foundation/kiv";
import { isYes } from "../foundation/model";
import type { Namespace } from "../foundation/namespace";

/**
 * The limit is enforced twice, through the field's `maxLength` and the slice in its keydown
 * handler. `LENGTH_NOTICE` spells out 30 by itself, so both constants have to change together.
 */
export const NAME_LIMIT = 30;
export const LENGTH_NOTICE = "책장 이름은 30자로 제한되어 있습니다.";
export const EMPTY_NEW_NAME = "새 책장 이름을 입력해주세요!";
export const EMPTY_RENAME = "수정할 책장 이름을 입력해주세요!";
export const DUPLICATE_NAME = "이미 등록된 책장명입니다.<br>다른 책장명으로 변경해주세요.";
export const DELETE_BOOKCASE_TEXT =
  "선택한 책장을 삭제합니다.<br>이 책장에 있는 책들은<br>기본  책장으로 이동합니다.";

/**
 * "same" can only come back when `checkName` is given `old`, so the create dialog has no branch
 * for it.
 */
export type NameCheck = "empty" | "same" | "duplicate" | "ok";

/** Exact comparison: case counts and nothing is trimmed. `old` is the name being renamed. */
export function checkName(name: string, shelves: ShelfItem[], old?: string): NameCheck {
  if (name === "") return "empty";
  // This test has to come before the duplicate test, because the bookcase being renamed is itself
  // in `shelves`. Renaming "A" to "A" gives "same" here; without `old` it would give "duplicate".
  // With a bookcase "A" present, " A" is still "ok".
  if (old !== undefined && name === old) return "same";
  if (shelves.some((s) => s.name === name)) return "duplicate";
  return "ok";
}

/** The deleted bookcase's books go to the end of the default one, except those it holds already. */
export function moveToDefault(shelves: ShelfItem[], refs: { bookId: string }[]): ShelfItem | undefined {
  const target = shelves.find((s) => isYes(s.isDefaultShelf));
  if (!target) return undefined;
  // Ids are compared as trimmed text, so 7, "7" and "7 " count as one book. With "12" held, moving
  // "12 ", "15" and "15" adds a single "15", since each added id also joins `held`.
  const held = new Set(target.bookRef.map((r) => String(r.bookId).trim()));
  for (const ref of refs) {
    const id = String(ref.bookId).trim();
    if (held.has(id)) continue;
    held.add(id);
    // The target is changed in place and receives the id as it was given, untrimmed. Other members
    // a reference might carry are not copied.
    target.bookRef.push({ bookId: ref.bookId });
  }
  return target;
}

/**
 * `z` is called inside the methods and handlers and not while the object is being built, so the
 * namespace need not be complete when this runs.
 */
export function createSub(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const ce = kiv.ce;
  const doc = win.document;
  // The management modal while it is open. The embedded picker leaves it alone, so a picker has
  // nothing to close through it.
  let screen: HTMLElement | undefined;

  // Shows one text with an OK button that runs `then`. The name dialogs pass a function that opens
  // them again, so a refused name leads back to a fresh dialog with its starting value, not the
  // rejected text.
  const message = (text: string, then: () => void) => {
    const { notice } = z();
    notice.show({ class: MODAL_CLASS, noticeText: ownText(text), buttonText: OK_LABEL, clickEvent: then });
  };
  // Redraws the list after it changed. The rows capture their index when drawn, so skipping this
  // after a deletion would leave buttons pointing at the wrong bookcase.
  const rebuild = () => {
    const section = doc.querySelector(".book-shelf-section") as HTMLElement | null;
    if (section) sub.initBookCaseList(section);
  };
  // Selects the current bookcase again so that a changed name reaches the display; an index
  // outside the list does nothing.
  const shown = () => {
    const { core, bookCase } = z();
    const shelf = core.bookCaseList[bookCase.currentBookCaseIndex];
    if (shelf) bookCase.selectBookCaseName(shelf);
  };

  /** The name dialog; `full` says whether Enter may confirm a full field. */
  function nameDialog(options: {
    title: string;
    value: string;
    focus: boolean;
    enterWhenFull: boolean;
    confirm: (name: string) => void;
  }): void {
    const { notice } = z();
    let done = false;
    let field: HTMLInputElement | undefined;
    // Enter and the OK button both end here, and `done` lets only the first one through. The field
    // is undefined until `callBack` has built it. A reopened dialog has its own `done`.
    const confirm = () => {
      if (done || !field) return;
      done = true;
      options.confirm(field.value);
    };
    notice.show({
      type: "confirm",
      class: MODAL_CLASS,
      title: options.title,
      noButtonText: "취소",
      noButtonEvent: () => notice.hide(),
      buttonText: OK_LABEL,
      clickEvent: confirm,
      callBack: (box) => {
        const content = box.firstElementChild as HTMLElement;
        field = ce({ tag: "input", id: "bookCaseNameInput", targetElement: content }) as HTMLInputElement;
        field.type = "text";
        field.placeholder = "책장 이름을 입력하세요.";
        field.maxLength = NAME_LIMIT;
        field.value = options.value;
        const input = field;
        input.addEventListener("keydown", (event) => {
          let full = false;
          // Keydown fires before the key changes the value. Typing the 30th character sees 29 and
          // stays quiet; the next key, whichever it is, sees 30 and brings up the notice. The
          // slice matters for a preset value, because `maxLength` does not shorten text set by
          // script.
          if (input.value.length >= NAME_LIMIT) {
            full = true;
            input.value = input.value.slice(0, NAME_LIMIT);
            sub.maxlengthNotice(content);
          }
          if (event.key !== "Enter") return;
          event.preventDefault();
          // With a full field the create dialog ignores Enter and waits for the button, while the
          // rename dialog accepts it, so an existing 30-character name can be confirmed by
          // keyboard.
          if (full && !options.enterWhenFull) return;
          confirm();
        });
        if (options.focus) input.focus();
      },
    });
  }

  const sub = {
    listmode: false,

    initEditBookShelf({
      targetElement,
      isListMode,
    }: {
      targetElement: HTMLElement;
      isListMode?: boolean;
    }): void {
      // Has to be set before the list is drawn, because `initBookCaseList` reads it to choose
      // between management rows and picker rows. True means the full management screen, false the
      // picker embedded in `targetElement`.
      sub.listmode = !!isListMode;
      if (!isListMode) {
        const section = ce({ tag: "div", class: "book-shelf-section", targetElement });
        sub.initBookCaseList(section);
        return;
      }
      const modal = ce({
        tag: "div",
        id: "book-shelf-modal",
        class: "book-shelf-modal mylibrary-header on",
        targetElement,
      });
      screen = modal;
      const head = ce({ tag: "div", class: "book-shelf-header", targetElement: modal });
      const back = ce({ tag: "div", class: "menu", targetElement: head });
      ce({ tag: "i", class: "back", targetElement: back });
      back.addEventListener("click", (event) => {
        event.stopPropagation();
        sub.closeSearchContainer(modal);
      });
      const title = ce({ tag: "div", class: "title", targetElement: head });
      ce({ tag: "img", src: "./images/icons/logo.png", targetElement: title }).setAttribute("alt", "로고");
      ce({ tag: "span", text: "내 서재", targetElement: title });
      const section = ce({ tag: "div", class: "book-shelf-section", targetElement: modal });
      sub.initBookCaseList(section);
    },

    // Puts the page's header and contents area back on before removing the element, and does so
    // even when there is no element to remove. `screen` is forgotten only if it was the one
    // closed.
    closeSearchContainer(element: Element | undefined): void {
      doc.querySelector("header")?.classList.add("on");
      z().core.contentsArea?.classList.add("on");
      element?.remove();
      if (element === screen) screen = undefined;
    },

    // Empties the target and draws it anew from `core.bookCaseList`, so it can be called
    // repeatedly on the same section. Row order is list order, which the indexes handed to the
    // dialogs depend on.
    initBookCaseList(targetElement: HTMLElement): void {
      const { core, bookCase, layerPop, view } = z();
      targetElement.textContent = "";
      if (sub.listmode) {
        const row = ce({ tag: "div", class: "book-shelf-title", targetElement });
        ce({ tag: "span", text: "책장관리", targetElement: row });
        const add = ce({ tag: "button", class: "btn-white", text: "책장 생성", targetElement: row });
        add.addEventListener("click", () => sub.addBookCaseNotice());
      }
      const list = ce({ tag: "ul", class: "book-shelf-list", targetElement });
      core.bookCaseList.forEach((shelf, index) => {
        const row = ce({ tag: "li", targetElement: list });
        const label = ce({ tag: "span", class: "bookCaseListText", text: shelf.name, targetElement: row });
        if (!sub.listmode) {
          // Picking a row only records the choice in `layerPop` and does not switch the bookcase.
          // All rows are restyled so that the earlier pick loses its highlight.
          row.addEventListener("click", () => {
            const rows = Array.from(doc.querySelectorAll(".book-shelf-list > li")) as HTMLElement[];
            rows.forEach((other, i) => {
              const picked = other === row;
              other.style.color = picked ? "#f26422" : "#555";
              other.style.fontWeight = picked ? "900" : "100";
              if (picked) {
                layerPop.selectIndex = i;
                layerPop.selectName = shelf.name;
              }
            });
          });
          return;
        }
        label.addEventListener("click", () => {
          bookCase.currentBookCaseIndex = index;
          bookCase.selectBookCaseName(shelf);
          sub.closeSearchContainer(screen);
          view.reload();
        });
        // The default bookcase receives deleted bookcases' books, so its buttons are dimmed and
        // get no listener. `delBookCaseNotice` repeats the check for calls that do not come from a
        // button.
        const fixed = isYes(shelf.isDefaultShelf);
        // The methods are taken off the object and called bare; that works because they refer to
        // `sub` and not to `this`.
        for (const [icon, open] of [
          ["pencil", sub.editBookCaseNotice],
          ["close", sub.delBookCaseNotice],
        ] as const) {
          const button = ce({ tag: "button", class: `bookCaseButton ${icon}Button`, targetElement: row });
          ce({ tag: "i", class: icon, targetElement: button });
          if (fixed) {
            button.style.opacity = "0.3";
            button.style.pointerEvents = "none";
          } else button.addEventListener("click", () => open(index));
        }
      });
    },

    addBookCaseNotice(): void {
      nameDialog({
        title: "새 책장",
        value: "",
        focus: false,
        enterWhenFull: false,
        confirm: (name) => {
          const check = checkName(name, z().core.bookCaseList);
          if (check === "empty") return message(EMPTY_NEW_NAME, () => sub.addBookCaseNotice());
          if (check === "duplicate") return message(DUPLICATE_NAME, () => sub.addBookCaseNotice());
          sub.addBookCaseList(name);
          rebuild();
          z().bookEdit.updateBookCase();
          shown();
          // Opens the dialog again after a success, so several bookcases can be created in a row
          // until the user cancels.
          sub.addBookCaseNotice();
        },
      });
    },

    editBookCaseNotice(index: number | string): void {
      // The index may arrive as text, such as "2"; one that matches no bookcase opens nothing.
      // From here on the dialog works on the bookcase object itself, not on its position.
      const shelf = z().core.bookCaseList[Number(index)];
      if (!shelf) return;
      const old = shelf.name;
      nameDialog({
        title: "책장 수정",
        value: old,
        focus: true,
        enterWhenFull: true,
        confirm: (name) => {
          const check = checkName(name, z().core.bookCaseList, old);
          if (check === "empty") return message(EMPTY_RENAME, () => sub.editBookCaseNotice(index));
          // An unchanged name closes the dialog without a redraw or an update.
          if (check === "same") return z().notice.hide();
          if (check === "duplicate") return message(DUPLICATE_NAME, () => sub.editBookCaseNotice(index));
          shelf.name = name;
          rebuild();
          z().bookEdit.updateBookCase();
          z().notice.hide();
          shown();
        },
      });
    },

    delBookCaseNotice(index: number | string): void {
      const { notice } = z();
      const shelf = z().core.bookCaseList[Number(index)];
      if (!shelf || isYes(shelf.isDefaultShelf)) return;
      notice.show({
        type: "confirm",
        class: MODAL_CLASS,
        title: "책장 삭제",
        noticeText: ownText(DELETE_BOOKCASE_TEXT),
        noButtonText: "취소",
        noButtonEvent: () => notice.hide(),
        buttonText: OK_LABEL,
        clickEvent: () => {
          const { core, bookCase, bookEdit, view } = z();
          // The books have to be moved before the bookcase leaves the list. Even an empty bookcase
          // makes this call, which also selects the default one.
          sub.moveBookCaseItem(shelf.bookRef ?? []);
          // Filters by object identity, not by name, and replaces the array, so an earlier
          // reference to the list still contains the deleted bookcase.
          core.bookCaseList = core.bookCaseList.filter((s) => s !== shelf);
          rebuild();
          bookEdit.updateBookCase();
          view.reload();
          notice.hide();
          // Positions after the deleted one shift down: removing index 2 of four makes the old 3
          // the new 2. A kept index could name another bookcase or none, so it goes back to the
          // first.
          bookCase.currentBookCaseIndex = 0;
          const first = core.bookCaseList[0];
          if (first) bookCase.selectBookCaseName(first);
        },
      });
    },

    moveBookCaseItem(refs: { bookId: string }[]): void {
      const { core, bookCase } = z();
      const target = moveToDefault(core.bookCaseList, refs);
      if (!target) return;
      bookCase.selectBookCaseName(target);
      bookCase.currentBookCase = target.name;
    },

    // Adds at the end, which keeps the existing indexes valid. The name is not checked here; the
    // caller runs `checkName` first.
    addBookCaseList(name: string): void {
      z().core.bookCaseList.push({ isDefaultShelf: "no", name, bookRef: [] });
    },

    maxlengthNotice(targetElement: Element): void {
      // Keydown calls this for every key pressed in a full field, so an existing note stops a
      // second one from being added.
      if (doc.querySelector(".maxlengthNotice")) return;
      const note = ce({ tag: "p", class: "maxlengthNotice", text: LENGTH_NOTICE, targetElement });
      note.style.color = "#f26422";
    },
  };
  return sub;
}

export type Sub = ReturnType<typeof createSub>;
