// A published note plays in the viewer: the sample note is opened and published in the note app
// through its macros, and the viewer shows the book from the folder address of the host's .epub.
import { unzipSync } from "fflate";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAMPLE_NOTE_UIDS as U } from "../samples/sample-note";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { waitForCompletion } from "./support/page-engine";
import { keepScreenshot } from "./support/screenshots";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
const DOCS = "/host/files/docs";
const PORTRAIT = { width: 600, height: 900 };
/** The player's text for a source it could not load (media error 4). */
const NOT_LOADED =
  "The media could not be loaded, either because the server or network failed or because the format is not supported.";

/** Runs a macro of the note page through the queue; answers its status and response. */
function macro(page: Page, name: string, params?: Any): Promise<Any> {
  return page.evaluate(
    ([n, p]) =>
      new Promise<Any>((resolve) => {
        const core = (window as unknown as Any).MODULE.core.instance;
        const Param = core.get("$command").define("CopyElementCommand").getProcess().params.constructor;
        const process = core.get(n).getProcess(p === undefined ? undefined : new Param(p));
        core.get("$command").execute(process, () => undefined);
        const wait = () =>
          process.status !== -2 && !core.get("$command").isRunning()
            ? resolve({ status: process.status, response: process.params?.getResponse?.() })
            : setTimeout(wait, 5);
        wait();
      }),
    [name, params] as const,
  );
}

async function publishSample(app: EmulatedApp): Promise<string> {
  const { page } = app;
  // The page's own start-up makes the application with the host's configuration.
  await noteReady(page);
  expect((await macro(page, "$openProjectMacro", { path: `${DOCS}/sample-note.tpk` })).status).toBe(1);
  const published = await macro(page, "$publishProjectMacro", { project: U.project });
  expect(published.status).toBe(1);
  return String(published.response.path);
}

/** The shown page's frame once the viewer has completed its screen. */
async function pageFrame(page: Page): Promise<Frame> {
  await waitForCompletion(page, 0);
  const frame = await (await page.$("#iframe_left"))?.contentFrame();
  if (!frame) throw new Error("no page frame");
  await frame.waitForFunction(() => document.querySelectorAll("[qk-element-container]").length > 0);
  return frame;
}

const container = (uid: string) => `[qk-element-container][uid="${uid}"]`;
const root = (uid: string) => `${container(uid)} > [element]`;
const shown = (frame: Frame, uid: string) =>
  frame.$eval(container(uid), (el) => getComputedStyle(el).display !== "none");
const record = (frame: Frame, uid: string, script: string) =>
  frame.evaluate(
    ([u, s]) =>
      new Function("el", `return ${s}`)(
        (window as unknown as Any).MODULE.core.instance.get("$elements").get(u),
      ),
    [uid, script] as const,
  );

