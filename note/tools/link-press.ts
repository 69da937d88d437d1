/**
 * What a click on a link inside an element of the stage does. On a touch device the link acts and
 * the element is not selected. Elsewhere the click selects, as every click on an element does; but
 * on Windows, where a link opens through the host, a link that nothing else lets the teacher follow
 * would be dead: there a click on a link of an element that is already selected follows it. The
 * second click of a double click does not (a double click edits the text), nor does a click with a
 * modifier key (which changes the selection).
 */

export interface LinkPress {
  /** The device reports touch (`isTouchDevice` of `$device`). */
  touch: boolean;
  /** The host's platform tag (`_platform` of `FileSystem`). */
  platform: unknown;
  /** The link carries the host's address (the link treatment of the native platforms). */
  throughHost: boolean;
  /** The element is in the page's selection. */
  selected: boolean;
  /** A text of the page is being edited. */
  editing: boolean;
  /** The click's count in a row (`detail` of the click: 2 for the second click of a double click). */
  clicks: number;
  /** Control, shift, alt or meta was held. */
  modifier: boolean;
}

/** "link": the click is left to the link; "select": the link's own action is cancelled and the click selects. */
export function linkPress(press: LinkPress): "link" | "select" {
  if (press.touch) return "link";
  const follows =
    press.platform === "windows" &&
    press.throughHost &&
    press.selected &&
    !press.editing &&
    press.clicks <= 1 &&
    !press.modifier;
  return follows ? "link" : "select";
}
