// The Windows store host's text channel: a text sent from the page reaches the server's socket end,
// which echoes it into the viewer's debug log; with the server gone a send is dropped.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { waitForCompletion } from "./support/page-engine";
import { type RunningServer, removeDataDir, startServer } from "./support/server";

const browser = useBrowser();
let server: RunningServer;

beforeAll(async () => {
  // A server of this file's own: the test stops it.
  server = await startServer();
});
afterAll(async () => {
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
});

describe("the socket channel in the Windows store app", () => {
  it("sends a text to the server's end and logs its echo; with the end gone the send is dropped", async () => {
    const app = await openInProfile(browser.browser, "win-store", "viewer/app-check.html", {
      baseURL: server.baseURL,
    });
    // The configuration step writes both; the store host's installation would set them.
    await app.context.addInitScript(() => {
      sessionStorage.setItem("DEBUG_LOG", "Y");
      for (const [key, value] of Object.entries({ DETECT_IS_RT: true, CONFIG_WEBSOCKET_MODE: "Y" }))
        Object.defineProperty(window, key, { get: () => value, set: () => undefined, configurable: true });
    });
    const port = new URL(server.baseURL).port;
    await app.goto(`viewer/index.html?${bookQuery(sampleBook("sample-epub"), "demo")}&port=${port}`);
    const { page } = app;
    await waitForCompletion(page, 0);
    const lines = () => page.evaluate(() => window.DEBUG_LOG_LINES ?? []);
    await page.evaluate(() =>
      (window as unknown as { socketSendMessage: (t: string) => void }).socketSendMessage("hello"),
    );
    await expect.poll(async () => (await lines()).includes("--> String message received hello")).toBe(true);
    const received = await (await fetch(`${server.baseURL}/host/socket`)).json();
    expect(received).toEqual({ received: ["hello"] });

    await server.stop();
    await page.evaluate(() =>
      (window as unknown as { socketSendMessage: (t: string) => void }).socketSendMessage("lost"),
    );
    await expect
      .poll(async () => (await lines()).includes("-> connection error exit"), { timeout: 5000 })
      .toBe(true);
    server = await server.restart();
  });
});
