/*
 * Exercises the script insertion and path checks of the emulated pages on literal HTML strings and
 * paths, with no server and no files read. The insertion tests compare text offsets in the result:
 * the injected script has to come before a mark taken from the page's own scripts or content. The
 * last table covers which request paths stay below the dist folder.
 */
import { describe, expect, it } from "vitest";
import { distFile, FRAME_BRIDGE_TAG, injectBoot, injectFrameBridge } from "./pages";

const config = { profile: "ios" as const, path: "viewer/index.html" };
/**
 * A JavaScript comment that occurs in none of the sample pages, so its offset in the output is
 * that of the injected script.
 */
const boot = "/*boot*/";

describe("emulated pages", () => {
  it.each([
    [
      "after the charset declaration",
      '<html><head><meta charset="utf-8"><title>t</title><script type="module" src="a.js"></script>',
      '<meta charset="utf-8"><script>window.__hostBoot=',
      "a.js",
    ],
    [
      "before a script that precedes the charset",
      "<head><script>x()</script><meta charset=utf-8>",
      "<head><script>window.__hostBoot=",
      "x()",
    ],
    [
      "after head without charset or script",
      "<html><head lang=ko><title>t</title></head>",
      "<head lang=ko><script>window.__hostBoot=",
      "<title>",
    ],
  ])("puts the boot script %s, ahead of the page's scripts", (_case, html, expected, pageMark) => {
    const out = injectBoot(html, config, boot);
    // The expected text ends at the assignment, which pins the place of insertion without pinning
    // how the config is serialised.
    expect(out).toContain(expected);
    expect(out.indexOf(boot)).toBeLessThan(out.indexOf(pageMark));
  });

  it("puts the frame bridge of the host's own pages ahead of their scripts", () => {
    const out = injectFrameBridge('<html><head><meta charset="utf-8"><script src="v.js"></script>');
    // A missing tag would give -1 and fail here, so the next comparison cannot pass through
    // absence.
    expect(out.indexOf(FRAME_BRIDGE_TAG)).toBeGreaterThan(out.indexOf("utf-8"));
    expect(out.indexOf(FRAME_BRIDGE_TAG)).toBeLessThan(out.indexOf("v.js"));
  });

  it("keeps markup out of the inlined profile", () => {
    const out = injectBoot("<head>", { profile: "ios", path: "</script><b>" } as never, boot);
    expect(out).not.toContain("</script><b>");
  });

  it.each([
    ["viewer/index.html", true],
    ["assets/a.js", true],
    ["../package.json", false],
    ["viewer/../../x", false],
    ["/etc/passwd", false],
    ["", false],
  ])("%s stays in dist: %s", (path, inside) => {
    // distFile only computes paths, so /srv/dist need not exist. For example, "viewer/../../x"
    // resolves to /srv/x, which is "../x" relative to dist, and is refused.
    expect(distFile("/srv/dist", path) !== undefined).toBe(inside);
  });
});
