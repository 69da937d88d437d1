/**
 * The emulated device per log session: its bookcases, books, unit states and update report,
 * seeded from the served books on first use, so tests running side by side each
 * have their own device. Read and replaced at /host/device; DELETE seeds it anew.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type DeviceState, type SeedEntry, seedDevice } from "../../host/device-seed";
import { type ContentFolders, servedBooks } from "../contents";
import { MAX_SESSIONS, SESSION_COOKIE, sessionName } from "./session-log";

const devices = new Map<string, DeviceState>();

/**
 * The books the server serves, as the library lists them: the books a host would hold. The content
 * folder's own list (`index.json`) may say which are installed at first and which the store offers.
 */
export function readSeedEntries(folders: ContentFolders): SeedEntry[] {
  return (servedBooks(folders) as unknown[]).filter(
    (e): e is SeedEntry =>
      !!e &&
      typeof e === "object" &&
      typeof (e as SeedEntry).UUID === "string" &&
      typeof (e as SeedEntry).name === "string" &&
      typeof (e as SeedEntry).contentInformationURL === "string",
  );
}

export function deviceOf(session: string, folders: ContentFolders): DeviceState {
  let state = devices.get(session);
  if (state) devices.delete(session);
  else state = seedDevice(readSeedEntries(folders));
  devices.set(session, state);
  while (devices.size > MAX_SESSIONS) {
    const oldest = devices.keys().next().value;
    if (oldest === undefined) break;
    devices.delete(oldest);
  }
  return state;
}

export function replaceDevice(session: string, state: DeviceState): void {
  devices.delete(session);
  devices.set(session, state);
}

export function forgetDevice(session: string): void {
  devices.delete(session);
}

function sessionOf(request: FastifyRequest): string {
  const query = request.query as { session?: unknown };
  return sessionName(query.session ?? request.cookies[SESSION_COOKIE]);
}

const list = { type: "array", maxItems: 10_000 } as const;

export async function deviceRoutes(app: FastifyInstance, folders: ContentFolders): Promise<void> {
  app.get("/host/device", async (request) => deviceOf(sessionOf(request), folders));
  app.put("/host/device", {
    schema: {
      body: {
        type: "object",
        required: ["shelfItem", "volumes", "userFiles", "updates", "store"],
        properties: { shelfItem: list, volumes: list, userFiles: list, updates: list, store: list },
      },
    },
    handler: async (request) => {
      const state = request.body as DeviceState;
      replaceDevice(sessionOf(request), state);
      return state;
    },
  });
  app.delete("/host/device", async (request) => {
    forgetDevice(sessionOf(request));
    return deviceOf(sessionOf(request), folders);
  });
}

/** A unit's download state on the device of the request's log session, for serving its files. */
export function deviceUnitState(request: FastifyRequest, folders: ContentFolders) {
  return (bookName: string, unitFolder: string): boolean | undefined => {
    const state = deviceOf(sessionOf(request), folders);
    const folder = `/contents/${encodeURIComponent(bookName)}/`;
    for (const book of state.volumes) {
      if (book.extractPath !== folder) continue;
      const unit = book.epubItem?.find((u) => u.extractPath === `${folder}${unitFolder}/`);
      if (unit)
        return (
          String(unit.isDownload ?? "")
            .trim()
            .toLowerCase() === "yes"
        );
    }
    return undefined;
  };
}
