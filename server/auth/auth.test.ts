// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  HOST,
  login,
  ORIGIN,
  postLoginForm,
  startTestServerOn,
  type TestServer,
} from "../api/test-support";
import { forEachStore } from "../data/test-stores";
import { returnPath } from "./access";
import { hashPassword, verifyPassword } from "./password";
import { createRateLimiter, slowdownMs } from "./rate-limit";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "./settings";

function postLogin(
  server: TestServer,
  fields: Record<string, string>,
  origin: string | null = ORIGIN,
  remoteAddress = "127.0.0.1",
) {
  return postLoginForm(server.app, fields, { origin, remoteAddress });
}

forEachStore("login and sessions", (kind) => {
  // Several tests leave failed logins for "pupil" behind, so each one starts a server of its own.
  // The limit of 3 lets a test reach the block, or the slow-down, with three wrong passwords.
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServerOn(kind, { LOGIN_RATE_LIMIT: "3" });
  });
  afterEach(() => server.close());

  it("sets an HTTP-only, SameSite=Lax session cookie and sends the user to the library", async () => {
    const reply = await postLogin(server, { login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD });
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe("/library");
    const cookie = reply.cookies.find((c) => c.name === "textbook_session");
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
    // Only a lower bound, so a longer session id still passes. A missing cookie gives undefined
    // here and fails the check too.
    expect(cookie?.value.length).toBeGreaterThanOrEqual(40);
  });

  it("shows the Korean login page and refuses a wrong password without telling which part was wrong", async () => {
    const page = await server.app.inject({ method: "GET", url: "/login", headers: { host: HOST } });
    expect(page.body).toContain("비밀번호");
    // A real name with a wrong password, then a name that does not exist: both must get the same
    // status and the same text. One failure for each name stays under the limit of 3, so neither
    // turns into a 429.
    for (const fields of [
      { login: "pupil", password: "wrong" },
      { login: "nobody", password: "wrong" },
    ]) {
      const reply = await postLogin(server, fields);
      expect(reply.statusCode).toBe(401);
      expect(reply.body).toContain("아이디 또는 비밀번호가 올바르지 않습니다.");
    }
  });

  it("goes back after the login to the page of this server that sent the visitor to it", async () => {
    const note = "/note?project=a1b2&articleSeq=7";
    // The access table asks a session for /note, so the visitor is redirected with the address in
    // `next`. Encoding keeps the address's own "&" inside that one parameter:
    // "/note?project=a1b2&articleSeq=7" travels as "%2Fnote%3Fproject%3Da1b2%26articleSeq%3D7".
    const away = await server.app.inject({ method: "GET", url: note, headers: { host: HOST } });
    expect(away.headers.location).toBe(`/login?next=${encodeURIComponent(note)}`);
    const page = await server.app.inject({
      method: "GET",
      url: away.headers.location as string,
      headers: { host: HOST },
    });
    // The page writes "&" as "&#38;" in the attribute. A string pattern replaces the first match
    // only, which is enough for the single "&" in this address.
    expect(page.body).toContain(`<input type="hidden" name="next" value="${note.replace("&", "&#38;")}">`);
    // A mistyped password must not lose the way back: the form shown again has to carry the hidden
    // field, or the next, correct try would end at the library.
    const wrong = await postLogin(server, { login: "pupil", password: "wrong", next: note });
    expect(wrong.body).toContain('name="next"');
    const reply = await postLogin(server, {
      login: "pupil",
      password: DEFAULT_DEMO_PUPIL_PASSWORD,
      next: note,
    });
    expect(reply.headers.location).toBe(note);
    const cookie = `textbook_session=${reply.cookies.find((c) => c.name === "textbook_session")?.value}`;
    // With a session already open, the login page does not ask again but redirects straight to the
    // address in `next`.
    const again = await server.app.inject({
      method: "GET",
      url: `/login?next=${encodeURIComponent(note)}`,
      headers: { host: HOST, cookie },
    });
    expect(again.headers.location).toBe(note);
  });

  it("never sends the browser to another site after the login", async () => {
    // One value for each way out: a full address, a host without a scheme, a backslash that
    // browsers read as a slash, and a script address. The first and last fail `returnPath` for not
    // starting with "/", the middle two for what follows that slash.
    for (const next of [
      "https://evil.example/",
      "//evil.example/x",
      "/\\evil.example",
      "javascript:alert(1)",
    ]) {
      const page = await server.app.inject({
        method: "GET",
        url: `/login?next=${encodeURIComponent(next)}`,
        headers: { host: HOST },
      });
      expect(page.body).not.toContain('name="next"');
      // Posts `next` directly, although the page above left the field out: a form can be sent with
      // whatever fields its sender likes, so the value has to be checked again on the post. The
      // login itself succeeds and falls back to the library.
      const reply = await postLogin(server, { login: "teacher", password: "teacher1234", next });
      expect(reply.headers.location).toBe("/library");
    }
  });

  it("escapes the typed login name on the page it shows again", async () => {
    // The leading quote and bracket would close the input's value attribute if the name were
    // written back as typed, and the script tag would then be part of the page.
    const reply = await postLogin(server, { login: '"><script>x</script>', password: "x" });
    expect(reply.body).not.toContain("<script>x");
  });

  it("refuses a login posted from another site", async () => {
    // Browsers send `Origin` with a POST, so its absence counts as foreign, just like another
    // site's address.
    for (const origin of ["http://evil.example", null]) {
      const reply = await postLogin(
        server,
        { login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD },
        origin,
      );
      expect(reply.statusCode).toBe(403);
      // The password is right, so a cookie here would mean that the login ran. The access hook has
      // to answer before the route's handler does.
      expect(reply.cookies).toHaveLength(0);
    }
  });

  it("blocks a login name after too many failures, even with the right password", async () => {
    // Awaited one by one, so all three failures are on record before the right password is tried.
    // That fourth attempt is then over the limit of 3.
    for (let i = 0; i < 3; i++) await postLogin(server, { login: "pupil", password: `wrong${i}` });
    const reply = await postLogin(server, { login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD });
    expect(reply.statusCode).toBe(429);
    expect(reply.body).toContain("로그인 시도가 너무 많습니다.");
  });

  it("checks no more parallel guesses than sequential ones", async () => {
    // All 200 posts share one name and one address. An attempt has to be counted before its
    // password is checked: if it were counted afterwards, many parallel posts would find the count
    // still below 10 and be checked as well. Exactly 10 get the 401 of a checked password, and the
    // other 190 a 429.
    const limited = await startTestServerOn(kind, { LOGIN_RATE_LIMIT: "10" });
    try {
      const replies = await Promise.all(
        Array.from({ length: 200 }, (_, i) => postLogin(limited, { login: "pupil", password: `guess${i}` })),
      );
      const codes = replies.map((reply) => reply.statusCode);
      expect(codes.filter((code) => code === 401)).toHaveLength(10);
      expect(codes.filter((code) => code === 429)).toHaveLength(190);
    } finally {
      // `afterEach` closes only the shared server, so this one is closed here, also when an
      // expectation fails.
      await limited.close();
    }
  });

  it("blocks a name only from the address that failed; elsewhere the right password logs in", async () => {
    const attacker = "203.0.113.7";
    // Three failures fill the limit for this name at this address. The right password is then
    // refused from here, while the same name elsewhere and another name here are not.
    for (let i = 0; i < 3; i++)
      await postLogin(server, { login: "pupil", password: `wrong${i}` }, ORIGIN, attacker);
    const blocked = await postLogin(
      server,
      { login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD },
      ORIGIN,
      attacker,
    );
    expect(blocked.statusCode).toBe(429);
    // The same address may still log in under another name, and the pupil from their own address.
    const other = await postLogin(server, { login: "teacher", password: "teacher1234" }, ORIGIN, attacker);
    expect(other.statusCode).toBe(303);
    const owner = await postLogin(
      server,
      { login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD },
      ORIGIN,
      "198.51.100.2",
    );
    expect(owner.statusCode).toBe(303);
  });

  it("checks a slowed name once at a time; the other tries wait their turn, and those left over stay counted", async () => {
    // Three addresses with one failure each: no pair of name and address comes near its limit, but
    // the name as a whole reaches 3 failures, where `slowdownMs` begins to give a delay.
    for (let i = 0; i < 3; i++)
      await postLogin(server, { login: "pupil", password: `wrong${i}` }, ORIGIN, `203.0.113.${i}`);
    // Slow-downs of 0.5, 1, 2, 4 and 8 s one after another: in the bounded turn of about 10 s, no
    // more than five of these guesses can be checked.
    const started = Date.now();
    // Each guess has an address of its own again, so a 429 here cannot come from the limit of one
    // address. It comes from not getting a turn at the name's check in time. The waits are real
    // time, which makes this a slow test.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        postLogin(server, { login: "pupil", password: `guess${i}` }, ORIGIN, `198.51.100.${i}`),
      ),
    );
    const codes = replies.map((reply) => reply.statusCode);
    // How many guesses get their turn depends on the machine's speed, so the count is given as a
    // range and not as one number.
    expect(codes.filter((code) => code === 401).length).toBeGreaterThanOrEqual(1);
    expect(codes.filter((code) => code === 401).length).toBeLessThanOrEqual(5);
    expect(codes.filter((code) => code !== 401).every((code) => code === 429)).toBe(true);
    // None was refused for the check being taken alone: the refused ones waited their turn first.
    expect(Date.now() - started).toBeGreaterThanOrEqual(8000);
    // At most five of the eight replies are 401 and the rest are 429, so at least three were
    // refused and a match is always found.
    const refused = replies.findIndex((reply) => reply.statusCode === 429);
    expect(replies[refused]?.body).toContain("잠시 후 다시 시도해 주세요.");
    expect(Number(replies[refused]?.headers["retry-after"])).toBeGreaterThanOrEqual(1);
    // The refusal counts as a failure of its address with the name: with two more, it is blocked.
    const address = `198.51.100.${refused}`;
    // The key is the name and the address joined by a line break. Exactly one row means the
    // refused guess was neither given back nor counted twice.
    const rows = await server.app.data.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM rate_events WHERE scope = 'login-pair' AND key = ?",
      `pupil\n${address}`,
    );
    expect(rows?.n).toBe(1);
    // Once all replies are out nobody waits any more, so checked and refused tries alike must have
    // removed their rows.
    const waits = await server.app.data.get<{ n: number }>("SELECT COUNT(*) AS n FROM login_waits");
    expect(waits?.n).toBe(0);
  });

  it("does not slow a browser that logged in as the name before", async () => {
    const first = await postLogin(server, { login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD });
    const device = first.cookies.find((c) => c.name === "textbook_device");
    expect(device).toMatchObject({ httpOnly: true, sameSite: "Lax" });
    // Four failures from four addresses: none is blocked by itself, but the name is slowed. With a
    // limit of 3, `slowdownMs(4, 3)` makes an unknown browser wait 1000 ms.
    for (let i = 0; i < 4; i++)
      await postLogin(server, { login: "pupil", password: `wrong${i}` }, ORIGIN, `203.0.113.${i}`);
    // Both of the owner's logins come from the same address with the same password, so the device
    // cookie is the only thing that can make them differ.
    const owner = (cookie?: string) =>
      postLoginForm(
        server.app,
        { login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD },
        { remoteAddress: "192.0.2.9", cookie },
      );
    // While a guess holds the name's check, the owner's known browser logs in at once; another
    // waits for the guess's check to end and then for its own slow-down.
    const guess = postLogin(server, { login: "pupil", password: "guess" }, ORIGIN, "198.51.100.1");
    // Waits until the guess really holds the lease on the name's check. Without this the owner's
    // logins might arrive first, and the order expected below would prove nothing.
    await expect
      .poll(
        async () =>
          (
            await server.app.data.get<{ n: number }>(
              "SELECT COUNT(*) AS n FROM leases WHERE name = ?",
              "login-check\npupil",
            )
          )?.n,
      )
      .toBe(1);
    let guessed = false;
    // Started but not awaited, so it competes with the guess. The callback reads `guessed` at the
    // moment this reply arrives: it is still false if the login was answered before the guess's
    // own reply had been seen.
    const unknown = owner().then((reply) => ({ reply, afterGuess: guessed }));
    const known = await owner(`textbook_device=${device?.value}`);
    expect(known.statusCode).toBe(303);
    expect((await guess).statusCode).toBe(401);
    guessed = true;
    const fresh = await unknown;
    expect(fresh.reply.statusCode).toBe(303);
    expect(fresh.afterGuess).toBe(true);
  });

  it("slows a name's checks more with every failure across addresses, never locking it", () => {
    // The delay starts when the failures reach the limit of 3 and doubles with each further one: 3
    // give 500 ms, 4 give 1000, 5 give 2000. Doubling on to 30 would amount to days, so it stops
    // at 8000 ms, and the name's owner can still get in.
    expect([0, 2, 3, 4, 5, 30].map((failures) => slowdownMs(failures, 3))).toEqual([
      0, 0, 500, 1000, 2000, 8000,
    ]);
  });

  it("ends the session at /logOut2 only for a request of this site", async () => {
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // Browsers set `Sec-Fetch-Site` themselves and page scripts cannot change it, so it tells who
    // started the navigation. It matters here because /logOut2 is a plain GET, which any site can
    // link to.
    const logOut = (site: string) =>
      server.app.inject({
        method: "GET",
        url: "/logOut2",
        headers: { host: HOST, cookie, "sec-fetch-site": site },
      });
    // "same-site" covers other hosts under the same registrable domain, which are not this server
    // either. The redirect to /login alone does not show whether the session survived, so a
    // service call follows: "00" means it is alive, "99" that it is gone.
    for (const site of ["cross-site", "same-site"]) {
      const foreign = await logOut(site);
      expect(foreign.statusCode).toBe(303);
      expect(foreign.headers.location).toBe("/login");
      const still = await api(server.app, "getAnnotationList", { platform: "web", bookId: "b" }, { cookie });
      expect(still.json.zqHeader.responseCode).toBe("00");
    }
    await logOut("same-origin");
    const after = await api(server.app, "getAnnotationList", { platform: "web", bookId: "b" }, { cookie });
    expect(after.json.zqHeader.responseCode).toBe("99");
    // An address typed by the user says "none".
    const typed = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    await server.app.inject({
      method: "GET",
      url: "/logOut2",
      headers: { host: HOST, cookie: typed, "sec-fetch-site": "none" },
    });
    const gone = await api(
      server.app,
      "getAnnotationList",
      { platform: "web", bookId: "b" },
      { cookie: typed },
    );
    expect(gone.json.zqHeader.responseCode).toBe("99");
  });

  it("ends the session on the server at /logOut2: the old cookie answers 99", async () => {
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const before = await api(server.app, "getAnnotationList", { platform: "web", bookId: "b" }, { cookie });
    expect(before.json.zqHeader.responseCode).toBe("00");
    // Sent without `Sec-Fetch-Site`, as by a client that does not know the header: this ends the
    // session as well.
    const out = await server.app.inject({ method: "GET", url: "/logOut2", headers: { host: HOST, cookie } });
    // The page that empties the user's viewer entries in the browser, then opens the login.
    expect(out.statusCode).toBe(200);
    expect(out.body).toContain('id="logout" data-user="pupil"');
    expect(out.body).toContain('<script src="/logOut2.js"></script>');
    // The old cookie is sent again by hand, like a copy kept elsewhere. A 99 therefore shows that
    // the server ended the session, and not merely that the browser was told to drop its cookie.
    const after = await api(server.app, "getAnnotationList", { platform: "web", bookId: "b" }, { cookie });
    expect(after.json.zqHeader.responseCode).toBe("99");
  });

  it("ends an idle session", async () => {
    // 0.0000001 hours is 0.36 ms, so the pause of 5 ms below is well past the idle time.
    const idle = await startTestServerOn(kind, { SESSION_IDLE_HOURS: "0.0000001" });
    try {
      const cookie = await login(idle.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
      await new Promise((r) => setTimeout(r, 5));
      const reply = await api(idle.app, "getAnnotationList", { platform: "web", bookId: "b" }, { cookie });
      expect(reply.json.zqHeader.responseCode).toBe("99");
    } finally {
      await idle.close();
    }
  });
});

