/**
 * The voice-record popup of the browser page: records a passage's recording as MP3, plays it,
 * uploads it and saves the annotation with its file; or plays a stored one, which it downloads.
 */

import { fixedMarkup, jsMsgbox } from "../../../common/msgbox";
import { callGlobal } from "../../../common/publish";
import { scheduler, type TimerHandle } from "../../../common/scheduler";
import { showErrorToast } from "../../../common/toast";
import { yyyymmddhhmmss_iso8601 } from "../../core/time";
import { deleteAnnotation, saveAnnotation } from "../annotation-operations";
import { copyMessage, GENERIC_ERROR_TEXT } from "../envelope";
import { apiAddress, hideLoading } from "../page";
import { callApiForm } from "../transport";
import type { BackendMessage, JsonRecord, ServerReplyEnvelope } from "../types";
import { MP3_TYPE, type Recorder, requestRecorder } from "./recorder";

export const POPUP_ID = "record_popup";
export const RECORD_UPLOAD_LIMIT = 20_000_000;
const LIMIT_BOX_DELAY_MS = 100;
const TICK_MS = 1000;
const OFFERED = [".okey", ".r_cancel", ".delete", "#record_community_send"];

/**
 * What the popup is doing: stop is the resting state, and OK, cancel, delete and the community
 * send act in no other.
 */
type Action = "stop" | "start" | "play";

interface PopupState {
  apiInfo?: BackendMessage;
  annotation: JsonRecord;
  type: string;
  recorder?: Recorder;
  /**
   * Set at the first stop; from then on the main button plays and pauses instead of recording.
   */
  recordComplete: boolean;
  fileInfo?: Blob;
  recordTimer?: TimerHandle;
  /** Which opening the held recording belongs to: an export of an earlier one is dropped. */
  opening: number;
}

const state: PopupState = { annotation: {}, type: "recordData", recordComplete: false, opening: 0 };
let action: Action = "stop";
/**
 * Remembers across the upload and the save that the community send asked for them;
 * userDataFileUploadCallBack2 reads it and the next opening clears it.
 */
let openTamsel = false;
let seconds = 0;

function popup(): HTMLElement | null {
  return document.getElementById(POPUP_ID);
}

function part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return popup()?.querySelector<T>(selector) ?? null;
}

/** The player of the held recording, if the popup has been used. */
function madeAudio(): HTMLAudioElement | null {
  return popup()?.querySelector<HTMLAudioElement>(".record-box audio") ?? null;
}

/**
 * The player of the held recording, made with the popup's first use: a media element is costly to
 * make, and the page's start should not pay for a popup most pupils never open.
 */
function audio(): HTMLAudioElement | null {
  const box = popup()?.querySelector(".record-box");
  if (!box) return null;
  let player = box.querySelector("audio");
  if (!player) {
    player = document.createElement("audio");
    player.preload = "auto";
    player.addEventListener("timeupdate", onTime);
    box.querySelector(".recordWrap")?.after(player);
  }
  return player;
}

function setStopResize(stop: boolean): void {
  callGlobal("setStopResizeEvent", [stop]);
}

/**
 * A stored file name decides the mode. It is read from the annotation on every call, so
 * state.annotation has to be set before anything that asks.
 */
function playerMode(): boolean {
  const file = state.annotation.annotationFile;
  return typeof file === "string" && file !== "";
}

function offer(on: boolean, which: readonly string[] = OFFERED): void {
  for (const selector of which) part(selector)?.classList.toggle("disable", !on);
}

function offered(selector: string): boolean {
  return !(part(selector)?.classList.contains("disable") ?? true);
}

function showButton(name: "start" | "stop" | "play"): void {
  for (const button of Array.from(popup()?.querySelectorAll(".recordWrap > *") ?? [])) {
    button.classList.toggle("on", button.classList.contains(name));
  }
}

/**
 * Fractions are cut and negatives become 0: 75.9 gives 01:15. Minutes run on past the hour, so
 * 3700 gives 61:40.
 */
