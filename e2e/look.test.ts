// One look on the screens a pupil or teacher sees: every shown picture loaded and none of the
// drawn stand-ins, the plain controls in the shared face and radii, modal covers over the whole
// window, the controls a person needs not covered at the four window sizes, no console error.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openScreen, SCREENS, type Screen, SIZES } from "./support/screens";

const chromium = useBrowser();
const screen = (name: string) => SCREENS.find((s) => s.name === name) as Screen;
const TABLET = SIZES[0];

// The face and radii of common/look.css (the viewer frame's), as computed styles give them.
const FACE = '"Noto Sans KR", sans-serif';
const RADII = new Set(["0px", "3px", "4px", "6px", "12px", "999px", "50%"]);
// Pictures still drawn by the shape makers as stand-ins: none may be shown.
const STAND_INS = [/help_content\d/];
// Probes of the book loader that another change removes.
const KNOWN_PROBES = [/page_thumbnails\//, /toc\.xhtml/];

/** What the page shows that breaks the look, as readable lines. */
function faults(page: Page) {
  return page.evaluate(
    ({ face, radii, standIns }) => {
      const out: string[] = [];
      const shown = (e: Element) => {
        const r = e.getBoundingClientRect();
        const s = getComputedStyle(e);
        return r.width > 0 && r.height > 0 && s.visibility !== "hidden";
      };
      for (const img of Array.from(document.images).filter(shown)) {
        if (!img.complete || img.naturalWidth === 0) out.push(`image not loaded: ${img.src}`);
        if (standIns.some((p) => new RegExp(p).test(img.src))) out.push(`stand-in picture: ${img.src}`);
      }
      const controls = document.querySelectorAll(
        'button, select, input[type="checkbox"], input[type="radio"], a[href]',
      );
      for (const c of Array.from(controls).filter(shown)) {
        const s = getComputedStyle(c);
        const name = `${c.tagName.toLowerCase()}${c.id ? `#${c.id}` : ""}${c.className && typeof c.className === "string" ? `.${c.className.split(" ")[0]}` : ""}`;
        if (s.fontFamily !== face) out.push(`${name} font ${s.fontFamily}`);
        if (!radii.includes(s.borderTopLeftRadius)) out.push(`${name} radius ${s.borderTopLeftRadius}`);
      }
      return out;
    },
    { face: FACE, radii: [...RADII], standIns: STAND_INS.map((r) => r.source) },
  );
}

/** Console errors and failed requests of a page from now on, but the loader's known probes. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && !KNOWN_PROBES.some((p) => p.test(m.location().url))) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => {
    if (r.status() >= 400 && !KNOWN_PROBES.some((p) => p.test(r.url())))
      errors.push(`${r.status()} ${r.url()}`);
  });
  return errors;
}

describe("the screens' look", () => {
  it.each(["viewer-contents", "viewer-data-room", "viewer-sync", "bookshelf", "note", "resource-list"])(
    "%s: pictures loaded, controls in the shared face and radii",
    async (name) => {
      const app = await openScreen(chromium.browser, screen(name), "android", TABLET);
      expect(await faults(app.page)).toEqual([]);
      await app.context.close();
    },
  );

  it.each(["viewer-footer", "viewer-contents", "note", "bookshelf"])(
    "%s: the road there has no console error and no failed request",
    async (name) => {
      const app = await openScreen(chromium.browser, screen(name), "android", TABLET);
      const errors = errorsOf(app.page);
      await app.page.reload();
      await app.page.waitForLoadState("networkidle");
      expect(errors).toEqual([]);
      await app.context.close();
    },
  );

  it.each(SIZES)(
    "the footer's and the note bar's buttons are not covered at $width × $height",
    async (size) => {
      const checks: [string, string[]][] = [
        ["viewer-footer", ["#btn_B_menu", "#footer_menu #btn_toc", "#footer_menu #btn_thumbnail"]],
        ["note", [".noteBarButton"]],
      ];
      for (const [name, selectors] of checks) {
        const app = await openScreen(chromium.browser, screen(name), "android", size);
        const covered = await app.page.evaluate((list) => {
          const out: string[] = [];
          for (const selector of list) {
            for (const e of Array.from(document.querySelectorAll(selector))) {
              const r = e.getBoundingClientRect();
              if (r.width === 0 || getComputedStyle(e).visibility === "hidden") continue;
              const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
              if (!hit || !(hit === e || e.contains(hit)))
                out.push(`${selector} under ${hit?.outerHTML.slice(0, 80)}`);
            }
          }
          return out;
        }, selectors);
        expect(covered).toEqual([]);
        await app.context.close();
      }
    },
  );

  it("the link-data popup's cover spans the whole window of the browser viewer", async () => {
    const app = await openScreen(
      chromium.browser,
      { ...screen("viewer-footer"), app: "web" },
      "android",
      TABLET,
    );
    // The popup opens from a page's selection menu; its box is what is checked here.
    const box = await app.page.evaluate(() => {
      const popup = document.getElementById("linkData_popup");
      popup?.classList.add("on");
      const r = popup?.getBoundingClientRect();
      return r ? [r.left, r.top, r.width, r.height] : [];
    });
    expect(box).toEqual([0, 0, TABLET.width, TABLET.height]);
    await app.context.close();
  });
});
