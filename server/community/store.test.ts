// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { User } from "../auth/store";
import { openDataStore } from "../data/db";
import type { DataStore } from "../data/store";
import { forEachStore } from "../data/test-stores";
import { homeworkRecords } from "./boards";
import {
  CLASSES_PER_TEACHER,
  classAnnotations,
  createClass,
  isClassMember,
  joinClass,
  searchClasses,
  seedClasses,
} from "./classes";
import {
  classFolders,
  createClassRecord,
  dateStoredRooms,
  isMember,
  SEED_CLASSES,
  userClasses,
} from "./store";

// Hashing the class passwords takes a while on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

const dirs: string[] = [];
// Registered at the top level, so it runs after every test here, failed ones included. splice(0)
// empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "community-"));
  dirs.push(dir);
  return dir;
};

/**
 * The ids tie these users to the member keys used below: "web:7" is the teacher, "web:8" the pupil
 * and "web:9" the other pupil.
 */
const teacher: User = { id: 7, login: "kim", displayName: "김선생", role: "teacher" };
const pupil: User = { id: 8, login: "lee", displayName: "이학생", role: "pupil" };
const other: User = { id: 9, login: "park", displayName: "박학생", role: "pupil" };

// The tables as the release before one class record left them: the viewer's classes apart.
const EARLIER_SCHEMA = `
  CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL);
  INSERT INTO schema_migrations VALUES ('community-001-classes-folders', '2026-03-01'),
    ('community-003-seed-class-numbers', '2026-03-01'), ('classes-001', '2026-03-01'),
    ('community-002-posts-attachments', '2026-03-01');
  CREATE TABLE community_schools (school_name TEXT PRIMARY KEY, area_code TEXT NOT NULL);
  CREATE TABLE community_classes (class_group_no TEXT PRIMARY KEY, area_code TEXT NOT NULL, name TEXT NOT NULL,
    modum_category_yn TEXT NOT NULL DEFAULT '', boards TEXT NOT NULL DEFAULT '{}', position INTEGER NOT NULL);
  CREATE TABLE community_members (class_group_no TEXT NOT NULL REFERENCES community_classes(class_group_no)
    ON DELETE CASCADE, user_id TEXT NOT NULL, PRIMARY KEY (class_group_no, user_id));
  CREATE TABLE community_folders (folder_sequence TEXT PRIMARY KEY, class_group_no TEXT NOT NULL
    REFERENCES community_classes(class_group_no) ON DELETE CASCADE, name TEXT NOT NULL, created TEXT NOT NULL,
    position INTEGER NOT NULL);
  CREATE TABLE community_files (file_id INTEGER PRIMARY KEY AUTOINCREMENT, folder_sequence TEXT NOT NULL
    REFERENCES community_folders(folder_sequence) ON DELETE CASCADE, type TEXT NOT NULL, title TEXT NOT NULL,
    created TEXT NOT NULL, book_id TEXT NOT NULL DEFAULT '', pdf_id TEXT NOT NULL DEFAULT '',
    pdf_file_name TEXT NOT NULL DEFAULT '', pdf_book_id TEXT NOT NULL DEFAULT '', user_id TEXT NOT NULL DEFAULT '',
    stored_id TEXT NOT NULL DEFAULT '', size INTEGER NOT NULL DEFAULT 0, user_name TEXT NOT NULL DEFAULT '');
  CREATE TABLE community_posts (post_id INTEGER PRIMARY KEY AUTOINCREMENT, class_group_no TEXT NOT NULL,
    group_no TEXT NOT NULL, kind TEXT NOT NULL, category TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
    attach_code TEXT NOT NULL, attach_seqs TEXT NOT NULL, area_code TEXT NOT NULL, user_id TEXT NOT NULL,
    user_name TEXT NOT NULL, created TEXT NOT NULL);
  CREATE TABLE community_attachments (attach_seq INTEGER PRIMARY KEY AUTOINCREMENT, stored_id TEXT NOT NULL,
    user_id TEXT NOT NULL, place TEXT NOT NULL, group_no TEXT NOT NULL, file_name TEXT NOT NULL,
    size INTEGER NOT NULL, created TEXT NOT NULL);
  CREATE TABLE classes (class_idx INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, grade TEXT NOT NULL,
    teacher_id TEXT NOT NULL, teacher_name TEXT NOT NULL, password_hash TEXT NOT NULL, created TEXT NOT NULL,
    seed_key TEXT UNIQUE);
  CREATE TABLE class_members (class_idx INTEGER NOT NULL REFERENCES classes(class_idx) ON DELETE CASCADE,
    user_id INTEGER NOT NULL, PRIMARY KEY (class_idx, user_id));
  CREATE TABLE class_annotations (id INTEGER PRIMARY KEY AUTOINCREMENT, class_idx INTEGER NOT NULL
    REFERENCES classes(class_idx) ON DELETE CASCADE, book_name TEXT NOT NULL, annotation_name TEXT NOT NULL,
    teacher_name TEXT NOT NULL, created TEXT NOT NULL);
`;

