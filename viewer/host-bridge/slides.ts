/** The host's slide views of the book's highlights and memos, opened at one of them. */
import { callGlobal } from "../../common/publish";
import { bridgeLog, errorLine } from "./debug-log";
import { messages } from "./messages";
import { decodeReply } from "./reply";
import { API_SEND_MESSAGE_To_NATIVE } from "./sender";

/**
 * Keeps a missing id or book from being sent as the word "undefined".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function cntsId(): string {
  return text((window as unknown as { cntsId?: unknown }).cntsId);
}

/** The host's slide covers the viewer: window resizes wait until its reply. */
function openSlide(apiName: "openHighlightSlide" | "openMemoSlide", id: unknown): void {
  // Comes before the message, so the hold is already in place when the host starts to show its
  // slide.
  callGlobal("setStopResizeEvent", [true]);
  try {
    API_SEND_MESSAGE_To_NATIVE(apiName, messages[apiName]({ bookId: cntsId(), timestamp: text(id) }));
  } catch (error) {
    bridgeLog(`-> ${apiName} 실패 : ${errorLine(error)}`);
  }
}

/**
 * An empty or missing id is sent as an empty timestamp; the slide is asked for all the same.
 */
export function HIGHLIGHT_SLIDE_OPEN(id: unknown): void {
  openSlide("openHighlightSlide", id);
}

export function MEMO_SLIDE_OPEN(id: unknown): void {
  openSlide("openMemoSlide", id);
}

/**
 * Shared end of both slides. The reply's text is only logged and never examined, so an error reply
 * lifts the hold that openSlide set just as a success does.
 */
function slideClosed(name: string, reply: string): void {
  bridgeLog(`-> ${name}`, decodeReply(reply).text);
  callGlobal("setStopResizeEvent", [false]);
}

export function openHighlightSlideCallBack(reply: string): void {
  slideClosed("openHighlightSlideCallBack", reply);
}

export function openMemoSlideCallBack(reply: string): void {
  slideClosed("openMemoSlideCallBack", reply);
}
