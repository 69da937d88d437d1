/**
 * The link-data popup of the browser page: a data link's list of web addresses and uploaded files,
 * edited here and saved into its record. Files upload one at a time through the community upload.
 */

import { INSTALLATION } from "../../../common/installation";
import { jsMsgbox } from "../../../common/msgbox";
import { callGlobal } from "../../../common/publish";
import { showToast } from "../../../common/toast";
import { yyyymmddhhmmss_iso8601 } from "../../core/time";
import { deleteAnnotation, saveAnnotation } from "../annotation-operations";
import { communityUpload } from "../community-operations";
import { copyMessage } from "../envelope";
import { hideLoading } from "../page";
import type { BackendMessage, JsonRecord, ServerReplyEnvelope } from "../types";
import {
  completeAddress,
  isDuplicate,
  isFile,
  isWebAddress,
  itemsOf,
  type LinkAttachment,
  type PendingFile,
  savedList,
  shownAddress,
} from "./link-rules";

export const POPUP_ID = "linkData_popup";
export const LINK_UPLOAD_LIMIT = 20_000_000;
/** A file the server stored without naming an address shows the installation's image. */
export const UPLOADED_FILE_IMAGE = INSTALLATION.linkFileImage;

/**
 * The popup's one shared state. `working` is the list being edited, and its items are the same
 * objects the row handlers and `uploads` hold, so identity matters. `opened` is the list as it
 * came in, against which `sendLinkData` looks for changes. `apiInfo` is the message that opened
 * the popup; save, delete, upload and the cancel reply are all built from it.
 */
interface PopupState {
  apiInfo?: BackendMessage;
  working: LinkAttachment[];
  opened: LinkAttachment[];
  mode: "create" | "edit";
}

const state: PopupState = { working: [], opened: [], mode: "create" };

function popup(): HTMLElement | null {
  return document.getElementById(POPUP_ID);
}

function setStopResize(stop: boolean): void {
  callGlobal("setStopResizeEvent", [stop]);
}

/**
 * Falls back to an empty record when the message, its parameters or the record is missing, so
 * callers can spread it or read fields without checks. Arrays are ruled out separately because
 * `typeof` reports them as "object" too.
 */
function recordOf(message: BackendMessage | undefined): JsonRecord {
  const parameters = (message?.parameters ?? {}) as JsonRecord;
  const record = parameters.datalinkData;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as JsonRecord) : {};
}

/**
 * The field to focus is looked up when the box closes, not when it opens; without an id nothing is
 * focused.
 */
function notice(content: string, focus?: string): void {
  jsMsgbox({
    width: "400",
    height: "260",
    type: "OK",
    ok_event: "NOTI",
    title: "알림",
    content,
    onClose: focus ? () => document.getElementById(focus)?.focus() : null,
  });
}

function hide(): void {
  popup()?.classList.remove("on");
}

export function CLOSE_LINKDATA_POPUP(): void {
  hide();
}

export function openLinkData(message: BackendMessage): void {
  setStopResize(true);
  popup()?.classList.add("on");
  state.apiInfo = message;
  setLinkDataPopup(recordOf(message).attachedFileListV2);
}

function rowsHolder(): HTMLElement | null {
  return popup()?.querySelector<HTMLElement>(".linkDataListWrap") ?? null;
}

