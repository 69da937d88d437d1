/**
 * The note app's `$notice`: the framework's material alert and confirm, dialogs with a caller's
 * controller, and toasts that go by themselves. Each toast keeps its own removal timer, so a toast
 * shown while another is up does not leave the earlier one on the page.
 */
import { scheduler, type TimerHandle } from "../../common/scheduler";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import { createNoticeService, NO_CONTROLLER, type NoticeConfig } from "../framework/ui/notice";
import "../templates/note-toast.css";

export const TOAST_MS = 1000;
export const TOAST_CLASS = "note-toast";

type Rec = Record<string, unknown>;

/** Options of a note dialog: its text content, its style and the controller that sets it up. */
export interface NoteDialogOptions {
  content?: string;
  className?: string;
  template?: unknown;
  plain?: boolean;
  controller?: (scope: Rec, ...injected: unknown[]) => void;
  [key: string]: unknown;
}

/** The text of a toast: the text itself, or the `content` of dialog options. */
function toastText(options: string | NoteDialogOptions | undefined): string {
  if (typeof options === "string") return options;
  if (options && typeof options.content === "string") return options.content;
  if (options && typeof options.template === "string") return options.template;
  return "";
}

/** A dialog box of the note app: shown as text, never as markup. */
function toastBox(text: string, className?: string): HTMLElement {
  const box = document.createElement("div");
  box.className = [TOAST_CLASS, className].filter(Boolean).join(" ");
  box.setAttribute("role", "status");
  const paragraph = document.createElement("p");
  paragraph.textContent = text;
  box.append(paragraph);
  return box;
}

export function createNoteNotice() {
  const material = createNoticeService();
  /** Note dialogs and toasts on the page, oldest first. */
  const open: HTMLElement[] = [];
  const timers = new Map<HTMLElement, TimerHandle>();

  const drop = (box: HTMLElement) => {
    scheduler.cancel(timers.get(box));
    timers.delete(box);
    const at = open.indexOf(box);
    if (at >= 0) open.splice(at, 1);
    box.remove();
  };

  const asConfig = (content: unknown, title?: string, ok?: string, cancel?: string): NoticeConfig => {
    if (content && typeof content === "object") return content as NoticeConfig;
    const config: NoticeConfig = { content: String(content ?? ""), title: title ?? "알림", ok: ok ?? "ok" };
    if (cancel !== undefined) config.cancel = cancel;
    return config;
  };

  const service = {
    get parentSelector() {
      return material.parentSelector;
    },
    set parentSelector(value: string | undefined) {
      material.parentSelector = value;
    },
    /** The dialog boxes of the note app still open, oldest first (toasts included). */
    openBoxes: () => open.slice(),
    alert(content?: unknown, title?: string, ok?: string) {
      return material.alert(asConfig(content, title, ok));
    },
    confirm(content?: unknown, title?: string, ok?: string, cancel?: string) {
      return material.confirm(asConfig(content, title, ok, cancel ?? "cancel"));
    },
    open(options: NoticeConfig = {}) {
      const controller = options.controller;
      if (typeof controller !== "function") throw new Error(NO_CONTROLLER);
      return material.open({
        ...options,
        controller: (scope) => (controller as (s: unknown, n: unknown) => void)(scope, service),
      });
    },
    close(value: number) {
      material.close(value);
    },
    /** A short notice that removes itself after one second. */
    toast(options: string | NoteDialogOptions) {
      const box = toastBox(toastText(options), typeof options === "object" ? options.className : undefined);
      if (typeof options === "object" && typeof options.controller === "function") {
        options.controller({ close: () => drop(box) }, service);
      }
      document.body.append(box);
      open.push(box);
      timers.set(
        box,
        scheduler.after(TOAST_MS, () => drop(box)),
      );
      return box;
    },
    /** A note dialog with the caller's own controller and injections; returns its box. */
    openConfirm(options: NoteDialogOptions, render: (scope: Rec) => HTMLElement, injected: unknown[] = []) {
      const scope: Rec = {};
      options.controller?.(scope, ...injected);
      const box = render(scope);
      document.body.append(box);
      open.push(box);
      return box;
    },
    /** Removes the newest open note dialog. */
    closeConfirm() {
      const box = open[open.length - 1];
      if (box) drop(box);
    },
    /** Removes every note dialog and toast still on the page. */
    removeAll() {
      for (const box of open.slice()) if (box.isConnected) drop(box);
      open.length = 0;
    },
    /** Removes one box of this service (a popup closing itself). */
    remove(box: HTMLElement) {
      drop(box);
    },
  };
  return service;
}
export type NoteNotice = ReturnType<typeof createNoteNotice>;

/** A note toast; where the note's notices are not registered, the framework's toast. */
export function noteToast(get: Resolver, text: string): void {
  const notice = optional(get, "$notice");
  if (typeof notice?.toast === "function") notice.toast(text);
  else optional(get, "$toast")?.message(text);
}

/** Registers the note version under the framework's name, so every caller gets it. */
export function registerNoteNotice(core: FrameworkModule): void {
  core.service("$notice", () => createNoteNotice());
}
