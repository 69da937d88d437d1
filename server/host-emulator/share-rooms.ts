/**
 * The class share rooms as the emulated host answers the store's share-room browser, for the
 * emulator's user: the region's classes, a class's folders, a folder's files page by page (sorted
 * and filtered as the host's server does), a file found by its own record, and an upload of a small
 * file the emulator makes as if the user had chosen it. Every read and post checks membership.
 */
import type { FastifyInstance } from "fastify";
import { classFolders, folderFiles, postShareFile, type ShareFile, userClasses } from "../community/store";
import type { Queryable } from "../data/store";
import { readCatalogue } from "./catalogue";
import { demoUser } from "./store";

export const SHARE_PAGE_SIZE = 10;
/** The community server's address the file rows are joined to. */
export const SHARE_FILE_PATH = "/host/community/file/";

const KIND_EXTS: Record<string, string[]> = {
  doc: ["hwp", "pdf", "ppt", "pptx", "xls", "xlsx", "doc", "docx", "txt"],
  img: ["jpg", "jpeg", "gif", "bmp", "png"],
  media: ["m4v", "avi", "mpg", "mp4", "wmv", "mov", "mkv", "mp3"],
};

function kindOf(type: string): string {
  for (const [kind, exts] of Object.entries(KIND_EXTS)) if (exts.includes(type.toLowerCase())) return kind;
  return "etc";
}

/** The host's form of a file row; the PDF form of a document is named encoded, as hosts send it. */
export function shareFileRecord(f: ShareFile, groupNo: string) {
  return {
    dataSequence: String(f.fileId),
    groupNo,
    filePath: `${SHARE_FILE_PATH}${f.fileId}`,
    filename: `${f.fileId}.${f.type}`,
    originalFileName: f.title,
    fileExts: f.type,
    fileSize: "1024",
    registrantMemberNo: "1",
    registrantMemberNm: "체험 선생님",
    isMyRegData: "N",
    registerDate: f.created,
    pdfId: f.pdfId,
    pdfFielUrl: f.pdfId ? `${f.pdfBookId}/` : "",
    pdfFileName: f.pdfId ? encodeURIComponent(f.pdfFileName) : "",
  };
}

export interface PageRequest {
  folder: string;
  page: number;
  sort: string;
  exts: string;
}

/** One page of a folder's files: "RS" newest first, "FS" by name; a kind filter as the server has it. */
export function shareFilePage(files: ShareFile[], { page, sort, exts }: Omit<PageRequest, "folder">) {
  const kept = exts ? files.filter((f) => kindOf(f.type) === exts) : [...files];
  if (sort === "FS") kept.sort((a, b) => a.title.localeCompare(b.title, "ko"));
  else kept.sort((a, b) => b.created.localeCompare(a.created) || b.fileId - a.fileId);
  const start = (Math.max(1, page) - 1) * SHARE_PAGE_SIZE;
  return { items: kept.slice(start, start + SHARE_PAGE_SIZE), more: start + SHARE_PAGE_SIZE < kept.length };
}

async function folderClassOf(data: Queryable, userId: string, folderSequence: string, area: string) {
  for (const c of await userClasses(data, userId, area)) {
    if ((await classFolders(data, userId, c.classGroupNo)).some((f) => f.folderSequence === folderSequence))
      return c.classGroupNo;
  }
  return "";
}

const text = { type: "string", maxLength: 256 } as const;

export async function shareRoomRoutes(app: FastifyInstance): Promise<void> {
  const { data, config } = app;
  const user = async () => (await demoUser(data)).userId;
  const query = (properties: Record<string, unknown>) => ({
    querystring: { type: "object", properties: { ...properties, session: { type: "string" } } },
  });

  app.get("/host/share/classes", {
    schema: query({ area: text }),
    handler: async (request) => {
      const { area = "" } = request.query as { area?: string };
      return {
        classes: (await userClasses(data, await user(), area)).map((c) => ({
          classId: c.classGroupNo,
          groupName: c.name,
        })),
      };
    },
  });
  app.get("/host/share/folders", {
    schema: query({ classId: text }),
    handler: async (request) => {
      const { classId = "" } = request.query as { classId?: string };
      return {
        folders: (await classFolders(data, await user(), classId)).map((f) => ({
          folderName: f.name,
          folderSequence: f.folderSequence,
          groupNo: f.classGroupNo,
        })),
      };
    },
  });
  app.get("/host/share/files", {
    schema: query({ folder: text, page: text, sort: text, exts: text, area: text }),
    handler: async (request) => {
      const q = request.query as Record<string, string | undefined>;
      const folder = q.folder ?? "";
      const userId = await user();
      const groupNo = await folderClassOf(data, userId, folder, q.area ?? "");
      const page = Math.max(1, Number.parseInt(q.page ?? "1", 10) || 1);
      const { items, more } = shareFilePage(await folderFiles(data, userId, folder), {
        page,
        sort: q.sort ?? "RS",
        exts: q.exts ?? "",
      });
      return {
        pageNo: String(page),
        pageMore: more ? "Y" : "N",
        dataList: items.map((f) => shareFileRecord(f, groupNo)),
      };
    },
  });
  /** The catalogue book behind a file of one of the user's classes, found by the file's own number. */
  app.get("/host/share/file", {
    schema: query({ groupNo: text, dataSequence: text }),
    handler: async (request) => {
      const { groupNo = "", dataSequence = "" } = request.query as {
        groupNo?: string;
        dataSequence?: string;
      };
      const userId = await user();
      for (const folder of await classFolders(data, userId, groupNo)) {
        const f = (await folderFiles(data, userId, folder.folderSequence)).find(
          (x) => String(x.fileId) === dataSequence,
        );
        if (!f) continue;
        const name = f.pdfId ? f.pdfBookId : f.bookId;
        const book = name
          ? readCatalogue(config).find((b) => b.name === name || b.bookId === name)
          : undefined;
        return { file: { title: f.title, type: f.type, bookId: book?.bookId ?? "" } };
      }
      return { file: null };
    },
  });
  app.post("/host/share/upload", {
    schema: {
      body: {
        type: "object",
        required: ["groupNo", "folderSequence"],
        properties: { groupNo: text, folderSequence: text },
      },
    },
    handler: async (request, reply) => {
      const { groupNo, folderSequence } = request.body as { groupNo: string; folderSequence: string };
      const now = new Date();
      const fileId = await postShareFile(data, await user(), {
        classGroupNo: groupNo,
        folderSequence,
        type: "txt",
        title: `올린 자료 ${now.toISOString().slice(11, 19).replace(/:/g, "")}.txt`,
        bookId: "",
        created: now.toISOString().slice(0, 10),
      });
      if (fileId === undefined) return reply.code(403).send({ error: "올릴 수 없는 곳입니다." });
      return { stored: true, fileId };
    },
  });
}
