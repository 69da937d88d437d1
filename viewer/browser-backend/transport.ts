/** The two transports: `callApi` (JSON) and `callApiForm` (multipart upload), and the dispatch of a reply. */

import { scheduler } from "../../common/scheduler";
import { showErrorToast } from "../../common/toast";
import { nextScreenPainted } from "../core/first-screen";
import { SCREEN_COMPLETE_MARK } from "../page-engine/frame-load";
import { screenBeingBuilt } from "../page-engine/load-cycle";
import {
  copyMessage,
  debugFields,
  errorToastText,
  firstOfReply,
  GENERIC_ERROR_TEXT,
  headerOf,
  replyOutcome,
} from "./envelope";
import { forcedLogout } from "./forced-logout";
import { callPageFunction, hideLoading } from "./page";
import { forgetUnsaved, resendKept, SAVE_ATTEMPTS, sendInOrder, triesOnTheWay } from "./save-queue";
import type {
  ApiRequest,
  Attempt,
  BackendMessage,
  JsonRecord,
  RecordAccess,
  ServerReplyEnvelope,
} from "./types";
import { WebAPICB } from "./web-api-cb";

export const UPLOAD_TIMEOUT_MS = 600_000;
/** The voice-record upload's follow-up save hides the spinner itself. */
const KEEPS_LOADING_CALLBACK = "userDataFileUploadCallBack";

let pendingRequests = 0;

/** Saves sent and not yet answered, each with a promise that settles when its answer (or failure) has come. */
const writesInFlight = new Map<Promise<unknown>, RecordAccess>();
/**
 * How long a read waits for the saves before it. A save that never comes back must not keep every
 * later page's records from loading.
 */
export const READ_AFTER_WRITES_MAX_MS = 10_000;

/** Forgets the saves in flight (a test's fresh start). */
export function clearWritesInFlight(): void {
  writesInFlight.clear();
}

function overlaps(read: RecordAccess, write: RecordAccess): boolean {
  if (String(read.bookId) !== String(write.bookId)) return false;
  if (!read.pages || !write.pages) return true;
  return read.pages.some((page) => write.pages?.includes(page));
}

/**
 * The saves in flight of what `read` reads, settled, or the cap passed. A read sent beside a save
 * may reach the server first (separate connections, a slow upload) and return the records from
 * before it: a page turned away from and straight back to would be restored to its older answers,
 * which the next turn away would then save over the new ones.
 */
function savesBefore(read: RecordAccess): Promise<unknown> | null {
  const saves = [...writesInFlight]
    .filter(([, write]) => overlaps(read, write))
    .map(([answered]) => answered);
  if (saves.length === 0) return null;
  return new Promise((resolve) => {
    const cap = scheduler.after(READ_AFTER_WRITES_MAX_MS, () => resolve(undefined));
    // A save's promise settles and never fails (see callApi).
    void Promise.all(saves).then(() => {
      scheduler.cancel(cap);
      resolve(undefined);
    });
  });
}

/**
 * A read asked for while a screen is being built (its pages' records) leaves once that screen has
 * been painted: the screen does not wait for those records, which come a frame later as a host's
 * answer does, and the request, its answer and the restoring of the records no longer hold up the
 * loading of the screen's pages. A screen that never comes lets it go after the fallback time.
 */
function screenFirst(): Promise<void> | null {
  return screenBeingBuilt() ? nextScreenPainted(window, SCREEN_COMPLETE_MARK) : null;
}

/** JSON requests in flight. */
export function pendingRequestCount(): number {
  return pendingRequests;
}

/** Adapter of the callBack's name, else the page function of that name, else nothing. */
export function dispatchReply(reply: ServerReplyEnvelope, message: BackendMessage): boolean {
  const name = message.callBack;
  if (typeof name === "string" && Object.hasOwn(WebAPICB, name)) {
    WebAPICB[name as keyof typeof WebAPICB](reply, message);
    return true;
  }
  return callPageFunction(name, [reply, message]);
}

function failRequest(): void {
  showErrorToast(GENERIC_ERROR_TEXT);
  hideLoading();
}

/** In characters: at most three bytes each, so the request stays under the browsers' 64 KB. */
const KEEPALIVE_BODY_LIMIT = 20_000;

function trackWrite(done: Promise<unknown>, records: RecordAccess): void {
  const answered: Promise<unknown> = done.then(
    () => writesInFlight.delete(answered),
    () => writesInFlight.delete(answered),
  );
  writesInFlight.set(answered, records);
}

