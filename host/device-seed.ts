/**
 * The emulated device's books, bookcases and update report, as a host keeps them for its user,
 * seeded from the content list. Pure: the server keeps one copy per log session, and the
 * bookshelf's built-in sample replies come from the same seed.
 */
import type { BookItem, ContentUpdateItem, EpubItem, ShelfItem } from "../common/book-records";

/** A unit of a whole-volume book, as the content list names it. */
export interface ContentUnit {
  subBookId: string;
  title: string;
  lesson?: string;
  /** Printed number of the unit's first page, as text (may be negative). */
  startPageNumber: string;
  downloaded: boolean;
  /** The unit's folder inside the book's folder. */
  folder: string;
  /** Size of the unit's package in bytes. */
  size?: number;
}

/** An entry of the content list (`index.json`) as the seed reads it. */
export interface SeedEntry {
  name: string;
  UUID: string;
  contentInformationType: string;
  contentInformationURL: string;
  title: string;
  metadata?: Record<string, string>;
  coverImage?: string;
  units?: ContentUnit[];
  /** On the emulated device from the start; when no entry says so, every book is. */
  installed?: boolean;
  /** A whole-volume book the store offers that the device does not hold. */
  storeOnly?: boolean;
}

export interface DeviceState {
  shelfItem: ShelfItem[];
  /** The whole-volume textbooks on the device (`VolmaBook`). */
  volumes: BookItem[];
  /** The user's own files (`UserData`). */
  userFiles: BookItem[];
  /** The host's update report for the installed textbooks. */
  updates: ContentUpdateItem[];
  /** The operator's catalogue of textbooks, for the store. */
  store: BookItem[];
  /** The store's books that are not on the device, as they would arrive (no unit downloaded). */
  storeBooks?: BookItem[];
  /** Files in the device's storage that the host can import (catalogue books not on the device). */
  importable?: ImportableFile[];
  /** The host opens the bookshelf with `notify=true` (the newest notice at start). */
  startNotify?: boolean;
}

export interface ImportableFile {
  /** A device-like location; only this list resolves it. */
  originalPath: string;
  title: string;
  book: BookItem;
}

/** Where the emulated device keeps its downloaded files. */
export const DOWNLOAD_FOLDER = "/storage/emulated/0/Download/";

export const DEFAULT_SHELF = "기본 책장";
export const SUBJECT_SHELF = "사회";
export const EMPTY_SHELF = "빈 책장";
/** The unit the seeded update report names. */
export const UPDATED_UNIT = "u02";

/** The user file the device keeps on its memory card. */
export const SAMPLE_PDF = "sample-pdf";

const PACKAGED = "2026-01-05T00:00:00Z";
const yesNo = (value: boolean) => (value ? "yes" : "no");

function folderOf(entry: SeedEntry): string {
  const url = entry.contentInformationURL;
  return url.endsWith("/") ? url : url.slice(0, url.lastIndexOf("/") + 1);
}

function volume(entry: SeedEntry, seq: number): BookItem {
  const meta = entry.metadata ?? {};
  const folder = folderOf(entry);
  const units: EpubItem[] = (entry.units ?? []).map((unit, i) => ({
    subBookId: unit.subBookId,
    epubItemId: `book_${String(i + 1).padStart(3, "0")}`,
    title: unit.title,
    lesson: unit.lesson ?? unit.title,
    coverImage: entry.coverImage ?? "",
    downloadUrl: `${folder}${unit.folder}`,
    isDownload: yesNo(unit.downloaded),
    isUpdate: "no",
    startPageNumber: unit.startPageNumber,
    extractPath: `${folder}${unit.folder}/`,
    packagingDate: PACKAGED,
    subVolume: unit.size ?? 0,
  }));
  return {
    fullBookId: entry.UUID,
    type: "ZQPCONTENTS",
    contentsSeq: String(seq),
    downloadUrl: entry.contentInformationURL,
    isDownload: "yes",
    isUpdate: "no",
    isExistFile: "yes",
    isSaveSDCard: "no",
    extractPath: entry.contentInformationURL,
    metadata: {
      title: entry.title,
      date: meta.date ?? PACKAGED,
      rightsHolder: meta.rightsHolder ?? "",
      creator: meta.creator ?? "",
      producer: meta.producer ?? "",
      subject: meta.subject ?? "",
      publisher: meta.publisher ?? "",
      description: meta.description ?? "",
      gradeGroup: meta.gradeGroup ?? "",
      schoolGrade: meta.schoolGrade ?? "",
      courseName: meta.courseName ?? "",
      packagingDate: PACKAGED,
      coverImage: entry.coverImage ?? "",
    },
    epubItem: units,
  };
}

