/**
 * The HTML-to-image renderer behind one small seam: a page frame's document drawn into a canvas at
 * a scale. modern-screenshot draws through the browser's own layout (an SVG foreign object), so
 * fonts and SVG look as on the screen. Loaded only when a print needs it.
 */

export interface RenderOptions {
  /** Output pixels per CSS pixel of the area rendered. */
  scale: number;
  /** The area rendered, in CSS pixels from the root's top left. */
  width: number;
  height: number;
}

/** How often the loaded images of an XHTML page are told again that they have loaded. */
const LOAD_NUDGE_MS = 20;

export async function renderToCanvas(root: Element, options: RenderOptions): Promise<HTMLCanvasElement> {
  const { domToCanvas } = await import("modern-screenshot");
  const rendering = domToCanvas(root, {
    scale: options.scale,
    width: options.width,
    height: options.height,
    backgroundColor: "#ffffff",
  });
  // In an XHTML page an image's tag name is "img", which the renderer does not take for an image:
  // it waits for a load event that an image loaded long ago never fires (30 s). Fire it again.
  const nudge =
    root.tagName === root.tagName.toLowerCase()
      ? globalThis.setInterval(() => {
          for (const img of Array.from(root.querySelectorAll("img")))
            if (img.complete) img.dispatchEvent(new Event("load"));
        }, LOAD_NUDGE_MS)
      : undefined;
  try {
    return await rendering;
  } finally {
    globalThis.clearInterval(nudge);
  }
}
