import type { Page, Request } from "playwright-core";
import { expect } from "vitest";
import { menuShown } from "./highlights";
import { selectPassage } from "./memos";

// The data room as a learner opens it, and highlights made for it by the selection menu.

const isSave = (url: string) => url.endsWith("/api/setAnnotationList");

/**
 * Selects characters [from, to) of the left page's first long paragraph and makes them a yellow
 * highlight by the selection menu's 형광펜, saved to the server (a plain browser's save); resolves
 * with the text and the save's request once the server has answered it.
 */
export async function highlightPassage(
  page: Page,
  from: number,
  to: number,
): Promise<{ text: string; request: Request }> {
  const text = await selectPassage(page, "iframe_left", from, to);
  await expect.poll(() => menuShown(page)).toBe(true);
  await page.click("#annotation_highlight");
  await page.locator(".highlight-modal.on").waitFor();
  const saving = page.waitForRequest((r) => isSave(r.url()));
  const saved = page.waitForResponse((r) => isSave(r.url()));
  await page.click("#annotation_highlight_popup_color_yellow");
  const request = await saving;
  await saved;
  return { text, request };
}

/** Opens the data room on its highlight list: the footer, 자료실, the highlight tab. */
export async function openHighlightList(page: Page): Promise<void> {
  await page.click("#btn_B_menu");
  await page.click("#footer_menu #btn_folder");
  await page.click("#btn_highlight_list");
}
