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
};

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
  return `/emu/${profile}/${appPages[app]}${query ? `?${query}` : ""}`;
}
