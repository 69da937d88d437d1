// Recordings and data links pinned to a passage, in the Android host: 녹음 draws the pink marks and
// asks the host's recorder, 자료연결 stores the data link and asks the host's link editor; a cancel
// leaves nothing, a kept one comes back after a reload and a tap asks the host to open it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import type { PageFrame } from "./support/highlights";
import { menuShown } from "./support/highlights";
import { icons, selectPassage } from "./support/memos";
import { waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

const epub = sampleBook("sample-epub");
const browser = useBrowser();

const server = useOwnServer();

type Bag = Record<string, unknown>;

/**
 * Reads the marks through the frame's document. Without an id the filter gets an empty string and
 * lets every mark through. The colour is the computed one, so it also covers style sheets.
 */
function recordMarks(page: Page, frame: PageFrame, id?: string) {
  return page.evaluate(
    ([f, i]) => {
      const doc = (document.getElementById(f as string) as HTMLIFrameElement).contentDocument as Document;
      return Array.from(doc.querySelectorAll<HTMLElement>("a.highlight"))
        .filter((a) => !i || a.classList.contains(i as string))
        .map((a) => ({
          id: a.classList[1],
          colour: getComputedStyle(a).backgroundColor,
          height: a.style.height,
        }));
    },
    [frame, id ?? ""] as const,
  );
}

/**
 * A missing key becomes the text "null", which parses to null, so callers can use optional access
 * instead of handling a parse error.
 */
const entry = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as Bag | null, key);

/**
 * Like a user on a touch screen: the passage is selected first, and the entry is tapped only once
 * the menu is shown.
 */
async function pick(page: Page, entryId: string, frame: PageFrame): Promise<void> {
  await selectPassage(page, frame, 0, 20);
  await expect.poll(() => menuShown(page)).toBe(true);
  await page.tap(entryId);
}

/**
 * The caller takes since from count() before its action, so an earlier message with the same name
 * is not mistaken for the new one.
 */
async function sentRecord(app: EmulatedApp, apiName: string, since: number, kind: string): Promise<Bag> {
  const message = await app.waitForMessage(apiName, { since });
  return (message.data as { parameters: Record<string, Bag> }).parameters[kind] as Bag;
}

const count = async (app: EmulatedApp) => (await app.log()).messages.length;

