/**
 * The one store of classes: each class record carries the viewer's number (`classIdx`) and the
 * community's group number (`classGroupNo`), its grade, teacher and join password, its region and
 * school, its boards, members, share folders and their files. A class a teacher makes gets the
 * board, groups, homework room and share folder of a demo class; joining makes the user a member
 * of that same record. Every read and post checks that the user is a member of the class.
 */
import { type Db, registerMigration, statement, writeTransaction } from "../data/db";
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
  hmwkList?: { hmwkSeq: string; hmwkTitle: string }[];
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
  runSync: moveViewerClasses,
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
}

/** Makes a class with its board, groups, homework room and share folders; gives its two numbers. */
export function createClassRecord(db: Db, c: NewClass): { classIdx: number; classGroupNo: string } {
  return writeTransaction(db, () => {
    const classIdx =
      c.classIdx ??
      Number(
        (
          statement(db, "SELECT COALESCE(MAX(class_idx), 0) + 1 AS next FROM community_classes").get() as {
            next: number;
          }
        ).next,
      );
    const parts = classParts(classIdx);
    const classGroupNo = c.classGroupNo ?? parts.classGroupNo;
    const created = c.created ?? new Date().toISOString();
    const position = (
      statement(db, "SELECT COALESCE(MAX(position), -1) + 1 AS next FROM community_classes").get() as {
        next: number;
      }
    ).next;
    statement(db, "INSERT OR IGNORE INTO community_schools (school_name, area_code) VALUES (?, ?)").run(
      c.schoolName,
      c.areaCode,
    );
    statement(
      db,
      `INSERT INTO community_classes (class_group_no, area_code, name, modum_category_yn, boards, position,
           class_idx, grade, teacher_id, teacher_name, password_hash, school_name, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      classGroupNo,
      c.areaCode,
      c.name,
      c.modumCategoryYn ?? "",
      JSON.stringify(c.boards ?? parts.boards),
      position,
      classIdx,
      c.grade,
      c.teacherId,
      c.teacherName,
      c.passwordHash,
      c.schoolName,
      created,
    );
    (c.folders ?? parts.folders).forEach((folder, folderPosition) => {
      statement(
        db,
        "INSERT INTO community_folders (folder_sequence, class_group_no, name, created, position) VALUES (?, ?, ?, ?, ?)",
      ).run(folder.folderSequence, classGroupNo, folder.name, created.slice(0, 10), folderPosition);
      for (const f of folder.files)
        addFile(db, { ...f, folderSequence: folder.folderSequence, created: created.slice(0, 10) }, "");
    });
    if (c.teacherKey) addMember(db, classGroupNo, c.teacherKey);
    return { classIdx, classGroupNo };
  });
}

/** Makes the user a member of the class; false when they already were. */
export function addMember(db: Db, classGroupNo: string, userKey: string): boolean {
  return (
    statement(db, "INSERT OR IGNORE INTO community_members (class_group_no, user_id) VALUES (?, ?)").run(
      classGroupNo,
      userKey,
    ).changes > 0
  );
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
export function allClassRecords(db: Db, userKey: string): ClassRecord[] {
  const rows = statement(
    db,
    `SELECT c.class_idx, c.class_group_no, c.name, c.grade, c.teacher_id, c.teacher_name, c.area_code,
       (SELECT COUNT(*) FROM community_members m WHERE m.class_group_no = c.class_group_no
          AND m.user_id <> ('web:' || c.teacher_id)) AS member_cnt,
       EXISTS (SELECT 1 FROM community_members m WHERE m.class_group_no = c.class_group_no AND m.user_id = ?)
         AS is_member
     FROM community_classes c WHERE c.class_idx IS NOT NULL ORDER BY c.class_idx`,
  ).all(userKey) as Record<string, string | number>[];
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
export function classByNumber(
  db: Db,
  classIdx: number,
): { classGroupNo: string; passwordHash: string; teacherId: string } | undefined {
  const row = statement(
    db,
    "SELECT class_group_no, password_hash, teacher_id FROM community_classes WHERE class_idx = ?",
  ).get(classIdx) as { class_group_no: string; password_hash: string; teacher_id: string } | undefined;
  return (
    row && { classGroupNo: row.class_group_no, passwordHash: row.password_hash, teacherId: row.teacher_id }
  );
}

/** A class by its group number, for its page. */
export function classByGroupNo(
  db: Db,
  classGroupNo: string,
): { classIdx: number; name: string; areaCode: string; teacherId: string } | undefined {
  const row = statement(
    db,
    "SELECT class_idx, name, area_code, teacher_id FROM community_classes WHERE class_group_no = ?",
  ).get(classGroupNo) as
    | { class_idx: number | null; name: string; area_code: string; teacher_id: string }
    | undefined;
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
export function teacherClassCount(db: Db, teacherId: string): number {
  return (
    statement(db, "SELECT COUNT(*) AS n FROM community_classes WHERE teacher_id = ?").get(teacherId) as {
      n: number;
    }
  ).n;
}

/** Every class the user is a member of, in every region, in their order. */
export function memberClasses(db: Db, userKey: string): { classGroupNo: string; name: string }[] {
  const rows = statement(
    db,
    `SELECT c.class_group_no, c.name FROM community_classes c JOIN community_members m
     ON m.class_group_no = c.class_group_no WHERE m.user_id = ? ORDER BY c.position, c.class_group_no`,
  ).all(userKey) as { class_group_no: string; name: string }[];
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
export function seededClass(
  db: Db,
  classGroupNo: string,
): { classIdx: number; teacherId: string } | undefined {
  const row = statement(
    db,
    "SELECT class_idx, teacher_id FROM community_classes WHERE class_group_no = ?",
  ).get(classGroupNo) as { class_idx: number; teacher_id: string } | undefined;
  return row && { classIdx: Number(row.class_idx), teacherId: row.teacher_id };
}

/** Gives a class whose teacher is not known (one of an earlier seed) its grade, teacher and password. */
export function completeClass(
  db: Db,
  classGroupNo: string,
  c: { grade: string; teacherId: string; teacherName: string; passwordHash: string; teacherKey?: string },
): void {
  writeTransaction(db, () => {
    statement(
      db,
      `UPDATE community_classes SET grade = ?, teacher_id = ?, teacher_name = ?, password_hash = ?,
         school_name = CASE school_name WHEN '' THEN ? ELSE school_name END,
         created = CASE created WHEN '' THEN ? ELSE created END
       WHERE class_group_no = ? AND teacher_id = ''`,
    ).run(
      c.grade,
      c.teacherId,
      c.teacherName,
      c.passwordHash,
      SEED_SCHOOL.schoolName,
      new Date().toISOString(),
      classGroupNo,
    );
    if (c.teacherKey) addMember(db, classGroupNo, c.teacherKey);
  });
}

/**
 * Moves the viewer's classes of an earlier release into the one store: each keeps its number, name,
 * grade, teacher and password, and its members become members of the same record. The viewer's
 * demo classes become the demo classes the community already had; community classes without a
 * number get the next ones, their teacher left to the seed.
 */
function moveViewerClasses(db: Db): void {
  const settings = communitySettingsFromEnv();
  const viewerClasses = db
    .prepare(
      "SELECT class_idx, name, grade, teacher_id, teacher_name, password_hash, created, seed_key FROM classes ORDER BY class_idx",
    )
    .all() as {
    class_idx: number;
    name: string;
    grade: string;
    teacher_id: string;
    teacher_name: string;
    password_hash: string;
    created: string;
    seed_key: string | null;
  }[];
  const members = db.prepare("SELECT user_id FROM class_members WHERE class_idx = ?");
  for (const v of viewerClasses) {
    const seed = SEED_CLASSES.find((s) => s.legacyKey !== undefined && s.legacyKey === v.seed_key);
    const existing = seed && seededClass(db, seed.classGroupNo);
    let classGroupNo: string;
    if (seed && existing) {
      db.prepare(
        `UPDATE community_classes SET class_idx = ?, grade = ?, teacher_id = ?, teacher_name = ?,
           password_hash = ?, school_name = ?, created = ? WHERE class_group_no = ?`,
      ).run(
        v.class_idx,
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
      classGroupNo = createClassRecord(db, {
        classIdx: v.class_idx,
        name: v.name,
        grade: v.grade,
        teacherId: v.teacher_id,
        teacherName: v.teacher_name,
        passwordHash: v.password_hash,
        created: v.created,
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
      }).classGroupNo;
    }
    if (/^\d+$/.test(v.teacher_id)) addMember(db, classGroupNo, `web:${v.teacher_id}`);
    for (const m of members.all(v.class_idx) as { user_id: number }[])
      addMember(db, classGroupNo, `web:${m.user_id}`);
  }
  const unnumbered = db
    .prepare("SELECT class_group_no FROM community_classes WHERE class_idx IS NULL ORDER BY position")
    .all() as { class_group_no: string }[];
  for (const c of unnumbered)
    db.prepare(
      "UPDATE community_classes SET class_idx = (SELECT COALESCE(MAX(class_idx), 0) + 1 FROM community_classes) WHERE class_group_no = ?",
    ).run(c.class_group_no);
  db.exec(`
    CREATE TABLE class_annotations_moved (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      class_idx INTEGER NOT NULL REFERENCES community_classes(class_idx) ON DELETE CASCADE,
      book_name TEXT NOT NULL,
      annotation_name TEXT NOT NULL,
      teacher_name TEXT NOT NULL,
      created TEXT NOT NULL
    );
    INSERT INTO class_annotations_moved (id, class_idx, book_name, annotation_name, teacher_name, created)
      SELECT id, class_idx, book_name, annotation_name, teacher_name, created FROM class_annotations
      WHERE class_idx IN (SELECT class_idx FROM community_classes);
    DROP TABLE class_annotations;
    DROP TABLE class_members;
    DROP TABLE classes;
    ALTER TABLE class_annotations_moved RENAME TO class_annotations;
  `);
}

function addFile(db: Db, f: Omit<ShareFile, "fileId">, userId: string): number {
  const result = statement(
    db,
    `INSERT INTO community_files (folder_sequence, type, title, created, book_id, pdf_id, pdf_file_name, pdf_book_id, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(f.folderSequence, f.type, f.title, f.created, f.bookId, f.pdfId, f.pdfFileName, f.pdfBookId, userId);
  return Number(result.lastInsertRowid);
}

/** The community's key of a login of the operator's server (the host emulator's user has its own). */
export function communityUserKey(user: { id: number }): string {
  return `web:${user.id}`;
}

/** The region of the user's school: the region of the user's first class when the school is unknown. */
export function schoolArea(db: Db, schoolName: string): string {
  const row = statement(db, "SELECT area_code FROM community_schools WHERE school_name = ?").get(
    schoolName,
  ) as { area_code: string } | undefined;
  return row?.area_code ?? "";
}

/** The user's classes in one region, in their order. */
export function userClasses(
  db: Db,
  userId: string,
  areaCode: string,
): (CommunityClass & { boards: ClassBoards })[] {
  const rows = statement(
    db,
    `SELECT c.class_group_no, c.area_code, c.name, c.modum_category_yn, c.boards FROM community_classes c
     JOIN community_members m ON m.class_group_no = c.class_group_no
     WHERE m.user_id = ? AND c.area_code = ? ORDER BY c.position, c.class_group_no`,
  ).all(userId, areaCode) as {
    class_group_no: string;
    area_code: string;
    name: string;
    modum_category_yn: string;
    boards: string;
  }[];
  return rows.map((r) => ({
    classGroupNo: r.class_group_no,
    areaCode: r.area_code,
    name: r.name,
    modumCategoryYn: r.modum_category_yn,
    boards: JSON.parse(r.boards) as ClassBoards,
  }));
}

export function isMember(db: Db, userId: string, classGroupNo: string): boolean {
  return (
    statement(db, "SELECT 1 FROM community_members WHERE user_id = ? AND class_group_no = ?").get(
      userId,
      classGroupNo,
    ) !== undefined
  );
}

export function classFolders(db: Db, userId: string, classGroupNo: string): ShareFolder[] {
  if (!isMember(db, userId, classGroupNo)) return [];
  const rows = statement(
    db,
    "SELECT folder_sequence, class_group_no, name, created FROM community_folders WHERE class_group_no = ? ORDER BY position, folder_sequence",
  ).all(classGroupNo) as { folder_sequence: string; class_group_no: string; name: string; created: string }[];
  return rows.map((r) => ({
    folderSequence: r.folder_sequence,
    classGroupNo: r.class_group_no,
    name: r.name,
    created: r.created,
  }));
}

function folderClass(db: Db, folderSequence: string): string | undefined {
  const row = statement(db, "SELECT class_group_no FROM community_folders WHERE folder_sequence = ?").get(
    folderSequence,
  ) as { class_group_no: string } | undefined;
  return row?.class_group_no;
}

/** The folder's files, oldest first; none when the user is not a member of its class. */
export function folderFiles(db: Db, userId: string, folderSequence: string): ShareFile[] {
  const classGroupNo = folderClass(db, folderSequence);
  if (classGroupNo === undefined || !isMember(db, userId, classGroupNo)) return [];
  const rows = statement(
    db,
    `SELECT file_id, folder_sequence, type, title, created, book_id, pdf_id, pdf_file_name, pdf_book_id
     FROM community_files WHERE folder_sequence = ? ORDER BY file_id`,
  ).all(folderSequence) as Record<string, string | number>[];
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
export function postShareFile(
  db: Db,
  userId: string,
  post: {
    classGroupNo: string;
    folderSequence: string;
    type: string;
    title: string;
    bookId: string;
    created: string;
  },
): number | undefined {
  if (!isMember(db, userId, post.classGroupNo)) return undefined;
  if (folderClass(db, post.folderSequence) !== post.classGroupNo) return undefined;
  return addFile(db, { ...post, pdfId: "", pdfFileName: "", pdfBookId: "" }, userId);
}
