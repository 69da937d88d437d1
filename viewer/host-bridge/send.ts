import { apiNameOf, buildMessage, type FormId, type MessageValues } from "./messages";
import { API_SEND_MESSAGE_To_NATIVE } from "./sender";

/** Builds a catalogue message and hands it to the sender. */
export function sendMessage<K extends FormId>(id: K, values: MessageValues[K]): void {
  let text: string;
  try {
    text = buildMessage(id, values);
  } catch {
    // A message that cannot be built leaves nothing; the sender's caller is never told.
    return;
  }
  API_SEND_MESSAGE_To_NATIVE(apiNameOf(id), text);
}
