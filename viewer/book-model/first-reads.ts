/**
 * The reads the book model's first step needs that nothing but the book's address decides: the
 * book's first description file and, for an EPUB, the package its container names, asked for as
 * soon as the container is in. The start-up asks for them ahead of that step, and so does the
 * viewer page's head (`head-reads.ts`), before the application's scripts have loaded.
 */
import { readContainer } from "./package-reader";
import type { BlockingResponse } from "./request";
import { xmlToTree } from "./xml-tree";

/** The book's first description file by its kind ("" for a PDF, which its poller reads). */
export function firstFileOf(folder: string, kind: string): string {
  if (kind === "PDF") return "";
  return kind === "VOLMA" ? `${folder}fendaro.xml` : `${folder}META-INF/container.xml`;
}

/** Asks `start` for the first description file and, for an EPUB, for its package once the container is in. */
export function readFirstFiles(
  folder: string,
  kind: string,
  start: (url: string) => Promise<BlockingResponse>,
): void {
  const url = firstFileOf(folder, kind);
  if (url === "") return;
  const container = start(url);
  if (kind === "VOLMA") return;
  void container.then((answer) => {
    if (!answer.ok) return;
    let packagePath: string | undefined;
    try {
      packagePath = readContainer(xmlToTree(answer.text))[0];
    } catch {
      // The model step reports an unreadable container.
      return;
    }
    if (packagePath !== undefined) void start(folder + packagePath);
  });
}
