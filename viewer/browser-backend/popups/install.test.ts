import { describe, expect, it } from "vitest";
import { PAGE_FUNCTIONS, publishPopupStandIns } from "./install";
import { installPopupPart } from "./popups-part";

describe("the popups' page functions", () => {
  it("every stand-in published at the start is replaced by the part's own function, and the part publishes no other", () => {
    const win = window as unknown as Record<string, unknown>;
    // Taken before anything is published, so functions already on the window are not counted as
    // added.
    const before = new Set(Object.keys(win));
    publishPopupStandIns(window);
    const standIns = new Map(PAGE_FUNCTIONS.map((name) => [name, win[name]]));
    installPopupPart(window);
    // A stand-in left in place waits for the part and then finds nothing to call: the press is lost.
    const kept = PAGE_FUNCTIONS.filter((name) => win[name] === standIns.get(name));
    expect(kept).toEqual([]);
    for (const name of PAGE_FUNCTIONS) expect(typeof win[name]).toBe("function");
    const added = Object.keys(win).filter(
      (key) => !before.has(key) && typeof win[key] === "function" && !standIns.has(key as never),
    );
    expect(added).toEqual([]);
  });
});
