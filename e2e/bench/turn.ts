import type { Page } from "playwright-core";

/**
 * Presses the next-page button (or the previous-page one) and measures until the page engine marks the next screen completed.
 * `flag` is the page-turn gate's opening the book needs (its answers restored).
 */
export function timedTurn(
  page: Page,
  flag: number,
  button: "btnSlideRight" | "btnSlideLeft" = "btnSlideRight",
): Promise<number> {
  return page.evaluate(
    ({ flag, button }) =>
      new Promise<number>((resolve) => {
        const book = document.getElementById("fixed-book-frame")!;
        const before = Number(book.dataset.completed);
        (window as unknown as Record<string, unknown>).LOADING_SUCCESS_FLAG = flag;
        const observer = new MutationObserver(() => {
          if (Number(book.dataset.completed) > before) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        });
        observer.observe(book, { attributes: true, attributeFilter: ["data-completed"] });
        const started = performance.now();
        document.getElementById(button)!.click();
      }),
    { flag, button },
  );
}
