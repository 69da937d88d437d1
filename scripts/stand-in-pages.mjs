// Pages that show what the peer harness's first page costs before any of the viewer's own script:
// the harness's bare reader (its pages/ours-mock.html: the container, the package, the first page in a
// frame) put into the viewer's page in place of the viewer's scripts, so the page keeps the host
// emulator's boot script, the interface's markup and style sheets, and nothing of the viewer runs.
// Served under /emu/<profile>/ by a server whose DIST_DIR is the folder written here, each is given to
// the harness as our viewer (--ours-url) in the same run as the peers:
//
//   viewer/stand-in.html         one page, as the harness's bare reader shows it
//   viewer/stand-in-spread.html  the first two pages side by side, as the viewer shows a spread
//   viewer/bare-spread.html      the same two pages with nothing else (served at /viewer/, no host)
//   viewer/web-stand-in.html, viewer/web-stand-in-spread.html
//                                the same from the plain browser's page (served at /viewer/, as the
//                                operator's server serves that page to a pupil logged in)
//
//   node scripts/stand-in-pages.mjs --harness ../shared/bench-peers --out /tmp/stand-in [--dist dist]
//   DIST_DIR=/tmp/stand-in CONTENT_DIR=… node --import tsx server/main.ts
//   --ours-url 'http://127.0.0.1:PORT/emu/android/viewer/stand-in.html?book=/contents/{book}/'
import { cpSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { cliOptions, stopNow } from "./cli.mjs";
import { headReadsScript } from "./head-reads.mjs";

const USAGE = `usage: node scripts/stand-in-pages.mjs --harness <the peer harness folder> --out <new folder> [--dist dist]

Copies the build (--dist, default dist) to --out and writes there viewer/stand-in.html,
viewer/stand-in-spread.html, viewer/bare-spread.html, viewer/web-stand-in.html and
viewer/web-stand-in-spread.html (see the head of this script).`;

/** The bare reader's style and module script from the harness's page. */
export function bareReader(mockHtml) {
  const style = /<style>([\s\S]*?)<\/style>/.exec(mockHtml)?.[1];
  const script = /<script type="module">([\s\S]*?)<\/script>/.exec(mockHtml)?.[1];
  if (!style || !script) throw new Error("the harness's bare reader has no style or no module script");
  return { style, script };
}

/** The bare reader turned into one that shows two pages side by side and turns by two. */
export function spreadReader({ style, script }) {
  const edits = [
    [
      "const frame = document.getElementById('iframe_left')",
      "const frames = [document.getElementById('iframe_left'), document.getElementById('iframe_right')]",
    ],
    ["window.PAGE_MODE = 1", "window.PAGE_MODE = 2"],
    [
      "frame.src = pages[index]",
      "frames[0].src = pages[index]\n    frames[1].src = pages[index + 1] ?? 'about:blank'",
    ],
    ["window.PAGE_CURRENT_NUMBER = index + 1", "window.PAGE_CURRENT_NUMBER = index / 2 + 1"],
    ["window.PAGING_ENDNUM = index + 1", "window.PAGING_ENDNUM = index + 2"],
    [
      "frame.addEventListener('load', () => {",
      "for (const frame of frames) frame.addEventListener('load', () => {",
    ],
    ["Math.min(innerWidth / w, innerHeight / h)", "Math.min(innerWidth / 2 / w, innerHeight / h)"],
    ["window.LOADING_SUCCESS_FLAG = 1", "window.LOADING_SUCCESS_FLAG += 1"],
    [
      "if (index < pages.length - 1) { index++; show() }",
      "if (index + 2 < pages.length) { index += 2; show() }",
    ],
  ];
  let spread = script;
  for (const [from, to] of edits) {
    if (!spread.includes(from)) throw new Error(`the harness's bare reader has changed: no "${from}"`);
    spread = spread.replace(from, to);
  }
  const spreadStyle = `${style}
#stage { display: flex; align-items: stretch; justify-content: flex-start; }
#stage > div { width: 50vw; height: 100vh; overflow: hidden; }
#iframe_left, #iframe_right { border: 0; transform-origin: top left; flex-shrink: 0; }`;
  return { style: spreadStyle, script: spread };
}

const ONE_PAGE = '<div id="stage"><iframe id="iframe_left" scrolling="no"></iframe></div>';
const TWO_PAGES =
  '<div id="stage"><div><iframe id="iframe_left" scrolling="no"></iframe></div><div><iframe id="iframe_right" scrolling="no"></iframe></div></div>';
const TURN = '<button id="btnSlideRight">next</button>';

/**
 * The viewer's page with its own scripts (its modules and the inline head reads, `headReads` as the
 * build inlines it) taken out and the given reader put at the end of its body.
 */
export function standInPage(viewerHtml, { style, script }, stage, headReads) {
  const inline = `<script>${headReads}</script>`;
  if (!viewerHtml.includes(inline))
    throw new Error("the viewer's page has no head reads of this checkout's build");
  const html = viewerHtml
    .replace(inline, "")
    .replace(/<script type="module"[^>]*><\/script>\s*/g, "")
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, "");
  // Above the interface, as the viewer's book is; the page's own rule for the body stays.
  const readerStyle = style
    .replace(/html, body \{[^}]*\}/, "")
    .replace("#stage {", "#stage { z-index: 0; background: #fff;");
  const end = html.lastIndexOf("</body>");
  if (end < 0) throw new Error("the viewer's page has no </body>");
  const reader = `<style>${readerStyle}</style>${stage}${TURN}<script type="module">${script}</script>`;
  return html.slice(0, end) + reader + html.slice(end);
}