describe("the one class store, upgrading an SQLite database of an earlier release", () => {
  // Builds the old database by hand, lets openDataStore upgrade it, then checks lists, dates,
  // parts, joining and seeding in turn. The later steps build on the earlier ones, so their order
  // matters.
  it("keeps the classes and members of a database made before it, and makes them community classes", async () => {
    const dir = tempDir();
    // The hash is made by the platform's own function, so that joinClass can check "old-pw"
    // against it after the upgrade.
    const { hashPassword } = await import("../auth/password");
    const hash = await hashPassword("old-pw");
    // The file name must be the one openDataStore opens in its data folder; under another name the
    // upgrade would find no old classes.
    const old = new Database(join(dir, "platform.sqlite"));
    // The schema also fills schema_migrations, marking the earlier steps as applied, so opening
    // the store has just the later ones left to run.
    old.exec(EARLIER_SCHEMA);
    // The community's demo class and its science club, with a member's file; the viewer's demo class
    // (which is that same class now) and a class a teacher made, with their members.
    old.exec(`
      INSERT INTO community_schools VALUES ('체험초등학교', '02');
      INSERT INTO community_classes VALUES ('G000001001', '02', '5학년 1반', '', '{"hmwkList":[{"hmwkSeq":"21","hmwkTitle":"숙제"}]}', 0),
        ('G000001002', '02', '5학년 과학 동아리', 'N', '{}', 1);
      INSERT INTO community_members VALUES ('G000001001', 'web:8'), ('G000001002', 'web:8');
      INSERT INTO community_folders VALUES ('301', 'G000001001', '수업 자료', '2026-03-02', 0);
      INSERT INTO community_files (folder_sequence, type, title, created, user_id) VALUES ('301', 'txt', '내 파일.txt', '2026-03-03', 'web:8');
      INSERT INTO community_posts (class_group_no, group_no, kind, category, title, content, attach_code, attach_seqs, area_code, user_id, user_name, created)
        VALUES ('G000001001', 'G000001001', 'article', '', '글', '지난 글', 'U', '', '02', 'web:8', '이학생', '2026-03-04');
    `);
    // The teacher's id is stored as the text '7', the id of the teacher above; it decides later
    // who is listed with "A".
    const addClass = old.prepare(
      "INSERT INTO classes (class_idx, name, grade, teacher_id, teacher_name, password_hash, created, seed_key) VALUES (?, ?, ?, '7', '김선생', ?, '2026-03-01', ?)",
    );
    // The seed key marks this row as the demo class. It is expected to merge into G000001001 and
    // appear once, under the community's name without the last word.
    addClass.run(1, "5학년 1반 과학", "5", hash, "grade5");
    // Without a seed key the row is a teacher's own class, which has to become a new community
    // class and keep its number 2.
    addClass.run(2, "우리 반", "3", hash, null);
    // Pupil 8 is now a member of the demo class in both old tables, yet the merged class must
    // count one member. The teacher is in neither table.
    old.exec(`
      INSERT INTO class_members VALUES (1, 8), (2, 8), (2, 9);
      INSERT INTO class_annotations (class_idx, book_name, annotation_name, teacher_name, created)
        VALUES (2, '함께 배우는 과학 5-1', '실험 정리', '김선생', '2026-03-05T10:00:00');
    `);
    // The file is closed before the store opens it, so no second connection holds it during the
    // upgrade.
    old.close();

    const db = await openDataStore({ dataDir: dir });
    // Class names come out of searchClasses in base64, so they are decoded here to keep the
    // expected lists readable.
    const listed = async (user: User) =>
      (await searchClasses(db, user)).map((c) => [
        c.classIdx,
        Buffer.from(c.className, "base64").toString("utf8"),
        c.memberAuth,
        c.memberCnt,
      ]);
    // The two viewer classes keep numbers 1 and 2, which their annotations refer to, and the
    // science club, which had no such number, takes 3.
    expect(await listed(pupil)).toEqual([
      [1, "5학년 1반", "M", 1],
      [2, "우리 반", "M", 2],
      [3, "5학년 과학 동아리", "M", 1],
    ]);
    // The club is "N" for the teacher at this point: the old community tables name no teacher for
    // it, and the seed further down supplies one.
    expect((await listed(teacher)).map((c) => c[2])).toEqual(["A", "A", "N"]);
    expect((await listed(other)).map((c) => c[2])).toEqual(["N", "M", "N"]);
    // The moved class is a community class of the installation's region, with its parts.
    const ours = await userClasses(db, "web:9", "02");
    expect(ours.map((c) => c.name)).toEqual(["우리 반"]);
    // The old viewer class had no board at all, so this homework room was added by the upgrade.
    expect(ours[0]?.boards.hmwkList).toHaveLength(1);
    // Rooms take their class's day: the one stored without dates and the moved class's new one.
    const dates = (c: { boards: { hmwkList?: { hmwkStart?: string; hmwkEnd?: string }[] } } | undefined) =>
      c?.boards.hmwkList?.map((h) => [h.hmwkStart, h.hmwkEnd]);
    // Worked through: the class was made on 2026-03-01, month 3 moves the end to 2027, and
    // February 2027 has 28 days.
    expect(dates(ours[0])).toEqual([["2026-03-01", "2027-02-28"]]);
    // The old community_classes table has no creation time, so the day expected here is the one
    // stored with the viewer's demo class that was merged into it.
    expect(
      dates((await userClasses(db, "web:8", "02")).find((c) => c.classGroupNo === "G000001001")),
    ).toEqual([["2026-03-01", "2027-02-28"]]);
    // The old database had no folder for this class either; the upgrade gives it one.
    expect((await classFolders(db, "web:9", ours[0]?.classGroupNo ?? "")).map((f) => f.name)).toEqual([
      "수업 자료",
    ]);
    // The teacher was not in class_members but has to be a member on the community side, or the
    // class's site would turn them away.
    expect(await isMember(db, "web:7", ours[0]?.classGroupNo ?? "")).toBe(true);
    // What was there stays: the first class's folder, file and post, the shared annotation, the password.
    expect((await classFolders(db, "web:8", "G000001001")).map((f) => f.folderSequence)).toEqual(["301"]);
    expect(await db.all("SELECT title FROM community_files")).toEqual([{ title: "내 파일.txt" }]);
    expect(await db.all("SELECT content FROM community_posts")).toEqual([{ content: "지난 글" }]);
    expect((await classAnnotations(db, 2)).map((a) => a.annotationName)).toEqual(["실험 정리"]);
    // This must come before the joins below: it shows that the successful join is what makes the
    // user a member.
    expect(await isClassMember(db, other, 1)).toBe(false);
    expect(await joinClass(db, other, 1, "wrong")).toBe("wrong-password");
    expect(await joinClass(db, other, 1, "old-pw")).toBe("joined");
    // A join made through the viewer's classes counts on the community side at once, because both
    // now read one membership.
    expect(await isMember(db, "web:9", "G000001001")).toBe(true);
    // The seed finds its classes and fills in the teacher it did not know.
    await seedClasses(db, { teacher, memberKeys: ["web:8"], password: "class1234" });
    // The club has turned from "N" to "A", the two demo classes the old database lacked have been
    // added, and the teacher's own class is untouched. "6학년 2반" stays "N", so the seed does not
    // make this teacher the owner of every demo class.
    expect((await listed(teacher)).map((c) => [c[1], c[2]])).toEqual([
      ["5학년 1반", "A"],
      ["우리 반", "A"],
      ["5학년 과학 동아리", "A"],
      ["6학년 2반", "N"],
      ["모두의 독서반", "A"],
    ]);
    // The moved annotations keep their numbers; new ones take the next.
    await db.run(
      "INSERT INTO class_annotations (class_idx, book_name, annotation_name, teacher_name, created) VALUES (2, '책', '새 메모', '김선생', '2026-03-06T10:00:00')",
    );
    expect((await classAnnotations(db, 2)).map((a) => a.annotationName)).toEqual(["실험 정리", "새 메모"]);
    await db.close();
    // Opening the upgraded file again must neither repeat the upgrade nor add classes: the three
    // moved ones and the two seeded ones make 5.
    const again = await openDataStore({ dataDir: dir });
    expect(await searchClasses(again, pupil)).toHaveLength(5);
    await again.close();
  });

  it("moves the demo classes of the earlier numbering with their members, folders and files, and seeds again", async () => {
    const dir = tempDir();
    const old = new Database(join(dir, "platform.sqlite"));
    old.exec(EARLIER_SCHEMA);
    // Deleting the record of the renumbering step makes the store run it on opening. The rows use
    // the short numbers it has to replace, both in columns and inside the boards JSON.
    old.exec(`
      DELETE FROM schema_migrations WHERE id = 'community-003-seed-class-numbers';
      INSERT INTO community_schools VALUES ('체험초등학교', '02');
      INSERT INTO community_classes VALUES ('1001', '02', '5학년 1반', '',
        '{"subjectList":[{"subjectGroupNo":"11","subjectName":"과학","modumList":[{"modumGroupNo":"111","modumGroupName":"1모둠"}]}]}', 0),
        ('1002', '02', '5학년 과학 동아리', 'N', '{}', 1);
      INSERT INTO community_members VALUES ('1001', 'pupil'), ('1002', 'pupil');
      INSERT INTO community_folders VALUES ('301', '1001', '수업 자료', '2026-03-02', 0),
        ('303', '1002', '동아리 공유방', '2026-03-02', 0);
      INSERT INTO community_files (folder_sequence, type, title, created) VALUES ('303', 'txt', '내 파일.txt', '2026-03-03');
    `);
    old.close();
    const db = await openDataStore({ dataDir: dir });
    // Seeding after the renumbering must recognise the moved classes by their new numbers;
    // otherwise the member would end up with the same demo classes twice.
    await seedClasses(db, { teacher, memberKeys: ["pupil"], password: "class1234" });
    const classes = await userClasses(db, "pupil", "02");
    expect(classes.map((c) => c.classGroupNo)).toEqual(["G000001001", "G000001002"]);
    // The numbers nested in the JSON are changed too: subject 11 becomes G000001011 and its group
    // 111 becomes G000001111.
    expect(classes[0]?.boards.subjectList?.[0]).toMatchObject({
      subjectGroupNo: "G000001011",
      modumList: [{ modumGroupNo: "G000001111" }],
    });
    // The folder follows its class to the new number but keeps its own, which is what its files
    // refer to.
    expect((await classFolders(db, "pupil", "G000001002")).map((f) => f.folderSequence)).toEqual(["303"]);
    // Files hang on folders, and folders on classes, with ON DELETE CASCADE, so a renumbering that
    // deleted and remade the class could take this file with it.
    const kept = await db.all("SELECT title FROM community_files WHERE folder_sequence = '303'");
    expect(kept).toEqual([{ title: "내 파일.txt" }]);
    // The pattern matches old numbers such as 1001 but not the new ones, which begin with G, so a
    // count of 0 means no old row was left beside its replacement.
    expect(
      await db.get("SELECT count(*) AS n FROM community_classes WHERE class_group_no LIKE '100%'"),
    ).toEqual({
      n: 0,
    });
    await db.close();
  });
});

