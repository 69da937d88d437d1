import { pages } from "../scripts/pages.mjs";

/** The pages the server serves, for the home page and the start-up banner. */
export function servedPages(): { path: string; label: string }[] {
  const labels: Record<string, string> = {
    "viewer/index.html": "교과서 뷰어 (호스트 웹뷰용)",
    "viewer/web.html": "교과서 뷰어 (브라우저)",
    "bookshelf/index.html": "내 서재",
    "note/index.html": "노트",
    "community/ResourceListView.html": "클래스 커뮤니티 자료 목록",
    "community/TamselSend.html": "클래스 커뮤니티 보내기",
  };
  return pages.map((path) => ({ path: `/${path}`, label: labels[path] ?? path }));
}

export function homePage(): string {
  const items = servedPages()
    .map(({ path, label }) => `<li><a href="${path}">${label}</a> <code>${path}</code></li>`)
    .join("\n");
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title>디지털 교과서 플랫폼</title></head>
<body><h1>디지털 교과서 플랫폼</h1><ul>
${items}
</ul></body></html>`;
}
