/**
 * The import dialog of the more menu: the bookcase first, then on the file-list hosts the file;
 * the host answers with the whole content list, from which the shelf is rebuilt.
 */

import type { ContentListResponse } from "../../common/book-records";
import { MODAL_CLASS, OK_LABEL } from "../foundation/core";
import type { ImportSelection } from "../foundation/import-file";
import type { Kiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";

export const NO_FILE_CHOSEN = "불러올 책을 선택하세요!";
export const IMPORT_FAILED = "파일을 불러오지 못했습니다!";
const POPUP_CLASS = "move-book-select-popup on";

export function createImportMenu(kiv: Kiv, z: () => Namespace) {
  // Shows a one-button message; used both for a missing choice and for a failed import.
  const say = (text: string) => {
    const { notice } = z();
    notice.show({
      class: MODAL_CLASS,
      noticeText: text,
      buttonText: OK_LABEL,
      clickEvent: () => notice.hide(),
    });
  };

  // Sends the import and handles its outcome: a response goes to the view as the new content list,
  // anything else becomes a message. Without a list the importBookList field is left out
  // altogether.
  function send(bookCaseName: string, list?: ImportSelection[]): void {
    const { apiBridge } = z();
    const parameters = list ? { importBookList: list, bookCaseName } : { bookCaseName };
    apiBridge.request("importContent", parameters, (reply) => {
      if (reply.kind === "response") {
        z().view.refresh({ response: reply.value as ContentListResponse });
        return;
      }
      // A null or missing error value turns into an empty text and so into IMPORT_FAILED, as an
      // empty one does.
      const text = String(reply.value ?? "");
      say(text === "" ? IMPORT_FAILED : text);
    });
  }

  const importMenu = {
    open(): void {
      const { layerPop, sub, bookCase } = z();
      layerPop.show({
        class: POPUP_CLASS,
        title: "책장 선택",
        noticeText: "",
        noButtonText: "취소",
        noButtonEvent: () => layerPop.remove(),
        buttonText: OK_LABEL,
        yesButtonEvent: () => {
          // Read before the dialog is removed, so the choice does not depend on what removal does
          // to it.
          const name = layerPop.selectName;
          layerPop.remove();
          const platform = kiv.detect.getPlatform();
          if (platform === "WIN" || platform === "RT") send(name);
          else importMenu.chooseFile(name);
        },
        callBack: (body) => {
          sub.initEditBookShelf({ targetElement: body });
          // Clicking the row of the current bookcase selects it just as the user would. If no row
          // has that index, nothing is preselected.
          const row = body.querySelectorAll(".book-shelf-list > li")[bookCase.currentBookCaseIndex];
          (row as HTMLElement | undefined)?.click();
        },
      });
    },

    chooseFile(bookCaseName: string): void {
      const { layerPop, importFile } = z();
      layerPop.show({
        class: POPUP_CLASS,
        title: "불러올 책 선택",
        noticeText: "",
        noButtonText: "취소",
        noButtonEvent: () => layerPop.remove(),
        buttonText: OK_LABEL,
        yesButtonEvent: (event) => {
          const list = z().core.selectedImportList as ImportSelection[];
          // Returning here leaves the dialog open, so the user can still choose a file.
          if (list.length === 0) return say(NO_FILE_CHOSEN);
          // Stops a second press from sending the same import again.
          (event.currentTarget as HTMLElement).style.pointerEvents = "none";
          // The request gets its own copy of the array, so a later change to the shared selection
          // does not reach it.
          send(bookCaseName, [...list]);
          layerPop.remove();
        },
        callBack: (body) => importFile.append(body),
      });
    },
  };
  return importMenu;
}

export type ImportMenu = ReturnType<typeof createImportMenu>;
