/**
 * Start of the boot script the server puts ahead of the application's scripts in every page under
 * /emu/<profile>/. The build (scripts/build-host.mjs) calls `boot` with every module of
 * host/handlers/, so a new area of host behaviour is a new file there.
 */
import { type HandlerArea, installEmulator } from "./install";

export function boot(areas: HandlerArea[]): void {
  const config = window.__hostBoot;
  if (config) installEmulator(window, config, areas);
  else console.warn("[host] no profile given to the boot script; the page runs without the emulator");
}
