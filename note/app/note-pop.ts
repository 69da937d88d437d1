/**
 * The note app's popup kinds (alert, exit, confirm, input, choice) and how one is drawn: an empty
 * header strip, the content text, the kind's own rows, then its buttons. The texts come from the
 * `config` record that the opening caller's controller sets; every text is shown as text.
 */

export const POP_ALERT = "alert";
export const POP_EXIT = "exit";
export const POP_CONFIRM = "confirm";
export const POP_INPUT = "input";
export const POP_CHOICE = "choice";
export type PopKind =
  typeof POP_ALERT | typeof POP_EXIT | typeof POP_CONFIRM | typeof POP_INPUT | typeof POP_CHOICE;

export const INPUT_DEFAULT = "새로운 노트";
export const INPUT_CLASS = "notePopInput";
export const CHOICE_LINES = ["노트 파일을 전송합니다.", "전송 위치를 선택 후 확인을 누르세요."];
export const CHOICE_LIBRARY = "내서재";
export const CHOICE_DESKTOP = "바탕화면";
export const PHONE_STYLE = "note-pop-phone";
export const TABLET_STYLE = "note-pop-tablet";

export interface PopConfig {
  content?: string;
  yes?: string;
  no?: string;
  cancel?: string;
}

/** The view state a popup controller fills: its texts and its button handlers. */
export interface PopScope {
  config?: PopConfig;
  okButton?: () => void;
  noButton?: () => void;
  cancelButton?: () => void;
  choice1?: () => void;
  choice2?: () => void;
  /** The text field's text (input kind). */
  inputText?: () => string;
  [key: string]: unknown;
}

/** Buttons of each kind, in order: label field of `config` and handler name. */
const BUTTONS: Record<PopKind, Array<[keyof PopConfig, keyof PopScope]>> = {
  alert: [["yes", "okButton"]],
  exit: [
    ["yes", "okButton"],
    ["no", "noButton"],
    ["cancel", "cancelButton"],
  ],
  confirm: [
    ["yes", "okButton"],
    ["no", "noButton"],
  ],
  input: [
    ["yes", "okButton"],
    ["cancel", "cancelButton"],
  ],
  choice: [
    ["yes", "okButton"],
    ["no", "noButton"],
  ],
};

export const isPopKind = (value: unknown): value is PopKind =>
  typeof value === "string" && Object.hasOwn(BUTTONS, value);

function button(label: string, className: string, run: () => void): HTMLButtonElement {
  const el = document.createElement("button");
  el.type = "button";
  el.className = className;
  el.textContent = label;
  el.addEventListener("click", run);
  return el;
}

/** Draws one popup of `kind` from its view state. */
export function renderNotePop(kind: PopKind, scope: PopScope, style: string): HTMLElement {
  const config = scope.config ?? {};
  const box = document.createElement("div");
  box.className = `note-pop note-pop-kind-${kind} ${style}`;
  box.setAttribute("role", "dialog");
  const text = document.createElement("p");
  text.className = "note-pop-content";
  text.textContent = config.content ?? "";
  box.append(document.createElement("header"), text);
  if (kind === POP_INPUT) {
    const input = document.createElement("input");
    input.type = "text";
    input.className = INPUT_CLASS;
    input.value = INPUT_DEFAULT;
    box.append(input);
    scope.inputText = () => input.value;
  }
  if (kind === POP_CHOICE) {
    const lines = document.createElement("p");
    lines.className = "note-pop-choice-text";
    lines.textContent = CHOICE_LINES.join("\n");
    const row = document.createElement("div");
    row.className = "note-pop-choices";
    const mark = (chosen: HTMLElement) => {
      for (const el of row.children) el.classList.toggle("note-pop-choice-on", el === chosen);
    };
    const first = button(CHOICE_LIBRARY, "note-pop-choice", () => {
      mark(first);
      scope.choice1?.();
    });
    const second = button(CHOICE_DESKTOP, "note-pop-choice", () => {
      mark(second);
      scope.choice2?.();
    });
    row.append(first, second);
    box.append(lines, row);
  }
  const row = document.createElement("div");
  row.className = "note-pop-buttons";
  for (const [label, handler] of BUTTONS[kind]) {
    row.append(
      button(String(config[label] ?? ""), `note-pop-${handler}`, () => {
        const run = scope[handler];
        if (typeof run === "function") (run as () => void)();
      }),
    );
  }
  box.append(row);
  return box;
}
