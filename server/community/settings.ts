/**
 * Where the classes teachers make belong: accounts carry no school, and the create dialog sends only
 * a name, a password and a grade, so the operator names the installation's school and its region.
 */
import { isTimeZone, SCHOOL_TIME_ZONE } from "./school-year";

/** The demo seed's school and region, which are also the defaults of an installation. */
export const SEED_SCHOOL = { schoolName: "체험초등학교", areaCode: "02" };

/** The community's regions: the telephone area codes the region selects offer. */
export const AREA_CODE_VALUES: readonly string[] = [
  "00",
  "02",
  "051",
  "053",
  "032",
  "062",
  "042",
  "052",
  "044",
  "031",
  "033",
  "043",
  "041",
  "063",
  "061",
  "054",
  "055",
  "064",
];

export interface CommunitySettings {
  /** COMMUNITY_AREA: the region of new classes. */
  areaCode: string;
  /** COMMUNITY_SCHOOL: the school of new classes. */
  schoolName: string;
  /** COMMUNITY_TIME_ZONE: the school's time zone, whose day a homework room is dated by. */
  timeZone: string;
}

const SCHOOL_NAME_MAX = 60;

export function communitySettingsFromEnv(env: NodeJS.ProcessEnv = process.env): CommunitySettings {
  const areaCode = env.COMMUNITY_AREA || SEED_SCHOOL.areaCode;
  if (!AREA_CODE_VALUES.includes(areaCode))
    throw new Error(`COMMUNITY_AREA must be a region's area code such as 02 or 051, not "${areaCode}"`);
  const schoolName = (env.COMMUNITY_SCHOOL ?? "").trim() || SEED_SCHOOL.schoolName;
  if (schoolName.length > SCHOOL_NAME_MAX)
    throw new Error(`COMMUNITY_SCHOOL must be at most ${SCHOOL_NAME_MAX} characters`);
  const timeZone = (env.COMMUNITY_TIME_ZONE ?? "").trim() || SCHOOL_TIME_ZONE;
  if (!isTimeZone(timeZone))
    throw new Error(`COMMUNITY_TIME_ZONE must be a time zone such as Asia/Seoul, not "${timeZone}"`);
  return { areaCode, schoolName, timeZone };
}