describe("recordings and data links in the host", () => {
  // The narrow viewport must give one page a screen and the wide one two. The second case works in
  // the right-hand frame, so both frames are covered.
  it.each([
    [1, "iframe_left", { width: 600, height: 900 }],
    [2, "iframe_right", { width: 1280, height: 800 }],
  ] as const)("%i page(s) a screen, in %s", async (mode, frame, viewport) => {
    const app = await openInProfile(
      browser.browser,
      "android",
      `viewer/index.html?${bookQuery(epub, "demo")}&page=3`,
      {
        baseURL: server.baseURL,
        context: { viewport },
      },
    );
    const { page } = app;
    await waitForCompletion(page, 0);
    const state = await page.evaluate(() => {
      const w = window as unknown as Bag;
      return {
        mode: String(w.PAGE_MODE),
        end: Number(w.PAGING_ENDNUM),
        cntsId: String(w.cntsId),
        s: Number(w.ZOOMVALUE),
      };
    });
    expect(state.mode).toBe(String(mode));
    // Records are stored under the number of the last page on the screen, which is the right-hand
    // page when two are shown.
    const pageIndex = state.end;
    const recordKey = `record_${state.cntsId}_demo_${pageIndex}`;
    const linkKey = `datalink_${state.cntsId}_demo_${pageIndex}`;

    // 녹음, cancelled in the host's recorder: every mark and the entry's record go.
    await app.script("openRecordPopup", { cancel: true, delayMs: 600 });
    let since = await count(app);
    await pick(page, "#annotation_record", frame);
    const asked = await sentRecord(app, "openRecordPopup", since, "recordData");
    const id = String(asked.timestamp);
    // The script holds the cancel back for 600 ms. The marks and the stored record have to be read
    // in that time, since the cancel removes both.
    const drawn = await recordMarks(page, frame, id);
    // The passage is drawn as two anchors or more, and the set shows that they share a single
    // colour.
    expect(drawn.length).toBeGreaterThanOrEqual(2);
    expect(new Set(drawn.map((m) => m.colour))).toEqual(new Set(["rgb(249, 94, 255)"]));
    expect((((await entry(page, recordKey))?.recordData ?? []) as Bag[]).map((r) => r.timestamp)).toEqual([
      id,
    ]);
    expect(asked).toMatchObject({ pageNumber: String(pageIndex), action: "create" });
    await expect.poll(() => recordMarks(page, frame, id)).toEqual([]);
    // The cancel empties the list but keeps the entry: a removed entry would give undefined here,
    // and the comparison would fail.
    expect((await entry(page, recordKey))?.recordData).toEqual([]);

    // Kept by the recorder: back after a reload, and a tap asks the host to play it.
    since = await count(app);
    await pick(page, "#annotation_record", frame);
    const kept = String((await sentRecord(app, "openRecordPopup", since, "recordData")).timestamp);
    // The reload must wait for the host's answer, or it could cut off the exchange that decides
    // whether the recording is kept.
    await app.waitForReply(await app.waitForMessage("openRecordPopup", { since }));
    await page.reload();
    await waitForCompletion(page, 0);
    await expect.poll(async () => (await recordMarks(page, frame, kept)).length).toBeGreaterThan(1);
    since = await count(app);
    await page.frameLocator(`#${frame}`).locator(`a.highlight[class~="${kept}"]`).first().click();
    const update = await app.waitForMessage("updateAnnotation", { since });
    expect(update.data).toMatchObject({ parameters: { annotationType: "recordData", timestamp: kept } });

    // 자료연결, cancelled in the link editor: the data link is stored first, then gone.
    await app.script("openLinkData", { cancel: true, delayMs: 600 });
    since = await count(app);
    await pick(page, "#annotation_link", frame);
    const link = await sentRecord(app, "openLinkData", since, "datalinkData");
    const stored = (((await entry(page, linkKey))?.datalinkData ?? []) as Bag[])[0]!;
    // The highlight starts with top, then left. Each is divided by the zoom, rounded to two
    // decimals and moved by an offset that grows with the zoom. For "120|80" at zoom 0.5, left is
    // 160 - 10 = 150px and top is 240 - 17.5 = 222.5px.
    const [top, left] = String(stored.highlight).split("|").map(Number) as [number, number];
    expect(stored).toMatchObject({
      frameId: frame,
      timestamp: link.timestamp,
      left: `${Number((left / state.s).toFixed(2)) - 20 * state.s}px`,
      top: `${Number((top / state.s).toFixed(2)) - 35 * state.s}px`,
    });
    // Polled, because the delayed cancel arrives only after the stored link has been read.
    await expect.poll(async () => (await entry(page, linkKey))?.datalinkData).toEqual([]);
    expect((await icons(page, "datalink")).map((i) => i.id)).not.toContain(`datalink${link.timestamp}`);

    // Kept with its files: the icon comes back after a reload, and the host answers the tap with them.
    const files = [{ fileName: "a.pdf", url: "http://example.org/a.pdf" }];
    await app.script("openLinkData", { record: { attachedFileListV2: files } });
    since = await count(app);
    await pick(page, "#annotation_link", frame);
    const keptLink = String((await sentRecord(app, "openLinkData", since, "datalinkData")).timestamp);
    // Asks for the icons anew at each call, so the same check serves before and after the reload.
    // An icon's id is "datalink" followed by its record's timestamp.
    const shown = async () => (await icons(page, "datalink")).filter((i) => i.id === `datalink${keptLink}`);
    await expect.poll(async () => (await shown()).length).toBe(1);
    await page.reload();
    await waitForCompletion(page, 0);
    await expect.poll(async () => (await shown()).length).toBe(1);
    const [icon] = await shown();
    since = await count(app);
    // The centre is read after the reload, since the icon has been drawn again by then.
    await page.touchscreen.tap(icon!.centre.x, icon!.centre.y);
    const opened = await app.waitForMessage("updateAnnotation", { since });
    const reply = await app.waitForReply(opened);
    // Compared as raw text, so the order of the members counts as well: fileName has to come first
    // in the attached file.
    expect(reply.text).toContain('"attachedFileListV2":[{"fileName":"a.pdf"');
    await app.context.close();
  });
});
