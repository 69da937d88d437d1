// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strToU8, unzipSync, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BAD_PATH } from "./paths";
import {
  ARCHIVE_TOO_BIG,
  ARCHIVE_UNREADABLE,
  type ArchiveLimits,
  ByteCache,
  DEFAULT_ARCHIVE_LIMITS,
  extractArchive,
  readEntries,
  writeArchive,
} from "./zip";

/**
 * Several tests compare the whole listing of this folder, so a fresh one per test is what lets a
 * leftover staging folder or half-written archive show up.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zip-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const MB = 1024 * 1024;
const zeros = (n: number) => new Uint8Array(n);
const archive = (name: string, files: Parameters<typeof zipSync>[0]) => {
  const disk = join(dir, name);
  writeFileSync(disk, zipSync(files));
  return disk;
};

/** Rewrites the declared inflated size of every entry to `size`, as a lying archive does. */
function lieAboutSizes(disk: string, size: number) {
  const bytes = readFileSync(disk);
  // Headers start at any byte, so the scan moves one byte at a time. It tells the two kinds apart
  // by signature, as the inflated size sits at offset 24 in a central record but 22 in a local
  // header. Compressed sizes and checksums stay as they were.
  for (let i = 0; i + 4 <= bytes.length; i++) {
    const sig = bytes.readUInt32LE(i);
    if (sig === 0x02014b50) bytes.writeUInt32LE(size, i + 24);
    if (sig === 0x04034b50) bytes.writeUInt32LE(size, i + 22);
  }
  writeFileSync(disk, bytes);
}

describe("archives over the limits", () => {
  // Each case trips one limit: 51 entries against 50; 9 MB against 8 MB; 7 + 7 = 14 MB against 12
  // MB, though each entry alone would pass. Level 0 stores those big entries unpacked, keeping the
  // ratio rule out of it. The 4 MB of zeros fits both size limits and fails on ratio alone.
  const limits: ArchiveLimits = {
    ...DEFAULT_ARCHIVE_LIMITS,
    entries: 50,
    entryBytes: 8 * MB,
    totalBytes: 12 * MB,
  };
  it.each([
    [
      "too many entries",
      () => Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`f${i}`, strToU8("x")])),
    ],
    ["one entry too big", () => ({ big: [zeros(9 * MB), { level: 0 }] })],
    ["too much together", () => ({ a: [zeros(7 * MB), { level: 0 }], b: [zeros(7 * MB), { level: 0 }] })],
    ["packed too tight", () => ({ bomb: zeros(4 * MB) })],
  ] as const)("refuses %s before writing anything", async (_label, files) => {
    const disk = archive("a.zip", files() as Parameters<typeof zipSync>[0]);
    const dest = join(dir, "out");
    await expect(extractArchive(disk, dest, limits, () => false)).rejects.toThrow(ARCHIVE_TOO_BIG);
    expect(existsSync(dest)).toBe(false);
    // The archive standing alone also shows that no staging folder was left beside the
    // destination.
    expect(readdirSync(dir)).toEqual(["a.zip"]);
  });

  it("refuses an entry that inflates past the size it declares", async () => {
    const disk = archive("lie.zip", { "a.json": strToU8("x".repeat(100_000)) });
    // A declared size of 10 passes the directory checks, so the refusal has to come from
    // inflating: zlib's output is capped at 10 bytes and the 100,000 real ones overflow it.
    lieAboutSizes(disk, 10);
    await expect(readEntries(disk, DEFAULT_ARCHIVE_LIMITS)).rejects.toThrow(ARCHIVE_UNREADABLE);
  });

  it("refuses a traversing name that comes after good entries, writing none of them", async () => {
    const disk = archive("bad.zip", {
      "ok/a.txt": strToU8("a"),
      "ok/b.txt": strToU8("b"),
      "../evil.txt": strToU8("!"),
    });
    const dest = join(dir, "out");
    // Names are checked while the central directory is read, so the bad third name stops the work
    // before the first good entry is unpacked.
    await expect(extractArchive(disk, dest, DEFAULT_ARCHIVE_LIMITS, () => false)).rejects.toThrow(BAD_PATH);
    expect(existsSync(dest)).toBe(false);
    expect(existsSync(join(dir, "evil.txt"))).toBe(false);
  });

  it("passes small entries that pack tightly, as empty records do", async () => {
    // The 500,000 spaces pack far tighter than 200 to 1, but the ratio rule starts above 1 MB.
    const disk = archive("ok.zip", { "a.json": strToU8(" ".repeat(500_000)), "b/c.txt": strToU8("c") });
    const dest = join(dir, "out");
    const kept = await extractArchive(disk, dest, DEFAULT_ARCHIVE_LIMITS, (name) => name === "b/c.txt");
    // The callback picks what is returned in memory, not what is unpacked: a.json is missing here
    // yet is on disk below.
    expect([...kept.keys()]).toEqual(["b/c.txt"]);
    expect(readFileSync(join(dest, "a.json"), "utf8")).toHaveLength(500_000);
    expect(readdirSync(dir).sort()).toEqual(["ok.zip", "out"]);
  });

  it("refuses a file that is no archive", async () => {
    writeFileSync(join(dir, "x.zip"), "not a zip");
    await expect(readEntries(join(dir, "x.zip"), DEFAULT_ARCHIVE_LIMITS)).rejects.toThrow(ARCHIVE_UNREADABLE);
  });
});

