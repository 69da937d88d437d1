/** What a community post says: its text with the book's footer, and the page number of its link. */

export const FOOTER_RULE = "-".repeat(64);

export interface FooterBook {
  /** `contentInformationType`: "VOLMA", "PDF", or another kind (no footer). */
  type: string;
  title: string;
  /** `CONFIG_METADATA`: the description's tree with its `meta` entries (whole volume), or flat fields (PDF). */
  metadata: unknown;
  /** The printed number of the screen's first page, as the reader sees it. */
  printedPage: string;
}

// The viewer's metadata tree keeps an entry's text under "__text" (its attribute makes it an
// object); a single entry stands alone in the tree, not in a list.
function metaText(metadata: unknown, property: string): string {
  const meta = (metadata as { meta?: unknown } | null)?.meta;
  const list = Array.isArray(meta) ? meta : meta && typeof meta === "object" ? [meta] : [];
  const entry = list.find((m) => String((m as { property?: unknown })?.property ?? "").includes(property)) as
    | { __text?: unknown; text?: unknown }
    | undefined;
  const text = entry?.__text ?? entry?.text;
  return text === undefined || text === null ? "" : String(text);
}

function field(metadata: unknown, name: string): string {
  const value = (metadata as Record<string, unknown> | null)?.[name];
  return value === undefined || value === null ? "" : String(value);
}

/** The post text: the popup's text, then for whole-volume and PDF books the footer with the link. */
export function postText(text: string, book: FooterBook, link: string): string {
  let producer: string;
  let rightsHolder: string;
  if (book.type === "VOLMA") {
    producer = metaText(book.metadata, "producer");
    rightsHolder = metaText(book.metadata, "rightsHolder");
  } else if (book.type === "PDF") {
    producer = field(book.metadata, "producer");
    rightsHolder = field(book.metadata, "rightsHolder");
  } else return text;
  return [
    text,
    "",
    FOOTER_RULE,
    `교과서명 : ${book.title}`,
    `출판사 : ${producer}`,
    `저작권자 : ${rightsHolder}`,
    `페이지 : ${book.printedPage}`,
    `URL : ${link}`,
  ].join("\n");
}

/** The page number the link asks for: first page index plus the start number, "1" before any page. */
export function linkPageNumber(startNum: unknown, startPageNumber: unknown): string {
  const sum = Number(startNum) + Number(startPageNumber);
  return Number.isFinite(sum) && startNum !== undefined && startNum !== null && startNum !== ""
    ? String(sum)
    : "1";
}

/** The recording's file name: the name box, else its time stamp, with ".mp3". */
export function recordingFileName(box: string, timestamp: unknown): string {
  const name = box.trim();
  return `${name !== "" ? name : String(timestamp ?? "")}.mp3`;
}
