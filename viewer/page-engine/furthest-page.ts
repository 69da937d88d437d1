/**
 * The furthest page of the book shown in this visit, as a page index. Kept apart from the highest
 * screen (`PAGE_LAST_NUMBER`): a screen holds two pages in two-page mode, and a switch of the page
 * mode renumbers screens but not pages.
 */
import { furthestPage } from "./page-state";

let furthest = 0;

export function notePagesShown(lastShown: number, total: number): void {
  furthest = furthestPage(furthest, lastShown, total);
}

export function furthestPageShown(): number {
  return furthest;
}
