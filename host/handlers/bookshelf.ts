/**
 * The bookshelf's start-up and bookcase messages, answered from the emulated device of the log
 * session (`/host/device`): the configuration, the side-menu data, the content list, the update
 * report, the store's catalogue, and the bookcases the bookshelf sends back.
 */

import { checkedBookshelf } from "../bookshelf-check";
import type { DeviceState } from "../device-seed";
import { contentListResponse } from "../device-seed";
import { defineHandlers } from "../registry";
import { ok } from "../reply";
import type { HostContext } from "../types";

/** The demo user's school level, which the store asks the catalogue for. */
export const DEMO_GRADE_GROUP = "EL";

export const DEMO_NOTICES = [
  {
    title: "열린 교과서 서비스를 시작합니다",
    content: "<p>내 서재에서 교과서를 열어 보세요.</p>",
    createDate: "2026-03-02 09:00:00",
    seq: "2",
    exposeStatus: "Y",
    gradeGroup: "EL,MI,HI",
    platform: "ALL",
  },
  {
    title: "시험 운영 안내",
    content: "<p>시험 운영 기간에는 일부 기능이 바뀔 수 있습니다.</p>",
    createDate: "2026-02-20 09:00:00",
    seq: "1",
    exposeStatus: "Y",
    gradeGroup: "EL,MI,HI",
    platform: "ALL",
  },
];

const device = (host: HostContext) => host.services.getJson<DeviceState>("/device");

function parametersOf(data: unknown): Record<string, unknown> {
  const parameters = (data as { parameters?: unknown } | undefined)?.parameters;
  return parameters && typeof parameters === "object" ? (parameters as Record<string, unknown>) : {};
}

export default defineHandlers({
  bookshelf: {
    configuration: checkedBookshelf(() => ok({ offline: "no", showHelp: "no" })),
    getSliderMenuInfo: checkedBookshelf(async (_message, host) => {
      const user = await host.user();
      return ok({ userInfo: { ...user, gradeGroup: DEMO_GRADE_GROUP }, noticeList: DEMO_NOTICES });
    }),
    getContentList: checkedBookshelf(async (_message, host) => ok(contentListResponse(await device(host)))),
    getInstalledContentUpdate: checkedBookshelf(async (_message, host) =>
      ok({ bookItem: (await device(host)).updates }),
    ),
    getStoreFullBookList: checkedBookshelf(async (_message, host) =>
      ok({ bookItem: (await device(host)).store }),
    ),
    getStoreSubBookList: checkedBookshelf(async (message, host) => {
      const { fullBookId, contentsSeq } = parametersOf(message.data);
      const book = (await device(host)).volumes.find((b) => b.fullBookId === fullBookId);
      return ok({
        fullBookId,
        contentsSeq,
        epubItem: (book?.epubItem ?? []).map((unit) => ({
          subBookId: unit.subBookId,
          downloadUrl: unit.downloadUrl,
          title: unit.title,
          lesson: unit.lesson,
          coverImage: unit.coverImage,
          isDownload: unit.isDownload,
          epubItemId: unit.epubItemId,
          commonVolume: "1024",
          subVolume: unit.subVolume,
          downloadCommonUrl: `${book?.downloadUrl ?? ""}common`,
        })),
      });
    }),
    updateBookShelf: checkedBookshelf(async (message, host) => {
      const shelves = (parametersOf(message.data).BookShelf as { shelfItem?: unknown } | undefined)
        ?.shelfItem;
      if (!Array.isArray(shelves)) return ok({});
      const state = await device(host);
      await host.services.sendJson("PUT", "/device", { ...state, shelfItem: shelves });
      return ok({});
    }),
  },
});
