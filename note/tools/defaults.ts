/** The element defaults, the data of new elements, the sample tiles and the panel names. */

type Rec = Record<string, unknown>;

const ZERO_LENGTHS = ["0px", "0pt", "0cm", "0em", "0%"];

/** What an element shows for a value it sets none of (a list: every entry counts, the first is shown). */
export const DEFAULT_PROPERTY = {
  element: {
    css: {} as Rec,
    option: { text: "" } as Rec,
    style: {
      fontSize: "12px",
      fontWeight: "normal",
      fontStyle: "normal",
      textDecoration: "none",
      backgroundSize: "auto",
      backgroundRepeat: "no-repeat",
      backgroundPosition: "0% 0%",
      borderWidth: "0px",
      borderStyle: "solid",
      borderRadius: "0px 0px 0px 0px",
      paddingTop: "0px",
      paddingRight: "0px",
      paddingBottom: "0px",
      paddingLeft: "0px",
      textAlign: "left",
      textIndent: ZERO_LENGTHS,
      letterSpacing: ZERO_LENGTHS,
      lineHeight: "1em",
      columnCount: "auto",
      columnGap: "1em",
      columnRuleWidth: "0px",
      columnRuleStyle: "solid",
    } as Rec,
  },
};
export type DefaultProperty = typeof DEFAULT_PROPERTY;

/** A default's single value: the first entry of a list default. */
export function shownDefault(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/** Style defaults with list defaults reduced to their shown value. */
export function plainStyleDefaults(): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(DEFAULT_PROPERTY.element.style)) out[k] = shownDefault(v);
  return out;
}

export interface ContentItemInfo {
  type: string;
  css: Rec;
  style?: Rec;
  option?: Rec;
  source?: string;
  masterType?: string;
}

const ITEM_SETTINGS: Record<string, ContentItemInfo> = {
  text: {
    type: "text",
    css: { width: 100, height: 16, minWidth: 24, minHeight: 10 },
    style: { fontSize: "12pt" },
    option: { _$$flexibleSize: true, _$$editable: true },
  },
  image: {
    type: "image",
    css: { width: 120, height: 124, minWidth: 10, minHeight: 10 },
    style: {},
    option: { _$$flexibleSize: false, _$$editable: true },
  },
  video: {
    type: "video",
    css: { width: 250, height: 120, minWidth: 180, minHeight: 100 },
    style: { backgroundColor: "#000000" },
    option: { _$$flexibleSize: false, _$$editable: false },
  },
  audio: {
    type: "audio",
    css: { width: 200, height: 30, minWidth: 24, minHeight: 30 },
    style: {},
    option: { _$$flexibleSize: true, _$$editable: false },
  },
  button: {
    type: "button",
    css: { width: 120, height: 124, minWidth: 5, minHeight: 5 },
    style: {},
    option: { _$$flexibleSize: false, _$$editable: false },
  },
};

/** The tiles of the item list, in this order. */
export const ITEM_ORDER = ["text", "image", "video", "audio", "button"];

export const contentItemSetting = {
  /** The shared entry itself: callers copy it before changing it. */
  getSetting: (type: string): ContentItemInfo | undefined => ITEM_SETTINGS[type],
};

const RESOURCE_IMAGES = "{appRoot}/bin/bundle/resource/images";
export const NO_BACKGROUND_PICTURE = `${RESOURCE_IMAGES}/remove.png`;
const sample = (i: number) => `${RESOURCE_IMAGES}/image0${(i % 3) + 1}.jpg`;
const PICTURE_CSS = () => ({ width: 120, height: 124, minWidth: 10, minHeight: 10 });
const PICTURE_OPTION = () => ({ _$$flexibleSize: false, _$$editable: true });

export const contentAssetSetting = {
  getImageItems(): ContentItemInfo[] {
    return Array.from({ length: 50 }, (_, i) => ({
      type: "image",
      css: PICTURE_CSS(),
      option: PICTURE_OPTION(),
      source: sample(i),
    }));
  },
  getMasterItems(): ContentItemInfo[] {
    return [
      { type: "master", css: { width: 0, height: 0, minWidth: 0, minHeight: 0 } },
      ...Array.from({ length: 5 }, (_, i) => ({
        type: "master",
        masterType: "image",
        css: PICTURE_CSS(),
        option: PICTURE_OPTION(),
        source: sample(i),
      })),
    ];
  },
};

export const CONTENT_VIEW_NAME = {
  CONFIG: "Configuration",
  PROPERTY: "Property",
  EVENT: "Event",
  ITEM: "Item",
  ASSET: "Asset",
  OPERATION: "Operation",
  STRUCTURE: "Structure",
  ACTIVITY: "Activity",
  SHARE: "Share",
  INFO: "Info",
} as const;

/** The paper's drop id; a tile's drag id must equal it. */
export const DROP_ID = "Insert the element to the paper";

/** The defaults in force on this page: an application may register its own `$defaultProperty`. */
export function defaultsOf(get: (name: string) => unknown): DefaultProperty {
  try {
    return (get("$defaultProperty") as DefaultProperty | undefined) ?? DEFAULT_PROPERTY;
  } catch {
    return DEFAULT_PROPERTY;
  }
}
