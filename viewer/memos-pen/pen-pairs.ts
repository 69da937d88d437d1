/**
 * The pen drawing's pure rules: page pairs and their key page, the side flags, the local entry and
 * the records sent to the host, and the blank test. No DOM, no timers.
 */

import type { DrawingEntry } from "../host-bridge/annotation-types";

export type { DrawingEntry };

/** The flags when the host has sent none. */
export const NO_FLAGS = "||";

/** The odd page index of the pair that holds `page`. */
export function keyPage(page: number): number {
  const p = Math.trunc(page);
  return p % 2 === 0 ? p - 1 : p;
}

/** Which half of the pair image is the page's own. */
export function halfOf(page: number): "left" | "right" {
  return Math.trunc(page) % 2 === 0 ? "right" : "left";
}

/** `DRAWING_FRAMEID` as the pen uses it: empty or unset reads as no flags. */
export function currentFlags(frameId: unknown): string {
  return typeof frameId === "string" && frameId !== "" ? frameId : NO_FLAGS;
}

function fields(flags: string): [string, string, string] {
  const [a = "", b = "", c = ""] = flags.split("|");
  return [a, b, c];
}

/** The flags a save stores: from the page mode, the shown page and the host's last flags. */
export function saveFlags(twoPage: boolean, page: number, frameId: unknown): string {
  const [left, right, all] = fields(currentFlags(frameId));
  if (twoPage) return `${left}|${right}|all`;
  return halfOf(page) === "left" ? `left|${right}|${all}` : `left|right|${all}`;
}

export function drawingKey(cntsId: string, userId: string, key: number): string {
  return `drawing_${cntsId}_${userId}_${Math.trunc(key)}`;
}

export function drawingEntry(
  cntsId: string,
  userId: string,
  key: number,
  frameId: string,
  drawing: string,
): DrawingEntry {
  return { cntsId, userId, pageNum: Math.trunc(key), frameId, drawing };
}

export interface DrawingRecord {
  subBookId: string;
  pageNumber: string;
  frameId: string;
  modified: string;
  action: "create" | "delete";
  drawing: string;
  timestamp: "";
  [member: string]: unknown;
}

/** The record of a save; a blank pair image is sent as a "delete". */
export function drawingRecord(
  cntsId: string,
  printedKeyPage: number | string,
  frameId: string,
  modified: string,
  drawing: string,
  blank: boolean,
): DrawingRecord {
  return {
    subBookId: cntsId,
    pageNumber: String(printedKeyPage),
    frameId,
    modified,
    action: blank ? "delete" : "create",
    drawing,
    timestamp: "",
  };
}

export interface DrawingDeleteRecord {
  subBookId: string;
  pageNumber: string;
  modified: string;
  action: "delete";
  drawing: "";
  timestamp: "";
  [member: string]: unknown;
}

/** The record of a spread's erase-all; it carries no flags. */
export function drawingDeleteRecord(
  cntsId: string,
  printedKeyPage: number | string,
  modified: string,
): DrawingDeleteRecord {
  return {
    subBookId: cntsId,
    pageNumber: String(printedKeyPage),
    modified,
    action: "delete",
    drawing: "",
    timestamp: "",
  };
}

/** Whether every pixel of RGBA data is fully transparent. */
export function isBlank(data: ArrayLike<number>): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}

/**
 * The tool a picker colour gives: translucent colours ("rgba" texts) draw as the marker.
 * The part eraser's way back to the pen always uses the pen, whatever the colour.
 */
export function toolOfColour(colour: string): "pen" | "marker" {
  return colour.includes("rgba") ? "marker" : "pen";
}

export interface ToolState {
  composite: "source-over" | "xor" | "destination-out";
  alpha: number;
}

export function toolState(tool: "pen" | "marker" | "eraser"): ToolState {
  if (tool === "eraser") return { composite: "destination-out", alpha: 1 };
  if (tool === "marker") return { composite: "xor", alpha: 0.1 };
  return { composite: "source-over", alpha: 1 };
}
