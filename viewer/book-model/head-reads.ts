/**
 * The viewer page's first script (the build puts it into the page's head, after the site's presets):
 * asks for the locale texts and the book's description files while the application's scripts are
 * still loading, so that the start-up's third step finds them in instead of asking then and waiting.
 *
 * Only what the page's address decides is read, with the start-up's own rules for the addresses: the
 * book named by `contentInformationURL` (a book of another site is left to the start-up, which
 * refuses it in a plain browser), its first description file by its kind and, for an EPUB, the
 * package its container names. The reads are handed over in `__viewerHeadReads`; the start-up takes
 * each one it asks for (`request.ts`) and lets the rest go after the book model's step.
 */
import { isSameOriginBook } from "../core/book-origin";
import { contentFolderOf, prefixRuleOf } from "../core/content-folder";
import { localeFileAddress } from "../core/locale";
import { givenVar, parseUrlVars } from "../core/start-params";
import { readFirstFiles } from "./first-reads";
import { asyncGet, type BlockingResponse, headReadKey } from "./request";

export interface HeadReadPlan {
  locale: string;
  /** Absent when the address names no book, or one of another site. */
  book?: { folder: string; kind: string };
}

export interface HeadPage {
  /** The page's whole address. */
  address: string;
  pagePath: string;
  /** The site's `contextResourceRoot` preset: the viewer's folder. */
  viewerPath: string;
}

/** The files the start-up will read first, as its configuration makes their addresses. */
export function headReadPlan(page: HeadPage): HeadReadPlan {
  const vars = parseUrlVars(page.address);
  const given = (name: string) => givenVar(vars, name);
  // The configuration sets the language before any step could change it.
  const locale = localeFileAddress(page.viewerPath, "ko");
  const address = given("contentInformationURL");
  if (address === undefined || !isSameOriginBook(address, page.address)) return { locale };
  const { cntsDirPath, cntsFilePathNm } = contentFolderOf(address, given("IS_WIN7"), page.pagePath);
  const uuid = given("UUID");
  const forced = uuid === undefined ? undefined : prefixRuleOf(uuid)?.contentInformationType;
  return {
    locale,
    book: { folder: cntsDirPath + cntsFilePathNm, kind: forced ?? given("contentInformationType") ?? "" },
  };
}

/** Starts the plan's reads and hands them over on `win`; any fault leaves the reads to the start-up. */
export function startHeadReads(win: Window, get = asyncGet): void {
  try {
    const plan = headReadPlan({
      address: win.location.href,
      pagePath: win.location.pathname,
      viewerPath: win.contextResourceRoot || "",
    });
    const reads = new Map<string, Promise<BlockingResponse>>();
    const start = (url: string) => {
      const read = get(url);
      reads.set(headReadKey(url, win.location.href), read);
      return read;
    };
    win.__viewerHeadReads = reads;
    start(plan.locale);
    if (plan.book) readFirstFiles(plan.book.folder, plan.book.kind, start);
  } catch {
    // The start-up asks for them itself.
  }
}
