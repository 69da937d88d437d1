import { scheduler } from "../../common/scheduler";
import { bridgeLog, errorLine } from "./debug-log";
import { chooseDelivery, type DeliveryFlags, isPlainBrowser } from "./delivery";
import { browserCopy, schemeAddress, schemeAddressForLog } from "./envelope";
import { transport } from "./transport";

/** The platform flags as detection and start-up left them on the top document. */
export function readDeliveryFlags(win: Window = window): DeliveryFlags {
  const w = win as unknown as DeliveryFlags;
  return {
    DETECTISWEBVIEW: w.DETECTISWEBVIEW,
    DETECTMOBILEBROWSER: w.DETECTMOBILEBROWSER,
    DETECT_IS_RT: w.DETECT_IS_RT,
    DETECTISEXE: w.DETECTISEXE,
  };
}

/**
 * The one sender of the viewer's messages. Nothing it does reaches the caller: no result, no
 * exception, no retry. The address is built now; a delayed delivery sends exactly this address
 * on its own one-shot timer, so close sends leave in call order, each after its own delay.
 */
export function API_SEND_MESSAGE_To_NATIVE(apiName: string, messageText: string): void {
  const win = window;
  try {
    bridgeLog("", `# SEND_MESSAGE_To_NATIVE = ${apiName}`);
  } catch {
    // A broken debug log must not keep the message from leaving.
  }
  try {
    const flags = readDeliveryFlags(win);
    const copy = isPlainBrowser(flags) ? browserCopy(String(messageText)) : undefined;
    const address = schemeAddress(apiName, messageText);
    bridgeLog(`-> ${schemeAddressForLog(apiName, messageText)}`);
    const delivery = chooseDelivery(flags);
    bridgeLog(...delivery.lines);
    switch (delivery.channel) {
      case "navigate":
        if (delivery.delayMs > 0) later(delivery.delayMs, () => transport.navigate(address, win));
        else transport.navigate(address, win);
        break;
      case "notify":
        later(delivery.delayMs, () => transport.notify(address, win));
        break;
      case "browser":
        console.log(`>>> WebAPI.${apiName}`);
        transport.backend(apiName, copy ?? {}, win);
        console.log(`<<< WebAPI.${apiName}`);
        break;
      case "none":
        break;
    }
  } catch (error) {
    logFailure(error);
  }
}

function later(ms: number, deliver: () => void): void {
  scheduler.after(ms, () => {
    try {
      deliver();
    } catch (error) {
      logFailure(error);
    }
  });
}

function logFailure(error: unknown): void {
  try {
    bridgeLog(`-> SEND_MESSAGE_To_NATIVE error = ${errorLine(error)}`);
  } catch {
    // Nothing may reach the caller, not even a failing log.
  }
}
