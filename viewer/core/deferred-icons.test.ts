/*
 * Checks that an icon's clone ends up with the same picture as its original, whether the clone is
 * made before or after the original gets one. Each test builds a fresh item and copy, links them
 * with copyIcons, and gives the original its picture through setIcon or setInlineIcon. The
 * module's state lasts across tests: after the key press test, inline pictures are given at once.
 */
import { describe, expect, it } from "vitest";
import { copyIcons, setIcon, setInlineIcon } from "./deferred-icons";

/** A shortcut item with its icon, and a copy made of it as a ring makes one. */
function itemAndCopy(): { item: HTMLElement; copy: HTMLElement } {
  const item = document.createElement("button");
  item.innerHTML = '<img alt=""><span>차례</span>';
  document.body.append(item);
  // Cloned before any address is set, so both images start without a src.
  return { item, copy: item.cloneNode(true) as HTMLElement };
}

/**
 * Reads the attribute, since the src property would give a resolved address, and "" instead of
 * null when unset.
 */
const pictureOf = (el: HTMLElement) => el.querySelector("img")?.getAttribute("src") ?? null;

describe("icons of copies", () => {
  it("a copy made after its item had its picture keeps it", () => {
    const { item, copy } = itemAndCopy();
    setIcon(item.querySelector("img") as HTMLImageElement, "/images/list.png");
    const later = item.cloneNode(true) as HTMLElement;
    copyIcons(later, item);
    expect(pictureOf(later)).toBe("/images/list.png");
    // This copy was never passed to copyIcons, so nothing links it to the item.
    expect(pictureOf(copy)).toBeNull();
  });

  it("a copy made before its item's address was set gets it with the item", () => {
    const { item, copy } = itemAndCopy();
    copyIcons(copy, item);
    expect(pictureOf(copy)).toBeNull();
    setIcon(item.querySelector("img") as HTMLImageElement, "/images/pen.png");
    expect(pictureOf(copy)).toBe("/images/pen.png");
  });

  it("a copy made before its item's inline picture was given gets it with the item, not before", () => {
    const { item, copy } = itemAndCopy();
    setInlineIcon(item.querySelector("img") as HTMLImageElement, "data:image/png;base64,AAAA");
    copyIcons(copy, item);
    expect(pictureOf(copy)).toBeNull();
    // The pictures are given at the first press, before the first screen if need be.
    document.dispatchEvent(new Event("pointerdown"));
    expect(pictureOf(item)).toBe("data:image/png;base64,AAAA");
    expect(pictureOf(copy)).toBe("data:image/png;base64,AAAA");
  });

  it("a copy that has a picture of its own keeps it", () => {
    const { item, copy } = itemAndCopy();
    (copy.querySelector("img") as HTMLImageElement).src = "/images/on.png";
    copyIcons(copy, item);
    // copyIcons skipped the copy because it already had a src, so this address reaches the item
    // alone.
    setIcon(item.querySelector("img") as HTMLImageElement, "/images/off.png");
    expect(pictureOf(copy)).toBe("/images/on.png");
  });
});
