/**
 * The data room's memo list in local-only mode: every memo of the book by page, with a select-all
 * box and the deletion of the ticked rows. Rebuilt from the local entries on every load.
 */

import { scheduler } from "../../common/scheduler";
import { jsMsgbox } from "../core/msgbox";
import { yyyymmddhhmmss_yyyymmdd } from "../core/time";
import { call, log, printedPage, read, str, text } from "./env";
import { deleteMemoData } from "./memo-store";
import { readPageList } from "./memo-store-entries";

/** The list's height is the window's height less the data room's header, tabs and margins. */
export const LIST_HEIGHT_OFFSET = 55 + 55 + 8 + 1 + 50 + 4;
/** A row jumps, then the data room closes this long after. */
export const ROW_CLOSE_DELAY_MS = 100;
/** With the browser's own dialog, the ticked memos go this long after OK. */
export const CONFIRM_DELETE_DELAY_MS = 500;
export const DELETE_QUESTION = "선택하신 항목을 삭제하시겠습니까?";
export const DELETE_EVENT = "chkContentsDelete";

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  return e;
}

export function MEMO_LIST_LOAD(): void {
  const area = document.getElementById("item_list2");
  if (!area) return;
  area.replaceChildren();
  const viewerPath = text("viewerPath");

  const head = el("div", "list-header");
  const all = el("input");
  all.type = "checkbox";
  all.id = "chkAllMemo";
  all.value = "memo";
  const allLabel = el("label");
  allLabel.htmlFor = "chkAllMemo";
  allLabel.textContent = "전체선택";
  const del = el("img", "list-delete");
  del.id = "chkDeleteMemo";
  del.src = `${viewerPath}images/popup/viewer_sub_con_deletBtn1.png`;
  del.alt = "삭제";
  del.title = "삭제";
  head.append(all, allLabel, del);

  const scroll = el("div", "list-scroll");
  const inner = window.innerHeight || window.screen.height;
  scroll.style.height = `${inner - LIST_HEIGHT_OFFSET}px`;
  scroll.style.overflowY = "auto";
  const rows = el("ul", "list-rows");
  const total = Number(read("PAGE_TOTAL_NUMBER")) || 0;
  for (let p = 1; p <= total; p++) {
    const entry = readPageList("memo", p);
    if (!entry.exists) continue;
    try {
      for (const record of entry.list) {
        const printed = printedPage(str(record.pageNum));
        const row = el("li", "list-row");
        const box = el("input");
        box.type = "checkbox";
        box.name = "chkMemo";
        box.value = `${str(record.timestamp)}|${p}`;
        const link = el("a", "items");
        link.href = `#${printed}`;
        // A title is what the learner typed: always text, never markup.
        link.textContent = `\u00a0${str(record.memoTitle)}`;
        const date = el("span", "list-date");
        date.textContent = yyyymmddhhmmss_yyyymmdd(str(record.timestamp));
        const pageCell = el("span", "list-page");
        pageCell.textContent = `${printed} 쪽`;
        row.append(box, link, date, pageCell);
        rows.append(row);
      }
    } catch (error) {
      log(`-> Memo LIST load Failed : ${String(error)}`);
    }
  }
  scroll.append(rows);
  area.append(head, scroll);
  area.style.display = "";

  for (const link of Array.from(rows.querySelectorAll<HTMLAnchorElement>("a.items"))) {
    link.addEventListener("click", (event) => {
      event.preventDefault();
      call("GO_PAGING_CALC_LOAD", (link.getAttribute("href") ?? "").replace(/^#/, ""));
      scheduler.after(ROW_CLOSE_DELAY_MS, () => document.getElementById("item_close2")?.click());
    });
  }
  all.addEventListener("change", () => {
    for (const box of checkboxes()) box.checked = all.checked;
  });
  del.addEventListener("click", deleteChecked);
}

function checkboxes(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>("input[name='chkMemo']"));
}

function deleteNow(): void {
  for (const box of checkboxes().filter((b) => b.checked)) deleteMemoData(box.value);
  MEMO_LIST_LOAD();
  call("GO_PAGE_LOAD", printedPage(text("PAGING_STARTNUM")));
}

export function deleteChecked(): void {
  if (!checkboxes().some((b) => b.checked)) return;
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
        const box = read("G_MSGBOX") as unknown[] | undefined;
        if (box?.[5] === DELETE_EVENT) deleteNow();
      },
    });
    return;
  }
  if (window.confirm(DELETE_QUESTION)) scheduler.after(CONFIRM_DELETE_DELAY_MS, deleteNow);
}
