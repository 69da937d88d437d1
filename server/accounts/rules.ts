/**
 * What an account the operator makes must be, so that its owner can log in with the login form,
 * and the account list in a CSV file: one account a line, read and checked whole before anything
 * is stored. Messages are for the operator and name the line.
 */
import { randomInt } from "node:crypto";
import { LOGIN_FIELD_MAX, LOGIN_PATTERN, type User } from "../auth/store";

export const ROLES: readonly User["role"][] = ["pupil", "teacher"];
export const DISPLAY_NAME_MAX = 40;
export const PASSWORD_MIN = 8;
/** The login form reads no more of a password than this. */
export const PASSWORD_MAX = LOGIN_FIELD_MAX;
/** Letters and digits that are not mistaken for one another when read off paper (no 0/o, 1/l/i). */
const PASSWORD_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";
const GENERATED_LENGTH = 10;
/** An import is read whole into memory and hashed line by line: a school's list, not a country's. */
export const IMPORT_MAX_BYTES = 1024 * 1024;
export const IMPORT_MAX_ACCOUNTS = 5000;

export interface NewAccount {
  login: string;
  displayName: string;
  role: User["role"];
}

/** Why the login form could never log in as `login`, or undefined when it could. */
export function loginProblem(login: string): string | undefined {
  if (login === "") return "a login is needed";
  if (LOGIN_PATTERN.test(login)) return undefined;
  const lowered = login.toLowerCase();
  if (lowered !== login && LOGIN_PATTERN.test(lowered))
    return `login "${login}": logins are lower-case (the login form lowercases what is typed): write "${lowered}"`;
  return `login "${login}": a login is 1 to 32 lower-case letters, digits, ".", "_" or "-", beginning with a letter or a digit`;
}

export function displayNameProblem(name: string): string | undefined {
  if (name === "") return "a display name is needed";
  if ([...name].length > DISPLAY_NAME_MAX)
    return `display name "${name}" is longer than ${DISPLAY_NAME_MAX} characters`;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(name))
    return "the display name holds a control character";
  return undefined;
}

export function roleProblem(role: string): string | undefined {
  return (ROLES as readonly string[]).includes(role)
    ? undefined
    : `role "${role}": the role is ${ROLES.map((r) => `"${r}"`).join(" or ")}`;
}

export function passwordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length < PASSWORD_MIN) return `a password has at least ${PASSWORD_MIN} characters`;
  if (password.length > PASSWORD_MAX)
    return `a password has at most ${PASSWORD_MAX} characters (the login form reads no more)`;
  return undefined;
}

/** The first problem of a new account, if any. */
export function accountProblem(account: {
  login: string;
  displayName: string;
  role: string;
}): string | undefined {
  return loginProblem(account.login) ?? displayNameProblem(account.displayName) ?? roleProblem(account.role);
}

/** A password to hand out on paper: about 49 bits from the crypto generator. */
export function generatePassword(): string {
  let password = "";
  for (let i = 0; i < GENERATED_LENGTH; i++)
    password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

/** One line's fields: commas separate, double quotes enclose a field with commas or quotes ("" is one quote). */
export function csvFields(line: string): string[] | undefined {
  const fields: string[] = [];
  let field = "";
  let i = 0;
  let quoted = false;
  let wasQuoted = false;
  while (i < line.length) {
    const c = line[i] as string;
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        field += '"';
        i += 2;
        continue;
      }
      if (c === '"') quoted = false;
      else field += c;
      i++;
      continue;
    }
    if (c === ",") {
      fields.push(wasQuoted ? field : field.trim());
      field = "";
      wasQuoted = false;
    } else if (c === '"' && field.trim() === "" && !wasQuoted) {
      quoted = true;
      wasQuoted = true;
      field = "";
    } else if (wasQuoted) {
      // Only spaces may follow a closing quote before the next comma.
      if (c.trim() !== "") return undefined;
    } else field += c;
    i++;
  }
  if (quoted) return undefined;
  fields.push(wasQuoted ? field : field.trim());
  return fields;
}

export interface CsvAccount extends NewAccount {
  /** Its line in the file, from 1. */
  line: number;
}

/**
 * The accounts of a CSV file, `login,display name,role` a line (blank lines skipped; a first line
 * whose third field is "role" is the header), or every line's problem: one bad line and the file
 * is refused whole.
 */
export function parseAccountsCsv(text: string): { accounts: CsvAccount[]; problems: string[] } {
  const accounts: CsvAccount[] = [];
  const problems: string[] = [];
  const lineOf = new Map<string, number>();
  const lines = text.replace(/^\uFEFF/, "").split(/\r\n|\n|\r/);
  let seenFirst = false;
  for (const [index, raw] of lines.entries()) {
    const line = index + 1;
    if (raw.trim() === "") continue;
    if (raw.includes("\uFFFD")) {
      // What the UTF-8 reading made of another encoding's bytes (a spreadsheet's plain "CSV" on Windows).
      problems.push(`line ${line}: not UTF-8 text (save the list as "CSV UTF-8")`);
      seenFirst = true;
      continue;
    }
    const fields = csvFields(raw);
    const first = !seenFirst;
    seenFirst = true;
    if (!fields) {
      problems.push(`line ${line}: a quoted field is not closed, or has more after its closing quote`);
      continue;
    }
    if (first && fields.length === 3 && fields[2]?.toLowerCase() === "role") continue;
    if (fields.length !== 3) {
      problems.push(`line ${line}: ${fields.length} fields, where 3 are needed (login,display name,role)`);
      continue;
    }
    const [login, displayName, role] = fields as [string, string, string];
    const problem = accountProblem({ login, displayName, role });
    if (problem) {
      problems.push(`line ${line}: ${problem}`);
      continue;
    }
    const earlier = lineOf.get(login);
    if (earlier !== undefined) {
      problems.push(`line ${line}: login "${login}" is on line ${earlier} already`);
      continue;
    }
    lineOf.set(login, line);
    accounts.push({ line, login, displayName, role: role as User["role"] });
  }
  if (accounts.length > IMPORT_MAX_ACCOUNTS)
    problems.push(`${accounts.length} accounts: one file holds at most ${IMPORT_MAX_ACCOUNTS}; split it`);
  return { accounts, problems };
}

function csvField(value: string): string {
  return /[",\r\n]|^\s|\s$/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** The file of the new accounts' passwords, to hand out. */
export function passwordsCsv(accounts: (NewAccount & { password: string })[]): string {
  const rows = accounts.map((a) => [a.login, a.displayName, a.role, a.password].map(csvField).join(","));
  return `${["login,display name,role,password", ...rows].join("\n")}\n`;
}
