/** Book descriptions come from imported files: only formatting survives, no handlers, no links. */
import DOMPurify from "dompurify";

export const DESCRIPTION_TAGS = [
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "br",
  "p",
  "span",
  "ul",
  "ol",
  "li",
  "sub",
  "sup",
];

export function sanitizeDescription(markup: unknown, win: Window = window): DocumentFragment {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  if (!purify.isSupported) {
    // Where the sanitiser cannot run it would hand the markup back unchanged: show it as text.
    const text = win.document.createDocumentFragment();
    text.append(String(markup ?? ""));
    return text;
  }
  const fragment = purify.sanitize(String(markup ?? ""), {
    ALLOWED_TAGS: DESCRIPTION_TAGS,
    ALLOWED_ATTR: [],
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? win.document.createDocumentFragment();
}
