/**
 * The second way of keeping user data: form posts straight to the user-data server, one operation
 * per request, replies `[{ cmHeader: { responseCode }, cmBody }]`. Nothing in the viewer calls these;
 * page content or a host may. The addresses are paths on the serving origin.
 */

import { jsMsgbox } from "../../common/msgbox";
import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { deleteUserDataCallBack } from "./account";
import { bridgeLog, errorLine } from "./debug-log";
import { API_PAGE_CALC_BEFORE } from "./page-jump";
import { API_PLATFORM_CHECK } from "./platform-code";

/**
 * Passed only by the per-page reads of API_SERVER_USER_VIEW; the other posts here set no limit of
 * their own.
 */
export const PAGE_VIEW_TIMEOUT_MS = 1000;
/**
 * Pixels taken off the viewport height for the data room's scrolling box: a window 800 high gives
 * a box of 627.
 */
const ROOM_SCROLL_CHROME = 173;

/**
 * Each value serves twice: it goes out as the request's annotationType, and it is the member under
 * which the data room reply holds its items. A kind missing here is never requested.
 */
const ROOM_KINDS: Record<string, string> = {
  BOOKMARK: "bookmarkData",
  HIGHLIGHT: "highlightData",
  MEMO: "memoData",
  DRAWING: "drawingData",
  RECORD: "recordData",
  DATALINK: "datalinkData",
};

function state(): Record<string, unknown> {
  return window as unknown as Record<string, unknown>;
}

/**
 * The globals are read anew at each call, so a book or user set later is picked up. Unset and null
 * both become "" rather than the words "undefined" or "null".
 */
function textOf(name: string): string {
  const v = state()[name];
  return v === undefined || v === null ? "" : String(v);
}

