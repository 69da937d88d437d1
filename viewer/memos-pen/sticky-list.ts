/** The data room's memo list of the sticky-note memo, in local-only mode. */

import { jsMsgbox } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import { yyyymmddhhmmss_iso8601, yyyymmddhhmmss_yyyymmdd } from "../core/time";
import { API_ANNOTATION_DELETE } from "../host-bridge/annotation-save";
import type { AnnotationRecordValue } from "../host-bridge/messages";
import { call, printedPage, read, str, text } from "./env";
import { DELETE_EVENT, DELETE_QUESTION } from "./memo-list";
import { readPageList, writePageList } from "./memo-store-entries";
import { stickyDeleteRecord } from "./sticky-rules";

/**
 * Taken from the window height to size the scrolling part: a window 800 px high gives 800 - 164 =
 * 636 px.
 */
export const STICKY_LIST_HEIGHT_OFFSET = 120 + 40 + 4;
const ROW_CLOSE_DELAY_MS = 100;
const CONFIRM_DELETE_DELAY_MS = 500;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  return e;
}

/**
 * Builds the list from the stored page entries each time it is called; `deleteNow` relies on this
 * to show what is left. Without the list's container it does nothing.
 */
export function MEMO_LIST_LOAD(): void {
  const area = document.getElementById("item_list2");
  if (!area) return;
  area.replaceChildren();
  const path = text("viewerPath");
  const head = el("div", "list-header");
  const all = el("input");
  all.type = "checkbox";
  all.id = "chkAllMemo";
  all.value = "memo";
  const del = el("button");
  del.type = "button";
  del.id = "chkDeleteMemo";
  del.textContent = "\u00a0삭제\u00a0";
  head.append(all, document.createTextNode(" 전체선택"), del);
  const scroll = el("div", "list-scroll");
  scroll.style.height = `${(window.innerHeight || window.screen.height) - STICKY_LIST_HEIGHT_OFFSET}px`;
  scroll.style.overflowY = "auto";
  const rows = el("ul", "list-rows");
  // A missing or unreadable page total becomes 0: the header is drawn, with no rows under it.
  const total = Number(read("PAGE_TOTAL_NUMBER")) || 0;
  for (let p = 1; p <= total; p++) {
    for (const record of readPageList("memo", p).list) {
      const printed = printedPage(p);
      const row = el("li", "list-row");
      const box = el("input");
      box.type = "checkbox";
      box.name = "chkMemo";
      // Carries the timestamp and the storage page, such as "20261228000000001|3", which
      // `deleteNow` splits again. It holds p and not the printed number, because entries are read
      // and written by p.
      box.value = `${str(record.timestamp)}|${p}`;
      const pageCell = el("span", "list-page");
      pageCell.textContent = `${printed}쪽`;
      const title = el("span", "list-title");
      title.textContent = `\u00a0${str(record.memoTitle)}`;
      const date = el("span", "list-date");
      date.textContent = yyyymmddhhmmss_yyyymmdd(str(record.timestamp));
      const link = el("a", "items");
      link.href = `#${printed}`;
      const view = el("img");
      view.src = `${path}images/item/view.png`;
      view.alt = "보기";
      link.append(view);
      row.append(box, pageCell, title, date, link);
      rows.append(row);
    }
  }
  scroll.append(rows);
  area.append(head, scroll);
  for (const link of Array.from(rows.querySelectorAll<HTMLAnchorElement>("a.items"))) {
    link.addEventListener("click", (event) => {
      // Keeps the browser from following "#12" itself; the number without its "#" is handed to the
      // paging command instead.
      event.preventDefault();
      call("GO_PAGING_CALC_LOAD", (link.getAttribute("href") ?? "").replace(/^#/, ""));
      scheduler.after(ROW_CLOSE_DELAY_MS, () => document.getElementById("item_close2")?.click());
    });
  }
  all.addEventListener("change", () => {
    for (const box of checked(false)) box.checked = all.checked;
  });
  // The listeners sit on elements made in this call, so rebuilding the list drops them with the
  // old elements and they do not pile up.
  del.addEventListener("click", deleteChecked);
}

/**
 * With true it returns the ticked boxes, with false the whole set, which "select all" needs.
 */
function checked(only: boolean): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>("input[name='chkMemo']")).filter(
    (b) => !only || b.checked,
  );
}

function deleteNow(): void {
  for (const box of checked(true)) {
    const [id = "", page = ""] = box.value.split("|");
    // Read again for every box, because an earlier turn of the loop may have rewritten the same
    // page's entry; a list read once beforehand would bring deleted memos back.
    const entry = readPageList("memo", page);
    if (!entry.exists || id === "") continue;
    // When no record matches, the index is -1 and the filter below keeps the whole list.
    const at = entry.list.findIndex((r) => String(r?.timestamp) === id);
    writePageList(
      "memo",
      page,
      entry.list.filter((_, i) => i !== at),
    );
    // The host is told the printed page number, while the local entry is addressed by the storage
    // page.
    const record = stickyDeleteRecord(text("cntsId"), printedPage(page), yyyymmddhhmmss_iso8601(), id);
    API_ANNOTATION_DELETE("MEMO", "memoData", record as AnnotationRecordValue);
  }
  MEMO_LIST_LOAD();
  // Loads the current page again, after the entries have been written, so the page is drawn from
  // the new state.
  call("GO_PAGE_LOAD", printedPage(text("PAGING_STARTNUM")));
}

function deleteChecked(): void {
  if (checked(true).length === 0) return;
  if (text("ALERT_MODE") === "M") {
    const title = el("span");
    const icon = el("img");
    icon.src = `${text("viewerPath")}images/msgbox/pop_msg_sync_iconBtn.png`;
    icon.alt = "";
    icon.style.verticalAlign = "middle";
    title.append(icon, document.createTextNode(" 내 자료함"));
    jsMsgbox({
      width: "628",
      height: "240",
      url: "",
      type: "confirm",
      ok_event: DELETE_EVENT,
      title,
      content: DELETE_QUESTION,
      content_height: "60",
      content_padding: "20",
      title_background_color: "#f2f2f2",
      onClose: () => {
        // `onClose` by itself does not mean consent. The deletion runs when slot 5 of `G_MSGBOX`
        // holds the same event name that was passed as `ok_event`.
        if ((read("G_MSGBOX") as unknown[] | undefined)?.[5] === DELETE_EVENT) deleteNow();
      },
    });
    return;
  }
  // The browser's own confirm blocks until answered; the deletion then follows half a second
  // later.
  if (window.confirm(DELETE_QUESTION)) scheduler.after(CONFIRM_DELETE_DELAY_MS, deleteNow);
}
