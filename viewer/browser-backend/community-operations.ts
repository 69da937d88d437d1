/**
 * The community members of `WebAPI`: the region's class tree, the user's classes, share folders and
 * their files, text posts and uploads to the class community, and the openers of the send popup
 * and the community-class popup. The popups themselves are the community code's.
 */

import { fixedMarkup, jsMsgbox } from "../../common/msgbox";
import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { setTamselCommunityPopup } from "../../community/class-popup";
import { keepSendPopupData, setTamselSendPopup } from "../../community/send-popup";
import { API_ANNOTATION_INSERT } from "../host-bridge/annotation-save";
import type { AnnotationRecordValue } from "../host-bridge/messages";
import { copyMessage } from "./envelope";
import { apiAddress, callPageFunction } from "./page";
import { callApi, callApiForm } from "./transport";
import type { BackendMessage, JsonRecord, ServerReplyEnvelope } from "./types";

/**
 * The size check in `communityUpload` is strict: a file of exactly 50,000,000 bytes is sent and
 * one of 50,000,001 is refused. The units are decimal, and the two texts below repeat the figures,
 * so a limit and its text must change together.
 */
export const COMMUNITY_UPLOAD_LIMIT = 50_000_000;
export const LINK_UPLOAD_LIMIT = 20_000_000;
export const LIMIT_BOX_DELAY_MS = 100;
const COMMUNITY_LIMIT_TEXT = "클래스 공유방 최대 업로드 <br>파일 크기는 50MB 입니다.";
const LINK_LIMIT_TEXT = "자료연결 최대 업로드 <br>파일 크기는 20MB 입니다.";

/**
 * Undefined and null become "", so no request field carries the word "undefined". Zero and false
 * become "0" and "false", and `filled` therefore counts them as given.
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
const filled = (value: unknown) => text(value) !== "";

/**
 * A missing select and a select without a choice both read as "", which the popup openers treat as
 * no region chosen.
 */
function region(id: string): string {
  return (document.getElementById(id) as HTMLSelectElement | null)?.value ?? "";
}

function setStopResize(stop: boolean): void {
  callGlobal("setStopResizeEvent", [stop]);
}

function post(path: string, data: JsonRecord, message: BackendMessage): void {
  callApi({ url: apiAddress(path), dataType: "json", type: "post", data, origin: message });
}

/**
 * The destination travels in `message.tamsel`, apart from `parameters`. Without an object there,
 * the empty record makes later field reads come out as "" instead of throwing.
 */
function target(message: BackendMessage): JsonRecord {
  const t = message.tamsel;
  return t && typeof t === "object" ? (t as JsonRecord) : {};
}

export function getTamselList(message: BackendMessage): void {
  const p = message.parameters ?? {};
  post("dataToJson", { SelectType: text(p.SelectType), areaCode: text(p.areaCode) }, message);
}

export function getTamselMyClassList(message: BackendMessage): void {
  post("myClassList", { areaCode: text(message.parameters?.areaCode) }, message);
}

/**
 * The destination record is posted whole, unlike the neighbouring queries, which pick their fields
 * and turn each into text.
 */
export function getTamselShareDataFolderList(message: BackendMessage): void {
  post("shareDataFolderList", target(message), message);
}

/** Which class and folder a file-list query names: a class alone, or a folder of a group. */
export function fileListPlace(q: JsonRecord): { classId: string; folderSeq: string } {
  // A class outranks a folder: with classId "7", folderGroupCode "G1" and folderSeq "3", the query
  // names class "7" and drops the folder.
  if (filled(q.classId)) return { classId: text(q.classId), folderSeq: "" };
  // The group code travels in the `classId` field: folderGroupCode "G1" with folderSeq "3" gives
  // classId "G1", folderSeq "3".
  if (filled(q.folderGroupCode)) return { classId: text(q.folderGroupCode), folderSeq: text(q.folderSeq) };
  // Only a group code present as an empty string keeps the folder number. A missing or null one
  // falls through to the last return, which drops it.
  if (q.folderGroupCode === "") return { classId: "", folderSeq: text(q.folderSeq) };
  return { classId: "", folderSeq: "" };
}

export function getTamselShareDataFolderFileList(message: BackendMessage): void {
  const q = target(message);
  post(
    "shareDataFolderFileList",
    {
      ...fileListPlace(q),
      pageNo: text(q.pageNo),
      sortType: text(q.sortType),
      fileExts: text(q.fileExts),
      areaCode: region("tamsel_location2"),
    },
    message,
  );
}

