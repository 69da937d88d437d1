/** Members whose operations are not built yet: they say so in the debug log and answer nothing. */
import { log } from "../core/log";
import type { BackendMessage, ReplyAdapter } from "./types";

export function notYetBuilt(name: string): (message: BackendMessage) => void {
  return (message) => log(`WebAPI.${name}: not available in this build (${message?.apiName ?? name})`);
}

export function adapterNotYetBuilt(name: string): ReplyAdapter {
  return () => log(`WebAPICB.${name}: not available in this build`);
}
