// The selection menu's entries in the Android host: one tap runs an entry once although the
// platform reports mouse events after the touch; copy puts the selection on the clipboard and closes
// the menu.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { waitForCompletion } from "./support/page-engine";

/**
 * Page 2 is the page index the memo entry must report below.
 */
const VIEWER = `viewer/index.html?${bookQuery(sampleBook("sample-epub"), "demo")}&page=2`;
/** Long enough for the platform's made-up mouse events of a tap to have come. */
const AFTER_TAP_MS = 300;

/**
 * Selects the first characters of the first paragraph longer than 80, in the left page's own
 * document. The length must fit in that paragraph's first text node, or setEnd throws. The old
 * selection is removed first because Chromium ignores a range added to an existing one.
 */
async function selectAndWaitForMenu(page: Page, length: number): Promise<void> {
  await page.evaluate((n) => {
    const doc = (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument!;
    const p = Array.from(doc.querySelectorAll("p")).find((el) => (el.textContent ?? "").length > 80)!;
    const range = doc.createRange();
    range.setStart(p.firstChild!, 0);
    range.setEnd(p.firstChild!, n);
    doc.getSelection()!.removeAllRanges();
    doc.getSelection()!.addRange(range);
  }, length);
  // Being displayed is not enough: the menu counts as ready only once its opacity is set to 1.
  await page.waitForFunction(() => {
    const menu = document.getElementById("annotation")!;
    return getComputedStyle(menu).display !== "none" && menu.style.opacity === "1";
  });
}

function menuDisplay(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.getElementById("annotation")!).display);
}

describe("selection menu", () => {
  const chromium = useBrowser();

  it("runs a tapped entry once, copies the selection to the clipboard and closes", async () => {
    const app = await openInProfile(chromium.browser, "android", VIEWER, {
      context: { viewport: { width: 600, height: 900 }, permissions: ["clipboard-read", "clipboard-write"] },
    });
    const { page } = app;
    await waitForCompletion(page, 0);
    // The memo form's entry point is replaced by a recorder, so a tap leaves its arguments in a
    // list and a second run would show as a second item.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const memos: unknown[][] = [];
      w.__memos = memos;
      w.insertMemoFormData = (...a: unknown[]) => memos.push(a);
    });
    await selectAndWaitForMenu(page, 30);
    await page.tap("#annotation_memo");
    // A repeated run would come a little after the first, so counting the calls at once would pass
    // even if there were two.
    await page.waitForTimeout(AFTER_TAP_MS);
    const memos = await page.evaluate(() => (window as unknown as { __memos: unknown[][] }).__memos);
    expect(memos).toHaveLength(1);
    const [pageIndex, text, coordinates, id, frameId] = memos[0]!;
    expect([pageIndex, frameId]).toEqual([2, "iframe_left"]);
    expect(text).toHaveLength(30);
    expect(id).toMatch(/^\d{17}$/);
    // One or more pairs of numbers with a bar after each number, such as "12.5|-3|".
    expect(coordinates).toMatch(/^(-?[\d.]+\|-?[\d.]+\|)+$/);
    await expect.poll(() => menuDisplay(page)).toBe("none");

    // The memo entry closed the menu, so the same 30 characters are selected again; the clipboard
    // can then be compared with the text the memo received.
    await selectAndWaitForMenu(page, 30);
    await page.tap("#annotation_copy");
    await expect.poll(() => menuDisplay(page)).toBe("none");
    // What the clipboard holds is the selected text.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    // Two things have to be emptied: the viewer's own copy of the selected text and the browser's
    // selection in the page.
    const after = await page.evaluate(() => ({
      text: (window as unknown as { GET_SELECTED_TEXT: string }).GET_SELECTED_TEXT,
      ranges: (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument!.getSelection()!
        .rangeCount,
    }));
    expect(after).toEqual({ text: "", ranges: 0 });
    await app.context.close();
  });

  it('iOS: copy hands the host the selected text whole, "#", "%" and "&" included', async () => {
    const app = await openInProfile(chromium.browser, "ios", VIEWER, {
      context: { viewport: { width: 600, height: 900 } },
    });
    const { page } = app;
    await waitForCompletion(page, 0);
    // Characters that break a carelessly built address: "#" would cut the text off, "&" would
    // split it, and "% " is no valid escape, so decoding it fails.
    const text = "50% 할인 & 무료 #1 + more";
    await page.evaluate((t) => {
      const doc = (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument!;
      const p = Array.from(doc.querySelectorAll("p")).find((el) => (el.textContent ?? "").length > 80)!;
      // The text goes first, so selecting text.length characters from 0 takes exactly it. The 80
      // filler characters keep the paragraph over the length by which the selection helper finds
      // it again.
      p.textContent = `${t} ${"가".repeat(80)}`;
    }, text);
    await selectAndWaitForMenu(page, text.length);
    const before = (await app.log()).messages.length;
    await page.tap("#annotation_copy");
    const copy = await app.waitForMessage("copyClipboard", { since: before });
    expect(copy.data).toEqual({
      apiName: "copyClipboard",
      parameters: { selectionText: text },
      callBack: "copyClipboardCallBack",
    });
    await app.context.close();
  });
});
