/*
 * Checks the sticker and background service with every outside effect replaced: storage is a map,
 * the host is a function that records and answers calls, and inserting, closing and toasts are
 * mocks. The tests follow a picture from the grid to the page, and an own picture from the host
 * into the stored list and out again. Where that list is kept depends on the iOS flag: local
 * entries without it, the host's lists with it.
 */
import { describe, expect, it, vi } from "vitest";
import { type AssetItem, createStickerBgService, DELETE_WHICH } from "./sticker-bg";

/**
 * Each call builds its own service, maps and mocks, so two setups in one test share nothing. A
 * reply given in hostReplies wins over the built-in answers below.
 */
function setup(ios: boolean, hostReplies: Record<string, (p: Record<string, unknown>) => unknown> = {}) {
  const data = new Map<string, string>();
  const sent: { api: string; parameters: Record<string, unknown> }[] = [];
  const hostLists = new Map<string, string>();
  const deps = {
    store: {
      // A missing key gives null, as in the browser's local storage.
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
    },
    isIOS: () => ios,
    imagesFolder: () => "/app/bin/bundle/resource/images",
    imagesFolderForHost: () => "/host/app/bin/bundle/resource/images",
    toast: vi.fn(),
    insertImage: vi.fn(),
    insertMaster: vi.fn(),
    closePanel: vi.fn(),
    // Deferred work runs at once, so the tests need no fake timers.
    later: (fn: () => void) => fn(),
    async send(api: string, parameters: Record<string, unknown>) {
      // Recorded before any answer is chosen, so overridden calls are listed too.
      sent.push({ api, parameters });
      if (hostReplies[api]) return hostReplies[api](parameters);
      if (api === "getCustomAssetList")
        return { key: parameters.key, value: hostLists.get(String(parameters.key)) ?? "" };
      if (api === "setCustomAssetList") {
        const v = parameters.value;
        // The host keeps text only: a string is stored as it is and an object is turned into JSON,
        // while the sent record keeps the original form for the iOS test to inspect.
        hostLists.set(String(parameters.key), typeof v === "string" ? v : JSON.stringify(v));
        return {};
      }
      // Other calls get their own asset type and path back.
      return { assetType: parameters.assetType, savePath: parameters.savePath };
    },
  };
  return { service: createStickerBgService(deps), deps, data, sent, hostLists };
}

/**
 * A host reply to adding a picture; an empty path stands for a host that added nothing.
 */
const added = (kind: string, path: string) => ({
  addCustomAsset: () => ({ assetType: kind, savePath: path }),
});

describe("stickers and backgrounds", () => {
  // Numbers start at 0 and are padded to two digits, so 62 stickers run from sticker_00 to
  // sticker_61 and index 9 is sticker_09.
  it("lists the built-in pictures with two-digit names and the background captions", () => {
    const { service } = setup(false);
    service.getAssetList(62, "sticker");
    service.getAssetList(23, "background");
    const { sticker, background } = service.state.grids;
    expect(sticker).toHaveLength(62);
    expect(sticker[9].source).toBe("/app/bin/bundle/resource/images/sticker_09.png");
    expect(sticker[61].source.endsWith("sticker_61.png")).toBe(true);
    expect(background[22]).toMatchObject({ type: "master", masterType: "image", label: "백면" });
    expect(background[3].label).toBe("오선지");
  });

  it("places a sticker at 279/164.8 and closes its panel; a background replaces the page's", () => {
    const { service, deps } = setup(false);
    service.getAssetList(2, "sticker");
    service.clickAssetEvent(service.state.grids.sticker[1]);
    // Only the position, size and background fit are fixed here; objectContaining lets the call
    // carry further fields.
    expect(deps.insertImage).toHaveBeenCalledWith(
      "/app/bin/bundle/resource/images/sticker_01.png",
      expect.objectContaining({
        css: { width: 200, height: 200, left: 279, top: 164.8 },
        style: { backgroundSize: "contain" },
      }),
    );
    expect(deps.closePanel).toHaveBeenCalledWith("sticker");
    service.getAssetList(1, "background");
    service.clickAssetEvent(service.state.grids.background[0]);
    expect(deps.insertMaster).toHaveBeenCalledWith(
      expect.stringContaining("background_00.png"),
      expect.anything(),
    );
  });

  it("keeps own pictures in local entries off iOS; nothing is added when the host adds nothing", async () => {
    const { service, data } = setup(false, added("sticker", "/host/docs/a.png"));
    await service.addCustomAsset("sticker");
    expect(service.state.grids.sticker.map((i) => [i.source, i.customAssetType])).toEqual([
      ["/host/docs/a.png", "custom"],
    ]);
    // A second, empty setup: the entry is still written, as an empty list, although no picture
    // came back.
    const none = setup(false, added("background", ""));
    await none.service.addCustomAsset("background");
    expect(none.data.get("background")).toBe('{"background":[]}');
    // Back to the first service, whose store still holds the added picture. Deleting it leaves the
    // key with an empty list and clears the grid.
    await service.deleteCustomAsset(service.state.grids.sticker[0]);
    expect(JSON.parse(data.get("sticker") as string)).toEqual({ sticker: [] });
    expect(service.state.grids.sticker).toEqual([]);
  });

  it("on iOS stores an empty list as JSON text first, then the record with the new picture", async () => {
    const { service, sent, hostLists } = setup(true, added("background", "/host/docs/b.png"));
    await service.addCustomAsset("background");
    // Only the writes matter here, in the order they were sent: the empty list goes as text, the
    // filled record as an object.
    const sets = sent.filter((s) => s.api === "setCustomAssetList").map((s) => s.parameters.value);
    expect(sets[0]).toBe('{"background":[]}');
    expect(typeof sets[1]).toBe("object");
    expect(JSON.parse(hostLists.get("background") as string).background[0].source).toBe("/host/docs/b.png");
    expect(service.state.grids.background).toHaveLength(1);
  });

  // Both calls are refused with the same toast, and the empty sent list proves that the host is
  // not asked at all.
  it("deleting a built-in picture or nothing asks for an own picture", async () => {
    const { service, deps, sent } = setup(false);
    service.getAssetList(1, "sticker");
    await service.deleteCustomAsset(service.state.grids.sticker[0] as AssetItem);
    await service.deleteCustomAsset();
    expect(deps.toast).toHaveBeenCalledTimes(2);
    expect(deps.toast).toHaveBeenCalledWith(DELETE_WHICH);
    expect(sent).toEqual([]);
  });
});
