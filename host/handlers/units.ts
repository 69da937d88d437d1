/**
 * The host's unit downloads and deletions for the bookshelf, on the emulated device of the log
 * session: a download marks the units downloaded (and an update clears the unit's entry in the
 * update report); a deletion marks them not downloaded. The download shows the host's own bar
 * while it runs; its "취소" answers as the host does when the user cancels.
 */
import type { BookItem } from "../../common/book-records";
import { checkedBookshelf } from "../bookshelf-check";
import type { DeviceState } from "../device-seed";
import { defineHandlers } from "../registry";
import { fail, ok } from "../reply";
import type { HostContext, HostMessage } from "../types";

export const DOWNLOAD_CANCELLED = "내려받기를 취소했습니다.";
/** How long the emulated download takes unless a test sets it (`window.__hostDownloadMs`). */
export const DOWNLOAD_MS = 600;

const parametersOf = (message: HostMessage) =>
  ((message.data as { parameters?: Record<string, unknown> } | undefined)?.parameters ?? {}) as Record<
    string,
    unknown
  >;
const idsOf = (list: unknown) =>
  Array.isArray(list) ? list.map((e) => String((e as { subBookId?: unknown })?.subBookId ?? "").trim()) : [];
const device = (host: HostContext) => host.services.getJson<DeviceState>("/device");
const save = (host: HostContext, state: DeviceState) => host.services.sendJson("PUT", "/device", state);

function volumeOf(state: DeviceState, bookId: unknown): BookItem | undefined {
  return state.volumes.find((b) => String(b.fullBookId ?? "").trim() === String(bookId ?? "").trim());
}

/** A store book the device does not hold yet comes onto it, into the default bookcase. */
function takeFromStore(state: DeviceState, bookId: unknown): BookItem | undefined {
  const id = String(bookId ?? "").trim();
  const book = (state.storeBooks ?? []).find((b) => String(b.fullBookId ?? "").trim() === id);
  if (!book) return undefined;
  state.storeBooks = (state.storeBooks ?? []).filter((b) => b !== book);
  state.volumes.push(book);
  const shelf = state.shelfItem.find((s) => s.isDefaultShelf === "yes") ?? state.shelfItem[0];
  if (shelf && !shelf.bookRef.some((r) => r.bookId === book.fullBookId))
    shelf.bookRef.push({ bookId: String(book.fullBookId) });
  return book;
}

export default defineHandlers({
  bookshelf: {
    downloadSubBookList: checkedBookshelf(async (message, host) => {
      const parameters = parametersOf(message);
      const ids = idsOf(parameters.downloadSubBookList);
      const finished = await host.progress("내려받는 중");
      if (!finished) return fail(DOWNLOAD_CANCELLED);
      const state = await device(host);
      const book =
        volumeOf(state, parameters.fullBookId) ??
        (parameters.isStoreDownload === "yes" ? takeFromStore(state, parameters.fullBookId) : undefined);
      for (const unit of book?.epubItem ?? []) {
        if (!ids.includes(unit.subBookId)) continue;
        unit.isDownload = "yes";
        unit.isUpdate = "no";
      }
      if (parameters.isUpdateDownload === "yes") {
        for (const update of state.updates) {
          if (update.fullBookId !== book?.fullBookId) continue;
          update.epubItem = (update.epubItem ?? []).filter((s) => !ids.includes(s.subBookId));
        }
        state.updates = state.updates.filter((u) => (u.epubItem ?? []).length > 0 || u.isUpdate === "yes");
      }
      await save(host, state);
      return ok({ resultList: ids.map((subBookId) => ({ subBookId, isDownload: "yes" })) });
    }),
    deleteSubBook: checkedBookshelf(async (message, host) => {
      const parameters = parametersOf(message);
      const ids = idsOf(parameters.deleteSubBookList);
      const state = await device(host);
      for (const unit of volumeOf(state, parameters.fullBookId)?.epubItem ?? []) {
        if (ids.includes(unit.subBookId)) unit.isDownload = "no";
      }
      await save(host, state);
      return ok({});
    }),
  },
});
