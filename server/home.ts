import { appAddress, bookshelfStart } from "../host/app-address";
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
      link(appAddress(name, "bookshelf", bookshelfStart(name, userId)), "내 서재") +
        status("/bookshelf/index.html"),
      ...viewerLinks,
      link(appAddress(name, "note"), "노트") + status("/note/index.html"),
      link(`/emu/${name}/community/ResourceListView.html`, "커뮤니티 자료 목록") +
        status("/community/ResourceListView.html"),
      link(`/emu/${name}/community/TamselSend.html`, "커뮤니티 보내기") +
        status("/community/TamselSend.html"),
    ];
    const note = PROFILE_NOTES[name]
      ? `<br><span class="profile-note">${escapeHtml(PROFILE_NOTES[name])}</span>`
      : "";
    return `<li><strong>${escapeHtml(profiles[name].label)}</strong> (<code>${name}</code>): ${items.join(" · ")}${note}</li>`;
  });
  return `<h2>호스트 에뮬레이터</h2>
<p>네이티브 앱의 웹뷰처럼 뷰어와 서재를 보여 주고, 앱이 할 일(로그인한 사용자, 책 파일, 필기 저장)을 대신합니다. 주고받은 메시지 기록: <a href="/host/log">/host/log</a></p>
<ul>
${rows.join("\n")}
</ul>`;
}

/**
 * Apps served but not built yet (empty or unfinished), so that the home page says so next to their links.
 * Drop a page from this list once it does its work.
 */
export const NOT_BUILT_YET = new Set(["/note/index.html"]);

const NOT_BUILT_NOTE = "아직 만드는 중";

function status(path: string): string {
  const bare = path.replace(/^\/emu\/[^/]+/, "").replace(/\?.*$/, "");
  return NOT_BUILT_YET.has(bare) ? ` <span class="todo">(${NOT_BUILT_NOTE})</span>` : "";
}

/** What each host profile is, in a sentence. */
const PROFILE_NOTES: Record<string, string> = {
  android: "안드로이드 태블릿 앱의 웹뷰처럼 메시지를 주고받습니다.",
  ios: "iPad 앱의 웹뷰처럼 메시지를 주고받습니다.",
  "win-exe": "Windows 7용 데스크톱 프로그램처럼 notify 호출로 메시지를 주고받습니다.",
  "win-store":
    "Windows 10 스토어 앱입니다. 뷰어의 설정이 이 앱으로 가는 메시지 전달을 꺼 두므로, 뷰어는 호스트에 아무것도 보내지 않습니다: 필기·답안은 호스트에 저장되지 않고, 호스트가 있어야 하는 책(PDF)은 열리지 않고 그렇다고 알려 줍니다.",
};

/** The home page's body, so that another view (a library list) can be put beside it. */
export function homeBody(options: HomeOptions = {}): string {
  const all = servedPages()
    .map(({ path, label }) => `<li>${link(path, label)} <code>${escapeHtml(path)}</code>${status(path)}</li>`)
    .join("\n");
  return `<h1>디지털 교과서 플랫폼</h1>
<p>학생과 교사를 위한 디지털 교과서: 교과서 뷰어, 내 서재, 노트, 클래스 커뮤니티 화면과 운영 서버입니다.</p>
<h2>브라우저에서 읽기</h2>
<ul>
<li>${link("/login", "로그인")}: 운영 서버의 계정으로 로그인합니다 (시작할 때 화면에 나온 견본 계정).</li>
<li>${link("/library", "서재 (책 목록)")}: 로그인한 사용자의 책입니다. 책을 누르면 브라우저용 교과서 뷰어가 열립니다.</li>
<li>${link("/contents/", "견본 책 목록")}: 서버가 가진 견본 책과 그 파일, 책마다 브라우저 뷰어로 여는 링크가 있습니다.</li>
<li>${link("/note/index.html", "노트")}${status("/note/index.html")}</li>
</ul>
${options.emulator ? emulatorSection(options.emulator) : ""}
<h2>모든 페이지</h2>
<p>"${NOT_BUILT_NOTE}"이라고 적힌 앱은 아직 제 기능을 하지 않습니다. 책 없이 열린 브라우저 뷰어는 서재로 보냅니다.</p>
<ul>
${all}
</ul>`;
}

const STYLE = `body { font-family: system-ui, "Malgun Gothic", "Apple SD Gothic Neo", "Noto Sans CJK KR", sans-serif; margin: 0; background: #f4f6f8; color: #222; line-height: 1.6; word-break: keep-all; }
main { max-width: 880px; margin: 32px auto; padding: 0 20px 32px; }
h1 { font-size: 28px; } h2 { font-size: 20px; margin-top: 28px; border-bottom: 1px solid #d0d7de; }
li { margin: 6px 0; } code { font-size: 13px; color: #555; }
.todo { color: #8a5a00; font-size: 14px; } .profile-note { color: #444; font-size: 14px; }
.login-link { text-align: right; }`;

export function homePage(options: HomeOptions = {}): string {
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>디지털 교과서 플랫폼</title><style>${STYLE}</style></head>
<body><main>
${homeBody(options)}
</main></body></html>`;
}
