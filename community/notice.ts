/**
 * The notices the two community pages send to the host: compact JSON with its keys in the
 * protocol's order (a key never set is left out), percent-encoded, and the ways they leave.
 * The host compares these texts, so nothing here may reorder, pretty-print or re-escape.
 */

export const RESOURCE_SOURCE = "#QX7_HTML_RESOURCE_ITEM_LIST#";
export const AREA_SOURCE = "#QX7_HTML_TAMSEL_AREA#";
export const SEND_SOURCE = "#QX7_HTML_TAMSEL_SEND#";
export const FILENAME_SOURCE = "#QX7_HTML_TAMSEL_SEND_FILENAME#";

/** The prefix of a notice handed to a notify call. */
export const NOTIFY_PREFIX = "appcall?";
export const EXPORT_SCHEME = "tamselexportprotocol://";

/** Keys in the order each notice carries them; SOURCE always first. */
export const NOTICE_KEYS = {
  [RESOURCE_SOURCE]: ["CMD_CODE", "PARAM", "TITLE", "FILENAME"],
  [AREA_SOURCE]: ["AREACODE"],
  [SEND_SOURCE]: ["CAN_SEND", "CLASS_GROUP_NO", "SUB_KIND_INDEX", "CATEGORY_SEQ", "SEQUENCE_NO", "AREACODE"],
  [FILENAME_SOURCE]: ["ATTACH_FILENAME", "AREACODE"],
} as const;

export type NoticeSource = keyof typeof NOTICE_KEYS;
export type NoticeFields<S extends NoticeSource> = Partial<Record<(typeof NOTICE_KEYS)[S][number], string>>;

/** The notice's JSON text: its keys in order, those left undefined out. */
export function noticeJson<S extends NoticeSource>(source: S, fields: NoticeFields<S>): string {
  const notice: Record<string, string> = { SOURCE: source };
  for (const key of NOTICE_KEYS[source]) {
    const value = (fields as Record<string, string | undefined>)[key];
    if (value !== undefined) notice[key] = String(value);
  }
  return JSON.stringify(notice);
}

/**
 * URI-component encoding with upper-case hex, keeping the comma as it is: the hosts read the
 * notice back with a decoder that expects the comma unescaped.
 */
export function encodeNotice(json: string): string {
  return encodeURIComponent(json).replace(/%2C/g, ",");
}

/** The scheme address name of a send-page notice: its SOURCE without the two "#". */
export function exportName(source: string): string {
  return source.replace(/^#/, "").replace(/#$/, "");
}

interface NotifyTarget {
  notify?: unknown;
}

function notifyOf(target: unknown): ((text: string) => void) | undefined {
  if (target === null || target === undefined) return undefined;
  try {
    const fn = (target as NotifyTarget).notify;
    return typeof fn === "function" ? (text: string) => fn.call(target, text) : undefined;
  } catch {
    return undefined;
  }
}

/** The resource-list page leaves only through the Windows notify call; elsewhere a notice is lost. */
export function sendResourceNotice(win: Window, fields: NoticeFields<typeof RESOURCE_SOURCE>): void {
  const notify = notifyOf((win as unknown as { external?: unknown }).external);
  if (notify) notify(NOTIFY_PREFIX + encodeNotice(noticeJson(RESOURCE_SOURCE, fields)));
}

/** The send page: the Windows notify call, else the injected `NativeCall`, else the scheme navigation. */
export function sendSendPageNotice<
  S extends typeof AREA_SOURCE | typeof SEND_SOURCE | typeof FILENAME_SOURCE,
>(win: Window, source: S, fields: NoticeFields<S>): void {
  const data = encodeNotice(noticeJson(source, fields));
  const external = notifyOf((win as unknown as { external?: unknown }).external);
  if (external) {
    external(NOTIFY_PREFIX + data);
    return;
  }
  const nativeCall = notifyOf((win as unknown as { NativeCall?: unknown }).NativeCall);
  if (nativeCall) {
    nativeCall(NOTIFY_PREFIX + data);
    return;
  }
  win.location.href = `${EXPORT_SCHEME}${exportName(source)}?data=${data}`;
}
