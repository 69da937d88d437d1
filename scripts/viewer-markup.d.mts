/*
 * Types for TypeScript callers of the markup module: the functions that build a viewer page's
 * HTML, the Vite plugin and their constants.
 */
import type { Plugin } from "vite";
export declare const FRAME_SOURCE: string;
export declare function frameFor(source: string, variant: "app" | "web" | "classic"): string;
export declare function insertFrame(html: string, source: string): string;
export declare function viewerMarkup(): Plugin;
export declare const ICONS_DIR: string;
export declare const INLINE_ICON_MAX_BYTES: number;
export declare function inlineIcons(html: string, dir?: string): string;
