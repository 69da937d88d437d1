// Recordings and data links in a plain browser: the viewer records an MP3 from the (fake) microphone,
// uploads it and plays it from its mark after a reload; the link-data popup completes and checks
// addresses, uploads a file and saves the list. Another user reaches neither file.
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { sampleBook } from "./support/contents";
import { menuShown } from "./support/highlights";
import { icons, selectPassage } from "./support/memos";
import { firstScreenShown, openFromLibraryAt } from "./support/page-engine";
import { type RunningServer, removeDataDir, startServer } from "./support/server";
import { DEMO_PUPIL, DEMO_TEACHER, loggedInContext } from "./support/web";

const epub = sampleBook("sample-epub");
let browser: Browser;
let server: RunningServer;

// Both tests share this one server and browser, while each user gets a logged-in context of its
// own. The two media flags go together: the fake UI accepts the microphone request without a
// prompt, which nobody could answer in headless mode, and the fake device supplies a generated
// signal to record.
beforeAll(async () => {
  server = await startServer();
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [...chromiumArgs, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  });
});
// Optional calls because a failed beforeAll can leave either variable unset. The data directory
// goes last, once the server that uses it has stopped.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
});

/**
 * Selects in the left page and waits for the selection menu before clicking, since the entry can
 * be used only while that menu is shown.
 */
async function pick(page: Page, entry: string): Promise<void> {
  await selectPassage(page, "iframe_left", 0, 16);
  await expect.poll(() => menuShown(page)).toBe(true);
  await page.click(entry);
}

const boxText = (page: Page) => page.locator(".popup_container .app-contents").textContent();

/**
 * A passage can be drawn as several anchors, so one id may count more than once. The ids start
 * with a digit, which a plain class selector cannot, hence the match on a whole class token.
 */
const markCount = (page: Page, id: string) =>
  page.frameLocator("#iframe_left").locator(`a.highlight[class~="${id}"]`).count();

/**
 * Runs inside the page, so the request carries that user's session and the book id of the book
 * open there. Gives the status as a number when it is not 200, otherwise an array of the file's
 * first two bytes.
 */
async function download(page: Page, id: string): Promise<number[] | number> {
  return page.evaluate(async (annotationId) => {
    const response = await fetch("/api/userFileDownload", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: `subBookId=${encodeURIComponent(String((window as unknown as { cntsId: string }).cntsId))}&filePath=record/${annotationId}.mp3`,
    });
    if (response.status !== 200) return response.status;
    return Array.from(new Uint8Array(await response.arrayBuffer()).slice(0, 2));
  }, id);
}

