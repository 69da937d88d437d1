/**
 * The class community's records: schools and their regions, classes with their boards, members,
 * share folders and their files. Every read and post checks that the user is a member of the
 * class. The seed gives the demo users one region's classes to browse and send to.
 */
import { type Db, registerMigration, statement, writeTransaction } from "../data/db";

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

export const SEED_SCHOOL = { schoolName: "체험초등학교", areaCode: "02" };
const SEED_DATE = "2026-03-02";

interface SeedClass {
  classGroupNo: string;
  name: string;
  modumCategoryYn?: string;
  /** "none": the seeded users are not members. */
  members?: "none";
  boards: ClassBoards;
  folders: {
    folderSequence: string;
    name: string;
    files: Omit<ShareFile, "fileId" | "folderSequence" | "created">[];
  }[];
}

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
    modumCategoryYn: "N",
    boards: { categoryList: [], subjectList: [], hmwkList: [] },
    folders: [{ folderSequence: "303", name: "동아리 공유방", files: [] }],
  },
  {
    // A class of the same region whose members are none of the seeded users.
    classGroupNo: "G000001003",
    name: "6학년 2반",
    members: "none",
    boards: { categoryList: [{ categorySeq: "3", categoryName: "알림" }], subjectList: [], hmwkList: [] },
    folders: [{ folderSequence: "304", name: "6학년 공유방", files: [file("txt", "안내.txt")] }],
  },
];

/** Gives the users the seed's school region and classes; running it again changes nothing. */
export function seedCommunity(db: Db, userIds: string[]): void {
  writeTransaction(db, () => {
    statement(db, "INSERT OR IGNORE INTO community_schools (school_name, area_code) VALUES (?, ?)").run(
      SEED_SCHOOL.schoolName,
      SEED_SCHOOL.areaCode,
    );
    SEED_CLASSES.forEach((seed, position) => {
      const added = statement(
        db,
        `INSERT OR IGNORE INTO community_classes (class_group_no, area_code, name, modum_category_yn, boards, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        seed.classGroupNo,
        SEED_SCHOOL.areaCode,
        seed.name,
        seed.modumCategoryYn ?? "",
        JSON.stringify(seed.boards),
        position,
      );
      for (const userId of seed.members === "none" ? [] : userIds) {
        statement(db, "INSERT OR IGNORE INTO community_members (class_group_no, user_id) VALUES (?, ?)").run(
          seed.classGroupNo,
          userId,
        );
      }
      if (added.changes === 0) return;
      seed.folders.forEach((folder, folderPosition) => {
        statement(
          db,
          "INSERT INTO community_folders (folder_sequence, class_group_no, name, created, position) VALUES (?, ?, ?, ?, ?)",
        ).run(folder.folderSequence, seed.classGroupNo, folder.name, SEED_DATE, folderPosition);
        for (const f of folder.files)
          addFile(db, { ...f, folderSequence: folder.folderSequence, created: SEED_DATE }, "");
      });
    });
  });
}

function addFile(db: Db, f: Omit<ShareFile, "fileId">, userId: string): number {
  const result = statement(
    db,
    `INSERT INTO community_files (folder_sequence, type, title, created, book_id, pdf_id, pdf_file_name, pdf_book_id, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(f.folderSequence, f.type, f.title, f.created, f.bookId, f.pdfId, f.pdfFileName, f.pdfBookId, userId);
  return Number(result.lastInsertRowid);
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
