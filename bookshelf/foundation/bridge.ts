/**
 * `apiBridge`: the sender to the host, the requests whose replies the foundation handles, and the
 * two page switches. Every request installs its reply function just before it sends; the function
 * removes itself after one reply. A reply that cannot be read is logged and handled as an error.
 */

import type { FaqEntry, UserInfo } from "../../common/book-records";
import { scheduler } from "../../common/scheduler";
import type { Core } from "./core";
import { MODAL_CLASS, OK_LABEL } from "./core";
import type { Dialogs } from "./dialogs";
import type { Kiv } from "./kiv";
import { debugLog } from "./log";
import { type ApiName, type MessageParameters, messages } from "./messages";
import { errorText, type ReadReply, readReply } from "./reply";
import { testReply } from "./test-replies";
import { deliver, schemeAddress } from "./transport";

/** The error text shown for a host reply that does not decode or parse. */
export const UNREADABLE_REPLY = "호스트의 응답을 읽을 수 없습니다.";
export const STORE_PAGE = "index.html?pageMode=store";
export const SHELF_PAGE = "index.html";
export const STORAGE_MOVED = "저장위치 변경이 완료되었습니다.";

export const PLACEHOLDER_USER: UserInfo = {
  userId: "정보없음",
  picture: "",
  name: "정보없음",
  schoolName: "정보없음",
  schoolGrade: 0,
  gradeGroup: null,
};

/** Delays of the sample replies in test mode. */
export const TEST_REPLY_DELAYS_MS: Partial<Record<string, number>> = {
  getInstalledContentUpdate: 300,
  getStoreFullBookList: 100,
  getFaqList: 500,
  deleteSubBook: 1000,
  moveStorageContentsList: 1000,
};

export interface BridgeParts {
  kiv: Kiv;
  core: () => Core;
  dialogs: () => Dialogs;
}

