// 저장하기 as a teacher uses it: the note's title through every way of opening it, one note file and
// one book however often the note is saved, and the note counted as saved afterwards.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { painted, stroke } from "./support/note-pen";
import { inPage, settle } from "./support/note-stage";
import { keepScreenshot } from "./support/screenshots";
import { useOwnServer } from "./support/server";
import { DEMO_TEACHER, loggedInContext } from "./support/web";

const chromium = useBrowser();
// Own server: the files a save leaves are counted in its data folder.
const server = useOwnServer();

/** Every file of the users' documents on the server's disk, by its name's ending. */
function documents(ending: string): string[] {
  const base = join(server.dataDir, "note-host");
  let users: string[] = [];
  try {
    users = readdirSync(base);
  } catch {
    return [];
  }
  return users.flatMap((user) => {
    try {
      return readdirSync(join(base, user, "docs"))
        .filter((name) => name.endsWith(ending))
        .map((name) => join(base, user, "docs", name));
    } catch {
      return [];
    }
  });
}

/** The subject the note file of `project` holds. */
function storedSubject(project: string): unknown {
  for (const file of documents(".tpk")) {
    const entries = unzipSync(new Uint8Array(readFileSync(file)));
    const record = entries[`_save/${project}/${project}`];
    if (record) return (JSON.parse(new TextDecoder().decode(record)) as { subject?: unknown }).subject;
  }
  return undefined;
}

const savedState = (page: Page) =>
  inPage<{ state: string; needToSave: boolean }>(
    page,
    `const app = get("$applications").get(); return { state: app.state(), needToSave: app.needToSave() };`,
  );

/** A new note made with the stage's picture, then titled through its field. */
async function newTitledNote(page: Page, title: string, touch: boolean) {
  const picture = page.locator(".note-screen-prompt[new-note] img");
  if (touch) await picture.tap();
  else await picture.click();
  await page.waitForFunction(() => document.querySelector(".noteFooterCount")?.textContent === "1 / 1");
  const field = page.locator(".noteSubMenubar .noteTitleField");
  if (touch) await field.tap();
  else await field.click();
  await field.fill(title);
  await page.keyboard.press("Enter");
  await settle(page);
}

/** Presses 저장하기 and waits until the save and its publish have ended. */
async function save(page: Page, touch: boolean) {
  await page.waitForFunction(
    () =>
      !(
        window as unknown as {
          MODULE: { core: { instance: { get(n: string): { noteDelay: { buttonDelay: boolean } } } } };
        }
      ).MODULE.core.instance.get("noteManager").noteDelay.buttonDelay,
  );
  const button = page.locator('.noteSubMenubar [bar-button="subMenuSaveBtn"]');
  if (touch) await button.tap();
  else await button.click();
  await page.waitForFunction(() => !document.querySelector(".note-loading, .noteLoading"));
  await expect
    .poll(() => savedState(page), { timeout: 30_000 })
    .toEqual({ state: "Saved", needToSave: false });
}

