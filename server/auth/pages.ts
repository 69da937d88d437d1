/** The login page and the library home of the logged-in user. Every outside text goes through `escapeHtml`. */
import type { LibraryBook } from "../api/books";
import type { User } from "./store";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
body { font-family: system-ui, "Malgun Gothic", "Apple SD Gothic Neo", sans-serif; margin: 0; background: #f4f6f8; color: #222; word-break: keep-all; }
main { max-width: 720px; margin: 48px auto; padding: 0 16px; }
.card { background: #fff; border-radius: 8px; padding: 24px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
label { display: block; margin: 12px 0 4px; }
input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 16px; }
button { margin-top: 16px; padding: 10px 20px; font-size: 16px; }
.error { color: #b3261e; }
ul.books { list-style: none; padding: 0; }
ul.books li { margin: 8px 0; }
header { display: flex; justify-content: space-between; align-items: baseline; gap: 16px; }
header a { white-space: nowrap; }
`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/** `next`: the page of this server to go back to after the login (already checked by the caller). */
export function loginPage(options: { error?: string; login?: string; next?: string } = {}): string {
  const error = options.error ? `<p class="error" role="alert">${escapeHtml(options.error)}</p>` : "";
  const next = options.next ? `\n<input type="hidden" name="next" value="${escapeHtml(options.next)}">` : "";
  return layout(
    "로그인 - 디지털 교과서",
    `<div class="card"><h1>로그인</h1>${error}
<form method="post" action="/login">${next}
<label for="login">아이디</label>
<input id="login" name="login" autocomplete="username" required value="${escapeHtml(options.login ?? "")}">
<label for="password">비밀번호</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">로그인</button>
</form></div>`,
  );
}

/** The address that opens a book in the browser viewer. The viewer reads its query without decoding. */
export function viewerAddress(book: LibraryBook, user: User): string {
  const query = [
    ["contentInformationURL", book.contentInformationURL],
    ["contentInformationType", book.contentInformationType],
    ["UUID", book.UUID],
    ["logon_id", user.login],
  ]
    .filter(([, value]) => value)
    // No percent-encoding, since the viewer reads values as written; only plain values get this far
    // (book index entries and login names are checked), and anything else is left out.
    .filter(([, value]) => /^(?:[A-Za-z0-9._~/:-]|%[0-9A-Fa-f]{2})+$/.test(value ?? ""))
    .map(([name, value]) => `${name}=${value}`)
    .join("&");
  return `/viewer/web.html?${query}`;
}

/** The page of a logout: it empties `login`'s viewer entries in the browser, then opens the login. */
export function logoutPage(login: string, script: string): string {
  return layout(
    "로그아웃 - 디지털 교과서",
    `<div class="card" id="logout" data-user="${escapeHtml(login)}"><h1>로그아웃</h1>
<p>로그아웃하는 중입니다. 잠시 후 로그인 화면으로 이동합니다.</p>
<p><a href="/login">로그인 화면으로</a></p></div>
<script src="${escapeHtml(script)}"></script>`,
  );
}

export function libraryPage(user: User, books: LibraryBook[]): string {
  const items = books.length
    ? books
        .map(
          (book) =>
            `<li><a href="${escapeHtml(viewerAddress(book, user))}" data-book="${escapeHtml(book.name)}">${escapeHtml(book.title)}</a></li>`,
        )
        .join("\n")
    : "<li>아직 서재에 책이 없습니다.</li>";
  return layout(
    "내 서재 - 디지털 교과서",
    `<div class="card"><header><h1>${escapeHtml(user.displayName)}의 서재</h1>
<a href="/logOut2">로그아웃</a></header>
<ul class="books">
${items}
</ul></div>`,
  );
}

/**
 * The home of a visitor without a session: the way to log in, ahead of the development home when
 * one is mounted (a whole document of its own).
 */
export function guestHomePage(devHome: string | undefined): string {
  const login = `<div class="card"><h1>디지털 교과서</h1><p><a href="/login">로그인</a>하면 내 서재의 책을 볼 수 있습니다.</p></div>`;
  if (!devHome || !/<body[^>]*>/i.test(devHome)) return layout("디지털 교과서", login);
  return devHome.replace(
    /<body[^>]*>/i,
    (tag) => `${tag}<p class="login-link"><a href="/login">로그인</a></p>`,
  );
}
