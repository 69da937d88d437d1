/**
 * The screens the start-up hands over to, in the form they take until they are built: each takes
 * its arguments and calls back at once, so the start-up runs its whole chain.
 */
import type { Core } from "./core";
import type { ShelfContentItem } from "./records";

export interface ViewRequest {
  targetElement: HTMLElement | null;
  dataList: ShelfContentItem[];
  callBack?: () => void;
}

export function createPlaceholders(core: () => Core) {
  return {
    header: {
      init({ callBack }: { targetElement: HTMLElement; callBack?: () => void }): void {
        callBack?.();
      },
      setOfflineMode(): void {},
    },
    bookCase: {
      currentBookCaseIndex: 0,
      currentBookCase: "",
      init({ callBack }: { targetElement: Element | null; callBack?: () => void }): void {
        callBack?.();
      },
      getCurrentBookListBySort({ bookGroup }: { bookGroup: { bookId: string }[] }): void {
        core().selectedBookCase.currentBookList = [...(bookGroup as ShelfContentItem[])];
      },
    },
    view: {
      init({ callBack }: ViewRequest): void {
        callBack?.();
      },
    },
    notify: {
      firstPop(): void {},
    },
    help: {
      appendHelp(): void {},
    },
    store: {
      isClickStore: false,
      initView({ callBack }: ViewRequest): void {
        callBack?.();
      },
      initHeaderTabMenu(_request: { targetElement: Element | null }): void {},
      emptyStore(): void {},
    },
    bookEdit: {
      isBookEditMode: false,
    },
  };
}

export type Placeholders = ReturnType<typeof createPlaceholders>;