/** The request of a text post, or undefined for a share room (the upload itself placed the file). */
export function textPostRequest(t: JsonRecord): { path: string; data: JsonRecord } | undefined {
  const attachSeqStr = text(t.attachSequence);
  let groupNo = "";
  let category = "";
  // The first filled group number wins, in the order of these tests. Only the class and homework
  // branches set a category, so the other two boards send an empty one.
  if (filled(t.classGroupNo)) [groupNo, category] = [text(t.classGroupNo), text(t.categorySeq)];
  else if (filled(t.modumGroupNo)) groupNo = text(t.modumGroupNo);
  else if (filled(t.myGroupNo)) groupNo = text(t.myGroupNo);
  else if (filled(t.hmwkGroupNo)) [groupNo, category] = [text(t.hmwkGroupNo), text(t.hmwkSeq)];
  else return undefined;
  // Homework has its own endpoint and field names: hmwkGroupNo "H1" with hmwkSeq "4" posts groupNo
  // "H1" and hmwkSeq "4", and the text goes in `cont` instead of `content`.
  if (filled(t.hmwkGroupNo))
    return {
      path: "hwkappRegSync",
      data: {
        groupNo,
        title: text(t.title),
        cont: text(t.text),
        hmwkSeq: category,
        attachSeqStr,
        areaCode: text(t.areaCode),
      },
    };
  return {
    path: "addArticle",
    data: {
      groupNo,
      content: text(t.text),
      bbsCategory: category,
      attachCode: text(t.attachCode),
      openingConfigCode: "P",
      attachSeqStr,
      areaCode: text(t.areaCode),
    },
  };
}

export function sendTamselData(message: BackendMessage): void {
  const request = textPostRequest(target(message));
  if (!request) {
    // Nothing is left to send here, so the callback gets a ready-made success reply without a
    // request. "00" is the code that `replyOutcome` and the callbacks below read as success.
    callPageFunction(message.callBack, [{ result: { errorno: "00" } }]);
    return;
  }
  post(request.path, request.data, message);
}

export type UploadVariant = "community" | "link";

/** The endpoint and the fields of an upload, in the form's order (the file goes between them and the rest). */
export function uploadForm(
  t: JsonRecord,
  topAreaCode: unknown,
  variant: UploadVariant,
): { path: string; fields: [string, string][]; areaCode: string } {
  // The message's own area code counts only for community uploads. A link upload, or an empty
  // top-level code, uses the one in the destination record.
  const areaCode = variant === "community" && filled(topAreaCode) ? text(topAreaCode) : text(t.areaCode);
  // `find` returns the first filled number itself, so the test below compares with undefined: a
  // numeric 0 is a filled value and must not be taken for "none".
  const board = [t.classGroupNo, t.modumGroupNo, t.myGroupNo].find(filled);
  if (board !== undefined)
    return {
      path: "fileUpload",
      fields: [
        ["groupNo", text(board)],
        ["attachCategory", "article"],
        ["contentID", ""],
      ],
      areaCode,
    };
  // The presence of the key decides, not its value: a folderGroupCode of "" still goes to a folder
  // endpoint, with an empty groupNo. This test precedes the homework one, so a record with both
  // keys is a folder upload.
  if (Object.hasOwn(t, "folderGroupCode"))
    return {
      path: variant === "link" ? "folderDataUpload2" : "folderDataUpload",
      fields: [
        ["groupNo", text(t.folderGroupCode)],
        ["folderSequence", text(t.folderSeq)],
      ],
      areaCode,
    };
  if (filled(t.hmwkGroupNo))
    return { path: "hmwkppfileUpload", fields: [["groupNo", text(t.hmwkGroupNo)]], areaCode };
  // Without a known destination the file still goes to the board endpoint, with an empty group
  // number.
  return {
    path: "fileUpload",
    fields: [
      ["groupNo", ""],
      ["attachCategory", "article"],
      ["contentID", ""],
    ],
    areaCode,
  };
}

/** Uploads one file to the message's destination, unless it is larger than the variant's limit. */
export function communityUpload(
  message: BackendMessage,
  file: Blob & { name?: string },
  variant: UploadVariant,
): void {
  const limit = variant === "link" ? LINK_UPLOAD_LIMIT : COMMUNITY_UPLOAD_LIMIT;
  // The size is checked before the spinner is shown or a form is built, so a refused file leaves
  // the page as it was until the box opens. The message's callback is not called from here.
  if (file.size > limit) {
    scheduler.after(LIMIT_BOX_DELAY_MS, () =>
      jsMsgbox({
        width: "400",
        height: "260",
        type: "OK",
        ok_event: "MSG_OPEN_APP_OK",
        title: "알림",
        content: fixedMarkup(variant === "link" ? LINK_LIMIT_TEXT : COMMUNITY_LIMIT_TEXT),
      }),
    );
    return;
  }
  // The spinner must be started here, because the transports only hide it.
  const loading = document.getElementById("loading1");
  if (loading) loading.style.display = "block";
  const { path, fields, areaCode } = uploadForm(target(message), message.areaCode, variant);
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append("attachFile", file);
  // A plain Blob, such as a recording, has no name and sends an empty `filePath`.
  form.append("filePath", file.name ?? "");
  form.append("areaCode", areaCode);
  callApiForm({ url: apiAddress(path), type: "post", data: form, origin: message });
}

export function sendTamselFileUpload(message: BackendMessage, file: Blob & { name?: string }): void {
  communityUpload(message, file, "community");
}

function show(element: Element | null | undefined, on: boolean, display = "block"): void {
  if (element instanceof HTMLElement) element.style.display = on ? display : "none";
}

