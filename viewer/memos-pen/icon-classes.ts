// Loaded with the viewer's scripts: the icon constructors and the part's styles (its popups and
// toolbar are in the page from the start). The rest of the part is a module of its own.
import "./globals";
import "./memos.css";
import "./sticky-note.css";
import "./pen.css";
import "./print.css";
import { publish } from "../../common/publish";
import { ICON_DRAG, Memo } from "./icons";

/** While the scripts load: the two icon constructors, which callers build objects with at once. */
export function installIconClasses(win: Window = window): void {
  publish("Memo", Memo, win);
  publish("ICON_DRAG", ICON_DRAG, win);
}
