import { decodeString } from "../../common/decodeString";
import { log } from "./log";
import type { ViewerState } from "./types";

/** One parameter of the address, as written there: nothing is percent-decoded. */
export interface UrlVar {
  name: string;
  /** Absent when the piece has no "=". */
  value?: string;
}

/**
 * The parameters of an address in address order. What follows the first "?" is split at "&" and
 * each piece at "="; a value stops at a second "=", and a fragment stays part of the last value.
 * Without "?" the whole address is taken, which yields no parameter a reader asks for.
 */
export function parseUrlVars(address: string): UrlVar[] {
  const mark = address.indexOf("?");
  const query = mark === -1 ? address : address.slice(mark + 1);
  return query.split("&").map((piece) => {
    const parts = piece.split("=");
    return parts.length > 1 ? { name: parts[0] ?? "", value: parts[1] ?? "" } : { name: parts[0] ?? "" };
  });
}

/** The value of a parameter (the later one when the name repeats), or undefined when it does not occur. */
export function urlVarOf(vars: readonly UrlVar[], name: string): string | undefined {
  let found: string | undefined;
  let seen = false;
  for (const v of vars) {
    if (v.name === name) {
      found = v.value;
      seen = true;
    }
  }
  return seen ? found : undefined;
}

/** A parameter's value when the address gives one: absent and empty values are not given. */
export function givenVar(vars: readonly UrlVar[], name: string): string | undefined {
  const value = urlVarOf(vars, name);
  return value === undefined || value === "" ? undefined : value;
}

export const OPTION_COOKIE_PREFIX = "OptionViewMenu_";

/** Address parameters that set a key of the same meaning, in the order they are applied. */
const BOOK_PARAMETERS = [
  ["page", "PAGE"],
  ["pageMode", "CONFIG_PAGE_MODE"],
  ["contentInformationURL", "contentInformationURL"],
  ["contentInformationType", "contentInformationType"],
  ["UUID", "UUID"],
] as const;

/** The four display options: address parameter or cookie member, and the key each sets. */
export const DISPLAY_OPTIONS = [
  ["TOUCH_SWIPE", "CONFIG_TOUCH_SWIPE"],
  ["FLIP_SOUND", "CONFIG_FLIP_SOUND"],
  ["PAGELINE", "CONFIG_PAGELINE_IMG_SHOW"],
  ["LEFT_RIGHT_PAGELINE", "CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW"],
] as const;

export interface StartEnvironment {
  /** The viewer page's whole address, fragment included. */
  address: string;
  /** `DETECTISWEBVIEW`, set by the platform detection before this step. */
  isWebView: boolean;
  /** `getCookie`: a cookie's value as stored; asked only in a plain browser. */
  getCookie: (name: string) => string;
  /**
   * In a plain browser: the login of the page's session as the server wrote it ("" without a
   * session); it replaces `logon_id`. Absent in a host web view, whose address names the user.
   */
  sessionUser?: string;
}

/**
 * The start-parameter step. Writes the keys the address gives into `cfg`; absent or empty values
 * leave their key alone. One guarded block: an error (a cookie that is not JSON) ends it where it
 * happened and only reaches the debug log.
 */
export function applyStartParameters(cfg: ViewerState, env: StartEnvironment): void {
  const vars = parseUrlVars(env.address);
  const given = (name: string) => givenVar(vars, name);

  log("");
  log("# START PARAMETERS");
  try {
    for (const [param, key] of BOOK_PARAMETERS) {
      const value = given(param);
      if (value !== undefined) cfg[key] = value;
    }

    cfg.DETECTISEXE = given("isexe") ?? false;

    // In a plain browser the user is the session's, which the server writes into the page; an
    // address naming another user must not reach that user's entries in this browser.
    const userId = env.sessionUser !== undefined ? env.sessionUser || undefined : given("logon_id");
    if (userId !== undefined) cfg.userId = userId;

    cfg.port = given("port") ?? "80";

    for (const [param, key] of DISPLAY_OPTIONS) {
      const value = given(param);
      if (value !== undefined) cfg[key] = value;
    }

    const bookNm = given("bookNm");
    if (bookNm !== undefined) cfg.CONFIG_CNTS_TITLE = decodeString(bookNm);

    const win7 = given("IS_WIN7");
    if (win7 !== undefined) cfg.CONFIG_IS_WIN7 = win7;

    // In a plain browser the serving site's cookie wins over the address for the four options.
    if (!env.isWebView && !cfg.DETECTISEXE) {
      const cookie = env.getCookie(`${OPTION_COOKIE_PREFIX}${cfg.userId}`);
      if (cookie !== "" && cookie !== "{}") {
        const options = JSON.parse(cookie) as Record<string, unknown>;
        for (const [member, key] of DISPLAY_OPTIONS) {
          const value = options[member];
          if (typeof value === "string" && value !== "") cfg[key] = value;
        }
      }
    }
  } catch (error) {
    log(`-> START PARAMETERS Failed : ${error}`);
  }

  for (const key of [
    "PAGE",
    "CONFIG_PAGE_MODE",
    "contentInformationURL",
    "contentInformationType",
    "UUID",
    "DETECTISEXE",
    "userId",
    "port",
    "CONFIG_TOUCH_SWIPE",
    "CONFIG_FLIP_SOUND",
    "CONFIG_PAGELINE_IMG_SHOW",
    "CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW",
    "CONFIG_CNTS_TITLE",
    "CONFIG_IS_WIN7",
  ] as const) {
    log(`-> ${key} = ${cfg[key]}`);
  }
}
