/**
 * Reads of the book's description files. They never hold the page: each read is an asynchronous
 * GET, and a read started early (while the start-up runs its earlier steps) is taken over by the
 * loader when it asks for the same file, so the files come in parallel with the other start-up work.
 */

export interface BlockingResponse {
  ok: boolean;
  status: number;
  /** The request's status word: "success", or "error" when the file cannot be read. */
  statusWord: string;
  text: string;
}

export type BlockingGet = (url: string) => BlockingResponse;
export type AsyncGet = (url: string) => Promise<BlockingResponse>;

function succeeded(xhr: XMLHttpRequest): boolean {
  if (xhr.status >= 200 && xhr.status < 300) return true;
  if (xhr.status === 304) return true;
  // Host web views load the book from files, where a read answers with status 0.
  return xhr.status === 0 && xhr.responseText !== "" && location.protocol === "file:";
}

function answer(xhr: XMLHttpRequest): BlockingResponse {
  const ok = succeeded(xhr);
  return { ok, status: xhr.status, statusWord: ok ? "success" : "error", text: ok ? xhr.responseText : "" };
}

const FAILED: BlockingResponse = { ok: false, status: 0, statusWord: "error", text: "" };

/** A blocking GET, for the few later reads whose caller needs the answer in the same task. */
export const blockingGet: BlockingGet = (url) => {
  const xhr = new XMLHttpRequest();
  try {
    xhr.open("GET", url, false);
    xhr.send();
  } catch {
    return FAILED;
  }
  return answer(xhr);
};

/** An asynchronous GET (XHR rather than fetch: host web views read `file:` books, status 0). */
export const asyncGet: AsyncGet = (url) =>
  new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    try {
      xhr.open("GET", url, true);
      xhr.onload = () => resolve(answer(xhr));
      xhr.onerror = () => resolve(FAILED);
      xhr.onabort = () => resolve(FAILED);
      xhr.send();
    } catch {
      resolve(FAILED);
    }
  });

const started = new Map<string, Promise<BlockingResponse>>();
/** Early reads are few (the description files); more than this would be a fault, not a book. */
const MAX_EARLY_READS = 16;

/** The key of a read the page's head started: the address resolved against the page's own. */
export function headReadKey(url: string, pageAddress: string): string {
  try {
    return new URL(url, pageAddress).href;
  } catch {
    return url;
  }
}

/** The read of `url` that the page's head started (`head-reads.ts`), taken over once. */
function headRead(url: string): Promise<BlockingResponse> | undefined {
  if (typeof window === "undefined") return undefined;
  const reads = window.__viewerHeadReads;
  if (!reads?.size) return undefined;
  const key = headReadKey(url, window.location.href);
  const read = reads.get(key);
  if (read) reads.delete(key);
  return read;
}

/**
 * Lets go of the head's reads nobody took (its guess of an address was not the start-up's): a later
 * read of such an address must ask the server, not take an answer from the page's start.
 */
export function dropHeadReads(): void {
  if (typeof window !== "undefined") window.__viewerHeadReads?.clear();
}

/** Starts reading `url` now; the next `takeOrGet` of the same address takes the answer over. */
export function startEarly(url: string, get: AsyncGet = asyncGet): Promise<BlockingResponse> {
  const known = started.get(url);
  if (known) return known;
  const read = headRead(url) ?? get(url);
  if (started.size < MAX_EARLY_READS) started.set(url, read);
  return read;
}

/** The early read of `url` when one was started (once), else a fresh read. */
export function takeOrGet(url: string, get: AsyncGet = asyncGet): Promise<BlockingResponse> {
  const early = started.get(url);
  if (early) {
    started.delete(url);
    return early;
  }
  return headRead(url) ?? get(url);
}

/** Forgets the early reads not taken (tests, a second load of the model). */
export function forgetEarlyReads(): void {
  started.clear();
  dropHeadReads();
}
