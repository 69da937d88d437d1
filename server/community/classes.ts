/**
 * The viewer's side of the classes: the class list in the viewer's form, joining with the class
 * password, creating a class (teachers only) and the annotations shared in a class. The classes
 * themselves are the community's class records (see store.ts), so a class made or joined here has
 * its board, groups, homework room and share folder at once.
 */
import { hashPassword, verifyPassword } from "../auth/password";
import type { AuthSettings } from "../auth/settings";
import type { User } from "../auth/store";
import { registerMigration } from "../data/db";
import type { Queryable, Tx } from "../data/store";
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

// A class whose joining is switched off takes no password: the demo classes while the demo accounts are off.
registerMigration({
  id: "classes-002-join-switch",
  sql: "ALTER TABLE community_classes ADD COLUMN join_closed INTEGER NOT NULL DEFAULT 0;",
});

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
export async function searchClasses(db: Queryable, user: User): Promise<ClassInfo[]> {
  return (await allClassRecords(db, communityUserKey(user))).map((c) => ({
    classIdx: c.classIdx,
    className: base64(c.name),
    classGrade: c.grade,
    teacherId: c.teacherId,
    teacherName: c.teacherName,
    memberCnt: c.memberCount,
    memberAuth: c.teacherId === String(user.id) ? "A" : c.isMember ? "M" : "N",
  }));
}

export type JoinOutcome = "joined" | "already" | "wrong-password" | "no-class" | "closed";

/** Joins the class with its password: the user becomes a member of the class's boards and rooms too. */
export async function joinClass(
  db: Queryable,
  user: User,
  classIdx: number,
  password: string,
): Promise<JoinOutcome> {
  const c = await classByNumber(db, classIdx);
  if (!c) return "no-class";
  const joins = await db.get<{ join_closed: number }>(
    "SELECT join_closed FROM community_classes WHERE class_idx = ?",
    classIdx,
  );
  if (Number(joins?.join_closed) === 1) return "closed";
  if (!(await verifyPassword(password, c.passwordHash))) return "wrong-password";
  return (await addMember(db, c.classGroupNo, communityUserKey(user))) ? "joined" : "already";
}

// A teacher's classes are counted and the next one made under this key, one teacher's request at a time.
const teacherLock = (teacherId: string) => `community-teacher-classes:${teacherId}`;

/** A teacher's new class, in the installation's region and school; gives its viewer number, or undefined at the limit. */
export async function createClass(
  db: Queryable,
  teacher: User,
  c: { name: string; grade: string; password: string },
  where: CommunitySettings,
): Promise<number | undefined> {
  const teacherId = String(teacher.id);
  if ((await teacherClassCount(db, teacherId)) >= CLASSES_PER_TEACHER) return undefined;
  const passwordHash = await hashPassword(c.password);
  return db.transaction(async (tx) => {
    await tx.lock(teacherLock(teacherId));
    // Counted again under the lock: requests in parallel at the limit make one class, not several.
    if ((await teacherClassCount(tx, teacherId)) >= CLASSES_PER_TEACHER) return undefined;
    const made = await createClassRecord(tx, {
      name: c.name,
      grade: c.grade,
      teacherId,
      teacherName: teacher.displayName,
      teacherKey: communityUserKey(teacher),
      passwordHash,
      areaCode: where.areaCode,
      schoolName: where.schoolName,
      timeZone: where.timeZone,
    });
    return made.classIdx;
  });
}

