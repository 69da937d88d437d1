/**
 * The backend's notices on the viewer's one notifier; the newest one carries the id. A failure
 * shows in the error colour, a done action in the success colour, anything else as information.
 */
import { type NoticeKind, notify } from "./notifier";

export const TOAST_ID = "web_api_toast";

export function showToast(text: string, kind: NoticeKind = "info", doc: Document = document): void {
  doc.getElementById(TOAST_ID)?.removeAttribute("id");
  notify(kind, text, doc).id = TOAST_ID;
}

export function showErrorToast(text: string, doc: Document = document): void {
  showToast(text, "error", doc);
}

export function showSuccessToast(text: string, doc: Document = document): void {
  showToast(text, "success", doc);
}
