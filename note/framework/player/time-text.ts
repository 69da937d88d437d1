/** Time texts of the media players: seconds shown as "h:mm:ss" or "m:ss", and such texts read back. */

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** `seconds` as a clock text; `duration` decides whether hours and two-digit minutes show. */
export function formatTime(seconds: unknown, duration?: unknown): string {
  const value = Number(seconds);
  const known = typeof seconds === "number" && Number.isFinite(value);
  const total = typeof duration === "number" && duration !== 0 ? duration : known ? value : 0;
  const hd = Math.floor(total / 3600);
  const md = Math.floor(total / 60) % 60;
  if (!known) return `${hd > 0 ? "-:" : ""}-:-`;
  const h = Math.floor(value / 3600);
  const m = Math.floor(value / 60) % 60;
  const s = Math.floor(value % 60);
  const hours = h > 0 || hd > 0 ? `${h}:` : "";
  const minutes = (hours !== "" || md >= 10) && m < 10 ? `0${m}:` : `${m}:`;
  return `${hours}${minutes}${pad(s)}`;
}

/** A clock text ("1:02:03,500", "2:03", "1:02.5") in seconds. */
export function parseTime(text: unknown): number {
  const parts = String(text ?? "").split(":");
  let hours = 0;
  let minutes = 0;
  let rest = "";
  if (parts.length === 3) {
    hours = Number(parts[0]);
    minutes = Number(parts[1]);
    rest = parts[2] ?? "";
  } else {
    minutes = Number(parts[0]);
    rest = parts[1] ?? "";
  }
  const word = rest.trim().split(/\s+/)[0] ?? "";
  const [whole, fraction] = word.split(/[.,]/);
  const secs = Number(whole);
  const millis = Number.parseInt(fraction ?? "", 10);
  let result = 3600 * (hours || 0) + 60 * (minutes || 0) + (secs || 0);
  if (millis) result += millis / 1000;
  return result;
}
