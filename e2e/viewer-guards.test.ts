// What the viewer refuses or says in a plain browser: saves the host page cannot make, a book of
// another site, and stored drawings that are not the viewer's own PNG images.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bundleForPage } from "./support/bundle";
import { openInProfile } from "./support/emulator";
import { logInPupil, messageText } from "./support/page-engine";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;

describe("the viewer in a plain browser", () => {
  const chromium = useBrowser();

  it("says so when the host page, opened without a host, would drop a save", async () => {
    const page = await chromium.newPage();
    await page.goto("/viewer/index.html");
    // evaluate waits for the promise its function returns, so the message below is sent after the
    // start-up steps.
    await page.evaluate(() => window.viewerReady);
    await page.evaluate(() => {
      const send = (window as unknown as { API_SEND_MESSAGE_To_NATIVE(name: string, text: string): void })
        .API_SEND_MESSAGE_To_NATIVE;
      send("saveAnnotation", JSON.stringify({ apiName: "saveAnnotation", parameters: {} }));
    });
    // The notice is polled because it may be written after the send call has returned.
    await expect
      .poll(() => page.locator("#web_api_toast").textContent())
      .toBe(
        "이 화면에서는 필기와 답이 저장되지 않습니다. 브라우저용 뷰어(viewer/web.html)에서 책을 열어 주세요.",
      );
  });

  it("win-exe: a note's preview, opened with the tool's preview button, says nothing of saving", async () => {
    const app = await openInProfile(chromium.browser, "win-exe", "note/tool.html");
    const { page } = app;
    // While the module is still loading, the optional chain ends in undefined, the uid call
    // included, and the wait goes on until there is a uid.
    await page.waitForFunction(() => {
      const get = (window as unknown as Any).MODULE?.core?.instance?.get;
      return !!get?.("$applications").uid();
    });
    await page.locator(".qk-tree-empty button", { hasText: "new Project" }).click();
    // The click returns before the project is made, so its tree entry is awaited before the
    // preview is opened.
    await page.locator(".qk-tree-entry").first().waitFor();
    await page.locator('button[title="preview"]').click();
    // The preview's viewer frame, once its book is drawn and it has handed the backend a call that
    // would be a save in the host page.
    const viewer = async () => {
      // The frames are listed afresh on each call, since the preview's frame appears only some
      // time after the button is pressed.
      for (const frame of page.frames()) {
        if (!/\/preview\/viewer\/index\.html/.test(frame.url())) continue;
        // Asking a frame that is just navigating or being removed rejects; the catch counts that
        // as no calls, and the poll asks again.
        const calls = await frame
          .evaluate(() => ((window as unknown as Any).WebAPI?.recorded ?? []).map((c: Any) => c.name))
          .catch(() => [] as string[]);
        if (calls.includes("setLastAccessPageInfo")) return frame;
      }
      return undefined;
    };
    await expect.poll(async () => !!(await viewer()), { timeout: 30_000 }).toBe(true);
    // The poll only yields true or false, so the frame is fetched once more. Were it gone by now,
    // the count would be undefined and the check against 0 would fail.
    const frame = await viewer();
    expect(await frame?.locator("#web_api_toast").count()).toBe(0);
    await app.context.close();
  });

  // A full address, one that takes over the page's own scheme, and a script address that has no
  // host at all. None contains & or #, so each fits into the query below unescaped.
  it.each(["https://evil.example/book/", "//evil.example/book/", "javascript:alert(1)//"])(
    "refuses the book address %s with a message and asks that site for nothing",
    async (address) => {
      const page = await chromium.newPage();
      const foreign: string[] = [];
      // Set before the page is opened, so the first request is seen too. Requests to the other
      // host are noted and aborted, so none leaves the machine; the rest pass through.
      await page.route("**/*", (route) => {
        const url = route.request().url();
        if (new URL(url).hostname === "evil.example") {
          foreign.push(url);
          return route.abort();
        }
        return route.continue();
      });
      // With a listener attached, Playwright leaves closing the dialog to it, and an open dialog
      // would block the page.
      page.on("dialog", (dialog) => void dialog.dismiss());
      // Logged in, so that the backend's own start-up requests answer and leave the box to the refusal.
      await logInPupil(page);
      await page.goto(`/viewer/web.html?contentInformationURL=${address}&UUID=sampleepub01&logon_id=pupil`);
      // The box is awaited first, so the list of foreign requests is checked only after the viewer
      // has decided.
      await page.locator("#MSG_OK").waitFor();
      expect(await messageText(page)).toBe("이 사이트의 책만 열 수 있습니다. 책 주소를 확인해 주세요.");
      expect(foreign).toEqual([]);
    },
  );
});

