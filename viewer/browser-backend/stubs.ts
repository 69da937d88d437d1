/** Members whose operations are not built yet: they say so in the debug log and answer nothing. */
import { debugLog } from "./page";
import type { BackendMessage, ReplyAdapter } from "./types";

export function notYetBuilt(name: string): (message: BackendMessage) => void {
  return (message) => debugLog(`WebAPI.${name}: not available in this build (${message?.apiName ?? name})`);
}

export function adapterNotYetBuilt(name: string): ReplyAdapter {
  return () => debugLog(`WebAPICB.${name}: not available in this build`);
}
