// What a teacher sees of the note's stage and bars: the stage's tool buttons, the selection frame,
// an empty text's label, the note list's new-note picture, notices, an early 글자 삽입 and leaving
// the web page.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { inPage } from "./support/note-stage";
import { openScreen, press, SIZES, screenNamed } from "./support/screens";
import { DEMO_TEACHER, loggedInContext } from "./support/web";

const chromium = useBrowser();

/**
 * The box's numbers are copied one by one because a DOMRect keeps them in getters, which are lost
 * when evaluate carries a result out of the page. The answer is null when nothing matches the
 * selector; there is no waiting, so callers must know the element is already laid out.
 */
const boxOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r
      ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
      : null;
  }, selector);

describe("the note's stage", () => {
  // The second value is the side in px that both buttons must have: 48 on android, which meets the
  // 44 px wanted for touch, and 40 on win-exe.
  it.each([
    ["android", 48],
    ["win-exe", 40],
  ] as const)(
    "%s: the tool buttons have the token look, at least 44 px on touch; the frame has no inner lines",
    async (profile, side) => {
      const app = await openScreen(chromium.browser, screenNamed("note-text-strips"), profile, SIZES[0]);
      const { page } = app;
      const buttons = page.locator(".qk-tool-buttons button");
      // The evaluate below looks at the page once and does not wait, so both buttons must be there
      // first; otherwise it would measure an empty or half-filled row.
      await expect.poll(() => buttons.count()).toBe(2);
      const look = await page.evaluate(() => {
        const root = getComputedStyle(document.documentElement);
        // The font token's raw text and a computed font-family may be written differently for the
        // same font. Setting the token on a throwaway span and reading that back puts both sides
        // in the browser's own form, so a plain string comparison works.
        const probe = document.createElement("span");
        probe.style.fontFamily = root.getPropertyValue("--ui-font");
        document.body.append(probe);
        const face = getComputedStyle(probe).fontFamily;
        probe.remove();
        return Array.from(document.querySelectorAll<HTMLElement>(".qk-tool-buttons button")).map((b) => {
          const s = getComputedStyle(b);
          const r = b.getBoundingClientRect();
          return {
            text: b.textContent,
            width: Math.round(r.width),
            height: Math.round(r.height),
            face: s.fontFamily === face,
            radius:
              s.borderTopLeftRadius === `${Number.parseFloat(root.getPropertyValue("--ui-radius-m"))}px`,
          };
        });
      });
      expect(look).toEqual(
        ["삭제", "편집"].map((text) => ({ text, width: side, height: side, face: true, radius: true })),
      );
      // Only the frame and its handles: no line is drawn inside it.
      expect(await page.locator("[qk-transform] svg line").count()).toBe(0);
      // Zero lines would also be counted with no frame on the page, so the one frame rectangle is
      // asked for as well.
      await expect.poll(() => page.locator("[qk-transform] svg rect.qk-bbox").count()).toBe(1);
      await app.context.close();
    },
  );

  it("android: the empty text's label gives way to the first letter typed", async () => {
    const app = await openScreen(chromium.browser, screenNamed("note-text-strips"), "android", SIZES[0]);
    const { page } = app;
    const label = page.locator(".qk-element-container.invalid .elementlabel");
    // The label has to be seen before typing, or its absence at the end would prove nothing.
    await expect.poll(() => label.isVisible()).toBe(true);
    await page.locator('.qk-tool-buttons [button-item="edit"]').tap();
    const editor = page.locator('[texteditor][contenteditable="true"]');
    await editor.waitFor();
    await page.keyboard.type("가나다");
    await expect.poll(() => editor.textContent()).toContain("가나다");
    const covered = await page.evaluate(() => {
      const edit = document.querySelector('[texteditor][contenteditable="true"]') as HTMLElement;
      // The first letter typed, wherever the caret put it.
      const walker = document.createTreeWalker(edit, NodeFilter.SHOW_TEXT);
      // The editor may hold several text nodes, so they are walked until one contains 가. If none
      // does, the function answers true, "covered", and the test fails instead of passing without
      // a letter to measure.
      let text = walker.nextNode() as Text | null;
      while (text && !text.data.includes("가")) text = walker.nextNode() as Text | null;
      if (!text) return true;
      const at = text.data.indexOf("가");
      const range = document.createRange();
      // The range spans just the one letter, for example offsets 0 to 1 when 가 opens the node, so
      // its box is that letter's and not the whole text's.
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const letter = range.getBoundingClientRect();
      const tag = edit.parentElement?.querySelector(".elementlabel")?.getBoundingClientRect();
      // A label that was removed, or is hidden and so has a box of no size, counts as having given
      // way.
      if (!tag || tag.width === 0 || tag.height === 0) return false;
      // Two boxes overlap only if they do so both across and down. The comparisons are strict: a
      // label ending at 100 beside a letter starting at 100 merely touches it and does not cover
      // it.
      return (
        tag.left < letter.right &&
        letter.left < tag.right &&
        tag.top < letter.bottom &&
        letter.top < tag.bottom
      );
    });
    expect(covered).toBe(false);
    await app.context.close();
  });

  it.each([
    ["android", "tablet"],
    ["android", "phone"],
    ["win-exe", "tablet"],
  ] as const)(
    "%s at the %s size: the note list's 노트 생성 picture is the size of the pictures below it",
    async (profile, sizeName) => {
      // A name that SIZES does not hold falls back to its first size rather than stopping the
      // test.
      const size = SIZES.find((s) => s.name === sizeName) ?? SIZES[0];
      const app = await openScreen(chromium.browser, screenNamed("note-list"), profile, size);
      const { page } = app;
      const made = await boxOf(page, ".slideMenuNewRow img");
      const other = await boxOf(page, ".slideMenuModeRow img");
      // Sizes are compared in whole pixels, so 47.6 and 48.2 are equal, while 47.4 and 47.6 are
      // not.
      expect(made && other && [Math.round(made.width), Math.round(made.height)]).toEqual(
        other && [Math.round(other.width), Math.round(other.height)],
      );
      // The picture is pressed as before: it starts a new note.
      await press(page, ".slideMenuNewRow .slideMenuButton");
      await page.waitForFunction(() => document.querySelector(".noteFooterCount")?.textContent === "1 / 1");
      await app.context.close();
    },
  );
});

