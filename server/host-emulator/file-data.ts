/**
 * The Android host's blocking file read (`Android.getFileData`): a catalogue PDF book's file as
 * Base64 text, found by the book's own address; any other path gives the empty text.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { findBook } from "../book-folder";
import type { ContentFolders } from "../contents";
import { readCatalogue } from "./catalogue";

const CONTENTS = "/contents/";

/** The file of a catalogue PDF whose address is `path`; undefined for anything else. */
export function pdfFileOf(folders: ContentFolders, path: string): string | undefined {
  const book = readCatalogue(folders).find(
    (b) => b.contentInformationType === "PDF" && b.contentInformationURL === path,
  );
  if (!book) return undefined;
  const prefix = `${CONTENTS}${encodeURIComponent(book.name)}/`;
  if (!path.startsWith(prefix)) return undefined;
  const file = decodeURIComponent(path.slice(prefix.length));
  if (file === "" || file.includes("/") || file.includes("\\") || file.startsWith(".")) return undefined;
  // The folder it is served from: the content folder's, an extra folder's, or beside a loose PDF.
  const found = findBook([folders.contentDir, ...folders.extraContentDirs], book.name);
  return found ? join(found.dir, file) : undefined;
}

export async function fileDataRoutes(app: FastifyInstance, folders: ContentFolders): Promise<void> {
  app.get("/host/file-data", async (request, reply) => {
    const path = String((request.query as { path?: unknown }).path ?? "");
    const file = pdfFileOf(folders, path);
    let text = "";
    if (file) {
      try {
        text = (await readFile(file)).toString("base64");
      } catch {
        text = "";
      }
    }
    return reply.type("text/plain; charset=utf-8").send(text);
  });
}
