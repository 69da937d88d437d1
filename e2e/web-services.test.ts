/*
 * Drives the viewer's footer buttons in a real browser and checks what each one leaves behind: a
 * window request, a logged request, a navigation, clipboard text or a share card. Both tests log
 * in as the pupil, open the sample PDF and wait for the viewer before pressing anything. The
 * second then carries the link it read from the share box over to a teacher's login, so the link
 * is proved by opening it and not only by its shape.
 */
import { describe, expect, it } from "vitest";
import { waitForViewerReady } from "./support/book-model";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { logInPupil } from "./support/page-engine";
import { keepScreenshot } from "./support/screenshots";
import { DEMO_TEACHER, logIn } from "./support/web";

// The browser backend's own work for the footer buttons, against the test server.

describe("the browser viewer's services", () => {
  const chromium = useBrowser();

  it("the note window opens centred; the library button logs the activity and goes home", async () => {
    // The screen size fixes the expected position of the 750 by 750 note window: left is (1920 -
    // 750) / 2 = 585 and top is (1080 - 750) / 2 = 165.
    const page = await chromium.newPage({ screen: { width: 1920, height: 1080 } });
    await logInPupil(page);
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-pdf"), "pupil")}`);
    await waitForViewerReady(page);
    // The footer commands are there once the first screen is shown.
    await page.evaluate(() => window.viewerPartsLoaded);
    // Records the arguments of each window.open call from here on. Only a "_self" call reaches the
    // real function, so navigation in this tab still works; any other call gets null and opens no
    // window.
    await page.evaluate(() => {
      const w = window as unknown as { opened: unknown[][]; open: (...a: unknown[]) => Window | null };
      w.opened = [];
      const real = window.open.bind(window);
      w.open = (...a: unknown[]) => {
        w.opened.push(a);
        return a[1] === "_self" ? real(...(a as [string, string, string])) : null;
      };
    });
    await page.locator("#btn_note").first().dispatchEvent("click");
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      [
        `${new URL(page.url()).origin}/note`,
        "노트",
        "width=750,height=750,left=585,top=165,status=no,menubar=no,toolbar=no,resizable=no",
      ],
    ]);
    // The wait starts before the click, because a request sent before anyone listens would be
    // missed.
    const activity = page.waitForRequest((r) => r.url().endsWith("/api/userActivityLogs"));
    await page.locator("#btn_mylibrary").first().dispatchEvent("click");
    expect(JSON.parse((await activity).postData() ?? "{}").browser).toBe("Chrome");
    await page.waitForURL(/\/library$/);
    await page.close();
  });

  it("shares the shown page: title, link, exact copy, the card; the link opens that page for the teacher", async () => {
    const page = await chromium.newPage();
    // Without the read permission the test could not look at the clipboard further down.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await logInPupil(page);
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-pdf"), "pupil")}&page=3`);
    await waitForViewerReady(page);
    // The first screen is up and the book's metadata record has come from the backend.
    await page.waitForFunction(() => {
      const w = window as unknown as { PAGING_STARTNUM?: unknown; CONFIG_METADATA?: unknown };
      return typeof w.PAGING_STARTNUM === "number" && !!w.CONFIG_METADATA;
    });
    await page.locator("#btn_share").first().dispatchEvent("click");
    const box = page.locator(".linkurl-modal");
    await expect.poll(() => box.evaluate((b) => (b as HTMLElement).style.display)).toBe("flex");
    const title = (await box.locator(".title").textContent()) ?? "";
    // The number comes from page=3 in the address opened above.
    expect(title).toMatch(/ 3페이지$/);
    const link = (await box.locator(".linkurl").textContent()) ?? "";
    expect(link).toMatch(/^http:\/\/[^/]+\/url\/[A-Za-z0-9_-]+$/);
    await keepScreenshot(page, "k19-share.png");
    // The share service's button, here its local stand-in: pressed, it shows the card it would send.
    const share = box.locator("#kakao-link-btn .kakao-share");
    expect(await share.textContent()).toBe("카카오톡으로 공유");
    await share.click();
    const preview = box.locator(".kakao-preview");
    await preview.waitFor();
    expect(await preview.locator(".kakao-preview__title").textContent()).toBe(title);
    expect(await preview.locator(".kakao-preview__link").textContent()).toBe(link);
    await keepScreenshot(page, "share-card.png");
    await box.locator(".okey").click();
    await expect.poll(() => box.evaluate((b) => (b as HTMLElement).style.display)).toBe("none");
    const warning = await box.locator(".linkwarning").textContent();
    // The clipboard must match to the character: title, link, an empty line, then the box's
    // warning. The warning can still be read with the box closed, since textContent does not
    // depend on display.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${title}\n${link}\n\n${warning}`);
    const card = await page.evaluate(
      () =>
        (window as unknown as { Kakao: { Link: { cards: { content: { title: string } }[] } } }).Kakao.Link
          .cards,
    );
    expect(card.at(-1)?.content.title).toBe(title);
    await page.close();

    const teacher = await chromium.newPage();
    await logIn(teacher, DEMO_TEACHER);
    await teacher.goto(link);
    // The short link has to end up at the viewer with the shared page number last in the address.
    await teacher.waitForURL(/\/viewer\/web\.html\?.*UUID=.*&page=3$/);
    await teacher.close();
  });
});
