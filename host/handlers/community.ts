/**
 * The host's side of the two community pages: opening them from the bookshelf and the viewer,
 * filling them from the community records of the emulator's user, and acting on their notices.
 * A file is opened or shelved only when the user's own records know its address: the address in a
 * notice is never fetched.
 */
import type { DeviceState } from "../device-seed";
import { defineHandlers } from "../registry";
import { ok } from "../reply";
import type { HostContext, HostMessage } from "../types";
import { viewerParams } from "./apps";

/** What the send page sends and under which name; the host bar's send button reads it. */
export interface SendRequest {
  sendType: string;
  name: string;
  bookId: string;
  back: string;
}

export interface MatchedFile {
  bookId: string;
  type: string;
  title: string;
}

function parametersOf(data: unknown): Record<string, unknown> {
  const parameters = (data as { parameters?: unknown } | undefined)?.parameters;
  return parameters && typeof parameters === "object" ? (parameters as Record<string, unknown>) : {};
}

function noticeOf(message: HostMessage): Record<string, string> {
  const data = message.data;
  return data && typeof data === "object" ? (data as Record<string, string>) : {};
}

/** The page that asked, to go back to: its path and query, never another origin. */
function here(): string {
  return location.pathname + location.search;
}

function pageParam(name: string): string {
  return new URLSearchParams(location.search).get(name) ?? "";
}

/** The title a book has on the device, else its catalogue name. */
async function bookTitle(host: HostContext, bookId: string): Promise<string> {
  try {
    const device = await host.services.getJson<DeviceState>("/device");
    const found = [...device.userFiles, ...device.volumes].find((b) => (b.bookId ?? b.fullBookId) === bookId);
    if (found?.metadata?.title) return found.metadata.title;
  } catch {
    // The catalogue's name will do.
  }
  return (await host.findBook(bookId))?.name ?? bookId;
}

async function matchFile(host: HostContext, link: string): Promise<MatchedFile | undefined> {
  const { file } = await host.services.sendJson<{ file?: MatchedFile }>("POST", "/community/file-link", {
    link,
  });
  return file;
}

async function openResourceList(_message: HostMessage, host: HostContext) {
  host.openApp("communityList", { back: here() });
  return ok({});
}

export async function shelve(host: HostContext, bookId: string): Promise<void> {
  const state = await host.services.getJson<DeviceState>("/device");
  const shelf = state.shelfItem.find((s) => s.isDefaultShelf === "yes") ?? state.shelfItem[0];
  if (!shelf) return;
  shelf.bookRef ??= [];
  if (!shelf.bookRef.some((ref) => ref.bookId === bookId)) shelf.bookRef.push({ bookId });
  await host.services.sendJson("PUT", "/device", state);
}

export default defineHandlers({
  bookshelf: {
    openCommunity: openResourceList,
    async openTamselSendClass(message, host) {
      const bookId = String(parametersOf(message.data).bookId ?? "");
      const book = await host.findBook(bookId);
      const sendType = book?.contentInformationType === "NOTE" ? "N" : "F";
      host.openApp("communitySend", { sendType, name: await bookTitle(host, bookId), bookId, back: here() });
      return ok({});
    },
  },
  viewer: {
    openCommunity: openResourceList,
    openTamselSendMemo(message, host) {
      const memo = parametersOf(message.data).memoData as { memoTitle?: unknown } | undefined;
      const name = typeof memo?.memoTitle === "string" ? memo.memoTitle : "";
      host.openApp("communitySend", { sendType: "M", name, bookId: pageParam("UUID"), back: here() });
      return ok({});
    },
  },
  community: {
    async QX7_HTML_RESOURCE_ITEM_LIST(message, host) {
      const notice = noticeOf(message);
      if (notice.CMD_CODE === "QX7_OpenFolder") {
        const { items } = await host.services.getJson<{ items: unknown[] }>(
          `/community/files?folder=${encodeURIComponent(notice.PARAM ?? "")}`,
        );
        const record = { startItemNumber: 0, endItemNumber: items.length, resourceItemList: items };
        host.callPage("API_InitResourceItemInfo", JSON.stringify(record));
        host.callPage("API_InitScrollTop");
        return null;
      }
      const file = await matchFile(host, notice.PARAM ?? "");
      if (!file?.bookId) {
        host.log(`${notice.CMD_CODE}: a file of no book, recorded only (${notice.TITLE ?? ""})`);
        return null;
      }
      if (notice.CMD_CODE === "QX7_OpenFileLink") {
        const book = await host.findBook(file.bookId);
        const user = await host.user();
        const params = book && viewerParams(book, user.userId, host.origin);
        if (params) host.openApp("viewer", params);
      } else if (notice.CMD_CODE === "QX7_AddFileLink") {
        await shelve(host, file.bookId);
        host.log(`${file.bookId} put on the shelf`);
      }
      return null;
    },
    async QX7_HTML_TAMSEL_AREA(message, host) {
      const area = noticeOf(message).AREACODE ?? "";
      const { classes } = await host.services.getJson<{ classes: unknown[] }>(
        `/community/classes?area=${encodeURIComponent(area)}`,
      );
      const text = area === "" ? "" : encodeURIComponent(JSON.stringify(classes));
      host.callPage("API_InitClassGroupInfo", text, pageParam("sendType"), pageParam("name"));
      return null;
    },
    // The host bar reads the send page's last notices from the message log.
    QX7_HTML_TAMSEL_SEND: () => null,
    QX7_HTML_TAMSEL_SEND_FILENAME: () => null,
  },
});
