/**
 * The sticker and background service on the note page, and the grid of each panel: the built-in
 * pictures or the user's own, one tile per picture, at most one tile of both grids selected.
 */
import { defineComponent, h, reactive } from "vue";
import type { Instance } from "../framework/kernel/class-system";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { cssUrl, safeAddress } from "../framework/text/markup";
import type { NoteManager } from "./note-manager";
import { installReply, sendDirect } from "./note-native";
import { noteToast } from "./stage-notice";
import { type AssetItem, type AssetKind, createStickerBgService, type StickerBgService } from "./sticker-bg";
import type { NoteResponsive } from "./zoom";
import "../templates/note-sticker.css";

export const IMAGES_FOLDER = "{appRoot}/bin/bundle/resource/images";
/** A tile shows its picture at this share of the item's size. */
export const TILE_SCALE = 0.3;

function localStore() {
  try {
    return window.localStorage;
  } catch {
    return { getItem: () => null, setItem: () => undefined };
  }
}

/**
 * Connects the service to the page. The store is picked once, here; the manager, file system and
 * asset manager are looked up at each use, so they need not exist yet when the service is created.
 */
export function createNoteStickerBgService(get: Resolver): StickerBgService {
  const svc = (name: string) => get<Instance>(name);
  const manager = () => get<NoteManager>("noteManager");
  const folder = () =>
    get<{ pathToActual(p: unknown, asURL?: boolean): string }>("FileSystem").pathToActual(
      IMAGES_FOLDER,
      true,
    );
  return createStickerBgService({
    store: localStore(),
    // Asked anew on each call. Where the window has no `getDeviceInfo`, the answer is no and the
    // lists stay in local entries.
    isIOS: () =>
      (window as unknown as { getDeviceInfo?: () => string | undefined }).getDeviceInfo?.() === "iOS",
    imagesFolder: folder,
    imagesFolderForHost: folder,
    send: (api, parameters, callBack) =>
      new Promise((resolve) => {
        // The reply handler is installed before the message goes out, so that even an immediate
        // answer finds it. The promise settles only when that answer comes.
        installReply(callBack, (reply) => resolve(reply?.response), false);
        sendDirect(manager(), api, parameters, callBack);
      }),
    toast: (text) => noteToast(get, text),
    insertImage: (source, config) => svc("$assetManager").insertImage(source, config),
    insertMaster: (source, item) => svc("$assetManager").insertMaster(source, item),
    // Only the manager's flags are changed; the menu bar watches them and updates its own
    // switches.
    closePanel: (kind) => {
      if (kind === "sticker") manager().notePop.showStickerPop = false;
      else manager().notePop.showBackgroundPop = false;
    },
    // Vue gives the same proxy for the same object, so an item taken from a grid and the one kept
    // in the selection still compare equal with `===`.
    observe: (state) => reactive(state) as typeof state,
    fitPanel: (kind) => {
      if (manager().noteResponsiveMode !== "mobileMode") return;
      // The panel is found by its `asset-panel` attribute, which is why the service calls this a
      // turn later, once the panel can be in the page.
      get<NoteResponsive>("noteResponsive").setResponsivePop(
        document.querySelector<HTMLElement>(`[asset-panel="${kind}"]`),
        kind,
      );
    },
  });
}

/** One panel's grid: tiles of the kind's pictures; a click marks the tile and selects its picture. */
function noteAssetGrid(get: Resolver) {
  return defineComponent({
    name: "noteAssetGrid",
    props: { kind: { type: String, required: true } },
    setup(props) {
      const service = get<StickerBgService>("noteStickerBgService");
      const address = (item: AssetItem) => {
        const fs = get<{ pathToActual(p: unknown, asURL?: boolean): string }>("FileSystem");
        return safeAddress(fs.pathToActual(item.source, true), location.href);
      };
      // Reads the grids and the selection while rendering, so a change to either one redraws the
      // tiles.
      return () => {
        const kind = props.kind as AssetKind;
        // Undefined while nothing is selected, so no tile is marked.
        const chosen = service.state.selectedAssetList[0]?.assetOption;
        return h(
          "div",
          { class: "note-asset-grid", kind },
          service.state.grids[kind].map((item, i) => {
            const url = address(item);
            // A 200 by 200 item shows as 60px by 60px; the item's own size, used for insertion, is
            // not touched.
            const size = {
              width: `${item.css.width * TILE_SCALE}px`,
              height: `${item.css.height * TILE_SCALE}px`,
            };
            // The key joins position and source, so two tiles with the same picture still have
            // different keys.
            return h(
              "div",
              {
                key: `${i}-${item.source}`,
                class: ["note-asset-tile", { selected: chosen === item }],
                "asset-index": i,
                title: item.label ?? "",
                // Passes the grid's own item, not a copy: the `selected` class is decided by
                // identity, so a copy would never be marked.
                onClick: () => service.select(item),
              },
              [
                h("div", {
                  class: "note-asset-picture",
                  style: { ...size, backgroundImage: url ? cssUrl(url) : undefined },
                }),
                h("div", { class: "note-asset-frame" }),
                item.label !== undefined && item.customAssetType !== "custom"
                  ? h("div", { class: "note-asset-label" }, item.label)
                  : null,
              ],
            );
          }),
        );
      };
    },
  });
}

/**
 * Both registrations take a resolver, so services are looked up when used, not while registering.
 * Returns the module so that calls can be chained.
 */
export function registerNoteStickers(mod: FrameworkModule): FrameworkModule {
  mod.service("noteStickerBgService", (get) => createNoteStickerBgService(get));
  mod.component(
    "noteAssetGrid",
    noteAssetGrid((n) => mod.get(n)),
  );
  return mod;
}
