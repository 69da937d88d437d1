/**
 * Types for the build-time sound: 16-bit samples, their MP3 bytes and the written file.
 */
export declare function flipSamples(): Int16Array;
export declare function flipMp3(): Buffer;
export declare function writeFlipSound(target: string): void;
