/** A stand-in for the book's files in the readers' tests: the answers by address, and each address asked. */
import type { AsyncGet } from "./request";

export function files(map: Record<string, string>): { get: AsyncGet; asked: string[] } {
  const asked: string[] = [];
  const get: AsyncGet = async (url) => {
    asked.push(url);
    const text = map[url];
    return text === undefined
      ? { ok: false, status: 404, statusWord: "error", text: "" }
      : { ok: true, status: 200, statusWord: "success", text };
  };
  return { get, asked };
}
