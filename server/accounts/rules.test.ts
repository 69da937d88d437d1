// @vitest-environment node
// The account list's reading, the passwords file's writing and the keys of a hidden password.
import { describe, expect, it } from "vitest";
import { csvFields, generatePassword, parseAccountsCsv, passwordsCsv } from "./rules";
import { typeKeys } from "./terminal";

describe("a CSV line's fields", () => {
  // The spaces inside quotes survive while those outside are trimmed. The two undefined cases are
  // a quote left open and text after a closing quote.
  it.each([
    ["kim01,김민수,pupil", ["kim01", "김민수", "pupil"]],
    [" kim01 , 김민수 ,pupil ", ["kim01", "김민수", "pupil"]],
    ['kim01,"김, 민수",pupil', ["kim01", "김, 민수", "pupil"]],
    ['kim01," 김 ""민수"" ",pupil', ["kim01", ' 김 "민수" ', "pupil"]],
    ['kim01, "김민수" ,pupil', ["kim01", "김민수", "pupil"]],
    ["kim01,,pupil", ["kim01", "", "pupil"]],
    ['kim01,"김민수,pupil', undefined],
    ['kim01,"김" 민수,pupil', undefined],
  ])("%j → %j", (line, fields) => {
    expect(csvFields(line)).toEqual(fields);
  });
});

describe("an account list", () => {
  it("skips a header, blank lines and a byte order mark, and numbers lines as the file has them", () => {
    expect(
      parseAccountsCsv("\uFEFFLogin,Display name,Role\r\n\r\nkim01,김민수,pupil\rlee.t,이 선생님,teacher\n"),
    ).toEqual({
      accounts: [
        { line: 3, login: "kim01", displayName: "김민수", role: "pupil" },
        { line: 4, login: "lee.t", displayName: "이 선생님", role: "teacher" },
      ],
      problems: [],
    });
  });

  // U+FFFD is what UTF-8 decoding puts in place of bytes it cannot read. The 33 letters are one
  // more than a login may have.
  it("names each wrong line, the text another encoding made among them", () => {
    const { problems } = parseAccountsCsv(
      [
        "kim01,\uFFFD\uFFFD,pupil",
        "lee01,이,pupil,extra",
        "park01,박,PUPIL",
        `${"a".repeat(33)},김,pupil`,
      ].join("\n"),
    );
    expect(problems).toEqual([
      'line 1: not UTF-8 text (save the list as "CSV UTF-8")',
      "line 2: 4 fields, where 3 are needed (login,display name,role)",
      'line 3: role "PUPIL": the role is "pupil" or "teacher"',
      `line 4: login "${"a".repeat(33)}": a login is 1 to 32 lower-case letters, digits, ".", "_" or "-", beginning with a letter or a digit`,
    ]);
  });

  // The second line passes as login "login" with display name "name", so its role is the first
  // thing found wrong.
  it("a header is only the first line", () => {
    expect(parseAccountsCsv("kim01,김민수,pupil\nlogin,name,role\n").problems).toEqual([
      'line 2: role "role": the role is "pupil" or "teacher"',
    ]);
  });
});

it("writes the passwords file so that a spreadsheet reads each field back as written", () => {
  const text = passwordsCsv([
    { login: "kim01", displayName: '김 "별", 민수', role: "pupil", password: "abcd2345ef" },
  ]);
  // The comma and the quotes force the name into quotes, with each inner quote doubled; the plain
  // fields stay bare.
  expect(text).toBe('login,display name,role,password\nkim01,"김 ""별"", 민수",pupil,abcd2345ef\n');
  expect(csvFields(text.split("\n")[1] as string)).toEqual(["kim01", '김 "별", 민수', "pupil", "abcd2345ef"]);
});

it("makes passwords of 10 unmistakable characters, each new", () => {
  const made = Array.from({ length: 200 }, generatePassword);
  // The pattern spells out the generator's alphabet, without i, l, o, 0 and 1: change both
  // together.
  expect(made.every((p) => /^[a-hjkmnp-z2-9]{10}$/.test(p))).toBe(true);
  // With 31 characters in 10 places there are about 8 × 10^14 passwords, so a repeat among 200
  // points to a broken generator, not to chance.
  expect(new Set(made).size).toBe(made.length);
});

describe("the keys of a password typed without echo", () => {
  // Backspace removes the x, and Ctrl-U clears "wrong". An escape drops the rest of its chunk, the
  // c included, and leaves the entry open. Ctrl-D cancels here because nothing has been typed; the
  // tab is skipped.
  it.each([
    ["비밀번호1\r", { typed: "비밀번호1", done: "enter" }],
    ["abcx\u007fd\n", { typed: "abcd", done: "enter" }],
    ["wrong\u0015right\r", { typed: "right", done: "enter" }],
    ["ab\u001b[Dc", { typed: "ab" }],
    ["ab\u0003", { typed: "ab", done: "cancel" }],
    ["\u0004", { typed: "", done: "cancel" }],
    ["a\tb", { typed: "ab" }],
  ])("%j → %j", (keys, result) => {
    expect(typeKeys("", keys)).toEqual(result);
  });
});
