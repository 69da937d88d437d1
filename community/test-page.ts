// Loads one community page's body into the test document and records the notices it sends.
import { readFileSync } from "node:fs";
import { join } from "node:path";

export function loadBody(file: string): void {
  const html = readFileSync(join(import.meta.dirname, file), "utf8");
  const body = /<body([^>]*)>([\s\S]*)<\/body>/.exec(html)!;
  document.body.innerHTML = body[2]!;
}

/** Notices handed to the Windows notify call, decoded. */
export function recordNotices(): Record<string, string>[] {
  const notices: Record<string, string>[] = [];
  Object.defineProperty(window, "external", {
    value: {
      notify: (text: string) => notices.push(JSON.parse(decodeURIComponent(text.replace(/^appcall\?/, "")))),
    },
    configurable: true,
    writable: true,
  });
  return notices;
}
