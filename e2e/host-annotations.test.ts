import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProfileName } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

/**
 * Code run inside the page cannot see this constant, so "annotbook01" is also written out in the
 * data link test's storage key and in the iOS resend test; all of them have to change together.
 * Local entries are keyed kind_book_user_page, with the user id from the address below.
 */
const BOOK = "annotbook01";
const VIEWER = `viewer/index.html?UUID=${BOOK}&logon_id=demouser`;

/**
 * Both fields live on the page's window. Only the script-carrying markup near the end of the first
 * group would set hit, so undefined there means that none of it ran.
 */
type Calls = { calls: string[]; hit?: number };

/**
 * Stands in for the kinds that draw themselves (their subsystems are elsewhere): each records its
 * call. The page frame is a plain document the recording marks go into.
 */
function stubKinds() {
  // This function is sent to the page as source text, so it may use nothing from this module. Each
  // run also empties the list of calls.
  const w = window as unknown as Record<string, unknown> & Calls;
  w.DEBUG_LOG = "Y";
  w.calls = [];
  // A call is recorded as text, for example MEMO_LOAD(iframe_left,3). The properties are
  // configurable because openViewer runs this twice in the same document, and redefining a fixed
  // property with a new getter would throw.
  for (const name of ["HIGHLIGHT_LOAD", "MEMO_LOAD", "ICON_DRAG_LOAD", "BOOKMARK_INSERT"]) {
    const stub = (...args: unknown[]) => w.calls.push(`${name}(${args.join(",")})`);
    // Kept when the kind's own subsystem publishes its operation later in start-up.
    Object.defineProperty(w, name, { get: () => stub, set: () => {}, configurable: true });
  }
}

async function openViewer(
  chromium: ReturnType<typeof useBrowser>,
  profile: ProfileName,
  base: string,
): Promise<EmulatedApp> {
  // A light page is opened first only to obtain the context: an init script acts on later
  // navigations, so it has to be registered before the viewer is loaded.
  const app = await openInProfile(chromium.browser, profile, "viewer/app-check.html", { baseURL: base });
  await app.context.addInitScript(stubKinds);
  await app.goto(VIEWER);
  await readyPage(app.page);
  // The annotation module's start-up publishes the real kinds; the stand-ins take their place again.
  await app.page.evaluate(stubKinds);
  return app;
}

async function readyPage(page: Page): Promise<void> {
  // viewerReady is itself a promise: first it has to exist, then it is awaited inside the page.
  // Changing the globals before it settles would let start-up overwrite them.
  await page.waitForFunction(() => window.viewerReady !== undefined);
  await page.evaluate(async () => {
    await window.viewerReady;
    const w = window as unknown as Record<string, unknown>;
    // Pins the viewer to one page a screen showing page 3, the page that record() and loadPage3
    // use.
    Object.assign(w, { PAGE_MODE: "1", PAGING_STARTNUM: 3, PAGING_ENDNUM: 3, START_PAGE_NUMBER: 0 });
    // The page engine's own frames stand where a book loaded; this test's pages come without one.
    for (const old of document.querySelectorAll("#iframe_left, #iframe_right")) old.remove();
    // An iframe without an address holds an empty document of the same origin, so the viewer can
    // write marks into it and the test can read them back.
    const frame = document.createElement("iframe");
    frame.id = "iframe_left";
    document.body.append(frame);
  });
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as Calls).calls);

/** Asks for page 3's annotations and waits until its kinds have drawn. */
async function loadPage3(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Calls;
    // The list is emptied so that only this load's calls count. The callback adds "loaded" to the
    // same list, which records its place among the drawing calls.
    w.calls = [];
    window.API_ANNOTATION_FULL_LOAD("iframe_left", 3).configuration(() => w.calls.push("loaded"));
  });
  // The data link call is the last of the sequence the restart test expects, so once it is there
  // the kinds before it have been called too.
  await expect
    .poll(() => calls(page), { timeout: 10_000 })
    .toContain("ICON_DRAG_LOAD(datalink,iframe_left,3)");
}

/**
 * A missing key gives null, because the fallback text "null" parses to null. Tests can thus tell
 * an entry that does not exist from one whose list is empty.
 */
const entry = (page: Page, key: string) =>
  page.evaluate(
    (k) => JSON.parse(localStorage.getItem(k) ?? "null") as Record<string, unknown[]> | null,
    key,
  );
