/**
 * The page's protocol as the bridge and the interface variants see it. A host emulator that serves a
 * bundled page over HTTP sets `__hostPageProtocol` so the page behaves as it does in the real host,
 * which loads it from its bundle.
 */
export function pageProtocol(win: Window = window): string {
  const told = (win as unknown as { __hostPageProtocol?: unknown }).__hostPageProtocol;
  return typeof told === "string" && told ? told : win.location.protocol;
}

export function isHttpPage(win: Window = window): boolean {
  return pageProtocol(win).startsWith("http");
}