export async function isClassMember(db: Queryable, user: User, classIdx: number): Promise<boolean> {
  const c = await classByNumber(db, classIdx);
  return c !== undefined && (await isMember(db, communityUserKey(user), c.classGroupNo));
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

export async function classAnnotations(db: Queryable, classIdx: number) {
  const rows = await db.all<Record<string, string>>(
    "SELECT book_name, annotation_name, teacher_name, created FROM class_annotations WHERE class_idx = ? ORDER BY id",
    classIdx,
  );
  return rows.map((r) => ({
    bookName: String(r.book_name),
    annotationName: String(r.annotation_name),
    teacherName: String(r.teacher_name),
    createDate: dateRecord(String(r.created)),
  }));
}

async function addSeedAnnotations(tx: Tx, classIdx: number, teacherName: string): Promise<void> {
  const has = await tx.get("SELECT 1 AS seeded FROM class_annotations WHERE class_idx = ? LIMIT 1", classIdx);
  if (has) return;
  for (const [book, name] of [
    ["함께 배우는 과학 5-1", "1단원 정리"],
    ["함께 배우는 사회 4-1", "지도 읽기 메모"],
  ])
    await tx.run(
      "INSERT INTO class_annotations (class_idx, book_name, annotation_name, teacher_name, created) VALUES (?, ?, ?, ?, ?)",
      classIdx,
      book ?? "",
      name ?? "",
      teacherName,
      "2026-03-02T09:30:00",
    );
}

/** The seed's teacher when the demo teacher has no login (the demo users turned off). */
const STAND_IN_TEACHER = { id: "demo-teacher", name: "체험 선생님" };

// Servers starting at once seed one at a time: each finds what the one before it made.
const SEED_LOCK = "community-seed";

/** The demo classes' join password as the settings give it, and whether anyone may join with it. */
export interface DemoClassJoin {
  password: string;
  /** Set by DEMO_CLASS_PASSWORD: it becomes the classes' password at every start. */
  given: boolean;
  /** Off with the demo accounts (SEED_DEMO_USERS). */
  open: boolean;
}

export function demoClassJoin(settings: AuthSettings): DemoClassJoin {
  return {
    password: settings.demoClassPassword ?? "",
    given: settings.defaultDemoClassPassword === false,
    open: settings.seedDemoUsers,
  };
}

const seedNumbers = SEED_CLASSES.map((s) => s.classGroupNo);
const seedPlaces = seedNumbers.map(() => "?").join(", ");

/**
 * Brings the demo classes that are there to the settings: a given password becomes their join
 * password (a hash already of it is kept), and joining is switched on or off. Their members, posts
 * and the host emulator's place in them stay either way.
 */
export async function settleDemoClassJoins(db: Queryable, join: DemoClassJoin): Promise<void> {
  if (join.open && join.given) {
    const hashes = await db.all<{ password_hash: string }>(
      `SELECT DISTINCT password_hash FROM community_classes WHERE class_group_no IN (${seedPlaces})`,
      ...seedNumbers,
    );
    const stale: string[] = [];
    for (const { password_hash } of hashes)
      if (!(await verifyPassword(join.password, password_hash))) stale.push(password_hash);
    if (stale.length > 0) {
      const hash = await hashPassword(join.password);
      await db.run(
        `UPDATE community_classes SET password_hash = ?
          WHERE class_group_no IN (${seedPlaces}) AND password_hash IN (${stale.map(() => "?").join(", ")})`,
        hash,
        ...seedNumbers,
        ...stale,
      );
    }
  }
  await db.run(
    `UPDATE community_classes SET join_closed = ? WHERE class_group_no IN (${seedPlaces}) AND join_closed <> ?`,
    join.open ? 0 : 1,
    ...seedNumbers,
    join.open ? 0 : 1,
  );
}

/** What the start-up banner says of the demo classes: none there yet, joining off, or their password's kind. */
export async function demoClassJoinState(
  db: Queryable,
  defaultPassword: string,
): Promise<"none" | "closed" | "default" | "other"> {
  const rows = await db.all<{ password_hash: string; join_closed: number }>(
    `SELECT password_hash, join_closed FROM community_classes WHERE class_group_no IN (${seedPlaces})`,
    ...seedNumbers,
  );
  if (rows.length === 0) return "none";
  if (rows.some((row) => Number(row.join_closed) === 1)) return "closed";
  // The classes mostly share one hash: each costs a whole scrypt at every start, so each is checked once.
  for (const hash of new Set(rows.map((row) => row.password_hash)))
    if (!(await verifyPassword(defaultPassword, hash))) return "other";
  return "default";
}

/**
 * The demo classes, made as a teacher's classes are: the teacher's grade-5 class with two shared
 * annotations and its science club, both with the given members; the teacher's class of all grades
 * and a class of another teacher, which they have not joined. Running it again adds only members,
 * and brings their join password to the settings.
 */
export async function seedClasses(
  db: Queryable,
  seed: {
    teacher?: User;
    memberKeys: string[];
    password: string;
    timeZone?: string;
  } & Partial<DemoClassJoin>,
): Promise<void> {
  const { password, given = false, open = true } = seed;
  // The hash is made before the seed's transaction, which holds its lock only for the writes.
  const missing = await Promise.all(
    SEED_CLASSES.map(async (s) => {
      const found = await seededClass(db, s.classGroupNo);
      return !found || found.teacherId === "";
    }),
  );
  const passwordHash = missing.some(Boolean) ? await hashPassword(password) : "";
  await db.transaction(async (tx) => {
    await tx.lock(SEED_LOCK);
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
      const found = await seededClass(tx, s.classGroupNo);
      // Should the class have changed since the look above, the hash is made now.
      const hash = async () => passwordHash || (await hashPassword(password));
      if (!found)
        await createClassRecord(tx, {
          classGroupNo: s.classGroupNo,
          name: s.name,
          grade: s.grade,
          teacherId: teacher.id,
          teacherName: teacher.name,
          teacherKey: teacher.key,
          passwordHash: await hash(),
          areaCode: SEED_SCHOOL.areaCode,
          schoolName: SEED_SCHOOL.schoolName,
          modumCategoryYn: s.modumCategoryYn,
          boards: s.boards,
          folders: s.folders,
          created: "2026-03-02T09:00:00",
          timeZone: seed.timeZone,
        });
      else if (found.teacherId === "")
        await completeClass(tx, s.classGroupNo, {
          grade: s.grade,
          teacherId: teacher.id,
          teacherName: teacher.name,
          teacherKey: teacher.key,
          passwordHash: await hash(),
        });
      if (s.members !== "none") for (const key of seed.memberKeys) await addMember(tx, s.classGroupNo, key);
      if (s.classGroupNo === SEED_CLASSES[0]?.classGroupNo) {
        const number = (await seededClass(tx, s.classGroupNo))?.classIdx;
        if (number) await addSeedAnnotations(tx, number, teacher.name);
      }
    }
  });
  await settleDemoClassJoins(db, { password, given, open });
}
