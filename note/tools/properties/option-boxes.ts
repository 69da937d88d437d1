/**
 * The option boxes: a text element's text, and a media element's source with its preview player
 * (an address or a file, replaced as a new asset).
 */
import { onBeforeUnmount, reactive, ref, watch } from "vue";
import type { Instance } from "../../framework/kernel/class-system";
import type { Resolver } from "../../framework/kernel/registry";
import { assetAddress } from "../elements";
import { recordComputed } from "../view-state";
import { applicationValue, boxComponent, services } from "./box";
import { useItem } from "./items";
import { cleanAddress, isSourceAddress, MAX_MEDIA_ADDRESS } from "./rules";
import type { PropertyScope } from "./scope";
import { readSource, replaceSource } from "./style-boxes";

type Rec = Record<string, unknown>;

const PLAYER_CONFIG = { controls: true, preload: "metadata", muted: false, playbackRate: 1, loop: false };

/**
 * `direct` changes only how an asset's address is found: the asset must have a stored path, which
 * also serves as the fallback address.
 */
function mediaBox(get: Resolver, kind: "audio" | "video", name: string, templateKey: string, direct = false) {
  const svc = services(get);
  return boxComponent(name, templateKey, (s) => {
    // One application value holds the address-or-file switch for both kinds, keyed by "audio" and
    // "video".
    const switches = () => applicationValue<Rec>(get, "showHttpAdressBox") ?? {};
    s.mediaType = kind;
    s.showHttpAdressBox = !!switches()[kind];
    const slot = ref<HTMLElement | null>(null);
    // Used as a template ref: Vue passes null when the node goes, which empties the slot.
    s.setPlayerSlot = (el: unknown) => {
      slot.value = el instanceof HTMLElement ? el : null;
    };
    let player: Instance | undefined;
    // The player is made on the first load that has a slot and is reused after that. A call before
    // the slot exists does nothing, and the watcher below calls again once the slot is filled.
    const load = (path: string) => {
      const box = slot.value;
      if (!box) return;
      try {
        if (!player) player = svc("$media").create(kind, box, { ...PLAYER_CONFIG }) as Instance;
        player.set("src", path.trim() === "" ? null : path);
      } catch (error) {
        console.error(error);
      }
    };
    // A single space stands for no address; `load` trims it and sets the player's source to null.
    const actual = (uid: unknown) => {
      if (typeof uid !== "string" || !uid) return " ";
      if (direct) {
        const stored = svc("$assets").get(uid)?.value("path");
        if (typeof stored !== "string") return " ";
        const fs = get<{ pathToActual(p: unknown, asURL?: boolean): string }>("FileSystem");
        return assetAddress(get, uid) ?? fs.pathToActual(stored, true);
      }
      return assetAddress(get, uid) ?? " ";
    };
    // Made beforehand because `setValue` writes to it; `useItem` keeps an item that is already
    // reactive instead of copying it.
    const sourceItem = reactive<Rec>({ url: "", path: "", pathString: "", actualPath: " ", oldUrl: "" });
    const source = useItem(get, s, "sourceItem", {
      group: "option",
      property: "source",
      item: sourceItem,
      setValue: (v) => {
        const read = readSource(get, v);
        Object.assign(sourceItem, read.item, { actualPath: actual(v) });
        // A source without a kind, such as none at all, leaves the user's present choice between
        // address and file alone.
        s.showHttpAdressBox = read.kind ? read.kind === "address" : s.showHttpAdressBox;
        return true;
      },
    });
    // Fills the item once from the value just bound, with the same steps as `setValue`, so the
    // first render already has the address and the switch.
    {
      const read = readSource(get, source.item.value);
      Object.assign(source.item, read.item, { actualPath: actual(source.item.value) });
      if (read.kind) s.showHttpAdressBox = read.kind === "address";
    }
    if (kind === "video")
      useItem(get, s, "backgroundColorItem", { group: "style", property: "backgroundColor" });
    // Runs after the DOM update, when the slot's element is in place, and again whenever the
    // address or the slot changes.
    watch([() => source.item.actualPath, () => slot.value], ([path]) => load(String(path ?? " ")), {
      immediate: true,
      flush: "post",
    });
    onBeforeUnmount(() => {
      try {
        player?.dispose();
      } catch {
        // the player's node has already gone with the box
      }
      player = undefined;
    });
    // A getter, so each read uses the present mode: the address box asks for a valid address, the
    // file box only for a path.
    Object.defineProperty(s, "hasSource", {
      get: () =>
        s.showHttpAdressBox ? isSourceAddress(source.item.url, false, MAX_MEDIA_ADDRESS) : !!source.item.path,
      configurable: true,
    });
    s.onShowHttpAdressBoxChange = (on: boolean) => {
      s.showHttpAdressBox = on;
      const record = switches();
      record[kind] = on;
      get<Instance>("$applications").get()?.value("showHttpAdressBox", record);
    };
    // Remembers the address at focus, so that leaving the field unchanged replaces nothing.
    s.inputFocus = () => {
      source.item.oldUrl = source.item.url;
    };
    s.urlInput = (text: string) => {
      source.item.url = text;
    };
    s.urlInvalid = () => !isSourceAddress(source.item.url, false, MAX_MEDIA_ADDRESS);
    const replace = (value: string | undefined) => {
      if (s.uid) replaceSource(get, s.uid, "option", "source", value);
    };
    // An unchanged or invalid address is not stored, while an emptied field removes the source.
    // `oldUrl` is updated before the replacement, so Enter followed by leaving the field replaces
    // only once.
    s.sourceURLChange = () => {
      const url = cleanAddress(source.item.url);
      if (url === source.item.oldUrl) return;
      if (url !== "" && !isSourceAddress(url, false, MAX_MEDIA_ADDRESS)) return;
      source.item.oldUrl = url;
      source.item.url = url;
      replace(url === "" ? undefined : url);
    };
    s.removeSource = () => {
      source.item.oldUrl = "";
      source.item.url = "";
      replace(undefined);
    };
    s.openFileDialogBox = () => {
      svc("$externalAPI").getOpenInformation(
        { accept: kind === "audio" ? ".mp3" : ".mp4", task: "assetFile" },
        (path: unknown) => {
          // Anything but a non-empty path is ignored and the present source stays.
          if (typeof path === "string" && path) replace(path);
        },
      );
    };
  });
}

