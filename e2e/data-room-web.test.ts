// The data room's deletion in a plain browser: the ticked row names only the record's keys, and the
// server still receives the whole highlight as it was saved, marked deleted.
import type { Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Messages, ResponseCode, zqError } from "../server/api/envelope";
import { useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import { highlightPassage, openHighlightList } from "./support/data-room";
import { openFromLibraryAt, pressIfShown } from "./support/page-engine";
import { useOwnServer } from "./support/server";
import { DEMO_PUPIL, loggedInContext } from "./support/web";

const epub = sampleBook("sample-epub");
const REFUSAL = Messages.quotaExceeded(50);
const browser = useBrowser();

const server = useOwnServer();

type Rec = Record<string, unknown>;

/** The one highlight record a save posts. */
function postedHighlight(request: Request): Rec {
  const body = request.postDataJSON() as { annotationList: string };
  const list = JSON.parse(body.annotationList) as { annotationList: { highlightData: Rec[] }[] };
  const records = list.annotationList[0]!.highlightData;
  expect(records).toHaveLength(1);
  return records[0]!;
}

describe("the data room in a plain browser", () => {
  it("a ticked deletion reaches the server as the whole record", async () => {
    const pupil = await loggedInContext(browser.browser, server.baseURL, DEMO_PUPIL);
    const { page } = pupil;
    await openFromLibraryAt(page, epub.name, 3);
    const created = postedHighlight((await highlightPassage(page, 0, 14)).request);

    await openHighlightList(page);
    await page.locator("input[name='chkHighlight']").first().check();
    page.once("dialog", (dialog) => void dialog.accept());
    const deleting = page.waitForRequest((r) => r.url().endsWith("/api/setAnnotationList"));
    await page.click("#chkDeleteHighlight");
    // The question comes as the viewer's own box, or the platform's confirmation (accepted above).
    await pressIfShown(page.locator(".popup_container #MSG_OK"), 2000);
    const deleted = postedHighlight(await deleting);
    expect(deleted).toEqual({ ...created, action: "delete", modified: deleted.modified });
    expect(deleted.modified).toMatch(/Z$/);
    expect(Object.keys(deleted).length).toBeGreaterThan(5);
    await pupil.context.close();
  });

  it("a deletion the server refuses says so, and the highlight stays listed", async () => {
    const pupil = await loggedInContext(browser.browser, server.baseURL, DEMO_PUPIL);
    const { page } = pupil;
    await openFromLibraryAt(page, epub.name, 3);
    await highlightPassage(page, 20, 34);

    await openHighlightList(page);
    const rows = page.locator("input[name='chkHighlight']");
    await rows.first().waitFor();
    const listed = await rows.count();
    // The server refuses the next save: a refusal with its reason, as it answers one over its limits.
    await page.route("**/api/setAnnotationList", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify(zqError("setAnnotationList", ResponseCode.quotaExceeded, REFUSAL)),
      }),
    );
    await rows.first().check();
    page.once("dialog", (dialog) => void dialog.accept());
    await page.click("#chkDeleteHighlight");
    await pressIfShown(page.locator(".popup_container #MSG_OK"), 2000);
    await expect
      .poll(() =>
        page
          .locator("#web_api_toast")
          .textContent()
          .catch(() => null),
      )
      .toBe(REFUSAL);
    await page.unroute("**/api/setAnnotationList");
    // The server kept it: the list asked for again still holds it.
    await page.click("#btn_highlight_list");
    await expect.poll(() => page.locator("input[name='chkHighlight']").count()).toBe(listed);
    await pupil.context.close();
  });
});
