/** Per-user option records, activity and analytics logs, and the coded page links of shared pages. */
import { randomBytes } from "node:crypto";
import { registerMigration } from "../data/db";
import type { Queryable } from "../data/store";
import { PAGE_LINK_ROW_BYTES, storeWithinQuota } from "./storage-quota";

registerMigration({
  id: "api-010-services",
  sql: `
    CREATE TABLE user_options (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      option_code TEXT NOT NULL,
      menu_nm TEXT NOT NULL,
      option_yn TEXT NOT NULL,
      PRIMARY KEY (user_id, option_code)
    );
    CREATE TABLE activity_logs (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      payload TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE page_links (
      code TEXT PRIMARY KEY,
      book_id TEXT NOT NULL,
      page_number TEXT NOT NULL,
      created_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    );
  `,
});

// Each log row's size, for the quota and for the bound on what one user's logs may take.
registerMigration({
  id: "api-011-activity-size",
  sql: `
    ALTER TABLE activity_logs ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
    UPDATE activity_logs SET size = length(CAST(payload AS BLOB));
    CREATE INDEX activity_logs_user ON activity_logs(user_id, id);
    CREATE INDEX page_links_user ON page_links(created_by);
  `,
  postgres: `
    ALTER TABLE activity_logs ADD COLUMN size BIGINT NOT NULL DEFAULT 0;
    UPDATE activity_logs SET size = octet_length(payload);
    CREATE INDEX activity_logs_user ON activity_logs(user_id, id);
    CREATE INDEX page_links_user ON page_links(created_by);
  `,
});

export interface OptionMenuItem {
  menuNm: string;
  optionYn: string;
  optionCode: string;
}

/** A new user's options: the four viewer settings on, the custom design, six shortcut places on. */
export const DEFAULT_OPTIONS: readonly OptionMenuItem[] = (
  [
    ["101", "쓸어서 넘기기", "Y"],
    ["102", "책장 넘김 효과음", "Y"],
    ["103", "페이지 구분선", "Y"],
    ["104", "페이지 테두리", "Y"],
    ["105", "디자인 옵션", "N"],
    ["201", "내 서재", "Y"],
    ["202", "차례", "Y"],
    ["203", "내 자료함", "Y"],
    ["204", "동기화", "N"],
    ["205", "노트", "N"],
    ["206", "펜 쓰기", "Y"],
    ["207", "단면/양면", "N"],
    ["208", "메모 슬라이드", "N"],
    ["209", "검색", "Y"],
    ["210", "학습 커뮤니티", "N"],
    ["211", "인쇄", "N"],
    ["212", "도움말", "N"],
    ["213", "확대", "Y"],
    ["214", "축소", "N"],
    ["215", "페이지 이동", "N"],
    ["216", "페이지 히스토리", "N"],
    ["217", "실감형 콘텐츠", "N"],
  ] as const
).map(([optionCode, menuNm, optionYn]) => ({ menuNm, optionYn, optionCode }));

const KNOWN_CODES = new Set(DEFAULT_OPTIONS.map((o) => o.optionCode));

export function isOptionCode(code: string): boolean {
  return KNOWN_CODES.has(code);
}

/** The user's option list in code order; a user without one gets the defaults first. */
export async function userOptions(db: Queryable, userId: number): Promise<OptionMenuItem[]> {
  const read = () =>
    db.all<OptionMenuItem>(
      'SELECT menu_nm AS "menuNm", option_yn AS "optionYn", option_code AS "optionCode" FROM user_options WHERE user_id = ? ORDER BY option_code COLLATE BINARY',
      userId,
    );
  const rows = await read();
  if (rows.length > 0) return rows;
  // One statement: a request of the same user at the same time adds nothing twice.
  await db.run(
    `INSERT INTO user_options (user_id, option_code, menu_nm, option_yn) VALUES ${DEFAULT_OPTIONS.map(() => "(?, ?, ?, ?)").join(", ")}
     ON CONFLICT (user_id, option_code) DO NOTHING`,
    ...DEFAULT_OPTIONS.flatMap((o) => [userId, o.optionCode, o.menuNm, o.optionYn]),
  );
  return read();
}

