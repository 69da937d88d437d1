/**
 * The style boxes: name, position, size, border, padding, font, paragraph, columns and picture.
 * Each binds its controls to the subject's values; the templates (registered separately, so an
 * application can replace them) draw them.
 */
import { computed, reactive, ref, watch } from "vue";
import type { Instance } from "../../framework/kernel/class-system";
import type { Resolver } from "../../framework/kernel/registry";
import { recordComputed } from "../view-state";
import { applicationValue, boxComponent, projectPaper, services } from "./box";
import { dropFocus, useItem, useNumberItem } from "./items";
import {
  cleanAddress,
  fileName,
  isSourceAddress,
  joinCorners,
  joinPosition,
  joinRepeat,
  positionRanges,
  readCorners,
  readPosition,
  readRepeat,
  sizeRanges,
} from "./rules";

type Rec = Record<string, unknown>;
export const NO_NAME = "no name";
export const NAME_MISSING = "name 속성이 설정되지 않았습니다.";

/** The subject's name as the name box shows it. */
export function shownName(get: Resolver, uid: string | undefined, type: string | undefined): string {
  // The fallbacks run from no subject (the fixed text) through no record (the uid) to a record
  // without a name (the uid again, with an error logged). The caller therefore always gets text to
  // show.
  if (!uid) return NO_NAME;
  const svc = services(get);
  // Groups and elements are kept by separate services, so the type decides where the uid is looked
  // up.
  const record = type === "group" ? svc("$groups").get(uid) : svc("$elements").get(uid);
  if (!record) return uid;
  const name = record.value("name");
  if (name === undefined || name === null || name === "") {
    console.error(NAME_MISSING);
    return uid;
  }
  return String(name);
}

