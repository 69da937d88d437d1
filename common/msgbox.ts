import { callGlobal } from "./publish";

/** Keys of the top document that other pieces own, read by name when used. */
function stateOf(): Record<string, unknown> {
  return window as unknown as Record<string, unknown>;
}

function textKey(name: string): string {
  const value = stateOf()[name];
  return value === undefined || value === null ? "" : String(value);
}

/**
 * The viewer's one message box: a notice or a yes/no question over the dimmed viewer. Opening a
 * box removes any open one without running its handler; OK closes the box before it runs the
 * opener's handler, so the handler may open the next box.
 */

/**
 * Markup written by the viewer itself (line breaks, the sync dialog's radio list). Only fixed texts
 * of the viewer may be wrapped in it; anything from a host, a server or a book stays a plain string,
 * which the box shows as text.
 */
export class FixedMarkup {
  constructor(readonly html: string) {}
}

/** Wraps one of the viewer's own fixed markup texts for the box. */
export function fixedMarkup(html: string): FixedMarkup {
  return new FixedMarkup(html);
}

/** A title or content: plain text (line breaks as "\n" or "<br>"), a built node, or fixed markup. */
export type MsgboxText = string | Node | FixedMarkup;

export interface MsgboxOptions {
  width?: number | string;
  height?: number | string;
  url?: string;
  /** "OK", "cancel", "JOIN"; anything else gives Cancel and OK. */
  type?: string;
  /** Tells the handler, and the box, which question was answered. */
  ok_event?: string;
  title?: MsgboxText;
  content?: MsgboxText;
  content_height?: number | string;
  content_padding?: number | string;
  title_background_color?: string;
  /** Runs after OK has closed the box; never on Cancel. */
  onClose?: (() => void) | null;
  /** The OK button's text and title in place of "확인", for an OK that does more than close. */
  ok_label?: string;
}

/** The record of the box opened last; kept after the box closes, since handlers read it then. */
export type MsgboxRecord = [
  layer: unknown,
  width: number,
  height: number,
  url: string | undefined,
  type: string | undefined,
  ok_event: string,
  title: MsgboxText,
  content: MsgboxText,
  content_height: number | string,
  content_padding: number | string,
  title_background_color: string,
  onClose: (() => void) | undefined,
];

export const MSGBOX_DEFAULTS = {
  width: 570,
  height: 220,
  type: "confirm",
  ok_event: "exit",
  title: "종료",
  content: "종료하시겠습니까?",
  content_height: 32,
  content_padding: 25,
  title_background_color: "#e1604f",
} as const;

export const MSGBOX_CONTAINER_CLASS = "popup_container";
export const SYNC_DIALOG_TITLE = "내 학습정보 동기화";
export const JOIN_LABEL = "오르바나·브랜솔 회원가입 바로가기";
export const NO_SYNC_CHOICE_TEXT = "체크박스를 선택하세요.";
const STACKING_LEVEL = "10000";
const STYLE_ELEMENT_ID = "msgbox-style";
/** Shown when the locale file could not be read, so the buttons are never blank. */
const FALLBACK_LABELS = { ok: "확인", cancel: "취소", close: "닫기" } as const;

// Drawn from the tokens of common/look.css: the face, ink, radii and the popup buttons' look.
const STYLESHEET = `
.popup_container .popup-wrap { background: var(--ui-surface); width: 500px; max-width: 95%;
  box-sizing: border-box; border-radius: var(--ui-radius-l); overflow: hidden;
  box-shadow: var(--ui-shadow-popup); font-family: var(--ui-font); color: var(--ui-ink); }
.popup_container .title-wrap { padding: var(--ui-space-4) var(--ui-space-4) 0; }
.popup_container .title { font-size: 26px; font-weight: bold; text-align: center; line-height: 1.3; }
.popup_container .app-contents { padding: var(--ui-space-3) var(--ui-space-4) var(--ui-space-4);
  text-align: center; font-size: var(--ui-size-m); line-height: 1.6; color: var(--ui-ink);
  word-break: keep-all; overflow-wrap: anywhere; }
.popup_container .app-contents.align-left { text-align: left; }
.popup_container .btn-wrap { display: flex; justify-content: center; gap: var(--ui-space-2);
  padding: 0 var(--ui-space-4) var(--ui-space-4); }
.popup_container .btn-wrap button { flex: 1 1 0; min-width: 0; height: 50px; margin: 0;
  padding: 0 var(--ui-space-4); border: 1px solid var(--ui-accent); border-radius: var(--ui-radius-s);
  background: var(--ui-surface); color: var(--ui-accent); font: var(--ui-size-m) / 1 var(--ui-font);
  cursor: pointer; }
.popup_container .btn-wrap button:hover,
.popup_container .btn-wrap button:focus-visible { background: var(--ui-accent-soft); }
.popup_container .btn-wrap #MSG_OK { background: var(--ui-accent); color: var(--ui-on-accent); }
.popup_container .btn-wrap #MSG_OK:hover,
.popup_container .btn-wrap #MSG_OK:focus-visible { filter: brightness(1.1); }
`;

