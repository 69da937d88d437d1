/**
 * The emulated host's annotation services, one per viewer message: the page's handler posts the
 * message's parameters and passes on the reply. Mounted with the rest of the emulator.
 */
import type { FastifyInstance } from "fastify";
import type { Queryable } from "../data/store";
import { onlyDirectLocal } from "../direct-local";
import {
  bookList,
  bookmarkList,
  cancelled,
  cancelledUpdate,
  deleteInputControl,
  deleteList,
  deleteRecord,
  type HostAnswer,
  pageAnnotations,
  saveRecord,
  updateRecord,
} from "./annotation-keeping";
import { demoUser } from "./store";

/** A page pair's drawing travels as a PNG data URL. */
const SAVE_BODY_LIMIT = 16 * 1024 * 1024;

const body = {
  type: "object",
  required: ["parameters"],
  properties: { parameters: { type: "object" }, frameId: { type: "string", maxLength: 64 } },
} as const;

type Operation = (
  db: Queryable,
  userId: string,
  request: { parameters: Record<string, unknown>; frameId?: string },
) => HostAnswer | Promise<HostAnswer>;

const operations: Record<string, Operation> = {
  page: (db, user, r) => pageAnnotations(db, user, r.frameId, r.parameters),
  save: (db, user, r) => saveRecord(db, user, r.parameters),
  delete: (db, user, r) => deleteRecord(db, user, r.parameters),
  update: (db, user, r) => updateRecord(db, user, r.parameters),
  cancel: (_db, _user, r) => cancelled(r.parameters),
  "cancel-update": (db, user, r) => cancelledUpdate(db, user, r.parameters),
  "delete-input": (db, user, r) => deleteInputControl(db, user, r.parameters),
  bookmarks: (db, user, r) => bookmarkList(db, user, r.parameters),
  list: (db, user, r) => bookList(db, user, r.parameters),
  "delete-list": (db, user, r) => deleteList(db, user, r.parameters),
};

export async function hostAnnotationRoutes(app: FastifyInstance): Promise<void> {
  if (!app.config.hostEmulator) return;
  const { data } = app;
  app.addHook("onRequest", onlyDirectLocal);
  for (const [name, operation] of Object.entries(operations)) {
    app.post(`/host/annotations/${name}`, {
      bodyLimit: name === "save" ? SAVE_BODY_LIMIT : undefined,
      schema: { body },
      // The emulated host acts for its logged-in user; no user id is taken from the page.
      handler: async (request) => ({
        reply: await operation(
          data,
          (await demoUser(data)).userId,
          request.body as { parameters: Record<string, unknown>; frameId?: string },
        ),
      }),
    });
  }
}