export function styleBoxes(get: Resolver) {
  const svc = services(get);
  const controller = () => svc("$commandController");
  // A function rather than a value, because the boxes are defined once while the current page is
  // read anew for each command.
  const page = () => svc("$documents").uid() as string;

  const qkBoxCommon = boxComponent("qkBoxCommon", "content/property/basic/qk-box-common", (s) => {
    const stored = recordComputed(get, () => shownName(get, s.uid, s.type));
    // The field edits this separate object, so typing does not touch the record until
    // `nameItemChange` sends a command.
    s.nameItem = { value: stored.value };
    const show = () => {
      (s.nameItem as Rec).value = stored.value;
    };
    // The field shows the record's name again whenever it changes (a rename, another subject).
    watch(stored, show);
    s.nameItemRestore = show;
    // An emptied field is not sent as a name: it goes back to the stored one. Without a subject
    // nothing happens. Otherwise the type chooses the command, since groups and elements are
    // modified through different calls.
    s.nameItemChange = () => {
      const uid = s.uid;
      const text = String((s.nameItem as Rec).value ?? "");
      if (!uid) return;
      if (text === "") {
        show();
        return;
      }
      if (s.type === "group")
        controller().modifyGroup({ document: page(), groups: [{ group: uid, data: { name: text } }] });
      else
        controller().modifyElement({ document: page(), elements: [{ element: uid, data: { name: text } }] });
    };
  });

  const qkBoxPosition = boxComponent("qkBoxPosition", "content/property/basic/qk-box-position", (s) => {
    for (const [item, property] of [
      ["leftItem", "left"],
      ["topItem", "top"],
    ] as const)
      useNumberItem(get, s, item, { group: "css", property, handling: "apply", item: { step: 1 } });
    const paper = recordComputed(get, () => projectPaper(get));
    // Reads the size from `s.css`, so the limits follow the panel's working copy. With a paper 758
    // wide, the default overlap of -10 and a width of 300, left may run from -310 to 768. Without
    // a paper there are no ranges at all, so a reader must accept undefined.
    const ranges = computed(() => {
      const p = paper.value;
      if (!p) return undefined;
      const overlap = Number(applicationValue<Rec>(get, "selector")?.overlapMinSize ?? -10);
      return positionRanges(p, overlap, Number(s.css?.width ?? 0), Number(s.css?.height ?? 0));
    });
    // A getter, so that each read of `s.ranges` asks the computed value again and a template
    // follows its changes. There is no setter: the ranges cannot be assigned.
    Object.defineProperty(s, "ranges", { get: () => ranges.value, configurable: true });
  });

  const qkBoxSize = boxComponent("qkBoxSize", "content/property/basic/qk-box-size", (s) => {
    for (const [item, property] of [
      ["widthItem", "width"],
      ["heightItem", "height"],
    ] as const)
      useNumberItem(get, s, item, { group: "css", property, handling: "apply", item: { step: 1 } });
    const paper = recordComputed(get, () => projectPaper(get));
    // The limits are read when the paper changes, not on every edit of the element.
    const ranges = computed(() => {
      // Before a paper is known the ranges still exist, with a minimum of 0 and no maximum, unlike
      // those of the position box.
      const p = paper.value;
      if (!p) return { width: { min: 0 }, height: { min: 0 } };
      const overlap = Number(applicationValue<Rec>(get, "selector")?.overlapMinSize ?? -10);
      // Takes the css from the element record instead of the working copy `s.css`. The uid is a
      // dependency as well, so another subject gets its own limits.
      const css = (s.uid ? svc("$elements").get(s.uid)?.css() : undefined) ?? {};
      return sizeRanges(p, overlap, css, applicationValue(get, "element") ?? {});
    });
    Object.defineProperty(s, "ranges", { get: () => ranges.value, configurable: true });
  });

  const qkBoxBorder = boxComponent("qkBoxBorder", "content/property/basic/qk-box-border", (s) => {
    useNumberItem(get, s, "borderWidthItem", {
      group: "style",
      property: "borderWidth",
      unitPattern: "px",
      handling: "apply",
      // A width of zero or less gives up the focus. Text that does not start with a number parses
      // to NaN, for which the comparison is false, so the focus stays.
      setValue: (v) => {
        if (Number.parseFloat(String(v)) <= 0) dropFocus();
      },
    });
    useItem(get, s, "borderColorItem", { group: "style", property: "borderColor" });
    useItem(get, s, "borderStyleItem", { group: "style", property: "borderStyle" });
    // Created before `useItem` so that the `setValue` hook can write to it even when it is called
    // before `corners` has been assigned.
    const cornerItem = reactive<Rec>({});
    const corners = useItem(get, s, "borderRadiusItem", {
      group: "style",
      property: "borderRadius",
      item: cornerItem,
      invalid: true,
      setValue: (v) => Object.assign(cornerItem, readCorners(v)),
    });
    // One corner is edited, but the style holds a single value, so all four are joined again. With
    // corners 8, 0, 0, 0, typing 5 for `topRight` gives "8px 5px 0px 0px". The item's value must
    // be set before the live update is called.
    s.borderRadiusCornerInput = (corner: string, text: string) => {
      corners.item[corner] = text;
      corners.item.value = joinCorners(corners.item as never);
      (s.borderRadiusItemLiveUpdate as () => void)();
    };
    s.borderRadiusItemOnInvalid = () => (s.borderRadiusItemInvalid as () => void)();
    // Splits the value present at setup into the four corner fields; a missing value gives four
    // zeros.
    Object.assign(corners.item, readCorners(corners.item.value));
  });

  const qkBoxPadding = boxComponent("qkBoxPadding", "content/property/basic/qk-box-padding", (s) => {
    // The side is part of both the item name and the style property, "Top" giving `paddingTopItem`
    // and `paddingTop`, so the spelling and capitals matter.
    for (const side of ["Top", "Right", "Bottom", "Left"])
      useNumberItem(get, s, `padding${side}Item`, {
        group: "style",
        property: `padding${side}`,
        unitPattern: "px",
        handling: "apply",
      });
  });

  // Held outside the box, so all font boxes from one `styleBoxes` call share the list. A box
  // opened while it is loading starts no second load and still gets the fonts, because it reads
  // the same ref.
  const fontsLoaded = ref<unknown[] | undefined>(undefined);
  let fontsLoading = false;
  const qkBoxFont = boxComponent("qkBoxFont", "content/property/basic/qk-box-font", (s) => {
    useItem(get, s, "fontWeightItem", { group: "style", property: "fontWeight" });
    useItem(get, s, "fontStyleItem", { group: "style", property: "fontStyle" });
    useItem(get, s, "textDecorationItem", { group: "style", property: "textDecoration" });
    useItem(get, s, "fontFamilyItem", { group: "style", property: "fontFamily" });
    useNumberItem(get, s, "fontSizeItem", {
      group: "style",
      property: "fontSize",
      unitPattern: "px|%|em|pt",
      units: ["px", "%", "em", "pt"],
      handling: "ignore",
    });
    useItem(get, s, "colorItem", { group: "style", property: "color" });
    const fonts = svc("$fontList");
    if (fonts.list) fontsLoaded.value = fonts.list;
    else if (!fontsLoading) {
      fontsLoading = true;
      fonts.load(() => {
        fontsLoaded.value = fonts.list;
      });
    }
    // Gives an empty list until the fonts arrive; the read goes through the ref, so the box is
    // drawn again once they do.
    Object.defineProperty(s, "fontList", { get: () => fontsLoaded.value ?? [], configurable: true });
  });

  const qkBoxParagraph = boxComponent("qkBoxParagraph", "content/property/basic/qk-box-paragraph", (s) => {
    useItem(get, s, "textAlignItem", { group: "style", property: "textAlign" });
    for (const property of ["textIndent", "letterSpacing", "lineHeight"])
      useNumberItem(get, s, `${property}Item`, {
        group: "style",
        property,
        unitPattern: "px|pt|cm|em|%",
        units: ["px", "pt", "cm", "em", "%"],
        handling: "apply",
      });
  });

  const qkBoxColumn = boxComponent("qkBoxColumn", "content/property/basic/qk-box-column", (s) => {
    useItem(get, s, "columnCountItem", {
      group: "style",
      property: "columnCount",
      // Written as "not above 0" so that values that are not numbers count too: "auto" becomes NaN
      // and drops the focus, as 0 does, while 3 keeps it.
      setValue: (v) => {
        if (!(Number(v) > 0)) dropFocus();
      },
    });
    useNumberItem(get, s, "columnGapItem", {
      group: "style",
      property: "columnGap",
      unitPattern: "em",
      handling: "apply",
    });
    useNumberItem(get, s, "columnRuleWidthItem", {
      group: "style",
      property: "columnRuleWidth",
      unitPattern: "px",
      handling: "apply",
    });
    useItem(get, s, "columnRuleStyleItem", { group: "style", property: "columnRuleStyle" });
    useItem(get, s, "columnRuleColorItem", { group: "style", property: "columnRuleColor" });
  });

  const qkBoxBackground = boxComponent("qkBoxBackground", "content/property/basic/qk-box-background", (s) => {
    const switches = () => applicationValue<Rec>(get, "showHttpAdressBox") ?? {};
    // The remembered setting is just the starting choice between address and file; a picture that
    // is already set overrides it further down.
    s.showHttpAdressBox = !!switches().image;
    useItem(get, s, "backgroundColorItem", { group: "style", property: "backgroundColor" });
    const pictureItem = reactive<Rec>({ url: "", path: "", pathString: "", oldUrl: "" });
    const picture = useItem(get, s, "backgroundImageItem", {
      group: "style",
      property: "backgroundImage",
      item: pictureItem,
      // The stored value is an asset uid, not an address, so it is resolved through `readSource`
      // first. Without a picture there is no kind, and the address or file choice stays as the
      // user left it.
      setValue: (v) => {
        const read = readSource(get, v);
        Object.assign(pictureItem, read.item);
        if (read.kind) s.showHttpAdressBox = read.kind === "address";
        return true;
      },
    });
    Object.assign(picture.item, readSource(get, picture.item.value).item);
    if (picture.item.value) s.showHttpAdressBox = !!picture.item.url;
    useItem(get, s, "backgroundSizeItem", { group: "style", property: "backgroundSize" });
    const repeatItem = reactive<Rec>({ x: false, y: false });
    const repeat = useItem(get, s, "backgroundRepeatItem", {
      group: "style",
      property: "backgroundRepeat",
      item: repeatItem,
      setValue: (v) => Object.assign(repeatItem, readRepeat(v)),
    });
    Object.assign(repeat.item, readRepeat(repeat.item.value));
    // Both ticks are joined into one value before the change is sent: with x already on, ticking y
    // turns "repeat-x" into "repeat".
    s.backgroundRepeatTick = (axis: "x" | "y", on: boolean) => {
      repeat.item[axis] = on;
      repeat.item.value = joinRepeat(!!repeat.item.x, !!repeat.item.y);
      (s.backgroundRepeatItemChange as () => void)();
    };
    const positionItem = reactive<Rec>({ horizontal: 0, vertical: 0 });
    const position = useItem(get, s, "backgroundPositionItem", {
      group: "style",
      property: "backgroundPosition",
      item: positionItem,
      setValue: (v) => Object.assign(positionItem, readPosition(v)),
    });
    Object.assign(position.item, readPosition(position.item.value));
    // The slider moves one axis, and the other is joined in from the item: horizontal 30 with
    // vertical 0 gives "30% 0%".
    s.backgroundPositionSlide = (axis: "horizontal" | "vertical", value: number) => {
      position.item[axis] = value;
      position.item.value = joinPosition(position.item.horizontal, position.item.vertical);
      (s.backgroundPositionItemLiveUpdate as () => void)();
    };
    // Switches the input between address and file and remembers the choice for the application.
    // The whole settings record is written back, so its other entries are kept; the picture itself
    // is not changed.
    s.onShowHttpAdressBoxChange = (on: boolean) => {
      s.showHttpAdressBox = on;
      const record = switches();
      record.image = on;
      get<Instance>("$applications").get()?.value("showHttpAdressBox", record);
    };
    s.inputFocus = () => {
      picture.item.oldUrl = picture.item.url;
    };
    s.urlInput = (text: string) => {
      picture.item.url = text;
    };
    s.urlInvalid = () => !isSourceAddress(picture.item.url, true);
    // Unchanged text stops here, so leaving the field without an edit sends nothing. Text that is
    // not a valid address also stops, leaving the picture and `oldUrl` as they were. `oldUrl` is
    // updated before the change is sent, so a repeated event with the same text is ignored. An
    // emptied field removes the picture.
    s.sourceURLChange = () => {
      const url = cleanAddress(picture.item.url);
      if (url === picture.item.oldUrl) return;
      if (url !== "" && !isSourceAddress(url, true)) return;
      picture.item.oldUrl = url;
      if (url === "") {
        replacePicture(undefined);
        return;
      }
      picture.item.url = url;
      measure(url);
    };
    // `oldUrl` is cleared along with the address, so entering the same address again counts as a
    // change.
    s.removeSource = () => {
      picture.item.oldUrl = "";
      picture.item.url = "";
      replacePicture(undefined);
    };
    s.openFileDialogBox = () => {
      svc("$externalAPI").getOpenInformation({ accept: ".png,.jpg", task: "assetFile" }, (path: unknown) => {
        if (typeof path === "string" && path) measure(path);
      });
    };
    s.resetImageSize = () => {
      if (s.uid) svc("$propertyManager").resetImageSize(s.uid);
    };
    // In address mode the typed text decides, even before it has been applied; in file mode it is
    // the path of the stored asset.
    Object.defineProperty(s, "hasPicture", {
      get: () => (s.showHttpAdressBox ? isSourceAddress(picture.item.url, true) : !!picture.item.path),
      configurable: true,
    });
    // The picture is replaced in the callback, so its size is stored together with its source.
    // When no size object comes back, 100 by 100 is used and the replacement still goes ahead.
    const measure = (source: string) => {
      svc("$externalAPI").getImageInfomation(source, (_error: unknown, size?: Rec) => {
        const box = size && typeof size === "object" ? size : { width: 100, height: 100 };
        replacePicture(source, { width: Number(box.width), height: Number(box.height) });
      });
    };
    const replacePicture = (source: string | undefined, size?: { width: number; height: number }) => {
      const uid = s.uid;
      if (!uid) return;
      replaceSource(get, uid, "style", "backgroundImage", source, size ? { property: size } : {});
    };
  });

  return {
    qkBoxCommon,
    qkBoxPosition,
    qkBoxSize,
    qkBoxBorder,
    qkBoxPadding,
    qkBoxFont,
    qkBoxParagraph,
    qkBoxColumn,
    qkBoxBackground,
  };
}

