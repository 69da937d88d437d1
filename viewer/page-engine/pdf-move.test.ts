/*
 * Pins how much of the fixed delay is left for a drawn page, given the drawing time stored on its
 * element and the current time. Missing or unreadable times count as no time passed.
 */
import { describe, expect, it } from "vitest";
import { DRAWN_AT_ATTRIBUTE, moveDelay, PDF_MOVE_DELAY_MS } from "./frame-load";

function drawn(at: string | null): Element {
  const el = document.createElement("div");
  if (at !== null) el.setAttribute(DRAWN_AT_ATTRIBUTE, at);
  return el;
}

describe("the wait before a drawn PDF page is moved into its frame", () => {
  // At 1120 a page drawn at 1000 has used 120 of 300 ms, leaving 180; the result stays between 0
  // and 300.
  it.each([
    { what: "a page drawn just now waits the whole 300 ms", el: drawn("1000"), now: 1000, wait: 300 },
    { what: "a page drawn 120 ms ago waits the rest", el: drawn("1000"), now: 1120, wait: 180 },
    { what: "a page drawn ahead long before moves at once", el: drawn("1000"), now: 5000, wait: 0 },
    { what: "a drawing without its time waits the whole time", el: drawn(null), now: 5000, wait: 300 },
    { what: "an unreadable time waits the whole time", el: drawn("soon"), now: 5000, wait: 300 },
    { what: "a time after now never waits longer", el: drawn("6000"), now: 5000, wait: 300 },
    { what: "no drawing waits the whole time", el: null, now: 5000, wait: 300 },
  ])("$what", ({ el, now, wait }) => {
    expect(PDF_MOVE_DELAY_MS).toBe(300);
    expect(moveDelay(el, now)).toBe(wait);
  });
});
