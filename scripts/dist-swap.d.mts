export declare const BUILDS_FOLDER: string;
export declare function newBuildFolder(link: string): string;
export declare function swapIn(link: string, folder: string): void;
