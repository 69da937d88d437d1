// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startTestServer, type TestServer } from "../api/test-support";
import { KEPT_BYTES, TEXT_MAX_BYTES } from "./socket-echo";

let server: TestServer;
let base: string;
// Port 0 lets the system choose a free port, so the address is known only after listening; the
// tests need it for the URL and for a matching Origin.
beforeAll(async () => {
  server = await startTestServer({ HOST_EMULATOR: "on" });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = server.app.server.address();
  base = `127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => server.close());

/** Opens the channel with the given `Origin`; answers the open socket, or the refusal's status. */
function open(origin: string | undefined): Promise<WebSocket | number> {
  const socket = new WebSocket(`ws://${base}/`, origin ? { origin } : {});
  return new Promise((resolve) => {
    socket.on("open", () => resolve(socket));
    // A refused upgrade is answered in plain HTTP and its status becomes the result; a promise
    // settles once, so a later error changes nothing.
    socket.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    socket.on("error", () => resolve(0));
  });
}
const received = async () =>
  ((await (await fetch(`http://${base}/host/socket`)).json()) as { received: string[] }).received;

describe("the socket channel", () => {
  // The server compares host and port together, so the right address with port 1 is refused too,
  // and a missing Origin fails before any comparison.
  it.each([
    ["another site's page", "https://evil.example"],
    ["a look-alike port", "http://127.0.0.1:1"],
    ["no page at all", undefined],
  ])("refuses %s", async (_label, origin) => {
    expect(await open(origin)).toBe(403);
  });

  it("echoes its own pages' texts, closes on an oversize one and keeps a bounded log", async () => {
    await fetch(`http://${base}/host/socket`, { method: "DELETE" });
    const socket = (await open(`http://${base}`)) as WebSocket;
    const echoed = new Promise<string>((resolve) => socket.once("message", (data) => resolve(String(data))));
    socket.send("hello");
    expect(await echoed).toBe("hello");

    const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
    // One byte over maxPayload makes ws close with 1009 before the message handler runs, so the
    // log still holds only "hello".
    socket.send("x".repeat(TEXT_MAX_BYTES + 1));
    expect(await closed).toBe(1009);
    expect(await received()).toEqual(["hello"]);

    const again = (await open(`http://${base}`)) as WebSocket;
    const text = "y".repeat(TEXT_MAX_BYTES);
    // 2 * 65536 / 4096 gives 32 texts: twice what the byte limit keeps, yet below the limit of 200
    // texts.
    const count = Math.ceil((KEPT_BYTES * 2) / TEXT_MAX_BYTES);
    let echoes = 0;
    const all = new Promise<void>((resolve) =>
      again.on("message", () => {
        echoes += 1;
        if (echoes === count) resolve();
      }),
    );
    for (let i = 0; i < count; i++) again.send(text);
    // The server logs a text before echoing it, so the log is complete once the last echo is back.
    await all;
    again.close();
    const kept = await received();
    // 65536 / 4096 leaves the latest 16 texts; "hello" went first, as its 5 bytes no longer fit
    // beside them.
    expect(kept.length).toBe(KEPT_BYTES / TEXT_MAX_BYTES);
    expect(kept.every((t) => t === text)).toBe(true);
  });
});
