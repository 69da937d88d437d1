// The controls a person needs are not covered and modal popups cover the whole window, at a
// tablet, a portrait tablet, a short window and a phone.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { coverBox, coveredControls } from "./support/look-checks";
import { openScreen, SCREENS, SIZES } from "./support/screens";

/**
 * Screens that list controls or a modal are crossed with the window sizes, giving one test per
 * pair. A second set opens the viewer footer at each size and measures a notice from inside the
 * page, with an observer installed before the click that raises it.
 */
const chromium = useBrowser();
const cases = SCREENS.filter((s) => s.controls || s.modal).flatMap((s) =>
  SIZES.map((size) => ({ screen: s, size, label: `${s.name} at ${size.width} × ${size.height}` })),
);

describe("reaching the controls", () => {
  it.each(cases)("$label", async ({ screen, size }) => {
    const app = await openScreen(chromium.browser, screen, "android", size);
    expect(await coveredControls(app.page, screen.controls ?? [])).toEqual([]);
    // The box is compared as left, top, width and height, so a modal short by one pixel fails.
    if (screen.modal) expect(await coverBox(app.page, screen.modal)).toEqual([0, 0, size.width, size.height]);
    await app.context.close();
  });

  it.each(SIZES)("a notice stands above the open footer at $width × $height", async (size) => {
    const footer = SCREENS.find((s) => s.name === "viewer-footer");
    if (!footer) throw new Error("no viewer-footer screen");
    const app = await openScreen(chromium.browser, footer, "android", size);
    // The notice is caught the moment it is laid out, however short it stays.
    await app.page.evaluate(() => {
      const w = window as unknown as { noticeCheck?: Promise<unknown> };
      // The promise is parked on window because this evaluate has to return before the click; the
      // later evaluate awaits it.
      w.noticeCheck = new Promise((resolve) => {
        new MutationObserver((_, observer) => {
          const notice = document.querySelector(".viewer-notice");
          if (!notice) return;
          // Disconnecting here means one measurement, although later DOM changes follow.
          observer.disconnect();
          requestAnimationFrame(() => {
            const row = document.querySelector("#footer_menu .menu-button") as HTMLElement;
            const covered = Array.from(row.querySelectorAll("button"))
              .filter(
                (b) => b.getBoundingClientRect().width > 0 && getComputedStyle(b).visibility !== "hidden",
              )
              .filter((b) => {
                const r = b.getBoundingClientRect();
                const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
                // A button counts as covered when the topmost element at its centre is neither the
                // button nor inside it. With left 100 and width 40 the point is x = 120. A centre
                // outside the window gives null and counts as covered as well.
                return !(hit && (hit === b || b.contains(hit)));
              })
              .map((b) => b.id);
            resolve({
              above: notice.getBoundingClientRect().bottom <= row.getBoundingClientRect().top,
              covered,
            });
          });
        }).observe(document.body, { childList: true, subtree: true });
      });
    });
    await app.page.locator("#footer_menu #btn_zoomin").click();
    const check = await app.page.evaluate(
      () => (window as unknown as { noticeCheck: Promise<unknown> }).noticeCheck,
    );
    expect(check).toEqual({ above: true, covered: [] });
    await app.context.close();
  });
});
