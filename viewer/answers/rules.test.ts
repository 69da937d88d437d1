/*
 * Checks the answer rules on hand-built control snapshots, with no DOM and no storage. Small
 * builders make snapshots and stored records, which go through the two predicates and then through
 * `buildAnswerList`. The list builder is taken through its three situations: nothing stored yet, a
 * stored list to compare with, and a frame whose stored answers are not written back. Page index 4
 * is used throughout, so the records built here can be compared whole with the results.
 */
import { describe, expect, it } from "vitest";
import { buildAnswerList, isAnswered, sameAsStored } from "./rules";
import type { ControlSnapshot, InputFieldState } from "./types";

/**
 * `value` mirrors `checked` because `recordOf` copies `value` alone into the record. `pristine`
 * matters only when `unrestored` is set.
 */
const box = (id: string, checked: boolean, pristine = true): ControlSnapshot => ({
  kind: "checkbox",
  id,
  value: checked ? "true" : "false",
  checked,
  pristine,
});
/**
 * `kind` has to follow the spread, or the "checkbox" from `box` would win.
 */
const radio = (id: string, checked: boolean, pristine = true): ControlSnapshot => ({
  ...box(id, checked, pristine),
  kind: "radio",
});
/**
 * `checked` is left out: the rules read it for checkboxes and radios only.
 */
const field = (kind: "text" | "textarea" | "select" | "canvas", id: string, value: string, pristine = true) =>
  ({ kind, id, value, pristine }) as ControlSnapshot;
const rec = (type: string, id: string, value: string, action = "create"): InputFieldState => ({
  type,
  id,
  pageNumber: "4",
  value,
  action,
  timestamp: "",
});

describe("what counts as an answer, and as the same answer", () => {
  // Text is compared with "" untrimmed, so a single space is an answer. A canvas counts whatever
  // its value is.
  it.each([
    [box("a", true), true],
    [box("a", false), false],
    [radio("a", true), true],
    [field("text", "t", ""), false],
    [field("text", "t", " "), true],
    [field("textarea", "t", "a\nb"), true],
    [field("select", "s", ""), false],
    [field("select", "s", "x"), true],
    [field("canvas", "c", "data:image/png;base64,AAA"), true],
  ])("%o answered: %s", (control, answered) => {
    expect(isAnswered(control)).toBe(answered);
  });

  // Ticks compare as booleans and only the string "true" means ticked, so "yes" agrees with an
  // unticked box. Other kinds compare as exact strings: 7 equals "7", but "abc" differs from "abc
  // ".
  it.each([
    ["true", box("a", true), true],
    ["false", box("a", false), true],
    ["yes", box("a", false), true],
    ["", box("a", true), false],
    ["true", box("a", false), false],
    ["abc", field("text", "t", "abc"), true],
    ["abc", field("text", "t", "abc "), false],
    ["", field("textarea", "t", ""), true],
    [7, field("text", "t", "7"), true],
    ["data:image/png;base64,AAA", field("canvas", "c", "data:image/png;base64,AAB"), false],
  ])("stored %o against %o: same %s", (value, control, same) => {
    expect(sameAsStored({ value }, control)).toBe(same);
  });
});

describe("a page's first collection", () => {
  it("raises the flag and lists every answered control, in collection order", () => {
    const controls = [
      box("q3_water", true),
      box("q3_stone", false),
      field("text", "q1", "물"),
      field("textarea", "q2", ""),
      field("select", "q5", "x"),
      field("canvas", "q6", "data:image/png;base64,AAA"),
    ];
    // Of six controls four remain: the unticked q3_stone and the empty q2 hold no answer.
    const result = buildAnswerList(controls, undefined, 4);
    expect(result).toEqual({
      skipped: false,
      changed: true,
      list: [
        rec("checkbox", "q3_water", "true"),
        rec("text", "q1", "물"),
        rec("select", "q5", "x"),
        rec("canvas", "q6", "data:image/png;base64,AAA"),
      ],
    });
  });

  // `changed` is true on a first collection even when the list is empty, so the flag alone does
  // not say there is an answer to send.
  it("hands over an empty list with the flag raised for a page without answers", () => {
    expect(buildAnswerList([], undefined, 4)).toEqual({ skipped: false, list: [], changed: true });
  });

  // The first collection does not look for duplicate ids. The later comparison does, but only for
  // ids with no stored record.
  it("skips controls without an id; shared ids are each listed", () => {
    const result = buildAnswerList(
      [field("text", "", "x"), field("text", "d", "1"), field("text", "d", "2")],
      undefined,
      4,
    );
    // The `skipped` check narrows the union so that `list` can be read; a skipped result would
    // yield false and fail the comparison.
    expect(result.skipped === false && result.list.map((r) => r.value)).toEqual(["1", "2"]);
  });
});

