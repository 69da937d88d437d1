// A pupil's saves in a plain browser on a network that drops a request now and then: a highlight, a
// memo and an answer whose save is cut off on the way once are stored by the retry, once; a
// highlight whose save is cut off for good stays on the page with a notice that it is not saved
// yet, leaving the page asks first, and once the network is back it is stored without a press.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { answersOf, exerciseFrame, fillEverything, restored, turn } from "./support/answers";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { dragSelect, marks, menuShown, type PageFrame } from "./support/highlights";
import { icons, openMemoForm, selectPassage } from "./support/memos";
import { waitForCompletion } from "./support/page-engine";
import { keepScreenshot } from "./support/screenshots";
import { useOwnServer } from "./support/server";
import { DEMO_PUPIL, logIn } from "./support/web";

// A server of this file's own: the tests count the pupil's stored records.
const server = useOwnServer();
const browser = useBrowser();
const epub = sampleBook("sample-epub");
const TABLET = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 915 };
const SAVES = "**/api/setAnnotationList";
const NOTICE = "#unsaved_notice";

async function openAt(viewport: { width: number; height: number }, page: number): Promise<Page> {
  const tab = await browser.newPage({ baseURL: server.baseURL, viewport });
  await logIn(tab, DEMO_PUPIL);
  await tab.goto(`/viewer/web.html?${bookQuery(epub, DEMO_PUPIL.login)}&page=${page}`);
  await waitForCompletion(tab, 0);
  return tab;
}

type Failure = "cut off" | "answered 503";

/**
 * Makes the page's saves fail: cut off on the way (or answered with a server error), the first
 * `times` of them, or all until `back()`.
 */
async function cutSaves(page: Page, times: number | "for good", how: Failure = "cut off") {
  const net = { tries: 0, isBack: false, back: () => (net.isBack = true) };
  await page.route(SAVES, (route) => {
    net.tries++;
    const cut = !net.isBack && (times === "for good" || net.tries <= times);
    if (!cut) return route.continue();
    if (how === "cut off") return route.abort("connectionreset");
    return route.fulfill({ status: 503, contentType: "text/plain", body: "busy" });
  });
  return net;
}

/** What the server keeps of the pupil's records of a kind in the book, asked past the viewer. */
function stored(page: Page, kind: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (k) => {
    const bookId = (window as unknown as { cntsId: string }).cntsId;
    const reply = await fetch("/api/getAnnotationList", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ platform: "web", bookId }),
    });
    return ((await reply.json()).zqBody.annotationList[0]?.[k] ?? []) as Record<string, unknown>[];
  }, kind);
}

const storedWith = async (page: Page, kind: string, field: string, value: unknown) =>
  (await stored(page, kind)).filter((record) => record[field] === value).length;

/** The frame that shows a page of the book. */
function frameShowing(page: Page, file: string): Promise<PageFrame> {
  return page.evaluate((name) => {
    const left = document.getElementById("iframe_left")?.getAttribute("src") ?? "";
    return (left.split("?")[0]?.endsWith(name) ? "iframe_left" : "iframe_right") as PageFrame;
  }, file);
}

/**
 * A highlight as a pupil makes it: a drag over the first words of a paragraph of page 2, 형광펜,
 * yellow. Each test takes a paragraph of its own, free of the marks the others left. Resolves with
 * the new highlight's id.
 */
async function highlight(page: Page, frame: PageFrame, paragraph: string): Promise<string> {
  // The marks the page draws from the server may come after this: the server's list tells them.
  const before = new Set((await stored(page, "highlightData")).map((r) => r.timestamp));
  await dragSelect(page, frame, paragraph, 0, 14);
  await expect.poll(() => menuShown(page)).toBe(true);
  await page.click("#annotation_highlight");
  await page.click("#annotation_highlight_popup_color_yellow");
  await expect.poll(async () => (await marks(page, frame)).some((m) => !before.has(m.id))).toBe(true);
  return (await marks(page, frame)).find((m) => !before.has(m.id))!.id!;
}

async function reloadAndWait(page: Page): Promise<void> {
  await page.reload();
  await waitForCompletion(page, 0);
}