describe("reading at once", () => {
  it("finishes every one of many archives read together, each with its own bytes", async () => {
    // Eight reads compete for two zlib slots, so most must queue. A slot that was not handed on
    // would leave this waiting forever.
    const disks = Array.from({ length: 8 }, (_, i) =>
      archive(`n${i}.zip`, { a: strToU8(`${i}`.repeat(50_000)), b: strToU8(`b${i}`) }),
    );
    const read = await Promise.all(disks.map((disk) => readEntries(disk, DEFAULT_ARCHIVE_LIMITS)));
    expect(read.map((entries) => Buffer.from(entries.get("b") ?? []).toString())).toEqual(
      disks.map((_, i) => `b${i}`),
    );
  });
});

describe("writing archives", () => {
  it("writes entries in order that other readers unpack, files read one at a time", async () => {
    mkdirSync(join(dir, "src"));
    writeFileSync(join(dir, "src", "page.html"), "<p>안녕</p>".repeat(100));
    const dest = join(dir, "book.epub");
    await writeArchive(
      dest,
      [
        { name: "mimetype", data: strToU8("application/epub+zip"), store: true },
        { name: "OPS/page.html", file: join(dir, "src", "page.html") },
        { name: "빈.txt", data: new Uint8Array(0) },
      ],
      DEFAULT_ARCHIVE_LIMITS,
    );
    const bytes = readFileSync(dest);
    // A local header is 30 bytes with the name right after it, so the first entry's 8-letter name
    // fills bytes 30 to 37.
    expect(bytes.subarray(30, 38).toString()).toBe("mimetype");
    const entries = unzipSync(bytes);
    expect(Object.keys(entries)).toEqual(["mimetype", "OPS/page.html", "빈.txt"]);
    expect(Buffer.from(entries["OPS/page.html"] ?? []).toString()).toBe("<p>안녕</p>".repeat(100));
    // Reading back with the module's own reader also compares the checksum the writer stored.
    const again = await readEntries(dest, DEFAULT_ARCHIVE_LIMITS);
    expect(Buffer.from(again.get("OPS/page.html") ?? []).toString()).toBe("<p>안녕</p>".repeat(100));
  });

  it("refuses inputs over the limits and leaves no file", async () => {
    const limits = { ...DEFAULT_ARCHIVE_LIMITS, totalBytes: MB };
    const dest = join(dir, "note.tpk");
    // The sum is 1,048,577 bytes, one past the limit, while either input alone would fit.
    await expect(
      writeArchive(
        dest,
        [
          { name: "a", data: zeros(MB / 2 + 1) },
          { name: "b", data: zeros(MB / 2) },
        ],
        limits,
      ),
    ).rejects.toThrow(ARCHIVE_TOO_BIG);
    expect(readdirSync(dir)).toEqual([]);
  });

  it("refuses to write an entry packed tighter than reading allows, in the words reading uses", async () => {
    const dest = join(dir, "note.tpk");
    await expect(
      writeArchive(dest, [{ name: "blank", data: zeros(4 * MB) }], DEFAULT_ARCHIVE_LIMITS),
    ).rejects.toThrow(ARCHIVE_TOO_BIG);
    // The tightness is known only after compressing, when the temporary file is already open, so
    // an empty folder here proves the cleanup on failure.
    expect(readdirSync(dir)).toEqual([]);
    // What it writes, it opens again.
    const text = strToU8(JSON.stringify(Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 100_003)));
    // This text is about 1.7 MB, above the 1 MB floor, so the ratio rule applies to it and its
    // varied numbers pass.
    await writeArchive(dest, [{ name: "notes", data: text }], DEFAULT_ARCHIVE_LIMITS);
    expect((await readEntries(dest, DEFAULT_ARCHIVE_LIMITS)).get("notes")?.byteLength).toBe(text.byteLength);
  });
});

describe("the byte cache", () => {
  it("keeps values by bytes, dropping the least recently used and refusing big ones", () => {
    const cache = new ByteCache<string>();
    for (const key of ["a", "b", "c", "d"]) cache.set(key, key, 20, 100);
    // Reading "a" moves it to the newest place, leaving "b" as the oldest.
    cache.get("a");
    // 25 is exactly a quarter of the budget and still accepted. The total becomes 80 + 25 = 105,
    // so "b" is dropped, leaving 85.
    cache.set("e", "e", 25, 100);
    expect(["a", "b", "c", "d", "e"].map((key) => cache.get(key))).toEqual(["a", undefined, "c", "d", "e"]);
    // One byte over the quarter, so it is turned away before anything is evicted and the total
    // stays 85.
    cache.set("huge", "huge", 26, 100);
    expect(cache.get("huge")).toBeUndefined();
    expect(cache.bytes).toBe(85);
  });
});
