/** Footer commands: community, sync, page mode, note, share and the way back to the bookshelf. */

import { fixedMarkup as fixed, jsMsgbox } from "../../common/msgbox";
import { scheduler } from "../../common/scheduler";
import { inHost } from "../core/platform-flags";
import { sendMessage } from "../host-bridge/send";
import { API_SEND_MESSAGE_To_NATIVE } from "../host-bridge/sender";
import { furthestPageShown } from "../page-engine/furthest-page";
import { bindOnce } from "./delegation";
import { browserMode, byId, call, log, mobile, read, text, write } from "./env";
import { setSlider } from "./footer";
import { sharePageNumber, switchPageMode } from "./page-mode";

export const COMMUNITY_HIDE_MS = 500;
/**
 * Shared by the app link's notice and the refusal of two-page mode.
 */
export const PHONE_ONLY_NOTICE_MS = 100;
export const PHONE_ONLY_TEXT = "모바일 전용 기능입니다.";
const BOX_TITLE_BG = "#f2f2f2";

function popup(id: string): HTMLElement | null {
  return byId(id);
}

/**
 * Shows the community popup and binds its controls at each opening. The bindings are named, so
 * repeated openings leave one handler per control instead of adding up.
 */
export function btnCommunity(): void {
  const box = popup("comunity_popup");
  if (!box) return;
  box.style.display = "block";
  const hideLater = (ms: number) => scheduler.after(ms, () => (box.style.display = "none"));
  bindOnce(box.querySelector(".cancel"), "close", () => {
    box.style.display = "none";
  });
  // A failed send is logged and not rethrown, so the popup still closes after the delay.
  bindOnce(byId("btn_community_link"), "site", () => {
    try {
      sendMessage("openCommunity", {} as never);
    } catch (error) {
      log(`-> openCommunity: ${String(error)}`);
    }
    hideLater(COMMUNITY_HIDE_MS);
  });
  // The app call is made on every platform. Only Android and iOS then hide the popup; elsewhere
  // the notice appears and the popup stays until another control closes it.
  bindOnce(byId("btn_community_app"), "app", () => {
    call("GO_OPEN_APP", "TAMSEL", "");
    const platform = mobile();
    if (platform === "Android" || platform === "iOS") {
      hideLater(COMMUNITY_HIDE_MS);
      return;
    }
    scheduler.after(PHONE_ONLY_NOTICE_MS, () =>
      jsMsgbox({
        width: "auto",
        height: "auto",
        type: "OK",
        ok_event: "MSG_OPEN_APP_OK",
        title: "알림",
        content: PHONE_ONLY_TEXT,
        title_background_color: BOX_TITLE_BG,
      }),
    );
  });
}

/** The sync choice list, built once at set-up: fixed markup of the viewer's own texts. */
export function syncChoiceList(appOrShell: boolean): string {
  // The last field says whether the choice is offered. Only the server delete is always true, so
  // passing false leaves a single entry.
  const choices: [string, string, string, boolean][] = [
    ["sync", "병합", "서버와 내 단말기 정보를 병합", appOrShell],
    ["local", "로컬 삭제", "내 단말기 정보를 삭제", appOrShell],
    ["server", "서버 삭제", "서버의 정보를 삭제", true],
    ["all", "모두 삭제", "서버와 내 단말기 정보를 삭제", appOrShell],
  ];
  const items = choices
    .filter(([, , , present]) => present)
    .map(
      ([value, name, description]) =>
        `<li><input type="radio" class="checkbox" name="tmpSyncType" id="${value}-radio" value="${value}">` +
        `<label for="${value}-radio"></label><span class="sync-name">${name}</span>` +
        `<span class="sync-description">${description}</span></li>`,
    )
    .join("");
  return `<ul class="sync-choice-list">${items}</ul>`;
}

/**
 * Filled by buildSyncList; until then btnSync builds a list with all four choices itself.
 */
let syncList = "";

/**
 * The footer loader calls this when the module arrives, before it hands the module to a waiting
 * press.
 */
export function buildSyncList(): void {
  syncList = syncChoiceList(inHost());
}

/**
 * The order of the checks matters: a guest in a plain browser must get the join box, not the
 * delete confirmation that browser mode opens.
 */
