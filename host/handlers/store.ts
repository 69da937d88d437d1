/**
 * The store's learning materials, answered from the emulated device of the log session: the
 * existence check, the material list (the device's sample PDF and EPUB and a whole-volume book
 * offered as a zip), a zip material's units, and the download of a one-file material.
 */
import type { BookItem } from "../../common/book-records";
import { checkedBookshelf } from "../bookshelf-check";
import { DEFAULT_SHELF, type DeviceState } from "../device-seed";
import { defineHandlers } from "../registry";
import { fail, ok } from "../reply";
import type { HostContext, HostMessage } from "../types";

/**
 * Overrides the grade in the metadata of the PDF, the EPUB and the zip alike, so a sample book's
 * own grade never reaches the list.
 */
export const MATERIAL_GRADE = "4";

const device = (host: HostContext) => host.services.getJson<DeviceState>("/device");
/**
 * Falls back to an empty object when the message has no data or no parameters, so the handlers can
 * destructure without a check. The values stay unknown, which is why ids are compared through
 * `same`.
 */
const parametersOf = (message: HostMessage) =>
  ((message.data as { parameters?: Record<string, unknown> } | undefined)?.parameters ?? {}) as Record<
    string,
    unknown
  >;
/**
 * Compares as trimmed text, so the number 12 equals " 12 ". Null and undefined both become "",
 * which means a missing id also matches a blank one.
 */
const same = (a: unknown, b: unknown) => String(a ?? "").trim() === String(b ?? "").trim();

/** The materials the operator offers, in display order: one PDF, one EPUB, one zip of units. */
export function learningMaterials(state: DeviceState): BookItem[] {
  // Takes the first user file of the kind, or gives undefined so the final filter drops the entry.
  // The sequence numbers come out as 901 for the PDF and 902 for the EPUB, leaving 903 for the
  // zip.
  const file = (kind: "PDF" | "EPUB", seq: number): BookItem | undefined => {
    const book = state.userFiles.find((b) => b.type === kind);
    if (!book) return undefined;
    return {
      fullBookId: book.bookId,
      downloadCommonUrl: "",
      downloadUrl: String(book.extractPath ?? ""),
      contentsSeq: 900 + seq,
      fullVolume: "1048576",
      isDownload: "no",
      metadata: { ...book.metadata, schoolGrade: MATERIAL_GRADE, gradeGroup: "EL" },
    } as BookItem;
  };
  const volume = state.volumes[0];
  // With no volumes this stays undefined and is filtered out. The size is the sum of the units'
  // `subVolume`, a missing one counting as 0: units of "100", none and "50" give "150".
  const zip: BookItem | undefined = volume && {
    fullBookId: volume.fullBookId,
    downloadCommonUrl: `/content/materials/${volume.fullBookId}-common.zip`,
    downloadUrl: `/content/materials/${volume.fullBookId}.zip`,
    contentsSeq: 903,
    fullVolume: String(volume.epubItem?.reduce((sum, u) => sum + Number(u.subVolume ?? 0), 0) ?? 0),
    isDownload: "no",
    metadata: { ...volume.metadata, schoolGrade: MATERIAL_GRADE },
  };
  return [file("PDF", 1), file("EPUB", 2), zip].filter((b): b is BookItem => b !== undefined);
}

export default defineHandlers({
  bookshelf: {
    getIsExistHelpMaterialsList: checkedBookshelf(() => ok({ existStatus: "yes" })),
    getlearningMaterialsList: checkedBookshelf(async (_message, host) =>
      ok({ bookItem: learningMaterials(await device(host)) }),
    ),
    getlearningMaterialsListDetail: checkedBookshelf(async (message, host) => {
      const { fullBookId, contentsSeq } = parametersOf(message);
      // Searches all the device's volumes, though the list offers only the first. An unknown id is
      // answered with an empty unit list, not a failure.
      const book = (await device(host)).volumes.find((b) => same(b.fullBookId, fullBookId));
      return ok({
        fullBookId,
        contentsSeq,
        epubItem: (book?.epubItem ?? []).map((unit) => ({
          subBookId: unit.subBookId,
          downloadUrl: unit.downloadUrl,
          title: unit.title,
          lesson: unit.lesson,
          coverImage: unit.coverImage,
          isDownload: unit.isDownload,
          epubItemId: unit.epubItemId,
          commonVolume: "1024",
          subVolume: String(unit.subVolume ?? 0),
          downloadCommonUrl: `/content/materials/${fullBookId}-common.zip`,
        })),
      });
    }),
    downloadMaterial: checkedBookshelf(async (message, host) => {
      const { bookId } = parametersOf(message);
      const state = await device(host);
      // Looks the id up in a freshly built offer, so a book outside it fails before anything is
      // written.
      const material = learningMaterials(state).find((m) => same(m.fullBookId, bookId));
      if (!material) return fail("자료를 찾을 수 없습니다.");
      const id = String(material.fullBookId);
      const shelf =
        state.shelfItem.find((s) => s.isDefaultShelf === "yes") ??
        state.shelfItem.find((s) => s.name === DEFAULT_SHELF);
      // A repeated download finds the reference already there, skips the write and still answers
      // "yes". The PUT sends the whole state that was read, with the new reference pushed into it.
      if (shelf && !shelf.bookRef.some((r) => same(r.bookId, id))) {
        shelf.bookRef.push({ bookId: id });
        await host.services.sendJson("PUT", "/device", state);
      }
      return ok({ isDownload: "yes" });
    }),
  },
});
