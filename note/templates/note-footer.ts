/** Template `note-footer`: date, previous, page count, delete, next, add; then the zoom buttons. */
import { h } from "vue";
import type { FooterItem } from "../app/zoom";

/**
 * Each entry present gets the suffix, so { left: 10 } becomes { left: "10px" } and {} stays empty.
 * An offset that is not wanted must be left out, as a key holding undefined would become
 * "undefinedpx".
 */
const px = (item: FooterItem) =>
  Object.fromEntries(Object.entries(item).map(([k, v]) => [k, `${v}px`])) as Record<string, string>;

/**
 * The picture name selects the image file, and the title doubles as its alternative text. The add
 * button passes an empty style because its wrapper carries the position.
 */
const button = (name: string, picture: string, title: string, onClick: () => void, style: FooterItem) =>
  h(
    "button",
    { type: "button", class: "noteFooterButton", "footer-button": name, title, style: px(style), onClick },
    [h("img", { src: `./images/footer/${picture}.png`, alt: title, draggable: false })],
  );

// biome-ignore lint/suspicious/noExplicitAny: a template renders over its component's state
export function noteFooterTemplate(v: any) {
  const s = v.state;
  // Offsets are plain numbers until px() adds the unit. The add button's right offset is raised
  // first: 10 gives "30px", and a missing one gives "20px".
  const f = s.footer;
  // Used only while the controller has a document, since the zoom group is left out otherwise;
  // isMax and isMin switch off the button that could go no further.
  const zoom = s.zoom;
  return h("div", { class: ["noteFooter", s.mode], style: { width: `${s.width}px` } }, [
    h("div", { class: "noteFooterDate", style: px(f.date) }, [
      "업데이트 일자 : ",
      h("span", { class: "noteFooterDateValue" }, s.updateDate),
    ]),
    button("prev", "footerPrevBtn", "이전 페이지로 이동", s.prevPage, f.prev),
    h("div", { class: "noteFooterCount", style: px(f.count) }, [
      h("span", { id: "currentPage" }, String(s.currentPage)),
      " / ",
      h("span", { class: "noteFooterTotal" }, String(s.totalPage)),
    ]),
    button("delete", "footerDeleteBtn", "페이지 삭제", s.deletePage, f.delete),
    button("next", "footerNextBtn", "다음 페이지로 이동", s.nextPage, f.next),
    // The add button's offset is taken from the footer's inner edge, 20 px in from the window's.
    h("div", { class: "noteFooterAdd", style: { right: `${(f.add.right ?? 0) + 20}px` } }, [
      button("add", "footerAddBtn", "페이지 추가", s.addPage, {}),
    ]),
    v.controller.document
      ? h("div", { class: "noteZoomButtons", style: px(f.zoom) }, [
          h(
            "button",
            { type: "button", "zoom-button": "in", disabled: zoom.isMax, onClick: s.zoomin },
            "확대",
          ),
          h(
            "button",
            { type: "button", "zoom-button": "out", disabled: zoom.isMin, onClick: s.zoomout },
            "축소",
          ),
          h("span", { class: "noteZoomLabel" }, `${zoom.label}%`),
        ])
      : null,
  ]);
}
