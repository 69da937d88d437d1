/**
 * `noteStickerBgService`: the sticker and background grids, the selected tile, insertion on the
 * current page, and the user's own pictures, which the host stores; their lists live in local
 * entries, on iOS with the host.
 */
import { scheduler } from "../../common/scheduler";
import type { KeyValueStore } from "./draw-store";

/**
 * The kind doubles as the grid's key, the name of the local entry, the property inside the stored
 * record and the prefix of the built-in file names, so renaming a value loses the lists already
 * stored under it.
 */
export type AssetKind = "sticker" | "background";

/**
 * A sticker has `type` "image" and a background has "master"; insertion and deletion tell the two
 * apart by this field alone. `customAssetType` is set only on the user's own pictures and is what
 * allows deleting them.
 */
export interface AssetItem {
  type: "image" | "master";
  masterType?: "image";
  css: { width: number; height: number };
  option: { _$$flexibleSize: boolean; _$$editable: boolean };
  source: string;
  label?: string;
  customAssetType?: "custom";
}

export const STICKER_COUNT = 62;
export const BACKGROUND_COUNT = 23;
export const DELETE_WHICH = "삭제할 내 스티커/ 내 배경을 선택하세요.";
/**
 * Matched to the pictures by position: entry 0 names `background_00.png` and entry 22 names
 * `background_22.png`, so the order must follow the files.
 */
export const BACKGROUND_LABELS = [
  "라인1",
  "라인2",
  "모눈종이",
  "오선지",
  "대한민국",
  "강원도",
  "경기도",
  "경상남도",
  "경상북도",
  "광주광역시",
  "대구광역시",
  "대전광역시",
  "부산광역시",
  "서울특별시",
  "세종시",
  "울산광역시",
  "인천광역시",
  "전라남도",
  "전라북도",
  "충청남도",
  "충청북도",
  "제주도",
  "백면",
];
const PAPER = { width: 758, height: 1024 };

export interface StickerBgDeps {
  store: KeyValueStore;
  isIOS: () => boolean;
  /** The app's picture folder ("…/bin/bundle/resource/images") as the page addresses it. */
  imagesFolder: () => string;
  /** The folder as the host names it, for `addCustomAsset`. */
  imagesFolderForHost: () => string;
  /** Sends a note message in the direct form; resolves with the decoded reply's `response`. */
  send: (api: string, parameters: Record<string, unknown>, callBack: string) => Promise<unknown>;
  toast: (text: string) => void;
  insertImage: (source: string, config: Record<string, unknown>) => void;
  insertMaster: (source: string, item: AssetItem) => void;
  closePanel: (kind: AssetKind) => void;
  /** Fits the kind's panel to the window where the layout asks for it (phones). */
  fitPanel?: (kind: AssetKind) => void;
  /** Runs after a zero-delay timer (the grid rebuilds on the next turn). */
  later?: (fn: () => void) => void;
  /** Makes the grids and the selection observable for the panels. */
  observe?: <T extends object>(state: T) => T;
}

/**
 * Two digits at least: 7 gives "07", 61 stays "61".
 */
const two = (n: number) => String(n).padStart(2, "0");
const defer = (fn: () => void) => scheduler.after(0, fn);

function itemOf(kind: AssetKind, source: string, label?: string): AssetItem {
  const item: AssetItem = {
    type: kind === "sticker" ? "image" : "master",
    css: { width: 200, height: 200 },
    option: { _$$flexibleSize: false, _$$editable: false },
    source,
  };
  if (kind === "background") item.masterType = "image";
  if (label !== undefined) item.label = label;
  return item;
}

/**
 * Gives undefined, not an empty list, when the record is missing or has no array under the kind,
 * so callers can tell "nothing stored" from "stored but empty". The array returned is the record's
 * own, not a copy.
 */
function listOf(record: unknown, kind: AssetKind): AssetItem[] | undefined {
  const list = (record as Record<string, unknown> | null | undefined)?.[kind];
  return Array.isArray(list) ? (list as AssetItem[]) : undefined;
}

/**
 * Text that is missing, empty or not valid JSON counts as no record instead of throwing.
 */
