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
import { inPage, settle } from "./support/note-stage";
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
