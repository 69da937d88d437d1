/*
 * Runs the whole viewer in a real browser and checks that a learner's answers survive page turns,
 * reloads and slow or silent storage. Each case fills the exercise page, takes a snapshot with
 * `answersOf`, moves away and back, and compares the page with the snapshot. The Android cases
 * read the saves from the emulated host's message log, while the plain-browser cases watch the
 * requests to the server. Counting the saves matters as much as comparing the answers, because an
 * extra save may carry blank or stale values.
 */
import { describe, expect, it } from "vitest";
import { answersOf, EXERCISE, exerciseFrame, fillEverything, restored, turn } from "./support/answers";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, type HostMessage, openInProfile } from "./support/emulator";
import { completions, logInPupil, pressTurn, screenState, waitForCompletion } from "./support/page-engine";

// The learner's answers on the sample book's exercise page, in the whole viewer: page engine,
// annotation load and save through the host, restore and the page-turn gate.

const epub = sampleBook("sample-epub");

function viewerPath(page: number): string {
  // The viewer reads its parameters as they stand in the address.
  return `viewer/index.html?${bookQuery(epub, "demouser")}&page=${page}`;
}

/**
 * Reduces the host's log to the answer saves: other messages and other annotation types are
 * dropped, and each save keeps its page number and field ids in the order sent. The expectations
 * below therefore also check that order.
 */
function answerSaves(messages: HostMessage[]): { pageNumber: string; ids: string[] }[] {
  return messages
    .filter((m) => m.apiName === "saveAnnotation")
    .map((m) => m.data as { parameters: Record<string, unknown> })
    .filter((d) => d.parameters.annotationType === "inputData")
    .map((d) => {
      const record = d.parameters.inputData as { pageNumber: string; inputData: { id: string }[] };
      return { pageNumber: record.pageNumber, ids: record.inputData.map((r) => r.id) };
    });
}

