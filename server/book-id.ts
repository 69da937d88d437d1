import { createHash } from "node:crypto";

/** The kinds of book the viewer reads, as `contentInformationType` names them. */
export type BookKind = "EPUB" | "VOLMA" | "PDF";

// The viewer tells the kind of a book from the prefix of its id; these are the prefixes it expects.
const PREFIX: Record<BookKind, string> = { EPUB: "urn", VOLMA: "furn", PDF: "pdf" };

/**
 * A stable book id for a book folder: the same name always gives the same id, so annotations
 * kept under it survive restarts and re-generated samples.
 */
export function bookId(kind: BookKind, name: string): string {
  const hex = createHash("sha1").update(`textbook-contents:${name}`).digest("hex");
  // Laid out as a name-based UUID (version 5, RFC 4122 variant).
  const variant = ((Number.parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  const uuid = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
  return `${PREFIX[kind]}:uuid:${uuid}`;
}
