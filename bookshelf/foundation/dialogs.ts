/**
 * The page-wide dialogs: the notice (alert or confirm), the layer popup whose body the caller
 * fills, and the loading overlay. Titles, texts and labels are put in as text; the only markup
 * built is the code's own: line breaks of the bookshelf's own texts and the title's close button.
 */
import { scheduler } from "../../common/scheduler";
import type { Kiv } from "./kiv";
import { breakLines } from "./text";

/**
 * `show` and `hide` share this one delay. With different delays a `hide` called after a `show`
 * could run before it and leave the overlay standing.
 */
export const LOADING_DELAY_MS = 100;

/** A text of the bookshelf's own whose "<br>" marks become line breaks. */
export interface OwnText {
  lines: string[];
}

/** The bookshelf's own text with its line breaks; outside texts are passed as plain strings. */
export const ownText = (text: string): OwnText => ({ lines: breakLines(text) });

/**
 * A plain string is shown literally, marks and all; only the `OwnText` form yields line breaks.
 */
export type DialogText = string | OwnText;

/**
 * The `noButton` and `centerButton` members take effect only when `type` is "confirm".
 * `noticeSubText` is drawn only together with a non-empty `noticeText`.
 */
export interface NoticeOptions {
  class?: string;
  type?: string;
  title?: DialogText;
  /** Adds the close button to the title row (the web-viewer and community notices). */
  titleClose?: boolean;
  noticeText?: DialogText;
  noticeSubText?: DialogText;
  /**
   * Leaves out the alert icon and gives the paragraph a side margin in its place.
   */
  notIcon?: boolean;
  buttonText?: DialogText;
  clickEvent?: (event: Event) => void;
  noButtonText?: DialogText;
  noButtonEvent?: (event: Event) => void;
  centerButtonText?: DialogText;
  centerButtonEvent?: (event: Event) => void;
  /**
   * Receives the `noticeBody` element once the text and the buttons are in it.
   */
  callBack?: (box: HTMLElement) => void;
  button?: unknown;
}

export interface LayerPopOptions {
  class?: string;
  title?: DialogText;
  noticeText?: DialogText;
  noButtonText?: DialogText;
  noButtonEvent?: (event: Event) => void;
  buttonText?: DialogText;
  yesButtonEvent?: (event: Event) => void;
  callBack?: (body: HTMLElement) => void;
  button?: unknown;
}

/**
 * Lines that are all blank count as empty too: `["", ""]` joins to "", so no row is built for a
 * text made of breaks alone.
 */
const isEmpty = (text: DialogText | undefined): boolean =>
  text === undefined || (typeof text === "string" ? text === "" : text.lines.join("") === "");

/**
 * A string replaces the element's content, while lines are appended to what is there, so the
 * element should be fresh. The lines `["a", "b"]` give the text a, one break, then the text b.
 */
function fill(element: Element, text: DialogText | undefined): void {
  if (text === undefined) return;
  if (typeof text === "string") {
    element.textContent = text;
    return;
  }
  text.lines.forEach((line, i) => {
    if (i > 0) element.appendChild(element.ownerDocument.createElement("br"));
    element.appendChild(element.ownerDocument.createTextNode(line));
  });
}

