/**
 * XML to object tree, for the book's description files.
 *
 * The readers address members by name (`tree.metadata.title`, `rootfile.full_path`), so the tree
 * follows a fixed shape: the root element is the returned object; attributes and child elements are
 * its members; element names lose their namespace prefix (`dc:title` is `title`), attribute names keep
 * theirs (`epub:type`); every "-" becomes "_"; one child is a single member, repeated children a list
 * in document order; an element holding only text is that text. An element that has attributes or
 * children keeps its text under `TEXT_KEY`, so a `<dc:title id="t">…</dc:title>` still yields its title.
 *
 * The text is parsed from the response body, so the server's content type never matters.
 */

export const TEXT_KEY = "__text";

export type XmlValue = string | XmlNode | XmlValue[];
export interface XmlNode {
  [member: string]: XmlValue | undefined;
}

export class XmlParseError extends Error {
  constructor(detail: string) {
    super(`XML parse error: ${detail}`);
    this.name = "XmlParseError";
  }
}

function memberName(name: string): string {
  return name.replaceAll("-", "_");
}

function isNamespaceDeclaration(attr: Attr): boolean {
  return attr.name === "xmlns" || attr.name.startsWith("xmlns:");
}

function convertElement(element: Element): string | XmlNode {
  const node: XmlNode = {};
  let hasMembers = false;
  for (const attr of Array.from(element.attributes)) {
    if (isNamespaceDeclaration(attr)) continue;
    node[memberName(attr.name)] = attr.value;
    hasMembers = true;
  }
  for (const child of Array.from(element.children)) {
    const name = memberName(child.localName);
    const value = convertElement(child);
    const existing = node[name];
    if (existing === undefined) node[name] = value;
    // A converted element is never itself a list, so a list here always means repetition.
    else if (Array.isArray(existing)) existing.push(value);
    else node[name] = [existing, value];
    hasMembers = true;
  }
  const text = (element.textContent ?? "").trim();
  if (!hasMembers) return text;
  if (text !== "") node[TEXT_KEY] = text;
  return node;
}

/** Parses XML text into the object tree of its root element; throws `XmlParseError` on bad XML. */
export function xmlToTree(text: string, parser: DOMParser = new DOMParser()): XmlNode {
  const doc = parser.parseFromString(text, "application/xml");
  const error = doc.getElementsByTagName("parsererror")[0];
  const root = doc.documentElement;
  if (error || !root) throw new XmlParseError((error?.textContent ?? "no root element").trim());
  const value = convertElement(root);
  return typeof value === "string" ? (value === "" ? {} : { [TEXT_KEY]: value }) : value;
}

/** A member read as a list: absent gives [], a single value a list of one. */
export function asList(value: XmlValue | undefined): XmlValue[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** A member read as one object (the first of a list); undefined for text or absence. */
export function asNode(value: XmlValue | undefined): XmlNode | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first !== undefined && typeof first === "object" && !Array.isArray(first) ? first : undefined;
}

/** The text of a member: plain text as is, an element's kept text, the first of a list. */
export function textOf(value: XmlValue | undefined): string {
  if (value === undefined) return "";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return textOf(value[0]);
  const text = value[TEXT_KEY];
  return typeof text === "string" ? text : "";
}
