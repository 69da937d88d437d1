/** The unit table's rules: row states, the request forms and the completion reading. Pure. */

import type { ContentUpdateItem, EpubItem, ShelfContentItem } from "../../common/book-records";
import type { MessageParameters } from "../foundation/messages";
import { sameId } from "../foundation/model";

export interface DownloadItem {
  subBookId: string;
  downloadUrl: string | undefined;
  subVolume: number | string | undefined;
}

export const downloadItem = (unit: EpubItem): DownloadItem => ({
  subBookId: unit.subBookId,
  downloadUrl: unit.downloadUrl,
  subVolume: unit.subVolume,
});

/**
 * Download flags are compared through this: as text, trimmed and lower-cased, with null and
 * undefined read as empty. " YES " becomes "yes".
 */
export const flag = (value: unknown) =>
  String(value ?? "")
    .trim()
    .toLowerCase();

export type StatusState = "download" | "done" | "update" | "inert";

/** A shelf row: tick box, status cell and learn cell, by the unit's download state and update mark. */
export function shelfRow(unit: EpubItem): { tick: boolean; status: StatusState; learn: boolean } {
  const d = flag(unit.isDownload);
  // A unit not yet downloaded is offered for download even when `_update` is set, and its tick
  // stays off because ticks on the shelf select units to delete.
  if (d === "no") return { tick: false, status: "download", learn: false };
  if (d === "yes") return { tick: true, status: unit._update ? "update" : "done", learn: true };
  // Any other value, a missing one included, gets no status link, but the unit can still be ticked
  // and opened.
  return { tick: true, status: "inert", learn: true };
}

export const STATUS_TEXT: Record<StatusState, string> = {
  download: "내려받기 가능",
  done: "내려받기 완료",
  update: "업데이트",
  inert: "내려받기 가능",
};

export const unitName = (unit: EpubItem): string => {
  const renamed = unit._updateData?.lesson;
  // Only a non-empty update lesson wins, so lesson 옛 with an update lesson of "" stays 옛.
  return renamed !== undefined && renamed !== null && renamed !== ""
    ? String(renamed)
    : String(unit.lesson ?? "");
};

type Download = MessageParameters["downloadSubBookList"];

/**
 * Uses the current addresses of the book and the unit; update data plays no part, and
 * `commonVolume` is sent empty.
 */
export function oneUnitDownload(book: ShelfContentItem, unit: EpubItem): Download {
  return {
    isUpdateDownload: "no",
    isStoreDownload: "no",
    isMaterialsDownload: "no",
    fullBookId: book.bookId,
    contentsSeq: book.contentsSeq as string | undefined,
    downloadCommonUrl: book.downloadCommonUrl as string | undefined,
    commonVolume: "",
    downloadSubBookList: [downloadItem(unit)],
  };
}

/** The unit's `commonVolume` in the host's update list for the book. */
export function updateCommonVolume(updates: ContentUpdateItem[], bookId: string, subBookId: string) {
  // Ids are compared with `sameId`, and a missing book or unit gives undefined.
  const entry = updates.find((u) => sameId(u.fullBookId, bookId));
  return entry?.epubItem?.find((s) => sameId(s.subBookId, subBookId))?.commonVolume;
}

/**
 * Draws on three sources: the common address from the book's update data, the unit's address from
 * its own update data, and the common volume from the update list.
 */
export function oneUnitUpdate(
  book: ShelfContentItem,
  unit: EpubItem,
  updates: ContentUpdateItem[],
): Download {
  return {
    isUpdateDownload: "yes",
    isStoreDownload: "no",
    isMaterialsDownload: "no",
    fullBookId: book.bookId,
    contentsSeq: book.contentsSeq as string | undefined,
    downloadCommonUrl: book._updateData?.downloadCommonUrl,
    commonVolume: updateCommonVolume(updates, book.bookId, unit.subBookId),
    downloadSubBookList: [
      { subBookId: unit.subBookId, downloadUrl: unit._updateData?.downloadUrl, subVolume: unit.subVolume },
    ],
  };
}

/**
 * Sends the marked units first, with address and volume from their update data, then the units in
 * `added`, which carry their own. With u1 and u2 marked and u9 added, the list is u1, u2, u9; a
 * null `added` contributes nothing.
 */
export function allUnitsUpdate(
  book: ShelfContentItem,
  units: EpubItem[],
  added: { subBookId: string; downloadUrl?: string; subVolume?: number | string }[] | null,
): Download {
  return {
    isUpdateDownload: "yes",
    isStoreDownload: "no",
    isMaterialsDownload: "no",
    fullBookId: book.bookId,
    contentsSeq: book.contentsSeq as string | undefined,
    downloadCommonUrl: book._updateData?.downloadCommonUrl,
    commonVolume: book._updateData?.commonVolume,
    downloadSubBookList: [
      ...units
        .filter((u) => u._update)
        .map((u) => ({
          subBookId: u.subBookId,
          downloadUrl: u._updateData?.downloadUrl,
          subVolume: u._updateData?.subVolume,
        })),
      ...(added ?? []).map((s) => ({
        subBookId: s.subBookId,
        downloadUrl: s.downloadUrl,
        subVolume: s.subVolume,
      })),
    ],
  };
}

/**
 * `commonVolume` is read from the first unit of the whole table, ticked or not: with s1 at 3 and
 * only s2 ticked, 3 is sent. An empty table gives undefined.
 */
export function storeDownload(
  book: ShelfContentItem,
  units: EpubItem[],
  ticked: DownloadItem[],
  category: string,
): Download {
  // The ticked list is copied, so ticks made while the request is outstanding do not change what
  // it holds.
  return {
    isUpdateDownload: "no",
    isStoreDownload: "yes",
    isMaterialsDownload: category === "zqContent" ? "no" : "yes",
    fullBookId: book.bookId,
    contentsSeq: book.contentsSeq as string | undefined,
    downloadCommonUrl: book.downloadCommonUrl as string | undefined,
    commonVolume: units[0]?.commonVolume,
    downloadSubBookList: [...ticked],
  };
}

/** The ids a download reply reports done: entries whose `isDownload` reads "yes". */
export function doneIds(response: unknown): string[] {
  // The reply is untyped, so null, a missing list and entries that are not objects are passed over
  // rather than thrown on.
  const list = (response as { resultList?: unknown } | null)?.resultList;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e) => e && typeof e === "object" && flag((e as { isDownload?: unknown }).isDownload) === "yes")
    .map((e) => String((e as { subBookId?: unknown }).subBookId ?? "").trim());
}