/** The two pages side by side with nothing else: the harness's bare reader for a spread. */
export function bareSpreadPage({ style, script }) {
  return `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<title>two pages, nothing else</title>
<style>${style}</style>
${TWO_PAGES}
${TURN}
<script type="module">${script}</script>
</html>
`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const opts = cliOptions(USAGE, {
    harness: { type: "string" },
    out: { type: "string" },
    dist: { type: "string", default: "dist" },
  });
  if (!opts.harness || !opts.out) stopNow("give --harness and --out", USAGE);
  const mock = resolve(opts.harness, "pages/ours-mock.html");
  if (!existsSync(mock))
    stopNow(`no pages/ours-mock.html in ${opts.harness}: is it the peer harness's folder?`);
  const builtPage = (name) => {
    const file = join(resolve(opts.dist), "viewer", name);
    if (!existsSync(file)) stopNow(`no viewer/${name} in ${opts.dist}: run "npm run build" first`);
    return readFileSync(file, "utf8");
  };
  const viewerHtml = builtPage("index.html");
  const webHtml = builtPage("web.html");
  if (existsSync(opts.out)) stopNow(`${opts.out} is there already: give a new folder`);
  const headReads = await headReadsScript();
  // Every page is made before anything is copied, so a refused build leaves no folder behind.
  let pages;
  try {
    const one = bareReader(readFileSync(mock, "utf8"));
    const two = spreadReader(one);
    pages = {
      "stand-in.html": standInPage(viewerHtml, one, ONE_PAGE, headReads),
      "stand-in-spread.html": standInPage(viewerHtml, two, TWO_PAGES, headReads),
      "bare-spread.html": bareSpreadPage(two),
      "web-stand-in.html": standInPage(webHtml, one, ONE_PAGE, headReads),
      "web-stand-in-spread.html": standInPage(webHtml, two, TWO_PAGES, headReads),
    };
  } catch (error) {
    stopNow(`no stand-in pages: ${error.message} (a build of another checkout is refused; build it here)`);
  }
  cpSync(resolve(opts.dist), opts.out, { recursive: true, dereference: true });
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(opts.out, "viewer", name), html);
  console.log(`written in ${join(opts.out, "viewer")}: ${Object.keys(pages).join(", ")}`);
}
