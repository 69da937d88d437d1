/** Small line icons of the shell's buttons, drawn as SVG so the shell needs no icon font. */
import { h, type VNode } from "vue";

/**
 * Path data for a 24 by 24 box, looked up by exact name, case included. One string may hold
 * several strokes, each starting with its own `M`. Full circles end 0.01 beside their start,
 * because SVG draws nothing for an arc whose two ends are the same point.
 */
const PATHS: Record<string, string> = {
  newProject: "M6 3h8l4 4v14H6z M14 3v4h4 M12 10v8 M8 14h8",
  openProject: "M3 6h6l2 2h10v11H3z M3 10h18",
  saveProject: "M5 4h11l3 3v13H5z M8 4v5h7V4 M8 20v-6h8v6",
  saveAsProject: "M5 4h11l3 3v6 M5 4v16h7 M8 4v5h7V4 M15 21l6-6-2-2-6 6v2z",
  closeProject: "M6 6l12 12 M18 6L6 18",
  undo: "M9 7L4 12l5 5 M4 12h11a5 5 0 0 1 0 10h-3",
  redo: "M15 7l5 5-5 5 M20 12H9a5 5 0 0 0 0 10h3",
  copy: "M8 8h11v13H8z M5 16V3h11",
  cut: "M6 18a3 3 0 1 0 0.01 0 M18 18a3 3 0 1 0 0.01 0 M8 16L18 3 M16 16L6 3",
  paste: "M8 4h8v3H8z M6 5H5v16h14V5h-1 M9 12h6 M9 16h6",
  importDocuments: "M12 15V3 M7 8l5-5 5 5 M4 14v7h16v-7",
  preview: "M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z M12 9a3 3 0 1 0 0.01 0",
  publish_viewer: "M3 5h7a2 2 0 0 1 2 2v13a2 2 0 0 0-2-2H3z M21 5h-7a2 2 0 0 0-2 2v13a2 2 0 0 1 2-2h7z",
  publish: "M3 7l9-4 9 4v10l-9 4-9-4z M3 7l9 4 9-4 M12 11v10",
  exit: "M12 3v9 M6.3 6.3a8 8 0 1 0 11.4 0",
  waiting: "M7 3h10 M7 21h10 M8 3c0 5 8 5 8 9s-8 4-8 9 M16 3c0 5-8 5-8 9",
  Item: "M4 4h7v7H4z M13 4h7v7h-7z M4 13h7v7H4z M13 13h7v7h-7z",
  Property: "M4 6h16 M4 12h16 M4 18h16 M8 4v4 M16 10v4 M10 16v4",
  Event: "M13 2L5 14h6l-1 8 8-12h-6z",
  Operation: "M7 4v16 M3 8l4-4 4 4 M17 20V4 M13 16l4 4 4-4",
  Info: "M12 3a9 9 0 1 0 0.01 0 M12 10v7 M12 7v0.5",
  edit: "M4 20h4L19 9l-4-4L4 16z M13 7l4 4",
  file: "M6 3h8l4 4v14H6z M14 3v4h4",
  state: "M12 8a4 4 0 1 0 0.01 0 M12 2v3 M12 19v3 M2 12h3 M19 12h3",
};

/**
 * The line takes the text colour around it, and its width scales with the size: 1.8 units of 24
 * are 1.5 pixels at size 20. An unknown key gives no error: its 0.01 long line with round ends
 * shows as a dot in the middle.
 */
export function icon(key: string, size = 20): VNode {
  return h(
    "svg",
    {
      viewBox: "0 0 24 24",
      width: size,
      height: size,
      fill: "none",
      stroke: "currentColor",
      "stroke-width": 1.8,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "aria-hidden": "true",
      icon: key,
    },
    [h("path", { d: PATHS[key] ?? "M12 12h0.01" })],
  );
}
