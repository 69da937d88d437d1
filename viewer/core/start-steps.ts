import { okNotice } from "../../common/msgbox";
import { FOREIGN_BOOK_TEXT, isSameOriginBook } from "./book-origin";
import { applyConfiguration } from "./config";
import { getCookie } from "./cookies";
import { plainBrowser, platformFlag } from "./platform-flags";
import { applyStartParameters } from "./start-params";
import { startFor } from "./user-leaving";

/** Ready step 1: the address's start parameters and, in a plain browser, the option cookie. */
export function startParameterStep(win: Window): void {
  const served = (win as unknown as { sessionLogonId?: unknown }).sessionLogonId;
  const webView = platformFlag("DETECTISWEBVIEW", win) || /[?&]isexe=[^&]/.test(win.location.search);
  applyStartParameters(win, {
    address: win.location.href,
    isWebView: platformFlag("DETECTISWEBVIEW", win),
    getCookie: (name) => getCookie(name, win.document),
    ...(webView || typeof served !== "string" ? {} : { sessionUser: served }),
  });
  const book = win.contentInformationURL;
  const plain = plainBrowser(win);
  if (plain && typeof served === "string" && served !== "") {
    try {
      startFor(served);
    } catch {
      // A store that cannot be read holds nothing to clear.
    }
  }
  if (plain && typeof book === "string" && book !== "" && !isSameOriginBook(book, win.location.href)) {
    win.contentInformationURL = "";
    okNotice(FOREIGN_BOOK_TEXT, "FOREIGN_BOOK");
  }
}

/** Ready step 2: defaults, content folder, book id and prefix rules, PDF page sizes. */
export function configurationStep(win: Window): void {
  applyConfiguration(win, {
    contextRoot: win.contextRoot,
    contextResourceRoot: win.contextResourceRoot,
    pagePath: win.location.pathname,
    installation: win.installationPresets,
  });
}
