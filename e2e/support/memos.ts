import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { menuShown, type PageFrame } from "./highlights";

// Memos as a learner makes them: a passage selected in a page frame, the selection menu's 메모,
// the memo popup, and the icons over the page that are tapped and dragged.

/** Selects characters [from, to) of the frame's first long paragraph; resolves with its text. */
export function selectPassage(page: Page, frame: PageFrame, from: number, to: number): Promise<string> {
  return page.evaluate(
    ([id, a, b]) => {
      const doc = (document.getElementById(id as string) as HTMLIFrameElement).contentDocument as Document;
      const p = Array.from(doc.querySelectorAll("p")).find((el) => (el.textContent ?? "").length > 80);
      const text = p?.firstChild as Text;
      const range = doc.createRange();
      range.setStart(text, a as number);
      range.setEnd(text, b as number);
      const sel = doc.getSelection() as Selection;
      sel.removeAllRanges();
      sel.addRange(range);
      return range.toString();
    },
    [frame, from, to] as const,
  );
}

/**
 * On a phone or tablet the viewer cancels a touch end that comes 300 ms or less after the previous
 * one (the web view's double-tap zoom): a pupil's next tap comes later than that.
 */
export const NEXT_TAP_MS = 350;

/** Opens the memo form from the selection menu, by touch or by mouse. */
export async function openMemoForm(page: Page, touch: boolean): Promise<void> {
  await expect.poll(() => menuShown(page)).toBe(true);
  if (touch) {
    await page.tap("#annotation_memo");
    await page.waitForTimeout(NEXT_TAP_MS);
  } else await page.click("#annotation_memo");
  await expect.poll(() => popupShown(page)).toBe(true);
}

export function popupShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.getElementById("memo_container") as HTMLElement;
    return el.style.display === "flex";
  });
}

export function popupFields(page: Page) {
  return page.evaluate(() => ({
    title: (document.getElementById("memo_title") as HTMLInputElement).value,
    contents: (document.getElementById("memo_contents") as HTMLTextAreaElement).value,
    id: document.getElementById("memo_id")?.textContent ?? "",
    side: (document.querySelector("input[name='memo_OptType']:checked") as HTMLInputElement | null)?.value,
  }));
}

export interface IconState {
  id: string;
  container: string;
  left: string;
  top: string;
  centre: { x: number; y: number };
}

/** The icons of a kind ("memo", "datalink") in the page containers. */
export function icons(page: Page, kind: string): Promise<IconState[]> {
  return page.evaluate((k) => {
    return Array.from(
      document.querySelectorAll<HTMLElement>(
        `.fixed-page-frame-left > .${k}, .fixed-page-frame-right > .${k}`,
      ),
      (el) => {
        const r = el.getBoundingClientRect();
        return {
          id: el.id,
          container: (el.parentElement as HTMLElement).className,
          left: el.style.left,
          top: el.style.top,
          centre: { x: r.left + r.width / 2, y: r.top + r.height / 2 },
        };
      },
    );
  }, kind);
}

/** A touch held at `from` for `holdMs`, moved to `to` in steps, then lifted. */
export async function touchDrag(
  context: BrowserContext,
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  holdMs: number,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y) }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  await page.waitForTimeout(holdMs);
  for (let i = 1; i <= 5; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(p) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A memo record's members, as the host receives them. */
export const MEMO_SAVE_MEMBERS = [
  "subBookId",
  "pageNumber",
  "frameId",
  "modified",
  "action",
  "selectionText",
  "memoTitle",
  "memoContents",
  "timestamp",
  "left",
  "top",
  "zindex",
  "isbookmark",
];

/** Puts an annotation record of `type` ("memoData", "datalinkData" …) in the emulated host's store, as if the host had saved it. */
export async function seedHostAnnotation(
  base: string,
  type: string,
  record: Record<string, unknown>,
): Promise<void> {
  const response = await fetch(`${base}/host/annotations/save`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ parameters: { annotationType: type, [type]: record } }),
  });
  expect(response.ok).toBe(true);
}

/** Puts a memo of the book in the emulated host's store: a plain one at the page's corner, with `memo`'s fields over it. */
export function seedHostMemo(
  base: string,
  book: { UUID: string },
  memo: Record<string, string>,
): Promise<void> {
  return seedHostAnnotation(base, "memoData", {
    subBookId: book.UUID,
    frameId: "iframe_left",
    action: "create",
    selectionText: "",
    memoContents: "",
    left: "10px",
    top: "10px",
    zindex: "100",
    isbookmark: "",
    ...memo,
  });
}
