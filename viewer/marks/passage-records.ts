/**
 * Data links and voice recordings pinned to a passage, without a DOM: the passage's coordinate
 * text, the icon anchor, the recording's mark text, and the local and bridge records in their
 * fixed member order (the host compares texts).
 */

import { offsetForm } from "../memos-pen/memo-rules";

export const RECORD_COLOUR = "#F95EFF";
/** The recording's underline is this thick on screen, at any zoom; its end square this size in page units. */
export const UNDERLINE_SCREEN_PX = 3;
export const END_SQUARE = 10;
/** A data link's icon stands this far (page units) left of and above its passage. */
export const ANCHOR_LEFT = 20;
export const ANCHOR_TOP = 35;

export interface PassageRect {
  top: number;
  left: number;
  bottom: number;
  right: number;
  width: number;
  height: number;
}

/** "<top>|<left>|" per rectangle, each number in its shortest exact decimal form. */
export function selectionCoordinates(rects: readonly { top: number; left: number }[]): string {
  return rects.map((r) => `${r.top}|${r.left}|`).join("");
}

/** The icon's place from the first pair; a passage without rectangles puts it at the corner. */
export function anchorOf(coordinates: string, s: number): { left: string; top: string } {
  const [t, l] = coordinates.split("|");
  if (coordinates === "" || t === undefined || l === undefined || t === "" || l === "")
    return { left: "0px", top: "0px" };
  return { left: offsetForm(Number(l) / s, ANCHOR_LEFT * s), top: offsetForm(Number(t) / s, ANCHOR_TOP * s) };
}

export interface MarkAttributes {
  href: string;
  onclick: string;
  class: string;
  style: string;
}

/** The recording's marks: an underline per rectangle, then a square at the end of the last one. */
export function recordMarkParts(
  rects: readonly PassageRect[],
  zoom: number,
  pageIndex: string,
  id: string,
  leftFrame: boolean,
): MarkAttributes[] {
  const z = zoom > 0 ? zoom : 1;
  const base = {
    href: "#",
    onclick: `parent.RECORD_POPUP('${pageIndex}', '${id}'); return false;`,
    class: `highlight ${id}`,
  };
  const tail = `z-index: 9; background-color: ${RECORD_COLOUR}; opacity: 0.5;`;
  const parts: MarkAttributes[] = [];
  rects.forEach((r, i) => {
    parts.push({
      ...base,
      style:
        `position: absolute; top: ${r.bottom / z}px; left: ${r.left / z}px; height: ${UNDERLINE_SCREEN_PX / z}px; ` +
        `width: ${r.width / z}px; ${tail}`,
    });
    if (i === rects.length - 1) {
      const width = leftFrame ? `width:${END_SQUARE}px;` : `width: ${END_SQUARE}px;`;
      parts.push({
        ...base,
        style: `position: absolute; top: ${r.bottom / z}px; left: ${r.right / z}px; height: ${END_SQUARE}px; ${width} ${tail}`,
      });
    }
  });
  return parts;
}

/** The stored text of a recording's marks. */
export function recordMarkText(parts: readonly MarkAttributes[]): string {
  return parts
    .map((p) => `<a href='${p.href}' onclick="${p.onclick}" class='${p.class}' style='${p.style}'></a>`)
    .join("");
}

export type Rec = Record<string, unknown>;

export interface PassageFields {
  cntsId: string;
  pageIndex: number;
  frameId: string;
  selectionText: string;
  id: string;
}

export function localDatalink(
  p: PassageFields,
  modified: string,
  coordinates: string,
  place: { left: string; top: string },
): Rec {
  return {
    cntsId: p.cntsId,
    pageNum: String(p.pageIndex),
    frameId: p.frameId,
    action: "create",
    selectionText: p.selectionText,
    modified,
    highlight: coordinates,
    timestamp: p.id,
    left: place.left,
    top: place.top,
    zindex: "100",
  };
}

export function datalinkBridgeRecord(
  local: Rec,
  subBookId: string,
  printedPage: number,
  modified: string,
): Rec {
  return {
    subBookId,
    pageNumber: String(printedPage),
    frameId: local.frameId,
    action: "create",
    selectionText: local.selectionText,
    modified,
    highlight: local.highlight,
    timestamp: local.timestamp,
    left: local.left,
    top: local.top,
    zindex: "100",
  };
}

export function localRecording(p: PassageFields, modified: string, mark: string): Rec {
  return {
    cntsId: p.cntsId,
    pageNum: String(p.pageIndex),
    modified,
    action: "create",
    selectionText: p.selectionText,
    highlight: mark,
    timestamp: p.id,
  };
}

export function recordingBridgeRecord(
  local: Rec,
  subBookId: string,
  printedPage: number,
  modified: string,
): Rec {
  return {
    subBookId,
    pageNumber: String(printedPage),
    modified,
    action: "create",
    selectionText: local.selectionText,
    highlight: local.highlight,
    timestamp: local.timestamp,
  };
}
