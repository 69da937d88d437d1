import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";

async function readyViewer(page: Page, path: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { DEBUG_LOG: string }).DEBUG_LOG = "Y";
  });
  await page.goto(path);
  await page.waitForFunction(() => window.viewerReady !== undefined);
  await page.evaluate(async () => {
    await window.viewerReady;
  });
}

describe("host bridge in a plain browser", () => {
  const chromium = useBrowser();

  it("hands the message to the backend before the sender returns, a raw line feed as backslash and n", async () => {
    const page = await chromium.newPage();
    await readyViewer(page, "/viewer/index.html");
    const seen = await page.evaluate(() => {
      const api = (window as unknown as { WebAPI: { recorded: { name: string; args: unknown[] }[] } }).WebAPI;
      const text = `{"apiName":"saveAnnotation","parameters":{"annotationType":"memoData","memoData":{"memoContents":"첫 줄\n둘째 줄"}},"callBack":"saveAnnotationCallBack"}`;
      window.API_SEND_MESSAGE_To_NATIVE("saveAnnotation", text);
      // Read at once: the browser row delivers before the sender returns.
      return api.recorded.map((c) => ({ name: c.name, message: c.args[0] }));
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.name).toBe("saveAnnotation");
    const message = seen[0]?.message as { parameters: { memoData: { memoContents: string } } };
    expect(message.parameters.memoData.memoContents).toBe("첫 줄\\n둘째 줄");
    const lines = await page.evaluate(() => window.DEBUG_LOG_LINES ?? []);
    expect(lines).toContain("# SEND_MESSAGE_To_NATIVE = saveAnnotation");
    expect(lines).toContain("-> browser");
  });

  it("a name the backend lacks is logged; nothing reaches the caller", async () => {
    const page = await chromium.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await readyViewer(page, "/viewer/web.html");
    const returned = await page.evaluate(() =>
      String(
        window.API_SEND_MESSAGE_To_NATIVE(
          "memberJoin",
          '{"apiName":"memberJoin","parameters":{},"callBack":""}',
        ),
      ),
    );
    expect(returned).toBe("undefined");
    const lines = await page.evaluate(() => window.DEBUG_LOG_LINES ?? []);
    expect(
      lines.some((l) => l.startsWith("-> SEND_MESSAGE_To_NATIVE error = ") && l.includes("memberJoin")),
    ).toBe(true);
    expect(errors).toEqual([]);
  });

  it("publishes the easy menu on element sets and the platform code", async () => {
    const page = await chromium.newPage();
    await readyViewer(page, "/viewer/index.html");
    const result = await page.evaluate(() => {
      const clicked: string[] = [];
      const button = document.createElement("button");
      button.id = "btn_toc";
      button.addEventListener("click", () => clicked.push("toc"));
      document.body.append(button);
      const set = document.querySelectorAll("body") as unknown as { callEasyMenu(name: string): unknown };
      const returned = set.callEasyMenu("toc");
      return { clicked, returned: String(returned), platform: window.API_PLATFORM_CHECK() };
    });
    expect(result).toEqual({ clicked: ["toc"], returned: "undefined", platform: "LINUX" });
  });
});
