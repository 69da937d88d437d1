/** The data room's memo list in local-only mode: the memo member of the shared local list. */

import { DELETE_EVENT, DELETE_QUESTION, drawLocalList } from "../marks/local-list";
import { str } from "./env";
import { deleteMemoData } from "./memo-store";
import { readPageList } from "./memo-store-entries";

export { DELETE_EVENT, DELETE_QUESTION };

export function MEMO_LIST_LOAD(): void {
  drawLocalList({
    kind: "Memo",
    rowsOf: (p) =>
      readPageList("memo", p).list.map((record) => ({
        value: `${str(record.timestamp)}|${p}`,
        text: str(record.memoTitle),
        pageIndex: str(record.pageNum),
        timestamp: str(record.timestamp),
      })),
    deleteOne: deleteMemoData,
    rebuild: MEMO_LIST_LOAD,
  });
}
