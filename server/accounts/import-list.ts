/**
 * An account list imported whole or not at all: every line checked first (a bad line names its
 * number), then each account's password made and hashed, written to a new file that only its owner
 * reads, and only then the accounts stored, in one transaction.
 */
import {
  closeSync,
  constants,
  fsyncSync,
  openSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { basename, dirname, extname, join, resolve } from "node:path";
import { hashPassword } from "../auth/password";
import { createUser, findUserForLogin } from "../auth/store";
import type { DataStore } from "../data/store";
import { type CommandIo, Refused } from "./command-io";
import { type CsvAccount, generatePassword, IMPORT_MAX_BYTES, parseAccountsCsv, passwordsCsv } from "./rules";

const HASHES_AT_ONCE = 4;
const PROGRESS_EVERY = 100;
const OWNER_ONLY_FILE = 0o600;

/** Runs `work` on each item, a few at a time (each hash takes a thread of the pool). */
async function inTurns<T, R>(
  items: T[],
  work: (item: T) => Promise<R>,
  done: (n: number) => void,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  let finished = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i] as T);
      done(++finished);
    }
  };
  await Promise.all(Array.from({ length: Math.min(HASHES_AT_ONCE, items.length) }, worker));
  return results;
}

function defaultPasswordsFile(csv: string): string {
  const extension = extname(csv);
  return join(dirname(csv), `${basename(csv, extension)}-passwords.csv`);
}

/** Writes a file that did not exist, readable by its owner only, through to the disk. */
function writeNewPrivateFile(path: string, text: string): void {
  let fd: number;
  try {
    // O_EXCL: never over an existing file (nor through a link planted under its name).
    fd = openSync(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, OWNER_ONLY_FILE);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === "EEXIST") throw new Refused(`${path} is there already: name a new file with --passwords.`);
    throw new Refused(`${path} cannot be written (${code ?? (error as Error).message}).`);
  }
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

class TakenOnImport extends Error {
  constructor(readonly account: CsvAccount) {
    super(`line ${account.line}: login "${account.login}" is taken`);
  }
}

export async function importAccounts(
  db: DataStore,
  io: CommandIo,
  file: string,
  passwordsFile?: string,
): Promise<void> {
  const csv = resolve(file);
  let text: string;
  try {
    if (statSync(csv).size > IMPORT_MAX_BYTES)
      throw new Refused(`${file} is larger than ${IMPORT_MAX_BYTES / 1024} KB: split it.`);
    text = readFileSync(csv, "utf8");
  } catch (error) {
    if (error instanceof Refused) throw error;
    throw new Refused(
      `${file} cannot be read (${(error as { code?: string }).code ?? (error as Error).message}).`,
    );
  }
  const { accounts, problems } = parseAccountsCsv(text);
  if (problems.length === 0 && accounts.length === 0) problems.push(`${file} holds no account`);
  for (const account of accounts)
    if (await findUserForLogin(db, account.login))
      problems.push(`line ${account.line}: login "${account.login}" is taken`);
  problems.sort((a, b) => lineNumber(a) - lineNumber(b));
  if (problems.length > 0) {
    for (const problem of problems) io.err(problem);
    throw new Refused(`Nothing was imported from ${file}.`);
  }
  const out = resolve(passwordsFile ?? defaultPasswordsFile(csv));
  if (out === csv) throw new Refused("The passwords file must be another file than the list.");
  const withPasswords = accounts.map((account) => ({ ...account, password: generatePassword() }));
  if (accounts.length > PROGRESS_EVERY) io.err(`Making ${accounts.length} passwords…`);
  const hashes = await inTurns(
    withPasswords,
    (account) => hashPassword(account.password),
    (n) => {
      if (n % PROGRESS_EVERY === 0 && n < accounts.length) io.err(`  ${n} of ${accounts.length}`);
    },
  );
  // The passwords are on the disk before any account exists: no account is made whose password is lost.
  writeNewPrivateFile(out, passwordsCsv(withPasswords));
  try {
    await db.transaction(async (tx) => {
      for (const [i, account] of withPasswords.entries()) {
        const made = await createUser(
          tx,
          {
            login: account.login,
            displayName: account.displayName,
            role: account.role,
            passwordHash: hashes[i] as string,
          },
          { unlessTaken: true },
        );
        if (!made) throw new TakenOnImport(account);
      }
    });
  } catch (error) {
    unlinkSync(out);
    if (error instanceof TakenOnImport) {
      io.err(error.message);
      throw new Refused(`Nothing was imported from ${file}.`);
    }
    throw error;
  }
  io.out(`imported ${accounts.length} account${accounts.length === 1 ? "" : "s"} from ${file}`);
  io.out(`their passwords are in ${out} (readable by you only): hand them out, then delete the file`);
}

function lineNumber(problem: string): number {
  return Number(/^line (\d+):/.exec(problem)?.[1] ?? Number.POSITIVE_INFINITY);
}
