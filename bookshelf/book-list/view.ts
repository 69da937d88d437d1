/**
 * `view`: the book list of the bookshelf and the store (drawing, reload, refresh), the tiles'
 * click actions and badges, and the detail page.
 */

import type { ContentListResponse, EpubItem, ShelfContentItem } from "../../common/book-records";
import { importWithRetry, showWaiting } from "../../common/lazy-import";
import { MODAL_CLASS, OK_LABEL } from "../foundation/core";
import { ownText } from "../foundation/dialogs";
import type { Kiv } from "../foundation/kiv";
import { debugLog } from "../foundation/log";
import { isYes } from "../foundation/model";
import type { Namespace } from "../foundation/namespace";
import { LIST_BREAKPOINTS } from "../foundation/responsive";
import { clickAction, shelfBadge } from "./badges";
import { createDrawing, type DrawRequest } from "./draw";

export const SWIPE_REFUSED = "현재 모드에서는 책장 이동을 할수 없습니다.";
export const DETAIL_FAILED = "상세 화면을 불러오지 못했습니다.\n네트워크 연결을 확인한 뒤 다시 눌러 주세요.";

type DetailParts = typeof import("./detail-parts");
/**
 * The loaded module is kept at module level and so shared by every view, while the objects built
 * from it belong to one `createView` call.
 */
let detailParts: DetailParts | undefined;
let detailLoad: Promise<DetailParts> | undefined;

/**
 * Loads the detail page's code once. Until it has loaded, the detail commands of `view` (all of
 * them void) are queued in order and replayed; afterwards they run at once.
 */
export function loadDetailParts(): Promise<DetailParts> {
  // The promise is stored before the import settles, so the idle preload and a press that comes
  // during it share one load. After success the same promise is handed out again.
  detailLoad ??= importWithRetry(() => import("./detail-parts")).then(
    (parts) => {
      // Set before the callers' own handlers run. For a moment the code is therefore present while
      // queued commands still wait, which is why `withDetail` checks both.
      detailParts = parts;
      return parts;
    },
    (error: unknown) => {
      // Tried again on the next command (a web view briefly offline).
      detailLoad = undefined;
      // Thrown on so that callers see the failure. Swallowed here, it would resolve the promise
      // with undefined, and the queued commands would be run without any code.
      throw error;
    },
  );
  return detailLoad;
}

export interface ViewInit {
  targetElement: HTMLElement | null;
  dataList: ShelfContentItem[];
  callBack?: () => void;
  keyword?: string;
  searchFlag?: boolean;
}

/**
 * `z` is a getter because `createNamespace` calls this while members such as `search` and `store`
 * are still unset. Call it inside the methods, at the time of use, and not while the view is being
 * built.
 */