const frameMarks = (page: Page) =>
  page.evaluate(() => {
    const doc = (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument;
    return doc ? doc.body.innerHTML : "";
  });

const HIGHLIGHT_ID = "20261228100000001";
const RECORD_ID = "20261228100000002";
const MEMO_ID = "20261228100000003";
/**
 * The markup deliberately carries a link target and an onclick, so that tests can check that these
 * do not come back. The id is one of its classes, which is how a drawn mark is found.
 */
const MARK = (id: string) =>
  `<a href='#' onclick="parent.RECORD_POPUP('3', '${id}'); return false;" class='highlight ${id}' style='position: absolute; top: 20px; left: 5px; height: 3px; width: 50px; z-index: 9; background-color: #F95EFF; opacity: 0.5;'></a>`;

/**
 * The extras are spread last, so they can replace a default as well as add a field.
 */
function record(id: string, extra: Record<string, unknown> = {}) {
  return {
    subBookId: BOOK,
    pageNumber: "3",
    modified: "2026-12-28T01:00:00Z",
    action: "create",
    selectionText: "지구",
    timestamp: id,
    ...extra,
  };
}

/** Sends through the viewer and waits for the host's reply to be delivered. */
async function sendAndConfirm(app: EmulatedApp, apiName: string, send: string): Promise<void> {
  // Counting the messages before sending ties the wait to this call: an earlier message of the
  // same name is not taken for it. The call is passed as source text and evaluated in the page,
  // which is why callers splice their records in with JSON.stringify.
  const since = (await app.log()).messages.length;
  await app.page.evaluate(send);
  const message = await app.waitForMessage(apiName, { since });
  const reply = await app.waitForReply(message);
  expect(reply.delivered).toBe(true);
}

describe.each<ProfileName>(["android", "ios"])("annotations through the %s host", (profile) => {
  const chromium = useBrowser();
  const server = useOwnServer();

  it("a saved record comes back after a restart and is drawn; a deleted one does not", async () => {
    let app = await openViewer(chromium, profile, server.baseURL);
    const highlight = record(HIGHLIGHT_ID, { highlight: MARK(HIGHLIGHT_ID) });
    const memo = record(MEMO_ID, {
      frameId: "iframe_left",
      memoTitle: "메모",
      memoContents: "내용",
      left: "10px",
      top: "20px",
      zindex: "100",
      isbookmark: "",
    });
    const recording = record(RECORD_ID, { highlight: MARK(RECORD_ID) });
    await sendAndConfirm(
      app,
      "saveAnnotation",
      `API_ANNOTATION_INSERT("HIGHLIGHT", "highlightData", ${JSON.stringify(highlight)})`,
    );
    await sendAndConfirm(
      app,
      "saveAnnotation",
      `API_ANNOTATION_INSERT("MEMO", "memoData", ${JSON.stringify(memo)})`,
    );
    // A recording takes another way to the host than a highlight or a memo: it leaves as
    // openRecordPopup, not as saveAnnotation.
    await sendAndConfirm(
      app,
      "openRecordPopup",
      `API_RECORD_INSERT("RECORD", "recordData", ${JSON.stringify(recording)})`,
    );
    await app.context.close();

    // The first context is closed and its local store is gone with it, so whatever the reopened
    // viewer shows has come from what the server kept through the restart.
    await server.restart();
    app = await openViewer(chromium, profile, server.baseURL);
    await loadPage3(app.page);
    expect(await calls(app.page)).toEqual([
      "loaded",
      "HIGHLIGHT_LOAD(iframe_left,3)",
      "MEMO_LOAD(iframe_left,3)",
      "ICON_DRAG_LOAD(datalink,iframe_left,3)",
    ]);
    const highlights = await entry(app.page, `highlight_${BOOK}_demouser_3`);
    expect(highlights?.highlightData).toMatchObject([
      { timestamp: HIGHLIGHT_ID, selectionText: "지구", pageNum: "3" },
    ]);
    const first = (highlights?.highlightData?.[0] ?? {}) as { highlight?: string };
    // The highlight was sent with an onclick in its markup; the copy kept in the local store must
    // be without it.
    expect(String(first.highlight)).not.toContain("onclick");
    expect((await entry(app.page, `memo_${BOOK}_demouser_3`))?.memoData).toMatchObject([
      { timestamp: MEMO_ID, memoContents: "내용" },
    ]);
    // The mark was sent with single quotes, but innerHTML writes attributes with double quotes, so
    // that is the form to look for.
    await expect.poll(() => frameMarks(app.page)).toContain(`class="highlight ${RECORD_ID}"`);

    await sendAndConfirm(
      app,
      "deleteAnnotation",
      `API_ANNOTATION_DELETE("HIGHLIGHT", "highlightData", ${JSON.stringify({ ...highlight, action: "delete" })})`,
    );
    // With the local store empty, the second load can fill it only from the host. The deleted
    // highlight then leaves no entry at all, while the memo shows that the load did bring records.
    await app.page.evaluate(() => localStorage.clear());
    await loadPage3(app.page);
    expect(await entry(app.page, `highlight_${BOOK}_demouser_3`)).toBeNull();
    expect((await entry(app.page, `memo_${BOOK}_demouser_3`))?.memoData).toHaveLength(1);
    await app.context.close();
  });

  it("the page engine asks for a shown page's annotations, and the host's records are drawn", async () => {
    const epub = sampleBook("sample-epub");
    const book = `viewer/index.html?${bookQuery(epub, "demouser")}&pageMode=1`;
    const app = await openInProfile(chromium.browser, profile, "viewer/app-check.html", {
      baseURL: server.baseURL,
    });
    await app.context.addInitScript(stubKinds);
    await app.goto(book);
    await waitForCompletion(app.page, 0);
    const id = "20261228140000001";
    // Records go to the host under the number API_PAGE_CALC_AFTER gives for the shown page, while
    // the local entry checked below is keyed by PAGING_STARTNUM. Sending the paging number instead
    // would skip that conversion.
    const printed = String(
      await app.page.evaluate(() => window.API_PAGE_CALC_AFTER(window.PAGING_STARTNUM as number)),
    );
    const mark = { ...record(id, { highlight: MARK(id) }), subBookId: epub.UUID, pageNumber: printed };
    await sendAndConfirm(
      app,
      "saveAnnotation",
      `API_ANNOTATION_INSERT("HIGHLIGHT", "highlightData", ${JSON.stringify(mark)})`,
    );
    await sendAndConfirm(
      app,
      "openRecordPopup",
      `API_RECORD_INSERT("RECORD", "recordData", ${JSON.stringify(mark)})`,
    );

    // The next start empties the local store; the host gives the page's annotations back.
    await app.goto(book);
    await waitForCompletion(app.page, 0);
    const start = await app.page.evaluate(() => window.PAGING_STARTNUM);
    await expect.poll(() => calls(app.page)).toContain(`HIGHLIGHT_LOAD(iframe_left,${start})`);
    const stored = await entry(app.page, `highlight_${epub.UUID}_demouser_${start}`);
    expect(stored?.highlightData).toMatchObject([{ timestamp: id }]);
    await expect
      .poll(() =>
        app.page.evaluate(
          (markId) =>
            (
              document.getElementById("iframe_left") as HTMLIFrameElement
            ).contentDocument?.getElementsByClassName(`highlight ${markId}`).length ?? 0,
          id,
        ),
      )
      .toBe(1);
    await app.context.close();
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ["a cancelled recording", "updateAnnotation", `API_RECORD_MODIFY("ID", 3)`, { cancel: true }],
    [
      "a recording deleted in the host's player",
      "updateAnnotation",
      `API_RECORD_MODIFY("ID", 3)`,
      { response: { annotationType: "recordData", result: "delete", pageNumber: "3", timestamp: "ID" } },
    ],
  ])("%s loses its mark", async (_name, apiName, send, script) => {
    // A fresh id for each run: ten fixed digits and a random number padded to seven, so 42 becomes
    // 0000042 and the id has 17 digits like the others.
    const id = `2026122811${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
    const app = await openViewer(chromium, profile, server.baseURL);
    await sendAndConfirm(
      app,
      "openRecordPopup",
      `API_RECORD_INSERT("RECORD", "recordData", ${JSON.stringify(record(id, { highlight: MARK(id) }))})`,
    );
    await loadPage3(app.page);
    // The mark has to be seen first, or its absence after the host's answer would prove nothing.
    await expect.poll(() => frameMarks(app.page)).toContain(id);
    // The table is built before the id exists and holds the text ID in its place. Replacing it in
    // the JSON text reaches nested fields as well, but it would also change any other capital ID a
    // new row brings in.
    await app.script(apiName, JSON.parse(JSON.stringify(script).replaceAll("ID", id)));
    await sendAndConfirm(app, apiName, send.replace("ID", id));
    expect(await frameMarks(app.page)).not.toContain(id);
    // Both outcomes pass: the entry may be gone, which counts as an empty list, or it may remain
    // without this record.
    const left = (await entry(app.page, `record_${BOOK}_demouser_3`))?.recordData ?? [];
    expect(left.map((r) => (r as { timestamp: string }).timestamp)).not.toContain(id);
    await app.context.close();
  });

  it("a pen drawing saved for a page pair comes back with either page of the pair", async () => {
    const app = await openViewer(chromium, profile, server.baseURL);
    const png = "data:image/png;base64,iVBORw0KGgo=";
    const drawing = {
      subBookId: BOOK,
      pageNumber: "5",
      frameId: "left|right|",
      modified: "2026-12-28T01:00:00Z",
      action: "create",
      drawing: png,
      timestamp: "",
    };
    await sendAndConfirm(
      app,
      "saveAnnotation",
      `API_ANNOTATION_INSERT("DRAWING", "drawingData", ${JSON.stringify(drawing)})`,
    );
    // The drawing was saved under page 5 and is asked for from page 6. It must land under the key
    // of page 5, with the page number as a number although it was sent as text.
    await app.page.evaluate(() => {
      window.PAGING_STARTNUM = 6;
      window.API_ANNOTATION_FULL_LOAD("iframe_left", 6).configuration();
    });
    // A drawing's entry holds its fields directly, unlike the other kinds, whose entries hold a
    // list of records.
    await expect
      .poll(() => entry(app.page, `drawing_${BOOK}_demouser_5`))
      .toMatchObject({ pageNum: 5, drawing: png, frameId: "left|right|" });
    expect(await app.page.evaluate(() => window.DRAWING_FRAMEID)).toBe("left|right|");
    await app.context.close();
  });

  it("a data link cancelled in the host's link popup loses its icon and record", async () => {
    const id = "20261228120000009";
    const app = await openViewer(chromium, profile, server.baseURL);
    await app.page.evaluate((linkId) => {
      // Data-link icons lie in the viewer page over the book, not inside the frame.
      const icon = document.createElement("div");
      icon.id = `datalink${linkId}`;
      document.body.append(icon);
      localStorage.setItem(
        `datalink_annotbook01_demouser_3`,
        JSON.stringify({ datalinkData: [{ timestamp: linkId }] }),
      );
    }, id);
    // The scripted answer has to be in place before the insert below sends its message, since the
    // host replies to that message with it.
    await app.script("openLinkData", { cancel: true });
    await sendAndConfirm(
      app,
      "openLinkData",
      `API_DATALINK_INSERT("DATALINK", "datalinkData", ${JSON.stringify(record(id, { highlight: "10|20|" }))})`,
    );
    expect(await app.page.evaluate((linkId) => document.getElementById(`datalink${linkId}`), id)).toBeNull();
    // The entry itself stays with an empty list; only the cancelled record is taken out of it.
    expect((await entry(app.page, `datalink_${BOOK}_demouser_3`))?.datalinkData).toEqual([]);
    await app.context.close();
  });

  it("a record whose markup carries a script draws nothing executable", async () => {
    const id = "20261228130000001";
    const app = await openViewer(chromium, profile, server.baseURL);
    const errors: string[] = [];
    app.page.on("pageerror", (e) => errors.push(e.message));
    // Three ways to run code follow a proper mark: a failing image, an svg load handler and a
    // script element. Each would set a different number on the viewer window, so a failure tells
    // which one ran.
    const evil = `${MARK(id)}<img src=x onerror="parent.hit=1"><svg onload="parent.hit=2"></svg><script>parent.hit=3</script>`;
    await sendAndConfirm(
      app,
      "openRecordPopup",
      `API_RECORD_INSERT("RECORD", "recordData", ${JSON.stringify(record(id, { highlight: evil }))})`,
    );
    await loadPage3(app.page);
    // Waiting for the mark shows that the record really was drawn; otherwise an empty frame would
    // pass the checks that follow.
    await expect.poll(() => frameMarks(app.page)).toContain(id);
    const html = await frameMarks(app.page);
    // The pattern also forbids onclick and href, which the proper mark itself carries, so the
    // drawn mark must have lost those too.
    expect(html).not.toMatch(/<img|<svg|<script|onerror|onload|onclick|href/);
    expect(await app.page.evaluate(() => (window as unknown as Calls).hit)).toBeUndefined();
    expect(errors).toEqual([]);
    await app.context.close();
  });
});

describe("answer saves under the host's clock", () => {
  const chromium = useBrowser();

  async function openClocked(profile: ProfileName): Promise<EmulatedApp> {
    const app = await openInProfile(chromium.browser, profile, "viewer/app-check.html");
    // The clock is replaced before the viewer is opened, so the viewer's timers run on it from the
    // start. It goes on ticking during start-up and stops only at the pause ten seconds later, a
    // time that must still lie ahead when it is set.
    await app.page.clock.install({ time: new Date("2026-12-28T09:00:00+09:00") });
    await app.goto(VIEWER);
    await readyPage(app.page);
    await app.page.clock.pauseAt(new Date("2026-12-28T09:00:10+09:00"));
    return app;
  }

  const saveBoth = (page: Page) =>
    page.evaluate((book) => {
      // Both saves are made in one evaluation, with the page's clock standing still, so any gap
      // between their messages is the viewer's own delay.
      for (const frameId of ["iframe_left", "iframe_right"]) {
        const pageNumber = frameId === "iframe_left" ? "3" : "4";
        window.API_ANNOTATION_INPUT_INSERT(
          "",
          "inputData",
          {
            subBookId: book,
            pageNumber,
            frameId,
            modified: "2026-12-28T00:00:00Z",
            action: "create",
            inputData: [{ id: "q1", value: "답" }],
            timestamp: "",
          },
          frameId,
        );
      }
    }, BOOK);

  // Reads the emulator's log inside the page at this instant, without waiting, and returns the
  // frame ids in the order the saves were sent.
  const sentSaves = (page: Page) =>
    page.evaluate(() =>
      (window.__hostEmulator?.messages ?? [])
        .filter((m) => m.apiName === "saveAnnotation")
        .map(
          (m) => (m.data as { parameters: { inputData: { frameId: string } } }).parameters.inputData.frameId,
        ),
    );

  it("Android: the left frame's answers leave at once, the other frame's 200 ms later", async () => {
    const app = await openClocked("android");
    await saveBoth(app.page);
    expect(await sentSaves(app.page)).toEqual(["iframe_left"]);
    // Stepping 199 ms and then 1 ms pins the delay to exactly 200 ms: a shorter one fails the
    // first check, a longer one the second.
    await app.page.clock.runFor(199);
    expect(await sentSaves(app.page)).toEqual(["iframe_left"]);
    await app.page.clock.runFor(1);
    expect(await sentSaves(app.page)).toEqual(["iframe_left", "iframe_right"]);
    await app.context.close();
  });

  it("iOS: an unanswered answer save is resent every second until the host confirms that save", async () => {
    const app = await openClocked("ios");
    await app.page.evaluate(() => {
      const host = window.__hostEmulator;
      if (!host) throw new Error("no host emulator");
      let seen = 0;
      // The host stays silent twice, then confirms the save it was sent.
      host.handle("viewer", "saveAnnotation", (message) => {
        // Counts the saves that reach the host. Null leaves the first two unanswered; the third
        // gets a reply that repeats the record it was sent, so the confirmation matches that save.
        seen += 1;
        if (seen <= 2) return null;
        const record = (message.data as { parameters: { inputData: Record<string, unknown> } }).parameters
          .inputData;
        return {
          response: {
            annotationType: "inputData",
            result: "create",
            pageNumber: record.pageNumber,
            timestamp: "",
            inputData: record,
          },
        };
      });
      window.API_ANNOTATION_INPUT_INSERT(
        "",
        "inputData",
        {
          subBookId: "annotbook01",
          pageNumber: "3",
          frameId: "iframe_left",
          modified: "2026-12-28T00:00:00Z",
          action: "create",
          inputData: [],
          timestamp: "",
        },
        "iframe_left",
      );
    });
    expect(await sentSaves(app.page)).toHaveLength(1);
    // The first save left at once. The second must come at 1000 ms exactly, not at 999, and the
    // third another 1000 ms later.
    await app.page.clock.runFor(999);
    expect(await sentSaves(app.page)).toHaveLength(1);
    await app.page.clock.runFor(1);
    expect(await sentSaves(app.page)).toHaveLength(2);
    await app.page.clock.runFor(1000);
    expect(await sentSaves(app.page)).toHaveLength(3);
    // The third is answered once the host has logged it; its reply waits for the clock.
    await expect.poll(() => app.page.evaluate(() => window.__hostEmulator?.pendingReplies ?? 0)).toBe(1);
    await app.page.clock.runFor(100);
    expect(await app.page.evaluate(() => window.SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG)).toBe(true);
    // Five more seconds would be time for five further resends, so an unchanged count of three
    // shows that the confirmation ended the repetition.
    await app.page.clock.runFor(5000);
    expect(await sentSaves(app.page)).toHaveLength(3);
    await app.context.close();
  });
});