describe("saves in a plain browser on a network that drops requests", () => {
  it.each<[Failure, string]>([
    ["cut off", "#p002_s2"],
    ["answered 503", "#p002_p1"],
  ])(
    "a highlight whose save is %s once is stored by the retry: after a reload it is there, once",
    async (how, paragraph) => {
      const page = await openAt(TABLET, 2);
      const net = await cutSaves(page, 1, how);
      const frame = await frameShowing(page, "p002.xhtml");
      const id = await highlight(page, frame, paragraph);
      await expect.poll(() => storedWith(page, "highlightData", "timestamp", id)).toBe(1);
      expect(net.tries).toBe(2);
      expect(await page.locator(NOTICE).count()).toBe(0);
      await reloadAndWait(page);
      await expect.poll(async () => (await marks(page, frame)).map((m) => m.id)).toContain(id);
      expect(await storedWith(page, "highlightData", "timestamp", id)).toBe(1);
      await page.context().close();
    },
  );

  it.each([
    ["a tablet", TABLET, "#p002_s3"],
    ["a phone", PHONE, "#p002_s4"],
  ])(
    "on %s, a highlight whose save is cut off for good: the notice, a question before leaving; stored once the network is back",
    async (_, viewport, paragraph) => {
      const page = await openAt(viewport, 2);
      const net = await cutSaves(page, "for good");
      const frame = await frameShowing(page, "p002.xhtml");
      const id = await highlight(page, frame, paragraph);
      const notice = page.locator(NOTICE);
      await expect.poll(() => notice.isVisible()).toBe(true);
      expect(await notice.innerText()).toBe(
        "변경 내용이 아직 저장되지 않았습니다.\n네트워크에 다시 연결되면 자동으로 저장합니다.",
      );
      expect(net.tries).toBeGreaterThanOrEqual(4);
      expect(await storedWith(page, "highlightData", "timestamp", id)).toBe(0);
      await expect.poll(() => notice.evaluate((n) => getComputedStyle(n).opacity)).toBe("1");
      await keepScreenshot(page, `web-saves-kept-${viewport.width}x${viewport.height}.png`);
      // The notice lies over nothing a pupil needs: the page's controls under it still take a press.
      const box = await notice.boundingBox();
      if (!box) throw new Error("no notice");
      expect(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest("#unsaved_notice"),
          [box.x + box.width / 2, box.y + box.height / 2],
        ),
      ).toBeNull();

      // Leaving now asks first; staying keeps the mark and the save.
      const asked = page.waitForEvent("dialog");
      void page.evaluate(() => location.reload()).catch(() => undefined);
      const dialog = await asked;
      expect(dialog.type()).toBe("beforeunload");
      await dialog.dismiss();
      expect((await marks(page, frame)).map((m) => m.id)).toContain(id);
      expect(await notice.isVisible()).toBe(true);

      net.back();
      await expect.poll(() => storedWith(page, "highlightData", "timestamp", id)).toBe(1);
      await expect.poll(() => notice.count()).toBe(0);
      let askedAgain = false;
      page.on("dialog", (d) => {
        askedAgain = true;
        void d.accept();
      });
      await reloadAndWait(page);
      expect(askedAgain).toBe(false);
      await expect.poll(async () => (await marks(page, frame)).map((m) => m.id)).toContain(id);
      expect(await storedWith(page, "highlightData", "timestamp", id)).toBe(1);
      await page.context().close();
    },
  );

  it("a memo whose save is cut off once is stored by the retry: after a reload its icon is there, once", async () => {
    const page = await openAt(TABLET, 3);
    const net = await cutSaves(page, 1);
    await selectPassage(page, "iframe_left", 0, 12);
    await openMemoForm(page, false);
    await page.fill("#memo_contents", "끊겼다 이어진 메모");
    await page.click("#memo_save");
    await expect.poll(() => storedWith(page, "memoData", "memoContents", "끊겼다 이어진 메모")).toBe(1);
    expect(net.tries).toBe(2);
    await expect.poll(async () => (await icons(page, "memo")).length).toBe(1);
    const [icon] = await icons(page, "memo");
    await reloadAndWait(page);
    await expect.poll(async () => (await icons(page, "memo")).map((i) => i.id)).toEqual([icon!.id]);
    expect(await storedWith(page, "memoData", "memoContents", "끊겼다 이어진 메모")).toBe(1);
    await page.context().close();
  });

  it("answers whose save is cut off once are stored by the retry: turned back and reloaded, they are there", async () => {
    const page = await openAt(TABLET, 6);
    await restored(page);
    await fillEverything(page, exerciseFrame(page));
    const filled = await answersOf(exerciseFrame(page));
    const net = await cutSaves(page, 1);
    await turn(page, "#btnSlideRight");
    await expect.poll(() => storedWith(page, "inputData", "pageNumber", "6")).toBe(1);
    expect(net.tries).toBeGreaterThanOrEqual(2);
    await turn(page, "#btnSlideLeft");
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
    await reloadAndWait(page);
    await restored(page);
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
    expect(await storedWith(page, "inputData", "pageNumber", "6")).toBe(1);
    await page.context().close();
  });
});
