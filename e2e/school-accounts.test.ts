// A school's own accounts in a plain browser: a list imported with the account command beside the
// running server logs in through the login page, while the demo accounts, switched off on a used
// data folder, are refused with their reason and their classes take no one's join, at a tablet's
// size and a phone's.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { DEFAULT_DEMO_CLASS_PASSWORD } from "../server/auth/settings";
import { repoRoot } from "../server/process-test-support";
import { firstScreenShown, pressFooterButton } from "./support/page-engine";
import { keepScreenshot } from "./support/screenshots";
import { type RunningServer, removeDataDir, startServer } from "./support/server";
import { DEMO_PUPIL, logIn, openFromLibrary } from "./support/web";

let browser: Browser;
let server: RunningServer;
let folder: string;
let accounts: Map<string, string>;

beforeAll(async () => {
  // A data folder used before, with the demo accounts on; then switched off.
  const first = await startServer();
  // The folder outlives this server: the second start takes over first.dataDir with whatever the
  // first one wrote there, and only afterAll removes it.
  await first.stop();
  server = await startServer({ dataDir: first.dataDir, env: { SEED_DEMO_USERS: "N" } });
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: chromiumArgs,
  });
  // The operator imports the class list while the server runs.
  folder = mkdtempSync(join(tmpdir(), "textbook-school-"));
  const list = join(folder, "class-5-1.csv");
  // One pupil for each screen size below, so the two cases never log in with the same account.
  writeFileSync(list, "login,display name,role\nhong01,홍길동,pupil\nseo.j,서지우,pupil\n");
  // The settings stand after the spread and so win over variables of the same name in the
  // environment of the test run. DATA_DIR points the command at the very folder the running server
  // uses.
  const ran = spawnSync("npm", ["run", "--silent", "accounts", "--", "import", list], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: "" },
    encoding: "utf8",
  });
  expect(ran.status, ran.stderr).toBe(0);
  // The import leaves its passwords beside the list, class-5-1.csv giving class-5-1-passwords.csv.
  // Trimming drops the last line break, which would otherwise make an empty entry, and slice(1)
  // skips the header. Field 0 is the login and field 3 the password. The plain split at commas
  // holds only while no field contains one.
  accounts = new Map(
    readFileSync(join(folder, "class-5-1-passwords.csv"), "utf8")
      .trim()
      .split("\n")
      .slice(1)
      .map((line) => {
        const fields = line.split(",");
        return [fields[0] as string, fields[3] as string];
      }),
  );
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Joins the notice's text with its kind, which is read from the class name: viewer-notice-error
 * gives "text (error)". A notice without such a class ends in "(undefined)", so one comparison
 * checks both the words and the kind.
 */
const toast = (page: Page) =>
  page
    .locator("#web_api_toast")
    .evaluate((e) => `${e.textContent} (${/viewer-notice-(\w+)/.exec(e.className)?.[1]})`);

describe("a school's own accounts beside switched-off demo accounts", () => {
  it.each([
    ["tablet", { width: 1280, height: 800 }, "hong01"],
    ["phone", { width: 412, height: 915 }, "seo.j"],
  ])(
    "at a %s's size: the demo pupil is refused, an imported pupil logs in and cannot join a demo class",
    async (size, viewport, login) => {
      // A context of its own for each case, so no cookie of an earlier login is carried over.
      const context = await browser.newContext({ baseURL: server.baseURL, viewport });
      const page = await context.newPage();
      try {
        await page.goto("/login");
        await page.fill("#login", DEMO_PUPIL.login);
        await page.fill("#password", DEMO_PUPIL.password);
        await Promise.all([page.waitForLoadState("load"), page.click('button[type="submit"]')]);
        // Polled, because the form's own text may still be on the page when the first look is
        // taken.
        await expect
          .poll(() => page.locator("main, body").first().textContent())
          .toContain("사용이 중지된 계정입니다.");
        expect(new URL(page.url()).pathname).toBe("/login");
        await keepScreenshot(page, `school-accounts-demo-refused-${size}.png`);

        // The same page and context go on after the refusal, so the refused attempt must not stand
        // in the way of the next login.
        await logIn(page, { login, password: accounts.get(login) as string });
        await openFromLibrary(page, "sample-epub");
        await firstScreenShown(page);
        await pressFooterButton(page, "btn_class");
        await page.locator("#class-list").waitFor();
        await page.click("#myClassList .btn-join-class");
        const rows = page.locator("#joinlist .list-td > li");
        await rows.first().locator(".btn.class.join").click();
        // The demo class's real default password is typed, so the refusal below cannot be put down
        // to a wrong password.
        await page.fill("#join-password", DEFAULT_DEMO_CLASS_PASSWORD);
        await page.click("#class-join .join .btn.box");
        await expect.poll(() => toast(page)).toBe("지금은 가입할 수 없는 클래스입니다. (error)");
        await keepScreenshot(page, `school-accounts-join-closed-${size}.png`);
      } finally {
        await context.close();
      }
    },
  );
});
