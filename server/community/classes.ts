/**
 * The viewer's classes: a teacher's class with its grade, join password (scrypt hash), members and
 * the annotations shared in it. Any user may list every class; joining needs the password; only
 * teachers create classes.
 */
import { hashPassword, verifyPassword } from "../auth/password";
import type { User } from "../auth/store";
import { type Db, registerMigration, statement } from "../data/db";

registerMigration({
  id: "classes-001",
  sql: `
    CREATE TABLE classes (
      class_idx INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      grade TEXT NOT NULL,
      teacher_id TEXT NOT NULL,
      teacher_name TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      created TEXT NOT NULL,
      seed_key TEXT UNIQUE
    );
    CREATE TABLE class_members (
      class_idx INTEGER NOT NULL REFERENCES classes(class_idx) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      PRIMARY KEY (class_idx, user_id)
    );
    CREATE TABLE class_annotations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      class_idx INTEGER NOT NULL REFERENCES classes(class_idx) ON DELETE CASCADE,
      book_name TEXT NOT NULL,
      annotation_name TEXT NOT NULL,
      teacher_name TEXT NOT NULL,
      created TEXT NOT NULL
    );
  `,
});

/** A grade is "A" (all grades) or a school grade. */
export const CLASS_GRADE = /^(A|[1-9]|1[0-2])$/;
export const CLASS_NAME_MAX = 60;

export interface ClassInfo {
  classIdx: number;
  className: string;
  classGrade: string;
  teacherId: string;
  teacherName: string;
  memberCnt: number;
  memberAuth: "M" | "A" | "N";
}

const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

/** Every class, with the user's relation to it; names Base64-encoded, as the viewer decodes them. */
export function searchClasses(db: Db, user: User): ClassInfo[] {
  const rows = statement(
    db,
    `SELECT c.class_idx, c.name, c.grade, c.teacher_id, c.teacher_name,
       (SELECT COUNT(*) FROM class_members m WHERE m.class_idx = c.class_idx) AS member_cnt,
       EXISTS (SELECT 1 FROM class_members m WHERE m.class_idx = c.class_idx AND m.user_id = ?) AS is_member
     FROM classes c ORDER BY c.class_idx`,
  ).all(user.id) as Record<string, string | number>[];
  return rows.map((r) => ({
    classIdx: Number(r.class_idx),
    className: base64(String(r.name)),
    classGrade: String(r.grade),
    teacherId: String(r.teacher_id),
    teacherName: String(r.teacher_name),
    memberCnt: Number(r.member_cnt),
    memberAuth: String(r.teacher_id) === String(user.id) ? "A" : Number(r.is_member) ? "M" : "N",
  }));
}

export type JoinOutcome = "joined" | "already" | "wrong-password" | "no-class";

export async function joinClass(
  db: Db,
  user: User,
  classIdx: number,
  password: string,
): Promise<JoinOutcome> {
  const row = statement(db, "SELECT password_hash FROM classes WHERE class_idx = ?").get(classIdx) as
    | { password_hash: string }
    | undefined;
  if (!row) return "no-class";
  if (!(await verifyPassword(password, row.password_hash))) return "wrong-password";
  const added = statement(db, "INSERT OR IGNORE INTO class_members (class_idx, user_id) VALUES (?, ?)").run(
    classIdx,
    user.id,
  );
  return added.changes > 0 ? "joined" : "already";
}

export async function createClass(
  db: Db,
  teacher: User,
  c: { name: string; grade: string; password: string; seedKey?: string },
): Promise<number> {
  const hash = await hashPassword(c.password);
  const result = statement(
    db,
    `INSERT INTO classes (name, grade, teacher_id, teacher_name, password_hash, created, seed_key)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.name,
    c.grade,
    String(teacher.id),
    teacher.displayName,
    hash,
    new Date().toISOString(),
    c.seedKey ?? null,
  );
  return Number(result.lastInsertRowid);
}

export function isClassMember(db: Db, user: User, classIdx: number): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM classes c WHERE c.class_idx = ? AND (c.teacher_id = ? OR EXISTS
         (SELECT 1 FROM class_members m WHERE m.class_idx = c.class_idx AND m.user_id = ?))`,
    ).get(classIdx, String(user.id), user.id) !== undefined
  );
}

/** A date as the viewer's date record: years since 1900, months from 0. */
function dateRecord(iso: string) {
  const d = new Date(iso);
  return {
    year: d.getFullYear() - 1900,
    month: d.getMonth(),
    date: d.getDate(),
    hours: d.getHours(),
    minutes: d.getMinutes(),
    seconds: d.getSeconds(),
  };
}

export function classAnnotations(db: Db, classIdx: number) {
  const rows = statement(
    db,
    "SELECT book_name, annotation_name, teacher_name, created FROM class_annotations WHERE class_idx = ? ORDER BY id",
  ).all(classIdx) as Record<string, string>[];
  return rows.map((r) => ({
    bookName: String(r.book_name),
    annotationName: String(r.annotation_name),
    teacherName: String(r.teacher_name),
    createDate: dateRecord(String(r.created)),
  }));
}

/**
 * The demo classes: the teacher's grade-5 class with the pupil in it and two shared annotations, the
 * teacher's class of all grades that the pupil has not joined, and a class of another teacher.
 */
export async function seedClasses(
  db: Db,
  teacher: User | undefined,
  pupil: User | undefined,
  password: string,
) {
  if (!teacher) return;
  const seeded = (key: string) =>
    (
      statement(db, "SELECT class_idx FROM classes WHERE seed_key = ?").get(key) as
        | { class_idx: number }
        | undefined
    )?.class_idx;
  if (seeded("grade5") === undefined) {
    const idx = await createClass(db, teacher, {
      name: "5학년 1반 과학",
      grade: "5",
      password,
      seedKey: "grade5",
    });
    if (pupil)
      statement(db, "INSERT OR IGNORE INTO class_members (class_idx, user_id) VALUES (?, ?)").run(
        idx,
        pupil.id,
      );
    for (const [book, name] of [
      ["함께 배우는 과학 5-1", "1단원 정리"],
      ["함께 배우는 사회 4-1", "지도 읽기 메모"],
    ])
      statement(
        db,
        "INSERT INTO class_annotations (class_idx, book_name, annotation_name, teacher_name, created) VALUES (?, ?, ?, ?, ?)",
      ).run(idx, book, name, teacher.displayName, "2026-03-02T09:30:00");
  }
  if (seeded("all-grades") === undefined)
    await createClass(db, teacher, { name: "모두의 독서반", grade: "A", password, seedKey: "all-grades" });
  if (seeded("other-teacher") === undefined) {
    const hash = await hashPassword(password);
    statement(
      db,
      `INSERT INTO classes (name, grade, teacher_id, teacher_name, password_hash, created, seed_key)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      "6학년 수학 [심화]",
      "6",
      "guest-teacher",
      "박선생",
      hash,
      new Date().toISOString(),
      "other-teacher",
    );
  }
}
