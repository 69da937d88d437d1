/*
 * Types the helpers that open a book's viewer and signal its first screen.
 */
import type { Page } from "playwright-core";

export declare const FIRST_SCREEN_MARK: string;
export declare const SHOWN_MARK: string;
export declare function bookQuery(book: string): string;
export declare function viewerURL(where: "android" | "browser", book: string): string;
/**
 * Call before navigating: the init script it adds runs only in documents loaded afterwards.
 */
export declare function watchFirstScreen(page: Page): Promise<void>;
export declare function logInAsPupil(page: Page): Promise<void>;