describe("a published note in the viewer", () => {
  const chromium = useBrowser();

  it("android: shows the sample note's page and plays its states, toggles, media and scripts", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      context: { viewport: PORTRAIT },
    });
    const path = await publishSample(app);
    expect(path).toMatch(/^\/host\/files\/docs\/.+\.epub$/);

    // The book is a valid container: "mimetype" first and stored, every manifest file present.
    const bytes = new Uint8Array(await (await fetch(`${app.baseURL}${path}`)).arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(30, 38))).toBe("mimetype");
    const files = unzipSync(bytes);
    const opf = new TextDecoder().decode(files["OPS/content.opf"]);
    const hrefs = [...opf.matchAll(/<item\b[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
    expect(hrefs.filter((h) => !files[`OPS/${h}`])).toEqual([]);
    expect(Object.keys(files)).toContain(`OPS/media/${U.videoFile}.webm`);

    const dialogs: string[] = [];
    const errors: string[] = [];
    app.page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    app.page.on("pageerror", (e) => errors.push(e.message));
    // Every frame records the elements' visibility events from its start.
    await app.context.addInitScript(() => {
      const seen: Array<[string, string]> = [];
      (window as unknown as Any).__visibility = seen;
      for (const type of ["show", "hide", "initialize"])
        document.addEventListener(
          type,
          (event) => {
            const uid = (event.target as Element).closest?.("[qk-element-container]")?.getAttribute("uid");
            if (uid) seen.push([uid, type]);
          },
          true,
        );
    });
    const query = `contentInformationURL=${path}/&contentInformationType=EPUB&UUID=sample-note&logon_id=demouser`;
    await app.goto(`viewer/index.html?${query}`);
    const { page } = app;
    const frame = await pageFrame(page);

    // The page at its paper size, with its background and every element at its stored place.
    const size = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return [w.iframe_leftContentsWidthValue, w.iframe_leftContentsHeightValue];
    });
    expect(size).toEqual([758, 1024]);
    expect(await frame.$eval("[master]", (el) => (el as HTMLElement).style.background)).toContain(
      `./images/${U.background}.png`,
    );
    const places = await frame.$$eval("[qk-element-container]", (list) =>
      // Placed in paper pixels; hidden ones keep their place too.
      list.map((el) => {
        const { left, top } = (el as HTMLElement).style;
        return [el.getAttribute("uid"), Number.parseFloat(left), Number.parseFloat(top)];
      }),
    );
    expect(places).toHaveLength(15);
    for (const [uid, left, top] of places) {
      expect([left, top], String(uid)).toEqual(
        await record(frame, String(uid), "[el.css().left, el.css().top]"),
      );
    }

    // Each element: "show" (or "hide" when a toggle hides it from the start), then "initialize", once.
    const visibility = (await frame.evaluate(() => (window as unknown as Any).__visibility)) as string[][];
    for (const [uid] of places) {
      const own = visibility.filter(([u]) => u === uid).map(([, type]) => type);
      const hidden = uid === U.scriptNote || uid === U.endedNote;
      expect(own, String(uid)).toEqual([hidden ? "hide" : "show", "initialize"]);
    }

    // The button's pointer states: pressed and released outside gives normal, inside gives over.
    const state = () => record(frame, U.button, "el.value('currentState')");
    const box = await frame.locator(root(U.button)).boundingBox();
    if (!box) throw new Error("no button");
    const colour = () => frame.$eval(root(U.button), (el) => getComputedStyle(el).backgroundColor);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(state).toBe("over");
    expect(await colour()).toBe("rgb(107, 174, 214)");
    await page.mouse.down();
    await expect.poll(state).toBe("down");
    await page.mouse.move(box.x - 20, box.y - 20);
    await page.waitForTimeout(50);
    expect(await state()).toBe("down");
    await page.mouse.up();
    await expect.poll(state).toBe("normal");
    expect(await colour()).toBe("rgb(49, 130, 189)");
    // A press and release on the button: a click, which hides the group's members.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(state).toBe("over");
    await expect.poll(() => shown(frame, U.groupA)).toBe(false);
    expect(await shown(frame, U.groupB)).toBe(false);
    await frame.click(root(U.button));
    await expect.poll(() => shown(frame, U.groupA)).toBe(true);
    expect(await shown(frame, U.groupB)).toBe(true);

    // The audio plays by the config and play actions and pauses by the pause action.
    const audio = () =>
      frame.$eval("audio", (a) => ({
        paused: (a as HTMLAudioElement).paused,
        volume: (a as HTMLAudioElement).volume,
      }));
    await frame.click(root(U.playButton));
    await expect.poll(audio).toEqual({ paused: false, volume: 0.5 });
    await frame.click(root(U.pauseButton));
    await expect.poll(audio).toEqual({ paused: true, volume: 0.5 });

    // The asynchronous script's answer reaches the next script, whose throw is a toast; the list goes on.
    await frame.click(root(U.scriptButton));
    await expect
      .poll(() => frame.$eval(".qk-toast", (el) => el.textContent).catch(() => ""))
      .toBe("안녕하세요! 스크립트에서 오류가 났어요.");
    await expect.poll(() => shown(frame, U.scriptNote)).toBe(true);

    // The link action is not carried out: it says so at every firing.
    await frame.click(root(U.image));
    await frame.click(root(U.image));
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs).toEqual(["link 구현안됨", "link 구현안됨"]);

    // The video's end shows its note once; each media event reaches the element's root once.
    await frame.evaluate((uid) => {
      const counts: Record<string, number> = { play: 0, ended: 0 };
      (window as unknown as Any).__media = counts;
      const el = document.querySelector(`[qk-element-container][uid="${uid}"] > [element]`) as Element;
      for (const type of Object.keys(counts)) el.addEventListener(type, () => counts[type]++);
      void (document.querySelector("video") as HTMLVideoElement).play();
    }, U.video);
    await expect.poll(() => shown(frame, U.endedNote), { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(300);
    expect(await shown(frame, U.endedNote)).toBe(true);
    expect(await frame.evaluate(() => (window as unknown as Any).__media)).toEqual({ play: 1, ended: 1 });

    // A network error of the media shows its text centred over the element.
    const centres = await frame.evaluate(() => {
      const video = document.querySelector("video") as HTMLVideoElement;
      Object.defineProperty(video, "error", { value: { code: 2 }, configurable: true });
      video.dispatchEvent(new Event("error"));
      const text = document.getElementById("textDisplay") as HTMLElement;
      const a = video.getBoundingClientRect();
      const b = text.getBoundingClientRect();
      return {
        text: text.textContent,
        dx: a.x + a.width / 2 - (b.x + b.width / 2),
        dy: a.y + a.height / 2 - (b.y + b.height / 2),
      };
    });
    expect(centres.text).toBe("A network error caused the media download to fail part-way.");
    expect(Math.abs(centres.dx)).toBeLessThan(2);
    expect(Math.abs(centres.dy)).toBeLessThan(2);

    // A start position given before the media is ready applies once it is.
    const position = await frame.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const box = document.createElement("div");
          box.innerHTML = "<audio></audio>";
          document.body.append(box);
          const Media = (window as unknown as Any).MODULE.core.instance.get("$media");
          const player = Media.create("audio", box, { preload: "auto" });
          player.set("currentTime", 12);
          // "ready" comes first; the held position is applied right after it.
          player.on("ready", () => setTimeout(() => resolve(player.player.currentTime), 0));
          player.set("src", (document.querySelector("[html5audioplayer]") as HTMLAudioElement).src);
        }),
    );
    expect(position).toBe(12);

    // Disposing the audio twice: the second time does nothing.
    for (let i = 0; i < 2; i++) {
      await frame.evaluate((uid) => {
        const el = (window as unknown as Any).MODULE.core.instance.get("$elements").get(uid);
        el.getNoneCopyValue("runtime").callAPI = { name: "dispose", params: {} };
      }, U.audio);
      await expect
        .poll(() => record(frame, U.audio, "el.getNoneCopyValue('runtime').callAPI.name"))
        .toBeUndefined();
    }
    expect(await frame.$eval("[html5audioplayer]", (a) => (a as HTMLAudioElement).controls)).toBe(false);
    expect(errors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ["the cream page", "tablet", { width: 1280, height: 800 }],
    ["a dark page", "tablet", { width: 1280, height: 800 }],
    ["the cream page", "phone", { width: 412, height: 915 }],
    ["a dark page", "phone", { width: 412, height: 915 }],
  ] as const)(
    "android: media refused (404) on %s at the %s size: each error lies over its player and reads",
    async (pageColour, sizeName, viewport) => {
      const app = await openInProfile(chromium.browser, "android", "note/index.html", {
        context: { viewport },
      });
      const path = await publishSample(app);
      await app.context.route(/\/OPS\/media\//, (route) => route.fulfill({ status: 404, body: "" }));
      if (pageColour === "a dark page")
        await app.context.route(new RegExp(`/OPS/images/${U.background}\\.png$`), (route) =>
          route.fulfill({ status: 200, contentType: "image/svg+xml", body: DARK_PAGE }),
        );
      const query = `contentInformationURL=${path}/&contentInformationType=EPUB&UUID=sample-note&logon_id=demouser`;
      await app.goto(`viewer/index.html?${query}`);
      const frame = await pageFrame(app.page);
      // Both players have failed and shown their error once the page is on the screen.
      await expect
        .poll(() => frame.$$eval("#textDisplay", (list) => list.filter((b) => b.checkVisibility()).length))
        .toBe(2);
      await keepScreenshot(
        app.page,
        `note-media-error-${pageColour === "a dark page" ? "dark" : "cream"}-${sizeName}.png`,
      );
      const blocks = await frame.$$eval("#textDisplay", (list) =>
        list.map((block) => {
          const player = block.previousElementSibling as HTMLElement;
          const box = (el: Element) => {
            const r = el.getBoundingClientRect();
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          };
          const style = getComputedStyle(block);
          return {
            kind: player.tagName.toLowerCase(),
            text: block.textContent,
            block: box(block),
            player: box(player),
            // The text's own lines, which must not run out of the block.
            overflows: block.scrollHeight > block.clientHeight + 1,
            colour: style.color,
            backing: style.backgroundColor,
          };
        }),
      );
      expect(blocks.map((b) => b.kind).sort()).toEqual(["audio", "video"]);
      for (const b of blocks) {
        expect(b.text, b.kind).toBe(NOT_LOADED);
        expect(b.block.left, b.kind).toBeGreaterThanOrEqual(b.player.left - 0.5);
        expect(b.block.right, b.kind).toBeLessThanOrEqual(b.player.right + 0.5);
        expect(b.block.top, b.kind).toBeGreaterThanOrEqual(b.player.top - 0.5);
        expect(b.block.bottom, b.kind).toBeLessThanOrEqual(b.player.bottom + 0.5);
        expect(b.overflows, b.kind).toBe(false);
        // A backing of its own: opaque, so the page under it does not count.
        const backing = rgba(b.backing);
        expect(backing[3], b.kind).toBe(1);
        expect(contrast(rgba(b.colour), backing), b.kind).toBeGreaterThanOrEqual(4.5);
      }
      await app.context.close();
    },
  );
});

/** A page background of one dark colour, at the note's paper size. */
const DARK_PAGE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="758" height="1024"><rect width="758" height="1024" fill="#1d2b3a"/></svg>';

/** [r, g, b, alpha] of a computed colour ("rgb(…)" or "rgba(…)"). */
function rgba(colour: string): number[] {
  const parts = (/rgba?\(([^)]+)\)/.exec(colour)?.[1] ?? "").split(",").map((p) => Number.parseFloat(p));
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** The contrast ratio of two colours, as WCAG defines it. */
function contrast(a: number[], b: number[]): number {
  const luminance = ([r, g, bl]: number[]) => {
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