/**
 * A missing `kind` means that no picture or media is set. A kind of "file" with an empty path
 * means that a uid is set but has no asset record.
 */
export interface SourceRead {
  kind?: "address" | "file";
  item: { url: string; path: string; pathString: string; oldUrl?: string };
}

/** What a source field shows for an asset uid: its address, or its file path and name. */
export function readSource(get: Resolver, uid: unknown): SourceRead {
  if (typeof uid !== "string" || !uid) return { item: { url: "", path: "", pathString: "" } };
  const asset = get<Instance>("$assets").get(uid);
  if (!asset) return { kind: "file", item: { url: "", path: "", pathString: "" } };
  const stored = String(asset.value("path") ?? "");
  // The name shown comes from the original path and `path` from the stored one: original
  // "pics/cat.png" stored as "a/1.png" shows "cat.png". An absent or empty original falls back to
  // the stored path.
  const original = String(asset.value("original") ?? stored);
  if (asset.isURL(stored))
    return { kind: "address", item: { url: stored, path: "", pathString: "", oldUrl: stored } };
  return { kind: "file", item: { url: "", path: stored, pathString: fileName(original || stored) } };
}

/**
 * Replaces (or with no source removes) an element's picture or media source in its current state:
 * a new asset for the source, the old one dropped unless another state of the element still uses it.
 */
