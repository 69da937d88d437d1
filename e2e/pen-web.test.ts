// The pen in a plain browser against the operator's server: a drawing made and closed comes back
// from the server after a reload and after a server restart.
import { type AddressInfo, createServer } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { answerResumeQuestion, waitForCompletion } from "./support/page-engine";
import { alphas, closePen, line, openPen, penReady, toScreen, withPenButton } from "./support/pen";
import { type RunningServer, removeDataDir, startServer } from "./support/server";
import { DEMO_PUPIL, loggedInContext, openFromLibrary } from "./support/web";

const browser = useBrowser();
let server: RunningServer;

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only once the
 * probe has closed, since the server could not bind a port still held here; a failure to listen
 * rejects.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  server = await startServer({ env: { PORT: String(await freePort()) } });
});
afterAll(async () => {
  // The server is unset when the start failed, hence both guards. The stop is awaited first, so
  // the data folder is not removed under a running server.
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
});

/** The first screen, after the resume question if the viewer asks it. */
async function shown(page: Page): Promise<void> {
  await waitForCompletion(page, 0);
  await answerResumeQuestion(page, 2000);
  await penReady(page);
}

function inkAt(page: Page, x: number, y: number): Promise<boolean> {
  // Ink is any alpha above 0; a missing sample counts as no ink.
  return alphas(page, [{ x, y }]).then(([a]) => (a ?? 0) > 0);
}

describe("the pen in a plain browser", () => {
  it("keeps a drawing over a reload and a server restart", async () => {
    const { context, page } = await loggedInContext(browser.browser, server.baseURL, DEMO_PUPIL);
    await withPenButton(context);
    await openFromLibrary(page, "sample-epub");
    await shown(page);
    await openPen(page);
    await penReady(page);
    const points = await Promise.all(
      line({ x: 60, y: 200 }, { x: 400, y: 200 }).map((p) => toScreen(page, p)),
    );
    await page.mouse.move(points[0]!.x, points[0]!.y);
    await page.mouse.down();
    for (const p of points.slice(1)) await page.mouse.move(p.x, p.y);
    await page.mouse.up();
    expect(await inkAt(page, 200, 200)).toBe(true);
    // Waiting starts before the close that triggers the save, or a quick answer could be missed.
    // The body test tells the drawing's request from others to the same address.
    const saved = page.waitForResponse(
      (r) =>
        r.url().endsWith("/api/setAnnotationList") && (r.request().postData() ?? "").includes("drawingData"),
    );
    await closePen(page);
    // Reading the answer here also keeps the reload below from cutting the save short.
    expect(await (await saved).json()).toMatchObject({ zqHeader: { responseCode: "00" } });

    await page.reload();
    await shown(page);
    await expect.poll(() => inkAt(page, 200, 200)).toBe(true);

    // The new handle replaces the old one so that afterAll stops the server now running. The
    // relative address below still resolves against the context's first base address, so the
    // restart must answer there.
    server = await server.restart();
    await page.goto("/library");
    await openFromLibrary(page, "sample-epub");
    await shown(page);
    await expect.poll(() => inkAt(page, 200, 200)).toBe(true);
    await context.close();
  });
});
