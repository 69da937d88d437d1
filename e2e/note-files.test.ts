/*
 * Exercises the note page's `$externalAPI` against the emulated host: starting up, saving a note
 * as an archive and opening it, reading files and leaving the app. Operations run inside the page,
 * mostly through `callApi`, which turns callbacks into a promise, while the message log, the
 * archive fetched over HTTP and the page's address show what happened outside it. The save test is
 * one sequence, in which the workspace is emptied, filled with records, zipped and read back.
 */
import { unzipSync } from "fflate";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProfileName } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { useOwnServer } from "./support/server";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;

/** Runs one `$externalAPI` operation in the page and resolves with the arguments of its callback. */
function callApi(page: Page, operation: string, args: unknown[], callbacks = 1): Promise<unknown[]> {
  // The callbacks go after the arguments, and the first one called settles the promise; later
  // calls are ignored. The result starts with that callback's index: if the second of two is
  // called with "x", the answer is `[1, "x"]`. Where `saveZip` and `openData` take two, 0 is
  // success.
  return page.evaluate(
    ([op, list, count]) =>
      new Promise<unknown[]>((resolve) => {
        const api = (window as unknown as Any).MODULE.core.instance.get("$externalAPI");
        const cbs = Array.from(
          { length: count as number },
          (_, i) =>
            (...a: unknown[]) =>
              resolve([i, ...a]),
        );
        api[op as string](...(list as unknown[]), ...cbs);
      }),
    [operation, args, callbacks] as const,
  );
}

// A server of this file's own: other files' notes, saved at the same time, would take the
// proposed archive names in a shared documents folder.
const server = useOwnServer();

