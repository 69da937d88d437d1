/**
 * `session`: the data steps of the start-up (the content list or the store's book list) and the
 * closing steps after the first screen.
 */

import type { BookItem, ContentListResponse, StoreListResponse } from "../../common/book-records";
import { scheduler } from "../../common/scheduler";
import { MODAL_CLASS, OK_LABEL } from "./core";
import { ownText } from "./dialogs";
import type { Namespace } from "./namespace";

export const MAIN_INIT_HIDE_DELAY_MS = 50;
export const MAIN_ERROR_WATCH_MS = 10_000;
export const UNSTABLE_CONNECTION = "[!] 서버의 연결 상태가 불안정합니다. <br> 다시 시도해주세요.";
export const HOST_MISSING =
  "내 서재는 교과서 앱 안에서 열리는 화면입니다. <br> 앱을 실행한 뒤 내 서재를 열어 주세요.";

export function createSession(z: () => Namespace, win: Window = window) {
  let started = false;
  let watchdogs = 0;
  let lists = 0;
  const session = {
    init(callBack?: () => void): void {
      const { apiBridge, core } = z();
      // A start-up started again asks anew; a late reply to the earlier request adds nothing.
      const asked = ++lists;
      apiBridge.request("getContentList", {}, (reply) => {
        if (asked !== lists) return;
        if (reply.kind === "error") {
          apiBridge.showError(reply.value, callBack);
          return;
        }
        if (reply.kind !== "response") return;
        const response = (reply.value ?? {}) as ContentListResponse;
        for (const shelf of response.UserData?.BookShelf?.shelfItem ?? []) core.bookCaseList.push(shelf);
        core.mergeContents({
          VolmaData: response.VolmaBook?.BookList?.bookItem,
          UserData: response.UserData?.BookList?.bookItem,
          callBack: () => {
            if (core.isOfflineMode) callBack?.();
            else apiBridge.getInstalledContentUpdate({ callBack });
          },
        });
      });
    },

    storeInit(callBack?: () => void): void {
      const { apiBridge, core, bookCase, store, loading } = z();
      const gradeGroup = core.userInfo ? core.userInfo.gradeGroup : "";
      apiBridge.request("getStoreFullBookList", { gradeGroup }, (reply) => {
        if (reply.kind === "error") {
          loading.hide();
          apiBridge.showError(reply.value, () => apiBridge.goBookShelf());
          return;
        }
        if (reply.kind !== "response") return;
        const items = (reply.value as StoreListResponse | null)?.bookItem;
        if (Array.isArray(items)) {
          for (const item of items as BookItem[]) core.contentsList.push(core.convertStoreData(item));
          bookCase.getCurrentBookListBySort({ bookGroup: core.contentsList });
          callBack?.();
        } else {
          callBack?.();
          store.emptyStore();
        }
      });
    },

    processStoreInit(): void {
      session.storeInit(() => {
        const { header, store, notice, core } = z();
        header.init({
          targetElement: win.document.querySelector("header") as HTMLElement,
          callBack: () => {
            store.initView({
              targetElement: core.contentsArea,
              dataList: core.selectedBookCase.currentBookList,
              callBack: () => {
                store.initHeaderTabMenu({
                  targetElement: win.document.querySelector("header.store-header .tab"),
                });
                store.isClickStore = true;
                session.mainInit();
                notice.remove();
              },
            });
          },
        });
      });
    },

    mainInit(): void {
      started = true;
      const { core, loading, header, notify, help } = z();
      if (core.currentPageMode !== "store") scheduler.after(MAIN_INIT_HIDE_DELAY_MS, () => loading.hide());
      if (core.isOfflineMode) header.setOfflineMode();
      notify.firstPop();
      if (
        String(core.showHelp ?? "")
          .trim()
          .toLowerCase() === "yes"
      )
        help.appendHelp();
    },

    /**
     * The start-up watchdog. Its notice asks for another try, so its button starts the start-up
     * again through `retry` (the overlay stays); without one it only closes the notice.
     */
    mainError(retry?: () => void): void {
      const armed = ++watchdogs;
      scheduler.after(MAIN_ERROR_WATCH_MS, () => {
        // A newer attempt has a watchdog of its own.
        if (armed !== watchdogs) return;
        // A start-up that finished has had its replies; a later overlay is another task's.
        if (started) return;
        const overlay = win.document.getElementById("loadingContainer");
        if (!overlay || overlay.style.display === "none") return;
        const { notice, loading } = z();
        notice.append({
          class: MODAL_CLASS,
          noticeText: ownText(UNSTABLE_CONNECTION),
          buttonText: OK_LABEL,
          clickEvent: () => {
            notice.hide();
            if (retry) retry();
            else loading.hide();
          },
        });
      });
    },

    /** A page opened with no host to answer it: it says so, and starts nothing that waits. */
    hostMissing(): void {
      const { notice, loading } = z();
      loading.hide();
      notice.append({
        class: MODAL_CLASS,
        noticeText: ownText(HOST_MISSING),
        buttonText: OK_LABEL,
        clickEvent: () => notice.hide(),
      });
    },
  };
  return session;
}

export type Session = ReturnType<typeof createSession>;
