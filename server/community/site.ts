/**
 * A small stand-in of the class community's web site, which the browser viewer opens in a new
 * window: a class's page with its posts and share rooms (to members only) and the user's own page with their
 * classes. Posts are shown as text: whatever a member wrote is data.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { enforceAccess, loginAddress, requestUser } from "../auth/access";
import { escapeHtml } from "../auth/pages";
import { classPosts, folderFilePage } from "./boards";
import { classByGroupNo, classFolders, communityUserKey, isMember, memberClasses } from "./store";

/** The newest files of each share room the class page shows; the share-room browser pages the rest. */
const ROOM_FILES_SHOWN = 20;

/** Where the site is mounted; the viewer's `vrelUrl` points here unless an installation says otherwise. */
export const COMMUNITY_SITE_PATH = "/community-site/";

/**
 * The page carries its CSS in a style element, which the browser would drop without
 * 'unsafe-inline' for styles. Scripts fall under default-src, so inline ones do not run. no-store
 * keeps pages that depend on the user out of caches.
 */
const HEADERS = {
  "content-security-policy": "default-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  "x-content-type-options": "nosniff",
  "cache-control": "no-store",
};

/**
 * Written into the page unescaped, so it must stay a constant and never contain a closing style
 * tag.
 */
const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#222}
main{max-width:760px;margin:32px auto;padding:0 16px}.post{background:#fff;border-radius:8px;padding:16px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.post pre{white-space:pre-wrap;font:inherit;margin:8px 0 0}.meta{color:#666;font-size:13px}
.room{background:#fff;border-radius:8px;padding:12px 16px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.room h3{margin:0 0 8px;font-size:16px}.room ul{margin:0;padding-left:20px}.room li{margin:4px 0}`;

/**
 * Escapes the title but inserts body as it stands: callers must pass every stored text through
 * escapeHtml before building the body.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .headers(HEADERS)
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    );
}

export async function communitySiteRoutes(app: FastifyInstance): Promise<void> {
  const { data } = app;
  // Runs enforceAccess before the handlers, which still ask requestUser themselves and redirect to
  // the login address when there is no user.
  app.addHook("onRequest", enforceAccess);

  app.get<{ Params: { id: string } }>("/class/:id/index.do", async (request, reply) => {
    const user = requestUser(request);
    if (!user) return reply.redirect(loginAddress(request), 303);
    const classGroupNo = request.params.id;
    const row = await classByGroupNo(data, classGroupNo);
    // An unknown class and one the user does not belong to get the same 403 page, so the reply
    // does not tell which class numbers exist.
    if (!row || !(await isMember(data, communityUserKey(user), classGroupNo)))
      return page(reply, "클래스", "<p>이 클래스의 회원만 볼 수 있습니다.</p>", 403);
    const posts = await classPosts(data, classGroupNo);
    // The time is cut to minutes, so "2026-03-05T10:00:00" shows as "2026-03-05 10:00". Just
    // homework posts show their title.
    const items = posts
      .map(
        (p) =>
          `<article class="post" data-post="${p.postId}"><div class="meta">${escapeHtml(p.userName)} · ${escapeHtml(
            p.created.slice(0, 16).replace("T", " "),
          )}${p.kind === "homework" ? " · 과제" : ""}${p.attachSeqs.length ? ` · 첨부 ${p.attachSeqs.length}개` : ""}</div>` +
          (p.kind === "homework" ? `<h3>${escapeHtml(p.title)}</h3>` : "") +
          `<pre>${escapeHtml(p.content)}</pre></article>`,
      )
      .join("");
    const folders = await classFolders(data, communityUserKey(user), classGroupNo);
    // The folders are read in parallel, but Promise.all keeps their order, which is what lets
    // pages[i] below belong to folders[i].
    const pages = await Promise.all(
      folders.map((folder) =>
        folderFilePage(data, folder.folderSequence, {
          page: 1,
          pageSize: ROOM_FILES_SHOWN,
          sortType: "RS",
          fileExts: "",
        }),
      ),
    );
    const rooms = folders
      .map((folder, i) => {
        const { files, more } = pages[i] ?? { files: [], more: false };
        const rows = files
          .map(
            (f) =>
              `<li data-file="${f.fileId}">${escapeHtml(f.title)}<span class="meta">${
                f.userName ? ` · ${escapeHtml(f.userName)}` : ""
              } · ${escapeHtml(f.created.slice(0, 10))}</span></li>`,
          )
          .join("");
        // An empty room still gets its section with a notice, and the line about the newest files
        // appears when folderFilePage reports more than this first page.
        return `<section class="room"><h3>${escapeHtml(folder.name)}</h3>${
          rows ? `<ul>${rows}</ul>` : '<p class="meta">아직 올라온 파일이 없습니다.</p>'
        }${more ? `<p class="meta">최근 파일 ${ROOM_FILES_SHOWN}개만 보입니다.</p>` : ""}</section>`;
      })
      .join("");
    // Empty lists are empty strings here: a board without posts shows a notice, while a class
    // without rooms loses the whole share-room part.
    return page(
      reply,
      row.name,
      `<h1>${escapeHtml(row.name)}</h1><h2>게시판</h2>${items || "<p>아직 올라온 글이 없습니다.</p>"}` +
        (rooms ? `<h2>공유방</h2>${rooms}` : ""),
    );
  });

  app.get("/myInfo.do", async (request, reply) => {
    const user = requestUser(request);
    if (!user) return reply.redirect(loginAddress(request), 303);
    // The link is relative, so it resolves under whatever prefix the site is mounted on; a leading
    // slash would lose that prefix.
    const list = (await memberClasses(data, communityUserKey(user)))
      .map(
        (c) =>
          `<li><a href="class/${encodeURIComponent(c.classGroupNo)}/index.do">${escapeHtml(c.name)}</a></li>`,
      )
      .join("");
    return page(
      reply,
      "내 정보",
      `<h1>${escapeHtml(user.displayName)}</h1><h2>내 클래스</h2><ul>${list}</ul>`,
    );
  });
}
