/**
 * The bookshelf's messages to the host as data: name, parameters in order, reply function and
 * how the reply is read. Every message text is built from these rows (`messages`), and the host
 * emulator checks what it receives against them.
 */

export interface MemberSpec {
  name: string;
  /** A value every message of this row carries. */
  fixed?: unknown;
  /** Left out when the caller gives none. */
  optional?: true;
}

/**
 * How the host's answer is taken:
 * - "handled": a reply function installed for the request reads `response` or `error`;
 * - "caller": the whole parsed reply goes to the caller;
 * - "fixed": a share-room function that lives as long as the page;
 * - "none": the named function is never defined, or no reply is expected.
 */
export type ReplyUse = "handled" | "caller" | "fixed" | "none";

export interface BookshelfForm {
  apiName: string;
  /** "standard": apiName, parameters, callBack; "shareRoom": apiName, callBack, parameters; "flat": the object is the whole data. */
  layout: "standard" | "shareRoom" | "flat";
  members: readonly MemberSpec[];
  callBack: string | null;
  reply: ReplyUse;
}

const opt = (name: string): MemberSpec => ({ name, optional: true });
const fix = (name: string, fixed: unknown): MemberSpec => ({ name, fixed });

function row(
  apiName: string,
  members: readonly (string | MemberSpec)[] = [],
  reply: ReplyUse = "handled",
  extra: Partial<Pick<BookshelfForm, "layout" | "callBack">> = {},
): BookshelfForm {
  return {
    apiName,
    layout: extra.layout ?? "standard",
    members: members.map((m) => (typeof m === "string" ? { name: m } : m)),
    callBack: extra.callBack === undefined ? `${apiName}CallBack` : extra.callBack,
    reply,
  };
}

const UNIT_LIST = ["fullBookId", "contentsSeq"];
const SHARE_FILE = [
  "dataSequence",
  "groupNo",
  "filePath",
  "fileName",
  "originalFileName",
  "fileExts",
  "fileSize",
  "registrantMemberNo",
  "registrantMemberNm",
  "isMyRegData",
  "registerDate",
  "pdfId",
  "pdfFileUrl",
  "pdfFileName",
];
const shareRoom = (callBack: string) => ({ layout: "shareRoom" as const, callBack });

export const OPEN_CONTENT_ACTION_CODE = "ZQ000005";

