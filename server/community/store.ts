/**
 * The one store of classes: each class record carries the viewer's number (`classIdx`) and the
 * community's group number (`classGroupNo`), its grade, teacher and join password, its region and
 * school, its boards, members, share folders and their files. A class a teacher makes gets the
 * board, groups, homework room and share folder of a demo class; joining makes the user a member
 * of that same record. Every read and post checks that the user is a member of the class.
 */
import { registerMigration } from "../data/db";
import type { Queryable, Tx } from "../data/store";
import { type RoomDates, schoolYearDates } from "./school-year";
import { communitySettingsFromEnv, SEED_SCHOOL } from "./settings";

export { SEED_SCHOOL };

registerMigration({
  id: "community-001-classes-folders",
  sql: `
    CREATE TABLE community_schools (
      school_name TEXT PRIMARY KEY,
      area_code TEXT NOT NULL
    );
    CREATE TABLE community_classes (
      class_group_no TEXT PRIMARY KEY,
      area_code TEXT NOT NULL,
      name TEXT NOT NULL,
      modum_category_yn TEXT NOT NULL DEFAULT '',
      boards TEXT NOT NULL DEFAULT '{}',
      position INTEGER NOT NULL
    );
    CREATE TABLE community_members (
      class_group_no TEXT NOT NULL REFERENCES community_classes(class_group_no) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      PRIMARY KEY (class_group_no, user_id)
    );
    CREATE TABLE community_folders (
      folder_sequence TEXT PRIMARY KEY,
      class_group_no TEXT NOT NULL REFERENCES community_classes(class_group_no) ON DELETE CASCADE,
      name TEXT NOT NULL,
      created TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE community_files (
      file_id INTEGER PRIMARY KEY AUTOINCREMENT,
      folder_sequence TEXT NOT NULL REFERENCES community_folders(folder_sequence) ON DELETE CASCADE,
      type TEXT NOT NULL,
      title TEXT NOT NULL,
      created TEXT NOT NULL,
      book_id TEXT NOT NULL DEFAULT '',
      pdf_id TEXT NOT NULL DEFAULT '',
      pdf_file_name TEXT NOT NULL DEFAULT '',
      pdf_book_id TEXT NOT NULL DEFAULT '',
      user_id TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX community_files_folder ON community_files(folder_sequence, file_id);
  `,
});

// An earlier release seeded the demo classes as "1001" and "1002" (with subject and group numbers
// "11", "111", "112"); class groups are numbered "G" + 9 digits now. Moving them keeps what the
// users put in their folders, and lets the seed find its classes instead of adding them twice.
registerMigration({
  id: "community-003-seed-class-numbers",
  sql: `
    INSERT INTO community_classes (class_group_no, area_code, name, modum_category_yn, boards, position)
      SELECT 'G00000' || class_group_no, area_code, name, modum_category_yn, boards, position
      FROM community_classes WHERE class_group_no IN ('1001', '1002');
    UPDATE community_members SET class_group_no = 'G00000' || class_group_no
      WHERE class_group_no IN ('1001', '1002');
    UPDATE community_folders SET class_group_no = 'G00000' || class_group_no
      WHERE class_group_no IN ('1001', '1002');
    DELETE FROM community_classes WHERE class_group_no IN ('1001', '1002');
    UPDATE community_classes SET boards =
      replace(replace(replace(boards,
        '"subjectGroupNo":"11"', '"subjectGroupNo":"G000001011"'),
        '"modumGroupNo":"111"', '"modumGroupNo":"G000001111"'),
        '"modumGroupNo":"112"', '"modumGroupNo":"G000001112"')
      WHERE class_group_no = 'G000001001';
  `,
});

/** The boards of a class besides its share folders, as the send page lists them. */
export interface ClassBoards {
  categoryList?: { categorySeq: string; categoryName: string }[];
  subjectList?: {
    subjectGroupNo: string;
    subjectName: string;
    modumList: { modumGroupNo: string; modumGroupName: string }[];
  }[];
  /** A room keeps the dates it was given when it was made. */
  hmwkList?: ({ hmwkSeq: string; hmwkTitle: string } & Partial<RoomDates>)[];
}

