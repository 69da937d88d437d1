/**
 * Saves of what the server stores by key (annotation records, the option list, the last page read)
 * on a network that drops a request now and then. A save whose request fails on the way, or gets a
 * server error, is tried again a few times with a growing pause; then it is kept in the page and
 * sent again when the network answers again (the next save, any answered request, the browser's
 * `online`, or a timer). A later save of the same record waits behind it, so the server ends with
 * the newest. While something is kept the pupil sees one lasting notice and is asked before
 * leaving the page; the saves kept do not outlive the page. What the server answers, a refusal
 * included, ends the save with the transport's own messages.
 *
 * Kept small and without imports of its own weight: it is on the browser viewer's first page.
 */
import { dismissNotice, notify } from "../../common/notifier";
import { scheduler, type TimerHandle } from "../../common/scheduler";
import { showErrorToast, showSuccessToast } from "../../common/toast";
import { GENERIC_ERROR_TEXT } from "./envelope";
import { hideLoading } from "./page";
import type { Attempt, UnsavedRecords } from "./types";

/** Tries of a save before it is kept: the first and three more. */
export const SAVE_ATTEMPTS = 4;
/** The pause before the first retry; each later pause is twice the one before (400, 800, 1600 ms). */
export const SAVE_FIRST_PAUSE_MS = 400;
/** While saves are kept, the first of them is tried again this often. */
export const SAVE_RESEND_MS = 5000;
export const UNSAVED_NOTICE_ID = "unsaved_notice";
export const UNSAVED_TEXT =
  "변경 내용이 아직 저장되지 않았습니다.<br>네트워크에 다시 연결되면 자동으로 저장합니다.";
export const SAVED_TEXT = "저장하지 못했던 변경 내용을 모두 저장했습니다.";

export interface OrderedSave {
  keys: readonly string[];
  records?: UnsavedRecords;
  /** One try. */
  send(): Promise<Attempt>;
  /** Ends the save with what the server answered, or with a refusal's message. */
  finish(result: Attempt): void;
  /** A run of tries starts: it is in flight, and reads of its records wait for it. */
  started?(running: Promise<unknown>): void;
  /** The run has ended, sent or kept; before `finish`. */
  ended?(): void;
}

interface Entry extends OrderedSave {
  sending: boolean;
  /** Its tries are used up: it waits for the network. */
  held: boolean;
  /** Failed at least once: leaving the page now may lose it. */
  failed: boolean;
  settle(): void;
}

/** The unfinished saves, in the order they were made. */
let entries: Entry[] = [];
let notice: HTMLElement | null = null;
let timer: TimerHandle | null = null;
let probing = false;
let listening = false;

function blocked(entry: Entry): boolean {
  for (const other of entries) {
    if (other === entry) return false;
    if (other.keys.some((key) => entry.keys.includes(key))) return true;
  }
  return false;
}

const unsaved = () => entries.some((entry) => entry.held || entry.failed);

/** Sends a save once the earlier saves of its records are done; settles when it is sent or kept. */
export function sendInOrder(save: OrderedSave): Promise<void> {
  return new Promise((settle) => {
    // The next save is a moment to try again what is kept, ahead of it.
    resendKept();
    const entry: Entry = { ...save, sending: false, held: false, failed: false, settle };
    entries.push(entry);
    if (blocked(entry)) settle();
    else void run(entry, SAVE_ATTEMPTS);
  });
}

/**
 * Sends up to `attempts` times while the request fails on the way, pausing 400, 800, 1600 ms between
 * tries; a server's answer or refusal ends it at once. Resolves with the last try's outcome.
 */
export async function triesOnTheWay(
  send: () => Promise<Attempt>,
  attempts: number,
  onFailure?: () => void,
): Promise<Attempt> {
  let pause = SAVE_FIRST_PAUSE_MS;
  for (let attempt = 1; ; attempt++) {
    const result = await send();
    if (!("failed" in result) || result.failed === "refused") return result;
    onFailure?.();
    if (attempt >= attempts) return result;
    await scheduler.sleep(pause);
    pause *= 2;
  }
}

async function tries(entry: Entry, attempts: number): Promise<Attempt | undefined> {
  const result = await triesOnTheWay(entry.send, attempts, () => {
    entry.failed = true;
    // From now on leaving the page may lose it.
    listen();
  });
  return "failed" in result && result.failed === "network" ? undefined : result;
}

async function run(entry: Entry, attempts: number, probe = false): Promise<void> {
  entry.sending = true;
  entry.held = false;
  const running = tries(entry, attempts);
  entry.started?.(running);
  const result = await running;
  entry.sending = false;
  entry.ended?.();
  if (probe) probing = false;
  if (!entries.includes(entry)) return;
  if (result === undefined) {
    keep(entry);
    return;
  }
  entries = entries.filter((other) => other !== entry);
  entry.settle();
  entry.finish(result);
  startUnblocked();
  if ("raw" in result) resendKept();
  closeNotice(true);
}

function startUnblocked(): void {
  for (const entry of entries) {
    if (!entry.sending && !entry.held && !blocked(entry)) void run(entry, SAVE_ATTEMPTS);
  }
}

function keep(entry: Entry): void {
  entry.held = true;
  for (const other of entries) if (!other.sending) other.settle();
  hideLoading();
  if (!notice) {
    // The transport's message for a failed request, then what it means for the pupil's work.
    showErrorToast(GENERIC_ERROR_TEXT);
    notice = notify("info", UNSAVED_TEXT, document, { lasting: true });
    notice.id = UNSAVED_NOTICE_ID;
  }
  scheduleResend();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener("online", () => resendKept());
  window.addEventListener("beforeunload", (event) => {
    if (!unsaved()) return;
    event.preventDefault();
    // Older engines ask only when a text is set.
    event.returnValue = "";
  });
}

function scheduleResend(): void {
  if (timer !== null) return;
  timer = scheduler.after(SAVE_RESEND_MS, () => {
    timer = null;
    if (!entries.some((entry) => entry.held)) return;
    resendKept();
    scheduleResend();
  });
}

/**
 * The network answered: the first kept save is tried once; when it gets through, the next one
 * follows, so a network still down costs one request a time.
 */
export function resendKept(): void {
  if (probing) return;
  const first = entries.find((entry) => entry.held && !entry.sending && !blocked(entry));
  if (!first) return;
  probing = true;
  void run(first, 1, true);
}

function closeNotice(saved: boolean): void {
  if (!notice || unsaved()) return;
  dismissNotice(notice);
  notice = null;
  scheduler.cancel(timer);
  timer = null;
  if (saved) showSuccessToast(SAVED_TEXT);
}

/** The records of the saves not yet done, oldest first: newer than what the server holds. */
export function unsavedRecords(): UnsavedRecords[] {
  const found: UnsavedRecords[] = [];
  for (const entry of entries) if (entry.records) found.push(entry.records);
  return found;
}

/**
 * Forgets the saves not under way that `drop` names (a reset of the book's data, a logout after
 * which the server takes nothing from this page): sending them later would undo the reset.
 */
export function forgetUnsaved(drop: (records: UnsavedRecords | undefined) => boolean): void {
  entries = entries.filter((entry) => {
    if (entry.sending || !drop(entry.records)) return true;
    entry.settle();
    return false;
  });
  startUnblocked();
  closeNotice(false);
}

/** Starts afresh (a test's fresh page). */
export function clearSaves(): void {
  entries = [];
  if (notice) notice.remove();
  notice = null;
  scheduler.cancel(timer);
  timer = null;
  probing = false;
}
