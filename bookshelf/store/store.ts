/**
 * `store`: the store screen of the bookshelf page (`pageMode` "store"): the tab row and its
 * switching, the two store lists, the share-room controls of the third tab, the type badges, the
 * empty-store texts, and the store's requests to the host (unit lists, materials, downloads).
 */

import type { BookItem, ShelfContentItem } from "../../common/book-records";
import { scheduler } from "../../common/scheduler";
import { storeBadge, typeKey } from "../book-list/badges";
import { PORTAL_HOME, STORE_EMPTY_TITLE } from "../book-list/draw";
import { MODAL_CLASS } from "../foundation/core";
import type { Kiv } from "../foundation/kiv";
import { messages } from "../foundation/messages";
import { isYes } from "../foundation/model";
import type { Namespace } from "../foundation/namespace";
import { TAB_LOOK, TABS, type TabRow } from "./rules";
import { installStoreShareRoom } from "./share-room";

/** The gate waits this long after its last reply before the overlay's own delay. */
export const GATE_HIDE_MS = 50;

/**
 * With a null `targetElement`, `initView` returns at once and `callBack` is not run.
 */
export interface ViewRequest {
  targetElement: HTMLElement | null;
  dataList: ShelfContentItem[];
  callBack?: () => void;
}

export function createStore(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const doc = win.document;
  // Belongs to this one store object; a second `createStore` call would start with its own flag
  // and wire again.
  let communityWired = false;

  // The chosen area code, or "" both when nothing is chosen and when the select is not on the
  // page.
  const region = () => (doc.getElementById("tamsel_location2") as HTMLSelectElement | null)?.value ?? "";

  // The type parameter ties the parameters to the message named, so a mismatched pair fails to
  // compile. The cast is needed because the looked-up builder is a union of functions with
  // different parameters.
  function sendShareRoom<
    N extends "getTamselMyClassList" | "getTamselShareDataFolderFileList" | "sendTamselFileUpload",
  >(apiName: N, parameters: Parameters<(typeof messages)[N]>[0]): void {
    const json = (messages[apiName] as (p: unknown) => string)(parameters);
    if (z().core.test) return;
    z().apiBridge.sendMessageToNative(apiName, json);
  }

  function setTabLook(tabs: HTMLElement[], chosen: HTMLElement): void {
    // All tabs are reset first and the chosen one is styled after, since it is among `tabs` and
    // would otherwise lose its look again.
    for (const tab of tabs) Object.assign(tab.style, TAB_LOOK.unselected);
    Object.assign(chosen.style, TAB_LOOK.selected);
  }

  // At most one of the three areas keeps "on"; passing null switches off every area that exists.
  function showArea(area: HTMLElement | null): void {
    const { core } = z();
    for (const section of [core.contentsArea, core.contentsArea1, core.contentsArea2])
      section?.classList.toggle("on", section === area);
  }

  /** The share-room browser and its controls are set up once per page, however often the lists are drawn. */
  function wireCommunity(): void {
    const panel = doc.getElementById("tamsel_community_list");
    if (!panel) return;
    // `initView` comes through here on each drawing. Without the flag, every drawing would add
    // another change listener, and one choice of region would send the request several times. A
    // missing panel returns earlier and leaves the flag false, so a later drawing can still wire
    // it.
    if (!communityWired) {
      communityWired = true;
      installStoreShareRoom(z, win).wire();
      const select = doc.getElementById("tamsel_location2") as HTMLSelectElement | null;
      select?.addEventListener("change", () => {
        if (select.value) sendShareRoom("getTamselMyClassList", { areaCode: select.value });
      });
    }
    // Runs on every call, not just the first: a chosen region asks for its classes again, and with
    // none chosen the file area is hidden.
    if (region()) sendShareRoom("getTamselMyClassList", { areaCode: region() });
    else {
      const files = panel.querySelector<HTMLElement>(".tamsel_community_file_wrap");
      if (files) files.style.display = "none";
    }
    panel.style.display = "block";
    const add = panel.querySelector<HTMLElement>(".add-data");
    if (add && kiv.detect.isWindows()) add.style.display = "block";
  }

  // The two `isClick` flags record that a list has been drawn through `switchTab`, which sets and
  // clears them. `targetList` and `targetList1` refer to the core's own arrays and are not copies.
  const store = {
    isClickStore: false,
    isClickMaterialList: false,
    targetList: [] as ShelfContentItem[],
    targetList1: [] as ShelfContentItem[],

    initView({ targetElement, dataList, callBack }: ViewRequest): void {
      if (!targetElement) return;
      z().view.appendBookContentsByListType({
        targetElement,
        dataList,
        listType: z().core.currentListType,
        callBack,
      });
      wireCommunity();
    },

    initHeaderTabMenu({ targetElement }: { targetElement: Element | null }): void {
      if (!targetElement) return;
      const list = kiv.ce({
        tag: "ul",
        class: "tab-menu store-tab-menu",
        targetElement: targetElement as HTMLElement,
      });
      const tabs = TABS.map((row, i) =>
        kiv.ce({
          tag: "li",
          class: i === 0 ? `${row.itemClass} on` : row.itemClass,
          text: row.label,
          targetElement: list,
        }),
      );
      const { loading } = z();
      // The replies run in sequence: a yes leads to the materials request, and its end leads to
      // the tab and the overlay. The materials tab, hidden by the first reply, returns only if the
      // list holds something; clearing the inline `display` hands it back to the stylesheet.
      store.getIsExistHelpMaterialsList(() => {
        void store.getlearningMaterialsList().then(() => {
          const middle = tabs[1];
          if (z().core.learningMaterialList.length > 0 && middle) middle.style.display = "";
          scheduler.after(GATE_HIDE_MS, () => loading.hide());
        });
      });
      store.addTopMenuEvent(tabs);
    },

    addTopMenuEvent(tabs: HTMLElement[]): void {
      // Tabs and rows are paired by position, so `tabs` has to be in the order of `TABS`; a row
      // without a tab is skipped.
      TABS.forEach((row, i) => {
        const tab = tabs[i];
        if (tab) tab.addEventListener("click", () => switchTab(row, tabs, tab));
      });
    },

    emptyStore(): void {
      const main = doc.querySelector(".emptyBookShelfText");
      const sub = doc.querySelector(".emptyBookShelfSubText");
      if (main) main.textContent = STORE_EMPTY_TITLE;
      if (sub) {
        sub.textContent = `펜다로 홈페이지(${PORTAL_HOME})에서`;
        sub.appendChild(doc.createElement("br"));
        sub.appendChild(doc.createTextNode("서비스 과목 및 학년정보를 확인하시기 바랍니다."));
      }
    },

    setIconStyle({ type }: { type: unknown; text?: unknown }) {
      return storeBadge(type);
    },

    /** The host's unit list of a store item, by its type; other types ask for nothing. */
    getSubBookList({
      type,
      bookId,
      contentsSeq,
      callBack,
    }: {
      type: unknown;
      bookId: string;
      contentsSeq: unknown;
      callBack: (reply: unknown) => void;
    }): void {
      const kind = typeKey(type);
      const category = z().core.currentStoreCategory;
      // The type "zip" needs the current category to decide: under "material" it asks for
      // `getlearningMaterialsListDetail`, while under "zqContent" it matches nothing.
      const apiName =
        kind === "zqpcontents"
          ? "getStoreSubBookList"
          : kind === "zip" && category === "material"
            ? "getlearningMaterialsListDetail"
            : kind === "zip" && category === "helpMaterial"
              ? "getlearningHelpMaterialsListDetail"
              : undefined;
      // `callBack` is not called in this case, so a caller must not wait for it.
      if (!apiName) return;
      // The callback gets the whole reply if there is one, otherwise an object whose `error` holds
      // the reply's value.
      z().apiBridge.request(apiName, { fullBookId: bookId, contentsSeq: contentsSeq as string }, (reply) =>
        callBack(reply.whole ?? { error: reply.value }),
      );
    },

    /**
     * Asks whether the user has learning materials. Any reply shows the tab row without the
     * materials tab; an error counts as "not yes", so the overlay still goes.
     */
    getIsExistHelpMaterialsList(callBack?: () => void): void {
      z().apiBridge.request("getIsExistHelpMaterialsList", {}, (reply) => {
        const row = doc.querySelector<HTMLElement>("header .tab");
        if (row) row.style.display = "block";
        const middle = doc.querySelector<HTMLElement>("header .tab .middleTabMenu");
        if (middle) middle.style.display = "none";
        const status =
          reply.kind === "response"
            ? (reply.value as { existStatus?: unknown } | null)?.existStatus
            : undefined;
        // On a yes, the callback takes over the duty of hiding the overlay. In all other cases,
        // including a yes without a callback, it is hidden from here.
        if (isYes(status) && callBack) callBack();
        else scheduler.after(GATE_HIDE_MS, () => z().loading.hide());
      });
    },

    getlearningMaterialsList(): Promise<void> {
      return listRequest("getlearningMaterialsList", "learningMaterialList");
    },

    getlearningHelpMaterialsList(): Promise<void> {
      return listRequest("getlearningHelpMaterialsList", "learningHelpMaterialList");
    },

    downloadMaterial(bookData: ShelfContentItem): void {
      const { apiBridge, notice } = z();
      apiBridge.request(
        "downloadMaterial",
        {
          title: bookData.metadata?.title as string | undefined,
          bookId: bookData.bookId,
          contentsSeq: bookData.contentsSeq,
          downloadUrl: bookData.downloadUrl,
          fullVolume: bookData.fullVolume,
        },
        (reply) => {
          if (reply.kind === "error") {
            apiBridge.showError(reply.value);
            return;
          }
          // An error has been shown by now; replies of other kinds, and a response whose
          // `isDownload` is not a yes, end without a message.
          if (reply.kind !== "response") return;
          if (!isYes((reply.value as { isDownload?: unknown } | null)?.isDownload)) return;
          notice.show({
            // Modal as every bookshelf notice: a box over a cover that holds the list behind.
            class: MODAL_CLASS,
            type: "confirm",
            title: "내려받기 완료",
            noticeText: "다운로드가 완료되었습니다!",
            buttonText: "내 서재 이동",
            clickEvent: () => {
              notice.hide();
              apiBridge.goBookShelf();
            },
            noButtonText: "닫기",
            noButtonEvent: () => notice.hide(),
          });
        },
      );
    },
  };

  // Shared by both materials lists. Converted items are appended to the core's array, which is not
  // emptied first, and the promise carries no value: callers read the result from the core.
  function listRequest(
    apiName: "getlearningMaterialsList" | "getlearningHelpMaterialsList",
    list: "learningMaterialList" | "learningHelpMaterialList",
  ): Promise<void> {
    return new Promise((resolve) => {
      z().apiBridge.request(apiName, {}, (reply) => {
        // The `finally` settles the promise even after an error reply, a reply without a list or a
        // failing conversion. Otherwise the step in `initHeaderTabMenu` that hides the overlay
        // would never run.
        try {
          const items =
            reply.kind === "response" ? (reply.value as { bookItem?: unknown } | null)?.bookItem : undefined;
          if (Array.isArray(items)) {
            const { core } = z();
            for (const item of items as BookItem[]) core[list].push(core.convertMaterials(item));
          }
        } finally {
          // The continuation runs as a later task, after the reply function is gone.
          resolve();
        }
      });
    });
  }

  function switchTab(row: TabRow, tabs: HTMLElement[], tab: HTMLElement): void {
    const { core, loading } = z();
    const area = core[row.area];
    // The community tab has neither list nor category, so it only changes the visible area and
    // leaves the current category and book list as they were.
    if (!row.list || !row.category) {
      showArea(area);
      setTabLook(tabs, tab);
      return;
    }
    const list = core[row.list];
    const flag = row.list === "contentsList" ? "isClickStore" : "isClickMaterialList";
    if (row.list === "contentsList") store.targetList = list;
    else store.targetList1 = list;
    // Arrays are compared by identity. If this list is already current and drawn, showing its area
    // is enough.
    if (area?.hasChildNodes() && core.selectedBookCase.currentBookList === list) {
      showArea(area);
      setTabLook(tabs, tab);
      return;
    }
    // An area that has been emptied can no longer be just shown, so its flag is cleared to force a
    // new drawing.
    if (!area?.hasChildNodes()) store[flag] = false;
    core.currentStoreCategory = row.category;
    core.selectedBookCase.currentBookList = list;
    // Going from textbooks to materials and back shows why the flag exists: the area still has its
    // rows but the current list is the other one, so the shortcut above fails. Category and list
    // are set back, and a true flag then reveals the old rows without drawing them again.
    if (store[flag]) showArea(area);
    else {
      loading.show({ showLoadingIcon: true });
      store.initView({
        targetElement: area,
        dataList: list,
        callBack: () => {
          loading.hide();
          // Set only once the drawing reports its end, so a click during the drawing does not take
          // the list as finished.
          store[flag] = true;
        },
      });
    }
    setTabLook(tabs, tab);
  }

  return store;
}

export type Store = ReturnType<typeof createStore>;
