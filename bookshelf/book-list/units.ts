/**
 * The unit table of the detail page: ticking, opening a unit, and the download, update and
 * deletion requests with their replies. Each row keeps its elements; the attributes other code
 * reads (`data-subBook`, `data-isUpdate`, `data-disable`, `widthDownload` …) are written as well.
 * Only one download request is outstanding at a time: until its reply the status cells and the
 * buttons take no clicks, so a second request never takes over the reply function.
 */

import type { EpubItem, ShelfContentItem } from "../../common/book-records";
import { MODAL_CLASS, OK_LABEL } from "../foundation/core";
import type { Kiv } from "../foundation/kiv";
import type { MessageParameters } from "../foundation/messages";
import { sameId } from "../foundation/model";
import type { Namespace } from "../foundation/namespace";
import { errorText } from "../foundation/reply";
import {
  allUnitsUpdate,
  type DownloadItem,
  doneIds,
  downloadItem,
  flag,
  oneUnitDownload,
  oneUnitUpdate,
  STATUS_TEXT,
  shelfRow,
  storeDownload,
  unitName,
} from "./unit-rules";

export const CHECKBOX = "./images/icons/viewer/checkbox.png";
export const CHECKBOX_ON = "./images/icons/viewer/checkbox-on.png";
export const ACTIVE_BLUE = "#5b71d6";
export const UPDATE_ORANGE = "#f26422";
export const INACTIVE = "#ccc";
export const MUTED = "#777";

export const TEXTS = {
  pickToDownload: "내려받을 책을 선택하세요.",
  pickToDelete: "삭제 할 펜다로를 선택하세요.",
  downloaded: "내려받기가 완료되었습니다.",
  downloadFailed: "내려받기에 실패하였습니다!",
  updated: "업데이트가 완료되었습니다.",
  updateFailed: "업데이트에 실패하였습니다!",
  allUpdated: "전체 업데이트가 완료되었습니다.",
  allUpdateFailed: "전체 업데이트에 실패하였습니다!",
  deleted: "선택한 펜다로가 삭제되었습니다.",
};

/**
 * One drawn unit with the elements that change later. Click handlers work from this object; the
 * JSON in the attributes is written when the row is drawn and is not read back here.
 */
interface Row {
  /**
   * Replaced by a changed copy after a deletion, so the status click must read it through the row.
   */
  unit: EpubItem;
  /**
   * The very object pushed to the shared selection when the row is ticked.
   */
  item: DownloadItem;
  tick: HTMLImageElement;
  name: HTMLElement;
  status: HTMLElement;
  learn: HTMLElement;
  /** The status cell is a live link now, and what a click does. */
  action: "download" | "update" | null;
}

export interface TableRequest {
  targetElement: HTMLElement;
  epubItem: EpubItem[];
  bookData: ShelfContentItem;
  isUpdate?: string | null;
}

/**
 * Rows, heading and the request lock live in this closure and describe the table drawn last, while
 * the selection lives outside it in `core.selectedComboBoxList`. Drawing comes first: before
 * `initSubData` has run there are no rows to act on.
 */