export function createBridge({ kiv, core, dialogs }: BridgeParts, win: Window = window) {
  const globals = win as unknown as Record<string, unknown>;

  const showError = (text: unknown, then?: () => void) => {
    const { notice } = dialogs();
    notice.append({
      class: MODAL_CLASS,
      noticeText: errorText(text),
      buttonText: OK_LABEL,
      clickEvent: () => {
        notice.hide();
        then?.();
      },
    });
  };

  /**
   * Installs the reply function of the message and sends it (or, in test mode, answers with the
   * sample reply). `handle` gets the read reply; an unreadable one arrives as an error.
   */
  function request<N extends ApiName>(
    apiName: N,
    parameters: MessageParameters[N],
    handle: (reply: ReadReply) => void,
    options: { decode?: boolean; sendInTest?: boolean } = {},
  ): void {
    const callBack = `${apiName}CallBack`;
    const handler = (text: unknown) => {
      let reply = readReply(text, options.decode !== false);
      if (reply.kind === "unreadable") {
        debugLog(`${callBack}: ${reply.problem}`);
        reply = { kind: "error", value: UNREADABLE_REPLY };
      }
      try {
        handle(reply);
      } finally {
        // A newer request of the same name may have installed its own function meanwhile.
        if (globals[callBack] === handler) delete globals[callBack];
      }
    };
    globals[callBack] = handler;
    const json = (messages[apiName] as (p: unknown) => string)(parameters);
    if (core().test && !options.sendInTest) {
      const sample = testReply(apiName);
      if (sample === undefined) return;
      const answer = () => handler(options.decode === false ? sample : encodeURIComponent(sample));
      const delay = TEST_REPLY_DELAYS_MS[apiName];
      if (delay === undefined) answer();
      else scheduler.after(delay, answer);
      return;
    }
    bridge.sendMessageToNative(apiName, json);
  }

  const bridge = {
    request,
    showError,

    getUrlOrigin: (): string => `${win.location.protocol}//${win.location.host}`,

    sendMessageToServer({ apiURL, callBack }: { apiURL: string; callBack: (result: unknown) => void }): void {
      fetch(bridge.getUrlOrigin() + apiURL, { mode: "cors" })
        .then((response) => response.json())
        .then((result) => callBack(result))
        .catch((error) => debugLog(`server request ${apiURL} failed:`, error));
    },

    sendMessageToNative(apiName: string, json: string): void {
      const address = schemeAddress(apiName, json);
      debugLog(address, json);
      deliver(address, kiv.detect.getPlatform(), win);
    },

    openViewer({
      bookId,
      path,
      startPageNumber,
    }: {
      bookId: string;
      path?: string;
      startPageNumber?: string;
    }) {
      request(
        "openContent",
        { bookId, extractPath: path, startPageNumber, timestamp: kiv.getTimeZoneDate() },
        () => {},
        { sendInTest: true },
      );
    },

    /**
     * The user and the notices. At start-up an error leaves placeholders; a later refresh that
     * fails keeps what the page had and only shows the error (`callBack` gets false then).
     */
    getSliderMenuInfo(callBack?: (updated: boolean) => void, { refresh = false } = {}): void {
      request("getSliderMenuInfo", {}, (reply) => {
        const state = core();
        if (reply.kind === "response") {
          const response = (reply.value ?? {}) as { userInfo?: UserInfo; noticeList?: unknown };
          state.userInfo = response.userInfo ?? null;
          state.noticeList = (response.noticeList ?? null) as never;
        } else if (reply.kind === "error") {
          showError(reply.value);
          if (refresh) {
            callBack?.(false);
            return;
          }
          state.userInfo = { ...PLACEHOLDER_USER };
          state.noticeList = [];
        }
        callBack?.(true);
      });
    },

    /** A message the host answers with nothing the page reads: no reply function is installed. */
    sendOnly<N extends ApiName>(apiName: N, parameters: MessageParameters[N]): void {
      if (core().test) return;
      bridge.sendMessageToNative(apiName, (messages[apiName] as (p: unknown) => string)(parameters));
    },

    configuration(callBack?: () => void): void {
      request("configuration", {}, (reply) => {
        // A host that answers with an error, or leaves `offline` out, is taken as online.
        if (reply.kind === "response") {
          const response = (reply.value ?? {}) as { offline?: unknown; showHelp?: unknown };
          if (
            String(response.offline ?? "")
              .trim()
              .toLowerCase() === "yes"
          )
            core().isOfflineMode = true;
          core().showHelp = response.showHelp;
        }
        callBack?.();
      });
    },

    goStore(): void {
      win.location.replace(STORE_PAGE);
    },
    goBookShelf(): void {
      win.location.replace(SHELF_PAGE);
    },

    openWebViewer(): void {
      if (!core().test) request("openWebViewer", {}, () => {});
    },
    openCommunity(): void {
      if (!core().test) request("openCommunity", {}, () => {});
    },
    openApp(): void {
      if (!core().test) request("openApp", {}, () => {});
    },

    getInstalledContentUpdate({ callBack }: { callBack?: () => void } = {}): void {
      request("getInstalledContentUpdate", {}, (reply) => {
        if (reply.kind === "error") {
          showError(reply.value, callBack);
          return;
        }
        if (reply.kind === "response") {
          const items = (reply.value as { bookItem?: unknown } | null)?.bookItem;
          if (Array.isArray(items)) {
            core().updateList = items;
            core().addUpdateDataToContentList();
          }
        }
        callBack?.();
      });
    },

    deleteSubBook({
      bookId,
      deleteList,
      callBack,
    }: {
      bookId: string;
      deleteList: { subBookId: string }[];
      callBack?: () => void;
    }): void {
      request("deleteSubBook", { fullBookId: bookId, deleteSubBookList: deleteList }, (reply) => {
        if (reply.kind === "response") callBack?.();
        else if (reply.kind === "error") {
          dialogs().loading.hide();
          showError(reply.value);
        }
      });
    },

    openTamselSendClass({ bookId }: { bookId: string }): void {
      request("openTamselSendClass", { bookId }, (reply) => {
        if (reply.kind === "error") showError(reply.value, () => {});
      });
    },

    moveStorageContentsList(list: { bookId: string }[]): void {
      request("moveStorageContentsList", { bookIdList: core().getBookIdList(list) }, (reply) => {
        dialogs().loading.hide();
        if (reply.kind === "response") {
          if (
            String(reply.value ?? "")
              .trim()
              .toLowerCase() === ""
          ) {
            const { notice } = dialogs();
            notice.append({
              class: MODAL_CLASS,
              noticeText: STORAGE_MOVED,
              buttonText: OK_LABEL,
              clickEvent: () => {
                notice.hide();
                bridge.goBookShelf();
              },
            });
          }
        } else if (reply.kind === "error") showError(reply.value);
      });
    },

    getFaqList(): Promise<FaqEntry[]> {
      return new Promise((resolve) => {
        request(
          "getFaqList",
          {},
          (reply) => {
            const list = (reply.value as { faqList?: unknown } | null)?.faqList;
            resolve(reply.kind === "response" && Array.isArray(list) ? list : []);
          },
          { decode: !core().test },
        );
      });
    },
  };
  return bridge;
}

export type ApiBridge = ReturnType<typeof createBridge>;
