/** The one way out of the bookshelf: the scheme address, by the Windows notify call or by navigation. */
import type { PlatformCode } from "./platform";

export const SCHEME = "studyProtocol";

/** "studyProtocol://<apiName>?data=<URI-encoded JSON>". */
export function schemeAddress(apiName: string, json: string): string {
  // Encoding keeps any "&", "=" or "#" inside the JSON from ending the data part early. The name
  // goes in as given, and a lone surrogate in the JSON makes the encoder throw a URIError.
  return `${SCHEME}://${apiName}?data=${encodeURIComponent(json)}`;
}

export interface Transport {
  notify(address: string, win: Window): void;
  navigate(address: string, win: Window): void;
}

export const transport: Transport = {
  notify(address, win) {
    const external = (win as unknown as { external?: { notify?: (text: string) => void } }).external;
    // Without this check the message would be lost in a less telling error; the throw reaches the
    // caller of deliver.
    if (typeof external?.notify !== "function") throw new TypeError("the web view offers no notify call");
    external.notify(address);
  },
  navigate(address, win) {
    win.location.href = address;
  },
};

/**
 * An undefined platform takes the navigation road, like every code other than the two named here.
 */
export function deliver(address: string, platform: PlatformCode | undefined, win: Window = window): void {
  if (platform === "WIN" || platform === "RT") transport.notify(address, win);
  else transport.navigate(address, win);
}
