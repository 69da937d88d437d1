/**
 * Hand-offs from the book's pages and the viewer's menus to the host: book files and apps opened
 * by the device, the QR notice where no phone app can start, a web page shown as a layer over the
 * book, learning analytics, and the replies of the community, share and print messages.
 *
 * Page content is the operator's, but the paths and addresses it passes are only data: a path must
 * stay inside the book's unit or content folder, and a layer is an http(s) page, sandboxed when it
 * comes from another origin.
 */

import { jsMsgbox, type MsgboxText } from "../../common/msgbox";
import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { showSuccessToast } from "../../common/toast";
import { blockingGet } from "../book-model/request";
import { flagOn } from "../core/platform-flags";
import { bridgeLog, errorLine } from "./debug-log";
import { schemeAddress } from "./envelope";
import { buildMessage } from "./messages";
import { decodeReply } from "./reply";
import { sendMessage } from "./send";
import { API_SEND_MESSAGE_To_NATIVE, readDeliveryFlags } from "./sender";
import { transport } from "./transport";

/** How long a file-existence probe may take before the app opening goes on without it. */
export const EXIST_FILE_WINDOW_MS = 500;
/** The notice box opens this long after the event that causes it. */
export const NOTICE_DELAY_MS = 100;
export const MOBILE_ONLY_TEXT = "모바일 전용 기능입니다.";
export const QR_TEXT = "스마트폰 카메라를 실행하여 QR코드 스캔하기";
export const SEND_FAILED_TEXT = "전송에 실패하였습니다. ";
export const PAGE_COPIED_TEXT = "현재 페이지가 복사되었습니다.";
export const LAYER_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

type State = Record<string, unknown>;
const state = (): State => window as unknown as State;

function text(name: string): string {
  const v = state()[name];
  return v === undefined || v === null ? "" : String(v);
}

/**
 * A path handed in by a page, made safe to append to a book folder: no scheme, no absolute or
 * network path, no backslashes, and no ".." that climbs above the folder. Null when refused.
 */
export function contentRelativePath(path: unknown): string | null {
  const raw = path === undefined || path === null ? "" : String(path);
  if (raw === "" || raw.includes("\\") || raw.includes("\0")) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith("/")) return null;
  const kept: string[] = [];
  for (const segment of raw.split("/")) {
    let plain: string;
    try {
      plain = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (plain.includes("/") || plain.includes("\\")) return null;
    if (plain === "..") {
      if (kept.length === 0) return null;
      kept.pop();
    } else if (plain !== "." && segment !== "") {
      kept.push(segment);
    }
  }
  return kept.length > 0 ? kept.join("/") : null;
}

/** The book's folder address: `cntsDirPath` followed by `cntsFilePathNm`. */
function bookFolder(): string {
  return text("cntsDirPath") + text("cntsFilePathNm");
}

function isVolume(): boolean {
  return text("contentInformationType") === "VOLMA";
}

/** The unit folder of a shown page of a whole-volume book: its path up to the second "/". */
export function unitFolderOf(pagePath: string): string {
  const parts = pagePath.split("/");
  return parts.length > 2 ? parts.slice(0, 2).join("/") : parts.slice(0, -1).join("/");
}

function shownUnitFolder(side: "left" | "right"): string {
  const list = state().opf_xml2json_data_Array;
  const index = Number(state()[side === "left" ? "PAGING_STARTNUM" : "PAGING_ENDNUM"]);
  const page = Array.isArray(list) ? list[index] : undefined;
  return page === undefined || page === null ? "" : unitFolderOf(String(page));
}

function inUnit(side: "left" | "right", path: string): string {
  return `${bookFolder()}${shownUnitFolder(side)}/${path}`;
}

function inContentFolder(path: string): string {
  const ops = state().ops_name;
  const folder = Array.isArray(ops) && ops.length > 0 ? String(ops[0] ?? "") : "";
  return `${bookFolder()}${folder}/${path}`;
}

function notice(content: MsgboxText, okEvent: string): void {
  scheduler.after(NOTICE_DELAY_MS, () =>
    jsMsgbox({
      width: 400,
      height: 260,
      type: "OK",
      ok_event: okEvent,
      title: "알림",
      content,
      content_height: 60,
      content_padding: 20,
      title_background_color: "#f2f2f2",
      onClose: () => undefined,
    }),
  );
}

