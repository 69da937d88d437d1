/**
 * The community records as the emulated host reaches them for its user: the folders of the user's
 * first class in its school's region, a folder's files in the resource page's record form, the
 * region's classes in the send page's form, the match of a file address against the user's own
 * records, and the send into a share room.
 */
import type { FastifyInstance } from "fastify";
import type { CatalogueBook, DemoUser } from "../../host/types";
import { findDemoUser } from "../auth/seed";
import { demoClassJoin, seedClasses } from "../community/classes";
import { classFolders, folderFiles, postShareFile, schoolArea, userClasses } from "../community/store";
import type { ContentFolders } from "../contents";
import type { Queryable } from "../data/store";
import { emulatorLibrary } from "../note-host/routes";
import { readCatalogue } from "./catalogue";
import { demoUser } from "./store";

/** A file's address as the pages see it; the host only matches it, never fetches it. */
export const FILE_LINK_PREFIX = "/host/community/file/";
const pdfLink = (id: string) => `/host/community/pdf/${id}`;
const text = { type: "string", maxLength: 256 } as const;

export async function resourceItems(data: Queryable, userId: string, folderSequence: string) {
  return (await folderFiles(data, userId, folderSequence)).map((f) => ({
    _type: f.type,
    _title: f.title,
    _date: f.created,
    _link: `${FILE_LINK_PREFIX}${f.fileId}`,
    _pdfId: f.pdfId,
    _pdfFileUrl: f.pdfId ? pdfLink(f.pdfId) : "",
    _pdfFileName: f.pdfFileName,
  }));
}

/** Hosts send plain digit numbers as JSON numbers; group numbers with a letter stay texts. */
const asHostNumber = (value: string) => (/^\d{1,15}$/.test(value) ? Number(value) : value);

/** The region's classes as the send page takes them: some numbers as JSON numbers, as hosts send them. */
export async function classGroupRecords(data: Queryable, userId: string, areaCode: string) {
  const classes = await userClasses(data, userId, areaCode);
  const folders = await Promise.all(classes.map((c) => classFolders(data, userId, c.classGroupNo)));
  return classes.map((c, i) => ({
    classGroupNo: asHostNumber(c.classGroupNo),
    classGroupName: c.name,
    classModumCategoryYn: c.modumCategoryYn,
    categoryList: c.boards.categoryList ?? [],
    subjectList: c.boards.subjectList ?? [],
    hmwkList: c.boards.hmwkList ?? [],
    folderList: (folders[i] ?? []).map((f) => ({
      folderSequence: Number(f.folderSequence),
      folderName: f.name,
    })),
  }));
}

/** The user's file behind a page address, found in the user's own folders only. */
export async function matchFileLink(
  data: Queryable,
  user: DemoUser,
  link: string,
  folders: ContentFolders,
  library: CatalogueBook[] = [],
) {
  const file = await findFileLink(data, user, link);
  if (!file) return undefined;
  // The seed names its books by their folder; a sent file keeps the book's id.
  const book = [...readCatalogue(folders), ...library].find(
    (b) => b.bookId === file.bookId || b.name === file.bookId,
  );
  return { ...file, bookId: file.bookId === "" ? "" : (book?.bookId ?? "") };
}

async function findFileLink(data: Queryable, { userId, schoolName }: DemoUser, link: string) {
  const areaCode = await schoolArea(data, schoolName);
  for (const c of await userClasses(data, userId, areaCode)) {
    for (const folder of await classFolders(data, userId, c.classGroupNo)) {
      for (const f of await folderFiles(data, userId, folder.folderSequence)) {
        if (link === `${FILE_LINK_PREFIX}${f.fileId}`)
          return { bookId: f.bookId, type: f.type, title: f.title };
        if (f.pdfId && link === pdfLink(f.pdfId))
          return { bookId: f.pdfBookId, type: "pdf", title: f.pdfFileName };
      }
    }
  }
  return undefined;
}

export async function communityRoutes(app: FastifyInstance): Promise<void> {
  const { data, config } = app;
  // After the operator's server has made the demo classes with their teacher: the user joins them.
  app.addHook("onReady", async () => {
    const teacher = config.auth.demoAccounts.find((a) => a.role === "teacher");
    await seedClasses(data, {
      teacher: teacher && config.auth.seedDemoUsers ? await findDemoUser(data, teacher.login) : undefined,
      memberKeys: [(await demoUser(data)).userId],
      ...demoClassJoin(config.auth),
      timeZone: config.community.timeZone,
    });
  });
  const user = () => demoUser(data);

  app.get("/host/community/folders", async () => {
    const { userId, schoolName } = await user();
    const [first] = await userClasses(data, userId, await schoolArea(data, schoolName));
    const folders = first ? await classFolders(data, userId, first.classGroupNo) : [];
    return {
      classGroupNo: first?.classGroupNo ?? "",
      folders: folders.map((f) => ({ _id: f.folderSequence, _title: f.name, _date: f.created })),
    };
  });
  app.get("/host/community/files", {
    schema: { querystring: { type: "object", properties: { folder: text, session: { type: "string" } } } },
    handler: async (request) => {
      const { folder } = request.query as { folder?: string };
      return { items: await resourceItems(data, (await user()).userId, folder ?? "") };
    },
  });
  app.get("/host/community/classes", {
    schema: { querystring: { type: "object", properties: { area: text, session: { type: "string" } } } },
    handler: async (request) => {
      const { area } = request.query as { area?: string };
      return { classes: area ? await classGroupRecords(data, (await user()).userId, area) : [] };
    },
  });
  app.post("/host/community/file-link", {
    schema: {
      body: { type: "object", required: ["link"], properties: { link: { type: "string", maxLength: 2048 } } },
    },
    handler: async (request) => ({
      file: await matchFileLink(
        data,
        await user(),
        (request.body as { link: string }).link,
        config,
        await emulatorLibrary(config, data),
      ),
    }),
  });
  app.post("/host/community/send", {
    schema: {
      body: {
        type: "object",
        required: ["classGroupNo", "subKindIndex", "sequenceNo", "bookId", "name"],
        properties: {
          classGroupNo: text,
          subKindIndex: text,
          sequenceNo: text,
          categorySeq: text,
          sendType: text,
          bookId: text,
          name: text,
        },
      },
    },
    handler: async (request, reply) => {
      const body = request.body as Record<string, string>;
      // Only the share rooms keep files here; the other boards are the community site's.
      if (body.subKindIndex !== "3") return { stored: false };
      const book = readCatalogue(config).find((b) => b.bookId === body.bookId);
      const type = book?.contentInformationType === "EPUB" ? "epub" : body.sendType === "N" ? "epub" : "pdf";
      const fileId = await postShareFile(data, (await user()).userId, {
        classGroupNo: body.classGroupNo!,
        folderSequence: body.sequenceNo!,
        type,
        title: body.name ? `${body.name}.${type}` : (book?.name ?? ""),
        bookId: book ? book.bookId : "",
        created: new Date().toISOString().slice(0, 10),
      });
      if (fileId === undefined) return reply.code(403).send({ error: "보낼 수 없는 곳입니다." });
      return { stored: true, fileId };
    },
  });
}
