// Printing: in the host the footer gets out of the way and the host prints the screen; a PDF book
// is refused, and its pen drawing is laid over the page when the host asks; in a plain browser the
// chosen page is printed on one sheet with its share of the pen drawing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { firstScreenShown, messageText, waitForCompletion } from "./support/page-engine";
import {
  closePen,
  line,
  mouseStroke,
  openPen,
  penReady,
  toScreen,
  touchStroke,
  withPenButton,
} from "./support/pen";
import { useOwnServer } from "./support/server";
import { DEMO_PUPIL, loggedInContext, openFromLibrary } from "./support/web";

/**
 * In the plain browser the wide viewport gives a two-page screen, so the print button opens the
 * popup; the tall one gives a single page, which prints at once.
 */
const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 700, height: 1000 };
const epub = sampleBook("sample-epub");
const pdf = sampleBook("sample-pdf");

type W = Record<string, unknown>;

/**
 * Computed visibility is inherited, so an element inside a hidden container also reads as hidden.
 * An element taken away with display none would still read visible, and a missing id throws.
 */
function shown(page: Page, id: string): Promise<string> {
  return page.evaluate((el) => getComputedStyle(document.getElementById(el)!).visibility, id);
}

/**
 * Reads the menu button's class, not the footer's position, so the answer doesn't wait for a
 * sliding animation.
 */
function footerOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector("#footer_menu .menu-button")!.classList.contains("on"));
}

// The page's clock runs on until paused: on a busy machine the moment read can already be past
// by the time the pause arrives, so a later one is tried.
async function pauseClock(page: Page): Promise<void> {
  // Each try reads the page's time afresh and aims further ahead, by 50, 200 and then 500 ms. A
  // small lead is tried first because pausing also jumps the clock forward by that amount.
  for (const ahead of [50, 200, 500]) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch (error) {
      // Just the lost race moves on to the next lead; another error, such as a closed page, must
      // surface at once.
      if (!String(error).includes("to the past")) throw error;
    }
  }
  // This last try stands outside the catch, so if even a second's lead is too short the test fails
  // here instead of going on with a running clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Reads the whole log, so the count covers everything since the app was opened, not the time since
 * the previous call.
 */
async function printsOf(app: EmulatedApp) {
  return (await app.log()).replies.filter((r) => r.note === "print");
}

