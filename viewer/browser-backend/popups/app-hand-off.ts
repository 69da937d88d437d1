/**
 * In a plain browser on a phone the community and immersive apps are started by the browser
 * itself: intent addresses on Android, the install popup on iOS. Every navigation goes through the
 * transport's one seam.
 */

import { INSTALLATION } from "../../../common/installation";
import { scheduler } from "../../../common/scheduler";
import { transport } from "../../host-bridge/transport";
import type { BackendMessage } from "../types";

/**
 * Wait in milliseconds between the first Android navigation and the second one, which carries the
 * retry address.
 */
export const RETRY_MS = 1000;

/**
 * Kept whole in the global installObj while the popup is in use. An empty storeUrl or appSchema
 * makes the matching button do nothing.
 */
export interface InstallInfo {
  title: string;
  name: string;
  storeUrl: string;
  appSchema: string;
}

const w = () => window as unknown as Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function retryAddress(scheme: string, pkg: string): string {
  return `Intent://social_login#Intent;scheme=${scheme};package=${pkg}`.concat(";end");
}

/** The package id in a store page's query: after the first "=", up to the next one. */
export function packageOf(storeUrl: string): string {
  // A store address ending in "details?id=a.b" gives "a.b", since no second "=" follows. An
  // address without "=" gives an empty string.
  const i = storeUrl.indexOf("=");
  if (i < 0) return "";
  const rest = storeUrl.slice(i + 1);
  const j = rest.indexOf("=");
  return j < 0 ? rest : rest.slice(0, j);
}

/**
 * Chooses the hand-off from the message's type and the detected platform. The type is upper-cased
 * first, so "int" counts as "INT", and missing parameters read as empty strings. On a platform
 * other than Android or iOS nothing happens.
 */
export function openApp(message: BackendMessage): void {
  const p = message.parameters ?? {};
  const type = text(p.type).toUpperCase();
  const immersive = type === "INT" || type === "VR";
  const platform = text(w().DETECTMOBILEBROWSER);
  if (platform === "Android") {
    let first = "";
    let scheme = "";
    let pkg = "";
    if (type === "TAMSEL") {
      pkg = INSTALLATION.communityAppPackage;
      first = `Intent://login#Intent;scheme=velmor-lumisk;package=${pkg};end`;
    } else if (immersive && text(p.androidPackageName) && text(p.googlePlayStoreUrl)) {
      first = text(p.androidPackageName);
      scheme = first;
      pkg = packageOf(text(p.googlePlayStoreUrl));
    }
    // Without a first address neither the navigation nor its retry takes place. This covers
    // unknown types, and immersive messages that lack the package name or the Play Store address.
    if (!first) return;
    transport.navigate(first);
    scheduler.after(RETRY_MS, () => transport.navigate(retryAddress(scheme, pkg)));
  } else if (platform === "iOS") {
    if (type === "TAMSEL")
      openInstallPopup({
        title: "탐셀 앱 열기\n아직 탐셀 앱이 설치되지 않았나요?",
        name: "탐셀",
        storeUrl: INSTALLATION.communityAppStoreUrl,
        appSchema: "velmor-lumisk://",
      });
    else if (immersive && text(p.iOSUrlScheme))
      openInstallPopup({
        title: "퀜폴드 앱 열기\n아직 퀜폴드 앱이 설치되지 않았나요?",
        name: "퀜폴드",
        storeUrl: text(p.appStoreUrl),
        appSchema: text(p.iOSUrlScheme),
      });
  }
}

/** Binds the popup of the browser page's markup once: its store, app and close buttons. */
let bound: HTMLElement | null = null;
function installPopup(): HTMLElement | null {
  const box = document.getElementById("install_popup");
  // Comparing elements rather than keeping a flag prevents double listeners on the same popup, yet
  // lets a popup element that replaced the old one be bound anew.
  if (!box || bound === box) return box;
  bound = box;
  // The handlers are attached once but the popup may open for different apps, so they read
  // installObj at click time instead of capturing the info of the first opening.
  const read = () => w().installObj as InstallInfo | undefined;
  document.getElementById("btn_install_link")?.addEventListener("click", () => {
    const url = read()?.storeUrl;
    if (url) transport.navigate(url);
  });
  document.getElementById("btn_install_app")?.addEventListener("click", () => {
    const url = read()?.appSchema;
    if (url) transport.navigate(url);
  });
  box.querySelector(".cancel")?.addEventListener("click", () => {
    box.style.display = "none";
  });
  return box;
}

export function openInstallPopup(info: InstallInfo): void {
  // Stored before the popup is looked up, because the buttons take their addresses from here; it
  // is set even when the page has no install popup.
  w().installObj = info;
  const box = installPopup();
  if (!box) return;
  // Values go in as textContent, so markup characters in them stay plain text and the "\n" in a
  // title remains a newline character. An absent element is skipped.
  const set = (id: string, value: string) => {
    const el = document.getElementById(id);
    if (el) el.textContent = value;
  };
  set("installTitle", info.title);
  set("installApp", `${info.name} 앱 설치`);
  set("openApp", `${info.name} 앱 열기`);
  box.style.display = "flex";
}