forEachStore("the library home", (kind) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServerOn(kind);
  });
  afterEach(() => server.close());

  it("sends a visitor without a session to the login page", async () => {
    // The address is a bare /login without `next`, because the library is where a login leads
    // anyway. "/" has an optional session in the access table, so it answers with a page that
    // links to the login instead of redirecting.
    const library = await server.app.inject({ method: "GET", url: "/library", headers: { host: HOST } });
    expect(library.statusCode).toBe(303);
    expect(library.headers.location).toBe("/login");
    const home = await server.app.inject({ method: "GET", url: "/", headers: { host: HOST } });
    expect(home.body).toContain('href="/login"');
  });

  it("opens each book in the browser viewer with the session's login as logon_id", async () => {
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const home = await server.app.inject({ method: "GET", url: "/", headers: { host: HOST, cookie } });
    expect(home.headers.location).toBe("/library");
    // The query names another user on purpose: the links must take `logon_id` from the session,
    // whatever the address says.
    const page = await server.app.inject({
      method: "GET",
      url: "/library?logon_id=teacher",
      headers: { host: HOST, cookie },
    });
    expect(page.body).toContain(
      'href="/viewer/web.html?contentInformationURL=/contents/sample-epub/&#38;contentInformationType=EPUB&#38;UUID=sampleepub01&#38;logon_id=pupil"',
    );
    expect(page.body).not.toContain("logon_id=teacher");
  });
});

