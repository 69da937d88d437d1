export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare const chromiumHelp: string;
export declare const chromiumArgs: string[];
