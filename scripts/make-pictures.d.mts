/**
 * Types the picture script's exports for TypeScript callers, such as the tests.
 */
export interface MadePicture {
  file: string;
  width?: number;
  height?: number;
}
export declare const STICKERS: string[];
export declare const groups: Record<string, () => MadePicture[]>;
export declare function makePictures(names?: string[]): Promise<void>;
