/** The help popup's tables, written anew at each opening. */

import { browserMode, byId, log, mobile, viewerImage, write } from "./env";
import { HELP_POPUP_UI } from "./help";
import { type HelpRow, menuRows, SELECTION_ROWS, SHORTCUT_ROWS } from "./help-tables";
import { closeCommunityList } from "./panels";

/**
 * Text goes in through `textContent`, so markup in a string shows as plain characters; a node is
 * appended as it is. With no content the cell stays empty but keeps its class.
 */
function cell(tag: "td" | "th", className: string, content?: string | Node): HTMLTableCellElement {
  const c = document.createElement(tag);
  c.className = className;
  if (typeof content === "string") c.textContent = content;
  else if (content) c.append(content);
  return c;
}

function image(src: string, alt: string): HTMLImageElement {
  const img = document.createElement("img");
  img.src = src;
  img.alt = alt;
  return img;
}

function titleLine(title: string): HTMLElement {
  const p = document.createElement("p");
  p.className = "title";
  p.textContent = title;
  return p;
}

/**
 * Builds one title and table pair. A row marked `sharesIcon` gets two cells instead of three and
 * relies on the `rowSpan` of an icon cell above it: the search row with `span: 4` puts one icon
 * beside itself and the three rows after it. A span that doesn't match the number of sharing rows
 * shifts the columns.
 */
function menuTable(title: string, rows: readonly HelpRow[]): DocumentFragment {
  const part = document.createDocumentFragment();
  const table = document.createElement("table");
  const head = document.createElement("tr");
  head.append(
    cell("th", "icon", "아이콘"),
    cell("th", "icon-name", "아이콘명"),
    cell("th", "function", "기능"),
  );
  table.append(head);
  for (const row of rows) {
    const tr = document.createElement("tr");
    if (!row.sharesIcon) {
      const icon = cell("td", "icon", image(viewerImage(`images/icons/viewer/${row.icon}`), row.alt));
      if (row.span) icon.rowSpan = row.span;
      tr.append(icon);
    }
    tr.append(cell("td", "icon-name", row.name), cell("td", "function", row.text));
    table.append(tr);
  }
  part.append(titleLine(title), table);
  return part;
}

function shortcutTable(): DocumentFragment {
  const part = document.createDocumentFragment();
  const table = document.createElement("table");
  const head = document.createElement("tr");
  head.append(cell("th", "short-key", "단축키"), cell("th", "function", "기능"));
  table.append(head);
  for (const row of SHORTCUT_ROWS) {
    const tr = document.createElement("tr");
    tr.append(
      cell("td", "short-key", image(viewerImage(`images/${row.image}`), row.alt)),
      cell("td", "function", row.text),
    );
    table.append(tr);
  }
  part.append(titleLine("교과서의 단축키"), table);
  return part;
}

/**
 * Collects all tables in a fragment and swaps them in with one `replaceChildren`, so tables from
 * an earlier opening are dropped and none pile up.
 */
export function openHelp(): void {
  log("## btn_help");
  closeCommunityList();
  document.body.style.overflow = "hidden";
  const variant = browserMode() ? "browser" : "app";
  const content = document.createDocumentFragment();
  content.append(
    menuTable("교과서 메뉴의 기능", menuRows(variant)),
    menuTable("본문메뉴의 기능", SELECTION_ROWS),
  );
  // The shortcut table is added only when `mobile()` answers "pc"; otherwise the popup ends after
  // the two menu tables.
  if (mobile() === "pc") content.append(shortcutTable());
  content.append(document.createElement("br"));
  byId("help_list1")?.replaceChildren(content);
  // The panel is shown after its list has been filled, so old rows don't appear first.
  HELP_POPUP_UI();
  // `closePanel` puts these two values back to "" and "N".
  write("POPUPNAME", "HELP");
  write("POPUPCHECK", "Y");
}
