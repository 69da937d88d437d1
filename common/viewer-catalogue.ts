/**
 * The viewer's message catalogue as data: the host's contract. One entry per message form (a name
 * sent in two shapes has two forms); `messages.ts` builds every text from these entries, and the
 * host emulator reads them to know each message.
 */

/** Where the message's members stand, in order. "parameters" is the parameters object. */
export type Slot = "apiName" | "frameId" | "parameters" | "callBack" | (string & {});

/** One member of `parameters` (or of a flat message). */
export interface MemberSpec {
  /** The member's name in the message; for `keyFrom` members the name comes from another value. */
  name: string;
  /** A value every message of this form carries. */
  fixed?: unknown;
  /** Left out when the caller gives no value. */
  optional?: true;
  /** The member is named by the value of this other member (a record under its annotationType). */
  keyFrom?: string;
}

/**
 * What the viewer does with the reply, for the host's side:
 * - "handled": a reply function acts on it (its Part says how);
 * - "logged": the reply function only writes it to the debug log;
 * - "none": no reply is expected (empty callBack or a callBack with no function);
 * - "plain": the reply is a plain value, not a BridgeReply;
 * - "backend": only the browser backend answers, with (reply, request).
 */
export type ReplyUse = "handled" | "logged" | "none" | "plain" | "backend";

export interface CatalogueForm {
  /** Unique key of the form; the message name, or the name and the variant after a dot. */
  id: string;
  apiName: string;
  /** The catalogue table the message belongs to (6: answered only by the browser backend). */
  table: 1 | 2 | 3 | 4 | 5 | 6;
  /** The message's members, in order. */
  layout: readonly Slot[];
  /** Members of `parameters` (or of the flat message), in order. */
  members: readonly MemberSpec[];
  /** The reply function's name; the first is the default where a sender may name another. */
  callBacks: readonly string[];
  /** Sent by an address written by hand rather than through the sender. */
  byHand?: true;
  reply: ReplyUse;
}

const STANDARD: readonly Slot[] = ["apiName", "parameters", "callBack"];

function form(
  id: string,
  table: CatalogueForm["table"],
  members: readonly (string | MemberSpec)[],
  callBacks: string | readonly string[],
  reply: ReplyUse,
  extra: Partial<Pick<CatalogueForm, "layout" | "byHand">> = {},
): CatalogueForm {
  return {
    id,
    apiName: id.split(".")[0] ?? id,
    table,
    layout: extra.layout ?? STANDARD,
    members: members.map((m) => (typeof m === "string" ? { name: m } : m)),
    callBacks: typeof callBacks === "string" ? [callBacks] : callBacks,
    reply,
    ...(extra.byHand ? { byHand: true as const } : {}),
  };
}

const record = (from: string): MemberSpec => ({ name: from, keyFrom: "annotationType" });
const fixed = (name: string, value: unknown): MemberSpec => ({ name, fixed: value });
const optional = (name: string): MemberSpec => ({ name, optional: true });

