// The viewer page asks for the locale texts and the book's first description files from its head,
// while its scripts are still loading: with the application's main script held back, they are asked
// for all the same, and the start-up takes those answers instead of asking again.
import { describe, expect, it } from "vitest";
import { profileNames } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { testBookQuery } from "./support/contents";
import { openViewerPlace, viewerAddressIn, waitForCompletion } from "./support/page-engine";

const FIRST_FILES = ["container.xml", "ko_language.json", "package.opf"];
/** How long the main script is held at most when the files are not asked for (the fault). */
const HOLD_LIMIT_MS = 5000;

describe("the viewer page's head", () => {
  const chromium = useBrowser();

  it.each([...profileNames, "browser" as const])(
    "in %s asks for the first files before the scripts have loaded, each once",
    async (where) => {
      const page = await openViewerPlace(chromium, where);
      const asked: string[] = [];
      let allAsked: () => void = () => undefined;
      const whenAllAsked = new Promise<void>((resolve) => {
        allAsked = resolve;
      });
      page.on("request", (request) => {
        if (request.frame() !== page.mainFrame()) return;
        const file = new URL(request.url()).pathname.split("/").pop() ?? "";
        if (!FIRST_FILES.includes(file)) return;
        asked.push(file);
        if (FIRST_FILES.every((f) => asked.includes(f))) allAsked();
      });
      let askedBeforeScript: string[] | undefined;
      await page.route(/\/assets\/boot-[^/]+\.js$/, async (route) => {
        await Promise.race([whenAllAsked, new Promise((resolve) => setTimeout(resolve, HOLD_LIMIT_MS))]);
        askedBeforeScript ??= [...asked].sort();
        await route.continue();
      });
      await page.goto(viewerAddressIn(where, testBookQuery("sous-le-vent", "pupil")));
      await waitForCompletion(page, 0);

      expect(askedBeforeScript).toEqual(FIRST_FILES);
      expect([...asked].sort()).toEqual(FIRST_FILES);
      await page.context().close();
    },
  );
});
