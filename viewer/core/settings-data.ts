/** The learner's saved settings entry: which keys it holds and how it lays over the configuration. */

export const SETTING_ENTRY = "viewer_setting_data";

/** The nine members, in the order a save writes them. */
export const SETTING_KEYS = [
  "CONFIG_BACKGROUND_MUSIC",
  "CONFIG_BACKGROUND_COLOR",
  "CONFIG_BACKGROUND_IMAGE",
  "CONFIG_FLIP_MODE",
  "CONFIG_LOADING_BAR",
  "MOVING_BUTTON",
  "CONFIG_FLIP_SOUND",
  "CONFIG_TOUCH_SWIPE",
  "CONFIG_PAGE_HISTORY",
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];
export type SettingEntry = Partial<Record<SettingKey, string>>;

/**
 * The entry's members as they apply: only members present and text. The popup has no swipe
 * control, so a swipe member never applies: swipe follows the start parameter and the default.
 */
export function membersToApply(entry: unknown): SettingEntry {
  const applied: SettingEntry = {};
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return applied;
  const given = entry as Record<string, unknown>;
  for (const key of SETTING_KEYS) {
    if (key === "CONFIG_TOUCH_SWIPE") continue;
    if (Object.hasOwn(given, key) && typeof given[key] === "string") applied[key] = given[key] as string;
  }
  return applied;
}

/** Parses the stored text; undefined when there is no entry, null when it is not JSON. */
export function parseEntry(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The entry a save writes, from the popup's choices; swipe is left out. */
export function entryToSave(choices: Omit<SettingEntry, "CONFIG_TOUCH_SWIPE">): string {
  const ordered: SettingEntry = {};
  for (const key of SETTING_KEYS) {
    if (key === "CONFIG_TOUCH_SWIPE") continue;
    ordered[key] = choices[key] ?? "";
  }
  return JSON.stringify(ordered);
}

/** Popup width for a window width. */
export function settingPopupWidth(windowWidth: number): string {
  return windowWidth <= 768 ? "100%" : "50%";
}