export function createUnitTable(kiv: Kiv, z: () => Namespace) {
  const ce = kiv.ce;
  let rows: Row[] = [];
  let heading: HTMLImageElement | undefined;
  let busy = false;

  const notice = (text: string, then?: () => void) => {
    const { notice: dialog } = z();
    dialog.show({
      class: MODAL_CLASS,
      noticeText: text,
      buttonText: OK_LABEL,
      // The dialog is hidden before `then` runs, so a follow-up that opens another notice is not
      // closed by this one.
      clickEvent: () => {
        dialog.hide();
        then?.();
      },
    });
  };

  // `data-selected` is the tick's state, read back on the next click; the image only shows it. The
  // shared selection is not touched here, so callers update it themselves.
  function setTick(tick: HTMLImageElement, on: boolean): void {
    tick.setAttribute("src", on ? CHECKBOX_ON : CHECKBOX);
    tick.setAttribute("data-selected", String(on));
  }
  // Disabling a tick does not untick it, so callers clear the mark separately where needed.
  // `data-disable` is what the click and select-all code test.
  function enableTick(tick: HTMLImageElement, on: boolean): void {
    tick.style.opacity = on ? "1" : "0.3";
    tick.style.pointerEvents = on ? "" : "none";
    tick.setAttribute("data-disable", String(!on));
  }
  function link(cell: HTMLElement, text: string, color: string | null): void {
    cell.textContent = text;
    cell.style.color = color ?? INACTIVE;
    cell.style.textDecoration = color ? "underline" : "none";
    cell.style.cursor = color ? "pointer" : "default";
  }
  // `data-active` is what the click handler tests, so one listener serves the row through download
  // and deletion.
  function setLearn(row: Row, on: boolean): void {
    row.learn.style.color = on ? "#000" : INACTIVE;
    row.learn.style.cursor = on ? "pointer" : "default";
    row.learn.style.textDecoration = "none";
    row.learn.setAttribute("data-active", String(on));
  }

  function clearAllComboBox(): void {
    z().core.selectedComboBoxList = [];
    if (heading) setTick(heading, false);
    for (const row of rows) setTick(row.tick, false);
  }
  // The selection is rebuilt from nothing, so units ticked by hand before are not listed twice.
  // Disabled rows are passed over: with three rows, one of them disabled, two items are selected.
  function selectAllComboBox(): void {
    const { core } = z();
    core.selectedComboBoxList = [];
    if (heading && heading.getAttribute("data-disable") !== "true") setTick(heading, true);
    for (const row of rows) {
      if (row.tick.getAttribute("data-disable") === "true") continue;
      setTick(row.tick, true);
      core.selectedComboBoxList.push(row.item);
    }
  }
  // Toggles on the heading's own mark, which row clicks leave alone. If the user ticked two rows
  // by hand, the first click still selects every enabled row and the second clears them.
  function comboBoxEvent(): void {
    if (!heading) return;
    if (heading.getAttribute("data-selected") !== "true") {
      selectAllComboBox();
      setTick(heading, true);
    } else {
      clearAllComboBox();
      setTick(heading, false);
    }
  }

  /** Sends one download request; none while another is outstanding. */
  function download(
    parameters: MessageParameters["downloadSubBookList"],
    handle: (ok: boolean, value: unknown) => void,
  ) {
    if (busy) return;
    // Locked before the request goes out, so a reply that came at once would still find the lock
    // set and release it.
    busy = true;
    z().apiBridge.request("downloadSubBookList", parameters, (reply) => {
      // Released before the handler runs and for every kind of reply; a kind other than response
      // or error frees the table without calling the handler.
      busy = false;
      if (reply.kind === "response") handle(true, reply.value);
      else if (reply.kind === "error") handle(false, reply.value);
    });
  }

  function initSubData({ targetElement, epubItem, bookData, isUpdate }: TableRequest): void {
    const { core } = z();
    const inStore = core.currentPageMode === "store";
    const units = Array.isArray(epubItem) ? epubItem : [];
    // Items left from another table would otherwise go into this one's download or deletion.
    core.selectedComboBoxList = [];
    rows = [];
    busy = false;

    const container = ce({ tag: "div", class: "classDataContainer right", targetElement });
    const bar = ce({ tag: "div", class: "select-book-download", targetElement: container });
    const button = (label: string, className: string, act: () => void) => {
      const b = ce({ tag: "button", class: className, text: label, targetElement: bar });
      b.addEventListener("click", () => {
        // The lock is read at click time and covers each button of the bar, so select-all and
        // delete also wait for the reply.
        if (!busy) act();
      });
    };
    if (inStore) {
      button("전체 선택", "comboBoxAllSelect btn-white", comboBoxEvent);
      button("선택한 책 내려받기", "selectComboBoxDownload btn-white", () =>
        storeDownloadClick(bookData, units),
      );
    } else {
      button("삭제", "deleteSubBookButton btn-white", () => deleteClick(bookData));
      if (isUpdate === "true")
        button("전체 업데이트", "btn-white allUpdateBtn", () => allUpdateClick(bookData, units));
    }

    const table = ce({ tag: "ul", class: "classDataTable", targetElement: container });
    const head = ce({ tag: "li", class: "classDataTableHead title", targetElement: table });
    heading = ce({
      tag: "img",
      class: "contentTableHeadCheckBoxImg",
      targetElement: head,
    }) as HTMLImageElement;
    setTick(heading, false);
    // The heading does the same as the store's select-all button; on the shelf, where that button
    // is absent, it is how the user ticks all rows at once.
    heading.addEventListener("click", comboBoxEvent);
    ce({ tag: "span", class: "chapter-name", text: "단원명", targetElement: head });
    if (inStore) ce({ tag: "span", class: "size", text: "용량", targetElement: head });
    else ce({ tag: "span", class: "download widthDownload", text: "내려받기", targetElement: head });
    ce({ tag: "span", class: "download", text: inStore ? "내려받기" : "학습하기", targetElement: head });

    // On the shelf the first unit (the book's opening pages) has no row.
    for (const unit of inStore ? units : units.slice(1)) {
      const d = flag(unit.isDownload);
      const item = downloadItem(unit);
      const li = ce({ tag: "li", class: "classDataTableTr", targetElement: table });
      const tick = ce({
        tag: "img",
        class: "contentTableHeadCheckBoxImg",
        targetElement: li,
      }) as HTMLImageElement;
      setTick(tick, false);
      tick.setAttribute("data-subBook", JSON.stringify(item));
      const name = ce({ tag: "span", class: "chapter-name", text: unitName(unit), targetElement: li });
      const status = ce({
        tag: "span",
        class: `widthDownload ${inStore ? "size" : "download"}`,
        targetElement: li,
      });
      status.setAttribute("data-subBook", JSON.stringify(item));
      if (unit._update) {
        status.setAttribute(
          "data-updateData",
          JSON.stringify({
            downloadCommonUrl: unit._updateData?.downloadCommonUrl,
            downloadUrl: unit._updateData?.downloadUrl,
          }),
        );
        status.setAttribute("data-isUpdate", "true");
      }
      const learnCell = ce({ tag: "span", class: "download", targetElement: li });
      const learn = ce({ tag: "span", class: "classDataTableViewer", targetElement: learnCell });
      learn.setAttribute("bookId", bookData.bookId);
      learn.setAttribute("extractPath", String(bookData.extractPath ?? ""));
      learn.setAttribute("epubItemData", JSON.stringify(unit));
      const row: Row = { unit, item, tick, name, status, learn, action: null };
      rows.push(row);

      if (inStore) {
        // In the store the status cell holds the size, so `link` is used for its text and the
        // colour is set again by download state.
        link(status, z().core.convertByte(unit.subVolume), null);
        status.style.color = d === "no" ? MUTED : INACTIVE;
        status.style.textDecoration = "none";
        // Ticks in the store pick units to download, so only "no" enables one. On the shelf they
        // pick units to delete, and "no" is the value that disables one.
        enableTick(tick, d === "no");
        learn.textContent = d === "yes" ? "내려받기 완료" : "내려받기 가능";
        learn.style.color = d === "yes" ? INACTIVE : MUTED;
      } else {
        const state = shelfRow(unit);
        // `done` and `inert` give null, so their cells are drawn as plain text and a click does
        // nothing.
        row.action = state.status === "download" ? "download" : state.status === "update" ? "update" : null;
        link(
          status,
          STATUS_TEXT[state.status],
          state.status === "download" ? ACTIVE_BLUE : state.status === "update" ? UPDATE_ORANGE : null,
        );
        enableTick(tick, state.tick);
        learn.textContent = "학습하기";
        setLearn(row, state.learn);
        // Attached whatever the state, because `row.action` is read on click: a deleted unit
        // becomes downloadable again with no new listener.
        status.addEventListener("click", () => statusClick(bookData, row));
        learn.addEventListener("click", () => {
          if (learn.getAttribute("data-active") !== "true") return;
          z().apiBridge.openViewer({
            bookId: bookData.bookId,
            path: bookData.extractPath,
            startPageNumber: unit.startPageNumber,
          });
        });
      }
      tick.addEventListener("click", () => {
        // Pointer events are already off for a mouse, but a click sent from code would still
        // arrive here.
        if (tick.getAttribute("data-disable") === "true") return;
        const list = z().core.selectedComboBoxList;
        if (tick.getAttribute("data-selected") !== "true") {
          setTick(tick, true);
          list.push(item);
        } else {
          setTick(tick, false);
          z().core.selectedComboBoxList = list.filter((e) => e.subBookId !== item.subBookId);
        }
      });
    }
  }

  // Ends the row's link but leaves the tick and the learn cell as they are; after a first download
  // those wait for the notice to be confirmed.
  function markDone(row: Row): void {
    row.action = null;
    link(row.status, STATUS_TEXT.done, null);
  }

  function statusClick(book: ShelfContentItem, row: Row): void {
    if (busy || !row.action) return;
    const { core } = z();
    // Three signs must agree before the update form is used. After a deletion the row has action
    // `download`, the attribute "false" and `isDownload` "no", so the plain form is sent.
    const isUpdate =
      row.action === "update" &&
      row.status.getAttribute("data-isUpdate") === "true" &&
      flag(row.unit.isDownload) === "yes";
    const parameters = isUpdate
      ? oneUnitUpdate(book, row.unit, core.updateList)
      : oneUnitDownload(book, row.unit);
    download(parameters, (ok, value) => {
      const fallback = isUpdate ? TEXTS.updateFailed : TEXTS.downloadFailed;
      // Only a result naming this unit as done counts; anything else leaves the row as it was.
      const done = ok && doneIds(value).some((id) => sameId(id, row.unit.subBookId));
      if (!done) {
        // A response that does not name this unit shows the fixed text. An error shows its own
        // text, or the fixed one when that comes out empty.
        notice(ok ? fallback : errorText(value) || fallback);
        return;
      }
      markDone(row);
      // Called before the notice is shown, so it does not depend on the user pressing the button.
      z().core.updateContentsList({ bookId: book.bookId, subBookId: row.unit.subBookId });
      if (isUpdate) {
        notice(TEXTS.updated, () => z().apiBridge.goBookShelf());
        return;
      }
      // Learning and ticking open only once the notice is confirmed. Until then the status reads
      // done but a newly downloaded row cannot be opened.
      notice(TEXTS.downloaded, () => {
        setLearn(row, true);
        enableTick(row.tick, true);
        z().core.refreshUpdateList({ bookId: book.bookId, subBookId: row.unit.subBookId });
      });
    });
  }

  function allUpdateClick(book: ShelfContentItem, units: EpubItem[]): void {
    const { core } = z();
    const parameters = allUnitsUpdate(book, units, core.getAddUpdateInfo(book.bookId, units));
    download(parameters, (ok, value) => {
      const ids = ok ? doneIds(value) : [];
      // With no unit reported done, no row is marked and the bookshelf is not opened.
      if (ids.length === 0) {
        notice(ok ? TEXTS.allUpdateFailed : errorText(value) || TEXTS.allUpdateFailed);
        return;
      }
      for (const row of rows) if (ids.some((id) => sameId(id, row.unit.subBookId))) markDone(row);
      // Goes through the ids and not the rows, since on the shelf the first unit has no row and
      // would be missed.
      for (const id of ids) z().core.updateContentsList({ bookId: book.bookId, subBookId: id });
      notice(TEXTS.allUpdated, () => z().apiBridge.goBookShelf());
    });
  }

  function storeDownloadClick(book: ShelfContentItem, units: EpubItem[]): void {
    const { core } = z();
    if (core.selectedComboBoxList.length === 0) {
      notice(TEXTS.pickToDownload);
      return;
    }
    const parameters = storeDownload(
      book,
      units,
      core.selectedComboBoxList as DownloadItem[],
      core.currentStoreCategory,
    );
    download(parameters, (ok, value) => {
      // Runs for success and failure alike once the reply is in; the request was built with its
      // own copy of the list.
      clearAllComboBox();
      const ids = ok ? doneIds(value) : [];
      if (ids.length === 0) {
        notice(ok ? TEXTS.downloadFailed : errorText(value) || TEXTS.downloadFailed);
        return;
      }
      for (const row of rows) {
        if (!ids.some((id) => sameId(id, row.item.subBookId))) continue;
        row.learn.textContent = "내려받기 완료";
        for (const cell of [row.learn, row.status, row.name]) cell.style.color = INACTIVE;
        // A fetched unit cannot be picked again; clearing the selection above already took its
        // mark off.
        enableTick(row.tick, false);
      }
      const { notice: dialog, apiBridge } = z();
      dialog.show({
        class: `${MODAL_CLASS} download-complete-popup`,
        type: "confirm",
        title: "내려받기 완료",
        noticeText: TEXTS.downloaded,
        noButtonText: "닫기",
        noButtonEvent: () => dialog.hide(),
        buttonText: "내 서재 이동",
        clickEvent: () => {
          apiBridge.goBookShelf();
          dialog.hide();
        },
      });
    });
  }

  function deleteClick(book: ShelfContentItem): void {
    const { core, loading, apiBridge } = z();
    if (core.selectedComboBoxList.length === 0) {
      notice(TEXTS.pickToDelete);
      return;
    }
    const deleteList = core.getDeleteList(core.selectedComboBoxList);
    loading.show({ showLoadingIcon: true });
    apiBridge.deleteSubBook({
      bookId: book.bookId,
      deleteList,
      // The loading icon goes first, then the notice appears; the contents list and the rows
      // change only when the notice is confirmed.
      callBack: () => {
        loading.hide();
        notice(TEXTS.deleted, () => {
          z().core.updateContentsForDelete({ bookId: book.bookId, subBookIdList: deleteList });
          updateDeletedElement({ subBookIdList: deleteList });
        });
      },
    });
  }

  function updateDeletedElement({ subBookIdList }: { subBookIdList: { subBookId: string }[] }): void {
    for (const row of rows) {
      if (!subBookIdList.some((d) => sameId(d.subBookId, row.item.subBookId))) continue;
      z().core.selectedComboBoxList = [];
      setTick(row.tick, false);
      enableTick(row.tick, false);
      row.action = "download";
      // A copy, so the `EpubItem` passed in keeps its values. Clearing `_update` along with the
      // flag makes the row an ordinary first download.
      row.unit = { ...row.unit, isDownload: "no", _update: null };
      link(row.status, STATUS_TEXT.download, ACTIVE_BLUE);
      row.status.setAttribute("data-isUpdate", "false");
      setLearn(row, false);
    }
  }

  return { initSubData, comboBoxEvent, selectAllComboBox, clearAllComboBox, updateDeletedElement };
}

export type UnitTable = ReturnType<typeof createUnitTable>;
