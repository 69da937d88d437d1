/**
 * What the operator's server keeps of the class community beside its classes and share folders:
 * which group a number names (class, subject group, the user's own space), the posts to boards and
 * homework rooms, the uploaded attachments and the files uploaded into share rooms. Every function
 * that reads or writes for a user checks that user's right to the place first.
 */
import { type Db, registerMigration, statement } from "../data/db";
import { type ClassBoards, communityUserKey, isMember } from "./store";

registerMigration({
  id: "community-002-posts-attachments",
  sql: `
    CREATE TABLE community_posts (
      post_id INTEGER PRIMARY KEY AUTOINCREMENT,
      class_group_no TEXT NOT NULL,
      group_no TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('article', 'homework')),
      category TEXT NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      attach_code TEXT NOT NULL,
      attach_seqs TEXT NOT NULL,
      area_code TEXT NOT NULL,
      user_id TEXT NOT NULL,
      user_name TEXT NOT NULL,
      created TEXT NOT NULL
    );
    CREATE INDEX community_posts_class ON community_posts(class_group_no, post_id);
    CREATE TABLE community_attachments (
      attach_seq INTEGER PRIMARY KEY AUTOINCREMENT,
      stored_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      place TEXT NOT NULL,
      group_no TEXT NOT NULL,
      file_name TEXT NOT NULL,
      size INTEGER NOT NULL,
      created TEXT NOT NULL
    );
    ALTER TABLE community_files ADD COLUMN stored_id TEXT NOT NULL DEFAULT '';
    ALTER TABLE community_files ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE community_files ADD COLUMN user_name TEXT NOT NULL DEFAULT '';
  `,
});

export { communityUserKey };

/** The user's own space: "M" and nine digits. */
export function myGroupNo(user: { id: number }): string {
  return `M${String(user.id).padStart(9, "0")}`;
}

interface ClassRow {
  class_group_no: string;
  boards: string;
}

function allClasses(db: Db): { classGroupNo: string; boards: ClassBoards }[] {
  return (statement(db, "SELECT class_group_no, boards FROM community_classes").all() as ClassRow[]).map(
    (r) => ({
      classGroupNo: r.class_group_no,
      boards: JSON.parse(r.boards) as ClassBoards,
    }),
  );
}

export type GroupPlace =
  | { kind: "class"; classGroupNo: string }
  | { kind: "modum"; classGroupNo: string }
  | { kind: "my"; owner: string };

/** What a group number names: a class, a group of one of its subjects, or a user's own space. */
export function groupPlace(db: Db, groupNo: string): GroupPlace | undefined {
  if (/^M\d{9}$/.test(groupNo)) return { kind: "my", owner: `web:${Number(groupNo.slice(1))}` };
  for (const c of allClasses(db)) {
    if (c.classGroupNo === groupNo) return { kind: "class", classGroupNo: groupNo };
    for (const subject of c.boards.subjectList ?? [])
      if (subject.modumList.some((m) => m.modumGroupNo === groupNo))
        return { kind: "modum", classGroupNo: c.classGroupNo };
  }
  return undefined;
}

/** The class a board post or upload of this user goes to ("" for the own space), or undefined: not allowed. */
export function boardClass(db: Db, userKey: string, groupNo: string): string | undefined {
  const place = groupPlace(db, groupNo);
  if (!place) return undefined;
  if (place.kind === "my") return place.owner === userKey ? "" : undefined;
  return isMember(db, userKey, place.classGroupNo) ? place.classGroupNo : undefined;
}

/** Whether the class is the user's and holds that homework room (any room when `hmwkSeq` is empty). */
export function homeworkAllowed(db: Db, userKey: string, groupNo: string, hmwkSeq: string): boolean {
  const c = allClasses(db).find((x) => x.classGroupNo === groupNo);
  if (!c || !isMember(db, userKey, groupNo)) return false;
  return hmwkSeq === "" || (c.boards.hmwkList ?? []).some((h) => h.hmwkSeq === hmwkSeq);
}

const today = () => new Date().toISOString().slice(0, 10);

