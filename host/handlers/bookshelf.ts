/**
 * The bookshelf's start-up and bookcase messages, answered from the emulated device of the log
 * session (`/host/device`): the configuration, the side-menu data, the content list, the update
 * report, the store's catalogue, and the bookcases the bookshelf sends back.
 */

import { scheduler } from "../../common/scheduler";
import { checkedBookshelf } from "../bookshelf-check";
import type { DeviceState } from "../device-seed";
import { contentListResponse } from "../device-seed";
import { defineHandlers } from "../registry";
import { ok } from "../reply";
import type { HostContext } from "../types";

/** The demo user's school level, which the store asks the catalogue for. */
export const DEMO_GRADE_GROUP = "EL";

const two = (n: number) => String(n).padStart(2, "0");
/** "YYYY-MM-DD hh:mm:ss" in local time, `daysAgo` days before `now`. */
export function noticeDate(now: number, daysAgo: number): string {
  const d = new Date(now - daysAgo * 86_400_000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The operator's notices as a host passes them on: markup (paragraphs, a picture, a table,
 * `&quot;`, line feeds), newest first, dated from today; one carries a script the page must not run.
 */
export function demoNotices(now: number) {
  const notice = (seq: number, daysAgo: number, title: string, content: string) => ({
    title,
    content,
    createDate: noticeDate(now, daysAgo),
    seq: String(seq),
    exposeStatus: "Y",
    gradeGroup: "EL,MI,HI",
    platform: "ALL",
  });
  return [
    notice(
      4,
      2,
      "&quot;내 서재&quot; 새 기능 안내",
      '<p>내 서재에 <b>공지사항</b>과 <u>도움말</u>이 생겼습니다.</p><p><img src="./images/logo.png" alt="로고"></p>줄을 바꾼 글입니다.\n두 번째 줄입니다.',
    ),
    notice(
      3,
      10,
      "시험 운영 일정",
      "<p>시험 운영 기간은 아래와 같습니다.</p><table><tr><th>구분</th><th>기간</th></tr><tr><td>1차</td><td>3월</td></tr><tr><td>2차</td><td>4월</td></tr></table>",
    ),
    notice(
      2,
      20,
      "<i>보안</i> 점검 안내<img src=x onerror=window.__noticeHit=1>",
      '<p>점검 중에는 접속이 느릴 수 있습니다.</p><img src=x onerror="window.__noticeHit=1"><a href="javascript:window.__noticeHit=1">링크</a> <a href="https://example.com/">안내 페이지</a>',
    ),
    notice(1, 40, "열린 교과서 서비스를 시작합니다", "<p>내 서재에서 교과서를 열어 보세요.</p>"),
  ];
}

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
      return ok({
        userInfo: { ...user, gradeGroup: DEMO_GRADE_GROUP },
        noticeList: demoNotices(scheduler.now()),
      });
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
      const state = await device(host);
      // The store also offers books the device does not hold; their units are not downloaded.
      const book = [...state.volumes, ...(state.storeBooks ?? [])].find((b) => b.fullBookId === fullBookId);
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
