// @vitest-environment node
// The stand-in pages keep the viewer page's host boot, markup and style sheets and none of its scripts.
import { describe, expect, it } from "vitest";
import { bareReader, spreadReader, standInPage } from "./stand-in-pages.mjs";

// The lines of the harness's bare reader that the spread version changes, in its own shape.
const READER = `<style>html, body { margin: 0; }
#stage { position: absolute; inset: 0; }</style>
<script type="module">
const frame = document.getElementById('iframe_left')
window.PAGE_MODE = 1
const show = () => {
    frame.src = pages[index]
    window.PAGE_CURRENT_NUMBER = index + 1
    window.PAGING_ENDNUM = index + 1
}
frame.addEventListener('load', () => {
    const s = Math.min(innerWidth / w, innerHeight / h)
    window.LOADING_SUCCESS_FLAG = 1
})
on('click', () => { if (index < pages.length - 1) { index++; show() } })
</script>`;

const HEAD_READS = "(()=>{startReads()})();";
const VIEWER = `<!doctype html><html><head><meta charset="utf-8"><script>window.__hostBoot={};</script><script>boot()</script>
<script>window.contextRoot = "";</script>
<script>${HEAD_READS}</script>
<script type="module" crossorigin src="../assets/main.js"></script>
<link rel="modulepreload" crossorigin href="../assets/chunk.js">
<link rel="stylesheet" crossorigin href="../assets/boot.css">
</head><body><div id="app-container">페이지</div>
<script>window.contentInformationURL = "";</script>
</body></html>`;

describe("stand-in pages", () => {
  it("take out the viewer's modules, preloads and head reads, and keep the rest of its page", () => {
    const page = standInPage(VIEWER, bareReader(READER), '<div id="stage"></div>', HEAD_READS);
    expect(page).not.toMatch(/type="module" crossorigin|modulepreload|startReads/);
    for (const kept of ["boot()", "window.contextRoot", "boot.css", '<div id="app-container">페이지</div>'])
      expect(page).toContain(kept);
    expect(page.indexOf('<div id="stage">')).toBeGreaterThan(page.indexOf("app-container"));
    expect(page).toMatch(/<script type="module">\nconst frame[\s\S]*<\/script><\/body>/);
    expect(page).toContain("#stage { z-index: 0; background: #fff;");
  });

  it("refuse a page whose head reads are not this checkout's", () => {
    expect(() => standInPage(VIEWER, bareReader(READER), "", "(()=>{other()})();")).toThrow(/head reads/);
  });

  it("turn the reader into one that shows and turns two pages", () => {
    const { script } = spreadReader(bareReader(READER));
    expect(script).toContain("frames[1].src = pages[index + 1] ?? 'about:blank'");
    expect(script).toContain("window.PAGE_MODE = 2");
    expect(script).toContain("index += 2");
    expect(script).toContain("innerWidth / 2 / w");
    expect(() => spreadReader(bareReader(READER.replace("window.PAGE_MODE = 1", "")))).toThrow(/has changed/);
  });
});
