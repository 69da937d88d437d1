/**
 * A teacher's notes in a plain browser, where the operator's server is the note app's host: two
 * windows of one teacher each keep their own note, two saves at once each write their own file, a
 * note file an older save mixed with another note's opens its own note, and the note list finds
 * saved notes again.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync, zipSync } from "fflate";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { noteReady } from "./support/note";
import { inPage, settle } from "./support/note-stage";
import { keepScreenshot } from "./support/screenshots";
import { useOwnServer } from "./support/server";
import { DEMO_TEACHER, logIn } from "./support/web";

const chromium = useBrowser();
// Own server: the note files a save leaves are read from its data folder.
const server = useOwnServer();

/** Every note file of the users' documents. */
function noteFiles(): string[] {
  // Each entry under `note-host` is taken as one user, with the notes in its `docs` folder. The
  // disk is read again on every call, so a caller that polls sees files appear and disappear.
  const base = join(server.dataDir, "note-host");
  return readdirSync(base).flatMap((user) => {
    try {
      return readdirSync(join(base, user, "docs"))
        .filter((name) => name.endsWith(".tpk"))
        .map((name) => join(base, user, "docs", name));
    } catch {
      // An entry without a `docs` folder makes `readdirSync` throw. It counts as holding no notes,
      // so the search goes on with the other users.
      return [];
    }
  });
}

/**
 * The keys are full entry names with their folders, such as `manifest.json` or a name under
 * `_save/`. Nothing is cached, so a call after a save reads what that save wrote.
 */
const entriesOf = (file: string) => unzipSync(new Uint8Array(readFileSync(file)));
/**
 * An archive without a manifest throws here, because the missing entry decodes to an empty text
 * that `JSON.parse` refuses. Code that scans many files has to catch that; a manifest without a
 * `project` just gives undefined.
 */
const manifestOf = (entries: Record<string, Uint8Array>) =>
  (JSON.parse(new TextDecoder().decode(entries["manifest.json"])) as { project?: string }).project;

/** The note file whose manifest names `project`. */
function fileOf(project: string): string {
  // The file is found by its manifest and not by its name, so the tests need not know what name a
  // save chose.
  const found = noteFiles().filter((file) => {
    try {
      return manifestOf(entriesOf(file)) === project;
    } catch {
      // A file that cannot be unzipped or parsed is no match, and does not end the search for the
      // others.
      return false;
    }
  });
  // None would mean that no file on disk carries this note's manifest, two that the note lies in
  // two files. The check also makes the cast of `found[0]` below hold.
  expect(found).toHaveLength(1);
  return found[0] as string;
}

/** The project folders under `_save` that a note file holds. */
const foldersIn = (file: string) =>
  [
    ...new Set(
      Object.keys(entriesOf(file))
        .filter((name) => name.startsWith("_save/"))
        .map((name) => name.split("/")[1]),
    ),
  ].sort();

