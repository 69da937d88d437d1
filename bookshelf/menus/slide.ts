/**
 * `slide`: the side menu with the user's profile, the seven entries and the customer-centre line,
 * and the settings exchange that may change the profile. Every opening rebuilds it from `core`.
 */

import type { UserInfo } from "../../common/book-records";
import { MODAL_CLASS, OK_LABEL } from "../foundation/core";
import type { Kiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";

/** The customer centre's number shown under the entries. */
export const CUSTOMER_CENTRE_NUMBER = "1588-0000";
export const PANEL_HIDDEN_LEFT = "-285px";
export const DEFAULT_PICTURE = "./images/icons/profile_image.png";
export const LOGOUT_TITLE = "로그아웃";
export const LOGOUT_QUESTION = "로그아웃 하시겠습니까?";
export const CANCEL_LABEL = "취소";

/** The name line: "<name>님 (<id>)", or the id alone without a name. */
export function nameLine(user: Pick<UserInfo, "name" | "userId"> | null | undefined): {
  /**
   * Kept apart from `rest` because appendUserInfo puts the name in its own span and the remainder
   * beside it. It is absent, not empty, when the user has no name.
   */
  name?: string;
  rest: string;
} {
  const id = String(user?.userId ?? "");
  const name = user?.name ? String(user.name) : "";
  return name ? { name, rest: `님 (${id})` } : { rest: id };
}

/**
 * Turns a grade of unknown type into a whole number, with 0 for no grade. parseInt reads leading
 * digits, so "2" gives 2, while null, "" and other text without leading digits give NaN and then
 * 0.
 */
const gradeOf = (grade: unknown): number => {
  const n = Number.parseInt(String(grade ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** The grade part appended to a school line: " / 3학년", "3학년" without a school, "" for no grade. */
export function gradePart(schoolName: unknown, grade: unknown): string {
  const n = gradeOf(grade);
  if (n === 0) return "";
  return `${String(schoolName ?? "") === "" ? "" : " / "}${n}학년`;
}

/**
 * A missing school counts as "". For example, "체험초등학교" with 3 gives "체험초등학교 / 3학년", and "" with 3
 * gives "3학년".
 */
export function schoolLine(schoolName: unknown, grade: unknown): string {
  return String(schoolName ?? "") + gradePart(schoolName, grade);
}

/**
 * The name does double duty: it is the key into `actions` and the class of the entry's icon. As
 * `actions` is a Record over this type, a name added here without an action fails to compile.
 */
type EntryName = "webview" | "community" | "bkn" | "notice" | "help" | "faq" | "setting";
interface Entry {
  label: string;
  name: EntryName;
  id?: string;
  /**
   * Whether a click closes the menu once the action has run. "bkn" and "setting" leave it open, so
   * a settings reply can update the profile on view.
   */
  closes: boolean;
}

/**
 * Array order is the order of the rows on screen.
 */
export const ENTRIES: Entry[] = [
  { label: "펜다로 웹 뷰어", name: "webview", id: "webOpenBtn", closes: true },
  { label: "학습 커뮤니티", name: "community", id: "tamselCommunity", closes: true },
  { label: "e베르칸", name: "bkn", id: "slideBknBtn", closes: false },
  { label: "공지사항", name: "notice", id: "slideNoticeBtn", closes: true },
  { label: "도움말", name: "help", closes: true },
  { label: "FAQ", name: "faq", id: "slideFaq", closes: true },
  { label: "설정", name: "setting", id: "slideSetting", closes: false },
];

export function createSlide(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const ce = kiv.ce;
  const doc = win.document;
  // The changing `temp` value makes each address new to the browser, so a picture replaced under
  // an unchanged address is fetched again instead of coming from the cache.
  const pictureAddress = (picture: unknown) =>
    `${picture ? String(picture) : DEFAULT_PICTURE}?temp=${kiv.generateUID()}`;

  // Some of these refer to `slide`, which is declared further down. That works because the
  // functions run on a click, long after `slide` has been assigned.
  const actions: Record<EntryName, () => void> = {
    webview: () => z().sub.webviewOpen(),
    community: () => z().sub.appendCommunity(),
    bkn: () => slide.openBknLink(),
    notice: () => z().notify.appendNotifyContainer({ targetElement: doc.body }),
    help: () => z().help.appendHelp(),
    faq: () => slide.openFaq(),
    setting: () => slide.openSettingPop(),
  };

  const slide = {
    open(request: { targetElement: HTMLElement }): void {
      // Raised before building; changeUserProfile relies on this flag to decide whether there is a
      // profile in the document to update.
      z().core.isShowingSlide = true;
      slide.append(request);
      // Comes after `append`, so the menu already exists when the header switches to offline mode.
      if (z().core.isOfflineMode) z().header.setOfflineMode();
    },

    append({ targetElement }: { targetElement: HTMLElement }): void {
      const { core } = z();
      const backdrop = ce({ tag: "div", class: "sub-bg", targetElement });
      // stopPropagation keeps the click from also reaching handlers on the element that holds the
      // menu. Pointer events go off before closing, so the backdrop takes no further click.
      backdrop.addEventListener("click", (event) => {
        event.preventDefault();
        event.stopPropagation();
        backdrop.style.pointerEvents = "none";
        slide.close();
      });
      const panel = ce({ tag: "div", class: "sub", targetElement });
      slide.appendUserInfo({ targetElement: panel });
      const list = ce({ tag: "ul", class: "menu-list", targetElement: panel });
      ce({ tag: "p", class: "cs", text: `고객센터 ${CUSTOMER_CENTRE_NUMBER}`, targetElement: panel });
      for (const entry of ENTRIES) {
        const row = ce({ tag: "li", id: entry.id, targetElement: list });
        const icon = ce({ tag: "i", class: entry.name, targetElement: row });
        ce({ tag: "span", text: entry.label, targetElement: row });
        // The badge needs a non-empty string: a count held as a number, or one not yet set, shows
        // no badge.
        if (entry.name === "notice" && typeof core.noticeCnt === "string" && core.noticeCnt !== "")
          ce({ tag: "span", class: "badge", text: core.noticeCnt, targetElement: icon });
        row.addEventListener("click", () => {
          actions[entry.name]();
          // The FAQ closes the menu itself, before its list arrives.
          if (entry.closes && entry.name !== "faq") slide.close();
        });
      }
      panel.style.left = "0";
      backdrop.style.display = "block";
    },

    // Lowers the flag first, then removes what is found. Calling it with no menu open is harmless,
    // as both loops then have nothing to visit; querySelectorAll returns a fixed list, so removing
    // elements does not upset the loop.
    close(): void {
      z().core.isShowingSlide = false;
      for (const panel of doc.querySelectorAll<HTMLElement>(".sub")) {
        panel.style.left = PANEL_HIDDEN_LEFT;
        panel.remove();
      }
      // Backdrops that also carry `more-bg` are left in place; they do not belong to this menu.
      for (const backdrop of doc.querySelectorAll<HTMLElement>(".sub-bg:not(.more-bg)")) {
        backdrop.style.display = "none";
        backdrop.remove();
      }
    },

    // Builds the profile from `core.userInfo` as it is now. The record may be missing, in which
    // case the default picture, an empty id and an empty school line are used.
    appendUserInfo({ targetElement }: { targetElement: HTMLElement }): void {
      const { core, notice } = z();
      const user = core.userInfo;
      const profile = ce({ tag: "div", class: "profile", targetElement });
      const box = ce({ tag: "div", class: "image", targetElement: profile });
      const picture = ce({ tag: "img", src: pictureAddress(user?.picture), targetElement: box });
      picture.setAttribute("alt", "프로필 사진");
      picture.addEventListener("click", () => slide.openSettingPop());
      const info = ce({ tag: "div", class: "info", targetElement: profile });
      const line = nameLine(user);
      const nameRow = ce({ tag: "p", class: "name", targetElement: info });
      if (line.name !== undefined) ce({ tag: "span", text: line.name, targetElement: nameRow });
      kiv.cn({ text: line.rest, targetElement: nameRow });
      ce({
        tag: "p",
        class: "school",
        text: schoolLine(user?.schoolName, user?.schoolGrade),
        targetElement: info,
      });
      const close = ce({ tag: "div", class: "close", targetElement: profile });
      const closeImage = ce({ tag: "img", src: "./images/icons/close.png", targetElement: close });
      closeImage.setAttribute("alt", "닫기");
      close.addEventListener("click", () => slide.close());
      const modify = ce({ tag: "button", class: "modify", text: "변\u3000경", targetElement: profile });
      modify.addEventListener("click", () => z().apiBridge.sendOnly("openMyInfo", {}));
      const logout = ce({ tag: "button", class: "logout", text: "로그아웃", targetElement: profile });
      logout.addEventListener("click", () =>
        notice.show({
          class: MODAL_CLASS,
          type: "confirm",
          title: LOGOUT_TITLE,
          noticeText: LOGOUT_QUESTION,
          notIcon: true,
          noButtonText: CANCEL_LABEL,
          noButtonEvent: () => notice.hide(),
          buttonText: OK_LABEL,
          // The dialog stays while the host logs out; its button takes no second click.
          clickEvent: () => slide.sendLogout(),
        }),
      );
    },

    sendLogout(): void {
      // The host carries the logout out; nothing in the page waits for an answer.
      z().apiBridge.sendOnly("requestLogout", {});
    },

    openBknLink(): void {
      // The reply is deliberately ignored; the empty function only fills the callback argument.
      z().apiBridge.request("openBkn", {}, () => {});
    },

    // Shows the loading sign, starts the request and closes the menu at once, without waiting for
    // the list.
    openFaq(): void {
      const { loading, apiBridge } = z();
      loading.show({ showLoadingIcon: true });
      const list = apiBridge.getFaqList();
      slide.close();
      void list.then((faqList) => {
        // The list must be stored before the container is opened in "faq" mode, and the loading
        // sign goes last so that it covers the wait until the container is there.
        z().core.faqList = faqList;
        z().notify.appendNotifyContainer({ targetElement: doc.body, mode: "faq" });
        z().loading.hide();
      });
    },

    // Asks the host to open its settings and handles the reply by kind. An error is shown as a
    // message, a response may carry a changed profile, and other kinds are ignored.
    openSettingPop(): void {
      z().apiBridge.request("openSettingPopup", {}, (reply) => {
        if (reply.kind === "error") {
          const { notice } = z();
          notice.show({
            class: MODAL_CLASS,
            noticeText: String(reply.value ?? ""),
            buttonText: OK_LABEL,
            clickEvent: () => notice.hide(),
          });
          return;
        }
        if (reply.kind !== "response") return;
        // The value may be null or lack `userInfo`. The check below lets only an object through,
        // so a reply such as { response: {} } changes nothing.
        const userInfo = (reply.value as { userInfo?: unknown } | null)?.userInfo;
        if (userInfo && typeof userInfo === "object") slide.changeUserProfile(userInfo as Partial<UserInfo>);
      });
    },

    // Merges a partial record into `core.userInfo` and, while the menu is open, into the profile
    // on screen. Fields the record does not carry keep their stored values.
    changeUserProfile(record: Partial<UserInfo>): void {
      const { core } = z();
      // Creates a blank record only when there is none, so a reply that comes before the user's
      // data still has somewhere to go.
      core.userInfo ??= {
        userId: "",
        picture: "",
        name: "",
        schoolName: "",
        schoolGrade: 0,
        gradeGroup: null,
      };
      const user = core.userInfo;
      const open = core.isShowingSlide;
      // Both stay null while the menu is closed; the steps below then update the record alone, and
      // the next `append` shows it.
      const picture = open ? doc.querySelector<HTMLImageElement>(".sub .profile .image img") : null;
      const school = open ? doc.querySelector<HTMLElement>(".sub .profile .school") : null;
      // An empty picture does not clear the stored one, unlike the school name below, where an
      // empty string is taken as a real new value.
      if (record.picture) {
        user.picture = record.picture;
        picture?.setAttribute("src", pictureAddress(record.picture));
      }
      if (record.schoolName !== undefined) {
        user.schoolName = record.schoolName;
        if (school) school.textContent = String(record.schoolName ?? "");
      }
      // 0 and "" stand for no grade and leave the stored grade untouched.
      if (record.schoolGrade !== undefined && record.schoolGrade !== 0 && record.schoolGrade !== "") {
        user.schoolGrade = record.schoolGrade;
        if (school) school.textContent += gradePart(record.schoolName ?? user.schoolName, record.schoolGrade);
      }
      if (record.gradeGroup) user.gradeGroup = record.gradeGroup;
    },
  };
  return slide;
}

export type Slide = ReturnType<typeof createSlide>;
