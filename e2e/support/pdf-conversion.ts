// The PDF conversion page as the Windows host drives it: `makePDFData` with a percent-encoded
// address, then the messages the page hands to the notify call, read from the page's host record.
import type { Page } from "playwright-core";
import type { HostMessage } from "../../host/types";

export const CONVERSION_PAGE = "bookshelf/makepdf_index.html";

export interface PageData {
  url: string;
  width: number;
  height: number;
  pageNum: number;
  dataurl: string;
  html: string;
  zoom: number;
  totalPage: number;
}

/** The conversion messages recorded so far, after `since` of them. */
export function conversionMessages(page: Page, since = 0): Promise<HostMessage[]> {
  return page.evaluate(
    (n) =>
      (window.__hostEmulator?.messages ?? [])
        .filter((m) => m.apiName === "makePDFCallback" || m.apiName === "makePDFPageCallback")
        .slice(n),
    since,
  );
}

/** Starts a conversion and waits for its last page message; returns that conversion's messages. */
export async function convert(
  page: Page,
  address: string,
  arch: string,
  pages: number,
): Promise<HostMessage[]> {
  const since = (await conversionMessages(page)).length;
  await page.evaluate(
    ([url, a]) => {
      void (window as unknown as { makePDFData(u: string, a: string): Promise<unknown> }).makePDFData(url, a);
    },
    [encodeURIComponent(address), arch],
  );
  await page.waitForFunction(
    ([n, count]) => {
      const mine = (window.__hostEmulator?.messages ?? [])
        .filter((m) => m.apiName === "makePDFCallback" || m.apiName === "makePDFPageCallback")
        .slice(n);
      const info = mine.filter((m) => m.apiName === "makePDFCallback").length;
      return info === 1 && mine.length === count + 1;
    },
    [since, pages],
    { timeout: 30_000 },
  );
  return conversionMessages(page, since);
}