export function createDialogs(kiv: Kiv, win: Window = window) {
  const doc = win.document;
  const ce = kiv.ce;

  const notice = {
    append(options: NoticeOptions = {}): void {
      // The ids used below must be unique in the page, so an earlier notice goes first, together
      // with its handlers.
      notice.hide();
      const container = ce({
        tag: "div",
        id: "popup-modal",
        class: [options.class, "certification-popup certification-popup-index"].filter(Boolean).join(" "),
        targetElement: doc.body,
      });
      const box = ce({ tag: "div", id: "noticeBody", class: "popup-wrap", targetElement: container });
      const content = ce({ tag: "div", targetElement: box });
      if (!isEmpty(options.title)) {
        const wrap = ce({ tag: "div", class: "title-wrap", targetElement: content });
        fill(ce({ tag: "div", class: "title", targetElement: wrap }), options.title);
        if (options.titleClose) {
          // A button, so that it has a name and is reached by the keyboard; the mark is drawn.
          const close = ce({ tag: "button", class: "btn-close", targetElement: wrap }) as HTMLButtonElement;
          // A button's default type is submit, which would send a form if the notice ever stood
          // inside one.
          close.type = "button";
          close.setAttribute("aria-label", "닫기");
          ce({ tag: "i", class: "close-blue", targetElement: close }).setAttribute("aria-hidden", "true");
        }
      }
      if (!isEmpty(options.noticeText)) {
        const message = ce({ tag: "div", id: "noticeBodyText", class: "error", targetElement: content });
        const body = ce({ tag: "div", class: "certification", targetElement: message });
        const paragraph = ce({ tag: "p", targetElement: body });
        if (options.notIcon) paragraph.style.margin = "0 10px";
        else ce({ tag: "i", class: "alert", targetElement: paragraph });
        const span = ce({ tag: "span", targetElement: paragraph });
        fill(span, options.noticeText);
        if (!isEmpty(options.noticeSubText))
          fill(ce({ tag: "p", targetElement: body }), options.noticeSubText);
      }
      const buttons = ce({ tag: "div", class: "btn-wrap", targetElement: box });
      const confirm = options.type === "confirm";
      // Both listeners sit on the same button and run in the order they were added, so the button
      // is already closed to the pointer when `handler` starts, even if that handler throws or
      // takes long.
      const oneShot = (button: HTMLElement, handler?: (event: Event) => void) => {
        button.addEventListener("click", (event) => {
          event.preventDefault();
          // A second click on the same button does nothing.
          button.style.pointerEvents = "none";
        });
        if (handler) button.addEventListener("click", handler);
      };
      if (confirm) {
        const no = ce({ tag: "button", id: "noButton", class: "btn-gray", targetElement: buttons });
        fill(no, options.noButtonText);
        // Added without `oneShot`, so the cancel button answers each click. If the notice should
        // close, the handler has to do it.
        if (options.noButtonEvent) no.addEventListener("click", options.noButtonEvent);
        // The centre button depends on its label: a handler given without a label has no button to
        // sit on.
        if (!isEmpty(options.centerButtonText)) {
          const center = ce({ tag: "button", id: "centerButton", class: "btn-blue", targetElement: buttons });
          fill(center, options.centerButtonText);
          oneShot(center, options.centerButtonEvent);
        }
      }
      // Built for alerts and confirms alike. A click does not close the notice by itself;
      // `clickEvent` has to call `hide`.
      const main = ce({
        tag: "button",
        id: "noticeButton",
        class: confirm ? "btn-blue" : "btn-blue btn-close",
        targetElement: buttons,
      });
      main.style.display = "block";
      fill(main, options.buttonText);
      oneShot(main, options.clickEvent);
      // Runs last, so the caller finds the whole box in the page and can add to it or change it.
      options.callBack?.(box);
    },
    // Builds a new notice each time, exactly as `append` does; it does not bring back a hidden
    // one.
    show(options?: NoticeOptions): void {
      notice.append(options);
    },
    hide(): void {
      // No reference to the notice is kept, so calling this with none in the page does nothing.
      doc.getElementById("popup-modal")?.remove();
    },
    remove(): void {
      notice.hide();
    },
  };

  const layerPop = {
    selectIndex: 0,
    selectName: "",
    append(options: LayerPopOptions = {}): void {
      // `hide` leaves the old popup in the page, so it has to be removed here or two elements
      // would share one id.
      layerPop.remove();
      const container = ce({
        tag: "div",
        id: "layerPopContainer",
        class: ["popup-modal", options.class].filter(Boolean).join(" "),
        targetElement: doc.body,
      });
      const wrap = ce({ tag: "div", class: "popup-wrap", targetElement: container });
      const upper = ce({ tag: "div", targetElement: wrap });
      fill(ce({ tag: "div", class: "title", targetElement: upper }), options.title);
      // Holds the text and whatever `callBack` adds. It lies in the upper block, so added content
      // stays above the buttons.
      const body = ce({ tag: "div", id: "layerPopBody", targetElement: upper });
      fill(ce({ tag: "div", targetElement: body }), options.noticeText);
      const buttons = ce({ tag: "div", class: "btn-wrap", targetElement: wrap });
      // Unlike the notice, the popup gets both buttons whether or not they have labels, and both
      // answer repeated clicks.
      const no = ce({ tag: "button", class: "btn-gray", targetElement: buttons });
      fill(no, options.noButtonText);
      if (options.noButtonEvent) no.addEventListener("click", options.noButtonEvent);
      const yes = ce({ tag: "button", class: "btn-blue", targetElement: buttons });
      fill(yes, options.buttonText);
      if (options.yesButtonEvent) yes.addEventListener("click", options.yesButtonEvent);
      options.callBack?.(body);
    },
    show(options?: LayerPopOptions): void {
      layerPop.append(options);
    },
    // Hides without removing, so what the caller put into the body can still be read afterwards.
    // `remove` takes the popup out, and the next `append` does so too.
    hide(): void {
      for (const id of ["layerPopBody", "layerPopContainer"]) {
        const element = doc.getElementById(id);
        if (element) element.style.display = "none";
      }
    },
    remove(): void {
      doc.getElementById("layerPopContainer")?.remove();
    },
  };

  // Looked up when the timer fires and not when the call is made, so the element may appear or
  // vanish during the delay; if it is absent nothing happens.
  const overlay = () => doc.getElementById("loadingContainer");
  const loading = {
    show(options: { opacity?: number; showLoadingIcon?: boolean } = {}): void {
      scheduler.after(LOADING_DELAY_MS, () => {
        const element = overlay();
        if (!element) return;
        // The type check lets an opacity of 0 through. When none is given, the value from an
        // earlier `show` stays in force.
        if (typeof options.opacity === "number") element.style.opacity = String(options.opacity);
        element.style.display = "block";
      });
    },
    // Waits as long as `show` does, so a `show` directly followed by `hide` ends hidden.
    hide(_ignored?: unknown): void {
      scheduler.after(LOADING_DELAY_MS, () => {
        const element = overlay();
        if (element) element.style.display = "none";
      });
    },
  };

  return { notice, layerPop, loading };
}

export type Dialogs = ReturnType<typeof createDialogs>;
