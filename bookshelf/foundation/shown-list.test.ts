/*
 * Checks which entries a bookcase shows, in what order, and that they are the source's own
 * objects.
 */
import { describe, expect, it } from "vitest";
import type { ShelfContentItem } from "../../common/book-records";
import { shownList } from "./shown-list";

const item = (bookId: string, title?: string): ShelfContentItem => ({
  bookId,
  type: "EPUB",
  metadata: title === undefined ? {} : { title },
});

describe("a bookcase's shown list", () => {
  const source = [item("a", "b"), item("b", "가"), item("c", "a"), item("d", "A"), item("e", "1"), item("f")];

  // Code units put digits before capitals, capitals before small letters and Hangul after them;
  // the untitled "f" sorts as an empty text.
  it("sorts by code units, a missing title first, equal titles in source order", () => {
    const refs = ["a", "b", "c", "d", "e", "f"].map((bookId) => ({ bookId }));
    expect(shownList(source, refs, false).map((e) => e.metadata.title ?? "")).toEqual([
      "",
      "1",
      "A",
      "a",
      "b",
      "가",
    ]);
  });

  // " c " and "c" trim to one id counted twice, so entry c appears twice, after a, because the
  // source decides the order and not the references.
  it("keeps the source's order in the host's order, repeats an id standing twice, skips unknown ids", () => {
    const refs = [{ bookId: " c " }, { bookId: "a" }, { bookId: "zz" }, { bookId: "c" }];
    expect(shownList(source, refs, true).map((e) => e.bookId)).toEqual(["a", "c", "c"]);
  });

  it("shares the source's entries", () => {
    expect(shownList(source, [{ bookId: "a" }], true)[0]).toBe(source[0]);
  });
});
