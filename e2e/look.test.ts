// One look on the screens a pupil or teacher sees: every shown picture loaded and none of the
// drawn stand-ins, the plain controls in the token sheet's face, colours and radii, no console
// error on the main roads, a unit not downloaded set apart in the contents.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { lookFaults } from "./support/look-checks";
import { openScreen, SCREENS, type Screen, SIZES, type Size } from "./support/screens";

const chromium = useBrowser();
const screen = (name: string) => SCREENS.find((s) => s.name === name) as Screen;
const TABLET = SIZES[0] as Size;
const PHONE = SIZES[3] as Size;

/** Console errors and failed requests of a page from now on. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`${m.text()} (${m.location().url})`);
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  return errors;
}

describe("the screens' look", () => {
  // Each screen as the screenshot script takes it: Android tablet and phone, Windows tablet.
  const runs = [
    ["android", TABLET],
    ["android", PHONE],
    ["win-exe", TABLET],
  ] as const;
  it.each(SCREENS.flatMap((s) => runs.map(([profile, size]) => ({ name: s.name, profile, size }))))(
    "$name ($profile, $size.width × $size.height): pictures loaded, controls in the token sheet's face, colours and radii",
    async ({ name, profile, size }) => {
      const app = await openScreen(chromium.browser, screen(name), profile, size);
      expect(await lookFaults(app.page)).toEqual([]);
      await app.context.close();
    },
  );

  it.each([
    "viewer-footer",
    "viewer-contents",
    "viewer-data-room",
    "viewer-class",
    "viewer-data-room-filled-memo",
    "note",
    "note-list",
    "bookshelf",
    "bookshelf-store-1",
  ])("%s: the road there has no console error and no failed request", async (name) => {
    let errors: string[] = [];
    const app = await openScreen(chromium.browser, screen(name), "android", TABLET, undefined, (page) => {
      errors = errorsOf(page);
    });
    await app.page.waitForLoadState("networkidle");
    expect(errors).toEqual([]);
    await app.context.close();
  });

  it("the contents of a whole-volume book set the unit not downloaded apart", async () => {
    const app = await openScreen(chromium.browser, screen("viewer-contents-volume"), "android", TABLET);
    const rows = await app.page.locator("#item_list1 > ul > li").evaluateAll((items) =>
      items.map((li) => {
        const link = li.querySelector(".title a.items") as HTMLElement;
        return {
          title: link.textContent,
          apart: li.classList.contains("not-downloaded"),
          mark: getComputedStyle(link, "::after").maskImage !== "none",
          colour: getComputedStyle(link).color,
        };
      }),
    );
    expect(rows.map((r) => [r.title, r.apart, r.mark])).toEqual([
      ["들어가기", false, false],
      ["1. 우리 지역의 모습", false, false],
      ["2. 우리 지역의 역사", true, true],
    ]);
    expect(rows[2]?.colour).not.toBe(rows[1]?.colour);
    await app.context.close();
  });
});