/** Changes the values of known codes; the names stay the server's. */
export async function setUserOptions(
  db: Queryable,
  userId: number,
  changes: { optionCode: string; optionYn: string }[],
): Promise<void> {
  await userOptions(db, userId);
  // Rows changed in one order whatever the order sent: two requests of the user at once, each
  // holding a row the other waits for, would deadlock on PostgreSQL.
  const ordered = [...changes].sort((a, b) =>
    a.optionCode < b.optionCode ? -1 : a.optionCode > b.optionCode ? 1 : 0,
  );
  await db.transaction(async (tx) => {
    for (const c of ordered)
      await tx.run(
        "UPDATE user_options SET option_yn = ? WHERE user_id = ? AND option_code = ?",
        c.optionYn,
        userId,
        c.optionCode,
      );
  });
}

/**
 * Adds a log entry within the user's storage quota; past `keepBytes` of the user's logs the oldest
 * entries are dropped, so that the logs of one user stay bounded however long they run.
 */
export async function appendActivity(
  db: Queryable,
  userId: number,
  kind: "activity" | "caliper",
  payload: string,
  limits: { keepBytes: number; quotaBytes: number } = {
    keepBytes: Number.POSITIVE_INFINITY,
    quotaBytes: Number.POSITIVE_INFINITY,
  },
): Promise<void> {
  const size = Buffer.byteLength(payload);
  await storeWithinQuota(db, userId, size, limits.quotaBytes, async (tx) => {
    await tx.run(
      "INSERT INTO activity_logs (user_id, kind, payload, created_at, size) VALUES (?, ?, ?, ?, ?)",
      userId,
      kind,
      payload,
      new Date().toISOString(),
      size,
    );
    const kept = await activityBytes(tx, userId);
    if (kept <= limits.keepBytes) return;
    // The newest entries that fit stay; everything older goes.
    await tx.run(
      `DELETE FROM activity_logs WHERE user_id = ? AND id < (
         SELECT MIN(id) FROM (
           SELECT id, SUM(size) OVER (ORDER BY id DESC) AS running FROM activity_logs WHERE user_id = ?
         ) AS newest WHERE running <= ?)`,
      userId,
      userId,
      limits.keepBytes,
    );
  });
}

export async function activityBytes(db: Queryable, userId: number): Promise<number> {
  const row = await db.get<{ bytes: number }>(
    "SELECT COALESCE(SUM(size), 0) AS bytes FROM activity_logs WHERE user_id = ?",
    userId,
  );
  return row?.bytes ?? 0;
}

export async function activityCount(
  db: Queryable,
  userId: number,
  kind: "activity" | "caliper",
): Promise<number> {
  const row = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM activity_logs WHERE user_id = ? AND kind = ?",
    userId,
    kind,
  );
  return row?.n ?? 0;
}

/** A short unguessable code for a book page; the same page shared again gets a new code. */
export async function makePageLink(
  db: Queryable,
  userId: number,
  bookId: string,
  pageNumber: string,
  quotaBytes = Number.POSITIVE_INFINITY,
): Promise<string> {
  const code = randomBytes(9).toString("base64url");
  const bytes = Buffer.byteLength(code + bookId + pageNumber) + PAGE_LINK_ROW_BYTES;
  await storeWithinQuota(db, userId, bytes, quotaBytes, async (tx) => {
    await tx.run(
      "INSERT INTO page_links (code, book_id, page_number, created_by, created_at) VALUES (?, ?, ?, ?, ?)",
      code,
      bookId,
      pageNumber,
      userId,
      new Date().toISOString(),
    );
  });
  return code;
}

export async function pageLink(
  db: Queryable,
  code: string,
): Promise<{ bookId: string; pageNumber: string } | undefined> {
  return db.get<{ bookId: string; pageNumber: string }>(
    'SELECT book_id AS "bookId", page_number AS "pageNumber" FROM page_links WHERE code = ?',
    code,
  );
}
