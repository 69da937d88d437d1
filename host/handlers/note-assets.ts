/**
 * The note's own stickers and backgrounds and the host's colour picker. The pictures and the iOS
 * lists live on the server's note host for the demo user; the colour picker answers one colour as
 * a plain text, the way a host's picker reports the user's choice (a test replaces this handler to
 * choose another).
 */
import { defineHandlers } from "../registry";
import { fail, ok, plain } from "../reply";
import type { HostContext, HostMessage, HostReply } from "../types";

export const PICKED_COLOUR = "#1e88e5";

interface NoteRequest {
  parameters?: Record<string, unknown>;
}

function platformOf(host: HostContext): string {
  return host.profile.name.startsWith("win") ? "windows" : host.profile.name;
}

async function forward(message: HostMessage, host: HostContext): Promise<HostReply> {
  const parameters = (message.data as NoteRequest | undefined)?.parameters ?? {};
  try {
    const reply = await host.services.sendJson<{ error?: string; response?: unknown }>(
      "POST",
      `/note/note/${encodeURIComponent(message.apiName)}`,
      { platform: platformOf(host), parameters },
    );
    return reply.error ? fail(reply.error) : ok(reply.response ?? {});
  } catch {
    return fail("호스트가 요청을 처리하지 못했습니다.");
  }
}

/** The user closed the host's picture picker without a picture: no `savePath`. */
function addCancelled(message: HostMessage): HostReply {
  const assetType = (message.data as NoteRequest | undefined)?.parameters?.assetType;
  return ok({ assetType: assetType === "background" ? "background" : "sticker" });
}

export default defineHandlers({
  note: {
    addCustomAsset: { reply: forward, cancel: addCancelled },
    deleteCustomAsset: forward,
    getCustomAssetList: forward,
    setCustomAssetList: forward,
    noteNativeColorPicker: () => plain(PICKED_COLOUR, true),
  },
});
