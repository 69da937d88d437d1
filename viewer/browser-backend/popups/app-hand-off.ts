/**
 * In a plain browser on a phone the community and immersive apps are started by the browser
 * itself: intent addresses on Android, the install popup on iOS. Every navigation goes through the
 * transport's one seam.
 */
import { scheduler } from "../../../common/scheduler";
import { INSTALLATION } from "../../core/installation";
import { transport } from "../../host-bridge/transport";
import type { BackendMessage } from "../types";

export const RETRY_MS = 1000;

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
  const i = storeUrl.indexOf("=");
  if (i < 0) return "";
  const rest = storeUrl.slice(i + 1);
  const j = rest.indexOf("=");
  return j < 0 ? rest : rest.slice(0, j);
}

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

function button(
  parent: HTMLElement,
  id: string,
  className: string,
  label: HTMLElement | string,
): HTMLElement {
  const b = document.createElement("button");
  b.type = "button";
  if (id) b.id = id;
  b.className = className;
  if (typeof label === "string") b.textContent = label;
  else b.appendChild(label);
  parent.appendChild(b);
  return b;
}

/** The popup's markup and its three controls, made and bound once. */
function installPopup(): HTMLElement {
  let box = document.getElementById("install_popup");
  if (box) return box;
  box = document.createElement("div");
  box.id = "install_popup";
  Object.assign(box.style, {
    display: "none",
    position: "fixed",
    inset: "0",
    zIndex: "100001",
    alignItems: "center",
    justifyContent: "center",
    background: "rgba(0,0,0,0.4)",
  });
  const panel = document.createElement("div");
  Object.assign(panel.style, {
    background: "#fff",
    borderRadius: "8px",
    padding: "20px",
    font: "15px/1.5 sans-serif",
  });
  const title = document.createElement("div");
  title.id = "installTitle";
  title.style.whiteSpace = "pre-line";
  panel.appendChild(title);
  const install = document.createElement("span");
  install.id = "installApp";
  const open = document.createElement("span");
  open.id = "openApp";
  const read = () => w().installObj as InstallInfo | undefined;
  button(panel, "btn_install_link", "", install).addEventListener("click", () => {
    const url = read()?.storeUrl;
    if (url) transport.navigate(url);
  });
  button(panel, "btn_install_app", "", open).addEventListener("click", () => {
    const url = read()?.appSchema;
    if (url) transport.navigate(url);
  });
  button(panel, "", "cancel", "닫기").addEventListener("click", () => {
    (box as HTMLElement).style.display = "none";
  });
  box.appendChild(panel);
  document.body.appendChild(box);
  return box;
}

export function openInstallPopup(info: InstallInfo): void {
  w().installObj = info;
  const box = installPopup();
  (document.getElementById("installTitle") as HTMLElement).textContent = info.title;
  (document.getElementById("installApp") as HTMLElement).textContent = `${info.name} 앱 설치`;
  (document.getElementById("openApp") as HTMLElement).textContent = `${info.name} 앱 열기`;
  box.style.display = "flex";
}
