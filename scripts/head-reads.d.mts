/*
 * Types a Vite plugin that inlines a bundled script at an HTML placeholder.
 */
import type { Plugin } from "vite";
export declare const HEAD_READS_PLACEHOLDER: RegExp;
export declare function headReadsScript(): Promise<string>;
export declare function headReads(): Plugin;
