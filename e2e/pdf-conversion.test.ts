/*
 * Drives the bookshelf's PDF conversion page inside an emulated Windows host and checks what it
 * sends: one makePDFCallback with the document's information, then a makePDFPageCallback for each
 * page drawn. Each test opens the page for itself and passes an address to makePDFData, through
 * convert() when the conversion should finish and directly when it should break off. Successful
 * output is read from the messages the emulated host records. Failures show in console lines and
 * uncaught page errors, so those listeners have to be in place before a conversion starts.
 */
import { PDFDocument, StandardFonts } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { CONVERSION_PAGE, convert, type PageData } from "./support/pdf-conversion";

// The Windows host turns a PDF into page images, text layers and sizes through the bookshelf's
// conversion page; it never answers the page's messages.
const SAMPLE_PAGES = 6;

/**
 * The plain absolute address, which is also what the messages must report as url. convert() takes
 * it in this form; a test that calls makePDFData directly has to encode it first.
 */
function sampleAddress(): string {
  return new URL(sampleBook("sample-pdf").contentInformationURL, baseURL()).href;
}

/** A PDF the server does not have, encoded as the host passes an address. */
function missingAddress(): string {
  return encodeURIComponent(new URL("/contents/no-such.pdf", baseURL()).href);
}

/**
 * Neither a title nor a subject is set, so the document's information has none to report. One page
 * of text is enough for a conversion to finish.
 */
async function untitledPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  doc.addPage([300, 400]).drawText("Only one page", { x: 40, y: 300, size: 18, font });
  return Buffer.from(await doc.save());
}

/**
 * Keeps the order in which the messages were recorded, which the page order checks rely on.
 */
const pagesOf = (messages: { apiName: string; data: unknown }[]) =>
  messages.filter((m) => m.apiName === "makePDFPageCallback").map((m) => m.data as PageData);

