/**
 * The screens the bookshelf hands over to that are not built yet, in the form the built ones call
 * them: each takes its arguments and does nothing visible, so every caller's chain runs.
 */

import { scheduler } from "../../common/scheduler";
import { storeBadge, typeKey } from "../book-list/badges";
import type { Namespace } from "./namespace";
import type { ShelfContentItem } from "./records";

export interface ViewRequest {
  targetElement: HTMLElement | null;
  dataList: ShelfContentItem[];
  callBack?: () => void;
}

/** Until the store tabs ask about learning materials, the overlay goes as their answer would take it. */
export const STORE_OVERLAY_HIDE_MS = 50;

export function createPlaceholders(z: () => Namespace) {
  return {
    notify: {
      firstPop(): void {},
    },
    help: {
      appendHelp(): void {},
    },
    slide: {
      open(_request: { targetElement: HTMLElement }): void {},
    },
    store: {
      isClickStore: false,
      /** The store's textbook list, drawn as the book lists draw it. */
      initView({ targetElement, dataList, callBack }: ViewRequest): void {
        if (!targetElement) return;
        z().view.appendBookContentsByListType({
          targetElement,
          dataList,
          listType: z().core.currentListType,
          callBack,
        });
      },
      initHeaderTabMenu(_request: { targetElement: Element | null }): void {
        scheduler.after(STORE_OVERLAY_HIDE_MS, () => z().loading.hide());
      },
      emptyStore(): void {},
      setIconStyle({ type }: { type: unknown; text?: unknown }) {
        return storeBadge(type);
      },
      downloadMaterial(_item: ShelfContentItem): void {},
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
        const apiName =
          kind === "zqpcontents"
            ? "getStoreSubBookList"
            : kind === "zip" && category === "material"
              ? "getlearningMaterialsListDetail"
              : kind === "zip" && category === "helpMaterial"
                ? "getlearningHelpMaterialsListDetail"
                : undefined;
        if (!apiName) return;
        z().apiBridge.request(apiName, { fullBookId: bookId, contentsSeq: contentsSeq as string }, (reply) =>
          callBack(reply.whole ?? { error: reply.value }),
        );
      },
    },
  };
}

export type Placeholders = ReturnType<typeof createPlaceholders>;