describe("printing in the host", () => {
  const chromium = useBrowser();

  it.each(["open", "closed"])(
    "Android, footer %s: the footer closes, tab and arrows hide after 1500 ms, one print while hidden",
    async (footer) => {
      // The app starts on a small page, not on the book, so that the fake clock below is in place
      // before the viewer loads and sets its timers.
      const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
        context: { viewport: LANDSCAPE },
      });
      const { page } = app;
      await page.clock.install();
      await app.goto(`viewer/index.html?${bookQuery(epub, "print")}&page=3`);
      await waitForCompletion(page, 0);
      if (footer === "open") {
        await page.click("#btn_B_menu");
        await expect.poll(() => footerOpen(page)).toBe(true);
      }
      // From here time moves by the runFor calls alone, which makes the 1500 ms limit testable
      // from both sides.
      await pauseClock(page);
      // A closed footer's button is pressed the way the shortcut presses it.
      await page.evaluate(() => document.getElementById("btn_print")!.click());
      // The clock stands still, so the footer must close within the click itself and not in a
      // timer.
      expect(await footerOpen(page)).toBe(false);
      expect(
        await page.evaluate(() => document.getElementById("viewer-more")!.classList.contains("on")),
      ).toBe(false);
      // 1400 ms is just short of the limit and everything still shows; the further 150 ms makes
      // 1550, just past it.
      await page.clock.runFor(1400);
      expect(await shown(page, "footer_container")).toBe("visible");
      await page.clock.runFor(150);
      for (const id of ["footer_container", "btnSlideRight", "btnSlideLeft"])
        expect(await shown(page, id)).toBe("hidden");
      // The sender's 200 ms, the copy's printScreenNow 200 ms later, then the host's reply.
      for (let i = 0; i < 10 && (await printsOf(app)).length === 0; i++) await page.clock.runFor(200);
      // Read after the loop has seen a print or used up its 2000 ms of fake time. A single
      // printScreen message shows that one press asks the host once, whether the footer was open
      // or closed.
      const log = await app.log();
      expect(log.messages.filter((m) => m.apiName === "printScreen")).toHaveLength(1);
      const prints = await printsOf(app);
      expect(prints).toHaveLength(1);
      // The reply carries the visibility of these elements as they were when the host printed, so
      // it proves that they were out of the way at that moment and not just before or after it.
      expect(prints[0]?.args[0]).toMatchObject({
        footer_container: false,
        btnSlideRight: false,
        btnSlideLeft: false,
      });
      // The host's printScreenCallBack shows them again.
      const back = async () => {
        const states = await Promise.all(
          ["footer_container", "btnSlideRight", "btnSlideLeft"].map((id) => shown(page, id)),
        );
        return states.every((v) => v === "visible");
      };
      // The clock is still paused, so the callback's timers need stepping too, again for at most
      // 2000 ms. All three elements must be back together.
      for (let i = 0; i < 10 && !(await back()); i++) await page.clock.runFor(200);
      expect(await back()).toBe(true);
      await app.context.close();
    },
  );

  it("a PDF book: the press is refused with a notice; the host's copy lays the pen drawing over the page", async () => {
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      context: { viewport: PORTRAIT },
    });
    const { page } = app;
    await app.goto(`viewer/index.html?${bookQuery(pdf, "print")}&page=1`);
    await waitForCompletion(page, 0);
    await page.evaluate(() => document.getElementById("btn_print")!.click());
    // The notice says that the feature isn't supported for PDF. It is polled because no fake clock
    // is installed in this case.
    await expect.poll(() => messageText(page)).toBe("PDF에서는 지원하지 않는 기능입니다.");
    await page.click("#MSG_OK");
    // A refused press must not start the hiding either, or the reader would lose the footer
    // without a print.
    expect(await shown(page, "footer_container")).toBe("visible");

    await openPen(page);
    await penReady(page);
    // The line is given in the drawing's own coordinates, and toScreen turns them into the screen
    // positions that the touch needs.
    const points = await Promise.all(
      line({ x: 50, y: 200 }, { x: 400, y: 200 }).map((p) => toScreen(page, p)),
    );
    await touchStroke(page, points);
    await closePen(page);
    // The second round shows that a repeated call leaves a single image. Without it, copies piling
    // up over the page would go unseen.
    for (const round of [1, 2]) {
      // The message count taken before the call makes the wait look for a new printScreenNow; the
      // first round's message would otherwise satisfy the second round.
      const since = (await app.log()).messages.length;
      await page.evaluate(() =>
        (window as unknown as { DRAWING_COPY_ANDROID: () => void }).DRAWING_COPY_ANDROID(),
      );
      await app.waitForMessage("printScreenNow", { since });
      const placed = await page.evaluate(() => {
        const img = document.getElementById("drawing_img") as HTMLImageElement;
        const canvas = document.getElementById("drawing")!;
        const a = img.getBoundingClientRect();
        const b = canvas.getBoundingClientRect();
        // A broken image also reports complete, so a natural width above zero is needed to prove
        // that it loaded. The four differences compare position and size; all zero means that the
        // picture covers the canvas exactly, while the selector counts duplicates that
        // getElementById would hide.
        return {
          images: document.querySelectorAll("#drawing_img").length,
          loaded: img.complete && img.naturalWidth > 0,
          same: [a.left - b.left, a.top - b.top, a.width - b.width, a.height - b.height],
        };
      });
      expect(placed, `call ${round}`).toEqual({ images: 1, loaded: true, same: [0, 0, 0, 0] });
    }
    await app.context.close();
  });

  it("Windows desktop: Ctrl+P does what the print button does", async () => {
    const app = await openInProfile(chromium.browser, "win-exe", "viewer/app-check.html", {
      context: { viewport: LANDSCAPE },
    });
    const { page } = app;
    await app.goto(`viewer/index.html?${bookQuery(epub, "print")}&page=3&isexe=Y`);
    await waitForCompletion(page, 0);
    // KeyP names the physical key, so the shortcut doesn't depend on a letter being typed.
    await page.keyboard.press("Control+KeyP");
    const message = await app.waitForMessage("printScreen");
    // Compared in full, so an extra field in the message would fail here as well.
    expect(message.data).toEqual({ apiName: "printScreen", parameters: {}, callBack: "printScreenCallBack" });
    // This case runs in real time, and the hiding delay passes between the message and the print,
    // hence the poll.
    await expect.poll(async () => (await printsOf(app)).length).toBe(1);
    expect((await printsOf(app))[0]?.args[0]).toMatchObject({
      footer_container: false,
      btnSlideRight: false,
    });
    await app.context.close();
  });
});