export function timeText(total: number): string {
  const s = Math.max(0, Math.floor(total));
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.floor(s / 60))}:${pad(Math.floor(s % 60))}`;
}

function showTime(total: number): void {
  const display = part(".state");
  if (display) display.textContent = timeText(total);
}

/**
 * Uses madeAudio, so closing a popup that was never used does not create a player.
 */
function hide(): void {
  const box = popup();
  if (box) box.style.display = "none";
  madeAudio()?.pause();
}

export function CLOSE_RECORD_POPUP(): void {
  hide();
}

function hold(mp3: Blob, opening: number): void {
  if (opening !== state.opening) return;
  state.fileInfo = mp3;
  const player = audio();
  if (player) {
    player.src = URL.createObjectURL(mp3);
    player.load();
  }
}

/**
 * Type and annotation are stored before setRecordPopup runs, because it chooses between playback
 * and recording from them. A missing or non-object record becomes an empty one, which means
 * recording.
 */
export function openRecordPopup(message: BackendMessage): void {
  setStopResize(true);
  state.apiInfo = message;
  state.type = String((message.parameters as JsonRecord | undefined)?.annotationType ?? "recordData");
  const record = (message.parameters as JsonRecord | undefined)?.[state.type];
  state.annotation = record && typeof record === "object" ? (record as JsonRecord) : {};
  setRecordPopup(popup(), state.annotation);
}

export function setRecordPopup(box: HTMLElement | null, record: JsonRecord): void {
  if (!box) return;
  state.opening += 1;
  // A recording held from an earlier opening is not this one's.
  state.fileInfo = undefined;
  const player = audio();
  if (player) {
    player.pause();
    player.removeAttribute("src");
  }
  showTime(0);
  openTamsel = false;
  const dot = part(".circle-gray");
  if (playerMode()) {
    offer(true);
    if (dot) dot.hidden = true;
    userFileDownload({
      ...copyMessage(state.apiInfo ?? {}),
      apiName: "userFileDownload",
      callBack: "userFileDownloadCallBack",
    });
    showButton("play");
    action = "stop";
  } else {
    // Before a recording exists nothing can be confirmed, deleted or sent, so all four controls go
    // off and cancel alone comes back.
    state.recordComplete = false;
    offer(false);
    offer(true, [".r_cancel"]);
    if (dot) dot.hidden = false;
    // The recorder is kept for later openings and then just emptied. The first request is answered
    // later; until then onButton ignores clicks, and if none arrives the next opening asks again.
    if (state.recorder) state.recorder.clear();
    else
      void requestRecorder({
        workerPath: `${String((window as unknown as { viewerPath?: string }).viewerPath ?? "")}js/web/record/`,
        mp3Encoding: true,
        oggEncoding: false,
      }).then((recorder) => {
        if (recorder) state.recorder = recorder;
      });
    showButton("start");
  }
  const title = part<HTMLInputElement>(".record_title");
  if (title) title.value = String(record.selectionText ?? "");
  box.style.display = "flex";
}

export function userFileDownload(message: BackendMessage): void {
  const record = ((message.parameters as JsonRecord | undefined)?.[state.type] ?? {}) as JsonRecord;
  // Matches the path userDataFileUpload stores under and the one userDataFileUploadCallBack writes
  // into the annotation: timestamp 17 gives record/17.mp3 in all three, so they have to change
  // together.
  const filePath = state.type === "recordData" ? `record/${String(record.timestamp ?? "")}.mp3` : "";
  const address = apiAddress("userFileDownload");
  const body = `subBookId=${encodeURIComponent(String(record.subBookId ?? ""))}&filePath=${encodeURIComponent(filePath)}`;
  fetch(address, {
    method: "POST",
    credentials: "same-origin",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body,
  })
    .then(async (response) => {
      // fetch resolves for error statuses too, so the status is checked by hand; otherwise an
      // error page would be held as sound.
      if (response.status !== 200) {
        console.debug(`Unexpected status code ${response.status} for ${address}`);
        return;
      }
      callGlobal(String(message.callBack ?? ""), [await response.arrayBuffer(), message]);
    })
    .catch(() => {});
}

export function userFileDownloadCallBack(bytes: ArrayBuffer, _message: BackendMessage): void {
  hold(new Blob([bytes], { type: MP3_TYPE }), state.opening);
}

/**
 * The button on display decides the step: start begins recording, stop ends recording or playback,
 * play starts playback. Button and action change first; then the stored-file case drives the
 * player alone, while the other drives the recorder until a recording is complete and the player
 * afterwards.
 */
function onButton(): void {
  if (!playerMode() && !state.recorder) return;
  const shown = popup()?.querySelector(".recordWrap > .on");
  if (shown?.classList.contains("start")) {
    showButton("stop");
    action = "start";
  } else if (shown?.classList.contains("stop")) {
    showButton("play");
    action = "stop";
  } else {
    showButton("stop");
    action = "play";
  }
  const player = audio();
  if (playerMode()) {
    if (action === "play") {
      void player?.play();
      offer(false);
    } else {
      player?.pause();
      offer(true);
    }
    return;
  }
  if (action === "start") {
    state.recorder?.record();
    seconds = 0;
    showTime(0);
    // An earlier timer is cancelled first, or two would each add a second per tick.
    scheduler.cancel(state.recordTimer);
    state.recordTimer = scheduler.every(TICK_MS, () => {
      seconds += 1;
      showTime(seconds);
    });
    offer(false);
  } else if (action === "stop" && !state.recordComplete) {
    state.recorder?.stop();
    scheduler.cancel(state.recordTimer);
    state.recordComplete = true;
    // Cancel and delete at once; OK, play and the community send once this recording is held.
    offer(true, [".r_cancel", ".delete"]);
    // Copied now because the export answers later: comparing state.opening with itself at that
    // time would pass for any passage.
    const opening = state.opening;
    state.recorder?.exportMP3((mp3) => {
      hold(mp3, opening);
      // hold has already dropped a late recording; the dot and buttons, which now belong to
      // another opening, have to be left alone as well.
      if (opening !== state.opening) return;
      const dot = part(".circle-gray");
      if (dot) dot.hidden = true;
      offer(true);
    });
  } else if (action === "stop") {
    if (state.fileInfo) player?.pause();
    offer(true);
  } else if (action === "play") {
    // Without a held recording, play was pressed before the export finished: button and action go
    // back, so cancel and delete keep working.
    if (state.fileInfo) void player?.play();
    else {
      showButton("play");
      action = "stop";
      return;
    }
    offer(false);
  }
}

/**
 * Follows playback and, at its end, returns the popup to rest: position 0, play button, action
 * stop, controls offered.
 */
function onTime(): void {
  const player = audio();
  if (!player) return;
  showTime(player.currentTime);
  // duration is NaN before the metadata is loaded and can be Infinity, so both are excluded before
  // the end is tested.
  if (Number.isFinite(player.duration) && player.currentTime >= player.duration && player.duration > 0) {
    showButton("play");
    player.currentTime = 0;
    showTime(0);
    action = "stop";
    offer(true);
  }
}

function uploadMessage(): BackendMessage {
  return {
    ...copyMessage(state.apiInfo ?? {}),
    apiName: "userDataFileUpload",
    callBack: "userDataFileUploadCallBack",
  };
}

/**
 * First step of saving: the MP3 goes up as a form, its reply comes to userDataFileUploadCallBack,
 * that saves the annotation with the file's path, and userDataFileUploadCallBack2 closes the
 * popup.
 */
export function userDataFileUpload(message: BackendMessage, mp3: Blob): void {
  if (mp3.size > RECORD_UPLOAD_LIMIT) {
    scheduler.after(LIMIT_BOX_DELAY_MS, () =>
      jsMsgbox({
        width: "400",
        height: "260",
        type: "OK",
        ok_event: "MSG_OPEN_APP_OK",
        title: "알림",
        content: fixedMarkup(" 최대 업로드 <br>파일 크기는 20MB 입니다."),
      }),
    );
    return;
  }
  const loading = document.getElementById("loading1");
  if (loading) loading.style.display = "block";
  const record = ((message.parameters as JsonRecord | undefined)?.recordData ?? {}) as JsonRecord;
  const id = String(record.timestamp ?? "");
  const form = new FormData();
  form.append("platform", "web");
  form.append("subBookId", String(record.subBookId ?? ""));
  form.append("filePath", `record/${id}.mp3`);
  form.append("userFile", mp3);
  form.append("annotationId", id);
  form.append("uploadStatus", "ING");
  form.append("created", yyyymmddhhmmss_iso8601());
  form.append("modified", yyyymmddhhmmss_iso8601());
  callApiForm({ url: apiAddress("userDataFileUpload"), type: "post", data: form, origin: message });
}

export function userDataFileUploadCallBack(reply: ServerReplyEnvelope, _message: BackendMessage): void {
  if (reply.zqHeader?.responseCode !== "00") {
    // Passed by the transport but not stored: say so, and keep the recording open for another try.
    hideLoading();
    showErrorToast(GENERIC_ERROR_TEXT);
    return;
  }
  const copy = copyMessage(state.apiInfo ?? {}) as BackendMessage;
  const parameters = (copy.parameters ?? {}) as JsonRecord;
  // The file path goes on a new record. state.annotation must not gain it, since playerMode would
  // then treat the open popup as one for a stored file.
  const record = { ...((parameters[state.type] ?? {}) as JsonRecord) };
  record.annotationFile = `record/${String(record.timestamp ?? "")}.mp3`;
  parameters[state.type] = record;
  copy.parameters = parameters;
  copy.nextCallBack = "userDataFileUploadCallBack2";
  saveAnnotation(copy);
}

export function userDataFileUploadCallBack2(
  reply: { response?: JsonRecord },
  _message?: BackendMessage,
): void {
  hideLoading();
  // After a failed save the popup stays open with its recording, so OK can be pressed again.
  if (reply?.response?.result === "error") return;
  hide();
  setStopResize(false);
  if (openTamsel && state.fileInfo) sendToCommunity(copyMessage(state.apiInfo ?? {}), state.fileInfo);
}

/** The community send of a recording belongs to the community pages: reached by name. */
function sendToCommunity(message: BackendMessage, mp3: Blob): void {
  const api = (window as unknown as { WebAPI?: Record<string, unknown> }).WebAPI;
  const send = api?.openTamselSendRecord;
  if (typeof send === "function") send.call(api, message, mp3);
}

/**
 * Tells the opener that nothing was saved, as JSON text through the callback named in the opening
 * message. JSON.stringify leaves out pageNumber or timestamp when undefined.
 */
function cancelReply(): void {
  const text = JSON.stringify({
    response: {
      annotationType: state.type,
      result: "cancel",
      pageNumber: state.annotation.pageNumber,
      timestamp: state.annotation.timestamp,
    },
  });
  callGlobal(String(state.apiInfo?.callBack ?? ""), [text]);
}

function onOk(): void {
  // Clicks still arrive on a control that merely carries the disable class. Between stop and the
  // finished export action is already stop, so the class check is what holds OK back.
  if (action !== "stop" || !offered(".okey")) return;
  if (playerMode()) {
    hide();
    setStopResize(false);
    return;
  }
  if (!state.recordComplete || !state.recorder) return;
  state.recorder.exportMP3((mp3) => userDataFileUpload(uploadMessage(), mp3));
}

function onCancel(): void {
  // While recording or playing, cancel does nothing; the main button has to stop that first.
  if (action !== "stop") return;
  if (!playerMode()) {
    state.recorder?.stop();
    cancelReply();
  }
  hide();
  setStopResize(false);
}

/**
 * A stored recording is deleted through the backend with the spinner on. An unsaved one is
 * answered like a cancel, and before the first stop there is nothing to delete.
 */
function onDelete(): void {
  if (action !== "stop") return;
  if (playerMode()) {
    const loading = document.getElementById("loading1");
    if (loading) loading.style.display = "block";
    const message = copyMessage(state.apiInfo ?? {}) as BackendMessage;
    message.apiName = "deleteAnnotation";
    message.callBack = "saveAnnotationCallBack";
    const parameters = (message.parameters ?? {}) as JsonRecord;
    parameters[state.type] = { ...((parameters[state.type] ?? {}) as JsonRecord), action: "delete" };
    message.parameters = parameters;
    deleteAnnotation(message);
    setStopResize(false);
    return;
  }
  if (!state.recordComplete) return;
  cancelReply();
  hide();
}

/**
 * A stored recording can be sent at once. A new one first has to be uploaded and saved, so
 * openTamsel carries the request to userDataFileUploadCallBack2, which makes the send.
 */
function onCommunity(): void {
  if (action !== "stop" || !offered("#record_community_send")) return;
  if (playerMode()) {
    hide();
    setStopResize(false);
    if (state.fileInfo)
      sendToCommunity(
        {
          ...copyMessage(state.apiInfo ?? {}),
          apiName: "openTamselSendRecord",
          callBack: "openTamselSendRecordCallBack",
        },
        state.fileInfo,
      );
    return;
  }
  if (!state.recordComplete || !state.fileInfo) return;
  setStopResize(false);
  openTamsel = true;
  userDataFileUpload(uploadMessage(), state.fileInfo);
}

/** Binds the popup's controls once, when the page is ready. */
export function bindRecordPopup(): void {
  const box = popup();
  // The mark on the element keeps a second call from binding twice: two onButton calls per click
  // would start a recording and stop it again.
  if (!box || box.dataset.bound === "1") return;
  box.dataset.bound = "1";
  for (const button of Array.from(box.querySelectorAll(".recordWrap > *")))
    button.addEventListener("click", onButton);
  part(".okey")?.addEventListener("click", onOk);
  part(".r_cancel")?.addEventListener("click", onCancel);
  part(".delete")?.addEventListener("click", onDelete);
  part("#record_community_send")?.addEventListener("click", onCommunity);
  // Enter in the title field can submit a form, which would reload the page and lose the
  // recording.
  box.addEventListener("submit", (event) => event.preventDefault());
}
