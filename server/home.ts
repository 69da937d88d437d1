import { appAddress } from "../host/app-address";
import { viewerParams } from "../host/handlers/apps";
import { profileNames, profiles } from "../host/profiles";
import type { CatalogueBook } from "../host/types";
import { pages } from "../scripts/pages.mjs";

/** The pages the server serves, for the home page and the start-up banner. */
export function servedPages(): { path: string; label: string }[] {
  const labels: Record<string, string> = {
    "viewer/index.html": "교과서 뷰어 (호스트 웹뷰용)",
    "viewer/web.html": "교과서 뷰어 (브라우저)",
    "bookshelf/index.html": "내 서재",
    "bookshelf/makepdf_index.html": "PDF 변환 (Windows 호스트용)",
    "note/index.html": "노트",
    "community/ResourceListView.html": "클래스 커뮤니티 자료 목록",
    "community/TamselSend.html": "클래스 커뮤니티 보내기",
  };
  return pages.map((path) => ({ path: `/${path}`, label: labels[path] ?? path }));
}

/** The bookshelf in each host profile, for the start-up banner. */
export function emulatorPages(): { path: string; label: string }[] {
  return profileNames.map((name) => ({
    path: appAddress(name, "bookshelf"),
    label: `호스트 에뮬레이터 (${profiles[name].label}) 내 서재`,
  }));
}

export interface HomeOptions {
  /** Present when the host emulator is mounted: its books and the user it is logged in as. */
  emulator?: { books: CatalogueBook[]; userId: string };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const link = (href: string, label: string) => `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>`;

// Only for building addresses on the server; the books' folders are same-origin paths.
const ANY_ORIGIN = "http://localhost";

function emulatorSection({ books, userId }: NonNullable<HomeOptions["emulator"]>): string {
  const rows = profileNames.map((name) => {
    const viewerLinks = books.length
      ? books.flatMap((book) => {
          const params = viewerParams(book, userId, ANY_ORIGIN);
          return params ? [link(appAddress(name, "viewer", params), `교과서 뷰어: ${book.name}`)] : [];
        })
      : [link(appAddress(name, "viewer"), "교과서 뷰어")];
    const items = [
      link(appAddress(name, "bookshelf"), "내 서재"),
      ...viewerLinks,
      link(appAddress(name, "note"), "노트"),
      link(`/emu/${name}/community/ResourceListView.html`, "커뮤니티 자료 목록"),
      link(`/emu/${name}/community/TamselSend.html`, "커뮤니티 보내기"),
    ];
    return `<li><strong>${escapeHtml(profiles[name].label)}</strong> (<code>${name}</code>): ${items.join(" · ")}</li>`;
  });
  return `<h2>호스트 에뮬레이터</h2>
<p>네이티브 앱의 웹뷰처럼 보여 줍니다. 메시지 기록: <a href="/host/log">/host/log</a></p>
<ul>
${rows.join("\n")}
</ul>`;
}

/** The home page's body, so that another view (a library list) can be put beside it. */
export function homeBody(options: HomeOptions = {}): string {
  const all = servedPages()
    .map(({ path, label }) => `<li>${link(path, label)} <code>${escapeHtml(path)}</code></li>`)
    .join("\n");
  return `<h1>디지털 교과서 플랫폼</h1>
${options.emulator ? emulatorSection(options.emulator) : ""}
<h2>브라우저</h2>
<ul>
<li>${link("/viewer/web.html", "교과서 뷰어 (브라우저)")}</li>
<li>${link("/note/index.html", "노트")}</li>
</ul>
<h2>모든 페이지</h2>
<ul>
${all}
</ul>`;
}

export function homePage(options: HomeOptions = {}): string {
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title>디지털 교과서 플랫폼</title></head>
<body>
${homeBody(options)}
</body></html>`;
}