export function replaceSource(
  get: Resolver,
  element: string,
  group: "style" | "option",
  property: string,
  source: string | undefined,
  data: Rec = {},
): void {
  const svc = services(get);
  const record = svc("$elements").get(element);
  if (!record) return;
  const state = String(record.value("currentState") ?? "normal");
  // `present` is what the record reports for the state, while `own` below is what the state's own
  // entry holds. Comparing the two keeps an asset from being dropped when this state shows it
  // without holding it.
  const present = (record[group](state) as Rec)?.[property] as string | undefined;
  const states = (record.value("state") ?? {}) as Record<string, Record<string, Rec> | undefined>;
  const own = states[state]?.[group]?.[property];
  // Looks for the same uid under the same property in the element's other states. If "normal" and
  // a second state both hold "a1", replacing it in "normal" must leave the asset in place for the
  // other.
  const elsewhere = Object.entries(states).some(
    ([name, values]) => name !== state && values?.[group]?.[property] === present,
  );
  // Without a source the uid is undefined, so the update below clears the property and no asset is
  // added.
  const uid = source ? (svc("$assets").createUID() as string) : undefined;
  // The style change, the asset to drop and the asset to add travel in one item, so the property
  // manager receives the whole replacement in a single call.
  const item: Rec = {
    element,
    update: { currentState: state, state: { [state]: { [group]: { [property]: uid } } } },
    asset: {
      remove: present && own === present && !elsewhere ? { uid: present } : undefined,
      add: source ? { uid, data: { original: source, ...data } } : undefined,
    },
  };
  svc("$propertyManager").sourceChange(item);
}