describe("PDF conversion page", () => {
  const chromium = useBrowser();

  /** The conversion page in the Windows store profile, with what it logs and its uncaught errors. */
  async function openWatched() {
    const app = await openInProfile(chromium.browser, "win-store", CONVERSION_PAGE);
    const logged: string[] = [];
    const pageErrors: string[] = [];
    app.page.on("console", (m) => logged.push(m.text()));
    app.page.on("pageerror", (e) => pageErrors.push(e.message));
    return { app, logged, pageErrors };
  }

  it("sends the information, then every page in order, at the scale each call asks for", async () => {
    const app = await openInProfile(chromium.browser, "win-store", CONVERSION_PAGE);
    const address = sampleAddress();
    // The second argument picks the scale: "X64" gives zoom 2, "X86" zoom 1.
    const first = await convert(app.page, address, "X64", SAMPLE_PAGES);

    const info = first.filter((m) => m.apiName === "makePDFCallback");
    expect(info).toHaveLength(1);
    expect(info[0]?.data).toMatchObject({
      title: "Open Textbook PDF Sample",
      subject: expect.any(String),
      totalPage: SAMPLE_PAGES,
      url: address,
    });
    // The record's members keep the renderer's first, then the added four in order.
    expect(Object.keys(info[0]?.data as object).slice(-4)).toEqual(["title", "subject", "totalPage", "url"]);

    const wide = pagesOf(first);
    expect(wide.map((p) => p.pageNum)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const p of wide) {
      // Compares the list of keys, so a missing, added or reordered member fails, which
      // toMatchObject would not notice for order or additions.
      expect(Object.keys(p)).toEqual([
        "url",
        "width",
        "height",
        "pageNum",
        "dataurl",
        "html",
        "zoom",
        "totalPage",
      ]);
      expect(p).toMatchObject({ url: address, zoom: 2, totalPage: SAMPLE_PAGES });
      expect(p.dataurl).toMatch(/^data:image\/png;base64,/);
    }
    expect(decodeURIComponent(wide[0]?.html ?? "")).toContain("Open Textbook PDF Sample");
    // Percent-encoded, in upper-case hexadecimal.
    const html = wide[0]?.html ?? "";
    expect(html).not.toMatch(/[<>"]/);
    // With no escape at all, match() gives null and the expression undefined, so the check fails
    // instead of passing on nothing.
    expect(html.match(/%[0-9a-fA-F]{2}/g)?.every((e) => e === e.toUpperCase())).toBe(true);

    const narrow = pagesOf(await convert(app.page, address, "X86", SAMPLE_PAGES));
    expect(narrow.map((p) => p.zoom)).toEqual(Array(SAMPLE_PAGES).fill(1));
    // Width and height describe the page, not its image, so they stay the same at both scales. The
    // tolerance of 1 leaves room for rounding.
    narrow.forEach((p, i) => {
      expect(Math.abs(p.width - (wide[i]?.width ?? 0))).toBeLessThanOrEqual(1);
      expect(Math.abs(p.height - (wide[i]?.height ?? 0))).toBeLessThanOrEqual(1);
    });
    // The smaller image really is drawn at scale 1.
    const imageWidth = (dataurl: string) =>
      app.page.evaluate(async (src) => {
        // The natural width is the image's own pixel count, known once decode() has finished.
        const img = new Image();
        img.src = src;
        await img.decode();
        return img.naturalWidth;
      }, dataurl);
    expect(await imageWidth(narrow[0]?.dataurl ?? "")).toBeLessThan(await imageWidth(wide[0]?.dataurl ?? ""));

    // Going back to the first scale on the same page shows that the scale of one call does not
    // stick to the next.
    const again = pagesOf(await convert(app.page, address, "X64", SAMPLE_PAGES));
    expect(again.map((p) => p.zoom)).toEqual(Array(SAMPLE_PAGES).fill(2));

    // Recorded by the emulated host and left unanswered.
    const log = await app.log();
    const sent = log.messages.filter((m) => m.apiName === "makePDFPageCallback");
    // Three conversions of six pages each make 18 messages.
    expect(sent).toHaveLength(3 * SAMPLE_PAGES);
    expect(log.replies.filter((r) => r.kind === "reply")).toEqual([]);
    await app.context.close();
  });

  it("sends no title and no subject for a PDF without them", async () => {
    const app = await openInProfile(chromium.browser, "win-store", CONVERSION_PAGE);
    const body = await untitledPdf();
    // The context answers this address itself, so the file need not exist on the server. The route
    // has to be set before the conversion asks for it.
    await app.context.route("**/test-only/untitled.pdf", (route) =>
      route.fulfill({ body, contentType: "application/pdf" }),
    );
    const address = new URL("/test-only/untitled.pdf", baseURL()).href;
    const messages = await convert(app.page, address, "X64", 1);
    const info = messages.find((m) => m.apiName === "makePDFCallback")?.data as Record<string, unknown>;
    expect(info).toMatchObject({ totalPage: 1, url: address });
    // The members must be absent altogether; an empty string would fail here.
    expect(info).not.toHaveProperty("title");
    expect(info).not.toHaveProperty("subject");
    expect(pagesOf(messages)).toMatchObject([{ pageNum: 1, totalPage: 1 }]);
    await app.context.close();
  });

  it("hands each page message over 200 ms after it was built, and starts the next page 100 ms after", async () => {
    const app = await openInProfile(chromium.browser, "win-store", CONVERSION_PAGE);
    // A page's message is built in the same task that removes the page's element.
    await app.page.evaluate(() => {
      // Keyed by element id, which for a page's element is its page number, so the times can be
      // looked up by pageNum below.
      const times: Record<string, { added?: number; removed?: number }> = {};
      (window as unknown as { pageTimes: typeof times }).pageTimes = times;
      new MutationObserver((changes) => {
        const now = Date.now();
        for (const change of changes) {
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement) times[node.id] = { added: now };
          for (const node of change.removedNodes)
            if (node instanceof HTMLElement && times[node.id]) times[node.id]!.removed = now;
        }
      }).observe(document.body, { childList: true });
    });
    // Starts only after the observer is installed, or the first page's element could come and go
    // without a stamp.
    const messages = await convert(app.page, sampleAddress(), "X64", SAMPLE_PAGES);
    const times = await app.page.evaluate(
      () =>
        (window as unknown as { pageTimes: Record<string, { added: number; removed: number }> }).pageTimes,
    );
    for (const p of messages.filter((m) => m.apiName === "makePDFPageCallback")) {
      // A page without a removal time counts as infinity, which makes the difference negative and
      // fails the check. The limits 195 and 95 are the 200 and 100 ms less 5 ms of slack.
      const n = (p.data as PageData).pageNum;
      // The observer stamps a change when the task that made it ends, so a stamp can trail the
      // change by the rest of that task (a page's image encoding): a few ms of slack.
      expect(p.at - (times[n]?.removed ?? Number.POSITIVE_INFINITY)).toBeGreaterThanOrEqual(195);
      // Both delays run from the same removal. If page 1's element goes at 1000, page 2 starts at
      // about 1100, before page 1's message is handed over at about 1200. Page 1 has no page
      // before it to measure from.
      if (n > 1) expect(times[n]!.added - times[n - 1]!.removed).toBeGreaterThanOrEqual(95);
    }
    await app.context.close();
  });

  it("ends the conversion with its log line for a malformed address and for a missing PDF, sending nothing", async () => {
    const { app, logged, pageErrors } = await openWatched();
    // Turns the result into a word inside the page. A rejection would give the error's name, so
    // "ended" also proves that the promise resolved, with no document.
    const outcome = (url: string) =>
      app.page.evaluate(
        (u) =>
          (window as unknown as { makePDFData(u: string, a: string): Promise<unknown> })
            .makePDFData(u, "X64")
            .then(
              (doc) => (doc ? "opened" : "ended"),
              (e: unknown) => (e instanceof Error ? e.name : String(e)),
            ),
        url,
      );
    // The last escape is cut short, so decoding the address throws a URIError.
    expect(await outcome("http%3A%2F%2Fh%2F%E0%A4%A.pdf")).toBe("ended");
    const missing = missingAddress();
    expect(await outcome(missing)).toBe("ended");
    // As the host calls it: the result is left alone, and nothing is left unhandled.
    await app.page.evaluate(
      (addresses) => {
        const w = window as unknown as { makePDFData(u: string, a: string): unknown };
        for (const u of addresses) void w.makePDFData(u, "X86");
      },
      [missing, "%E0%A4%A"],
    );
    // Each of the two bad addresses has been passed twice, once through outcome() and once the way
    // the host calls it, so each kind of log line is expected twice.
    await expect
      .poll(
        () =>
          logged.filter((line) => line.startsWith("-> makePDFData: the document cannot be opened")).length,
      )
      .toBe(2);
    expect(
      logged.filter((line) => line.startsWith("-> makePDFData: the address cannot be read")),
    ).toHaveLength(2);
    // Gives a late rejection or message time to show up before the checks that there is none.
    await app.page.waitForTimeout(300);
    expect(pageErrors).toEqual([]);
    expect(await app.page.evaluate(() => window.__hostEmulator?.messages.length)).toBe(0);
    await app.context.close();
  });

  it("logs a renderer's answer error that comes before the renderer holds it, and leaves every other rejection to the browser", async () => {
    const { app, logged, pageErrors } = await openWatched();
    const missing = missingAddress();
    await app.page.evaluate(
      (u) => (window as unknown as { makePDFData(u: string): Promise<unknown> }).makePDFData(u),
      missing,
    );
    // What the renderer does when a missing file answers before its worker asks: its promise for
    // that answer is rejected while nothing holds it yet.
    await app.page.evaluate(() => {
      const lib = (window as unknown as { pdfjsLib: typeof import("pdfjs-dist") }).pdfjsLib;
      void Promise.reject(
        new lib.ResponseException('Unexpected server response (404) while retrieving PDF "x".', 404, true),
      );
      // The counterpart: an ordinary error, rejected in the same way, must still reach the browser
      // as uncaught.
      void Promise.reject(new Error("not the renderer's"));
    });
    await expect
      .poll(
        () =>
          logged.filter((line) =>
            line.startsWith(
              "-> PDF renderer: an answer failed before it was asked for: Unexpected server response (404)",
            ),
          ).length,
      )
      .toBe(1);
    // The whole list is compared, so the renderer's error must not appear in it beside this one.
    await expect.poll(() => pageErrors).toEqual(["not the renderer's"]);
    await app.context.close();
  });

  it("ends the conversion after the pages already sent when a page cannot be drawn", async () => {
    const { app, logged } = await openWatched();
    await app.page.evaluate(async (url) => {
      const w = window as unknown as {
        makePDFData(u: string, a: string): Promise<{ loadingTask: { destroy(): Promise<void> } }>;
      };
      // The document is handed back while its pages are still being drawn, which is what lets the
      // test take it away halfway.
      const doc = await w.makePDFData(url, "X64");
      // Page 1's message is built when its element goes; page 2 starts 100 ms later, without the document.
      await new Promise<void>((resolve) => {
        // Looks every 5 ms, so the end of page 1 is noticed well within the 100 ms before page 2
        // starts.
        const check = () => (document.getElementById("1") ? setTimeout(check, 5) : resolve());
        check();
      });
      // Page 1's message is already built and still goes out after its delay; page 2 then finds
      // its document destroyed.
      await doc.loadingTask.destroy();
    }, encodeURIComponent(sampleAddress()));
    // The elements of the drawn pages carry a url attribute. None may be left in the body, even
    // after a failed page.
    await app.page.waitForFunction(() => !document.querySelector("body > div[url]"));
    // Longer than the 200 ms that page 1's message is held back, and long enough for a wrongly
    // continued conversion to show itself.
    await app.page.waitForTimeout(400);
    const pages = (await app.page.evaluate(() => window.__hostEmulator?.messages ?? [])).filter(
      (m) => m.apiName === "makePDFPageCallback",
    );
    expect(pages.map((m) => (m.data as PageData).pageNum)).toEqual([1]);
    expect(logged.some((line) => line.startsWith("-> page 2 cannot be drawn"))).toBe(true);
    await app.context.close();
  });
});
