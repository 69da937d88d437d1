/**
 * Reads a viewer switch: on only when the value is present, not empty and exactly "Y".
 * Unset, "" and "N" all mean off, but they stay distinct in the configuration itself.
 */
export function isOn(value: unknown): boolean {
  return value === "Y";
}
