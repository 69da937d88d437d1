/** Addresses of the application pages inside one emulator profile. Pure. */
import type { ProfileName } from "./profiles";
import { profiles } from "./profiles";
import type { OpenableApp } from "./types";

export const appPages: Record<OpenableApp, string> = {
  viewer: "viewer/index.html",
  bookshelf: "bookshelf/index.html",
  note: "note/index.html",
  communityList: "community/ResourceListView.html",
  communitySend: "community/TamselSend.html",
  logout: "bookshelf/lib_index.html",
};

/**
 * The start parameters a host gives the bookshelf: the user for the web-viewer promotion, the
 * Windows 7 flag of the desktop shell and, when asked for, the newest notice at start.
 */
export function bookshelfStart(profile: ProfileName, userId: string, notify = false): Record<string, string> {
  return {
    webpopup: userId,
    ...(profile === "win-exe" ? { win7: "true" } : {}),
    ...(notify ? { notify: "true" } : {}),
  };
}

/**
 * Writes a start-parameter value. The viewer takes its parameters without percent-decoding, so
 * the characters a folder address needs ("/" and ":") stay as they are; what would end the value
 * or the query is escaped.
 */
export function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/%2F/g, "/").replace(/%3A/g, ":");
}

/** "/emu/<profile>/<page>?<params>", with the profile's own viewer parameters appended. */
export function appAddress(
  profile: ProfileName,
  app: OpenableApp,
  params: Record<string, string> = {},
): string {
  const all = app === "viewer" ? { ...params, ...profiles[profile].viewerParams } : params;
  const query = Object.entries(all)
    .map(([name, value]) => `${name}=${queryValue(value)}`)
    .join("&");
  const page = app === "viewer" ? (profiles[profile].viewerPage ?? appPages.viewer) : appPages[app];
  return `/emu/${profile}/${page}${query ? `?${query}` : ""}`;
}