/** One row from the template; texts go in as text. */
function rowFor(item: LinkAttachment): HTMLElement | null {
  // The template row stays in the holder as `.default`. A copy swaps that class for `normal`, the
  // class by which `setLinkDataPopup` clears rows and `rows` counts them, so the template is
  // neither removed nor counted.
  const template = rowsHolder()?.querySelector<HTMLElement>(".default");
  if (!template) return null;
  const row = template.cloneNode(true) as HTMLElement;
  row.classList.remove("default");
  row.classList.add("normal");
  row.hidden = false;
  const title = row.querySelector(".p_title");
  if (title) title.textContent = item.title;
  const holder = row.querySelector<HTMLElement>(".link");
  const link = row.querySelector<HTMLAnchorElement>(".p_name");
  // A file not yet uploaded has no address to show, so its row loses `typeUrl`; the upload's reply
  // puts the class back.
  if (isFile(item)) {
    row.classList.remove("typeUrl");
    if (link) link.hidden = true;
  } else if (holder && link) {
    const address = shownAddress(item);
    if (address !== "" && isWebAddress(address)) {
      link.textContent = address;
      link.href = address;
      // Shown as the address, not followed from here.
      link.addEventListener("click", (event) => event.preventDefault());
    } else {
      // Anything that is not a web address becomes plain text in the holder and never reaches an
      // `href`. An empty address shows the item's `originPath` instead.
      holder.textContent = address !== "" ? address : item.originPath;
    }
  }
  // The handlers hold the item itself rather than its position, which shifts as soon as an earlier
  // row is removed.
  row.querySelector(".p_del")?.addEventListener("click", () => removeItem(item, row));
  row.querySelector(".p_upload")?.addEventListener("click", () => uploadItem(item));
  return row;
}

function clearFields(): void {
  for (const id of ["linkDataTitle", "linkDataURL"]) {
    const field = document.getElementById(id) as HTMLInputElement | null;
    if (field) field.value = "";
  }
}

/**
 * Starts the popup over from a given list: old rows go, new ones are built in list order and the
 * input fields are emptied.
 */
export function setLinkDataPopup(list?: unknown): void {
  state.working = itemsOf(list);
  state.opened = itemsOf(list);
  const holder = rowsHolder();
  for (const row of Array.from(holder?.querySelectorAll(".normal") ?? [])) row.remove();
  // Decided once, from the list as it came in. Adding a first item to an empty list leaves the
  // mode at "create", so cancelling still sends the cancel reply.
  state.mode = state.working.length > 0 ? "edit" : "create";
  for (const item of state.working) {
    const row = rowFor(item);
    if (row) holder?.append(row);
  }
  clearFields();
}

/** Adds an address or a file; an address is completed and must be a web address. */
export function addLinkDataItem(pending: LinkAttachment): boolean {
  // Works on a copy, so completing the address does not alter the caller's object.
  const item: LinkAttachment = { ...pending };
  if (!isFile(item)) {
    item.urlPath = completeAddress(item.urlPath as string);
    if (!isWebAddress(item.urlPath)) {
      notice("올바른 주소를 입력하세요.", "linkDataURL");
      return false;
    }
  }
  // Runs after the address is completed, so the finished form is what gets compared with the list.
  if (isDuplicate(state.working, item)) {
    showToast("동일한 항목이 존재합니다.");
    return false;
  }
  state.working.push(item);
  const row = rowFor(item);
  if (row) rowsHolder()?.append(row);
  // Reached only when the item was accepted; after a refusal the typed text stays for correction.
  clearFields();
  return true;
}

function typedItem(): LinkAttachment {
  const value = (id: string) =>
    ((document.getElementById(id) as HTMLInputElement | null)?.value ?? "").trim();
  return { title: value("linkDataTitle"), urlPath: value("linkDataURL"), originPath: "" };
}

function removeItem(item: LinkAttachment, row: HTMLElement): void {
  // The lookup is by identity. For an item no longer in the list it gives -1, and `splice(-1, 1)`
  // would take out the last entry, hence the check.
  const at = state.working.indexOf(item);
  if (at >= 0) state.working.splice(at, 1);
  row.remove();
}

/**
 * Counts on across reopenings and is never reset, so a late reply to upload "1" cannot be matched
 * to a newer upload, which carries "2" or higher.
 */
let uploadCount = 0;
/** Uploads under way, by the token their request carries: a reply finds its own item. */
const uploads = new Map<string, LinkAttachment>();