describe("saving a note", () => {
  it("android: 저장하기 twice leaves one note file and one book, and the note saved after each", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    await noteReady(page);
    const tpkBefore = documents(".tpk").length;
    const epubBefore = documents(".epub").length;
    await newTitledNote(page, "두 번 저장한 노트", true);
    await save(page, true);
    expect([documents(".tpk").length, documents(".epub").length]).toEqual([tpkBefore + 1, epubBefore + 1]);
    await save(page, true);
    expect([documents(".tpk").length, documents(".epub").length]).toEqual([tpkBefore + 1, epubBefore + 1]);
    const project = await inPage<string>(page, `return get("$projects").uid();`);
    // The note file knows its book, so that a later save writes that book again.
    expect(await inPage<string>(page, `return get("$projects").get().value("publishPath");`)).toMatch(
      /\.epub$/,
    );
    expect(storedSubject(project)).toBe("두 번 저장한 노트");

    // Reopened from the list after a reload, the note is saved to its own two files again.
    await page.reload();
    await noteReady(page);
    await page.locator('[bar-button="subMenuSlideBtn"]').tap();
    await page.locator(".noteSlideMenuOpen .noteListTile", { hasText: "두 번 저장한 노트" }).tap();
    await expect
      .poll(() => inPage(page, `return get("$projects").uid() ?? null;`), { timeout: 20_000 })
      .toBe(project);
    await settle(page);
    await page.waitForFunction(() => !document.querySelector(".note-loading"));
    await save(page, true);
    expect([documents(".tpk").length, documents(".epub").length]).toEqual([tpkBefore + 1, epubBefore + 1]);
    await app.context.close();
  });

  it("web: a note opened by its address shows its title, which a tap in and out of the field keeps", async () => {
    const { context, page } = await loggedInContext(chromium.browser, server.baseURL, DEMO_TEACHER);
    await page.goto("/note");
    await noteReady(page);
    await newTitledNote(page, "주소로 연 노트", false);
    await save(page, false);
    const project = await inPage<string>(page, `return get("$projects").uid();`);

    await page.goto(`/note?project=${project}`);
    await noteReady(page);
    await expect
      .poll(() => inPage(page, `return get("$projects").uid() ?? null;`), { timeout: 20_000 })
      .toBe(project);
    const field = page.locator(".noteSubMenubar .noteTitleField");
    await expect.poll(() => field.inputValue()).toBe("주소로 연 노트");
    // In and out of the field without typing.
    await field.click();
    await page.locator(".noteFooter").click({ position: { x: 5, y: 5 } });
    await settle(page);
    expect(await field.inputValue()).toBe("주소로 연 노트");
    await save(page, false);
    expect(storedSubject(project)).toBe("주소로 연 노트");
    await context.close();
  });
});

/** A hash-free fingerprint of a file: its bytes as base64 (note archives here are a few KB). */
const bytesOf = (file: string) => readFileSync(file).toString("base64");

/** The note file holding `project` (its manifest names it), or undefined. */
function archiveOf(project: string): string | undefined {
  return documents(".tpk").find((file) => {
    try {
      const manifest = unzipSync(new Uint8Array(readFileSync(file)))["manifest.json"];
      return manifest && JSON.parse(new TextDecoder().decode(manifest)).project === project;
    } catch {
      return false;
    }
  });
}

const footer = (page: Page) =>
  page.evaluate(() => ({
    count: document.querySelector(".noteFooterCount")?.textContent ?? "",
    date: document.querySelector(".noteFooterDateValue")?.textContent ?? "",
  }));

