/*
 * Opens a sample note by its host path through the page's own command service and checks what was
 * loaded, then fetches the sample picture over HTTP. The start-up has to end before the open,
 * since it empties the workspace and would take the opened note with it.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;

describe("the sample note in the host's documents", () => {
  const chromium = useBrowser();

  it("android: the demo user's documents hold the sample note and picture; the note opens", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html");
    const { page } = app;
    // The page's own start-up first: its configuration empties the workspace.
    await noteReady(page);
    // The promise settles in the command's callback, after the open has ended. Only plain values
    // are returned, because the live project and document objects cannot cross to the test. If no
    // project is open, the optional reads give undefined and the comparison below fails with a
    // readable difference.
    const opened = await page.evaluate(
      () =>
        new Promise<Any>((resolve) => {
          const core = (window as unknown as Any).MODULE.core.instance;
          core.get("$externalAPI").configuration({}, () => {
            if (core.get("$applications").getLength() === 0) core.get("$applications").create();
            const process = core
              .get("$command")
              .define(
                "OpenProjectCommand",
                new (core.get("$command").define("CopyElementCommand").getProcess().params.constructor)({
                  path: "/host/files/docs/sample-note.tpk",
                }),
              )
              .getProcess();
            core.get("$command").execute(process, () => {
              const project = core.get("$projects").get();
              resolve({
                status: process.status,
                paper: project?.value("paper"),
                pages: project?.documents().length,
                elements: core.get("$documents").get()?.elements().length,
              });
            });
          });
        }),
    );
    expect(opened).toEqual({ status: 1, paper: { width: 758, height: 1024 }, pages: 2, elements: 15 });
    // Fetched by the test process itself, so this checks the server's answer apart from the page.
    const picture = await fetch(`${app.baseURL}/host/files/docs/sample-picture.png`);
    expect(picture.headers.get("content-type")).toBe("image/png");
  });
});
