/**
 * The PDF pollers: wait until the PDF operations (and, in the app, the bridge sender) exist, ask for
 * the PDF's information, then fill the model, show the first screen and start the thumbnail strip.
 */
import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { chooseDelivery, type DeliveryFlags } from "../host-bridge/delivery";
import {
  debugLog,
  hideLoadingBar,
  readGlobal,
  readText,
  showLoadingBar,
  showMessageBox,
  writeGlobal,
} from "./env";
import type { PdfInfo } from "./pdf-rules";

export const PDF_POLL_INTERVAL = 100;
export const PDF_THUMBNAIL_DELAY = 200;
export const PDF_OPEN_FAILED_TEXT = "PDF 파일을 열 수 없습니다.";
/** The browser reads the file itself; what it could not read, it reads again at the learner's press. */
export const PDF_READ_FAILED_TEXT =
  "PDF 파일을 열 수 없습니다.<br>네트워크 연결을 확인한 뒤 다시 시도해 주세요.";
export const PDF_READ_AGAIN_LABEL = "다시 시도";
export const PDF_READ_AGAIN_EVENT = "MSG_PDF_READ_AGAIN";
/** The app's PDF comes from the host; a web view whose configuration sends nothing never gets it. */
export const PDF_NO_HOST_TEXT = "이 앱에서는 뷰어가 호스트 앱과 연결되지 않아 PDF 책을 열 수 없습니다.";

/** The platform has no channel to the host: the configuration leaves this web view's bridge off. */
export function bridgeOff(): boolean {
  const flags: DeliveryFlags = {
    DETECTISWEBVIEW: readGlobal("DETECTISWEBVIEW"),
    DETECTMOBILEBROWSER: readGlobal("DETECTMOBILEBROWSER"),
    DETECT_IS_RT: readGlobal("DETECT_IS_RT"),
    DETECTISEXE: readGlobal("DETECTISEXE"),
  };
  return chooseDelivery(flags).channel === "none";
}

export type PdfVariant = "app" | "browser";

/**
 * The printed page to open first. A `page` start parameter is already a printed page; a screen from
 * the history is a spread in two-page mode, whose left page is 2n − 1.
 */
function firstPrintedPage(startedFromParameter: boolean): number {
  const screen = Number.parseInt(readText("PAGE_CURRENT_NUMBER"), 10);
  if (Number.isNaN(screen)) return 1;
  if (startedFromParameter || readText("PAGE_MODE") !== "2") return screen;
  return 2 * screen - 1;
}

function applyTitle(info: PdfInfo): void {
  const title = info.title ? info.title : info.subject ? info.subject : "";
  if (title === "") return;
  writeGlobal("CONFIG_CNTS_TITLE", title);
  const heading = document.getElementById("toc_bookNm");
  if (heading) heading.textContent = title;
}

function failed(error: unknown, text = PDF_OPEN_FAILED_TEXT): void {
  debugLog(`-> PDF open failed: ${String(error)}`);
  hideLoadingBar();
  showMessageBox({
    type: "OK",
    title: "알림",
    content: text,
    ok_event: "MSG_PDF_OK",
    width: 400,
    height: 260,
  });
}

/**
 * The file could not be read, after its retries: the learner is told, and the notice's one button
 * reads it again, so the viewer never stands empty without a word.
 */
function readFailed(error: unknown, readAgain: () => void): void {
  debugLog(`-> PDF open failed: ${String(error)}`);
  hideLoadingBar();
  showMessageBox({
    type: "OK",
    title: "알림",
    content: PDF_READ_FAILED_TEXT,
    ok_event: PDF_READ_AGAIN_EVENT,
    ok_label: PDF_READ_AGAIN_LABEL,
    width: 400,
    height: 260,
    onClose: () => {
      showLoadingBar();
      readAgain();
    },
  });
}

export function startPdfPoller(variant: PdfVariant): void {
  // The page engine clears `PAGE` once it has picked the start; remember whether there was one.
  const startedFromParameter = readText("PAGE") !== "";
  const attempt = (): void => {
    const ready =
      typeof readGlobal("getPDFInfo") === "function" &&
      (variant === "browser" || typeof readGlobal("API_SEND_MESSAGE_To_NATIVE") === "function");
    if (!ready) {
      scheduler.after(PDF_POLL_INTERVAL, attempt);
      return;
    }
    debugLog(`# PDF ${variant} poller`);
    if (variant === "app" && bridgeOff()) {
      failed("no channel to the host", PDF_NO_HOST_TEXT);
      return;
    }
    const request = callGlobal<Promise<PdfInfo>>("getPDFInfo", [readText("contentInformationURL")]);
    Promise.resolve(request).then(
      (info) => {
        if (!info || !(Number(info.numPages) > 0)) {
          failed("no page count");
          return;
        }
        const opsName = (readGlobal("ops_name") as string[] | undefined) ?? [];
        opsName[0] = "";
        writeGlobal("ops_name", opsName);
        if (variant === "browser") {
          const message = { apiName: "learningMaterialsList", callBack: "learningMaterialsListCallBack" };
          callGlobal("API_SEND_MESSAGE_To_NATIVE", ["learningMaterialsList", JSON.stringify(message)]);
        }
        applyTitle(info);
        writeGlobal("PAGE_TOTAL_NUMBER", Number(info.numPages));
        callGlobal("GO_PAGE_LOAD", [firstPrintedPage(startedFromParameter)]);
        scheduler.after(PDF_THUMBNAIL_DELAY, () => callGlobal("THUMBNAIL_LOADING"));
      },
      variant === "browser" ? (error: unknown) => readFailed(error, attempt) : failed,
    );
  };
  attempt();
}

/** The backend's learning-materials list: this book's entry gives `CONFIG_METADATA`. */
export function learningMaterialsListCallBack(reply: unknown): void {
  const body = (reply as { zqBody?: { bookItem?: unknown } } | null)?.zqBody;
  const items = Array.isArray(body?.bookItem) ? (body.bookItem as Array<Record<string, unknown>>) : [];
  const uuid = readText("UUID");
  const match = items.find((item) => String(item?.fullBookId) === uuid);
  if (match) writeGlobal("CONFIG_METADATA", match.metadata);
}