export function btnSync(): void {
  if (text("userId") === "sample") {
    jsMsgbox({
      width: 628,
      height: 350,
      type: "JOIN",
      ok_event: "MSG_SYNC_SAMPLE",
      title: "내 학습정보 동기화",
      content: "학습정보 동기화 기능은 회원가입 후 이용 가능합니다.",
      title_background_color: BOX_TITLE_BG,
      onClose: () => call("API_MEMBER_JOIN"),
    });
    return;
  }
  if (browserMode()) {
    const box = popup("init_popup");
    if (!box) return;
    box.style.display = "block";
    bindOnce(box.querySelector(".cancel"), "cancel", () => {
      box.style.display = "none";
    });
    // The handler stays bound after the box is hidden. Its name makes the next opening replace it,
    // so one confirmation sends one delete call.
    bindOnce(box.querySelector(".okey"), "confirm", () => {
      call("API_SYNC_DELETE_USER_DATA", "server");
      box.style.display = "none";
    });
    return;
  }
  jsMsgbox({
    width: 628,
    height: 350,
    type: "confirm",
    ok_event: "MSG_SYNC",
    title: "내 학습정보 동기화",
    content: fixed(syncList || syncChoiceList(true)),
    content_height: 190,
    content_padding: "0",
    title_background_color: BOX_TITLE_BG,
  });
}

export const ONE_PAGE_BOOK_TEXT = "이 책은 한 쪽씩 보도록 만들어져 양면으로 볼 수 없습니다.";

export function btnPagemode(): void {
  // The book itself declares no spreads: it stays a page at a time.
  if (text("RENDITION_SPREAD") === "none") {
    scheduler.after(PHONE_ONLY_NOTICE_MS, () =>
      jsMsgbox({
        width: "auto",
        height: "auto",
        type: "OK",
        ok_event: "MSG_OPEN_APP_OK",
        title: "알림",
        content: ONE_PAGE_BOOK_TEXT,
        title_background_color: BOX_TITLE_BG,
      }),
    );
    return;
  }
  const volume = text("contentInformationType") === "VOLMA";
  // A missing mode counts as "1" and a missing start page as 0; the current and total page numbers
  // have no fallback.
  const s = switchPageMode(
    String(read("PAGE_MODE") ?? "1"),
    Number(read("PAGE_CURRENT_NUMBER")),
    volume,
    Number(read("START_PAGE_NUMBER") ?? 0),
    Number(read("PAGE_TOTAL_NUMBER")),
  );
  // Mode and screen are stored before RESIZE_PAGELOADING is called, because that call is passed
  // neither of them.
  write("PAGE_MODE", s.mode);
  write("PAGE_CURRENT_NUMBER", s.screen);
  // The slider values are fixed by the switch result; only the moment of setting them varies,
  // before or after the resize, as sliderFirst says.
  const slider = () => setSlider(s.slider.value, s.slider.defaultValue, s.slider.max);
  if (s.sliderFirst) slider();
  call("RESIZE_PAGELOADING");
  if (!s.sliderFirst) slider();
}

export function btnNote(): void {
  try {
    sendMessage("openNote", {} as never);
  } catch (error) {
    log(`-> openNote: ${String(error)}`);
  }
}

export function btnShare(): void {
  try {
    const parameters: Record<string, string> = {};
    const uuid = read("UUID");
    // A missing id leaves bookId out of the message; String would otherwise send the text
    // "undefined" or "null".
    if (uuid !== undefined && uuid !== null && uuid !== "") parameters.bookId = String(uuid);
    parameters.pageNumber = sharePageNumber(read("PAGING_STARTNUM"), read("START_PAGE_NUMBER"));
    parameters.downloadUrl = text("contentInformationURL");
    // The message carries the name of the callback meant for the reply, so nothing is awaited
    // here.
    API_SEND_MESSAGE_To_NATIVE(
      "bookUrlMake",
      JSON.stringify({ apiName: "bookUrlMake", parameters, callBack: "bookUrlMakeCallBack" }),
    );
  } catch (error) {
    log(`-> bookUrlMake: ${String(error)}`);
  }
}

/**
 * Cuts off a fraction, so 12.5 becomes 12. An undefined value gives NaN, not 0.
 */
const whole = (name: string) => Math.trunc(Number(read(name)));

export function btnMylibrary(): void {
  // The furthest page, not the highest screen: in two-page mode a screen holds two pages.
  call("API_MYLIBRARY", whole("PAGING_STARTNUM"), furthestPageShown(), whole("PAGE_TOTAL_NUMBER"));
}