describe("recordings and data links in a plain browser", () => {
  it("records, uploads and plays back a recording; deletes it; a cancel before recording removes the mark", async () => {
    const pupil = await loggedInContext(browser, server.baseURL, DEMO_PUPIL);
    const { page } = pupil;
    await openFromLibraryAt(page, epub.name, 3);
    await pick(page, "#annotation_record");
    const popup = page.locator("#record_popup");
    await expect.poll(() => popup.evaluate((el) => (el as HTMLElement).style.display)).toBe("flex");
    // The mark's second class is its id. Without a mark the result is an empty string, which the
    // 17-digit pattern below rejects.
    const id = await page.evaluate(
      () =>
        (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument?.querySelector(
          "a.highlight",
        )?.classList[1] ?? "",
    );
    expect(id).toMatch(/^\d{17}$/);
    // Nothing is recorded yet, so the popup cannot be confirmed.
    expect(await popup.locator(".okey").getAttribute("class")).toContain("disable");
    // The microphone is granted once; until then the start button does nothing.
    await expect
      .poll(async () => {
        // The poll itself does the clicking: it presses start whenever that button is on, and ends
        // once stop is on. Without the count check, a click on a locator that matches nothing
        // would block until its timeout.
        if (await popup.locator(".start.on").count()) await popup.locator(".start").click();
        return popup.locator(".stop.on").count();
      })
      .toBe(1);
    // Two seconds of sound, because the playback after the reload has to reach 00:01 on the clock.
    await page.waitForTimeout(2000);
    await popup.locator(".stop").click();
    await expect.poll(async () => popup.locator(".okey.disable").count()).toBe(0);
    await popup.locator(".play").click();
    await page.waitForTimeout(300);
    await popup.locator(".stop").click();
    // Both waits are set up before the click. A response that arrived before its wait existed
    // would be missed, and the test would time out.
    const uploaded = page.waitForResponse((r) => r.url().endsWith("/api/userDataFileUpload"));
    const saved = page.waitForResponse((r) => r.url().endsWith("/api/setAnnotationList"));
    await popup.locator(".okey").click();
    expect(await (await uploaded).json()).toMatchObject({ zqHeader: { responseCode: "00" } });
    expect(await (await saved).json()).toMatchObject({ zqHeader: { responseCode: "00" } });
    await expect.poll(() => popup.evaluate((el) => (el as HTMLElement).style.display)).toBe("none");
    // An MP3: its first frame's sync bits lead the file.
    const head = (await download(page, id)) as number[];
    // The cast hides the failure case: on a status such as 404 there is no element 0, so this
    // check fails. An MP3 frame starts with eleven set bits: 0xff holds eight, and the mask 0xe0
    // keeps the top three of the next byte, so 0xfb & 0xe0 gives 0xe0.
    expect(head[0]).toBe(0xff);
    expect((head[1] ?? 0) & 0xe0).toBe(0xe0);

    // After a reload the server's record draws the mark; a tap downloads and plays the recording.
    await page.reload();
    await firstScreenShown(page);
    await expect.poll(() => markCount(page, id)).toBeGreaterThan(0);
    // The popup's player is made at its first use, not with the page.
    expect(await popup.locator("audio").count()).toBe(0);
    await page.frameLocator("#iframe_left").locator(`a.highlight[class~="${id}"]`).first().click();
    await expect.poll(() => popup.locator(".play.on").count()).toBe(1);
    // A blob address means the player works from data already fetched into the page. Without a
    // player the value is an empty string, and the poll goes on.
    await expect.poll(() => popup.evaluate((el) => el.querySelector("audio")?.src ?? "")).toMatch(/^blob:/);
    await popup.locator(".play").click();
    // Without an audio element this is undefined, not false, so the poll passes only for a player
    // that is really running.
    await expect.poll(() => popup.evaluate((el) => el.querySelector("audio")?.paused)).toBe(false);
    // Its time runs on the popup's clock while it plays.
    await expect.poll(() => popup.locator(".state").textContent(), { interval: 50 }).toBe("00:01");
    await popup.locator(".stop").click();

    const teacher = await loggedInContext(browser, server.baseURL, DEMO_TEACHER);
    // The teacher opens the same book because download() takes the book id from the page it runs
    // in; the two requests then differ only in the user.
    await openFromLibraryAt(teacher.page, epub.name, 3);
    expect(await download(teacher.page, id)).toBe(404);

    await popup.locator(".delete").click();
    await expect.poll(() => markCount(page, id)).toBe(0);

    // Cancelled before any recording: the marks go again.
    await pick(page, "#annotation_record");
    await expect.poll(() => popup.evaluate((el) => (el as HTMLElement).style.display)).toBe("flex");
    // The earlier recording's marks are gone by now, so the first highlight in the frame belongs
    // to the new one.
    const fresh = await page.evaluate(
      () =>
        (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument?.querySelector(
          "a.highlight",
        )?.classList[1] ?? "",
    );
    await popup.locator(".r_cancel").click();
    await expect.poll(() => markCount(page, fresh)).toBe(0);
    await pupil.context.close();
    await teacher.context.close();
  });

  it("saves addresses and an uploaded file; refuses a script address and a file over 20MB; an unchanged list sends nothing", async () => {
    const pupil = await loggedInContext(browser, server.baseURL, DEMO_PUPIL);
    const { page } = pupil;
    await openFromLibraryAt(page, epub.name, 3);
    const uploads: string[] = [];
    // Listens from before the first attempt, so the empty list checked after the oversized file
    // proves that the page refused it without asking the server.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/folderDataUpload2")) uploads.push(r.url());
    });
    await pick(page, "#annotation_link");
    // The class is part of the locator, so it matches only while the popup is open.
    const popup = page.locator("#linkData_popup.on");
    await popup.waitFor();

    await page.fill("#linkDataURL", "javascript:alert(1)//http://x");
    await popup.locator(".p_uploadBtn").first().click();
    await expect.poll(() => boxText(page)).toBe("올바른 주소를 입력하세요.");
    await page.click("#MSG_OK");

    await page.fill("#linkDataTitle", "예시");
    await page.fill("#linkDataURL", "example.org");
    await popup.locator(".p_uploadBtn").first().click();
    await expect
      .poll(() => popup.locator(".normal .p_name").allTextContents())
      .toEqual(["http://example.org"]);

    // One byte above 20,000,000. A limit counted as 20 × 1024 × 1024 = 20,971,520 bytes would let
    // this file through.
    await page.setInputFiles("#linkDataFile", {
      name: "big.bin",
      mimeType: "application/octet-stream",
      buffer: Buffer.alloc(20_000_001),
    });
    await popup.locator(".normal").last().locator(".p_upload").click();
    await expect.poll(() => boxText(page)).toContain("자료연결 최대 업로드");
    await page.click("#MSG_OK");
    expect(uploads).toEqual([]);
    // The refused file's row has to go, or it would stay in the list beside the two entries
    // expected in the record.
    await popup.locator(".normal").last().locator(".p_del").click();

    await page.setInputFiles("#linkDataFile", {
      name: "자료.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("hello"),
    });
    const uploaded = page.waitForResponse((r) => r.url().endsWith("/api/folderDataUpload2"));
    await popup.locator(".normal").last().locator(".p_upload").click();
    const url = (await (await uploaded).json()).result.fileInfo.url as string;
    await expect.poll(() => boxText(page)).toBe("등록되었습니다.");
    await page.click("#MSG_OK");

    const saved = page.waitForResponse((r) => r.url().endsWith("/api/setAnnotationList"));
    await popup.locator(".p_okey").click();
    expect(await (await saved).json()).toMatchObject({ zqHeader: { responseCode: "00" } });
    await expect.poll(() => page.locator("#linkData_popup.on").count()).toBe(0);
    await expect.poll(async () => (await icons(page, "datalink")).length).toBe(1);
    // The key is found by its prefix, so the test need not know the book id or page number in it.
    const record = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith("datalink_"))!;
      return JSON.parse(localStorage.getItem(key)!).datalinkData[0];
    });
    // The completed address is stored, not the typed one. The uploaded file takes its name as
    // title and the address from the upload's answer, in both path fields.
    expect(record.attachedFileListV2).toEqual([
      { title: "예시", urlPath: "http://example.org", originPath: "http://example.org" },
      { title: "자료.txt", urlPath: url, originPath: url },
    ]);

    // Opened again on its list and saved unchanged: nothing is sent.
    const sent: string[] = [];
    // Attached only after the first save, so that save is not counted.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/setAnnotationList")) sent.push(r.url());
    });
    // A tap on the icon opens the slide over its attachments; its edit opens the list again.
    const [icon] = await icons(page, "datalink");
    await page.mouse.click(icon!.centre.x, icon!.centre.y);
    const slide = page.locator("#linkData_slide_popup.on");
    await slide.waitFor();
    // The attribute holds the normalised address, with a final slash that the stored one lacks.
    // The uploaded file's address below is likewise made absolute against the server.
    expect(await slide.locator(".txt_url").getAttribute("href")).toBe("http://example.org/");
    expect(await slide.locator(".linkTitle").textContent()).toBe("예시");
    await slide.locator(".next").click();
    expect(await slide.locator(".txt_url").getAttribute("href")).toBe(new URL(url, server.baseURL).href);
    await slide.locator(".edit").click();
    await page.locator("#linkData_popup.on").waitFor();
    await page.locator("#linkData_popup.on .p_okey").click();
    await expect.poll(() => page.locator("#linkData_popup.on").count()).toBe(0);
    // A request that must not happen cannot be polled for, so this leaves it time to appear.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);

    // Fetched inside each user's page, so each session decides: the owner gets the file, and the
    // teacher is answered as if it did not exist.
    const own = await page.evaluate(async (u) => (await fetch(u)).status, url);
    expect(own).toBe(200);
    const teacher = await loggedInContext(browser, server.baseURL, DEMO_TEACHER);
    const other = await teacher.page.evaluate(async (u) => (await fetch(u)).status, url);
    expect(other).toBe(404);
    await pupil.context.close();
    await teacher.context.close();
  });
});
