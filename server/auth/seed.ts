/**
 * The demo pupil and teacher, brought to the settings at every start: made when missing, a password
 * that a setting gives becomes theirs, and SEED_DEMO_USERS switches them off and on again (their
 * records kept). An account that the school made under a demo login is never taken for a demo one.
 */
import { demoClassJoinState } from "../community/classes";
import type { Queryable } from "../data/store";
import { settlePassword, switchAccount } from "./accounts";
import { hashPassword, verifyPassword } from "./password";
import { type AuthSettings, DEFAULT_DEMO_CLASS_PASSWORD, type DemoAccount } from "./settings";
import { type Account, createUser, findUserForLogin, type User } from "./store";

export async function seedDemoUsers(db: Queryable, settings: AuthSettings): Promise<void> {
  if (settings.seedDemoUsers) {
    for (const account of settings.demoAccounts) {
      const found = await findUserForLogin(db, account.login);
      if (!found) {
        const passwordHash = await hashPassword(account.password);
        // Another process may have seeded meanwhile (two servers on one database): the unique login decides.
        await createUser(
          db,
          {
            login: account.login,
            displayName: account.displayName,
            role: account.role,
            passwordHash,
            demo: true,
          },
          { unlessTaken: true },
        );
      } else if (found.demo && !account.defaultPassword) {
        await settlePassword(db, found, account.password);
      }
    }
  }
  const switching = await db.all<{ login: string }>(
    "SELECT login FROM users WHERE demo = 1 AND demo_switched_off = ?",
    settings.seedDemoUsers ? 1 : 0,
  );
  for (const { login } of switching) await switchAccount(db, login, settings.seedDemoUsers, "demo");
}

/** The account under a demo login when the demo seed made it (not one the school made under that login). */
export async function findDemoUser(db: Queryable, login: string): Promise<User | undefined> {
  const found = await findUserForLogin(db, login);
  return found?.demo
    ? { id: found.id, login: found.login, displayName: found.displayName, role: found.role }
    : undefined;
}

const loginVariable = (account: DemoAccount) => account.passwordVariable.replace(/_PASSWORD$/, "_LOGIN");

async function demoAccountLine(account: DemoAccount, found: Account | undefined): Promise<string> {
  const head = `  demo ${account.role}: login "${account.login}"`;
  if (found && !found.demo)
    return `  demo ${account.role}: none, login "${account.login}" is one of the school's own accounts (set ${loginVariable(account)} to another login)`;
  if (found?.switchedOff)
    return `${head} switched off with the account command ("npm run accounts -- on ${account.login}" switches it on)`;
  if (!account.defaultPassword) return `${head}, password set by ${account.passwordVariable}`;
  if (!found || (await verifyPassword(account.password, found.passwordHash)))
    return `${head}, password "${account.password}" (default; set ${account.passwordVariable} to change it)`;
  return `${head}, its password as set before (not the default; set ${account.passwordVariable} to change it)`;
}

/**
 * Lines for the start-up banner: what holds for the demo logins and the demo classes' join
 * password after the seed, each password shown only while it is the documented default.
 * `demoClasses`: the classes are made at this start even when the demo accounts are off (the host
 * emulator plays in them).
 */
export async function demoLoginLines(
  db: Queryable,
  settings: AuthSettings,
  demoClasses = settings.seedDemoUsers,
): Promise<string[]> {
  const lines: string[] = [];
  if (settings.seedDemoUsers) {
    for (const account of settings.demoAccounts)
      lines.push(await demoAccountLine(account, await findUserForLogin(db, account.login)));
  } else if (await db.get("SELECT 1 AS found FROM users WHERE demo = 1 LIMIT 1")) {
    lines.push("  demo accounts: switched off by SEED_DEMO_USERS (no login; their records are kept)");
  }
  const classes = await demoClassJoinState(db, DEFAULT_DEMO_CLASS_PASSWORD);
  if (classes === "none" && !demoClasses) return lines;
  if (!settings.seedDemoUsers || classes === "closed")
    lines.push("  demo classes: joining switched off with the demo accounts (their members and posts stay)");
  else if (settings.defaultDemoClassPassword === false)
    lines.push("  demo classes: join password set by DEMO_CLASS_PASSWORD");
  else if (classes === "other")
    lines.push(
      "  demo classes: their join password as set before (not the default; set DEMO_CLASS_PASSWORD to change it)",
    );
  else
    lines.push(
      `  demo classes: join password "${settings.demoClassPassword}" (default; set DEMO_CLASS_PASSWORD to change it)`,
    );
  return lines;
}
