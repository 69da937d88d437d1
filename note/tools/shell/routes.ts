/** The authoring page's hash routes: every other route redirects to "/tool". */

export const ROUTES: Record<string, string> = { "/home": "home", "/dashboard": "dashboard", "/tool": "tool" };
export const DEFAULT_ROUTE = "/tool";

export function routeOf(hash: string): { path: string; template: string } {
  const path = hash.replace(/^#!?/, "").split("?")[0] || "";
  const template = ROUTES[path];
  return template ? { path, template } : { path: DEFAULT_ROUTE, template: "tool" };
}
