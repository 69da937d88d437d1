/**
 * Types the plain JavaScript lists of `pages.mjs` for TypeScript importers.
 */
export declare const pages: string[];
/**
 * Both paths are relative: `from` to the repository root, `to` to dist/.
 */
export declare const staticCopies: { from: string; to: string }[];