/**
 * Region and school differ from the demo seed's 02 and 체험초등학교, so a class that wrongly fell back
 * to the defaults would show up in the tests below.
 */
const where = { areaCode: "051", schoolName: "바다초등학교", timeZone: "Asia/Seoul" };

forEachStore("the one class store", (kind) => {
  it("makes a teacher's class in the installation's region and school, the teacher its first member", async () => {
    const db = await kind.open();
    const idx = await createClass(db, teacher, { name: "바다반", grade: "A", password: "pw" }, where);
    const [made] = await userClasses(db, "web:7", "051");
    expect(made?.name).toBe("바다반");
    // The class belongs to region 051 alone, so asking for the seed's region finds nothing
    // although the teacher is a member.
    expect(await userClasses(db, "web:7", "02")).toEqual([]);
    // memberCnt is 0 although the teacher is a member: the count leaves the class's teacher out.
    expect(await searchClasses(db, teacher)).toMatchObject([
      { classIdx: idx, memberAuth: "A", memberCnt: 0 },
    ]);
    // Making the class also records the school with its region, which no earlier step of this test
    // has done.
    expect(
      await db.get("SELECT area_code FROM community_schools WHERE school_name = '바다초등학교'"),
    ).toEqual({
      area_code: "051",
    });
    // A second class gets numbers of its own for every part.
    await createClass(db, teacher, { name: "산반", grade: "2", password: "pw" }, where);
    // Collects the numbers of classes, subjects and groups in one list, since a number must be
    // unique across all three kinds and not just within its own.
    const parts = (await userClasses(db, "web:7", "051")).flatMap((c) => [
      c.classGroupNo,
      ...(c.boards.subjectList ?? []).flatMap((s) => [
        s.subjectGroupNo,
        ...s.modumList.map((m) => m.modumGroupNo),
      ]),
    ]);
    expect(new Set(parts).size).toBe(parts.length);
    // A teacher's classes are bounded: each brings its board, rooms and folder.
    for (let i = 2; i < CLASSES_PER_TEACHER; i++)
      await createClassRecord(db, {
        name: `반 ${i}`,
        grade: "1",
        teacherId: "7",
        teacherName: "김선생",
        passwordHash: "",
        areaCode: "051",
        schoolName: "바다초등학교",
      });
    // Two classes existed and the loop began at 2, so the teacher now has exactly
    // CLASSES_PER_TEACHER. The next request is answered with undefined rather than an error, and
    // callers have to check for it.
    expect(
      await createClass(db, teacher, { name: "하나 더", grade: "1", password: "pw" }, where),
    ).toBeUndefined();
    // The limit is counted for each teacher: another user can still make a class in the same
    // school.
    expect(
      await createClass(db, other, { name: "다른 선생님 반", grade: "1", password: "pw" }, where),
    ).toBeTypeOf("number");
  });
});