/** The boards with every room that has no dates dated from the given day, in the school's time zone. */
function datedRooms(boards: ClassBoards, from: Date | string, timeZone: string | undefined): ClassBoards {
  if (!boards.hmwkList?.some((h) => !h.hmwkStart || !h.hmwkEnd)) return boards;
  const dates = schoolYearDates(from, timeZone) ?? (schoolYearDates(new Date(), timeZone) as RoomDates);
  return {
    ...boards,
    hmwkList: boards.hmwkList.map((h) => (h.hmwkStart && h.hmwkEnd ? h : { ...h, ...dates })),
  };
}

/**
 * Rooms stored before they kept dates take them from their class's day of making, or from today
 * (this start) for a class that has none.
 */
export async function dateStoredRooms(tx: Tx): Promise<void> {
  const { timeZone } = communitySettingsFromEnv();
  const rows = await tx.all<{ class_group_no: string; boards: string; created: string }>(
    "SELECT class_group_no, boards, created FROM community_classes ORDER BY class_group_no",
  );
  for (const row of rows) {
    let boards: ClassBoards;
    try {
      boards = JSON.parse(row.boards) as ClassBoards;
    } catch {
      continue;
    }
    const dated = datedRooms(boards, row.created || new Date(), timeZone);
    if (dated !== boards)
      await tx.run(
        "UPDATE community_classes SET boards = ? WHERE class_group_no = ?",
        JSON.stringify(dated),
        row.class_group_no,
      );
  }
}

export interface CommunityClass {
  classGroupNo: string;
  areaCode: string;
  name: string;
  modumCategoryYn: string;
}

export interface ShareFolder {
  folderSequence: string;
  classGroupNo: string;
  name: string;
  created: string;
}

export interface ShareFile {
  fileId: number;
  folderSequence: string;
  type: string;
  title: string;
  created: string;
  /** The catalogue book the file is (its own copy of a textbook or PDF); empty for other files. */
  bookId: string;
  pdfId: string;
  pdfFileName: string;
  pdfBookId: string;
}

// The viewer's classes had tables of their own; they are moved into the one store below.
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

// One class record: the community's classes take the viewer's number, grade, teacher and join
// password; the viewer's classes and members move in, and the shared annotations follow the number.
registerMigration({
  id: "community-004-one-class",
  sql: `
    ALTER TABLE community_classes ADD COLUMN class_idx INTEGER;
    ALTER TABLE community_classes ADD COLUMN grade TEXT NOT NULL DEFAULT '';
    ALTER TABLE community_classes ADD COLUMN teacher_id TEXT NOT NULL DEFAULT '';
    ALTER TABLE community_classes ADD COLUMN teacher_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE community_classes ADD COLUMN password_hash TEXT NOT NULL DEFAULT '';
    ALTER TABLE community_classes ADD COLUMN school_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE community_classes ADD COLUMN created TEXT NOT NULL DEFAULT '';
    CREATE UNIQUE INDEX community_classes_number ON community_classes(class_idx);
  `,
  run: moveViewerClasses,
});

registerMigration({
  id: "community-005-homework-room-dates",
  sql: "",
  postgres: null,
  run: dateStoredRooms,
});

/** Group numbers of a class ("G" and nine digits), of its subject group and its groups. */
const groupNumber = (n: number) => `G${String(n).padStart(9, "0")}`;
// Classes made by teachers number their parts from here, clear of the demo seed's numbers.
const MADE_NUMBER_BASE = 100_000_000;

/** A class's parts as a demo class has them: a board with two categories, a subject with two groups, a homework room and a share folder. */
function classParts(classIdx: number) {
  const n = (k: number) => MADE_NUMBER_BASE + classIdx * 10 + k;
  const boards: ClassBoards = {
    categoryList: [
      { categorySeq: String(n(1)), categoryName: "알림" },
      { categorySeq: String(n(2)), categoryName: "자유" },
    ],
    subjectList: [
      {
        subjectGroupNo: groupNumber(n(3)),
        subjectName: "모둠 활동",
        modumList: [
          { modumGroupNo: groupNumber(n(4)), modumGroupName: "1모둠" },
          { modumGroupNo: groupNumber(n(5)), modumGroupName: "2모둠" },
        ],
      },
    ],
    hmwkList: [{ hmwkSeq: String(n(6)), hmwkTitle: "과제방" }],
  };
  return {
    classGroupNo: groupNumber(n(0)),
    boards,
    folders: [{ folderSequence: String(n(7)), name: "수업 자료", files: [] as SeedFile[] }],
  };
}

type SeedFile = Omit<ShareFile, "fileId" | "folderSequence" | "created">;

