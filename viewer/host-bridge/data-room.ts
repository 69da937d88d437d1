/**
 * The learner's data room "내 자료함" with the host's annotations: one kind's list of the book, its
 * jumps and slide buttons, and the deletion of ticked rows. The popup and its tabs are the menus'.
 */

import { fixedMarkup, jsMsgbox, okNotice } from "../../common/msgbox";
import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { flagOn } from "../core/platform-flags";
import { yyyymmdd, yyyymmddhhmmss_iso8601 } from "../core/time";
import { emptyListRow } from "../marks/local-list";
import { clearAnnotationEntries } from "../page-engine/local-store";
import { API_ANNOTATION_DELETE } from "./annotation-save";
import type { AnnotationType } from "./annotation-types";
import { bridgeLog, errorLine } from "./debug-log";
import { messages } from "./messages";
import { API_PAGE_CALC_AFTER } from "./page-jump";
import { decodeReply } from "./reply";
import { API_SEND_MESSAGE_To_NATIVE } from "./sender";

/** The list's height: the window's less the data room's header, tabs and margins. */
export const LIST_HEIGHT_OFFSET = 55 + 75 + 8 + 1 + 50 + 4;
/**
 * Time between a jump from the list and the click that closes the data room.
 */
export const ROW_CLOSE_DELAY_MS = 100;
/**
 * Time between sending a list deletion and reloading the shown page.
 */
export const RELOAD_DELAY_MS = 50;
/**
 * Applies only after the browser's own confirm dialog; the message box path runs the deletion
 * without this wait.
 */
const CONFIRM_DELAY_MS = 500;
export const DELETE_FAILED_TEXT = "선택하신 항목을 삭제하지 못했습니다.<br>잠시 후 다시 시도해 주세요.";
const DELETE_FAILED_EVENT = "MSG_DATAROOM_DELETE_FAIL_OK";

/**
 * Form answers ("inputData") are an annotation type too, but have no list here.
 */
export type DataRoomKind = "MEMO" | "DATALINK" | "HIGHLIGHT" | "BOOKMARK" | "RECORD" | "DRAWING";

/**
 * `type` is the record key in host messages, `list` the name the drawing function is called with,
 * and `word` the ending of the element ids and box names, as in chkAllMemo, chkDeleteMemo and
 * chkMemo.
 */
interface KindInfo {
  type: AnnotationType;
  list: string;
  word: string;
}

export const KINDS: Record<DataRoomKind, KindInfo> = {
  MEMO: { type: "memoData", list: "memo", word: "Memo" },
  DATALINK: { type: "datalinkData", list: "datalink", word: "Datalink" },
  HIGHLIGHT: { type: "highlightData", list: "highlight", word: "Highlight" },
  BOOKMARK: { type: "bookmarkData", list: "bookmark", word: "Bookmark" },
  RECORD: { type: "recordData", list: "record", word: "Record" },
  DRAWING: { type: "drawingData", list: "drawing", word: "Drawing" },
};

/**
 * The order in which a reply's kinds are drawn. Each drawing replaces the whole list area, so when
 * no kind was asked for, the last one present in this order stays visible.
 */
const TYPE_ORDER: AnnotationType[] = [
  "memoData",
  "datalinkData",
  "highlightData",
  "bookmarkData",
  "recordData",
  "drawingData",
];

type Rec = Record<string, unknown>;

/**
 * Missing members become "", so no row shows the word "undefined"; a 0 stays "0".
 */