/**
 * Wraps marked `no_location` are the counterpart of the others: with a region chosen they are
 * hidden and the rest shown, and without one the reverse.
 */
function showRegionParts(popup: Element | null, chosen: boolean): void {
  for (const wrap of popup?.querySelectorAll(".tamsel_wrap") ?? []) {
    const notice = wrap.classList.contains("no_location");
    show(wrap, notice ? !chosen : chosen);
  }
}

/**
 * Replaces the earlier input handler of a region select by this one: every opener of the popups
 * binds through the select's one handler property, so only the last opener's runs.
 */
export function bindRegion(id: string, handler: (value: string) => void): void {
  const select = document.getElementById(id) as HTMLSelectElement | null;
  if (select) select.oninput = () => handler(select.value);
}

/**
 * Opens the send popup for a memo. The record is inserted as an annotation first, then kept for
 * the popup, and the class list is requested at once with whatever region is selected, even "".
 * The recording opener instead waits for a region to be picked.
 */
export function openTamselSendMemo(message: BackendMessage): void {
  const memo = (message.parameters?.memoData ?? {}) as JsonRecord;
  API_ANNOTATION_INSERT("MEMO", "memoData", memo as AnnotationRecordValue);
  setStopResize(true);
  const popup = document.getElementById("tamsel_send_popup");
  popup?.classList.add("on", "memo");
  // A memo of blanks only trims to "", so the selected text of the book is offered in its place.
  const contents = text(memo.memoContents).trim();
  keepSendPopupData({
    apiInfo: message,
    annotation: memo,
    text: contents || text(memo.selectionText),
    type: "M",
  });
  // This first call has no list yet. The reply brings one through `getTamselListPopupCallBack`,
  // which calls the same function with the server's result.
  setTamselSendPopup({});
  // The new name, callback and parameters go onto a copy, so the message kept above as `apiInfo`
  // still holds its own callback.
  getTamselList({
    ...copyMessage(message),
    apiName: "getTamselList",
    callBack: "getTamselListPopupCallBack",
    parameters: { ...(message.parameters ?? {}), SelectType: "M", areaCode: region("tamsel_location") },
  });
}

export function openTamselSendRecord(message: BackendMessage, recording: Blob): void {
  const record = (message.parameters?.recordData ?? {}) as JsonRecord;
  setStopResize(true);
  const popup = document.getElementById("tamsel_send_popup");
  popup?.classList.add("on");
  // Both openers use the same popup element, so the class a previous memo left behind has to be
  // removed.
  popup?.classList.remove("memo");
  keepSendPopupData({
    apiInfo: message,
    annotation: record,
    text: text(record.selectionText),
    files: recording,
    type: "R",
  });
  const nameBox = popup?.querySelector<HTMLInputElement>(".attachFileName.input-box");
  // The file name starts as the recording's time stamp, which the person may change.
  if (nameBox) nameBox.value = text(record.timestamp);
  const apply = (chosen: boolean) => {
    show(nameBox, chosen);
    showRegionParts(popup ?? null, chosen);
  };
  // An input handler runs only on a change, so the parts are set once now for the region already
  // selected.
  apply(region("tamsel_location") !== "");
  bindRegion("tamsel_location", (value) => {
    apply(value !== "");
    // Going back to no region only switches the parts to the notice; no spinner is started and no
    // list requested.
    if (value === "") return;
    const loading = document.getElementById("loading1");
    if (loading) loading.style.display = "block";
    getTamselList({
      ...copyMessage(message),
      apiName: "getTamselList",
      callBack: "getTamselListPopupCallBack",
      parameters: { ...(message.parameters ?? {}), SelectType: "R", areaCode: value },
    });
  });
}

export function openCommunity(_message: BackendMessage): void {
  const popup = document.getElementById("tamsel_community_popup");
  const apply = (chosen: boolean) => showRegionParts(popup, chosen);
  apply(region("tamsel_location3") !== "");
  if (popup) popup.style.display = "flex";
  setStopResize(true);
  bindRegion("tamsel_location3", (value) => {
    apply(value !== "");
    if (value === "") return;
    const loading = document.getElementById("loading1");
    if (loading) loading.style.display = "block";
    // A new message is built here, so nothing of the opener's own message reaches the request. Its
    // `callBack` must match the name of the reply handler below.
    getTamselMyClassList({
      apiName: "openCommunity",
      callBack: "openCommunityCallBack",
      parameters: { areaCode: value },
    });
  });
}

/**
 * The result lies at the top level of this reply, while `openCommunityCallBack` finds its own
 * inside `response`. In both, any code other than "00" leaves the popup unchanged.
 */
export function getTamselListPopupCallBack(reply: ServerReplyEnvelope, _message: BackendMessage): void {
  if (reply.result?.errorno !== "00") return;
  setStopResize(true);
  setTamselSendPopup(reply.result);
}

export function openCommunityCallBack(reply: ServerReplyEnvelope, _message: BackendMessage): void {
  if (reply.response?.result?.errorno !== "00") return;
  const popup = document.getElementById("tamsel_community_popup");
  if (popup) popup.style.display = "flex";
  setTamselCommunityPopup(reply.response.classlist);
}
