/**
 * The viewer's side of the classes: the class list in the viewer's form, joining with the class
 * password, creating a class (teachers only) and the annotations shared in a class. The classes
 * themselves are the community's class records (see store.ts), so a class made or joined here has
 * its board, groups, homework room and share folder at once.
 */
import { hashPassword, verifyPassword } from "../auth/password";
import type { User } from "../auth/store";
import { type Db, statement } from "../data/db";
import type { CommunitySettings } from "./settings";
import {
  addMember,
  allClassRecords,
  classByNumber,
  communityUserKey,
  completeClass,
  createClassRecord,
  GUEST_TEACHER,
  isMember,
  SEED_CLASSES,
  SEED_SCHOOL,
  seededClass,
  teacherClassCount,
} from "./store";

/** A grade is "A" (all grades) or a school grade. */
export const CLASS_GRADE = /^(A|[1-9]|1[0-2])$/;
export const CLASS_NAME_MAX = 60;
/** Each class brings its board, rooms and folder: a teacher makes at most this many. */
export const CLASSES_PER_TEACHER = 100;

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
  return allClassRecords(db, communityUserKey(user)).map((c) => ({
    classIdx: c.classIdx,
    className: base64(c.name),
    classGrade: c.grade,
    teacherId: c.teacherId,
    teacherName: c.teacherName,
    memberCnt: c.memberCount,
    memberAuth: c.teacherId === String(user.id) ? "A" : c.isMember ? "M" : "N",
  }));
}

export type JoinOutcome = "joined" | "already" | "wrong-password" | "no-class";

/** Joins the class with its password: the user becomes a member of the class's boards and rooms too. */
export async function joinClass(
  db: Db,
  user: User,
  classIdx: number,
  password: string,
): Promise<JoinOutcome> {
  const c = classByNumber(db, classIdx);
  if (!c) return "no-class";
  if (!(await verifyPassword(password, c.passwordHash))) return "wrong-password";
  return addMember(db, c.classGroupNo, communityUserKey(user)) ? "joined" : "already";
}

/** A teacher's new class, in the installation's region and school; gives its viewer number, or undefined at the limit. */
export async function createClass(
  db: Db,
  teacher: User,
  c: { name: string; grade: string; password: string },
  where: CommunitySettings,
): Promise<number | undefined> {
  if (teacherClassCount(db, String(teacher.id)) >= CLASSES_PER_TEACHER) return undefined;
  const passwordHash = await hashPassword(c.password);
  return createClassRecord(db, {
    name: c.name,
    grade: c.grade,
    teacherId: String(teacher.id),
    teacherName: teacher.displayName,
    teacherKey: communityUserKey(teacher),
    passwordHash,
    areaCode: where.areaCode,
    schoolName: where.schoolName,
  }).classIdx;
}

export function isClassMember(db: Db, user: User, classIdx: number): boolean {
  const c = classByNumber(db, classIdx);
  return c !== undefined && isMember(db, communityUserKey(user), c.classGroupNo);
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

function addSeedAnnotations(db: Db, classIdx: number, teacherName: string): void {
  const has = statement(db, "SELECT 1 FROM class_annotations WHERE class_idx = ? LIMIT 1").get(classIdx);
  if (has) return;
  for (const [book, name] of [
    ["함께 배우는 과학 5-1", "1단원 정리"],
    ["함께 배우는 사회 4-1", "지도 읽기 메모"],
  ])
    statement(
      db,
      "INSERT INTO class_annotations (class_idx, book_name, annotation_name, teacher_name, created) VALUES (?, ?, ?, ?, ?)",
    ).run(classIdx, book, name, teacherName, "2026-03-02T09:30:00");
}

/** The seed's teacher when the demo teacher has no login (the demo users turned off). */
const STAND_IN_TEACHER = { id: "demo-teacher", name: "체험 선생님" };

/**
 * The demo classes, made as a teacher's classes are: the teacher's grade-5 class with two shared
 * annotations and its science club, both with the given members; the teacher's class of all grades
 * and a class of another teacher, which they have not joined. Running it again adds only members.
 */
export async function seedClasses(
  db: Db,
  seed: { teacher?: User; memberKeys: string[]; password: string },
): Promise<void> {
  let hash: string | undefined;
  const passwordHash = async () => {
    hash ??= await hashPassword(seed.password);
    return hash;
  };
  for (const s of SEED_CLASSES) {
    const teacher =
      s.teacher === "guest"
        ? { ...GUEST_TEACHER, key: undefined }
        : seed.teacher
          ? {
              id: String(seed.teacher.id),
              name: seed.teacher.displayName,
              key: communityUserKey(seed.teacher),
            }
          : { ...STAND_IN_TEACHER, key: undefined };
    const found = seededClass(db, s.classGroupNo);
    if (!found)
      createClassRecord(db, {
        classGroupNo: s.classGroupNo,
        name: s.name,
        grade: s.grade,
        teacherId: teacher.id,
        teacherName: teacher.name,
        teacherKey: teacher.key,
        passwordHash: await passwordHash(),
        areaCode: SEED_SCHOOL.areaCode,
        schoolName: SEED_SCHOOL.schoolName,
        modumCategoryYn: s.modumCategoryYn,
        boards: s.boards,
        folders: s.folders,
        created: "2026-03-02T09:00:00",
      });
    else if (found.teacherId === "")
      completeClass(db, s.classGroupNo, {
        grade: s.grade,
        teacherId: teacher.id,
        teacherName: teacher.name,
        teacherKey: teacher.key,
        passwordHash: await passwordHash(),
      });
    if (s.members !== "none") for (const key of seed.memberKeys) addMember(db, s.classGroupNo, key);
    if (s.classGroupNo === SEED_CLASSES[0]?.classGroupNo) {
      const number = seededClass(db, s.classGroupNo)?.classIdx;
      if (number) addSeedAnnotations(db, number, teacher.name);
    }
  }
}