let G_MSGBOX: MsgboxRecord | undefined;

/** The record of the box opened last, or undefined before the first box. */
export function currentMsgbox(): MsgboxRecord | undefined {
  return G_MSGBOX;
}

function present<T>(value: T | null | undefined | "" | 0 | false): value is T {
  return value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
}

function plainTextOf(text: MsgboxText): string {
  if (typeof text === "string") return text;
  if (text instanceof FixedMarkup) return text.html;
  return text.textContent ?? "";
}

/** Puts a title or content into `target`: strings as text, with their line breaks kept. */
function fill(target: HTMLElement, text: MsgboxText): void {
  const doc = target.ownerDocument;
  if (text instanceof FixedMarkup) {
    const template = doc.createElement("template");
    template.innerHTML = text.html;
    target.append(template.content);
    return;
  }
  if (typeof text !== "string") {
    target.append(text);
    return;
  }
  String(text)
    .split(/<br\s*\/?>|\r?\n/i)
    .forEach((line, i) => {
      if (i > 0) target.append(doc.createElement("br"));
      if (line !== "") target.append(doc.createTextNode(line));
    });
}

function ensureStylesheet(doc: Document): void {
  if (doc.getElementById(STYLE_ELEMENT_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ELEMENT_ID;
  style.textContent = STYLESHEET;
  (doc.head ?? doc.documentElement).append(style);
}

function removeBoxes(doc: Document): void {
  for (const box of Array.from(doc.getElementsByClassName(MSGBOX_CONTAINER_CLASS))) box.remove();
}

function makeButton(doc: Document, label: string, tooltip: string): HTMLButtonElement {
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = label;
  button.title = tooltip;
  return button;
}

function localeLabel(key: string, fallback: string): string {
  return textKey(key) || fallback;
}

function buildButtons(doc: Document, type: string | undefined): HTMLButtonElement[] {
  const okLabel = localeLabel("LANG_msgboxOK", FALLBACK_LABELS.ok);
  const cancel = (label: string) => {
    const button = makeButton(doc, label, "취소");
    button.className = "MSG_CANCEL";
    return button;
  };
  const ok = (label: string, tooltip: string) => {
    const button = makeButton(doc, label, tooltip);
    button.id = "MSG_OK";
    return button;
  };
  const cancelLabel = localeLabel("LANG_msgboxCancel", FALLBACK_LABELS.cancel);
  switch (type) {
    case "OK":
      return [ok(okLabel, "확인")];
    case "cancel":
      return [cancel(localeLabel("LANG_msgboxClose", FALLBACK_LABELS.close))];
    case "JOIN":
      return [cancel(cancelLabel), ok(JOIN_LABEL, JOIN_LABEL)];
    default:
      return [cancel(cancelLabel), ok(okLabel, "확인")];
  }
}

/** What OK does before it closes the box; false keeps the box open. */
function passesGuards(event: string, doc: Document): boolean {
  if (event === "MSG_SYNC") {
    if (!doc.querySelector('input[name="tmpSyncType"]:checked')) {
      // The notice replaces the sync dialog; the learner opens the dialog again.
      jsMsgbox({
        type: "OK",
        ok_event: "MSG_OPEN_APP_OK",
        title: "알림",
        content: NO_SYNC_CHOICE_TEXT,
        width: "auto",
        height: "auto",
        onClose: () => undefined,
      });
      return false;
    }
    callGlobal("SYNC_MSG_OK");
    return true;
  }
  if (event === "storeSearchEvent") {
    const field = doc.getElementById("txt_store_search") as HTMLInputElement | null;
    const text = String(field?.value ?? "")
      .trim()
      .replace(/&nbsp;/gi, "");
    return text.length > 2;
  }
  if (event === "bookMove") {
    const target = stateOf().tmpTargetBookCase;
    return target !== undefined && target !== null && target !== "";
  }
  return true;
}

/** Lays every open box over the whole window; the four arguments are kept for old callers only. */
export function center(_width?: unknown, _height?: unknown, _left?: unknown, _top?: unknown): void {
  for (const box of Array.from(document.getElementsByClassName(MSGBOX_CONTAINER_CLASS))) {
    const style = (box as HTMLElement).style;
    style.position = "fixed";
    style.top = "0";
    style.left = "0";
    style.width = "100%";
    style.height = "100%";
    style.background = "rgba(0, 0, 0, 0.7)";
    style.zIndex = STACKING_LEVEL;
    style.flexDirection = "column";
    style.justifyContent = "center";
    style.alignItems = "center";
  }
}

/** Builds and shows a box from positional arguments; reached through `jsMsgbox`. */
export function msgbox(
  layer: unknown,
  _focus: unknown,
  width: number | string,
  height: number | string,
  url: string | undefined,
  type: string | undefined,
  ok_event: string,
  title: MsgboxText,
  content: MsgboxText,
  content_height: number | string,
  content_padding: number | string,
  title_background_color: string,
  onClose: (() => void) | undefined,
): void {
  const doc = document;
  removeBoxes(doc);
  G_MSGBOX = [
    layer,
    Number.parseInt(String(width), 10),
    Number.parseInt(String(height), 10),
    url,
    type,
    ok_event,
    title,
    content,
    content_height,
    content_padding,
    title_background_color,
    onClose,
  ];
  stateOf().G_MSGBOX = G_MSGBOX;
  ensureStylesheet(doc);

  const container = doc.createElement("div");
  container.className = `${MSGBOX_CONTAINER_CLASS} popup-model learning-community-app-modal sync-modal`;
  const dialog = doc.createElement("div");
  dialog.className = "popup-wrap";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  const body = doc.createElement("div");
  const titleWrap = doc.createElement("div");
  titleWrap.className = "title-wrap";
  const titleElement = doc.createElement("div");
  titleElement.className = "title";
  fill(titleElement, title);
  titleWrap.append(titleElement);
  const contents = doc.createElement("div");
  contents.className = "app-contents";
  if (plainTextOf(title) === SYNC_DIALOG_TITLE) contents.classList.add("align-left");
  fill(contents, content);
  body.append(titleWrap, contents);
  const buttons = doc.createElement("div");
  buttons.className = "btn-wrap";
  buttons.append(...buildButtons(doc, type));
  dialog.append(body, buttons);
  container.append(dialog);
  doc.body.append(container);

  container.style.display = "flex";
  container.style.zIndex = STACKING_LEVEL;
  dialog.style.background = "#fff";

  container.querySelector("#MSG_OK")?.addEventListener("click", () => {
    if (!passesGuards(ok_event, doc)) return;
    removeBoxes(doc);
    if (typeof onClose === "function") onClose();
  });
  for (const button of Array.from(container.getElementsByClassName("MSG_CANCEL"))) {
    button.addEventListener("click", () => {
      removeBoxes(doc);
      if (ok_event === "pageHistoryEvent") {
        // Declining to resume starts the book from its first screen.
        const state = stateOf();
        state.PAGE_CURRENT_NUMBER = 1;
        callGlobal("INIT_PAGELOADING", [state.PAGE_TOTAL_NUMBER, state.PAGE_MODE]);
      }
    });
  }
  center();
}

/** Opens the message box; `layer` (the element the caller names) is only recorded. */
export function jsMsgbox(options: MsgboxOptions = {}, layer: unknown = null): void {
  const o = options ?? {};
  const d = MSGBOX_DEFAULTS;
  msgbox(
    layer,
    undefined,
    present(o.width) ? o.width : d.width,
    present(o.height) ? o.height : d.height,
    present(o.url) ? o.url : undefined,
    present(o.type) ? o.type : undefined,
    present(o.ok_event) ? o.ok_event : d.ok_event,
    present(o.title) ? o.title : d.title,
    present(o.content) ? o.content : d.content,
    present(o.content_height) ? o.content_height : d.content_height,
    present(o.content_padding) ? o.content_padding : d.content_padding,
    present(o.title_background_color) ? o.title_background_color : d.title_background_color,
    present(o.onClose) ? o.onClose : undefined,
  );
  if (present(o.ok_label)) {
    const ok = document.querySelector<HTMLElement>(`.${MSGBOX_CONTAINER_CLASS} #MSG_OK`);
    if (ok) {
      ok.textContent = o.ok_label;
      ok.title = o.ok_label;
    }
  }
}

/** The viewer's standard notice: "알림" over one line of text and a single OK button. */
export function okNotice(content: MsgboxText, okEvent: string): void {
  jsMsgbox({
    width: "400",
    height: "260",
    url: "",
    type: "OK",
    ok_event: okEvent,
    title: "알림",
    content,
    content_height: "60",
    content_padding: "20",
    title_background_color: "#f2f2f2",
  });
}
