/**
 * Where the book is and what it is, as the configuration decides them from the start parameters:
 * the content folder's two parts and the rules of a book id's prefix. Kept apart from the rest of
 * the configuration so the viewer page's head can make the same addresses before the start-up.
 */
import type { ViewerConfig } from "./types";

/** Folder used when no book address is given at all. */
export const FALLBACK_CONTENT_DIR = "/plm/";
export const FALLBACK_CONTENT_FILE = "tong3/";
/** The Windows 7 program serves the viewer from below this folder. */
export const WIN7_VIEWER_FOLDER = "WebViewer";

type PrefixRule = Pick<
  ViewerConfig,
  "CONFIG_PAGE_MODE" | "CONFIG_FOOTER_SHOW" | "contentInformationType" | "CONFIG_FIT_SCREEN_MODE"
>;

/** What a book id's prefix forces, over the address and the defaults. */
export const PREFIX_RULES: Readonly<Record<string, PrefixRule>> = {
  cem: { CONFIG_PAGE_MODE: "1", CONFIG_FOOTER_SHOW: "Y" },
  fcem: { CONFIG_PAGE_MODE: "1", contentInformationType: "VOLMA", CONFIG_FOOTER_SHOW: "Y" },
  urn: {},
  furn: { contentInformationType: "VOLMA" },
  pdf: { contentInformationType: "PDF", CONFIG_FIT_SCREEN_MODE: "height" },
};

/** The text before the first ":", or the whole id without one. */
export function bookIdPrefix(uuid: string): string {
  const colon = uuid.indexOf(":");
  return colon === -1 ? uuid : uuid.slice(0, colon);
}

/** What the book id's prefix forces, if its prefix has a rule. */
export function prefixRuleOf(uuid: string): PrefixRule | undefined {
  const prefix = bookIdPrefix(uuid);
  return Object.hasOwn(PREFIX_RULES, prefix) ? PREFIX_RULES[prefix] : undefined;
}

/**
 * First part of the content folder under the Windows 7 program: the folders of the page's path
 * up to the one named "WebViewer", each followed by "/", without a leading "/".
 */
export function win7ContentDir(pagePath: string): string {
  const parts = pagePath.split("/");
  if (parts.length <= 2) return "";
  let dir = "";
  for (const part of parts.slice(1)) {
    if (part === WIN7_VIEWER_FOLDER) break;
    dir += `${part}/`;
  }
  return dir;
}

/** The content folder's two parts for a book address and the Windows 7 switch; no address: the fallback. */
export function contentFolderOf(
  address: string | null | undefined,
  isWin7: unknown,
  pagePath: string,
): { cntsDirPath: string; cntsFilePathNm: string } {
  if (address === undefined || address === null || address === "")
    return { cntsDirPath: FALLBACK_CONTENT_DIR, cntsFilePathNm: FALLBACK_CONTENT_FILE };
  return { cntsDirPath: isWin7 === "Y" ? win7ContentDir(pagePath) : "", cntsFilePathNm: address };
}