describe("notices", () => {
  it.each(SIZES)(
    "at $width × $height a notice stands clear of 편집 적용 and inside the window",
    async (size) => {
      const app = await openScreen(chromium.browser, screenNamed("note-text-strips"), "android", size);
      const { page } = app;
      await page.locator('.qk-tool-buttons [button-item="edit"]').tap();
      await page.locator(".note-edit-panel").waitFor();
      // A notice while the text is edited: 글자 삽입 on an untitled note says nothing, so the refusal of
      // 저장하기 ("노트 제목을 입력하세요.") is shown, caught the moment it is laid out.
      await page.evaluate(() => {
        // The observer must be watching before the save button is tapped, and its finding is read
        // in a later evaluate, so the promise is parked on window. This function returns nothing
        // on purpose: evaluate waits for a returned promise, and this one settles only after the
        // tap.
        const w = window as unknown as { noticeBox?: Promise<unknown> };
        w.noticeBox = new Promise((resolve) => {
          new MutationObserver((_, observer) => {
            const notice = document.querySelector(".note-toast");
            if (!notice) return;
            // Disconnecting at the first notice keeps later changes to the body from starting the
            // measurement again.
            observer.disconnect();
            // While a notice is animating, its box is not yet where it comes to rest, so its
            // animations are awaited first. A cancelled animation rejects its finished promise;
            // the catch turns that into a normal end so the measurement still happens. With no
            // animations the list is empty and the step passes at once.
            Promise.all(notice.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => {
              const r = notice.getBoundingClientRect();
              const e = document.querySelector(".note-edit-panel")?.getBoundingClientRect();
              resolve({
                text: notice.textContent,
                inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight,
                clear: !e || !(r.left < e.right && e.left < r.right && r.top < e.bottom && e.top < r.bottom),
              });
            });
          }).observe(document.body, { childList: true, subtree: true });
        });
      });
      // Depending on the window's size the save button is in the bar or only in the drop-down
      // list. isVisible answers at once without waiting, so it can choose the branch.
      if (await page.locator('.noteSubMenubar [bar-button="subMenuSaveBtn"]').isVisible())
        await page.locator('.noteSubMenubar [bar-button="subMenuSaveBtn"]').tap();
      else {
        await page.locator('[bar-button="dropDownMenuButtonClick"]').tap();
        await page.locator('.noteDropDownList [bar-button="subMenuSaveBtn"]').tap();
      }
      // This waits for the parked promise. If no notice ever appears it stays pending, and the
      // test ends by its time limit.
      const seen = await page.evaluate(
        () => (window as unknown as { noticeBox: Promise<unknown> }).noticeBox,
      );
      expect(seen).toEqual({ text: "노트 제목을 입력하세요.", inside: true, clear: true });
      await app.context.close();
    },
  );
});

