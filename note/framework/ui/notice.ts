/** `$notice`: modal dialogs (alert, confirm, and dialogs with the caller's own template). */
import { reactive } from "vue";
import { showWaiting } from "../../../common/lazy-import";
import type { FrameworkModule } from "../kernel/registry";
import { type DeferredCode, deferTemplates } from "./deferred";
import { hidePartWaiting, PART_FAILED_TEXT, plainNotice, showPartWaiting } from "./plain-notice";
import { type Mounted, mountVue, resolveParent, templated } from "./vue-host";

export const DIALOG_YES = 1;
export const DIALOG_NO = 0;
export const DIALOG_CLOSE_ICON = -1;
export const TOP_CLASS = "md-dialog-top-index";
export const NO_CONTROLLER = "controller를 통해 close()를 구현해 주어야 합니다.";

export interface NoticeScope {
  title: string;
  ok: string;
  cancel: string;
  content: string;
  shown: boolean;
  close: (result: number) => void;
  dismiss: () => void;
  /** A link shown under the content (e.g. to the login page). */
  link?: { href: string; text: string };
  [key: string]: unknown;
}

export interface NoticeConfig {
  title?: string;
  ok?: string;
  cancel?: string;
  content?: string;
  isTop?: boolean;
  parent?: unknown;
  template?: string;
  controller?: (scope: NoticeScope) => void;
  link?: { href: string; text: string };
  [key: string]: unknown;
}

/** The dialogs' own templates, drawn with the material kit (`./overlay-views`). */
export const NOTICE_TEMPLATES = ["popup/alert", "popup/confirm", "popup/checkSave"];

/** The code that draws the dialogs; a dialog waits for it before it is mounted. */
let noticeViews: DeferredCode | undefined;

export function registerNotice(mod: FrameworkModule, views: DeferredCode): void {
  noticeViews = views;
  deferTemplates(mod, NOTICE_TEMPLATES, views);
  mod.service("$notice", () => createNoticeService());
}

const dialogComponents = new Map<string, ReturnType<typeof templated>>();
function dialogComponent(key: string) {
  let component = dialogComponents.get(key);
  if (!component) {
    component = templated(key, (props) => (props.config as { scope: NoticeScope }).scope);
    dialogComponents.set(key, component);
  }
  return component;
}

export function createNoticeService() {
  let open: { mounted: Mounted; settle: (ok: boolean, value: unknown) => void } | null = null;

  function show(config: NoticeConfig, key: string, defaults: Partial<NoticeScope>): Promise<number> {
    return new Promise((resolve, reject) => {
      const parent = resolveParent(config.parent, service.parentSelector);
      let settled = false;
      const entry = {
        mounted: null as unknown as Mounted,
        settle(ok: boolean, value: unknown) {
          if (settled) return;
          settled = true;
          if (open === entry) open = null;
          entry.mounted.unmount();
          for (const el of document.querySelectorAll(`.${TOP_CLASS}`)) el.classList.remove(TOP_CLASS);
          if (ok) resolve(value as number);
          else reject(value);
        },
      };
      const scope = reactive<NoticeScope>({
        ...defaults,
        ...config,
        shown: true,
        title: config.title ?? defaults.title ?? "알림",
        ok: config.ok ?? "ok",
        cancel: config.cancel ?? "cancel",
        content: String(config.content ?? ""),
        close: (result: number) => service.close(result),
        dismiss: () => entry.settle(false, undefined),
      } as NoticeScope);
      config.controller?.(scope);
      const mount = () => {
        if (config.isTop) parent.classList.add(TOP_CLASS);
        // A new dialog replaces the one shown, which counts as dismissed.
        if (open) open.settle(false, undefined);
        entry.mounted = mountVue(dialogComponent(key), { config: { scope } }, parent, "notice");
        open = entry;
      };
      const views = noticeViews;
      if (!views || views.loaded()) {
        mount();
        return;
      }
      // The dialogs are drawn by code loaded after the first screen. A question that cannot be drawn
      // fails its caller (a command ends and its queue goes on) instead of waiting for good.
      const loading = views.load();
      showWaiting(loading, null, { shown: showPartWaiting, hidden: hidePartWaiting });
      loading.then(
        () => {
          if (!settled) mount();
        },
        (error: unknown) => {
          settled = true;
          plainNotice(PART_FAILED_TEXT);
          // The caller learns what the person was told, the load's own failure beside it.
          reject(new Error(PART_FAILED_TEXT, { cause: error }));
        },
      );
    });
  }

  const service = {
    parentSelector: undefined as string | undefined,
    alert(config: NoticeConfig = {}) {
      return show(config, "popup/alert", { title: "알림" });
    },
    confirm(config: NoticeConfig = {}) {
      return show(config, "popup/confirm", { title: "알림" });
    },
    open(config: NoticeConfig = {}) {
      if (typeof config.controller !== "function") throw new Error(NO_CONTROLLER);
      return show(config, config.template ?? "popup/alert", {});
    },
    close(result: number) {
      if (open) open.settle(true, result);
      else for (const el of document.querySelectorAll(`.${TOP_CLASS}`)) el.classList.remove(TOP_CLASS);
    },
    isOpen: () => open !== null,
  };
  return service;
}
export type NoticeService = ReturnType<typeof createNoticeService>;
