/** The host's records as the bookshelf receives them, and the entries of its content lists. */

export type Flag = string;

/**
 * The index signature lets any other field through as unknown, so a misspelt name such as
 * metadata.titel still compiles; narrow such a value before use.
 */
export interface Metadata {
  title?: string;
  date?: string;
  rightsHolder?: string;
  creator?: string;
  producer?: string;
  description?: string;
  courseName?: string;
  lesson?: string;
  gradeGroup?: string;
  schoolGrade?: string;
  coverImage?: string;
  packagingDate?: string;
  publisher?: string;
  subject?: string;
  term?: string;
  [field: string]: unknown;
}

/**
 * Has no commonVolume, which BookUpdateData carries, but adds the unit's own subVolume and lesson.
 */
export interface UnitUpdateData {
  downloadCommonUrl?: string;
  downloadUrl?: string;
  subVolume?: number | string;
  lesson?: string;
}

/**
 * subVolume may be a number or a string, so convert before ordering: as text "10" sorts before
 * "9". _update and _updateData can be absent or null, and readers must accept both.
 */
export interface EpubItem {
  subBookId: string;
  epubItemId?: string;
  title?: string;
  lesson?: string;
  coverImage?: string;
  isDownload?: Flag;
  isUpdate?: Flag;
  startPageNumber?: string;
  extractPath?: string;
  subVolume?: number | string;
  commonVolume?: string;
  packagingDate?: string;
  downloadUrl?: string;
  downloadCommonUrl?: string;
  _update?: boolean | null;
  _updateData?: UnitUpdateData | null;
  [field: string]: unknown;
}

/**
 * Even the ids are optional here, whereas ShelfContentItem requires bookId, type and metadata, so
 * a record needs those filled before it can serve as one.
 */
export interface BookItem {
  fullBookId?: string;
  bookId?: string;
  type?: string;
  extractPath?: string;
  contentsSeq?: string | number;
  fullVolume?: string;
  packagingDate?: string;
  epubItem?: EpubItem[];
  isDownload?: Flag;
  isUpdate?: Flag;
  downloadUrl?: string;
  downloadCommonUrl?: string;
  metadata?: Metadata;
  isSaveSDCard?: Flag;
  isExistFile?: Flag;
  [field: string]: unknown;
}

/**
 * bookRef carries ids only, and nothing in the type ensures that a matching book exists.
 * isDefaultShelf is text, so compare its value: any non-empty string is truthy.
 */
export interface ShelfItem {
  name: string;
  bookRef: { bookId: string }[];
  isDefaultShelf: Flag;
}

export interface UserInfo {
  userId: string;
  picture: string;
  name: string;
  schoolName: string;
  schoolGrade: number | string;
  gradeGroup: string | null;
  [field: string]: unknown;
}

export interface NoticeEntry {
  title: string;
  content: string;
  createDate: string;
  seq?: string;
  exposeStatus?: string;
  gradeGroup?: string;
  platform?: string;
}

/**
 * platform is omitted and declared again because an extending interface cannot widen an inherited
 * string to null. Omit keeps the other named fields only while NoticeEntry has no index signature.
 */
export interface FaqEntry extends Omit<NoticeEntry, "platform" | "gradeGroup"> {
  platform?: string | null;
  division?: string;
}

export interface UpdateSubRecord {
  subBookId: string;
  isUpdate?: Flag;
  downloadUrl?: string;
  downloadCommonUrl?: string;
  commonVolume?: string;
  subVolume?: number | string;
  packagingDate?: string;
  lesson?: string;
}

/**
 * Updates nest as books do: fullBookId names the book, and each epubItem entry names its unit by
 * subBookId.
 */
export interface ContentUpdateItem {
  fullBookId: string;
  isUpdate?: Flag;
  downloadUrl?: string;
  downloadCommonUrl?: string;
  commonVolume?: string;
  packagingDate?: string;
  epubItem?: UpdateSubRecord[];
}

export interface BookUpdateData {
  downloadCommonUrl?: string;
  downloadUrl?: string;
  commonVolume?: string;
}

/** An entry of the content lists and of the shown list. */
export interface ShelfContentItem {
  bookId: string;
  type: string;
  metadata: Metadata;
  extractPath?: string;
  epubItem?: EpubItem[];
  _update?: boolean;
  _updateData?: BookUpdateData;
  [field: string]: unknown;
}

/** The `response` of the content-list reply (`getContentList`, `importContent`, `deleteBook`). */
export interface ContentListResponse {
  /**
   * Both lists are optional at every level, so a reply without either still fits.
   */
  UserData?: { BookShelf?: { shelfItem?: ShelfItem[] }; BookList?: { bookItem?: BookItem[] } };
  VolmaBook?: { BookList?: { bookItem?: BookItem[] } };
}

/**
 * Here bookItem sits at the top, with no BookList around it.
 */
export interface StoreListResponse {
  bookItem?: BookItem[];
}
