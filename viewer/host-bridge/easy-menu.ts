import { bridgeLog } from "./debug-log";

/**
 * The host's easy menu: a menu name presses one of the viewer's own buttons, so every press obeys
 * that button's rules. Names are compared exactly; an unknown name, and the names whose row does
 * nothing, are ignored.
 */

type EasyMenuAction = { click: string; searchKind?: string } | null;

export const easyMenuTable: Readonly<Record<string, EasyMenuAction>> = {
  my_library: { click: "btn_mylibrary" },
  toc: { click: "btn_toc" },
  databox: { click: "btn_folder" },
  sync: { click: "btn_sync" },
  note: null,
  drawing: { click: "btn_drawing" },
  zoom_in: { click: "btn_zoomin" },
  zoom_out: { click: "btn_zoomout" },
  page_type: { click: "btn_pagemode" },
  memo_slide: null,
  thumbnail: { click: "btn_thumbnail" },
  orvana_search: { click: "btn_search", searchKind: "orvana" },
  search: { click: "btn_search" },
  community: { click: "btn_community" },
  naverdic_search: { click: "btn_search", searchKind: "naver" },
  print: null,
  help: { click: "btn_help" },
  share: { click: "btn_share" },
};

/** The footer and the more menu repeat some ids: the first element in document order is pressed. */
function press(doc: Document, id: string): void {
  const element = doc.getElementById(id);
  if (!element) return;
  if (typeof (element as HTMLElement).click === "function") (element as HTMLElement).click();
  else element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

function chooseSearchKind(doc: Document, kind: string): void {
  const select = doc.getElementById("search_select_box");
  if (select?.tagName !== "SELECT") return;
  const option = Array.from((select as HTMLSelectElement).options).find((o) => o.value === kind);
  if (!option) return;
  option.selected = true;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

export function API_CALL_EASY_MENU(menuName: unknown, doc: Document = document): void {
  const name = String(menuName);
  if (!Object.hasOwn(easyMenuTable, name)) return;
  bridgeLog(`-> API_CALL_EASY_MENU = ${name}`);
  const action = easyMenuTable[name];
  if (!action) return;
  press(doc, action.click);
  if (action.searchKind) chooseSearchKind(doc, action.searchKind);
}

/** The host's entry: the elements it is called on are ignored, and nothing is returned. */
export function callEasyMenu(menuName: unknown): void {
  API_CALL_EASY_MENU(menuName);
}