function str(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function state(): Rec {
  return window as unknown as Rec;
}

/**
 * Gives undefined for a type without a list, such as "inputData"; callers then skip the reply.
 */
function kindOfType(type: unknown): DataRoomKind | undefined {
  return (Object.keys(KINDS) as DataRoomKind[]).find((k) => KINDS[k].type === type);
}

function kindOfList(list: string): DataRoomKind | undefined {
  return (Object.keys(KINDS) as DataRoomKind[]).find((k) => KINDS[k].list === list);
}

/** One row of the list, without a DOM. */
export interface RoomRow {
  /** The row box's value; absent for a row that cannot be selected. */
  value?: string;
  title: string;
  date: string;
  label: string;
  /** The printed page the title and the jump button go to. */
  page: string;
  /**
   * "jump" goes to the row's page; the other actions open the item by its timestamp instead.
   */
  button: { tip: string; action: "jump" | "memo" | "datalink" | "highlight" };
}

/** The rows of one kind: "create" records oldest first, each kind with its own title and button. */
export function roomRows(kind: DataRoomKind, records: unknown[], pageMode: string): RoomRow[] {
  // Both filters make new arrays, so the caller's records keep their order. `modified` is compared
  // as text, which gives time order as long as the stamps share one ISO format; a record without
  // one sorts first.
  const sorted = records
    .filter((r): r is Rec => r !== null && typeof r === "object" && !Array.isArray(r))
    .filter((r) => r.action === "create")
    .sort((a, b) => (str(a.modified) < str(b.modified) ? -1 : str(a.modified) > str(b.modified) ? 1 : 0));
  const rows: RoomRow[] = [];
  for (const r of sorted) {
    const n = str(r.pageNumber);
    const date = yyyymmdd(str(r.modified));
    // The row's identity, "timestamp|page": record "2" on page 5 gives "2|5". The deletion code
    // splits it at the bar again, so the order of the two parts must stay.
    const value = `${str(r.timestamp)}|${n}`;
    const jump = (tip: string) => ({ tip, action: "jump" as const });
    switch (kind) {
      case "MEMO":
        rows.push({
          value,
          title: str(r.memoTitle),
          date,
          label: `${n}쪽`,
          page: n,
          button: { tip: "메모 슬라이드", action: "memo" },
        });
        break;
      // Blanks and line breaks are removed, so "a b\nc" becomes "abc". This shortened title is
      // also what the row's button passes on to API_DATALINK_MODIFY.
      case "DATALINK":
        rows.push({
          value,
          title: str(r.selectionText).replace(/[ \n\r]/g, ""),
          date,
          label: `${n}쪽`,
          page: n,
          button: { tip: "자료연결 슬라이드", action: "datalink" },
        });
        break;
      case "HIGHLIGHT":
        rows.push({
          value,
          title: str(r.selectionText),
          date,
          label: `${n}쪽`,
          page: n,
          button: { tip: "하이라이트 슬라이드", action: "highlight" },
        });
        break;
      case "RECORD":
        rows.push({
          value,
          title: str(r.selectionText),
          date,
          label: `${n}쪽`,
          page: n,
          button: jump("녹음 페이지 바로가기"),
        });
        break;
      // The part before the bar stays empty: a bookmark is found by its page alone, and page 12
      // gives "|12".
      case "BOOKMARK":
        rows.push({
          value: `|${n}`,
          title: `${n}쪽`,
          date,
          label: `${n}쪽`,
          page: n,
          button: jump("북마크 페이지 바로가기"),
        });
        break;
      case "DRAWING": {
        // Pen writing is stored under the first page of a pair; `m` is the page after it, so "5"
        // gives "6".
        const m = String(Number.parseInt(n, 10) + 1);
        const parts = str(r.frameId).split("|");
        // The configured mode "auto" follows the page mode the viewer is in.
        if (str(r.frameId) === "" || pageMode === "2") {
          // One row covers both pages when the record does not tell its frames apart or two pages
          // are on screen.
          rows.push({
            value: `|${n}`,
            title: "",
            date,
            label: `${n}쪽 ~ ${m} 쪽`,
            page: n,
            button: jump(""),
          });
          break;
        }
        if ((parts[0] ?? "") !== "")
          rows.push({ value: `|${n}`, title: "", date, label: `${n} 쪽`, page: n, button: jump("") });
        // Without a value the row gets no tick box, so the second page can be visited but not
        // chosen for deletion.
        if ((parts[1] ?? "") !== "")
          rows.push({ title: "", date, label: `${m} 쪽`, page: m, button: jump("") });
        break;
      }
    }
  }
  return rows;
}

/**
 * Only asks the host; the rows are drawn later, when the answer reaches getAnnotationListCallBack.
 * An unknown kind is ignored.
 */
export function API_DATAROOM_VIEW(kind: string): void {
  const info = KINDS[kind as DataRoomKind];
  if (!info) return;
  try {
    API_SEND_MESSAGE_To_NATIVE(
      "getAnnotationList",
      messages.getAnnotationList({ subBookId: str(state().cntsId), annotationType: info.type }),
    );
  } catch (error) {
    bridgeLog(`-> getAnnotationList 실패 : ${errorLine(error)}`);
  }
}

/**
 * A reply that is not a success leaves the present list as it is. After a success the area is
 * emptied first, so a reply with no fitting kind leaves it blank.
 */
export function getAnnotationListCallBack(reply: string): void {
  const decoded = decodeReply(reply);
  if (decoded.kind !== "success") return;
  const response = decoded.response;
  if (!response || typeof response !== "object") return;
  const list = document.getElementById("item_list2");
  // The list area names the kind its tab asked for last; a late reply of another kind is not drawn.
  const asked = list?.dataset.kind;
  list?.replaceChildren();
  for (const type of TYPE_ORDER) {
    // A kind present with an empty array still passes, which draws the header and the empty-list
    // row.
    if (!Object.hasOwn(response, type)) continue;
    const kind = kindOfType(type);
    if (!kind || (asked && asked !== kind)) continue;
    // The drawing function takes text and picks its own kind's array from it, hence the whole
    // response is turned back into JSON.
    API_NATIVE_DATAROOM_VIEW_FORM(KINDS[kind].list, JSON.stringify(response));
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  return e;
}

/**
 * Prefers GO_PAGING_CALC_LOAD when the window has it. The close button is looked up when the timer
 * fires, and nothing happens if it is gone by then.
 */
function goTo(page: string): void {
  if (typeof state().GO_PAGING_CALC_LOAD === "function") callGlobal("GO_PAGING_CALC_LOAD", [page]);
  else callGlobal("GO_PAGE_LOAD", [page]);
  scheduler.after(ROW_CLOSE_DELAY_MS, () => document.getElementById("item_close2")?.click());
}

export function API_NATIVE_DATAROOM_VIEW_FORM(listKind: string, responseText: string): void {
  const kind = kindOfList(listKind);
  const area = document.getElementById("item_list2");
  if (!kind || !area) return;
  let records: unknown[] = [];
  try {
    const parsed = JSON.parse(responseText) as Rec;
    const list = parsed[KINDS[kind].type];
    if (Array.isArray(list)) records = list;
  } catch (error) {
    // Text that cannot be parsed is logged, and drawing goes on with no records, so the empty-list
    // row appears.
    bridgeLog(`-> data room list 실패 : ${errorLine(error)}`);
  }
  const word = KINDS[kind].word;
  const head = el("div", "list-header");
  const all = el("input");
  all.type = "checkbox";
  all.id = `chkAll${word}`;
  const allLabel = el("label");
  allLabel.htmlFor = all.id;
  allLabel.textContent = "전체선택";
  const del = el("button", "list-delete-button");
  del.type = "button";
  del.id = `chkDelete${word}`;
  del.textContent = "삭제";
  del.title = "삭제";
  head.append(all, allLabel, del);
  const scroll = el("div", "list-scroll");
  // The offset adds up to 193, so a window 800 high gives a list of 607px. The screen height steps
  // in when `innerHeight` is 0.
  scroll.style.height = `${(window.innerHeight || window.screen.height) - LIST_HEIGHT_OFFSET}px`;
  scroll.style.overflowY = "auto";
  const ul = el("ul", "list-rows");
  const pageMode =
    str(state().CONFIG_PAGE_MODE) === "auto" ? str(state().PAGE_MODE) : str(state().CONFIG_PAGE_MODE);
  for (const row of roomRows(kind, records, pageMode)) {
    const li = el("li", "list-row");
    if (row.value !== undefined) {
      const box = el("input");
      box.type = "checkbox";
      box.name = `chk${word}`;
      box.value = row.value;
      li.append(box);
    }
    const title = el("a", "items");
    title.href = `#${row.page}`;
    // Titles come from records and are set as text, so markup in a memo title shows as plain
    // characters.
    title.textContent = row.title;
    title.addEventListener("click", (event) => {
      event.preventDefault();
      goTo(row.page);
    });
    const date = el("span", "list-date");
    date.textContent = row.date;
    const label = el("span", "list-page");
    label.textContent = row.label;
    const button = el("button", "list-go");
    button.type = "button";
    if (row.button.tip) button.title = row.button.tip;
    button.textContent = "›";
    // The timestamp part of the value: "2|5" gives "2". Bookmarks, pen writing and rows without a
    // value give "".
    const record = row.value?.split("|")[0] ?? "";
    button.addEventListener("click", (event) => {
      event.preventDefault();
      if (row.button.action === "memo") callGlobal("MEMO_SLIDE_OPEN", [record]);
      else if (row.button.action === "highlight") callGlobal("HIGHLIGHT_SLIDE_OPEN", [record]);
      else if (row.button.action === "datalink") callGlobal("API_DATALINK_MODIFY", [row.title, record]);
      else goTo(row.page);
    });
    li.append(title, date, label, button);
    ul.append(li);
  }
  if (!ul.firstChild) ul.append(emptyListRow(word));
  scroll.append(ul);
  area.replaceChildren(head, scroll);
  // A function rather than a stored array, so each call sees the boxes and ticks of that moment.
  const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>(`input[name='chk${word}']`));
  // The browser has already switched the box when this handler runs, so `all.checked` is the new
  // state to copy.
  all.addEventListener("click", () => {
    for (const box of boxes()) box.checked = all.checked;
  });
  del.addEventListener("click", () => askDelete(kind, boxes));
}

/**
 * With nothing ticked no question is asked. Otherwise `run` is handed to the dialog that
 * ALERT_MODE selects.
 */
function askDelete(kind: DataRoomKind, boxes: () => HTMLInputElement[]): void {
  if (!boxes().some((b) => b.checked)) return;
  // Ticks are read again here, after the confirmation, so the rows deleted are those ticked at
  // this moment.
  const run = () => {
    const ticked = boxes().filter((b) => b.checked);
    const records = ticked.map((b) => {
      const [timestamp = "", pageNumber = ""] = b.value.split("|");
      return {
        subBookId: str(state().cntsId),
        action: "delete",
        modified: yyyymmddhhmmss_iso8601(),
        timestamp,
        pageNumber,
      };
    });
    // Only the annotation entries go: settings, the colour memory and the page history stay.
    clearAnnotationEntries(window.localStorage);
    // The store app sends one `deleteAnnotation` per ticked row instead of a single list message.
    if (flagOn(state().DETECT_IS_RT)) {
      const id = `chkDelete${KINDS[kind].word}`;
      for (const b of ticked) deleteChkAnnotationData(id, b.value);
      // deleteChkAnnotationData has no case for data links and recordings and sends nothing for
      // them, so these two kinds go on to the list deletion below. The others ask for their list
      // again and stop.
      if (kind !== "DATALINK" && kind !== "RECORD") {
        API_DATAROOM_VIEW(kind);
        return;
      }
    }
    deleteChkAnnotationDataNative(kind, records);
  };
  // Deleting pen writing removes both pages of a pair, so its question carries an extra warning
  // and a wider box.
  const drawing = kind === "DRAWING";
  if (str(state().ALERT_MODE) !== "M") {
    if (window.confirm("선택하신 항목을 삭제하시겠습니까?")) scheduler.after(CONFIRM_DELAY_MS, run);
    return;
  }
  jsMsgbox({
    width: drawing ? "628" : "400",
    height: "260",
    type: "confirm",
    ok_event: "chkContentsDelete",
    title: "내 자료함",
    content: drawing
      ? fixedMarkup(
          "선택하신 항목을 삭제하시겠습니까?<br><small>(선택한 펜 쓰기의 내용과 목록이 삭제됩니다.<br>홀짝 페이지가 모두 삭제되므로 유의하세요.)</small>",
        )
      : "선택하신 항목을 삭제하시겠습니까?",
    onClose: run,
  });
}

/**
 * Sends all records in one message; the host's answer arrives in deleteAnnotationListCallBack.
 */
export function deleteChkAnnotationDataNative(kind: string, records: Rec[]): void {
  const info = KINDS[kind as DataRoomKind];
  if (!info) return;
  try {
    API_SEND_MESSAGE_To_NATIVE(
      "deleteAnnotationList",
      messages.deleteAnnotationList({
        subBookId: str(state().cntsId),
        annotationType: info.type,
        records: records as never,
      }),
    );
  } catch (error) {
    bridgeLog(`-> deleteAnnotationList 실패 : ${errorLine(error)}`);
  }
  // Stands outside the `try`, so the reload follows even when sending threw. The start page is
  // read when the timer fires, not when it is set.
  scheduler.after(RELOAD_DELAY_MS, () =>
    callGlobal("GO_PAGE_LOAD", [API_PAGE_CALC_AFTER(str(state().PAGING_STARTNUM)), "RELOAD"]),
  );
}

export function deleteAnnotationListCallBack(reply: string): void {
  const decoded = decodeReply(reply);
  if (decoded.kind === "error") {
    // The host kept the records: the rows stay listed, and the learner learns that they stayed.
    bridgeLog(`-> deleteAnnotationList refused: ${decoded.error}`);
    okNotice(DELETE_FAILED_TEXT, DELETE_FAILED_EVENT);
    return;
  }
  if (decoded.kind !== "success") return;
  // The response may be null or name no known type; then no list is requested.
  const kind = kindOfType((decoded.response as Rec | null)?.annotationType);
  if (kind) API_DATAROOM_VIEW(kind);
}

/** One row's delete of the store-app path: a single `deleteAnnotation`, then the screen again. */
export function deleteChkAnnotationData(buttonId: string, value: string): void {
  const [timestamp = "", pageNumber = ""] = String(value).split("|");
  const base = {
    subBookId: str(state().cntsId),
    pageNumber,
    modified: yyyymmddhhmmss_iso8601(),
    action: "delete",
  };
  // `name` must be one of the upper-case names API_ANNOTATION_DELETE accepts; with another one the
  // message is logged but not sent.
  const send = (name: string, type: AnnotationType, record: Rec) =>
    API_ANNOTATION_DELETE(name, type, record as never);
  switch (buttonId) {
    case "chkDeleteMemo":
      send("MEMO", "memoData", { ...base, selectionText: "", highlight: "", timestamp });
      break;
    case "chkDeleteHighlight":
      send("HIGHLIGHT", "highlightData", { ...base, selectionText: "", highlight: "", timestamp });
      break;
    // The empty timestamp is set explicitly; the host gets the page number to find the bookmark.
    case "chkDeleteBookmark":
      send("BOOKMARK", "bookmarkData", { ...base, timestamp: "" });
      break;
    case "chkDeleteDrawing":
      send("DRAWING", "drawingData", { ...base, drawing: "", timestamp: "" });
      break;
    default:
      break;
  }
  // Runs for every button id, also one that sent nothing, and once per row when several are
  // deleted.
  callGlobal("GO_PAGE_LOAD", [API_PAGE_CALC_AFTER(str(state().PAGING_STARTNUM))]);
}