export function addAttachment(
  db: Db,
  a: { storedId: string; userKey: string; place: string; groupNo: string; fileName: string; size: number },
): number {
  const result = statement(
    db,
    `INSERT INTO community_attachments (stored_id, user_id, place, group_no, file_name, size, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.storedId, a.userKey, a.place, a.groupNo, a.fileName, a.size, new Date().toISOString());
  return Number(result.lastInsertRowid);
}

/** The attachment numbers of a post, when every one is the user's own upload; undefined otherwise. */
export function ownAttachments(db: Db, userKey: string, attachSeqStr: string): string[] | undefined {
  const seqs = attachSeqStr.split(",").filter((s) => s.trim() !== "");
  for (const seq of seqs) {
    if (!/^\s*\d{1,12}\s*$/.test(seq)) return undefined;
    const row = statement(db, "SELECT 1 FROM community_attachments WHERE attach_seq = ? AND user_id = ?").get(
      Number(seq),
      userKey,
    );
    if (!row) return undefined;
  }
  return seqs.map((s) => s.trim());
}

export interface Attachment {
  attachSeq: number;
  storedId: string;
  fileName: string;
  size: number;
}

export function attachmentOf(
  db: Db,
  attachSeq: number,
): (Attachment & { userId: string; groupNo: string }) | undefined {
  const row = statement(
    db,
    "SELECT attach_seq, stored_id, file_name, size, user_id, group_no FROM community_attachments WHERE attach_seq = ?",
  ).get(attachSeq) as Record<string, string | number> | undefined;
  if (!row) return undefined;
  return {
    attachSeq: Number(row.attach_seq),
    storedId: String(row.stored_id),
    fileName: String(row.file_name),
    size: Number(row.size),
    userId: String(row.user_id),
    groupNo: String(row.group_no),
  };
}

export interface Post {
  postId: number;
  kind: "article" | "homework";
  groupNo: string;
  category: string;
  title: string;
  content: string;
  attachCode: string;
  attachSeqs: string[];
  userName: string;
  created: string;
}

export function addPost(
  db: Db,
  post: Omit<Post, "postId" | "created"> & { classGroupNo: string; areaCode: string; userKey: string },
): number {
  const result = statement(
    db,
    `INSERT INTO community_posts (class_group_no, group_no, kind, category, title, content, attach_code,
       attach_seqs, area_code, user_id, user_name, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    post.classGroupNo,
    post.groupNo,
    post.kind,
    post.category,
    post.title,
    post.content,
    post.attachCode,
    post.attachSeqs.join(","),
    post.areaCode,
    post.userKey,
    post.userName,
    new Date().toISOString(),
  );
  return Number(result.lastInsertRowid);
}

/** A class's posts, newest first: its board, its groups and its homework rooms. */
export function classPosts(db: Db, classGroupNo: string): Post[] {
  const rows = statement(
    db,
    `SELECT post_id, kind, group_no, category, title, content, attach_code, attach_seqs, user_name, created
     FROM community_posts WHERE class_group_no = ? ORDER BY post_id DESC`,
  ).all(classGroupNo) as Record<string, string | number>[];
  return rows.map((r) => ({
    postId: Number(r.post_id),
    kind: r.kind === "homework" ? "homework" : "article",
    groupNo: String(r.group_no),
    category: String(r.category),
    title: String(r.title),
    content: String(r.content),
    attachCode: String(r.attach_code),
    attachSeqs: String(r.attach_seqs).split(",").filter(Boolean),
    userName: String(r.user_name),
    created: String(r.created),
  }));
}

/** Puts an uploaded file into a share room; the caller has checked the user's right to the room. */
export function addShareUpload(
  db: Db,
  f: {
    folderSequence: string;
    type: string;
    title: string;
    storedId: string;
    size: number;
    userKey: string;
    userName: string;
  },
): number {
  const result = statement(
    db,
    `INSERT INTO community_files (folder_sequence, type, title, created, user_id, stored_id, size, user_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(f.folderSequence, f.type, f.title, today(), f.userKey, f.storedId, f.size, f.userName);
  return Number(result.lastInsertRowid);
}

/** The class that owns a share folder. */
export function folderOwner(db: Db, folderSequence: string): string | undefined {
  const row = statement(db, "SELECT class_group_no FROM community_folders WHERE folder_sequence = ?").get(
    folderSequence,
  ) as { class_group_no: string } | undefined;
  return row?.class_group_no;
}

export const FILE_KINDS: Record<string, readonly string[]> = {
  doc: ["hwp", "pdf", "ppt", "pptx", "xls", "xlsx", "doc", "docx", "txt"],
  img: ["jpg", "jpeg", "gif", "bmp", "png"],
  media: ["m4v", "avi", "mpg", "mp4", "wmv", "mov", "mkv"],
};

export function kindOfType(type: string): string {
  for (const [kind, types] of Object.entries(FILE_KINDS)) if (types.includes(type)) return kind;
  return "etc";
}

export interface ShareFileRow {
  fileId: number;
  type: string;
  title: string;
  created: string;
  bookId: string;
  pdfId: string;
  pdfFileName: string;
  pdfBookId: string;
  userId: string;
  userName: string;
  storedId: string;
  size: number;
}

/** One page of a folder's files, sorted and filtered as asked; `more` tells whether a next page exists. */
export function folderFilePage(
  db: Db,
  folderSequence: string,
  q: { page: number; pageSize: number; sortType: string; fileExts: string },
): { files: ShareFileRow[]; more: boolean } {
  const rows = (
    statement(
      db,
      `SELECT file_id, type, title, created, book_id, pdf_id, pdf_file_name, pdf_book_id, user_id, user_name,
         stored_id, size FROM community_files WHERE folder_sequence = ?`,
    ).all(folderSequence) as Record<string, string | number>[]
  ).map(
    (r): ShareFileRow => ({
      fileId: Number(r.file_id),
      type: String(r.type).toLowerCase(),
      title: String(r.title),
      created: String(r.created),
      bookId: String(r.book_id),
      pdfId: String(r.pdf_id),
      pdfFileName: String(r.pdf_file_name),
      pdfBookId: String(r.pdf_book_id),
      userId: String(r.user_id),
      userName: String(r.user_name),
      storedId: String(r.stored_id),
      size: Number(r.size),
    }),
  );
  const kept =
    q.fileExts === "" ? rows : rows.filter((f) => kindOfType(f.pdfId ? "pdf" : f.type) === q.fileExts);
  kept.sort(
    q.sortType === "FS"
      ? (a, b) => a.title.localeCompare(b.title, "ko") || a.fileId - b.fileId
      : (a, b) => b.created.localeCompare(a.created) || b.fileId - a.fileId,
  );
  const start = (q.page - 1) * q.pageSize;
  return { files: kept.slice(start, start + q.pageSize), more: kept.length > start + q.pageSize };
}

/** A share-room upload's stored bytes, for a member of the room's class. */
export function shareUploadOf(db: Db, userKey: string, fileId: number) {
  const row = statement(
    db,
    `SELECT f.stored_id, f.title, f.size, d.class_group_no FROM community_files f
     JOIN community_folders d ON d.folder_sequence = f.folder_sequence WHERE f.file_id = ?`,
  ).get(fileId) as { stored_id: string; title: string; size: number; class_group_no: string } | undefined;
  if (!row || row.stored_id === "" || !isMember(db, userKey, row.class_group_no)) return undefined;
  return { storedId: row.stored_id, fileName: row.title, size: row.size };
}

/** Homework rooms of the seed carry their dates and texts here, beside the class's boards. */
export function homeworkRecords(classGroupNo: string, boards: ClassBoards) {
  return (boards.hmwkList ?? []).map((h) => ({
    hmwkSeq: h.hmwkSeq,
    hmwkGroupNo: classGroupNo,
    hmwkTitle: h.hmwkTitle,
    hmwkStart: "2026-03-02",
    hmwkEnd: "2026-12-31",
    hmwkContents: "",
    hmwkDelay: "N",
  }));
}