export function createView(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const drawing = createDrawing(kiv, z);
  let made:
    | {
        detail: ReturnType<DetailParts["createDetailView"]>;
        units: ReturnType<DetailParts["createUnitTable"]>;
      }
    | undefined;
  // Builds the detail view and the unit table together at the first command that runs, then hands
  // out the same pair, so whatever they remember lasts from one command to the next.
  const parts = (loaded: DetailParts) =>
    (made ??= { detail: loaded.createDetailView(kiv, z), units: loaded.createUnitTable(kiv, z) });
  const waiting: Array<(loaded: DetailParts) => void> = [];
  /** Runs a detail command now when the code is there, else in order once it has loaded. */
  function withDetail(run: (p: NonNullable<typeof made>) => void): void {
    // The queue must be empty as well. With the code just arrived and an open command still
    // waiting, a close command run at once would overtake it.
    if (detailParts && waiting.length === 0) {
      run(parts(detailParts));
      return;
    }
    waiting.push((loaded) => run(parts(loaded)));
    // The first command starts the wait, and later ones only join the queue. If a close follows an
    // open during the load, the length is 2 here and the first command's handler replays both.
    if (waiting.length > 1) return;
    // A press that waits a moment for the code shows the loading overlay; code that cannot come
    // (after its retries) ends the waiting commands with a notice, and the next press tries again.
    const { loading } = z();
    showWaiting(loadDetailParts(), null, {
      shown: () => loading.show({ showLoadingIcon: true }),
      hidden: () => loading.hide(),
    }).then(
      (loaded) => {
        // `splice(0)` empties the queue before the first command runs. Were it left filled,
        // `withDetail` would go on queueing, and its length check would return without starting
        // another wait.
        for (const next of waiting.splice(0)) next(loaded);
      },
      (error) => {
        // The queue has to be emptied here too: the next press then finds length 1 after its push
        // and starts a new load. With old commands left in it, that press would return early.
        waiting.length = 0;
        debugLog("the detail page did not load:", error);
        const { notice } = z();
        notice.show({
          class: MODAL_CLASS,
          noticeText: ownText(DETAIL_FAILED),
          buttonText: OK_LABEL,
          clickEvent: () => notice.hide(),
        });
      },
    );
  }
  /** The bookcase swipe goes on `contentsArea` once; later drawings add no detector. */
  let swipeAttached = false;

  function attachBookcaseSwipe(target: HTMLElement): void {
    const { core } = z();
    // The flag is set only when a detector is really added, so a first drawing into another
    // element leaves the swipe free to be attached by a later one. The store page gets none.
    if (swipeAttached || target !== core.contentsArea || core.currentPageMode === "store") return;
    swipeAttached = true;
    kiv.addSwipeEvent({
      targetElement: target,
      callBack: (direction) => {
        // Any direction other than the two horizontal ones is dropped without a notice.
        if (direction !== "left" && direction !== "right") return;
        const { bookEdit, notice } = z();
        // Read at the time of the swipe, since edit mode and the detail page can come and go after
        // the detector was attached.
        if (bookEdit.isBookEditMode || z().core.isShowingBookDetailView) {
          notice.show({
            class: "popup-modal on",
            noticeText: SWIPE_REFUSED,
            buttonText: "확 인",
            clickEvent: () => notice.hide(),
          });
          return;
        }
        // A swipe to the left goes to the next bookcase, hence the right arrow. Clicking the arrow
        // sends the swipe through `bookCase.move`, so the limits and end notices are the same as
        // for a press: on the first bookcase a swipe to the right gives index -1 and its notice.
        const arrow = kiv.qs(
          direction === "left" ? ".headerShelfListRightArrow" : ".headerShelfListLeftArrow",
        );
        (arrow as HTMLElement | null)?.click();
      },
    });
  }

  const view = {
    init(request: ViewInit): void {
      const { core } = z();
      // Without a target nothing is drawn and `callBack` is not called.
      if (!request.targetElement) return;
      view.appendBookContentsByListType({
        targetElement: request.targetElement,
        dataList: request.dataList,
        listType: core.currentListType,
        keyword: request.keyword,
        searchFlag: request.searchFlag,
        callBack: request.callBack,
      });
      attachBookcaseSwipe(request.targetElement);
    },

    // Draws `currentBookList` as it stands, without filtering or sorting. A caller that changed
    // the bookcase or the order must rebuild that list first, as `selectBookCaseName` does.
    reload(): void {
      const { core, responsive } = z();
      // The community panel of the store's third tab stays: only the two list sections are emptied.
      for (const section of [core.contentsArea, core.contentsArea1]) if (section) section.textContent = "";
      const target = core.currentStoreCategory === "material" ? core.contentsArea1 : core.contentsArea;
      if (!target) return;
      view.appendBookContentsByListType({
        targetElement: target,
        listType: core.currentListType,
        dataList: core.selectedBookCase.currentBookList,
        // Passes a copy, so replacing an entry in it cannot change the shared `LIST_BREAKPOINTS`.
        callBack: () => responsive.enchantResponsive({ ...LIST_BREAKPOINTS }),
      });
    },

    refresh({ response }: { response: ContentListResponse }): void {
      const { core, bookCase } = z();
      core.bookCaseList = [];
      let defaultShelf: (typeof core.bookCaseList)[number] | undefined;
      for (const shelf of response?.UserData?.BookShelf?.shelfItem ?? []) {
        core.bookCaseList.push(shelf);
        // The loop does not stop at a match, so with several shelves marked as default the last
        // one is taken.
        if (isYes(shelf.isDefaultShelf)) defaultShelf = shelf;
      }
      core.contentsList = [];
      // Everything that needs the merged list waits in the callback: the updates are put on the
      // books first, then the shelf's list is built from them, then it is drawn.
      core.mergeContents({
        VolmaData: response?.VolmaBook?.BookList?.bookItem,
        UserData: response?.UserData?.BookList?.bookItem,
        callBack: () => {
          // The rebuilt list still has its books' pending updates.
          core.addUpdateDataToContentList();
          // Reset before the selection, because `selectBookCaseName` works out the neighbours'
          // names from this index.
          bookCase.currentBookCaseIndex = 0;
          if (defaultShelf) bookCase.selectBookCaseName(defaultShelf);
          view.reload();
        },
      });
    },

    appendBookContentsByListType(request: DrawRequest): void {
      drawing.appendBookContentsByListType(request);
    },

    // `text` matters on the store page only; the shelf's badge depends on the type alone.
    setIconStyle({ type, text }: { type: unknown; text?: unknown }) {
      if (z().core.currentPageMode === "store") return z().store.setIconStyle({ type, text });
      return shelfBadge(type);
    },

    initBookDetailButton({
      targetElement,
      secondElement,
    }: {
      targetElement: HTMLElement;
      secondElement: HTMLElement;
    }) {
      const overlayPresent = () => !!z().core.subContentsArea?.querySelector(".searchContainer");
      // Looked up once, when the tile is wired: a tile wired while the search overlay is open gets
      // the listeners that close it, and other tiles do not.
      const withOverlay = overlayPresent();
      const act = (part: "detail" | "cover") => (event: Event) => {
        const element = event.currentTarget as HTMLElement;
        let item: ShelfContentItem;
        try {
          // The record is read from the clicked element at each click, so a tile whose `bookData`
          // was rewritten after wiring acts on the new state. A missing attribute becomes an empty
          // string, which does not parse, and the click does nothing.
          item = JSON.parse(element.getAttribute("bookData") ?? "");
        } catch {
          return;
        }
        const { core, apiBridge, store } = z();
        // Page mode, book type and the pressed part decide together. For a detail page with an
        // update, `data-update` is read from the detail button even if the cover was pressed.
        const action = clickAction(core.currentPageMode, item.type, part);
        if (action === "open") apiBridge.openViewer({ bookId: item.bookId, path: item.extractPath });
        else if (action === "download") store.downloadMaterial(item);
        else
          view.appendBookDetailView({
            targetElement: win.document.body,
            bookData: item,
            isUpdate: action === "detailWithUpdate" ? targetElement.getAttribute("data-update") : undefined,
          });
      };
      targetElement.addEventListener("click", act("detail"));
      secondElement.addEventListener("click", act("cover"));
      if (withOverlay) {
        const removeOverlay = () => z().search.removeOverlay();
        // Added after the action listeners, and listeners run in the order they were added, so the
        // book's action starts before the overlay goes.
        targetElement.addEventListener("click", removeOverlay);
        secondElement.addEventListener("click", removeOverlay);
      }
    },

    appendBookDetailView(
      request: Parameters<ReturnType<DetailParts["createDetailView"]>["appendBookDetailView"]>[0],
    ) {
      // Returns nothing, since the command may run later. The closure holds the request object
      // itself, so a queued command sees the object as it is at replay.
      withDetail((p) => p.detail.appendBookDetailView(request));
    },
    closeBookDetailView(
      request: Parameters<ReturnType<DetailParts["createDetailView"]>["closeBookDetailView"]>[0],
    ) {
      withDetail((p) => p.detail.closeBookDetailView(request));
    },

    initSubData(request: {
      targetElement: HTMLElement;
      epubItem: EpubItem[];
      bookData: ShelfContentItem;
      isUpdate?: string | null;
    }): void {
      withDetail((p) => p.units.initSubData(request));
    },
    updateDeletedElement(
      ...args: Parameters<ReturnType<DetailParts["createUnitTable"]>["updateDeletedElement"]>
    ) {
      withDetail((p) => p.units.updateDeletedElement(...args));
    },
  };
  return view;
}

export type View = ReturnType<typeof createView>;
