/**
 * The host keeps the viewer's annotations: each message goes to the emulator's annotation services
 * on the server (`server/host-emulator/annotation-keeping.ts`), whose answer is the reply.
 */
import { defineHandlers } from "../registry";
import type { HostContext, HostMessage, HostReply } from "../types";

type Operation =
  | "page"
  | "save"
  | "delete"
  | "update"
  | "cancel"
  | "cancel-update"
  | "delete-input"
  | "bookmarks"
  | "list"
  | "delete-list";

function parametersOf(message: HostMessage): Record<string, unknown> {
  const parameters = (message.data as { parameters?: unknown } | undefined)?.parameters;
  return parameters && typeof parameters === "object" && !Array.isArray(parameters)
    ? (parameters as Record<string, unknown>)
    : {};
}

/** The recorder's file or the link editor's list, as a scripted reply hands them over. */
const EDITOR_FIELDS = ["annotationFile", "attachedFileListV2"] as const;

function withEditorFields(parameters: Record<string, unknown>, host: HostContext): Record<string, unknown> {
  const made = host.scripted?.record;
  const kind = parameters.annotationType;
  const record = typeof kind === "string" ? parameters[kind] : undefined;
  if (!made || !record || typeof record !== "object" || Array.isArray(record)) return parameters;
  const kept = { ...(record as Record<string, unknown>) };
  for (const field of EDITOR_FIELDS) if (Object.hasOwn(made, field)) kept[field] = made[field];
  return { ...parameters, [kind as string]: kept };
}

function keeping(operation: Operation) {
  return async (message: HostMessage, host: HostContext): Promise<HostReply> => {
    const frameId = (message.data as { frameId?: unknown } | undefined)?.frameId;
    const { reply } = await host.services.sendJson<{ reply: HostReply }>(
      "POST",
      `/annotations/${operation}`,
      {
        parameters:
          operation === "save" ? withEditorFields(parametersOf(message), host) : parametersOf(message),
        ...(typeof frameId === "string" ? { frameId } : {}),
      },
    );
    return reply;
  };
}

export default defineHandlers({
  viewer: {
    getAnnotation: keeping("page"),
    saveAnnotation: keeping("save"),
    deleteAnnotation: keeping("delete"),
    deleteAnnotationInputData: keeping("delete-input"),
    getThumbnailAnnotationList: keeping("bookmarks"),
    getAnnotationList: keeping("list"),
    deleteAnnotationList: keeping("delete-list"),
    // The host's recorder and link popup store what the learner made, or nothing when cancelled.
    openRecordPopup: { reply: keeping("save"), cancel: keeping("cancel") },
    openLinkData: { reply: keeping("save"), cancel: keeping("cancel") },
    // The host's player and link editor, closed without a change or cancelled.
    updateAnnotation: { reply: keeping("update"), cancel: keeping("cancel-update") },
  },
});
