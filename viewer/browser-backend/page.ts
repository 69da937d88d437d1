/** The few things of the viewer page the backend touches: the loading indicator, page functions, the debug log. */
import { callGlobal } from "../../common/publish";

/** The transports only ever hide the spinner; the operations that start slow work show it. */
export function hideLoading(doc: Document = document): void {
  const spinner = doc.getElementById("loading1");
  if (spinner) spinner.style.display = "none";
}

export function hideElement(id: string, doc: Document = document): void {
  const element = doc.getElementById(id);
  if (element) element.style.display = "none";
}

/** Whether the viewer page has a global function of that name. */
export function hasPageFunction(name: unknown, win: Window = window): name is string {
  return (
    typeof name === "string" &&
    name !== "" &&
    typeof (win as unknown as Record<string, unknown>)[name] === "function"
  );
}

/** Calls the page function when it exists; a reply to a name the page lacks is dropped, as with a host. */
export function callPageFunction(name: unknown, args: unknown[], win: Window = window): boolean {
  if (!hasPageFunction(name, win)) return false;
  callGlobal(name, args, win);
  return true;
}

/** `contextRoot` of the viewer page, read anew for every request; the page declares it empty. */
export function contextRoot(win: Window = window): string {
  const root = (win as unknown as { contextRoot?: unknown }).contextRoot;
  return typeof root === "string" ? root : "";
}

export function apiAddress(path: string, win: Window = window): string {
  return `${contextRoot(win)}/api/${path}`;
}
