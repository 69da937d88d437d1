/** Turning a handler's reply into the argument a reply function receives. Pure. */
import { encodeReplyText } from "./address";
import type { HostReply, ScriptedReply } from "./types";

/** Shorthands for handlers. */
export const ok = (response: unknown = {}): HostReply => ({ response });
export const fail = (error: string): HostReply => ({ error });
/** A reply that is a plain value; left unencoded unless `encode` is asked for. */
export const plain = (text: string, encode = false): HostReply => ({ text, encode });

/** Reply used for a scripted cancel when the handler has no cancel form of its own. */
export const DEFAULT_CANCEL_REPLY: HostReply = { response: { result: "cancel" } };

/** The reply text before encoding. */
export function replyText(reply: HostReply): string {
  if ("text" in reply) return reply.text;
  if ("error" in reply) return JSON.stringify({ error: reply.error });
  if ("response" in reply) return JSON.stringify({ response: reply.response });
  return JSON.stringify(reply.json);
}

/** The argument for the reply function: the reply text, URI-encoded unless the reply says not. */
export function replyArgument(reply: HostReply): string {
  const text = replyText(reply);
  return reply.encode === false ? text : encodeReplyText(text);
}

/** The reply a script forces instead of the handler's, or undefined when the handler decides. */
export function scriptedOverride(script: ScriptedReply | undefined): HostReply | undefined {
  if (!script) return undefined;
  if (script.error !== undefined) return { error: script.error };
  if (Object.hasOwn(script, "response")) return { response: script.response };
  return undefined;
}