describe("a later collection against the stored list", () => {
  const stored = [rec("checkbox", "b", "true"), rec("text", "t", "old"), rec("radio", "r1", "true")];

  // Columns: name, controls, stored list, expected "id:value" in control order, expected flag.
  // Records match by id alone, whatever their kind or action. With shared ids every control is
  // held against every match: d=1 agrees with the first record but not with the second, so the
  // flag rises although both values were stored. A vanished control's record is dropped without
  // raising it.
  it.each<[string, ControlSnapshot[], InputFieldState[] | unknown[], string[], boolean]>([
    [
      "nothing changed: same list in control order, flag down",
      [box("b", true), field("text", "t", "old"), radio("r1", true), radio("r2", false)],
      stored,
      ["b:true", "t:old", "r1:true"],
      false,
    ],
    [
      "unticking a stored box gives false and raises the flag",
      [box("b", false), field("text", "t", "old"), radio("r1", true)],
      stored,
      ["b:false", "t:old", "r1:true"],
      true,
    ],
    [
      "choosing another radio of the group",
      [box("b", true), field("text", "t", "old"), radio("r1", false), radio("r2", true)],
      stored,
      ["b:true", "t:old", "r1:false", "r2:true"],
      true,
    ],
    [
      "emptying a stored text field keeps an empty record",
      [box("b", true), field("text", "t", ""), radio("r1", true)],
      stored,
      ["b:true", "t:", "r1:true"],
      true,
    ],
    [
      "a new unticked box leaves nothing; records of vanished controls are dropped",
      [box("b", true), box("new", false)],
      stored,
      ["b:true"],
      false,
    ],
    ["a stored empty list behaves as a stored list", [box("new", false)], [], [], false],
    ["a new answer on a stored empty list raises the flag", [box("new", true)], [], ["new:true"], true],
    [
      "a stored record of another kind is compared by the control's rule",
      [field("text", "b", "true")],
      [rec("checkbox", "b", "true")],
      ["b:true"],
      false,
    ],
    [
      "a stored delete record gives way to the control's current value",
      [field("text", "t", "old")],
      [rec("text", "t", "old", "delete")],
      ["t:old"],
      false,
    ],
    [
      "shared ids never make the list grow",
      [field("text", "d", "1"), field("text", "d", "2")],
      [rec("text", "d", "1"), rec("text", "d", "2")],
      ["d:1", "d:2"],
      true,
    ],
    ["non-records in the stored list are ignored", [field("text", "t", "x")], [null, 3], ["t:x"], true],
  ])("%s", (_name, controls, storedList, expected, changed) => {
    const result = buildAnswerList(controls, storedList, 4);
    if (result.skipped) throw new Error("skipped");
    expect(result.list.map((r) => `${r.id}:${r.value}`)).toEqual(expected);
    // Holds for the stored delete record too, since a matched control gets a fresh record from
    // `recordOf`. For an empty list `every` is true by itself.
    expect(
      result.list.every((r) => r.action === "create" && r.pageNumber === "4" && r.timestamp === ""),
    ).toBe(true);
    expect(result.changed).toBe(changed);
  });

  // Both controls hold "1", so each agrees with both stored records and the flag stays down,
  // unlike the row above with values 1 and 2.
  it("the shared-id case stays stable from one collection to the next", () => {
    const controls = [field("text", "d", "1"), field("text", "d", "1")];
    const first = buildAnswerList(controls, undefined, 4);
    if (first.skipped) throw new Error("skipped");
    const second = buildAnswerList(controls, first.list, 4);
    expect(second).toEqual({ skipped: false, list: first.list, changed: false });
  });
});

describe("a frame whose stored answers are not restored yet", () => {
  const stored = [rec("text", "t", "old"), rec("checkbox", "b", "true")];

  // Skipping needs every control pristine, which an empty control list also satisfies. In the last
  // row t was touched, so the list is built: t gives "new", while the pristine b reuses its stored
  // "true" although the box shows false.
  it.each<[string, ControlSnapshot[], ReturnType<typeof buildAnswerList>]>([
    [
      "untouched controls keep the stored list as it is",
      [field("text", "t", ""), box("b", false)],
      { skipped: true },
    ],
    ["a page that has not loaded keeps the stored list", [], { skipped: true }],
    [
      "a field the learner changed is taken; untouched ones keep their stored records",
      [field("text", "t", "new", false), box("b", false)],
      { skipped: false, list: [rec("text", "t", "new"), rec("checkbox", "b", "true")], changed: true },
    ],
  ])("%s", (_name, controls, expected) => {
    expect(buildAnswerList(controls, stored, 4, { unrestored: true })).toEqual(expected);
  });

  // Missing stored data is tested before `unrestored`, so even a pristine control is listed: there
  // is no stored answer it could overwrite.
  it("with nothing stored it collects as a first collection", () => {
    const result = buildAnswerList([field("select", "s", "x")], undefined, 4, { unrestored: true });
    expect(result).toEqual({ skipped: false, list: [rec("select", "s", "x")], changed: true });
  });
});