forEachStore("the homework rooms' school year", (kind) => {
  // Restores the real clock even after a failed test; otherwise the frozen date would leak into
  // the tests that follow.
  afterEach(() => vi.useRealTimers());
  // Reads the rooms the way the application does, through userClasses and homeworkRecords, and
  // reduces each to class name, title, start and end.
  const rooms = async (db: DataStore, key: string, areaCode: string) =>
    (await userClasses(db, key, areaCode)).flatMap((c) =>
      homeworkRecords(c.classGroupNo, c.boards).map((h) => [c.name, h.hmwkTitle, h.hmwkStart, h.hmwkEnd]),
    );

  it("dates a new room from its day to the end of that school year, and keeps the dates in its record", async () => {
    const db = await kind.open();
    // Just Date is replaced. Real timers keep running, so password hashing and database calls that
    // wait on them can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // April 2027 lies in the school year ending in February 2028; the class made in January 2028
    // below is in that same year, so both rooms end on 29 February.
    vi.setSystemTime(new Date("2027-04-10T01:00:00Z"));
    await createClass(db, teacher, { name: "봄반", grade: "3", password: "pw" }, where);
    vi.setSystemTime(new Date("2028-01-20T01:00:00Z"));
    await createClass(db, teacher, { name: "겨울반", grade: "3", password: "pw" }, where);
    // A later day changes nothing of what the rooms keep.
    vi.setSystemTime(new Date("2029-06-01T01:00:00Z"));
    // The clock stands at June 2029 here. Dates worked out on reading would differ, so these must
    // have been stored when the rooms were made.
    expect(await rooms(db, "web:7", where.areaCode)).toEqual([
      ["봄반", "과제방", "2027-04-10", "2028-02-29"],
      ["겨울반", "과제방", "2028-01-20", "2028-02-29"],
    ]);
  });

  // Both rows use one instant; the zone alone decides whether the room belongs to the year just
  // starting or ends that same day.
  it.each([
    ["on the morning of 1 March in Korea", "Asia/Seoul", "2027-03-01", "2028-02-29"],
    ["at the same moment in a school on UTC", "UTC", "2027-02-28", "2027-02-28"],
  ])("dates a room made %s by the school's day", async (_label, timeZone, start, end) => {
    const db = await kind.open();
    vi.useFakeTimers({ toFake: ["Date"] });
    // 08:30 in Seoul, still 28 February by UTC's clock.
    vi.setSystemTime(new Date("2027-02-28T23:30:00Z"));
    await createClass(
      db,
      teacher,
      { name: "새 학년 반", grade: "4", password: "pw" },
      { ...where, timeZone },
    );
    // The seed takes the zone as a setting of its own, so it is tested beside createClass: both
    // ways of making a room must agree on the day.
    await seedClasses(db, { teacher, memberKeys: ["web:8"], password: "class1234", timeZone });
    expect(await rooms(db, "web:7", where.areaCode)).toEqual([["새 학년 반", "과제방", start, end]]);
    expect(await rooms(db, "web:8", "02")).toEqual([["5학년 1반", "봄 방학 숙제", start, end]]);
  });

  it("dates the demo seed's rooms from the seed's day", async () => {
    const db = await kind.open();
    vi.useFakeTimers({ toFake: ["Date"] });
    // 01:00 UTC is 10:00 in Seoul, the same day in both, so this case turns on the seed's day and
    // not on the zone.
    vi.setSystemTime(new Date("2027-09-01T01:00:00Z"));
    await seedClasses(db, { teacher, memberKeys: ["web:8"], password: "class1234" });
    expect(await rooms(db, "web:8", "02")).toEqual([
      ["5학년 1반", "봄 방학 숙제", "2027-09-01", "2028-02-29"],
    ]);
  });

  it("gives rooms stored without dates those of their class's day, or of today when it has none", async () => {
    const db = await kind.open();
    // A room as older records hold it, with a number and a title but no hmwkStart or hmwkEnd.
    const undated = JSON.stringify({ hmwkList: [{ hmwkSeq: "1", hmwkTitle: "숙제" }] });
    for (const [no, name, created, position] of [
      ["G000000901", "가반", "2026-09-01T10:00:00.000Z", 0],
      ["G000000902", "나반", "", 1],
      // Made at 08:30 on 1 March in Seoul: the stored UTC time is of 28 February.
      ["G000000903", "다반", "2027-02-28T23:30:00.000Z", 2],
    ]) {
      // The rows are written directly because createClassRecord would already have dated the
      // rooms.
      await db.run(
        `INSERT INTO community_classes (class_group_no, area_code, name, boards, position, created)
         VALUES (?, '02', ?, ?, ?, ?)`,
        no,
        name,
        undated,
        position,
        created,
      );
      // userClasses lists a user's own classes, so without a membership the rooms could not be
      // read back below.
      await db.run("INSERT INTO community_members (class_group_no, user_id) VALUES (?, 'web:8')", no);
    }
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2027-02-10T01:00:00Z"));
    // The clock stands at 10 February 2027 while the rooms are dated, and it is moved on to May
    // before they are read.
    await db.transaction((tx) => dateStoredRooms(tx));
    vi.setSystemTime(new Date("2027-05-10T01:00:00Z"));
    // 나반 has no creation time and keeps 10 February, the day of dating, not the day of reading. 다반
    // is dated 1 March by Seoul's clock, which moves its end a whole year on, to 29 February 2028.
    expect(await rooms(db, "web:8", "02")).toEqual([
      ["가반", "숙제", "2026-09-01", "2027-02-28"],
      ["나반", "숙제", "2027-02-10", "2027-02-28"],
      ["다반", "숙제", "2027-03-01", "2028-02-29"],
    ]);
  });
});

