// Escaping for the markup the generator writes; every text that goes into a file passes here.

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};

export function esc(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (ch) => ENTITIES[ch]!);
}

export const XML_HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n';
