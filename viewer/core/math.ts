/**
 * Formula typesetting in page frames. The typesetter (MathJax) is shipped in its own folder inside
 * the viewer's folder, fonts included, and is told to load every part of itself from there: left
 * alone it would fetch its fonts from a network address.
 */
import { logi } from "./log";
import { isOn } from "./switch";

/** The typesetter's folder inside the viewer's folder, and its main script (TeX, MathML, HTML-CSS). */
export const MATH_FOLDER = "mathjax/";
export const MATH_MAIN_SCRIPT = "tex-mml-chtml.js";
/** Where the build puts the font packages, inside the typesetter's folder. */
export const MATH_FONTS_FOLDER = "fonts";

/**
 * The typesetter's folder as one absolute address, resolved against the top document: the probe
 * and the script element in the page frame then name the same file, whatever the frame's base.
 */
export function mathFolderAddress(topAddress: string, viewerPath: string): string {
  return new URL(viewerPath + MATH_FOLDER, topAddress).href;
}

/** The configuration the page frame's typesetter reads from `window.MathJax` when it starts. */
export function mathConfig(folder: string): object {
  const root = folder.replace(/\/$/, "");
  return {
    loader: {
      paths: { mathjax: root, fonts: `${root}/${MATH_FONTS_FOLDER}` },
      // AsciiMath input and the MathML 3 extension beside the combined TeX and MathML input.
      load: ["input/asciimath", "[mml]/mml3"],
    },
  };
}

/** Text of the configuration script; "<" is escaped so the text cannot end its element. */
export function mathConfigScript(folder: string): string {
  return `window.MathJax = ${JSON.stringify(mathConfig(folder)).replace(/</g, "\\u003c")};`;
}

function frameDocument(frameId: string): Document | null {
  const frame = document.getElementById(frameId) as HTMLIFrameElement | null;
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function appendScripts(frameId: string, folder: string): void {
  const doc = frameDocument(frameId);
  if (!doc) return;
  const head = doc.head ?? doc.getElementsByTagName("head")[0] ?? doc.documentElement;
  if (!head) return;
  const config = doc.createElement("script");
  config.textContent = mathConfigScript(folder);
  head.appendChild(config);
  const main = doc.createElement("script");
  main.src = folder + MATH_MAIN_SCRIPT;
  head.appendChild(main);
}

/** Makes a page frame typeset its formulas, when formulas are on and the typesetter is there. */
export function MATH_LOAD(frameId: string): void {
  logi("");
  if (!isOn(window.CONFIG_MATH_MODE)) return;
  logi(`# MATH_LOAD = ${frameId}`);
  const folder = mathFolderAddress(window.location.href, window.viewerPath ?? "");
  const found = () => {
    logi("-> MATH file exists");
    logi(`-> PATH = ${folder}`);
    // Looked up now, not at the call: a frame given a new page meanwhile gets the scripts there.
    try {
      appendScripts(frameId, folder);
    } catch (error) {
      logi(`# MATH_LOAD failed: ${String(error)}`);
    }
  };
  const missing = () => {
    logi("-> MATH file not exists");
    logi(`-> PATH = ${folder}`);
  };
  fetch(folder + MATH_MAIN_SCRIPT, { method: "HEAD", cache: "no-store" }).then(
    (response) => (response.ok ? found() : missing()),
    missing,
  );
}