/** A browser of the teacher's, logged in, at the tablet size. */
async function teacherBrowser(browser: Browser): Promise<BrowserContext> {
  // The `baseURL` lets the tests go to bare paths such as `/note`. Pages made from one context
  // share its cookies, which is what makes two of them two windows of one teacher.
  const context = await browser.newContext({
    baseURL: server.baseURL,
    viewport: { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  await logIn(page, DEMO_TEACHER);
  // The login belongs to the context and outlives this page, so later windows start logged in.
  await page.close();
  return context;
}

/** A window of the note page. */
async function noteWindow(context: BrowserContext, address = "/note"): Promise<Page> {
  // Each call adds a page to the given context. The default address names no note; `openByAddress`
  // is the way to a particular one.
  const page = await context.newPage();
  await page.goto(address);
  await noteReady(page);
  return page;
}

/**
 * No open note reads as null, never undefined, so a test can compare with `toBe(null)` after a
 * deletion.
 */
const openNote = (page: Page) => inPage<string | null>(page, `return get("$projects").uid() ?? null;`);
/** The stored texts of the note's text elements, page by page. */
const noteTexts = (page: Page) =>
  inPage<string[]>(
    page,
    `const project = get("$projects").get();
     return (project?.documents() ?? []).flatMap((d) => get("$documents").getDatas().get(d)?.elements() ?? ["missing page"])
       .map((u) => get("$elements").getDatas().get(u)).map((e) => (e ? e.type() === "text" && e.option().text : "missing element")).filter((t) => t !== false);`,
  );
const overlayDown = (page: Page) =>
  page.waitForFunction(() => {
    const layer = document.getElementById("noteBackgroundContainer") as HTMLElement;
    // Both are needed: the loading mark can be gone while the layer still covers the page, and a
    // covered page would not take the next press.
    return !layer.querySelector(".note-loading") && getComputedStyle(layer).display === "none";
  });

/** A text on the shown page with `words` typed into it, left by 편집 pressed again. */
async function typeText(page: Page, words: string) {
  await page.locator(".noteSubMenubar [bar-item=char]").click();
  await settle(page);
  // The text just added is taken to be the last one in the page, so this also works on a page that
  // already has texts.
  const box = page.locator("[qk-element-container] [texteditor]").last();
  const edit = page.locator('.qk-tool-buttons button[title="편집"]');
  await edit.click();
  // Keys go to whatever has the focus, so typing before the box is editable could lose the first
  // letters.
  await expect.poll(() => box.getAttribute("contenteditable")).toBe("true");
  await page.keyboard.type(words);
  // The same button that began the edit ends it and keeps the words. The checks after it make sure
  // that a save which follows does not start in the middle of an edit.
  await edit.click();
  await settle(page);
  await expect.poll(() => box.getAttribute("contenteditable")).toBe("false");
}

/** A new note from the stage's picture, titled, with a text. */
async function newNote(page: Page, title: string, words: string): Promise<string> {
  await page.locator(".note-screen-prompt[new-note] img").click();
  // The count reads "1 / 1" once the new note stands with its single page; the title and the text
  // need that note.
  await page.waitForFunction(() => document.querySelector(".noteFooterCount")?.textContent === "1 / 1");
  await settle(page);
  const field = page.locator(".noteSubMenubar .noteTitleField");
  await field.click();
  await field.fill(title);
  await page.keyboard.press("Enter");
  await settle(page);
  await typeText(page, words);
  // This uid is how the tests know the note from here on: the manifest names it, its folder under
  // `_save` bears it, and the address takes it as `project`.
  return (await openNote(page)) as string;
}

const saveButton = (page: Page) => page.locator('.noteSubMenubar [bar-button="subMenuSaveBtn"]');

/** Waits until a pressed 저장하기 has saved and published the note. */
async function saved(page: Page) {
  // The overlay goes first, then the app's own state is polled. The state alone must also say that
  // nothing is left to save, so a change made during the save would keep this waiting until the 30
  // seconds are over.
  await overlayDown(page);
  await expect
    .poll(
      () =>
        inPage(
          page,
          `const app = get("$applications").get(); return { state: app.state(), needToSave: app.needToSave() };`,
        ),
      { timeout: 30_000 },
    )
    .toEqual({ state: "Saved", needToSave: false });
}

async function save(page: Page) {
  // Holds the press back while the note manager's `buttonDelay` is set, so that a save soon after
  // another action is not pressed during the delay.
  await page.waitForFunction(
    () =>
      !(
        window as unknown as {
          MODULE: { core: { instance: { get(n: string): { noteDelay: { buttonDelay: boolean } } } } };
        }
      ).MODULE.core.instance.get("noteManager").noteDelay.buttonDelay,
  );
  await saveButton(page).click();
  await saved(page);
}

/** Opens the note the address names and waits until it is shown. */
async function openByAddress(page: Page, project: string) {
  // A full page load drops what the window held in memory, so the note shown afterwards has to
  // come from what was saved.
  await page.goto(`/note?project=${project}`);
  await noteReady(page);
  // The page is ready before the note is open, so the uid is polled. `settle` then lets the
  // opening finish before texts are read.
  await expect.poll(() => openNote(page), { timeout: 20_000 }).toBe(project);
  await settle(page);
}

const titleField = (page: Page): Locator => page.locator(".noteSubMenubar .noteTitleField");

describe("two windows of one teacher in a browser", () => {
  it("each window's note file holds its own note alone, and a window opened later loses nothing of the first", async () => {
    const context = await teacherBrowser(chromium.browser);
    const a = await noteWindow(context);
    const first = await newNote(a, "차례 A", "A의 첫 쪽");
    await save(a);

    // Another window starts while the first still has its note open.
    const b = await noteWindow(context);
    // B's note stays unsaved until A has saved a second time, so both windows have work in hand
    // while A writes its file.
    const second = await newNote(b, "차례 B", "B의 글");
    // The first window goes on: a second page, saved again.
    await a.locator('[footer-button="add"]').click();
    // Typing before the new page is shown would put the text on the first page.
    await a.waitForFunction(() => document.querySelector(".noteFooterCount")?.textContent === "2 / 2");
    await settle(a);
    await typeText(a, "A의 둘째 쪽");
    await save(a);
    await save(b);

    // The list must equal the one uid: a folder of the other window's note in this file would make
    // it two.
    expect(foldersIn(fileOf(first))).toEqual([first]);
    expect(foldersIn(fileOf(second))).toEqual([second]);
    await openByAddress(b, second);
    expect(await titleField(b).inputValue()).toBe("차례 B");
    expect(await noteTexts(b)).toEqual([expect.stringContaining("B의 글")]);
    // Each window worked in a folder of its own, which its page lets go when it leaves.
    const folderOf = (page: Page) =>
      inPage<string>(page, `return get("FileSystemConfiguration").workspacePrefix;`);
    // A's folder is read before A is opened again below, since a newly loaded page gets another
    // one. B has already been reloaded, so its folder here is that of its present page.
    const [folderA, folderB] = [await folderOf(a), await folderOf(b)];
    const user = readdirSync(join(server.dataDir, "note-host")).find((name) => name.startsWith("user-"));
    // The folder name starts with a slash, but `join` still places it under `temp`: `/windows/x`
    // gives `temp/windows/x/.closed`.
    const marked = (folder: string) =>
      existsSync(join(server.dataDir, "note-host", String(user), "temp", folder, ".closed"));
    expect(folderA).toMatch(/^\/windows\//);
    expect(folderB).not.toBe(folderA);
    // This load makes the first page of window A leave, which is what should mark `folderA` as
    // closed.
    await openByAddress(a, first);
    expect(await titleField(a).inputValue()).toBe("차례 A");
    expect(await noteTexts(a)).toEqual([
      expect.stringContaining("A의 첫 쪽"),
      expect.stringContaining("A의 둘째 쪽"),
    ]);
    // Polled, because the mark can reach the disk some time after the new page is up.
    await expect.poll(() => marked(folderA)).toBe(true);
    // The page that replaced it works in a folder that is still in use, so that one must bear no
    // mark.
    expect(marked(await folderOf(a))).toBe(false);
    await context.close();
  });

  it("two saves started together each write their own note file, and each note opens again with its text", async () => {
    const context = await teacherBrowser(chromium.browser);
    const a = await noteWindow(context);
    const b = await noteWindow(context);
    const first = await newNote(a, "같이 A", "동시에 저장한 A");
    const second = await newNote(b, "같이 B", "동시에 저장한 B");
    // The buttons are pressed directly and not through `save`, and both presses start before
    // either result is awaited. Running one `save` after the other would never let the two
    // overlap.
    await Promise.all([saveButton(a).click(), saveButton(b).click()]);
    await Promise.all([saved(a), saved(b)]);

    // Both notes are saved for the first time here, so neither had a file before: two saves that
    // settled on one name would leave a single file, and `fileOf` would fail for the note that was
    // overwritten.
    expect(fileOf(first)).not.toBe(fileOf(second));
    expect(foldersIn(fileOf(first))).toEqual([first]);
    expect(foldersIn(fileOf(second))).toEqual([second]);
    await openByAddress(a, first);
    expect(await noteTexts(a)).toEqual([expect.stringContaining("동시에 저장한 A")]);
    await openByAddress(b, second);
    expect(await noteTexts(b)).toEqual([expect.stringContaining("동시에 저장한 B")]);
    await context.close();
  });

  it("a note file that also holds another note's folder opens its own note alone; one without its note says so", async () => {
    const context = await teacherBrowser(chromium.browser);
    const a = await noteWindow(context);
    const first = await newNote(a, "섞인 A", "A만의 글");
    await save(a);
    const b = await noteWindow(context);
    const second = await newNote(b, "섞인 B", "B만의 글");
    await save(b);
    // What a save in a shared workspace wrote: B's manifest, and A's folder beside B's.
    const mixed = { ...entriesOf(fileOf(first)), ...entriesOf(fileOf(second)) };
    // B's entries are spread last and win where names are equal, so the manifest is B's. The
    // folders under `_save` bear different uids, so both notes' folders remain.
    expect(manifestOf(mixed)).toBe(second);
    // Overwrites B's own file in place. Its manifest still names B, so `fileOf(second)` goes on
    // finding it.
    writeFileSync(fileOf(second), zipSync(mixed));
    // `foldersIn` sorts its result and the uids come in no fixed order, so the expected pair is
    // sorted as well.
    expect(foldersIn(fileOf(second))).toEqual([first, second].sort());

    await openByAddress(b, second);
    expect(await titleField(b).inputValue()).toBe("섞인 B");
    expect(await noteTexts(b)).toEqual([expect.stringContaining("B만의 글")]);
    // Checking the title and texts would not show a second note loaded unseen. One project and one
    // document in the stores mean that A's were left out, as each note has one page.
    expect(await inPage<number>(b, `return get("$projects").getDatas().size;`)).toBe(1);
    expect(await inPage<number>(b, `return get("$documents").getDatas().size;`)).toBe(1);
    // Saved again, it is B's note file alone.
    await typeText(b, "다시 저장");
    await save(b);
    // The save writes what is open, so the foreign folder is gone from the file after it.
    expect(foldersIn(fileOf(second))).toEqual([second]);

    // A note file whose manifest names a note it does not hold.
    const hollow = `project-${"9".repeat(8)}-9999-4999-8999-${"9".repeat(12)}`;
    // A copy of A's archive in which just the manifest changes: it names a note that has no folder
    // there, while A's folder is still inside.
    const lacking = { ...entriesOf(fileOf(first)) };
    lacking["manifest.json"] = new TextEncoder().encode(JSON.stringify({ project: hollow }));
    // Lies beside A's file, in the same user's documents. `fileOf(first)` is not confused by it,
    // because this manifest names the other uid.
    writeFileSync(join(fileOf(first), "..", "빈 노트.tpk"), zipSync(lacking));
    // `openByAddress` would not do here, since it waits for the named note to open and this one
    // cannot.
    await b.goto(`/note?project=${hollow}`);
    await noteReady(b);
    await expect
      .poll(() => b.locator(".qk-toast-content").allTextContents())
      .toContain("노트 파일에 이 노트가 들어 있지 않습니다.");
    await keepScreenshot(b, "note-web-hollow-archive.png");
    // The note that does lie in the archive must not be opened in place of the one asked for.
    expect(await openNote(b)).not.toBe(first);
    await context.close();
  });
});

describe("finding a note again in a browser", () => {
  const tile = (page: Page, title: string) =>
    page.locator(".noteSlideMenuOpen .noteListTile", { hasText: title });
  /** The note list opened with its button, filled from the server. */
  async function openList(page: Page) {
    // The wait is set up before the press and awaited last, so a quick answer cannot slip by
    // unseen. It needs a real response: a request that is cut off never fulfils it.
    const asked = page.waitForResponse((r) => r.url().endsWith("/note/note/getProjectList.do"));
    await page.locator('[bar-button="subMenuSlideBtn"]').click();
    await page.locator(".noteSlideMenuOpen").waitFor();
    await asked;
  }
  const closeList = (page: Page) => page.locator(".noteSlideMenuOpen .slideMenuTitleRow").click();

  it("the note list lists the teacher's saved notes; a press opens one; 묶기 and 삭제 work as on a device", async () => {
    const context = await teacherBrowser(chromium.browser);
    const page = await noteWindow(context);
    const first = await newNote(page, "다시 찾을 첫 노트", "첫 노트의 글");
    await save(page);
    await page.goto("/note");
    await noteReady(page);
    const second = await newNote(page, "다시 찾을 둘째 노트", "둘째 노트의 글");
    await save(page);

    await page.goto("/note");
    await noteReady(page);
    await openList(page);
    // The tiles are drawn after the answer has come, so the count is polled. Exactly one also
    // rules out a note listed twice.
    await expect.poll(() => tile(page, "다시 찾을 첫 노트").count()).toBe(1);
    await expect.poll(() => tile(page, "다시 찾을 둘째 노트").count()).toBe(1);
    // Each tile as on a device: its picture, its title, its date.
    const shown = tile(page, "다시 찾을 첫 노트");
    expect(await shown.locator(".noteListDate").textContent()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    expect(await shown.locator(".noteListThumb").getAttribute("src")).toContain("slideMenuEmptyThumbnail");
    // The list moves in from the side, and `x` is 0 once it has arrived. While it has no box the
    // value is undefined, which keeps the poll going. Without this wait a picture could catch it
    // halfway.
    const slidIn = () =>
      expect.poll(async () => (await page.locator(".noteSlideMenuOpen").boundingBox())?.x).toBe(0);
    await slidIn();
    await keepScreenshot(page, "note-web-list-1280.png");
    await page.setViewportSize({ width: 412, height: 915 });
    await slidIn();
    await keepScreenshot(page, "note-web-list-412.png");
    await page.setViewportSize({ width: 1280, height: 800 });

    await shown.click();
    await expect.poll(() => openNote(page), { timeout: 20_000 }).toBe(first);
    await settle(page);
    await overlayDown(page);
    expect(await titleField(page).inputValue()).toBe("다시 찾을 첫 노트");
    expect(await noteTexts(page)).toEqual([expect.stringContaining("첫 노트의 글")]);
    expect(await page.locator("[qk-element-container] [texteditor]").first().textContent()).toContain(
      "첫 노트의 글",
    );
    // The address names the note: a reload opens it again.
    expect(new URL(page.url()).search).toBe(`?project=${first}`);
    await page.reload();
    await noteReady(page);
    await expect.poll(() => openNote(page), { timeout: 20_000 }).toBe(first);
    await settle(page);

    // 묶기: both notes into one, which opens.
    await openList(page);
    // In this mode a press on a tile picks it instead of opening it. The order of the two presses
    // is the order of the pages expected in the merged note.
    await page.locator(".slideMenuPackage").click();
    await tile(page, "다시 찾을 첫 노트").click();
    await tile(page, "다시 찾을 둘째 노트").click();
    await page.locator(".slideMenuConfirm").click();
    await page.locator(".note-pop .notePopInput").fill("묶은 두 노트");
    await page.locator(".note-pop .note-pop-okButton").click();
    // The merged note has a uid of its own, so the wait is for one that is neither of the two. An
    // empty uid does not count, as no note may be open for a moment. The uids are passed as an
    // argument because the function runs in the page and cannot see the test's variables.
    await page.waitForFunction(
      ([a, b]) => {
        const uid = (
          window as unknown as { MODULE: { core: { instance: { get(n: string): { uid(): string } } } } }
        ).MODULE.core.instance
          .get("$projects")
          .uid();
        return !!uid && uid !== a && uid !== b;
      },
      [first, second],
    );
    await settle(page);
    await overlayDown(page);
    const merged = (await openNote(page)) as string;
    expect(await noteTexts(page)).toEqual([
      expect.stringContaining("첫 노트의 글"),
      expect.stringContaining("둘째 노트의 글"),
    ]);
    await openList(page);
    await expect.poll(() => tile(page, "묶은 두 노트").count()).toBe(1);

    // 삭제: the merged note goes from the list and from the documents.
    await page.locator(".slideMenuDelete").click();
    await tile(page, "묶은 두 노트").click();
    await page.locator(".slideMenuConfirm").click();
    await page.waitForFunction(() => !document.querySelector(".noteSlideMenuOpen"));
    // The merged note was the open one, so deleting it must also leave the window without a note.
    await expect.poll(() => openNote(page)).toBe(null);
    await expect
      .poll(() =>
        noteFiles().some((file) => {
          try {
            return manifestOf(entriesOf(file)) === merged;
          } catch {
            // A file may go between the listing and the reading, and then it is not the merged
            // note either.
            return false;
          }
        }),
      )
      .toBe(false);
    await openList(page);
    expect(await tile(page, "묶은 두 노트").count()).toBe(0);
    // Deleting the merged note leaves a note it was made from in the list.
    expect(await tile(page, "다시 찾을 첫 노트").count()).toBe(1);
    await context.close();
  });

  it("a list read that fails keeps the list, and the next opening of the list reads it again", async () => {
    const context = await teacherBrowser(chromium.browser);
    const page = await noteWindow(context);
    await newNote(page, "실패 뒤에도 남는 노트", "남는 글");
    await save(page);
    await page.goto("/note");
    await noteReady(page);
    await openList(page);
    await expect.poll(() => tile(page, "실패 뒤에도 남는 노트").count()).toBe(1);
    // The list has to be closed, as it is the next opening that sends a new request.
    await closeList(page);

    let refused = 0;
    await page.route("**/note/note/getProjectList.do", (route) => {
      refused += 1;
      return route.abort("connectionreset");
    });
    // `openList` cannot be used, since it waits for a response and this request gets none.
    await page.locator('[bar-button="subMenuSlideBtn"]').click();
    await page.locator(".noteSlideMenuOpen").waitFor();
    await expect.poll(() => refused).toBe(1);
    await expect
      .poll(() => page.locator(".qk-toast-content").allTextContents())
      .toContain("서버 응답이 없습니다.");
    await settle(page);
    // The tile of the earlier read is still there after the failure; an emptied list would give 0.
    expect(await tile(page, "실패 뒤에도 남는 노트").count()).toBe(1);
    await closeList(page);
    await page.unroute("**/note/note/getProjectList.do");
    // With the route removed, `openList` returns only if this opening asks the server again and is
    // answered.
    await openList(page);
    await expect.poll(() => tile(page, "실패 뒤에도 남는 노트").count()).toBe(1);
    await context.close();
  });
});
