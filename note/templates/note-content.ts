/** Template `note-content`: the screen container, its zoom box, the pen layer container and the stage. */
import { h } from "vue";
import { mountPoint } from "../app/shell";

// biome-ignore lint/suspicious/noExplicitAny: a template renders over its component's state
export function noteContentTemplate(s: any) {
  const empty = !s.controller.document;
  return h(
    "div",
    {
      class: ["noteScreenContainer", { emptyPage: empty }],
      "screen-container": "",
      onClick: (e: MouseEvent) => s.backgroundTap(e),
      ref: (el: unknown) => {
        s.screen = el;
      },
    },
    [
      h("div", { class: "noteZoomContainer", style: empty ? undefined : s.zoomContainerStyle }, [
        h("div", { class: "noteZoomContent", style: empty ? undefined : s.zoomContentStyle }, [
          h("div", { id: "canvasContainer" }),
          mountPoint("qkScreen", {
            ui: s.ui,
            document: s.controller.document,
            project: s.controller.project,
          }),
        ]),
      ]),
    ],
  );
}
