// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { createFormReader, INLINE_FORM_BYTES } from "./form-body";
import { jsonTextDeeperThan, MAX_FORM_DEPTH, readFormText } from "./form-text.mjs";

/**
 * Holds the worker script each failing case writes; removed once all tests have ended.
 */
const dir = mkdtempSync(join(tmpdir(), "form-reader-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A worker that reads as the real one does, but dies on a post that names how. */
const FAILING_WORKER = `
import { parentPort } from "node:worker_threads";
import { readFormText } from ${JSON.stringify(join(import.meta.dirname, "form-text.mjs"))};
parentPort.on("message", ({ id, bytes }) => {
  const form = readFormText(new TextDecoder().decode(bytes));
  if (form.fields.die === "throw") throw new Error("the reader broke");
  if (form.fields.die === "exit") process.exit(3);
  parentPort.postMessage({ id, ...form });
});
`;

/**
 * The padding alone is INLINE_FORM_BYTES long, so the names and JSON around it push the body over
 * the inline limit and the post goes to the worker.
 */
const large = (fields: Record<string, string>) =>
  Buffer.from(
    new URLSearchParams({
      ...fields,
      parameters: JSON.stringify({ pad: "a".repeat(INLINE_FORM_BYTES) }),
    }).toString(),
  );

it.each(["throw", "exit"])(
  "fails only the post a worker dies on (%s), and reads the waiting and the next posts on another",
  async (how) => {
    // One script per case; the `.mjs` ending makes Node load it as an ES module.
    const workerFile = join(dir, `failing-${how}.mjs`);
    writeFileSync(workerFile, FAILING_WORKER);
    const stopped: string[] = [];
    const reader = createFormReader({ workerFile, onStopped: (reason) => stopped.push(reason) });
    try {
      // All four reads start together, so posts 3 and 4 are already queued when the worker dies on
      // post 2.
      const reads = await Promise.all(
        ([{ n: "1" }, { n: "2", die: how }, { n: "3" }, { n: "4" }] as Record<string, string>[]).map(
          (fields) => reader.read(large(fields)),
        ),
      );
      // An unreadable form has empty fields, hence the undefined `n` for the second post.
      expect(reads.map((form) => [form.fields.n, form.unreadable ?? false])).toEqual([
        ["1", false],
        [undefined, true],
        ["3", false],
        ["4", false],
      ]);
      expect(reads[2]?.parameters).toEqual({ pad: "a".repeat(INLINE_FORM_BYTES) });
      // A throw raises "error" before "exit", so its message is the reason told; `process.exit(3)`
      // ends only the worker thread and leaves just the code. One entry means one worker was lost.
      expect(stopped).toEqual([how === "throw" ? "the reader broke" : "exit code 3"]);
      expect((await reader.read(large({ n: "5" }))).fields).toEqual({ n: "5" });
    } finally {
      await reader.close();
    }
  },
);

// With a bound of 64, the 64th opening bracket passes and the 65th returns true. In the escaped
// row, the inner quote follows three backslashes (odd, so the string goes on) and the closing one
// follows two (even, so it ends).
it.each([
  ["nesting at the bound", `${"[".repeat(MAX_FORM_DEPTH)}${"]".repeat(MAX_FORM_DEPTH)}`, false],
  ["nesting beyond the bound", `${"[".repeat(MAX_FORM_DEPTH + 1)}${"]".repeat(MAX_FORM_DEPTH + 1)}`, true],
  [
    "objects beyond the bound",
    `${'{"a":'.repeat(MAX_FORM_DEPTH + 1)}1${"}".repeat(MAX_FORM_DEPTH + 1)}`,
    true,
  ],
  ["brackets inside a string", JSON.stringify({ text: "[".repeat(500) }), false],
  ["escaped quotes before brackets", JSON.stringify({ text: `\\"${"{".repeat(500)}\\` }), false],
  ["side by side, never deep", `[${"[],".repeat(500)}[]]`, false],
  ["an unclosed string", `{"text":"${"[".repeat(500)}`, false],
])("measures %s without parsing", (_label, text, deeper) => {
  expect(jsonTextDeeperThan(text, MAX_FORM_DEPTH)).toBe(deeper);
});

// The first text is stopped by the depth scan; the second reaches depth 1, passes it, and fails in
// `JSON.parse`.
it.each([
  ["nested too deep", `{"a":${"[".repeat(MAX_FORM_DEPTH + 1)}${"]".repeat(MAX_FORM_DEPTH + 1)}}`],
  ["malformed", '{"a":'],
])("refuses parameters %s", (_label, parameters) => {
  // The readable `other` field is dropped too: a post is read whole or not at all.
  expect(readFormText(new URLSearchParams({ parameters, other: "x" }).toString())).toEqual({
    fields: {},
    parameters: {},
    unreadable: true,
  });
});

it("reads a post's fields and parameters", () => {
  const text = new URLSearchParams({ parameters: '{"dest":"/a","list":[[1]]}', other: "x" }).toString();
  expect(readFormText(text)).toEqual({ fields: { other: "x" }, parameters: { dest: "/a", list: [[1]] } });
});
