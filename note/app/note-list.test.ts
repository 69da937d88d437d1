/*
 * Checks the note list's rules on plain data, with no host or DOM set up. Raw host items pass
 * through the merge to become list entries, and the search and selection cases take their entries
 * from that same merge, so a change in its ordering or conversion shows up there too. Merging,
 * selecting and removing are checked through the array passed in, because callers rely on it being
 * changed in place.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_THUMBNAIL,
  MARK_HIDDEN,
  mergeProjectList,
  modeImages,
  type NoteListItem,
  searchList,
  toggleSelection,
} from "./note-list";
import { removeListed } from "./note-native";

/**
 * `extra` is spread last so a case can override the defaults; without it the item has type "new"
 * and no `note`, so it does not count as legacy.
 */
const raw = (project: string, date: string, title = project, extra: Record<string, unknown> = {}) => ({
  project,
  type: "new",
  files: [`/notes/${project}.tpk`],
  title,
  date,
  ...extra,
});

describe("merging a project list reply", () => {
  it("converts dates, adds the display fields and sorts newest first", () => {
    const list = mergeProjectList(
      [],
      [raw("a", "2020-01-02T10:00:00Z"), raw("b", "2021-05-01T09:00:00Z"), raw("c", "2020-01-02T11:00:00Z")],
    );
    // Dates compare as text, which works because they run from year to second at fixed width: "a"
    // and "c" share a day, so 11:00 puts "c" first.
    expect(list.map((e) => [e.project, e.date])).toEqual([
      ["b", "2021-05-01 09:00:00"],
      ["c", "2020-01-02 11:00:00"],
      ["a", "2020-01-02 10:00:00"],
    ]);
    expect(list[0]).toMatchObject({
      src: EMPTY_THUMBNAIL,
      mark: MARK_HIDDEN,
      container: "thumbnailContainer",
    });
  });

  it("keeps one entry per note: a listed note is replaced by the reply's item", () => {
    const list = mergeProjectList([], [raw("a", "2020-01-01T00:00:00Z", "old title")]);
    mergeProjectList(list, [raw("a", "2022-01-01T00:00:00Z", "new title"), raw("b", "2021-01-01T00:00:00Z")]);
    expect(list.map((e) => [e.project, e.title])).toEqual([
      ["a", "new title"],
      ["b", "b"],
    ]);
  });

  it("changes the list in place, so its holders see the change", () => {
    const list: NoteListItem[] = [];
    // `toBe` checks identity: `requestProjectList` passes the manager's own array and never
    // assigns the result back, so a fresh array would leave that list unchanged.
    expect(mergeProjectList(list, [raw("a", "2020-01-01T00:00:00Z")])).toBe(list);
    expect(list).toHaveLength(1);
  });

  // The inner brackets are the argument list, so the last case passes `[null, 3]` as one reply
  // whose entries are both skipped as non-objects.
  it.each([[undefined], [null], ["text"], [[null, 3]]])("ignores a reply of %j", (reply) => {
    expect(mergeProjectList([], reply)).toEqual([]);
  });
});

describe("search", () => {
  const list = mergeProjectList(
    [],
    [raw("a", "2020-01-01T00:00:00Z", "과학 Note 1"), raw("b", "2020-01-02T00:00:00Z", "note of math")],
  );
  it.each([
    ["Note", ["a"]],
    ["note", ["b"]],
    ["of ma", ["b"]],
    ["NOTE", []],
    ["", ["b", "a"]],
  ])("%j finds %j (case-sensitive, anywhere in the title)", (text, found) => {
    expect(searchList(list, text).map((e) => e.project)).toEqual(found);
  });
});

describe("selection", () => {
  // The names bind by position after the newest-first sort, so the dates must keep descending in
  // this order.
  const [a, b, old] = mergeProjectList(
    [],
    [
      raw("a", "2020-01-03T00:00:00Z"),
      raw("b", "2020-01-02T00:00:00Z"),
      raw("old", "2020-01-01T00:00:00Z", "legacy", { type: "old", note: "<p>x</p>" }),
    ],
  ) as [NoteListItem, NoteListItem, NoteListItem];

  it("keeps the order chosen, a second click unchooses, and legacy notes are never chosen", () => {
    const chosen: string[] = [];
    toggleSelection(chosen, b, true);
    toggleSelection(chosen, a, true);
    toggleSelection(chosen, old, true);
    expect(chosen).toEqual(["b", "a"]);
    toggleSelection(chosen, b, false);
    expect(chosen).toEqual(["a"]);
    toggleSelection(chosen, a, false);
    expect(chosen).toEqual([]);
  });
});

it.each([
  ["normal", ["slideMenu_NotePackageBtn.png", "slideMenu_NoteExportBtn.png", "slideMenuDelNoteBtn.png"]],
  [
    "package",
    ["slideMenu_NotePackageBtnSelect.png", "slideMenu_NoteExportBtn.png", "slideMenuDelNoteBtn.png"],
  ],
  [
    "export",
    ["slideMenu_NotePackageBtn.png", "slideMenu_NoteExportBtnSelect.png", "slideMenuDelNoteBtn.png"],
  ],
  [
    "delete",
    ["slideMenu_NotePackageBtn.png", "slideMenu_NoteExportBtn.png", "slideMenuDelNoteBtnSelect.png"],
  ],
] as const)("mode images in %s mode", (mode, names) => {
  const images = modeImages(mode);
  expect([images.package, images.export, images.delete]).toEqual(names.map((n) => `./images/slideMenu/${n}`));
});

// The reply's keys name the notes to drop; an unlisted key or a missing reply leaves the list as
// it was.
it.each([
  [{ a: true }, ["b", "c"]],
  [{ zzz: true }, ["a", "b", "c"]],
  [undefined, ["a", "b", "c"]],
  [{ a: true, c: true }, ["b"]],
])("a removal reply %j leaves %j", (response, left) => {
  const list = [{ project: "a" }, { project: "b" }, { project: "c" }];
  removeListed(list, response);
  expect(list.map((e) => e.project)).toEqual(left);
});
