import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "../data/db";
import "./boards";
import { classFolders, seedCommunity, userClasses } from "./store";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("the community seed on a database of the earlier numbering", () => {
  it("moves the old demo classes with their members, folders and files, and seeds again without failing", () => {
    const dir = mkdtempSync(join(tmpdir(), "community-"));
    dirs.push(dir);
    // A database as the earlier release left it: its demo classes numbered "1001" and "1002".
    let db = openDatabase(dir);
    db.exec("DELETE FROM schema_migrations WHERE id = 'community-003-seed-class-numbers'");
    const boards = JSON.stringify({
      subjectList: [
        {
          subjectGroupNo: "11",
          subjectName: "과학",
          modumList: [{ modumGroupNo: "111", modumGroupName: "1모둠" }],
        },
      ],
    });
    db.prepare("INSERT INTO community_schools VALUES ('체험초등학교', '02')").run();
    db.prepare("INSERT INTO community_classes VALUES ('1001', '02', '5학년 1반', '', ?, 0)").run(boards);
    db.prepare(
      "INSERT INTO community_classes VALUES ('1002', '02', '5학년 과학 동아리', 'N', '{}', 1)",
    ).run();
    db.prepare("INSERT INTO community_members VALUES ('1001', 'pupil'), ('1002', 'pupil')").run();
    db.prepare(
      "INSERT INTO community_folders VALUES ('301', '1001', '수업 자료', '2026-03-02', 0), ('303', '1002', '동아리 공유방', '2026-03-02', 0)",
    ).run();
    db.prepare(
      "INSERT INTO community_files (folder_sequence, type, title, created) VALUES ('303', 'txt', '내 파일.txt', '2026-03-03')",
    ).run();
    db.close();

    db = openDatabase(dir);
    expect(() => seedCommunity(db, ["pupil"])).not.toThrow();
    const classes = userClasses(db, "pupil", "02");
    expect(classes.map((c) => c.classGroupNo)).toEqual(["G000001001", "G000001002"]);
    expect(classes[0]?.boards.subjectList?.[0]).toMatchObject({
      subjectGroupNo: "G000001011",
      modumList: [{ modumGroupNo: "G000001111" }],
    });
    expect(classFolders(db, "pupil", "G000001002").map((f) => f.folderSequence)).toEqual(["303"]);
    const kept = db.prepare("SELECT title FROM community_files WHERE folder_sequence = '303'").all();
    expect(kept).toEqual([{ title: "내 파일.txt" }]);
    expect(
      db.prepare("SELECT count(*) AS n FROM community_classes WHERE class_group_no LIKE '100%'").get(),
    ).toEqual({
      n: 0,
    });
    db.close();
  });
});
