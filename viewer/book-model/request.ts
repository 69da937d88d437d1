/**
 * The blocking GET of the book's description files: the start-up chain must find a complete model
 * when the next step runs, so each read holds the page until its answer is in.
 */

export interface BlockingResponse {
  ok: boolean;
  status: number;
  /** The request's status word: "success", or "error" when the file cannot be read. */
  statusWord: string;
  text: string;
}

export type BlockingGet = (url: string) => BlockingResponse;

function succeeded(xhr: XMLHttpRequest): boolean {
  if (xhr.status >= 200 && xhr.status < 300) return true;
  if (xhr.status === 304) return true;
  // Host web views load the book from files, where a read answers with status 0.
  return xhr.status === 0 && xhr.responseText !== "" && location.protocol === "file:";
}

export const blockingGet: BlockingGet = (url) => {
  const xhr = new XMLHttpRequest();
  try {
    xhr.open("GET", url, false);
    xhr.send();
  } catch {
    return { ok: false, status: 0, statusWord: "error", text: "" };
  }
  const ok = succeeded(xhr);
  return { ok, status: xhr.status, statusWord: ok ? "success" : "error", text: ok ? xhr.responseText : "" };
};
