/** Type badges of the book lists and the detail view. Pure. */

export interface Badge {
  label: string;
  colorCode: string;
}

/**
 * Keys must be in the form typeKey returns, trimmed and lower case, or the lookup misses them.
 */
const SHELF: Record<string, Badge> = {
  epub: { label: "전자책", colorCode: "textbook" },
  zqpcontents: { label: "교과서", colorCode: "ebook" },
  pdf: { label: "PDF", colorCode: "pdf" },
  hwp: { label: "HWP", colorCode: "pdf" },
  ppt: { label: "PPT", colorCode: "pdf" },
  note: { label: "노트", colorCode: "note" },
};
const SHELF_OTHER: Badge = { label: "ETC", colorCode: "#note" };

const STORE: Record<string, Badge> = {
  zqpcontents: { label: "교과서", colorCode: "ebook" },
  zip: { label: "교과서", colorCode: "ebook" },
  epub: { label: "전자책", colorCode: "textbook" },
  pdf: { label: "PDF", colorCode: "pdf" },
};
/**
 * One shared object is returned for each unmatched type, so callers must not change it.
 */
const STORE_OTHER: Badge = { label: "", colorCode: "" };

/**
 * Null and undefined become an empty string, and " PDF " becomes "pdf". The badge tables and
 * clickAction all compare against this form.
 */
export const typeKey = (type: unknown): string =>
  String(type ?? "")
    .trim()
    .toLowerCase();

export function shelfBadge(type: unknown): Badge {
  return SHELF[typeKey(type)] ?? SHELF_OTHER;
}

export function storeBadge(type: unknown): Badge {
  return STORE[typeKey(type)] ?? STORE_OTHER;
}

export type ClickAction = "detail" | "detailWithUpdate" | "open" | "download";

/** What a click on a tile's detail button or cover does, by page and type. */
export function clickAction(page: string, type: unknown, part: "detail" | "cover"): ClickAction {
  const key = typeKey(type);
  if (page === "store") {
    // For pdf, the detail button gives "detail" and the cover falls through to "download".
    if (key === "zqpcontents" || key === "zip" || part === "detail") return "detail";
    return "download";
  }
  // A page value other than "store" is treated as the shelf.
  if (key === "zqpcontents") return part === "detail" ? "detailWithUpdate" : "open";
  return "open";
}
