import { pages } from "../common/pages.mjs";
import { appAddress, bookshelfStart } from "../host/app-address";
import { viewerParams } from "../host/handlers/apps";
import { type ProfileName, profileNames, profiles } from "../host/profiles";
import type { CatalogueBook } from "../host/types";

export interface ServedPage {
  path: string;
  label: string;
  /** What the page opens, in a sentence. */
  opens: string;
  /** A page for checking one piece by hand, no app of its own. */
  test?: boolean;
  /** Works only inside a host: linked in the host emulator, else named without a link. */
  host?: boolean;
  /** The host profile it is linked in, when only one host opens it. */
  profile?: ProfileName;
}

const PAGE_TEXTS: Record<string, Omit<ServedPage, "path">> = {
  "viewer/index.html": {
    label: "교과서 뷰어 (호스트 웹뷰용)",
    opens:
      "네이티브 앱의 웹뷰가 여는 뷰어입니다. 책과 사용자는 호스트가 주므로 호스트 에뮬레이터의 링크로 엽니다.",
    host: true,
  },
  "viewer/web.html": {
    label: "교과서 뷰어 (브라우저)",
    opens: "서재에서 고른 책을 운영 서버와 함께 엽니다. 책 없이 열면 서재로 갑니다.",
  },
  "viewer/classic.html": {
    label: "교과서 뷰어 (옛 화면 배치)",
    opens: "펜이 페이지 위 따로 된 층에 있고 정해진 단계로 확대하는 뷰어입니다.",
    host: true,
  },
  "viewer/store.html": {
    label: "교과서 뷰어 (Windows 스토어 앱용)",
    opens: "Windows 스토어 앱에 들어 있는 뷰어입니다. 메시지를 그 앱의 notify 호출로 보냅니다.",
    host: true,
    profile: "win-store",
  },
  "bookshelf/index.html": {
    label: "내 서재 (책장 앱)",
    opens: "호스트 웹뷰에서 책장, 책 내려받기와 스토어를 보여 주고 책을 뷰어로 엽니다.",
    host: true,
  },
  "bookshelf/lib_index.html": {
    label: "서재 로그아웃 페이지",
    opens: "앱이 로그아웃할 때 여는 페이지입니다 (?logout=true).",
  },
  "bookshelf/makepdf_index.html": {
    label: "PDF 변환 (Windows 호스트용)",
    opens: "Windows 호스트가 PDF 책을 페이지 그림으로 바꿀 때 여는 페이지입니다.",
  },
  "note/index.html": {
    label: "노트",
    opens: "페이지에 글, 그림, 펜, 스티커를 놓아 노트를 만들고 서재로 내보내는 노트 앱입니다.",
  },
  "note/tool.html": {
    label: "저작 도구",
    opens: "노트 프로젝트를 속성 패널, 이벤트·동작 편집, 페이지 트리로 고치는 편집 화면입니다.",
  },
  "community/ResourceListView.html": {
    label: "클래스 커뮤니티 자료 목록",
    opens: "호스트가 여는 클래스 공유 자료 목록입니다.",
  },
  "community/TamselSend.html": {
    label: "클래스 커뮤니티 보내기",
    opens: "메모나 녹음을 클래스 게시판, 모둠, 숙제방, 공유방으로 보내는 페이지입니다 (호스트가 엶).",
  },
  "viewer/app-check.html": {
    label: "앱 설치 확인",
    opens: "이 기기에 앱이 설치되어 있는지 알아보는 작은 페이지입니다.",
    test: true,
  },
  "note/tools/stage-check.html": {
    label: "편집 화면 점검",
    opens: "노트 편집기의 무대와 선택 틀만 띄워 손으로 확인하는 페이지입니다.",
    test: true,
    host: true,
  },
  "note/tools/properties/property-check.html": {
    label: "속성 패널 점검",
    opens: "노트 편집기의 속성 패널만 띄워 손으로 확인하는 페이지입니다.",
    test: true,
  },
};

