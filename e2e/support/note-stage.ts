/**
 * Helpers for browser tests of the note page's stage: the page's services by name, the stage in the
 * note's content area (mounted here when the page has none yet), and waits on the command queue.
 */
import type { Page } from "playwright-core";
import type { ProfileName } from "../../host/profiles";
import { openInProfile } from "./emulator";
import { noteReady } from "./note";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
export type Any = Record<string, any>;

/** Runs `script` in the page with `get` (the framework's resolver) in scope. */
export const inPage = <T>(page: Page, script: string, arg?: unknown) =>
  page.evaluate(
    ([s, a]) => {
      const w = window as unknown as Any;
      const get = (n: string) => w.MODULE.core.instance.get(n);
      return new Function("get", "arg", `return (async () => { ${s} })()`)(get, a);
    },
    [script, arg] as const,
  ) as Promise<T>;

/** Waits until the command queue is idle. */
export const settle = (page: Page) =>
  page.waitForFunction(() => {
    const get = (n: string) => (window as unknown as Any).MODULE.core.instance.get(n);
    return !get("$command").isRunning() && get("$command").waitingCount() === 0;
  });

/** Opens the note page in a profile with its stage showing. */
export async function openNoteStage(
  browser: Parameters<typeof openInProfile>[0],
  profile: ProfileName,
  path = "note/index.html",
) {
  const app = await openInProfile(browser, profile, path);
  await noteReady(app.page);
  await app.page.evaluate(() => {
    const w = window as unknown as Any;
    if (document.querySelector("[screen-container] .qk-screen")) return;
    // A page without the note's content area yet: one screen container with the stage in it.
    const area = document.createElement("div");
    area.setAttribute("screen-container", "");
    area.style.cssText = "position:fixed;left:0;top:0;right:0;bottom:0;overflow:auto";
    const zoom = document.createElement("div");
    zoom.className = "test-zoom";
    zoom.style.cssText = "transform-origin:0 0;width:758px;height:1024px;position:relative";
    area.append(zoom);
    const style = document.createElement("style");
    style.textContent = ".test-zoom > .qk-host { height: 100%; }";
    document.head.append(style);
    document.body.append(area);
    w.MODULE.core.instance.get("$import").open({ template: "qkScreen", parent: zoom });
  });
  await app.page.locator("[screen-container] .qk-screen").waitFor({ state: "attached" });
  return app;
}

/** A new note with one page, made through the stage's picture. */
export async function newNoteFromStage(page: Page): Promise<string> {
  await page.locator(".note-screen-prompt[new-note] img").click();
  await page.locator("[screen-container] .qk-paper").waitFor();
  await settle(page);
  return inPage<string>(page, `return get("$documents").uid();`);
}

/** Adds one element to the note through the command controller; returns the selected element's uid. */
export async function addSelected(page: Page, doc: string, data: Any): Promise<string> {
  const uid = await inPage<string>(
    page,
    `await new Promise((r) => get("$commandController").addElement({ document: arg.doc, elements: [{ data: arg.data }] }, r));
     return get("$selects").get(arg.doc).get()[0];`,
    { doc, data },
  );
  await settle(page);
  return uid;
}