function uploadItem(item: LinkAttachment): void {
  if (!isFile(item) || !state.apiInfo) return;
  uploadCount += 1;
  const token = String(uploadCount);
  const request: BackendMessage = {
    ...copyMessage(state.apiInfo),
    apiName: "sendTamselFileUpload",
    callBack: "sendTamselLinkDataFileUploadCallBack",
    progressCallBack: () => {},
    tamsel: { folderGroupCode: "", folderSeq: "", index: state.working.indexOf(item), areaCode: "00" },
    uploadToken: token,
  };
  uploads.set(token, item);
  // Until its upload succeeds, an item's `urlPath` holds the `File` itself; the cast hands that
  // object on, and the reply later overwrites it with a text address.
  sendTamselFileUpload_link(request, item.urlPath as unknown as File);
}

/** The community upload with the data links' smaller limit; a share room goes to "/api/folderDataUpload2". */
export function sendTamselFileUpload_link(message: BackendMessage, file: File): void {
  communityUpload(message, file, "link");
}

export function sendTamselLinkDataFileUploadCallBack(
  reply: ServerReplyEnvelope,
  request: BackendMessage,
): void {
  hideLoading();
  const result = (reply.result ?? {}) as JsonRecord;
  const token = String(request.uploadToken ?? "");
  const item = uploads.get(token);
  // Dropped before the result is looked at, so a failed upload leaves no entry behind and a
  // repeated reply finds no item.
  uploads.delete(token);
  if (result.errorno !== "00") return;
  notice("등록되었습니다.");
  // An item removed meanwhile, or a popup opened again, takes nothing from this reply.
  if (!item || !state.working.includes(item)) return;
  const info = result.fileInfo as JsonRecord | undefined;
  // Changes the item in place, which is how the new address gets into `working` and from there
  // into the next save.
  item.urlPath = typeof info?.url === "string" && info.url !== "" ? info.url : UPLOADED_FILE_IMAGE;
  // Finds the row by position, which relies on rows and `working` keeping the same order: both are
  // appended to at the end and shortened together in `removeItem`.
  rows()[state.working.indexOf(item)]?.classList.add("typeUrl");
}

function rows(): Element[] {
  return Array.from(rowsHolder()?.querySelectorAll(".normal") ?? []);
}

/**
 * Ends in one of three ways: a notice when there is nothing to save, a plain close when nothing
 * changed, or a save request. The request path does not hide the popup here; it names
 * `openLinkDataCallBack`, which does.
 */
export function sendLinkData(): void {
  const saved = savedList(state.working);
  if (saved.length === 0) {
    // The saved list can be empty while `working` is not; the text then asks for the file upload
    // instead of for a first item.
    jsMsgbox({
      width: "auto",
      height: "auto",
      type: "OK",
      ok_event: "",
      title: "알림",
      content: state.working.length > 0 ? "파일 업로드가 필요합니다." : "최소 하나의 자료 연결이 필요합니다.",
      content_height: "60",
      content_padding: "20",
      title_background_color: "#f2f2f2",
    });
    return;
  }
  // Compared as JSON text, so order counts: the same two items in reverse order are a change and
  // get saved.
  if (JSON.stringify(saved) === JSON.stringify(state.opened)) {
    hide();
    setStopResize(false);
    return;
  }
  const request = copyMessage(state.apiInfo ?? {}) as BackendMessage;
  const parameters = (request.parameters ?? {}) as JsonRecord;
  // The old record is spread first, so its other fields survive while the list and the modified
  // time are replaced.
  parameters.datalinkData = {
    ...recordOf(request),
    attachedFileListV2: saved,
    modified: yyyymmddhhmmss_iso8601(),
  };
  request.parameters = parameters;
  request.nextCallBack = "openLinkDataCallBack";
  saveAnnotation(request);
}

export function openLinkDataCallBack(): void {
  hide();
  setStopResize(false);
}

/**
 * Answers the opener through the callback named in its own message, as JSON text that carries the
 * record's page number and timestamp.
 */
