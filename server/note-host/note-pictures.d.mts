/**
 * Typed signatures of two synchronous picture makers that return image bytes.
 */
export declare function ownPicture(kind: string, n: number): Buffer;
export declare function legacyPicture(width: number, height: number, n: number): Buffer;
