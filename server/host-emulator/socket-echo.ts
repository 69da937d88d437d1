/**
 * The Windows store host's optional text channel: a WebSocket end at "/" that echoes every text and
 * keeps it for the tests (GET /host/socket). Only the upgrade is taken; what "/" serves over HTTP
 * stays as it is. Mounted with the emulator, for direct local connections only.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { WebSocketServer } from "ws";
import { isLoopbackAddress, isLoopbackHost } from "../direct-local";

/** The texts received, oldest first; a long-running demo keeps only the latest. */
const KEPT_TEXTS = 200;

function directLocal(request: IncomingMessage): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  if (Object.keys(request.headers).some((name) => name === "forwarded" || name.startsWith("x-forwarded-")))
    return false;
  return isLoopbackHost(request.headers.host);
}

export async function socketEcho(app: FastifyInstance): Promise<void> {
  const received: string[] = [];
  const wss = new WebSocketServer({ noServer: true });
  wss.on("connection", (socket) => {
    socket.on("message", (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      received.push(text);
      if (received.length > KEPT_TEXTS) received.shift();
      socket.send(text);
    });
  });
  app.server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? "").split("?")[0];
    if (path !== "/" || !directLocal(request)) {
      socket.destroy();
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
    return { ok: true };
  });
}
