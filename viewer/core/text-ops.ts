/** Small text and list operations shared by the viewer's class features and answer collectors. */

/** Base64 to text (UTF-8), then the first escaped bracket of each kind made plain. */
export function decode(text: string): string {
  let decoded: string;
  try {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    decoded = new TextDecoder("utf-8").decode(bytes);
  } catch {
    decoded = String(text);
  }
  return decoded.replace("\\[", "[").replace("\\]", "]");
}

/** Korean grade label of a class grade code: "A" means every pupil. */
export function transGrade(grade: string): string {
  return grade === "A" ? "모든학생" : `${grade}학년`;
}

/** True when an element of the list has `id` equal to `id` in value and type. */
export function objectArrayidExists(list: ReadonlyArray<{ id?: unknown }>, id: unknown): boolean {
  return list.some((item) => item?.id === id);
}

/** The address of the viewer page's folder, ending in "/". */
export function getAbsolutePath(href: string = location.href): string {
  const url = new URL(href);
  url.search = "";
  url.hash = "";
  const text = url.href;
  return text.substring(0, text.lastIndexOf("/") + 1);
}
