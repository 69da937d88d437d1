/**
 * What the emulated host does with a note's published book when the note app hands it on: into
 * the host's library (catalogue and, as a user file of type "NOTE", the default bookcase of the
 * session's device) or onto the desktop, and to the class community as the user's post.
 */
import { dirname, join, resolve } from "node:path";
import type { BookItem } from "../../common/book-records";
import type { DeviceState } from "../../host/device-seed";
import { classFolders, postShareFile, schoolArea, userClasses } from "../community/store";
import type { Queryable } from "../data/store";
import { demoUser } from "../host-emulator/store";
import {
  type LibraryBook,
  NOTE_BOOK_TYPE,
  NoteError,
  publishedEpub,
  publishedEpubs,
  putInLibrary,
  putOnDesktop,
} from "./notes";
import type { UserRoots } from "./paths";

type Params = Record<string, unknown>;

/** `isExistEpub` of the export reply: "false" when a named note has no published book. */
export const NO_EPUB = "false";
export const HAS_EPUB = "true";
export const NO_CLASS = "보낼 클래스가 없습니다.";

export interface HandOffContext {
  roots: UserRoots;
  /** The session's emulated device (its bookcases and user files), changed in place. */
  device: () => DeviceState;
  data: Queryable;
}

function uids(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];
}

/** The user's desktop: a folder beside the host's own, which the page cannot reach. */
export function desktopFolder(roots: UserRoots): string {
  return join(dirname(resolve(roots.docs)), "desktop");
}

/** Puts the book on the device as the user's file and into the default bookcase. */
export function shelveNote(state: DeviceState, book: LibraryBook): void {
  const item: BookItem = {
    bookId: book.bookId,
    type: NOTE_BOOK_TYPE,
    extractPath: book.folder,
    isExistFile: "yes",
    isSaveSDCard: "no",
    metadata: { coverImage: "", title: book.title, description: "", publisher: "", date: book.date },
  };
  state.userFiles = [...state.userFiles.filter((b) => b.bookId !== book.bookId), item];
  const shelf = state.shelfItem.find((s) => s.isDefaultShelf === "yes") ?? state.shelfItem[0];
  if (shelf && !shelf.bookRef.some((ref) => ref.bookId === book.bookId))
    shelf.bookRef.push({ bookId: book.bookId });
}

/**
 * `exportNoteEpub`: each named note's last published book goes to the library (or, with `desktop`,
 * to the desktop). A note without one is left out and the reply says "false", so the user is told
 * to save it first.
 */
export async function exportNoteEpub(ctx: HandOffContext, p: Params) {
  const desktop = p.desktop === true;
  let missing = false;
  const placed: Array<{ project: string; place: "library" | "desktop"; at: string }> = [];
  const projects = uids(p.projects);
  const books = await publishedEpubs(ctx.roots, projects);
  for (const project of projects) {
    const book = books.get(project);
    if (!book) {
      missing = true;
      continue;
    }
    if (desktop) {
      placed.push({
        project,
        place: "desktop",
        at: await putOnDesktop(desktopFolder(ctx.roots), book, project),
      });
      continue;
    }
    const entry = await putInLibrary(ctx.roots, project, book);
    shelveNote(ctx.device(), entry);
    placed.push({ project, place: "library", at: entry.bookId });
  }
  if (placed.length === 0) missing = true;
  return { response: { isExistEpub: missing ? NO_EPUB : HAS_EPUB }, placed };
}

/**
 * `sendEpubToTamsel`: the note's published book becomes a file of the user's first class's first
 * share room (the book itself in the library's catalogue, so the room's row opens it).
 */
export async function sendEpubToTamsel(ctx: HandOffContext, p: Params) {
  const project = typeof p.project === "string" ? p.project : "";
  const book = project ? await publishedEpub(ctx.roots, project) : undefined;
  if (!book) return { response: { isExistEpub: NO_EPUB } };
  const user = await demoUser(ctx.data);
  let target: { c: { classGroupNo: string }; folder: { folderSequence: string } } | undefined;
  for (const c of await userClasses(ctx.data, user.userId, await schoolArea(ctx.data, user.schoolName))) {
    const folder = (await classFolders(ctx.data, user.userId, c.classGroupNo))[0];
    if (folder) {
      target = { c, folder };
      break;
    }
  }
  if (!target?.folder) throw new NoteError(NO_CLASS);
  const entry = await putInLibrary(ctx.roots, project, book);
  const fileId = await postShareFile(ctx.data, user.userId, {
    classGroupNo: target.c.classGroupNo,
    folderSequence: target.folder.folderSequence,
    type: "epub",
    title: `${book.title || entry.bookId}.epub`,
    bookId: entry.bookId,
    created: new Date().toISOString().slice(0, 10),
  });
  if (fileId === undefined) throw new NoteError(NO_CLASS);
  return { response: { isExistEpub: HAS_EPUB, classGroupNo: target.c.classGroupNo, fileId } };
}
