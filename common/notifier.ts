/**
 * The viewer's one notifier: short notices centred 30 px above the window's bottom edge, faded in
 * and out, each shown for a second (a second more after the pointer has rested on it and left).
 * New notices go below those still shown. Texts are text: only "<br>" becomes a line break, since
 * server and host texts reach it.
 */

import { scheduler, type TimerHandle } from "./scheduler";

export type NoticeKind = "info" | "success" | "error";

export const NOTICE_FADE_IN_MS = 500;
export const NOTICE_FADE_OUT_MS = 500;
export const NOTICE_VISIBLE_MS = 1000;
/** After the pointer leaves a notice it rested on. */
export const NOTICE_EXTENDED_MS = 1000;
export const NOTICE_BOTTOM_PX = 30;
export const NOTICES_ID = "viewer_notices";

const BACKGROUND: Record<NoticeKind, string> = {
  info: "rgba(47, 111, 181, 0.92)",
  success: "rgba(46, 139, 87, 0.92)",
  error: "rgba(189, 54, 47, 0.92)",
};

/** The pieces of a notice text: texts, with a line break between each two. */
export function noticeLines(text: string): string[] {
  return String(text).split(/<br\s*\/?>/i);
}

function stack(doc: Document): HTMLElement {
  let holder = doc.getElementById(NOTICES_ID);
  if (holder) return holder;
  holder = doc.createElement("div");
  holder.id = NOTICES_ID;
  holder.setAttribute("aria-live", "polite");
  Object.assign(holder.style, {
    position: "fixed",
    left: "50%",
    bottom: `${NOTICE_BOTTOM_PX}px`,
    transform: "translateX(-50%)",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: "6px",
    // As wide as its widest notice: placed from the middle, it would otherwise get half the window.
    width: "max-content",
    maxWidth: "90vw",
    zIndex: "100000",
    pointerEvents: "none",
  });
  doc.body.appendChild(holder);
  return holder;
}

export interface NoticeOptions {
  /**
   * Shown until `dismissNotice`: for a state that lasts (work not yet saved), not for an event. It
   * lets presses through to what lies under it, since it may stay a long while.
   */
  lasting?: boolean;
}

/** Shows one notice and returns its element (gone after it has faded out). */
export function notify(
  kind: NoticeKind,
  text: string,
  doc: Document = document,
  options: NoticeOptions = {},
): HTMLElement {
  const notice = doc.createElement("div");
  notice.className = `viewer-notice viewer-notice-${kind}`;
  notice.setAttribute("role", kind === "error" ? "alert" : "status");
  noticeLines(text).forEach((line, i) => {
    if (i > 0) notice.appendChild(doc.createElement("br"));
    notice.appendChild(doc.createTextNode(line));
  });
  Object.assign(notice.style, {
    padding: "10px 18px",
    borderRadius: "6px",
    background: BACKGROUND[kind],
    color: "#fff",
    font: "15px/1.4 var(--ui-font, sans-serif)",
    boxShadow: "var(--ui-shadow-popup)",
    textAlign: "center",
    pointerEvents: "auto",
    opacity: "0",
    transition: `opacity ${NOTICE_FADE_IN_MS}ms ease-in-out`,
  });
  stack(doc).appendChild(notice);
  // The transition needs the transparent state laid out first.
  void notice.offsetWidth;
  notice.style.opacity = "1";

  if (options.lasting) {
    notice.style.pointerEvents = "none";
    return notice;
  }
  let timer: TimerHandle | null = null;
  const fadeOut = () => {
    timer = fadeAway(notice);
  };
  const hideAfter = (ms: number) => {
    scheduler.cancel(timer);
    timer = scheduler.after(ms, fadeOut);
  };
  hideAfter(NOTICE_FADE_IN_MS + NOTICE_VISIBLE_MS);
  notice.addEventListener("mouseenter", () => {
    scheduler.cancel(timer);
    notice.style.transition = "none";
    notice.style.opacity = "1";
  });
  notice.addEventListener("mouseleave", () => hideAfter(NOTICE_EXTENDED_MS));
  return notice;
}

function fadeAway(notice: HTMLElement): TimerHandle {
  notice.style.transition = `opacity ${NOTICE_FADE_OUT_MS}ms linear`;
  notice.style.opacity = "0";
  return scheduler.after(NOTICE_FADE_OUT_MS, () => notice.remove());
}

/** Takes a lasting notice away, as the others go. */
export function dismissNotice(notice: HTMLElement): void {
  fadeAway(notice);
}
