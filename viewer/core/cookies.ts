/**
 * Cookie access of the viewer. Values are read and written exactly as stored, without percent
 * encoding: the site that serves the viewer writes the option cookie in that form.
 */

/** The value of the first cookie named `name`, or "" when none is. */
export function getCookie(name: string, doc: Document = document): string {
  const prefix = `${name}=`;
  for (const piece of doc.cookie.split(";")) {
    const text = piece.replace(/^ +/, "");
    if (text.startsWith(prefix)) return text.substring(prefix.length);
  }
  return "";
}

/** Writes "<name>=<value>", lasting `days` days when given, else for the visit. */
export function setCookie(
  name: string,
  value: string,
  days?: number,
  doc: Document = document,
  now = new Date(),
): void {
  let cookie = `${name}=${value}`;
  if (days) {
    const expires = new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
    cookie += `; expires=${expires.toUTCString()}`;
  }
  doc.cookie = cookie;
}
