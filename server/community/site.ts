/**
 * A small stand-in of the class community's web site, which the browser viewer opens in a new
 * window: a class's page with its posts (to members only) and the user's own page with their
 * classes. Posts are shown as text: whatever a member wrote is data.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { enforceAccess, loginAddress, requestUser } from "../auth/access";
import { escapeHtml } from "../auth/pages";
import { statement } from "../data/db";
import { classPosts, communityUserKey } from "./boards";
import { isMember } from "./store";

/** Where the site is mounted; the viewer's `vrelUrl` points here unless an installation says otherwise. */
export const COMMUNITY_SITE_PATH = "/community-site/";

const HEADERS = {
  "content-security-policy": "default-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  "x-content-type-options": "nosniff",
  "cache-control": "no-store",
};

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#222}
main{max-width:760px;margin:32px auto;padding:0 16px}.post{background:#fff;border-radius:8px;padding:16px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.post pre{white-space:pre-wrap;font:inherit;margin:8px 0 0}.meta{color:#666;font-size:13px}`;

function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .headers(HEADERS)
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    );
}

interface ClassRow {
  class_group_no: string;
  name: string;
  area_code: string;
}

export async function communitySiteRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.addHook("onRequest", enforceAccess);

  app.get<{ Params: { id: string } }>("/class/:id/index.do", async (request, reply) => {
    const user = requestUser(request);
    if (!user) return reply.redirect(loginAddress(request), 303);
    const row = statement(
      db,
      "SELECT class_group_no, name, area_code FROM community_classes WHERE class_group_no = ?",
    ).get(request.params.id) as ClassRow | undefined;
    if (!row || !isMember(db, communityUserKey(user), row.class_group_no))
      return page(reply, "클래스", "<p>이 클래스의 회원만 볼 수 있습니다.</p>", 403);
    const posts = classPosts(db, row.class_group_no);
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
    return page(
      reply,
      row.name,
      `<h1>${escapeHtml(row.name)}</h1>${items || "<p>아직 올라온 글이 없습니다.</p>"}`,
    );
  });

  app.get("/myInfo.do", async (request, reply) => {
    const user = requestUser(request);
    if (!user) return reply.redirect(loginAddress(request), 303);
    const rows = statement(
      db,
      `SELECT c.class_group_no, c.name, c.area_code FROM community_classes c JOIN community_members m
       ON m.class_group_no = c.class_group_no WHERE m.user_id = ? ORDER BY c.position`,
    ).all(communityUserKey(user)) as ClassRow[];
    const list = rows
      .map(
        (r) =>
          `<li><a href="class/${encodeURIComponent(r.class_group_no)}/index.do">${escapeHtml(r.name)}</a></li>`,
      )
      .join("");
    return page(
      reply,
      "내 정보",
      `<h1>${escapeHtml(user.displayName)}</h1><h2>내 클래스</h2><ul>${list}</ul>`,
    );
  });
}
