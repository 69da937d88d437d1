/*
 * Checks which unhandled rejections the handler claims, by sending made-up events to a bare
 * `EventTarget` standing as the window. `rejection` reports whether the default was prevented,
 * which is how the handler marks one as handled, and `lines` collects what it logs.
 */
import { describe, expect, it } from "vitest";
import { handleRendererAnswerErrors } from "./pdf-answer-errors";

class AnswerError {
  /**
   * Not a subclass of `Error`: the handler goes by `instanceof` the given class and then reads
   * `message`.
   */
  constructor(readonly message: string) {}
}

function rejection(target: EventTarget, reason: unknown): boolean {
  // Without `cancelable`, `preventDefault` would do nothing and the result would be false for
  // every reason.
  const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("the renderer's answer errors", () => {
  it("takes only the renderer's answer errors as handled, logging each once, however often it is installed", () => {
    const win = new EventTarget() as unknown as Window;
    const lines: string[] = [];
    const renderer = { ResponseException: AnswerError };
    handleRendererAnswerErrors(win, renderer, (line) => lines.push(line));
    // The window is already in the handler's `WeakSet`, so this call adds no second listener and
    // one rejection gives one line.
    handleRendererAnswerErrors(win, renderer, (line) => lines.push(line));

    expect(
      rejection(win, new AnswerError('Unexpected server response (404) while retrieving PDF "x.pdf".')),
    ).toBe(true);
    expect(lines).toEqual([
      '-> PDF renderer: an answer failed before it was asked for: Unexpected server response (404) while retrieving PDF "x.pdf".',
    ]);
    // Soft expectations let the remaining reasons be tried even when one fails.
    expect.soft(rejection(win, new Error("a fault of our own"))).toBe(false);
    expect.soft(rejection(win, "a plain value")).toBe(false);
    expect.soft(rejection(win, undefined)).toBe(false);
    expect(lines).toHaveLength(1);
  });
});