export interface NewClass {
  name: string;
  grade: string;
  teacherId: string;
  teacherName: string;
  passwordHash: string;
  areaCode: string;
  schoolName: string;
  /** The teacher's community key: the teacher is the class's first member. */
  teacherKey?: string;
  /** A number and parts of its own (the demo seed's, or a moved class's number). */
  classIdx?: number;
  classGroupNo?: string;
  modumCategoryYn?: string;
  boards?: ClassBoards;
  folders?: { folderSequence: string; name: string; files: SeedFile[] }[];
  created?: string;
  /** The day its homework rooms start, when not today: a moved class's day of making. */
  roomsFrom?: string;
  /** The school's time zone, whose day dates its homework rooms (Asia/Seoul unless given). */
  timeZone?: string;
}

// Class numbers and list positions are the next after the highest: one class is numbered at a time.
const CLASS_NUMBERS_LOCK = "community-class-numbers";

/** Makes a class with its board, groups, homework room and share folders; gives its two numbers. */
export async function createClassRecord(
  db: Queryable,
  c: NewClass,
): Promise<{ classIdx: number; classGroupNo: string }> {
  return db.transaction(async (tx) => {
    await tx.lock(CLASS_NUMBERS_LOCK);
    const next = await tx.get<{ idx: number; position: number }>(
      "SELECT COALESCE(MAX(class_idx), 0) + 1 AS idx, COALESCE(MAX(position), -1) + 1 AS position FROM community_classes",
    );
    const classIdx = c.classIdx ?? Number(next?.idx ?? 1);
    const parts = classParts(classIdx);
    const classGroupNo = c.classGroupNo ?? parts.classGroupNo;
    const created = c.created ?? new Date().toISOString();
    await tx.run(
      "INSERT INTO community_schools (school_name, area_code) VALUES (?, ?) ON CONFLICT DO NOTHING",
      c.schoolName,
      c.areaCode,
    );
    await tx.run(
      `INSERT INTO community_classes (class_group_no, area_code, name, modum_category_yn, boards, position,
           class_idx, grade, teacher_id, teacher_name, password_hash, school_name, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      classGroupNo,
      c.areaCode,
      c.name,
      c.modumCategoryYn ?? "",
      JSON.stringify(datedRooms(c.boards ?? parts.boards, c.roomsFrom || new Date(), c.timeZone)),
      Number(next?.position ?? 0),
      classIdx,
      c.grade,
      c.teacherId,
      c.teacherName,
      c.passwordHash,
      c.schoolName,
      created,
    );
    for (const [folderPosition, folder] of (c.folders ?? parts.folders).entries()) {
      await tx.run(
        "INSERT INTO community_folders (folder_sequence, class_group_no, name, created, position) VALUES (?, ?, ?, ?, ?)",
        folder.folderSequence,
        classGroupNo,
        folder.name,
        created.slice(0, 10),
        folderPosition,
      );
      for (const f of folder.files)
        await addFile(tx, { ...f, folderSequence: folder.folderSequence, created: created.slice(0, 10) }, "");
    }
    if (c.teacherKey) await addMember(tx, classGroupNo, c.teacherKey);
    return { classIdx, classGroupNo };
  });
}

/** Makes the user a member of the class; false when they already were. */
export async function addMember(db: Queryable, classGroupNo: string, userKey: string): Promise<boolean> {
  const added = await db.run(
    "INSERT INTO community_members (class_group_no, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING",
    classGroupNo,
    userKey,
  );
  return added.changes > 0;
}

export interface ClassRecord {
  classIdx: number;
  classGroupNo: string;
  name: string;
  grade: string;
  teacherId: string;
  teacherName: string;
  areaCode: string;
  /** Members besides the teacher. */
  memberCount: number;
  isMember: boolean;
}

/** Every class, in the viewer's numbering, with the user's membership. */
export async function allClassRecords(db: Queryable, userKey: string): Promise<ClassRecord[]> {
  const rows = await db.all<Record<string, string | number>>(
    `SELECT c.class_idx, c.class_group_no, c.name, c.grade, c.teacher_id, c.teacher_name, c.area_code,
       (SELECT COUNT(*) FROM community_members m WHERE m.class_group_no = c.class_group_no
          AND m.user_id <> ('web:' || c.teacher_id)) AS member_cnt,
       CASE WHEN EXISTS (SELECT 1 FROM community_members m WHERE m.class_group_no = c.class_group_no
          AND m.user_id = ?) THEN 1 ELSE 0 END AS is_member
     FROM community_classes c WHERE c.class_idx IS NOT NULL ORDER BY c.class_idx`,
    userKey,
  );
  return rows.map((r) => ({
    classIdx: Number(r.class_idx),
    classGroupNo: String(r.class_group_no),
    name: String(r.name),
    grade: String(r.grade),
    teacherId: String(r.teacher_id),
    teacherName: String(r.teacher_name),
    areaCode: String(r.area_code),
    memberCount: Number(r.member_cnt),
    isMember: Number(r.is_member) === 1,
  }));
}

/** A class by the viewer's number: its group number, join password hash and teacher. */
export async function classByNumber(
  db: Queryable,
  classIdx: number,
): Promise<{ classGroupNo: string; passwordHash: string; teacherId: string } | undefined> {
  const row = await db.get<{ class_group_no: string; password_hash: string; teacher_id: string }>(
    "SELECT class_group_no, password_hash, teacher_id FROM community_classes WHERE class_idx = ?",
    classIdx,
  );
  return (
    row && { classGroupNo: row.class_group_no, passwordHash: row.password_hash, teacherId: row.teacher_id }
  );
}

/** A class by its group number, for its page. */
export async function classByGroupNo(
  db: Queryable,
  classGroupNo: string,
): Promise<{ classIdx: number; name: string; areaCode: string; teacherId: string } | undefined> {
  const row = await db.get<{ class_idx: number | null; name: string; area_code: string; teacher_id: string }>(
    "SELECT class_idx, name, area_code, teacher_id FROM community_classes WHERE class_group_no = ?",
    classGroupNo,
  );
  return (
    row && {
      classIdx: Number(row.class_idx ?? 0),
      name: row.name,
      areaCode: row.area_code,
      teacherId: row.teacher_id,
    }
  );
}

/** How many classes a teacher has made. */
export async function teacherClassCount(db: Queryable, teacherId: string): Promise<number> {
  const row = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM community_classes WHERE teacher_id = ?",
    teacherId,
  );
  return Number(row?.n ?? 0);
}

/** Every class the user is a member of, in every region, in their order. */
export async function memberClasses(
  db: Queryable,
  userKey: string,
): Promise<{ classGroupNo: string; name: string }[]> {
  const rows = await db.all<{ class_group_no: string; name: string }>(
    `SELECT c.class_group_no, c.name FROM community_classes c JOIN community_members m
     ON m.class_group_no = c.class_group_no WHERE m.user_id = ? ORDER BY c.position, c.class_group_no COLLATE BINARY`,
    userKey,
  );
  return rows.map((r) => ({ classGroupNo: r.class_group_no, name: r.name }));
}

interface SeedClass {
  classGroupNo: string;
  name: string;
  grade: string;
  /** "guest": a teacher who has no login here. */
  teacher: "demo" | "guest";
  /** The key of the viewer's earlier demo class that is this class now. */
  legacyKey?: string;
  modumCategoryYn?: string;
  /** "none": the seeded users are not members. */
  members?: "none";
  boards?: ClassBoards;
  folders?: { folderSequence: string; name: string; files: SeedFile[] }[];
}

/** The seed's teacher who has no login: classes of another teacher to browse. */
export const GUEST_TEACHER = { id: "guest-teacher", name: "박선생" };

const file = (
  type: string,
  title: string,
  bookId = "",
  pdf?: { id: string; name: string; bookId: string },
) => ({
  type,
  title,
  bookId,
  pdfId: pdf?.id ?? "",
  pdfFileName: pdf?.name ?? "",
  pdfBookId: pdf?.bookId ?? "",
});

const FIRST_FOLDER_TYPES = ["pdf", "hwp", "docx", "pptx", "xlsx", "jpg", "png", "txt", "zip", "mp4"];

export const SEED_CLASSES: SeedClass[] = [
  {
    classGroupNo: "G000001001",
    name: "5학년 1반",
    grade: "5",
    teacher: "demo",
    legacyKey: "grade5",
    boards: {
      categoryList: [
        { categorySeq: "1", categoryName: "알림" },
        { categorySeq: "2", categoryName: "자유" },
      ],
      subjectList: [
        {
          subjectGroupNo: "G000001011",
          subjectName: "과학",
          modumList: [
            { modumGroupNo: "G000001111", modumGroupName: "1모둠" },
            { modumGroupNo: "G000001112", modumGroupName: "2모둠" },
          ],
        },
      ],
      hmwkList: [{ hmwkSeq: "21", hmwkTitle: "봄 방학 숙제" }],
    },
    folders: [
      {
        folderSequence: "301",
        name: "수업 자료",
        files: Array.from({ length: 25 }, (_, i) => {
          const type = FIRST_FOLDER_TYPES[i % FIRST_FOLDER_TYPES.length]!;
          // The second file also has a PDF form: the sample PDF book.
          const pdf = i === 1 ? { id: "9002", name: "수업 자료 2.pdf", bookId: "sample-pdf" } : undefined;
          return file(type, `수업 자료 ${i + 1}.${type}`, type === "pdf" ? "sample-pdf" : "", pdf);
        }),
      },
      {
        folderSequence: "302",
        name: "읽기 자료",
        files: [
          file("hwp", "학습지.hwp", "", { id: "9001", name: "학습지.pdf", bookId: "sample-pdf" }),
          file("epub", "그림책.epub", "sample-epub"),
        ],
      },
    ],
  },
  {
    classGroupNo: "G000001002",
    name: "5학년 과학 동아리",
    grade: "5",
    teacher: "demo",
    modumCategoryYn: "N",
    boards: { categoryList: [], subjectList: [], hmwkList: [] },
    folders: [{ folderSequence: "303", name: "동아리 공유방", files: [] }],
  },
  {
    // A class of the same region whose members are none of the seeded users.
    classGroupNo: "G000001003",
    name: "6학년 2반",
    grade: "6",
    teacher: "guest",
    legacyKey: "other-teacher",
    members: "none",
    boards: { categoryList: [{ categorySeq: "3", categoryName: "알림" }], subjectList: [], hmwkList: [] },
    folders: [{ folderSequence: "304", name: "6학년 공유방", files: [file("txt", "안내.txt")] }],
  },
  {
    // The teacher's class of all grades that the pupil has not joined: parts as a teacher's class has them.
    classGroupNo: "G000001004",
    name: "모두의 독서반",
    grade: "A",
    teacher: "demo",
    legacyKey: "all-grades",
    members: "none",
  },
];

/** A seeded class as the store has it: a number, and whether its teacher is known yet. */
export async function seededClass(
  db: Queryable,
  classGroupNo: string,
): Promise<{ classIdx: number; teacherId: string } | undefined> {
  const row = await db.get<{ class_idx: number; teacher_id: string }>(
    "SELECT class_idx, teacher_id FROM community_classes WHERE class_group_no = ?",
    classGroupNo,
  );
  return row && { classIdx: Number(row.class_idx), teacherId: row.teacher_id };
}

/** Gives a class whose teacher is not known (one of an earlier seed) its grade, teacher and password. */
export async function completeClass(
  db: Queryable,
  classGroupNo: string,
  c: { grade: string; teacherId: string; teacherName: string; passwordHash: string; teacherKey?: string },
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run(
      `UPDATE community_classes SET grade = ?, teacher_id = ?, teacher_name = ?, password_hash = ?,
         school_name = CASE school_name WHEN '' THEN ? ELSE school_name END,
         created = CASE created WHEN '' THEN ? ELSE created END
       WHERE class_group_no = ? AND teacher_id = ''`,
      c.grade,
      c.teacherId,
      c.teacherName,
      c.passwordHash,
      SEED_SCHOOL.schoolName,
      new Date().toISOString(),
      classGroupNo,
    );
    if (c.teacherKey) await addMember(tx, classGroupNo, c.teacherKey);
  });
}

interface ViewerClass {
  class_idx: number;
  name: string;
  grade: string;
  teacher_id: string;
  teacher_name: string;
  password_hash: string;
  created: string;
  seed_key: string | null;
}

/**
 * Moves the viewer's classes of an earlier release into the one store: each keeps its number, name,
 * grade, teacher and password, and its members become members of the same record. The viewer's
 * demo classes become the demo classes the community already had; community classes without a
 * number get the next ones, their teacher left to the seed.
 */
async function moveViewerClasses(tx: Tx): Promise<void> {
  const settings = communitySettingsFromEnv();
  const viewerClasses = await tx.all<ViewerClass>(
    "SELECT class_idx, name, grade, teacher_id, teacher_name, password_hash, created, seed_key FROM classes ORDER BY class_idx",
  );
  for (const v of viewerClasses) {
    const seed = SEED_CLASSES.find((s) => s.legacyKey !== undefined && s.legacyKey === v.seed_key);
    const existing = seed && (await seededClass(tx, seed.classGroupNo));
    let classGroupNo: string;
    if (seed && existing) {
      await tx.run(
        `UPDATE community_classes SET class_idx = ?, grade = ?, teacher_id = ?, teacher_name = ?,
           password_hash = ?, school_name = ?, created = ? WHERE class_group_no = ?`,
        Number(v.class_idx),
        v.grade,
        v.teacher_id,
        v.teacher_name,
        v.password_hash,
        SEED_SCHOOL.schoolName,
        v.created,
        seed.classGroupNo,
      );
      classGroupNo = seed.classGroupNo;
    } else {
      const made = await createClassRecord(tx, {
        classIdx: Number(v.class_idx),
        name: v.name,
        grade: v.grade,
        teacherId: v.teacher_id,
        teacherName: v.teacher_name,
        passwordHash: v.password_hash,
        created: v.created,
        roomsFrom: v.created,
        timeZone: settings.timeZone,
        ...(seed
          ? {
              classGroupNo: seed.classGroupNo,
              areaCode: SEED_SCHOOL.areaCode,
              schoolName: SEED_SCHOOL.schoolName,
              boards: seed.boards,
              folders: seed.folders,
              modumCategoryYn: seed.modumCategoryYn,
            }
          : settings),
      });
      classGroupNo = made.classGroupNo;
    }
    if (/^\d+$/.test(v.teacher_id)) await addMember(tx, classGroupNo, `web:${v.teacher_id}`);
    const members = await tx.all<{ user_id: number }>(
      "SELECT user_id FROM class_members WHERE class_idx = ?",
      Number(v.class_idx),
    );
    for (const m of members) await addMember(tx, classGroupNo, `web:${m.user_id}`);
  }
  const unnumbered = await tx.all<{ class_group_no: string }>(
    "SELECT class_group_no FROM community_classes WHERE class_idx IS NULL ORDER BY position",
  );
  for (const c of unnumbered)
    await tx.run(
      "UPDATE community_classes SET class_idx = (SELECT COALESCE(MAX(class_idx), 0) + 1 FROM community_classes) WHERE class_group_no = ?",
      c.class_group_no,
    );
  // The shared annotations now refer to the class record's number: the table is made again with it.
  const idType =
    tx.dialect === "postgres"
      ? "BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY"
      : "INTEGER PRIMARY KEY AUTOINCREMENT";
  const numberType = tx.dialect === "postgres" ? "BIGINT" : "INTEGER";
  await tx.run(`
    CREATE TABLE class_annotations_moved (
      id ${idType},
      class_idx ${numberType} NOT NULL REFERENCES community_classes(class_idx) ON DELETE CASCADE,
      book_name TEXT NOT NULL,
      annotation_name TEXT NOT NULL,
      teacher_name TEXT NOT NULL,
      created TEXT NOT NULL
    )`);
  await tx.run(`
    INSERT INTO class_annotations_moved (id, class_idx, book_name, annotation_name, teacher_name, created)
      SELECT id, class_idx, book_name, annotation_name, teacher_name, created FROM class_annotations
      WHERE class_idx IN (SELECT class_idx FROM community_classes)`);
  // The moved rows keep their ids; the identity goes on after the highest of them.
  if (tx.dialect === "postgres")
    await tx.run(
      "SELECT setval(pg_get_serial_sequence('class_annotations_moved', 'id'), COALESCE(MAX(id), 0) + 1, false) FROM class_annotations_moved",
    );
  await tx.run("DROP TABLE class_annotations");
  await tx.run("DROP TABLE class_members");
  await tx.run("DROP TABLE classes");
  await tx.run("ALTER TABLE class_annotations_moved RENAME TO class_annotations");
}

async function addFile(db: Queryable, f: Omit<ShareFile, "fileId">, userId: string): Promise<number> {
  const row = await db.get<{ file_id: number }>(
    `INSERT INTO community_files (folder_sequence, type, title, created, book_id, pdf_id, pdf_file_name, pdf_book_id, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING file_id`,
    f.folderSequence,
    f.type,
    f.title,
    f.created,
    f.bookId,
    f.pdfId,
    f.pdfFileName,
    f.pdfBookId,
    userId,
  );
  return Number(row?.file_id);
}

/** The community's key of a login of the operator's server (the host emulator's user has its own). */
export function communityUserKey(user: { id: number }): string {
  return `web:${user.id}`;
}

/** The region of the user's school: the region of the user's first class when the school is unknown. */
export async function schoolArea(db: Queryable, schoolName: string): Promise<string> {
  const row = await db.get<{ area_code: string }>(
    "SELECT area_code FROM community_schools WHERE school_name = ?",
    schoolName,
  );
  return row?.area_code ?? "";
}

/** The user's classes in one region, in their order. */
export async function userClasses(
  db: Queryable,
  userId: string,
  areaCode: string,
): Promise<(CommunityClass & { boards: ClassBoards })[]> {
  const rows = await db.all<{
    class_group_no: string;
    area_code: string;
    name: string;
    modum_category_yn: string;
    boards: string;
  }>(
    `SELECT c.class_group_no, c.area_code, c.name, c.modum_category_yn, c.boards FROM community_classes c
     JOIN community_members m ON m.class_group_no = c.class_group_no
     WHERE m.user_id = ? AND c.area_code = ? ORDER BY c.position, c.class_group_no COLLATE BINARY`,
    userId,
    areaCode,
  );
  return rows.map((r) => ({
    classGroupNo: r.class_group_no,
    areaCode: r.area_code,
    name: r.name,
    modumCategoryYn: r.modum_category_yn,
    boards: JSON.parse(r.boards) as ClassBoards,
  }));
}

export async function isMember(db: Queryable, userId: string, classGroupNo: string): Promise<boolean> {
  const row = await db.get(
    "SELECT 1 AS member FROM community_members WHERE user_id = ? AND class_group_no = ?",
    userId,
    classGroupNo,
  );
  return row !== undefined;
}

export async function classFolders(
  db: Queryable,
  userId: string,
  classGroupNo: string,
): Promise<ShareFolder[]> {
  if (!(await isMember(db, userId, classGroupNo))) return [];
  const rows = await db.all<{
    folder_sequence: string;
    class_group_no: string;
    name: string;
    created: string;
  }>(
    "SELECT folder_sequence, class_group_no, name, created FROM community_folders WHERE class_group_no = ? ORDER BY position, folder_sequence COLLATE BINARY",
    classGroupNo,
  );
  return rows.map((r) => ({
    folderSequence: r.folder_sequence,
    classGroupNo: r.class_group_no,
    name: r.name,
    created: r.created,
  }));
}

/** The class that owns a share folder. */
async function folderClass(db: Queryable, folderSequence: string): Promise<string | undefined> {
  const row = await db.get<{ class_group_no: string }>(
    "SELECT class_group_no FROM community_folders WHERE folder_sequence = ?",
    folderSequence,
  );
  return row?.class_group_no;
}

/** The folder's files, oldest first; none when the user is not a member of its class. */
export async function folderFiles(
  db: Queryable,
  userId: string,
  folderSequence: string,
): Promise<ShareFile[]> {
  const classGroupNo = await folderClass(db, folderSequence);
  if (classGroupNo === undefined || !(await isMember(db, userId, classGroupNo))) return [];
  const rows = await db.all<Record<string, string | number>>(
    `SELECT file_id, folder_sequence, type, title, created, book_id, pdf_id, pdf_file_name, pdf_book_id
     FROM community_files WHERE folder_sequence = ? ORDER BY file_id`,
    folderSequence,
  );
  return rows.map((r) => ({
    fileId: Number(r.file_id),
    folderSequence: String(r.folder_sequence),
    type: String(r.type),
    title: String(r.title),
    created: String(r.created),
    bookId: String(r.book_id),
    pdfId: String(r.pdf_id),
    pdfFileName: String(r.pdf_file_name),
    pdfBookId: String(r.pdf_book_id),
  }));
}

/** Puts a file into a share room of the class; undefined when the user may not or the room is not the class's. */
export async function postShareFile(
  db: Queryable,
  userId: string,
  post: {
    classGroupNo: string;
    folderSequence: string;
    type: string;
    title: string;
    bookId: string;
    created: string;
  },
): Promise<number | undefined> {
  if (!(await isMember(db, userId, post.classGroupNo))) return undefined;
  if ((await folderClass(db, post.folderSequence)) !== post.classGroupNo) return undefined;
  return addFile(db, { ...post, pdfId: "", pdfFileName: "", pdfBookId: "" }, userId);
}
