/**
 * The one way out of the viewer: every delivery to the host or the browser backend passes here,
 * so the host emulator and the tests see every message at one point.
 */

type Backend = Record<string, unknown>;
type NotifyingExternal = { notify?: (text: string) => void };

export interface Transport {
  /** A navigation of the viewer's top document; the host intercepts the scheme, the page stays. */
  navigate(address: string, win?: Window): void;
  /** The Windows web view's notify call. */
  notify(address: string, win?: Window): void;
  /** The browser backend operation of that name. Throws when it has none. */
  backend(apiName: string, message: Record<string, unknown>, win?: Window): void;
}

export const transport: Transport = {
  navigate(address, win = window) {
    win.location.href = address;
  },
  notify(address, win = window) {
    const external = (win as unknown as { external?: NotifyingExternal }).external;
    if (!external || typeof external.notify !== "function") {
      throw new TypeError("the web view offers no notify call");
    }
    external.notify(address);
  },
  backend(apiName, message, win = window) {
    const api = (win as unknown as { WebAPI?: Backend }).WebAPI;
    const operation = api?.[apiName];
    if (typeof operation !== "function") {
      throw new TypeError(`WebAPI has no operation "${apiName}"`);
    }
    operation.call(api, message);
  },
};
