import type { Plugin } from "vite";
export declare const COMPILE_HINT: string;
export declare function pageModules(pageFile: string, html: string): string[];
export declare function chunksLoadedAtOnce(bundle: Record<string, unknown>, pages: string[]): Set<string>;
export declare function compileHints(pages: string[]): Plugin;
