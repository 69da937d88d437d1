/**
 * The host's library changes asked for by the bookshelf's edit modes, on the emulated device of
 * the log session: deleting books (with "no", the user's annotations of them go too) and moving
 * books between internal memory and the memory card.
 */
import { checkedBookshelf } from "../bookshelf-check";
import type { DeviceState } from "../device-seed";
import { contentListResponse } from "../device-seed";
import { defineHandlers } from "../registry";
import { ok } from "../reply";
import type { HostContext, HostMessage } from "../types";

const parametersOf = (message: HostMessage) =>
  ((message.data as { parameters?: Record<string, unknown> } | undefined)?.parameters ?? {}) as Record<
    string,
    unknown
  >;
const device = (host: HostContext) => host.services.getJson<DeviceState>("/device");
const save = (host: HostContext, state: DeviceState) => host.services.sendJson("PUT", "/device", state);
const idOf = (value: unknown) => String(value ?? "").trim();

export default defineHandlers({
  bookshelf: {
    deleteBook: checkedBookshelf(async (message, host) => {
      const parameters = parametersOf(message);
      const list = Array.isArray(parameters.deleteBookList) ? parameters.deleteBookList : [];
      const ids = new Set(list.map((entry) => idOf((entry as { bookId?: unknown })?.bookId)));
      const state = await device(host);
      state.volumes = state.volumes.filter((book) => !ids.has(idOf(book.fullBookId)));
      state.userFiles = state.userFiles.filter((book) => !ids.has(idOf(book.bookId)));
      for (const shelf of state.shelfItem) {
        shelf.bookRef = (shelf.bookRef ?? []).filter((ref) => !ids.has(idOf(ref.bookId)));
      }
      await save(host, state);
      if (parameters.isSaveAnnotation !== "yes") {
        for (const bookId of ids) await host.services.sendJson("DELETE", "/annotations", { bookId });
      }
      return ok(contentListResponse(state));
    }),
    moveStorageContentsList: checkedBookshelf(async (message, host) => {
      const list = parametersOf(message).bookIdList;
      const ids = new Set((Array.isArray(list) ? list : []).map(idOf));
      const state = await device(host);
      for (const book of [...state.volumes, ...state.userFiles]) {
        if (!ids.has(idOf(book.fullBookId ?? book.bookId))) continue;
        book.isSaveSDCard = book.isSaveSDCard === "yes" ? "no" : "yes";
      }
      await save(host, state);
      return ok("");
    }),
  },
});
