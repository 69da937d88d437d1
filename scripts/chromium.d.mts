/**
 * Locates an executable Chromium and supplies its launch flags and installation hint.
 */
export declare function onPath(names: string[], env?: NodeJS.ProcessEnv): string | undefined;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare const chromiumHelp: string;
export declare const chromiumArgs: string[];
