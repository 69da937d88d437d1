/**
 * Reading the book's media table of contents: five groups whose position decides their kind, a
 * kind counted only where its kind word stands somewhere in the file, and the all-kinds order by
 * each item's `index`. Fields are attributes or text-only child elements alike.
 */

export type MediaKind = "CHART" | "VIDEO" | "AUDIO" | "IMAGE" | "ARVR";

export interface KindInfo {
  group: number;
  icon: string;
  tooltip: string;
  /** The AR/VR tooltip differs in the all-kinds list. */
  allTooltip: string;
}

export const KINDS: Record<MediaKind, KindInfo> = {
  CHART: { group: 0, icon: "list-table.png", tooltip: "표", allTooltip: "표" },
  VIDEO: { group: 1, icon: "list-video.png", tooltip: "비디오", allTooltip: "비디오" },
  AUDIO: { group: 2, icon: "list-music.png", tooltip: "오디오", allTooltip: "오디오" },
  IMAGE: { group: 3, icon: "list-image.png", tooltip: "이미지", allTooltip: "이미지" },
  ARVR: { group: 4, icon: "list-vr.png", tooltip: "ARVR", allTooltip: "VRAR" },
};

/** The all-kinds list's kind order, for the count and for items that share an index. */
export const ALL_ORDER: readonly MediaKind[] = ["VIDEO", "AUDIO", "IMAGE", "CHART", "ARVR"];

export interface MediaItem {
  kind: MediaKind;
  index: string;
  pageNumber: string;
  title: string;
}

export interface MediaRow {
  kind: MediaKind;
  icon: string;
  tooltip: string;
  title: string;
  /** The link's label: an integer text, zero-padded to three digits from 0 up; "" when none. */
  label: string;
  /** `PageNumber` as the file gives it. */
  pageText: string;
}

function childElements(node: Element): Element[] {
  return Array.from(node.children);
}

/** A field: the attribute, else the text of a child element of that name. */
function field(node: Element, name: string): string | undefined {
  const attribute = node.getAttribute(name);
  if (attribute !== null) return attribute;
  const child = childElements(node).find((c) => c.localName === name);
  return child ? (child.textContent ?? "") : undefined;
}

function kindsPresent(doc: Document): Set<string> {
  const found = new Set<string>();
  for (const el of Array.from(doc.getElementsByTagName("*"))) {
    const type = field(el, "type");
    if (type !== undefined) found.add(type);
  }
  return found;
}

/** Each kind's items in file order; a kind that is absent, or whose group is missing or empty, has none. */
export function readMediaToc(doc: Document): Record<MediaKind, MediaItem[]> {
  const root = doc.documentElement;
  const groups = root ? childElements(root).filter((c) => c.localName === "tocgroup") : [];
  const present = kindsPresent(doc);
  const out = {} as Record<MediaKind, MediaItem[]>;
  for (const kind of Object.keys(KINDS) as MediaKind[]) {
    const group = groups[KINDS[kind].group];
    out[kind] =
      present.has(kind) && group
        ? childElements(group)
            .filter((c) => c.localName === "tocitem")
            .map((item) => ({
              kind,
              index: field(item, "index") ?? "",
              pageNumber: field(item, "PageNumber") ?? "",
              title: field(item, "title") ?? "",
            }))
        : [];
  }
  return out;
}

const INTEGER = /^-?\d+$/;

/** The row link's label: three digits from 0 up, a page below 1 as its plain number. */
export function mediaLabel(pageNumber: string): string {
  const text = pageNumber.trim();
  if (!INTEGER.test(text)) return "";
  const n = Number.parseInt(text, 10);
  if (n < 0) return String(n);
  return String(n).padStart(3, "0");
}

function row(item: MediaItem, all: boolean): MediaRow {
  const info = KINDS[item.kind];
  return {
    kind: item.kind,
    icon: info.icon,
    tooltip: all ? info.allTooltip : info.tooltip,
    title: item.title,
    label: mediaLabel(item.pageNumber),
    pageText: item.pageNumber,
  };
}

export function kindRows(toc: Record<MediaKind, MediaItem[]>, kind: MediaKind): MediaRow[] {
  return toc[kind].map((item) => row(item, false));
}

/** Every kind's items by `index` from 1 to the item count; equal indexes keep the kind order, then file order. */
export function allRows(toc: Record<MediaKind, MediaItem[]>): MediaRow[] {
  const items = ALL_ORDER.flatMap((kind) => toc[kind]);
  const count = items.length;
  const rows: MediaRow[] = [];
  for (let y = 1; y <= count; y++) {
    for (const item of items) {
      const i = item.index.trim();
      if (/^\d+$/.test(i) && Number(i) === y) rows.push(row(item, true));
    }
  }
  return rows;
}