export function optionBoxes(get: Resolver) {
  const svc = services(get);
  const qkBoxText = boxComponent("qkBoxText", "content/property/option/qk-box-text", (s: PropertyScope) => {
    const textItem = reactive<Rec>({ old: "" });
    const text = useItem(get, s, "textItem", {
      group: "option",
      property: "text",
      item: textItem,
      setValue: (v) => {
        textItem.old = v ?? "";
      },
    });
    text.item.old = text.item.value ?? "";
    s.inputFocus = () => {
      text.item.old = text.item.value ?? "";
    };
    // Shows the text on the stage while typing, without committing it; `removeText` goes through
    // the change operation instead and commits at once. Both operations must already be on the
    // box's state from binding `textItem`.
    s.textInput = (value: string) => {
      text.item.value = value;
      (s.textItemLiveUpdate as () => void)();
    };
    s.removeText = () => {
      text.item.value = "";
      (s.textItemChange as () => void)();
    };
    // While the element is edited on the stage, the area follows the typed text.
    const editing = recordComputed(
      get,
      () => {
        const page = svc("$documents").uid() as string | undefined;
        const selection = page ? svc("$selects").get(page) : undefined;
        return selection
          ? {
              first: selection.get()?.[0] as string | undefined,
              data: selection.value("editingData") as unknown,
            }
          : undefined;
      },
      false,
      () => svc("$documents").uid() as string | undefined,
    );
    watch(editing, (now) => {
      // Editing data belongs to the first selected element, so a box for another subject ignores
      // it.
      if (!now || now.first !== s.uid) return;
      const data = now.data as Rec | undefined;
      const option = data && typeof data === "object" ? (data.option as Rec | undefined) : undefined;
      // Only the shown text is set; no operation runs, so following the stage does not submit an
      // edit back to it.
      if (option) text.item.value = option.text;
    });
  });
  // The two video boxes differ in template and in `direct`, and share the rest of `mediaBox`.
  return {
    qkBoxText,
    qkBoxAudio: mediaBox(get, "audio", "qkBoxAudio", "content/property/option/qk-box-audio"),
    qkBoxVideo: mediaBox(get, "video", "qkBoxVideo", "content/property/option/qk-box-video"),
    __qkBoxVideo: mediaBox(get, "video", "__qkBoxVideo", "content/property/option/__qk-box-video", true),
  };
}