function parse(text: unknown): unknown {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createStickerBgService(deps: StickerBgDeps) {
  const later = deps.later ?? defer;
  // Everything below must go through this `state`, since `observe` may return a wrapper and
  // changes made to the bare object would not reach the panels.
  const state = (deps.observe ?? ((v) => v))({
    grids: { sticker: [] as AssetItem[], background: [] as AssetItem[] },
    selectedAssetList: [] as { assetOption: AssetItem }[],
  });

  const readLocal = (kind: AssetKind): AssetItem[] | undefined => {
    try {
      return listOf(parse(deps.store.getItem(kind)), kind);
    } catch {
      return undefined;
    }
  };
  const writeLocal = (kind: AssetKind, list: AssetItem[]) => {
    try {
      deps.store.setItem(kind, JSON.stringify({ [kind]: list }));
    } catch {
      // A failed write leaves the picture the host stored unlisted.
    }
  };
  const hostList = async (kind: AssetKind): Promise<unknown> => {
    const reply = (await deps.send(
      "getCustomAssetList",
      { _pobj: "note", key: kind },
      "callBackGetCustomAssetList",
    )) as { value?: unknown } | undefined;
    return parse(reply?.value);
  };
  // `value` goes out as given: JSON text for the first empty list, the record object itself for
  // later updates.
  const setHostList = (kind: AssetKind, value: unknown) =>
    deps.send("setCustomAssetList", { _pobj: "note", key: kind, value }, "callBackSetCustomAssetList");

  const service = {
    state,
    // Fills a grid with the built-in pictures numbered from 0: a count of 62 for stickers gives
    // `sticker_00.png` to `sticker_61.png`. The selection is shared by both grids, so filling
    // either one clears it.
    getAssetList(count: number, kind: AssetKind) {
      state.selectedAssetList = [];
      const folder = deps.imagesFolder();
      state.grids[kind] = Array.from({ length: count }, (_, i) =>
        itemOf(
          kind,
          `${folder}/${kind}_${two(i)}.png`,
          kind === "background" ? BACKGROUND_LABELS[i] : undefined,
        ),
      );
      // The panel is drawn by then.
      if (deps.fitPanel) later(() => deps.fitPanel?.(kind));
    },
    async getCustomAssetList(kind: AssetKind) {
      state.selectedAssetList = [];
      // Without a stored list the grid becomes empty, which also removes built-in tiles shown
      // before.
      const list = deps.isIOS() ? listOf(await hostList(kind), kind) : readLocal(kind);
      state.grids[kind] = list ? [...list] : [];
    },
    select(item: AssetItem) {
      state.selectedAssetList = [{ assetOption: item }];
    },
    async addCustomAsset(kind: AssetKind) {
      const reply = (await deps.send(
        "addCustomAsset",
        { _pobj: "note", assetType: kind, savePath: deps.imagesFolderForHost() },
        "callBackAddCustomAsset",
      )) as { assetType?: unknown; savePath?: unknown } | undefined;
      // The reply, not the argument, decides which list grows; anything but "background" counts as
      // a sticker.
      const type: AssetKind = reply?.assetType === "background" ? "background" : "sticker";
      const savePath = typeof reply?.savePath === "string" ? reply.savePath : "";
      if (deps.isIOS()) {
        // No path means no picture was stored, so the list and the grid on screen stay as they
        // are.
        if (!savePath) return;
        const item: AssetItem = { ...itemOf(type, savePath), customAssetType: "custom" };
        let record = await hostList(type);
        if (record === undefined) {
          // The host holds nothing yet: an empty list first, as JSON text.
          await setHostList(type, JSON.stringify({ [type]: [] }));
          // Read back so that the update below starts from what the host now holds; if there is
          // still nothing, it starts from an empty record.
          record = await hostList(type);
        }
        const list = listOf(record, type) ?? [];
        list.push(item);
        // The spread keeps whatever else the host's record holds beside this kind's list.
        await setHostList(type, { ...(record as object), [type]: list });
      } else {
        const list = readLocal(type);
        // The entry is created even when no picture came back, so a later read finds an empty
        // list.
        if (!list) writeLocal(type, []);
        if (!savePath) return;
        writeLocal(type, [...(list ?? []), { ...itemOf(type, savePath), customAssetType: "custom" }]);
      }
      // The grid is rebuilt from the stored list on a later turn, so it shows what was really
      // saved, not what was meant to be.
      await new Promise<void>((resolve) => later(resolve));
      await service.getCustomAssetList(type);
    },
    async deleteCustomAsset(item?: AssetItem) {
      // Built-in tiles and a missing item end here with a notice, before anything is sent to the
      // host.
      if (item?.customAssetType !== "custom") {
        deps.toast(DELETE_WHICH);
        return;
      }
      const reply = (await deps.send(
        "deleteCustomAsset",
        { _pobj: "note", assetType: item.type === "image" ? "sticker" : "background", savePath: item.source },
        "callBackDeleteCustomAsset",
      )) as { assetType?: unknown; savePath?: unknown } | undefined;
      const type: AssetKind = reply?.assetType === "background" ? "background" : "sticker";
      // An entry goes when its source equals the path in the reply, not the path that was sent;
      // every entry with that same path goes. A reply without a path leaves all entries that have
      // a source.
      const gone = (i: AssetItem) => i?.source === reply?.savePath;
      if (deps.isIOS()) {
        const record = await hostList(type);
        const list = (listOf(record, type) ?? []).filter((i) => !gone(i));
        await setHostList(type, { ...((record as object) ?? {}), [type]: list });
      } else {
        writeLocal(
          type,
          (readLocal(type) ?? []).filter((i) => !gone(i)),
        );
      }
      await new Promise<void>((resolve) => later(resolve));
      state.selectedAssetList = [];
      await service.getCustomAssetList(type);
    },
    /** Inserts the tile's picture on the current page and closes its panel. */
    clickAssetEvent(item: AssetItem) {
      later(() => {
        if (item.type === "image") {
          const { width, height } = item.css;
          // Centred across the page and placed in its upper part. For a 200 by 200 item, left is
          // 379 - 100 = 279 and top is 204.8 - 40 = 164.8.
          deps.insertImage(item.source, {
            css: { ...item.css, left: PAPER.width / 2 - width / 2, top: PAPER.height / 5 - height / 5 },
            option: item.option,
            style: { backgroundSize: "contain" },
          });
          deps.closePanel("sticker");
        } else {
          deps.insertMaster(item.source, item);
          deps.closePanel("background");
        }
      });
    },
    initAssetLocalStorage(kind: AssetKind) {
      const flag = `${kind}Init`;
      const record = parse(deps.store.getItem(flag)) as Record<string, unknown> | undefined;
      // Only a flag stored as false stops here. A missing flag or one set to true empties the
      // kind's list and then stores false, so later calls leave the user's pictures alone.
      if (record && record[flag] !== true) return;
      writeLocal(kind, []);
      try {
        deps.store.setItem(flag, JSON.stringify({ [flag]: false }));
      } catch {
        // Written again on the next call.
      }
    },
  };
  return service;
}

export type StickerBgService = ReturnType<typeof createStickerBgService>;
