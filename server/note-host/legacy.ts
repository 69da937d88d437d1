/**
 * Legacy notes of the older note app, as a host keeps them: one HTML text per note with its picture
 * files beside it. The emulator's demo user finds two of them in the note list (seeded once per user
 * folder, dated in the past, so they never pass for the newest picture of a dialog).
 */
import { mkdir, readdir, readFile, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { legacyPicture } from "./note-pictures.mjs";
import { hostPathOf, type UserRoots } from "./paths";
import { isFile } from "./seed";

export const LEGACY_FOLDER = ".legacy-notes";
const SEEDED_MARK = ".legacy-seeded";
const NOTE_FILE = "note.json";
const OLD_DATE = new Date("2019-07-05T10:20:30Z");

interface LegacySeed {
  project: string;
  title: string;
  note: string;
  pictures: Array<{ name: string; width: number; height: number }>;
}

/** The two seeded notes: paragraphs only; and text, pictures and text, with "1.png" beside "11.png". */
export const LEGACY_SEEDS: LegacySeed[] = [
  {
    project: "legacy-note-0001",
    title: "예전 노트: 관찰 일기",
    note:
      '<p>오늘은 강낭콩을 심었다.</p><p style="color: #1565c0">물을 주었다.</p><p>싹이 나기를 기다린다.</p>' +
      "<p>흙은 촉촉했다.</p><p>내일 다시 본다.</p>",
    pictures: [],
  },
  {
    project: "legacy-note-0002",
    title: "예전 노트: 그림과 글",
    note:
      '<p>첫 번째 그림입니다.</p><p><img src="1.png"></p><p style="color: #c62828">두 번째 그림 앞의 글.</p>' +
      '<p><img src="11.png"></p><p>끝.</p>',
    pictures: [
      { name: "11.png", width: 300, height: 200 },
      { name: "1.png", width: 1316, height: 400 },
    ],
  },
];

/** Writes the seeded legacy notes into the user's documents, the first time only. */
export async function seedLegacyNotes(roots: UserRoots): Promise<void> {
  const base = join(roots.docs, LEGACY_FOLDER);
  if (await isFile(join(base, SEEDED_MARK))) return;
  for (const [n, seed] of LEGACY_SEEDS.entries()) {
    const folder = join(base, seed.project);
    await mkdir(folder, { recursive: true });
    for (const picture of seed.pictures) {
      const file = join(folder, picture.name);
      await writeFile(file, legacyPicture(picture.width, picture.height, n + 1));
      await utimes(file, OLD_DATE, OLD_DATE);
    }
    const record = { title: seed.title, note: seed.note, date: OLD_DATE.toISOString() };
    await writeFile(join(folder, NOTE_FILE), JSON.stringify(record));
  }
  await writeFile(join(base, SEEDED_MARK), `${new Date().toISOString()}\n`);
}

/** The legacy notes of the user's documents as the note list gives them ("old", the HTML, its files). */
export async function legacyNotes(roots: UserRoots): Promise<Record<string, unknown>[]> {
  const base = join(roots.docs, LEGACY_FOLDER);
  const out: Record<string, unknown>[] = [];
  let folders: string[];
  try {
    folders = (await readdir(base, { withFileTypes: true }))
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
  } catch {
    return out;
  }
  for (const project of folders.sort()) {
    const folder = join(base, project);
    try {
      const record = JSON.parse(await readFile(join(folder, NOTE_FILE), "utf8")) as Record<string, unknown>;
      const files = (await readdir(folder))
        .filter((name) => name !== NOTE_FILE)
        .sort()
        .map((name) => hostPathOf(roots, "docs", join(folder, name)));
      out.push({
        project,
        type: "old",
        title: typeof record.title === "string" ? record.title : "",
        note: typeof record.note === "string" ? record.note : "",
        files,
        date: `${String(record.date ?? OLD_DATE.toISOString()).slice(0, 19)}Z`,
      });
    } catch {
      // A folder without a readable note is no legacy note.
    }
  }
  return out;
}