forEachStore("the library of an operator's own content folder", (kind) => {
  it("lists every book the folder serves, with no index.json in it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "library-"));
    const books = join(dir, "books");
    mkdirSync(join(books, "my-epub", "META-INF"), { recursive: true });
    // The container file names the package file, and the package holds the title: the library has
    // to follow both steps to show "우리 반 책" and not the folder's name.
    writeFileSync(
      join(books, "my-epub", "META-INF", "container.xml"),
      '<container><rootfiles><rootfile full-path="content.opf"/></rootfiles></container>',
    );
    writeFileSync(
      join(books, "my-epub", "content.opf"),
      `<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>우리 반 책</dc:title></metadata>
<manifest><item id="p1" href="p1.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="p1"/></spine></package>`,
    );
    writeFileSync(
      join(books, "my-epub", "p1.xhtml"),
      '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>1</title></head><body><p>첫 쪽</p></body></html>',
    );
    // Just the signature line of a PDF, with no pages: enough for the file to be listed.
    writeFileSync(join(books, "handout.pdf"), "%PDF-1.7\n");
    const server = await startTestServerOn(kind, { CONTENT_DIR: books }, dir);
    try {
      const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
      const page = await server.app.inject({
        method: "GET",
        url: "/library",
        headers: { host: HOST, cookie },
      });
      expect(page.body).not.toContain("아직 서재에 책이 없습니다.");
      expect(page.body).toContain(">우리 반 책</a>");
      expect(page.body).toContain("contentInformationURL=/contents/my-epub/&#38;contentInformationType=EPUB");
      // An EPUB is addressed by its folder, with a slash at the end. A single PDF gets a folder in
      // its address that the disk does not have: books/handout.pdf is listed as
      // /contents/handout/handout.pdf, under its name without the extension.
      expect(page.body).toContain(
        "contentInformationURL=/contents/handout/handout.pdf&#38;contentInformationType=PDF",
      );
      // No such file was written to the folder, so the server has to make this listing itself. It
      // is read without a cookie.
      const listing = await server.app.inject({
        method: "GET",
        url: "/contents/index.json",
        headers: { host: HOST },
      });
      // Sorted because the order of the listing is not what matters here. The names are the
      // folder's and the file's, not the title from the package.
      expect(
        listing
          .json()
          .map((book: { name: string }) => book.name)
          .sort(),
      ).toEqual(["handout", "my-epub"]);
    } finally {
      // The server is closed before its content folder is deleted from under it.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("password hashes", () => {
  it("verify the right password only, and refuse damaged hashes", async () => {
    const hash = await hashPassword("비밀 번호");
    expect(hash.startsWith("scrypt$")).toBe(true);
    expect(await verifyPassword("비밀 번호", hash)).toBe(true);
    // Differs from the right password only by the space, which must count like any other
    // character.
    expect(await verifyPassword("비밀번호", hash)).toBe(false);
    // Empty, without any structure, with another scheme's name, and cut four characters short.
    // Each must give false and not throw: `settlePassword` takes false as "not this password" and
    // goes on to store a new hash.
    for (const damaged of ["", "plain", hash.replace("scrypt", "md5"), hash.slice(0, -4)]) {
      expect(await verifyPassword("비밀 번호", damaged)).toBe(false);
    }
  });
});

describe("the rate limiter", () => {
  it("allows the limit within the window and forgets old attempts", async () => {
    // The limiter reads this variable as its clock, so the test moves time by assignment and never
    // waits.
    let now = 0;
    const limiter = createRateLimiter({ limit: 2, windowMs: 1000, now: () => now });
    expect((await limiter.hit("a")).allowed).toBe(true);
    expect((await limiter.hit("a")).allowed).toBe(true);
    // Both attempts were made at 0 and the window is 1000 ms long, so the first place is free
    // again after the full 1000 ms. The count belongs to the key, which is why "b" is still
    // allowed.
    expect(await limiter.hit("a")).toMatchObject({ allowed: false, retryAfterMs: 1000 });
    expect((await limiter.hit("b")).allowed).toBe(true);
    // Exactly one window later: an attempt made at 0 no longer counts at 1000, so the end of the
    // window is not part of it.
    now = 1000;
    expect(await limiter.blocked("a")).toBe(false);
    await limiter.hit("a");
    await limiter.hit("a");
    // Two hits had filled the limit again at this same moment, so only the reset can have freed
    // the key.
    await limiter.reset("a");
    expect(await limiter.blocked("a")).toBe(false);
    // An attempt given back (it succeeded) no longer counts.
    await limiter.hit("a");
    // One hit stands since the reset. This second one would fill the limit of 2, but giving it
    // back leaves one, so the key is not blocked.
    await (await limiter.hit("a")).release();
    expect(await limiter.blocked("a")).toBe(false);
  });
});

describe("the address to go back to after the login", () => {
  // Browsers drop tabs from an address, so "/\t/evil.example" would turn into "//evil.example",
  // another host. Text outside ASCII is refused because the value goes into a header; its
  // percent-encoded form passes. The long path has 3001 characters, over the maximum of 2048. The
  // login pages are refused so that a login cannot lead back to itself.
  it.each([
    ["/note?project=a1b2", "/note?project=a1b2"],
    ["/community-site/class/G1/index.do", "/community-site/class/G1/index.do"],
    ["/url/ab%2Fcd", "/url/ab%2Fcd"],
    ["", undefined],
    ["note", undefined],
    ["https://evil.example/", undefined],
    ["//evil.example/", undefined],
    ["/\\evil.example/", undefined],
    ["/\tevil", undefined],
    ["/\t/evil.example", undefined],
    ["/노트", undefined],
    ["/login?next=/note", undefined],
    ["/logOut2", undefined],
    [`/${"a".repeat(3000)}`, undefined],
    [42, undefined],
  ])("%j → %j", (value, expected) => {
    // An accepted value comes back exactly as given, not decoded or rewritten: "%2F" in
    // "/url/ab%2Fcd" must stay, since a real slash would make it a different path.
    expect(returnPath(value)).toBe(expected);
  });
});
