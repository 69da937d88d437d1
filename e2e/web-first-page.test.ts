// The viewer's first page in a plain browser asks only for what that page needs: the popups' and
// the floating menu's modules, its option list and an EPUB book's PDF access come after it, a PDF book's PDF
// access before it; the page holds no frame and no dialog that comes with its part. Each is there
// once the viewer's later parts are.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { logInPupil, waitForCompletion } from "./support/page-engine";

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
});
