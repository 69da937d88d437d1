/**
 * The content-list model's rules: converting the host's records into list entries, merging the
 * update report, applying downloads and deletions, and the size and date texts. Pure: the state
 * object calls these on its own lists.
 */
import type {
  BookItem,
  ContentUpdateItem,
  EpubItem,
  ShelfContentItem,
  UpdateSubRecord,
} from "../../common/book-records";

/** Flags are compared trimmed and lower-cased. */
export const isYes = (flag: unknown): boolean =>
  String(flag ?? "")
    .trim()
    .toLowerCase() === "yes";

/** Ids are compared exactly after trimming both sides. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a).trim() === String(b).trim();

export function convertData(record: BookItem): ShelfContentItem {
  return {
    downloadCommonUrl: record.downloadCommonUrl,
    type: record.type ?? "",
    extractPath: record.extractPath,
    bookId: record.fullBookId ?? "",
    contentsSeq: record.contentsSeq,
    epubItem: record.epubItem,
    isDownload: record.isDownload,
    isUpdate: record.isUpdate,
    downloadUrl: record.downloadUrl,
    metadata: record.metadata ?? {},
    isSaveSDCard: record.isSaveSDCard,
    isExistFile: record.isExistFile,
  };
}

export function convertStoreData(record: BookItem): ShelfContentItem {
  return {
    downloadCommonUrl: record.downloadCommonUrl,
    downloadUrl: record.downloadUrl,
    bookId: record.fullBookId ?? "",
    fullVolume: record.fullVolume,
    contentsSeq: record.contentsSeq,
    type: "ZQPCONTENTS",
    metadata: record.metadata ?? {},
  };
}

export function getMaterialType(address: unknown): "epub" | "pdf" | "zip" {
  const text = String(address ?? "").toLowerCase();
  if (text.includes("epub")) return "epub";
  if (text.includes("pdf")) return "pdf";
  if (text.includes("zip")) return "zip";
  return "epub";
}

export function convertMaterials(record: BookItem): ShelfContentItem {
  return {
    downloadCommonUrl: record.downloadCommonUrl,
    downloadUrl: record.downloadUrl,
    bookId: record.fullBookId ?? "",
    fullVolume: record.fullVolume,
    contentsSeq: record.contentsSeq,
    type: getMaterialType(record.downloadUrl),
    metadata: record.metadata ?? {},
  };
}

export const emptyCheck = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const SIZE_UNITS = ["bytes", "KB", "MB", "GB", "TB", "PB"];

/** A size in bytes as text with two decimals; "-" for a size that is not a whole, non-negative number. */
export function convertByte(size: unknown): string {
  const match = /^\s*(\d+)/.exec(String(size ?? ""));
  if (!match || typeof size === "boolean") return "-";
  const n = Number(match[1]);
  if (n === 0) return "0 bytes";
  // Sizes beyond the last unit stay in petabytes.
  const e = Math.min(Math.floor(Math.log(n) / Math.log(1024)), SIZE_UNITS.length - 1);
  const quotient = n / 1024 ** e;
  // Halfway cases round up; Number.toFixed would round the binary value instead.
  const rounded = Math.floor(quotient * 100 + 0.5) / 100;
  return `${rounded.toFixed(2)} ${SIZE_UNITS[e]}`;
}

export function convertDate(date: unknown): string {
  if (date === undefined || date === null || date === "") return "-";
  const parts = String(date).split("-");
  if (parts.length >= 3) return `${parts[0]}년 ${parts[1]}월 ${parts[2]!.slice(0, 2)}일`;
  if (parts.length === 2) return `${parts[0]}년 ${parts[1]}월`;
  return `${parts[0]}년`;
}

const hasUnits = (entry: ShelfContentItem): entry is ShelfContentItem & { epubItem: EpubItem[] } =>
  Array.isArray(entry.epubItem) && entry.epubItem.length > 0;

/** Marks the entries and their units that the update report names; clears nothing. */
export function addUpdateDataToContentList(contents: ShelfContentItem[], updates: ContentUpdateItem[]): void {
  for (const entry of contents) {
    for (const update of updates) {
      if (!sameId(update.fullBookId, entry.bookId)) continue;
      const bookMark = () => {
        entry._update = true;
        entry._updateData = {
          downloadCommonUrl: update.downloadCommonUrl,
          downloadUrl: update.downloadUrl,
          commonVolume: update.commonVolume,
        };
      };
      if (isYes(update.isUpdate)) bookMark();
      if (!hasUnits(entry)) continue;
      for (const unit of entry.epubItem) {
        for (const sub of update.epubItem ?? []) {
          const match = sameId(unit.subBookId, sub.subBookId);
          if (isYes(sub.isUpdate)) {
            if (match) {
              unit._update = true;
              unit._updateData = {
                downloadCommonUrl: sub.downloadCommonUrl,
                downloadUrl: sub.downloadUrl,
                subVolume: sub.subVolume,
                lesson: sub.lesson,
              };
            }
            bookMark();
          } else if (match) {
            unit._updateData = { lesson: sub.lesson };
          }
        }
      }
    }
  }
}

function unitsOf(contents: ShelfContentItem[], bookId: string): EpubItem[] {
  return contents.filter((e) => sameId(e.bookId, bookId) && hasUnits(e)).flatMap((e) => e.epubItem ?? []);
}

export function applyDownload(contents: ShelfContentItem[], bookId: string, subBookId: string): void {
  for (const unit of unitsOf(contents, bookId)) {
    if (!sameId(unit.subBookId, subBookId)) continue;
    unit.isDownload = "yes";
    unit.isUpdate = "no";
  }
}

export function applyDelete(contents: ShelfContentItem[], bookId: string, subBookIds: string[]): void {
  for (const unit of unitsOf(contents, bookId)) {
    if (subBookIds.some((id) => sameId(unit.subBookId, id))) unit.isDownload = "no";
  }
}

/**
 * The update merge again over a rebuilt content list, leaving cleared the units whose update marks
 * were cleared since the host's update list came.
 */
export function mergeUpdates(
  contents: ShelfContentItem[],
  updates: ContentUpdateItem[],
  cleared: readonly { bookId: string; subBookId: string }[],
): void {
  addUpdateDataToContentList(contents, updates);
  for (const { bookId, subBookId } of cleared) clearUnitUpdate(contents, bookId, subBookId);
}

export function clearUnitUpdate(contents: ShelfContentItem[], bookId: string, subBookId: string): void {
  for (const unit of unitsOf(contents, bookId)) {
    if (!sameId(unit.subBookId, subBookId)) continue;
    unit._update = null;
    unit._updateData = null;
  }
}

/** The update's units that the book does not have yet; null when no update names the book. */
export function getAddUpdateInfo(
  updates: ContentUpdateItem[],
  bookId: string,
  units: EpubItem[],
): UpdateSubRecord[] | null {
  let result: UpdateSubRecord[] | null = null;
  for (const update of updates) {
    if (!sameId(update.fullBookId, bookId)) continue;
    result = (update.epubItem ?? []).filter((sub) => !units.some((u) => sameId(u.subBookId, sub.subBookId)));
  }
  return result;
}

export const getDeleteList = (list: { subBookId: string }[]) => list.map(({ subBookId }) => ({ subBookId }));
export const getBookIdList = (list: { bookId: string }[]) => list.map(({ bookId }) => bookId);