/** The pages the server serves, for the home page and the start-up banner. */
export function servedPages(): ServedPage[] {
  return pages.map((path) => ({ path: `/${path}`, ...(PAGE_TEXTS[path] ?? { label: path, opens: "" }) }));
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

/**
 * The send page as a host opens it for a file of the bookshelf: a sample book, the PDF where there
 * is one, so that 보내기 has something to send.
 */
function sendLink(profile: ProfileName, books: CatalogueBook[]): string {
  const book = books.find((b) => b.contentInformationType === "PDF") ?? books[0];
  if (!book) return link(appAddress(profile, "communitySend"), "커뮤니티 보내기");
  const params = {
    sendType: book.contentInformationType === "NOTE" ? "N" : "F",
    name: book.name,
    bookId: book.bookId,
    back: appAddress(profile, "bookshelf"),
  };
  return link(appAddress(profile, "communitySend", params), `커뮤니티 보내기: ${book.name}`);
}

function emulatorSection({ books, userId }: NonNullable<HomeOptions["emulator"]>): string {
  const rows = profileNames.map((name) => {
    const viewerLinks = books.length
      ? books.flatMap((book) => {
          const params = viewerParams(book, userId, ANY_ORIGIN);
          return params ? [link(appAddress(name, "viewer", params), `교과서 뷰어: ${book.name}`)] : [];
        })
      : [link(appAddress(name, "viewer"), "교과서 뷰어")];
    const items = [
      link(appAddress(name, "bookshelf", bookshelfStart(name, userId)), "내 서재"),
      ...viewerLinks,
      link(appAddress(name, "note"), "노트"),
      link(`/emu/${name}/community/ResourceListView.html`, "커뮤니티 자료 목록"),
      sendLink(name, books),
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

/** What each host profile is, in a sentence. */
const PROFILE_NOTES: Record<string, string> = {
  android: "안드로이드 태블릿 앱의 웹뷰처럼 메시지를 주고받습니다.",
  ios: "iPad 앱의 웹뷰처럼 메시지를 주고받습니다.",
  "win-exe": "Windows 7용 데스크톱 프로그램처럼 notify 호출로 메시지를 주고받습니다.",
  "win-store":
    "Windows 10 스토어 앱입니다. 앱에 들어 있는 스토어용 뷰어(viewer/store.html)가 notify 호출로 메시지를 주고받습니다. 웹뷰용 뷰어(viewer/index.html)를 그대로 열면 설정대로 이 앱에 아무것도 보내지 않습니다.",
};

/** The profile a host-only page of the list opens in. */
const HOST_PAGE_PROFILE = "android";

/**
 * Where a host-only page opens in the host emulator, as a host would open it: the viewer pages with
 * the first book and the emulator's user, the bookshelf with its start parameters, a check page as it is.
 */
function hostAddress(
  path: string,
  emulator: HomeOptions["emulator"],
  profile: ProfileName = HOST_PAGE_PROFILE,
): string | undefined {
  if (!emulator) return undefined;
  const page = path.slice(1);
  if (page === "bookshelf/index.html")
    return appAddress(profile, "bookshelf", bookshelfStart(profile, emulator.userId));
  if (page.startsWith("viewer/")) {
    const book = emulator.books[0];
    const params = book ? viewerParams(book, emulator.userId, ANY_ORIGIN) : undefined;
    if (!params) return undefined;
    const viewer = appAddress(profile, "viewer", params);
    return viewer.replace(/\/viewer\/[\w-]+\.html/, `/${page}`);
  }
  return `/emu/${profile}/${page}`;
}

function pageItem(
  { path, label, opens, host, profile = HOST_PAGE_PROFILE }: ServedPage,
  emulator: HomeOptions["emulator"],
): string {
  const opensText = opens ? `<br><span class="opens">${escapeHtml(opens)}</span>` : "";
  if (!host) return `<li>${link(path, label)} <code>${escapeHtml(path)}</code>${opensText}</li>`;
  // A page that runs only inside a host is never linked bare: opened so, it has no host to answer it.
  const address = hostAddress(path, emulator, profile);
  const shown = address
    ? `${link(address, label)} <code>${escapeHtml(path)}</code> (호스트 에뮬레이터, ${escapeHtml(profiles[profile].label)})`
    : `${escapeHtml(label)} <code>${escapeHtml(path)}</code> (호스트 앱 안에서만 열립니다)`;
  return `<li>${shown}${opensText}</li>`;
}

/** The home page's body, so that another view (a library list) can be put beside it. */
export function homeBody(options: HomeOptions = {}): string {
  const served = servedPages();
  const item = (page: ServedPage) => pageItem(page, options.emulator);
  const apps = served.filter((page) => !page.test).map(item);
  const tests = served.filter((page) => page.test).map(item);
  return `<h1>디지털 교과서 플랫폼</h1>
<p>학생과 교사를 위한 디지털 교과서: 교과서 뷰어, 내 서재, 노트, 클래스 커뮤니티 화면과 운영 서버입니다.</p>
<h2>브라우저에서 읽기</h2>
<ul>
<li>${link("/login", "로그인")}: 운영 서버의 계정으로 로그인합니다 (시작할 때 화면에 나온 견본 계정).</li>
<li>${link("/library", "서재 (책 목록)")}: 서버가 가진 책을 보여 줍니다. 책을 누르면 브라우저용 교과서 뷰어가 열립니다.</li>
<li>${link("/contents/", "책 파일 목록")}: 서버가 내주는 모든 책과 그 파일입니다. 책마다 브라우저 뷰어로 여는 링크가 있습니다.</li>
</ul>
${options.emulator ? emulatorSection(options.emulator) : ""}
<h2>앱 페이지</h2>
${options.emulator ? "<p>여기 주소는 호스트 없이 앱만 엽니다 (호스트 안에서만 되는 페이지는 호스트 에뮬레이터에서 엽니다). 호스트가 하는 일까지 보려면 위의 호스트 에뮬레이터 링크로 엽니다.</p>" : ""}
<ul>
${apps.join("\n")}
</ul>
<h2>점검용 페이지 (테스트)</h2>
<p>앱이 아니라, 한 부분만 띄워 손으로 확인하거나 브라우저 테스트가 쓰는 페이지입니다.</p>
<ul>
${tests.join("\n")}
</ul>`;
}

const STYLE = `body { font-family: system-ui, "Malgun Gothic", "Apple SD Gothic Neo", "Noto Sans CJK KR", sans-serif; margin: 0; background: #f4f6f8; color: #222; line-height: 1.6; word-break: keep-all; }
main { max-width: 880px; margin: 32px auto; padding: 0 20px 32px; }
h1 { font-size: 28px; } h2 { font-size: 20px; margin-top: 28px; border-bottom: 1px solid #d0d7de; }
li { margin: 6px 0; } code { font-size: 13px; color: #555; }
.opens, .profile-note { color: #444; font-size: 14px; }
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
