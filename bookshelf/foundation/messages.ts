/**
 * One typed builder per catalogue row. Each gives the message's JSON text with the members in the
 * catalogue's order; a member without a value is left out, fixed values are filled in.
 */

import type { ShelfItem } from "../../common/book-records";
import { type BookshelfForm, catalogue } from "../../common/bookshelf-catalogue";

/**
 * Accepts an empty object and rejects any named value at compile time.
 */
type None = Record<string, never>;
type Unit = { fullBookId: string; contentsSeq: string | number | undefined };
/**
 * All fourteen members must be given, though their values may have any type; they go into the text
 * as they came.
 */
type ShareFile = Record<
  | "dataSequence"
  | "groupNo"
  | "filePath"
  | "fileName"
  | "originalFileName"
  | "fileExts"
  | "fileSize"
  | "registrantMemberNo"
  | "registrantMemberNm"
  | "isMyRegData"
  | "registerDate"
  | "pdfId"
  | "pdfFileUrl"
  | "pdfFileName",
  unknown
>;

/**
 * The two members that may be undefined must still be written out by the sender; an undefined one
 * then drops out of the JSON.
 */
export interface DownloadUnit {
  subBookId: string;
  downloadUrl: string | undefined;
  subVolume: number | string | undefined;
}

/**
 * What a sender has to give for each message. Fixed values are not asked for: `openApp` takes
 * nothing, yet its text carries `type` and `info`. The order of members here has no effect on the
 * text, which follows the catalogue.
 */
export interface MessageParameters {
  configuration: None;
  getSliderMenuInfo: None;
  getContentList: None;
  getInstalledContentUpdate: None;
  /**
   * Null is a real value here and reaches the host as `"gradeGroup":null`, whereas undefined would
   * vanish from the text.
   */
  getStoreFullBookList: { gradeGroup: string | null };
  openContent: {
    bookId: string;
    extractPath: string | undefined;
    startPageNumber?: string;
    timestamp: string;
  };
  deleteSubBook: { fullBookId: string; deleteSubBookList: { subBookId: string }[] };
  openTamselSendClass: { bookId: string };
  moveStorageContentsList: { bookIdList: string[] };
  getFaqList: None;
  openWebViewer: None;
  openCommunity: None;
  openApp: None;
  getImportContentList: None;
  importContent: {
    importBookList?: { originalPath: string; bookId?: string; packagingDate?: string }[];
    bookCaseName: string;
  };
  deleteBook: { deleteBookList: { bookId: string; extractPath?: string }[]; isSaveAnnotation: "yes" | "no" };
  updateBookShelf: { BookShelf: { shelfItem: ShelfItem[] } };
  openSettingPopup: None;
  openBkn: None;
  openMyInfo: None;
  requestLogout: None;
  downloadSubBookList: {
    isUpdateDownload: "yes" | "no";
    isStoreDownload: "yes" | "no";
    isMaterialsDownload: "yes" | "no";
    fullBookId: string;
    contentsSeq: string | number | undefined;
    downloadCommonUrl: string | undefined;
    commonVolume: string | undefined;
    downloadSubBookList: DownloadUnit[];
  };
  getStoreSubBookList: Unit;
  getlearningMaterialsListDetail: Unit;
  getlearningHelpMaterialsListDetail: Unit;
  getIsExistHelpMaterialsList: None;
  getlearningMaterialsList: None;
  getlearningHelpMaterialsList: None;
  downloadMaterial: {
    title: string | undefined;
    bookId: string;
    contentsSeq: unknown;
    downloadUrl: unknown;
    fullVolume: unknown;
  };
  getTamselMyClassList: { areaCode: string };
  getTamselShareDataFolderList: { classId: string; folderSeq: string; areaCode: string };
  getTamselShareDataFolderFileList: {
    classId: string;
    folderSeq: string;
    pageNo: string;
    sortType: "RS" | "FS";
    fileExts: string;
    areaCode: string;
  };
  OpenTamselShareDataFolderFile: ShareFile;
  installTamselShareDataFolderFile: ShareFile;
  sendTamselFileUpload: { groupNo: unknown; folderSequence: unknown; areaCode: string };
  makePDFCallback: Record<string, unknown>;
  makePDFPageCallback: Record<
    "url" | "width" | "height" | "pageNum" | "dataurl" | "html" | "zoom" | "totalPage",
    unknown
  >;
}

/** The message object of one row, members in order. */
export function messageObject(form: BookshelfForm, given: Record<string, unknown>): Record<string, unknown> {
  // Filled in catalogue order, which later becomes the order in the text. A required member
  // without a value is still set, to undefined, so it shows as a key on this object but not in the
  // JSON.
  const parameters: Record<string, unknown> = {};
  for (const member of form.members) {
    // Tested first, so a fixed value wins over one the sender gives under the same name.
    if (member.fixed !== undefined) parameters[member.name] = member.fixed;
    else if (given[member.name] !== undefined) parameters[member.name] = given[member.name];
    else if (!member.optional) parameters[member.name] = undefined;
  }
  // A flat message is the bare parameters, without name or callback. If its row lists no members,
  // the given values are copied whole, in the sender's own order.
  if (form.layout === "flat") return form.members.length ? parameters : { ...given };
  if (form.layout === "shareRoom") return { apiName: form.apiName, callBack: form.callBack, parameters };
  return { apiName: form.apiName, parameters, callBack: form.callBack };
}

/** The name of a catalogue row. */
export type ApiName = keyof MessageParameters;

/**
 * Ties each name to its own parameter type, so a call with another message's values doesn't
 * compile.
 */
type Builders = { [N in ApiName]: (parameters: MessageParameters[N]) => string };

/**
 * Built once from the catalogue when the module loads. The cast restores the names that
 * `fromEntries` loses, so the compiler can't notice a name in `MessageParameters` that has no
 * catalogue row. Null or undefined values count as an empty object.
 */
export const messages = Object.fromEntries(
  catalogue.map((form) => [
    form.apiName,
    (given: Record<string, unknown>) => JSON.stringify(messageObject(form, given ?? {})),
  ]),
) as unknown as Builders;
