/**
 * The words an on/off setting of the server takes, in any case. One set for every switch, so that an
 * operator's `no` never leaves a feature on. None is a number or made of hex digits only, so a word
 * is never taken for a proxy address where a setting takes either.
 */
export const SWITCH_ON = ["y", "yes", "on", "true"] as const;
export const SWITCH_OFF = ["n", "no", "off", "false"] as const;

/** How the refusal line names the words. */
export const SWITCH_WORDS_SHOWN = "Y/N, yes/no, on/off or true/false, in any case";

/** True or false for a switch word; undefined for anything else. */
export function switchWord(value: string): boolean | undefined {
  const word = value.trim().toLowerCase();
  if ((SWITCH_ON as readonly string[]).includes(word)) return true;
  if ((SWITCH_OFF as readonly string[]).includes(word)) return false;
  return undefined;
}

/**
 * The switch setting `name`: `fallback` when absent or empty, its word otherwise. Anything else stops
 * the start, with the setting, its value and the words it takes.
 */
export function switchSetting(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === "") return fallback;
  const on = switchWord(value);
  if (on === undefined) throw new Error(`${name} must be on or off (${SWITCH_WORDS_SHOWN}), not "${value}"`);
  return on;
}
