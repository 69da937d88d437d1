/*
 * Runs the matcher over four small records and checks which ids come back, in list order. Record d
 * has no metadata fields, so even an empty keyword leaves it out.
 */
import { describe, expect, it } from "vitest";
import type { ShelfContentItem } from "../../common/book-records";
import { matchBooks } from "./match";

const book = (bookId: string, metadata: Record<string, string>): ShelfContentItem => ({
  bookId,
  type: "EPUB",
  metadata,
});
const list = [
  book("a", { title: "Open Textbook", lesson: "", description: "사회 공부" }),
  book("b", { title: "", lesson: "지도 읽기" }),
  book("c", { title: "과학", courseName: "과학 5-1" }),
  book("d", {}),
];

describe("the search matcher", () => {
  // The spaces around 지도 are trimmed, while lower-case textbook finds nothing.
  it.each([
    ["Textbook", ["a"]],
    ["textbook", []],
    ["  지도  ", ["b"]],
    ["5-1", ["c"]],
    ["과학", ["c"]],
    ["", ["a", "b", "c"]],
    ["   ", ["a", "b", "c"]],
    ["사회 공부", ["a"]],
  ])("%j finds %j", (keyword, ids) => {
    expect(matchBooks(list, keyword).map((b) => b.bookId)).toEqual(ids);
  });
});