describe("saving a note as new", () => {
  it.each([
    ["android", true],
    ["win-exe", false],
  ] as const)(
    "%s: 다른이름으로저장하기 keeps the pages, the footer and both pages' drawings; the original stays as it was",
    async (profile, touch) => {
      const app = await openInProfile(chromium.browser, profile, "note/index.html", {
        baseURL: server.baseURL,
        context: { viewport: { width: 1280, height: 800 } },
      });
      const { page } = app;
      const press = (target: ReturnType<Page["locator"]>) => (touch ? target.tap() : target.click());
      const draw = page.locator('[bar-button="subMenuDrawBtn"]').first();
      const drawMenu = () => inPage<boolean>(page, `return get("noteManager").draw.drawMenu;`);
      const drawOn = async (y: number, x0 = 100, x1 = 260) => {
        await press(draw);
        await expect.poll(drawMenu).toBe(true);
        await stroke(page, touch, x0, x1, y);
        await press(draw);
        await expect.poll(drawMenu).toBe(false);
      };
      await noteReady(page);
      await newTitledNote(page, "그림 원본", touch);
      await drawOn(120);
      await press(page.locator('[footer-button="add"]'));
      await page.waitForFunction(() => document.querySelector(".noteFooterCount")?.textContent === "2 / 2");
      await settle(page);
      await drawOn(400);
      await save(page, touch);
      const original = await inPage<string>(page, `return get("$projects").uid();`);
      const originalFile = archiveOf(original) as string;
      expect(originalFile).toBeTruthy();
      const originalBytes = bytesOf(originalFile);
      const books = Object.fromEntries(documents(".epub").map((file) => [file, bytesOf(file)]));
      const before = await footer(page);
      expect(before.count).toBe("2 / 2");
      expect(before.date).not.toBe("");

      await press(page.locator('.noteSubMenubar [bar-button="subMenuSaveAsNewBtn"]'));
      const field = page.locator(".note-pop .notePopInput");
      await field.fill("그림 사본");
      await press(page.locator(".note-pop .note-pop-okButton"));
      await page.waitForFunction(() => !document.querySelector(".note-pop, .note-loading"));
      await expect
        .poll(() => savedState(page), { timeout: 30_000 })
        .toEqual({ state: "Saved", needToSave: false });
      const copy = await inPage<string>(page, `return get("$projects").uid();`);
      expect(copy).not.toBe(original);
      // The note on screen is as it was: page 2 of 2 with its date and its drawing.
      expect(await footer(page)).toEqual(before);
      expect(await painted(page, 180, 400)).toBe(true);
      await press(page.locator('[footer-button="prev"]'));
      await page.waitForFunction(() => document.querySelector("#currentPage")?.textContent === "1");
      await expect.poll(() => painted(page, 180, 120)).toBe(true);
      expect(await painted(page, 180, 400)).toBe(false);
      await keepScreenshot(page, `note-save-as-${profile}.png`);

      // A second stroke on page 1, then 저장하기: after a reload the copy's page 1 has both.
      await drawOn(200);
      await save(page, touch);
      const copyFile = archiveOf(copy) as string;
      expect(copyFile).toBeTruthy();
      expect(copyFile).not.toBe(originalFile);
      expect(storedSubject(copy)).toBe("그림 사본");
      // The original's note file and its book were not written again; the copy has a book of its own.
      expect(bytesOf(originalFile)).toBe(originalBytes);
      for (const [file, bytes] of Object.entries(books)) expect(bytesOf(file)).toBe(bytes);
      expect(documents(".epub").length).toBe(Object.keys(books).length + 1);
      expect(storedSubject(original)).toBe("그림 원본");

      await page.reload();
      await noteReady(page);
      await press(page.locator('[bar-button="subMenuSlideBtn"]'));
      await press(
        page.locator(`.noteSlideMenuOpen .noteListTile[data-project="${copy}"]`, { hasText: "그림 사본" }),
      );
      await expect
        .poll(() => inPage(page, `return get("$projects").uid() ?? null;`), { timeout: 20_000 })
        .toBe(copy);
      await settle(page);
      await page.waitForFunction(() => !document.querySelector(".note-loading"));
      expect(await footer(page)).toMatchObject({ count: "1 / 2" });
      await expect.poll(() => painted(page, 180, 120)).toBe(true);
      expect(await painted(page, 180, 200)).toBe(true);
      await press(page.locator('[footer-button="next"]'));
      await expect.poll(() => painted(page, 180, 400)).toBe(true);
      // The original still opens as itself, with its own title and two pages.
      await press(page.locator('[bar-button="subMenuSlideBtn"]'));
      await press(
        page.locator(`.noteSlideMenuOpen .noteListTile[data-project="${original}"]`, {
          hasText: "그림 원본",
        }),
      );
      await expect
        .poll(() => inPage(page, `return get("$projects").uid() ?? null;`), { timeout: 20_000 })
        .toBe(original);
      await settle(page);
      await page.waitForFunction(() => !document.querySelector(".note-loading"));
      expect(await page.locator(".noteSubMenubar .noteTitleField").inputValue()).toBe("그림 원본");
      expect(await footer(page)).toMatchObject({ count: "1 / 2" });
      await app.context.close();
    },
  );
});
