/**
 * Sets up an emulated page: the profile's platform facts, the channels its host listens on and
 * the page's `__hostEmulator`. Runs as a classic script ahead of the application's own scripts,
 * so the application's platform detection already sees the profile.
 */
import { publish } from "../common/publish";
import { isBridgeAddress } from "./address";
import { appAddress } from "./app-address";
import { COMMUNITY_LIST_PAGE, installCommunityHost } from "./community-host";
import { HostEmulator } from "./emulator";
import type { HostBootConfig } from "./globals";
import { type HostProfile, isProfileName, profiles } from "./profiles";
import { registerHandlers } from "./registry";
import { httpServices } from "./services";
import type { HandlerTable, HostServices } from "./types";

export interface HandlerArea {
  area: string;
  table: HandlerTable;
}

export interface InstallOptions {
  services?: HostServices;
  /** Replaces the page; `location.assign` unless a test says otherwise. */
  go?(address: string): void;
}

export function installEmulator(
  win: Window,
  config: HostBootConfig,
  areas: HandlerArea[],
  options: InstallOptions = {},
): HostEmulator {
  if (!isProfileName(config.profile)) throw new Error(`unknown host profile "${config.profile}"`);
  const profile = profiles[config.profile];
  for (const { area, table } of areas) registerHandlers(area, table);
  applyProfile(win, profile);
  const emulator = new HostEmulator({
    win,
    profile,
    services: options.services ?? httpServices(),
    appAddress: (app, params) => appAddress(profile.name, app, params),
    go: options.go ?? ((address) => win.location.assign(address)),
    debug: (line) => console.debug(line),
  });
  if (typeof config.replyDelayMs === "number") emulator.replyDelayMs = config.replyDelayMs;
  // The resource-list page has no other way out, so every host offers it the notify call.
  installChannels(win, emulator, profile.windowsNotify || config.path === COMMUNITY_LIST_PAGE);
  if (config.path.startsWith("note/")) {
    // A real host loads the note app from its bundle: the page must not take its HTTP origin for a
    // server to post to, so it is told the protocol of a bundled page and speaks the scheme.
    (win as unknown as { __hostPageProtocol?: string }).__hostPageProtocol = "file:";
    if (config.noteNodeAPI) {
      // A desktop host's request function, for tests that play one.
      publish(
        "$$__nodeAPI",
        (address: string) => void emulator.receiveAddress(String(address), "nodeAPI"),
        win,
      );
    }
  }
  if (profile.name === "android") installAndroidObject(win);
  if (config.path.startsWith("community/")) installCommunityHost(win, emulator, config.path);
  publish("__hostEmulator", emulator, win);
  publish("__hostAdoptFrame", (frame: Window) => adoptFrame(win, frame, emulator), win);
  return emulator;
}

/**
 * The host's channels in one window: scheme navigations, the Windows notify call, `NativeCall`.
 * Messages from a frame are answered in that frame.
 */
function installChannels(win: Window, emulator: HostEmulator, notify: boolean): void {
  listenForNavigations(win, emulator);
  if (notify) {
    // The Windows web views put their notify call on the external host object.
    Object.defineProperty(win, "external", {
      value: { notify: (text: string) => emulator.receiveNotify(text, "notify", win) },
      configurable: true,
      writable: true,
    });
  }
  if (emulator.profile.nativeCall) {
    publish("NativeCall", { notify: (text: string) => emulator.receiveNotify(text, "nativeCall", win) }, win);
  }
}

/**
 * A web view's bridge reaches every frame of its page, not only the top document: a same-origin
 * frame (the note's preview of its book in the app's own viewer) calls this from its first script
 * and gets the profile and the channels, so its messages reach this page's host and its replies
 * come back to it. Frames of another origin are never taken in.
 */
export function adoptFrame(top: Window, frame: Window, emulator: HostEmulator): boolean {
  try {
    if (frame === top || frame.top !== top || frame.location.origin !== top.location.origin) return false;
  } catch {
    return false;
  }
  const profile = emulator.profile;
  applyProfile(frame, profile);
  installChannels(frame, emulator, profile.windowsNotify);
  if (profile.name === "android") installAndroidObject(frame);
  return true;
}

function listenForNavigations(win: Window, emulator: HostEmulator): void {
  const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
  if (!navigation) {
    console.warn("[host] this browser has no Navigation API: scheme messages cannot be caught");
    return;
  }
  navigation.addEventListener("navigate", (event) => {
    const navigate = event as Event & { destination: { url: string } };
    const url = navigate.destination.url;
    if (!isBridgeAddress(url)) return;
    // The host takes the address as a message; the application's document stays loaded.
    navigate.preventDefault();
    emulator.receiveAddress(url, "navigation", win);
  });
}

/**
 * A page cannot change the browser's real user agent, so the profile's values are put on the page's
 * `navigator` before any application script reads them. Requests still carry the browser's own
 * user agent; tests that need it too open their context with the profile (e2e/support/emulator.ts).
 */
export function applyProfile(win: Window, profile: HostProfile): void {
  const nav = win.navigator;
  const fixed = (name: string, value: unknown) =>
    Object.defineProperty(nav, name, { get: () => value, configurable: true });
  fixed("userAgent", profile.userAgent);
  fixed("appVersion", profile.userAgent.replace(/^Mozilla\//, ""));
  fixed("platform", profile.platform);
  fixed("maxTouchPoints", profile.maxTouchPoints);
  fixed("vendor", profile.name === "ios" ? "Apple Computer, Inc." : "Google Inc.");
  // Chromium's client hints would name the real platform and contradict the profile.
  fixed("userAgentData", undefined);
  if (profile.hasTouch) {
    for (const target of [win, win.document] as object[]) {
      for (const name of ["ontouchstart", "ontouchend"]) {
        if (!(name in target))
          Object.defineProperty(target, name, { value: null, writable: true, configurable: true });
      }
    }
  }
}

/**
 * The Android host's object in the page. `getFileData` is a blocking read, as the real host's is:
 * the page gets the catalogue PDF's bytes as Base64 before the call returns ("" for other paths).
 */
function installAndroidObject(win: Window): void {
  const getFileData = (message: string): string => {
    let path = "";
    try {
      const parsed = JSON.parse(String(message)) as { parameters?: { path?: unknown } };
      path = typeof parsed.parameters?.path === "string" ? parsed.parameters.path : "";
    } catch {
      return "";
    }
    const Request = (win as unknown as { XMLHttpRequest: typeof XMLHttpRequest }).XMLHttpRequest;
    const request = new Request();
    request.open("GET", `/host/file-data?path=${encodeURIComponent(path)}`, false);
    request.send();
    return request.status === 200 ? request.responseText : "";
  };
  Object.defineProperty(win, "Android", { value: { getFileData }, configurable: true, writable: true });
}