export const catalogue = [
  row("configuration"),
  row("getSliderMenuInfo"),
  row("getContentList"),
  row("getInstalledContentUpdate"),
  row("getStoreFullBookList", ["gradeGroup"]),
  row("openContent", [
    "bookId",
    "extractPath",
    opt("startPageNumber"),
    "timestamp",
    fix("actionCode", OPEN_CONTENT_ACTION_CODE),
  ]),
  row("deleteSubBook", ["fullBookId", "deleteSubBookList"]),
  row("openTamselSendClass", ["bookId"]),
  row("moveStorageContentsList", ["bookIdList"]),
  row("getFaqList"),
  row("openWebViewer"),
  row("openCommunity"),
  row("openApp", [fix("type", "TAMSEL"), fix("info", "")]),
  row("getImportContentList"),
  // The Windows hosts choose the file themselves and get only the bookcase.
  row("importContent", [opt("importBookList"), "bookCaseName"]),
  row("deleteBook", ["deleteBookList", "isSaveAnnotation"]),
  row("updateBookShelf", ["BookShelf"]),
  row("openSettingPopup"),
  row("openBkn"),
  row("openMyInfo", [], "none"),
  row("requestLogout", [], "none"),
  row("downloadSubBookList", [
    "isUpdateDownload",
    "isStoreDownload",
    "isMaterialsDownload",
    "fullBookId",
    "contentsSeq",
    "downloadCommonUrl",
    "commonVolume",
    "downloadSubBookList",
  ]),
  row("getStoreSubBookList", UNIT_LIST, "caller"),
  row("getlearningMaterialsListDetail", UNIT_LIST, "caller"),
  row("getlearningHelpMaterialsListDetail", UNIT_LIST, "caller"),
  row("getIsExistHelpMaterialsList"),
  row("getlearningMaterialsList"),
  row("getlearningHelpMaterialsList"),
  row("downloadMaterial", ["title", "bookId", "contentsSeq", "downloadUrl", "fullVolume"]),
  row("getTamselMyClassList", ["areaCode"], "fixed", shareRoom("getTamselCommunityListCallBack")),
  row(
    "getTamselShareDataFolderList",
    ["classId", "folderSeq", "areaCode"],
    "fixed",
    shareRoom("getTamselShareDataFolderListCallBack"),
  ),
  row(
    "getTamselShareDataFolderFileList",
    ["classId", "folderSeq", "pageNo", "sortType", "fileExts", "areaCode"],
    "fixed",
    shareRoom("getTamselShareDataFolderFileListCallBack"),
  ),
  row(
    "OpenTamselShareDataFolderFile",
    SHARE_FILE,
    "none",
    shareRoom("OpenTamselShareDataFolderFileCallBack"),
  ),
  row(
    "installTamselShareDataFolderFile",
    SHARE_FILE,
    "none",
    shareRoom("installTamselShareDataFolderFileCallBack"),
  ),
  row(
    "sendTamselFileUpload",
    ["groupNo", "folderSequence", "areaCode"],
    "fixed",
    shareRoom("tamselFileUploadCommunityListCallBack"),
  ),
  // The PDF conversion page's notices: the data is the object itself, and no reply comes.
  row("makePDFCallback", [], "none", { layout: "flat", callBack: null }),
  row(
    "makePDFPageCallback",
    ["url", "width", "height", "pageNum", "dataurl", "html", "zoom", "totalPage"],
    "none",
    { layout: "flat", callBack: null },
  ),
] as const satisfies readonly BookshelfForm[];

export function formOf(apiName: string): BookshelfForm | undefined {
  return (catalogue as readonly BookshelfForm[]).find((f) => f.apiName === apiName);
}

/** Where a received message leaves its row; undefined when it fits. */
export function catalogueMismatch(apiName: string, data: unknown): string | undefined {
  const form = formOf(apiName);
  if (!form) return `"${apiName}" is not a bookshelf message`;
  if (!data || typeof data !== "object" || Array.isArray(data)) return "the message is not a JSON object";
  const record = data as Record<string, unknown>;
  if (form.layout === "flat") {
    if (form.members.length === 0) return undefined;
    const keys = Object.keys(record).join(",");
    const expected = form.members.map((m) => m.name).join(",");
    return keys === expected ? undefined : `members ${keys} instead of ${expected}`;
  }
  const order =
    form.layout === "shareRoom"
      ? ["apiName", "callBack", "parameters"]
      : ["apiName", "parameters", "callBack"];
  if (Object.keys(record).join(",") !== order.join(","))
    return `members ${Object.keys(record).join(",")} instead of ${order.join(",")}`;
  if (record.apiName !== form.apiName) return `apiName ${String(record.apiName)}`;
  if (record.callBack !== form.callBack) return `callBack ${String(record.callBack)}`;
  const parameters = record.parameters;
  if (!parameters || typeof parameters !== "object" || Array.isArray(parameters))
    return "no parameters object";
  const given = parameters as Record<string, unknown>;
  const expected: string[] = [];
  for (const member of form.members) {
    if (member.optional && !(member.name in given)) continue;
    expected.push(member.name);
    if (member.fixed !== undefined && given[member.name] !== member.fixed)
      return `${member.name} is not ${JSON.stringify(member.fixed)}`;
  }
  if (Object.keys(given).join(",") !== expected.join(","))
    return `parameters ${Object.keys(given).join(",")} instead of ${expected.join(",")}`;
  return undefined;
}
