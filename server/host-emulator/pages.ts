/**
 * Application pages under /emu/<profile>/<path>: the built page from dist/ with the emulator's boot
 * script ahead of the page's own scripts. Everything else under the profile (assets, locale texts)
 * is the plain file, so the pages' relative addresses resolve as they do at /.
 */
import { readFile, stat } from "node:fs/promises";
import { extname, isAbsolute, relative, resolve } from "node:path";
import type { HostBootConfig } from "../../host/globals";

export const BOOT_SCRIPT = "host/boot.js";

let bootCache: { mtimeMs: number; text: string } | undefined;

async function bootScript(distDir: string): Promise<string> {
  const file = resolve(distDir, BOOT_SCRIPT);
  const { mtimeMs } = await stat(file);
  if (bootCache?.mtimeMs !== mtimeMs) {
    // Inlined into the page, so "</script" inside the code must not end the element.
    bootCache = { mtimeMs, text: (await readFile(file, "utf8")).replace(/<\/(script)/gi, "<\\/$1") };
  }
  return bootCache.text;
}

/** The file under dist/ for a path below a profile, or undefined when it would leave dist/. */
export function distFile(distDir: string, path: string): string | undefined {
  if (path === "" || path.includes("\0")) return undefined;
  const file = resolve(distDir, path);
  const rel = relative(distDir, file);
  if (rel === "" || rel.startsWith("..") || isAbsolute(rel)) return undefined;
  return file;
}

export function isPage(path: string): boolean {
  return extname(path).toLowerCase() === ".html";
}

/**
 * Puts a script element into a page ahead of the page's own scripts: after the charset declaration
 * when that comes before any script (the declaration must stay early in the document), otherwise
 * before the first script.
 */
export function insertEarlyScript(html: string, tag: string): string {
  const firstScript = html.search(/<script\b/i);
  const charset = /<meta\s+charset[^>]*>/i.exec(html);
  if (charset && (firstScript < 0 || charset.index < firstScript)) {
    const at = charset.index + charset[0].length;
    return html.slice(0, at) + tag + html.slice(at);
  }
  if (firstScript >= 0) return html.slice(0, firstScript) + tag + html.slice(firstScript);
  const head = /<head[^>]*>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + tag + html.slice(at);
  }
  return tag + html;
}

/** Puts the boot script into a page, ahead of the page's own scripts. */
export function injectBoot(html: string, config: HostBootConfig, boot: string): string {
  const json = JSON.stringify(config).replace(/</g, "\\u003c");
  return insertEarlyScript(html, `<script>window.__hostBoot=${json};</script><script>${boot}</script>`);
}

/**
 * The first script of a page the emulated host serves from its own files (the note's preview of its
 * book): inside an emulated page of the same origin it asks that page's host to take the frame into
 * the bridge, as a web view's bridge reaches every frame; anywhere else it does nothing.
 */
export const FRAME_BRIDGE_TAG =
  "<script>try{if(window.top!==window&&typeof window.top.__hostAdoptFrame==='function')window.top.__hostAdoptFrame(window)}catch(e){}</script>";

/** A page of the host's files with the frame bridge ahead of its own scripts. */
export function injectFrameBridge(html: string): string {
  return insertEarlyScript(html, FRAME_BRIDGE_TAG);
}

/** The page with the boot script, or undefined when there is no such page. */
export async function emulatedPage(
  distDir: string,
  config: HostBootConfig,
  file: string,
): Promise<string | undefined> {
  let html: string;
  try {
    html = await readFile(file, "utf8");
  } catch {
    return undefined;
  }
  let boot: string;
  try {
    boot = await bootScript(distDir);
  } catch {
    throw new Error(
      `The host emulator's boot script is missing (${BOOT_SCRIPT} in dist): run "npm run build".`,
    );
  }
  return injectBoot(html, config, boot);
}