function userFile(entry: SeedEntry): BookItem {
  const meta = entry.metadata ?? {};
  // The user's own files carry no grade: they have no detail page.
  return {
    bookId: entry.UUID,
    type: entry.contentInformationType === "PDF" ? "PDF" : "EPUB",
    extractPath: entry.contentInformationURL,
    isExistFile: "yes",
    // One file lies on the memory card, so the storage badges show both places.
    isSaveSDCard: entry.name === SAMPLE_PDF ? "yes" : "no",
    metadata: {
      coverImage: entry.coverImage ?? "",
      title: entry.title,
      description: meta.description ?? "",
      publisher: meta.publisher ?? "",
      date: meta.date ?? PACKAGED,
    },
  };
}

export function seedDevice(all: SeedEntry[]): DeviceState {
  const entries = all.some((e) => e.installed) ? all.filter((e) => e.installed) : all;
  const volumeEntries = entries.filter((e) => e.contentInformationType === "VOLMA");
  const volumes = volumeEntries.map((e, i) => volume(e, i + 1));
  const userFiles = entries
    .filter((e) => e.contentInformationType === "EPUB" || e.contentInformationType === "PDF")
    .map(userFile);
  const ids = [...volumes.map((b) => b.fullBookId!), ...userFiles.map((b) => b.bookId!)];
  const updates: ContentUpdateItem[] = volumes
    .filter((b) => b.epubItem?.some((u) => u.subBookId === UPDATED_UNIT))
    .map((b) => {
      const unit = b.epubItem!.find((u) => u.subBookId === UPDATED_UNIT)!;
      return {
        fullBookId: b.fullBookId!,
        isUpdate: "no",
        downloadUrl: `${b.downloadUrl}?update=1`,
        downloadCommonUrl: `${b.downloadUrl}common?update=1`,
        commonVolume: "1024",
        packagingDate: "2026-03-01T00:00:00Z",
        epubItem: [
          {
            subBookId: unit.subBookId,
            isUpdate: "yes",
            downloadUrl: `${unit.downloadUrl}?update=1`,
            downloadCommonUrl: `${b.downloadUrl}common?update=1`,
            commonVolume: "1024",
            subVolume: unit.subVolume,
            packagingDate: "2026-03-01T00:00:00Z",
            lesson: unit.lesson,
          },
        ],
      };
    });
  const importable: ImportableFile[] = all
    .filter(
      (e) =>
        !entries.includes(e) && (e.contentInformationType === "EPUB" || e.contentInformationType === "PDF"),
    )
    .map((e) => ({
      originalPath: `${DOWNLOAD_FOLDER}${e.name}.${e.contentInformationType === "PDF" ? "pdf" : "epub"}`,
      title: e.title,
      book: userFile(e),
    }));
  const storeBooks = all
    .filter((e) => e.storeOnly && e.contentInformationType === "VOLMA" && !entries.includes(e))
    .map((e, i) => volume(e, volumes.length + i + 1));
  const store: BookItem[] = [...volumes, ...storeBooks].map((b) => ({
    metadata: b.metadata,
    contentsSeq: b.contentsSeq,
    fullVolume: String(b.epubItem?.reduce((sum, u) => sum + Number(u.subVolume ?? 0), 0) ?? 0),
    fullBookId: b.fullBookId,
    downloadUrl: b.downloadUrl,
    downloadCommonUrl: `${b.downloadUrl}common`,
  }));
  return {
    shelfItem: [
      { name: DEFAULT_SHELF, bookRef: ids.map((bookId) => ({ bookId })), isDefaultShelf: "yes" },
      {
        name: SUBJECT_SHELF,
        bookRef: volumes.map((b) => ({ bookId: b.fullBookId! })),
        isDefaultShelf: "no",
      },
      { name: EMPTY_SHELF, bookRef: [], isDefaultShelf: "no" },
    ],
    volumes,
    userFiles,
    updates,
    store,
    storeBooks,
    importable,
  };
}

/** The `response` of `getContentList`. */
export function contentListResponse(state: DeviceState) {
  return {
    UserData: { BookShelf: { shelfItem: state.shelfItem }, BookList: { bookItem: state.userFiles } },
    VolmaBook: { BookList: { bookItem: state.volumes } },
  };
}
