/*
 * Checks that the emulated host serves the note page's bundled pictures, keeps an own sticker
 * through storing, listing and deletion, and answers the colour picker. Messages go through the
 * bridge inside the page by `ask`, and the sticker is judged both by the reply and by whether the
 * page can load the picture at the returned address. The sticker steps depend on each other, since
 * the path from the first reply is used in the list and in the deletion.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { useOwnServer } from "./support/server";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;

/** Sends one note message through the bridge and resolves with its reply's `response`. */
function ask(page: Page, api: string, parameters: Record<string, unknown>): Promise<unknown> {
  return page.evaluate(
    ([name, params]) =>
      new Promise((resolve) => {
        const core = (window as unknown as Any).MODULE.core.instance;
        // The callback's first argument is dropped, so a message that ends in an error resolves as
        // well; the expectation on the reply has to catch it.
        core.get("$communication").toNative(name, params, (_e: unknown, r: unknown) => resolve(r));
      }),
    [api, parameters] as const,
  );
}

/**
 * Loads a picture in the page and gives its natural width. A failed load resolves with -1 instead
 * of rejecting, so a missing file can be expected like any other value.
 */
const pictureWidth = (page: Page, src: string) =>
  page.evaluate(
    (address) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = address;
      }),
    src,
  );

describe("note pictures and own pictures in the host", () => {
  const chromium = useBrowser();
  // The emulated hosts keep own pictures and their lists per user, and every session of a server is
  // the same demo user: on the shared server another file's note would change the lists read here.
  const server = useOwnServer();

  it("ios: the bundle's stickers load; an own sticker is stored, listed per key, and deleted", async () => {
    const app = await openInProfile(chromium.browser, "ios", "note/index.html", { baseURL: server.baseURL });
    const { page } = app;
    expect(await pictureWidth(page, "bin/bundle/resource/images/sticker_63.png")).toBe(200);
    expect(await pictureWidth(page, "bin/bundle/resource/images/background_22.png")).toBe(758);
    expect(
      await pictureWidth(page, "images/slideMenu/slideMenuAddNewNoteProjectThumbnail.png"),
    ).toBeGreaterThan(0);

    const added = (await ask(page, "addCustomAsset", {
      _pobj: "note",
      assetType: "sticker",
      savePath: "x",
    })) as {
      assetType: string;
      savePath: string;
    };
    expect(added.assetType).toBe("sticker");
    expect(await pictureWidth(page, added.savePath)).toBe(200);

    expect(await ask(page, "getCustomAssetList", { _pobj: "note", key: "sticker" })).toEqual({
      key: "sticker",
      value: "",
    });
    const record = { sticker: [{ type: "image", source: added.savePath, customAssetType: "custom" }] };
    await ask(page, "setCustomAssetList", { _pobj: "note", key: "sticker", value: record });
    const listed = (await ask(page, "getCustomAssetList", { _pobj: "note", key: "sticker" })) as {
      value: string;
    };
    // The list was sent as an object and comes back as JSON text, so it is parsed before
    // comparing.
    expect(JSON.parse(listed.value)).toEqual(record);

    expect(
      await ask(page, "deleteCustomAsset", { _pobj: "note", assetType: "sticker", savePath: added.savePath }),
    ).toEqual({
      assetType: "sticker",
      savePath: added.savePath,
    });
    // A new address: the page keeps pictures it has shown in memory.
    expect(await pictureWidth(page, `${added.savePath}?after-delete`)).toBe(-1);

    // Scripts the host's answer to the next picture request as cancelled: the reply then names the
    // asset type and has no `savePath`.
    await app.script("addCustomAsset", { cancel: true });
    expect(
      await ask(page, "addCustomAsset", { _pobj: "note", assetType: "background", savePath: "x" }),
    ).toEqual({
      assetType: "background",
    });
    await app.context.close();
  });

  it("android: the colour picker answers a colour as plain text", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      baseURL: server.baseURL,
    });
    const colour = await app.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const w = window as unknown as Any;
          // The handler has to be in place before the address changes, because the answer arrives
          // as a call to the global function named in `callBack`. The text is percent-encoded, so
          // `%23ff0000` becomes `#ff0000`.
          w.callBackNoteNativeColorPicker = (text: string) => resolve(decodeURIComponent(text));
          const data = encodeURIComponent(
            JSON.stringify({
              project: "",
              api: "noteNativeColorPicker",
              parameters: { _pobj: "note", drawData: {} },
              callBack: "callBackNoteNativeColorPicker",
            }),
          );
          // Going to this address must not replace the document, or the promise waiting in it
          // would be lost.
          w.location.href = `noteProtocol://noteNativeColorPicker?data=${data}`;
        }),
    );
    expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
    await app.context.close();
  });
});
