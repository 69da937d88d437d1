/**
 * `importFile`: the list of files the host can import, in the import dialog's second popup; a
 * click makes one file the only chosen one. Titles are the host's data and shown as text.
 */
import type { Kiv } from "./kiv";
import type { Namespace } from "./namespace";

export interface ImportBookItem {
  originalPath: string;
  title?: string;
  bookId?: string;
  packagingDate?: string;
}

export type ImportSelection = Pick<ImportBookItem, "originalPath" | "bookId" | "packagingDate">;

export const SMALL_BOX_PX = 185;
export const LARGE_BOX_PX = 280;

/** The record sent for a chosen file: the path alone, or with the book's id and date. */
export function selectionOf(item: ImportBookItem): ImportSelection {
  const path = String(item.originalPath ?? "");
  if (item.bookId === undefined || item.bookId === null) return { originalPath: path };
  return { originalPath: path, bookId: String(item.bookId), packagingDate: String(item.packagingDate ?? "") };
}

/** Below the stored mobile breakpoint (none before the first re-layout) the box is the small one. */
export function boxHeight(width: number, mobileBreakpoint: number | undefined): number {
  return mobileBreakpoint !== undefined && width < mobileBreakpoint ? SMALL_BOX_PX : LARGE_BOX_PX;
}

export function createImportFile(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const ce = kiv.ce;
  const importFile = {
    append(targetElement: HTMLElement): void {
      const { core, responsive, apiBridge } = z();
      core.selectedImportList = [];
      const box = ce({ tag: "div", class: "bookShelfBox importFileBox", targetElement });
      box.style.height = `${boxHeight(responsive.screenSize.width, responsive.responsivePoint.responsivePointMobile)}px`;
      apiBridge.request(
        "getImportContentList",
        {},
        (reply) => {
          if (reply.kind !== "response") return;
          const items = (reply.value as { ImportBookList?: { ImportBookItem?: unknown } } | null)
            ?.ImportBookList?.ImportBookItem;
          for (const item of Array.isArray(items) ? (items as ImportBookItem[]) : []) {
            const row = ce({
              tag: "div",
              class: "bookCaseListElement",
              text: String(item.title ?? ""),
              targetElement: box,
            });
            row.addEventListener("click", (event) => {
              event.preventDefault();
              for (const other of Array.from(
                win.document.querySelectorAll(".bookCaseListElement"),
              ) as HTMLElement[]) {
                other.style.color = "#555";
                other.style.fontWeight = "100";
              }
              z().core.selectedImportList = [selectionOf(item)];
              row.style.color = "#f26422";
              row.style.fontWeight = "900";
            });
          }
        },
        { decode: !core.test },
      );
    },
  };
  return importFile;
}

export type ImportFile = ReturnType<typeof createImportFile>;
