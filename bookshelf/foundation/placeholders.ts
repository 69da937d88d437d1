/**
 * The screens the bookshelf hands over to that are not built yet, in the form the built ones call
 * them: each takes its arguments and does nothing visible, so every caller's chain runs.
 */

import { storeBadge } from "../book-list/badges";
import type { Core } from "./core";
import type { ShelfContentItem } from "./records";

export interface ViewRequest {
  targetElement: HTMLElement | null;
  dataList: ShelfContentItem[];
  callBack?: () => void;
}

export function createPlaceholders(_core: () => Core) {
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
    importMenu: {
      open(): void {},
    },
    search: {
      appendSearchContainer: undefined as
        | undefined
        | ((request: { targetElement: HTMLElement | null }) => void),
      searchProcess(_request: { targetElement: HTMLElement; keyword: string }): void {},
      removeOverlay(): void {},
    },
    sub: {
      initEditBookShelf: undefined as
        | undefined
        | ((request: { targetElement: HTMLElement; isListMode: boolean }) => void),
    },
    store: {
      isClickStore: false,
      initView({ callBack }: ViewRequest): void {
        callBack?.();
      },
      initHeaderTabMenu(_request: { targetElement: Element | null }): void {},
      emptyStore(): void {},
      setIconStyle({ type }: { type: unknown; text?: unknown }) {
        return storeBadge(type);
      },
      downloadMaterial(_item: ShelfContentItem): void {},
      getSubBookList(_request: {
        type: unknown;
        bookId: string;
        contentsSeq: unknown;
        callBack: (reply: unknown) => void;
      }): void {},
    },
    bookEdit: {
      isBookEditMode: false,
      onBookEditMode(_mode: string): void {},
    },
  };
}

export type Placeholders = ReturnType<typeof createPlaceholders>;
