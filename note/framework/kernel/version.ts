/** `$version`: the framework's version record as texts. */
import { Version } from "./constants";

export const version = {
  version: `${Version.project} ${Version.number}`,
  versionName: Version.project,
  versionNumber: Version.number,
};
export type VersionService = typeof version;
