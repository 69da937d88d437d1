/** Creates the demo pupil and teacher when they are missing; an existing account is left as it is. */
import type { Queryable } from "../data/store";
import { hashPassword } from "./password";
import type { AuthSettings } from "./settings";
import { createUser, findUserForLogin } from "./store";

export async function seedDemoUsers(db: Queryable, settings: AuthSettings): Promise<void> {
  if (!settings.seedDemoUsers) return;
  for (const account of settings.demoAccounts) {
    if (await findUserForLogin(db, account.login)) continue;
    const passwordHash = await hashPassword(account.password);
    // Another process may have seeded meanwhile (two servers on one database): the unique login decides.
    await createUser(
      db,
      { login: account.login, displayName: account.displayName, role: account.role, passwordHash },
      { unlessTaken: true },
    );
  }
}

/**
 * Lines for the start-up banner: the demo logins and the demo classes' join password, each password
 * shown only while it is the documented default.
 */
export function demoLoginLines(settings: AuthSettings, demoClasses = settings.seedDemoUsers): string[] {
  const lines = settings.seedDemoUsers
    ? settings.demoAccounts.map((account) => {
        const password = account.defaultPassword
          ? `password "${account.password}" (default; set ${account.passwordVariable} to change it)`
          : `password set by ${account.passwordVariable}`;
        return `  demo ${account.role}: login "${account.login}", ${password}`;
      })
    : [];
  if (demoClasses) {
    const password = settings.defaultDemoClassPassword
      ? `join password "${settings.demoClassPassword}" (default; set DEMO_CLASS_PASSWORD to change it)`
      : "join password set by DEMO_CLASS_PASSWORD";
    lines.push(`  demo classes: ${password}`);
  }
  return lines;
}
