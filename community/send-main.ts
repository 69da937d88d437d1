// Entry module of the send page: the host and the page's own rows reach every operation by its global name.
import "../common/look.css";
import { publish } from "../common/publish";
import "./globals";
import * as page from "./send-page";

const select = document.getElementById("selectarea") as HTMLSelectElement | null;
if (select) {
  page.fillAreaSelect(select);
  // Both events send the area notice, as the web views that fire both do.
  select.addEventListener("input", () => page.onSelArea());
  select.addEventListener("change", () => page.onSelArea());
}
document.querySelectorAll<HTMLElement>("[data-kind]").forEach((box) => {
  box.addEventListener("click", () => page.OnClickSubKind(Number(box.dataset.kind)));
});
document.getElementById("btn_rename")?.addEventListener("click", () => page.OnRenameFile());
document.getElementById("btn_cancel_rename")?.addEventListener("click", () => page.OnCancelRenameFile());
document.getElementById("btn_ok_rename")?.addEventListener("click", () => page.OnOkRenameFile());
const field = document.getElementById("ed_attach_filename");
field?.addEventListener("keypress", (event) => page.OnKeyPress(event as KeyboardEvent));
field?.addEventListener("input", () => page.colourField());

const names = [
  "API_InitClassGroupInfo",
  "onSelArea",
  "OnClickClass",
  "OnClickSubKind",
  "OnClickCategory",
  "OnClickSubject",
  "OnClickModum",
  "OnClickHomework",
  "OnClickShareRoom",
  "DisplayClassList",
  "DisplayCategoryList",
  "DisplaySubjectList",
  "DisplayModumList",
  "DisplayHomeworkList",
  "DisplayShareRoomList",
  "OnRenameFile",
  "OnCancelRenameFile",
  "OnOkRenameFile",
  "OnKeyPress",
  "DisplayAttachFileName",
  "GetSelectedClassIndex",
  "GetSelectedSubjectIndex",
  "ShowItem",
  "CheckItem",
  "ScrollToBottom",
  "moveCursorToEnd",
  "_AREA_Notify",
  "_QX7_Notify",
  "_QX7_Notify_FileName",
  "onPageLoaded",
] as const;
// biome-ignore lint/performance/noDynamicNamespaceImportAccess: every listed operation is published, so none could be shaken out
for (const name of names) publish(name, page[name] as never);

// Nothing is selected, dragged or dropped but in the name field.
for (const type of ["dragstart", "dragover", "drop"]) {
  document.addEventListener(type, (event) => event.preventDefault());
}
// The iOS host shows the low region band on any width.
if (/iPhone|iPad|iPod/.test(navigator.userAgent)) document.body.classList.add("ios-host");
window.addEventListener("load", () => page.onPageLoaded());
