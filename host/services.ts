/** The page's client of the emulator's services on the server (`/host/...`). */
import type { HostMessage, HostServices, RecordedReply, ScriptedReply } from "./types";

export const SERVICES_ROOT = "/host";
const KEEPALIVE_BODY_LIMIT = 64 * 1024;

export function httpServices(root = SERVICES_ROOT): HostServices {
  async function call<T>(method: string, path: string, body?: unknown, keepalive = false): Promise<T> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const response = await fetch(root + path, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: text,
      credentials: "same-origin",
      // Log posts must outlive the page: a handler may navigate right after its reply. Browsers
      // refuse a keep-alive body over 64 KiB (page images of the PDF conversion), so those go plain.
      keepalive: keepalive && new TextEncoder().encode(text ?? "").length < KEEPALIVE_BODY_LIMIT,
    });
    if (!response.ok) throw new Error(`${method} ${root}${path}: ${response.status}`);
    return (await response.json()) as T;
  }
  return {
    async logMessage(message: HostMessage, takeScript: boolean) {
      const result = await call<{ scripted?: ScriptedReply }>(
        "POST",
        "/log/message",
        { message, takeScript },
        true,
      );
      return result.scripted;
    },
    logReply(reply: RecordedReply) {
      call("POST", "/log/reply", { reply }, true).catch(() => {
        // The page's own record still has it; the server log is best effort.
      });
    },
    getJson: (path) => call("GET", path),
    sendJson: (method, path, body) => call(method, path, body),
  };
}