describe("drawn answers", () => {
  const chromium = useBrowser();

  it("count a canvas the page painted itself as untouched, and restore only PNG data addresses", async () => {
    const page = await chromium.newPage();
    const fetched: string[] = [];
    // Page request events include those of its frames, so a load started from inside the iframe is
    // caught as well.
    page.on("request", (request) => {
      if (request.url().includes("evil.example")) fetched.push(request.url());
    });
    await page.goto("about:blank");
    // The inline script paints a bar 40 wide and 4 high across the top, so the canvas is not blank
    // before the viewer's code first reads it.
    await page.setContent(`<iframe id="f" srcdoc='<canvas id="c" data-role="drawing" width="40" height="40"></canvas>
      <script>const g = document.getElementById("c").getContext("2d"); g.fillStyle = "#00f"; g.fillRect(0, 0, 40, 4);</script>'></iframe>`);
    // An iframe can first hold an empty document that already reports complete, so the canvas
    // itself is looked for as well.
    await page.waitForFunction(() => {
      const doc = document.querySelector<HTMLIFrameElement>("#f")?.contentDocument;
      return doc?.readyState === "complete" && doc.getElementById("c") !== null;
    });
    // The code is added to the outer page and handed the frame's document; a srcdoc frame shares
    // its parent's origin, so that document can be reached.
    await page.addScriptTag({
      content: await bundleForPage(`
        import { readControls, writeControl } from "./viewer/answers/controls";
        (window as any).controls = { readControls, writeControl };
      `),
    });
    const state = () =>
      page.evaluate(() => {
        const doc = document.querySelector<HTMLIFrameElement>("#f")!.contentDocument!;
        const api = (
          window as unknown as {
            controls: { readControls(d: Document): { pristine: boolean; value: string }[] };
          }
        ).controls;
        return api.readControls(doc)[0]!;
      });
    // The reading before any change, against which the value is compared after the refused
    // restore.
    const painted = await state();
    expect(painted.pristine).toBe(true);

    // A stored value that is not a PNG data address is not loaded.
    await page.evaluate(() => {
      const doc = document.querySelector<HTMLIFrameElement>("#f")!.contentDocument!;
      const api = (
        window as unknown as {
          controls: { writeControl(d: Document, t: string, id: string, v: string): void };
        }
      ).controls;
      api.writeControl(doc, "canvas", "c", "https://evil.example/answer.png");
    });
    // A request that must not happen gives nothing to wait for, so a short fixed time is allowed
    // for it to show up.
    await page.waitForTimeout(200);
    expect(fetched).toEqual([]);
    expect((await state()).value).toBe(painted.value);

    // The learner draws: no longer untouched.
    await page.evaluate(() => {
      const doc = document.querySelector<HTMLIFrameElement>("#f")!.contentDocument!;
      const g = (doc.getElementById("c") as HTMLCanvasElement).getContext("2d")!;
      g.fillStyle = "#f00";
      // The square covers 10 to 29 in both directions, clear of the page's own bar in rows 0 to 3,
      // so the pixels really change.
      g.fillRect(10, 10, 20, 20);
    });
    expect((await state()).pristine).toBe(false);
  });
});
