/**
 * The host's side of the store's share-room browser: the region's classes, a class's folders, a
 * folder's file pages, opening or installing a file and uploading one, answered from the community
 * records of the emulator's user. A file is found by its own number in the user's classes, never by
 * a path in the message.
 */
import { checkedBookshelf } from "../bookshelf-check";
import { defineHandlers } from "../registry";
import type { HostContext, HostMessage, HostReply } from "../types";
import { viewerParams } from "./apps";
import { shelve } from "./community";

const SUCCESS = { errorno: "00" };
const FAILURE = { errorno: "99" };

const parametersOf = (message: HostMessage) =>
  ((message.data as { parameters?: Record<string, unknown> } | undefined)?.parameters ?? {}) as Record<
    string,
    unknown
  >;
const str = (value: unknown) => (value === undefined || value === null ? "" : String(value));
/**
 * Values are encoded but keys are not, so keys must be plain names. A missing value still sends
 * its key: { groupNo: 5, dataSequence: undefined } gives "groupNo=5&dataSequence=".
 */
const query = (values: Record<string, unknown>) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(str(v))}`)
    .join("&");
/**
 * Hands over the complete reply body, because the answers differ in shape: the class list puts
 * `result` inside `response`, while the others have it at the top level.
 */
const whole = (json: unknown): HostReply => ({ json });

interface FoundFile {
  title: string;
  type: string;
  bookId: string;
}

/**
 * Looks the file up by the message's two numbers and gives null when the server knows none. A
 * failed request is not caught here and rejects in the calling handler.
 */
async function fileOf(host: HostContext, message: HostMessage): Promise<FoundFile | null> {
  const { groupNo, dataSequence } = parametersOf(message);
  const { file } = await host.services.getJson<{ file: FoundFile | null }>(
    `/share/file?${query({ groupNo, dataSequence })}`,
  );
  return file;
}

export default defineHandlers({
  bookshelf: {
    getTamselMyClassList: checkedBookshelf(async (message, host) => {
      const { classes } = await host.services.getJson<{ classes: unknown[] }>(
        `/share/classes?${query({ area: parametersOf(message).areaCode })}`,
      );
      return whole({ response: { result: SUCCESS, classlist: classes } });
    }),
    getTamselShareDataFolderList: checkedBookshelf(async (message, host) => {
      const { folders } = await host.services.getJson<{ folders: unknown[] }>(
        `/share/folders?${query({ classId: parametersOf(message).classId })}`,
      );
      return whole({ result: { ...SUCCESS, folderList: folders } });
    }),
    getTamselShareDataFolderFileList: checkedBookshelf(async (message, host) => {
      const p = parametersOf(message);
      const page = await host.services.getJson<Record<string, unknown>>(
        `/share/files?${query({ folder: p.folderSeq, page: p.pageNo, sort: p.sortType, exts: p.fileExts, area: p.areaCode })}`,
      );
      // The page's fields are spread last, so an `errorno` among them would replace the success
      // code.
      return whole({ result: { ...SUCCESS, ...page } });
    }),
    OpenTamselShareDataFolderFile: checkedBookshelf(async (message, host) => {
      const file = await fileOf(host, message);
      const book = file?.bookId ? await host.findBook(file.bookId) : undefined;
      // Covers three cases with one answer: no such file, a file without a book id, and an id that
      // `findBook` does not know.
      if (!book) {
        host.log(`a file of no book, recorded only (${file?.title ?? "unknown"})`);
        return whole({ result: FAILURE });
      }
      const params = viewerParams(book, (await host.user()).userId, host.origin);
      if (params) host.openApp("viewer", params);
      return whole({ result: SUCCESS });
    }),
    installTamselShareDataFolderFile: checkedBookshelf(async (message, host) => {
      const file = await fileOf(host, message);
      // Unlike opening, installing needs only a book id; the book itself is not looked up.
      if (!file?.bookId) {
        host.log(`a file of no book, recorded only (${file?.title ?? "unknown"})`);
        return whole({ result: FAILURE });
      }
      // `shelve` skips a book already on the shelf, so installing the same file twice leaves one
      // entry.
      await shelve(host, file.bookId);
      return whole({ result: SUCCESS });
    }),
    sendTamselFileUpload: checkedBookshelf(async (message, host) => {
      const { groupNo, folderSequence } = parametersOf(message);
      // A failed upload request is turned into a failure reply, so the page gets an answer either
      // way. Only the two numbers are sent on, as text, with a missing one as an empty string.
      try {
        await host.services.sendJson("POST", "/share/upload", {
          groupNo: str(groupNo),
          folderSequence: str(folderSequence),
        });
        return whole({ result: SUCCESS });
      } catch {
        return whole({ result: FAILURE });
      }
    }),
  },
});