describe("printing in a plain browser", () => {
  const browser = useBrowser();

  const server = useOwnServer();

  /** Opens the book logged in, records the print frame's print() calls and draws one line. */
  async function openBook(viewport: { width: number; height: number }, init?: () => void) {
    const { context, page } = await loggedInContext(browser.browser, server.baseURL, DEMO_PUPIL);
    await page.setViewportSize(viewport);
    await withPenButton(context);
    // Init scripts take effect at the next navigation, ahead of the page's own scripts, so this
    // has to come before the book is opened.
    if (init) await context.addInitScript(init);
    await openFromLibrary(page, epub.name);
    await firstScreenShown(page);
    // Replacing print on the frame's window keeps the browser's dialog away and leaves the printed
    // document in the frame for reading. The counter lives on the main window, where printed waits
    // for it.
    await page.evaluate(() => {
      const frame = document.getElementById("printHtml") as HTMLIFrameElement;
      const w = window as unknown as W;
      w.__prints = 0;
      (frame.contentWindow as Window).print = () => {
        w.__prints = Number(w.__prints) + 1;
      };
    });
    return { context, page };
  }

  // Draws at three quarters of the height, the row that printed samples, and stops 20 pixels short
  // of each side. On a canvas 1000 wide the line runs from 20 to 980, which covers samples at 250,
  // 500 and 750.
  async function drawAcross(page: Page): Promise<{ w: number; h: number }> {
    await openPen(page);
    await penReady(page);
    // A broad line, so that every scale of the print still covers the sampled rows.
    await page.evaluate(() =>
      (window as unknown as { drawing_click_Function: (...a: unknown[]) => void }).drawing_click_Function(
        null,
        "rgb(0,0,255)",
        24,
        "pen",
      ),
    );
    // These are the canvas's own pixels, not its size on the screen; the points below are in the
    // same units.
    const size = await page.evaluate(() => {
      const c = document.getElementById("drawing") as HTMLCanvasElement;
      return { w: c.width, h: c.height };
    });
    const points = await Promise.all(
      line({ x: 20, y: size.h * 0.75 }, { x: size.w - 20, y: size.h * 0.75 }, 20).map((p) =>
        toScreen(page, p),
      ),
    );
    await mouseStroke(page, points);
    // The pen is closed before printing, so the print button is pressed from the normal reading
    // state.
    await closePen(page);
    return size;
  }

  async function pressPrint(page: Page): Promise<void> {
    await page.evaluate(() => document.getElementById("btn_print")!.click());
  }

  // The count runs over the life of the page: a case passes 1 for its first print, 2 for its
  // second and so on. A repeated number would return at once with the previous sheet.
  async function printed(page: Page, count: number) {
    await page.waitForFunction((n) => Number((window as unknown as W).__prints) >= n, count, {
      timeout: 15_000,
    });
    return page.evaluate(async () => {
      const doc = (document.getElementById("printHtml") as HTMLIFrameElement).contentDocument!;
      const img = doc.querySelector("img") as HTMLImageElement;
      // The sheet's image is copied to a canvas at its natural size, because pixels can be read
      // from a canvas alone. Positions are therefore in sheet pixels, whatever size the frame
      // shows.
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      // Returns red, green, blue and alpha; callers cut off the alpha before comparing.
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
      // Dark pixels in the upper part: the page's text.
      const top = ctx.getImageData(0, 0, c.width, Math.round(c.height / 2)).data;
      // Four bytes make one pixel, hence the step. On a sheet 1024 high the rows 0 to 511 are
      // counted, well above the pen line near row 768, and the pen's pure blue wouldn't pass as
      // dark anyway.
      let dark = 0;
      for (let i = 0; i < top.length; i += 4)
        if (top[i]! < 100 && top[i + 1]! < 100 && top[i + 2]! < 100) dark++;
      // Pixels of the cover picture's orange block: the page's own image printed, not its alternative text.
      const all = ctx.getImageData(0, 0, c.width, c.height).data;
      // The tolerances let smoothing and scaling shift the colour a little without losing the
      // block.
      let orange = 0;
      for (let i = 0; i < all.length; i += 4)
        if (
          Math.abs(all[i]! - 242) < 20 &&
          Math.abs(all[i + 1]! - 163) < 25 &&
          Math.abs(all[i + 2]! - 58) < 30
        )
          orange++;
      // On a 768 by 1024 sheet the ink is sampled at x 192, 384 and 576 in row 768. The html is
      // taken along so that a case can lay out the sheet again elsewhere.
      return {
        id: img.id,
        sheets: doc.body.children.length,
        orange,
        size: [img.naturalWidth, img.naturalHeight],
        dark,
        ink: [0.25, 0.5, 0.75].map((fx) => at(Math.round(c.width * fx), Math.round(c.height * 0.75))),
        html: doc.documentElement.outerHTML,
      };
    });
  }

  it("one page: prints the page at once with the whole pen drawing on one sheet", async () => {
    const { context, page } = await openBook(PORTRAIT);
    await drawAcross(page);
    await pressPrint(page);
    const sheet = await printed(page, 1);
    expect(await page.locator("#print_popup").isVisible()).toBe(false);
    expect(sheet).toMatchObject({ id: "iframe_left", sheets: 1, size: [768, 1024] });
    // A floor, not an exact count: it rules out a blank sheet without depending on how the letters
    // are drawn.
    expect(sheet.dark).toBeGreaterThan(500);
    expect(sheet.orange).toBeGreaterThan(500);
    for (const pixel of sheet.ink) expect(pixel.slice(0, 3)).toEqual([0, 0, 255]);
    // The page frame's document now has its folder as base.
    expect(
      await page.evaluate(() => {
        // The base is compared as written in the attribute, so it has to be a full address to be
        // the start of the frame's resolved src, and it must end in a slash to name a folder.
        const frame = document.getElementById("iframe_left") as HTMLIFrameElement;
        const base = frame.contentDocument!.querySelector("base")!.getAttribute("href")!;
        return frame.src.startsWith(base) && base.endsWith("/");
      }),
    ).toBe(true);
    // The counted sheet is rendered for real here, since the stubbed print can't tell how many
    // pieces of paper would come out.
    const pdfPage = await context.newPage();
    await pdfPage.setContent(sheet.html);
    // Latin-1 keeps one character for each byte, so the binary PDF can be searched as text. The
    // pattern matches page objects but not the page tree, whose type is Pages; one match means one
    // sheet.
    const bytes = (await pdfPage.pdf({ preferCSSPageSize: true })).toString("latin1");
    expect(bytes.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    await context.close();
  });

  it("two pages: the popup picks a page, remembers it, and prints the right page with the right half", async () => {
    const { context, page } = await openBook(LANDSCAPE);
    await drawAcross(page);
    // Wraps the viewer's own function: the call is noted and then passed on, so behaviour stays
    // the same while the order of holding and releasing the resize handling can be checked at the
    // end.
    await page.evaluate(() => {
      const w = window as unknown as W & { setStopResizeEvent?: (on: boolean) => void };
      w.__resizeHeld = [];
      const held = w.__resizeHeld as boolean[];
      const before = w.setStopResizeEvent;
      w.setStopResizeEvent = (on: boolean) => {
        held.push(on);
        before?.(on);
      };
    });
    await pressPrint(page);
    await page.locator("#print_popup").waitFor();
    const state = () =>
      page.evaluate(() => {
        const box = document.getElementById("print_popup")!;
        return {
          disabled: Array.from(
            box.querySelectorAll<HTMLInputElement>('input[name="printFrame"]'),
            (i) => i.disabled,
          ),
          marked: box.querySelectorAll(".btn-white.on").length,
        };
      });
    expect(await state()).toEqual({ disabled: [false, false], marked: 0 });
    // With no page chosen yet, OK must leave the popup open and print nothing.
    await page.click("#print_popup .okey");
    expect(await page.locator("#print_popup").isVisible()).toBe(true);
    await page.click("#print_popup .btn-white.left");
    await page.click("#print_popup .okey");
    expect((await printed(page, 1)).id).toBe("iframe_left");

    // A new opening forgets the marks, not the page: OK prints the left page again.
    await pressPrint(page);
    await page.locator("#print_popup").waitFor();
    expect(await state()).toEqual({ disabled: [false, false], marked: 0 });
    await page.click("#print_popup .okey");
    // The count of 2 proves that a fresh print took place and that the id isn't just left over
    // from the first one.
    expect((await printed(page, 2)).id).toBe("iframe_left");

    await pressPrint(page);
    await page.locator("#print_popup").waitFor();
    await page.click("#print_popup .btn-white:not(.left)");
    await page.click("#print_popup .okey");
    const right = await printed(page, 3);
    // The sheet keeps its full size although it gets half of the drawing. On a drawing 1000 wide,
    // the samples at 25, 50 and 75 percent of the right sheet come from x 625, 750 and 875, all on
    // the line.
    expect(right).toMatchObject({ id: "iframe_right", size: [768, 1024] });
    // The right half of the line, stretched over the whole sheet.
    for (const pixel of right.ink) expect(pixel.slice(0, 3)).toEqual([0, 0, 255]);

    // The fourth opening ends in a cancel, which must release the resize handling just as OK does.
    // Four openings with one hold and one release each make the eight entries compared below.
    await pressPrint(page);
    await page.locator("#print_popup").waitFor();
    await page.click("#print_popup .cancel");
    expect(await page.locator("#print_popup").isVisible()).toBe(false);
    // Other parts of the viewer release the suspension too (after a page load): the popup's own come last.
    expect(
      ((await page.evaluate(() => (window as unknown as W).__resizeHeld)) as boolean[]).slice(-8),
    ).toEqual([true, false, true, false, true, false, true, false]);
    await context.close();
  });

  it("with the pen switched off the print goes on without a pen band; a renderer failure says so", async () => {
    // The getter fixes the value at N and the empty setter swallows later assignments, so the
    // viewer's own configuration can't switch the pen on again.
    const off = () => {
      Object.defineProperty(window, "CONFIG_DRAWING_LOAD", {
        get: () => "N",
        set: () => {},
        configurable: true,
      });
    };
    const { context, page } = await openBook(PORTRAIT, off);
    await pressPrint(page);
    const sheet = await printed(page, 1);
    expect(sheet).toMatchObject({ size: [768, 1024] });
    // The page's text must still be there, so a missing pen drawing doesn't cost the page itself.
    expect(sheet.dark).toBeGreaterThan(500);

    // Making the sheet needs the serializer, so a throw there stands for a renderer that can't
    // work. It is patched after the first print, which has shown that the same page prints
    // normally.
    await page.evaluate(() => {
      XMLSerializer.prototype.serializeToString = () => {
        throw new Error("no renderer");
      };
    });
    await pressPrint(page);
    // The message says that the screen to print couldn't be made.
    await expect.poll(() => messageText(page), { timeout: 10_000 }).toBe("인쇄할 화면을 만들지 못했습니다.");
    // The loading cover has to go on the failure path too, or the reader would be left with a
    // blocked screen.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById("loading")!).display)).toBe(
      "none",
    );
    await context.close();
  });
});
