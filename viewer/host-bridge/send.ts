import { bridgeLog, errorLine } from "./debug-log";
import { apiNameOf, buildMessage, type FormId, type MessageValues } from "./messages";
import { API_SEND_MESSAGE_To_NATIVE } from "./sender";

/** Builds a catalogue message and hands it to the sender. Like the sender, it never throws. */
export function sendMessage<K extends FormId>(id: K, values: MessageValues[K]): void {
  let text: string;
  try {
    text = buildMessage(id, values);
  } catch (error) {
    bridgeLog(`-> ${apiNameOf(id)} not built: ${errorLine(error)}`);
    return;
  }
  API_SEND_MESSAGE_To_NATIVE(apiNameOf(id), text);
}
