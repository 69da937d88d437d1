/** Fix-up of the text layers of PDF pages: rotation, web addresses as links, width to the glyphs. */

// "http(s)://", runs of word characters each with trailing dots, a 2-4 character ending, a path, and
// further dotted endings each optionally with a query.
const URL_PATTERN =
  /https?:\/\/(?:[a-z0-9_]+\.*)+[a-z0-9]{2,4}[a-z0-9_/\-%#?&=]+(?:\.[a-z0-9]{2,4}(?:\?[a-z0-9_/\-%#?&=]+)?)*/gi;

export function linkAddresses(block: HTMLElement): void {
  const content = block.textContent ?? "";
  const matches = content.match(URL_PATTERN);
  if (!matches) return;
  const doc = block.ownerDocument;
  // Rebuild the block's text as text nodes and links, so no page text is ever read as markup.
  const parts: Node[] = [];
  let rest = content;
  for (const address of new Set(matches)) {
    const at = rest.indexOf(address);
    if (at < 0) continue;
    parts.push(doc.createTextNode(rest.slice(0, at)));
    const a = doc.createElement("a");
    a.href = address;
    a.textContent = address;
    parts.push(a);
    rest = rest.slice(at + address.length);
  }
  parts.push(doc.createTextNode(rest));
  block.replaceChildren(...parts);
}

export function fixTextLayers(doc: Document): void {
  const blocks = doc.querySelectorAll<HTMLElement>(".textLayer div");
  for (const block of blocks) {
    const rotate = block.getAttribute("rotate");
    const rotation = rotate !== null ? ` rotate(${-Number(rotate)}deg)` : "";
    linkAddresses(block);
    const copy = block.cloneNode(true) as HTMLElement;
    copy.style.position = "absolute";
    doc.body.appendChild(copy);
    const measured = copy.offsetWidth;
    copy.remove();
    const dataWidth = Number(block.getAttribute("data-width"));
    if (measured > 0 && Number.isFinite(dataWidth) && dataWidth > 0) {
      block.style.transform = `scaleX(${dataWidth / measured})${rotation}`;
    } else if (rotation) {
      block.style.transform = rotation.trim();
    }
  }
}
