/**
 * Login and session settings, read from the environment. The demo passwords are settings like any
 * other: an operator sets them (or removes the demo users) before opening the server to others.
 */

import { positiveNumber } from "../env-number";

export interface DemoAccount {
  login: string;
  password: string;
  role: "pupil" | "teacher";
  displayName: string;
  /** The environment variable that sets the password, shown by the start-up banner. */
  passwordVariable: string;
  /** True when the password is the documented default, not one the operator chose. */
  defaultPassword: boolean;
}

export interface AuthSettings {
  /** Idle time after which a session ends. */
  sessionIdleMs: number;
  /** Longest life of a session, however active. */
  sessionMaxMs: number;
  /** Failed logins allowed per client address and per login name within the window. */
  loginAttempts: number;
  loginWindowMs: number;
  /** Origins besides the request's own that may post (a TLS proxy in front shows another scheme). */
  allowedOrigins: string[];
  /** Seed the demo pupil and teacher ("N" turns it off). */
  seedDemoUsers: boolean;
  demoAccounts: DemoAccount[];
  /** The join password of the seeded demo classes (DEMO_CLASS_PASSWORD). */
  demoClassPassword?: string;
  /** True when the demo classes' password is the documented default. */
  defaultDemoClassPassword?: boolean;
}

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export const DEFAULT_DEMO_PUPIL_LOGIN = "pupil";
export const DEFAULT_DEMO_CLASS_PASSWORD = "class1234";
export const DEFAULT_DEMO_PUPIL_PASSWORD = "pupil1234";
export const DEFAULT_DEMO_TEACHER_LOGIN = "teacher";
export const DEFAULT_DEMO_TEACHER_PASSWORD = "teacher1234";

function demoAccount(
  env: NodeJS.ProcessEnv,
  prefix: string,
  role: DemoAccount["role"],
  defaults: { login: string; password: string; displayName: string },
): DemoAccount {
  const passwordVariable = `${prefix}_PASSWORD`;
  const password = env[passwordVariable];
  return {
    login: env[`${prefix}_LOGIN`] || defaults.login,
    password: password || defaults.password,
    role,
    displayName: defaults.displayName,
    passwordVariable,
    defaultPassword: !password,
  };
}

export function authSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AuthSettings {
  return {
    sessionIdleMs: positiveNumber(env, "SESSION_IDLE_HOURS", 12) * HOUR_MS,
    sessionMaxMs: positiveNumber(env, "SESSION_MAX_HOURS", 24 * 7) * HOUR_MS,
    loginAttempts: positiveNumber(env, "LOGIN_RATE_LIMIT", 10),
    loginWindowMs: positiveNumber(env, "LOGIN_RATE_WINDOW_MINUTES", 15) * MINUTE_MS,
    allowedOrigins: (env.ALLOWED_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter(Boolean),
    seedDemoUsers: env.SEED_DEMO_USERS !== "N",
    demoClassPassword: env.DEMO_CLASS_PASSWORD || DEFAULT_DEMO_CLASS_PASSWORD,
    defaultDemoClassPassword: !env.DEMO_CLASS_PASSWORD,
    demoAccounts: [
      demoAccount(env, "DEMO_PUPIL", "pupil", {
        login: DEFAULT_DEMO_PUPIL_LOGIN,
        password: DEFAULT_DEMO_PUPIL_PASSWORD,
        displayName: "체험 학생",
      }),
      demoAccount(env, "DEMO_TEACHER", "teacher", {
        login: DEFAULT_DEMO_TEACHER_LOGIN,
        password: DEFAULT_DEMO_TEACHER_PASSWORD,
        displayName: "체험 선생님",
      }),
    ],
  };
}