export function GO_OPEN_FILE(path: unknown, extension: unknown): void {
  try {
    const relative = contentRelativePath(path);
    if (relative === null) {
      bridgeLog(`-> GO_OPEN_FILE refused: ${String(path)}`);
      return;
    }
    let full: string;
    if (isVolume()) {
      full = inUnit("left", relative);
      if (!blockingGet(full).ok) full = inUnit("right", relative);
    } else {
      full = inContentFolder(relative);
    }
    sendMessage("openFile", {
      path: full,
      extension: extension === undefined || extension === null ? "" : String(extension),
    });
  } catch (error) {
    bridgeLog(`-> GO_OPEN_FILE failed: ${errorLine(error)}`);
  }
}

function isMobileWebView(): boolean {
  const flags = readDeliveryFlags();
  return (
    flagOn(flags.DETECTISWEBVIEW) &&
    (flags.DETECTMOBILEBROWSER === "Android" || flags.DETECTMOBILEBROWSER === "iOS")
  );
}

/** Sends the file-existence probe where a mobile host answers it; elsewhere nothing, and false. */
export function NATIVE_FILE_EXIST_CHECK(pathString: string): boolean {
  if (!isMobileWebView()) return false;
  const message = buildMessage("existFile", { pathString });
  transport.navigate(schemeAddress("existFile", message));
  return true;
}

export function GO_OPEN_QR(): void {
  try {
    const content = document.createElement("div");
    content.appendChild(document.createTextNode(QR_TEXT));
    const image = document.createElement("img");
    image.src = text("CONFIG_QR_IMAGE_LINK");
    image.alt = "QR";
    content.appendChild(image);
    notice(content, "MSG_OPEN_APP_OK");
  } catch (error) {
    bridgeLog(`-> GO_OPEN_QR failed: ${errorLine(error)}`);
  }
}

/** The transport of "openApp", by platform: a mobile host starts the app, a PC shows a notice. */
export function GO_OPEN_APP_RUN(
  type: string,
  iOSUrlScheme: string,
  androidPackageName: string,
  appStoreUrl: string,
  googlePlayStoreUrl: string,
): void {
  const message = buildMessage("openApp", {
    type,
    iOSUrlScheme,
    androidPackageName,
    appStoreUrl,
    googlePlayStoreUrl,
  });
  const flags = readDeliveryFlags();
  const qrOrNotice = (mobileOnlyNotice: boolean) => {
    if (type === "INT") GO_OPEN_QR();
    else if (mobileOnlyNotice) notice(MOBILE_ONLY_TEXT, "MSG_OPEN_APP_OK");
  };
  if (flagOn(flags.DETECTISWEBVIEW)) {
    if (isMobileWebView()) transport.navigate(schemeAddress("openApp", message));
    else qrOrNotice(flagOn(flags.DETECT_IS_RT));
  } else if (flagOn(flags.DETECTISEXE) || flags.DETECTMOBILEBROWSER === "pc" || !flags.DETECTMOBILEBROWSER) {
    qrOrNotice(true);
  } else {
    API_SEND_MESSAGE_To_NATIVE("openApp", message);
  }
}

export function GO_OPEN_APP(
  type: unknown,
  iOSUrlScheme: unknown,
  androidPackageName: unknown,
  appStoreUrl: unknown,
  googlePlayStoreUrl: unknown,
): void {
  const t = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  try {
    const kind = t(type);
    if (kind.toUpperCase() === "TAMSEL") {
      GO_OPEN_APP_RUN(kind, "", "", "", "");
      return;
    }
    const fifth = t(googlePlayStoreUrl);
    if (fifth === "") {
      bridgeLog("-> GO_OPEN_APP: no app given");
      return;
    }
    const run = (last: string) =>
      GO_OPEN_APP_RUN(kind, t(iOSUrlScheme), t(androidPackageName), t(appStoreUrl), last);
    if (/http/i.test(fifth)) {
      run(fifth);
      return;
    }
    const relative = contentRelativePath(fifth);
    if (relative === null) {
      bridgeLog(`-> GO_OPEN_APP refused: ${fifth}`);
      return;
    }
    if (!isVolume()) {
      run(inContentFolder(relative));
      return;
    }
    const left = inUnit("left", relative);
    state().EXISTFILE_CALLBACK_FLAG = null;
    NATIVE_FILE_EXIST_CHECK(left);
    scheduler.after(EXIST_FILE_WINDOW_MS, () => {
      try {
        run(state().EXISTFILE_CALLBACK_FLAG === false ? inUnit("right", relative) : left);
      } catch (error) {
        bridgeLog(`-> GO_OPEN_APP failed: ${errorLine(error)}`);
      }
    });
  } catch (error) {
    bridgeLog(`-> GO_OPEN_APP failed: ${errorLine(error)}`);
  }
}