export const catalogue: readonly CatalogueForm[] = [
  // Table 1: annotations.
  form("getAnnotation", 1, ["subBookId", "pageNumber"], "getAnnotationCallBack", "handled", {
    layout: ["apiName", "frameId", "parameters", "callBack"],
  }),
  form(
    "getAnnotation.kind",
    1,
    ["annotationType", "subBookId", "pageNumber"],
    "getAnnotationCallBack",
    "handled",
    {
      layout: ["apiName", "frameId", "parameters", "callBack"],
    },
  ),
  form("saveAnnotation", 1, ["annotationType", record("record")], "saveAnnotationCallBack", "handled"),
  form("deleteAnnotation", 1, ["annotationType", record("record")], "deleteAnnotationCallBack", "logged"),
  form(
    "deleteAnnotationInputData",
    1,
    ["subBookId", "pageNumber", "inputId"],
    "deleteAnnotationInputDataCallBack",
    "logged",
  ),
  form(
    "deleteAnnotationList",
    1,
    ["subBookId", "annotationType", record("records")],
    "deleteAnnotationListCallBack",
    "handled",
  ),
  form("getAnnotationList", 1, ["subBookId", "annotationType"], "getAnnotationListCallBack", "handled"),
  form(
    "getThumbnailAnnotationList",
    1,
    ["subBookId", fixed("annotationType", "bookmarkData")],
    "getThumbnailAnnotationListCallBack",
    "handled",
  ),
  form(
    "updateAnnotation.datalink",
    1,
    [fixed("annotationType", "datalinkData"), "subBookId", "selectionText", "timestamp"],
    "updateAnnotationCallBack",
    "handled",
  ),
  form(
    "updateAnnotation.record",
    1,
    [fixed("annotationType", "recordData"), "subBookId", "timestamp"],
    "updateAnnotationCallBack",
    "handled",
  ),
  form(
    "openLinkData",
    1,
    [fixed("annotationType", "datalinkData"), "datalinkData"],
    "saveAnnotationCallBack",
    "handled",
  ),
  form(
    "openRecordPopup",
    1,
    [fixed("annotationType", "recordData"), "recordData"],
    "saveAnnotationCallBack",
    "handled",
  ),
  form("openHighlightSlide", 1, ["bookId", "timestamp"], "openHighlightSlideCallBack", "handled"),
  form("openMemoSlide", 1, ["bookId", "timestamp"], "openMemoSlideCallBack", "handled"),

  // Table 2: library, synchronisation and learning logs.
  form(
    "gotoLibrary",
    2,
    ["subBookId", "currentPage", "lastPage", "totalPage"],
    "gotoLibraryCallBack",
    "logged",
  ),
  form("syncUserData", 2, ["subBookId"], "syncUserDataCallBack", "handled"),
  form("deleteUserData", 2, ["subBookId", "target"], "deleteUserDataCallBack", "handled"),
  form("memberJoin", 2, [], "", "none"),
  form(
    "userActivity",
    2,
    ["actionCode", "fullBookId", fixed("subBookId", ""), "timestamp", optional("info")],
    "userActivityCallBack",
    "logged",
  ),
  form("storeCaliperSensorData", 2, ["caliperSensorData"], "storeCaliperSensorDataCallBack", "logged"),

  // Table 3: files, apps, clipboard and outside search.
  form("openFile", 3, ["path", "extension"], "openFileCallBack", "none"),
  form(
    "openApp",
    3,
    ["type", "iOSUrlScheme", "androidPackageName", "appStoreUrl", "googlePlayStoreUrl"],
    "openAppCallBack",
    "logged",
    { byHand: true },
  ),
  form("existFile", 3, ["pathString"], "existFileCallBack", "handled", { byHand: true }),
  form("copyClipboard", 3, ["selectionText"], "copyClipboardCallBack", "none", { byHand: true }),
  form("openNaverLibraryResult", 3, ["resultUrl"], "openNaverLibraryResultCallBack", "logged", {
    byHand: true,
  }),
  form("openBknLibraryResult", 3, ["resultUrl"], "openBknLibraryResultCallBack", "logged", { byHand: true }),
  form("searchOrvana", 3, ["keyword"], "searchOrvanaCallBack", "logged", { byHand: true }),

  // Table 4: PDF books and printing.
  form("getPDFData", 4, ["bookId"], "getPDFInfoCallback", "handled"),
  form("getFileData", 4, ["path"], "getFileDataCallBack", "plain"),
  form("setPage", 4, ["frameId", "page"], "getPageBufferCallback", "plain"),
  form("printScreen", 4, [], "printScreenCallBack", "handled"),
  form("printScreenNow", 4, [], "printScreenCallBack", "handled"),

  // Table 5: community, note and share.
  form(
    "openTamselSendMemo",
    5,
    [fixed("annotationType", "memoData"), "memoData", "areaCode"],
    "openTamselSendMemoCallBack",
    "handled",
  ),
  form("openCommunity", 5, [], "openCommunityCallBack", "handled"),
  form("openNote", 5, [], "openNoteCallBack", "logged"),
  form(
    "bookUrlMake",
    5,
    ["bookId", "pageNumber", "downloadUrl"],
    ["bookUrlMakeCallBack", "bookUrlMakeTamselCallBack"],
    "handled",
  ),

  // Table 6: sent through the sender, answered only by the browser backend.
  form("learningMaterialsList", 6, [], "learningMaterialsListCallBack", "backend", {
    layout: ["apiName", "callBack"],
  }),
  form("setLastAccessPageInfo", 6, ["bookId", "pageNumber"], "setLastAccessPageInfoCallBack", "backend", {
    layout: ["bookId", "pageNumber", "callBack"],
  }),
  form(
    "getAnnotationList.drawing",
    6,
    ["subBookId", fixed("annotationType", "drawingData"), "pageNumber"],
    "getAnnotationCallBack",
    "handled",
  ),
  form("searchClassInfo", 6, [], "searchClassInfoCallBack", "backend", { layout: ["apiName", "callBack"] }),
  form(
    "classAnnotationInfoList",
    6,
    ["classIdx", "className"],
    "classAnnotationInfoListCallBack",
    "backend",
    {
      layout: ["apiName", "classIdx", "className", "callBack"],
    },
  ),
  form("joinClassMember", 6, ["classIdx", "classPasswd"], "joinClassMemberCallBack", "backend"),
  form(
    "createClassInfo",
    6,
    ["className", "classPasswd", "classGrade"],
    "createClassInfoCallBack",
    "backend",
  ),
];

/**
 * Requests of the browser build handed straight to `WebAPI`, never through the bridge. Listed so no
 * host message takes one of these names.
 */
export const directBackendNames: readonly string[] = [
  "getTamselMyClassList",
  "getOptionMenuInfo",
  "setOptionMenuInfo",
  "openTamselSendRecord",
  "userDataFileUpload",
  "userFileDownload",
  "sendTamselData",
  "sendTamselFileUpload",
  "sendTamselFileUpload_link",
  "getTamselShareDataFolderList",
  "getTamselShareDataFolderFileList",
];

/** Every message name that passes the sender or an address written by hand. */
export const messageNames: readonly string[] = [...new Set(catalogue.map((f) => f.apiName))];

/** The forms of one message name. */
export function formsOf(apiName: string): CatalogueForm[] {
  return catalogue.filter((f) => f.apiName === apiName);
}

export function formById(id: string): CatalogueForm | undefined {
  return catalogue.find((f) => f.id === id);
}
