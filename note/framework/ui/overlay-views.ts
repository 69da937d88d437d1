/**
 * The templates of the framework's overlays that are drawn with the material kit: the dialogs, the
 * toasts, the busy overlay and the preview window. Loaded with the kit when the first of them shows
 * (or when the page is idle); registered on the module that holds their stand-ins.
 */
import { h } from "vue";
import {
  VBtn,
  VCard,
  VCardActions,
  VCardText,
  VCardTitle,
  VDialog,
  VProgressCircular,
  VProgressLinear,
  VSnackbar,
  VSpacer,
} from "vuetify/components";
import type { FrameworkModule } from "../kernel/registry";
import { type BusyState, percentOf } from "./busy";
import { PREVIEW_FALLBACK, type PreviewScope } from "./components";
import { DIALOG_CLOSE_ICON, DIALOG_NO, DIALOG_YES, type NoticeScope } from "./notice";
import type { ToastScope } from "./toast";
import { closeGlyph, textWithBreaks } from "./vue-host";

/** The one form of the framework's dialogs: title bar with close icon, content, action row. */
export function dialogFrame(scope: NoticeScope, withNo: boolean) {
  // `attach: true` turns off teleporting, so the dialog is drawn inside the host box that
  // `mountVue` appended to the parent and goes away when that box is unmounted.
  return h(
    VDialog,
    {
      modelValue: scope.shown,
      attach: true,
      maxWidth: 480,
      "onUpdate:modelValue": (open: boolean) => {
        // Escape or a click outside makes VDialog ask to close. That path rejects the caller's
        // promise through `dismiss`, while the buttons resolve it through `close`. `scope.shown`
        // is not changed here: the dialog disappears because settling unmounts it.
        if (!open) scope.dismiss();
      },
    },
    () =>
      h(VCard, { class: "qk-notice", role: "alertdialog", "aria-label": scope.title }, () => [
        h(VCardTitle, { class: "qk-notice-title d-flex align-center" }, () => [
          h("span", { class: "qk-notice-title-text" }, scope.title),
          h(VSpacer),
          h(
            VBtn,
            {
              icon: true,
              variant: "text",
              size: "small",
              class: "qk-notice-close",
              "aria-label": "닫기",
              // The close icon resolves the promise with -1, which is truthy, so callers have to
              // compare the result with DIALOG_YES instead of testing it as a boolean.
              onClick: () => scope.close(DIALOG_CLOSE_ICON),
            },
            () => closeGlyph(),
          ),
        ]),
        h(VCardText, { class: "qk-notice-content" }, () => [
          ...textWithBreaks(scope.content),
          scope.link
            ? h("p", { class: "qk-notice-link" }, [h("a", { href: scope.link.href }, scope.link.text)])
            : null,
        ]),
        h(VCardActions, () => [
          h(VSpacer),
          withNo
            ? h(VBtn, { class: "qk-notice-no", onClick: () => scope.close(DIALOG_NO) }, () => scope.cancel)
            : null,
          h(
            VBtn,
            { class: "qk-notice-yes", color: "primary", onClick: () => scope.close(DIALOG_YES) },
            () => scope.ok,
          ),
        ]),
      ]),
  );
}

/**
 * The timeout of -1 keeps VSnackbar from closing itself. How long a toast stays is decided by the
 * toast service, which has to settle the promise and unmount the app as well.
 */
function snackbar(scope: ToastScope, content: unknown[]) {
  return h(
    VSnackbar,
    {
      modelValue: scope.shown,
      location: scope.position as never,
      timeout: -1,
      attach: true,
      contained: false,
      class: "qk-toast",
    },
    { default: () => h("div", { class: "qk-toast-content" }, content as never) },
  );
}

export function registerOverlayViews(mod: FrameworkModule): void {
  mod.template("qk-busy-indicator", (state: BusyState) => {
    // Progress takes precedence over the plain message: with `state.progress` set, the bar and its
    // own message are drawn and `state.message` is ignored. Without it, percent stays 0 and is not
    // shown, since the spinner has no figure.
    const percent = state.progress ? percentOf(state.progress.current, state.progress.total) : 0;
    return h(
      "div",
      { class: ["qk-busy", "busy", state.opened ? "on" : "off"], role: "progressbar", "aria-busy": "true" },
      [
        h(
          "div",
          { class: "qk-busy-box" },
          state.progress
            ? [
                h(VProgressLinear, { modelValue: percent, height: 8, color: "primary" }),
                h("div", { class: "qk-busy-progress-row" }, [
                  h("span", { class: "qk-busy-progress-message" }, textWithBreaks(state.progress.message)),
                  h(
                    "span",
                    { class: "qk-busy-progress-figure" },
                    `(${state.progress.current}/${state.progress.total}) ${percent}%`,
                  ),
                ]),
              ]
            : [
                h(VProgressCircular, { indeterminate: true, color: "primary" }),
                state.message ? h("div", { class: "qk-busy-message" }, textWithBreaks(state.message)) : null,
              ],
        ),
      ],
    );
  });
  // The iframe is rendered whatever `loadComplete` says, so the page in it can load while the box
  // still has the class "off"; the flag only switches the class.
  mod.template("preview/qk-preview-viewer", (scope: PreviewScope) =>
    h("div", { class: ["qk-preview", "background-protect", scope.loadComplete ? "on" : "off"] }, [
      h("div", { class: "qk-preview-title" }, [
        h("span", scope.title),
        h(
          VBtn,
          { icon: true, variant: "text", size: "small", "aria-label": "닫기", onClick: () => scope.close() },
          () => closeGlyph(),
        ),
      ]),
      h(
        "iframe",
        { class: "qk-preview-frame", src: scope.path, nwdisable: "", nwfaketop: "" },
        PREVIEW_FALLBACK,
      ),
    ]),
  );
  // Without the No button, an alert resolves with 1 (OK) or -1 (close icon), or rejects when
  // dismissed.
  mod.template("popup/alert", (scope: NoticeScope) => dialogFrame(scope, false));
  // The No button adds 0 to the possible results.
  mod.template("popup/confirm", (scope: NoticeScope) => dialogFrame(scope, true));
  // Same frame as confirm, but `confirm()` does not use this key: it is reached by passing it as
  // `template` to `$notice.open`, which also demands a controller.
  mod.template("popup/checkSave", (scope: NoticeScope) => dialogFrame(scope, true));
  // This one has no button, so it relies on the service's timer to end it.
  mod.template("toast-simple", (scope: ToastScope) => snackbar(scope, textWithBreaks(scope.text)));
  mod.template("toast-custom", (scope: ToastScope) =>
    snackbar(scope, [
      h("span", textWithBreaks(scope.text)),
      h(
        VBtn,
        {
          icon: true,
          variant: "text",
          size: "small",
          class: "qk-toast-close",
          "aria-label": "닫기",
          // Called without a value, so the promise of `open` resolves with undefined, just as it
          // does when a timer runs out.
          onClick: () => scope.closeToast(),
        },
        () => closeGlyph(),
      ),
    ]),
  );
}