function cancelReply(): void {
  const record = recordOf(state.apiInfo);
  const text = JSON.stringify({
    response: {
      annotationType: "datalinkData",
      result: "cancel",
      pageNumber: record.pageNumber,
      timestamp: record.timestamp,
    },
  });
  callGlobal(String(state.apiInfo?.callBack ?? ""), [text]);
}

/**
 * Only a popup opened with an empty list reports the cancel; in "edit" mode it closes without a
 * reply and the edits in `working` are not sent.
 */
export function cancelLinkData(): void {
  hide();
  if (state.mode === "create") cancelReply();
  setStopResize(false);
}

export function deleteAllLinkData(): void {
  // With nothing there on opening, there is no list to delete, so this counts as a cancel and asks
  // no question.
  if (state.mode === "create") {
    cancelLinkData();
    return;
  }
  jsMsgbox({
    width: "400",
    height: "260",
    type: "confirm",
    ok_event: "chklinkDataDelete",
    title: "자료 연결",
    content: "자료 연결 목록을 전체 삭제하시겠습니까? 삭제시 내 자료함의 연결 자료 목록에서도 삭제 됩니다.",
    content_height: "60",
    content_padding: "20",
    title_background_color: "#f2f2f2",
    onClose: () => {
      const request = copyMessage(state.apiInfo ?? {}) as BackendMessage;
      request.apiName = "deleteAnnotation";
      request.callBack = "updateAnnotationCallBack";
      const parameters = (request.parameters ?? {}) as JsonRecord;
      parameters.datalinkData = { ...recordOf(request), action: "delete" };
      request.parameters = parameters;
      deleteAnnotation(request);
      hide();
      setStopResize(false);
    },
  });
}

/** Binds the popup's controls once, when the page is ready. */
export function bindLinkDataPopup(): void {
  const box = popup();
  // The mark on the element keeps a second call from adding every listener again, which would make
  // one click add or save twice.
  if (!box || box.dataset.bound === "1") return;
  box.dataset.bound = "1";
  // The two buttons share a class and are told apart by their order in the markup: address first,
  // file second.
  const [addAddress, addFile] = Array.from(box.querySelectorAll<HTMLElement>(".p_uploadBtn"));
  addAddress?.addEventListener("click", () => {
    const item = typedItem();
    if (item.urlPath === "") notice("URL을 입력하세요.", "linkDataURL");
    else addLinkDataItem(item);
  });
  document.getElementById("linkDataURL")?.addEventListener("keyup", (event) => {
    if ((event as KeyboardEvent).key !== "Enter") return;
    const item = typedItem();
    // Enter on an empty address does nothing, whereas the button shows a notice.
    if (item.urlPath !== "") addLinkDataItem(item);
  });
  const chooser = document.getElementById("linkDataFile") as HTMLInputElement | null;
  addFile?.addEventListener("click", () => chooser?.click());
  chooser?.addEventListener("change", () => {
    const file = chooser.files?.[0];
    if (file) addLinkDataItem({ title: file.name, urlPath: file as unknown as PendingFile, originPath: "" });
    // Without this, choosing the same file again, say after removing its row, would fire no
    // `change` event.
    chooser.value = "";
  });
  box.querySelector(".p_okey")?.addEventListener("click", sendLinkData);
  box.querySelector(".r_cancel")?.addEventListener("click", cancelLinkData);
  box.querySelector(".p_delete")?.addEventListener("click", deleteAllLinkData);
  // Links with no address of their own never navigate, and the popup's form never submits.
  box.addEventListener("click", (event) => {
    const link = (event.target as Element | null)?.closest?.("a");
    // Reads the attribute as written, because the `href` property would give "#" resolved to the
    // page's full address and the comparison would miss it.
    const href = link?.getAttribute("href");
    if (link && (href === null || href === "" || href === "#")) event.preventDefault();
  });
  box.addEventListener("submit", (event) => event.preventDefault());
}
