/**
 * Commands addressed to an element set. The host and page content call some operations as methods
 * of any element or element list of the page (`document.body.callEasyMenu("toc")`,
 * `document.querySelectorAll("x").callEasyMenu("toc")`). The operations themselves are plain
 * functions; this shim only makes them reachable in that form. The receiver is ignored and nothing
 * is returned, so such a command cannot be chained.
 */

type Command = (...args: unknown[]) => void;

/** Installs `command` under `name` on elements, node lists and collections of `win`'s realm. */
export function installElementCommand(name: string, command: Command, win: Window = window): void {
  const realm = win as unknown as Record<string, { prototype: object } | undefined>;
  for (const holder of ["Element", "NodeList", "HTMLCollection"]) {
    const prototype = realm[holder]?.prototype;
    if (!prototype) continue;
    Object.defineProperty(prototype, name, {
      configurable: true,
      enumerable: false,
      writable: true,
      value: function elementCommand(...args: unknown[]): void {
        command(...args);
      },
    });
  }
}

/** Removes a command installed by `installElementCommand`. */
export function removeElementCommand(name: string, win: Window = window): void {
  const realm = win as unknown as Record<string, { prototype: object } | undefined>;
  for (const holder of ["Element", "NodeList", "HTMLCollection"]) {
    const prototype = realm[holder]?.prototype as Record<string, unknown> | undefined;
    if (prototype && Object.hasOwn(prototype, name)) delete prototype[name];
  }
}
