/**
 * Types the bundle build: buildNoteBundle runs the skeleton step, then the viewer step, and
 * returns the bundle folder's entry names.
 */
export declare const RENDER_ENTRIES: Array<{ name: string; entry: string }>;
export declare const TEMPLATES: string[];
export declare function buildEpubSkeleton(distDir: string): Promise<void>;
export declare function buildViewerBundle(distDir: string): void;
export declare function buildNoteBundle(distDir?: string): Promise<string[]>;
