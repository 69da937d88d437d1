/**
 * The viewer pages with the installation's presets written in, as the operator's server and the
 * host emulator serve them. The presets come from the server's settings only.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type InstallationPresets, PRESETS_GLOBAL } from "../common/installation-presets";
import { pages } from "../common/pages.mjs";
import { SERVED_OPTION_LIST } from "../common/served-page";
import { userOptions } from "./api/service-store";
import { sessionId, sessionPolicy } from "./auth/access";
import { sessionUser, type User } from "./auth/store";
import { insertEarlyScript } from "./host-emulator/pages";

/** The viewer's pages in dist/, e.g. "viewer/web.html". */
export const VIEWER_PAGES = pages.filter((page) => page.startsWith("viewer/"));

export function isViewerPage(path: string): boolean {
  return VIEWER_PAGES.includes(path);
}

/** A value as script text; "<" escaped, so no "</script" inside it can end the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/** The page with its presets ahead of its own scripts; unchanged when the installation sets none. */
export function withPresets(html: string, presets: InstallationPresets): string {
  if (Object.keys(presets).length === 0) return html;
  return insertEarlyScript(html, `<script>window.${PRESETS_GLOBAL}=${scriptJson(presets)};</script>`);
}

const BROWSER_VIEWER = "viewer/web.html";

/**
 * The user's option list for the page, read with the session the page was asked with, so that the
 * viewer need not send a request of its own for it while it opens the book. A read that fails
 * leaves it out: the viewer then asks for the list itself.
 */
async function optionListScript(request: FastifyRequest, user: User): Promise<string> {
  try {
    const list = await userOptions(request.server.data, user.id);
    return `<script>window.${SERVED_OPTION_LIST}=${scriptJson(list)};</script>`;
  } catch (error) {
    request.log.warn({ err: error }, "option list not written into the viewer page");
    return "";
  }
}

/**
 * The browser viewer's user is the session's: its login goes into the page ("" without a session),
 * and the viewer takes it instead of the address's `logon_id`, which anyone can change. With a
 * session the user's option list goes in too.
 */
async function withSessionUser(html: string, request: FastifyRequest): Promise<string> {
  const { data, config } = request.server;
  const user = await sessionUser(data, sessionId(request), sessionPolicy(config.auth));
  const options = user ? await optionListScript(request, user) : "";
  return insertEarlyScript(
    html,
    `<script>window.sessionLogonId=${scriptJson(user?.login ?? "")};</script>${options}`,
  );
}

function hasBook(query: unknown): boolean {
  const url = (query as Record<string, unknown> | undefined)?.contentInformationURL;
  return typeof url === "string" && url !== "";
}

/** Serves the viewer pages at their plain addresses, ahead of the static files. */
export async function viewerPageRoutes(app: FastifyInstance): Promise<void> {
  const { distDir, presets } = app.config;
  for (const page of VIEWER_PAGES) {
    app.get(`/${page}`, async (request, reply) => {
      // The browser viewer opened without a book has nothing to show: the library lists the books.
      if (page === BROWSER_VIEWER && !hasBook(request.query)) return reply.redirect("/library", 303);
      let html: string;
      try {
        html = await readFile(resolve(distDir, page), "utf8");
      } catch {
        return reply.code(404).type("text/plain; charset=utf-8").send("찾을 수 없는 페이지입니다.");
      }
      if (page === BROWSER_VIEWER) html = await withSessionUser(html, request);
      return reply
        .type("text/html; charset=utf-8")
        .header("cache-control", "no-store")
        .send(withPresets(html, presets));
    });
  }
}
