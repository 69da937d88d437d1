import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAMPLE_NOTE_UIDS as U } from "../samples/sample-note";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
const SAMPLE = "/host/files/docs/sample-note.tpk";
const CHECK_PAGE = "note/tools/properties/property-check.html";

const read = <T>(page: Page, script: string) =>
  page.evaluate(
    (s) => new Function("get", `return ${s}`)((window as unknown as Any).__propertyCheck.get),
    script,
  ) as Promise<T>;
const settle = (page: Page) =>
  page.waitForFunction(() => {
    const get = (window as unknown as Any).__propertyCheck.get;
    return !get("$command").isRunning() && get("$command").waitingCount() === 0;
  });
const history = (page: Page) => read<number>(page, `get("$history").get("${U.page1}").list.length`);
const select = async (page: Page, uids: string[]) => {
  await page.evaluate(
    ([doc, list]) =>
      (window as unknown as Any).__propertyCheck
        .get("$commandController")
        .selectElement({ document: doc, selects: list }),
    [U.page1, uids] as const,
  );
  await settle(page);
};

async function openPanel(browser: Parameters<typeof openInProfile>[0]) {
  const app = await openInProfile(browser, "win-exe", CHECK_PAGE);
  const status = await app.page.evaluate(
    (path) => (window as unknown as Any).__propertyCheck.open(path),
    SAMPLE,
  );
  expect(status).toBe(1);
  await app.page.locator(`[qk-element-container][uid="${U.text}"]`).waitFor();
  await settle(app.page);
  return app;
}

describe("the property panel", () => {
  const chromium = useBrowser();

  it("win-exe: typing 2 in 선 두께 draws the border at once; Enter makes one command that undo reverts", async () => {
    const { page } = await openPanel(chromium.browser);
    await select(page, [U.image]);
    await page.locator(".qk-property-image").waitFor();
    await page.getByRole("button", { name: "Borders" }).click();
    const width = page.getByRole("spinbutton", { name: "선 두께" });
    await expect.poll(() => width.inputValue()).toBe("0");
    await page.screenshot({ path: "/tmp/props-border.png" });
    const before = await history(page);
    await width.fill("2");
    const view = page.locator(`[qk-element-container][uid="${U.image}"] [element="image"]`);
    await expect.poll(() => view.evaluate((n) => getComputedStyle(n).borderTopWidth)).toBe("2px");
    expect(await history(page)).toBe(before);
    await width.press("Enter");
    await settle(page);
    await expect.poll(() => history(page)).toBe(before + 1);
    expect(await read<string>(page, `get("$elements").get("${U.image}").style().borderWidth`)).toBe("2px");
    await width.blur();
    await settle(page);
    expect(await history(page)).toBe(before + 1);
    await page.screenshot({ path: "/tmp/props-border-2.png" });
    await page.evaluate(() => (window as unknown as Any).__propertyCheck.get("$commandController").undo());
    await settle(page);
    expect(
      await read<unknown>(page, `get("$elements").get("${U.image}").style().borderWidth`),
    ).toBeUndefined();
    await expect.poll(() => width.inputValue()).toBe("0");
  });
});
