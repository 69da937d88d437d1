/**
 * The sanitiser of the operators' notices, loaded when the first notice is shown (it carries the
 * markup sanitiser, which the bookshelf's first screen does not need).
 */
import DOMPurify from "dompurify";
import { NOTICE_ATTRIBUTES, NOTICE_TAGS } from "./notify-rules";

const HTTP = /^https?:\/\//i;
/** Pictures may also come from the bookshelf's own site. */
const SAME_SITE_PATH = /^(?:\/(?!\/)|\.{1,2}\/)/;

/**
 * Markup of an operator's notice as a fragment: only the allowed tags and attributes, links only
 * to http(s) addresses, pictures from http(s) or the bookshelf's own site. Where the sanitiser
 * cannot run, the text is shown as text.
 */
export function sanitizeNotice(markup: string, win: Window = window): DocumentFragment {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  if (!purify.isSupported) {
    const text = win.document.createDocumentFragment();
    text.append(markup);
    return text;
  }
  purify.addHook("afterSanitizeAttributes", (node) => {
    const element = node as Element;
    const href = element.getAttribute?.("href");
    if (href !== null && href !== undefined && !HTTP.test(href.trim())) element.removeAttribute("href");
    const src = element.getAttribute?.("src");
    if (src !== null && src !== undefined && !(HTTP.test(src.trim()) || SAME_SITE_PATH.test(src.trim())))
      element.removeAttribute("src");
  });
  const fragment = purify.sanitize(markup, {
    ALLOWED_TAGS: NOTICE_TAGS,
    ALLOWED_ATTR: NOTICE_ATTRIBUTES,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? win.document.createDocumentFragment();
}