/** A path of this origin; anything that would leave it is refused. */
export function userDataAddress(key: string, origin = window.location.origin): string | undefined {
  const path = textOf(key);
  // An empty path would resolve to the origin's root and pass the check below, so an unset global
  // is turned away first.
  if (path === "") return undefined;
  try {
    // Resolving before comparing catches every form of address: "/data/view" stays on the origin,
    // while "//other.example/x" or a full address elsewhere resolves to another origin and gives
    // undefined.
    const url = new URL(path, origin);
    return url.origin === origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function commonFields(messageCode: string): [string, string][] {
  return [
    ["messageCode", messageCode],
    ["protocolVersion", "1.0"],
    ["loginId", textOf("userId")],
    ["platform", String(API_PLATFORM_CHECK())],
  ];
}

interface FormReply {
  code: string;
  body: unknown;
}

/**
 * Sends one operation and unwraps its reply. It rejects when the address is refused, the request
 * fails or is aborted, or the reply is not JSON. A refusal by the server is no rejection: it comes
 * back as a `code` other than "00", which callers must check themselves.
 */
async function post(
  key: string,
  messageCode: string,
  fields: [string, string][],
  timeoutMs?: number,
): Promise<FormReply> {
  const address = userDataAddress(key);
  if (!address) throw new Error(`${key} names no address of this server`);
  const controller = new AbortController();
  // The timer runs until the `finally`, so the limit covers reading the body as well as waiting
  // for the headers. Without a limit, or with 0, no timer is set.
  const timer = timeoutMs ? scheduler.after(timeoutMs, () => controller.abort()) : undefined;
  try {
    const response = await fetch(address, {
      method: "POST",
      credentials: "same-origin",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: new URLSearchParams([...commonFields(messageCode), ...fields]).toString(),
      signal: controller.signal,
    });
    const json = (await response.json()) as { cmHeader?: { responseCode?: string }; cmBody?: unknown }[];
    // A reply that is no array, or an empty one, leaves `first` undefined; the code then becomes
    // "", which callers treat like any other code that is not "00".
    const first = Array.isArray(json) ? json[0] : undefined;
    return { code: String(first?.cmHeader?.responseCode ?? ""), body: first?.cmBody };
  } finally {
    scheduler.cancel(timer);
  }
}

/**
 * The first entry of annotationList, whose shape depends on the request: a page view has an array
 * of items there, the data room an object holding the items under the kind's member. Callers
 * therefore test the shape themselves.
 */
function firstList(body: unknown): unknown {
  const list = (body as { annotationList?: unknown[] } | undefined)?.annotationList;
  return Array.isArray(list) ? list[0] : undefined;
}

export function API_SERVER_DATAROOM_VIEW(kind: string): void {
  const annotationType = ROOM_KINDS[String(kind)];
  if (!annotationType) return;
  const area = document.getElementById("item_list2");
  // Marked before the request goes out, so that API_SERVER_DATAROOM_VIEW_FORM can tell a reply for
  // this tab from one for a tab left meanwhile.
  if (area) area.dataset.kind = String(kind);
  post("API_USER_DATAROOM_VIEW", "SML", [
    ["subBookId", textOf("cntsId")],
    ["annotationType", annotationType],
  ]).then(
    (r) => {
      // The body is turned back into text because the form function takes text, as its callers on
      // the window do. A missing body becomes "{}" and draws the head with no rows.
      if (r.code === "00") API_SERVER_DATAROOM_VIEW_FORM(kind, JSON.stringify(r.body ?? {}));
    },
    (error) => bridgeLog(`-> API_SERVER_DATAROOM_VIEW failed: ${errorLine(error)}`),
  );
}

/** Page index of the shown pair's drawing: the odd index of the pair. */
function drawingPage(): string {
  const start = Number(state().PAGING_STARTNUM);
  // In mode "2" the start number goes out unchanged; otherwise an even one steps back, so 7 stays
  // 7 and 8 becomes 7.
  if (String(state().PAGE_MODE) === "2") return String(start);
  return String(start % 2 === 1 ? start : start - 1);
}

/**
 * Sends four independent requests, one per kind. Replies are applied in whatever order they
 * arrive, and one that fails or times out is logged without holding up the others.
 */
export function API_SERVER_USER_VIEW(frameId: string, page: string | number): void {
  for (const kind of ["bookmark", "highlight", "memo", "drawing"]) {
    post(
      "API_USER_DATA_VIEW",
      "LUD",
      [
        ["subBookId", textOf("cntsId")],
        ["pageNumber", kind === "drawing" ? drawingPage() : String(page)],
        ["annotationType", kind],
      ],
      PAGE_VIEW_TIMEOUT_MS,
    ).then(
      (r) => {
        if (r.code === "00") getAnnotationServerCallBack(kind, frameId, JSON.stringify(r.body ?? {}));
      },
      (error) => bridgeLog(`-> API_SERVER_USER_VIEW ${kind} failed: ${errorLine(error)}`),
    );
  }
}

type Item = Record<string, unknown>;

/**
 * Hands a page's items to the viewer by kind. Highlights go in one by one, memos are written to
 * localStorage, and of bookmarks and drawings only the first item is used. Text that does not
 * parse is logged and changes nothing; a reply without a list counts as empty.
 */
export function getAnnotationServerCallBack(kind: string, frameId: string, bodyText: string): void {
  let items: Item[] = [];
  try {
    const list = firstList(JSON.parse(bodyText));
    if (Array.isArray(list)) items = list as Item[];
  } catch (error) {
    bridgeLog(`-> getAnnotationServerCallBack: ${errorLine(error)}`);
    return;
  }
  const index = (item: Item) => API_PAGE_CALC_BEFORE(String(item.pageNumber ?? ""));
  if (kind === "highlight") {
    for (const item of items)
      callGlobal("HIGHLIGHT_INSERT", [
        "API",
        index(item),
        item.highlight,
        item.selectionText,
        item.timestamp,
      ]);
  } else if (kind === "memo") {
    for (const item of items) {
      const page = index(item);
      // One entry per book, user and page: book B1, user u1 and page 12 give "memo_B1_u1_12".
      const key = `memo_${textOf("cntsId")}_${textOf("userId")}_${page}`;
      let entry: { memoData: unknown[] };
      try {
        // A missing entry becomes "", which JSON.parse refuses, so the catch also covers the first
        // memo of a page. Stored JSON of another shape is replaced by an empty list.
        entry = JSON.parse(localStorage.getItem(key) ?? "") as { memoData: unknown[] };
        if (!Array.isArray(entry?.memoData)) entry = { memoData: [] };
      } catch {
        entry = { memoData: [] };
      }
      entry.memoData.push({
        cntsId: textOf("cntsId"),
        pageNum: String(page),
        modified: yyyymmddhhmmss_iso8601(),
        action: "create",
        selectionText: item.selectionText,
        highlight: item.highlight,
        memoTitle: item.memoTitle,
        memoContents: item.memoContents,
        timestamp: item.timestamp,
        left: item.left,
        top: item.top,
        zindex: "100",
      });
      // Stored inside the loop because the next memo may belong to the same page and reads this
      // entry back before adding to it.
      localStorage.setItem(key, JSON.stringify(entry));
    }
  } else if (kind === "bookmark") {
    if (items[0]) callGlobal("BOOKMARK_INSERT", ["API", frameId, index(items[0])]);
  } else if (kind === "drawing") {
    const first = items[0];
    if (first) {
      // A drawing with no frame id, or an empty one, is passed on with "||" in its place.
      const frame = String(first.frameId ?? "") || "||";
      callGlobal("API_DRAWING_INSERT", ["API", frameId, frame, first.pageNumber, first.drawing]);
    }
  }
}

/**
 * The label of a data room row by kind. A kind without an entry, such as RECORD, gets the head but
 * no rows.
 */
const ROW_TEXT: Record<string, (item: Item) => string> = {
  MEMO: (item) => String(item.memoTitle ?? ""),
  HIGHLIGHT: (item) => String(item.selectionText ?? ""),
  BOOKMARK: (item) => `${String(item.pageNumber ?? "")} 쪽`,
  DRAWING: () => "펜쓰기",
};

/** Fills the data room's list area from a server list; values go in as text. */
export function API_SERVER_DATAROOM_VIEW_FORM(kind: string, bodyText: string): void {
  const area = document.getElementById("item_list2");
  if (!area) return;
  // A late reply for another tab than the one asked last is not drawn.
  if (area.dataset.kind && area.dataset.kind !== kind) return;
  let items: Item[] = [];
  try {
    const first = firstList(JSON.parse(bodyText)) as Item | undefined;
    // For MEMO this reads `annotationList[0].memoData`; anything but an array there leaves the
    // list empty.
    const list = first?.[ROOM_KINDS[kind] ?? ""];
    if (Array.isArray(list)) items = list as Item[];
  } catch {
    return;
  }
  const box = document.createElement("div");
  const viewport = window.innerHeight > 0 ? window.innerHeight : window.screen.height;
  Object.assign(box.style, { height: `${viewport - ROOM_SCROLL_CHROME}px`, overflowY: "auto" });
  const head = document.createElement("div");
  head.className = "data-room-head";
  const all = document.createElement("input");
  all.type = "checkbox";
  all.id = `chkAll${kind}`;
  const remove = document.createElement("button");
  remove.type = "button";
  remove.id = `chkDelete${kind}`;
  remove.textContent = "삭제";
  head.append(all, remove);
  box.append(head);
  const rowText = ROW_TEXT[kind];
  const rows: HTMLInputElement[] = [];
  if (rowText) {
    for (const item of items) {
      const row = document.createElement("div");
      row.className = "data-room-row";
      const tick = document.createElement("input");
      tick.type = "checkbox";
      tick.name = `chk${kind}`;
      // Timestamp and page joined by "|", for example "20261228000000001|12";
      // deleteChkAnnotationData receives this text, so its order matters.
      tick.value = `${String(item.timestamp ?? "")}|${String(item.pageNumber ?? "")}`;
      rows.push(tick);
      const label = document.createElement(kind === "BOOKMARK" ? "a" : "span");
      label.className = "items";
      label.textContent = rowText(item);
      if (kind === "BOOKMARK") {
        label.setAttribute("href", "#");
        label.addEventListener("click", (e) => {
          // Keeps the "#" link from changing the page's address; the jump is made by GO_PAGE_LOAD
          // alone.
          e.preventDefault();
          callGlobal("GO_PAGE_LOAD", [String(item.pageNumber ?? "")]);
        });
      }
      const page = document.createElement("span");
      page.className = "page";
      page.textContent = `${String(item.pageNumber ?? "")} 쪽`;
      row.append(tick, label, page);
      if (kind === "MEMO" || kind === "HIGHLIGHT") {
        const view = document.createElement("button");
        view.type = "button";
        view.textContent = "보기";
        // Clicks the page's own slide control, if present; the row's item is not passed along, so
        // each row's button does the same.
        view.addEventListener("click", () =>
          document.getElementById(kind === "MEMO" ? "memo_slide" : "highlight_slide")?.click(),
        );
        row.append(view);
      }
      box.append(row);
    }
  }
  all.addEventListener("change", () => {
    for (const tick of rows) tick.checked = all.checked;
  });
  remove.addEventListener("click", () => {
    // The selection is fixed at this click; boxes ticked while the question is open do not join
    // it.
    const ticked = rows.filter((t) => t.checked);
    if (ticked.length === 0) return;
    jsMsgbox({
      type: "confirm",
      title: "내 자료함",
      content:
        kind === "DRAWING"
          ? "선택하신 펜쓰기를 삭제하시겠습니까? 삭제한 펜쓰기는 되돌릴 수 없습니다."
          : "선택하신 항목을 삭제하시겠습니까?",
      width: kind === "DRAWING" ? 628 : undefined,
      ok_event: "chkContentsDelete",
      onClose: () => {
        for (const tick of ticked) callGlobal("deleteChkAnnotationData", [kind, tick.value]);
        callGlobal("API_DATAROOM_VIEW", [kind]);
      },
    });
  });
  // The old list stays on screen until the new one is complete, so a reply that cannot be parsed
  // leaves it untouched.
  area.replaceChildren(box);
}

/**
 * The server's answer is put in the form of an encoded reply, so deleteUserDataCallBack handles
 * it: code "00" gives a `response` member, any other an `error` member. When the post itself
 * fails, the callback is not called.
 */
export function API_SERVER_USER_DELETE_DATA(): void {
  post("API_USER_DELETE_DATA_URL", "DUD", [["subBookId", textOf("cntsId")]]).then(
    (r) =>
      deleteUserDataCallBack(
        encodeURIComponent(JSON.stringify(r.code === "00" ? { response: "" } : { error: "에러 메세지" })),
      ),
    (error) => bridgeLog(`-> API_SERVER_USER_DELETE_DATA failed: ${errorLine(error)}`),
  );
}

/**
 * `records` is JSON text without its brackets and is spliced in unparsed: '{"a":1},{"b":2}' for
 * memoData is sent as '{"memoData":[{"a":1},{"b":2}]}'. Null or undefined sends an empty list. The
 * outcome goes to the log only, so callers learn nothing of a failure.
 */
function upload(key: string, code: string, member: string, records: string, failure?: string): void {
  post(key, code, [["annotationData", `{"${member}":[${String(records ?? "")}]}`]]).then(
    (r) => bridgeLog(`-> ${code} ${r.code}`),
    (error) => bridgeLog(failure ?? `-> ${code} failed`, errorLine(error)),
  );
}

/**
 * Status and page are accepted only to keep the argument positions; the records alone are sent.
 * The three uploads below work alike.
 */
export function API_SERVER_USER_BOOKMARK(_status: unknown, _page: unknown, records: string): void {
  upload("API_USER_BOOKMARK_URL", "SYUB", "bookmarkData", records);
}
export function API_SERVER_USER_MEMO(_status: unknown, _page: unknown, records: string): void {
  upload("API_USER_MEMO_URL", "SYUM", "memoData", records);
}
export function API_SERVER_USER_HIGHLIGHT(_status: unknown, _page: unknown, records: string): void {
  upload("API_USER_HIGHLIGHT_URL", "SYUH", "highlightData", records, "-> Error API_SERVER_USER_HIGHLIGHT");
}
export function API_SERVER_USER_DRAWING(_status: unknown, _page: unknown, records: string): void {
  upload("API_USER_DRAWING_URL", "SYUW", "drawingData", records);
}

/**
 * Publishes the operations under their own names, which is how page content reaches them.
 */
export function installServerMode(win: Window): void {
  Object.assign(win, {
    API_SERVER_DATAROOM_VIEW,
    API_SERVER_DATAROOM_VIEW_FORM,
    API_SERVER_USER_VIEW,
    getAnnotationServerCallBack,
    API_SERVER_USER_DELETE_DATA,
    API_SERVER_USER_BOOKMARK,
    API_SERVER_USER_MEMO,
    API_SERVER_USER_HIGHLIGHT,
    API_SERVER_USER_DRAWING,
  });
}
