/**
 * The HTML-to-image renderer behind one small seam: a page frame's document drawn into a canvas at
 * a scale. modern-screenshot draws through the browser's own layout (an SVG foreign object), so
 * fonts and SVG look as on the screen. Loaded only when a print needs it.
 */

import { importWithRetry } from "../../common/lazy-import";
import { scheduler } from "../../common/scheduler";

export interface RenderOptions {
  /** Output pixels per CSS pixel of the area rendered. */
  scale: number;
  /** The area rendered, in CSS pixels from the root's top left. */
  width: number;
  height: number;
}

/** How often the loaded images of an XHTML page are told again that they have loaded. */
const LOAD_NUDGE_MS = 20;

/** Whether a node is an image the renderer does not know for one: an XHTML page's "img". */
function isXhtmlImage(node: Node): node is HTMLImageElement {
  const el = node as Element;
  return el.nodeType === 1 && el.localName === "img" && el.tagName === "img";
}

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The images of an XHTML page as data addresses, by address. The renderer embeds only images it
 * recognises; any other keeps its address, which the drawn picture cannot load, and prints as its
 * alternative text. An image that cannot be read is left as it is.
 */
async function xhtmlImages(root: Element): Promise<Map<string, string>> {
  const images = new Map<string, string>();
  const sources = new Set(
    Array.from(root.querySelectorAll("img"))
      .filter(isXhtmlImage)
      .map((img) => img.currentSrc || img.src)
      .filter((src) => src !== "" && !src.startsWith("data:")),
  );
  await Promise.all(
    Array.from(sources, async (src) => {
      try {
        const response = await fetch(src);
        if (response.ok) images.set(src, await asDataUrl(await response.blob()));
      } catch {
        // Printed as the renderer leaves it.
      }
    }),
  );
  return images;
}

export async function renderToCanvas(root: Element, options: RenderOptions): Promise<HTMLCanvasElement> {
  const { domToCanvas } = await importWithRetry(() => import("modern-screenshot"));
  const images = await xhtmlImages(root);
  const rendering = domToCanvas(root, {
    scale: options.scale,
    width: options.width,
    height: options.height,
    backgroundColor: "#ffffff",
    onCloneEachNode: (cloned) => {
      if (!isXhtmlImage(cloned)) return;
      const data = images.get(cloned.currentSrc || cloned.src);
      if (!data) return;
      cloned.removeAttribute("srcset");
      cloned.setAttribute("src", data);
    },
  });
  // In an XHTML page an image's tag name is "img", which the renderer does not take for an image:
  // it waits for a load event that an image loaded long ago never fires (30 s). Fire it again.
  const nudge =
    root.tagName === root.tagName.toLowerCase()
      ? scheduler.every(LOAD_NUDGE_MS, () => {
          for (const img of Array.from(root.querySelectorAll("img")))
            if (img.complete) img.dispatchEvent(new Event("load"));
        })
      : undefined;
  try {
    return await rendering;
  } finally {
    scheduler.cancel(nudge);
  }
}
