/**
 * `core`, the bookshelf's one state object, and its operations on the content lists. The rules
 * themselves are in `model.ts`; here they meet the page (the notice, the tiles' `bookData` copies).
 */

import type {
  BookItem,
  ContentUpdateItem,
  EpubItem,
  FaqEntry,
  NoticeEntry,
  ShelfContentItem,
  ShelfItem,
  UserInfo,
} from "../../common/book-records";
import type { Dialogs } from "./dialogs";
import type { Kiv } from "./kiv";
import * as model from "./model";

export const BUILD_VERSION = "0.1.0";
export const NO_CONTENTS = "컨텐츠가 없습니다!";
export const OK_LABEL = "확 인";
export const MODAL_CLASS = "popup-modal on";

/**
 * Either list may be left out. An empty array counts as given, so it leads to no notice and
 * `callBack` runs at once.
 */
export interface MergeRequest {
  VolmaData?: BookItem[];
  UserData?: BookItem[];
  callBack?: () => void;
}

/**
 * `dialogs` comes in as a function and is called when a notice is needed, so the dialogs need not
 * exist yet when the core is built. The operations reach the state through the `core` constant and
 * not through `this`, so they also work when passed on as bare functions.
 */
export function createCore(kiv: Kiv, dialogs: () => Dialogs, win: Window = window) {
  const doc = win.document;
  const core = {
    version: BUILD_VERSION,
    test: false,
    contentsArea: kiv.qs("#contentsArea") as HTMLElement | null,
    contentsArea1: kiv.qs("#contentsArea1") as HTMLElement | null,
    contentsArea2: kiv.qs("#contentsArea2") as HTMLElement | null,
    subContentsArea: kiv.qs("#subContentsArea") as HTMLElement | null,
    isOfflineMode: false,
    noticeCnt: 0 as number | string,
    showHelp: null as unknown,
    userInfo: null as UserInfo | null,
    noticeList: null as NoticeEntry[] | null,
    faqList: [] as FaqEntry[],
    bookCaseList: [] as ShelfItem[],
    contentsList: [] as ShelfContentItem[],
    updateList: [] as ContentUpdateItem[],
    selectedBookCase: {
      bookCaseName: "",
      bookGroup: [] as { bookId: string }[],
      currentBookList: [] as ShelfContentItem[],
    },
    currentPageMode: "bookShelf" as "bookShelf" | "store",
    currentSortType: false,
    currentListType: "image" as "image" | "list",
    currentStoreCategory: "zqContent" as "zqContent" | "material" | "helpMaterial",
    isShowingBookDetailView: false,
    isShowingSlide: false,
    selectedImportList: [] as unknown[],
    selectedComboBoxList: [] as { subBookId: string; downloadUrl?: string; subVolume?: unknown }[],
    learningHelpMaterialList: [] as ShelfContentItem[],
    learningMaterialList: [] as ShelfContentItem[],

    // Appends to `contentsList` without clearing it or looking for duplicates, so calling it twice
    // with the same records lists them twice.
    mergeContents({ VolmaData, UserData, callBack }: MergeRequest): void {
      if (!VolmaData && !UserData) {
        const { notice } = dialogs();
        // The start-up goes on with empty lists once the user has read the notice.
        notice.append({
          class: MODAL_CLASS,
          noticeText: NO_CONTENTS,
          buttonText: OK_LABEL,
          clickEvent: () => {
            // The notice goes before `callBack` runs: `hide` removes whatever notice is in the
            // page, so the other order would also take away one that `callBack` had just opened.
            notice.hide();
            callBack?.();
          },
        });
        // Without this return `callBack` would run at once, and a second time when the button is
        // pressed.
        return;
      }
      // These records go through `convertData`, while those of `UserData` are pushed as they are
      // and must already have the list's shape. The converted ones come first.
      for (const record of VolmaData ?? []) core.contentsList.push(model.convertData(record));
      for (const record of UserData ?? []) core.contentsList.push(record as ShelfContentItem);
      callBack?.();
    },
    convertData: model.convertData,
    convertStoreData: model.convertStoreData,
    convertMaterials: model.convertMaterials,
    getMaterialType: model.getMaterialType,
    emptyCheck: model.emptyCheck,
    convertByte: model.convertByte,
    convertDate: model.convertDate,
    /** Units whose update marks `refreshUpdateList` cleared; a later merge keeps them cleared. */
    clearedUpdates: [] as { bookId: string; subBookId: string }[],
    addUpdateDataToContentList(): void {
      model.mergeUpdates(core.contentsList, core.updateList, core.clearedUpdates);
    },
    updateContentsList({ bookId, subBookId }: { bookId: string; subBookId: string }): void {
      // The list is changed before the tiles: `updateAttributeData` serialises the entry as it
      // stands at that moment, so the other order would write the old state into the page.
      model.applyDownload(core.contentsList, bookId, subBookId);
      core.updateAttributeData({ bookId });
    },
    refreshUpdateList({ bookId, subBookId }: { bookId: string; subBookId: string }): void {
      core.clearedUpdates.push({ bookId, subBookId });
      model.clearUnitUpdate(core.contentsList, bookId, subBookId);
      core.updateAttributeData({ bookId });
    },
    getDeleteList: model.getDeleteList,
    updateContentsForDelete({
      bookId,
      subBookIdList,
    }: {
      bookId: string;
      subBookIdList: { subBookId: string }[];
    }): void {
      model.applyDelete(
        core.contentsList,
        bookId,
        subBookIdList.map((s) => s.subBookId),
      );
      core.updateAttributeData({ bookId });
    },
    /** Rewrites every tile copy of the book (covers and both layouts' detail buttons), not only some. */
    updateAttributeData({ bookId }: { bookId: string }): void {
      const entries = core.contentsList.filter((e) => model.sameId(e.bookId, bookId));
      // For a book that is not in the list the tiles keep the copy they have.
      if (entries.length === 0) return;
      // When several entries share the id, the last one is what the tiles receive.
      const text = JSON.stringify(entries[entries.length - 1]);
      for (const element of doc.querySelectorAll("[bookData]")) {
        let held: { bookId?: unknown } | undefined;
        try {
          // A tile whose attribute is empty or not valid JSON makes the parse throw and is passed
          // over, so one bad tile does not stop the others from being rewritten.
          held = JSON.parse(element.getAttribute("bookData") ?? "");
        } catch {
          continue;
        }
        if (model.sameId(held?.bookId, bookId)) element.setAttribute("bookData", text);
      }
    },
    getAddUpdateInfo(bookId: string, epubItem: EpubItem[]) {
      return model.getAddUpdateInfo(core.updateList, bookId, epubItem);
    },
    getBookIdList: model.getBookIdList,
    // If `list` names a book twice, the later item wins. The tiles are rewritten at each match, so
    // with two entries of one book the first pass may still copy the second entry's old value, and
    // the second pass puts that right.
    updateMoveStorage(list: { bookId: string; isSaveSDCard?: string }[]): void {
      for (const entry of core.contentsList) {
        for (const moved of list) {
          if (!model.sameId(entry.bookId, moved.bookId)) continue;
          entry.isSaveSDCard = moved.isSaveSDCard;
          core.updateAttributeData({ bookId: entry.bookId });
        }
      }
    },
  };
  return core;
}

export type Core = ReturnType<typeof createCore>;
