/** The class dialogs' pure rules: grade texts, the join list's order and search, teacher tabs, dates. */

export interface ClassInfo {
  classIdx?: unknown;
  className?: unknown;
  classGrade?: unknown;
  teacherId?: unknown;
  teacherName?: unknown;
  memberCnt?: unknown;
  memberAuth?: unknown;
}

const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The joined-class list says "모든학생"; the join list and dialog say "모든 학년". */
export function gradeText(grade: unknown, where: "joined" | "join"): string {
  const g = str(grade);
  if (g === "A") return where === "joined" ? "모든학생" : "모든 학년";
  return `${g}학년`;
}

type Key = string | number;

function sortKey(c: ClassInfo, column: number, decode: (t: string) => string): Key {
  if (column === 0) return c.classGrade === "A" || str(c.classGrade) === "" ? 0 : (c.classGrade as Key);
  if (column === 1) return decode(str(c.className)).toLowerCase();
  if (column === 2) return Number(c.memberCnt);
  return str(c.memberAuth);
}

/** One teacher's classes for the join list: sorted when a column is given, then searched. */
export function joinListClasses(
  list: ClassInfo[],
  teacherId: unknown,
  search: string,
  decode: (t: string) => string,
  sort?: number,
  asc = 1,
): ClassInfo[] {
  let classes = list.filter((c) => str(c.teacherId) === str(teacherId));
  if (sort !== undefined) {
    classes = [...classes].sort((a, b) => {
      const x = sortKey(a, sort, decode);
      const y = sortKey(b, sort, decode);
      if (x === y) return 0;
      return x > y ? asc : -asc;
    });
  }
  if (search !== "") {
    const s = search.toLowerCase();
    classes = classes.filter(
      (c) =>
        decode(str(c.className)).toLowerCase().includes(s) || str(c.classGrade).toLowerCase().includes(s),
    );
  }
  return classes;
}

/** The teacher tabs: one per teacher (the last class named), whole-number ids first in order. */
export function teacherTabs(list: ClassInfo[]): { teacherId: string; teacherName: string }[] {
  const byTeacher = new Map<string, ClassInfo>();
  for (const c of list) byTeacher.set(str(c.teacherId), c);
  const ids = [...byTeacher.keys()];
  const whole = ids.filter((id) => /^\d+$/.test(id)).sort((a, b) => Number(a) - Number(b));
  const others = ids.filter((id) => !/^\d+$/.test(id));
  return [...whole, ...others].map((id) => ({
    teacherId: id,
    teacherName: str(byTeacher.get(id)?.teacherName),
  }));
}
