/**
 * The host's library changes asked for by the bookshelf's edit modes, on the emulated device of
 * the log session: deleting books (with "no", the user's annotations of them go too) and moving
 * books between internal memory and the memory card; listing and importing the files in the
 * device's storage (Windows names no file: the host takes the first importable one).
 */
import { checkedBookshelf } from "../bookshelf-check";
import type { DeviceState } from "../device-seed";
import { contentListResponse } from "../device-seed";
import { defineHandlers } from "../registry";
import { fail, ok } from "../reply";
import type { HostContext, HostMessage } from "../types";

/**
 * A message without data or without parameters reads as an empty object, so handlers see missing
 * fields as undefined.
 */
const parametersOf = (message: HostMessage) =>
  ((message.data as { parameters?: Record<string, unknown> } | undefined)?.parameters ?? {}) as Record<
    string,
    unknown
  >;
const device = (host: HostContext) => host.services.getJson<DeviceState>("/device");
const save = (host: HostContext, state: DeviceState) => host.services.sendJson("PUT", "/device", state);
/**
 * Ids are compared as trimmed text, so 12 and " 12 " match.
 */
const idOf = (value: unknown) => String(value ?? "").trim();

export const NOT_IMPORTABLE = "불러올 수 있는 파일이 없습니다.";

export default defineHandlers({
  bookshelf: {
    getImportContentList: checkedBookshelf(async (_message, host) => {
      const files = (await device(host)).importable ?? [];
      return ok({
        ImportBookList: { ImportBookItem: files.map(({ originalPath, title }) => ({ originalPath, title })) },
      });
    }),
    importContent: checkedBookshelf(async (message, host) => {
      const parameters = parametersOf(message);
      const state = await device(host);
      const files = state.importable ?? [];
      const asked = Array.isArray(parameters.importBookList) ? parameters.importBookList : undefined;
      // With no list, `path` stays undefined and the first importable file is taken. With a list,
      // only its first entry counts; an empty list gives an empty path, which is looked up like
      // any other instead of falling back to the first file.
      const path = asked ? String((asked[0] as { originalPath?: unknown })?.originalPath ?? "") : undefined;
      const file = path === undefined ? files[0] : files.find((f) => f.originalPath === path);
      if (!file) return fail(NOT_IMPORTABLE);
      const name = String(parameters.bookCaseName ?? "");
      const id = file.book.bookId ?? "";
      state.userFiles.push(file.book);
      for (const shelf of state.shelfItem) {
        const named = shelf.name === name;
        // The book goes on the default shelf and also on each shelf whose name equals
        // `bookCaseName`; a shelf that is both gets it once.
        if (!named && shelf.isDefaultShelf !== "yes") continue;
        if (!shelf.bookRef.some((r) => r.bookId === id)) shelf.bookRef.push({ bookId: id });
      }
      // `file` is an element of this same array, so comparing by reference drops just that entry
      // and a later import cannot take it again.
      state.importable = files.filter((f) => f !== file);
      await save(host, state);
      return ok(contentListResponse(state));
    }),
    deleteBook: checkedBookshelf(async (message, host) => {
      const parameters = parametersOf(message);
      const list = Array.isArray(parameters.deleteBookList) ? parameters.deleteBookList : [];
      const ids = new Set(list.map((entry) => idOf((entry as { bookId?: unknown })?.bookId)));
      const state = await device(host);
      // Volumes are matched by `fullBookId`, the user's files by `bookId`; the shelves are then
      // cleared with the same set of ids.
      state.volumes = state.volumes.filter((book) => !ids.has(idOf(book.fullBookId)));
      state.userFiles = state.userFiles.filter((book) => !ids.has(idOf(book.bookId)));
      for (const shelf of state.shelfItem) {
        shelf.bookRef = (shelf.bookRef ?? []).filter((ref) => !ids.has(idOf(ref.bookId)));
      }
      await save(host, state);
      // Annotations go unless the value is exactly "yes", so a missing parameter deletes them too.
      // This comes after the save: if storing the device fails, the annotations stay.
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
        // "yes" becomes "no", while "no" or a missing value becomes "yes". Because the ids are a
        // set, a book listed twice still flips only once.
        book.isSaveSDCard = book.isSaveSDCard === "yes" ? "no" : "yes";
      }
      await save(host, state);
      return ok("");
    }),
  },
});
