/**
 * The note list's rules: a host reply merged into the list (one entry per note, newest first),
 * the search, the selection of a selection mode, and the mode images.
 */
import { convertDateType } from "./note-manager";

export const EMPTY_THUMBNAIL = "./images/slideMenu/slideMenuEmptyThumbnail.png";
export const ITEM_CONTAINER = "thumbnailContainer";
export const ITEM_STROKE = "noteThumbImgDefault";
export const MARK_HIDDEN = "noteThumbImgMarkHidden";
export const MARK_VISIBLE = "noteThumbImgMarkVisible";

export type ListMode = "normal" | "package" | "export" | "delete";
export const SELECTION_MODES: ListMode[] = ["package", "export", "delete"];

export interface NoteListItem {
  project: string;
  type: string;
  note?: string;
  files: string[];
  title: string;
  date: string;
  src: string;
  stroke: string;
  mark: string;
  container: string;
  [key: string]: unknown;
}

const text = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));

/** A legacy note: marked "old", or carrying its HTML text. */
export const isLegacy = (item: { type?: unknown; note?: unknown }) =>
  item.type === "old" || (typeof item.note === "string" && item.note !== "");

/** A note list entry from one item of the host's reply. */
export function listItem(raw: Record<string, unknown>): NoteListItem {
  const item: NoteListItem = {
    project: text(raw.project),
    type: text(raw.type),
    files: Array.isArray(raw.files) ? raw.files.map(text) : [],
    title: text(raw.title),
    date: convertDateType(text(raw.date)),
    src: EMPTY_THUMBNAIL,
    stroke: ITEM_STROKE,
    mark: MARK_HIDDEN,
    container: ITEM_CONTAINER,
  };
  if (raw.note !== undefined && raw.note !== null) item.note = text(raw.note);
  return item;
}

/**
 * Merges the host's reply into `list` in place: each item replaces the entry of its note (or is
 * added), then the list is sorted by date, newest first (equal dates keep their order).
 */
export function mergeProjectList(list: NoteListItem[], reply: unknown): NoteListItem[] {
  const byProject = new Map<string, NoteListItem>();
  for (const entry of list) if (!byProject.has(entry.project)) byProject.set(entry.project, entry);
  const rest = list.filter((entry) => byProject.get(entry.project) !== entry);
  if (Array.isArray(reply)) {
    for (const raw of reply) {
      if (!raw || typeof raw !== "object") continue;
      const item = listItem(raw as Record<string, unknown>);
      byProject.delete(item.project);
      byProject.set(item.project, item);
    }
  }
  const merged = [...rest, ...byProject.values()];
  merged.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  list.splice(0, list.length, ...merged);
  return list;
}

/** The entries whose title holds `search` anywhere, compared as typed; all for an empty text. */
export function searchList<T extends { title: string }>(list: T[], search: string): T[] {
  if (!search) return list.slice();
  return list.filter((entry) => entry.title.includes(search));
}

/** A tile's check changed in a selection mode: the uid moves to the end when ticked, else goes. */
export function toggleSelection(selection: string[], item: NoteListItem, checked: boolean): string[] {
  if (isLegacy(item)) return selection;
  const at = selection.indexOf(item.project);
  if (at >= 0) selection.splice(at, 1);
  if (checked) selection.push(item.project);
  return selection;
}

const IMAGES = {
  package: ["slideMenu_NotePackageBtn.png", "slideMenu_NotePackageBtnSelect.png"],
  export: ["slideMenu_NoteExportBtn.png", "slideMenu_NoteExportBtnSelect.png"],
  delete: ["slideMenuDelNoteBtn.png", "slideMenuDelNoteBtnSelect.png"],
} as const;

/** The three mode images for a mode: the pressed one highlighted. */
export function modeImages(mode: ListMode): Record<"package" | "export" | "delete", string> {
  const pick = (key: keyof typeof IMAGES) => `./images/slideMenu/${IMAGES[key][mode === key ? 1 : 0]}`;
  return { package: pick("package"), export: pick("export"), delete: pick("delete") };
}
