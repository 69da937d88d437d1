/** The loading indicator of the media lists, centred over the open side popup. */

import { byId } from "./env";

export function showloading(): void {
  const wrap = byId("loadingWrap");
  const open = Array.from(document.querySelectorAll<HTMLElement>(".viewer-popup")).find(
    (p) => getComputedStyle(p).display !== "none",
  );
  if (wrap) wrap.style.width = open ? `${open.offsetWidth}px` : "";
  const spinner = byId("loading1");
  if (spinner) spinner.style.display = "block";
}

export function hideloading(): void {
  const wrap = byId("loadingWrap");
  if (wrap) wrap.style.width = "";
  const spinner = byId("loading1");
  if (spinner) spinner.style.display = "none";
}
