/** The zoom-mode button's holder and the zoom's texts, shared by both layouts' zoom. */

import { read } from "../core/named";

export const READONLY_NOTICE = "보기 모드로 변경되었습니다.";
export const STUDY_NOTICE = "학습 모드로 변경되었습니다.<br>교재 내의 아이콘을 클릭<br>하실 수 있습니다.";
export const STUDY_IMAGE = "images/zoom/zoom_click.png";
export const READONLY_IMAGE = "images/zoom/zoom_drag.png";

export function ZOOM_UI_SHOW(): void {
  const holder = document.getElementById("zoom_more");
  if (holder && (Number(read("GLOBAL_ZOOM_VALUE")) || 1) !== 1) holder.style.display = "block";
}

export function ZOOM_UI_CLOSE(): void {
  const holder = document.getElementById("zoom_more");
  if (holder) holder.style.display = "none";
}
