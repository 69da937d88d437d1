/** The forced logout: the server no longer knows the session, so the learner must log in again. */
import { scheduler } from "../../common/scheduler";
import { callPageFunction } from "./page";

export const FORCED_LOGOUT_DELAY_MS = 100;
export const FORCED_LOGOUT_OK_EVENT = "MSG_OPEN_APP_OK";
export const FORCED_LOGOUT_TEXT = [
  "뷰어 이용이 없어 자동 로그아웃 되었습니다.",
  "펜다로 이용을 위해 다시 로그인해 주세요.",
].join("\n");
/** Not under the context root: the server's own logout page. */
export const LOGOUT_ADDRESS = "/logOut2";

function leave(win: Window): void {
  win.location.replace(LOGOUT_ADDRESS);
}

export function forcedLogout(win: Window = window): void {
  scheduler.after(FORCED_LOGOUT_DELAY_MS, () => {
    const onClose = () => {
      // The box's OK runs this; make sure it is our box that was confirmed.
      const open = (win as unknown as { G_MSGBOX?: unknown[] }).G_MSGBOX;
      if (!open || open[5] === FORCED_LOGOUT_OK_EVENT) leave(win);
    };
    const shown = callPageFunction(
      "jsMsgbox",
      [
        {
          type: "OK",
          title: "알림",
          content: FORCED_LOGOUT_TEXT,
          ok_event: FORCED_LOGOUT_OK_EVENT,
          width: 400,
          height: 260,
          onClose,
        },
      ],
      win,
    );
    if (!shown) {
      // Without the viewer's message box the browser's own has to do.
      win.alert(FORCED_LOGOUT_TEXT);
      leave(win);
    }
  });
}
