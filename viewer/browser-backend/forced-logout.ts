/** The forced logout: the server no longer knows the session, so the learner must log in again. */

import { currentMsgbox, jsMsgbox } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import { forgetUser } from "../core/user-leaving";

export const FORCED_LOGOUT_DELAY_MS = 100;
export const FORCED_LOGOUT_OK_EVENT = "MSG_OPEN_APP_OK";
export const FORCED_LOGOUT_TEXT = [
  "뷰어 이용이 없어 자동 로그아웃 되었습니다.",
  "펜다로 이용을 위해 다시 로그인해 주세요.",
].join("\n");
/** Not under the context root: the server's own logout page. */
export const LOGOUT_ADDRESS = "/logOut2";

export function forcedLogout(win: Window = window): void {
  // The next user of this browser must find nothing of this one's; done now, while the box waits.
  const user = (win as unknown as { userId?: unknown }).userId;
  if (typeof user === "string" && user !== "") {
    try {
      forgetUser(user, win.localStorage);
    } catch {
      // Nothing to clear in a store that cannot be read.
    }
  }
  scheduler.after(FORCED_LOGOUT_DELAY_MS, () => {
    jsMsgbox({
      type: "OK",
      title: "알림",
      content: FORCED_LOGOUT_TEXT,
      ok_event: FORCED_LOGOUT_OK_EVENT,
      width: 400,
      height: 260,
      onClose: () => {
        // OK of the open box runs this; leave only when it is this box that was confirmed.
        if (currentMsgbox()?.[5] === FORCED_LOGOUT_OK_EVENT) win.location.replace(LOGOUT_ADDRESS);
      },
    });
  });
}
