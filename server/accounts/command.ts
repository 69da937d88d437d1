/**
 * The operator's account command: a school's own pupils and teachers, beside the demo accounts.
 * It opens the database as the server does (every schema step, beside running servers, SQLite or
 * PostgreSQL); a change it makes holds on running servers at once, and a session it ends is ended
 * there within the session cache's time.
 */
// Every store module registers its schema steps on import: through the server's own module list,
// the command brings the database up to date exactly as a starting server would.
import "../app";
import { parseArgs } from "node:util";
import { setPasswordHash, switchAccount } from "../auth/accounts";
import { hashPassword } from "../auth/password";
import {
  type Account,
  accountOn,
  createUser,
  findUserForLogin,
  listAccounts,
  SESSION_CACHE_MS,
} from "../auth/store";
import { openDataStore, type StoreSettings } from "../data/db";
import type { DataStore } from "../data/store";
import { type CommandIo, Refused } from "./command-io";
import { importAccounts } from "./import-list";
import { accountProblem, generatePassword, loginProblem, type NewAccount, passwordProblem } from "./rules";

/**
 * The limits in the last sentence are written out by hand, while the checks use LOGIN_PATTERN and
 * PASSWORD_MIN: change them together.
 */
export const USAGE = `Usage: npm run accounts -- <command> [options]
The database is the server's: DATA_DIR (SQLite), or DATABASE_URL for PostgreSQL, as for npm start.

  add <login> <display name> <pupil|teacher> [--generate]
      a new account; its password typed twice (nothing is shown), or made with --generate and
      printed once
  import <file.csv> [--passwords <file>]
      one account a line: login,display name,role (a first line "login,display name,role" is a
      header); a bad line names its line number and nothing is imported. The passwords are made
      and written to a new file that only you can read (default: <file>-passwords.csv)
  password <login> [--generate]
      a new password, typed twice or made; the account's sessions and known browsers end
  off <login>
      switches the account off: no login, its sessions end, its records are kept
  on <login>
      switches it on again
  list
      every account: login, role, state, kind and display name (never a password)

A login is 1 to 32 lower-case letters, digits, ".", "_" or "-"; a password at least 8 characters.`;

/**
 * 130 is the shell's convention for a program ended by Ctrl-C: 128 plus signal number 2.
 */
const EXIT = { done: 0, refused: 1, usage: 2, cancelled: 130 } as const;

/**
 * Not a kind of Refused, so that accountsCommand can answer it with its own message and exit code.
 * It is thrown when the password source gives undefined.
 */
class Cancelled extends Error {}

/** A password typed twice, the same both times; a person who mistyped may type it again. */
async function typedPassword(io: CommandIo, login: string): Promise<string> {
  // Piped input gets one try, because a second would read on into later lines of the script's
  // input. A person gets three, and a password that breaks the rules uses one up just as a
  // differing pair does.
  const tries = io.passwords.interactive ? 3 : 1;
  for (let i = 0; i < tries; i++) {
    const first = await io.passwords.ask(`New password for "${login}": `);
    if (first === undefined) throw new Cancelled();
    const problem = passwordProblem(first);
    if (problem) {
      io.err(problem);
      continue;
    }
    const again = await io.passwords.ask("The same password again: ");
    if (again === undefined) throw new Cancelled();
    if (again === first) return first;
    io.err("The two passwords differ.");
  }
  throw new Refused("No password was set.");
}

/** A new password: made (and printed once, after it is stored) or typed twice. */
async function newPassword(io: CommandIo, login: string, generate: boolean) {
  return generate
    ? { password: generatePassword(), shown: true }
    : { password: await typedPassword(io, login), shown: false };
}

function showGenerated(io: CommandIo, password: string): void {
  io.out(`password: ${password}`);
  io.out("(shown this once and kept nowhere in the clear: hand it over now)");
}

/**
 * The login's form is checked before the lookup, so "Kim01" is answered with the lower-case rule
 * and not with "There is no account".
 */
async function accountOf(db: DataStore, login: string): Promise<Account> {
  const problem = loginProblem(login);
  if (problem) throw new Refused(problem);
  const account = await findUserForLogin(db, login);
  if (!account) throw new Refused(`There is no account "${login}".`);
  return account;
}

async function add(db: DataStore, io: CommandIo, args: string[], generate: boolean): Promise<void> {
  const [login = "", name = "", role = ""] = args;
  const displayName = name.trim();
  const problem = accountProblem({ login, displayName, role });
  if (problem) throw new Refused(problem);
  // Looked up before the password is asked for, so that nobody types one twice for a login already
  // in use.
  if (await findUserForLogin(db, login)) throw new Refused(`login "${login}" is taken`);
  const { password, shown } = await newPassword(io, login, generate);
  // The login can be taken by another process while the password is being typed, so the lookup
  // above is not enough: unlessTaken leaves the decision to the insert, and a falsy result is
  // refused as taken. The role cast holds because accountProblem has already passed it.
  const made = await createUser(
    db,
    { login, displayName, role: role as NewAccount["role"], passwordHash: await hashPassword(password) },
    { unlessTaken: true },
  );
  if (!made) throw new Refused(`login "${login}" is taken`);
  io.out(`added ${role} "${login}" (${displayName})`);
  // Printed after the account is stored: a refusal above must not leave a password on the screen
  // that opens nothing.
  if (shown) showGenerated(io, password);
}

