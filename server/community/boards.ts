/**
 * What the operator's server keeps of the class community beside its classes and share folders:
 * which group a number names (class, subject group, the user's own space), the posts to boards and
 * homework rooms, the uploaded attachments and the files uploaded into share rooms. Every function
 * that reads or writes for a user checks that user's right to the place first.
 */
import { registerMigration } from "../data/db";
import type { Queryable } from "../data/store";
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

async function allClasses(db: Queryable): Promise<{ classGroupNo: string; boards: ClassBoards }[]> {
  const rows = await db.all<ClassRow>("SELECT class_group_no, boards FROM community_classes");
  return rows.map((r) => ({ classGroupNo: r.class_group_no, boards: JSON.parse(r.boards) as ClassBoards }));
}

export type GroupPlace =
  | { kind: "class"; classGroupNo: string }
  | { kind: "modum"; classGroupNo: string }
  | { kind: "my"; owner: string };

/** What a group number names: a class, a group of one of its subjects, or a user's own space. */
export async function groupPlace(db: Queryable, groupNo: string): Promise<GroupPlace | undefined> {
  if (/^M\d{9}$/.test(groupNo)) return { kind: "my", owner: `web:${Number(groupNo.slice(1))}` };
  for (const c of await allClasses(db)) {
    if (c.classGroupNo === groupNo) return { kind: "class", classGroupNo: groupNo };
    for (const subject of c.boards.subjectList ?? [])
      if (subject.modumList.some((m) => m.modumGroupNo === groupNo))
        return { kind: "modum", classGroupNo: c.classGroupNo };
  }
  return undefined;
}

/** The class a board post or upload of this user goes to ("" for the own space), or undefined: not allowed. */
export async function boardClass(
  db: Queryable,
  userKey: string,
  groupNo: string,
): Promise<string | undefined> {
  const place = await groupPlace(db, groupNo);
  if (!place) return undefined;
  if (place.kind === "my") return place.owner === userKey ? "" : undefined;
  return (await isMember(db, userKey, place.classGroupNo)) ? place.classGroupNo : undefined;
}

/** Whether the class is the user's and holds that homework room (any room when `hmwkSeq` is empty). */
export async function homeworkAllowed(
  db: Queryable,
  userKey: string,
  groupNo: string,
  hmwkSeq: string,
): Promise<boolean> {
  const c = (await allClasses(db)).find((x) => x.classGroupNo === groupNo);
  if (!c || !(await isMember(db, userKey, groupNo))) return false;
  return hmwkSeq === "" || (c.boards.hmwkList ?? []).some((h) => h.hmwkSeq === hmwkSeq);
}

const today = () => new Date().toISOString().slice(0, 10);

export async function addAttachment(
  db: Queryable,
  a: { storedId: string; userKey: string; place: string; groupNo: string; fileName: string; size: number },
): Promise<number> {
  const row = await db.get<{ attach_seq: number }>(
    `INSERT INTO community_attachments (stored_id, user_id, place, group_no, file_name, size, created)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING attach_seq`,
    a.storedId,
    a.userKey,
    a.place,
    a.groupNo,
    a.fileName,
    a.size,
    new Date().toISOString(),
  );
  return Number(row?.attach_seq);
}

/** The attachment numbers of a post, when every one is the user's own upload; undefined otherwise. */
export async function ownAttachments(
  db: Queryable,
  userKey: string,
  attachSeqStr: string,
): Promise<string[] | undefined> {
  const seqs = attachSeqStr.split(",").filter((s) => s.trim() !== "");
  for (const seq of seqs) {
    if (!/^\s*\d{1,12}\s*$/.test(seq)) return undefined;
    const row = await db.get(
      "SELECT 1 AS own FROM community_attachments WHERE attach_seq = ? AND user_id = ?",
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

export async function attachmentOf(
  db: Queryable,
  attachSeq: number,
): Promise<(Attachment & { userId: string; groupNo: string }) | undefined> {
  const row = await db.get<Record<string, string | number>>(
    "SELECT attach_seq, stored_id, file_name, size, user_id, group_no FROM community_attachments WHERE attach_seq = ?",
    attachSeq,
  );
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

export async function addPost(
  db: Queryable,
  post: Omit<Post, "postId" | "created"> & { classGroupNo: string; areaCode: string; userKey: string },
): Promise<number> {
  const row = await db.get<{ post_id: number }>(
    `INSERT INTO community_posts (class_group_no, group_no, kind, category, title, content, attach_code,
       attach_seqs, area_code, user_id, user_name, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     RETURNING post_id`,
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
  return Number(row?.post_id);
}

/** A class's posts, newest first: its board, its groups and its homework rooms. */
export async function classPosts(db: Queryable, classGroupNo: string): Promise<Post[]> {
  const rows = await db.all<Record<string, string | number>>(
    `SELECT post_id, kind, group_no, category, title, content, attach_code, attach_seqs, user_name, created
     FROM community_posts WHERE class_group_no = ? ORDER BY post_id DESC`,
    classGroupNo,
  );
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
export async function addShareUpload(
  db: Queryable,
  f: {
    folderSequence: string;
    type: string;
    title: string;
    storedId: string;
    size: number;
    userKey: string;
    userName: string;
  },
): Promise<number> {
  const row = await db.get<{ file_id: number }>(
    `INSERT INTO community_files (folder_sequence, type, title, created, user_id, stored_id, size, user_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING file_id`,
    f.folderSequence,
    f.type,
    f.title,
    today(),
    f.userKey,
    f.storedId,
    f.size,
    f.userName,
  );
  return Number(row?.file_id);
}

/** The class that owns a share folder. */
export async function folderOwner(db: Queryable, folderSequence: string): Promise<string | undefined> {
  const row = await db.get<{ class_group_no: string }>(
    "SELECT class_group_no FROM community_folders WHERE folder_sequence = ?",
    folderSequence,
  );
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
export async function folderFilePage(
  db: Queryable,
  folderSequence: string,
  q: { page: number; pageSize: number; sortType: string; fileExts: string },
): Promise<{ files: ShareFileRow[]; more: boolean }> {
  const rows = (
    await db.all<Record<string, string | number>>(
      `SELECT file_id, type, title, created, book_id, pdf_id, pdf_file_name, pdf_book_id, user_id, user_name,
         stored_id, size FROM community_files WHERE folder_sequence = ?`,
      folderSequence,
    )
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
export async function shareUploadOf(db: Queryable, userKey: string, fileId: number) {
  const row = await db.get<{ stored_id: string; title: string; size: number; class_group_no: string }>(
    `SELECT f.stored_id, f.title, f.size, d.class_group_no FROM community_files f
     JOIN community_folders d ON d.folder_sequence = f.folder_sequence WHERE f.file_id = ?`,
    fileId,
  );
  if (!row || row.stored_id === "" || !(await isMember(db, userKey, row.class_group_no))) return undefined;
  return { storedId: row.stored_id, fileName: row.title, size: Number(row.size) };
}

/**
 * A class's homework rooms as the send page lists them, with the dates each room keeps (given when
 * it was made, or by the migration that dated the rooms stored before).
 */
export function homeworkRecords(classGroupNo: string, boards: ClassBoards) {
  return (boards.hmwkList ?? []).map((h) => ({
    hmwkSeq: h.hmwkSeq,
    hmwkGroupNo: classGroupNo,
    hmwkTitle: h.hmwkTitle,
    hmwkStart: h.hmwkStart ?? "",
    hmwkEnd: h.hmwkEnd ?? "",
    hmwkContents: "",
    hmwkDelay: "N",
  }));
}
