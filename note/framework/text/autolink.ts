/**
 * `$autolink`: web addresses of a note text become links for display, and go again before the text
 * is stored. On native hosts a link opens through the bridge: the bridge address sits in a data
 * attribute and one listener of the page handles the clicks, so no address ever becomes script.
 */
import type { Instance } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { safeLink, sanitizeNoteMarkup } from "./markup";

export const AUTOLINK_MARK = "_autolink_";
/** The bridge address of a treated link. */
export const LINK_BRIDGE_ATTR = "data-note-link";
/** The link's own address, given back when an edit is captured. */
export const LINK_HREF_ATTR = "data-note-href";
const WEB_ADDRESS = /[a-z0-9()?:/.@%_+~#=]{2,256}\.[a-z]{2,6}\b[-a-z0-9@:%_+.~#?&/=]*/gi;
const AUTOLINK_ANCHOR = /<a\s+[^>]*?_autolink_(?:=(?:"[^"]*"|'[^']*'|[^\s>]*))?[^>]*>([^<>]*)<\/a>/gi;

type Win = Window & { $$noteAppLinkAPI?: (url: string) => void };

/** The platform tags on which links go through the host. */
export const isNativePlatform = (platform: unknown) =>
  typeof platform === "string" && platform !== "" && platform !== "web" && platform !== "node";

/** Replaces every automatic link by its text. */
export function removeAutolinks(markup: unknown): string {
  return String(markup ?? "").replace(AUTOLINK_ANCHOR, "$1");
}

/** Gives treated anchors back their own address and drops what the display added. */
export function restoreLinks(root: ParentNode): void {
  for (const a of Array.from(root.querySelectorAll(`a[${LINK_HREF_ATTR}]`))) {
    a.setAttribute("href", a.getAttribute(LINK_HREF_ATTR) ?? "");
    a.removeAttribute(LINK_HREF_ATTR);
    a.removeAttribute(LINK_BRIDGE_ATTR);
  }
}

/** The stored form of an edited text: no automatic links, links with their own addresses, cleaned. */
export function capturedMarkup(shown: string, doc: Document = document): string {
  // Parsed in an inert document: nothing of it loads or runs.
  const box = inertFor(doc).createElement("div");
  box.innerHTML = removeAutolinks(shown);
  restoreLinks(box);
  return sanitizeNoteMarkup(box.innerHTML, doc.defaultView ?? window);
}

export interface AutolinkOptions {
  /** The host's platform tag (`_platform` of `FileSystem`). */
  platform: () => unknown;
  /** The bridge address of the request "link" for an address. */
  bridgeURL: (href: string) => string;
}

/** Link treatment: a new window, on top of the text; through the host on native platforms. */
function treat(a: HTMLAnchorElement, options: AutolinkOptions): void {
  a.setAttribute("target", "_blank");
  a.style.zIndex = "8";
  a.style.cursor = "pointer";
  if (!isNativePlatform(options.platform())) return;
  const href = a.getAttribute("href") ?? "";
  a.setAttribute(LINK_HREF_ATTR, href);
  a.setAttribute(LINK_BRIDGE_ATTR, options.bridgeURL(href));
  a.setAttribute("href", "#");
}

const inertDocuments = new WeakMap<Document, Document>();

/** One document without a browsing context per page: markup parsed in it loads and runs nothing. */
function inertFor(doc: Document): Document {
  let inert = inertDocuments.get(doc);
  if (!inert) {
    inert = doc.implementation.createHTMLDocument("");
    inertDocuments.set(doc, inert);
  }
  return inert;
}

export function createAutolinks(markup: unknown, options: AutolinkOptions, doc: Document = document): string {
  const inert = inertFor(doc);
  const box = inert.createElement("div");
  box.innerHTML = sanitizeNoteMarkup(markup, doc.defaultView ?? window);
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 1) {
        if ((child as Element).tagName === "A") treat(child as HTMLAnchorElement, options);
        else walk(child);
      } else if (child.nodeType === 3) linkText(child as Text);
    }
  };
  const linkText = (text: Text) => {
    const value = text.data;
    WEB_ADDRESS.lastIndex = 0;
    const pieces: Node[] = [];
    let at = 0;
    for (let m = WEB_ADDRESS.exec(value); m; m = WEB_ADDRESS.exec(value)) {
      const address = m[0];
      const target = /^(http|\.)/i.test(address) ? address : `http://${address}`;
      const href = safeLink(target);
      if (!href) continue;
      if (m.index > at) pieces.push(inert.createTextNode(value.slice(at, m.index)));
      const a = inert.createElement("a");
      a.setAttribute("href", target);
      a.setAttribute("target", "_blank");
      a.setAttribute(AUTOLINK_MARK, "");
      a.textContent = address;
      treat(a, options);
      pieces.push(a);
      at = m.index + address.length;
    }
    if (!pieces.length) return;
    if (at < value.length) pieces.push(inert.createTextNode(value.slice(at)));
    text.replaceWith(...pieces);
  };
  walk(box);
  return box.innerHTML;
}

const installed = new WeakSet<Window>();

/** One listener per page for the clicks of treated links. */
export function installLinkListener(win: Win, platform: () => unknown): void {
  if (installed.has(win)) return;
  installed.add(win);
  win.document.addEventListener("click", (event) => {
    if (event.defaultPrevented) return;
    const a = (event.target as Element | null)?.closest?.(`a[${LINK_BRIDGE_ATTR}]`);
    if (!a) return;
    event.preventDefault();
    const url = a.getAttribute(LINK_BRIDGE_ATTR) ?? "";
    if (!/^noteProtocol:\/\/link\?/i.test(url)) return;
    if (platform() === "windows") {
      // The host may bring its own; ours passes the address on by navigation like every request.
      if (typeof win.$$noteAppLinkAPI !== "function") win.$$noteAppLinkAPI = (u) => win.location.assign(u);
      win.$$noteAppLinkAPI(url);
    } else win.location.assign(url);
  });
}

export function createAutolinkService(get: Resolver) {
  const options: AutolinkOptions = {
    platform: () => get<{ _platform?: string }>("FileSystem")._platform,
    bridgeURL: (href) =>
      get<Instance>("$communication").getCallURL(
        "link",
        { _pobj: "api", href, target: "_blank" },
        undefined,
        true,
      ) as string,
  };
  if (typeof window !== "undefined") installLinkListener(window as Win, options.platform);
  return {
    create: (markup: unknown) => createAutolinks(markup, options),
    remove: (markup: unknown) => removeAutolinks(markup),
  };
}
