/**
 * In a plain browser the book must come from the site that serves the viewer: its pages run as this
 * origin's frames, so a crafted link must not show (and script) another site's pages inside it. A
 * host web view names its own book addresses, which are taken as given.
 */
export const FOREIGN_BOOK_TEXT = "이 사이트의 책만 열 수 있습니다. 책 주소를 확인해 주세요.";

/** True when `address` (absolute or relative) resolves to the page's own origin. */
export function isSameOriginBook(address: string, pageAddress: string): boolean {
  try {
    const page = new URL(pageAddress);
    return new URL(address, page).origin === page.origin;
  } catch {
    return false;
  }
}