forEachStore("the class store under parallel requests", (kind) => {
  it("numbers classes made at once one after another, and makes a teacher's last classes only up to the limit", async () => {
    const db = await kind.open();
    // The places left free for the second round. The first round fills the rest through
    // createClassRecord, which takes a ready hash and so skips the slow hashing.
    const LEFT = 3;
    const made = await Promise.all(
      Array.from({ length: CLASSES_PER_TEACHER - LEFT }, (_, i) =>
        createClassRecord(db, {
          name: `반 ${i}`,
          grade: "1",
          teacherId: "7",
          teacherName: "김선생",
          passwordHash: "",
          ...where,
        }),
      ),
    );
    expect(new Set(made.map((c) => c.classIdx)).size).toBe(made.length);
    // Together with the check above, this proves there are no gaps: n different numbers whose
    // highest is n, in a new database, are 1 to n.
    expect(Math.max(...made.map((c) => c.classIdx))).toBe(made.length);
    // Eight requests compete for three places. If the classes were counted apart from the insert,
    // several could see the same free place and pass the limit together.
    const asked = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        createClass(db, teacher, { name: `더 ${i}`, grade: "2", password: "pw" }, where),
      ),
    );
    // Which requests win is left open; what counts is that exactly three get a number and the
    // other five undefined.
    expect(asked.filter((idx) => idx !== undefined)).toHaveLength(LEFT);
    const rows = await db.all<{ position: number }>(
      "SELECT position FROM community_classes WHERE teacher_id = ? ORDER BY position",
      "7",
    );
    // Positions must run from 0 without a gap or a repeat, across both rounds. Number() lets the
    // comparison hold in whatever form the store returns the column.
    expect(rows.map((r) => Number(r.position))).toEqual(
      Array.from({ length: CLASSES_PER_TEACHER }, (_, i) => i),
    );
  });

  it("makes a user a member once when the same join arrives several times at once", async () => {
    const db = await kind.open();
    const idx = await createClass(db, teacher, { name: "바다반", grade: "A", password: "pw" }, where);
    // createClass may return undefined at the limit, so the type needs a fallback; in this new
    // database it returns a number.
    const joins = await Promise.all(Array.from({ length: 6 }, () => joinClass(db, pupil, idx ?? 0, "pw")));
    expect(joins.filter((j) => j === "joined")).toHaveLength(1);
    // The five late requests are told "already" rather than failing on the membership that the
    // first one stored.
    expect(joins.filter((j) => j === "already")).toHaveLength(5);
    // The count is 1 after six requests, which shows a single stored membership; the teacher is
    // not counted.
    expect(await searchClasses(db, teacher)).toMatchObject([{ classIdx: idx, memberCnt: 1 }]);
  });

  it("seeds the demo classes once when two servers start on one database at once", async () => {
    const settings = await kind.settings();
    // Opened one after the other: in one process, a second SQLite connection waiting for the write
    // lock would block the very thread the first one needs to finish.
    const servers: DataStore[] = [await openDataStore(settings)];
    // servers holds just the stores that did open, so the finally block closes the first one even
    // if opening the second fails.
    try {
      servers.push(await openDataStore(settings));
      const seed = { teacher, memberKeys: ["web:8"], password: "class1234" };
      await Promise.all(servers.map((db) => seedClasses(db, seed)));
      // A later start with another member key must add that member to the existing demo classes
      // without making new ones.
      await seedClasses(servers[1] as DataStore, { ...seed, memberKeys: ["web:9"] });
      const [db] = servers as [DataStore];
      // One row for each demo class: the two parallel seeds and the later one have not added to
      // one another.
      expect(await db.get("SELECT COUNT(*) AS n FROM community_classes")).toEqual({ n: SEED_CLASSES.length });
      expect((await searchClasses(db, pupil)).map((c) => [c.classIdx, c.memberAuth])).toEqual([
        [1, "M"],
        [2, "M"],
        [3, "N"],
        [4, "N"],
      ]);
      // The user of the later seed joined two classes, as many as the first member did.
      expect((await searchClasses(db, other)).filter((c) => c.memberAuth === "M")).toHaveLength(2);
      // Two annotations and not four or six: the seed's annotations must be added once, however
      // often it runs.
      expect((await classAnnotations(db, 1)).map((a) => a.annotationName)).toEqual([
        "1단원 정리",
        "지도 읽기 메모",
      ]);
      // The demo classes share the password given to the seed, so a user who is not yet a member
      // of class 4 can join with it.
      expect(await joinClass(db, other, 4, "class1234")).toBe("joined");
    } finally {
      await Promise.all(servers.map((db) => db.close()));
    }
  });
});