describe("learner answers in the viewer", () => {
  const chromium = useBrowser();

  // Covers both sources of the answers: the same page after a turn or a reload, and a newly opened
  // viewer that has only the host to ask.
  it("in the Android host: filled in, turned away and back, and reloaded, the answers stay", async () => {
    const app: EmulatedApp = await openInProfile(chromium.browser, "android", viewerPath(6));
    const { page } = app;
    // Page completion and the restoring of answers are awaited separately; filling in before the
    // restore is done could have the typed values overwritten.
    await waitForCompletion(page, 0);
    await restored(page);
    const screen = await screenState(page);
    expect(screen.right).toContain(EXERCISE);

    await fillEverything(page, exerciseFrame(page));
    const filled = await answersOf(exerciseFrame(page));
    // Makes sure the drawing really holds something, since the later comparisons would also pass
    // with a blank one.
    expect(filled.painted).toBeGreaterThan(0);

    await turn(page, "#btnSlideRight");
    await turn(page, "#btnSlideLeft");
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
    // Two turns gave exactly one save, with all seven fields of page 6 in it; coming back to the
    // page sent nothing.
    const saves = answerSaves((await app.log()).messages);
    expect(saves).toEqual([
      {
        pageNumber: "6",
        ids: ["q1_answer", "q3_water", "q3_milk", "q4_gas", "q2_answer", "q5_answer", "q6_drawing"],
      },
    ]);

    // Unchanged answers are not sent again.
    await turn(page, "#btnSlideRight");
    await turn(page, "#btnSlideLeft");
    // The log still holds the first save, so a length of 1 means this second round trip added
    // none.
    expect(answerSaves((await app.log()).messages)).toHaveLength(1);

    await page.reload();
    await waitForCompletion(page, 0);
    await restored(page);
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);

    // A viewer with nothing stored of its own gets them back from the host.
    const fresh = await openInProfile(chromium.browser, "android", viewerPath(6));
    await waitForCompletion(fresh.page, 0);
    await restored(fresh.page);
    expect(await answersOf(exerciseFrame(fresh.page))).toEqual(filled);
    // Restoring must not look like an edit: the fresh viewer fills its controls from the host and
    // sends nothing back.
    expect(answerSaves((await fresh.log()).messages)).toEqual([]);
  });

  it("in the Android host: Enter in the page's text area starts a new line, kept through a turn and a reload", async () => {
    const app: EmulatedApp = await openInProfile(chromium.browser, "android", viewerPath(6));
    const { page } = app;
    await waitForCompletion(page, 0);
    await restored(page);
    const area = exerciseFrame(page).locator("#q2_answer");
    await area.tap();
    // Whatever an earlier test left for this learner goes first.
    await page.keyboard.press("Control+a");
    // Select all and delete, so that the field holds only the two lines typed next.
    await page.keyboard.press("Backspace");
    await page.keyboard.type("첫째 줄");
    await page.keyboard.press("Enter");
    await page.keyboard.type("둘째 줄");
    const typed = "첫째 줄\n둘째 줄";
    expect((await answersOf(exerciseFrame(page))).q2).toBe(typed);

    await turn(page, "#btnSlideRight");
    await turn(page, "#btnSlideLeft");
    expect((await answersOf(exerciseFrame(page))).q2).toBe(typed);
    // Collects each value sent for this one field over both turns. Saves without `inputData` or
    // without the field add nothing.
    const sent = (await app.log()).messages
      .filter((m) => m.apiName === "saveAnnotation")
      .flatMap((m) => {
        const record = (
          m.data as { parameters: { inputData?: { inputData: { id: string; value: string }[] } } }
        ).parameters.inputData;
        return record?.inputData.filter((f) => f.id === "q2_answer").map((f) => f.value) ?? [];
      });
    // One entry means the text was saved once, and its line break reached the host as "\n".
    expect(sent).toEqual([typed]);
    await page.reload();
    await waitForCompletion(page, 0);
    await restored(page);
    expect((await answersOf(exerciseFrame(page))).q2).toBe(typed);
  });

  /** A pupil logged in through the login page, the library's link to the sample book followed to page 6. */
  async function exerciseInBrowser() {
    const page = await chromium.newPage();
    await logInPupil(page);
    // Takes the address from the library page as a pupil would. It already carries a query, which
    // is why the page can be added with "&".
    const href = await page.getAttribute(`a[data-book="${epub.name}"]`, "href");
    if (!href) throw new Error("the library does not list the sample book");
    await page.goto(`${href}&page=6`);
    await waitForCompletion(page, 0);
    await restored(page);
    return page;
  }

  it("in a plain browser: filled in, turned away and back, and reloaded, the answers stay", async () => {
    const page = await exerciseInBrowser();
    const saves: string[] = [];
    // Listens only from here on, so just the saves caused by the steps below are counted. The
    // check on the body leaves out other annotation kinds sent to the same address.
    page.on("request", (request) => {
      if (request.url().includes("/api/setAnnotationList") && request.postData()?.includes("INPUTDATA"))
        saves.push(request.postData() ?? "");
    });
    await fillEverything(page, exerciseFrame(page));
    const filled = await answersOf(exerciseFrame(page));
    await turn(page, "#btnSlideRight");
    await turn(page, "#btnSlideLeft");
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
    expect(saves).toHaveLength(1);
    await turn(page, "#btnSlideRight");
    await turn(page, "#btnSlideLeft");
    // Still 1 after a second round trip: unchanged answers are not uploaded again.
    expect(saves).toHaveLength(1);
    await page.reload();
    await waitForCompletion(page, 0);
    await restored(page);
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
  });

  it("in a plain browser on a slow upload: a turn straight back shows the answers just changed, not the stored ones", async () => {
    const page = await exerciseInBrowser();
    // This first round trip stores a full set of answers, so that a read that comes too early has
    // something old to bring back.
    await fillEverything(page, exerciseFrame(page));
    // Yesterday's answers are on the server; today the pupil changes one.
    await turn(page, "#btnSlideRight");
    await turn(page, "#btnSlideLeft");
    await exerciseFrame(page).locator("#q1_answer").fill("액화");
    const filled = await answersOf(exerciseFrame(page));
    expect(filled.q1).toBe("액화");
    // The answers' save takes long on its way up; the page's read on the way back does not.
    // Playwright's routing does not see a keepalive request, so the slow line stands in the page.
    await page.evaluate(() => {
      // Replaces the page's own `fetch` and notes the order of reads and finished saves. The
      // replacement lasts until the reload further down.
      const w = window as unknown as { fetch: typeof fetch; readOrder: string[] };
      const send = w.fetch.bind(window);
      w.readOrder = [];
      w.fetch = async (input, init) => {
        const url = String(input);
        if (!url.includes("/api/setAnnotationList")) {
          // A read is noted when it starts, by page number, for example "read 6".
          if (url.includes("/api/getAnnotationList"))
            w.readOrder.push(`read ${JSON.parse(String(init?.body)).pageNumber}`);
          return send(input, init);
        }
        // The wait comes before the request is sent, so for 800 ms the server still holds the old
        // answers, and a read of page 6 in that time would return them.
        await new Promise((resolve) => setTimeout(resolve, 800));
        const answer = await send(input, init);
        // Noted only once the answer is back, so anything after "saved" in the list began when the
        // server had the new answers.
        w.readOrder.push("saved");
        return answer;
      };
    });
    await turn(page, "#btnSlideRight");
    await turn(page, "#btnSlideLeft");
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
    const order = await page.evaluate(() => (window as unknown as { readOrder: string[] }).readOrder);
    // Pages 7 and 8 are read at once; page 6 only once its save is answered.
    expect(order.indexOf("read 6")).toBeGreaterThan(order.indexOf("saved"));
    // This shows that the waiting is limited to the page being saved. It also fails if no save was
    // made, as `indexOf` then gives -1 and nothing is less than that.
    expect(order.indexOf("read 7")).toBeLessThan(order.indexOf("saved"));
    // After the reload the answers have to come from storage, which proves that the delayed save
    // arrived complete.
    await page.reload();
    await waitForCompletion(page, 0);
    await restored(page);
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
  });

  // Guards against blank controls being taken for the learner's answers: a page left before its
  // annotations arrived must not be saved over the stored ones.
  it("a jump away before the host's annotations came keeps the stored answers", async () => {
    const app = await openInProfile(chromium.browser, "android", viewerPath(6));
    const { page } = app;
    await waitForCompletion(page, 0);
    await restored(page);
    await fillEverything(page, exerciseFrame(page));
    const filled = await answersOf(exerciseFrame(page));
    await turn(page, "#btnSlideRight");
    expect(answerSaves((await app.log()).messages)).toHaveLength(1);

    // Back on the exercise page, the host does not answer: the page still shows its blank controls.
    await app.script("getAnnotation", { noReply: true }, { noReply: true });
    // The count before the turn is the base for the waits below: `before` for the turn, `before +
    // 1` for the jump to page 9 and `before + 2` for the return to page 6.
    const before = await completions(page);
    await pressTurn(page, "#btnSlideLeft");
    await waitForCompletion(page, before);
    // Blank is the expected state here, as `restored` is not awaited and no reply has filled the
    // controls.
    expect(await answersOf(exerciseFrame(page))).toMatchObject({ q1: "", ticked: [], painted: 0 });
    await page.evaluate(() => window.GO_PAGE_LOAD?.(9));
    await waitForCompletion(page, before + 1);
    await restored(page);
    // Still the one save from the first turn, so leaving the blank page sent nothing.
    expect(answerSaves((await app.log()).messages)).toHaveLength(1);

    // Going back once more shows that the stored answers are still whole and are put back into the
    // page.
    await page.evaluate(() => window.GO_PAGE_LOAD?.(6));
    await waitForCompletion(page, before + 2);
    await restored(page);
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
  });
});
