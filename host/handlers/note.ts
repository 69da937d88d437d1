/**
 * The note app's host: configuration, window title and exit here in the page; dialogs, files and
 * archives on the server's note host for the demo user (`/host/note/<group>/<api>`). The exit
 * handler's name is kept, and `requestExit()` of the emulator calls it as the host does when the user
 * closes the app.
 */
import { defineHandlers } from "../registry";
import { fail, ok } from "../reply";
import type { HostContext, HostMessage, HostReply } from "../types";

const EXIT_REPLY = JSON.stringify({ response: { exit: true } });

interface NoteRequest {
  api?: string;
  parameters?: Record<string, unknown>;
}

function platformOf(host: HostContext): string {
  return host.profile.name.startsWith("win") ? "windows" : host.profile.name;
}

interface ServerReply {
  error?: string;
  response?: unknown;
  /** Where an export put each book (the emulator's own record of the hand-off). */
  placed?: unknown[];
}

async function ask(message: HostMessage, host: HostContext): Promise<ServerReply> {
  const data = (message.data ?? {}) as NoteRequest;
  const parameters = data.parameters ?? {};
  const group = typeof parameters._pobj === "string" ? parameters._pobj : "";
  try {
    return await host.services.sendJson<ServerReply>(
      "POST",
      `/note/${encodeURIComponent(group)}/${encodeURIComponent(message.apiName)}`,
      { platform: platformOf(host), parameters },
    );
  } catch {
    return { error: HOST_FAILED };
  }
}

const HOST_FAILED = "호스트가 요청을 처리하지 못했습니다.";

async function forward(message: HostMessage, host: HostContext): Promise<HostReply> {
  const reply = await ask(message, host);
  return reply.error ? fail(reply.error) : ok(reply.response ?? {});
}

/** The export: the log records where each book went (the library, or the desktop when asked). */
async function exportNoteEpub(message: HostMessage, host: HostContext): Promise<HostReply> {
  const reply = await ask(message, host);
  const desktop = (message.data as NoteRequest | undefined)?.parameters?.desktop === true;
  host.note(desktop ? "desktop" : "library", reply.placed ?? []);
  return reply.error ? fail(reply.error) : ok(reply.response ?? {});
}

let exitHandler: string | undefined;

function configuration(message: HostMessage, host: HostContext) {
  const config = ((message.data as NoteRequest)?.parameters?.config ?? {}) as { registExitHandler?: unknown };
  if (typeof config.registExitHandler === "string") {
    exitHandler = config.registExitHandler;
    const emulator = window.__hostEmulator as unknown as { requestExit?: () => boolean } | undefined;
    if (emulator) {
      emulator.requestExit = () =>
        exitHandler ? host.callPage(exitHandler, encodeURIComponent(EXIT_REPLY)) : false;
    }
  }
  return forward(message, host);
}

const dialog = { reply: forward, cancel: () => ok({}) };

export default defineHandlers({
  note: {
    configuration,
    setTitle(message) {
      const title = (message.data as NoteRequest)?.parameters?.title;
      document.title = typeof title === "string" && title ? title : document.title;
      return ok({});
    },
    exit(_message, host) {
      host.openApp("bookshelf");
      return null;
    },
    getOpenInformation: dialog,
    getSaveAsInformation: dialog,
    getPublishInformation: dialog,
    exists: forward,
    mkdirs: forward,
    copy: forward,
    move: forward,
    remove: forward,
    readFile: forward,
    outputFile: forward,
    save: forward,
    open: forward,
    // A text's link: a real host opens the address in its browser; nothing to answer.
    link: () => null,
    // Both forms: the note list's own (fixed reply name) and the web opening's (through the bridge).
    getProjectList: forward,
    removeProject: forward,
    mergeProjects: forward,
    exportNoteEpub,
    sendEpubToTamsel: forward,
  },
});
