/**
 * The Windows store host's optional text channel to a WebSocket server. Opened once when the
 * document is ready; `socketSendMessage` sends a text once the socket is open. Whatever arrives is
 * only written to the debug log.
 */

import { scheduler } from "../../common/scheduler";
import { log } from "./log";
import { read } from "./named";
import { platformFlag } from "./platform-flags";

export const SOCKET_CHECK_MS = 300;
/** Checks a send makes before it is dropped. */
export const SOCKET_CHECKS = 6;
const OPEN = 1;
const CLOSED = 3;

/**
 * The server's host: the page's own host name. A host with no socket end refuses the connection,
 * and no text leaves for a third party.
 */
export function socketAddress(win: Window): string {
  const port = String(read("port", win) ?? "") || "80";
  return `ws://${win.location.hostname}:${port}`;
}

function describe(data: unknown): string {
  if (typeof data === "string") return `--> String message received ${data}`;
  if (data instanceof ArrayBuffer) return `--> ArrayBuffer received: ${String(data)}`;
  return `--> Blob received ${String(data)}`;
}

function socketClass(win: Window): typeof WebSocket | undefined {
  return (win as unknown as { WebSocket?: typeof WebSocket }).WebSocket;
}

function connect(win: Window, url: string): WebSocket {
  const Socket = socketClass(win)!;
  const socket = new Socket(url);
  socket.addEventListener("open", () => log(["", "-> Server Socket CONNECTED"].join("\n")));
  socket.addEventListener("close", () => log(["", "-> Server Socket DISCONNECTED"].join("\n")));
  socket.addEventListener("error", (e: Event) =>
    log(["", `-> Socket ERROR : ${String((e as MessageEvent).data)}`].join("\n")),
  );
  socket.addEventListener("message", (e: MessageEvent) => {
    log("-> Recieve From Server ");
    log(describe(e.data));
  });
  (win as unknown as { socket: WebSocket }).socket = socket;
  return socket;
}

/** Ready step 31. */
export function openSocketChannel(win: Window = window): void {
  log("#");
  log(`# webSocket = ${String(read("CONFIG_WEBSOCKET_MODE", win) ?? "")}`);
  if (read("CONFIG_WEBSOCKET_MODE", win) !== "Y" || !platformFlag("DETECT_IS_RT", win)) return;
  if (typeof socketClass(win) !== "function") {
    win.alert("WebSocket NOT supported by your Browser!");
    return;
  }
  try {
    const url = socketAddress(win);
    log("-> WebSocket is supported by your Browser!");
    log(`-> WebSocket PORT = ${String(read("port", win) ?? "80")}`);
    log(`-> url = ${url}`);
    let socket = connect(win, url);
    const sendWhenOpen = (message: string, checks: number) => {
      if (socket.readyState === OPEN) {
        log("-> Connection is made");
        log("-> Socket Message sent!!!");
        console.log(message);
        socket.send(message);
        return;
      }
      log(`-> wait for Socket connection = ${checks}`);
      // A socket that closed (the server went away) is opened again for this and later sends.
      if (socket.readyState === CLOSED) socket = connect(win, url);
      if (checks + 1 >= SOCKET_CHECKS) {
        log("-> connection error exit");
        return;
      }
      scheduler.after(SOCKET_CHECK_MS, () => sendWhenOpen(message, checks + 1));
    };
    (win as unknown as { socketSendMessage: (m: string) => void }).socketSendMessage = (message: string) => {
      if (message === undefined || message === null || String(message) === "") {
        log("-> Empty message data");
        return;
      }
      scheduler.after(SOCKET_CHECK_MS, () => sendWhenOpen(String(message), 0));
    };
  } catch (error) {
    log(`-> WebSocket open failed : ${String(error)}`);
  }
}