describe("note files in the host", () => {
  const chromium = useBrowser();

  for (const profile of ["android", "win-exe"] as ProfileName[]) {
    it(`${profile}: starts against the host, saves a .tpk into the documents and opens it again`, async () => {
      const app = await openInProfile(chromium.browser, profile, "note/index.html", {
        baseURL: server.baseURL,
      });
      const { page } = app;
      await callApi(page, "configuration", [{}]);
      const ws = await page.evaluate(() => {
        const core = (window as unknown as Any).MODULE.core.instance;
        return core.get("FileSystem").pathToActual(core.get("$externalAPI").workspaceRoot);
      });
      expect(ws).toBe("/host/files/temp/pellimar/morlix.taprok.core/localUser");
      await callApi(page, "outputFile", ["{tempRoot}{workSpace}/left-over.txt", "x", {}]);
      // Counting the messages first leaves out those of the start-up, so the names below belong to
      // the second configuration alone. Their order is checked too: existence is asked before the
      // removal.
      const since = (await app.log()).messages.length;
      expect(await callApi(page, "configuration", [{}])).toEqual([0]);
      const names = (await app.log()).messages.slice(since).map((m) => m.apiName);
      expect(names).toEqual(["configuration", "setTitle", "exists", "remove"]);
      expect(await callApi(page, "exist", ["{tempRoot}{workSpace}/left-over.txt"])).toEqual([0, false]);

      // A project with one record of each kind that the archive keeps.
      const project = "project-11111111-1111-4111-8111-111111111111";
      expect(await callApi(page, "newData", [project])).toEqual([0, undefined]);
      await callApi(page, "outputFile", [
        "{tempRoot}{workSpace}{projectSpace}/work/OPS/images/a.png",
        "png",
        {},
      ]);
      const kinds = ["application", "project", "document", "element", "select", "asset", "group"];
      for (const kind of kinds) {
        // The project's record carries the project's own uid, the others get names such as
        // `document-1`; the archive and the opened data are checked for these.
        const uid = kind === "project" ? project : `${kind}-1`;
        await callApi(page, "saveData", [{ project, uid, type: "json", data: { uid } }], 2);
      }
      // Without a path nothing is sent and the collected tasks wait for the next attempt.
      const [which] = await callApi(page, "saveZip", [{ path: "", project }], 2);
      expect(which).toBe(1);
      const [savedAs] = (await callApi(page, "getSaveAsInformation", [{}])).slice(1) as [string];
      // The proposed name, or the first free one when another note's archive already has it.
      const file = savedAs.replace(/\\/g, "/");
      expect(file).toMatch(/^\/host\/files\/docs\/default(-\d+)?\.tpk$/);
      // The win-exe profile gets its path with backslashes, which is why the pattern above is
      // tested on a converted copy while `savedAs` itself goes back to the host unchanged.
      expect(savedAs.includes("\\")).toBe(profile === "win-exe");
      const [ok] = await callApi(page, "saveZip", [{ path: savedAs, project, title: "노트" }], 2);
      expect(ok).toBe(0);

      // The host serves its files by GET: the archive holds the manifest and the project's folder.
      const archive = await fetch(`${app.baseURL}${file}`);
      const entries = Object.keys(unzipSync(new Uint8Array(await archive.arrayBuffer())));
      expect(entries).toContain("manifest.json");
      expect(entries).toContain(`_save/${project}/document-1`);
      expect(entries).toContain(`_save/${project}/work/OPS/images/a.png`);
      const [opened, files] = await callApi(page, "openData", [{ path: savedAs }], 2);
      expect(opened).toBe(0);
      // Both sides are sorted because the order of the kinds is not part of the expectation.
      // `meta` comes on top of the seven saved kinds.
      expect(Object.keys(files as Any).sort()).toEqual([...kinds, "meta"].sort());
      expect((files as Any).meta).toEqual({ project });
      expect((files as Any).element["element-1"]).toEqual({ uid: "element-1" });

      // The path begins under the host's files but climbs out: the first `..` leads to
      // /host/files, the second to /host, so it ends at /host/etc/passwd. The `undefined` holds
      // the place of an argument before the callback.
      const [error] = (
        await callApi(page, "readFile", ["/host/files/temp/../../etc/passwd", undefined])
      ).slice(1);
      expect(error).toBe("허용되지 않는 경로입니다.");
      await app.context.close();
    });
  }

  it("a missing picture gives the toast and 100 × 100", async () => {
    const { page, context } = await openInProfile(chromium.browser, "android", "note/index.html", {
      baseURL: server.baseURL,
    });
    await callApi(page, "configuration", [{}]);
    // The leading gap skips the callback's index. Error and size come together, so a failed load
    // still yields a size to work with.
    const [, error, size] = await callApi(page, "getImageInfomation", ["/host/files/temp/none.png"]);
    expect(error).toBe("Image Load Error");
    expect(size).toEqual({ width: 100, height: 100 });
    await expect
      .poll(() => page.locator(".qk-toast-content").textContent())
      .toContain("이미지를 찾을 수 없습니다.");
    await context.close();
  });
});

describe("the note app's exit in the host", () => {
  const chromium = useBrowser();

  it("the host calls the exit handler on request, as often as asked, and exit returns to the bookshelf", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const w = window as unknown as Any;
          const core = w.MODULE.core.instance;
          w.__exits = [];
          // The handler is turned into a name, and that name is what the configuration carries to
          // the host.
          const name = core
            .get("$communication")
            .getCallbackMethod((_e: unknown, r: unknown) => w.__exits.push(r), "registExitHandler");
          core.get("$externalAPI").configuration({ registExitHandler: name }, () => resolve());
        }),
    );
    // Two requests in a row show that the handler stays registered after its first call.
    await page.evaluate(() => {
      const emulator = (window as unknown as Any).__hostEmulator;
      emulator.requestExit();
      emulator.requestExit();
    });
    expect(await page.evaluate(() => (window as unknown as Any).__exits)).toEqual([
      { exit: true },
      { exit: true },
    ]);
    // The wait for the new address starts before `exit` is called, so a quick navigation cannot be
    // missed.
    await Promise.all([
      page.waitForURL(/\/emu\/android\/bookshelf\/index\.html/),
      page.evaluate(() => (window as unknown as Any).MODULE.core.instance.get("$externalAPI").exit()),
    ]);
    await app.context.close();
  });
});
