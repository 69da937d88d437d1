/**
 * The data room's lists of local-only mode, one layout for highlights, bookmarks and memos: a
 * select-all box and a delete button over one row per item, each row a jump to its page.
 */

import { jsMsgbox } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import { yyyymmddhhmmss_yyyymmdd } from "../core/time";
import { API_PAGE_CALC_AFTER } from "../host-bridge/page-jump";
import { call, log, read, text } from "./env";

/** The scrolling area is the window's height less the data room's header, tabs and margins. */
export const LIST_HEIGHT_OFFSET = 55 + 55 + 8 + 1 + 50 + 4;
/** A row jumps, then the data room closes this long after. */
export const ROW_CLOSE_DELAY_MS = 100;
/** With the platform's own dialog, the ticked rows go this long after OK. */
export const CONFIRM_DELETE_DELAY_MS = 500;
export const DELETE_QUESTION = "선택하신 항목을 삭제하시겠습니까?";
export const DELETE_EVENT = "chkContentsDelete";

export interface ListRow {
  /** The checkbox's value, which names the item for its delete. */
  value: string;
  /** Shown as typed: never read as markup. */
  text: string;
  /** The page index the row's link and page column show (printed). */
  pageIndex: number | string;
  /** The 17-digit id or time of the item, shown as its date. */
  timestamp: string;
}

export interface ListMember {
  /** "Highlight", "Bookmark", "Memo": the ids' word. */
  kind: string;
  /** The rows of page n, in the entry's order; may throw, which skips the page. */
  rowsOf(pageIndex: number): ListRow[];
  deleteOne(value: string): void;
  /** Builds the list again after a deletion. */
  rebuild(): void;
  /** An empty row closes the list (the bookmark member). */
  closingRow?: boolean;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  return e;
}

// The tab names the empty lists speak of.
const LIST_WORDS: Record<string, string> = {
  Memo: "메모",
  Datalink: "자료연결",
  Highlight: "하이라이트",
  Bookmark: "북마크",
  Record: "녹음",
  Drawing: "펜쓰기",
};

/** "…이 없습니다." / "…가 없습니다.": the subject particle follows the word's last syllable. */
export function emptyListText(kind: string): string {
  const word = LIST_WORDS[kind] ?? "기록";
  const last = word.charCodeAt(word.length - 1) - 0xac00;
  const closed = last >= 0 && last < 11172 && last % 28 !== 0;
  return `${word}${closed ? "이" : "가"} 없습니다.`;
}

/** The row an empty list shows in place of its entries. */
export function emptyListRow(kind: string): HTMLLIElement {
  const li = el("li", "list-empty");
  li.textContent = emptyListText(kind);
  return li;
}

export function drawLocalList(member: ListMember): void {
  const area = document.getElementById("item_list2");
  if (!area) return;
  area.replaceChildren();
  const { kind } = member;
  const head = el("div", "list-header");
  const all = el("input");
  all.type = "checkbox";
  all.id = `chkAll${kind}`;
  all.name = `chkAll${kind}`;
  all.value = kind.toLowerCase();
  const allLabel = el("label");
  allLabel.htmlFor = all.id;
  allLabel.textContent = "전체선택";
  const del = el("img", "list-delete");
  del.id = `chkDelete${kind}`;
  del.src = `${text("viewerPath")}images/popup/viewer_sub_con_deletBtn1.png`;
  del.alt = "삭제";
  del.title = "삭제";
  head.append(all, allLabel, del);

  const scroll = el("div", "list-scroll");
  scroll.style.height = `${(window.innerHeight || window.screen.height) - LIST_HEIGHT_OFFSET}px`;
  scroll.style.overflowY = "auto";
  const rows = el("ul", "list-rows");
  const total = Number(read("PAGE_TOTAL_NUMBER")) || 0;
  for (let p = 1; p <= total; p++) {
    try {
      for (const row of member.rowsOf(p)) {
        const printed = API_PAGE_CALC_AFTER(row.pageIndex);
        const li = el("li", "list-row");
        const box = el("input");
        box.type = "checkbox";
        box.name = `chk${kind}`;
        box.value = row.value;
        const link = el("a", "items");
        link.href = `#${printed}`;
        link.textContent = `\u00a0${row.text}`;
        const date = el("span", "list-date");
        date.textContent = yyyymmddhhmmss_yyyymmdd(row.timestamp);
        const page = el("span", "list-page");
        page.textContent = `${printed} 쪽`;
        li.append(box, link, date, page);
        rows.append(li);
      }
    } catch (error) {
      log(`-> ${kind} LIST load Failed : ${String(error)}`);
    }
  }
  if (!rows.querySelector(".list-row")) rows.append(emptyListRow(kind));
  if (member.closingRow) rows.append(el("li", "list-row list-end"));
  scroll.append(rows);
  area.append(head, scroll);

  for (const link of Array.from(rows.querySelectorAll<HTMLAnchorElement>("a.items"))) {
    link.addEventListener("click", (event) => {
      event.preventDefault();
      goTo((link.getAttribute("href") ?? "").replace(/^#/, ""));
      scheduler.after(ROW_CLOSE_DELAY_MS, () => document.getElementById("item_close2")?.click());
    });
  }
  const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>(`input[name='chk${kind}']`));
  all.addEventListener("change", () => {
    for (const box of boxes()) box.checked = all.checked;
  });
  del.addEventListener("click", () => confirmDelete(member, boxes));
}

/** A jump to a printed page; without the go-to-page control, the page load itself. */
function goTo(printed: string): void {
  if (typeof read("GO_PAGING_CALC_LOAD") === "function") call("GO_PAGING_CALC_LOAD", printed);
  else call("GO_PAGE_LOAD", printed);
}

function confirmDelete(member: ListMember, boxes: () => HTMLInputElement[]): void {
  if (!boxes().some((b) => b.checked)) return;
  const run = () => {
    for (const box of boxes().filter((b) => b.checked)) member.deleteOne(box.value);
    member.rebuild();
    call("GO_PAGE_LOAD", API_PAGE_CALC_AFTER(text("PAGING_STARTNUM")));
  };
  if (text("ALERT_MODE") === "M") {
    jsMsgbox({
      width: "400",
      height: "260",
      url: "",
      type: "confirm",
      ok_event: DELETE_EVENT,
      title: "내 자료함",
      content: DELETE_QUESTION,
      content_height: "60",
      content_padding: "20",
      title_background_color: "#f2f2f2",
      onClose: () => {
        if ((read("G_MSGBOX") as unknown[] | undefined)?.[5] === DELETE_EVENT) run();
      },
    });
    return;
  }
  if (window.confirm(DELETE_QUESTION)) scheduler.after(CONFIRM_DELETE_DELAY_MS, run);
}
