/**
 * Changes to an account after it was made: a new password, switching it off and on. A new password
 * or a switch-off ends what the account had: its sessions and every browser's mark of it. Each
 * change, and each login's opening of a session, holds the account's lock, so a login whose password
 * check began before the change cannot open a session after it.
 */
import type { Queryable, Tx } from "../data/store";
import { forgetDevice, forgetDevices, rememberDevice } from "./counter-store";
import { hashPassword, verifyPassword } from "./password";
import { type Account, accountOn, createSession, findUserForLogin } from "./store";

const accountLock = (id: number) => `account\n${id}`;

/** Ends the account's sessions (in every process within the session cache's time) and its marks. */
async function endAccess(tx: Tx, account: { id: number; login: string }): Promise<void> {
  await tx.run("DELETE FROM sessions WHERE user_id = ?", account.id);
  await forgetDevices(tx, account.login);
}

/** Runs `work` on the account as it is under its lock; undefined when there is no such account. */
async function underLock<T>(
  db: Queryable,
  login: string,
  work: (tx: Tx, account: Account) => Promise<T>,
): Promise<T | undefined> {
  const found = await findUserForLogin(db, login);
  if (!found) return undefined;
  return db.transaction(async (tx) => {
    await tx.lock(accountLock(found.id));
    const account = await findUserForLogin(tx, login);
    return account ? work(tx, account) : undefined;
  });
}

/** The account's password replaced, and with it what the account had. */
async function replacePassword(tx: Tx, account: Account, passwordHash: string): Promise<void> {
  await tx.run("UPDATE users SET password_hash = ? WHERE id = ?", passwordHash, account.id);
  await endAccess(tx, account);
}

/** Gives the account a new password hash; false when there is no such account. */
export async function setPasswordHash(db: Queryable, login: string, passwordHash: string): Promise<boolean> {
  const done = await underLock(db, login, async (tx, account) => {
    await replacePassword(tx, account, passwordHash);
    return true;
  });
  return done === true;
}

/**
 * Gives the account `found` the password unless it has it already (its sessions then stay): for a
 * password a setting gives at every start. True when it changed.
 */
export async function settlePassword(db: Queryable, found: Account, password: string): Promise<boolean> {
  if (await verifyPassword(password, found.passwordHash)) return false;
  const hash = await hashPassword(password);
  const done = await underLock(db, found.login, async (tx, account) => {
    // Another server starting beside this one may have set it meanwhile.
    if (account.passwordHash !== found.passwordHash) return false;
    await replacePassword(tx, account, hash);
    return true;
  });
  return done === true;
}

export type SwitchOutcome = "switched" | "already" | "missing";

/**
 * Switches the account off (no login, sessions and marks ended, records kept) or on again. `by`
 * says whose switch it is: the account command's, or SEED_DEMO_USERS for a demo account. Each
 * switch is its own: the demo switch never switches on an account the command switched off.
 */
export async function switchAccount(
  db: Queryable,
  login: string,
  on: boolean,
  by: "operator" | "demo" = "operator",
): Promise<SwitchOutcome> {
  const column = by === "operator" ? "switched_off" : "demo_switched_off";
  const outcome = await underLock(db, login, async (tx, account): Promise<SwitchOutcome> => {
    const off = by === "operator" ? account.switchedOff : account.demoSwitchedOff;
    if (off === !on) return "already";
    await tx.run(`UPDATE users SET ${column} = ? WHERE id = ?`, on ? 0 : 1, account.id);
    if (!on) await endAccess(tx, account);
    return "switched";
  });
  return outcome ?? "missing";
}

export type SessionOpening = { session: string } | { refused: "changed" | "off" };

/**
 * Opens a session for a login whose password matched `checked`, and keeps the browser's new mark
 * (`replacing` its old one): refused when the account's password changed, or it was switched off,
 * since the check began.
 */
export async function openAccountSession(
  db: Queryable,
  checked: Account,
  device: { token: string; replacing?: string },
  now = Date.now(),
): Promise<SessionOpening> {
  return db.transaction(async (tx): Promise<SessionOpening> => {
    await tx.lock(accountLock(checked.id));
    const account = await findUserForLogin(tx, checked.login);
    if (!account || account.id !== checked.id || account.passwordHash !== checked.passwordHash)
      return { refused: "changed" };
    if (!accountOn(account)) return { refused: "off" };
    if (device.replacing) await forgetDevice(tx, device.replacing);
    await rememberDevice(tx, account.login, device.token, now);
    return { session: await createSession(tx, account.id, now) };
  });
}
