/**
 * Login and session settings, read from the environment. The demo passwords are settings like any
 * other: an operator sets them (or removes the demo users) before opening the server to others.
 */

import { switchSetting } from "../../common/switch-words";
import { positiveNumber } from "../env-number";
import { LOGIN_PATTERN } from "./store";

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
  /** Seed the demo pupil and teacher (SEED_DEMO_USERS, a switch: off turns it off). */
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
  const login = env[`${prefix}_LOGIN`] || defaults.login;
  // The login form lowercases what is typed: any other login could never be typed in.
  if (!LOGIN_PATTERN.test(login))
    throw new Error(
      `${prefix}_LOGIN must be 1 to 32 lower-case letters, digits, ".", "_" or "-", beginning with a letter or digit, not "${login}"`,
    );
  return {
    login,
    password: password || defaults.password,
    role,
    displayName: defaults.displayName,
    passwordVariable,
    defaultPassword: !password,
  };
}

/**
 * ALLOWED_ORIGINS: comma-separated origins (scheme, host and port, as a browser sends them), each kept
 * in the form a browser writes it. A path or anything but http(s) is refused: it would never match.
 */
function originsFrom(value: string | undefined): string[] {
  const origins: string[] = [];
  for (const given of (value ?? "").split(",").map((origin) => origin.trim())) {
    if (given === "") continue;
    let url: URL | undefined;
    try {
      url = new URL(given);
    } catch {
      url = undefined;
    }
    const plain =
      url &&
      (url.protocol === "https:" || url.protocol === "http:") &&
      url.pathname === "/" &&
      !url.search &&
      !url.hash &&
      !url.username &&
      !url.password &&
      !given.endsWith("?") &&
      !given.endsWith("#");
    if (!url || !plain)
      throw new Error(
        `ALLOWED_ORIGINS must be origins such as https://textbook.school.example (a scheme, a host and a port if not the usual one, no path), separated by commas, not "${given}"`,
      );
    origins.push(url.origin);
  }
  return origins;
}

export function authSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AuthSettings {
  return {
    sessionIdleMs: positiveNumber(env, "SESSION_IDLE_HOURS", 12) * HOUR_MS,
    sessionMaxMs: positiveNumber(env, "SESSION_MAX_HOURS", 24 * 7) * HOUR_MS,
    loginAttempts: positiveNumber(env, "LOGIN_RATE_LIMIT", 10),
    loginWindowMs: positiveNumber(env, "LOGIN_RATE_WINDOW_MINUTES", 15) * MINUTE_MS,
    allowedOrigins: originsFrom(env.ALLOWED_ORIGINS),
    seedDemoUsers: switchSetting("SEED_DEMO_USERS", env.SEED_DEMO_USERS, true),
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
