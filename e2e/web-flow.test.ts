// The viewer in a plain browser as a learner uses it against the operator's server: log in, open
// the sample book from the library, turn to the exercise page, highlight a passage and fill the
// exercise in; both come back after a reload and after a server restart (answers typed just before
// a reload too), another user sees none
// of them, and a logout on the server ends the viewer's session with the forced-logout box.
import { readFileSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answersOf, EXERCISE, exerciseFrame, fillEverything, restored, turn } from "./support/answers";
import { useBrowser } from "./support/browser";
import { dragSelect, marks, menuShown } from "./support/highlights";
import { messageText, pressTurn, screenState, waitForCompletion } from "./support/page-engine";
import { type RunningServer, removeDataDir, startServer } from "./support/server";
import { DEMO_PUPIL, DEMO_TEACHER, loggedInContext, openFromLibrary } from "./support/web";

const samples = JSON.parse(readFileSync(join(import.meta.dirname, "../samples/out/index.json"), "utf8")) as {
  name: string;
  UUID: string;
}[];
const epub = samples.find((s) => s.name === "sample-epub") as { name: string; UUID: string };

/** The passage highlighted, on the page left of the exercise. */
const PASSAGE_PAGE = "p005.xhtml";
const PASSAGE = "#p005_p2";
const YELLOW = "rgb(255, 255, 0)";

const browser = useBrowser();
let server: RunningServer;

/** A free loopback port, so that a restarted server comes back at the same address. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  server = await startServer({ env: { PORT: String(await freePort()) } });
});
afterAll(async () => {
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
});

/** Opens the book from the library and waits for its first screen with its annotations restored. */
async function openBook(page: Page): Promise<void> {
  await openFromLibrary(page, epub.name);
  await waitForCompletion(page, 0);
  await restored(page);
}

/** Turns forward with the turn button until the exercise page is on the screen. */
async function turnToExercise(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const { left, right } = await screenState(page);
    if (left.includes(EXERCISE) || right?.includes(EXERCISE)) return;
    await turn(page, "#btnSlideRight");
  }
  throw new Error("the exercise page did not come");
}

/** Resolves once the server's annotation reply for a shown page holds the highlight `id`. */
function backFromServer(page: Page, id: string) {
  return page.waitForResponse(
    async (r) =>
      r.url().endsWith("/api/getAnnotationList") && (await r.text()).includes(`"timestamp":"${id}"`),
  );
}

/**
 * After a reload or a new visit the viewer starts at the first screen, with no resume question: the
 * page history went with the local copy.
 */
async function startedAfresh(page: Page): Promise<void> {
  await waitForCompletion(page, 0);
  await restored(page);
  expect((await screenState(page)).current).toBe(1);
  expect(await page.locator(".popup_container").count()).toBe(0);
}

describe("a learner's session in a plain browser", () => {
  it("keeps the pupil's highlight and answers across a reload and a server restart, for the pupil alone, until the logout", async () => {
    const pupil = await loggedInContext(browser.browser, server.baseURL, DEMO_PUPIL);
    const { page } = pupil;
    await openBook(page);
    expect(new URL(page.url()).searchParams.get("logon_id")).toBe(DEMO_PUPIL.login);
    await turnToExercise(page);
    expect((await screenState(page)).left).toContain(PASSAGE_PAGE);

    // A highlight over the start of a passage on the left page, in yellow.
    const rects = await dragSelect(page, "iframe_left", PASSAGE, 0, 12);
    await expect.poll(() => menuShown(page)).toBe(true);
    await page.click("#annotation_highlight");
    await page.locator(".highlight-modal.on").waitFor();
    const highlightSaved = page.waitForResponse(
      (r) =>
        r.url().endsWith("/api/setAnnotationList") && (r.request().postData() ?? "").includes("HIGHLIGHT"),
    );
    await page.click("#annotation_highlight_popup_color_yellow");
    expect(await (await highlightSaved).json()).toMatchObject({ zqHeader: { responseCode: "00" } });
    const made = await marks(page, "iframe_left");
    expect(made).toHaveLength(rects.length);
    expect(new Set(made.map((m) => m.colour))).toEqual(new Set([YELLOW]));
    await expect.poll(() => menuShown(page)).toBe(false);

    await fillEverything(page, exerciseFrame(page));
    const filled = await answersOf(exerciseFrame(page));
    expect(filled).toMatchObject({ q1: "응고", q5: "100" });
    expect(filled.painted).toBeGreaterThan(0);
    // The answers are saved when the learner leaves the page.
    const saved = page.waitForResponse((r) => r.url().endsWith("/api/setAnnotationList"));
    await turn(page, "#btnSlideRight");
    expect(await (await saved).json()).toMatchObject({ zqHeader: { responseCode: "00" } });

    // The reload starts with no local copy: the marks come back from the server's reply.
    const highlightBack = backFromServer(page, made[0]?.id ?? "");
    await page.reload();
    await startedAfresh(page);
    await turnToExercise(page);
    await highlightBack;
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
    await expect.poll(() => marks(page, "iframe_left")).toEqual(made);

    server = await server.restart();
    await page.goto("/library");
    const highlightKept = backFromServer(page, made[0]?.id ?? "");
    await openFromLibrary(page, epub.name);
    await startedAfresh(page);
    await turnToExercise(page);
    await highlightKept;
    expect(await answersOf(exerciseFrame(page))).toEqual(filled);
    await expect.poll(() => marks(page, "iframe_left")).toEqual(made);

    // An answer typed and then a reload, with no turn between: it was saved as the page was left.
    await exerciseFrame(page).fill("#q1_answer", "응결");
    await page.reload();
    await startedAfresh(page);
    await turnToExercise(page);
    expect(await answersOf(exerciseFrame(page))).toEqual({ ...filled, q1: "응결" });

    const teacher = await loggedInContext(browser.browser, server.baseURL, DEMO_TEACHER);
    await openBook(teacher.page);
    expect(new URL(teacher.page.url()).searchParams.get("logon_id")).toBe(DEMO_TEACHER.login);
    await turnToExercise(teacher.page);
    expect(await answersOf(exerciseFrame(teacher.page))).toEqual({
      q1: "",
      q2: "",
      ticked: [],
      q5: "",
      painted: 0,
    });
    // The page's annotations have come (the gate is open), and the pupil's highlight is not among them.
    expect(await marks(teacher.page, "iframe_left")).toEqual([]);
    await teacher.context.close();

    // The pupil logs out in another tab; the viewer's next request learns it from the server.
    const other = await pupil.context.newPage();
    await other.goto("/logOut2");
    // The logout page empties the browser's viewer entries, then opens the login.
    await other.waitForURL("**/login");
    const refused = page.waitForResponse((r) => r.url().includes("/api/"));
    await pressTurn(page, "#btnSlideRight");
    expect(await (await refused).json()).toMatchObject({ zqHeader: { responseCode: "99" } });
    await page.locator("#MSG_OK").waitFor();
    expect(await messageText(page)).toContain("뷰어 이용이 없어 자동 로그아웃 되었습니다.");
    await Promise.all([page.waitForURL("**/login"), page.click("#MSG_OK")]);
    await pupil.context.close();
  });
});
