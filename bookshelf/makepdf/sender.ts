/**
 * The conversion page's own sender: the record goes as `data` of a `studyProtocol://` address,
 * with no envelope, through the Windows host's notify call.
 */
import { scheduler } from "../../common/scheduler";
import { encodeData } from "./encoding";
import { debugLog } from "./log";

export const SCHEME = "studyProtocol://";
/** The host takes a message only this long after it was built. */
export const SEND_DELAY_MS = 200;

type Notify = { notify?: (address: string) => void };

export function messageAddress(apiName: string, data: string): string {
  return `${SCHEME}${apiName}?data=${encodeData(data)}`;
}

export function API_SEND_MESSAGE_To_NATIVE(apiName: string, data: string): void {
  const address = messageAddress(apiName, data);
  scheduler.after(SEND_DELAY_MS, () => {
    const external = (window as unknown as { external?: Notify }).external;
    if (typeof external?.notify !== "function") {
      debugLog(`-> ${apiName}: no host notify call`);
      return;
    }
    try {
      external.notify(address);
    } catch (error) {
      debugLog(`-> ${apiName} failed: ${String(error)}`);
    }
  });
}

export function makePDFCallback(data: string): void {
  API_SEND_MESSAGE_To_NATIVE("makePDFCallback", data);
}

export function makePDFPageCallback(data: string): void {
  API_SEND_MESSAGE_To_NATIVE("makePDFPageCallback", data);
}
