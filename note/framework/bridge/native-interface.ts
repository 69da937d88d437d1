/** `NativeInterface` and its variants: what the framework asks of its host, group by group. */
import type { FrameworkClass, Instance, SuperClassService } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { placeComponent } from "../ui/components";
import type { BridgeCallback } from "./communication";
import type { FileSystem } from "./file-system";
import { joinPath, parsePath } from "./paths";
import { isHttpPage } from "./protocol";

export const IMAGE_LOAD_ERROR = "Image Load Error";
type Callback = BridgeCallback;

export function defineNativeInterface(get: Resolver): FrameworkClass {
  const send = (
    api: string,
    parameters: Record<string, unknown>,
    callback?: Callback,
    noCb = false,
    noQ = false,
  ) => get<Instance>("$communication").toNative(api, parameters, callback, noCb, noQ);
  const dialog = (api: string) => (config: unknown, callback: (response: unknown) => void) =>
    send(api, { _pobj: "dialog", config }, (error, response) => {
      // An error reaches the caller as a cancelled dialog; the bridge has shown it.
      callback(error ? {} : response);
    });
  return get<SuperClassService>("$superClass").create("NativeInterface", {
    dialog: {
      getOpenInformation: dialog("getOpenInformation"),
      getSaveAsInformation: dialog("getSaveAsInformation"),
      getPublishInformation: dialog("getPublishInformation"),
    },
    fs: {
      exists: (path: string, cb: Callback) => send("exists", { _pobj: "fs", pathString: path }, cb),
      mkdirs: (path: string, cb: Callback) => send("mkdirs", { _pobj: "fs", pathString: path }, cb),
      copy: (src: string, dest: string, option: unknown, cb: Callback) =>
        send("copy", { _pobj: "fs", src, dest, option: option ?? { clobber: true } }, cb),
      move: (src: string, dest: string, cb: Callback) => send("move", { _pobj: "fs", src, dest }, cb),
      remove: (path: string, cb: Callback) => send("remove", { _pobj: "fs", pathString: path }, cb),
      readFile: (path: string, option: unknown, cb: Callback) =>
        send("readFile", { _pobj: "fs", pathString: path, option }, cb),
      outputFile: (dest: string, content: string, option: unknown, cb: Callback) =>
        send("outputFile", { _pobj: "fs", dest, content, option }, cb),
    },
    archive: {
      save: (config: unknown, cb: Callback) => send("save", { _pobj: "archive", config }, cb),
      open: (config: unknown, cb: Callback) => send("open", { _pobj: "archive", config }, cb),
      compress: (config: unknown, cb: Callback) => send("compress", { _pobj: "archive", config }, cb),
    },
    api: {
      configuration: (config: unknown, cb: Callback) =>
        send("configuration", { _pobj: "api", config: config ?? "" }, cb),
      setTitle: (title: string, cb?: Callback) => send("setTitle", { _pobj: "api", title }, cb),
      exit: () => send("exit", { _pobj: "api" }),
    },
    pdf: {
      getPdfInfomation: (config: { path?: string }, cb: Callback) =>
        send("getPdfInfomation", { _pobj: "pdf", path: config?.path }, cb),
      convert: (path: string, option: unknown, cb?: Callback) =>
        send("convert", { _pobj: "pdf", path, option }, cb),
      convertCancel: () => send("convertCancel", { _pobj: "pdf" }, undefined, true, true),
    },
    path: {
      parse: (path: unknown) => {
        const platform = get<FileSystem>("FileSystem")._platform;
        return parsePath(path, typeof platform === "string" && platform.includes("windows"));
      },
      join: (...pieces: unknown[]) => joinPath(...pieces),
    },
    image: {
      size: (path: string, cb: Callback) => {
        const img = new Image();
        img.onload = () => cb(null, { width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => cb(IMAGE_LOAD_ERROR, undefined);
        img.src = get<FileSystem>("FileSystem").getAvailablePath(path);
      },
    },
  });
}

/** The api group of pages loaded over HTTP: the page's own server has no window to title or close. */
export const NativeInterface_server = {
  setTitle: (_title: string, callback?: Callback) => {
    if (typeof callback === "function") callback(null, {});
  },
  exit: () => {},
};

function nodeDialog(config: Record<string, unknown>, callback: (response: { path?: string }) => void) {
  placeComponent("qkFileDialogBox", { ...config, show: true, autoRemove: true }, (result) => {
    const path = (result as { path?: unknown } | undefined)?.path;
    callback(typeof path === "string" && path ? { path } : { path: undefined });
  });
}

/** The dialog group of a desktop host that shows its file chooser inside the page. */
export const NativeInterface_node = {
  getOpenInformation: nodeDialog,
  getSaveAsInformation: nodeDialog,
  getPublishInformation: nodeDialog,
};

export function chooseNativeInterface(get: Resolver): Instance {
  const variant = isHttpPage()
    ? "NativeServer"
    : typeof (window as unknown as Record<string, unknown>).$$__nodeAPI !== "function"
      ? "Native"
      : "NativeNode";
  const Variant = get<FrameworkClass>(variant);
  return new Variant();
}

export function registerNativeInterface(mod: {
  factory(name: string, build: (get: Resolver) => unknown): unknown;
  constant(name: string, value: unknown): unknown;
  service(name: string, build: (get: Resolver) => unknown): unknown;
}): void {
  mod.factory("NativeInterface", defineNativeInterface);
  mod.constant("NativeInterface_server", NativeInterface_server);
  mod.constant("NativeInterface_node", NativeInterface_node);
  mod.factory("NativeServer", (get) =>
    get<FrameworkClass>("NativeInterface").extend("NativeServer", {
      api: { setTitle: NativeInterface_server.setTitle, exit: NativeInterface_server.exit },
    }),
  );
  mod.factory("Native", (get) => get<FrameworkClass>("NativeInterface").extend("Native", {}));
  mod.factory("NativeNode", (get) =>
    get<FrameworkClass>("NativeInterface").extend("NativeNode", { dialog: { ...NativeInterface_node } }),
  );
  mod.service("$nativeInterface", chooseNativeInterface);
}
