/**
 * The host's side of the bookshelf's side menu and hand-overs: the settings dialog (the user picks
 * another school and grade), the FAQ, the logout, and plain acknowledgements for the services
 * the host would open (web viewer, the community app, the e-learning site, member information).
 */
import { bookshelfStart } from "../app-address";
import { checkedBookshelf } from "../bookshelf-check";
import type { DeviceState } from "../device-seed";
import { defineHandlers } from "../registry";
import { ok } from "../reply";
import type { HostContext } from "../types";

/** What the emulated settings dialog changes. */
export const SETTINGS_CHANGE = { schoolName: "체험중학교", schoolGrade: 1 };

export const DEMO_FAQ = [
  {
    title: "교과서를 내려받으려면 어떻게 하나요?",
    division: "이용",
    content: "<p>내 서재 위쪽의 <b>내려받기</b> 단추를 누르고 교과서를 고릅니다.</p>",
    createDate: "2026-03-02 09:00:00",
    seq: "2",
    exposeStatus: "Y",
    platform: null,
  },
  {
    title: "메모가 사라졌어요",
    division: "오류",
    content: "<p>같은 계정으로 로그인했는지 확인해 주세요.\n다시 동기화하면 돌아옵니다.</p>",
    createDate: "2026-02-20 09:00:00",
    seq: "1",
    exposeStatus: "Y",
    platform: null,
  },
];

const acknowledged = checkedBookshelf((message, host) => {
  host.log(`${message.apiName}: the host would open its own screen here`);
  return ok({});
});

/** The bookshelf's start parameters for this session's device (`startNotify` asks for the newest notice). */
export async function bookshelfParams(host: HostContext): Promise<Record<string, string>> {
  let notify = false;
  try {
    notify = (await host.services.getJson<DeviceState>("/device")).startNotify === true;
  } catch {
    // Without the device the bookshelf starts without the notice.
  }
  return bookshelfStart(host.profile.name, (await host.user()).userId, notify);
}

export default defineHandlers({
  bookshelf: {
    openSettingPopup: checkedBookshelf(async (_message, host) => {
      const user = await host.user();
      return ok({ userInfo: { ...user, ...SETTINGS_CHANGE } });
    }),
    getFaqList: checkedBookshelf(() => ok({ faqList: DEMO_FAQ })),
    requestLogout: checkedBookshelf((_message, host) => {
      host.openApp("logout", { logout: "true" });
      return null;
    }),
    openWebViewer: acknowledged,
    openApp: acknowledged,
    openBkn: acknowledged,
    openMyInfo: acknowledged,
  },
});
