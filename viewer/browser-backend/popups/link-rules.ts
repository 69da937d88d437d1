/** The link-data popup's rules without a DOM: addresses, duplicates and what is saved. */

/** A file not yet uploaded: the browser's file object. */
export interface PendingFile {
  name: string;
  size: number;
}

/** One item of a data link's `attachedFileListV2`. */
export interface LinkAttachment {
  title: string;
  urlPath: string | PendingFile;
  originPath: string;
}

export const HTTP_PREFIX = "http://";

/** An address without "http://" or "https://" anywhere in it gets "http://" in front. */
export function completeAddress(typed: string): string {
  return /https?:\/\//i.test(typed) ? typed : HTTP_PREFIX + typed;
}

/** Whether a completed address is one the viewer may show as a link: a web address, read by URL. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

export function isFile(item: LinkAttachment): boolean {
  return typeof item.urlPath !== "string";
}

/** A duplicate among items of the same sort: addresses by title and address, files by name. */
export function isDuplicate(list: readonly LinkAttachment[], item: LinkAttachment): boolean {
  if (isFile(item)) {
    const name = (item.urlPath as PendingFile).name;
    return list.some((other) => isFile(other) && (other.urlPath as PendingFile).name === name);
  }
  return list.some((other) => !isFile(other) && other.title === item.title && other.urlPath === item.urlPath);
}

/** The address a row shows: `urlPath`, else an `originPath` that holds a web address. */
export function shownAddress(item: LinkAttachment): string {
  if (typeof item.urlPath === "string" && item.urlPath !== "") return item.urlPath;
  return /https?:\/\//.test(item.originPath) ? item.originPath : "";
}

/** The saved list: items whose `urlPath` is text, an empty `originPath` filled from it. */
export function savedList(list: LinkAttachment[]): LinkAttachment[] {
  const saved: LinkAttachment[] = [];
  for (const item of list) {
    if (typeof item.urlPath !== "string") continue;
    if (item.originPath === "") item.originPath = item.urlPath;
    saved.push({ title: item.title, urlPath: item.urlPath, originPath: item.originPath });
  }
  return saved;
}

/** The items of a stored list, each with exactly the three fields. */
export function itemsOf(list: unknown): LinkAttachment[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((i): i is Record<string, unknown> => i !== null && typeof i === "object")
    .map((i) => ({
      title: typeof i.title === "string" ? i.title : "",
      urlPath: typeof i.urlPath === "string" ? i.urlPath : "",
      originPath: typeof i.originPath === "string" ? i.originPath : "",
    }));
}
