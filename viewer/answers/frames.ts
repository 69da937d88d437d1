/**
 * The two page frames as the answers see them, and which of their documents have had their stored
 * answers written back. A save must not read a frame whose restore is still to come: its controls
 * then show the page's blank defaults, not the learner's answers.
 */

import { isOn } from "../core/switch";
import type { FrameId } from "./types";

const restored = new WeakSet<Document>();

export function frameElement(frameId: string, doc: Document = document): HTMLIFrameElement | null {
  return doc.getElementById(frameId) as HTMLIFrameElement | null;
}

/** The document the frame shows now; null when it has none or it cannot be read. */
export function frameDocument(frameId: string, doc: Document = document): Document | null {
  try {
    return frameElement(frameId, doc)?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** Marks the document restored; false when it had been already (it is counted only once). */
export function markRestored(doc: Document): boolean {
  if (restored.has(doc)) return false;
  restored.add(doc);
  return true;
}

/** The frame still holds the empty document it starts with: its page has not arrived yet. */
export function notLoadedYet(frame: HTMLIFrameElement | null, doc: Document | null): boolean {
  if (!frame || !doc) return false;
  const src = frame.getAttribute("src");
  return doc.URL === "about:blank" && src !== null && src !== "" && src !== "about:blank";
}

/** A restore is coming for every loaded frame only while annotations and answers are both on. */
export function restoreExpected(win: Window = window): boolean {
  return isOn(win.CONFIG_ANNOTATION) && isOn(win.CONFIG_INPUT_TEXT_SAVE);
}

/** Whether the frame's answers are still to be restored (or it shows no page yet). */
export function awaitingRestore(doc: Document | null, win: Window = window): boolean {
  if (!doc) return true;
  return restoreExpected(win) && !restored.has(doc);
}

export const LEFT: FrameId = "iframe_left";
export const RIGHT: FrameId = "iframe_right";
