/**
 * The Windows store host's optional text channel: a WebSocket end at "/" that echoes every text and
 * keeps it for the tests (GET /host/socket). Only the upgrade is taken; what "/" serves over HTTP
 * stays as it is. Mounted with the emulator, for direct local connections from its own pages only.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { WebSocketServer } from "ws";
import { isLoopbackAddress, isLoopbackHost } from "../direct-local";

/** The texts received, oldest first; a long-running demo keeps only the latest. */
const KEPT_TEXTS = 200;
/** The kept texts' bytes together. */
export const KEPT_BYTES = 64 * 1024;
/** The channel carries short notices: a longer text closes the connection (1009) unread. */
export const TEXT_MAX_BYTES = 4 * 1024;

/**
 * A page of this server itself: any other site's page could otherwise talk to the channel through
 * the visitor's browser, and browsers always send `Origin` with a WebSocket upgrade.
 */
function ownOrigin(request: IncomingMessage): boolean {
  const { origin, host } = request.headers;
  if (!origin || !host) return false;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === "http:" || url.protocol === "https:") && url.host === new URL(`http://${host}`).host
    );
  } catch {
    return false;
  }
}

function directLocal(request: IncomingMessage): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  if (Object.keys(request.headers).some((name) => name === "forwarded" || name.startsWith("x-forwarded-")))
    return false;
  return isLoopbackHost(request.headers.host);
}

export async function socketEcho(app: FastifyInstance): Promise<void> {
  const received: string[] = [];
  let keptBytes = 0;
  const wss = new WebSocketServer({ noServer: true, maxPayload: TEXT_MAX_BYTES });
  wss.on("connection", (socket) => {
    // An oversize or malformed frame: ws closes the connection itself; unheard, it would end the server.
    socket.on("error", () => socket.terminate());
    socket.on("message", (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      received.push(text);
      keptBytes += Buffer.byteLength(text);
      while (received.length > KEPT_TEXTS || keptBytes > KEPT_BYTES)
        keptBytes -= Buffer.byteLength(received.shift() ?? "");
      socket.send(text);
    });
  });
  app.server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? "").split("?")[0];
    if (path !== "/" || !directLocal(request)) {
      socket.destroy();
      return;
    }
    if (!ownOrigin(request)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit("connection", ws, request));
  });
  app.addHook("onClose", async () => {
    for (const client of wss.clients) client.terminate();
    wss.close();
  });
  app.get("/host/socket", async () => ({ received }));
  app.delete("/host/socket", async () => {
    received.length = 0;
    keptBytes = 0;
    return { ok: true };
  });
}
