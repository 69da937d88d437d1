/*
 * Checks how annotation records are keyed, cached and merged before a partial message goes out as
 * a whole record. The cache tests write through mergeToAnnotions and read back through the find
 * functions, all sharing the module-level annotationArr, so it must be emptied before each of
 * them. The mergeDeep tests need no cache: they pass the cached and outgoing versions directly and
 * look at the returned value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  annotationArr,
  clearAnnotions,
  findAnnotion,
  findAnnotions,
  findKey,
  mergeDeep,
  mergeToAnnotions,
} from "./annotation-cache";

const memo = {
  subBookId: "b1",
  pageNumber: "3",
  modified: "2026-01-01T00:00:00Z",
  action: "create",
  timestamp: "20260101090000123",
  selectionText: "글",
  memoTitle: "제목",
  memoContents: "내용",
  left: "10px",
  top: "20px",
};

describe("findKey", () => {
  // A non-empty timestamp wins over the page; an empty, null or absent one falls back to the page
  // number, which may be a number. With neither, the key is empty.
  it.each([
    [{ subBookId: "b", timestamp: "20260101000000001", pageNumber: "3" }, "b_20260101000000001"],
    [{ subBookId: "b", timestamp: "", pageNumber: "3" }, "b_3"],
    [{ subBookId: "b", pageNumber: 12 }, "b_12"],
    [{ subBookId: "b", timestamp: null, pageNumber: "" }, ""],
    [{}, ""],
  ])("%j → %s", (record, key) => {
    expect(findKey(record)).toBe(key);
  });
});

describe("the cache", () => {
  beforeEach(() => clearAnnotions());

  it("stores records shallowly merged over what it holds, the later of one key last", () => {
    // unknownData is not one of the annotation kinds, so its list is skipped without an error.
    mergeToAnnotions({ subBookId: "b1", memoData: [memo], unknownData: [memo] });
    mergeToAnnotions({
      memoData: [
        { ...memo, memoContents: "둘" },
        { subBookId: "b1", timestamp: memo.timestamp, left: "1px" },
      ],
    });
    // Both later records share the memo's key and apply in list order: the first sets memoContents
    // to "둘", the second changes only left to "1px" and keeps the rest.
    expect(findAnnotion("memoData", memo)).toEqual({ ...memo, memoContents: "둘", left: "1px" });
    expect([...annotationArr.highlightData.keys()]).toEqual([]);
  });

  it("finds cached versions position by position, empty where it has none", () => {
    mergeToAnnotions({ memoData: [memo] });
    // The changed timestamp gives the first record another key, so it finds nothing; the empty
    // object holds its place and keeps the memo at index 1, where a positional merge expects it.
    expect(
      findAnnotions({ annotationType: "memoData", memoData: [{ ...memo, timestamp: "x" }, memo] }),
    ).toEqual({
      memoData: [{}, memo],
    });
  });
});

describe("mergeDeep", () => {
  it("sends a deletion from the data room as the whole cached memo with the new action and time", () => {
    const outgoing = {
      subBookId: "b1",
      timestamp: memo.timestamp,
      pageNumber: "3",
      modified: "2026-02-02T00:00:00Z",
      action: "delete",
    };
    expect(mergeDeep(memo, outgoing)).toEqual({
      ...memo,
      modified: "2026-02-02T00:00:00Z",
      action: "delete",
    });
  });

  it("keeps a field the outgoing record lacks and takes one it carries, an emptied one included", () => {
    const { memoContents: _dropped, ...withoutText } = memo;
    expect(mergeDeep(memo, withoutText).memoContents).toBe("내용");
    expect(mergeDeep(memo, { ...memo, memoContents: "" }).memoContents).toBe("");
    // Only undefined counts as a missing value, so false and 0 replace the cached true and 3.
    expect(mergeDeep({ checked: true, n: 3 }, { checked: false, n: 0 })).toEqual({ checked: false, n: 0 });
  });

  it("merges answer lists of one length position by position and takes a changed list as it is", () => {
    const cached = {
      inputData: [
        { id: "a", value: "1", type: "text" },
        { id: "b", value: "2", type: "text" },
      ],
    };
    // Both lists have two items, so they pair by index, not by id: "a" takes value "9" and keeps
    // its type, and "b" keeps its value too.
    expect(mergeDeep(cached, { inputData: [{ id: "a", value: "9" }, { id: "b" }] }).inputData).toEqual([
      { id: "a", value: "9", type: "text" },
      { id: "b", value: "2", type: "text" },
    ]);
    // One item against two cached ones: positions no longer match, so nothing of the old answers
    // is carried over.
    expect(mergeDeep(cached, { inputData: [{ id: "c", value: "x" }] }).inputData).toEqual([
      { id: "c", value: "x" },
    ]);
  });

  it("gives a record created again under a deleted one's key the new action", () => {
    expect(mergeDeep({ ...memo, action: "delete" }, { ...memo, action: "create" }).action).toBe("create");
  });

  it("changes neither argument", () => {
    const cached = { inputData: [{ id: "a", value: "1" }], nested: { x: 1 } };
    const outgoing = { inputData: [{ id: "a", value: "2" }], nested: { y: 2 } };
    // The snapshot has to be a deep copy taken before the merge; a shallow one would share the
    // nested objects and miss a change made inside them.
    const before = structuredClone([cached, outgoing]);
    const merged = mergeDeep(cached, outgoing);
    expect([cached, outgoing]).toEqual(before);
    expect(merged).toEqual({ inputData: [{ id: "a", value: "2" }], nested: { x: 1, y: 2 } });
  });
});