/** One try: a server error counts as failed on the way, since a proxy or a restart answers so too. */
async function tryRequest(url: string, init: RequestInit): Promise<Attempt> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return { failed: "network" };
  }
  if (response.status >= 500) return { failed: "network" };
  if (!response.ok) return { failed: "refused" };
  try {
    return { raw: (await response.json()) as unknown };
  } catch (error) {
    // Not JSON is the server's answer; a body cut off on the way is the network's.
    return { failed: error instanceof SyntaxError ? "refused" : "network" };
  }
}

/** The reply codes, then the dispatch. */
function applyReply(raw: unknown, origin: BackendMessage): void {
  const reply = firstOfReply(raw);
  if (pendingRequests === 0) hideLoading();
  const header = headerOf(reply);
  const outcome = replyOutcome(header, "json");
  if (outcome === "logout") {
    // The server takes nothing more from this page: what is kept would only log out again.
    forgetUnsaved(() => true);
    forcedLogout();
    return;
  }
  if (outcome === "error") {
    showErrorToast(errorToastText(header));
    hideLoading();
    return;
  }
  dispatchReply(reply, origin);
}

export function callApi(request: ApiRequest<JsonRecord>): void {
  console.debug(`callApi: ${debugFields(request.data)}`);
  const origin = copyMessage(request.origin);
  const init: RequestInit = {
    method: (request.type ?? "get").toUpperCase(),
    headers: { "content-type": "application/json", accept: "application/json" },
    credentials: "same-origin",
  };
  if (request.data !== undefined) init.body = JSON.stringify(request.data);
  // A save sent while the page is being left (answers on pagehide) must outlive the page; browsers
  // keep such requests only up to 64 KB, so larger ones (drawings) go as usual.
  if (typeof init.body === "string" && init.body.length < KEEPALIVE_BODY_LIMIT) init.keepalive = true;
  const send = () => tryRequest(request.url, init);
  const finish = (result: Attempt) => {
    try {
      if ("raw" in result) applyReply(result.raw, origin);
      else failRequest();
    } catch (error) {
      // An adapter or page function that throws is the viewer's fault, not the request's.
      console.error("callApi reply handler failed", error);
    }
  };
  const records = request.records;
  if (request.stored) {
    void sendInOrder({
      keys: request.stored.keys,
      records: request.stored.records,
      send,
      finish,
      started: (running) => {
        pendingRequests++;
        if (records?.access === "write") trackWrite(running, records);
      },
      ended: () => {
        pendingRequests--;
      },
    });
    return;
  }
  pendingRequests++;
  // Both waits start now: a save asked for after this read is not one it waits for.
  const waits =
    records?.access === "read" ? [savesBefore(records), screenFirst()].filter((w) => w !== null) : [];
  // A read that fails on the way is asked again, as a save is tried again: its page would otherwise
  // show none of its records, and the turn gate would wait for them.
  const attempt = records?.access === "read" ? () => triesOnTheWay(send, SAVE_ATTEMPTS) : send;
  const sent = waits.length > 0 ? Promise.all(waits).then(attempt) : attempt();
  // The server answers a save once it is stored: its reply's arrival (or its failure) is enough.
  if (records?.access === "write") trackWrite(sent, records);
  void sent.then((result) => {
    pendingRequests--;
    finish(result);
    // The network answers: saves kept for it can go (after the reply has had its say: a reset of
    // the book's data forgets them).
    if ("raw" in result) resendKept();
  });
}

export function callApiForm(request: ApiRequest<FormData>): void {
  console.debug("callApiForm: ", request.data);
  const origin = copyMessage(request.origin);
  const xhr = new XMLHttpRequest();
  xhr.open((request.type ?? "get").toUpperCase(), request.url);
  xhr.timeout = UPLOAD_TIMEOUT_MS;
  xhr.withCredentials = true;
  xhr.upload.onprogress = (event) => {
    if (!event.lengthComputable || !event.total) return;
    const percentage = (event.loaded * 100) / event.total;
    origin.progressCallBack?.(origin, percentage);
  };
  xhr.onload = () => {
    let reply: ServerReplyEnvelope;
    try {
      if (xhr.status < 200 || xhr.status >= 300) throw new Error(`HTTP ${xhr.status}`);
      reply = firstOfReply(JSON.parse(xhr.responseText));
    } catch {
      return failRequest();
    }
    const header = headerOf(reply);
    const outcome = replyOutcome(header, "form");
    if (outcome === "logout") return forcedLogout();
    if (outcome === "error") {
      showErrorToast(errorToastText(header));
      hideLoading();
      return;
    }
    if (origin.callBack !== KEEPS_LOADING_CALLBACK) hideLoading();
    if (!dispatchReply(reply, origin)) hideLoading();
  };
  xhr.onerror = failRequest;
  xhr.ontimeout = failRequest;
  xhr.onabort = failRequest;
  xhr.send(request.data ?? null);
}
