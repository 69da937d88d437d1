/**
 * `sub`, hand-over half: the web-viewer promotion with its one-week hide box, and the class
 * community popup (web site or phone app). The host opens what they ask for.
 */
import { scheduler } from "../../common/scheduler";
import { MODAL_CLASS, OK_LABEL } from "../foundation/core";
import type { Kiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";
import { PROMOTION_HIDE_MS } from "./notify-rules";

export const PROMOTION_TITLE = "펜다로 웹 뷰어";
export const PROMOTION_TEXT =
  "교과서 다운로드 없이 웹 브라우저에서 바로 이용 할 수 있는 펜다로 웹 뷰어를 만나보세요!";
export const HIDE_LABEL = "일주일간 다시보지 않기";
export const COMMUNITY_TITLE = "학습 커뮤니티";
export const MOBILE_ONLY = "모바일 전용 기능입니다.";
const POPUP_CLASS = "learning_community_popup";
/**
 * ownDialog strips these from the popup's outer element; classList.remove ignores a class that is
 * not there, so the list may name more than a given dialog carries.
 */
const DIALOG_DEFAULT_CLASSES = ["certification-popup", "certification-popup-index"];

/**
 * Functions looked up on the window itself. They are optional, and storeHideTime calls them with
 * `?.`, so a page that does not define them skips the database step without an error.
 */
interface DbOps {
  getData_indexed_db?: (store: string, key: string, callBack: (record: unknown) => void) => void;
  addData_indexed_db?: (store: string, key: string, record: { idx: string; value: unknown }) => void;
  checkData_indexed_db?: (store: string, key: string, record: { idx: string; value: unknown }) => void;
}

/**
 * `z` is a getter and is called inside the methods, not here, so creating this object does not
 * need a finished namespace.
 */
export function createPromotion(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const ce = kiv.ce;
  // Reading `sessionStorage` can itself throw when the browser blocks storage. The catch turns
  // that into undefined, and callers go on with `?.` and an empty user id.
  const visit = (): Storage | undefined => {
    try {
      return win.sessionStorage;
    } catch {
      return undefined;
    }
  };
  const outerOf = (body: HTMLElement) => body.closest(`.${POPUP_CLASS}`) as HTMLElement | null;
  const bigButton = (list: HTMLElement, icon: string, alt: string, label: string) => {
    const item = ce({ tag: "li", targetElement: list });
    const button = ce({ tag: "button", class: "communityButton", targetElement: item });
    const image = ce({ tag: "img", src: icon, targetElement: button });
    image.setAttribute("alt", alt);
    ce({ tag: "span", text: label, targetElement: button });
    return button;
  };
  // Works only after `notice.show` has built the dialog, because it climbs from the body to the
  // ancestor carrying POPUP_CLASS. Without that ancestor, or without a close button in its title,
  // `close` is null or undefined, which is why callers attach listeners with `close?.`.
  const ownDialog = (body: HTMLElement) => {
    const outer = outerOf(body);
    outer?.classList.remove(...DIALOG_DEFAULT_CLASSES);
    const close = outer?.querySelector<HTMLElement>(".title-wrap .btn-close");
    return { outer, close };
  };

  // Methods reach one another through this constant rather than `this`, so they also work when
  // passed on as plain callbacks.
  const popups = {
    webviewOpen(): void {
      z().apiBridge.openWebViewer();
    },

    webviewOpenMain(): void {
      const { notice } = z();
      notice.show({
        class: `${POPUP_CLASS} webviewer ${MODAL_CLASS}`,
        title: PROMOTION_TITLE,
        titleClose: true,
        noticeText: PROMOTION_TEXT,
        notIcon: true,
        clickEvent: () => notice.hide(),
        // The dialog has to exist before its list and checkbox can be added, so the content is
        // built in this callback from the body it hands over.
        callBack: (body) => popups.webViewerPopMain(body),
      });
    },

    webViewerPopMain(body: HTMLElement): void {
      const { close } = ownDialog(body);
      const userId = visit()?.getItem("userId") ?? "";
      // Written as soon as the popup is built, whatever the user then presses. The mark lives in
      // session storage, so it lasts for the tab's session; the week-long time goes into a cookie
      // of the same name, for example webpopup_u7 for user u7.
      visit()?.setItem(`webpopup_${userId}`, "T");
      const list = ce({ tag: "ul", class: "communityList", targetElement: body });
      const open = bigButton(list, "./images/icons/computer.png", "웹뷰어 바로가기", PROMOTION_TITLE);
      const hideRow = ce({ tag: "div", class: "history", targetElement: body });
      const box = ce({ tag: "input", id: "historyBtn", targetElement: hideRow }) as HTMLInputElement;
      box.type = "checkbox";
      box.name = "historyBtn";
      const label = ce({ tag: "label", text: HIDE_LABEL, targetElement: hideRow });
      label.setAttribute("for", "historyBtn");
      // The checkbox is read at the moment of the click, so ticking and unticking it beforehand
      // stores nothing.
      close?.addEventListener("click", () => {
        if (box.checked) popups.storeHideTime();
        z().notice.hide();
      });
      // Opening the viewer honours the tick as well: a user who ticks the box and goes straight to
      // the viewer gets the same hide time as one who closes the popup.
      open.addEventListener("click", () => {
        if (box.checked) popups.storeHideTime();
        z().apiBridge.openWebViewer();
        z().notice.hide();
      });
    },

    /** Hides the promotion for a week from now; on Windows 7 the database keeps it as well. */
    storeHideTime(): void {
      const userId = visit()?.getItem("userId") ?? "";
      const key = `webpopup_${userId}`;
      // An end time, not a duration: the current time plus PROMOTION_HIDE_MS. Cookie and database
      // receive this same value.
      const hideTime = scheduler.now() + PROMOTION_HIDE_MS;
      kiv.setCookie(key, hideTime, 7);
      // Compared with the exact text "true"; a missing parameter or another value ends here with
      // the cookie alone.
      if (kiv.getURLParameter("win7") !== "true") return;
      const db = win as unknown as DbOps;
      const record = { idx: key, value: hideTime };
      // The lookup answers through a callback, so the write happens inside it. Undefined means
      // there is no record yet and one is added; another result, null included, takes the check
      // path with the same record.
      db.getData_indexed_db?.("winlocal", key, (stored) => {
        if (stored === undefined) db.addData_indexed_db?.("winlocal", key, record);
        else db.checkData_indexed_db?.("winlocal", key, record);
      });
    },

    appendCommunity(): void {
      const { notice } = z();
      notice.show({
        class: `${POPUP_CLASS} ${MODAL_CLASS}`,
        title: COMMUNITY_TITLE,
        titleClose: true,
        clickEvent: () => notice.hide(),
        callBack: (body) => popups.initCommunityPop(body),
      });
    },

    // Runs as the callback of appendCommunity, once the dialog body exists, and offers two ways
    // on: the site through openCommunity or the app through openApp.
    initCommunityPop(body: HTMLElement): void {
      const { close } = ownDialog(body);
      close?.addEventListener("click", () => z().notice.hide());
      const list = ce({ tag: "ul", class: "communityList two", targetElement: body });
      const site = bigButton(list, "./images/icons/computer.png", "탐셀 바로가기", "탐셀 바로가기");
      const app = bigButton(list, "./images/icons/phone.png", "탐셀 앱열기", "탐셀 앱 열기");
      site.addEventListener("click", () => {
        z().apiBridge.openCommunity();
        z().notice.hide();
      });
      app.addEventListener("click", () => {
        const platform = kiv.detect.getPlatform();
        const { notice } = z();
        // On these two platforms the app cannot be opened, so a message is shown instead. Another
        // platform value, undefined included, goes on to openApp.
        if (platform === "WIN" || platform === "RT") {
          notice.show({
            class: MODAL_CLASS,
            noticeText: MOBILE_ONLY,
            buttonText: OK_LABEL,
            clickEvent: () => notice.hide(),
          });
          // Leaving here keeps the `hide` below from closing the message that was just shown.
          return;
        }
        z().apiBridge.openApp();
        notice.hide();
      });
    },
  };
  return popups;
}

export type Promotion = ReturnType<typeof createPromotion>;