describe("early presses", () => {
  it("android: 글자 삽입 pressed while a new note is being made waits for its page and inserts the text", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html");
    const { page } = app;
    await noteReady(page);
    const toasts: string[] = [];
    // The function has to exist in the page before the observer below calls it. Each change
    // reports every notice then present, so one notice may be listed many times; that is harmless
    // because the list is only searched for a text.
    await page.exposeFunction("seenToast", (text: string) => toasts.push(text));
    await page.evaluate(() => {
      new MutationObserver(() => {
        for (const n of document.querySelectorAll(".note-toast"))
          (window as unknown as { seenToast(t: string): void }).seenToast(n.textContent ?? "");
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator(".note-screen-prompt[new-note] img").tap();
    // Right after: the note is still being made (no page yet).
    expect(await inPage(page, `return get("$documents").uid() ?? null;`)).toBeNull();
    await page.locator('.noteSubMenubar [bar-item="char"] .qk-content-item').tap();
    await expect
      .poll(
        () =>
          inPage<number>(
            page,
            `const d = get("$documents"); const page = d.uid() && d.get(d.uid()); return page ? page.elements().length : 0;`,
          ),
        { timeout: 20_000 },
      )
      .toBe(1);
    // Checked after the text has arrived, so the whole wait is covered: the early press must not
    // have been answered with the request to create a document first.
    expect(toasts).not.toContain("새로운 문서를 생성해주세요.");
    await app.context.close();
  });
});

describe("leaving the note's web page", () => {
  it("asks first while changes are unsaved, and a sideways overscroll does not go back", async () => {
    const { context, page } = await loggedInContext(chromium.browser, baseURL(), DEMO_TEACHER);
    await page.goto("/note");
    await noteReady(page);
    expect(
      await page.evaluate(() => [
        getComputedStyle(document.documentElement).overscrollBehaviorX,
        getComputedStyle(document.body).overscrollBehaviorX,
      ]),
    ).toEqual(["none", "none"]);
    // The click makes the unsaved change, and it also counts as the user acting on the page,
    // without which Chromium does not show a beforeunload question.
    await page.locator(".note-screen-prompt[new-note] img").click();
    await page.waitForFunction(() => document.querySelector(".noteFooterCount")?.textContent === "1 / 1");
    const asked: string[] = [];
    // Once a listener is attached, Playwright leaves the dialog to it, and the page hangs until it
    // is answered. Dismissing a beforeunload dialog means staying on the page.
    page.on("dialog", (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // With runBeforeUnload the call does not wait for the page to close, so the dialog is polled
    // for. The page must still be open afterwards because the question was dismissed.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(["beforeunload"]);
    expect(page.isClosed()).toBe(false);
    await context.close();
  });
});
