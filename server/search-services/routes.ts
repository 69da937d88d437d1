/**
 * Local stand-ins for the operator's outside search services, so that the viewer's e-learning and
 * encyclopedia tabs and the portal hand-off work without any outside network: the e-learning
 * content search, the encyclopedia relay, the portal's keyword page, and the images and result
 * pages their replies point to. Read-only and public, like the services they stand in for.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { INSTALLATION } from "../../common/installation";
import { enforceAccess } from "../auth/access";
import {
  ARTICLE_COUNT,
  articlePage,
  articles,
  ELEARNING_COUNT,
  elearningContents,
  elearningPage,
  entryImage,
} from "./catalogue";

const FORM_LIMIT = 16 * 1024;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(reply: FastifyReply, title: string, lines: string[]) {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join("");
  return reply
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

function field(body: unknown, name: string): string {
  const value = (body as Record<string, unknown> | null)?.[name];
  return typeof value === "string" ? value : "";
}

/** "12.svg" → 12 when 1..count, else null. */
function entryNumber(text: string, count: number, suffix = ""): number | null {
  if (!text.endsWith(suffix)) return null;
  const digits = text.slice(0, text.length - suffix.length);
  if (!/^\d{1,4}$/.test(digits)) return null;
  const n = Number(digits);
  return n >= 1 && n <= count ? n : null;
}

export async function searchServiceRoutes(app: FastifyInstance): Promise<void> {
  // Their posts answer only this server's own pages, by the access table's rows.
  app.addHook("onRequest", enforceAccess);
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: FORM_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.post("/cyber/api/srchcntnts.do", async (request, reply) => {
    if (field(request.body, "skey") !== INSTALLATION.elearningSearchKey)
      return reply.code(403).send({ message: "검색 키가 맞지 않습니다." });
    return elearningPage(
      field(request.body, "searchwd"),
      Number(field(request.body, "currentPageNo")),
      Number(field(request.body, "countPerRecord")),
    );
  });

  // The user id the viewer sends along is only a field of the request: it names nobody here.
  app.post("/zqp/api/naverDictionarySearch", async (request) =>
    articlePage(field(request.body, "searchText"), Number(field(request.body, "startNumber"))),
  );

  app.get<{ Params: { file: string } }>("/cyber/images/:file", async (request, reply) => {
    const n = entryNumber(request.params.file, ELEARNING_COUNT, ".svg");
    if (n === null) return reply.code(404).type("text/plain; charset=utf-8").send("없는 이미지입니다.");
    return reply.type("image/svg+xml").send(entryImage(n));
  });

  app.get<{ Params: { file: string } }>("/zqp/images/:file", async (request, reply) => {
    const n = entryNumber(request.params.file, ARTICLE_COUNT, ".svg");
    if (n === null) return reply.code(404).type("text/plain; charset=utf-8").send("없는 이미지입니다.");
    return reply.type("image/svg+xml").send(entryImage(n));
  });

  app.get<{ Params: { n: string } }>("/cyber/contents/:n", async (request, reply) => {
    const n = entryNumber(request.params.n, ELEARNING_COUNT);
    const content = n === null ? undefined : elearningContents()[n - 1];
    if (!content) return reply.code(404).type("text/plain; charset=utf-8").send("없는 콘텐츠입니다.");
    return page(reply, content.lrn_sj, [content.schul_cate, content.desc]);
  });

  app.get<{ Params: { n: string } }>("/zqp/articles/:n", async (request, reply) => {
    const n = entryNumber(request.params.n, ARTICLE_COUNT);
    const article = n === null ? undefined : articles()[n - 1];
    if (!article) return reply.code(404).type("text/plain; charset=utf-8").send("없는 항목입니다.");
    return page(reply, `지식백과 ${n}`, [article.description]);
  });

  app.get<{ Querystring: { kwd?: string } }>("/dsearch/search.jsp", async (request, reply) => {
    const keyword = typeof request.query.kwd === "string" ? request.query.kwd : "";
    return page(reply, "통합 검색", [`검색어: ${keyword}`]);
  });
}