export function existFileCallBack(reply: string): void {
  const r = decodeReply(reply);
  bridgeLog("-> existFileCallBack", r.text);
  if (r.kind !== "success") return;
  const keys = Object.keys(r.value);
  if (keys.length !== 1 || keys[0] !== "response") return;
  if (r.response === "true") state().EXISTFILE_CALLBACK_FLAG = true;
  else if (r.response === "false") state().EXISTFILE_CALLBACK_FLAG = false;
}

/**
 * A layer page's address as a frame may load it: http(s) only (a relative address resolves against
 * the viewer), with whether it comes from the viewer's own origin. Null when refused.
 */
export function layerAddress(address: unknown, base: string): { href: string; sameOrigin: boolean } | null {
  let url: URL;
  try {
    url = new URL(String(address ?? ""), base);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return { href: url.href, sameOrigin: url.origin === new URL(base).origin };
}

export function GO_FULL_LAYER_POPUP(address: unknown): void {
  try {
    document.getElementById("layerPage")?.remove();
    const target = layerAddress(address, window.location.href);
    if (!target) {
      bridgeLog(`-> GO_FULL_LAYER_POPUP refused: ${String(address)}`);
      return;
    }
    const frame = document.getElementById("fixed-book-frame");
    if (!frame) return;
    const layer = document.createElement("div");
    layer.id = "layerPage";
    Object.assign(layer.style, {
      background: "#fff",
      position: "absolute",
      left: "0px",
      top: "0px",
      width: `${frame.offsetWidth}px`,
      height: `${frame.offsetHeight}px`,
      zIndex: "1",
    });
    const page = document.createElement("iframe");
    page.id = "iframe_layer";
    if (!target.sameOrigin) page.setAttribute("sandbox", LAYER_SANDBOX);
    page.setAttribute("frameborder", "0");
    page.setAttribute("scrolling", "no");
    page.setAttribute("allowfullscreen", "");
    page.allow = "fullscreen";
    Object.assign(page.style, { width: "100%", height: "100%", border: "0", overflow: "hidden" });
    page.src = target.href;
    layer.appendChild(page);
    frame.appendChild(layer);
  } catch (error) {
    bridgeLog(`-> GO_FULL_LAYER_POPUP failed: ${errorLine(error)}`);
  }
}

export function GO_FULL_LAYER_POPUP_CLOSE(_ignored?: unknown): void {
  document.getElementById("layerPage")?.remove();
}

export function GO_SEND_CALIPERSENSOR_DATA(value: unknown): void {
  sendMessage("storeCaliperSensorData", { caliperSensorData: value });
}

/** The community's answer to a send: an error shows its text (as text); resizes resume either way. */
function communityReply(name: string, reply: string): void {
  const r = decodeReply(reply);
  bridgeLog(`-> ${name}`, r.text);
  if (r.kind === "invalid") return;
  if (r.kind === "error") notice(r.error === "" ? SEND_FAILED_TEXT : r.error, "MSG_SYNC_OK");
  callGlobal("setStopResizeEvent", [false]);
}

export function openTamselSendMemoCallBack(reply: string): void {
  communityReply("openTamselSendMemoCallBack", reply);
}

export function openCommunityCallBack(reply: string): void {
  communityReply("openCommunityCallBack", reply);
}

export function bookUrlMakeCallBack(_reply?: string): void {
  showSuccessToast(PAGE_COPIED_TEXT);
}

export function printScreenCallBack(_reply?: string): void {
  for (const id of ["footer_container", "btnSlideRight", "btnSlideLeft"]) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.style.removeProperty("display");
    el.style.removeProperty("visibility");
  }
}

/** The globals the pages and the host call by name. */
export const handOffGlobals = {
  GO_OPEN_FILE,
  GO_OPEN_APP,
  GO_OPEN_QR,
  GO_FULL_LAYER_POPUP,
  GO_FULL_LAYER_POPUP_CLOSE,
  GO_SEND_CALIPERSENSOR_DATA,
  existFileCallBack,
  openTamselSendMemoCallBack,
  openCommunityCallBack,
  bookUrlMakeCallBack,
  printScreenCallBack,
};
