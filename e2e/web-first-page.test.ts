// The viewer's first page in a plain browser asks only for what that page needs: the popups' and
// the floating menu's modules, its option list and an EPUB book's PDF access come after it, a PDF book's PDF
// access before it; the page holds no frame and no dialog that comes with its part. Each is there
// once the viewer's later parts are. The last page read goes to the server once its screen is
// painted, and again when its request fails on the way.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { logInPupil, turnNext, waitForCompletion } from "./support/page-engine";

describe("the first page in a plain browser", () => {
  const chromium = useBrowser();

  it.each([
    ["sample-epub", "after"],
    ["sample-pdf", "before"],
  ] as const)(
    "%s: the PDF access comes %s the first screen, the menu and the dialogs after it",
    async (book, pdf) => {
      const page = await chromium.newPage({ viewport: { width: 1280, height: 800 } });
      await page.addInitScript(() => performance.setResourceTimingBufferSize(1000));
      await logInPupil(page);
      const address = `/viewer/web.html?${bookQuery(sampleBook(book), "pupil")}`;
      // No frame, which would stop the page's parse, nor the dialogs that come with their parts.
      const served = await (await page.request.get(address)).text();
      expect(served).not.toContain("<iframe");
      expect(served).not.toContain('id="class-list"');
      expect(served).toContain('<div id="class-dialogs" hidden></div>');
      await page.goto(address);
      // Once the later parts are loaded, all of it is there.
      await waitForCompletion(page, 0);
      expect(
        await page.evaluate(() => {
          const w = window as unknown as Record<string, unknown>;
          return {
            menu: document.querySelector("#floating_menus > .custom-quick-menu") !== null,
            pdf: typeof w.getPDFInfo === "function" && typeof w.getPDFPage === "function",
            printFrame: document.getElementById("print_popup")?.nextElementSibling?.id,
            dialogs: ["class-list", "class-join", "popup-class-make", "actionSyncPopup"].map(
              (id) => document.getElementById(id)?.previousElementSibling?.id ?? "",
            ),
            place: document.getElementById("class-dialogs"),
          };
        }),
      ).toEqual({
        menu: true,
        pdf: true,
        printFrame: "printHtml",
        dialogs: ["tamsel_community_popup", "class-list", "class-join", "popup-class-make"],
        place: null,
      });
      await page.waitForFunction(
        () =>
          getComputedStyle(document.getElementById("floating_menus") as HTMLElement).visibility === "visible",
      );
      const asked = await page.evaluate(() => {
        const screen = performance.getEntriesByName("page-engine:screen-complete")[0].startTime;
        const at = (pattern: RegExp) =>
          performance
            .getEntriesByType("resource")
            .filter((e) => pattern.test(new URL(e.name).pathname))
            .map((e) => (e.startTime < screen ? "before" : "after"));
        return {
          pdf: at(/\/assets\/pdf-browser-[\w-]+\.js$/),
          menu: at(/\/assets\/floating-menu-[\w-]+\.js$/),
          popups: at(/\/assets\/popups-part-[\w-]+\.js$/),
          options: at(/\/api\/getOptionMenuInfo$/),
        };
      });
      expect(asked).toEqual({ pdf: [pdf], menu: ["after"], popups: ["after"], options: [] });
      await page.context().close();
    },
  );

  it("the last page read leaves once its screen is complete, and again after a reset", async () => {
    const page = await chromium.newPage({ viewport: { width: 800, height: 1100 } });
    await logInPupil(page);
    // How many screens had completed when the viewer sent each one.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const sending = window.fetch;
      const w = window as unknown as { lastPageSent: { page: unknown; screens: number }[] };
      w.lastPageSent = [];
      window.fetch = (input, init) => {
        if (String(input).endsWith("/api/setLastAccessPageInfo"))
          w.lastPageSent.push({
            page: JSON.parse(String(init?.body)).pageNumber,
            screens: performance.getEntriesByName("page-engine:screen-complete").length,
          });
        return sending(input, init);
      };
    });
    const sent = () => page.evaluate(() => (window as unknown as { lastPageSent: unknown[] }).lastPageSent);
    const answers: string[] = [];
    let resets = 1;
    await page.route("**/api/setLastAccessPageInfo", async (route) => {
      if (resets-- > 0) return route.abort("connectionreset");
      const response = await route.fetch();
      answers.push((await response.json()).zqHeader.responseCode);
      return route.fulfill({ response });
    });
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-epub"), "pupil")}`);
    await waitForCompletion(page, 0);
    await expect.poll(() => answers).toEqual(["00"]);
    expect(await sent()).toEqual([
      { page: 1, screens: 1 },
      { page: 1, screens: 1 },
    ]);
    // Nothing kept, so the pupil is told nothing is waiting.
    expect(await page.locator("#unsaved_notice").count()).toBe(0);
    await turnNext(page);
    await expect.poll(() => answers).toEqual(["00", "00"]);
    // The turned screen's page, once that screen is complete too.
    expect((await sent()).at(-1)).toEqual({ page: 2, screens: 2 });
    await page.context().close();
  });
});
