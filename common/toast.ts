/** The backend's error notice, on the viewer's one notifier; the newest one carries the id. */
import { notify } from "./notifier";

export const TOAST_ID = "web_api_toast";

export function showErrorToast(text: string, doc: Document = document): void {
  doc.getElementById(TOAST_ID)?.removeAttribute("id");
  notify("error", text, doc).id = TOAST_ID;
}
