import { takeOrGet } from "../book-model/request";
import builtInTexts from "../locale/ko_language.json";
import { coreLog } from "./core-log";
import { stateOf } from "./viewer-state";

/** Keys on the top document that hold locale texts, read by name by whoever builds a message. */
export type LocaleKey =
  | "exitPopTitle"
  | "exitPopContents"
  | "eraserPopTitle"
  | "LANG_eraserPopContents"
  | "LANG_historyPopTitle"
  | "LANG_historyPopContents"
  | "memoContents"
  | "memoPopTitle"
  | "memoPopContents"
  | "memoPopEmptyContents"
  | "memoPopSaveContents"
  | "LANG_notePopTitle"
  | "LANG_notePopContents"
  | "LANG_msgboxOK"
  | "LANG_msgboxCancel"
  | "LANG_msgboxClose";

export type LocaleTexts = Partial<Record<LocaleKey, string>>;

/** Groups copied from the file, in this order, each member to its key on the top document. */
export const LOCALE_GROUPS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, LocaleKey]>]> = [
  [
    "exit_lang",
    [
      ["exitPopTitle", "exitPopTitle"],
      ["exitPopContents", "exitPopContents"],
    ],
  ],
  [
    "eraser_lang",
    [
      ["eraserPopTitle", "eraserPopTitle"],
      ["eraserPopContents", "LANG_eraserPopContents"],
    ],
  ],
  [
    "history_lang",
    [
      ["historyPopTitle", "LANG_historyPopTitle"],
      ["historyPopContents", "LANG_historyPopContents"],
    ],
  ],
  [
    "memo_lang",
    [
      ["memoContents", "memoContents"],
      ["memoPopTitle", "memoPopTitle"],
      ["memoPopContents", "memoPopContents"],
      ["memoPopEmptyContents", "memoPopEmptyContents"],
      ["memoPopSaveContents", "memoPopSaveContents"],
    ],
  ],
  [
    "note_lang",
    [
      ["notePopTitle", "LANG_notePopTitle"],
      ["notePopContents", "LANG_notePopContents"],
    ],
  ],
  [
    "msgbox_lang",
    [
      ["msgboxOK", "LANG_msgboxOK"],
      ["msgboxCancel", "LANG_msgboxCancel"],
      ["msgboxClose", "LANG_msgboxClose"],
    ],
  ],
];

/** The locale file address under the viewer's folder. */
export function localeFileAddress(viewerPath: string, language: string): string {
  return `${viewerPath}locale/${language}_language.json`;
}

/**
 * Copies the texts of a parsed locale file onto `target`. A later object of a group overwrites an
 * earlier one, and a member an object lacks leaves its key without a value.
 */
export function applyLocaleTexts(data: unknown, target: Record<string, unknown>): void {
  if (!data || typeof data !== "object") return;
  const groups = data as Record<string, unknown>;
  for (const [group, members] of LOCALE_GROUPS) {
    const objects = groups[group];
    if (!Array.isArray(objects)) continue;
    for (const object of objects) {
      const texts = (object ?? {}) as Record<string, unknown>;
      for (const [member, key] of members) target[key] = texts[member];
    }
  }
}

/** Reads and parses a JSON file without holding the page. */
export async function requestJson(
  address: string,
): Promise<{ ok: true; data: unknown } | { ok: false; error: string }> {
  const reply = await takeOrGet(address);
  if (!reply.ok) return { ok: false, error: reply.status ? `HTTP ${reply.status}` : "error" };
  try {
    return { ok: true, data: JSON.parse(reply.text) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The locale step of the start-up: loads the configured language's texts onto the top document.
 * The read does not hold the page; the start-up waits for the returned promise before its next step.
 */
export async function loadLocaleTexts(win: Window = window): Promise<void> {
  const state = stateOf(win);
  const address = localeFileAddress(win.viewerPath ?? "", win.language || "ko");
  win.LANG_FILE_NAME = address;
  const reply = await requestJson(address);
  if (reply.ok) applyLocaleTexts(reply.data, state);
  else {
    // Without the file every box would fall back to the message box's own default (the exit
    // question); the Korean texts built into the viewer keep each box saying what it asks.
    applyLocaleTexts(builtInTexts, state);
    win.alert(`-> Locale error = ${reply.error}`);
  }
  coreLog("-> Locale complete");
}
