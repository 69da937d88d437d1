/*
 * Runs the join list and teacher tab rules over one shared list of five classes and compares only
 * the resulting class ids or teacher names. Class names are held as Base64 of their UTF-8 bytes,
 * and decode is handed to the rule to turn them back into text.
 */
import { describe, expect, it } from "vitest";
import { joinListClasses, teacherTabs } from "./class-rules";

/**
 * btoa takes only characters up to code 255, so Korean text is first turned into bytes, one
 * character for each.
 */
const b64 = (t: string) => btoa(String.fromCharCode(...new TextEncoder().encode(t)));
const decode = (t: string) => new TextDecoder().decode(Uint8Array.from(atob(t), (c) => c.charCodeAt(0)));
const classes = [
  {
    classIdx: 1,
    className: b64("나반"),
    classGrade: "5",
    teacherId: "7",
    teacherName: "김",
    memberCnt: 3,
    memberAuth: "M",
  },
  {
    classIdx: 2,
    className: b64("가반"),
    classGrade: "A",
    teacherId: "7",
    teacherName: "김",
    memberCnt: 10,
    memberAuth: "N",
  },
  {
    classIdx: 3,
    className: b64("Alpha"),
    classGrade: "3",
    teacherId: "7",
    teacherName: "김",
    memberCnt: 1,
    memberAuth: "A",
  },
  {
    classIdx: 4,
    className: b64("다반"),
    classGrade: "6",
    teacherId: "x",
    teacherName: "박",
    memberCnt: 2,
    memberAuth: "N",
  },
  {
    classIdx: 5,
    className: b64("라반"),
    classGrade: "6",
    teacherId: "2",
    teacherName: "이",
    memberCnt: 2,
    memberAuth: "N",
  },
];
const ids = (list: { classIdx?: unknown }[]) => list.map((c) => c.classIdx);

describe("the join list", () => {
  // Teacher "7" owns classes 1, 2 and 3, so 4 and 5 never appear. Grade "A" sorts as 0, which puts
  // class 2 last when descending. The search "a" keeps class 2 through its grade and class 3
  // through its name.
  it.each([
    ["unsorted", "", undefined, 1, [1, 2, 3]],
    ["grade descending, all grades as 0", "", 0, -1, [1, 3, 2]],
    ["name ascending", "", 1, 1, [3, 2, 1]],
    ["members descending", "", 2, -1, [2, 1, 3]],
    ["membership ascending", "", 3, 1, [3, 1, 2]],
    ["searching 'a' finds all-grades classes and names", "a", 1, 1, [3, 2]],
  ] as const)("%s", (_name, search, sort, asc, expected) => {
    expect(ids(joinListClasses(classes, "7", search, decode, sort, asc))).toEqual(expected);
  });

  // The ids arrive as 7, x, 2. The whole numbers sort to 2, 7 and x follows.
  it("orders the teacher tabs: whole-number ids first, then the others as they came", () => {
    expect(teacherTabs(classes).map((t) => t.teacherName)).toEqual(["이", "김", "박"]);
  });
});