async function password(db: DataStore, io: CommandIo, login: string, generate: boolean): Promise<void> {
  // Called for its refusal alone, before a password is typed. The account may still be gone by the
  // time the hash is written, hence the second check below.
  await accountOf(db, login);
  const next = await newPassword(io, login, generate);
  if (!(await setPasswordHash(db, login, await hashPassword(next.password))))
    throw new Refused(`There is no account "${login}".`);
  io.out(`new password for "${login}": its sessions and known browsers have ended`);
  if (next.shown) showGenerated(io, next.password);
}

async function switchTo(db: DataStore, io: CommandIo, login: string, on: boolean): Promise<void> {
  await accountOf(db, login);
  const outcome = await switchAccount(db, login, on);
  if (outcome === "missing") throw new Refused(`There is no account "${login}".`);
  if (outcome === "already") io.out(`"${login}" is ${on ? "on" : "off"} already`);
  else if (on) io.out(`"${login}" is switched on: it logs in again`);
  else
    io.out(
      `"${login}" is switched off: it cannot log in, its sessions have ended (on running servers within ${SESSION_CACHE_MS / 1000} s), its records are kept`,
    );
  // Read again after the switch, because demoSwitchedOff must be the stored state as it is now. An
  // account can be switched on here and still be held off by the demo setting, and the operator
  // has to be told why its login fails.
  const account = await findUserForLogin(db, login);
  if (on && account?.demoSwitchedOff)
    io.out(
      `"${login}" is a demo account: it logs in once the server starts with the demo accounts on (SEED_DEMO_USERS)`,
    );
}

/**
 * The operator's own switch is named first: an account held off both ways shows plain "off", and
 * the setting is named when switchedOff is not set.
 */
function state(account: Account): string {
  if (accountOn(account)) return "on";
  return account.switchedOff ? "off" : "off (SEED_DEMO_USERS)";
}

async function list(db: DataStore, io: CommandIo): Promise<void> {
  const rows = (await listAccounts(db)).map((a) => [
    a.login,
    a.role,
    state(a),
    a.demo ? "demo" : "school",
    a.displayName,
  ]);
  if (rows.length === 0) {
    io.out("no accounts");
    return;
  }
  const table = [["login", "role", "state", "kind", "display name"], ...rows];
  // The display name last: its characters may be wider than one column.
  const widths = [0, 1, 2, 3].map((c) => Math.max(...table.map((row) => (row[c] as string).length)));
  for (const row of table)
    io.out(
      row
        .map((cell, c) => (c < 4 ? cell.padEnd(widths[c] as number) : cell))
        .join("  ")
        .trimEnd(),
    );
}

const OPTIONS = {
  generate: { type: "boolean", short: "g" },
  passwords: { type: "string" },
  help: { type: "boolean", short: "h" },
} as const;

/**
 * The number of arguments after the command's name, and also the list of known commands. A name
 * added here needs its own branch in accountsCommand, where the last else runs list.
 */
const ARITY: Record<string, number> = { add: 3, import: 1, password: 1, off: 1, on: 1, list: 0 };

/** Runs the command; the exit code comes back. */
export async function accountsCommand(
  args: string[],
  settings: StoreSettings,
  io: CommandIo,
): Promise<number> {
  let parsed: ReturnType<
    typeof parseArgs<{ args: string[]; options: typeof OPTIONS; allowPositionals: true }>
  >;
  try {
    // parseArgs is strict by default: an unknown option, or --passwords without a value, throws
    // and becomes a usage error.
    parsed = parseArgs({ args, options: OPTIONS, allowPositionals: true });
  } catch (error) {
    io.err(`${(error as Error).message}\n\n${USAGE}`);
    return EXIT.usage;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    io.out(USAGE);
    return EXIT.done;
  }
  const [name = "", ...rest] = positionals;
  const arity = ARITY[name];
  if (arity === undefined) {
    io.err(`${name ? `"${name}" is not one of the commands.` : "A command is needed."}\n\n${USAGE}`);
    return EXIT.usage;
  }
  // A display name with a space must be quoted in the shell: add kim01 Min Kim pupil gives 4
  // arguments where 3 are needed.
  if (rest.length !== arity) {
    io.err(
      `"${name}" takes ${arity || "no"} argument${arity === 1 ? "" : "s"}, not ${rest.length}.\n\n${USAGE}`,
    );
    return EXIT.usage;
  }
  // An option that would have no effect is refused, not ignored, so the operator does not believe
  // it was applied.
  if (values.generate && name !== "add" && name !== "password") {
    io.err(`--generate is for add and password\n\n${USAGE}`);
    return EXIT.usage;
  }
  if (values.passwords !== undefined && name !== "import") {
    io.err(`--passwords is for import\n\n${USAGE}`);
    return EXIT.usage;
  }
  // Opened once the arguments have passed, so a usage error touches no database. It stands outside
  // the try: a failure to open goes to the caller, which prints the startup lines.
  const db = await openDataStore(settings);
  try {
    const generate = values.generate === true;
    if (name === "add") await add(db, io, rest, generate);
    else if (name === "import") await importAccounts(db, io, rest[0] as string, values.passwords);
    else if (name === "password") await password(db, io, rest[0] as string, generate);
    else if (name === "off" || name === "on") await switchTo(db, io, rest[0] as string, name === "on");
    else await list(db, io);
    return EXIT.done;
  } catch (error) {
    // "Nothing was changed" holds because add and password both ask for the password before their
    // first write. Keep that order.
    if (error instanceof Cancelled) {
      io.err("Cancelled: nothing was changed.");
      return EXIT.cancelled;
    }
    if (!(error instanceof Refused)) throw error;
    io.err(error.message);
    return EXIT.refused;
  } finally {
    // Runs on every way out of the try, the returns included. The caller sets process.exitCode and
    // does not force an exit, so an input or database left open could keep the process running.
    io.passwords.close();
    await db.close();
  }
}
