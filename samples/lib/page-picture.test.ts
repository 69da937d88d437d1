/*
 * Renders one sample page through epubThumbnail and checks the pixels that come back. The picture
 * is made once, while the suite is being collected, and both tests read it, so neither may change
 * its pixels. The helpers take positions in pixels of the 768-wide page and scale them to the
 * raster, so the expected boxes don't depend on the thumbnail's size.
 */
import { describe, expect, it } from "vitest";
import type { Raster, Rgb } from "./raster";
import { epubThumbnail, THUMB_HEIGHT, THUMB_WIDTH } from "./thumbnail";

const ACCENT: Rgb = [47, 111, 181];
const PAGE = { width: 768, height: 1024, accent: ACCENT };

/** Share of the pixels in a page-pixel box whose colour is dark (text ink). */
function ink(r: Raster, [x, y, w, h]: [number, number, number, number]): number {
  const s = r.width / PAGE.width;
  let dark = 0;
  let all = 0;
  for (let py = Math.floor(y * s); py < Math.ceil((y + h) * s); py++)
    for (let px = Math.floor(x * s); px < Math.ceil((x + w) * s); px++) {
      const i = (py * r.width + px) * 3;
      all++;
      // Dark means the channels average below 160. Text of 34, 34, 34 sums to 102 and counts,
      // white at 765 doesn't, and the accent at 339 does, so a text box has to stay clear of the
      // band.
      if (r.pixels[i]! + r.pixels[i + 1]! + r.pixels[i + 2]! < 3 * 160) dark++;
    }
  return dark / all;
}

function colourAt(r: Raster, x: number, y: number): number[] {
  const s = r.width / PAGE.width;
  const i = (Math.round(y * s) * r.width + Math.round(x * s)) * 3;
  return [...r.pixels.subarray(i, i + 3)];
}

describe("page thumbnails", () => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200"><circle cx="150" cy="100" r="90" fill="#f2a33a"/></svg>`;
  const body = `<div class="page"><div class="band">과학 · 1. 물질의 상태</div>
  <h1>1. 물질의 상태</h1>
  <p>우리 주변에 있는 물질은 모두 고체, 액체, 기체 가운데 하나의 상태로 존재합니다.</p>
  <figure><img src="../images/a.svg" width="300" height="200" alt=""/></figure></div>`;
  const picture = epubThumbnail(body, {
    ...PAGE,
    files: new Map([["images/a.svg", svg]]),
    pageFolder: "xhtml",
  });

  it("is a page's shape and draws the band, the title, the first lines and the picture where the page has them", () => {
    expect([picture.width, picture.height]).toEqual([THUMB_WIDTH, THUMB_HEIGHT]);
    expect(colourAt(picture, 700, 10)).toEqual([...ACCENT]);
    expect(ink(picture, [64, 96, 300, 44])).toBeGreaterThan(0.1);
    expect(ink(picture, [64, 164, 640, 70])).toBeGreaterThan(0.02);
    // The drawing: its circle in its own colour, centred under the text.
    const [r, g, b] = colourAt(picture, 384, 184 + 16 + 100);
    // The sampled point lies inside the circle whether the paragraph wraps to one line (circle
    // from about 241 to 421) or two (about 276 to 456).
    expect(Math.abs(r! - 0xf2) + Math.abs(g! - 0xa3) + Math.abs(b! - 0x3a)).toBeLessThan(12);
    // Nothing below the page's content.
    expect(ink(picture, [0, 600, 768, 380])).toBe(0);
  });

  it("differs from page to page with the page's text", () => {
    const other = epubThumbnail(body.replace(/물질의 상태<\/h1>/, "물체의 운동</h1>"), PAGE);
    expect(Buffer.from(other.pixels).equals(Buffer.from(picture.pixels))).toBe(false);
  });
});
